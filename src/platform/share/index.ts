import type { SharePort } from './types';
import { webShare } from './web_share';

export type { SharePort } from './types';
export { ShareUnavailableError } from './types';

let current: SharePort = webShare;

/** The configured share sheet. */
export function sharePort(): SharePort {
  return current;
}

/** Installs another share sheet (a native adapter, or a fake in tests). */
export function setSharePort(port: SharePort): void {
  current = port;
}
