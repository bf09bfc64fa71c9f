/*
 * Checks the Excel port from both sides. Most written workbooks go through the port and come back
 * through its own reader, so the two halves must agree on kinds, values and texts. Where that
 * could hide a mistake shared by both halves, plain exceljs reads the port's output or builds its
 * input. A small zip writer supplies an archive that unpacks well yet holds no Excel workbook.
 */
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { excelJsPort } from './exceljs_excel';
import { Cell, DEFAULT_SHEET_NAME, ExcelReadError, type ReadSheet } from './types';

/**
 * `build` runs synchronously and its result is ignored, so it must finish its changes before
 * returning; the bytes are taken straight after.
 */
async function roundTrip(build: (wb: Awaited<ReturnType<typeof excelJsPort.createWorkbook>>) => void): Promise<ReadSheet[]> {
  const wb = await excelJsPort.createWorkbook();
  build(wb);
  return excelJsPort.readWorkbook(await wb.toBytes());
}

/**
 * Bypasses the port's reader, which returns a formula's result and would hide that the cell held a
 * formula.
 */
async function rawLoad(bytes: Uint8Array): Promise<ExcelJS.Workbook> {
  const wb = new ExcelJS.Workbook();
  await wb.xlsx.load(bytes as unknown as ArrayBuffer);
  return wb;
}

/**
 * The CRC-32 table, low bit first. Entry 128 shifts down to 1 in seven steps, and the eighth gives
 * 0xedb88320; the final `>>> 0` keeps such entries unsigned, since XOR yields signed numbers.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starting and ending with an inversion is part of CRC-32; empty input gives 0.
 */
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** A zip archive of text files, stored without compression. */
function storedZip(files: Record<string, string>): Uint8Array {
  const enc = new TextEncoder();
  const locals: number[] = [];
  const central: number[] = [];
  // Zip numbers are little-endian: `u16(20)` gives the bytes 20, 0.
  const u16 = (n: number) => [n & 0xff, (n >>> 8) & 0xff];
  const u32 = (n: number) => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, (n >>> 24) & 0xff];
  for (const [name, text] of Object.entries(files)) {
    const nameBytes = [...enc.encode(name)];
    const data = enc.encode(text);
    // The run of fields that local header and central record share, from version needed to
    // extra-field length. Method 0 means stored, so both sizes are `data.length`; the name length
    // counts bytes, not characters.
    const common = [...u16(20), ...u16(0), ...u16(0), ...u16(0), ...u16(0), ...u32(crc32(data)), ...u32(data.length), ...u32(data.length), ...u16(nameBytes.length), ...u16(0)];
    // Must come before the push to `locals`, whose length is still this entry's header offset: 0
    // for the first file, then 84 after `mimetype` (30 header, 8 name and 46 data bytes).
    central.push(...u32(0x02014b50), ...u16(20), ...common, ...u16(0), ...u16(0), ...u16(0), ...u32(0), ...u32(locals.length), ...nameBytes);
    locals.push(...u32(0x04034b50), ...common, ...nameBytes, ...data);
  }
  const count = Object.keys(files).length;
  // The 22-byte end record. The directory follows all local entries, so its offset is
  // `locals.length`.
  const end = [...u32(0x06054b50), ...u16(0), ...u16(0), ...u16(count), ...u16(count), ...u32(central.length), ...u32(locals.length), ...u16(0)];
  return Uint8Array.from([...locals, ...central, ...end]);
}

describe('writing', () => {
  it('starts with the default sheet; sheets can be added, renamed and removed, in order', async () => {
    const wb = await excelJsPort.createWorkbook();
    expect(wb.sheetNames).toEqual([DEFAULT_SHEET_NAME]);
    wb.addSheet('B');
    wb.addSheet('C').appendRow([Cell.text('c')]);
    wb.sheet('B')!.rename('Ventas');
    wb.removeSheet(DEFAULT_SHEET_NAME);
    // Removing an unknown name must change nothing and not throw.
    wb.removeSheet('no existe');
    expect(wb.sheetNames).toEqual(['Ventas', 'C']);
    const sheets = await excelJsPort.readWorkbook(await wb.toBytes());
    expect(sheets.map((s) => [s.name, s.rows.length])).toEqual([
      ['Ventas', 0],
      ['C', 1],
    ]);
  });

  it('writes text, integer, decimal and date cells that read back with their kinds', async () => {
    const midnight = new Date(2025, 2, 30, 0, 0, 0); // the night Europe moves its clocks
    // In zones that turn back from 3:00 to 2:00 this night, 02:30 occurs twice; the port copies
    // calendar fields, not the instant.
    const evening = new Date(2025, 9, 26, 2, 30, 15);
    const [sheet] = await roundTrip((wb) =>
      wb.sheet(DEFAULT_SHEET_NAME)!.appendRow([Cell.text('Hola'), Cell.int(5), Cell.int(5.9), Cell.decimal(14), Cell.decimal(7.25), Cell.date(midnight), Cell.date(evening)]),
    );
    // 5.9 is truncated to 5, and 14 stays a decimal only because its cell carries the format
    // "0.00".
    expect(sheet!.rows).toEqual([
      [
        { kind: 'text', value: 'Hola', text: 'Hola' },
        { kind: 'int', value: 5, text: '5' },
        { kind: 'int', value: 5, text: '5' },
        { kind: 'decimal', value: 14, text: '14' },
        { kind: 'decimal', value: 7.25, text: '7.25' },
        { kind: 'date', value: midnight, text: '30/03/2025' },
        { kind: 'datetime', value: evening, text: '26/10/2025 02:30:15' },
      ],
    ]);
  });

  it('never writes a formula: texts starting with = + - @ stay texts', async () => {
    const risky = ['=1+1', '=HYPERLINK("http://x";"y")', '+51', '-2', '@A1', "=cmd|' /C calc'!A0"];
    const wb = await excelJsPort.createWorkbook();
    wb.sheet(DEFAULT_SHEET_NAME)!.appendRow(risky.map(Cell.text));
    const raw = await rawLoad(await wb.toBytes());
    const row = raw.worksheets[0]!.getRow(1);
    risky.forEach((t, i) => {
      const c = row.getCell(i + 1);
      expect(c.formula).toBeUndefined();
      expect(c.value).toBe(t);
    });
  });

  it('leaves numbers that are not finite empty and drops characters a workbook cannot hold', async () => {
    // The closing text matters: the reader trims trailing empty cells, so without it the row would
    // lose its three empties.
    const [sheet] = await roundTrip((wb) =>
      wb.sheet(DEFAULT_SHEET_NAME)!.appendRow([Cell.decimal(Number.NaN), Cell.int(Infinity), Cell.date(new Date(Number.NaN)), Cell.text('a\u0000b\u0007c\td')]),
    );
    expect(sheet!.rows[0]).toEqual([
      { kind: 'empty', text: '' },
      { kind: 'empty', text: '' },
      { kind: 'empty', text: '' },
      { kind: 'text', value: 'abc\td', text: 'abc\td' },
    ]);
  });
});

describe('reading', () => {
  it('reads a workbook from elsewhere: gaps, formulas, booleans, rich text, hyperlinks, merged cells', async () => {
    const wb = new ExcelJS.Workbook();
    const first = wb.addWorksheet('Primera');
    wb.addWorksheet('Segunda').getCell('A1').value = 'x';
    first.getCell('A1').value = 'Nombre';
    first.getCell('C1').value = 3;
    first.getCell('A3').value = { formula: 'C1*2', result: 6 };
    first.getCell('B3').value = { formula: 'A1', result: 'Nombre' };
    first.getCell('C3').value = true;
    first.getCell('D3').value = { richText: [{ text: 'Ri' }, { text: 'co', font: { bold: true } }] };
    first.getCell('E3').value = { text: 'web', hyperlink: 'https://example.com' };
    // exceljs keeps dates as UTC instants, so a local date here could shift the day.
    first.getCell('F3').value = new Date(Date.UTC(2024, 1, 29));
    first.getCell('F3').numFmt = 'dd/mm/yyyy';
    first.getCell('G3').value = { error: '#N/A' };
    first.getCell('A4').value = 'unido';
    first.mergeCells('A4:B4');
    const bytes = new Uint8Array(await wb.xlsx.writeBuffer());

    const sheets = await excelJsPort.readWorkbook(bytes);
    expect(sheets.map((s) => s.name)).toEqual(['Primera', 'Segunda']);
    const rows = sheets[0]!.rows;
    expect(rows).toHaveLength(4);
    // The unset B1 is filled in, keeping C1 at index 2.
    expect(rows[0]).toEqual([
      { kind: 'text', value: 'Nombre', text: 'Nombre' },
      { kind: 'empty', text: '' },
      { kind: 'int', value: 3, text: '3' },
    ]);
    expect(rows[1]).toEqual([]);
    expect(rows[2]!.map((c) => [c.kind, c.text])).toEqual([
      ['int', '6'],
      ['text', 'Nombre'],
      ['other', 'true'],
      ['text', 'Rico'],
      ['text', 'web'],
      ['date', '29/02/2024'],
      ['other', '#N/A'],
    ]);
    expect(rows[2]![5]).toMatchObject({ value: new Date(2024, 1, 29) });
    // B4 belongs to the merge, reads as empty and is trimmed from the end.
    expect(rows[3]).toEqual([{ kind: 'text', value: 'unido', text: 'unido' }]);
  });

  it('a workbook without sheets reads as none', async () => {
    // The archive still names xl/workbook.xml, which separates this case from the .ods below.
    await expect(roundTrip((wb) => wb.removeSheet(DEFAULT_SHEET_NAME))).resolves.toEqual([]);
  });

  // The first three must fail while loading: without a zip end record, the later check for a
  // workbook part lets them pass. The .ods reaches that check.
  it.each([
    ['bytes that are not a workbook', new TextEncoder().encode('no soy un excel')],
    ['no bytes', new Uint8Array()],
    ['an old .xls (a compound file)', Uint8Array.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, ...new Array<number>(504).fill(0)])],
    [
      'an .ods (a zip without an Excel workbook)',
      storedZip({
        mimetype: 'application/vnd.oasis.opendocument.spreadsheet',
        'content.xml': '<office:document-content><office:body><office:spreadsheet><table:table table:name="Hoja1"/></office:spreadsheet></office:body></office:document-content>',
        'META-INF/manifest.xml': '<manifest:manifest/>',
      }),
    ],
  ])('%s fail with a Spanish message', async (_name, bytes) => {
    // Success becomes null, so a read that wrongly resolves fails the next assertion.
    const error = await excelJsPort.readWorkbook(bytes).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(ExcelReadError);
    expect((error as Error).message).toBe('No se pudo leer el archivo Excel. Revisa que sea un archivo .xlsx válido.');
  });
});
