/*
 * Checks the crop dialog's geometry and its background removal on plain numbers and small pixel
 * arrays, with no DOM. The geometry cases follow a picture from its fitted place in the 260-pixel
 * frame, through zoom and pan, to the output square. The removal cases go from the square root and
 * the corner reference up to the full pass, in place and off the main thread.
 */
import { describe, expect, it } from 'vitest';
import {
  CROP_MAX_ZOOM,
  CROP_MIN_ZOOM,
  IDENTITY,
  cornerReference,
  cropDrawRect,
  fillTransform,
  newtonSqrt,
  removeBackground,
  removeBackgroundOffThread,
  zoomAt,
} from './image_crop';

/** w × h opaque pixels of one colour, with `set` to change single pixels. */
function picture(w: number, h: number, rgb: [number, number, number]) {
  // Four bytes a pixel in RGBA order, row by row; `set` and `alpha` take a pixel index, not a byte
  // offset.
  const data = new Uint8ClampedArray(w * h * 4);
  for (let p = 0; p < w * h; p++) data.set([...rgb, 255], p * 4);
  return {
    data,
    set: (p: number, px: [number, number, number, number]) => data.set(px, p * 4),
    alpha: (p: number) => data[p * 4 + 3],
  };
}

describe('crop geometry', () => {
  // For an aspect of 2 the scale is 2 and the offset -(520 - 260) / 2 = -130 on both axes. NaN
  // counts as a square picture.
  it.each([
    [1, { scale: 1, tx: 0, ty: 0 }],
    [2, { scale: 2, tx: -130, ty: -130 }],
    [0.5, { scale: 2, tx: -130, ty: -130 }],
    [Number.NaN, { scale: 1, tx: 0, ty: 0 }],
  ])('"Llenar" for an aspect of %s is %j', (aspect, t) => {
    const got = fillTransform(aspect);
    expect(got.scale).toBeCloseTo(t.scale);
    expect(got.tx).toBeCloseTo(t.tx);
    expect(got.ty).toBeCloseTo(t.ty);
  });

  // In the last row the output is twice the frame, so a pan of (26, -13) becomes (52, -26).
  it.each([
    // aspect, transform, size → rect in output pixels
    [1, IDENTITY, 256, { x: 0, y: 0, width: 256, height: 256 }],
    [2, IDENTITY, 260, { x: 0, y: 65, width: 260, height: 130 }],
    [0.5, IDENTITY, 260, { x: 65, y: 0, width: 130, height: 260 }],
    // wide picture filled: the middle half of the width, the full height
    [2, fillTransform(2), 260, { x: -130, y: 0, width: 520, height: 260 }],
    [0.5, fillTransform(0.5), 192, { x: 0, y: -96, width: 192, height: 384 }],
    [1, { scale: 1, tx: 26, ty: -13 }, 520, { x: 52, y: -26, width: 520, height: 520 }],
  ])('aspect %s with %j at %i px draws at %j', (aspect, t, size, rect) => {
    const got = cropDrawRect(aspect, t, size);
    for (const k of ['x', 'y', 'width', 'height'] as const) expect(got[k]).toBeCloseTo(rect[k]);
  });

  it('zooms about a point and keeps the scale within the limits', () => {
    const z = zoomAt(IDENTITY, 2, 130, 130);
    // The point (130, 130) stays where it is: 130 - 130 × 2 = -130.
    expect(z).toEqual({ scale: 2, tx: -130, ty: -130 });
    expect(zoomAt(IDENTITY, 100, 0, 0).scale).toBe(CROP_MAX_ZOOM);
    expect(zoomAt(IDENTITY, 0.01, 0, 0).scale).toBe(CROP_MIN_ZOOM);
  });
});

describe('background removal', () => {
  it('newtonSqrt is the square root across the whole range', () => {
    // The largest value is 3 × 255², the squared distance between black and white and the last
    // entry of the distance table.
    for (const s of [0, 1, 2, 3600, 5625, 8100, 195075]) expect(newtonSqrt(s)).toBeCloseTo(Math.sqrt(s), 9);
  });

  // The ramp runs from 60 to 90: distance 75 gives 15 / 30 × 255 = 127.5, rounded to 128, and 66
  // gives 51. Alpha is only ever lowered, so a pixel already at 100 stays at 100.
  it.each([
    // distance to white as a pure red drop: 255 − d in the red channel
    [60, 255, 0],
    [59, 255, 0],
    [75, 255, 128],
    [66, 255, 51],
    [90, 255, 255],
    [120, 255, 255],
    [75, 100, 100],
    [75, 200, 128],
  ])('threshold 60, distance %s, alpha %i → %i', (d, alphaIn, alphaOut) => {
    const pic = picture(3, 3, [255, 255, 255]);
    // Pixel 4 is the centre of the 3 × 3 picture, not a corner, so changing it leaves the
    // reference white.
    pic.set(4, [255 - d, 255, 255, alphaIn]);
    removeBackground(pic.data, 3, 3, 60);
    expect(pic.alpha(4)).toBe(alphaOut);
    expect(pic.alpha(0)).toBe(0);
  });

  it('never changes the colour bytes', () => {
    const pic = picture(2, 2, [10, 20, 30]);
    removeBackground(pic.data, 2, 2, 60);
    expect(Array.from(pic.data.subarray(0, 3))).toEqual([10, 20, 30]);
    expect(pic.alpha(0)).toBe(0);
  });

  it('takes the integer mean of the four corners as the reference', () => {
    const w = 4;
    const h = 3;
    const pic = picture(w, h, [0, 0, 0]);
    pic.set(0, [255, 255, 255, 255]);
    pic.set(w - 1, [255, 255, 255, 255]);
    // Two white corners and two black ones sum to 510 per channel; 510 / 4 = 127.5 is cut down to
    // 127.
    expect(cornerReference(pic.data, w, h)).toEqual([127, 127, 127]);
    pic.set(5, [127, 127, 127, 255]);
    // Lies 100 from the reference in blue alone, beyond the ramp's end at 90, so it keeps its
    // alpha.
    pic.set(6, [127, 127, 227, 255]);
    removeBackground(pic.data, w, h, 60);
    expect(pic.alpha(5)).toBe(0);
    expect(pic.alpha(6)).toBe(255);
    // black and white pixels lie at 220 from grey 127: kept
    expect(pic.alpha(0)).toBe(255);
    expect(pic.alpha(w * h - 1)).toBe(255);
  });

  // All four corner indexes point to the same pixel here, which therefore matches its own
  // reference.
  it('works through a 1 × 1 picture', () => {
    const pic = picture(1, 1, [9, 9, 9]);
    removeBackground(pic.data, 1, 1, 10);
    expect(pic.alpha(0)).toBe(0);
  });

  it('refuses a picture without pixels', () => {
    expect(() => removeBackground(new Uint8ClampedArray(0), 0, 0, 60)).toThrow('No se pudo leer la imagen');
  });

  it('off the main thread leaves the input untouched, so passes do not add up', async () => {
    // 300,000 pixels exceed the 262,144 handled per chunk, so without a worker the pass needs two
    // chunks.
    const pic = picture(600, 500, [255, 255, 255]);
    pic.set(1000, [195, 255, 255, 255]); // distance 60
    const input = { width: 600, height: 500, data: pic.data };
    const strong = await removeBackgroundOffThread(input, 60);
    const weak = await removeBackgroundOffThread(input, 30);
    expect(pic.alpha(1000)).toBe(255);
    expect(strong.data[1000 * 4 + 3]).toBe(0);
    // At threshold 30 the ramp ends at 45, so distance 60 is kept. Had the first pass changed the
    // input, this alpha would be 0.
    expect(weak.data[1000 * 4 + 3]).toBe(255);
    expect(weak.data[3]).toBe(0);
  });
});
