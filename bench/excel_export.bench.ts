// The sales export of 5,000 sales (workbook built and serialised, not shared) beside raw
// exceljs writing the same cells: the same texts, numbers and number formats.
import ExcelJS from 'exceljs';
import { bench, describe } from 'vitest';
import { Sale } from '../src/models/sale';
import { ExcelExporter } from '../src/services/excel_exporter';

const SALES = 5000;
const DAY = 86_400_000;
const NOW = new Date(2025, 5, 15, 10, 0);
/**
 * Starts run from 200 days before NOW to 164 after, and each sale ends 30 days later, so the rows
 * cover all three states: with i % 365 = 0 the end is 170 days past, with 170 it is NOW's own day,
 * with 174 it is 4 days ahead.
 */
const BASE = NOW.getTime() - 200 * DAY;

/**
 * Built once at load, outside the timed work, and read by both benchmarks. Price and payment
 * status both follow i % 3, so they go together: 15 is paid, 20 partial, 25 owed.
 */
const sales: Sale[] = Array.from({ length: SALES }, (_, i) =>
  Sale.draft({
    id: `s${i}`,
    clientName: `Cliente ${i}`,
    clientPhone: `9${String(10_000_000 + i).slice(-8)}`,
    platform: ['Netflix', 'Disney+ Premium', 'Prime Video', 'Spotify'][i % 4],
    accountEmail: `cuenta${i % 97}@example.com`,
    accountPassword: `clave${i % 13}`,
    profileInfo: `Perfil ${(i % 5) + 1} - PIN ${1000 + (i % 9000)}`,
    provider: i % 3 === 0 ? 'Proveedor A' : '',
    cost: 8.5,
    salePrice: 15 + (i % 3) * 5,
    startDate: new Date(BASE + (i % 365) * DAY),
    endDate: new Date(BASE + (i % 365) * DAY + 30 * DAY),
    notes: i % 7 === 0 ? 'Renovación pendiente' : '',
    paymentStatus: (['pagado', 'parcial', 'debe'] as const)[i % 3],
    amountPaid: 10,
    createdAt: new Date(BASE),
  }),
);

const pad = (n: number, w = 2) => String(n).padStart(w, '0');
const dmy = (d: Date) => `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${pad(d.getFullYear(), 4)}`;
/**
 * Local calendar fields placed on the UTC scale, where every day lasts exactly DAY, so a clock
 * change cannot shift a day count.
 */
const todayKey = Date.UTC(NOW.getFullYear(), NOW.getMonth(), NOW.getDate());

async function rawExport(): Promise<number> {
  const wb = new ExcelJS.Workbook();
  const ws = wb.addWorksheet('Ventas');
  ws.addRow([
    'Cliente',
    'Teléfono',
    'Servicio',
    'Correo de la cuenta',
    'Contraseña',
    'Perfil / PIN',
    'Proveedor',
    'Costo (S/)',
    'Venta (S/)',
    'Ganancia (S/)',
    'Estado pago',
    'Inicio',
    'Vencimiento',
    'Estado',
    'Notas',
  ]);
  let cost = 0;
  let price = 0;
  let owed = 0;
  // Cell numbers count from 1: 8 to 10 are cost, sale and profit, so moving a column means
  // changing these too. The cells stay numbers and only their display gets two decimals.
  const money = (r: ExcelJS.Row) => {
    r.getCell(8).numFmt = '0.00';
    r.getCell(9).numFmt = '0.00';
    r.getCell(10).numFmt = '0.00';
  };
  for (const s of sales) {
    const debt = s.debt;
    const e = s.endDate;
    // Whole days left, whatever the hour: an end on 18 June gives 3, still "Por vencer"; 19 June
    // gives 4, "Activa"; 14 June gives -1, "Vencida".
    const days = Math.round((Date.UTC(e.getFullYear(), e.getMonth(), e.getDate()) - todayKey) / DAY);
    const row = ws.addRow([
      s.clientName,
      s.clientPhone,
      s.displayPlatform,
      s.accountEmail,
      s.accountPassword,
      s.profileInfo,
      s.provider,
      s.cost,
      s.salePrice,
      s.salePrice - s.cost,
      s.paymentStatus === 'debe' ? `Debe S/ ${debt.toFixed(2)}` : s.paymentStatus === 'parcial' ? `Parcial (debe S/ ${debt.toFixed(2)})` : 'Pagado',
      dmy(s.startDate),
      dmy(e),
      days < 0 ? 'Vencida' : days <= 3 ? 'Por vencer' : 'Activa',
      s.notes,
    ]);
    money(row);
    cost += s.cost;
    price += s.salePrice;
    owed += debt;
  }
  // The empty strings keep the sums under their own columns, so the same formatting fits this row.
  money(ws.addRow(['TOTALES', '', '', '', '', '', '', cost, price, price - cost, `Por cobrar: S/ ${owed.toFixed(2)}`, '', '', '', '']));
  const buf = await wb.xlsx.writeBuffer();
  return buf.byteLength;
}

async function appExport(): Promise<number> {
  const file = await ExcelExporter.buildSales(sales, 'Tienda', { now: NOW });
  return file.bytes.byteLength;
}

/**
 * With no minimum time, the iteration count alone decides the length: 12 measured exports after 2
 * for warm-up.
 */
const options = { time: 0, iterations: 12, warmupTime: 0, warmupIterations: 2 };

describe(`Excel export of ${SALES} sales`, () => {
  bench('ExcelExporter', async () => void (await appExport()), options);
  bench('raw exceljs', async () => void (await rawExport()), options);
});
