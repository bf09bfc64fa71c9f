// Picking one file from the device and handing a produced file to the share sheet.
import { filePicker, mimeTypeOf, tempFiles } from '../platform/files';
import { sharePort } from '../platform/share';
import { AppException } from '../utils/app_exception';

/** One chosen file: its name (with the extension) and its content. */
export class PickedFile {
  constructor(
    readonly name: string,
    readonly bytes: Uint8Array,
  ) {}
}

export interface PickFileOptions {
  /** Allowed extensions without the dot; ignored when `imagesOnly`. */
  readonly extensions?: readonly string[];
  readonly imagesOnly?: boolean;
}

/** Lets the user choose one file; undefined when cancelled. */
export async function pickFile({ extensions = [], imagesOnly = false }: PickFileOptions = {}): Promise<PickedFile | undefined> {
  const files = await filePicker().pick(imagesOnly ? { imagesOnly: true } : { extensions });
  const first = files?.[0];
  if (!first) return undefined;
  if (!first.bytes) throw new AppException('No se pudo leer el archivo. Intenta con otro.');
  return new PickedFile(first.name, first.bytes);
}

/**
 * Writes the bytes to a temporary file of that name (replacing one of the same name)
 * and offers it through the share sheet with `text`. Images and workbooks alike.
 */
export async function saveExcel(bytes: Uint8Array, fileName: string, text: string): Promise<void> {
  const file = await tempFiles().write(fileName, bytes, mimeTypeOf(fileName));
  await sharePort().shareFile(file, text);
}
