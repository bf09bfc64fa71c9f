// The sale form's door. The form loads on first use, so the app's first screen stays light.
import { loadOnDemand } from '../../core/on_demand';
import type { OpenSaleFormOptions } from './sale_form_screen';

export type { OpenSaleFormOptions } from './sale_form_screen';

/** Opens the sale form as a page; true once a sale was saved (false when its code could not come). */
export async function openSaleForm(options: OpenSaleFormOptions): Promise<boolean> {
  const form = await loadOnDemand(() => import('./sale_form_screen'));
  return form ? form.openSaleForm(options) : false;
}
