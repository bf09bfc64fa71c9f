// The blocks above the import preview: the two sources (a workbook, a pasted list), the
// columns of the loaded table with a role choice each, and the preview's title row.
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import UploadFileRounded from '@mui/icons-material/UploadFileRounded';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import NativeSelect from '@mui/material/NativeSelect';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { appFontFamily, AppTypography, rem } from '../../core/theme/app_typography';
import { COLS, COL_LABELS, ventas, type Col, type LoadedTable } from './import_parse';

/**
 * The order given here has eight fields. The placeholder below follows it, so a change of order
 * concerns both texts.
 */
export const PASTE_HELP = 'Una venta por línea. Separa los datos con comas, tabulaciones o " - ". Orden: nombre, celular, servicio, precio, vence, correo, contraseña, perfil.';
/**
 * Two sample sales parted by a line break, each giving the first five fields of the order above
 * and leaving out e-mail, password and profile.
 */
export const PASTE_HINT = 'María López, 987654321, Netflix, 15, 30/10/2026\nCarlos Ramírez, 912345678, Disney, 12, 15/11/2026';

/** The loaded source: the raw table, header flag, roles and label. */
export interface Source extends LoadedTable {
  /**
   * Shown after "Columnas · " in the title of the columns block, where a long one may break
   * anywhere.
   */
  readonly label: string;
  /** A decimal comma that the comma separator split, from a pasted list. */
  readonly splitDecimal: string | undefined;
}

/**
 * Expects the two halves joined again by their comma: for "15,50" the text quotes «15,50» and
 * proposes 15.50. Only the first comma is replaced, so the cell should hold a single one.
 */
export function commaWarning(cell: string): string {
  return `La coma partió «${cell}» en dos celdas. Separa los datos con ";" o tabulaciones, o escribe los decimales con punto (${cell.replace(',', '.')}).`;
}

/**
 * The size comes after the spread on purpose, since a later key wins over the one from
 * AppTypography. Users of these shared styles override colour or size in the same way.
 */
const sectionTitle: CSSProperties = { ...AppTypography.title, color: AppColors.accent, margin: 0, fontSize: rem(16) };
const helpText: CSSProperties = { ...AppTypography.body, color: AppColors.textSecondary, margin: 0, fontSize: rem(13.5) };
// Blocks above the wide table stay put when the table scrolls sideways.
const stickyLeft: CSSProperties = { position: 'sticky', left: 0 };

/**
 * The frame shared by the source and column blocks. minWidth 0 lets it shrink inside a grid track;
 * by default a grid item is at least as wide as its content, and long text could push the layout
 * wider. `style` is spread last, so a caller's value wins over the defaults.
 */
function Block({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <div
      style={{
        background: AppColors.surface,
        border: `1px solid ${AppColors.border}`,
        borderRadius: 14,
        padding: 16,
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
        minWidth: 0,
        ...style,
      }}
    >
      {children}
    </div>
  );
}

interface SourcesProps {
  wide: boolean;
  paste: string;
  /**
   * Receives the field's whole text after each edit, not just the pasted piece. The owner must
   * store it and hand it back as `paste`, or the field will not change.
   */
  onPaste: (text: string) => void;
  onRead: () => void;
  onPick: () => void;
  onTemplate: () => void;
  /**
   * True while a workbook is being read: the file button is then disabled and shows a spinner. The
   * template and list buttons do not depend on it.
   */
  reading: boolean;
}

/**
 * Holds no state of its own: the text and the busy flag come in as props, and every action goes
 * back out through a callback. `wide` sets the two blocks side by side in equal columns; otherwise
 * they stack.
 */
export function Sources({ wide, paste, onPaste, onRead, onPick, onTemplate, reading }: SourcesProps) {
  return (
    <div style={{ ...stickyLeft, display: 'grid', gridTemplateColumns: wide ? '1fr 1fr' : '1fr', gap: 12, paddingBottom: 12 }}>
      <Block>
        <h2 style={sectionTitle}>Desde un archivo Excel</h2>
        <p style={helpText}>Sube tu Excel (.xlsx). Se lee la primera hoja. Si la primera fila tiene títulos (Cliente, Celular, Servicio...), se detectan solos.</p>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          <Button variant="contained" onClick={onPick} disabled={reading} startIcon={reading ? <CircularProgress size={16} sx={{ color: 'inherit' }} /> : <UploadFileRounded />}>
            Elegir archivo Excel (.xlsx)
          </Button>
          <Button variant="outlined" onClick={onTemplate} startIcon={<DownloadRounded />}>
            Descargar plantilla Excel
          </Button>
        </div>
      </Block>
      <Block>
        <h2 style={sectionTitle}>Pega tu lista</h2>
        <p style={helpText}>{PASTE_HELP}</p>
        <TextField
          multiline
          minRows={4}
          maxRows={8}
          value={paste}
          onChange={(e) => onPaste(e.target.value)}
          placeholder={PASTE_HINT}
          slotProps={{ htmlInput: { 'aria-label': 'Lista de ventas', enterKeyHint: 'enter' } }}
        />
        <div>
          <Button variant="outlined" onClick={onRead}>
            Leer lista
          </Button>
        </div>
      </Block>
    </div>
  );
}

/**
 * Draws one role choice per entry of source.roles and keeps nothing itself, so the owner must
 * answer onHeader and onRole with a new source. onRole reports the zero-based column index, while
 * the texts count from one: index 0 reads "Col. 1".
 */
export function Columns({ source, onHeader, onRole }: { source: Source; onHeader: (on: boolean) => void; onRole: (i: number, role: Col) => void }) {
  // Picks the row whose cells illustrate the columns. For [["Cliente"], ["Rosa"]] it is "Rosa"
  // with the header flag on and "Cliente" with it off. A table with nothing but a header row falls
  // back to that row, and an empty table gives [] so that the lookups below still work.
  const sampleRow = (source.header && source.table.length >= 2 ? source.table[1] : source.table[0]) ?? [];
  return (
    <div data-import-columns style={{ ...stickyLeft, paddingBottom: 12 }}>
      <Block>
        <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', columnGap: 8 }}>
          <h2 style={{ ...sectionTitle, flex: '1 1 180px', minWidth: 0, overflowWrap: 'anywhere' }}>{'Columnas · ' + source.label}</h2>
          <label style={{ display: 'inline-flex', alignItems: 'center', gap: 4, ...helpText }}>
            Primera fila es cabecera
            <Switch checked={source.header} onChange={(e) => onHeader(e.target.checked)} />
          </label>
        </div>
        <p style={helpText}>¿Qué es cada columna? Corrige las que no se detectaron bien.</p>
        {source.splitDecimal !== undefined ? <p style={{ ...helpText, color: AppColors.warning }}>{commaWarning(source.splitDecimal)}</p> : null}
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(150px, 1fr))', gap: 8 }}>
          {source.roles.map((role, i) => {
            // A row may have fewer cells than there are roles. The missing ones become '' and,
            // like cells of blanks only, read "(vacío)", so the column keeps its selector.
            const cell = sampleRow[i] ?? '';
            return (
              <div key={i} style={{ border: `1px solid ${AppColors.border}`, borderRadius: 10, padding: '8px 10px', minWidth: 0, background: AppColors.fill }}>
                <div
                  style={{ ...helpText, fontSize: rem(12.5), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
                >{`Col. ${i + 1}: ${cell.trim() !== '' ? cell : '(vacío)'}`}</div>
                <NativeSelect
                  value={role}
                  onChange={(e) => onRole(i, e.target.value as Col)}
                  inputProps={{ 'aria-label': `Columna ${i + 1}` }}
                  sx={{ width: '100%', fontFamily: appFontFamily, fontSize: rem(14) }}
                >
                  {COLS.map((c) => (
                    <option key={c} value={c}>
                      {COL_LABELS[c]}
                    </option>
                  ))}
                </NativeSelect>
              </div>
            );
          })}
        </div>
      </Block>
    </div>
  );
}

/**
 * Shows both numbers as given and derives neither from the other. With errors 3 and count 12 it
 * writes "3 con error" beside the text that ventas(12) supplies; with errors 0 the first part is
 * left out, while the count stays even at zero.
 */
export function PreviewHeader({ errors, count }: { errors: number; count: number }) {
  return (
    <div style={{ ...stickyLeft, display: 'flex', alignItems: 'baseline', flexWrap: 'wrap', gap: 12, padding: '4px 0 10px' }}>
      <h2 style={sectionTitle}>Vista previa</h2>
      {errors > 0 ? <span style={{ ...helpText, color: AppColors.error, fontWeight: 600 }}>{`${errors} con error`}</span> : null}
      <span style={helpText}>{`Se importarán ${ventas(count)}`}</span>
    </div>
  );
}
