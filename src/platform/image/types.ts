export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

/** Raw 8-bit RGBA pixels, four bytes a pixel, row after row (not premultiplied). */
export interface RgbaImage extends ImageSize {
  readonly data: Uint8ClampedArray;
}

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * A square picture: `bytes` drawn into the rectangle (in output pixels) that `rectFor`
 * gives for the decoded picture's own size, over `background`, clipped to size × size.
 */
export interface SquareRender {
  readonly bytes: Uint8Array;
  readonly size: number;
  readonly rectFor: (natural: ImageSize) => Rect;
  /** ARGB colour behind the picture, or null for transparent. */
  readonly background: number | null;
}

/**
 * Image decoding, resizing and PNG encoding. Decoding failures reject; an encoder
 * that yields nothing resolves null.
 */
export interface ImagePort {
  /** The first frame's size. */
  measure(bytes: Uint8Array): Promise<ImageSize>;
  /** The first frame at `width` pixels wide (aspect kept, never enlarged), as PNG. */
  resizeToPng(bytes: Uint8Array, width: number): Promise<Uint8Array | null>;
  /** The first frame's pixels; larger pictures are scaled down to at most `maxPixels`. */
  decodeRgba(bytes: Uint8Array, maxPixels?: number): Promise<RgbaImage>;
  /** PNG of raw pixels. */
  encodePng(image: RgbaImage): Promise<Uint8Array | null>;
  /** PNG of a square render. */
  renderSquarePng(job: SquareRender): Promise<Uint8Array | null>;
}

/** The size for a target width keeping the aspect ratio; a narrower picture keeps its size. */
export function scaledToWidth(size: ImageSize, width: number): ImageSize {
  const target = Math.max(1, Math.round(width));
  if (size.width <= target) return { width: size.width, height: size.height };
  return { width: target, height: Math.max(1, Math.round((size.height * target) / size.width)) };
}

/** The size scaled down (never up) so that width × height stays within `maxPixels`. */
export function cappedToPixels(size: ImageSize, maxPixels: number): ImageSize {
  const pixels = size.width * size.height;
  if (pixels <= maxPixels) return { width: size.width, height: size.height };
  const k = Math.sqrt(maxPixels / pixels);
  return { width: Math.max(1, Math.floor(size.width * k)), height: Math.max(1, Math.floor(size.height * k)) };
}

/** ARGB integer → CSS rgba(). */
export function argbCss(argb: number): string {
  const c = argb >>> 0;
  const a = ((c >>> 24) & 0xff) / 255;
  return `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${a})`;
}
