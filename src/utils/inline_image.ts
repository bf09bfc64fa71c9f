// Inline images kept as base64 text in documents (logos, payment QR).

const B64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * An image address for inline base64 image data, with its type taken from the bytes;
 * undefined for empty or malformed text, or bytes of no known image kind.
 */
export function inlineImageSrc(base64: string): string | undefined {
  if (!base64 || base64.length % 4 !== 0 || !B64.test(base64)) return undefined;
  let head: string;
  try {
    head = atob(base64.slice(0, 24));
  } catch {
    return undefined;
  }
  const b = (i: number) => head.charCodeAt(i);
  let mime: string | undefined;
  if (b(0) === 0x89 && head.slice(1, 4) === 'PNG') mime = 'image/png';
  else if (b(0) === 0xff && b(1) === 0xd8 && b(2) === 0xff) mime = 'image/jpeg';
  else if (head.startsWith('GIF8')) mime = 'image/gif';
  else if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP') mime = 'image/webp';
  else if (head.startsWith('BM')) mime = 'image/bmp';
  else if (head.slice(4, 8) === 'ftyp') mime = 'image/avif';
  else if (b(0) === 0 && b(1) === 0 && b(2) === 1 && b(3) === 0) mime = 'image/x-icon';
  else if (/^(\uFEFF)?\s*<(\?xml|svg)/i.test(head)) mime = 'image/svg+xml';
  return mime ? `data:${mime};base64,${base64}` : undefined;
}
