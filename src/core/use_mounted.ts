import { useEffect, useState } from 'react';

/**
 * A ref-like flag that is true while the view is mounted: checked after every await, so
 * that a result (a snack bar, a state change) reaches only a view that is still shown.
 */
export function useMountedRef(): { readonly current: boolean } {
  const [ref] = useState(() => ({ current: false }));
  useEffect(() => {
    ref.current = true;
    return () => {
      ref.current = false;
    };
  }, [ref]);
  return ref;
}
