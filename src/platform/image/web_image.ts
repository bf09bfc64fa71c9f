/*
 * Implements the image port with the browser's bitmap decoder and a 2D canvas. Methods given
 * encoded bytes go through withFrame, which decodes them, passes the bitmap to a callback and
 * closes it once that callback settles. The callback reads the bitmap's size or draws it on a new
 * canvas, from which pixels or a PNG are taken. Encoding raw pixels skips the decoding step. No
 * state survives between calls.
 */
import { argbCss, cappedToPixels, scaledToWidth, type ImagePort, type ImageSize, type RgbaImage } from './types';

type AnyCanvas = OffscreenCanvas | HTMLCanvasElement;
type AnyContext = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

function decode(bytes: Uint8Array): Promise<ImageBitmap> {
  // slice() copies just the range this view covers, so a view into a larger buffer contributes
  // only its own bytes. Undecodable input rejects here, before there is a frame to close.
  return createImageBitmap(new Blob([bytes.slice()]));
}

function makeCanvas(width: number, height: number): { canvas: AnyCanvas; ctx: AnyContext } {
  const canvas: AnyCanvas = typeof OffscreenCanvas !== 'undefined' ? new OffscreenCanvas(width, height) : Object.assign(document.createElement('canvas'), { width, height });
  const ctx = canvas.getContext('2d') as AnyContext | null;
  if (!ctx) throw new Error('No se pudo crear el lienzo de la imagen.');
  return { canvas, ctx };
}

async function toPng(canvas: AnyCanvas): Promise<Uint8Array | null> {
  // OffscreenCanvas returns a promise, while an HTML canvas takes a callback that receives null
  // when encoding fails.
  const blob = 'convertToBlob' in canvas ? await canvas.convertToBlob({ type: 'image/png' }) : await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob || blob.size === 0 || blob.type !== 'image/png') return null;
  return new Uint8Array(await blob.arrayBuffer());
}

/** Draws the first frame at the given size; the frame is released before returning. */
async function withFrame<T>(bytes: Uint8Array, work: (frame: ImageBitmap) => Promise<T>): Promise<T> {
  const frame = await decode(bytes);
  try {
    // The await matters: returning the bare promise would run the finally block, and close the
    // frame, while asynchronous work was still pending.
    return await work(frame);
  } finally {
    frame.close();
  }
}

function draw(frame: ImageBitmap, size: ImageSize): { canvas: AnyCanvas; ctx: AnyContext } {
  const made = makeCanvas(size.width, size.height);
  made.ctx.imageSmoothingEnabled = true;
  made.ctx.imageSmoothingQuality = 'high';
  made.ctx.drawImage(frame, 0, 0, size.width, size.height);
  return made;
}

/** createImageBitmap decodes off the main thread; canvases are OffscreenCanvas where available. */
export const webImage: ImagePort = {
  measure(bytes) {
    return withFrame(bytes, async (frame) => ({ width: frame.width, height: frame.height }));
  },

  resizeToPng(bytes, width) {
    return withFrame(bytes, async (frame) => {
      const { canvas } = draw(frame, scaledToWidth(frame, width));
      return toPng(canvas);
    });
  },

  decodeRgba(bytes, maxPixels = Number.POSITIVE_INFINITY) {
    return withFrame(bytes, async (frame): Promise<RgbaImage> => {
      // The default cap of infinity keeps the natural size. With a cap of 3,000,000, a 4000 × 3000
      // picture gets the factor 0.5 and becomes 2000 × 1500.
      const size = cappedToPixels(frame, maxPixels);
      const { ctx } = draw(frame, size);
      const data = ctx.getImageData(0, 0, size.width, size.height).data;
      return { width: size.width, height: size.height, data };
    });
  },

  async encodePng(image) {
    const { canvas, ctx } = makeCanvas(image.width, image.height);
    const pixels = new Uint8ClampedArray(image.data.length);
    pixels.set(image.data);
    // ImageData throws unless the array holds exactly width × height × 4 bytes; in this async
    // method that surfaces as a rejection.
    ctx.putImageData(new ImageData(pixels, image.width, image.height), 0, 0);
    return toPng(canvas);
  },

  renderSquarePng(job) {
    return withFrame(job.bytes, async (frame) => {
      const { canvas, ctx } = makeCanvas(job.size, job.size);
      // The background must be painted before the picture, or it would cover it. Null skips the
      // fill and leaves the new canvas transparent.
      if (job.background !== null) {
        ctx.fillStyle = argbCss(job.background);
        ctx.fillRect(0, 0, job.size, job.size);
      }
      ctx.imageSmoothingEnabled = true;
      ctx.imageSmoothingQuality = 'high';
      // The rectangle may reach outside the square: a 200 × 100 picture at x = -50 in a 100-pixel
      // square shows only its middle 100 columns.
      const r = job.rectFor({ width: frame.width, height: frame.height });
      ctx.drawImage(frame, r.x, r.y, r.width, r.height);
      return toPng(canvas);
    });
  },
};
