// The sales list's selection mode: whether it is on, and the ids of the sales picked, in
// the order they were picked. Ids of sales gone meanwhile stay until the mode ends.
import { useCallback, useMemo, useState } from 'react';
import type { Sale } from '../../models/sale';

const NONE: ReadonlySet<string> = new Set();

export interface Selection {
  /** Whether the list is in selection mode. */
  readonly active: boolean;
  /** The ids of the selected sales. */
  readonly ids: ReadonlySet<string>;
  /** Enters selection mode with nothing selected. */
  readonly enter: () => void;
  /** Leaves selection mode, emptying the selection. */
  readonly exit: () => void;
  /** Selects the sale, or takes it out when it is selected. The same function on every render. */
  readonly toggle: (sale: Sale) => void;
  /** Adds every sale of `sales` that passes `test` at this moment. */
  readonly selectWhere: (sales: readonly Sale[], test: (sale: Sale, at: Date) => boolean) => void;
  /** Takes these ids out of the selection. */
  readonly unselect: (ids: readonly string[]) => void;
  /** Empties the selection, staying in selection mode. */
  readonly clear: () => void;
  /** The selected sales among `sales`, in their order. */
  readonly pick: (sales: readonly Sale[]) => Sale[];
}

export function useSelection(): Selection {
  const [active, setActive] = useState(false);
  const [ids, setIds] = useState<ReadonlySet<string>>(NONE);
  const enter = useCallback(() => {
    setIds(NONE);
    setActive(true);
  }, []);
  const exit = useCallback(() => {
    setIds(NONE);
    setActive(false);
  }, []);
  const toggle = useCallback((sale: Sale) => {
    setIds((prev) => {
      const next = new Set(prev);
      if (!next.delete(sale.id)) next.add(sale.id);
      return next;
    });
  }, []);
  const selectWhere = useCallback((sales: readonly Sale[], test: (sale: Sale, at: Date) => boolean) => {
    const at = new Date();
    setIds((prev) => {
      const next = new Set(prev);
      for (const s of sales) if (test(s, at)) next.add(s.id);
      return next.size === prev.size ? prev : next;
    });
  }, []);
  const unselect = useCallback((gone: readonly string[]) => {
    setIds((prev) => {
      const next = new Set(prev);
      for (const id of gone) next.delete(id);
      return next;
    });
  }, []);
  const clear = useCallback(() => setIds(NONE), []);
  return useMemo(
    () => ({ active, ids, enter, exit, toggle, selectWhere, unselect, clear, pick: (sales: readonly Sale[]) => sales.filter((s) => ids.has(s.id)) }),
    [active, ids, enter, exit, toggle, selectWhere, unselect, clear],
  );
}
