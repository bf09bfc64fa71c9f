import { chunkFailureText, isChunkFailure } from './chunk_failure';

/** An error the application raises itself, with a Spanish message; reads "Exception: <message>". */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppException';
  }

  override toString(): string {
    return 'Exception: ' + this.message;
  }
}

/**
 * The text a screen shows for a failure: "Exception: …" for the app's own, "Sin conexión: …"
 * for code that could not load, the error's message otherwise.
 */
export function errorText(error: unknown): string {
  if (isChunkFailure(error)) return chunkFailureText;
  if (error instanceof AppException) return error.toString();
  if (error instanceof Error) return error.message || String(error);
  return String(error);
}
