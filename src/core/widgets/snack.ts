// The one snack bar of the app: a new message replaces the one shown.
import { BehaviorSubject, type Observable } from 'rxjs';

/** A button at the end of the snack bar ("Reintentar"); tapping it runs `run` and hides the bar. */
export interface SnackAction {
  readonly label: string;
  readonly run: () => void;
}

export interface SnackMessage {
  readonly id: number;
  readonly text: string;
  /** How long it stays, in milliseconds; the host's usual time when absent. */
  readonly durationMs?: number;
  readonly action?: SnackAction;
}

const current = new BehaviorSubject<SnackMessage | null>(null);
let nextId = 1;

/** The message shown, or null. */
export const snackMessages: Observable<SnackMessage | null> = current.asObservable();

/** Shows `text` in the snack bar, replacing the current message; gives the message's id. */
export function snack(text: string, durationMs?: number, action?: SnackAction): number {
  const id = nextId++;
  current.next({ id, text, ...(durationMs === undefined ? null : { durationMs }), ...(action ? { action } : null) });
  return id;
}

/** Hides the snack bar (only when `id`, if given, is the one shown). */
export function hideSnack(id?: number): void {
  if (id === undefined || current.value?.id === id) current.next(null);
}

const keptClear = new BehaviorSubject<HTMLElement | null>(null);

/** What the snack bar keeps clear of at the bottom of the screen (the bottom navigation bar), or null. */
export const snackKeepsClearOf: Observable<HTMLElement | null> = keptClear.asObservable();

/**
 * The snack bar sits above `element` (the bottom navigation bar) while it is on screen and
 * can be tapped, so that it never covers it. Answers the undo.
 */
export function keepSnackAbove(element: HTMLElement): () => void {
  keptClear.next(element);
  return () => {
    if (keptClear.value === element) keptClear.next(null);
  };
}
