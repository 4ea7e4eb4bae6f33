/*
 * Files kept in memory for the rest of the run. The web has no file system for downloads,
 * so a downloaded database is written here and opened from here.
 */

class MemoryFiles {
  private readonly files = new Map<string, Uint8Array>();

  write(path: string, bytes: Uint8Array): void {
    this.files.set(path, bytes);
  }

  read(path: string): Uint8Array | undefined {
    return this.files.get(path);
  }

  remove(path: string): void {
    this.files.delete(path);
  }
}

export const memoryFiles = new MemoryFiles();
