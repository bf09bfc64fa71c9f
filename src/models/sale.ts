// The sale: one sale to an end client of a profile, a whole account or a combo, with
// its access data, price and cost, period, payment state and renewal history.
import { Timestamp, serverTimestamp, type DocData } from '../platform/store/types';
import { calendarDaysFromToday, startOfLocalDay, type NowOption } from '../utils/date_utils';
import {
  RecordFormatError,
  anyToText,
  dateOrUndefined,
  isPlainMap,
  readAnyText,
  readDate,
  readDouble,
  readExactlyTrue,
  readList,
  readMap,
  readText,
  type DocMap,
} from './map_fields';
import { recordClass } from './record_class';

/** What a sale sells: a profile, a whole account or a combo of several services. */
export type SaleType = 'perfil' | 'completa' | 'combo';
/** How much of its price the client has paid. */
export type PaymentStatus = 'pagado' | 'parcial' | 'debe';

/** The type a stored value names; anything else is a profile. */
export function saleTypeOf(value: unknown): SaleType {
  return value === 'completa' || value === 'combo' ? value : 'perfil';
}

/** The payment state a stored value names; anything else is paid. */
export function paymentStatusOf(value: unknown): PaymentStatus {
  return value === 'parcial' || value === 'debe' ? value : 'pagado';
}

/** A stored sale type as a record holds it: "" stays "" (it behaves like "perfil"), any other unknown text is "perfil". */
export function storedSaleTypeOf(value: unknown): SaleType | '' {
  return value === '' ? '' : saleTypeOf(value);
}

/**
 * The stored texts of `saleType` and `paymentStatus` that name none of the app's values
 * ("raro"). The sale behaves as the value each narrows to, and `toMap` writes the text
 * back while the field still holds that value, so a save that leaves it alone keeps it.
 */
export interface SaleStoredTexts {
  readonly saleType?: string;
  readonly paymentStatus?: string;
}

const NO_STORED_TEXTS: SaleStoredTexts = {};

/** What a closed-set field writes: the text it was read from while that still narrows to `value`, else `value`. */
function keptText(stored: string | undefined, value: string, narrow: (text: string) => string): string {
  return stored !== undefined && narrow(stored) === value ? stored : value;
}

/**
 * Access data of one combo slot: `email`, `password`, `profile` (empty for a whole
 * account), `accountId` (stock account used, or empty) and `tipo` "completa" only for a
 * slot that takes a whole account.
 */
export interface ComboSlotAccount {
  readonly email?: string;
  readonly password?: string;
  readonly profile?: string;
  readonly accountId?: string;
  readonly tipo?: string;
  /** A stored entry keeps any further keys it holds, as text. */
  readonly [key: string]: string | undefined;
}

/** Every field of one recorded renewal of a sale. */
export interface SaleRenewalFields {
  /** When the renewal was recorded. */
  readonly at: Date;
  /** Price charged for the new period. */
  readonly amount: number;
  /** Cost of the new period. */
  readonly cost: number;
  /** End date that the renewal set. */
  readonly until: Date;
}

/** One recorded renewal of a sale. */
export class SaleRenewal extends recordClass<SaleRenewalFields>() {
  /**
   * A renewal from a stored entry, or undefined when the entry is not a map or its `at`
   * is not a timestamp. Fails when `amount` or `cost` is present but not a number.
   */
  static fromRaw(raw: unknown): SaleRenewal | undefined {
    if (!isPlainMap(raw)) return undefined;
    const at = dateOrUndefined(raw.at);
    if (!at) return undefined;
    const amount = readDouble(raw, 'amount', 0);
    const cost = readDouble(raw, 'cost', 0);
    const until = dateOrUndefined(raw.until) ?? new Date(at.getTime());
    return new SaleRenewal({ at, amount, cost, until });
  }

  toMap(): DocData {
    return {
      at: Timestamp.fromDate(this.at),
      amount: this.amount,
      cost: this.cost,
      until: Timestamp.fromDate(this.until),
    };
  }
}

/** One billing event of a sale (the sale itself or a renewal); never stored. */
export interface SaleCharge {
  readonly at: Date;
  readonly amount: number;
  readonly cost: number;
}

/** Every field of a sale, as given to the constructor. */
export interface SaleFields {
  /** Document id; empty for a sale not yet stored. Never written into the document. */
  readonly id: string;
  readonly clientName: string;
  /** As typed; normalised only where used. */
  readonly clientPhone: string;
  /** Service of a profile or whole-account sale; "Combo" for a combo. */
  readonly platform: string;
  readonly accountEmail: string;
  readonly accountPassword: string;
  readonly profileInfo: string;
  readonly provider: string;
  /** What the reseller paid, in soles; for a combo the sum of the slot costs. */
  readonly cost: number;
  readonly salePrice: number;
  readonly startDate: Date;
  readonly endDate: Date;
  readonly notes: string;
  /** Stock account of a profile or whole-account sale; empty when none and for a combo. */
  readonly accountId: string;
  /** Older documents and the sample sales hold "", which behaves like "perfil". */
  readonly saleType: SaleType | '';
  /** The combo's slot keys, in slot order ("Netflix", "Netflix #2", "Spotify"). */
  readonly comboServices: readonly string[];
  /** Cost of each slot, by slot key. The slot order is `comboServices`; this is a lookup. */
  readonly comboCosts: ReadonlyMap<string, number>;
  /** Access data of each slot, by slot key. The slot order is `comboServices`; this is a lookup. */
  readonly comboAccounts: ReadonlyMap<string, ComboSlotAccount>;
  readonly paymentStatus: PaymentStatus;
  readonly amountPaid: number;
  readonly isSample: boolean;
  readonly createdAt: Date;
  readonly renewals: readonly SaleRenewal[];
  /** Token of the client portal link; empty when none. */
  readonly portalToken: string;
  /** Start of the very first period, recorded at the first renewal. */
  readonly firstStart: Date | undefined;
  /** The stored texts of the closed-set fields that the app does not know, kept for `toMap`. */
  readonly storedTexts: SaleStoredTexts;
}

export type SaleInit = Omit<SaleFields, 'renewals' | 'portalToken' | 'firstStart' | 'storedTexts'> &
  Partial<Pick<SaleFields, 'renewals' | 'portalToken' | 'firstStart' | 'storedTexts'>>;

const SLOT_SUFFIX = / #\d+$/;
const SLOT_NUMBER = / #(\d+)$/;

export class Sale extends recordClass<SaleFields>() {
  constructor(init: SaleInit) {
    super({
      ...init,
      renewals: init.renewals ?? [],
      portalToken: init.portalToken ?? '',
      firstStart: init.firstStart,
      storedTexts: init.storedTexts ?? NO_STORED_TEXTS,
    });
  }

  /** A new in-memory sale: the given fields, else empty id and texts, 0 amounts, "perfil", "pagado", no combo slots or renewals, and every date `now`. */
  static draft(init: Partial<SaleInit> = {}, { now = new Date() }: NowOption = {}): Sale {
    const at = () => new Date(now.getTime());
    return new Sale({
      id: '',
      clientName: '',
      clientPhone: '',
      platform: '',
      accountEmail: '',
      accountPassword: '',
      profileInfo: '',
      provider: '',
      cost: 0,
      salePrice: 0,
      startDate: at(),
      endDate: at(),
      notes: '',
      accountId: '',
      saleType: 'perfil',
      comboServices: [],
      comboCosts: new Map(),
      comboAccounts: new Map(),
      paymentStatus: 'pagado',
      amountPaid: 0,
      isSample: false,
      createdAt: at(),
      ...init,
    });
  }

  /**
   * A sale from a document's id and data. Missing keys get their defaults (a missing
   * date the moment of reading, `now`); a value of the wrong kind fails with a
   * RecordFormatError naming the key.
   */
  static fromMap(id: string, map: DocMap, { now = new Date() }: NowOption = {}): Sale {
    const at = () => new Date(now.getTime());
    const storedStart = readDate(map, 'startDate');
    const storedCreated = readDate(map, 'createdAt');
    const storedEnd = readDate(map, 'endDate');
    const renewalList = readList(map, 'renewals') ?? [];
    const typeText = readText(map, 'saleType', '');
    const statusText = readText(map, 'paymentStatus', 'pagado');
    const saleType = storedSaleTypeOf(typeText);
    const paymentStatus = paymentStatusOf(statusText);
    const storedTexts: SaleStoredTexts = {
      ...(typeText !== saleType ? { saleType: typeText } : {}),
      ...(statusText !== paymentStatus ? { paymentStatus: statusText } : {}),
    };
    const renewals: SaleRenewal[] = [];
    renewalList.forEach((raw, i) => {
      try {
        const r = SaleRenewal.fromRaw(raw);
        if (r) renewals.push(r);
      } catch (e) {
        if (e instanceof RecordFormatError) throw new RecordFormatError(`renewals[${i}].${e.key}`, 'un número', isPlainMap(raw) ? raw[e.key] : raw);
        throw e;
      }
    });
    return new Sale({
      id,
      clientName: readText(map, 'clientName', ''),
      clientPhone: readText(map, 'clientPhone', ''),
      platform: readText(map, 'platform', ''),
      accountEmail: readText(map, 'accountEmail', ''),
      accountPassword: readText(map, 'accountPassword', ''),
      profileInfo: readText(map, 'profileInfo', ''),
      provider: readText(map, 'provider', ''),
      cost: readDouble(map, 'cost', 0),
      salePrice: readDouble(map, 'salePrice', 0),
      startDate: storedStart ?? (storedCreated ? new Date(storedCreated.getTime()) : at()),
      endDate: storedEnd ?? (storedStart ? new Date(storedStart.getTime()) : at()),
      notes: readText(map, 'notes', ''),
      accountId: readText(map, 'accountId', ''),
      saleType,
      comboServices: (readList(map, 'comboServices') ?? []).map(anyToText),
      comboCosts: readComboCosts(map),
      comboAccounts: readComboAccounts(map),
      paymentStatus,
      amountPaid: readDouble(map, 'amountPaid', 0),
      isSample: readExactlyTrue(map, 'isSample'),
      createdAt: storedCreated ?? at(),
      renewals,
      portalToken: readAnyText(map, 'portalToken', ''),
      firstStart: readDate(map, 'firstStart'),
      storedTexts: Object.keys(storedTexts).length > 0 ? storedTexts : NO_STORED_TEXTS,
    });
  }

  /**
   * The document data for add, set and update: 21 keys, never `renewals`,
   * `portalToken` or `firstStart` (an update with it leaves those as stored). A
   * `saleType` or `paymentStatus` read from a text the app does not know is written as
   * that text while the field is unchanged.
   * `createdAt` is the server's time when `isNew`, else the record's own time.
   *
   * The combo maps are written as plain maps; their key order carries no meaning
   * (the store may reorder map keys, e.g. integer-like ones): slot order lives in
   * `comboServices`.
   */
  toMap({ isNew = false }: { isNew?: boolean } = {}): DocData {
    return {
      clientName: this.clientName,
      clientPhone: this.clientPhone,
      platform: this.platform,
      accountEmail: this.accountEmail,
      accountPassword: this.accountPassword,
      profileInfo: this.profileInfo,
      provider: this.provider,
      cost: this.cost,
      salePrice: this.salePrice,
      startDate: Timestamp.fromDate(this.startDate),
      endDate: Timestamp.fromDate(this.endDate),
      notes: this.notes,
      accountId: this.accountId,
      saleType: keptText(this.storedTexts.saleType, this.saleType, storedSaleTypeOf),
      comboServices: [...this.comboServices],
      comboCosts: comboCostsToMap(this.comboCosts),
      comboAccounts: comboAccountsToMap(this.comboAccounts),
      paymentStatus: keptText(this.storedTexts.paymentStatus, this.paymentStatus, paymentStatusOf),
      amountPaid: this.amountPaid,
      isSample: this.isSample,
      createdAt: isNew ? serverTimestamp() : Timestamp.fromDate(this.createdAt),
    };
  }

  /** A copy with the given fields replaced. */
  copyWith(changes: Partial<SaleFields>): Sale {
    return new Sale({ ...this, ...changes });
  }

  get isCombo(): boolean {
    return this.saleType === 'combo';
  }

  /** Calendar days to `endDate`: 0 on the last day, negative once expired. */
  get daysUntilExpiry(): number {
    return this.daysUntilExpiryAt();
  }

  daysUntilExpiryAt(now: Date = new Date()): number {
    return calendarDaysFromToday(this.endDate, { now });
  }

  /** 0 to 3 days left. */
  get isExpiringSoon(): boolean {
    return this.isExpiringSoonAt();
  }

  isExpiringSoonAt(now: Date = new Date()): boolean {
    const d = this.daysUntilExpiryAt(now);
    return d >= 0 && d <= 3;
  }

  /** What the client still owes. */
  get debt(): number {
    if (this.paymentStatus === 'debe') return this.salePrice;
    if (this.paymentStatus === 'parcial') {
      const rest = this.salePrice - this.amountPaid;
      return rest > 0 ? rest : 0;
    }
    return 0;
  }

  /** The service name of a slot key: the key without a trailing " #<digits>". */
  static readonly comboBaseName = (slot: string): string => slot.replace(SLOT_SUFFIX, '');

  /** Slots per base name, in the order base names first appear in `comboServices`. */
  get comboQuantities(): Map<string, number> {
    const counts = new Map<string, number>();
    for (const slot of this.comboServices) {
      const base = Sale.comboBaseName(slot);
      counts.set(base, (counts.get(base) ?? 0) + 1);
    }
    return counts;
  }

  /** "Netflix x2 + Spotify". */
  get comboSummary(): string {
    return [...this.comboQuantities].map(([name, n]) => (n === 1 ? name : `${name} x${n}`)).join(' + ');
  }

  /** The service for lists: `platform`, or "Combo: <summary>" for a combo. */
  get displayPlatform(): string {
    if (!this.isCombo) return this.platform;
    if (this.comboServices.length === 0) return 'Combo';
    return `Combo: ${this.comboSummary}`;
  }

  /** The slot takes a whole account. */
  comboSlotIsFull(slot: string): boolean {
    return this.comboAccounts.get(slot)?.tipo === 'completa';
  }

  /** "Netflix · Cuenta completa", "Netflix · Perfil 2", or the base name alone for a service held once. */
  comboSlotLabel(slot: string): string {
    const base = Sale.comboBaseName(slot);
    if (this.comboSlotIsFull(slot)) return `${base} · Cuenta completa`;
    if ((this.comboQuantities.get(base) ?? 0) <= 1) return base;
    const n = SLOT_NUMBER.exec(slot)?.[1] ?? '1';
    return `${base} · Perfil ${n}`;
  }

  /** Start of the first period, before any renewal moved `startDate`. */
  get originalStart(): Date {
    if (this.firstStart) return this.firstStart;
    if (this.renewals.length === 0) return this.startDate;
    const earliest = Math.min(...this.renewals.map((r) => r.at.getTime()));
    const d = startOfLocalDay(new Date(earliest)).getTime();
    if (this.startDate.getTime() < d) return this.startDate;
    if (this.createdAt.getTime() < d) return this.createdAt;
    return this.startDate;
  }

  /** The sale itself at `originalStart`, then one charge per renewal in stored order. */
  get charges(): SaleCharge[] {
    const list: SaleCharge[] = [];
    this.forEachCharge((at, amount, cost) => list.push({ at, amount, cost }));
    return list;
  }

  /** Visits the charges of `charges`, in their order, without building the list (figures over many sales). */
  forEachCharge(visit: (at: Date, amount: number, cost: number) => void): void {
    visit(this.originalStart, this.salePrice, this.cost);
    for (const r of this.renewals) visit(r.at, r.amount, r.cost);
  }

  chargedWhere(test: (at: Date) => boolean): number {
    let sum = 0;
    for (const c of this.charges) if (test(c.at)) sum += c.amount;
    return sum;
  }

  profitWhere(test: (at: Date) => boolean): number {
    let sum = 0;
    for (const c of this.charges) if (test(c.at)) sum += c.amount - c.cost;
    return sum;
  }

  get totalCharged(): number {
    return this.renewals.reduce((s, r) => s + r.amount, this.salePrice);
  }

  get totalProfit(): number {
    return this.renewals.reduce((s, r) => s + (r.amount - r.cost), this.salePrice - this.cost);
  }
}

function readComboCosts(map: DocMap): Map<string, number> {
  const raw = readMap(map, 'comboCosts');
  const out = new Map<string, number>();
  if (!raw) return out;
  for (const [k, v] of Object.entries(raw)) {
    if (v !== null && v !== undefined && typeof v !== 'number') throw new RecordFormatError(`comboCosts.${k}`, 'un número', v);
    out.set(k, v ?? 0);
  }
  return out;
}

function readComboAccounts(map: DocMap): Map<string, ComboSlotAccount> {
  const raw = readMap(map, 'comboAccounts');
  const out = new Map<string, ComboSlotAccount>();
  if (!raw) return out;
  for (const [k, v] of Object.entries(raw)) {
    if (v === null || v === undefined) {
      out.set(k, {});
      continue;
    }
    if (!isPlainMap(v)) throw new RecordFormatError(`comboAccounts.${k}`, 'un mapa', v);
    out.set(k, Object.fromEntries(Object.entries(v).map(([ik, iv]) => [ik, anyToText(iv)])));
  }
  return out;
}

/** The slot costs as a store map. */
export function comboCostsToMap(costs: ReadonlyMap<string, number>): Record<string, number> {
  return Object.fromEntries(costs);
}

/** The slot access data as a store map (e.g. for an update of `comboAccounts` alone). */
export function comboAccountsToMap(accounts: ReadonlyMap<string, ComboSlotAccount>): Record<string, Record<string, string>> {
  return Object.fromEntries([...accounts].map(([k, v]) => [k, Object.fromEntries(Object.entries(v).filter((e): e is [string, string] => e[1] !== undefined))]));
}
