/*
 * The browser: a file input, opened at once and removed again. Browsers that tell of a
 * cancelled choice say so with the input's "cancel" event.
 */
import type { FilePicker, PickedFile } from './types';

export const deviceFilePicker: FilePicker = {
  pickFile({ mimeTypes, extensions }) {
    return new Promise<PickedFile | undefined>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = [...mimeTypes, ...extensions.map((extension) => `.${extension}`)].join(',');
      input.style.display = 'none';
      const done = (file: PickedFile | undefined) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => {
        const chosen = input.files?.[0];
        done(
          chosen ? { name: chosen.name, bytes: chosen.size, text: () => chosen.text() } : undefined,
        );
      });
      input.addEventListener('cancel', () => done(undefined));
      document.body.appendChild(input);
      input.click();
    });
  },
};
