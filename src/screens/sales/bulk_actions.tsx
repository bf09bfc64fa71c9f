// What the sales list does to the selected sales: renew them all by a month in batched
// writes, send each its expiry reminder on WhatsApp one chat at a time, or delete them one
// after another. Outcomes are told in a snack bar while the list is on screen. The list
// runs the renewal and the deletion as one action of its own, whose busy flag the
// selection bar shows.
import { snack } from '../../core/widgets/snack';
import type { Sale } from '../../models/sale';
import type { Tenant } from '../../models/tenant';
import { PartialBatchError, type FirestoreService } from '../../services/firestore_service';
import type { NotificationService } from '../../services/notification_service';
import { PortalSync } from '../../services/portal_sync';
import { WhatsAppHelper } from '../../services/whatsapp_helper';
import { errorText } from '../../utils/app_exception';
import { nextOrEndActions, runWhatsAppSteps } from '../../widgets/whatsapp_steps';
import { confirmDialog } from '../../widgets/confirm_dialog';

export interface BulkDeps {
  readonly uid: string;
  readonly firestore: FirestoreService;
  readonly notifications: NotificationService;
  /** The tenant as it is now. */
  readonly tenant: () => Tenant;
  /** Whether the list is still on screen. */
  readonly shown: () => boolean;
}

/** How a bulk action changes the selection. */
export interface SelectionControl {
  /** Leaves selection mode, emptying the selection. */
  exit(): void;
  /** Takes these sales out of the selection. */
  unselect(ids: readonly string[]): void;
}

export const NONE_WITH_PHONE = 'Ninguna de las seleccionadas tiene celular.';

export const renewedText = (n: number) => (n === 1 ? '1 venta renovada +1 mes' : `${n} ventas renovadas +1 mes`);
export const withoutPhoneText = (k: number) => (k === 1 ? '1 venta sin celular, no se avisó.' : `${k} ventas sin celular, no se avisó.`);
export const deletedText = (c: number) => (c === 1 ? '1 venta eliminada' : `${c} ventas eliminadas`);
export const selectedText = (n: number) => (n === 1 ? '1 seleccionada' : `${n} seleccionadas`);

/**
 * Renews every sale by a month. When a later batch fails, the sales of the batches that
 * were written leave the selection, so that trying again does not renew them twice.
 */
export async function bulkRenew(deps: BulkDeps, control: SelectionControl, sales: readonly Sale[]): Promise<void> {
  if (sales.length === 0) return;
  try {
    await deps.firestore.renewMany(deps.uid, sales);
    if (deps.shown()) {
      snack(renewedText(sales.length));
      control.exit();
    }
  } catch (e) {
    if (!deps.shown()) return;
    if (e instanceof PartialBatchError && e.committed > 0) control.unselect(sales.slice(0, e.committed).map((s) => s.id));
    snack('Error al renovar: ' + errorText(e));
  }
}

/** The expiry reminder to each selected sale with a phone, one chat at a time. */
export async function bulkWhatsApp(deps: BulkDeps, control: SelectionControl, sales: readonly Sale[]): Promise<void> {
  const withPhone = sales.filter((s) => s.clientPhone.trim() !== '');
  if (withPhone.length === 0) {
    snack(NONE_WITH_PHONE);
    return;
  }
  const template = deps.tenant().waTemplate;
  const run = await runWhatsAppSteps(withPhone, {
    shown: deps.shown,
    open: (sale) => WhatsAppHelper.openChat(WhatsAppHelper.buildReminderMessage(sale, template), sale.clientPhone),
    dialog: (sale, { last, opened }) => ({
      body: (
        <span style={{ whiteSpace: 'pre-line' }}>
          {opened
            ? `Se abrió WhatsApp con ${sale.clientName}.${last ? '' : '\nCuando termines, pasa al siguiente.'}`
            : `No se pudo abrir WhatsApp con el número de ${sale.clientName}.`}
        </span>
      ),
      actions: nextOrEndActions(last),
    }),
  });
  if (!run.started || !run.shown) return;
  const without = sales.length - withPhone.length;
  if (without > 0) snack(withoutPhoneText(without));
  control.exit();
}

/** Asks before `count` sales are deleted: true only for "Eliminar". */
export async function confirmBulkDelete(count: number): Promise<boolean> {
  return confirmDialog({ title: count === 1 ? '¿Eliminar 1 venta?' : `¿Eliminar ${count} ventas?`, text: 'Esto no se puede deshacer.', confirm: 'Eliminar', danger: true });
}

/**
 * Deletes the sales one after another (once `confirmBulkDelete` said yes) and cancels their
 * reminders (a reminder that cannot be cancelled stops nothing). A failed deletion stops there.
 */
export async function bulkDelete(deps: BulkDeps, control: SelectionControl, sales: readonly Sale[]): Promise<void> {
  let deleted = 0;
  for (const sale of sales) {
    try {
      await deps.firestore.deleteSale(deps.uid, sale.id);
    } catch (e) {
      if (deps.shown()) snack(`Se eliminaron ${deleted}. Error: ${errorText(e)}`);
      return;
    }
    // The portal shows the client's access data to anyone with the link: it goes with the sale.
    if (sale.portalToken !== '') void PortalSync.deletePortal(deps.uid, sale.portalToken);
    try {
      await deps.notifications.cancelForSale(sale.id, deps.tenant().reminderDays);
    } catch {
      // The sale is gone; a reminder left behind is harmless.
    }
    deleted++;
  }
  if (deps.shown()) {
    snack(deletedText(deleted));
    control.exit();
  }
}
