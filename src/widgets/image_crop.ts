// Geometry and pixel work of the image crop dialog, kept free of the DOM so it can be tested alone.
import type { ImageSize, Rect, RgbaImage } from '../platform/image';
import { AppException } from '../utils/app_exception';

/** Edge of the square frame, in CSS pixels. */
export const CROP_FRAME = 260;
export const CROP_MIN_ZOOM = 0.3;
export const CROP_MAX_ZOOM = 8;
export const THRESHOLD_MIN = 10;
export const THRESHOLD_MAX = 160;
export const THRESHOLD_START = 60;

/** The removal pass works on at most this many pixels (a bigger photo is scaled down first). */
export const REMOVAL_MAX_PIXELS = 4096 * 4096;

/** The picture's placement inside the frame: a point (x, y) of the fitted picture goes to (s·x + tx, s·y + ty). */
export interface CropTransform {
  readonly scale: number;
  readonly tx: number;
  readonly ty: number;
}

export const IDENTITY: CropTransform = { scale: 1, tx: 0, ty: 0 };

function saneAspect(aspect: number): number {
  return Number.isFinite(aspect) && aspect > 0 ? aspect : 1;
}

/** "Llenar": the zoom about the centre that makes the shorter side span the frame. */
export function fillTransform(aspect: number, frame = CROP_FRAME): CropTransform {
  const a = saneAspect(aspect);
  const s = a < 1 ? 1 / a : a;
  const b = -(frame * s - frame) / 2;
  return { scale: s, tx: b, ty: b };
}

/** The picture fitted whole in the frame ("contain"), centred. */
export function fittedRect(aspect: number, frame = CROP_FRAME): Rect {
  const a = saneAspect(aspect);
  if (a >= 1) {
    const h = frame / a;
    return { x: 0, y: (frame - h) / 2, width: frame, height: h };
  }
  const w = frame * a;
  return { x: (frame - w) / 2, y: 0, width: w, height: frame };
}

/** Where the picture lands in a size × size output drawn from the frame's transform. */
export function cropDrawRect(aspect: number, t: CropTransform, size: number, frame = CROP_FRAME): Rect {
  const r = fittedRect(aspect, frame);
  const k = size / frame;
  return {
    x: (t.scale * r.x + t.tx) * k,
    y: (t.scale * r.y + t.ty) * k,
    width: t.scale * r.width * k,
    height: t.scale * r.height * k,
  };
}

/** Zooms by `factor` about the frame point (px, py), the scale held within the limits. */
export function zoomAt(t: CropTransform, factor: number, px: number, py: number): CropTransform {
  const scale = Math.min(CROP_MAX_ZOOM, Math.max(CROP_MIN_ZOOM, t.scale * factor));
  const k = scale / t.scale;
  return { scale, tx: px - (px - t.tx) * k, ty: py - (py - t.ty) * k };
}

export function panBy(t: CropTransform, dx: number, dy: number): CropTransform {
  return { scale: t.scale, tx: t.tx + dx, ty: t.ty + dy };
}

/** The CSS transform of the picture layer for a transform. */
export function cssMatrix(t: CropTransform): string {
  return `matrix(${t.scale}, 0, 0, ${t.scale}, ${t.tx}, ${t.ty})`;
}

export function aspectOf(size: ImageSize): number {
  return size.width > 0 && size.height > 0 ? size.width / size.height : 1;
}

// ---- background removal ----

/** Largest sum of squared channel differences: 3 · 255². */
const MAX_SQ = 3 * 255 * 255;
let sqrtTable: Float64Array | null = null;

/** Square root by twelve Newton steps from s / 2 (0 for 0). */
export function newtonSqrt(s: number): number {
  if (s === 0) return 0;
  let x = s / 2;
  for (let i = 0; i < 12; i++) x = (x + s / x) / 2;
  return x;
}

function distances(): Float64Array {
  if (!sqrtTable) {
    sqrtTable = new Float64Array(MAX_SQ + 1);
    for (let s = 0; s <= MAX_SQ; s++) sqrtTable[s] = newtonSqrt(s);
  }
  return sqrtTable;
}

/** The reference colour: the integer mean of the four corner pixels, per channel. */
export function cornerReference(data: ArrayLike<number>, width: number, height: number): [number, number, number] {
  const corners = [0, width - 1, width * (height - 1), width * height - 1];
  const mean = (c: number) => Math.floor(corners.reduce((acc, p) => acc + (data[p * 4 + c] ?? 0), 0) / 4);
  return [mean(0), mean(1), mean(2)];
}

/**
 * Lowers the alpha of pixels [from, to) by their colour distance to `ref`: 0 within the
 * threshold, a ramp up to 1.5 × threshold. Colour bytes are never touched.
 */
export function removeBackgroundRange(data: Uint8ClampedArray | Uint8Array, ref: readonly [number, number, number], threshold: number, from: number, to: number): void {
  const table = distances();
  const t = threshold;
  const soft = t + 0.5 * t;
  const [rr, rg, rb] = ref;
  for (let p = from; p < to; p++) {
    const i = p * 4;
    const dr = (data[i] ?? 0) - rr;
    const dg = (data[i + 1] ?? 0) - rg;
    const db = (data[i + 2] ?? 0) - rb;
    const d = table[dr * dr + dg * dg + db * db] ?? 0;
    if (d <= t) {
      data[i + 3] = 0;
    } else if (d <= soft) {
      const a = Math.round(((d - t) / (0.5 * t)) * 255);
      if (a < (data[i + 3] ?? 0)) data[i + 3] = a;
    }
  }
}

/** The whole pass, in place on `data` (the caller hands in its own copy). */
export function removeBackground(data: Uint8ClampedArray | Uint8Array, width: number, height: number, threshold: number): void {
  if (width <= 0 || height <= 0 || data.length < width * height * 4) throw new AppException('No se pudo leer la imagen');
  removeBackgroundRange(data, cornerReference(data, width, height), threshold, 0, width * height);
}

/** Pixels handled between two yields when no worker is available. */
const CHUNK_PIXELS = 1 << 18;

async function removeInChunks(image: RgbaImage, threshold: number): Promise<RgbaImage> {
  const { data, width, height } = image;
  if (width <= 0 || height <= 0 || data.length < width * height * 4) throw new AppException('No se pudo leer la imagen');
  const ref = cornerReference(data, width, height);
  const total = width * height;
  for (let from = 0; from < total; from += CHUNK_PIXELS) {
    removeBackgroundRange(data, ref, threshold, from, Math.min(total, from + CHUNK_PIXELS));
    await new Promise((r) => setTimeout(r, 0));
  }
  return image;
}

interface WorkerReply {
  readonly data?: ArrayBuffer;
  readonly error?: string;
}

function removeInWorker(image: RgbaImage, threshold: number): Promise<RgbaImage | null> {
  return new Promise((resolve, reject) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./background_removal.worker.ts', import.meta.url), { type: 'module' });
    } catch {
      resolve(null);
      return;
    }
    worker.onmessage = (e: MessageEvent<WorkerReply>) => {
      worker.terminate();
      if (e.data.error !== undefined || !e.data.data) reject(new AppException(e.data.error ?? 'No se pudo leer la imagen'));
      else resolve({ width: image.width, height: image.height, data: new Uint8ClampedArray(e.data.data) });
    };
    // A worker that cannot start leaves the work to the main thread.
    worker.onerror = () => {
      worker.terminate();
      resolve(null);
    };
    const copy = image.data.slice();
    worker.postMessage({ data: copy.buffer, width: image.width, height: image.height, threshold }, [copy.buffer]);
  });
}

/** The removal pass off the main thread (a worker), or in yielded chunks where there is none. */
export async function removeBackgroundOffThread(image: RgbaImage, threshold: number): Promise<RgbaImage> {
  if (typeof Worker === 'function') {
    const done = await removeInWorker(image, threshold);
    if (done) return done;
  }
  return removeInChunks({ width: image.width, height: image.height, data: image.data.slice() }, threshold);
}
