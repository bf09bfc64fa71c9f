// The import destination: sales brought in from an Excel workbook or a pasted list. The
// source becomes one table of texts; each column gets a role (detected from a header or
// by position, correctable); every row is parsed and previewed with its errors; the
// ticked rows are written as new sales in batches.
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useMemo, useState } from 'react';
import type { TenantScreenProps } from '../../core/destinations';
import { useWideLayout } from '../../core/layout';
import { AppColors } from '../../core/theme/app_colors';
import { useAction } from '../../core/use_action';
import { useLatest } from '../../core/use_observable';
import { WindowedList } from '../../core/windowed_list';
import { ScreenHeader } from '../../core/widgets/screen_header';
import { snack } from '../../core/widgets/snack';
import { pickFile } from '../../services/files';
import { firestoreService, PartialBatchError } from '../../services/firestore_service';
import { useServices } from '../../services/use_tenant_lists';
import { errorText } from '../../utils/app_exception';
import { Columns, PreviewHeader, Sources, type Source } from './import_blocks';
import { EMPTY_PASTE, NO_ROWS, PASTED_LABEL, loadRows, parseRows, readPasted, rolesForHeader, saleFromRow, ventas, withRole, type Col, type ParsedRow } from './import_parse';
import { ListRow, TableHead, TableRow } from './import_preview';
import { readFailureText, workbookRows } from './import_read';
import { downloadTemplate } from './import_template';

export function ImportScreen({ tenant }: TenantScreenProps) {
  const wide = useWideLayout();
  const latestTenant = useLatest(tenant);

  const services = useServices(tenant.ownerUid).list;
  const serviceNames = useMemo(() => (services ?? []).map((s) => s.name), [services]);

  const [source, setSource] = useState<Source | null>(null);
  /** Table rows (0-based, the header counted) that the reseller unticked. */
  const [excluded, setExcluded] = useState<ReadonlySet<number>>(() => new Set());
  const [paste, setPaste] = useState('');
  /** Counts the sources loaded; each new one brings its columns into view. */
  const [loads, setLoads] = useState(0);
  useEffect(() => {
    if (loads > 0) document.querySelector('[data-import-columns]')?.scrollIntoView?.({ block: 'start', behavior: 'smooth' });
  }, [loads]);

  // The parse runs again only when the table, the roles, the header flag or the services change.
  const parsed = useMemo(() => (source ? parseRows({ ...source, services: serviceNames, now: new Date() }) : []), [source, serviceNames]);
  const included = (row: ParsedRow) => row.errors.length === 0 && !excluded.has(row.line - 1);
  const toImport = parsed.filter(included);
  const withErrors = parsed.reduce((n, r) => n + (r.errors.length > 0 ? 1 : 0), 0);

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

  const toggle = (row: ParsedRow) => {
    if (row.errors.length > 0) return;
    setExcluded((prev) => {
      const next = new Set(prev);
      if (!next.delete(row.line - 1)) next.add(row.line - 1);
      return next;
    });
  };

  const setRole = (i: number, role: Col) => setSource((s) => (s ? { ...s, roles: withRole(s.roles, i, role) } : s));
  const setHeader = (on: boolean) => {
    setSource((s) => (s ? { ...s, header: on, roles: rolesForHeader(s.table, s.roles, on) } : s));
    setExcluded(new Set());
  };

  /** Takes the written rows out of the table, so that a retry writes only the others. */
  const dropRows = (written: readonly ParsedRow[]) => {
    const gone = new Set(written.map((r) => r.line - 1));
    setSource((s) => (s ? { ...s, table: s.table.filter((_, i) => !gone.has(i)) } : s));
    setExcluded((prev) => {
      const next = new Set<number>();
      for (const i of prev) {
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
    const rows = parseRows({ ...source, services: serviceNames, now }).filter(included);
    if (rows.length === 0) return;
    const sales = rows.map((r) => saleFromRow(r, source.label, now));
    try {
      const n = await firestoreService().importSales(latestTenant.current.ownerUid, sales);
      if (!scope.shown()) return;
      snack(`Se importaron ${ventas(n)}.`);
      setSource(null);
      setExcluded(new Set());
    } catch (e) {
      if (!scope.shown()) return;
      if (e instanceof PartialBatchError && e.committed > 0) dropRows(rows.slice(0, e.committed));
      snack(errorText(e));
    }
  });
  const importing = runImport.busy;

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
          const row = rows[i - head];
          if (!row) return 40;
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
