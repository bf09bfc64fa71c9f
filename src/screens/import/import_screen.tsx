// The import destination: sales brought in from an Excel workbook or a pasted list. The
// source becomes one table of texts; each column gets a role (detected from a header or
// by position, correctable); every row is parsed and previewed with its errors; the
// ticked rows are written as new sales in batches.
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import UploadFileRounded from '@mui/icons-material/UploadFileRounded';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import NativeSelect from '@mui/material/NativeSelect';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import type { TenantScreenProps } from '../../core/destinations';
import { useWideLayout } from '../../core/layout';
import { AppColors, AppColorValues, withAlpha } from '../../core/theme/app_colors';
import { appFontFamily, AppTypography, rem } from '../../core/theme/app_typography';
import { useAction } from '../../core/use_action';
import { useLatest } from '../../core/use_observable';
import { WindowedList } from '../../core/windowed_list';
import { ScreenHeader } from '../../core/widgets/screen_header';
import { snack } from '../../core/widgets/snack';
import { pickFile } from '../../services/files';
import { firestoreService, PartialBatchError } from '../../services/firestore_service';
import { useServices } from '../../services/use_tenant_lists';
import { errorText } from '../../utils/app_exception';
import { money2 } from '../../utils/money';
import { PlatformLogo } from '../../widgets/platform_logo';
import {
  COLS,
  COL_LABELS,
  EMPTY_PASTE,
  NO_ROWS,
  PASTED_LABEL,
  dmyText,
  loadRows,
  parseRows,
  paymentLabel,
  readPasted,
  rolesForHeader,
  saleFromRow,
  ventas,
  withRole,
  type Col,
  type ParsedRow,
} from './import_parse';
import { readFailureText, workbookRows } from './import_read';
import { downloadTemplate } from './import_template';

/**
 * Shown above the paste box. The order promised here has to agree with the roles that import_parse
 * gives by position when no header is found, so change both together.
 */
export const PASTE_HELP = 'Una venta por línea. Separa los datos con comas, tabulaciones o " - ". Orden: nombre, celular, servicio, precio, vence, correo, contraseña, perfil.';
export const PASTE_HINT = 'María López, 987654321, Netflix, 15, 30/10/2026\nCarlos Ramírez, 912345678, Disney, 12, 15/11/2026';

/** The loaded source: the raw table, header flag, roles and label. */
interface Source {
  /**
   * Includes the header row when there is one. A row's position here is its line number minus 1,
   * and that link is what ties ticks and written rows back to the table.
   */
  readonly table: string[][];
  /**
   * When true, row 0 holds titles and is left out of the parsed rows.
   */
  readonly header: boolean;
  /**
   * One role per column, by index: roles[i] says how cell i of a row is read.
   */
  readonly roles: Col[];
  /**
   * Shown in the columns heading and passed to saleFromRow, where it ends up in the sale's notes,
   * such as "Importada desde Lista pegada".
   */
  readonly label: string;
  /** A decimal comma that the comma separator split, from a pasted list. */
  readonly splitDecimal: string | undefined;
}

const ERROR_BG = withAlpha(AppColorValues.error, 0.09);
/**
 * Shared by the header and the data rows so that both overflow at the same point. The tick column
 * and the fixed columns take 596 px, which leaves 304 px at this minimum for the columns that
 * share the free width.
 */
const TABLE_MIN_WIDTH = 900;

/**
 * Receives the rejoined decimal, such as "15,50", and shows it twice: as typed and, with the comma
 * replaced, as the suggested "15.50".
 */
export function commaWarning(cell: string): string {
  return `La coma partió «${cell}» en dos celdas. Separa los datos con ";" o tabulaciones, o escribe los decimales con punto (${cell.replace(',', '.')}).`;
}

/**
 * State is kept small and the rest is derived. The source holds the table and how to read it, the
 * excluded set holds unticked rows by table position, and parsed rows, counts and the button's
 * state are worked out from them on render. Because ticks are stored as positions, whatever
 * replaces the table or shifts its rows must also reset or renumber the excluded set; install,
 * setHeader and dropRows each do so.
 */
export function ImportScreen({ tenant }: TenantScreenProps) {
  const wide = useWideLayout();
  const latestTenant = useLatest(tenant);

  const services = useServices(tenant.ownerUid).list;
  // A missing service list counts as no names. The memo keeps the array identical between renders,
  // since a new array each time would make the parse below run again; when the list does change,
  // the rows are parsed anew with it.
  const serviceNames = useMemo(() => (services ?? []).map((s) => s.name), [services]);

  const [source, setSource] = useState<Source | null>(null);
  /** Table rows (0-based, the header counted) that the reseller unticked. */
  const [excluded, setExcluded] = useState<ReadonlySet<number>>(() => new Set());
  const [paste, setPaste] = useState('');
  /** Counts the sources loaded; each new one brings its columns into view. */
  const [loads, setLoads] = useState(0);
  // The counter starts at 0, so mounting does not scroll. It is used instead of the source itself
  // because role changes, the header switch and dropped rows also replace the source and should
  // not move the page. The optional call covers environments without scrollIntoView, such as
  // jsdom.
  useEffect(() => {
    if (loads > 0) document.querySelector('[data-import-columns]')?.scrollIntoView?.({ block: 'start', behavior: 'smooth' });
  }, [loads]);

  // The parse runs again only when the table, the roles, the header flag or the services change.
  const parsed = useMemo(
    () => (source ? parseRows({ table: source.table, header: source.header, roles: source.roles, services: serviceNames, now: new Date() }) : []),
    [source, serviceNames],
  );
  const included = (row: ParsedRow) => row.errors.length === 0 && !excluded.has(row.line - 1);
  // Feeds the count and the button only. The import itself filters a fresh parse with the same
  // test.
  const toImport = parsed.filter(included);
  const withErrors = parsed.reduce((n, r) => n + (r.errors.length > 0 ? 1 : 0), 0);

  // The single way in for both kinds of source. When loadRows finds nothing usable, it returns
  // before touching state, so a table already on screen survives with its ticks. On success the
  // old ticks are cleared, because their positions belong to the previous table.
  const install = (rows: string[][], label: string, splitDecimal?: string) => {
    const loaded = loadRows(rows);
    if (!loaded) {
      snack(NO_ROWS);
      return;
    }
    setSource({ ...loaded, label, splitDecimal });
    setExcluded(new Set());
    setLoads((n) => n + 1);
  };

  const readPastedList = () => {
    const read = readPasted(paste);
    if (!read) {
      snack(EMPTY_PASTE);
      return;
    }
    install(read.rows, PASTED_LABEL, read.splitDecimal);
  };

  // Closing the picker without a file ends quietly. A file that cannot be read throws before
  // install is reached, so the message appears and the earlier table stays. After the awaits the
  // screen may no longer be showing, so the rows are installed only if it still is.
  const pick = useAction(async (scope) => {
    try {
      const file = await pickFile({ extensions: ['xlsx'] });
      if (!file) return;
      const rows = await workbookRows(file.bytes);
      if (scope.shown()) install(rows, 'Archivo: ' + file.name);
    } catch (e) {
      scope.say(readFailureText(e));
    }
  });
  const reading = pick.busy;

  // Each tap downloads the template again, even while an earlier download runs.
  const template = useAction(() => downloadTemplate(), { oneAtATime: false });

  // Used by both the row click and its checkbox. Rows with errors are ignored here as well, since
  // the row itself stays clickable when its checkbox is disabled.
  const toggle = (row: ParsedRow) => {
    if (row.errors.length > 0) return;
    setExcluded((prev) => {
      const next = new Set(prev);
      // Set.delete returns true when the position was there, which means the row is being ticked
      // again; otherwise the position is added and the row is unticked. The work is done on a
      // copy, because React skips the render when it gets the same set back.
      if (!next.delete(row.line - 1)) next.add(row.line - 1);
      return next;
    });
  };

  // Ticks are left alone: a new role changes how cells are read but not which row sits at which
  // position. The new source object is what makes the parse run again.
  const setRole = (i: number, role: Col) => setSource((s) => (s ? { ...s, roles: withRole(s.roles, i, role) } : s));
  // The roles are worked out again because titles in row 0 may now name the columns, or no longer
  // do. Clearing the excluded set ticks every row that parses without errors, including those
  // unticked before.
  const setHeader = (on: boolean) => {
    setSource((s) => (s ? { ...s, header: on, roles: rolesForHeader(s.table, s.roles, on) } : s));
    setExcluded(new Set());
  };

  /** Takes the written rows out of the table, so that a retry writes only the others. */
  const dropRows = (written: readonly ParsedRow[]) => {
    // These positions refer to the table as it was parsed for the import, so the table filter and
    // the renumbering below must both use this one set.
    const gone = new Set(written.map((r) => r.line - 1));
    setSource((s) => (s ? { ...s, table: s.table.filter((_, i) => !gone.has(i)) } : s));
    // The remaining marks slide down by the number of removed rows above them. With marks on 1 and
    // 4 and rows 0, 2 and 3 written, mark 1 has one removed row before it and becomes 0, and mark
    // 4 has three and becomes 1. Left as they were, the marks would point at other rows, and a
    // retry would write sales the reseller had unticked.
    setExcluded((prev) => {
      const next = new Set<number>();
      for (const i of prev) {
        // A row can be unticked while the write is running. If it was written all the same, it has
        // left the table and its mark goes with it.
        if (gone.has(i)) continue;
        let before = 0;
        for (const g of gone) if (g < i) before++;
        next.add(i - before);
      }
      return next;
    });
  };

  const runImport = useAction(async (scope) => {
    if (!source) return;
    // A fresh parse at the moment of the import: a row without dates starts now, however
    // long ago the table was read (the screen stays mounted between visits).
    const now = new Date();
    // The table is the same one shown in the preview, so line numbers match and the current ticks
    // still apply to the fresh rows.
    const rows = parseRows({ table: source.table, header: source.header, roles: source.roles, services: serviceNames, now }).filter(included);
    if (rows.length === 0) return;
    // Both the parse and the sale get the same instant, so no two rows of one import differ by
    // clock time. The sales keep the order of rows, which the partial failure below depends on.
    const sales = rows.map((r) => saleFromRow(r, source.label, now));
    try {
      const n = await firestoreService().importSales(latestTenant.current.ownerUid, sales);
      if (!scope.shown()) return;
      snack(`Se importaron ${ventas(n)}.`);
      // Removing the source hides the columns, the preview and the import button together.
      setSource(null);
      setExcluded(new Set());
    } catch (e) {
      if (!scope.shown()) return;
      // The committed count is taken as a prefix: batches go out in order, so the first rows are
      // the stored ones. With 401 rows and a failed second batch, committed is 400, rows 0 to 399
      // leave the table and the button offers the one left. With nothing committed the table stays
      // whole and the retry sends it all.
      if (e instanceof PartialBatchError && e.committed > 0) dropRows(rows.slice(0, e.committed));
      snack(errorText(e));
    }
  });
  const importing = runImport.busy;

  // Besides choosing the layout, this constant lets TypeScript treat source as non-null wherever
  // it is tested, which is why Columns can take it without a further check.
  const loaded = source !== null && source.table.length > 0;

  // The page scrolls as one: the two sources, the columns and the preview's header above
  // the preview itself, a windowed list of the parsed rows (a table from 900 px, its header
  // row first).
  const lead = (
    <>
      <Sources wide={wide} paste={paste} onPaste={setPaste} onRead={readPastedList} onPick={() => void pick.run()} onTemplate={() => void template.run()} reading={reading} />
      {loaded ? (
        <>
          <Columns source={source} onHeader={setHeader} onRole={setRole} />
          <PreviewHeader errors={withErrors} count={toImport.length} />
        </>
      ) : null}
    </>
  );
  // The wide layout adds the column titles as item 0 of the list, so parsed row n is item n + 1
  // there and item n in the narrow layout. The count, the keys, the estimates and the rendering
  // all use this same offset.
  const head = loaded && wide ? 1 : 0;
  const rows = loaded ? parsed : [];

  return (
    <section aria-label="Importar ventas" style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.background }}>
      {wide ? <ScreenHeader title="Importar ventas" style={{ minHeight: 56, padding: '0 28px', flexShrink: 0 }} /> : null}
      <WindowedList
        ariaLabel="Vista previa"
        role={wide ? 'table' : 'list'}
        lead={lead}
        count={rows.length + head}
        itemKey={(i) => (i < head ? 'table-header' : 'row-' + (rows[i - head]?.line ?? i))}
        estimate={(i) => {
          // In the wide layout item 0 looks up rows[-1], which is undefined, and that is how the
          // title row is recognised, here and in renderItem.
          const row = rows[i - head];
          if (!row) return 40;
          // Starting heights in px for the windowed list. A narrow row with errors gets 84 instead
          // of 66 for its extra line of messages; in the table the errors have a column of their
          // own.
          return wide ? 48 : row.errors.length > 0 ? 84 : 66;
        }}
        renderItem={(i) => {
          const row = rows[i - head];
          if (!row) return <TableHead />;
          return wide ? <TableRow row={row} included={included(row)} onToggle={() => toggle(row)} /> : <ListRow row={row} included={included(row)} onToggle={() => toggle(row)} />;
        }}
        paddingTop={wide ? 4 : 12}
        paddingBottom={24}
        paddingX={wide ? 28 : 16}
        style={{ flex: 1, overflowX: wide ? 'auto' : 'hidden' }}
      />
      {loaded ? (
        <div
          style={{
            flexShrink: 0,
            padding: `10px ${wide ? 28 : 16}px calc(10px + env(safe-area-inset-bottom))`,
            borderTop: `1px solid ${AppColors.border}`,
            background: AppColors.surface,
          }}
        >
          <Button
            fullWidth
            variant="contained"
            disabled={importing || toImport.length === 0}
            aria-busy={importing || undefined}
            aria-label={importing ? 'Importando…' : undefined}
            onClick={() => void runImport.run()}
            sx={{ minHeight: 48 }}
          >
            {importing ? <CircularProgress size={20} sx={{ color: AppColors.white }} /> : `Importar ${ventas(toImport.length)}`}
          </Button>
        </div>
      ) : null}
    </section>
  );
}

const sectionTitle: CSSProperties = { ...AppTypography.title, color: AppColors.accent, margin: 0, fontSize: rem(16) };
const helpText: CSSProperties = { ...AppTypography.body, color: AppColors.textSecondary, margin: 0, fontSize: rem(13.5) };
// Blocks above the wide table stay put when the table scrolls sideways.
const stickyLeft: CSSProperties = { position: 'sticky', left: 0 };

/**
 * The caller's style is spread last and so can override the defaults. The minimum width of 0 lets
 * the card shrink inside its grid cell instead of being pushed wider by long content.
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
  onPaste: (text: string) => void;
  onRead: () => void;
  onPick: () => void;
  onTemplate: () => void;
  reading: boolean;
}

/**
 * Holds no state: the text and the busy flag come from the screen, and each action goes back to
 * it. Only the file button is disabled while a workbook is being read; the template button stays
 * active because its downloads may overlap.
 */
function Sources({ wide, paste, onPaste, onRead, onPick, onTemplate, reading }: SourcesProps) {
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
 * Shows one selector per role, with a sample cell to judge it by. Choices go up as a column index
 * and a role, and the selectors are redrawn from the new source, so one choice can also alter the
 * other columns if withRole does.
 */
function Columns({ source, onHeader, onRole }: { source: Source; onHeader: (on: boolean) => void; onRole: (i: number, role: Col) => void }) {
  // With a header the sample comes from the second row, since the titles say nothing about the
  // data. A table with only its header falls back to that row, and an empty one to no cells.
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
            // Rows can be shorter than the list of roles; a missing cell is shown as "(vacío)",
            // just like a blank one.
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
 * The two figures need not add up to the number of rows, because an unticked row without errors is
 * in neither. Three rows with one bad and one unticked read "1 con error" and "Se importarán 1
 * venta".
 */
function PreviewHeader({ errors, count }: { errors: number; count: number }) {
  return (
    <div style={{ ...stickyLeft, display: 'flex', alignItems: 'baseline', flexWrap: 'wrap', gap: 12, padding: '4px 0 10px' }}>
      <h2 style={sectionTitle}>Vista previa</h2>
      {errors > 0 ? <span style={{ ...helpText, color: AppColors.error, fontWeight: 600 }}>{`${errors} con error`}</span> : null}
      <span style={helpText}>{`Se importarán ${ventas(count)}`}</span>
    </div>
  );
}

const ellipsis: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
/** The row's tick, named for the row and its client ("Incluir fila 2, María López"). */
const includeLabel = (row: ParsedRow) => `Incluir fila ${row.line}` + (row.clientName !== '' ? `, ${row.clientName}` : '');
/**
 * Only an undefined price becomes a dash; a price of 0 is still formatted as an amount.
 */
const price = (row: ParsedRow) => (row.price === undefined ? '—' : 'S/ ' + money2(row.price));

/**
 * The narrow form of a parsed row. A click anywhere on it toggles the tick, and the checkbox stops
 * its own click from bubbling, as otherwise the row handler would undo the change at once.
 */
function ListRow({ row, included, onToggle }: { row: ParsedRow; included: boolean; onToggle: () => void }) {
  const bad = row.errors.length > 0;
  const color = bad ? AppColors.error : AppColors.text;
  // An empty phone is left out rather than joined, so no separator dangles: "Netflix · 987654321"
  // with a phone, "Netflix" without.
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
      <Checkbox
        checked={included}
        disabled={bad}
        onClick={(e) => e.stopPropagation()}
        onChange={onToggle}
        slotProps={{ input: { 'aria-label': includeLabel(row) } }}
        sx={{ padding: '6px', '&.Mui-checked': { color: AppColors.accent } }}
      />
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
 * The order is a contract with the cells array in TableRow, which is matched by index: adding or
 * moving a column here means doing the same there. Labels also serve as React keys, so they must
 * stay unique.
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
 * The header and each row are separate flex containers, so columns line up only if widths never
 * depend on content. Hence the flex basis of 0 for shared columns, a fixed width with no shrinking
 * for the others, and a minimum width of 0 so that long text is cut instead of widening its cell.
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
 * The blank first cell is 44 px wide to match the checkbox cell in TableRow; its label gives
 * screen readers a name for that column.
 */
function TableHead() {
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

/**
 * The wide form of a parsed row, with the same toggle and click rules as ListRow. Its height is a
 * minimum, so a row can grow when its error text wraps.
 */
function TableRow({ row, included, onToggle }: { row: ParsedRow; included: boolean; onToggle: () => void }) {
  const bad = row.errors.length > 0;
  const text: CSSProperties = { fontFamily: appFontFamily, fontSize: rem(13.5), color: AppColors.text };
  // One entry per item of TABLE_COLUMNS, in the same order. Empty texts become a dash so a blank
  // cell is not mistaken for a layout gap, and the errors fill the last column, where normal white
  // space overrides the single-line cell style so that they can be read in full.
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
        <Checkbox
          checked={included}
          disabled={bad}
          onClick={(e) => e.stopPropagation()}
          onChange={onToggle}
          slotProps={{ input: { 'aria-label': includeLabel(row) } }}
          sx={{ padding: '6px', '&.Mui-checked': { color: AppColors.accent } }}
        />
      </div>
      {TABLE_COLUMNS.map(([label, flex, numeric], i) => (
        <div key={label} role="cell" style={{ ...tcell(flex, numeric), ...text, fontVariantNumeric: numeric ? 'tabular-nums' : undefined }}>
          {cells[i]}
        </div>
      ))}
    </div>
  );
}
