/** A text file made by the app for the user to keep. */
export interface ExportedFile {
  /** The file name, with its extension. */
  name: string;
  mimeType: string;
  /** The contents, written as UTF-8. */
  text: string;
}

/** Hands a file to the user: the share sheet on phones, a download in the browser. */
export interface FileExporter {
  /** Resolves once the file has been handed over; rejects when the device cannot. */
  exportFile(file: ExportedFile): Promise<void>;
}

/** A file name that stays a plain name in any folder: no separators, no leading dots. */
export function safeFileName(name: string): string {
  const safe = name.replace(/[^\w.-]+/g, '_').replace(/^\.+/, '');
  return safe || 'export.txt';
}
