// The non-visual half of the import, in three steps: reading a pasted list or a workbook's
// first sheet into one table of text cells (import_table); giving each column a role, by a
// header row or by position, and reading the cells (import_cells); and parsing every data
// row into a candidate sale with its errors, and the sale it becomes (import_rows). Pure:
// the screen holds the state and calls these.
export { EMPTY_PASTE, NO_SHEETS, PASTED_LABEL, cellToText, dmyText, readPasted, sheetRows, type PastedTable, type RawTable } from './import_table';
export {
  COLS,
  COL_LABELS,
  NO_ROWS,
  amountPaidOf,
  defaultRoles,
  detectHeader,
  loadRows,
  normalize,
  normalizeService,
  parseDate,
  parseMoney,
  parsePayment,
  roleFromHeader,
  rolesForHeader,
  serviceMatcher,
  validDate,
  withRole,
  type Col,
  type ImportPayment,
  type LoadedTable,
} from './import_cells';
export { parseRows, paymentLabel, saleFromRow, ventas, type ParseInput, type ParsedRow } from './import_rows';
