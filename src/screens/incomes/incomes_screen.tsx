// The other incomes destination: money earned outside the sales of accounts, month by
// month, with the month's total against the one before, its totals by reason, every
// record with its delete, and a dialog that notes several records at once.
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useState, type CSSProperties, type ReactNode } from 'react';
import type { TenantScreenProps } from '../../core/destinations';
import { useWideLayout } from '../../core/layout';
import { AppColors } from '../../core/theme/app_colors';
import { AppRadius } from '../../core/theme/app_radius';
import { appFontFamily, AppTypography, rem } from '../../core/theme/app_typography';
import { useViewScope } from '../../core/use_action';
import { LoadingView } from '../../core/widgets/centered';
import { showDialog } from '../../core/widgets/overlays';
import { ExtraIncome } from '../../models/extra_income';
import { firestoreService } from '../../services/firestore_service';
import { useIncomes } from '../../services/use_tenant_lists';
import { errorText } from '../../utils/app_exception';
import { MonthScreenHeader } from '../../widgets/month_picker';
import { openAddIncomeDialog, type IncomeRowText } from './add_income_dialog';
import {
  addedText,
  dayMonth,
  firstOfMonth,
  incomeSoles,
  isCurrentMonth,
  monthIncomes,
  monthLower,
  monthTitle,
  presetDate,
  reasonGroups,
  shiftMonth,
  suggestedReasons,
  totalOf,
  type ReasonGroup,
} from './income_figures';

export const INTRO = 'Anota lo que ganas fuera de las ventas de cuentas: barbería, trabajos, servicios que no están en tu catálogo. Suma a tu ganancia del mes.';
/**
 * Chosen by whether the shown month is the current one. Exported so the tests wait for the same
 * text the screen shows.
 */
export const EMPTY_CURRENT = 'Aún no anotas ingresos este mes.';
export const EMPTY_PAST = 'No anotaste ingresos en este mes.';

/**
 * Used while there is no list. One array shared by all renders, so it must never be changed in
 * place.
 */
const NO_INCOMES: ExtraIncome[] = [];

/**
 * The caller's style is spread last and wins: the empty card's padding of 24 replaces the 16 set
 * here.
 */
function Card({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return <div style={{ background: AppColors.surface, border: `1px solid ${AppColors.border}`, borderRadius: AppRadius.rMd, padding: 16, ...style }}>{children}</div>;
}

/**
 * Level 2, so that the sections sit directly under the screen's level-1 title.
 */
function Heading({ children }: { children: string }) {
  return <h2 style={{ ...AppTypography.title, margin: '24px 0 10px' }}>{children}</h2>;
}

/**
 * The bar's width is the group's share as a percentage: 40 of a month's 160 is 0.25, drawn as 25%.
 * It is hidden from screen readers, which get the total and the count as text. The zero `minWidth`
 * lets a long reason shrink to an ellipsis instead of pushing the amount out.
 */
function ReasonRow({ group, onAdd }: { group: ReasonGroup; onAdd: () => void }) {
  return (
    <div data-testid="reason-row" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 0', borderTop: `1px solid ${AppColors.border}` }}>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <div style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
          <span style={{ ...AppTypography.bodyStrong, flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{group.label}</span>
          <span style={{ ...AppTypography.bodyStrong, color: AppColors.success, whiteSpace: 'nowrap' }}>{incomeSoles(group.total)}</span>
        </div>
        <div aria-hidden style={{ height: 6, borderRadius: 3, background: AppColors.fill, overflow: 'hidden' }}>
          <div style={{ width: `${group.share * 100}%`, height: '100%', background: AppColors.accent, borderRadius: 3 }} />
        </div>
        <span style={{ ...AppTypography.caption, color: AppColors.muted }}>{group.count === 1 ? '1 registro' : `${group.count} registros`}</span>
      </div>
      <Tooltip title={`Anotar otro de "${group.label}"`}>
        <IconButton aria-label={`Anotar otro de "${group.label}"`} onClick={onAdd} sx={{ color: AppColors.accent }}>
          <AddRounded />
        </IconButton>
      </Tooltip>
    </div>
  );
}

/**
 * Shows day and month only, since the year stands in the header. It deletes nothing itself; the
 * click goes to the screen, which asks first.
 */
function IncomeRow({ income, onDelete }: { income: ExtraIncome; onDelete: () => void }) {
  return (
    <div data-testid="income-detail" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 0', borderTop: `1px solid ${AppColors.border}` }}>
      <span style={{ ...AppTypography.caption, color: AppColors.muted, width: 44, fontVariantNumeric: 'tabular-nums' }}>{dayMonth(income.date)}</span>
      <span style={{ ...AppTypography.body, color: AppColors.text, flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {income.reason}
      </span>
      <span style={{ ...AppTypography.bodyStrong, whiteSpace: 'nowrap' }}>{incomeSoles(income.amount)}</span>
      <Tooltip title="Borrar">
        <IconButton aria-label="Borrar" onClick={onDelete} sx={{ color: AppColors.muted }}>
          <DeleteOutlineRounded />
        </IconButton>
      </Tooltip>
    </div>
  );
}

/**
 * Resolves with true only from "Borrar". It gives false from "Cancelar", and the type also allows
 * undefined for a dialog closed without an answer, so callers should compare with true.
 */
function confirmDelete(income: ExtraIncome): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => (
    <>
      <DialogTitle>¿Borrar este ingreso?</DialogTitle>
      <DialogContent>
        <p style={{ ...AppTypography.body, margin: 0 }}>{`${income.reason}: ${incomeSoles(income.amount)}`}</p>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Cancelar</Button>
        <Button onClick={() => close(true)} sx={{ color: AppColors.error }}>
          Borrar
        </Button>
      </DialogActions>
    </>
  ));
}

/**
 * The month is the only state kept here; totals, groups and suggestions are worked out from the
 * full list on each render. Adding and deleting go to the service and change nothing locally, so
 * the new figures appear when the list itself changes.
 */
export function IncomesScreen({ tenant }: TenantScreenProps) {
  const uid = tenant.ownerUid;
  // Asked after each wait on a dialog or a failed write, since the reseller may have left the
  // screen meanwhile.
  const scope = useViewScope();
  const wide = useWideLayout();
  // Held as the first day of the month, which `shiftMonth` also returns, so stepping from a long
  // month to a short one cannot skip a month.
  const [month, setMonth] = useState(() => firstOfMonth(new Date()));
  // A failed list shows an empty month until a list arrives again.
  const incomes = useIncomes(uid, { whenFailed: 'empty' });
  const waiting = incomes.loading;
  const all = incomes.list ?? NO_INCOMES;

  // Compared with a fresh clock on each render. It both disables the step forward and picks the
  // empty text.
  const current = isCurrentMonth(month, new Date());
  const shown = monthIncomes(all, month);
  const total = totalOf(shown);
  // Taken from the same full list, so no second query is needed. From January the shift of -1
  // lands on December of the year before.
  const previousTotal = totalOf(monthIncomes(all, shiftMonth(month, -1)));
  const groups = reasonGroups(shown);
  // Built from all months, so a reason used last month is still offered in an empty one.
  const suggestions = suggestedReasons(all);

  const db = firestoreService();
  const say = scope.say;

  // Opens the dialog, writes its rows and, when a write fails, opens it again with what is left,
  // until everything is written or the reseller cancels. `reason` fills the first row when the
  // call comes from a group's button.
  const add = async (reason = '') => {
    let rows: readonly IncomeRowText[] = [{ reason, amount: '' }];
    // Worked out once, before the loop; later rounds keep the day chosen in the dialog.
    let date = presetDate(month, new Date());
    for (;;) {
      const result = await openAddIncomeDialog({ suggestions, rows, date });
      // A cancel, or a screen no longer shown, ends it before anything is written in this round.
      if (!result || !scope.shown()) return;
      // Starts again at 0 in each round, because `rows` then holds only the remainder.
      let written = 0;
      try {
        // Written one after another, each awaited, so the rows stored are always the first
        // `written` ones. The `slice` in the catch depends on this: written in parallel, a later
        // row could succeed and then be repeated on the retry.
        for (const r of result.rows) {
          await db.addIncome(uid, new ExtraIncome({ id: '', reason: r.reason, amount: r.amount, date: result.date }));
          // Counted only after the write has resolved, so the row that failed is among those
          // brought back.
          written += 1;
        }
      } catch (e) {
        // Said before the check below, so the failure is reported even if the screen has been left
        // and the dialog will not reopen.
        say('No se pudo guardar: ' + errorText(e));
        if (!scope.shown()) return;
        // Only the rows not written come back, as typed, so a retry neither loses nor repeats one.
        rows = result.rows.slice(written).map((r) => r.typed);
        // Keeps the chosen day. It is already at 12:00, and saving again gives the same moment.
        date = result.date;
        continue;
      }
      // Counts the last round only: of three rows with the second failing, the retry says 2.
      say(addedText(written));
      return;
    }
  };

  const remove = async (income: ExtraIncome) => {
    // Anything other than true, closing without an answer included, keeps the record.
    if ((await confirmDelete(income)) !== true) return;
    try {
      // The line is not taken out here, so a failed delete leaves it in place with nothing to
      // restore.
      await db.deleteIncome(uid, income.id);
      say('Ingreso borrado');
    } catch (e) {
      say('No se pudo borrar: ' + errorText(e));
    }
  };

  // Loading is tested first; otherwise the empty card would claim that nothing was noted before
  // the list had arrived.
  let detail: ReactNode;
  if (waiting) {
    detail = <LoadingView label="Cargando" padding={32} />;
  } else if (shown.length > 0) {
    // Keyed by the record's id, because two incomes may share reason, amount and day.
    detail = (
      <div>
        {shown.map((i) => (
          <IncomeRow key={i.id} income={i} onDelete={() => void remove(i)} />
        ))}
      </div>
    );
  } else {
    // The button calls `add` through an arrow function, as the others do, so the click event is
    // not taken for the reason.
    detail = (
      <Card style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 24 }}>
        <p style={{ ...AppTypography.body, color: AppColors.muted, margin: 0, textAlign: 'center' }}>{current ? EMPTY_CURRENT : EMPTY_PAST}</p>
        <Button variant="outlined" startIcon={<AddRounded />} onClick={() => void add()} sx={{ textTransform: 'none' }}>
          Anotar ingreso
        </Button>
      </Card>
    );
  }

  // The header passes a step in months, applied to the latest state so quick clicks add up. Group
  // rows are keyed by the lower-cased label, the same key `reasonGroups` merges by, so no two
  // collide. A group's button passes its label, so the dialog opens with the reason filled and the
  // focus on the amount.
  return (
    <section aria-label="Otros ingresos" style={{ padding: wide ? '16px 28px 40px' : '8px 16px 32px', maxWidth: 760, margin: '0 auto', boxSizing: 'border-box' }}>
      <MonthScreenHeader title="Otros ingresos" label={monthTitle(month)} onShift={(d) => setMonth((m) => shiftMonth(m, d))} nextDisabled={current} />
      <p style={{ ...AppTypography.body, color: AppColors.muted, margin: '8px 0 16px' }}>{INTRO}</p>
      <Card style={{ display: 'flex', alignItems: 'center', gap: 12, flexWrap: 'wrap' }}>
        <div style={{ flex: 1, minWidth: 160 }}>
          <div style={{ ...AppTypography.caption, color: AppColors.muted }}>Total de {monthLower(month)}</div>
          <div
            data-testid="month-total"
            style={{ fontFamily: appFontFamily, fontSize: rem(28), fontWeight: 700, color: AppColors.accent, margin: '4px 0', fontVariantNumeric: 'tabular-nums' }}
          >
            {incomeSoles(total)}
          </div>
          <div style={{ ...AppTypography.caption, color: AppColors.muted }}>Mes anterior: {incomeSoles(previousTotal)}</div>
        </div>
        <Button variant="contained" startIcon={<AddRounded />} onClick={() => void add()} sx={{ textTransform: 'none' }}>
          Agregar
        </Button>
      </Card>
      {groups.length > 0 ? (
        <>
          <Heading>Por motivo</Heading>
          <div>
            {groups.map((g) => (
              <ReasonRow key={g.label.toLowerCase()} group={g} onAdd={() => void add(g.label)} />
            ))}
          </div>
        </>
      ) : null}
      <Heading>Detalle</Heading>
      {detail}
    </section>
  );
}
