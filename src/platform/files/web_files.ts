import type { ChosenFile, FilePickerPort, PickOptions, TempFile, TempFilesPort } from './types';

/** The `accept` attribute for the picker's options. */
export function acceptFor(options: PickOptions): string {
  if (options.imagesOnly) return 'image/*';
  const exts = (options.extensions ?? []).map((e) => e.trim().replace(/^\./, '')).filter((e) => e.length > 0);
  return exts.map((e) => '.' + e).join(',');
}

async function readBytes(file: File): Promise<Uint8Array | null> {
  try {
    return new Uint8Array(await file.arrayBuffer());
  } catch {
    return null;
  }
}

/** A hidden `<input type="file">`; its `cancel` event tells a dismissed chooser. */
export const webFilePicker: FilePickerPort = {
  pick(options) {
    return new Promise<ChosenFile[] | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      const accept = acceptFor(options);
      if (accept) input.accept = accept;
      input.style.display = 'none';
      let settled = false;
      const finish = (value: ChosenFile[] | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(value);
      };
      input.addEventListener('cancel', () => finish(null));
      input.addEventListener('change', () => {
        const files = Array.from(input.files ?? []);
        if (files.length === 0) {
          finish(null);
          return;
        }
        const first = files[0];
        if (!first) {
          finish(null);
          return;
        }
        void readBytes(first).then((bytes) => finish([{ name: first.name, bytes }]));
      });
      document.body.appendChild(input);
      input.click();
    });
  },
};

/** On the web the shared file is the File object itself; a new write replaces the old one. */
export function createWebTempFiles(): TempFilesPort {
  const files = new Map<string, File>();
  return {
    async write(name, bytes, mimeType): Promise<TempFile> {
      const file = new File([bytes.slice()], name, { type: mimeType });
      files.set(name, file);
      return { kind: 'blob', name, mimeType, file };
    },
  };
}
