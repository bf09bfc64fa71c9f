// What the collections screen does: a debt reminder to one debtor, reminders to every
// debtor with a phone one chat at a time, and the confirmed mark-paid of a debtor's owed
// sales. Outcomes show in a snack bar while the screen is open. The screen runs the
// reminders to all as an action of its own, whose busy flag its bottom button shows.
import { AppColors } from '../../core/theme/app_colors';
import { appFontFamily, AppTypography, rem } from '../../core/theme/app_typography';
import { snack } from '../../core/widgets/snack';
import type { ClientProfile } from '../../models/client_profile';
import type { FirestoreService } from '../../services/firestore_service';
import { WA_FAILED, WA_FAILED_IN_RUN, WhatsAppHelper } from '../../services/whatsapp_helper';
import { errorText } from '../../utils/app_exception';
import { KeyedLock } from '../../utils/keyed_lock';
import { confirmDialog } from '../../widgets/confirm_dialog';
import { nextOrEndActions, runWhatsAppSteps } from '../../widgets/whatsapp_steps';
import { markPaidText, soles2 } from './debtors';

export const NOBODY_WITH_PHONE = 'Ninguno de tus deudores tiene celular registrado.';

export interface DebtorsDeps {
  readonly uid: string;
  readonly firestore: FirestoreService;
  /** Whether the screen is still shown. */
  readonly shown: () => boolean;
}

export class DebtorsActions {
  private readonly deps: DebtorsDeps;
  /** The debtors whose mark-paid is under way, by key. */
  private readonly paying = new KeyedLock();

  constructor(deps: DebtorsDeps) {
    this.deps = deps;
  }

  private snack(text: string): void {
    if (this.deps.shown()) snack(text);
  }

  /** One balance reminder over the debtor's owed sales. */
  async collect(debtor: ClientProfile): Promise<void> {
    const opened = await WhatsAppHelper.sendDebtReminderMulti(debtor.sales);
    if (opened !== true) this.snack(WA_FAILED);
  }

  /** Reminders to every debtor with a phone, in debtor order, one chat at a time. An error ends the run. */
  async collectAll(debtors: readonly ClientProfile[]): Promise<void> {
    const withPhone = debtors.filter((d) => d.hasPhone);
    if (withPhone.length === 0) {
      this.snack(NOBODY_WITH_PHONE);
      return;
    }
    await runWhatsAppSteps(withPhone, {
      shown: this.deps.shown,
      open: (d) => WhatsAppHelper.sendDebtReminderMulti(d.sales),
      dialog: (d, { opened, last }) => ({
        body: (
          <>
            <div style={{ ...AppTypography.title, fontWeight: 700 }}>{d.name}</div>
            <div style={{ fontFamily: appFontFamily, fontSize: rem(13.5), color: AppColors.muted, fontVariantNumeric: 'tabular-nums', marginTop: 2 }}>
              {d.phone} · debe {soles2(d.debt)}
            </div>
            {!opened ? <div style={{ fontFamily: appFontFamily, fontSize: rem(13.5), color: AppColors.error, marginTop: 8 }}>{WA_FAILED_IN_RUN}</div> : null}
            <div style={{ fontFamily: appFontFamily, fontSize: rem(13.5), color: AppColors.textSecondary, marginTop: 12 }}>
              {last ? 'Era el último. Cuando envíes el mensaje, toca Terminar.' : 'Envía el mensaje en WhatsApp y vuelve aquí para pasar al siguiente.'}
            </div>
          </>
        ),
        actions: nextOrEndActions(last),
      }),
    });
  }

  /**
   * Asks, then marks each owed sale paid, one write after another. At the first failure
   * it stops: the sales written before stay paid, the rest keep their debt.
   */
  markPaid(debtor: ClientProfile): Promise<void> {
    return this.paying.run(debtor.key, async () => {
      try {
        const yes = await confirmDialog({ title: '¿Marcar como pagado?', text: markPaidText(debtor), confirm: 'Sí, ya pagó' });
        if (!yes) return;
        for (const sale of debtor.sales) await this.deps.firestore.markSalePaid(this.deps.uid, sale);
        this.snack(`Listo, ${debtor.name} ya no debe nada.`);
      } catch (e) {
        this.snack(errorText(e));
      }
    });
  }
}
