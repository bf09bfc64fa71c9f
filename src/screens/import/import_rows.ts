// The data rows of a loaded table parsed with the columns' roles, each a candidate sale
// with its errors, and the new sale an importable row becomes.
import { Sale } from '../../models/sale';
import { memo, normalize, parseDate, parseMoney, parsePayment, amountPaidOf, serviceMatcher, type Col, type ImportPayment } from './import_cells';
import { trimmed, type RawTable } from './import_table';

/** One parsed data row. */
export interface ParsedRow {
  /** 1-based number of the row in the loaded table, the header row counted. */
  readonly line: number;
  readonly clientName: string;
  /** Only the digits and "+" of the cell. */
  readonly phone: string;
  readonly service: string;
  /** Undefined when the cell holds no number. */
  readonly price: number | undefined;
  /** Never below 0. */
  readonly cost: number;
  readonly start: Date;
  /** Always after `start`. */
  readonly end: Date;
  readonly email: string;
  readonly password: string;
  readonly profile: string;
  readonly payment: ImportPayment;
  /** What was already paid: for a partial payment whose cell says what is owed, price minus that; else 0. */
  readonly amountPaid: number;
  /** Empty for an importable row; else "Sin nombre" and/or "Precio inválido", in that order. */
  readonly errors: readonly string[];
}

export interface ParseInput {
  readonly table: RawTable;
  readonly header: boolean;
  readonly roles: readonly Col[];
  /** The tenant's service names, in the live list's order. */
  readonly services: readonly string[];
  readonly now: Date;
}

/** Every data row parsed, in table order. The export's totals row is left out. */
export function parseRows({ table, header, roles, services, now }: ParseInput): ParsedRow[] {
  const service = serviceMatcher(services);
  const moneyOf = memo(parseMoney);
  const paymentOf = memo(parsePayment);
  // Empty cells (a column the list does not have) skip the caches.
  const money = (text: string) => (text === '' ? undefined : moneyOf(text));
  const payment = (text: string): ImportPayment => (text === '' ? 'pagado' : paymentOf(text));
  // The period of a pair of date cells, as instants, kept by start text then end text;
  // rows get their own Date objects. Most lists have no start column: those are kept by end text alone.
  const periods = new Map<string, Map<string, readonly [number, number]>>();
  const byEndAlone = new Map<string, readonly [number, number]>();
  const period = (startText: string, endText: string): readonly [number, number] => {
    let byEnd = startText === '' ? byEndAlone : periods.get(startText);
    if (!byEnd) periods.set(startText, (byEnd = new Map()));
    let p = byEnd.get(endText);
    if (!p) {
      let start = parseDate(startText);
      let end = parseDate(endText);
      if (!start && end) start = shiftDays(end, -30);
      if (!start) start = new Date(now.getTime());
      if (!end) end = shiftDays(start, 30);
      if (start.getTime() >= end.getTime()) end = shiftDays(start, 30);
      p = [start.getTime(), end.getTime()];
      byEnd.set(endText, p);
    }
    return p;
  };
  const col = (role: Col) => roles.indexOf(role);
  const [iName, iPhone, iService, iPrice, iCost, iStart, iEnd, iEmail, iPassword, iProfile, iPayment] = (
    ['name', 'phone', 'service', 'price', 'cost', 'start', 'end', 'email', 'password', 'profile', 'payment'] as const
  ).map(col);
  const out: ParsedRow[] = [];
  for (let r = header ? 1 : 0; r < table.length; r++) {
    const row = table[r] ?? [];
    const clientName = cellAt(row, iName);
    if (isExportTotals(row, clientName)) continue;
    const price = money(cellAt(row, iPrice));
    const badPrice = price === undefined || !(price > 0);
    const errors = clientName === '' ? (badPrice ? BOTH_ERRORS : NO_NAME) : badPrice ? BAD_PRICE : NO_ERRORS;
    const dates = period(cellAt(row, iStart), cellAt(row, iEnd));
    const paymentText = cellAt(row, iPayment);
    const state = payment(paymentText);
    const phone = cellAt(row, iPhone);
    out.push(
      new Row(
        r + 1,
        clientName,
        phoneIsClean(phone) ? phone : phone.replace(/[^0-9+]/g, ''),
        service(cellAt(row, iService)),
        price,
        Math.max(0, money(cellAt(row, iCost)) ?? 0),
        dates[0],
        dates[1],
        cellAt(row, iEmail),
        cellAt(row, iPassword),
        cellAt(row, iProfile),
        state,
        state === 'parcial' ? amountPaidOf(paymentText, state, price) : 0,
        errors,
      ),
    );
  }
  return out;
}

/**
 * A parsed row; its dates are made the first time they are read (most rows are never shown).
 * Its fields are set once, in the constructor (declared, so that none is set twice).
 */
class Row implements ParsedRow {
  declare readonly line: number;
  declare readonly clientName: string;
  declare readonly phone: string;
  declare readonly service: string;
  declare readonly price: number | undefined;
  declare readonly cost: number;
  declare readonly email: string;
  declare readonly password: string;
  declare readonly profile: string;
  declare readonly payment: ImportPayment;
  declare readonly amountPaid: number;
  declare readonly errors: readonly string[];
  declare private readonly startMs: number;
  declare private readonly endMs: number;
  declare private startDate: Date | undefined;
  declare private endDate: Date | undefined;

  constructor(
    line: number,
    clientName: string,
    phone: string,
    service: string,
    price: number | undefined,
    cost: number,
    startMs: number,
    endMs: number,
    email: string,
    password: string,
    profile: string,
    payment: ImportPayment,
    amountPaid: number,
    errors: readonly string[],
  ) {
    this.line = line;
    this.clientName = clientName;
    this.phone = phone;
    this.service = service;
    this.price = price;
    this.cost = cost;
    this.email = email;
    this.password = password;
    this.profile = profile;
    this.payment = payment;
    this.amountPaid = amountPaid;
    this.errors = errors;
    this.startMs = startMs;
    this.endMs = endMs;
    this.startDate = undefined;
    this.endDate = undefined;
  }

  get start(): Date {
    return (this.startDate ??= new Date(this.startMs));
  }

  get end(): Date {
    return (this.endDate ??= new Date(this.endMs));
  }
}

function cellAt(row: readonly string[], i: number | undefined): string {
  if (i === undefined || i < 0) return '';
  const c = row[i];
  return c === undefined ? '' : trimmed(c);
}

const NO_ERRORS: readonly string[] = Object.freeze([]);
const NO_NAME: readonly string[] = Object.freeze(['Sin nombre']);
const BAD_PRICE: readonly string[] = Object.freeze(['Precio inválido']);
const BOTH_ERRORS: readonly string[] = Object.freeze(['Sin nombre', 'Precio inválido']);

/** "Me debe", "Parcial" or "Pagado". */
export function paymentLabel(state: string): string {
  if (state === 'debe') return 'Me debe';
  if (state === 'parcial') return 'Parcial';
  return 'Pagado';
}

/** "<n> venta" or "<n> ventas". */
export function ventas(n: number): string {
  return `${n} venta${n === 1 ? '' : 's'}`;
}

/** The new sale an importable row becomes; `label` is the source's ("Lista pegada", "Archivo: …"). */
export function saleFromRow(row: ParsedRow, label: string, now: Date): Sale {
  return Sale.draft(
    {
      clientName: row.clientName,
      clientPhone: row.phone,
      platform: row.service === '' ? 'Otro' : row.service,
      accountEmail: row.email,
      accountPassword: row.password,
      profileInfo: row.profile,
      cost: row.cost,
      salePrice: row.price ?? 0,
      startDate: row.start,
      endDate: row.end,
      notes: 'Importada desde ' + label,
      saleType: 'perfil',
      paymentStatus: row.payment,
      amountPaid: row.amountPaid,
    },
    { now },
  );
}

/** The same wall-clock time `days` calendar days away, so a date at midnight stays at midnight. */
function shiftDays(d: Date, days: number): Date {
  const r = new Date(d.getTime());
  r.setDate(r.getDate() + days);
  return r;
}

/** Whether a phone cell already holds only digits and "+" (as most do). */
function phoneIsClean(phone: string): boolean {
  for (let i = 0; i < phone.length; i++) {
    const c = phone.charCodeAt(i);
    // "0"–"9" are 48–57, "+" is 43.
    if ((c < 48 || c > 57) && c !== 43) return false;
  }
  return true;
}

// The totals row that the sales export writes last: "TOTALES" … "Por cobrar: S/ …".
function isExportTotals(row: readonly string[], nameCell: string): boolean {
  return nameCell.length === 7 && normalize(nameCell) === 'totales' && row.some((c) => normalize(c).startsWith('por cobrar'));
}
