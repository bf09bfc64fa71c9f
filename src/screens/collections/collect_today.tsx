// The daily collection run: the reseller picks those whose service ends today, those
// whose service ended this week, or both; for each sale in turn WhatsApp opens with the
// expiry reminder and a dialog asks whether the client renewed. A renewal is recorded at
// once, on the sale as the live list holds it at that moment.
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import DoneAllRounded from '@mui/icons-material/DoneAllRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import TodayRounded from '@mui/icons-material/TodayRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import ButtonBase from '@mui/material/ButtonBase';
import { AppColors, AppColorValues } from '../../core/theme/app_colors';
import { argbToCss } from '../../utils/color_utils';
import { appFontFamily, AppTypography, rem } from '../../core/theme/app_typography';
import { showSheet } from '../../core/widgets/overlays';
import { snack } from '../../core/widgets/snack';
import { collectableSales } from '../../models/collections';
import type { Sale } from '../../models/sale';
import type { Tenant } from '../../models/tenant';
import { firestoreService } from '../../services/firestore_service';
import type { ViewContext } from '../../services/portal_service';
import { WA_FAILED_IN_RUN, WhatsAppHelper } from '../../services/whatsapp_helper';
import { fixedHalfAway } from '../../utils/money';
import { PlatformLogo } from '../../widgets/platform_logo';
import { runWhatsAppSteps } from '../../widgets/whatsapp_steps';

export const NOBODY_TO_COLLECT = 'Nadie para cobrar hoy. ¡Todo al día! 🎉';

type Answer = 'stop' | 'skip' | 'renew';

/** "S/ 35" for a whole amount, "S/ 35.50" otherwise. */
export function collectedSoles(sum: number): string {
  const cents = Math.round(sum * 100);
  return 'S/ ' + fixedHalfAway(sum, cents % 100 === 0 ? 0 : 2);
}

/** "<n> renovaron · S/ <sum> cobrados 💰". */
export function collectSummary(renewals: number, sum: number): string {
  return `${renewals} renovaron · ${collectedSoles(sum)} cobrados 💰`;
}

/**
 * The collect-today run over `sales` (the whole live list). `context.shown` tells
 * whether the view that started it is still shown; the run ends silently once it is
 * not. Completes when the run is over; never fails.
 */
export async function runCollectToday(context: ViewContext, tenant: Tenant, sales: readonly Sale[]): Promise<void> {
  const { overdue, dueToday } = collectableSales(sales);
  if (overdue.length === 0 && dueToday.length === 0) {
    if (context.shown()) snack(NOBODY_TO_COLLECT);
    return;
  }
  const chosen = await showSheet<Sale[]>((close) => <ChoiceSheet dueToday={dueToday} overdue={overdue} onPick={close} />);
  if (!chosen || chosen.length === 0 || !context.shown()) return;

  const firestore = firestoreService();
  const uid = tenant.ownerUid;
  // The live list while the run lasts, so a renewal starts from the sale as it is now.
  let live: readonly Sale[] | undefined;
  const sub = firestore.watchSales(uid).events.subscribe((e) => {
    if (e.kind === 'data') live = e.list;
  });
  let renewals = 0;
  let sum = 0;
  try {
    await runWhatsAppSteps<Sale, Answer>(chosen, {
      shown: context.shown,
      open: (sale) => WhatsAppHelper.openChat(WhatsAppHelper.buildReminderMessage(sale, tenant.waTemplate), sale.clientPhone),
      dialog: (sale, { opened }) => ({
        body: <SaleStep sale={sale} opened={opened} />,
        actions: [
          { label: 'Terminar', answer: 'stop' },
          { label: 'No renovó', answer: 'skip', variant: 'outlined' },
          { label: 'Renovó +1 mes', answer: 'renew', variant: 'contained' },
        ],
      }),
      onAnswer: async (answer, sale) => {
        if (answer === 'stop') return false;
        if (answer !== 'renew') return true;
        const current = live ? live.find((s) => s.id === sale.id) : sale;
        try {
          if (!current) throw new Error('La venta ya no existe.');
          await firestore.renewSale(uid, current);
          renewals++;
          sum += current.salePrice;
        } catch {
          if (context.shown()) snack(`No se pudo renovar a ${sale.clientName}. Revisa tu internet.`);
        }
        return true;
      },
    });
  } catch {
    // Nothing in the run is expected to fail; the renewals recorded so far stand.
  } finally {
    sub.unsubscribe();
  }
  if (context.shown() && renewals >= 1) snack(collectSummary(renewals, sum));
}

function ChoiceSheet({ dueToday, overdue, onPick }: { dueToday: Sale[]; overdue: Sale[]; onPick: (list: Sale[]) => void }) {
  return (
    <div style={{ padding: '20px 8px 16px' }}>
      <div style={{ padding: '0 16px' }}>
        <h2 style={{ ...AppTypography.title, fontWeight: 700, margin: 0 }}>¿A quiénes cobramos?</h2>
        <p style={{ fontFamily: appFontFamily, fontSize: rem(13.5), color: AppColors.muted, margin: '6px 0 10px' }}>
          Te abro WhatsApp con el recordatorio de cada uno. Al volver, marcas si renovó.
        </p>
      </div>
      {dueToday.length > 0 ? <Choice icon={TodayRounded} color={AppColorValues.warning} label="Vencen hoy" sales={dueToday} onPick={onPick} /> : null}
      {overdue.length > 0 ? <Choice icon={HistoryRounded} color={AppColorValues.error} label="Vencidas esta semana" sales={overdue} onPick={onPick} /> : null}
      {dueToday.length > 0 && overdue.length > 0 ? (
        <Choice icon={DoneAllRounded} color={AppColorValues.accent} label="Todas" sales={[...dueToday, ...overdue]} onPick={onPick} />
      ) : null}
    </div>
  );
}

function Choice({ icon: Icon, color, label, sales, onPick }: { icon: SvgIconComponent; color: number; label: string; sales: Sale[]; onPick: (l: Sale[]) => void }) {
  const total = sales.reduce((s, x) => s + x.salePrice, 0);
  return (
    <ButtonBase onClick={() => onPick(sales)} sx={{ width: '100%', justifyContent: 'flex-start', gap: '14px', padding: '12px 16px', borderRadius: '12px', textAlign: 'left' }}>
      <Icon aria-hidden sx={{ color: argbToCss(color) }} />
      <span style={{ flex: 1, minWidth: 0, ...AppTypography.bodyStrong, fontWeight: 700 }}>
        {label} ({sales.length})
      </span>
      <span style={{ fontFamily: appFontFamily, fontSize: rem(14), fontWeight: 700, color: AppColors.muted, fontVariantNumeric: 'tabular-nums' }}>
        {'S/ ' + fixedHalfAway(total, 0)}
      </span>
      <ChevronRightRounded aria-hidden sx={{ color: AppColors.muted }} />
    </ButtonBase>
  );
}

function SaleStep({ sale, opened }: { sale: Sale; opened: boolean }) {
  return (
    <div style={{ minWidth: 240 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <PlatformLogo name={sale.platform} size={44} isCombo={sale.isCombo} />
        <div style={{ minWidth: 0 }}>
          <div style={{ ...AppTypography.title, fontWeight: 700, overflowWrap: 'anywhere' }}>{sale.clientName}</div>
          <div style={{ fontFamily: appFontFamily, fontSize: rem(13.5), color: AppColors.muted, fontVariantNumeric: 'tabular-nums' }}>
            {sale.displayPlatform} · S/ {fixedHalfAway(sale.salePrice, 2)}
          </div>
        </div>
      </div>
      {!opened ? <div style={{ fontFamily: appFontFamily, fontSize: rem(13.5), color: AppColors.error, marginTop: 10 }}>{WA_FAILED_IN_RUN}</div> : null}
    </div>
  );
}
