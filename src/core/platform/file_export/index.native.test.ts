import * as Sharing from 'expo-sharing';

import { deviceFileExporter } from './index.native';
import { safeFileName } from './types';

const mockWritten = new Map<string, string>();

jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///cache/' } },
  File: class {
    readonly uri: string;
    constructor(directory: { uri: string }, name: string) {
      this.uri = directory.uri + name;
    }
    get exists() {
      return mockWritten.has(this.uri);
    }
    delete() {
      mockWritten.delete(this.uri);
    }
    create() {
      if (mockWritten.has(this.uri)) throw new Error('exists');
      mockWritten.set(this.uri, '');
    }
    write(text: string) {
      mockWritten.set(this.uri, text);
    }
  },
}));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => {}),
}));

const sharing = jest.mocked(Sharing);

describe('the phone file exporter', () => {
  beforeEach(() => {
    mockWritten.clear();
    jest.clearAllMocks();
  });

  it('writes the file to the cache, replacing an earlier one, and opens the share sheet on it', async () => {
    mockWritten.set('file:///cache/favourites.csv', 'old');
    await deviceFileExporter.exportFile({
      name: 'favourites.csv',
      mimeType: 'text/csv',
      text: '"a","b"\r\n',
    });
    expect(mockWritten.get('file:///cache/favourites.csv')).toBe('"a","b"\r\n');
    expect(sharing.shareAsync).toHaveBeenCalledWith('file:///cache/favourites.csv', {
      mimeType: 'text/csv',
      UTI: 'public.comma-separated-values-text',
      dialogTitle: 'favourites.csv',
    });
  });

  it('fails without writing anything when the device cannot share files', async () => {
    sharing.isAvailableAsync.mockResolvedValueOnce(false);
    await expect(
      deviceFileExporter.exportFile({ name: 'a.txt', mimeType: 'text/plain', text: 'x' }),
    ).rejects.toThrow('not available');
    expect(mockWritten.size).toBe(0);
    expect(sharing.shareAsync).not.toHaveBeenCalled();
  });

  it('keeps file names inside the cache folder', async () => {
    await deviceFileExporter.exportFile({
      name: '../../x/y.txt',
      mimeType: 'text/plain',
      text: '',
    });
    expect([...mockWritten.keys()]).toEqual(['file:///cache/_.._x_y.txt']);
  });
});

describe('safeFileName', () => {
  it.each([
    ['favourites-2027-01-05.csv', 'favourites-2027-01-05.csv'],
    ['../etc/passwd', '_etc_passwd'],
    ['a/b\\c:d.txt', 'a_b_c_d.txt'],
    ['..', 'export.txt'],
    ['', 'export.txt'],
  ])('%s -> %s', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});
