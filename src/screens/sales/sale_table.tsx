// The wide sales list: a header and one row per sale, in the columns Cliente, Servicio,
// Vence, Pago, Precio and Acciones.
//
// A row is drawn plain first: its cells take their look from one shared style sheet
// (`SaleTableStyles`), and its name and eight action buttons are plain buttons that look
// like the finished ones and do the same on a tap or a click. The first time a mouse
// enters the row or the keyboard brings focus into it, the row becomes the finished one:
// MUI's buttons with their press effect and a tooltip on each action. A finger leaves the
// row plain: its tap acts on the plain button it landed on. A list of thousands thus
// costs what a screenful of plain rows does.
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import GlobalStyles from '@mui/material/GlobalStyles';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { flushSync } from 'react-dom';
import { memo, useLayoutEffect, useRef, useState, type CSSProperties, type FocusEvent, type PointerEvent, type ReactNode } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { argbToCss } from '../../utils/color_utils';
import { appFontFamily, rem } from '../../core/theme/app_typography';
import type { Sale } from '../../models/sale';
import { isSameLocalDay } from '../../utils/date_utils';
import { money2 } from '../../utils/money';
import { saleStatus, tableStatusLabel } from '../../models/sales_filters';
import { dmy } from '../../utils/formats';
import { PlatformLogo } from '../../widgets/platform_logo';
import { keyboardInUse } from '../../core/focus';
import { ACTION_ICONS } from './action_icons';

export const ACTIONS_WIDTH = 278;
const SELECTION_WIDTH = 40;
// Each column's share of the width left beside the actions (and, selecting, the tick):
// 5:4:3:3:3, so the table never scrolls sideways. From 900 px every title reads whole and
// a client shows at least the first eight letters of a name; a text longer than its
// column ends in an ellipsis and shows whole in its tooltip (and to a screen reader).
const COLUMNS: readonly [label: string, share: number][] = [
  ['Cliente', 5],
  ['Servicio', 4],
  ['Vence', 3],
  ['Pago', 3],
  ['Precio', 3],
];
/** The grid's columns after the tick: the shared ones, then the actions. */
const TRACKS = `${COLUMNS.map(([, share]) => `minmax(0, ${share}fr)`).join(' ')} ${ACTIONS_WIDTH}px`;
const DISABLED = argbToCss(0xff2e2f35);

/** Every line of text in the table: one line, ended with an ellipsis when cut. */
const CUT = 'kv-cut';
const text = (size: number, weight = 400, color = AppColors.text): CSSProperties => ({ fontFamily: appFontFamily, fontSize: rem(size), fontWeight: weight, color });
// What MUI's ButtonBase sets on its button, for the plain buttons that stand in for it.
const buttonReset: CSSProperties = {
  position: 'relative',
  boxSizing: 'border-box',
  WebkitTapHighlightColor: 'transparent',
  backgroundColor: 'transparent',
  outline: 0,
  border: 0,
  margin: 0,
  padding: 0,
  cursor: 'pointer',
  userSelect: 'none',
  verticalAlign: 'middle',
  appearance: 'none',
  textDecoration: 'none',
  color: 'inherit',
};

const STYLES = {
  '.kv-sale-head, .kv-sale-row': { display: 'grid', gridTemplateColumns: TRACKS, alignItems: 'center', borderBottom: `1px solid ${AppColors.border}` },
  '.kv-sale-head.kv-selecting, .kv-sale-row.kv-selecting': { gridTemplateColumns: `${SELECTION_WIDTH}px ${TRACKS}` },
  '.kv-sale-head': { padding: '10px 0' },
  '.kv-sale-row': { padding: '8px 0', cursor: 'pointer' },
  '.kv-sale-row.kv-selecting[aria-selected="true"]': { background: AppColors.surface },
  '.kv-sale-label': text(12.5, 600, AppColors.muted),
  '.kv-sale-tick': { position: 'relative' },
  '.kv-sale-cell': { paddingRight: 10, overflow: 'hidden' },
  '.kv-sale-service': { display: 'flex', alignItems: 'center', gap: 8 },
  '.kv-sale-actions': { display: 'flex', alignItems: 'center' },
  '.kv-sale-hidden': { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clipPath: 'inset(50%)', whiteSpace: 'nowrap' },
  [`.${CUT}`]: { display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' },
  '.kv-sale-name': text(13.5, 600),
  '.kv-sale-phone': text(12.5, 400, AppColors.muted),
  '.kv-sale-platform': text(13.5),
  '.kv-sale-date': { ...text(13.5), fontVariantNumeric: 'tabular-nums' },
  '.kv-sale-status': text(12.5, 600),
  '.kv-sale-debt': text(13, 600, AppColors.error),
  '.kv-sale-paid': text(13, 400, AppColors.muted),
  '.kv-sale-price': { ...text(13.5, 600), fontVariantNumeric: 'tabular-nums' },
  '.kv-sale-profit': text(12, 400, AppColors.success),
  '.kv-sale-act-wrap': { display: 'inline-flex' },
  // The plain stand-ins of the client's button and of the action buttons (IconButton, 34 px).
  '.kv-sale-open': { ...buttonReset, display: 'block', width: '100%', textAlign: 'left', borderRadius: '6px', fontFamily: appFontFamily },
  '.kv-sale-act': {
    ...buttonReset,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flex: '0 0 auto',
    width: 34,
    height: 34,
    borderRadius: '50%',
    fontSize: rem(24),
    textAlign: 'center',
    '&:disabled': { color: DISABLED, pointerEvents: 'none', cursor: 'default' },
    '& > svg': { width: '1em', height: '1em', display: 'inline-block', flexShrink: 0, fill: 'currentColor', fontSize: 19, userSelect: 'none' },
  },
} as const;

/** The table's shared look; drawn once by the screen that shows the table. */
export const SaleTableStyles = memo(function SaleTableStyles() {
  return <GlobalStyles styles={STYLES} />;
});

/**
 * Under a mouse, a text cut by its ellipsis takes its whole text as its tooltip, and one
 * that fits has none (whether it fits depends on the width of the moment).
 */
function titleIfCut(e: PointerEvent) {
  if (e.pointerType === 'touch') return;
  const line = (e.target as Element).closest(`.${CUT}`);
  if (!(line instanceof HTMLElement)) return;
  if (line.scrollWidth > line.clientWidth) line.title = line.textContent ?? '';
  else line.removeAttribute('title');
}

export function TableHeader({ selectionMode = false }: { selectionMode?: boolean }) {
  return (
    <div role="row" className={selectionMode ? 'kv-sale-head kv-selecting' : 'kv-sale-head'} onPointerOver={titleIfCut}>
      {selectionMode ? (
        <div role="columnheader" className="kv-sale-tick">
          <span className="kv-sale-hidden">Seleccionar</span>
        </div>
      ) : null}
      {COLUMNS.map(([label]) => (
        <div key={label} role="columnheader" className={`kv-sale-cell kv-sale-label ${CUT}`}>
          {label}
        </div>
      ))}
      <div role="columnheader" className="kv-sale-actions kv-sale-label">
        Acciones
      </div>
    </div>
  );
}

/** What a row's buttons and a tap on it do, given its sale. */
export interface SaleRowActions {
  renewOneMonth(sale: Sale): unknown;
  receipt(sale: Sale): void;
  duplicate(sale: Sale): void;
  chargeRenewal(sale: Sale): unknown;
  sendLink(sale: Sale): void;
  edit(sale: Sale): void;
  confirmDelete(sale: Sale): unknown;
  /** Account data and reminder; a chat that did not open is reported. */
  sendAccountData(sale: Sale): void;
  sendReminder(sale: Sale): void;
}

export interface SaleTableRowProps {
  readonly sale: Sale;
  readonly now: Date;
  readonly actions: SaleRowActions;
  /** In selection mode a tap ticks the row, and its actions are not shown. */
  readonly selectionMode?: boolean;
  readonly selected?: boolean;
  readonly onToggle?: (sale: Sale) => void;
}

/** One action button, the `index`-th, named `name`: plain until the row is finished, then MUI's with its tooltip. */
function act(live: boolean, index: number, tooltip: string, name: string, color: number, enabled: boolean, onClick: () => void): ReactNode {
  const icon = ACTION_ICONS[index];
  if (!icon) return null;
  const run = (e: { stopPropagation(): void }) => {
    e.stopPropagation();
    onClick();
  };
  if (!live) {
    return (
      <button
        key={tooltip}
        type="button"
        className="kv-sale-act"
        data-focus-key={index}
        aria-label={name}
        disabled={!enabled}
        onClick={run}
        style={enabled ? { color: argbToCss(color) } : undefined}
      >
        {/* The icon as MUI draws it, as plain shapes. */}
        <svg focusable="false" aria-hidden="true" viewBox="0 0 24 24">
          {icon.paths.map((d) => (
            <path key={d} d={d} />
          ))}
        </svg>
      </button>
    );
  }
  const button = (
    <IconButton
      data-focus-key={index}
      aria-label={name}
      disabled={!enabled}
      onClick={run}
      sx={{ width: 34, height: 34, padding: 0, color: argbToCss(color), '&.Mui-disabled': { color: DISABLED } }}
    >
      <icon.Icon sx={{ fontSize: 19 }} />
    </IconButton>
  );
  // A disabled button takes no pointer events; the wrapper keeps its tooltip.
  return (
    <Tooltip key={tooltip} title={tooltip}>
      <span className="kv-sale-act-wrap">{button}</span>
    </Tooltip>
  );
}

/** A row is drawn again only for another sale, other actions, another day or a change of its tick. */
export const SaleTableRow = memo(
  SaleTableRowView,
  (a, b) =>
    a.sale === b.sale && a.actions === b.actions && isSameLocalDay(a.now, b.now) && a.selectionMode === b.selectionMode && a.selected === b.selected && a.onToggle === b.onToggle,
);

function SaleTableRowView({ sale, now, actions, selectionMode = false, selected = false, onToggle }: SaleTableRowProps) {
  const rowRef = useRef<HTMLDivElement>(null);
  const [live, setLive] = useState(false);
  // The control that had focus when the row was finished: the finished one takes it over.
  const focusKey = useRef<string | null>(null);
  useLayoutEffect(() => {
    const key = focusKey.current;
    focusKey.current = null;
    if (live && key !== null) rowRef.current?.querySelector<HTMLElement>(`[data-focus-key="${key}"]`)?.focus();
  }, [live]);
  const finish = () => {
    if (!live) setLive(true);
  };
  const onPointerEnter = (e: PointerEvent) => {
    // A touch goes on to its tap on the plain buttons. For a mouse the row is finished at
    // once, within the event, so that a press right after it meets the finished buttons.
    if (e.pointerType !== 'touch' && !live) flushSync(() => setLive(true));
  };
  const onFocus = (e: FocusEvent) => {
    // Only focus the keyboard brings finishes the row. A tap or a click focuses the plain
    // button it pressed; drawn anew at that moment, the button would miss the click.
    if (live || !keyboardInUse()) return;
    focusKey.current = (e.target as HTMLElement).getAttribute('data-focus-key');
    finish();
  };

  const status = tableStatusLabel(sale, now);
  // Each action's name says whose sale it acts on ("Renovar +1 mes a Ana Dedev"); its tooltip stays short.
  const who = sale.clientName.trim();
  const named = (tooltip: string, joint: string) => (who !== '' ? `${tooltip} ${joint} ${who}` : tooltip);
  const renewable = saleStatus(sale, now).kind !== 'active';
  const phone = sale.clientPhone.trim() !== '';
  const debt = sale.debt;
  const client = (
    <>
      <span className={`kv-sale-name ${CUT}`}>{sale.clientName}</span>
      {phone ? <span className={`kv-sale-phone ${CUT}`}>{sale.clientPhone}</span> : null}
    </>
  );
  const edit = (e: { stopPropagation(): void }) => {
    e.stopPropagation();
    actions.edit(sale);
  };
  // The keyboard's way to what a tap on the row does: the client's name is its button,
  // named for what it does ("Editar la venta de" is read before the name).
  const clientButton = live ? (
    <ButtonBase data-focus-key="name" onClick={edit} sx={{ display: 'block', width: '100%', textAlign: 'left', borderRadius: '6px', fontFamily: appFontFamily }}>
      <span className="kv-sale-hidden">Editar la venta de </span>
      {client}
    </ButtonBase>
  ) : (
    <button type="button" className="kv-sale-open" data-focus-key="name" onClick={edit}>
      <span className="kv-sale-hidden">Editar la venta de </span>
      {client}
    </button>
  );
  return (
    <div
      ref={rowRef}
      role="row"
      data-sale-id={sale.id}
      data-row={live ? 'finished' : 'plain'}
      aria-selected={selectionMode ? selected : undefined}
      onClick={() => (selectionMode ? onToggle?.(sale) : actions.edit(sale))}
      onPointerEnter={onPointerEnter}
      onPointerOver={titleIfCut}
      onFocus={onFocus}
      className={selectionMode ? 'kv-sale-row kv-selecting' : 'kv-sale-row'}
    >
      {selectionMode ? (
        <div role="cell" className="kv-sale-tick">
          <Checkbox
            checked={selected}
            onClick={(e) => e.stopPropagation()}
            onChange={() => onToggle?.(sale)}
            slotProps={{ input: { 'aria-label': `Seleccionar ${sale.clientName}` } }}
            sx={{ padding: '6px', '&.Mui-checked': { color: AppColors.accent } }}
          />
        </div>
      ) : null}
      <div role="cell" className="kv-sale-cell">
        {selectionMode ? client : clientButton}
      </div>
      <div role="cell" className="kv-sale-cell kv-sale-service">
        <PlatformLogo name={sale.platform} size={28} isCombo={sale.isCombo} />
        <span className={`kv-sale-platform ${CUT}`}>{sale.displayPlatform}</span>
      </div>
      <div role="cell" className="kv-sale-cell">
        <div className={`kv-sale-date ${CUT}`}>{dmy(sale.endDate)}</div>
        <div className={`kv-sale-status ${CUT}`} style={{ color: argbToCss(status.color) }}>
          {status.text}
        </div>
      </div>
      <div role="cell" className="kv-sale-cell">
        {debt > 0 ? <div className={`kv-sale-debt ${CUT}`}>Debe S/ {money2(debt)}</div> : <div className={`kv-sale-paid ${CUT}`}>Pagado</div>}
      </div>
      <div role="cell" className="kv-sale-cell">
        <div className={`kv-sale-price ${CUT}`}>S/ {money2(sale.salePrice)}</div>
        <div className={`kv-sale-profit ${CUT}`}>ganas S/ {money2(sale.salePrice - sale.cost)}</div>
      </div>
      <div role="cell" className="kv-sale-actions">
        {selectionMode ? null : (
          <>
            {act(live, 0, 'Enviar datos de la cuenta', named('Enviar datos de la cuenta', 'a'), 0xffee7b30, phone, () => actions.sendAccountData(sale))}
            {act(live, 1, 'Recordar vencimiento', named('Recordar vencimiento', 'a'), 0xff25d366, phone, () => actions.sendReminder(sale))}
            {act(live, 2, 'Renovar +1 mes', named('Renovar +1 mes', 'a'), 0xffeceae6, renewable, () => void actions.renewOneMonth(sale))}
            {act(live, 3, 'Comprobante', named('Comprobante', 'de'), 0xffa3a19c, true, () => actions.receipt(sale))}
            {act(live, 4, 'Cobrar renovación (Yape)', named('Cobrar renovación (Yape)', 'a'), 0xffe3b04b, phone, () => void actions.chargeRenewal(sale))}
            {act(live, 5, 'Enviar link "Mi cuenta"', named('Enviar link "Mi cuenta"', 'a'), 0xff6fa6d6, phone, () => actions.sendLink(sale))}
            {act(live, 6, 'Duplicar venta', named('Duplicar venta', 'de'), 0xffa3a19c, true, () => actions.duplicate(sale))}
            {act(live, 7, 'Eliminar', named('Eliminar', 'venta de'), 0xffa3a19c, true, () => void actions.confirmDelete(sale))}
          </>
        )}
      </div>
    </div>
  );
}
