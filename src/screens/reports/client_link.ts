// Opening a client's file from the reports.
import { snack } from '../../core/widgets/snack';
import type { Tenant } from '../../models/tenant';

/** Stands in for the client file until the clients area offers it. */
export async function openClientDetail(_tenant: Tenant, _clientKey: string): Promise<void> {
  snack('La ficha del cliente llega con Clientes.');
}
