import type { ExportedFile, FileExporter } from './types';

/** Keeps every file it was handed, for tests and the local run; `failWith` makes it refuse. */
export class RecordingFileExporter implements FileExporter {
  readonly exported: ExportedFile[] = [];
  failWith: Error | undefined;

  async exportFile(file: ExportedFile): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.exported.push({ ...file });
  }
}
