// The dashboard's collect button: the collect-today flow of the collections area over the
// whole list of sales, loaded on first use.
import { snack } from '../../core/widgets/snack';
import type { Sale } from '../../models/sale';
import type { Tenant } from '../../models/tenant';
import { collectableSales } from '../../models/collections';

type RunCollectToday = (tenant: Tenant, sales: readonly Sale[]) => Promise<void>;

export async function collectToday(tenant: Tenant, sales: readonly Sale[]): Promise<void> {
  const door = await import('../collections');
  if ('runCollectToday' in door && typeof door.runCollectToday === 'function') {
    await (door.runCollectToday as RunCollectToday)(tenant, sales);
    return;
  }
  const { overdue, dueToday } = collectableSales(sales);
  snack(overdue.length + dueToday.length === 0 ? 'Nadie para cobrar hoy. ¡Todo al día! 🎉' : 'El cobro de hoy llega con Cobranza.');
}
