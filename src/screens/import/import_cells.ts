// The columns of a loaded table and the reading of their cells: the role each column
// takes (named by a header row, or by position), and the amounts, dates, payment states
// and services that cells are read as. Every comparison folds the text first.
import { defaultComboPlatforms } from '../../utils/default_platforms';
import type { RawTable } from './import_table';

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

export const NO_ROWS = 'No se encontraron filas con datos.';

const FOLD: Readonly<Record<string, string>> = { á: 'a', é: 'e', í: 'i', ó: 'o', ú: 'u', ü: 'u', ñ: 'n', à: 'a', è: 'e', ì: 'i', ò: 'o', ù: 'u' };

/** Trimmed, lower-cased, with the twelve accented letters of Spanish text folded to plain ones. */
export function normalize(text: string): string {
  const t = text.trim().toLowerCase();
  return NON_ASCII.test(t) ? t.replace(/[áéíóúüñàèìòù]/g, (c) => FOLD[c] ?? c) : t;
}

const NON_ASCII = /[^ -~\t\n\r]/;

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
export function memo<T>(f: (text: string) => T): (text: string) => T {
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
