// The sale form's rules, apart from the view: starting values of each mode, the
// validators, price and cost suggestions, the stock link, the profit notice, templates
// and the sale a save writes.
import { Sale, saleTypeOf, type PaymentStatus, type SaleStoredTexts, type SaleType } from '../../models/sale';
import { SaleTemplate } from '../../models/sale_template';
import type { ServiceItem } from '../../models/service_item';
import type { StreamAccount } from '../../models/stream_account';
import { add24HourDays, addMonths, calendarDaysFromToday, countWholeDays } from '../../utils/date_utils';
import { money2, moneyOrZero, parseMoney, shortestDecimal, soles } from '../../utils/money';
import { sameService } from '../../utils/name_utils';
import {
  EMPTY_COMBO,
  comboFromSale,
  comboMaps,
  comboServices,
  comboSummary,
  comboTotalCost,
  comboUnits,
  costPerProfile,
  countSlots,
  setComboQty,
  setSlotField,
  usedBySales,
  type ComboState,
  type OfferedAccount,
  type StockContext,
} from './combo_slots';

export type FormMode = 'new' | 'copy' | 'edit';

export function formMode(sale: Sale | undefined, prefill: Sale | undefined): FormMode {
  if (sale) return 'edit';
  return prefill ? 'copy' : 'new';
}

export function formTitle(mode: FormMode, title: string | undefined): string {
  if (mode === 'edit') return 'Editar venta';
  if (title) return title;
  return mode === 'copy' ? 'Nueva venta (copia)' : 'Nueva venta';
}

/** Everything the reseller can type or choose on the form. */
export interface SaleFormValues {
  readonly clientName: string;
  readonly clientPhone: string;
  readonly email: string;
  readonly password: string;
  readonly profile: string;
  readonly provider: string;
  readonly cost: string;
  readonly price: string;
  readonly notes: string;
  readonly amountPaid: string;
  readonly platform: string;
  readonly saleType: SaleType;
  readonly accountId: string;
  readonly paymentStatus: PaymentStatus;
  readonly startDate: Date;
  readonly endDate: Date;
  readonly combo: ComboState;
}

export type TextFieldName = 'clientName' | 'clientPhone' | 'email' | 'password' | 'profile' | 'provider' | 'cost' | 'price' | 'notes' | 'amountPaid';

/** Whole days a copied sale runs: its own length, or 30 when that is under a day. */
export function copyLengthDays(src: Sale): number {
  const n = countWholeDays(src.startDate, src.endDate);
  return n < 1 ? 30 : n;
}

/** Start and end of the form in each mode, read at `now`. */
export function initialDates(mode: FormMode, src: Sale | undefined, now: Date): { startDate: Date; endDate: Date } {
  if (mode === 'edit' && src) return { startDate: src.startDate, endDate: src.endDate };
  if (mode === 'copy' && src) return { startDate: new Date(now.getTime()), endDate: add24HourDays(now, copyLengthDays(src)) };
  return { startDate: new Date(now.getTime()), endDate: addMonths(now, 1) };
}

/**
 * The form's values when it opens. A copy starts paid with nothing recorded, unless
 * `keepPayment` carries the given sale's payment state over (a store order keeps the state
 * its prefill was given).
 */
export function initialValues(mode: FormMode, src: Sale | undefined, now: Date, { keepPayment = false }: { keepPayment?: boolean } = {}): SaleFormValues {
  const dates = initialDates(mode, src, now);
  if (mode === 'new' || !src) {
    return {
      clientName: '',
      clientPhone: '',
      email: '',
      password: '',
      profile: '',
      provider: '',
      cost: '',
      price: '',
      notes: '',
      amountPaid: '',
      platform: 'Netflix',
      saleType: 'perfil',
      accountId: '',
      paymentStatus: 'pagado',
      combo: EMPTY_COMBO,
      ...dates,
    };
  }
  const editing = mode === 'edit';
  const ownPayment = editing || keepPayment;
  return {
    clientName: src.clientName,
    clientPhone: src.clientPhone,
    email: src.accountEmail,
    password: src.accountPassword,
    profile: src.profileInfo,
    provider: src.provider,
    cost: shortestDecimal(src.cost),
    price: shortestDecimal(src.salePrice),
    notes: src.notes,
    amountPaid: ownPayment && src.amountPaid > 0 ? money2(src.amountPaid) : '',
    platform: src.platform,
    saleType: saleTypeOf(src.saleType),
    accountId: src.accountId,
    paymentStatus: ownPayment ? src.paymentStatus : 'pagado',
    combo: comboFromSale(src),
    ...dates,
  };
}

/** The form's period in whole days, at least 1. */
export function durationDays(start: Date, end: Date): number {
  const n = countWholeDays(start, end);
  return n < 1 ? 1 : n;
}

// ---- Validators ----

export function requiredError(text: string): string | undefined {
  return text.trim() === '' ? 'Requerido' : undefined;
}

export function moneyError(text: string): string | undefined {
  if (text.trim() === '') return 'Requerido';
  const n = parseMoney(text);
  if (n === undefined) return 'Monto inválido';
  if (n <= 0) return 'Debe ser mayor a 0';
  return undefined;
}

export function amountPaidError(text: string, priceText: string): string | undefined {
  if (text.trim() === '') return 'Requerido';
  const n = parseMoney(text);
  if (n === undefined || n <= 0) return 'Monto inválido';
  const price = parseMoney(priceText);
  if (price !== undefined && price > 0 && n > price) return 'No puede ser mayor al precio';
  return undefined;
}

export type FieldErrors = Partial<Record<TextFieldName, string>>;

/** The messages of the fields shown for the form's kind and payment state. */
export function validate(v: SaleFormValues): FieldErrors {
  const errors: FieldErrors = {};
  const put = (name: TextFieldName, message: string | undefined) => {
    if (message) errors[name] = message;
  };
  put('clientName', requiredError(v.clientName));
  if (v.saleType !== 'combo') {
    put('email', requiredError(v.email));
    put('cost', moneyError(v.cost));
  }
  put('price', moneyError(v.price));
  if (v.paymentStatus === 'parcial') put('amountPaid', amountPaidError(v.amountPaid, v.price));
  return errors;
}

/** The notice that stops a save after the fields passed, if any. */
export function saveBlocker(v: SaleFormValues): string | undefined {
  if (v.saleType === 'combo' && comboUnits(v.combo) < 2) return 'Un combo debe tener al menos 2 cuentas/perfiles (ej. Netflix x2, o Netflix + Disney+).';
  if (v.endDate.getTime() < v.startDate.getTime()) return 'La fecha de vencimiento debe ser posterior a la fecha de inicio.';
  return undefined;
}

// ---- Profit ----

export interface ProfitNotice {
  readonly gain: boolean;
  readonly text: string;
}

/** Cost of the sale as the form holds it: the slots' sum for a combo. */
export function formCost(v: SaleFormValues): number {
  return v.saleType === 'combo' ? comboTotalCost(v.combo) : moneyOrZero(v.cost);
}

export function profitNotice(price: number, cost: number): ProfitNotice | null {
  if (!(price > 0)) return null;
  const profit = price - cost;
  if (profit <= 0) return { gain: false, text: `¡Ojo! Estás vendiendo sin ganancia (${soles(profit)})` };
  let text = `Ganancia: ${soles(profit)}`;
  if (cost > 0) text += `  (+${Math.round((profit / cost) * 100)}%)`;
  return { gain: true, text };
}

// ---- Services, prices and the stock link ----

export function selectedService(services: readonly ServiceItem[], platform: string): ServiceItem | undefined {
  return services.find((s) => s.name === platform);
}

/** The price text after a suggestion: the service's price when the field is blank, else as it is. */
export function suggestedPrice(v: SaleFormValues, services: readonly ServiceItem[], mode: FormMode): string {
  if (mode === 'edit') return v.price;
  const service = selectedService(services, v.platform);
  if (!service) return v.price;
  const suggestion = v.saleType === 'completa' ? service.priceFullAccount : service.pricePerProfile;
  if (suggestion > 0 && v.price.trim() === '') return money2(suggestion);
  return v.price;
}

/** The names of the service list: the reseller's own (or the built-in ones), with the current one first when missing. */
export function serviceChoices(names: readonly string[], platform: string): string[] {
  return names.includes(platform) ? [...names] : [platform, ...names];
}

export function freeOf(account: StreamAccount, ctx: StockContext): number {
  return account.profilesTotal - usedBySales(account, ctx);
}

/**
 * The stock accounts a profile or whole-account sale may link, in read order: of the
 * sale's service, and either the linked one, or live with room for the sale (one free
 * profile for a profile, every profile free for a whole account).
 */
export function offeredAccounts(v: Pick<SaleFormValues, 'platform' | 'saleType' | 'accountId'>, ctx: StockContext): OfferedAccount[] {
  const out: OfferedAccount[] = [];
  for (const account of ctx.accounts) {
    if (!sameService(account.serviceName, v.platform)) continue;
    const free = freeOf(account, ctx);
    const room = v.saleType === 'completa' ? free >= account.profilesTotal : free >= 1;
    const live = calendarDaysFromToday(account.endDate, { now: ctx.now }) >= 0;
    if (account.id === v.accountId || (live && room)) out.push({ account, free });
  }
  return out;
}

/** "<email>  ·  1 libre", "<email>  ·  3 libres". */
export function accountEntryLabel(email: string, free: number): string {
  return `${email}  ·  ${free} ${free === 1 ? 'libre' : 'libres'}`;
}

/** The cost of the linked account for the sale's kind, with two decimals; the field unchanged when none is linked. */
export function accountCostText(v: SaleFormValues, ctx: StockContext): string {
  const account = ctx.accounts.find((a) => a.id === v.accountId);
  if (!v.accountId || !account) return v.cost;
  return money2(v.saleType === 'completa' ? account.cost : costPerProfile(account));
}

/**
 * The form after a tap on "Perfil" or "Cuenta completa": the price suggested, and the
 * linked account's cost applied; an account that another sale shares is unlinked from
 * a whole-account sale (its fields keep their text).
 */
export function chooseKind(v: SaleFormValues, kind: SaleType, services: readonly ServiceItem[], mode: FormMode, ctx: StockContext): SaleFormValues {
  if (kind === 'combo') return { ...v, saleType: 'combo' };
  let next: SaleFormValues = { ...v, saleType: kind };
  next = { ...next, price: suggestedPrice(next, services, mode) };
  const account = ctx.accounts.find((a) => a.id === next.accountId);
  if (kind === 'completa' && account && freeOf(account, ctx) < account.profilesTotal) return { ...next, accountId: '' };
  return { ...next, cost: accountCostText(next, ctx) };
}

/** The form after choosing a service: unlinked, with a price suggestion. */
export function chooseService(v: SaleFormValues, platform: string, services: readonly ServiceItem[], mode: FormMode): SaleFormValues {
  const next = { ...v, platform, accountId: '' };
  return { ...next, price: suggestedPrice(next, services, mode) };
}

/** The form after choosing a stock account ("" unlinks and leaves the fields). */
export function chooseAccount(v: SaleFormValues, accountId: string, ctx: StockContext): SaleFormValues {
  const account = accountId ? ctx.accounts.find((a) => a.id === accountId) : undefined;
  const next = { ...v, accountId };
  if (!account) return next;
  return { ...next, email: account.email, password: account.password, cost: accountCostText(next, ctx) };
}

// ---- Templates ----

/** The form filled from a template, in one step. */
export function applyTemplate(v: SaleFormValues, t: SaleTemplate, ctx: StockContext): SaleFormValues {
  const saleType = saleTypeOf(t.saleType);
  let next: SaleFormValues = { ...v, saleType };
  if (saleType === 'combo') {
    const counts = countSlots(t.comboServices);
    let combo = v.combo;
    for (const service of [...combo.qty.keys()]) if (!counts.has(service)) combo = setComboQty(combo, service, 0, ctx);
    for (const [service, n] of counts) combo = setComboQty(combo, service, n, ctx);
    const units = comboUnits(combo);
    if (units > 0 && t.cost > 0) {
      const share = money2(t.cost / units);
      for (const key of comboServices(combo)) combo = setSlotField(combo, key, 'cost', share);
    }
    next = { ...next, combo };
  } else {
    if (t.platform !== '' && t.platform !== v.platform) next = { ...next, platform: t.platform, accountId: '' };
    next = { ...next, cost: t.cost > 0 ? money2(t.cost) : '' };
  }
  return {
    ...next,
    price: t.salePrice > 0 ? money2(t.salePrice) : '',
    endDate: add24HourDays(v.startDate, t.durationDays),
  };
}

/** The name proposed when the form is saved as a template. */
export function suggestedTemplateName(v: SaleFormValues): string {
  let base: string;
  if (v.saleType === 'combo') base = v.combo.qty.size === 0 ? 'Combo' : comboSummary(v.combo);
  else if (v.saleType === 'completa') base = `${v.platform} completa`;
  else base = v.platform;
  const price = moneyOrZero(v.price);
  return price > 0 ? `${base} S/${Math.round(price)}` : base;
}

/** The template the form's values make, stored under `name`. */
export function templateFromForm(v: SaleFormValues, name: string, now: Date): SaleTemplate {
  const combo = v.saleType === 'combo';
  return new SaleTemplate({
    id: '',
    name,
    saleType: v.saleType,
    platform: combo ? '' : v.platform,
    comboServices: combo ? comboServices(v.combo) : [],
    cost: combo ? comboTotalCost(v.combo) : moneyOrZero(v.cost),
    salePrice: moneyOrZero(v.price),
    durationDays: durationDays(v.startDate, v.endDate),
    createdAt: now,
  });
}

/** "Netflix · S/ 15.00" for a template chip; the name alone without a price. */
export function templateChipLabel(t: SaleTemplate): string {
  return t.salePrice > 0 ? `${t.name} · ${soles(t.salePrice)}` : t.name;
}

// ---- Save ----

/**
 * The sale a save writes. `id`, `createdAt` and `storedTexts` are the edited sale's (a
 * kind or payment state stored as a text the app does not know stays while unchanged),
 * or empty and now.
 */
export function buildSale(v: SaleFormValues, { id, createdAt, storedTexts }: { id: string; createdAt: Date; storedTexts?: SaleStoredTexts }): Sale {
  const combo = v.saleType === 'combo';
  return Sale.draft({
    id,
    clientName: v.clientName.trim(),
    clientPhone: v.clientPhone.trim(),
    platform: combo ? 'Combo' : v.platform,
    accountEmail: combo ? '' : v.email.trim(),
    accountPassword: combo ? '' : v.password,
    profileInfo: combo ? '' : v.profile.trim(),
    provider: v.provider.trim(),
    cost: formCost(v),
    salePrice: moneyOrZero(v.price),
    startDate: v.startDate,
    endDate: v.endDate,
    notes: v.notes.trim(),
    accountId: combo ? '' : v.accountId,
    saleType: v.saleType,
    ...(combo ? comboMaps(v.combo) : {}),
    paymentStatus: v.paymentStatus,
    amountPaid: v.paymentStatus === 'parcial' ? moneyOrZero(v.amountPaid) : 0,
    createdAt,
    storedTexts,
  });
}
