// The import of 5,000 sales: a pasted list parsed into candidate sales beside a raw split
// of the same text; a workbook read and parsed beside raw readWorkbook of the same bytes;
// and the import's write (rows to sales, batched) beside raw importSales of the same sales.
import { bench, describe } from 'vitest';
import { Sale } from '../src/models/sale';
import { setBackend } from '../src/platform/backend';
import { createEmbeddedBackend } from '../src/platform/embedded/embedded_backend';
import { Cell, DEFAULT_SHEET_NAME, excelPort } from '../src/platform/excel';
import { FirestoreService } from '../src/services/firestore_service';
import { loadRows, parseRows, readPasted, saleFromRow, type ParsedRow } from '../src/screens/import/import_parse';
import { workbookRows } from '../src/screens/import/import_read';

const ROWS = 5000;
/**
 * Month 5 is June, as Date counts months from 0. A fixed moment keeps the parse independent of the
 * day the bench runs.
 */
const NOW = new Date(2026, 5, 15, 10, 0);
const SERVICES = ['Netflix', 'Disney+ Premium', 'Prime Video', 'Spotify', 'HBO Max'];
const pad = (n: number) => String(n).padStart(2, '0');

function line(i: number): string[] {
  return [
    `Cliente ${i}`,
    `9${String(10_000_000 + i).slice(-8)}`,
    ['netflix', 'disney', 'prime', 'spotify', 'max'][i % 5]!,
    String(15 + (i % 3) * 5),
    `${pad((i % 28) + 1)}/${pad((i % 12) + 1)}/2026`,
    `cuenta${i % 97}@correo.pe`,
    `clave${i % 13}`,
    `Perfil ${(i % 5) + 1}`,
  ];
}

const TITLES = ['Cliente', 'Celular', 'Servicio', 'Precio (S/)', 'Vence', 'Correo', 'Contraseña', 'Perfil / PIN'];
/**
 * No newline follows the last sale, so a split gives exactly 5,001 lines: the titles and 5,000
 * sales.
 */
const pasted = [TITLES.join('\t'), ...Array.from({ length: ROWS }, (_, i) => line(i).join('\t'))].join('\n');

/**
 * Text becomes rows, rows become the loaded form, and that is parsed with the services and the
 * fixed time. It runs once at load for the write benches and again in each timed pass.
 */
function parsePasted(): ParsedRow[] {
  const read = readPasted(pasted)!;
  const loaded = loadRows(read.rows)!;
  return parseRows({ ...loaded, services: SERVICES, now: NOW });
}

let bytes: Promise<Uint8Array> | null = null;
/**
 * Keeps the promise, not the bytes, so calls that overlap share one build and both workbook
 * benches read identical bytes. The first caller waits for the build; later ones only await the
 * settled promise.
 */
function workbook(): Promise<Uint8Array> {
  return (bytes ??= (async () => {
    const wb = await excelPort().createWorkbook();
    const sheet = wb.sheet(DEFAULT_SHEET_NAME)!;
    sheet.appendRow(TITLES.map(Cell.text));
    for (let i = 0; i < ROWS; i++) {
      const [name, phone, service, price, end, email, password, profile] = line(i);
      sheet.appendRow([
        Cell.text(name!),
        Cell.text(phone!),
        Cell.text(service!),
        Cell.decimal(Number(price)),
        Cell.text(end!),
        Cell.text(email!),
        Cell.text(password!),
        Cell.text(profile!),
      ]);
    }
    return wb.toBytes();
  })());
}

describe('5,000 pasted lines', () => {
  bench('raw split', () => {
    const rows = pasted.split('\n').map((l) => l.split('\t').map((c) => c.trim()));
    if (rows.length !== ROWS + 1) throw new Error('split');
  });
  bench('read and parse', () => {
    if (parsePasted().length !== ROWS) throw new Error('parse');
  });
});

describe('5,000-row workbook', () => {
  bench('raw readWorkbook', async () => {
    const sheets = await excelPort().readWorkbook(await workbook());
    if (sheets[0]!.rows.length !== ROWS + 1) throw new Error('read');
  });
  bench('read and parse', async () => {
    const loaded = loadRows(await workbookRows(await workbook()))!;
    if (parseRows({ ...loaded, services: SERVICES, now: NOW }).length !== ROWS) throw new Error('parse');
  });
});

// Each contender writes into a store of its own, so that neither meets the other's sales.
const worlds = new Map<string, Promise<{ backend: Awaited<ReturnType<typeof createEmbeddedBackend>>; uid: string }>>();
async function signedIn(who: string): Promise<string> {
  let world = worlds.get(who);
  if (!world) {
    world = (async () => {
      const backend = await createEmbeddedBackend({ dbName: `bench-import-${who}-${Date.now()}`, passwordIterations: 1000 });
      return { backend, uid: (await backend.auth.createUser('bench@example.com', 'bench-clave')).user.uid };
    })();
    // Stored before the new store is awaited, so a second call for the same name finds this
    // promise and creates no other store.
    worlds.set(who, world);
  }
  const { backend, uid } = await world;
  // Runs on every call, not just when the store is created: the registered backend is shared, and
  // the other contender may have replaced it since.
  setBackend(backend);
  return uid;
}

const rows = parsePasted();
/**
 * Converted once at load, so the raw bench times no row conversion.
 */
const built = rows.map((r) => saleFromRow(r, 'Lista pegada', NOW));
const db = new FirestoreService();

describe('import of 5,000 sales', () => {
  bench(
    'raw importSales',
    async () => {
      await db.importSales(await signedIn('raw'), built);
    },
    { iterations: 3, warmupIterations: 1 },
  );
  bench(
    'import',
    async () => {
      const now = new Date();
      // Rows with errors are dropped before conversion. Filtering and conversion are timed,
      // parsing is not, as `rows` was parsed at load.
      const sales: Sale[] = rows.filter((r) => r.errors.length === 0).map((r) => saleFromRow(r, 'Lista pegada', now));
      await db.importSales(await signedIn('import'), sales);
    },
    { iterations: 3, warmupIterations: 1 },
  );
});
