// What the cloud store has to tell the person using the app outside any one call: a change
// that the device accepted but the server refused later, a device cache that cannot be
// kept, changes still waiting to be sent at sign-out. One app-wide path: the process entry
// listens and shows each text; notices raised before anyone listens wait for the first
// listener, so none is lost at start-up.
import type { StoreError, Unsubscribe } from './types';

export type StoreNotice =
  /** A write that resolved on the device (offline, or the server was slow) and was refused afterwards. */
  | { readonly kind: 'write-refused'; readonly text: string; readonly error: StoreError; readonly path: string }
  /** The device cache is kept in memory only: writes queued offline end with the app. */
  | { readonly kind: 'memory-cache'; readonly text: string }
  /** Sign-out was refused because changes have not reached the server yet. */
  | { readonly kind: 'unsent-writes'; readonly text: string };

type Listener = (notice: StoreNotice) => void;

const listeners = new Set<Listener>();
let waiting: StoreNotice[] = [];

/** Delivers every notice to `listener`, beginning with those raised before anyone listened. */
export function onStoreNotice(listener: Listener): Unsubscribe {
  listeners.add(listener);
  const early = waiting;
  waiting = [];
  for (const n of early) deliver(listener, n);
  return () => {
    listeners.delete(listener);
  };
}

function deliver(listener: Listener, notice: StoreNotice): void {
  try {
    listener(notice);
  } catch (error) {
    // One listener's failure must not keep the notice from the others.
    setTimeout(() => {
      throw error;
    });
  }
}

export function publishStoreNotice(notice: StoreNotice): void {
  if (listeners.size === 0) {
    waiting.push(notice);
    return;
  }
  for (const l of [...listeners]) deliver(l, notice);
}

/** Why the server refused a write, in the words a reseller reads. */
function refusalReason(error: StoreError): string {
  switch (error.code) {
    case 'permission-denied':
      return 'el servidor no lo permitió';
    case 'invalid-argument':
    case 'failed-precondition':
      return 'el servidor no aceptó los datos';
    case 'not-found':
      return 'el registro ya no existe';
    case 'resource-exhausted':
      return 'se superó el límite del proyecto';
    case 'unauthenticated':
      return 'la sesión ya no es válida';
    default:
      return error.message || String(error.code);
  }
}

/** The notice of a write refused after it had resolved on the device. */
export function writeRefusedNotice(path: string, error: StoreError): StoreNotice {
  return {
    kind: 'write-refused',
    text: `Un cambio hecho en este teléfono no se guardó en la nube: ${refusalReason(error)}. Revisa el registro y vuelve a guardarlo.`,
    error,
    path,
  };
}

export const MEMORY_CACHE_TEXT = 'Este navegador no deja guardar datos en el teléfono: los cambios hechos sin conexión se perderán si cierras la app antes de recuperar la señal.';

export const UNSENT_WRITES_TEXT = 'Hay cambios que aún no llegan a la nube. Conéctate a internet y vuelve a cerrar sesión para no perderlos.';

/** Forgets listeners and waiting notices (tests). */
export function resetStoreNotices(): void {
  listeners.clear();
  waiting = [];
}
