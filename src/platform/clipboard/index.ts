/*
 * Holds the clipboard port that callers share: the web adapter, until `setClipboard` installs
 * another one.
 */
import type { ClipboardPort } from './types';
import { webClipboard } from './web_clipboard';

export type { ClipboardPort } from './types';

let current: ClipboardPort = webClipboard;

export function clipboard(): ClipboardPort {
  return current;
}

export function setClipboard(port: ClipboardPort): void {
  current = port;
}
