import type { TempFile } from '../files/types';
import { ShareUnavailableError, type SharePort } from './types';

function isAbort(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'AbortError';
}

/** Saves the file through the browser's download, the fallback where Web Share cannot take files. */
export function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // Revoking at once can cut the download short in some browsers.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * Web Share with files where the browser can share them; otherwise the file is
 * downloaded. A refused share (no user gesture left, a type the browser won't
 * share) also falls back to the download, so the user always gets the file.
 */
export const webShare: SharePort = {
  async shareFile(file: TempFile, text: string) {
    if (file.kind !== 'blob') throw new Error('Este archivo no se puede compartir desde el navegador.');
    const data: ShareData = { files: [file.file], text };
    const nav = typeof navigator !== 'undefined' ? navigator : undefined;
    let canShare: boolean;
    try {
      canShare = !!nav?.share && !!nav.canShare && nav.canShare(data);
    } catch {
      canShare = false;
    }
    if (canShare && nav) {
      try {
        await nav.share(data);
        return;
      } catch (e) {
        if (isAbort(e)) return;
      }
    }
    downloadFile(file.file);
  },

  async shareText(text: string) {
    const nav = typeof navigator !== 'undefined' ? navigator : undefined;
    if (!nav?.share) throw new ShareUnavailableError();
    try {
      await nav.share({ text });
    } catch (e) {
      if (isAbort(e)) return;
      throw new ShareUnavailableError();
    }
  },
};
