/** One file chosen by the user; `bytes` is null when its content could not be read. */
export interface ChosenFile {
  readonly name: string;
  readonly bytes: Uint8Array | null;
}

export interface PickOptions {
  /** Only image files; takes precedence over `extensions`. */
  readonly imagesOnly?: boolean;
  /** Allowed extensions without the dot ("xlsx"); empty means any file. */
  readonly extensions?: readonly string[];
}

/** The platform's file picker: one file at a time. */
export interface FilePickerPort {
  /** The chosen files (at most one), or null when the user cancelled. */
  pick(options: PickOptions): Promise<ChosenFile[] | null>;
}

/**
 * A file written to the platform's temporary storage, ready to be shared.
 * On the web it is the File object itself; a native adapter keeps a path.
 */
export type TempFile =
  | { readonly kind: 'blob'; readonly name: string; readonly mimeType: string; readonly file: File }
  | { readonly kind: 'path'; readonly name: string; readonly mimeType: string; readonly path: string };

/** Temporary storage for files that are about to be shared. */
export interface TempFilesPort {
  /** Writes (or replaces) the file of that name and resolves once it is stored. */
  write(name: string, bytes: Uint8Array, mimeType: string): Promise<TempFile>;
}

/** The MIME type of a file name by its extension. */
export function mimeTypeOf(fileName: string): string {
  const ext = fileName.toLowerCase().split('.').pop() ?? '';
  switch (ext) {
    case 'png':
      return 'image/png';
    case 'jpg':
    case 'jpeg':
      return 'image/jpeg';
    case 'webp':
      return 'image/webp';
    case 'xlsx':
      return 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
    case 'csv':
      return 'text/csv';
    case 'txt':
      return 'text/plain';
    case 'pdf':
      return 'application/pdf';
    default:
      return 'application/octet-stream';
  }
}
