// The "Calendario" destination: the month with a dot per sale ending (red), stock account
// ending (blue) and sale registered (green) on each day, the week's count and the amount
// of the days ahead, and the selected day's events with a WhatsApp reminder per sale.
// It only reads.
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import WhatsApp from '@mui/icons-material/WhatsApp';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useState, type ReactNode } from 'react';
import type { TenantScreenProps } from '../../core/destinations';
import { useWideLayout } from '../../core/layout';
import { AppColors } from '../../core/theme/app_colors';
import { argbToCss } from '../../utils/color_utils';
import { AppRadius } from '../../core/theme/app_radius';
import { appFontFamily, AppTypography, rem } from '../../core/theme/app_typography';
import { useViewScope } from '../../core/use_action';
import { LoadingView } from '../../core/widgets/centered';
import { ScreenHeader } from '../../core/widgets/screen_header';
import type { Sale } from '../../models/sale';
import type { StreamAccount } from '../../models/stream_account';
import { useAccounts, useSales } from '../../services/use_tenant_lists';
import { WA_FAILED, WhatsAppHelper } from '../../services/whatsapp_helper';
import { fixedHalfAway } from '../../utils/money';
import { Entrance } from '../../widgets/entrance';
import { PlatformLogo } from '../../widgets/platform_logo';
import {
  calendarSummary,
  cellDay,
  dayHeading,
  dayOf,
  DOT_BLUE,
  DOT_GREEN,
  DOT_RED,
  firstOfMonth,
  indexEvents,
  monthLabel,
  monthLayout,
  sameDay,
  shiftMonth,
  type DayEvents,
} from './calendar_logic';

/**
 * In the order of the grid's columns, which start on Monday. The letter M stands twice, so the
 * headers are keyed by position and not by letter.
 */
const WEEKDAY_LETTERS = ['L', 'M', 'M', 'J', 'V', 'S', 'D'] as const;
const SELECTED_BG = '#0d0e10';

/** "S/ 13": whole soles, halves away from zero. */
function soles(x: number): string {
  // Rounding happens only in the text. The amount of the days ahead is summed first and rounded
  // once: two sales of 12.5 read "S/ 25", not "S/ 26".
  return 'S/ ' + fixedHalfAway(x, 0);
}

/**
 * Gives a style object to spread into a larger one; what a caller writes after the spread wins
 * over it. The size passes through `rem`, so callers give plain numbers.
 */
const text = (size: number, color: string = AppColors.text, weight = 400) => ({ fontFamily: appFontFamily, fontSize: rem(size), color, fontWeight: weight }) as const;

/**
 * The colour comes as a number and is turned into CSS here. The data-dot attribute lets a dot be
 * found in the DOM, but the legend and the subtitles use this component too, so a count of a day's
 * events has to look inside that day's cell. Without flexShrink 0 a tight row could squeeze the
 * circle.
 */
function Dot({ color }: { color: number }) {
  return <span data-dot={argbToCss(color)} style={{ width: 6, height: 6, borderRadius: '50%', background: argbToCss(color), display: 'inline-block', flexShrink: 0 }} />;
}

/**
 * Shown in both layouts. Each figure is a group named by its label, so the number can be found and
 * read out together with what it counts. The week's figure takes the warning colour from 1 up,
 * while the amount keeps the plain one.
 */
function Summary({ weekCount, aheadAmount }: { weekCount: number; aheadAmount: number }) {
  const cell = (label: string, value: string, color: string) => (
    <div role="group" aria-label={label} style={{ flex: 1, minWidth: 0, padding: '4px 12px' }}>
      <div style={text(12, AppColors.muted)}>{label}</div>
      <div style={{ ...text(20, color, 700), fontVariantNumeric: 'tabular-nums', marginTop: 2 }}>{value}</div>
    </div>
  );
  return (
    <section
      aria-label="Resumen"
      style={{ display: 'flex', alignItems: 'center', background: AppColors.surface, border: `1px solid ${AppColors.border}`, borderRadius: AppRadius.rMd, padding: '10px 4px' }}
    >
      {cell('Esta semana vencen', String(weekCount), weekCount >= 1 ? AppColors.warning : AppColors.text)}
      <div aria-hidden style={{ width: 1, alignSelf: 'stretch', background: AppColors.border }} />
      {cell('Próximos 7 días por renovar', soles(aheadAmount), AppColors.text)}
    </section>
  );
}

/**
 * One day of the grid, drawn wholly from its props. The filled circle marks today and the cell's
 * dark background marks the selection; the two are independent, so one day can have both. `events`
 * is undefined for a day without any, and such a day can still be tapped.
 */
function DayCell({ day, isToday, selected, events, onTap }: { day: Date; isToday: boolean; selected: boolean; events: DayEvents | undefined; onTap: () => void }) {
  // The getter builds a new array at each read, so it is read once here.
  const dots = events?.dots ?? [];
  // Zero or negative when all the dots fit: one event gives 1 - 3 = -2 and no "+" text, while five
  // give "+2".
  const more = dots.length - 3;
  // The accessible name is just the day's number and the dots are hidden from screen readers, who
  // get the events from the day list after choosing the day. The dot row has a fixed height, so
  // the number stands at the same place whether or not the day has events.
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      aria-label={String(day.getDate())}
      data-day={day.getDate()}
      sx={{
        width: '100%',
        aspectRatio: '1.45',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '3px',
        borderRadius: '10px',
        background: selected ? SELECTED_BG : 'transparent',
      }}
    >
      <span
        style={{
          width: 26,
          height: 26,
          borderRadius: '50%',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: isToday ? AppColors.accent : 'transparent',
          ...text(13, isToday ? AppColors.white : AppColors.text, isToday || selected ? 700 : 400),
        }}
      >
        {day.getDate()}
      </span>
      <span aria-hidden style={{ display: 'flex', alignItems: 'center', gap: 2, height: 8 }}>
        {dots.slice(0, 3).map((c, i) => (
          <Dot key={i} color={c} />
        ))}
        {more > 0 ? <span style={{ ...text(9, AppColors.muted, 600), lineHeight: 1 }}>{`+${more}`}</span> : null}
      </span>
    </ButtonBase>
  );
}

function Legend({ color, label }: { color: number; label: string }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6, ...text(12, AppColors.muted) }}>
      <Dot color={color} />
      {label}
    </span>
  );
}

interface MonthGridProps {
  readonly month: Date;
  readonly selected: Date;
  readonly now: Date;
  /**
   * Keyed by the milliseconds of each day's local midnight. Any other time of the day finds
   * nothing.
   */
  readonly index: ReadonlyMap<number, DayEvents>;
  readonly onPrev: () => void;
  readonly onNext: () => void;
  /**
   * Receives the local midnight of the tapped day, which the screen stores as its selection and
   * later uses as a key into the same index.
   */
  readonly onPick: (day: Date) => void;
}

/**
 * Holds no state: the month, the selection and the index come from the screen, and taps go back to
 * it through the callbacks. The cells are built row by row first and then placed under the header,
 * which uses the same seven equal columns so that letters and days line up.
 */
function MonthGrid({ month, selected, now, index, onPrev, onNext, onPick }: MonthGridProps) {
  const layout = monthLayout(month);
  const rows: ReactNode[] = [];
  // The number of rows follows the month, from 4 (a 28-day February starting on a Monday) to 6, so
  // the card's height changes with it.
  for (let r = 0; r < layout.rows; r++) {
    const cells: ReactNode[] = [];
    for (let c = 0; c < 7; c++) {
      // For March 2025 the offset is 5: row 0, column 5 gives 0 + 5 - 5 + 1 = 1, and the cells
      // before it give no day.
      const n = cellDay(layout, r, c);
      if (n === undefined) {
        // An empty cell keeps the proportions of a day cell, so the days after it stay under their
        // weekday.
        cells.push(<div key={c} role="gridcell" style={{ aspectRatio: '1.45' }} />);
        continue;
      }
      // A fresh Date for each cell, because setDate changes the object in place and the cell's tap
      // handler keeps it.
      const day = firstOfMonth(month.getFullYear(), month.getMonth());
      // Moves by calendar date and keeps the local clock time, so the result matches the index's
      // key after a clock change too. Adding n - 1 times 24 hours would be an hour off from that
      // day to the month's end, and those days would lose their dots.
      day.setDate(n);
      cells.push(
        <div key={c} role="gridcell">
          <DayCell day={day} isToday={sameDay(day, now)} selected={sameDay(day, selected)} events={index.get(day.getTime())} onTap={() => onPick(day)} />
        </div>,
      );
    }
    rows.push(
      <div key={r} role="row" style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gap: 2 }}>
        {cells}
      </div>,
    );
  }
  return (
    <section aria-label="Mes" style={{ background: AppColors.surface, border: `1px solid ${AppColors.border}`, borderRadius: AppRadius.rMd, padding: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, marginBottom: 6 }}>
        <Tooltip title="Mes anterior">
          <IconButton aria-label="Mes anterior" onClick={onPrev} sx={{ color: AppColors.text }}>
            <ChevronLeftRounded />
          </IconButton>
        </Tooltip>
        <h2 style={{ ...AppTypography.title, margin: 0, flex: 1, textAlign: 'center' }}>{monthLabel(month)}</h2>
        <Tooltip title="Mes siguiente">
          <IconButton aria-label="Mes siguiente" onClick={onNext} sx={{ color: AppColors.text }}>
            <ChevronRightRounded />
          </IconButton>
        </Tooltip>
      </div>
      <div role="grid" aria-label={monthLabel(month)}>
        <div
          role="row"
          style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gap: 2, padding: '4px 0', borderBottom: `1px solid ${AppColors.border}`, marginBottom: 4 }}
        >
          {WEEKDAY_LETTERS.map((l, i) => (
            <span key={i} role="columnheader" style={{ textAlign: 'center', ...text(12, AppColors.muted, 600) }}>
              {l}
            </span>
          ))}
        </div>
        {rows}
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: '6px 16px', marginTop: 10 }}>
        <Legend color={DOT_RED} label="Ventas que vencen" />
        <Legend color={DOT_BLUE} label="Cuentas del stock que vencen" />
        <Legend color={DOT_GREEN} label="Ventas registradas" />
      </div>
    </section>
  );
}

/**
 * Heads one section of the day list with the dot colour the grid uses for the same kind of event.
 * The count is that of the full list, also where the cell has room for just three dots.
 */
function SubTitle({ color, label, count }: { color: number; label: string; count: number }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '12px 0 4px' }}>
      <Dot color={color} />
      <h3 style={{ margin: 0, ...text(13.5, AppColors.text, 600) }}>{label}</h3>
      <span style={text(13, AppColors.muted)}>{count}</span>
    </div>
  );
}

/**
 * Serves both sale lists, which differ in `trailing`: the reminder button or "Sin celular" for a
 * sale that ends, the price for one registered that day.
 */
function SaleRow({ sale, trailing }: { sale: Sale; trailing: ReactNode }) {
  // Trimming only decides whether there is a name; a name that has text is shown as stored, spaces
  // included.
  const name = sale.clientName.trim() === '' ? 'Sin nombre' : sale.clientName;
  // A debt above zero turns the second line red and adds the amount, so 12.5 reads "debe S/ 13".
  // At zero or below the line holds just the platform.
  const debt = sale.debt;
  return (
    <li style={{ listStyle: 'none', display: 'flex', alignItems: 'center', gap: 10, padding: '6px 0' }}>
      <PlatformLogo name={sale.platform} size={32} isCombo={sale.isCombo} />
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', ...text(14, AppColors.text, 600), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{name}</span>
        <span style={{ display: 'block', ...text(12.5, debt > 0 ? AppColors.error : AppColors.muted), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {debt > 0 ? `${sale.displayPlatform} · debe ${soles(debt)}` : sale.displayPlatform}
        </span>
      </span>
      {trailing}
    </li>
  );
}

function AccountRow({ account }: { account: StreamAccount }) {
  // Used only to tell whether there is a provider; the row then shows the text as stored. Without
  // one the separator goes too, leaving the service's name alone.
  const provider = account.provider.trim();
  return (
    <li style={{ listStyle: 'none', display: 'flex', alignItems: 'center', gap: 10, padding: '6px 0' }}>
      <PlatformLogo name={account.serviceName} size={32} />
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', ...text(14, AppColors.text, 600), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {account.email === '' ? 'Sin correo' : account.email}
        </span>
        <span style={{ display: 'block', ...text(12.5, AppColors.muted), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {provider !== '' ? `${account.serviceName} · ${account.provider}` : account.serviceName}
        </span>
      </span>
      <span style={{ ...text(12.5, AppColors.muted), whiteSpace: 'nowrap' }}>{account.profilesTotal === 1 ? '1 perfil' : `${account.profilesTotal} perfiles`}</span>
    </li>
  );
}

function DayList({ day, now, events, onRemind }: { day: Date; now: Date; events: DayEvents | undefined; onRemind: (sale: Sale) => void }) {
  let body: ReactNode;
  // A day without events normally arrives as undefined, since the index makes an entry only when
  // it has something to put in it. The second test gives an entry with three empty lists the same
  // text.
  if (!events || events.isEmpty) {
    body = <p style={{ margin: '8px 0', ...text(14, AppColors.muted) }}>Nada programado para este día.</p>;
  } else {
    // The sections follow the order of the dots, and one with an empty list is left out, heading
    // included. A sale that starts and ends on this day appears in two of them; its id can be the
    // key in both because each list is a separate parent. The reminder button asks only for a
    // phone that isn't blank: whether a link can be made from it shows when it is tapped.
    body = (
      <>
        {events.endingSales.length > 0 ? (
          <>
            <SubTitle color={DOT_RED} label="Ventas que vencen" count={events.endingSales.length} />
            <ul style={{ margin: 0, padding: 0 }} aria-label="Ventas que vencen">
              {events.endingSales.map((sale) => (
                <SaleRow
                  key={sale.id}
                  sale={sale}
                  trailing={
                    sale.clientPhone.trim() !== '' ? (
                      <Tooltip title="Recordarle por WhatsApp">
                        <IconButton aria-label="Recordarle por WhatsApp" onClick={() => onRemind(sale)} sx={{ color: AppColors.whatsapp }}>
                          <WhatsApp />
                        </IconButton>
                      </Tooltip>
                    ) : (
                      <span style={{ ...text(12.5, AppColors.muted), whiteSpace: 'nowrap' }}>Sin celular</span>
                    )
                  }
                />
              ))}
            </ul>
          </>
        ) : null}
        {events.endingAccounts.length > 0 ? (
          <>
            <SubTitle color={DOT_BLUE} label="Cuentas del stock que vencen" count={events.endingAccounts.length} />
            <ul style={{ margin: 0, padding: 0 }} aria-label="Cuentas del stock que vencen">
              {events.endingAccounts.map((a) => (
                <AccountRow key={a.id} account={a} />
              ))}
            </ul>
          </>
        ) : null}
        {events.registeredSales.length > 0 ? (
          <>
            <SubTitle color={DOT_GREEN} label="Ventas registradas" count={events.registeredSales.length} />
            <ul style={{ margin: 0, padding: 0 }} aria-label="Ventas registradas">
              {events.registeredSales.map((sale) => (
                <SaleRow key={sale.id} sale={sale} trailing={<span style={{ ...text(13, AppColors.text, 600), whiteSpace: 'nowrap' }}>{soles(sale.salePrice)}</span>} />
              ))}
            </ul>
          </>
        ) : null}
      </>
    );
  }
  return (
    <section aria-label="Día" style={{ background: AppColors.surface, border: `1px solid ${AppColors.border}`, borderRadius: AppRadius.rMd, padding: '12px 14px' }}>
      <h2 style={{ ...AppTypography.title, margin: 0 }}>{dayHeading(day, now)}</h2>
      {body}
    </section>
  );
}

/**
 * Joins the live lists with two pieces of view state, the month and the selected day. Each render
 * derives the index and the summary anew from the lists, then hands the index to the grid and one
 * day's entry to the day list. A tap changes the view state only, which renders everything again.
 */
export function CalendarScreen({ tenant }: TenantScreenProps) {
  const uid = tenant.ownerUid;
  const scope = useViewScope();
  const wide = useWideLayout();
  // The function form runs on the first render only, so later renders don't pull the user back to
  // today. Month and selection share one state because moving a month can change both, and they
  // must change together. Both start at local midnight, which the index lookup depends on.
  const [view, setView] = useState(() => {
    const now = new Date();
    return { month: firstOfMonth(now.getFullYear(), now.getMonth()), selected: dayOf(now) };
  });

  // A list not yet delivered counts as empty, a failed one keeps its last list; only the
  // sales' first wait shows.
  const salesState = useSales(uid);
  const sales = salesState.list ?? NONE;
  const accounts = useAccounts(uid).list ?? NONE;
  // Concerns the sales alone: the calendar appears without waiting for the accounts, and the blue
  // dots join when their list arrives.
  const waiting = salesState.loading;

  // One moment for the whole render, so today's circle, the summary and the day's heading agree
  // with one another.
  const now = new Date();
  // Covers every date in the lists and not just the month shown, so changing the month needs no
  // new query.
  const index = indexEvents(sales, accounts);
  // Counted from today, whichever month is on screen: moving to another month leaves both figures
  // as they are.
  const summary = calendarSummary(sales, now);

  // Works from the latest state and not from the rendered one, so two quick taps move two months.
  // The clock is read at the tap, as the render may be much older.
  const shift = (delta: number) => setView((v) => shiftMonth(v.month, v.selected, delta, new Date()));
  const remind = async (sale: Sale) => {
    // False means that WhatsApp was not opened, for instance when the phone has no digits, and the
    // user is told so. A success shows no message here.
    const opened = await WhatsAppHelper.sendReminder(sale, tenant.waTemplate);
    if (!opened) scope.say(WA_FAILED);
  };

  // Built once and placed by either layout below: beside the day list on a wide screen, above it
  // on a narrow one.
  const grid = (
    <MonthGrid
      month={view.month}
      selected={view.selected}
      now={now}
      index={index}
      onPrev={() => shift(-1)}
      onNext={() => shift(1)}
      onPick={(day) => setView((v) => ({ ...v, selected: day }))}
    />
  );
  // The selection comes from today's midnight, a month's first day or a tapped cell, all of them
  // local midnights, so the lookup needs no rounding. `void` drops the promise, because the row's
  // callback expects no result.
  const dayList = <DayList day={view.selected} now={now} events={index.get(view.selected.getTime())} onRemind={(s) => void remind(s)} />;

  // The header's subtitle repeats the summary on wide screens only. During the first wait the
  // loading view replaces everything under the header, but the view state lives in this component
  // and outlasts it.
  return (
    <div
      role="region"
      aria-label="Calendario"
      style={{ minHeight: '100%', boxSizing: 'border-box', background: AppColors.background, padding: `calc(env(safe-area-inset-top) + 12px) ${wide ? 24 : 16}px 32px` }}
    >
      <ScreenHeader
        look="headline"
        title="Calendario"
        subtitle={wide ? `Esta semana vencen ${summary.weekCount} · Próximos 7 días: ${soles(summary.aheadAmount)} por renovar` : undefined}
        style={{ alignItems: 'baseline', flexWrap: 'wrap', gap: '4px 16px', marginBottom: 14 }}
      />
      {waiting ? (
        <LoadingView label="Cargando ventas" padding={32} />
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
          <Entrance>
            <Summary weekCount={summary.weekCount} aheadAmount={summary.aheadAmount} />
          </Entrance>
          {wide ? (
            <div style={{ display: 'flex', alignItems: 'flex-start', gap: 20 }}>
              <div style={{ flex: 3, minWidth: 0, maxWidth: 760 }}>
                <Entrance>{grid}</Entrance>
              </div>
              <div style={{ flex: 2, minWidth: 0 }}>
                <Entrance delay={80}>{dayList}</Entrance>
              </div>
            </div>
          ) : (
            <>
              <Entrance>{grid}</Entrance>
              <Entrance delay={80}>{dayList}</Entrance>
            </>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * Stands in for a list of sales or of accounts alike, since an array of never fits both types.
 * Being one constant, it is the same array at each render, and the readonly type keeps callers
 * from adding to it. It may be declared after the component because it is read only when the
 * component runs, once the module has loaded.
 */
const NONE: readonly never[] = [];
