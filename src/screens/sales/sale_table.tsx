// The wide sales list: a header and one row per sale, in the columns Cliente, Servicio,
// Vence, Pago, Precio and Acciones.
import AccountCircleOutlined from '@mui/icons-material/AccountCircleOutlined';
import AutorenewRounded from '@mui/icons-material/AutorenewRounded';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import VpnKeyOutlined from '@mui/icons-material/VpnKeyOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { memo, type CSSProperties, type ReactNode } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { argbToCss } from '../../utils/color_utils';
import { appFontFamily, rem } from '../../core/theme/app_typography';
import type { Sale } from '../../models/sale';
import { isSameLocalDay } from '../../utils/date_utils';
import { money2 } from '../../utils/money';
import { saleStatus, tableStatusLabel } from '../../models/sales_filters';
import { dmy } from '../../utils/formats';
import { PlatformLogo } from '../../widgets/platform_logo';

export const ACTIONS_WIDTH = 278;
// Share of the free width and the least width of each column. The date, the payment and
// the prices keep their width on one line; the client and the service give way first.
const COLUMNS: readonly [label: string, flex: number, min: number][] = [
  ['Cliente', 5, 0],
  ['Servicio', 4, 0],
  ['Vence', 3, 92],
  ['Pago', 3, 104],
  ['Precio', 3, 100],
];
const minOf = (label: string) => COLUMNS.find((c) => c[0] === label)?.[2] ?? 0;
const DISABLED = argbToCss(0xff2e2f35);
const visuallyHidden: CSSProperties = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clipPath: 'inset(50%)', whiteSpace: 'nowrap' };
const ellipsis: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
const cell = (flex: number, min = 0): CSSProperties => ({ flex: `${flex} ${flex} 0`, minWidth: min, paddingRight: 10, overflow: 'hidden' });

export function TableHeader({ selectionMode = false }: { selectionMode?: boolean }) {
  const label: CSSProperties = { fontFamily: appFontFamily, fontSize: rem(12.5), fontWeight: 600, color: AppColors.muted };
  return (
    <div role="row" style={{ display: 'flex', alignItems: 'center', padding: '10px 0', borderBottom: `1px solid ${AppColors.border}` }}>
      {selectionMode ? <div role="columnheader" aria-label="Selección" style={{ width: 40, flexShrink: 0 }} /> : null}
      {COLUMNS.map(([text, flex, min]) => (
        <div key={text} role="columnheader" style={{ ...cell(flex, min), ...label }}>
          {text}
        </div>
      ))}
      <div role="columnheader" style={{ width: ACTIONS_WIDTH, flexShrink: 0, ...label }}>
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

function act(tooltip: string, Icon: SvgIconComponent, color: number, enabled: boolean, onClick: () => void): ReactNode {
  const button = (
    <IconButton
      aria-label={tooltip}
      disabled={!enabled}
      onClick={(e) => {
        e.stopPropagation();
        onClick();
      }}
      sx={{ width: 34, height: 34, padding: 0, color: argbToCss(color), '&.Mui-disabled': { color: DISABLED } }}
    >
      <Icon sx={{ fontSize: 19 }} />
    </IconButton>
  );
  // A disabled button takes no pointer events; the wrapper keeps its tooltip.
  return (
    <Tooltip key={tooltip} title={tooltip}>
      <span style={{ display: 'inline-flex' }}>{button}</span>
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
  const status = tableStatusLabel(sale, now);
  const renewable = saleStatus(sale, now).kind !== 'active';
  const phone = sale.clientPhone.trim() !== '';
  const debt = sale.debt;
  const text = (size: number, weight = 400, color = AppColors.text): CSSProperties => ({
    fontFamily: appFontFamily,
    fontSize: rem(size),
    fontWeight: weight,
    color,
  });
  const client = (
    <>
      <span style={{ display: 'block', ...ellipsis, ...text(13.5, 600) }}>{sale.clientName}</span>
      {phone ? <span style={{ display: 'block', ...ellipsis, ...text(12.5, 400, AppColors.muted) }}>{sale.clientPhone}</span> : null}
    </>
  );
  return (
    <div
      role="row"
      data-sale-id={sale.id}
      aria-selected={selectionMode ? selected : undefined}
      onClick={() => (selectionMode ? onToggle?.(sale) : actions.edit(sale))}
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: '8px 0',
        borderBottom: `1px solid ${AppColors.border}`,
        cursor: 'pointer',
        background: selectionMode && selected ? AppColors.surface : undefined,
      }}
    >
      {selectionMode ? (
        <div role="cell" style={{ width: 40, flexShrink: 0 }}>
          <Checkbox
            checked={selected}
            onClick={(e) => e.stopPropagation()}
            onChange={() => onToggle?.(sale)}
            slotProps={{ input: { 'aria-label': `Seleccionar ${sale.clientName}` } }}
            sx={{ padding: '6px', '&.Mui-checked': { color: AppColors.accent } }}
          />
        </div>
      ) : null}
      <div role="cell" style={cell(5)}>
        {/* The keyboard's way to what a tap on the row does: the client's name is its button. */}
        {selectionMode ? (
          client
        ) : (
          <ButtonBase
            onClick={(e) => {
              e.stopPropagation();
              actions.edit(sale);
            }}
            sx={{ display: 'block', width: '100%', textAlign: 'left', borderRadius: '6px', fontFamily: appFontFamily }}
          >
            {/* Read before the name it shows, so the button says what it does. */}
            <span style={visuallyHidden}>Editar la venta de </span>
            {client}
          </ButtonBase>
        )}
      </div>
      <div role="cell" style={{ ...cell(4), display: 'flex', alignItems: 'center', gap: 8 }}>
        <PlatformLogo name={sale.platform} size={28} isCombo={sale.isCombo} />
        <span style={{ ...ellipsis, ...text(13.5) }}>{sale.displayPlatform}</span>
      </div>
      <div role="cell" style={cell(3, minOf('Vence'))}>
        <div style={{ ...text(13.5), fontVariantNumeric: 'tabular-nums', whiteSpace: 'nowrap' }}>{dmy(sale.endDate)}</div>
        <div style={{ ...ellipsis, ...text(12.5, 600, argbToCss(status.color)) }}>{status.text}</div>
      </div>
      <div role="cell" style={cell(3, minOf('Pago'))}>
        {debt > 0 ? (
          <div style={{ ...ellipsis, ...text(13, 600, AppColors.error) }}>Debe S/ {money2(debt)}</div>
        ) : (
          <div style={{ ...ellipsis, ...text(13, 400, AppColors.muted) }}>Pagado</div>
        )}
      </div>
      <div role="cell" style={cell(3, minOf('Precio'))}>
        <div style={{ ...ellipsis, ...text(13.5, 600), fontVariantNumeric: 'tabular-nums' }}>S/ {money2(sale.salePrice)}</div>
        <div style={{ ...ellipsis, ...text(12, 400, AppColors.success) }}>ganas S/ {money2(sale.salePrice - sale.cost)}</div>
      </div>
      <div role="cell" style={{ width: ACTIONS_WIDTH, flexShrink: 0, display: 'flex', alignItems: 'center' }}>
        {selectionMode ? null : (
          <>
            {act('Enviar datos de la cuenta', VpnKeyOutlined, 0xffee7b30, phone, () => actions.sendAccountData(sale))}
            {act('Recordar vencimiento', ChatBubbleOutlineRounded, 0xff25d366, phone, () => actions.sendReminder(sale))}
            {act('Renovar +1 mes', AutorenewRounded, 0xffeceae6, renewable, () => void actions.renewOneMonth(sale))}
            {act('Comprobante', ReceiptLongOutlined, 0xffa3a19c, true, () => actions.receipt(sale))}
            {act('Cobrar renovación (Yape)', QrCode2Rounded, 0xffe3b04b, phone, () => void actions.chargeRenewal(sale))}
            {act('Enviar link "Mi cuenta"', AccountCircleOutlined, 0xff6fa6d6, phone, () => actions.sendLink(sale))}
            {act('Duplicar venta', ContentCopyRounded, 0xffa3a19c, true, () => actions.duplicate(sale))}
            {act('Eliminar', DeleteOutlineRounded, 0xffa3a19c, true, () => void actions.confirmDelete(sale))}
          </>
        )}
      </div>
    </div>
  );
}
