// What an account card starts: the clients sheet, the deletion, the renewal and the move
// of its clients off an account that went down, with the chats to the moved clients.
// Each flow goes on after a wait only while the tab is shown, and only one renewal or
// move runs at a time, so a second tap while one is written starts nothing.
import { loadOnDemand } from '../../core/on_demand';
import { useAction, useViewScope, type ActionScope } from '../../core/use_action';
import { useLatest } from '../../core/use_observable';
import { showDialog, showSheet } from '../../core/widgets/overlays';
import type { Sale } from '../../models/sale';
import { usedProfilesOf } from '../../models/stock_utils';
import type { StreamAccount } from '../../models/stream_account';
import { firestoreService } from '../../services/firestore_service';
import { WarrantyService } from '../../services/warranty_service';
import { WhatsAppHelper } from '../../services/whatsapp_helper';
import { errorText } from '../../utils/app_exception';
import { dmy } from '../../utils/formats';
import { movedMessage, movedSnack, renewalPlan, usersOf, NEXT_AFTER_MOVE } from './accounts_logic';
import { DeleteAccountDialog, FallenDialog, RenewDialog, type FallenAnswer, type RenewAnswer } from './account_dialogs';
import { chatOneByOne } from './account_parts';
import { ClientsSheet, clientsSheetLabel, type ClientsSheetAnswer } from './clients_sheet';

/** How a card draws its service: the tenant's badge and colour for the name. */
export interface ServiceLook {
  readonly badge: string;
  readonly color: number;
}

export interface AccountFlows {
  /** The account form as a page: a new account, or `existing` to edit. */
  readonly openForm: (existing?: StreamAccount) => Promise<void>;
  /** The clients sheet of the account, computed once from the sales as they are now. */
  readonly showClients: (account: StreamAccount, sales: readonly Sale[], look: ServiceLook) => Promise<void>;
  /** Asks, then deletes the account only; its sales keep their link and credentials. */
  readonly confirmDelete: (account: StreamAccount) => Promise<void>;
  /** The renewal dialog, then the new period and cost (the account's sales stay as they are). */
  readonly renew: (account: StreamAccount) => Promise<void>;
  /**
   * The move of the clients of a fallen account: affected sales, need and candidates
   * from the lists of the tap, the dialog, one batch, then a chat with each moved client.
   */
  readonly fallen: (account: StreamAccount, accounts: readonly StreamAccount[], sales: readonly Sale[]) => Promise<void>;
}

const warranty = new WarrantyService();

/** The account flows of the tab of `uid`; the WhatsApp texts are signed with `businessName`. */
export function useAccountFlows(uid: string, businessName: string): AccountFlows {
  const scope = useViewScope();
  const latest = useLatest({ uid, businessName });
  // A renewal and a move share one guard: one of them at a time.
  const { run: exclusive } = useAction((s, work: (s: ActionScope) => Promise<void>) => work(s));
  const { run: remove } = useAction(
    async (_s, account: StreamAccount) => {
      const yes = await showDialog<boolean>((close) => <DeleteAccountDialog account={account} close={close} />);
      if (yes === true) await firestoreService().deleteAccount(latest.current.uid, account.id);
    },
    { oneAtATime: false },
  );

  const openForm = async (existing?: StreamAccount) => {
    const form = await loadOnDemand(() => import('./account_form_screen'));
    await form?.openAccountForm({ ownerUid: latest.current.uid, existing, businessName: latest.current.businessName });
  };

  /** One chat after another with the moved clients that have a phone. */
  const notifyMoved = (s: ActionScope, sales: readonly Sale[], days: number) => {
    const signature = latest.current.businessName;
    return chatOneByOne({
      sales,
      message: (sale) => movedMessage(WhatsAppHelper.buildAccountDataMessage(sale, signature), days),
      title: (i, n) => `Avisar · ${i} de ${n}`,
      nextLine: NEXT_AFTER_MOVE,
      shown: s.shown,
    });
  };

  return {
    openForm,
    showClients: async (account, sales, look) => {
      const now = new Date();
      const { active, expired } = usersOf(account, sales, now);
      const data = { account, used: usedProfilesOf(account, sales, { now }), active, expired, now, ...look };
      const answer = await showSheet<ClientsSheetAnswer>((close) => <ClientsSheet data={data} close={close} />, { label: clientsSheetLabel(account) });
      if (answer === 'edit' && scope.shown()) await openForm(account);
    },
    confirmDelete: remove,
    renew: (account) =>
      exclusive(async (s) => {
        const answer = await showDialog<RenewAnswer>((close) => <RenewDialog account={account} close={close} />);
        if (!answer || !s.shown()) return;
        const plan = renewalPlan(account, answer.months, answer.cost, new Date());
        try {
          await firestoreService().renewAccount(latest.current.uid, account.id, plan);
        } catch (e) {
          s.say('No se pudo renovar: ' + errorText(e));
          return;
        }
        s.say(`Cuenta renovada hasta ${dmy(plan.endDate)}`);
      }),
    fallen: (account, accounts, sales) =>
      exclusive(async (s) => {
        const now = new Date();
        const affected = WarrantyService.affectedBy(account, sales, { now });
        if (affected.length === 0) return;
        const need = WarrantyService.needOf(account, affected);
        const candidates = WarrantyService.replacementsFor(account, accounts, sales, affected, { now }).map((c) => ({
          account: c,
          free: c.profilesTotal - usedProfilesOf(c, sales, { now }),
        }));
        const answer = await showDialog<FallenAnswer>((close) => <FallenDialog account={account} affected={affected.length} need={need} candidates={candidates} close={close} />);
        if (!answer || !s.shown()) return;
        let moved: Sale[];
        try {
          moved = await warranty.moveClients(latest.current.uid, account, answer.target, affected, answer.days);
        } catch (e) {
          s.say('No se pudo mover: ' + errorText(e));
          return;
        }
        if (!s.shown()) return;
        s.say(movedSnack(moved.length, answer.target, answer.days));
        await notifyMoved(s, moved, answer.days);
      }),
  };
}
