// Turning a view on screen into a PNG and handing a PNG to the share sheet: the posters
// (month closing, price list) go through here.
import { capturePort } from '../platform/capture';
import { saveExcel } from '../services/files';

export interface CaptureOptions {
  /** Image pixels per CSS pixel; 1 unless said. */
  readonly pixelRatio?: number;
  /** Font shorthands the view draws with ("700 52px Outfit"), loaded before the capture. */
  readonly fonts?: readonly string[];
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** The longest a capture waits for one picture; a picture that never answers is drawn as it stands. */
const IMAGE_WAIT_MS = 10_000;

/** Settles once the image has loaded and decoded, or failed, or after the wait; never rejects. */
function settled(img: HTMLImageElement): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const wait = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, IMAGE_WAIT_MS);
  });
  return Promise.race([loaded(img), wait]).finally(() => clearTimeout(timer));
}

function loaded(img: HTMLImageElement): Promise<void> {
  const decode = () => (typeof img.decode === 'function' ? img.decode().catch(() => undefined) : Promise.resolve());
  if (img.complete) return img.naturalWidth > 0 ? decode() : Promise.resolve();
  return new Promise<void>((resolve) => {
    const done = () => {
      img.removeEventListener('load', done);
      img.removeEventListener('error', done);
      resolve();
    };
    img.addEventListener('load', done);
    img.addEventListener('error', done);
    if (img.complete) done();
  }).then(() => (img.naturalWidth > 0 ? decode() : undefined));
}

/**
 * Waits until every picture inside the element has loaded and decoded, or failed. A view
 * swaps a failed picture on its next render (a logo shows its letter badge), so the check
 * runs again after two frames until the pictures inside stay the same.
 */
export async function imagesReady(element: HTMLElement, rounds = 5): Promise<void> {
  let seen: HTMLImageElement[] = [];
  for (let i = 0; i < rounds; i++) {
    const now = Array.from(element.querySelectorAll('img'));
    if (now.length === seen.length && now.every((img, k) => img === seen[k] && img.complete)) return;
    seen = now;
    await Promise.all(now.map(settled));
    await nextFrame();
    await nextFrame();
  }
}

/**
 * PNG bytes of the element at the pixel ratio, once the fonts it uses and every picture in
 * it are ready; undefined when there is no element on screen or the encoder gives nothing.
 */
export async function captureWidgetPng(element: HTMLElement | null | undefined, { pixelRatio = 1, fonts = [] }: CaptureOptions = {}): Promise<Uint8Array | undefined> {
  if (!element || !element.isConnected) return undefined;
  if (typeof document !== 'undefined' && document.fonts) {
    await Promise.all(fonts.map((f) => document.fonts.load(f).catch(() => undefined)));
    await document.fonts.ready;
  }
  await imagesReady(element);
  if (!element.isConnected) return undefined;
  const png = await capturePort().capturePng(element, pixelRatio);
  return png && png.length > 0 ? png : undefined;
}

/** The file name with ".png" appended unless it already ends so (in any case). */
export function pngFileName(fileName: string): string {
  return fileName.toLowerCase().endsWith('.png') ? fileName : fileName + '.png';
}

/** Hands the PNG to the share sheet; an empty text is replaced by the file name. Failures reach the caller. */
export async function shareOrDownloadPng(bytes: Uint8Array, fileName: string, text: string): Promise<void> {
  const name = pngFileName(fileName);
  await saveExcel(bytes, name, text === '' ? name : text);
}
