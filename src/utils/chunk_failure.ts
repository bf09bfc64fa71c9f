// A piece of the app's code that could not be fetched: the connection is gone, or the
// build it belongs to is no longer on the server.

const noted = new WeakSet<object>();

/** Notes `error` as a failed load of code (the page hands over what Vite reports). */
export function noteChunkFailure(error: unknown): void {
  if (typeof error === 'object' && error !== null) noted.add(error);
}

/** The browsers' words for a module that could not be fetched, and Vite's for a style sheet. */
const failedFetch = /Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed|Unable to preload CSS/i;

/** Whether `error` is a failed load of code, rather than a failure of the code itself. */
export function isChunkFailure(error: unknown): boolean {
  if (typeof error === 'object' && error !== null && noted.has(error)) return true;
  return error instanceof Error && failedFetch.test(error.message);
}

/** What a screen says when a piece of code it needs cannot come. */
export const chunkFailureText = 'Sin conexión: no se pudo cargar esta parte de la app. Revisa tu internet y vuelve a intentarlo.';
