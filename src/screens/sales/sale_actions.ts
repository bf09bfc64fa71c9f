// The actions on one sale started from the sales list: renewal by a month, deletion
// with its confirmation, and the renewal charge. Each reports its outcome in a snack bar
// while the list is still on screen. A write of a sale that is already being written
// (a second tap on "Renovar +1 mes" while the first runs) is ignored.
import { snack } from '../../core/widgets/snack';
import type { Sale } from '../../models/sale';
import type { Tenant } from '../../models/tenant';
import type { FirestoreService } from '../../services/firestore_service';
import type { NotificationService } from '../../services/notification_service';
import type { SnackContext } from '../../services/portal_service';
import { errorText } from '../../utils/app_exception';
import { dmy } from '../../utils/formats';
import { WA_FAILED, WhatsAppHelper } from '../../services/whatsapp_helper';
import { openVoucher } from '../../widgets/receipt_screen';
import { showYapeQrSheet } from '../../widgets/yape_qr_sheet';
import { PortalService } from '../../services/portal_service';
import { PortalSync } from '../../services/portal_sync';
import { openDuplicateSale, openEditSale } from './links';
import { confirmDialog } from '../../widgets/confirm_dialog';
import { KeyedLock } from '../../utils/keyed_lock';

export interface SaleActionsDeps {
  readonly uid: string;
  readonly firestore: FirestoreService;
  readonly notifications: NotificationService;
}

export const WA_CHARGE_FAILED = 'No se pudo abrir WhatsApp. Revisa el celular del cliente.';

export class SaleActions {
  private readonly deps: SaleActionsDeps;
  /** Ids of the sales with a write under way. */
  private readonly locks = new KeyedLock();
  private tenant: Tenant;
  private onScreen = false;

  constructor(deps: SaleActionsDeps, tenant: Tenant) {
    this.deps = deps;
    this.tenant = tenant;
  }

  private readonly shown = () => this.onScreen;

  /** The current tenant (a newer object comes with each snapshot of its document). */
  setTenant(tenant: Tenant): void {
    this.tenant = tenant;
  }

  /** Whether the screen is shown; outcomes are reported only then. */
  setShown(shown: boolean): void {
    this.onScreen = shown;
  }

  private get context(): SnackContext {
    return { shown: this.shown, snack };
  }

  /** Opens the sale form on the sale. */
  edit(sale: Sale): void {
    void openEditSale(this.deps.uid, sale);
  }

  /** Opens the sale form with a copy of the sale; nothing is written here. */
  duplicate(sale: Sale): void {
    void openDuplicateSale(this.deps.uid, sale);
  }

  receipt(sale: Sale): void {
    void openVoucher(sale, this.tenant);
  }

  sendLink(sale: Sale): void {
    void PortalService.sendLink(this.context, this.tenant, sale);
  }

  /** The table row's account-data button: a chat that did not open is reported. */
  sendAccountData(sale: Sale): void {
    this.reportWa(WhatsAppHelper.sendAccountData(sale, this.tenant.businessName));
  }

  /** The table row's reminder button. */
  sendReminder(sale: Sale): void {
    this.reportWa(WhatsAppHelper.sendReminder(sale, this.tenant.waTemplate));
  }

  private reportWa(send: Promise<boolean>): void {
    void send.then(
      (ok) => {
        if (ok !== true && this.shown()) snack(WA_FAILED);
      },
      () => {
        if (this.shown()) snack(WA_FAILED);
      },
    );
  }

  /** Whether a write of the sale is under way. */
  isBusy(saleId: string): boolean {
    return this.locks.isBusy(saleId);
  }

  /** Moves the sale a month on, re-asks its expiry reminder and says until when. */
  renewOneMonth(sale: Sale): Promise<void> {
    const { uid, firestore, notifications } = this.deps;
    return this.locks.run(sale.id, async () => {
      let end: Date;
      try {
        end = await firestore.renewSale(uid, sale);
      } catch (e) {
        if (this.shown()) snack('Error al renovar: ' + errorText(e));
        return;
      }
      try {
        await notifications.scheduleExpiryReminder(sale.copyWith({ endDate: end }));
      } catch {
        // The renewal stands; the reminder is planned again at the next start.
      }
      if (this.shown()) snack(`Renovada hasta ${dmy(end)}`);
    });
  }

  /**
   * Asks, then deletes the sale and cancels its reminders. Only a failed delete is
   * reported: once the sale is gone, a reminder that could not be cancelled is not
   * an error of the delete.
   */
  confirmDelete(sale: Sale): Promise<void> {
    const { uid, firestore, notifications } = this.deps;
    return this.locks.run(sale.id, async () => {
      const yes = await confirmDialog({ title: '¿Eliminar venta?', text: `Se eliminará el registro de ${sale.clientName}.`, confirm: 'Eliminar', danger: true });
      if (!yes) return;
      try {
        await firestore.deleteSale(uid, sale.id);
      } catch (e) {
        if (this.shown()) snack(errorText(e));
        return;
      }
      // The portal shows the client's access data to anyone with the link: it goes with the sale.
      if (sale.portalToken !== '') void PortalSync.deletePortal(uid, sale.portalToken);
      try {
        await notifications.cancelForSale(sale.id, this.tenant.reminderDays);
      } catch {
        // Left-over reminders of a deleted sale are harmless; the delete succeeded.
      }
    });
  }

  /** Sends the renewal charge; when WhatsApp opened and the tenant has a QR, shows it. */
  async chargeRenewal(sale: Sale): Promise<void> {
    const t = this.tenant;
    const opened = await WhatsAppHelper.sendRenewalPayment(sale, t);
    if (!this.shown()) return;
    if (opened) {
      if (t.yapeQrBase64 !== '') await showYapeQrSheet(this.context, t);
      return;
    }
    snack(WA_CHARGE_FAILED);
  }
}
