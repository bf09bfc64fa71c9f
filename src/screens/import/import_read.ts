// Reading a picked workbook into rows of texts, with every failure told in Spanish.
import { ExcelReadError, excelPort } from '../../platform/excel';
import { AppException, errorText } from '../../utils/app_exception';
import { NO_SHEETS, sheetRows } from './import_parse';

export const READER_UNAVAILABLE = 'No se pudo cargar el lector de Excel. Revisa tu conexión e intenta de nuevo.';
export const PICK_FAILED = 'No se pudo leer el archivo. Intenta con otro.';

/** The rows of the workbook's first sheet. Fails with a Spanish message. */
export async function workbookRows(bytes: Uint8Array): Promise<string[][]> {
  let sheets;
  try {
    sheets = await excelPort().readWorkbook(bytes);
  } catch (e) {
    if (e instanceof ExcelReadError || e instanceof AppException) throw e;
    // Anything else comes from loading the reader itself (offline before it was cached).
    throw new AppException(READER_UNAVAILABLE);
  }
  const first = sheets[0];
  if (!first) throw new AppException(NO_SHEETS);
  return sheetRows(first);
}

/**
 * The text a failed pick or read shows: the app's own messages and the reader's as they
 * are; a failure of the picker in another language as the picker's Spanish message.
 */
export function readFailureText(error: unknown): string {
  if (error instanceof AppException || error instanceof ExcelReadError) return errorText(error);
  return PICK_FAILED;
}
