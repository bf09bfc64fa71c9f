// Reading the sources of an import into one table of text cells: a pasted list, split at
// the one separator the whole text suggests, or a workbook's sheet, cell by cell.
import type { ReadCell, ReadSheet } from '../../platform/excel';

export type RawTable = readonly (readonly string[])[];

export const PASTED_LABEL = 'Lista pegada';
export const EMPTY_PASTE = 'Pega al menos una línea.';
export const NO_SHEETS = 'El archivo no tiene hojas.';

export interface PastedTable {
  readonly rows: string[][];
  /**
   * A cell of a comma-separated list that looks like an amount with a decimal comma
   * ("15,50"), which the comma split in two; undefined when there is none.
   */
  readonly splitDecimal: string | undefined;
}

// An amount with a decimal comma between two list separators (or the line's ends):
// "15,50" but not "15,30/10/2026", where the comma ends the price and a date follows.
const DECIMAL_COMMA = /(?:^|,)\s*(?:s\/\.?\s*)?(\d+,\d{1,2})\s*(?=,|$)/i;

/** The rows of a pasted list, or undefined when it has no line with text. */
export function readPasted(text: string): PastedTable | undefined {
  if (text.includes('\t')) {
    const tabbed = readTabbed(text);
    if (tabbed) return tabbed;
  }
  // The separator is the whole list's (a tab if any line has one, else ";" if any line has
  // one, else a comma or " - "): the lines are split while they are read with the one the
  // text as a whole suggests, and again only in the rare case that a tab sat on a blank line.
  const guess = text.includes('\t') ? '\t' : text.includes(';') ? ';' : COMMA_OR_DASH;
  const lines: string[] = [];
  let rows: string[][] = [];
  let tab = false;
  let semicolon = false;
  for (const raw of text.split('\n')) {
    // Trimming also drops the carriage return of a CRLF line break.
    const line = trimmed(raw);
    if (line === '') continue;
    lines.push(line);
    // Once a line has a tab, the tab is the separator: no line needs looking at again.
    if (!tab) {
      if (line.includes('\t')) tab = true;
      else if (!semicolon && line.includes(';')) semicolon = true;
    }
    rows.push(splitCells(line, guess));
  }
  if (lines.length === 0) return undefined;
  const separator = tab ? '\t' : semicolon ? ';' : COMMA_OR_DASH;
  if (separator !== guess) rows = lines.map((l) => splitCells(l, separator));
  let splitDecimal: string | undefined;
  if (!tab && !semicolon) {
    for (const l of lines) {
      const m = DECIMAL_COMMA.exec(l);
      if (m?.[1]) {
        splitDecimal = m[1];
        break;
      }
    }
  }
  return { rows, splitDecimal };
}

const COMMA_OR_DASH = /,| - /;

/**
 * The rows of a list whose lines are split by tabs (as a spreadsheet copies them), read
 * from the text in place: each cell is cut straight out of it, with no text made for each
 * line first. Undefined when no line with text has a tab (a tab sat on a blank line only).
 */
function readTabbed(text: string): PastedTable | undefined {
  const rows: string[][] = [];
  const n = text.length;
  let tab = false;
  // The first tab at or after the cell being read, or -1 when there is none left: kept
  // across lines, so that a long stretch of lines without a tab is searched once.
  let nextTab = text.indexOf('\t');
  // The cells of the line being read.
  const cells: string[] = [];
  let pos = 0;
  while (pos < n) {
    let end = text.indexOf('\n', pos);
    if (end < 0) end = n;
    let s = pos;
    let e = end;
    pos = end + 1;
    // Trimming also drops the carriage return of a CRLF line break.
    while (s < e && isAsciiSpace(text.charCodeAt(s))) s++;
    while (e > s && isAsciiSpace(text.charCodeAt(e - 1))) e--;
    if (s === e) continue;
    if (text.charCodeAt(s) > 127 || text.charCodeAt(e - 1) > 127) {
      // Other white space (a no-break space) may start or end the line: trimmed as a whole.
      const line = text.slice(s, e).trim();
      if (line === '') continue;
      if (line.includes('\t')) tab = true;
      rows.push(splitCells(line, '\t'));
      continue;
    }
    let count = 0;
    let c = s;
    for (;;) {
      if (nextTab >= 0 && nextTab < c) nextTab = text.indexOf('\t', c);
      const stop = nextTab >= 0 && nextTab < e ? nextTab : e;
      cells[count++] = trimmed(text.slice(c, stop));
      if (stop === e) break;
      tab = true;
      c = stop + 1;
    }
    // Each row gets an array of its own width (the table is kept while the import is open).
    rows.push(cells.slice(0, count));
  }
  return tab ? { rows, splitDecimal: undefined } : undefined;
}

/** Tab, line feed, vertical tab, form feed, carriage return and space: the ASCII white space. */
function isAsciiSpace(c: number): boolean {
  return c === 32 || (c >= 9 && c <= 13);
}

/** The cells of a line, each trimmed. */
function splitCells(line: string, separator: string | RegExp): string[] {
  const cells = line.split(separator);
  for (let i = 0; i < cells.length; i++) cells[i] = trimmed(cells[i] ?? '');
  return cells;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A local date as "dd/MM/yyyy". */
export function dmyText(d: Date): string {
  return `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}/${String(d.getFullYear()).padStart(4, '0')}`;
}

/** Plain decimal digits of a number, never an exponent. */
function plainNumber(v: number): string {
  const t = String(v);
  if (!/e/i.test(t)) return t;
  return v.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
}

/** The text of one workbook cell. */
export function cellToText(cell: ReadCell | undefined): string {
  if (!cell) return '';
  switch (cell.kind) {
    case 'empty':
      return '';
    case 'date':
    case 'datetime':
      return dmyText(cell.value);
    case 'decimal':
    case 'int':
      return Number.isFinite(cell.value) ? plainNumber(cell.value) : cell.text;
    default:
      return cell.text;
  }
}

/** The rows of a sheet as texts: trailing blank cells dropped, blank rows left out. */
export function sheetRows(sheet: ReadSheet): string[][] {
  const rows: string[][] = [];
  for (const row of sheet.rows) {
    const cells = row.map(cellToText);
    while (cells.length > 0 && (cells[cells.length - 1] ?? '').trim() === '') cells.pop();
    if (cells.some((c) => c.trim() !== '')) rows.push(cells);
  }
  return rows;
}

/** `text.trim()`, without the call for a text that starts and ends with a visible ASCII character (most cells). */
export function trimmed(text: string): string {
  const first = text.charCodeAt(0);
  const last = text.charCodeAt(text.length - 1);
  // 33–126: the visible ASCII characters, none of them white space.
  return first > 32 && first < 127 && last > 32 && last < 127 ? text : text.trim();
}
