// What the client file does with the client and its sales: the greeting by WhatsApp, the
// confirmed deletion of a sale, its renewal by a month, and the pages it opens. Outcomes
// show in a snack bar while the file is open. A sale with a write under way ignores a
// second tap.
import { snack } from '../../core/widgets/snack';
import type { ClientProfile } from '../../models/client_profile';
import type { Sale } from '../../models/sale';
import type { Tenant } from '../../models/tenant';
import type { FirestoreService } from '../../services/firestore_service';
import type { NotificationService } from '../../services/notification_service';
import { PortalSync } from '../../services/portal_sync';
import { WA_FAILED, WhatsAppHelper } from '../../services/whatsapp_helper';
import { errorText } from '../../utils/app_exception';
import { dmy } from '../../utils/formats';
import { confirmDialog } from '../../widgets/confirm_dialog';
import { openVoucher } from '../../widgets/receipt_screen';
import { openEditSale, openNewSale } from '../sales';
import { KeyedLock } from '../../utils/keyed_lock';

export interface ClientFileDeps {
  readonly firestore: FirestoreService;
  readonly notifications: NotificationService;
  /** Whether the file is still open. */
  readonly shown: () => boolean;
}

export class ClientFileActions {
  private readonly deps: ClientFileDeps;
  private readonly tenant: Tenant;
  private readonly locks = new KeyedLock();

  constructor(deps: ClientFileDeps, tenant: Tenant) {
    this.deps = deps;
    this.tenant = tenant;
  }

  private snack(text: string): void {
    if (this.deps.shown()) snack(text);
  }

  /** "Hola <name> 👋" to the client's phone. */
  async chat(profile: ClientProfile): Promise<void> {
    const opened = await WhatsAppHelper.openChat(`Hola ${profile.name} 👋`, profile.phone);
    if (opened !== true) this.snack(WA_FAILED);
  }

  edit(sale: Sale): void {
    void openEditSale(this.tenant.ownerUid, sale);
  }

  newSale(): void {
    void openNewSale(this.tenant.ownerUid);
  }

  receipt(sale: Sale): void {
    void openVoucher(sale, this.tenant);
  }

  isBusy(saleId: string): boolean {
    return this.locks.isBusy(saleId);
  }

  /** Moves the sale a month on and says until when; the expiry reminder is not planned again here. */
  renew(sale: Sale): Promise<void> {
    return this.locks.run(sale.id, async () => {
      try {
        const end = await this.deps.firestore.renewSale(this.tenant.ownerUid, sale);
        this.snack('Renovado hasta ' + dmy(end));
      } catch (e) {
        this.snack(errorText(e));
      }
    });
  }

  /**
   * Asks, deletes the sale, then cancels every reminder of it. Only a failed delete is
   * reported: the cancellation never fails, and a deleted sale stays deleted.
   */
  delete(sale: Sale): Promise<void> {
    return this.locks.run(sale.id, async () => {
      const yes = await confirmDialog({
        title: '¿Eliminar venta?',
        text: `Se eliminará ${sale.displayPlatform} de ${sale.clientName}.`,
        confirm: 'Eliminar',
        danger: true,
      });
      if (!yes) return;
      try {
        await this.deps.firestore.deleteSale(this.tenant.ownerUid, sale.id);
      } catch (e) {
        this.snack(errorText(e));
        return;
      }
      // The portal shows the client's access data to anyone with the link: it goes with the sale.
      if (sale.portalToken !== '') void PortalSync.deletePortal(this.tenant.ownerUid, sale.portalToken);
      try {
        await this.deps.notifications.cancelForSale(sale.id, this.tenant.reminderDays);
      } catch {
        // Left-over reminders of a deleted sale are harmless; the delete succeeded.
      }
    });
  }
}
