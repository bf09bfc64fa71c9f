/** Opens addresses in another application (browser, WhatsApp, store page, downloads). */
export interface UrlOpenerPort {
  /** Whether the address was handed over; never throws. */
  openExternal(url: string): Promise<boolean>;
}

const SAFE_SCHEMES = new Set(['http:', 'https:', 'whatsapp:']);

/** The parsed address when its scheme is one the app may open, else null. */
export function safeExternalUrl(url: string): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  if (!SAFE_SCHEMES.has(parsed.protocol)) return null;
  if ((parsed.protocol === 'http:' || parsed.protocol === 'https:') && !parsed.hostname) return null;
  return parsed;
}
