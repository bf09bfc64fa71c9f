import { safeExternalUrl, type UrlOpenerPort } from './types';

/** A new window or tab; a blocked pop-up (window.open gives null) reports false. */
export const webUrlOpener: UrlOpenerPort = {
  async openExternal(url) {
    const safe = safeExternalUrl(url);
    if (!safe) return false;
    try {
      // The 'noopener' feature would make window.open return null even on success,
      // so the opener link is cut by hand instead.
      const win = window.open(safe.href, '_blank');
      if (!win) return false;
      try {
        win.opener = null;
      } catch {
        // a cross-origin window may refuse; nothing else to do
      }
      return true;
    } catch {
      return false;
    }
  },
};
