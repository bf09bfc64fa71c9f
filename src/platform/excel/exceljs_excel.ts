// The Excel port over exceljs. The library is large, so it is loaded with a dynamic
// import the first time a workbook is built or read, never at start-up.
import type * as ExcelJSNS from 'exceljs';
import { DEFAULT_SHEET_NAME, ExcelReadError, type CellValue, type ExcelPort, type ExcelSheetWriter, type ExcelWorkbookWriter, type ReadCell, type ReadSheet } from './types';

type ExcelJS = typeof ExcelJSNS;

let loading: Promise<ExcelJS> | null = null;

/** The exceljs module, loaded once. */
export function loadExcelJs(): Promise<ExcelJS> {
  if (!loading) {
    loading = import('exceljs').then((mod) => ((mod as unknown as { default?: ExcelJS }).default ?? mod) as ExcelJS);
    // A failed load (offline before the chunk was cached) may be retried later.
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}

const DATE_FORMAT = 'dd/mm/yyyy';
const DATE_TIME_FORMAT = 'dd/mm/yyyy hh:mm';
const DECIMAL_FORMAT = '0.00';

// exceljs's ValueType numbers (a declared enum: no value to import from the types).
const T_NULL = 0;
const T_MERGE = 1;
const T_NUMBER = 2;
const T_STRING = 3;
const T_DATE = 4;
const T_HYPERLINK = 5;
const T_FORMULA = 6;
const T_SHARED_STRING = 7;
const T_RICH_TEXT = 8;

/** The local wall-clock time of `d` as a UTC instant, which is how exceljs stores dates. */
function localAsUtc(d: Date): Date {
  const u = new Date(0);
  u.setUTCFullYear(d.getFullYear(), d.getMonth(), d.getDate());
  u.setUTCHours(d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds());
  return u;
}

/** The reverse: a UTC instant read from a workbook as the same local wall-clock time, to the second. */
function utcAsLocal(u: Date): Date {
  const rounded = new Date(Math.round(u.getTime() / 1000) * 1000);
  const d = new Date(2000, 0, 1);
  d.setFullYear(rounded.getUTCFullYear(), rounded.getUTCMonth(), rounded.getUTCDate());
  d.setHours(rounded.getUTCHours(), rounded.getUTCMinutes(), rounded.getUTCSeconds(), 0);
  return d;
}

function hasTime(u: Date): boolean {
  return Math.round(u.getTime() / 1000) % 86_400 !== 0;
}

function isMidnight(d: Date): boolean {
  return d.getHours() === 0 && d.getMinutes() === 0 && d.getSeconds() === 0 && d.getMilliseconds() === 0;
}

/** The stored value of a cell; numbers that are not finite would make the file unreadable, so they stay empty. */
function toValue(c: CellValue): string | number | Date | null {
  switch (c.kind) {
    case 'text':
      return typeof c.value === 'string' ? c.value : String(c.value);
    case 'int':
      return Number.isFinite(c.value) ? Math.trunc(c.value) : null;
    case 'decimal':
      return Number.isFinite(c.value) ? c.value : null;
    case 'date':
      return Number.isFinite(c.value.getTime()) ? localAsUtc(c.value) : null;
  }
}

class ExcelJsSheet implements ExcelSheetWriter {
  constructor(readonly ws: ExcelJSNS.Worksheet) {}

  get name(): string {
    return this.ws.name;
  }

  rename(name: string): void {
    this.ws.name = name;
  }

  appendRow(cells: readonly CellValue[]): void {
    const values: (string | number | Date | null)[] = new Array<string | number | Date | null>(cells.length);
    let formatted = false;
    cells.forEach((c, i) => {
      values[i] = toValue(c);
      if (c.kind === 'decimal' || c.kind === 'date') formatted = true;
    });
    const row = this.ws.addRow(values);
    if (!formatted) return;
    cells.forEach((c, i) => {
      if (values[i] === null) return;
      if (c.kind === 'decimal') row.getCell(i + 1).numFmt = DECIMAL_FORMAT;
      else if (c.kind === 'date') row.getCell(i + 1).numFmt = isMidnight(c.value) ? DATE_FORMAT : DATE_TIME_FORMAT;
    });
  }
}

class ExcelJsWorkbook implements ExcelWorkbookWriter {
  private readonly sheets: ExcelJsSheet[] = [];

  constructor(private readonly wb: ExcelJSNS.Workbook) {
    this.addSheet(DEFAULT_SHEET_NAME);
  }

  get sheetNames(): readonly string[] {
    return this.sheets.map((s) => s.name);
  }

  sheet(name: string): ExcelSheetWriter | undefined {
    return this.sheets.find((s) => s.name === name);
  }

  addSheet(name: string): ExcelSheetWriter {
    const sheet = new ExcelJsSheet(this.wb.addWorksheet(name));
    this.sheets.push(sheet);
    return sheet;
  }

  removeSheet(name: string): void {
    const i = this.sheets.findIndex((s) => s.name === name);
    if (i < 0) return;
    const [sheet] = this.sheets.splice(i, 1);
    if (sheet) this.wb.removeWorksheet(sheet.ws.id);
  }

  async toBytes(): Promise<Uint8Array> {
    const buf = (await this.wb.xlsx.writeBuffer()) as ArrayBuffer | Uint8Array;
    return buf instanceof Uint8Array ? new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength) : new Uint8Array(buf);
  }
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');
const dateText = (d: Date) => `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${pad(d.getFullYear(), 4)}`;
const dateTimeText = (d: Date) => `${dateText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

const EMPTY: ReadCell = { kind: 'empty', text: '' };

function numberCell(value: number, numFmt: string | undefined): ReadCell {
  const text = String(value);
  // A whole number kept in a format with decimals ("0.00") was written as an amount.
  const decimal = !Number.isInteger(value) || (!!numFmt && /\.0/.test(numFmt));
  return decimal ? { kind: 'decimal', value, text } : { kind: 'int', value, text };
}

function dateCell(u: Date): ReadCell {
  if (!Number.isFinite(u.getTime())) return { kind: 'other', text: '' };
  const d = utcAsLocal(u);
  return hasTime(u) ? { kind: 'datetime', value: d, text: dateTimeText(d) } : { kind: 'date', value: d, text: dateText(d) };
}

function readValue(value: unknown, numFmt: string | undefined, fallbackText: () => string): ReadCell {
  if (value === null || value === undefined) return EMPTY;
  if (typeof value === 'number') return numberCell(value, numFmt);
  if (typeof value === 'string') return { kind: 'text', value, text: value };
  if (value instanceof Date) return dateCell(value);
  return { kind: 'other', text: fallbackText() };
}

function readCell(cell: ExcelJSNS.Cell): ReadCell {
  const text = () => {
    try {
      return cell.text ?? '';
    } catch {
      return '';
    }
  };
  switch (cell.type as number) {
    case T_NULL:
    case T_MERGE:
      return EMPTY;
    case T_NUMBER:
    case T_DATE:
    case T_STRING:
      return readValue(cell.value, cell.numFmt, text);
    case T_SHARED_STRING:
    case T_RICH_TEXT:
    case T_HYPERLINK: {
      const t = text();
      return { kind: 'text', value: t, text: t };
    }
    case T_FORMULA: {
      const result = (cell.value as { result?: unknown } | null)?.result;
      if (result !== null && typeof result === 'object' && !(result instanceof Date)) return { kind: 'other', text: text() };
      const r = readValue(result, cell.numFmt, text);
      return r.kind === 'empty' ? { kind: 'other', text: text() } : r;
    }
    default:
      return { kind: 'other', text: text() };
  }
}

function readSheet(ws: ExcelJSNS.Worksheet): ReadSheet {
  const rows: ReadCell[][] = [];
  ws.eachRow({ includeEmpty: false }, (row, rowNumber) => {
    while (rows.length < rowNumber - 1) rows.push([]);
    const cells: ReadCell[] = [];
    row.eachCell({ includeEmpty: false }, (cell, col) => {
      while (cells.length < col - 1) cells.push(EMPTY);
      cells.push(readCell(cell));
    });
    while (cells.at(-1)?.kind === 'empty') cells.pop();
    rows.push(cells);
  });
  return { name: ws.name, rows };
}

/**
 * Whether a zip archive names Excel's workbook part among its entries (read from its
 * central directory). An archive whose directory cannot be read is given the benefit
 * of the doubt.
 */
function hasWorkbookPart(bytes: Uint8Array): boolean {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const decoder = new TextDecoder();
  // The end record (22 bytes and a comment of up to 65,535) closes the archive.
  for (let end = bytes.length - 22; end >= Math.max(0, bytes.length - 22 - 0xffff); end--) {
    if (view.getUint32(end, true) !== 0x06054b50) continue;
    const count = view.getUint16(end + 10, true);
    let at = view.getUint32(end + 16, true);
    for (let i = 0; i < count; i++) {
      if (at + 46 > bytes.length || view.getUint32(at, true) !== 0x02014b50) return true;
      const nameLength = view.getUint16(at + 28, true);
      const name = decoder.decode(bytes.subarray(at + 46, at + 46 + nameLength));
      if (name.replace(/^\//, '') === 'xl/workbook.xml') return true;
      at += 46 + nameLength + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
    }
    return false;
  }
  return true;
}

export const excelJsPort: ExcelPort = {
  async createWorkbook() {
    const lib = await loadExcelJs();
    return new ExcelJsWorkbook(new lib.Workbook());
  },

  async readWorkbook(bytes) {
    const lib = await loadExcelJs();
    const wb = new lib.Workbook();
    try {
      await wb.xlsx.load(bytes as unknown as ArrayBuffer);
    } catch (e) {
      throw new ExcelReadError(e);
    }
    // Any zip loads: one without Excel's workbook inside (an .ods, a .docx) is not an .xlsx
    // with no sheets but no .xlsx at all.
    if (wb.worksheets.length === 0 && !hasWorkbookPart(bytes)) throw new ExcelReadError(new Error('no xl/workbook.xml in the archive'));
    return wb.worksheets.map(readSheet);
  },
};
