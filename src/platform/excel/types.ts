// The Excel (.xlsx) port: building a workbook from rows of typed cells and reading a
// workbook's sheets back as rows of typed cells. Cells are values only: the port has no
// way to write a formula, so a text beginning with "=" is stored as text.

/** A cell to write. Dates are local calendar date-times, written as the same wall-clock time. */
export type CellValue =
  | { readonly kind: 'text'; readonly value: string }
  | { readonly kind: 'int'; readonly value: number }
  | { readonly kind: 'decimal'; readonly value: number }
  | { readonly kind: 'date'; readonly value: Date };

export const Cell = {
  text: (value: string): CellValue => ({ kind: 'text', value }),
  int: (value: number): CellValue => ({ kind: 'int', value }),
  decimal: (value: number): CellValue => ({ kind: 'decimal', value }),
  date: (value: Date): CellValue => ({ kind: 'date', value }),
} as const;

/** A sheet being written: rows are appended one after the other from row 1. */
export interface ExcelSheetWriter {
  readonly name: string;
  rename(name: string): void;
  appendRow(cells: readonly CellValue[]): void;
}

/** The name of the empty sheet a new workbook starts with. */
export const DEFAULT_SHEET_NAME = 'Sheet1';

/** A workbook being written. A new one holds one empty sheet, `DEFAULT_SHEET_NAME`. */
export interface ExcelWorkbookWriter {
  /** The sheets' names in workbook order. */
  readonly sheetNames: readonly string[];
  sheet(name: string): ExcelSheetWriter | undefined;
  /** Adds a sheet after the others. */
  addSheet(name: string): ExcelSheetWriter;
  /** Removes the sheet of that name; nothing when there is none. */
  removeSheet(name: string): void;
  /** The .xlsx file's bytes. */
  toBytes(): Promise<Uint8Array>;
}

/**
 * A cell read back. Every kind carries its text form (`text`): a text as it is, numbers
 * in plain decimal notation, dates as "dd/MM/yyyy" and date-times as "dd/MM/yyyy HH:mm:ss",
 * anything else (booleans, errors, formulas without a result) as the workbook shows it.
 * Formula cells read as their cached result.
 */
export type ReadCell =
  | { readonly kind: 'empty'; readonly text: '' }
  | { readonly kind: 'text'; readonly value: string; readonly text: string }
  | { readonly kind: 'int'; readonly value: number; readonly text: string }
  | { readonly kind: 'decimal'; readonly value: number; readonly text: string }
  /** A date without a time of day: local midnight. */
  | { readonly kind: 'date'; readonly value: Date; readonly text: string }
  /** A date with a time of day, as a local date-time. */
  | { readonly kind: 'datetime'; readonly value: Date; readonly text: string }
  | { readonly kind: 'other'; readonly text: string };

export interface ReadSheet {
  readonly name: string;
  /** Row 1 first; empty rows in between are empty lists; gaps in a row are empty cells. */
  readonly rows: readonly (readonly ReadCell[])[];
}

/** A workbook that could not be decoded. */
export class ExcelReadError extends Error {
  constructor(cause: unknown) {
    super('No se pudo leer el archivo Excel. Revisa que sea un archivo .xlsx válido.');
    this.name = 'ExcelReadError';
    this.cause = cause;
  }
}

export interface ExcelPort {
  /** A new workbook; loads the workbook library on first use. */
  createWorkbook(): Promise<ExcelWorkbookWriter>;
  /** The sheets of an .xlsx file in workbook order; fails with ExcelReadError. */
  readWorkbook(bytes: Uint8Array): Promise<ReadSheet[]>;
}
