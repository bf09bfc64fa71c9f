/*
 * Checks the Android file and share adapters against fake plugins, so no device is needed. The
 * last case follows one file through both: the path returned by the temporary-file write is what
 * the share sheet must receive.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Filesystem } from '@capacitor/filesystem';
import type { Share } from '@capacitor/share';
import { bytesToBase64, cacheFileName, createNativeShare, createNativeTempFiles } from './native_files';

describe('native temporary files and share sheet', () => {
  it('encodes large byte arrays to base64', () => {
    // 100,000 bytes need four slices of 0x8000. A slice's length is not a multiple of three, so
    // encoding slices separately would put padding mid-string and fail this comparison.
    const bytes = new Uint8Array(100_000).map((_, i) => i % 251);
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });

  // The slash becomes an underscore, keeping the name one path segment. Dots are not replaced, so
  // '..' needs the fallback name.
  it.each([
    ['ventas_2025-03-10.xlsx', 'ventas_2025-03-10.xlsx'],
    ['comprobante_Ana/Luis.png', 'comprobante_Ana_Luis.png'],
    ['..', 'archivo'],
  ])('keeps %j inside the cache directory as %j', (name, expected) => {
    expect(cacheFileName(name)).toBe(expected);
  });

  it('writes to the cache directory and shares the file by its URL; a closed sheet is no error', async () => {
    const fs = { writeFile: vi.fn(async () => ({ uri: 'file:///data/cache/a.png' })) };
    const share = { share: vi.fn(async () => ({})) };
    const temp = createNativeTempFiles(fs as unknown as typeof Filesystem);
    const file = await temp.write('a.png', new Uint8Array([1, 2, 3]), 'image/png');
    expect(fs.writeFile).toHaveBeenCalledWith({ path: 'a.png', data: 'AQID', directory: 'CACHE', recursive: true });
    expect(file).toEqual({ kind: 'path', name: 'a.png', mimeType: 'image/png', path: 'file:///data/cache/a.png' });
    const port = createNativeShare(share as unknown as typeof Share, temp);
    await port.shareFile(file, 'Tu comprobante');
    expect(share.share).toHaveBeenCalledWith({ text: 'Tu comprobante', files: ['file:///data/cache/a.png'] });
    // Cancellation is recognised by the message containing "cancel" in any letter case; the next
    // rejection lacks it and must surface as an error.
    share.share.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(port.shareText('hola')).resolves.toBeUndefined();
    share.share.mockRejectedValueOnce(new Error('No Activity found'));
    await expect(port.shareText('hola')).rejects.toThrow('No se pudo abrir el menú para compartir.');
  });
});
