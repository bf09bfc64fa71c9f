import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { excelJsPort } from './exceljs_excel';
import { Cell, DEFAULT_SHEET_NAME, ExcelReadError, type ReadSheet } from './types';

async function roundTrip(build: (wb: Awaited<ReturnType<typeof excelJsPort.createWorkbook>>) => void): Promise<ReadSheet[]> {
  const wb = await excelJsPort.createWorkbook();
  build(wb);
  return excelJsPort.readWorkbook(await wb.toBytes());
}

async function rawLoad(bytes: Uint8Array): Promise<ExcelJS.Workbook> {
  const wb = new ExcelJS.Workbook();
  await wb.xlsx.load(bytes as unknown as ArrayBuffer);
  return wb;
}

describe('writing', () => {
  it('starts with the default sheet; sheets can be added, renamed and removed, in order', async () => {
    const wb = await excelJsPort.createWorkbook();
    expect(wb.sheetNames).toEqual([DEFAULT_SHEET_NAME]);
    wb.addSheet('B');
    wb.addSheet('C').appendRow([Cell.text('c')]);
    wb.sheet('B')!.rename('Ventas');
    wb.removeSheet(DEFAULT_SHEET_NAME);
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
    const evening = new Date(2025, 9, 26, 2, 30, 15);
    const [sheet] = await roundTrip((wb) =>
      wb.sheet(DEFAULT_SHEET_NAME)!.appendRow([Cell.text('Hola'), Cell.int(5), Cell.int(5.9), Cell.decimal(14), Cell.decimal(7.25), Cell.date(midnight), Cell.date(evening)]),
    );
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
    expect(rows[3]).toEqual([{ kind: 'text', value: 'unido', text: 'unido' }]);
  });

  it.each([
    ['bytes that are not a workbook', new TextEncoder().encode('no soy un excel')],
    ['no bytes', new Uint8Array()],
  ])('%s fail with a Spanish message', async (_name, bytes) => {
    const error = await excelJsPort.readWorkbook(bytes).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(ExcelReadError);
    expect((error as Error).message).toBe('No se pudo leer el archivo Excel. Revisa que sea un archivo .xlsx válido.');
  });
});
