// The one snack bar of the app: a new message replaces the one shown.
import { BehaviorSubject, type Observable } from 'rxjs';

export interface SnackMessage {
  readonly id: number;
  readonly text: string;
}

const current = new BehaviorSubject<SnackMessage | null>(null);
let nextId = 1;

/** The message shown, or null. */
export const snackMessages: Observable<SnackMessage | null> = current.asObservable();

/** Shows `text` in the snack bar, replacing the current message. */
export function snack(text: string): void {
  current.next({ id: nextId++, text });
}

/** Hides the snack bar (only when `id`, if given, is the one shown). */
export function hideSnack(id?: number): void {
  if (id === undefined || current.value?.id === id) current.next(null);
}
