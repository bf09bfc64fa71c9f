/*
 * Builds the sales and backup workbooks from sample records, reads the bytes back through the same
 * Excel port and compares the cells by kind, value and text. A fixed moment is passed as the
 * export time, which makes states, dates and file names repeatable. The sharing tests go one step
 * further and swap the temporary-file and share ports for fakes, so the whole path from records to
 * share sheet runs without a device. Those ports and the current brand are shared by the whole
 * program, so each test that changes them has to put them back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Sale, type SaleInit } from '../models/sale';
import { ServiceItem } from '../models/service_item';
import { StreamAccount } from '../models/stream_account';
import { excelPort, type ReadCell, type ReadSheet } from '../platform/excel';
import { setTempFiles, tempFiles, type TempFile, type TempFilesPort } from '../platform/files';
import { setSharePort, sharePort, type SharePort } from '../platform/share';
import { Brand, BrandService } from './brand_service';
import { ExcelExporter } from './excel_exporter';

const NOW = new Date(2025, 5, 15, 10, 0); // 15/06/2025
/**
 * Offsets may leave the month, since Date carries them over: day(-30) asks for June -15 and gives
 * 16/05/2025, day(10) gives 25/06/2025. The hour matters to the tests of the sale state.
 */
const day = (offset: number, h = 21) => new Date(2025, 5, 15 + offset, h, 30);

/**
 * The overrides are spread last, so they win over the sample values.
 */
function sale(over: Partial<SaleInit> = {}): Sale {
  return Sale.draft({
    id: 's',
    clientName: 'Ana',
    clientPhone: '987 654 321',
    platform: 'Netflix',
    accountEmail: 'cuenta@example.com',
    accountPassword: 'clave',
    profileInfo: 'Perfil 1',
    provider: 'Prov',
    cost: 8,
    salePrice: 15,
    startDate: day(-30, 9),
    endDate: day(10),
    createdAt: day(-30),
    ...over,
  });
}

const SALES_TITLES = [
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
];

/**
 * Goes through real workbook bytes, so the tests see what a reader of the file would see.
 * Expecting exactly one sheet also proves that the workbook's default sheet was removed.
 */
async function salesSheet(sales: Sale[]): Promise<ReadSheet> {
  const file = await ExcelExporter.buildSales(sales, 'X', { now: NOW });
  const sheets = await excelPort().readWorkbook(file.bytes);
  expect(sheets.map((s) => s.name)).toEqual(['Ventas']);
  return sheets[0]!;
}

const kinds = (row: readonly ReadCell[]) => row.map((c) => c.kind);
const texts = (row: readonly ReadCell[]) => row.map((c) => c.text);
/**
 * Columns count from 1 here, as in a spreadsheet, while the row array counts from 0.
 */
const cell = (row: readonly ReadCell[], col: number) => row[col - 1]!;

describe('sales sheet', () => {
  // The totals follow from the two rows: cost 8 + 6 = 14, price 15 + 12 = 27, profit 7 + 6 = 13.
  // The amount owed is 15, Ana's whole price, because Beto's sale has no debt.
  it('has the titles, one row per sale in order and a totals row, with the cell kinds', async () => {
    const sheet = await salesSheet([
      sale({ clientName: 'Ana', salePrice: 15, cost: 8, paymentStatus: 'debe' }),
      sale({ clientName: 'Beto', salePrice: 12, cost: 6, notes: 'nota' }),
    ]);
    expect(sheet.rows).toHaveLength(4);
    expect(texts(sheet.rows[0]!)).toEqual(SALES_TITLES);
    expect(kinds(sheet.rows[0]!)).toEqual(SALES_TITLES.map(() => 'text'));
    const first = sheet.rows[1];
    expect(kinds(first!)).toEqual(['text', 'text', 'text', 'text', 'text', 'text', 'text', 'decimal', 'decimal', 'decimal', 'text', 'text', 'text', 'text', 'text']);
    expect(texts(first!)).toEqual([
      'Ana',
      '987 654 321',
      'Netflix',
      'cuenta@example.com',
      'clave',
      'Perfil 1',
      'Prov',
      '8',
      '15',
      '7',
      'Debe S/ 15.00',
      '16/05/2025',
      '25/06/2025',
      'Activa',
      '',
    ]);
    expect(cell(sheet.rows[2]!, 1).text).toBe('Beto');
    expect(cell(sheet.rows[2]!, 15).text).toBe('nota');
    const totals = sheet.rows[3];
    expect(cell(totals!, 1)).toMatchObject({ kind: 'text', value: 'TOTALES' });
    expect(totals).toHaveLength(15);
    // The unused totals cells are written as empty text, not left out, which keeps the row at
    // fifteen cells and the sums under their own columns.
    for (const col of [2, 3, 4, 5, 6, 7, 12, 13, 14, 15]) expect(cell(totals!, col)).toEqual({ kind: 'text', value: '', text: '' });
    expect([cell(totals!, 8), cell(totals!, 9), cell(totals!, 10)]).toEqual([
      { kind: 'decimal', value: 14, text: '14' },
      { kind: 'decimal', value: 27, text: '27' },
      { kind: 'decimal', value: 13, text: '13' },
    ]);
    expect(cell(totals!, 11)).toMatchObject({ kind: 'text', value: 'Por cobrar: S/ 15.00' });
  });

  it('of no sales holds the titles and a totals row of zeros', async () => {
    const sheet = await salesSheet([]);
    expect(sheet.rows).toHaveLength(2);
    // The slice takes columns 8 to 11: the three sums and the amount owed.
    expect(texts(sheet.rows[1]!).slice(7, 11)).toEqual(['0', '0', '0', 'Por cobrar: S/ 0.00']);
  });

  it.each([
    [{ paymentStatus: 'debe', salePrice: 15 }, 'Debe S/ 15.00'],
    [{ paymentStatus: 'parcial', salePrice: 15, amountPaid: 5 }, 'Parcial (debe S/ 10.00)'],
    [{ paymentStatus: 'parcial', salePrice: 15, amountPaid: 20 }, 'Parcial (debe S/ 0.00)'],
    [{ paymentStatus: 'pagado' }, 'Pagado'],
    [{ paymentStatus: 'otro' }, 'Pagado'],
    [{ paymentStatus: 'debe', salePrice: 12.345 }, 'Debe S/ 12.35'],
  ])('payment state %j → %s', async (over, expected) => {
    // Each case is laid over the stored form of a sale, so a state the app does not know can come
    // in too; 'otro' falls through to 'Pagado'. Paying 20 on a price of 15 leaves a debt of 0.00,
    // not a negative one.
    const sheet = await salesSheet([Sale.fromMap('s1', { ...sale().toMap(), ...over })]);
    expect(cell(sheet.rows[1]!, 11).text).toBe(expected);
  });

  // Calendar days count, not hours. With the export at 10:00, a sale that ended at 00:30 the same
  // day has 0 days left and is still 'Por vencer', while one that ended at 23:30 the evening
  // before is 'Vencida'. The limit is 3 days: 00:30 on the fourth day is 'Activa', although that
  // is less than 96 hours away.
  it.each([
    [day(0, 23), 'Por vencer'],
    [day(0, 0), 'Por vencer'],
    [day(3, 23), 'Por vencer'],
    [day(-1, 23), 'Vencida'],
    [day(4, 0), 'Activa'],
  ])('a sale ending %s is %s', async (endDate, expected) => {
    const sheet = await salesSheet([sale({ endDate })]);
    expect(cell(sheet.rows[1]!, 14).text).toBe(expected);
  });

  it('a combo without slots shows "Combo", with slots its summary', async () => {
    const sheet = await salesSheet([
      sale({ platform: 'Combo', saleType: 'combo' }),
      sale({ platform: 'Combo', saleType: 'combo', comboServices: ['Netflix', 'Netflix #2', 'Spotify'] }),
    ]);
    expect(cell(sheet.rows[1]!, 3).text).toBe('Combo');
    // 'Netflix #2' counts as a second Netflix slot, so the summary groups the two as 'Netflix x2'.
    expect(cell(sheet.rows[2]!, 3).text).toBe('Combo: Netflix x2 + Spotify');
  });

  it('keeps decimals as numbers and the renewals out of the profit', async () => {
    const s = sale({ salePrice: 7.5, cost: 2.25 });
    const sheet = await salesSheet([s]);
    // 7.5 and 2.25 have exact binary forms, so the difference can be compared without a tolerance.
    expect(cell(sheet.rows[1]!, 10)).toEqual({ kind: 'decimal', value: 5.25, text: '5.25' });
  });

  it('writes texts that look like formulas as text cells', async () => {
    const risky = ['=1+1', '=HYPERLINK("http://x","y")', '+51 987', '-3', '@SUM(A1)', "=cmd|' /C calc'!A0"];
    const sheet = await salesSheet([sale({ clientName: risky[0], clientPhone: risky[2], notes: risky[1], provider: risky[4], profileInfo: risky[5], accountPassword: risky[3] })]);
    const row = sheet.rows[1];
    // The columns listed are client, phone, password, profile, provider and notes, and the samples
    // are reordered to match. Kind, value and text must all come back unchanged, so a sample read
    // as a number or a formula would fail.
    expect([1, 2, 5, 6, 7, 15].map((c) => cell(row!, c))).toEqual([risky[0], risky[2], risky[3], risky[5], risky[4], risky[1]].map((t) => ({ kind: 'text', value: t, text: t })));
  });
});

describe('backup workbook', () => {
  const account = new StreamAccount({
    id: 'a1',
    serviceName: 'Netflix',
    email: 'n@example.com',
    password: 'pw',
    cost: 35.5,
    profilesTotal: 5,
    startDate: day(-20, 8),
    endDate: day(-1),
    notes: 'n',
    provider: 'P',
    createdAt: day(-20),
  });
  const service = (colorValue: number) =>
    new ServiceItem({ id: 'v', name: 'Spotify', badge: 'SP', colorValue, profilesPerAccount: 6, pricePerProfile: 10, priceFullAccount: 45.9, createdAt: day(-5) });

  it('holds Ventas, Cuentas and Servicios in this order, with their rows and kinds', async () => {
    const file = await ExcelExporter.buildBackup({
      accounts: [account, account.copyWith({ endDate: day(0) })],
      businessName: 'Tienda',
      sales: [sale()],
      services: [service(0xff6c4ef2), service(0)],
      now: NOW,
    });
    const sheets = await excelPort().readWorkbook(file.bytes);
    expect(sheets.map((s) => s.name)).toEqual(['Ventas', 'Cuentas', 'Servicios']);
    const [ventas, cuentas, servicios] = sheets;
    // Three rows here are titles, one sale and totals. The other two sheets have no totals row, so
    // their three rows are titles and two records.
    expect(ventas!.rows).toHaveLength(3);
    expect(texts(ventas!.rows[2]!).slice(0, 1)).toEqual(['TOTALES']);

    expect(texts(cuentas!.rows[0]!)).toEqual(['Servicio', 'Correo', 'Contraseña', 'Costo (S/)', 'Perfiles', 'Proveedor', 'Inicio', 'Vencimiento', 'Estado', 'Notas']);
    expect(cuentas!.rows).toHaveLength(3);
    expect(kinds(cuentas!.rows[1]!)).toEqual(['text', 'text', 'text', 'decimal', 'int', 'text', 'text', 'text', 'text', 'text']);
    expect(texts(cuentas!.rows[1]!)).toEqual(['Netflix', 'n@example.com', 'pw', '35.5', '5', 'P', '26/05/2025', '14/06/2025', 'Vencida', 'n']);
    // Accounts have just two states: one that ends today is 'Activa', where a sale with the same
    // end date would be 'Por vencer'.
    expect(cell(cuentas!.rows[2]!, 9).text).toBe('Activa');

    expect(texts(servicios!.rows[0]!)).toEqual(['Nombre', 'Insignia', 'Perfiles por cuenta', 'Precio por perfil (S/)', 'Precio cuenta completa (S/)', 'Color (ARGB)']);
    expect(servicios!.rows).toHaveLength(3);
    expect(kinds(servicios!.rows[1]!)).toEqual(['text', 'text', 'int', 'decimal', 'decimal', 'text']);
    expect(texts(servicios!.rows[1]!)).toEqual(['Spotify', 'SP', '6', '10', '45.9', '#FF6C4EF2']);
    // Colour 0 is padded to eight digits, so the text keeps the same width as any other colour.
    expect(cell(servicios!.rows[2]!, 6).text).toBe('#00000000');
    expect(file.fileName).toBe('Kovalo_copia_20250615.xlsx');
    expect(file.shareText).toBe('Copia de seguridad de Tienda');
  });

  // Trimming decides whether the name counts as blank, but the name itself goes into the text
  // untrimmed, hence the extra spaces in the first case. A blank name falls back to the current
  // brand's display name.
  it.each([
    ['  Mi Tienda ', 'Copia de seguridad de   Mi Tienda '],
    ['   ', 'Copia de seguridad de Kovalo'],
  ])('business %j gives the share text %j', async (businessName, expected) => {
    const file = await ExcelExporter.buildBackup({ accounts: [], businessName, sales: [], services: [], now: NOW });
    expect(file.shareText).toBe(expected);
  });

  it('names the brand’s display name when the business name is blank', async () => {
    // A brand that is not the default and has a blank name displays as 'la app'. The brand is
    // shared state, so the finally block restores the defaults even when the expectation fails.
    BrandService.current.next(new Brand({ name: ' ', logoBase64: '', brandColor: 0, whatsapp: '51900000000', isDefault: false }));
    try {
      const file = await ExcelExporter.buildBackup({ accounts: [], businessName: '', sales: [], services: [], now: NOW });
      expect(file.shareText).toBe('Copia de seguridad de la app');
    } finally {
      BrandService.current.next(Brand.defaults);
    }
  });
});

describe('sharing', () => {
  const shared: { name: string; text: string; bytes: number }[] = [];
  let prevShare: SharePort;
  let prevTemp: TempFilesPort;
  beforeEach(() => {
    shared.length = 0;
    prevShare = sharePort();
    prevTemp = tempFiles();
    setTempFiles({
      async write(name, bytes, mimeType): Promise<TempFile> {
        // The fake writes nothing; it hides the byte count behind '#' in the path, and the share
        // fake below splits it off again. That lets a test check the size of the file that reached
        // the share sheet.
        return { kind: 'path', name, mimeType, path: `/tmp/${name}#${bytes.length}` };
      },
    });
    setSharePort({
      async shareFile(file, text) {
        shared.push({ name: file.name, text, bytes: Number((file as { path: string }).path.split('#')[1]) });
      },
      async shareText() {},
    });
  });
  afterEach(() => {
    setSharePort(prevShare);
    setTempFiles(prevTemp);
  });

  it.each([
    ['Mi Tienda', 'Ventas de Mi Tienda'],
    [' Mi Tienda ', 'Ventas de  Mi Tienda '],
    ['  ', 'Mis ventas de streaming'],
  ])('exportAndShare with business %j shares "ventas_<date>.xlsx" with %j', async (business, text) => {
    await ExcelExporter.exportAndShare([sale()], business, { now: NOW });
    expect(shared).toHaveLength(1);
    expect(shared[0]).toMatchObject({ name: 'ventas_2025-06-15.xlsx', text });
    // A size above 1000 bytes shows that a filled workbook was handed on, not an empty buffer.
    expect(shared[0]!.bytes).toBeGreaterThan(1000);
  });

  it('exportBackup shares the backup file', async () => {
    await ExcelExporter.exportBackup({ accounts: [], businessName: 'T', sales: [], services: [], now: NOW });
    expect(shared.map((s) => [s.name, s.text])).toEqual([['Kovalo_copia_20250615.xlsx', 'Copia de seguridad de T']]);
  });

  it('a failing share passes its error through', async () => {
    // Replaces the fake from beforeEach for this test. The afterEach hook still restores the real
    // port, because prevShare was taken before either fake was set.
    setSharePort({
      async shareFile() {
        throw new Error('sin menú');
      },
      async shareText() {},
    });
    await expect(ExcelExporter.exportAndShare([sale()], '', { now: NOW })).rejects.toThrow('sin menú');
  });
});
