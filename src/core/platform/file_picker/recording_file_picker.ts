import type { FilePicker, PickedFile } from './types';

/** Hands out the files it is given, one per pick, and then reports a cancelled choice. */
export class RecordingFilePicker implements FilePicker {
  readonly picks: { mimeTypes: readonly string[]; extensions: readonly string[] }[] = [];
  private readonly queue: PickedFile[] = [];

  /** The next pick chooses a file of this text (its size counted in UTF-8 bytes). */
  willPick(name: string, text: string, bytes = new TextEncoder().encode(text).length): void {
    this.queue.push({ name, bytes, text: async () => text });
  }

  async pickFile(options: { mimeTypes: readonly string[]; extensions: readonly string[] }) {
    this.picks.push(options);
    return this.queue.shift();
  }
}
