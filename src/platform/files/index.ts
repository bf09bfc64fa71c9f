import type { FilePickerPort, TempFilesPort } from './types';
import { createWebTempFiles, webFilePicker } from './web_files';

export type { ChosenFile, FilePickerPort, PickOptions, TempFile, TempFilesPort } from './types';
export { mimeTypeOf } from './types';

let picker: FilePickerPort = webFilePicker;
let temp: TempFilesPort = createWebTempFiles();

/** The configured file picker. */
export function filePicker(): FilePickerPort {
  return picker;
}

/** Installs another file picker (a native adapter, or a fake in tests). */
export function setFilePicker(port: FilePickerPort): void {
  picker = port;
}

/** The configured temporary storage for files about to be shared. */
export function tempFiles(): TempFilesPort {
  return temp;
}

export function setTempFiles(port: TempFilesPort): void {
  temp = port;
}
