/*
 * Checks the sales import against real workbooks: files are built in memory, turned into bytes,
 * read back and parsed, and the result is compared with what went in. Both ways go through the
 * Excel port, which is shared state that some tests swap for a fake and that is put back after
 * each test. The round trips need the real port, while the failure cases check which errors pass
 * through unchanged and which are replaced by a Spanish message.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Sale } from '../../models/sale';
import { Cell, DEFAULT_SHEET_NAME, ExcelReadError, excelPort, setExcelPort, type ExcelPort } from '../../platform/excel';
import { ExcelExporter } from '../../services/excel_exporter';
import { AppException, errorText } from '../../utils/app_exception';
import { loadRows, parseRows, saleFromRow } from './import_parse';
import { READER_UNAVAILABLE, readFailureText, workbookRows } from './import_read';
import { buildTemplate } from './import_template';

/**
 * Taken before any test swaps the port, so the restore below and the fakes' createWorkbook both
 * reach the real one.
 */
const real = excelPort();
afterEach(() => setExcelPort(real));

/**
 * Hours and minutes are included so that a date pushed off local midnight fails the comparison
 * even when its day is right.
 */
const day = (d: Date) => `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()} ${d.getHours()}:${d.getMinutes()}`;

/**
 * The workbook needs at least one row with text: loadRows gives undefined for none, which the "!"
 * hides. `now` only matters for rows with neither date.
 */
async function importBack(bytes: Uint8Array, services: string[] = [], now = new Date()) {
  const loaded = loadRows(await workbookRows(bytes))!;
  return { loaded, rows: parseRows({ ...loaded, services, now }) };
}

describe('export → import', () => {
  it('every column the export writes and the import reads comes back equal', async () => {
    const sales = [
      Sale.draft({
        clientName: 'Ana Pérez',
        clientPhone: '+51 987 654 321',
        platform: 'Netflix',
        accountEmail: 'ana@correo.pe',
        accountPassword: 'clave 1',
        profileInfo: 'Perfil 2 - PIN 8069',
        provider: 'Proveedor X',
        cost: 8.5,
        salePrice: 15,
        startDate: new Date(2026, 9, 1),
        endDate: new Date(2026, 9, 30),
        paymentStatus: 'parcial',
        amountPaid: 5,
        notes: 'nota',
      }),
      Sale.draft({
        clientName: 'Luis',
        clientPhone: '912345678',
        platform: 'Mi Servicio Raro',
        cost: 0,
        salePrice: 12.25,
        startDate: new Date(2026, 2, 1),
        endDate: new Date(2026, 2, 29),
        paymentStatus: 'debe',
      }),
      Sale.draft({
        clientName: 'Rosa',
        platform: 'Combo',
        saleType: 'combo',
        comboServices: ['Netflix', 'Netflix #2', 'Spotify'],
        salePrice: 30,
        startDate: new Date(2026, 9, 25),
        endDate: new Date(2026, 10, 25),
      }),
    ];
    const file = await ExcelExporter.buildSales(sales, 'Tienda');
    const { loaded, rows } = await importBack(file.bytes, ['Mi Servicio Raro']);
    expect(loaded.header).toBe(true);
    // 'ignore' marks a title that names no role, or one whose role an earlier column already took.
    expect(loaded.roles).toEqual(['name', 'phone', 'service', 'email', 'password', 'profile', 'ignore', 'cost', 'price', 'ignore', 'payment', 'start', 'end', 'ignore', 'ignore']);
    expect(rows).toHaveLength(3); // the totals row is not a sale
    const back = rows.map((r) => saleFromRow(r, 'Archivo: ventas.xlsx', new Date()));
    back.forEach((b, i) => {
      const s = sales[i]!;
      expect(b.clientName).toBe(s.clientName);
      // The import keeps only digits and "+", so '+51 987 654 321' comes back as '+51987654321'.
      expect(b.clientPhone).toBe(s.clientPhone.replace(/[^0-9+]/g, ''));
      expect(b.platform).toBe(s.displayPlatform);
      expect([b.accountEmail, b.accountPassword, b.profileInfo]).toEqual([s.accountEmail, s.accountPassword, s.profileInfo]);
      expect([b.cost, b.salePrice]).toEqual([s.cost, s.salePrice]);
      expect(b.paymentStatus).toBe(s.paymentStatus);
      expect(b.debt).toBe(s.debt);
      expect(day(b.startDate)).toBe(day(s.startDate));
      expect(day(b.endDate)).toBe(day(s.endDate));
      expect(b.notes).toBe('Importada desde Archivo: ventas.xlsx');
    });
    // Text starting with "combo:" skips service matching; otherwise this cell would match a plain
    // name it contains, such as Netflix.
    expect(back[2]!.platform).toBe('Combo: Netflix x2 + Spotify');
    // The paid amount is worked out from what the payment cell says is owed: 15 - 10 = 5.
    expect(back[0]!.amountPaid).toBe(5);
  });

  it('the template reads back with a header: two importable rows, paid then owing, ending 30 days later', async () => {
    // Late in the day on purpose: a row that fell back to `now` would show 23:30 instead of 0:0.
    const made = new Date(2026, 9, 10, 23, 30);
    const { loaded, rows } = await importBack(await buildTemplate(made), [], made);
    expect(loaded.header).toBe(true);
    expect(rows.map((r) => [r.errors, r.payment, r.service, day(r.start), day(r.end)])).toEqual([
      [[], 'pagado', 'Netflix', '10/10/2026 0:0', '9/11/2026 0:0'],
      [[], 'debe', 'Disney+ Premium', '10/10/2026 0:0', '9/11/2026 0:0'],
    ]);
  });

  it('a date cell keeps its calendar date; a number cell in a date column is a serial date', async () => {
    const wb = await real.createWorkbook();
    const sheet = wb.sheet(DEFAULT_SHEET_NAME)!;
    sheet.appendRow([Cell.text('Cliente'), Cell.text('Precio'), Cell.text('Vence'), Cell.text('Inicio')]);
    // 46300 days counted from 30/12/1899 is 5/10/2026. The end stays 30/10 because it falls after
    // that start; otherwise it would become start plus 30 days.
    sheet.appendRow([Cell.text('Ana'), Cell.decimal(15.5), Cell.date(new Date(2026, 9, 30)), Cell.int(46300)]);
    const { rows } = await importBack(await wb.toBytes());
    expect(rows.map((r) => [r.price, day(r.end), day(r.start)])).toEqual([[15.5, '30/10/2026 0:0', '5/10/2026 0:0']]);
  });
});

describe('failures read in Spanish', () => {
  const failing = (readWorkbook: ExcelPort['readWorkbook']): ExcelPort => ({ createWorkbook: () => real.createWorkbook(), readWorkbook });

  it('a workbook without sheets', async () => {
    setExcelPort(failing(async () => []));
    // The catch turns the rejection into a value. If the read succeeded, the rows would give the
    // picker's message and the next check would fail.
    const error = await workbookRows(new Uint8Array([1])).catch((e: unknown) => e);
    expect(readFailureText(error)).toBe('Exception: El archivo no tiene hojas.');
  });

  it('bytes that are not a workbook', async () => {
    // Uses the real reader, whose ExcelReadError must pass through workbookRows unwrapped.
    const error = await workbookRows(new TextEncoder().encode('hola')).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ExcelReadError);
    expect(readFailureText(error)).toBe('No se pudo leer el archivo Excel. Revisa que sea un archivo .xlsx válido.');
  });

  it('the reader failing to load, and a picker failing in English', async () => {
    // A TypeError is neither of the two known error classes, so workbookRows replaces it with the
    // reader-unavailable message.
    setExcelPort(failing(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module'))));
    const error = await workbookRows(new Uint8Array([1])).catch((e: unknown) => e);
    expect(readFailureText(error)).toBe('Exception: ' + READER_UNAVAILABLE);
    expect(readFailureText(new Error('NotReadableError: The requested file could not be read'))).toBe('No se pudo leer el archivo. Intenta con otro.');
    // Same sentence as the fallback, but an AppException goes through errorText, so the expected
    // value is built that way too.
    expect(readFailureText(new AppException('No se pudo leer el archivo. Intenta con otro.'))).toBe(errorText(new AppException('No se pudo leer el archivo. Intenta con otro.')));
  });
});
