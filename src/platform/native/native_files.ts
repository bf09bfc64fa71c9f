// Temporary files and the share sheet inside the Android app: files go to the app's
// cache directory and are handed to the system share sheet by their file URL.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { TempFile, TempFilesPort } from '../files/types';
import { ShareUnavailableError, type SharePort } from '../share/types';

/** Base64 of the bytes, in slices so that large images do not overflow the call stack. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    binary += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return btoa(binary);
}

/** A file name safe as one path segment of the cache directory. */
export function cacheFileName(name: string): string {
  const cleaned = Array.from(name, (c) => (c.charCodeAt(0) < 0x20 || '\\/:*?"<>|'.includes(c) ? '_' : c))
    .join('')
    .trim();
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? 'archivo' : cleaned;
}

function isCancel(e: unknown): boolean {
  const message = e instanceof Error ? e.message : String(e);
  return /cancel/i.test(message);
}

export function createNativeTempFiles(fs = Filesystem): TempFilesPort {
  return {
    async write(name, bytes, mimeType): Promise<TempFile> {
      const fileName = cacheFileName(name);
      const { uri } = await fs.writeFile({
        path: fileName,
        data: bytesToBase64(bytes),
        directory: Directory.Cache,
        recursive: true,
      });
      return { kind: 'path', name: fileName, mimeType, path: uri };
    },
  };
}

export function createNativeShare(share = Share, temp: TempFilesPort = createNativeTempFiles()): SharePort {
  return {
    async shareFile(file, text) {
      let path: string;
      if (file.kind === 'path') {
        path = file.path;
      } else {
        const written = await temp.write(file.name, new Uint8Array(await file.file.arrayBuffer()), file.mimeType);
        if (written.kind !== 'path') throw new ShareUnavailableError();
        path = written.path;
      }
      try {
        await share.share({ text, files: [path] });
      } catch (e) {
        // Closing the share sheet is the user's choice, not a failure.
        if (isCancel(e)) return;
        throw e;
      }
    },

    async shareText(text) {
      try {
        await share.share({ text });
      } catch (e) {
        if (isCancel(e)) return;
        throw new ShareUnavailableError();
      }
    },
  };
}
