import type { ClipboardPort } from './types';

function copyWithSelection(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

/** The async Clipboard API, with the selection copy where it is missing or refused. */
export const webClipboard: ClipboardPort = {
  async writeText(text) {
    try {
      if (navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text);
        return;
      }
    } catch {
      // refused (no focus, no permission): try the selection copy
    }
    if (!copyWithSelection(text)) throw new Error('No se pudo copiar al portapapeles.');
  },

  async readText() {
    try {
      return await navigator.clipboard.readText();
    } catch {
      return undefined;
    }
  },
};
