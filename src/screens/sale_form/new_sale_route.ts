// "#/nueva-venta" opens the sale form over the signed-in shell (a link into the form
// until the sales destination offers its own button).
import { useEffect } from 'react';
import { openSaleForm } from '../sale_form_screen';

export const NEW_SALE_HASH = '#/nueva-venta';

/** While mounted, opens the sale form whenever the address's hash is "#/nueva-venta". */
export function useNewSaleRoute(uid: string): void {
  useEffect(() => {
    let open = false;
    const check = () => {
      if (open || window.location.hash !== NEW_SALE_HASH) return;
      open = true;
      // The hash is cleared first so that the page stack's history entries stand alone.
      window.history.replaceState(window.history.state, '', window.location.pathname + window.location.search);
      void openSaleForm({ uid }).finally(() => {
        open = false;
      });
    };
    check();
    window.addEventListener('hashchange', check);
    return () => window.removeEventListener('hashchange', check);
  }, [uid]);
}
