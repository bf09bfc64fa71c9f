// The sale form's door. The form loads on first use, so the app's first screen stays light.
import type { OpenSaleFormOptions } from './sale_form_screen';

export type { OpenSaleFormOptions } from './sale_form_screen';

/** Opens the sale form as a page; true once a sale was saved. */
export async function openSaleForm(options: OpenSaleFormOptions): Promise<boolean> {
  const { openSaleForm: open } = await import('./sale_form_screen');
  return open(options);
}
