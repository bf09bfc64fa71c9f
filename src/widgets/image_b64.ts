// Images kept inline in documents as base64 text of a PNG: picking, cropping,
// scaling until the text fits, and decoding stored text back to bytes.
import { loadOnDemand } from '../core/on_demand';
import { imagePort } from '../platform/image';
import { AppException } from '../utils/app_exception';
import { pickFile } from '../services/files';

/** The longest base64 text an inline image may have (a text of exactly this length passes). */
export const IMAGE_B64_LIMIT = 300 * 1024;

/** Attempts of `ImageB64.pick` before giving up, and the narrowest width it tries. */
const PICK_ATTEMPTS = 5;
const PICK_MIN_WIDTH = 64;

const B64_RE = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Standard (RFC 4648) base64 of the bytes, with padding. */
export function base64Encode(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** 0.7 of a width, halves rounded away from zero. */
function reducedWidth(width: number): number {
  return Math.round(width * 0.7);
}

export class ImageB64 {
  private constructor() {}

  /** Bytes of standard base64 text; undefined for an empty or malformed text, never an error. */
  static decode(text: string): Uint8Array | undefined {
    if (!text || text.length % 4 !== 0 || !B64_RE.test(text)) return undefined;
    try {
      const binary = atob(text);
      const bytes = new Uint8Array(binary.length);
      for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
      return bytes;
    } catch {
      return undefined;
    }
  }

  /** The picture as PNG at `width` pixels wide (aspect kept, never enlarged). */
  static async resizeToPng(bytes: Uint8Array, width: number): Promise<Uint8Array> {
    let png: Uint8Array | null;
    try {
      png = await imagePort().resizeToPng(bytes, width);
    } catch {
      // Not an image, a broken file, or a picture too big for the decoder.
      throw new AppException('No se pudo procesar la imagen.');
    }
    if (!png || png.length === 0) throw new AppException('No se pudo procesar la imagen.');
    return png;
  }

  /**
   * Lets the user pick an image and gives it as base64 PNG text that fits the limit,
   * shrinking it by 0.7 a step; undefined when cancelled.
   */
  static async pick(maxWidth: number): Promise<string | undefined> {
    const file = await pickFile({ imagesOnly: true });
    if (!file) return undefined;
    let width = maxWidth;
    for (let attempt = 0; attempt < PICK_ATTEMPTS; attempt++) {
      // Every attempt starts from the picked bytes, never from an earlier PNG.
      const text = base64Encode(await ImageB64.resizeToPng(file.bytes, width));
      if (text.length <= IMAGE_B64_LIMIT) return text;
      const next = reducedWidth(width);
      if (next < PICK_MIN_WIDTH) break;
      width = next;
    }
    throw new AppException('La imagen pesa demasiado incluso reducida. Prueba con una más simple.');
  }

  /**
   * Lets the user pick an image and frame it in the crop dialog as a `size` × `size`
   * square; undefined when either step is cancelled or the caller is no longer shown.
   */
  static async pickCropped(size: number, title: string, isShown: () => boolean = () => true): Promise<string | undefined> {
    const file = await pickFile({ imagesOnly: true });
    if (!file || !isShown()) return undefined;
    const crop = await loadOnDemand(() => import('./image_crop_dialog'));
    if (!crop || !isShown()) return undefined;
    const png = await crop.showImageCropDialog(file.bytes, size, title);
    if (!png) return undefined;
    const text = base64Encode(png);
    if (text.length <= IMAGE_B64_LIMIT) return text;
    return base64Encode(await ImageB64.resizeToPng(png, reducedWidth(size)));
  }
}
