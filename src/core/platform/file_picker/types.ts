/** A file the user chose to open. */
export interface PickedFile {
  name: string;
  /** Its size in bytes, known before it is read. */
  bytes: number;
  /** Its contents, read as UTF-8. */
  text(): Promise<string>;
}

/** Lets the user choose one file: the system's document picker on phones, a file input on the web. */
export interface FilePicker {
  /** Resolves with the chosen file, or undefined when the user cancelled. */
  pickFile(options: {
    mimeTypes: readonly string[];
    extensions: readonly string[];
  }): Promise<PickedFile | undefined>;
}
