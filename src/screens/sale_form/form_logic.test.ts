/*
 * Checks the sale form's logic as plain function calls, with no screen rendered. Form values come
 * from a new-sale baseline with a few fields overridden, go through choices such as service, kind,
 * account or template, and are then validated or turned into a sale or a template. Choices return
 * new values instead of changing their input, so a test can branch several times from one value.
 * Time is pinned to the shared NOW, and stock comes from a context passed in by hand, which makes
 * dates and free profiles predictable. Combo values are built with the real slot functions, so a
 * change in their cost or link rules shows up here too.
 */
import { describe, expect, it } from 'vitest';
import { Sale } from '../../models/sale';
import { SaleTemplate } from '../../models/sale_template';
import { EMPTY_COMBO, chooseSlotAccount, comboServices, setComboQty, type StockContext } from './combo_slots';
import {
  accountEntryLabel,
  amountPaidError,
  applyTemplate,
  buildSale,
  chooseAccount,
  chooseKind,
  chooseService,
  durationDays,
  formMode,
  formTitle,
  initialValues,
  moneyError,
  offeredAccounts,
  profitNotice,
  saveBlocker,
  suggestedTemplateName,
  templateFromForm,
  validate,
  type SaleFormValues,
} from './form_logic';
import { NOW, account, day, sale, service } from '../../testing/test_records';

/**
 * Milliseconds in an hour. Periods built from it are exact multiples of 24 hours, which a calendar
 * date built from parts need not be when the clocks change.
 */
const H = 3600_000;
/**
 * The merge is shallow: passing a combo replaces the whole combo state. Without overrides this is
 * a paid Netflix profile sale with blank price and cost.
 */
const base = (changes: Partial<SaleFormValues> = {}): SaleFormValues => ({ ...initialValues('new', undefined, NOW), ...changes });
/**
 * The default account has 4 profiles and costs 40, hence the 10.00 per profile in later cases. The
 * default sale is linked to an id that matches no account here, so it takes no profile by that
 * link.
 */
const ctxOf = (accounts = [account('a4', 'Netflix', 4, 40)], sales = [sale({ id: 'x', accountId: 'zzz' })]): StockContext => ({ accounts, sales, now: NOW });

// The edit row also passes a title of its own and still expects the fixed edit title; the custom
// title shows just for the copy.
describe('the title', () => {
  const src = sale();
  it.each([
    ['a new sale', undefined, undefined, undefined, 'Nueva venta'],
    ['a copy', undefined, src, undefined, 'Nueva venta (copia)'],
    ['a copy with a title of its own', undefined, src, 'Venta del pedido', 'Venta del pedido'],
    ['an edit', src, undefined, 'Venta del pedido', 'Editar venta'],
  ])('of %s', (_label, editing, prefill, title, expected) => {
    expect(formTitle(formMode(editing, prefill), title)).toBe(expected);
  });
});

describe('starting values', () => {
  it('a new sale runs a month from now on Netflix, paid', () => {
    const v = initialValues('new', undefined, NOW);
    expect(v).toMatchObject({ platform: 'Netflix', saleType: 'perfil', paymentStatus: 'pagado', price: '', cost: '', amountPaid: '' });
    expect(v.startDate).toEqual(NOW);
    // Date months count from zero, so 3 is April. The default period is a calendar month, not a
    // fixed 30 days; the 31-day row of the period cases further down depends on that.
    expect(v.endDate).toEqual(new Date(2025, 3, 10, 20));
  });

  // A copy reuses the source's length in whole 24-hour periods and drops the rest: 30 days and 23
  // hours gives 30. A source with no whole day in it, or with its end before its start, falls back
  // to 30 days.
  it.each([
    ['30 days and 23 hours', day(-40, 0), new Date(day(-40, 0).getTime() + (30 * 24 + 23) * H), 30],
    ['12 hours', day(-3, 0), day(-3, 12), 30],
    ['an end before its start', day(-3), day(-5), 30],
    ['exactly one day', day(-3, 8), day(-2, 8), 1],
    ['90 days', day(-100, 9), new Date(day(-100, 9).getTime() + 90 * 24 * H), 90],
  ])('a copy of a sale that ran %s lasts %d days from now', (_, start, end, days) => {
    // The source is partly paid on purpose, so the reset to "pagado" with a blank amount is
    // visible. The copied cost and price read "15.0" and "12.5", not the two-decimal form used for
    // amounts paid.
    const src = sale({ startDate: start, endDate: end, paymentStatus: 'parcial', amountPaid: 7, cost: 15, salePrice: 12.5, accountId: 'a4' });
    const v = initialValues('copy', src, NOW);
    expect(v.startDate).toEqual(NOW);
    expect(v.endDate.getTime() - NOW.getTime()).toBe(days * 24 * H);
    expect(v).toMatchObject({ paymentStatus: 'pagado', amountPaid: '', cost: '15.0', price: '12.5', accountId: 'a4' });
  });

  // With keepPayment the status and amount survive, but the period still restarts now. An amount
  // of 0 becomes a blank field, not "0.00".
  it.each([
    ['debe', 0, 'debe', ''],
    ['parcial', 7.5, 'parcial', '7.50'],
  ] as const)('a copy that keeps its payment (a store order) starts %s', (paymentStatus, amountPaid, status, paid) => {
    const v = initialValues('copy', sale({ paymentStatus, amountPaid }), NOW, { keepPayment: true });
    expect(v).toMatchObject({ paymentStatus: status, amountPaid: paid, startDate: NOW });
  });

  it('an edited sale keeps its dates and payment', () => {
    // An empty stored kind opens as a profile sale, so the form has a valid choice to show.
    const src = sale({ paymentStatus: 'parcial', amountPaid: 7.5, saleType: '' });
    const v = initialValues('edit', src, NOW);
    expect(v).toMatchObject({ startDate: src.startDate, endDate: src.endDate, paymentStatus: 'parcial', amountPaid: '7.50', saleType: 'perfil' });
  });
});

describe('validators', () => {
  // Spaces count as blank. "1e3", "0x10" and "Infinity" are texts that JavaScript's Number() would
  // accept, so these rows pin a stricter reading. A comma works as the decimal separator, and a
  // negative amount is read as a number before it is refused for its size.
  it.each([
    ['', 'Requerido'],
    ['  ', 'Requerido'],
    ['abc', 'Monto inválido'],
    ['1e3', 'Monto inválido'],
    ['0x10', 'Monto inválido'],
    ['Infinity', 'Monto inválido'],
    ['0', 'Debe ser mayor a 0'],
    ['-2', 'Debe ser mayor a 0'],
    ['12,50', undefined],
  ])('money %j: %s', (text, message) => {
    expect(moneyError(text)).toBe(message);
  });

  // The price is a ceiling just when it reads as an amount above 0; a blank, zero or unreadable
  // price leaves 30 accepted. Paying exactly the price passes. A paid amount of 0 gets the
  // invalid-amount message, unlike a price of 0.
  it.each([
    ['', '20', 'Requerido'],
    ['x', '20', 'Monto inválido'],
    ['0', '20', 'Monto inválido'],
    ['20', '20', undefined],
    ['20.01', '20', 'No puede ser mayor al precio'],
    ['30', '', undefined],
    ['30', '0', undefined],
    ['30', 'abc', undefined],
  ])('amount paid %j against price %j: %s', (paid, price, message) => {
    expect(amountPaidError(paid, price)).toBe(message);
  });

  // The combo form hides the e-mail and the single cost, so their blanks raise no error there. The
  // amount paid is required once the status is "parcial".
  it('only the fields shown are checked', () => {
    expect(validate(base())).toEqual({ clientName: 'Requerido', email: 'Requerido', cost: 'Requerido', price: 'Requerido' });
    expect(validate(base({ saleType: 'combo', paymentStatus: 'parcial' }))).toEqual({ clientName: 'Requerido', price: 'Requerido', amountPaid: 'Requerido' });
  });

  // Slots are counted, not services: Netflix twice is enough for a combo. An end one minute before
  // the start blocks the save, while an end equal to the start does not.
  it.each([
    [base({ saleType: 'combo', combo: setComboQty(EMPTY_COMBO, 'Netflix', 1, ctxOf()) }), 'Un combo debe tener al menos 2 cuentas/perfiles (ej. Netflix x2, o Netflix + Disney+).'],
    [base({ saleType: 'combo', combo: setComboQty(EMPTY_COMBO, 'Netflix', 2, ctxOf()) }), undefined],
    [base({ endDate: new Date(NOW.getTime() - 60_000) }), 'La fecha de vencimiento debe ser posterior a la fecha de inicio.'],
    [base({ endDate: NOW }), undefined],
  ])('save notice %#', (v, notice) => {
    expect(saveBlocker(v)).toBe(notice);
  });
});

describe('profit notice', () => {
  // The percentage is profit over cost: (20 - 5) / 5 is 300%, and 6 / 9 rounds to 67%. With a cost
  // of 0 there is nothing to divide by, so it is left out. Breaking even counts as no gain, and a
  // price of 0 gives no notice.
  it.each([
    [0, 5, null],
    [20, 5, { gain: true, text: 'Ganancia: S/ 15.00  (+300%)' }],
    [20, 0, { gain: true, text: 'Ganancia: S/ 20.00' }],
    [10, 10, { gain: false, text: '¡Ojo! Estás vendiendo sin ganancia (S/ 0.00)' }],
    [10, 12.5, { gain: false, text: '¡Ojo! Estás vendiendo sin ganancia (S/ -2.50)' }],
    [15, 9, { gain: true, text: 'Ganancia: S/ 6.00  (+67%)' }],
  ])('price %d, cost %d', (price, cost, notice) => {
    expect(profitNotice(price, cost)).toEqual(notice);
  });
});

describe('stock link and prices', () => {
  // With the sales below, "full" has 2 - 2 = 0 profiles free and "shared" has 4 - 1 = 3. "old" has
  // all 4 free but has ended, and the Spotify account is of another service, so each is kept out
  // for a different reason.
  const full = account('full', 'Netflix', 2, 20);
  const shared = account('shared', 'Netflix', 4, 40);
  const old = account('old', 'Netflix', 4, 40, -1);
  const spotify = account('sp', 'Spotify', 5, 25);
  const sales = [sale({ id: 'u1', accountId: 'full' }), sale({ id: 'u2', accountId: 'full' }), sale({ id: 'u3', accountId: 'shared' })];
  const ctx = ctxOf([full, shared, old, spotify], sales);

  // The linked account stays on offer even when it is full or has ended; otherwise the form could
  // not show its own choice. The comparison includes order, which here follows the context's
  // account list. No account suits a whole-account sale, since "shared" has 3 of 4 free.
  it.each([
    ['perfil', '', [['shared', 3]]],
    ['completa', '', []],
    [
      'perfil',
      'full',
      [
        ['full', 0],
        ['shared', 3],
      ],
    ],
    [
      'perfil',
      'old',
      [
        ['shared', 3],
        ['old', 4],
      ],
    ],
  ] as const)('a %s sale linked to %j is offered %j', (saleType, accountId, offered) => {
    expect(offeredAccounts({ platform: 'Netflix', saleType, accountId }, ctx).map((o) => [o.account.id, o.free])).toEqual(offered);
  });

  it('a profile sale is offered an account with exactly one profile free', () => {
    const last = account('last', 'Netflix', 4, 40);
    const taken = ['t1', 't2', 't3'].map((id) => sale({ id, accountId: 'last' }));
    expect(offeredAccounts({ platform: 'Netflix', saleType: 'perfil', accountId: '' }, ctxOf([last], taken)).map((o) => [o.account.id, o.free])).toEqual([['last', 1]]);
  });

  // The lowercase service name also checks that matching ignores case.
  it('a whole-account sale is offered only accounts with every profile free', () => {
    const free = account('free', 'Netflix', 4, 40);
    expect(offeredAccounts({ platform: 'netflix', saleType: 'completa', accountId: '' }, ctxOf([shared, free], sales)).map((o) => o.account.id)).toEqual(['free']);
  });

  it.each([
    [1, 'a@b.c  ·  1 libre'],
    [0, 'a@b.c  ·  0 libres'],
    [3, 'a@b.c  ·  3 libres'],
  ])('%d free reads %j', (n, text) => {
    expect(accountEntryLabel('a@b.c', n)).toBe(text);
  });

  it('linking fills the credentials and the cost per profile; a whole account costs all', () => {
    let v = chooseAccount(base(), 'shared', ctx);
    expect(v).toMatchObject({ accountId: 'shared', email: 'shared@mail.com', password: 'pw-shared', cost: '10.00' });
    // This context has no sales, so every profile of "shared" is free: the link stays and the cost
    // goes from 40 / 4 = 10.00 to the full 40.00. Under the outer context one profile is sold, and
    // the same choice drops the link.
    v = chooseKind(v, 'completa', [], 'new', ctxOf([shared], []));
    expect(v.cost).toBe('40.00');
    expect(chooseKind(v, 'completa', [], 'new', ctx).accountId).toBe('');
    expect(chooseAccount(v, '', ctx)).toMatchObject({ accountId: '', email: 'shared@mail.com' });
  });

  it('changing the service unlinks but keeps the copied fields; prices are suggested only into a blank field', () => {
    const services = [service('Netflix', 15, 45), service('Spotify', 8, 30)];
    let v = chooseAccount(base(), 'shared', ctx);
    v = chooseService(v, 'Spotify', services, 'new');
    // The price was blank, so Spotify's profile price of 8 fills it. From then on it counts as
    // typed: switching to a whole account keeps 8.00, while a field holding just a space takes
    // 30.00. Edit mode suggests nothing.
    expect(v).toMatchObject({ platform: 'Spotify', accountId: '', email: 'shared@mail.com', cost: '10.00', price: '8.00' });
    expect(chooseKind(v, 'completa', services, 'new', ctx).price).toBe('8.00');
    expect(chooseKind({ ...v, price: ' ' }, 'completa', services, 'new', ctx).price).toBe('30.00');
    expect(chooseService(base(), 'Spotify', services, 'edit').price).toBe('');
  });

  it('switching to combo and back keeps every field', () => {
    const v = base({ email: 'a@b.c', cost: '5', price: '9' });
    const back = chooseKind(chooseKind(v, 'combo', [], 'new', ctx), 'perfil', [], 'new', ctx);
    expect(back).toMatchObject({ email: 'a@b.c', cost: '5', price: '9' });
  });
});

describe('templates', () => {
  const ctx = ctxOf();
  const tpl = (changes: Partial<ConstructorParameters<typeof SaleTemplate>[0]>) =>
    new SaleTemplate({ id: 't', name: 'T', saleType: 'perfil', platform: '', comboServices: [], cost: 0, salePrice: 0, durationDays: 30, createdAt: NOW, ...changes });

  it('a combo template replaces the combo and shares its cost', () => {
    // The starting Spotify slot must be gone afterwards, which shows that slots are replaced and
    // not merged. The template's cost of 30 is split over 3 slots as 10.00 each, while the hidden
    // single-sale platform and cost stay untouched.
    const v = base({ combo: setComboQty(EMPTY_COMBO, 'Spotify', 1, ctx), platform: 'HBO Max', cost: '3' });
    const out = applyTemplate(v, tpl({ saleType: 'combo', comboServices: ['Netflix', 'Netflix #2', 'Disney+'], cost: 30, salePrice: 45 }), ctx);
    expect(comboServices(out.combo)).toEqual(['Netflix', 'Netflix #2', 'Disney+']);
    expect(comboServices(out.combo).map((k) => out.combo.fields.get(k)?.cost)).toEqual(['10.00', '10.00', '10.00']);
    expect(out).toMatchObject({ saleType: 'combo', platform: 'HBO Max', cost: '3', price: '45.00' });
  });

  it('a template lasts whole 24-hour periods from the start', () => {
    const v = base({ startDate: new Date(2025, 2, 10, 20), clientName: 'Ana' });
    const out = applyTemplate(v, tpl({ durationDays: 30 }), ctx);
    expect(out.endDate.getTime() - v.startDate.getTime()).toBe(30 * 24 * H);
    expect(out.clientName).toBe('Ana');
  });

  it.each([
    ['another service unlinks', 'Spotify', ''],
    ['the same service keeps the link', 'Netflix', 'a4'],
    ['no service keeps the link', '', 'a4'],
  ])('a profile template of %s', (_, platform, accountId) => {
    // Linking first fills the cost with 10.00, so the blank cost expected below shows that a
    // template cost of 0 clears the field.
    const v = chooseAccount(base(), 'a4', ctx);
    const out = applyTemplate(v, tpl({ platform, cost: 0, salePrice: 12 }), ctx);
    expect(out.accountId).toBe(accountId);
    expect(out.cost).toBe('');
    expect(out.price).toBe('12.00');
  });

  // The price is rounded to a whole number with halves going up: 14.5 gives 15. A zero or
  // unreadable price is left out of the name, and a combo without slots is just "Combo".
  it.each([
    [base({ price: '15.50' }), 'Netflix S/16'],
    [base({ price: '0' }), 'Netflix'],
    [base({ price: 'abc' }), 'Netflix'],
    [base({ price: '14.5' }), 'Netflix S/15'],
    [base({ saleType: 'completa', price: '40' }), 'Netflix completa S/40'],
    [base({ saleType: 'combo' }), 'Combo'],
    [base({ saleType: 'combo', price: '25', combo: setComboQty(setComboQty(EMPTY_COMBO, 'Netflix', 2, ctx), 'Disney+', 1, ctx) }), 'Netflix x2 + Disney+ S/25'],
  ])('suggested name %#: %s', (v, name) => {
    expect(suggestedTemplateName(v)).toBe(name);
  });

  // The result is at least 1, even for an empty or reversed period. Hours left over are dropped,
  // yet an end 812 milliseconds short of 30 days still counts as 30; rounding down the raw
  // difference would give 29.
  it.each([
    [NOW, NOW, 1],
    [NOW, new Date(NOW.getTime() - H), 1],
    [new Date(2025, 4, 1, 20, 0), new Date(2025, 5, 1, 19, 0), 30],
    // A new form's default month: the start keeps the milliseconds of the moment.
    [new Date(2026, 11, 26, 9, 41, 7, 812), new Date(2027, 0, 25, 9, 41, 7), 30],
    [new Date(2026, 11, 26, 9, 41, 7, 812), initialValues('new', undefined, new Date(2026, 11, 26, 9, 41, 7, 812)).endDate, 31],
  ])('a period from %s to %s is %d days', (start, end, days) => {
    expect(durationDays(start, end)).toBe(days);
  });

  it('a combo template holds the slots and their total cost', () => {
    let combo = setComboQty(EMPTY_COMBO, 'Netflix', 2, ctx);
    // Linking after both slots exist leaves the second one without account or cost, so the total
    // is 10 + 0. The 99 typed in the single cost field is ignored.
    combo = chooseSlotAccount(combo, 'Netflix', 'a4', ctx);
    const t = templateFromForm(base({ saleType: 'combo', combo, price: '30', cost: '99', endDate: new Date(NOW.getTime() + 31 * 24 * H) }), 'Promo', NOW);
    expect(t).toMatchObject({ name: 'Promo', saleType: 'combo', platform: '', comboServices: ['Netflix', 'Netflix #2'], cost: 10, salePrice: 30, durationDays: 31 });
  });
});

describe('the sale a save writes', () => {
  it('a combo writes its maps and no single-sale fields', () => {
    // Here the link comes before the second slot is added, so that slot inherits the account and
    // its 10.00, making the total cost 20. The e-mail, account and amount paid set below are
    // leftovers of hidden fields that must not reach the sale.
    let combo = chooseSlotAccount(setComboQty(EMPTY_COMBO, 'Netflix', 1, ctxOf()), 'Netflix', 'a4', ctxOf());
    combo = setComboQty(combo, 'Netflix', 2, ctxOf());
    const v = base({ saleType: 'combo', combo, clientName: ' Ana ', email: 'hidden@x', accountId: 'a4', price: '30', paymentStatus: 'debe', amountPaid: '5' });
    const s = buildSale(v, { id: '', createdAt: NOW });
    expect(s).toMatchObject({ platform: 'Combo', clientName: 'Ana', accountEmail: '', accountId: '', cost: 20, salePrice: 30, amountPaid: 0, saleType: 'combo' });
    expect(s.comboServices).toEqual(['Netflix', 'Netflix #2']);
    expect(s.comboAccounts.get('Netflix #2')).toEqual({ email: 'a4@mail.com', password: 'pw-a4', profile: '', accountId: 'a4' });
  });

  it('a profile sale keeps the password as typed and the partial payment', () => {
    // The e-mail is trimmed but the password is not, since its spaces may be part of it. The
    // leftover combo is dropped because the kind is a profile sale.
    const v = base({
      clientName: 'Ana',
      email: ' a@b.c ',
      password: ' pw ',
      cost: '5,5',
      price: '15',
      paymentStatus: 'parcial',
      amountPaid: '7',
      combo: setComboQty(EMPTY_COMBO, 'Netflix', 2, ctxOf()),
    });
    const s = buildSale(v, { id: 'id1', createdAt: NOW });
    expect(s).toMatchObject({ id: 'id1', accountEmail: 'a@b.c', accountPassword: ' pw ', cost: 5.5, amountPaid: 7, platform: 'Netflix', comboServices: [] });
  });

  it('an edit writes back a kind and payment state stored as texts the app does not know, until they are changed', () => {
    const src = Sale.fromMap('s1', { clientName: 'Ana', saleType: 'raro', paymentStatus: 'raro' }, { now: NOW });
    const v = initialValues('edit', src, NOW);
    expect([v.saleType, v.paymentStatus]).toEqual(['perfil', 'pagado']);
    // The stored texts travel beside the form values, because the form itself shows the unknown
    // ones as "perfil" and "pagado". Kind and payment are judged separately: changing the payment
    // to "debe" still writes the stored kind back.
    const edited = { id: src.id, createdAt: src.createdAt, storedTexts: src.storedTexts };
    expect(buildSale({ ...v, clientName: 'Beto' }, edited).toMap()).toMatchObject({ clientName: 'Beto', saleType: 'raro', paymentStatus: 'raro' });
    expect(buildSale({ ...v, paymentStatus: 'debe' }, edited).toMap()).toMatchObject({ saleType: 'raro', paymentStatus: 'debe' });
  });
});
