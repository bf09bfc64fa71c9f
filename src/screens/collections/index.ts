// The collections area's door: the "Cobranza" destination and the collect-today run,
// which the dashboard starts. The run loads on first use.
import type { Sale } from '../../models/sale';
import type { Tenant } from '../../models/tenant';
import type { ViewContext } from '../../services/portal_service';

export { DebtorsScreen } from './debtors_screen';

/**
 * The collect-today run over the whole live list of sales: a choice of group, then a
 * WhatsApp reminder and a dialog per sale, renewals, a closing summary. `context.mounted`
 * tells whether the calling view is still shown. Completes when the run ends; never fails.
 */
export async function runCollectToday(context: ViewContext, tenant: Tenant, sales: readonly Sale[]): Promise<void> {
  const { runCollectToday: run } = await import('./collect_today');
  await run(context, tenant, sales);
}
