// The workbooks' layouts as data: each sheet's name, its columns (title, cell kind and
// how a record fills the cell) and its totals row. Dates are written as "dd/MM/yyyy"
// text, amounts as decimal cells; every text is a text cell, so nothing typed by the
// reseller or a client can turn into a formula.
import type { Sale } from '../models/sale';
import type { ServiceItem } from '../models/service_item';
import type { StreamAccount } from '../models/stream_account';
import { Cell, type CellValue } from '../platform/excel/types';
import { argb } from '../utils/color_utils';
import { dmy } from '../utils/formats';
import { money2 } from '../utils/money';

export type CellKind = CellValue['kind'];

export interface ColumnLayout<T> {
  readonly title: string;
  readonly kind: CellKind;
  /** The cell of one record; `now` is the moment of the export. */
  readonly cell: (record: T, now: Date) => CellValue;
}

export interface SheetLayout<T> {
  readonly name: string;
  readonly columns: readonly ColumnLayout<T>[];
}

export const SALES_SHEET = 'Ventas';
export const ACCOUNTS_SHEET = 'Cuentas';
export const SERVICES_SHEET = 'Servicios';

/** "Pagado", "Debe S/ 15.00" or "Parcial (debe S/ 10.00)". */
export function paymentStateText(sale: Sale): string {
  if (sale.paymentStatus === 'debe') return `Debe S/ ${money2(sale.debt)}`;
  if (sale.paymentStatus === 'parcial') return `Parcial (debe S/ ${money2(sale.debt)})`;
  return 'Pagado';
}

/** "Vencida", "Por vencer" (0 to 3 calendar days left) or "Activa". */
export function saleStateText(sale: Sale, now: Date): string {
  const days = sale.daysUntilExpiryAt(now);
  if (days < 0) return 'Vencida';
  if (days <= 3) return 'Por vencer';
  return 'Activa';
}

/** "#" and the eight upper-case hex digits of an ARGB colour: 0 → "#00000000". */
export function argbHex8(value: number): string {
  return '#' + argb(value).toString(16).toUpperCase().padStart(8, '0');
}

const text = Cell.text;
const decimal = Cell.decimal;

export const SALES_LAYOUT: SheetLayout<Sale> = {
  name: SALES_SHEET,
  columns: [
    { title: 'Cliente', kind: 'text', cell: (s) => text(s.clientName) },
    { title: 'Teléfono', kind: 'text', cell: (s) => text(s.clientPhone) },
    { title: 'Servicio', kind: 'text', cell: (s) => text(s.displayPlatform) },
    { title: 'Correo de la cuenta', kind: 'text', cell: (s) => text(s.accountEmail) },
    { title: 'Contraseña', kind: 'text', cell: (s) => text(s.accountPassword) },
    { title: 'Perfil / PIN', kind: 'text', cell: (s) => text(s.profileInfo) },
    { title: 'Proveedor', kind: 'text', cell: (s) => text(s.provider) },
    { title: 'Costo (S/)', kind: 'decimal', cell: (s) => decimal(s.cost) },
    { title: 'Venta (S/)', kind: 'decimal', cell: (s) => decimal(s.salePrice) },
    { title: 'Ganancia (S/)', kind: 'decimal', cell: (s) => decimal(s.salePrice - s.cost) },
    { title: 'Estado pago', kind: 'text', cell: (s) => text(paymentStateText(s)) },
    { title: 'Inicio', kind: 'text', cell: (s) => text(dmy(s.startDate)) },
    { title: 'Vencimiento', kind: 'text', cell: (s) => text(dmy(s.endDate)) },
    { title: 'Estado', kind: 'text', cell: (s, now) => text(saleStateText(s, now)) },
    { title: 'Notas', kind: 'text', cell: (s) => text(s.notes) },
  ],
};

export const ACCOUNTS_LAYOUT: SheetLayout<StreamAccount> = {
  name: ACCOUNTS_SHEET,
  columns: [
    { title: 'Servicio', kind: 'text', cell: (a) => text(a.serviceName) },
    { title: 'Correo', kind: 'text', cell: (a) => text(a.email) },
    { title: 'Contraseña', kind: 'text', cell: (a) => text(a.password) },
    { title: 'Costo (S/)', kind: 'decimal', cell: (a) => decimal(a.cost) },
    { title: 'Perfiles', kind: 'int', cell: (a) => Cell.int(a.profilesTotal) },
    { title: 'Proveedor', kind: 'text', cell: (a) => text(a.provider) },
    { title: 'Inicio', kind: 'text', cell: (a) => text(dmy(a.startDate)) },
    { title: 'Vencimiento', kind: 'text', cell: (a) => text(dmy(a.endDate)) },
    { title: 'Estado', kind: 'text', cell: (a, now) => text(a.daysUntilExpiryAt(now) < 0 ? 'Vencida' : 'Activa') },
    { title: 'Notas', kind: 'text', cell: (a) => text(a.notes) },
  ],
};

export const SERVICES_LAYOUT: SheetLayout<ServiceItem> = {
  name: SERVICES_SHEET,
  columns: [
    { title: 'Nombre', kind: 'text', cell: (s) => text(s.name) },
    { title: 'Insignia', kind: 'text', cell: (s) => text(s.badge) },
    { title: 'Perfiles por cuenta', kind: 'int', cell: (s) => Cell.int(s.profilesPerAccount) },
    { title: 'Precio por perfil (S/)', kind: 'decimal', cell: (s) => decimal(s.pricePerProfile) },
    { title: 'Precio cuenta completa (S/)', kind: 'decimal', cell: (s) => decimal(s.priceFullAccount) },
    { title: 'Color (ARGB)', kind: 'text', cell: (s) => text(argbHex8(s.colorValue)) },
  ],
};

/** The row of column titles. */
export function titleRow<T>(layout: SheetLayout<T>): CellValue[] {
  return layout.columns.map((c) => text(c.title));
}

/** One record's row. */
export function recordRow<T>(layout: SheetLayout<T>, record: T, now: Date): CellValue[] {
  const cols = layout.columns;
  return cols.map((col) => col.cell(record, now));
}

/** The sales sheet's last row: the sums of cost, price and profit, and what is still owed. */
export function salesTotalsRow(sales: readonly Sale[]): CellValue[] {
  let cost = 0;
  let price = 0;
  let profit = 0;
  let owed = 0;
  for (const s of sales) {
    cost += s.cost;
    price += s.salePrice;
    profit += s.salePrice - s.cost;
    owed += s.debt;
  }
  const empty = () => text('');
  return [
    text('TOTALES'),
    empty(),
    empty(),
    empty(),
    empty(),
    empty(),
    empty(),
    decimal(cost),
    decimal(price),
    decimal(profit),
    text(`Por cobrar: S/ ${money2(owed)}`),
    empty(),
    empty(),
    empty(),
    empty(),
  ];
}
