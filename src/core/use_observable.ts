import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Observable } from 'rxjs';

/**
 * The value of an observable as view state: subscribes on mount, unsubscribes on
 * unmount or when the observable changes. Errors are handed to `onError` when given
 * and otherwise leave the last value in place.
 */
export function useObservable<T>(source: Observable<T> | null | undefined, initial: T, onError?: (error: unknown) => void): T {
  const [state, setState] = useState<{ source: typeof source; value: T }>({ source, value: initial });
  const errorRef = useLatest(onError);
  useEffect(() => {
    if (!source) return undefined;
    const sub = source.subscribe({
      // The value a BehaviorSubject repeats on subscribing, when the view already shows it,
      // draws nothing again.
      next: (value) => setState((prev) => (prev.source === source && Object.is(prev.value, value) ? prev : { source, value })),
      error: (e: unknown) => errorRef.current?.(e),
    });
    return () => sub.unsubscribe();
  }, [source, errorRef]);
  // A new source starts again from the initial value until it delivers.
  return state.source === source ? state.value : initial;
}

/** A ref that always holds the latest value, for callbacks read inside effects. */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
