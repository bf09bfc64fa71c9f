import type { TempFile } from '../files/types';

/** The system share sheet. A share the user cancels is not an error. */
export interface SharePort {
  /** Offers one file with an accompanying text; resolves when the share call returns. */
  shareFile(file: TempFile, text: string): Promise<void>;
  /** Offers a text alone; fails when the platform has no share sheet for it. */
  shareText(text: string): Promise<void>;
}

/** Raised when no share sheet can take the content. */
export class ShareUnavailableError extends Error {
  constructor() {
    super('No se pudo abrir el menú para compartir.');
    this.name = 'ShareUnavailableError';
  }

  override toString(): string {
    return 'Exception: ' + this.message;
  }
}
