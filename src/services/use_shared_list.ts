// A shared live list as view state: subscribes on mount, leaves on unmount. A failure
// of the list keeps the view registered, so it shows the lists again once the query is
// re-opened (by a view that arrives later).
import { useEffect, useState } from 'react';
import type { SharedList } from './shared_list_stream';

export interface SharedListState<T> {
  /** The last list delivered; undefined until the first one. */
  readonly list: T[] | undefined;
  /** The failure that closed the list, until the next list arrives. */
  readonly error: unknown;
}

const EMPTY: SharedListState<never> = { list: undefined, error: undefined };

export function useSharedList<T>(source: SharedList<T> | null | undefined): SharedListState<T> {
  const [state, setState] = useState<{ source: typeof source; value: SharedListState<T> }>({ source, value: EMPTY });
  useEffect(() => {
    if (!source) return undefined;
    const sub = source.events.subscribe((e) => {
      setState((prev) => {
        const last = prev.source === source ? prev.value.list : undefined;
        return { source, value: e.kind === 'data' ? { list: e.list, error: undefined } : { list: last, error: e.error } };
      });
    });
    return () => sub.unsubscribe();
  }, [source]);
  // A new source starts again from nothing until it delivers.
  return state.source === source ? state.value : EMPTY;
}
