// Turning a pasted list or a workbook's first sheet into one table of text cells, giving
// each column a role, telling a header row apart, and parsing every data row into a
// candidate sale with its errors. Pure: the screen holds the state and calls these.
import { Sale } from '../../models/sale';
import type { ReadCell, ReadSheet } from '../../platform/excel';
import { defaultComboPlatforms } from '../../utils/default_platforms';

/** The role of a column, in the order the role choices are offered. */
export type Col = 'name' | 'phone' | 'service' | 'price' | 'cost' | 'end' | 'start' | 'email' | 'password' | 'profile' | 'payment' | 'ignore';

export const COL_LABELS: Readonly<Record<Col, string>> = {
  name: 'Cliente',
  phone: 'Celular',
  service: 'Servicio',
  price: 'Precio (S/)',
  cost: 'Costo (S/)',
  end: 'Vence',
  start: 'Inicio',
  email: 'Correo',
  password: 'Contraseña',
  profile: 'Perfil / PIN',
  payment: 'Pago',
  ignore: 'Ignorar',
};

export const COLS: readonly Col[] = ['name', 'phone', 'service', 'price', 'cost', 'end', 'start', 'email', 'password', 'profile', 'payment', 'ignore'];

export type ImportPayment = 'pagado' | 'parcial' | 'debe';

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

export type RawTable = readonly (readonly string[])[];

export const PASTED_LABEL = 'Lista pegada';
export const EMPTY_PASTE = 'Pega al menos una línea.';
export const NO_ROWS = 'No se encontraron filas con datos.';
export const NO_SHEETS = 'El archivo no tiene hojas.';

const FOLD: Readonly<Record<string, string>> = { á: 'a', é: 'e', í: 'i', ó: 'o', ú: 'u', ü: 'u', ñ: 'n', à: 'a', è: 'e', ì: 'i', ò: 'o', ù: 'u' };

/** Trimmed, lower-cased, with the twelve accented letters of Spanish text folded to plain ones. */
export function normalize(text: string): string {
  const t = text.trim().toLowerCase();
  return NON_ASCII.test(t) ? t.replace(/[áéíóúüñàèìòù]/g, (c) => FOLD[c] ?? c) : t;
}

const NON_ASCII = /[^ -~\t\n\r]/;

// ---- Reading the sources ----

export interface PastedTable {
  readonly rows: string[][];
  /**
   * A cell of a comma-separated list that looks like an amount with a decimal comma
   * ("15,50"), which the comma split in two; undefined when there is none.
   */
  readonly splitDecimal: string | undefined;
}

// An amount with a decimal comma between two list separators (or the line's ends):
// "15,50" but not "15,30/10/2026", where the comma ends the price and a date follows.
const DECIMAL_COMMA = /(?:^|,)\s*(?:s\/\.?\s*)?(\d+,\d{1,2})\s*(?=,|$)/i;

/** The rows of a pasted list, or undefined when it has no line with text. */
export function readPasted(text: string): PastedTable | undefined {
  if (text.includes('\t')) {
    const tabbed = readTabbed(text);
    if (tabbed) return tabbed;
  }
  // The separator is the whole list's (a tab if any line has one, else ";" if any line has
  // one, else a comma or " - "): the lines are split while they are read with the one the
  // text as a whole suggests, and again only in the rare case that a tab sat on a blank line.
  const guess = text.includes('\t') ? '\t' : text.includes(';') ? ';' : COMMA_OR_DASH;
  const lines: string[] = [];
  let rows: string[][] = [];
  let tab = false;
  let semicolon = false;
  for (const raw of text.split('\n')) {
    // Trimming also drops the carriage return of a CRLF line break.
    const line = trimmed(raw);
    if (line === '') continue;
    lines.push(line);
    // Once a line has a tab, the tab is the separator: no line needs looking at again.
    if (!tab) {
      if (line.includes('\t')) tab = true;
      else if (!semicolon && line.includes(';')) semicolon = true;
    }
    rows.push(splitCells(line, guess));
  }
  if (lines.length === 0) return undefined;
  const separator = tab ? '\t' : semicolon ? ';' : COMMA_OR_DASH;
  if (separator !== guess) rows = lines.map((l) => splitCells(l, separator));
  let splitDecimal: string | undefined;
  if (!tab && !semicolon) {
    for (const l of lines) {
      const m = DECIMAL_COMMA.exec(l);
      if (m?.[1]) {
        splitDecimal = m[1];
        break;
      }
    }
  }
  return { rows, splitDecimal };
}

const COMMA_OR_DASH = /,| - /;

/**
 * The rows of a list whose lines are split by tabs (as a spreadsheet copies them), read
 * from the text in place: each cell is cut straight out of it, with no text made for each
 * line first. Undefined when no line with text has a tab (a tab sat on a blank line only).
 */
function readTabbed(text: string): PastedTable | undefined {
  const rows: string[][] = [];
  const n = text.length;
  let tab = false;
  // The first tab at or after the cell being read, or -1 when there is none left: kept
  // across lines, so that a long stretch of lines without a tab is searched once.
  let nextTab = text.indexOf('\t');
  // The cells of the line being read.
  const cells: string[] = [];
  let pos = 0;
  while (pos < n) {
    let end = text.indexOf('\n', pos);
    if (end < 0) end = n;
    let s = pos;
    let e = end;
    pos = end + 1;
    // Trimming also drops the carriage return of a CRLF line break.
    while (s < e && isAsciiSpace(text.charCodeAt(s))) s++;
    while (e > s && isAsciiSpace(text.charCodeAt(e - 1))) e--;
    if (s === e) continue;
    if (text.charCodeAt(s) > 127 || text.charCodeAt(e - 1) > 127) {
      // Other white space (a no-break space) may start or end the line: trimmed as a whole.
      const line = text.slice(s, e).trim();
      if (line === '') continue;
      if (line.includes('\t')) tab = true;
      rows.push(splitCells(line, '\t'));
      continue;
    }
    let count = 0;
    let c = s;
    for (;;) {
      if (nextTab >= 0 && nextTab < c) nextTab = text.indexOf('\t', c);
      const stop = nextTab >= 0 && nextTab < e ? nextTab : e;
      cells[count++] = trimmed(text.slice(c, stop));
      if (stop === e) break;
      tab = true;
      c = stop + 1;
    }
    // Each row gets an array of its own width (the table is kept while the import is open).
    rows.push(cells.slice(0, count));
  }
  return tab ? { rows, splitDecimal: undefined } : undefined;
}

/** Tab, line feed, vertical tab, form feed, carriage return and space: the ASCII white space. */
function isAsciiSpace(c: number): boolean {
  return c === 32 || (c >= 9 && c <= 13);
}

/** The cells of a line, each trimmed. */
function splitCells(line: string, separator: string | RegExp): string[] {
  const cells = line.split(separator);
  for (let i = 0; i < cells.length; i++) cells[i] = trimmed(cells[i] ?? '');
  return cells;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A local date as "dd/MM/yyyy". */
export function dmyText(d: Date): string {
  return `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}/${String(d.getFullYear()).padStart(4, '0')}`;
}

/** Plain decimal digits of a number, never an exponent. */
function plainNumber(v: number): string {
  const t = String(v);
  if (!/e/i.test(t)) return t;
  return v.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
}

/** The text of one workbook cell. */
export function cellToText(cell: ReadCell | undefined): string {
  if (!cell) return '';
  switch (cell.kind) {
    case 'empty':
      return '';
    case 'date':
    case 'datetime':
      return dmyText(cell.value);
    case 'decimal':
    case 'int':
      return Number.isFinite(cell.value) ? plainNumber(cell.value) : cell.text;
    default:
      return cell.text;
  }
}

/** The rows of a sheet as texts: trailing blank cells dropped, blank rows left out. */
export function sheetRows(sheet: ReadSheet): string[][] {
  const rows: string[][] = [];
  for (const row of sheet.rows) {
    const cells = row.map(cellToText);
    while (cells.length > 0 && (cells[cells.length - 1] ?? '').trim() === '') cells.pop();
    if (cells.some((c) => c.trim() !== '')) rows.push(cells);
  }
  return rows;
}

// ---- Columns and header ----

const has = (t: string, words: readonly string[]) => words.some((w) => t.includes(w));

/** The role a header title names, or undefined. */
export function roleFromHeader(text: string): Col | undefined {
  const t = normalize(text);
  if (t === '') return undefined;
  if (has(t, ['contrasena', 'clave', 'password', 'pass'])) return 'password';
  if (has(t, ['correo', 'email', 'mail', 'usuario'])) return 'email';
  if (has(t, ['vence', 'vencimiento', 'termina', 'expira', 'hasta']) || t === 'fin' || t.startsWith('fin ') || t.startsWith('fecha fin')) return 'end';
  if (has(t, ['inicio', 'empieza', 'desde', 'fecha'])) return 'start';
  if (has(t, ['perfil', 'pin'])) return 'profile';
  if (has(t, ['pago', 'pagado', 'estado', 'deuda'])) return 'payment';
  if (has(t, ['costo', 'compra'])) return 'cost';
  if (has(t, ['precio', 'venta', 'monto', 'cobro'])) return 'price';
  if (has(t, ['celular', 'telefono', 'whatsapp', 'fono', 'numero'])) return 'phone';
  if (has(t, ['cliente', 'nombre'])) return 'name';
  if (has(t, ['servicio', 'plataforma', 'cuenta', 'producto'])) return 'service';
  return undefined;
}

/** The roles a header row names, or undefined when fewer than two of its cells name one. */
export function detectHeader(cells: readonly string[]): Col[] | undefined {
  const found = cells.map(roleFromHeader);
  if (found.filter((r) => r !== undefined).length < 2) return undefined;
  const taken = new Set<Col>();
  return found.map((r) => {
    if (r === undefined || taken.has(r)) return 'ignore';
    taken.add(r);
    return r;
  });
}

const DEFAULT_ORDER: readonly Col[] = ['name', 'phone', 'service', 'price', 'end', 'email', 'password', 'profile'];

/** The roles of a table without header: the order the paste help announces, then "Ignorar". */
export function defaultRoles(count: number): Col[] {
  return Array.from({ length: count }, (_, i) => DEFAULT_ORDER[i] ?? 'ignore');
}

/** A loaded table: padded rows, header flag and roles. */
export interface LoadedTable {
  readonly table: string[][];
  readonly header: boolean;
  readonly roles: Col[];
}

/**
 * The rows padded to one width (in place: the rows become the table), with the header
 * detected; undefined when there are no rows.
 */
export function loadRows(rows: string[][]): LoadedTable | undefined {
  if (rows.length === 0) return undefined;
  let width = 0;
  for (const r of rows) if (r.length > width) width = r.length;
  for (const r of rows) while (r.length < width) r.push('');
  const table = rows;
  const detected = detectHeader(table[0] ?? []);
  return { table, header: detected !== undefined, roles: detected ?? defaultRoles(width) };
}

/** Column `i` takes `role`; a role other than "Ignorar" leaves every other column that held it. */
export function withRole(roles: readonly Col[], i: number, role: Col): Col[] {
  return roles.map((r, j) => (j === i ? role : role !== 'ignore' && r === role ? 'ignore' : r));
}

/** The roles after the header switch is set to `on`: a header found in the first row gives its roles. */
export function rolesForHeader(table: RawTable, roles: readonly Col[], on: boolean): Col[] {
  if (!on) return [...roles];
  return detectHeader(table[0] ?? []) ?? [...roles];
}

// ---- Cells ----

const PLAIN_DECIMAL = /^-?(?:\d+(?:\.\d*)?|\.\d+)$/;

/**
 * An amount in soles, or undefined. "S/" and "S/." are dropped; of "," and ".", the one
 * that comes last is the decimal separator and the other groups thousands ("2.345,50"
 * and "2,345.50" are both 2345.5); a lone separator in front starts the decimals (".5").
 */
export function parseMoney(text: string): number | undefined {
  let t = text.toLowerCase().replaceAll('s/.', '').replaceAll('s/', '');
  t = t.replace(/[^0-9.,-]/g, '');
  const lead = /^[.,]+/.exec(t)?.[0] ?? '';
  if (lead.length > 1) t = t.slice(lead.length);
  if (t === '') return undefined;
  const comma = t.lastIndexOf(',');
  const point = t.lastIndexOf('.');
  if (comma >= 0 && point >= 0) {
    const thousands = comma > point ? '.' : ',';
    t = t.replaceAll(thousands, '');
  }
  t = t.replaceAll(',', '.');
  if (!PLAIN_DECIMAL.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** The local date at 00:00, or undefined when the parts name no such day (31/02). */
export function validDate(year: number, month: number, day: number): Date | undefined {
  if (month < 1 || month > 12 || day < 1 || day > 31) return undefined;
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month - 1, day);
  d.setHours(0, 0, 0, 0);
  return d.getFullYear() === year && d.getMonth() === month - 1 && d.getDate() === day ? d : undefined;
}

const SERIAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;
const DMY = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{2,4})/;
const YMD = /^(\d{4})[/.-](\d{1,2})[/.-](\d{1,2})/;

/**
 * A date at local midnight, or undefined. A number between 20,000 and 80,000 is a
 * spreadsheet serial date, counted in calendar days from 30/12/1899 so that it names the
 * same day in every time zone; else day/month/year (a two-digit year is in 2000s); else
 * year-month-day.
 */
export function parseDate(text: string): Date | undefined {
  const t = text.trim();
  if (t === '') return undefined;
  if (SERIAL.test(t)) {
    const v = Number(t);
    if (v > 20_000 && v < 80_000) {
      const d = new Date(2000, 0, 1);
      d.setFullYear(1899, 11, 30 + Math.floor(v));
      d.setHours(0, 0, 0, 0);
      return d;
    }
  }
  const dmy = DMY.exec(t);
  if (dmy) {
    let year = Number(dmy[3]);
    if (year < 100) year += 2000;
    return validDate(year, Number(dmy[2]), Number(dmy[1]));
  }
  const ymd = YMD.exec(t);
  if (ymd) return validDate(Number(ymd[1]), Number(ymd[2]), Number(ymd[3]));
  return undefined;
}

// "No debe", "sin deuda", "ya no tiene deuda": a debt word denied by the word just before it.
const DENIED_DEBT = /\b(?:no|sin)\s+(?:tiene\s+|hay\s+)?(?:debe|deuda|pendiente|falta)/;

/** "parcial", "debe" or "pagado". A denied debt ("No debe", "Sin deuda") is paid; "No pagado" owes. */
export function parsePayment(text: string): ImportPayment {
  const t = normalize(text);
  if (has(t, ['parcial', 'adelanto', 'mitad'])) return 'parcial';
  if (has(t, ['no pag', 'sin pag', 'impag'])) return 'debe';
  if (DENIED_DEBT.test(t)) return 'pagado';
  if (has(t, ['debe', 'pendiente', 'falta', 'deuda'])) return 'debe';
  if (t === 'no' || t.startsWith('no ')) return 'debe';
  return 'pagado';
}

const OWED = /debe\s*(?:s\/\.?|s\/)?\s*(-?[\d.,]+)/;

/** For a partial payment, the amount paid: the price less what the cell says is owed ("debe S/ 10.00"); else 0. */
export function amountPaidOf(text: string, payment: ImportPayment, price: number | undefined): number {
  if (payment !== 'parcial' || price === undefined) return 0;
  const m = OWED.exec(normalize(text));
  const owed = m?.[1] === undefined ? undefined : parseMoney(m[1]);
  if (owed === undefined || owed < 0) return 0;
  return Math.max(0, Math.min(price, price - owed));
}

/**
 * The service a cell names: the first of the tenant's services, then of the built-in
 * names, that equals it, then starts with it (or it with them), then contains it (or it
 * them), all folded. A combo as the export writes it ("Combo: Netflix x2 + Spotify")
 * stays as written, and so does a text nothing matches.
 */
export function normalizeService(text: string, serviceNames: readonly string[]): string {
  return serviceMatcher(serviceNames)(text);
}

/** `normalizeService` over one list of names, with the names folded once and every answer kept. */
export function serviceMatcher(serviceNames: readonly string[]): (text: string) => string {
  const candidates = [...serviceNames, ...defaultComboPlatforms];
  const folded = candidates.map(normalize);
  const pick = (test: (c: string) => boolean) => {
    const i = folded.findIndex((c) => c !== '' && test(c));
    return i < 0 ? undefined : candidates[i];
  };
  const match = (text: string) => {
    const t = normalize(text);
    if (t === '') return '';
    if (t === 'combo' || t.startsWith('combo:')) return text.trim();
    return pick((c) => c === t) ?? pick((c) => c.startsWith(t) || t.startsWith(c)) ?? pick((c) => c.includes(t) || t.includes(c)) ?? text.trim();
  };
  return memo(match);
}

/** `f` with its answers kept by argument (cells repeat a lot: services, dates, prices). */
function memo<T>(f: (text: string) => T): (text: string) => T {
  const seen = new Map<string, T>();
  return (text) => {
    let v = seen.get(text);
    if (v === undefined && !seen.has(text)) {
      v = f(text);
      seen.set(text, v);
    }
    return v as T;
  };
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

/** `text.trim()`, without the call for a text that starts and ends with a visible ASCII character (most cells). */
function trimmed(text: string): string {
  const first = text.charCodeAt(0);
  const last = text.charCodeAt(text.length - 1);
  // 33–126: the visible ASCII characters, none of them white space.
  return first > 32 && first < 127 && last > 32 && last < 127 ? text : text.trim();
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
