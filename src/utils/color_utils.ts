// Colours are held as unsigned 32-bit ARGB numbers (0xAARRGGBB), as the records store them.

/** The colour as an unsigned 32-bit ARGB number (low 32 bits of any integer). */
export function argb(value: number): number {
  return Math.trunc(value) >>> 0;
}

function channels(value: number): [a: number, r: number, g: number, b: number] {
  const v = argb(value);
  return [(v >>> 24) & 0xff, (v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff];
}

/** "#" and the six lower-case hex digits of the colour's low 24 bits (alpha left out). */
export function argbToHex(value: number): string {
  return '#' + (argb(value) & 0xffffff).toString(16).padStart(6, '0');
}

/** A CSS colour: "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
export function argbToCss(value: number): string {
  const [a, r, g, b] = channels(value);
  if (a === 0xff) return argbToHex(value);
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** The colour with its alpha replaced by `opacity` (0–1). */
export function withOpacity(value: number, opacity: number): number {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((a << 24) | (argb(value) & 0xffffff)) >>> 0;
}

/** Builds an ARGB colour from its channels (0–255 each). */
export function argbFromChannels(a: number, r: number, g: number, b: number): number {
  return (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
}
