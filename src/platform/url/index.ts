/*
 * Holds the app-wide opener: the web one until `setUrlOpener` replaces it, after which `urlOpener`
 * returns the replacement.
 */
import type { UrlOpenerPort } from './types';
import { webUrlOpener } from './web_url';

export type { UrlOpenerPort } from './types';
export { safeExternalUrl } from './types';

let current: UrlOpenerPort = webUrlOpener;

export function urlOpener(): UrlOpenerPort {
  return current;
}

export function setUrlOpener(port: UrlOpenerPort): void {
  current = port;
}
