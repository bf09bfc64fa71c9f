// The rows of the import preview: each parsed row with its tick, as a list item on a narrow
// screen and as a table row (under its header row) from 900 px; a row with errors is
// tinted red and cannot be ticked.
import Checkbox from '@mui/material/Checkbox';
import type { CSSProperties, ReactNode } from 'react';
import { AppColors, AppColorValues, withAlpha } from '../../core/theme/app_colors';
import { appFontFamily, rem, ellipsis } from '../../core/theme/app_typography';
import { money2 } from '../../utils/money';
import { PlatformLogo } from '../../widgets/platform_logo';
import { dmyText, paymentLabel, type ParsedRow } from './import_parse';

const ERROR_BG = withAlpha(AppColorValues.error, 0.09);
/**
 * Shared by the head and the body rows. Each is its own flex container, so they need the same
 * minimum for their columns to line up when space is short.
 */
const TABLE_MIN_WIDTH = 900;

/**
 * The rows hold no state: `included` comes from the caller, and a click only calls `onToggle`. A
 * tick changes on screen once the caller passes the new value back.
 */
interface RowProps {
  readonly row: ParsedRow;
  readonly included: boolean;
  readonly onToggle: () => void;
}

/** The row's tick, named for the row and its client ("Incluir fila 2, María López"); a row with errors cannot be ticked. */
function IncludeTick({ row, included, onToggle }: RowProps) {
  // The tick sits inside a row that is clickable itself. Without `stopPropagation` one click on it
  // would run `onToggle` twice, through the change and through the row's click, and the two would
  // cancel out.
  return (
    <Checkbox
      checked={included}
      disabled={row.errors.length > 0}
      onClick={(e) => e.stopPropagation()}
      onChange={onToggle}
      slotProps={{ input: { 'aria-label': `Incluir fila ${row.line}` + (row.clientName !== '' ? `, ${row.clientName}` : '') } }}
      sx={{ padding: '6px', '&.Mui-checked': { color: AppColors.accent } }}
    />
  );
}

/**
 * Tests for undefined rather than falsy, so a price of 0 is shown as an amount, beside its error,
 * and the dash is kept for a cell that could not be read.
 */
const price = (row: ParsedRow) => (row.price === undefined ? '—' : 'S/ ' + money2(row.price));

/**
 * An empty phone is left out of the joined line, so no separator dangles: no service with phone
 * 999 gives "Sin servicio · 999". `minWidth: 0` on the nested flex boxes lets them shrink below
 * their content, which the ellipsis needs. The end date uses `whiteSpace: 'pre'` because its
 * leading space would otherwise collapse at the start of its own box.
 */
export function ListRow({ row, included, onToggle }: RowProps) {
  const bad = row.errors.length > 0;
  const color = bad ? AppColors.error : AppColors.text;
  const who = [row.service === '' ? 'Sin servicio' : row.service, ...(row.phone !== '' ? [row.phone] : [])].join(' · ');
  return (
    <div
      role="listitem"
      aria-label={`Fila ${row.line}`}
      onClick={onToggle}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '8px 4px',
        borderBottom: `1px solid ${AppColors.border}`,
        background: bad ? ERROR_BG : undefined,
        cursor: bad ? 'default' : 'pointer',
      }}
    >
      <IncludeTick row={row} included={included} onToggle={onToggle} />
      <PlatformLogo name={row.service} size={32} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...ellipsis, fontFamily: appFontFamily, fontSize: rem(14.5), fontWeight: 600, color }}>
          {row.clientName !== '' ? row.clientName : `Fila ${row.line}: sin nombre`}
        </div>
        {/* The service and phone give way to the end date: only they are shortened. */}
        <div style={{ display: 'flex', minWidth: 0, fontFamily: appFontFamily, fontSize: rem(12.5), color: AppColors.muted }}>
          <span style={{ ...ellipsis, minWidth: 0, flexShrink: 1 }}>{who}</span>
          <span style={{ whiteSpace: 'pre', flexShrink: 0 }}>{' · Vence el ' + dmyText(row.end)}</span>
        </div>
        {bad ? <div style={{ fontFamily: appFontFamily, fontSize: rem(12.5), color: AppColors.error }}>{row.errors.join(', ')}</div> : null}
      </div>
      <div style={{ fontFamily: appFontFamily, fontSize: rem(14), fontWeight: 600, color, fontVariantNumeric: 'tabular-nums', flexShrink: 0 }}>{price(row)}</div>
    </div>
  );
}

// Each column: its title and either a fixed width in px or a share of the free width.
type TableColumn = readonly [label: string, size: { readonly px: number } | { readonly share: number }, numeric?: boolean];
/**
 * The order is a contract with `cells` in `TableRow`, which is matched by index: adding or moving
 * a column means doing the same there. Titles also serve as React keys and must stay unique. The
 * fixed columns take 552 px and the tick 44, so at 900 px the 17 shares divide 304 px: about 89
 * for "Cliente" and 72 for each column of share 4.
 */
const TABLE_COLUMNS: readonly TableColumn[] = [
  ['Fila', { px: 40 }],
  ['Cliente', { share: 5 }],
  ['Celular', { px: 104 }],
  ['Servicio', { share: 4 }],
  ['Precio', { px: 80 }, true],
  ['Costo', { px: 72 }, true],
  ['Inicio', { px: 92 }],
  ['Vence', { px: 92 }],
  ['Correo', { share: 4 }],
  ['Pago', { px: 72 }],
  ['Observación', { share: 4 }],
];

/**
 * A share uses a flex basis of 0, so widths depend on the shares alone and not on the content;
 * with a content basis, each row would divide its space differently and the columns would not
 * align. `border-box` keeps the right padding inside the fixed widths.
 */
const tcell = (size: TableColumn[1], numeric = false): CSSProperties => ({
  ...('share' in size ? { flex: `${size.share} ${size.share} 0` } : { width: size.px, flexShrink: 0 }),
  minWidth: 0,
  boxSizing: 'border-box',
  paddingRight: 10,
  textAlign: numeric ? 'right' : 'left',
  ...ellipsis,
});

/**
 * The first header cell has no title, only a label for screen readers. Its 44 px must equal the
 * width of the tick's cell in `TableRow`, or all the titles shift against their columns.
 */
export function TableHead() {
  return (
    <div role="row" style={{ display: 'flex', alignItems: 'center', minWidth: TABLE_MIN_WIDTH, padding: '10px 0', borderBottom: `1px solid ${AppColors.border}` }}>
      <div role="columnheader" aria-label="Incluir" style={{ width: 44, flexShrink: 0 }} />
      {TABLE_COLUMNS.map(([label, flex, numeric]) => (
        <div key={label} role="columnheader" style={{ ...tcell(flex, numeric), fontFamily: appFontFamily, fontSize: rem(12.5), fontWeight: 600, color: AppColors.muted }}>
          {label}
        </div>
      ))}
    </div>
  );
}

export function TableRow({ row, included, onToggle }: RowProps) {
  const bad = row.errors.length > 0;
  const text: CSSProperties = { fontFamily: appFontFamily, fontSize: rem(13.5), color: AppColors.text };
  // One entry for each of `TABLE_COLUMNS`, in the same order. Empty texts become a dash so that a
  // blank cell is visible as such. The errors come last and may wrap onto several lines; the row
  // has only a minimum height, so it can grow with them.
  const cells: ReactNode[] = [
    String(row.line),
    row.clientName || '—',
    row.phone || '—',
    row.service !== '' ? (
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6, maxWidth: '100%' }}>
        <PlatformLogo name={row.service} size={22} />
        <span style={ellipsis}>{row.service}</span>
      </span>
    ) : (
      '—'
    ),
    price(row),
    'S/ ' + money2(row.cost),
    dmyText(row.start),
    dmyText(row.end),
    row.email || '—',
    paymentLabel(row.payment),
    <span style={{ color: AppColors.error, whiteSpace: 'normal' }}>{row.errors.join(', ')}</span>,
  ];
  return (
    <div
      role="row"
      aria-label={`Fila ${row.line}`}
      aria-selected={included}
      onClick={onToggle}
      style={{
        display: 'flex',
        alignItems: 'center',
        minWidth: TABLE_MIN_WIDTH,
        minHeight: 46,
        borderBottom: `1px solid ${AppColors.border}`,
        background: bad ? ERROR_BG : undefined,
        cursor: bad ? 'default' : 'pointer',
      }}
    >
      <div role="cell" style={{ width: 44, flexShrink: 0 }}>
        <IncludeTick row={row} included={included} onToggle={onToggle} />
      </div>
      {TABLE_COLUMNS.map(([label, flex, numeric], i) => (
        <div key={label} role="cell" style={{ ...tcell(flex, numeric), ...text, fontVariantNumeric: numeric ? 'tabular-nums' : undefined }}>
          {cells[i]}
        </div>
      ))}
    </div>
  );
}
