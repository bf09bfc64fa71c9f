/*
 * Exercises decoding, picking and crop-picking of inline images with the file picker, the image
 * port and the crop dialog replaced by fakes. The fakes record what they are asked, so the tests
 * check the sequence of widths and the bytes handed over as well as the resulting text. The picker
 * and the port are module-wide settings, so each test installs its own and the shared cleanup puts
 * the web versions back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFilePicker, type ChosenFile, type PickOptions } from '../platform/files';
import { setImagePort, type ImagePort } from '../platform/image';
import { webImage } from '../platform/image/web_image';
import { webFilePicker } from '../platform/files/web_files';
import { base64Encode, IMAGE_B64_LIMIT, ImageB64 } from './image_b64';

/**
 * vi.mock is moved above the imports and its factory refers to this object, so the object has to
 * be hoisted as well.
 */
const cropDialog = vi.hoisted(() => ({ result: undefined as Uint8Array | undefined, calls: [] as unknown[][] }));
vi.mock('./image_crop_dialog', () => ({
  showImageCropDialog: (...args: unknown[]) => {
    cropDialog.calls.push(args);
    // Read when the dialog is called, so a test may set the result at any time before that.
    return Promise.resolve(cropDialog.result);
  },
}));

const PNG_HEAD = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** A fake encoder whose PNG of a picture `natural` px wide has `bytesAt(width)` bytes. */
function fakeImage(natural: number, bytesAt: (w: number) => number) {
  // Records the requested widths, not the resulting ones, which stop at `natural`.
  const widths: number[] = [];
  const inputs: Uint8Array[] = [];
  const port: ImagePort = {
    measure: async () => ({ width: natural, height: natural }),
    resizeToPng: async (bytes, width) => {
      widths.push(width);
      inputs.push(bytes);
      // The size follows the smaller of the two widths, as a picture is never enlarged. The
      // content is all zeros; only the length matters here.
      return new Uint8Array(bytesAt(Math.min(width, natural)));
    },
    decodeRgba: async () => {
      // Throws so that a test fails if picking ever starts to decode pixels.
      throw new Error('unused');
    },
    encodePng: async () => null,
    renderSquarePng: async () => null,
  };
  return { port, widths, inputs };
}

/**
 * Installs a picker that gives the same answer to every request, null standing for a cancelled
 * choice, and returns the list of options it was asked with.
 */
function pickerGiving(files: ChosenFile[] | null) {
  const asked: PickOptions[] = [];
  setFilePicker({
    pick: async (o) => {
      asked.push(o);
      return files;
    },
  });
  return asked;
}

// base64 length of n bytes is 4·ceil(n/3): 230,400 bytes give exactly the limit.
const FITS = (IMAGE_B64_LIMIT / 4) * 3;

// Runs after every test in the file, so no fake port, picker or dialog result reaches the next
// one.
afterEach(() => {
  setImagePort(webImage);
  setFilePicker(webFilePicker);
  cropDialog.calls = [];
  cropDialog.result = undefined;
});

describe('ImageB64.decode', () => {
  // The rows fail for different reasons: "abc" and the eleven-character text are not a multiple of
  // four long, "ab$d" has a character outside the alphabet, and the last two have padding where it
  // is not allowed.
  it.each([
    ['', undefined],
    ['abc', undefined],
    ['ab$d', undefined],
    ['iVBORw0KGgo', undefined],
    ['=AAA', undefined],
    ['AA=A', undefined],
  ])('gives none for %j', (text, expected) => {
    expect(ImageB64.decode(text)).toBe(expected);
  });

  it('gives the bytes of the base64 of a PNG', () => {
    expect(ImageB64.decode('iVBORw0KGgo=')).toEqual(PNG_HEAD.subarray(0, 8));
    expect(ImageB64.decode(base64Encode(PNG_HEAD))).toEqual(PNG_HEAD);
  });

  it('round-trips large bytes', () => {
    // 200,000 bytes span seven of the encoder's 32,768-byte chunks, so a mistake at a chunk border
    // would show.
    const bytes = new Uint8Array(200_000).map((_, i) => (i * 31) & 0xff);
    expect(ImageB64.decode(base64Encode(bytes))).toEqual(bytes);
  });
});

describe('ImageB64.pick', () => {
  const file = { name: 'qr.png', bytes: new Uint8Array([1, 2, 3]) };

  it('returns after one attempt when the first PNG fits (a text of exactly the limit passes)', async () => {
    pickerGiving([file]);
    const fake = fakeImage(2000, () => FITS);
    setImagePort(fake.port);
    const text = await ImageB64.pick(512);
    expect(text).toHaveLength(IMAGE_B64_LIMIT);
    expect(fake.widths).toEqual([512]);
  });

  it('shrinks by 0.7 until it fits, always from the picked bytes', async () => {
    pickerGiving([file]);
    // Three bytes over FITS add one group of four characters, giving 307,204 against a limit of
    // 307,200. Widths 512 and 358 are over; 251 is not above 251, so the third attempt returns the
    // small PNG.
    const fake = fakeImage(2000, (w) => (w > 251 ? FITS + 3 : 10));
    setImagePort(fake.port);
    await expect(ImageB64.pick(512)).resolves.toBe(base64Encode(new Uint8Array(10)));
    expect(fake.widths).toEqual([512, 358, 251]);
    // Compared by identity: shrinking an already shrunk PNG would pass a different array.
    expect(fake.inputs.every((b) => b === file.bytes)).toBe(true);
  });

  // The first row ends after five attempts. The others end at the minimum width of 64: 80 would go
  // on to 56, and 100 goes to 70 and then would go to 49.
  it.each([
    [512, [512, 358, 251, 176, 123]],
    [80, [80]],
    [100, [100, 70]],
  ])('with a maxWidth of %i tries %j and then fails', async (max, widths) => {
    pickerGiving([file]);
    const fake = fakeImage(5000, () => FITS + 3);
    setImagePort(fake.port);
    await expect(ImageB64.pick(max)).rejects.toThrow('La imagen pesa demasiado incluso reducida. Prueba con una más simple.');
    expect(fake.widths).toEqual(widths);
  });

  // Each requested width, down to 123, is above the natural 100, so every PNG has the same size
  // and only the attempt count ends the loop.
  it('fails with the message when a narrow picture never gets smaller', async () => {
    pickerGiving([file]);
    const fake = fakeImage(100, () => FITS + 3);
    setImagePort(fake.port);
    const err = await ImageB64.pick(512).catch((e: unknown) => e);
    // String() on the error includes the "Exception: " prefix, which the message checked through
    // toThrow above does not need.
    expect(String(err)).toBe('Exception: La imagen pesa demasiado incluso reducida. Prueba con una más simple.');
    expect(fake.widths).toHaveLength(5);
  });

  it('gives none when the picker is cancelled, asking for images only', async () => {
    const asked = pickerGiving(null);
    await expect(ImageB64.pick(512)).resolves.toBeUndefined();
    expect(asked).toEqual([{ imagesOnly: true }]);
  });

  // A rejected call and a null result take separate paths in resizeToPng but must end in the same
  // message.
  it.each([
    ['a decoder failure', () => Promise.reject(new DOMException('The source image could not be decoded.', 'InvalidStateError'))],
    ['an empty encoding', () => Promise.resolve(null)],
  ])('turns %s into "No se pudo procesar la imagen."', async (_label, resize) => {
    pickerGiving([file]);
    setImagePort({ ...fakeImage(10, () => 1).port, resizeToPng: resize });
    const err = await ImageB64.pick(512).catch((e: unknown) => e);
    expect(String(err)).toBe('Exception: No se pudo procesar la imagen.');
  });
});

describe('ImageB64.pickCropped', () => {
  const file = { name: 'logo.jpg', bytes: new Uint8Array([9, 9]) };
  let fake: ReturnType<typeof fakeImage>;
  beforeEach(() => {
    fake = fakeImage(256, () => 50);
    setImagePort(fake.port);
  });

  it('opens the crop dialog with the picked bytes and gives the base64 of its PNG', async () => {
    pickerGiving([file]);
    cropDialog.result = new Uint8Array([1, 2, 3, 4]);
    await expect(ImageB64.pickCropped(256, 'Ajusta tu logo')).resolves.toBe(base64Encode(cropDialog.result));
    expect(cropDialog.calls).toEqual([[file.bytes, 256, 'Ajusta tu logo']]);
    // A crop that already fits is encoded as it is, without passing through the port again.
    expect(fake.widths).toEqual([]);
  });

  it('reduces once to size × 0.7 when the PNG is over the limit, without checking again', async () => {
    pickerGiving([file]);
    // One byte over FITS starts a new base64 group, which is enough to exceed the limit.
    cropDialog.result = new Uint8Array(FITS + 1);
    fake = fakeImage(5000, () => FITS * 2);
    setImagePort(fake.port);
    const text = await ImageB64.pickCropped(192, 'Ajusta el logo');
    // 192 × 0.7 = 134.4, rounded to 134. The single entry shows there is no loop here, unlike in
    // pick.
    expect(fake.widths).toEqual([134]);
    expect(fake.inputs[0]).toBe(cropDialog.result);
    expect(text!.length).toBeGreaterThan(IMAGE_B64_LIMIT);
  });

  // The first two rows supply a dialog result all the same, so an undefined answer can only come
  // from stopping before the dialog.
  const cases: [string, ChosenFile[] | null, () => boolean, Uint8Array | undefined][] = [
    ['no file is picked', null, () => true, new Uint8Array([1])],
    ['the screen is gone', [file], () => false, new Uint8Array([1])],
    ['the dialog is cancelled', [file], () => true, undefined],
  ];
  it.each(cases)('gives none when %s', async (_label, files, isShown, result) => {
    pickerGiving(files);
    cropDialog.result = result;
    await expect(ImageB64.pickCropped(256, 'Ajusta tu logo', isShown)).resolves.toBeUndefined();
  });
});
