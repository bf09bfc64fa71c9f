import { afterEach, describe, expect, it } from 'vitest';
import { setFilePicker, setTempFiles, type PickOptions, type TempFile } from '../platform/files';
import { acceptFor, createWebTempFiles, webFilePicker } from '../platform/files/web_files';
import { setSharePort } from '../platform/share';
import { webShare } from '../platform/share/web_share';
import { PickedFile, pickFile, saveExcel } from './files';

// Puts the web implementations back after each test. The temporary files are created anew, so a
// file saved by one test is not there for the next.
afterEach(() => {
  setFilePicker(webFilePicker);
  setSharePort(webShare);
  setTempFiles(createWebTempFiles());
});

describe('pickFile', () => {
  it.each([
    [{ imagesOnly: true, extensions: ['xlsx'] }, { imagesOnly: true }, 'image/*'],
    [{ extensions: ['xlsx'] }, { extensions: ['xlsx'] }, '.xlsx'],
    [{}, { extensions: [] }, ''],
  ])('asks the picker for %j', async (options, asked, accept) => {
    const seen: PickOptions[] = [];
    // The comma expression records the request and answers null, which pickFile takes as a
    // cancelled choice, so nothing is read from a file here.
    setFilePicker({ pick: async (o) => (seen.push(o), null) });
    await pickFile(options);
    expect(seen).toEqual([asked]);
    expect(acceptFor(asked)).toBe(accept);
  });

  it.each([
    ['cancelled', null],
    ['a result without files', []],
  ])('gives none when %s', async (_label, result) => {
    setFilePicker({ pick: async () => result });
    await expect(pickFile()).resolves.toBeUndefined();
  });

  it('takes the first file with its name and bytes', async () => {
    const bytes = new Uint8Array([80, 75, 3, 4]);
    setFilePicker({ pick: async () => [{ name: 'ventas.xlsx', bytes }] });
    await expect(pickFile({ extensions: ['xlsx'] })).resolves.toEqual(new PickedFile('ventas.xlsx', bytes));
  });

  it('fails with the message when the content is missing', async () => {
    setFilePicker({ pick: async () => [{ name: 'roto.png', bytes: null }] });
    // The rejection is caught and turned into a value so that its full text, with the "Exception:
    // " prefix, can be compared.
    const err = await pickFile({ imagesOnly: true }).catch((e: unknown) => e);
    expect(String(err)).toBe('Exception: No se pudo leer el archivo. Intenta con otro.');
  });
});

describe('saveExcel', () => {
  it('writes the file with its type and shares it with the text; a second save of the name replaces the first', async () => {
    const shared: { file: TempFile; text: string; content: string }[] = [];
    setSharePort({
      shareFile: async (file, text) => {
        // The content is read while sharing, before the second save replaces the file, so each
        // entry shows what that call offered.
        const content = file.kind === 'blob' ? await file.file.text() : '';
        shared.push({ file, text, content });
      },
      shareText: async () => undefined,
    });
    await saveExcel(new TextEncoder().encode('uno'), 'ventas_2025-01-31.xlsx', 'Ventas de Mi Tienda');
    await saveExcel(new TextEncoder().encode('dos'), 'ventas_2025-01-31.xlsx', 'Otra vez');
    expect(shared.map((s) => [s.file.name, s.file.mimeType, s.text, s.content])).toEqual([
      ['ventas_2025-01-31.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'Ventas de Mi Tienda', 'uno'],
      ['ventas_2025-01-31.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'Otra vez', 'dos'],
    ]);
  });

  it('passes share failures on unchanged', async () => {
    const boom = new Error('share roto');
    setSharePort({ shareFile: async () => Promise.reject(boom), shareText: async () => undefined });
    await expect(saveExcel(new Uint8Array([1]), 'comprobante_ana.png', 'x')).rejects.toBe(boom);
  });
});
