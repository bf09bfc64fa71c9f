// The pages the sales list opens: the sale form (new, edit, duplicate) and the
// reminder-text editor. Both load on first use, so the app's first screen stays light.
import type { Sale } from '../../models/sale';
import type { Tenant } from '../../models/tenant';
import { loadOnDemand } from '../../core/on_demand';
import { openSaleForm } from '../sale_form';

export function openNewSale(uid: string): Promise<boolean> {
  return openSaleForm({ uid });
}

export function openEditSale(uid: string, sale: Sale): Promise<boolean> {
  return openSaleForm({ uid, edit: sale });
}

/** A new sale with the values of `sale` (the form's copy mode); nothing is written here. */
export function openDuplicateSale(uid: string, sale: Sale): Promise<boolean> {
  return openSaleForm({ uid, from: sale });
}

/** The editor of the WhatsApp reminder text. */
export async function openTemplateSettings(tenant: Tenant): Promise<void> {
  const page = await loadOnDemand(() => import('./template_settings_screen'));
  await page?.openTemplateSettings(tenant);
}
