import * as FileSystem from 'expo-file-system/legacy';

import { createHttpClient } from './index.native';

const httpClient = createHttpClient(30_000);

jest.mock('expo-file-system/legacy', () => ({
  deleteAsync: jest.fn(async () => {}),
  getInfoAsync: jest.fn(),
  createDownloadResumable: jest.fn(),
}));

const fs = jest.mocked(FileSystem);

/** A download that reports the given progress, then ends with `result`. */
function downloadEnding(result: object | undefined, progress: [number, number][] = []): void {
  fs.createDownloadResumable.mockImplementationOnce((_url, _uri, _options, callback) => {
    return {
      downloadAsync: async () => {
        for (const [written, expected] of progress) {
          callback?.({ totalBytesWritten: written, totalBytesExpectedToWrite: expected });
        }
        return result;
      },
    } as unknown as FileSystem.DownloadResumable;
  });
}

describe('the phone HTTP client', () => {
  beforeEach(() => jest.clearAllMocks());

  it('removes the old file, downloads to its file URI and passes status and progress on', async () => {
    downloadEnding({ status: 200, headers: { 'Content-Length': '10' } }, [
      [4, 10],
      [10, 10],
    ]);
    fs.getInfoAsync.mockResolvedValueOnce({ exists: true, size: 10 } as never);
    const progress: [number, number][] = [];

    const status = await httpClient.download(
      'https://h.example/abb.db',
      '/data/SQLite/downloaded.db',
      (r, t) => progress.push([r, t]),
    );

    expect(status).toBe(200);
    expect(fs.deleteAsync).toHaveBeenCalledWith('file:///data/SQLite/downloaded.db', {
      idempotent: true,
    });
    expect(fs.createDownloadResumable.mock.calls[0][1]).toBe('file:///data/SQLite/downloaded.db');
    expect(progress).toEqual([
      [4, 10],
      [10, 10],
    ]);
  });

  it.each([
    [
      'a file shorter than announced',
      { status: 200, headers: { 'content-length': '10' } },
      6,
      /broke off after 6 of 10/,
    ],
    ['a cancelled download', undefined, 0, /cancelled/],
  ])('fails on %s', async (_case, result, size, message) => {
    downloadEnding(result);
    fs.getInfoAsync.mockResolvedValueOnce({ exists: true, size } as never);
    await expect(
      httpClient.download('https://h.example/abb.db', '/d/downloaded.db'),
    ).rejects.toThrow(message);
  });

  it('does not check the length of a compressed body', async () => {
    downloadEnding({
      status: 200,
      headers: { 'Content-Length': '10', 'Content-Encoding': 'gzip' },
    });
    await expect(httpClient.download('https://h.example/abb.db', '/d/downloaded.db')).resolves.toBe(
      200,
    );
    expect(fs.getInfoAsync).not.toHaveBeenCalled();
  });
});
