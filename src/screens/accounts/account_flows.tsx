// What an account card starts: the clients sheet, the deletion, the renewal and the move
// of its clients off an account that went down, with the chats to the moved clients.
// Each flow goes on after a wait only while the tab is shown, and only one renewal or
// move runs at a time, so a second tap while one is written starts nothing.
import { showDialog, showSheet } from '../../core/widgets/overlays';
import { snack } from '../../core/widgets/snack';
import type { Sale } from '../../models/sale';
import { dmy } from '../../models/sales_filters';
import { usedProfilesOf } from '../../models/stock_utils';
import type { StreamAccount } from '../../models/stream_account';
import type { FirestoreService } from '../../services/firestore_service';
import { WarrantyService } from '../../services/warranty_service';
import { WhatsAppHelper } from '../../services/whatsapp_helper';
import { errorText } from '../../utils/app_exception';
import { movedMessage, movedSnack, renewalPlan, usersOf, NEXT_AFTER_MOVE } from './accounts_logic';
import { DeleteAccountDialog, FallenDialog, RenewDialog, type FallenAnswer, type RenewAnswer } from './account_dialogs';
import { chatOneByOne } from './account_parts';
import { ClientsSheet, type ClientsSheetAnswer } from './clients_sheet';

export interface AccountFlowsDeps {
  readonly uid: string;
  readonly firestore: FirestoreService;
  readonly warranty: WarrantyService;
}

/** How a card draws its service: the tenant's badge and colour for the name. */
export interface ServiceLook {
  readonly badge: string;
  readonly color: number;
}

export class AccountFlows {
  private readonly deps: AccountFlowsDeps;
  private businessName: string;
  private shown = false;
  /** A renewal or a move is under way. */
  private busy = false;

  constructor(deps: AccountFlowsDeps, businessName: string) {
    this.deps = deps;
    this.businessName = businessName;
  }

  setBusinessName(name: string): void {
    this.businessName = name;
  }

  /** Whether the tab is shown; flows go on after a wait only then. */
  setShown(shown: boolean): void {
    this.shown = shown;
  }

  private readonly isShown = () => this.shown;

  /** Whether a renewal or a move is under way. */
  get isBusy(): boolean {
    return this.busy;
  }

  private async exclusive(work: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await work();
    } finally {
      this.busy = false;
    }
  }

  /** The account form as a page: a new account, or `existing` to edit. */
  async openForm(existing?: StreamAccount): Promise<void> {
    const { openAccountForm } = await import('./account_form_screen');
    await openAccountForm({ ownerUid: this.deps.uid, existing, businessName: this.businessName });
  }

  /** The clients sheet of the account, computed once from the sales as they are now. */
  async showClients(account: StreamAccount, sales: readonly Sale[], look: ServiceLook): Promise<void> {
    const now = new Date();
    const { active, expired } = usersOf(account, sales, now);
    const data = { account, used: usedProfilesOf(account, sales, { now }), active, expired, now, ...look };
    const answer = await showSheet<ClientsSheetAnswer>((close) => <ClientsSheet data={data} close={close} />);
    if (answer === 'edit' && this.shown) await this.openForm(account);
  }

  /** Asks, then deletes the account only; its sales keep their link and credentials. */
  async confirmDelete(account: StreamAccount): Promise<void> {
    const yes = await showDialog<boolean>((close) => <DeleteAccountDialog account={account} close={close} />);
    if (yes !== true) return;
    try {
      await this.deps.firestore.deleteAccount(this.deps.uid, account.id);
    } catch (e) {
      if (this.shown) snack(errorText(e));
    }
  }

  /** The renewal dialog, then the new period and cost (the account's sales stay as they are). */
  renew(account: StreamAccount): Promise<void> {
    return this.exclusive(async () => {
      const answer = await showDialog<RenewAnswer>((close) => <RenewDialog account={account} close={close} />);
      if (!answer || !this.shown) return;
      const plan = renewalPlan(account, answer.months, answer.cost, new Date());
      try {
        await this.deps.firestore.renewAccount(this.deps.uid, account.id, plan);
      } catch (e) {
        if (this.shown) snack('No se pudo renovar: ' + errorText(e));
        return;
      }
      if (this.shown) snack(`Cuenta renovada hasta ${dmy(plan.endDate)}`);
    });
  }

  /**
   * The move of the clients of a fallen account: affected sales, need and candidates
   * from the lists of the tap, the dialog, one batch, then a chat with each moved client.
   */
  fallen(account: StreamAccount, accounts: readonly StreamAccount[], sales: readonly Sale[]): Promise<void> {
    return this.exclusive(async () => {
      const now = new Date();
      const affected = WarrantyService.affectedBy(account, sales, { now });
      if (affected.length === 0) return;
      const need = WarrantyService.needOf(account, affected);
      const candidates = WarrantyService.replacementsFor(account, accounts, sales, affected, { now }).map((c) => ({
        account: c,
        free: c.profilesTotal - usedProfilesOf(c, sales, { now }),
      }));
      const answer = await showDialog<FallenAnswer>((close) => <FallenDialog account={account} affected={affected.length} need={need} candidates={candidates} close={close} />);
      if (!answer || !this.shown) return;
      let moved: Sale[];
      try {
        moved = await this.deps.warranty.moveClients(this.deps.uid, account, answer.target, affected, answer.days);
      } catch (e) {
        if (this.shown) snack('No se pudo mover: ' + errorText(e));
        return;
      }
      if (!this.shown) return;
      snack(movedSnack(moved.length, answer.target, answer.days));
      await this.notifyMoved(moved, answer.days);
    });
  }

  /** One chat after another with the moved clients that have a phone. */
  notifyMoved(sales: readonly Sale[], days: number): Promise<void> {
    const businessName = this.businessName;
    return chatOneByOne({
      sales,
      message: (sale) => movedMessage(WhatsAppHelper.buildAccountDataMessage(sale, businessName), days),
      title: (i, n) => `Avisar · ${i} de ${n}`,
      nextLine: NEXT_AFTER_MOVE,
      shown: this.isShown,
    });
  }
}
