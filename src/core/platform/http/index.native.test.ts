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

  it('cancels a download that goes silent, and one that keeps moving finishes', async () => {
    jest.useFakeTimers();
    try {
      const cancelAsync = jest.fn(async (): Promise<void> => finish(undefined));
      let finish: (result: object | undefined) => void = () => undefined;
      let report: ((p: FileSystem.DownloadProgressData) => void) | undefined;
      fs.createDownloadResumable.mockImplementation((_url, _uri, _options, callback) => {
        report = callback;
        return {
          downloadAsync: () => new Promise((resolve) => (finish = resolve)),
          cancelAsync,
        } as unknown as FileSystem.DownloadResumable;
      });
      const client = createHttpClient(1_000);

      const silent = client.download('https://h.example/abb.db', '/d/downloaded.db');
      const failed = expect(silent).rejects.toThrow(/No data arrived for 1 s/);
      await jest.advanceTimersByTimeAsync(1_001);
      await failed;
      expect(cancelAsync).toHaveBeenCalledTimes(1);

      // A byte every 900 ms for six seconds is slow, never silent.
      const moving = client.download('https://h.example/abb.db', '/d/downloaded.db');
      await jest.advanceTimersByTimeAsync(0);
      for (let i = 1; i <= 7; i += 1) {
        await jest.advanceTimersByTimeAsync(900);
        report?.({ totalBytesWritten: i, totalBytesExpectedToWrite: 7 });
      }
      finish({ status: 200, headers: {} });
      await expect(moving).resolves.toBe(200);
      expect(cancelAsync).toHaveBeenCalledTimes(1);
    } finally {
      fs.createDownloadResumable.mockReset();
      jest.useRealTimers();
    }
  });

  it('gives up on a manifest request that gets no answer, after the same silence', async () => {
    jest.useFakeTimers();
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockImplementation(
      (_input, init) =>
        new Promise((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new Error('Aborted')));
        }),
    );
    try {
      const client = createHttpClient(1_000);
      const silent = client.getText('https://h.example/abb.json');
      const failed = expect(silent).rejects.toThrow(/No data arrived for 1 s/);
      await jest.advanceTimersByTimeAsync(1_001);
      await failed;
      expect(fetchSpy.mock.calls[0][1]).toMatchObject({ cache: 'no-store' });
    } finally {
      fetchSpy.mockRestore();
      jest.useRealTimers();
    }
  });
});
