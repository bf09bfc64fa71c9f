/*
 * Holds the module-wide Excel port, backed by exceljs until replaced, and re-exports the types.
 */
import { excelJsPort } from './exceljs_excel';
import type { ExcelPort } from './types';

export type { CellValue, ExcelPort, ExcelSheetWriter, ExcelWorkbookWriter, ReadCell, ReadSheet } from './types';
export { Cell, DEFAULT_SHEET_NAME, ExcelReadError } from './types';

let current: ExcelPort = excelJsPort;

/** The configured workbook reader and writer. */
export function excelPort(): ExcelPort {
  return current;
}

/**
 * A port fetched earlier stays with its holder.
 */
export function setExcelPort(port: ExcelPort): void {
  current = port;
}
