/*
 * The browser: the file is offered as a download. The object URL lives just long enough for
 * the browser to start reading it.
 */
import { safeFileName, type ExportedFile, type FileExporter } from './types';

export const deviceFileExporter: FileExporter = {
  async exportFile(file: ExportedFile) {
    const blob = new Blob([file.text], { type: `${file.mimeType};charset=utf-8` });
    const url = URL.createObjectURL(blob);
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = safeFileName(file.name);
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
  },
};
