/*
 * Checks the dashboard's figures and texts against small hand-built lists at a fixed moment. The
 * builders below make sales, incomes and accounts with harmless defaults, and figures passes them
 * to dashboardFigures; the results are then compared directly or fed to the text functions. Most
 * of the dates sit on or next to a boundary, such as a midnight, a month's start or a clock
 * change, where an off-by-one would show. The last groups test the texts and the sparkline
 * geometry on their own. The builders share one id counter, so no test should rely on a particular
 * id.
 */
import { describe, expect, it } from 'vitest';
import { ExtraIncome } from '../../models/extra_income';
import { Sale, SaleRenewal, type SaleInit } from '../../models/sale';
import { StockAlert } from '../../models/stock_alert';
import { StreamAccount } from '../../models/stream_account';
import {
  collectLabel,
  dashboardFigures,
  expiryLabel,
  greeting,
  pendingItems,
  sparkPaths,
  soles0,
  sparkPoints,
  statItems,
  todayLabel,
  todayLine,
  type DashboardFigures,
} from './dashboard_figures';

// Local date-times: the same wall-clock moments in Lima and in Madrid.
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);

/**
 * Shared by the three builders, so two records never get the same number, whatever their kind.
 */
let ids = 0;
/**
 * The defaults keep a sale out of the way: it ends in 2030, so it is neither expired nor soon, and
 * it starts on 1 March 2025. The overrides are spread last and win; createdAt follows an
 * overridden startDate unless it is given too.
 */
function sale(over: Partial<SaleInit> = {}): Sale {
  const start = over.startDate ?? at(2025, 3, 1);
  return Sale.draft({
    id: `s${++ids}`,
    clientName: `Cliente ${ids}`,
    platform: 'Netflix',
    salePrice: 10,
    cost: 4,
    startDate: start,
    endDate: at(2030, 1, 1),
    createdAt: start,
    ...over,
  });
}
const income = (amount: number, date: Date) => new ExtraIncome({ id: `i${++ids}`, reason: 'x', amount, date });
/**
 * Five profiles by default; the stock alert test passes 1, so that a single sale uses an account
 * up.
 */
function account(serviceName: string, endDate: Date, profilesTotal = 5): StreamAccount {
  const id = `a${++ids}`;
  return new StreamAccount({
    id,
    serviceName,
    email: `${id}@x.pe`,
    password: 'pw',
    cost: 20,
    profilesTotal,
    startDate: at(2025, 1, 1),
    endDate,
    notes: '',
    provider: '',
    createdAt: at(2025, 1, 1),
  });
}
/**
 * The lists are positional and default to empty, so a test names only what it needs. The moment is
 * a required argument, which keeps the results independent of the real clock.
 */
const figures = (now: Date, sales: Sale[] = [], incomes: ExtraIncome[] = [], accounts: StreamAccount[] = [], wide = true) =>
  dashboardFigures({ sales, accounts, incomes, now, wide });

describe('today, yesterday and the change', () => {
  const now = at(2025, 3, 12, 15);
  // The sign and the rounding are separate steps. From 200 to 195 the change is -2.5, whose size
  // rounds to 3 and reads "-3%"; from 100 to 99.60 it is -0.4, which rounds to 0 but keeps its
  // minus. Without income yesterday there is no percentage, and the text depends on whether
  // anything came in today.
  it.each<[string, Sale[], ExtraIncome[], number, number, string, boolean]>([
    ['nothing at all', [], [], 0, 0, '0 ventas · sin ventas ayer', false],
    ['only another income of 20 today', [], [income(20, at(2025, 3, 12, 9))], 20, 0, '0 ventas · primeras ventas', false],
    [
      'yesterday 100, today 50',
      [sale({ salePrice: 100, startDate: at(2025, 3, 11) }), sale({ salePrice: 50, startDate: at(2025, 3, 12, 8) })],
      [],
      50,
      1,
      '1 venta · -50% vs ayer',
      true,
    ],
    [
      'both 100',
      [sale({ salePrice: 100, startDate: at(2025, 3, 11) }), sale({ salePrice: 60, startDate: at(2025, 3, 12, 0, 0) })],
      [income(40, at(2025, 3, 12, 23, 59))],
      100,
      1,
      '1 venta · +0% vs ayer',
      false,
    ],
    [
      'yesterday 100, today 99.60: a fall that rounds to 0',
      [sale({ salePrice: 100, startDate: at(2025, 3, 11) }), sale({ salePrice: 99.6, startDate: at(2025, 3, 12) })],
      [],
      99.6,
      1,
      '1 venta · -0% vs ayer',
      true,
    ],
    [
      'a fall of 2.5 % rounds away from zero',
      [sale({ salePrice: 200, startDate: at(2025, 3, 11) }), sale({ salePrice: 195, startDate: at(2025, 3, 12) })],
      [],
      195,
      1,
      '1 venta · -3% vs ayer',
      true,
    ],
    [
      'a rise of 2.5 % too',
      [sale({ salePrice: 200, startDate: at(2025, 3, 11) }), sale({ salePrice: 205, startDate: at(2025, 3, 12) })],
      [],
      205,
      1,
      '1 venta · +3% vs ayer',
      false,
    ],
    ['a charge dated tomorrow at 00:00 is not today’s', [sale({ salePrice: 30, startDate: at(2025, 3, 13, 0, 0) })], [], 0, 0, '0 ventas · sin ventas ayer', false],
    [
      'a renewal recorded today of an older sale counts; a sale charged twice today counts once',
      [
        sale({ salePrice: 15, startDate: at(2025, 2, 12), renewals: [new SaleRenewal({ at: at(2025, 3, 12, 10), amount: 15, cost: 5, until: at(2025, 4, 12) })] }),
        sale({ salePrice: 10, startDate: at(2025, 3, 12, 9), renewals: [new SaleRenewal({ at: at(2025, 3, 12, 11), amount: 10, cost: 4, until: at(2025, 5, 12) })] }),
      ],
      [],
      35,
      2,
      '2 ventas · primeras ventas',
      false,
    ],
  ])('%s', (_t, sales, incomes, amount, count, line, falling) => {
    // The last slot of the series must match today's amount, other incomes included, while the
    // count covers sales only. Sums are compared to nine decimals because amounts such as 99.6
    // have no exact binary form.
    const f = figures(now, sales, incomes);
    expect(f.todayAmount).toBeCloseTo(amount, 9);
    expect(f.todayCount).toBe(count);
    expect(todayLine(f)).toEqual({ text: line, falling });
    expect(f.series[6]).toBeCloseTo(amount, 9);
  });
});

describe('days are calendar days, also across a clock change', () => {
  // The clock changes happen only where the machine's time zone has them; elsewhere the same rows
  // still hold as ordinary days. The third row puts the two sales one minute apart, on either side
  // of midnight.
  it.each<[string, Date, Date, Date]>([
    // Late on the 25-hour day: 24 hours back is still today, yet yesterday is the 25th.
    ['late on 26/10/2025', at(2025, 10, 26, 23, 30), at(2025, 10, 25, 23, 45), at(2025, 10, 26, 0, 10)],
    // Just after the 23-hour day: 24 hours back is the 29th, yet yesterday is the 30th.
    ['early on 31/03/2025', at(2025, 3, 31, 0, 30), at(2025, 3, 30, 0, 15), at(2025, 3, 31, 0, 5)],
    ['on 30/03/2025', at(2025, 3, 30, 12), at(2025, 3, 29, 23, 59), at(2025, 3, 30, 0, 0)],
  ])('%s: yesterday and today', (_t, now, yesterday, today) => {
    // With 100 yesterday and 30 today the change is (30 - 100) / 100, or -70%. A sale placed on
    // the wrong day would alter both amounts and the text.
    const f = figures(now, [sale({ salePrice: 100, startDate: yesterday }), sale({ salePrice: 30, startDate: today })]);
    expect(f.yesterdayAmount).toBe(100);
    expect(f.todayAmount).toBe(30);
    expect(todayLine(f).text).toBe('1 venta · -70% vs ayer');
  });

  // The start of the month is inclusive and its end exclusive: a charge at 00:00 on the 1st
  // counts, one at 23:59 the day before does not, and neither does one at 00:00 on the next 1st.
  it.each([
    ['just after the spring change', at(2025, 3, 31, 0, 30), at(2025, 3, 1, 0, 0), at(2025, 2, 28, 23, 59), at(2025, 4, 1, 0, 0)],
    ['late on the 25-hour day', at(2025, 10, 26, 23, 30), at(2025, 10, 1, 0, 0), at(2025, 9, 30, 23, 59), at(2025, 11, 1, 0, 0)],
  ])('the month %s runs from its first midnight to the next month’s', (_t, now, first, before, after) => {
    // The prices 10, 100 and 1000 differ in size so that a wrongly included sale can be recognised
    // in the total. What remains is 10 charged, 10 - 3 = 7 profit and the income of 2; the raw
    // profit leaves incomes out.
    const f = figures(
      now,
      [sale({ salePrice: 10, cost: 3, startDate: first }), sale({ salePrice: 100, startDate: before }), sale({ salePrice: 1000, startDate: after })],
      [income(2, first), income(20, after)],
    );
    expect([f.monthCharged, f.monthProfit, f.monthIncomes]).toEqual([10, 7, 2]);
  });

  it.each([
    ['in Madrid’s autumn week', at(2025, 10, 28, 20)],
    ['in Madrid’s spring week', at(2025, 4, 1, 1)],
    ['in an ordinary week', at(2025, 6, 18, 8)],
  ])('%s the series holds one value per calendar day, oldest first', (_t, now) => {
    // One sale per day, from 10 six days ago to 70 today, alternating between 00:30 and 23:30 so
    // that both ends of a day are tried. Day numbers below 1 roll back into the previous month, as
    // the Date constructor allows.
    const sales = [0, 1, 2, 3, 4, 5, 6].map((i) =>
      sale({ salePrice: (i + 1) * 10, startDate: new Date(now.getFullYear(), now.getMonth(), now.getDate() - (6 - i), i % 2 === 0 ? 0 : 23, 30) }),
    );
    // The sale of 999 falls one minute before the first of the seven days and must vanish. The
    // incomes land on existing days: 5 three days ago makes 40 into 45, and 1 at midnight six days
    // ago makes 10 into 11.
    const f = figures(
      now,
      [...sales, sale({ salePrice: 999, startDate: new Date(now.getFullYear(), now.getMonth(), now.getDate() - 7, 23, 59) })],
      [income(5, new Date(now.getFullYear(), now.getMonth(), now.getDate() - 3, 12)), income(1, new Date(now.getFullYear(), now.getMonth(), now.getDate() - 6))],
    );
    expect(f.series).toEqual([11, 20, 30, 45, 50, 60, 70]);
    expect(f.todayAmount).toBe(70);
  });
});

describe('period figures', () => {
  const now = at(2025, 3, 12, 15);
  // The window opens at 15:00 on 5 March and excludes that exact moment, so the sale at 15:01
  // counts and the one at 15:00 does not. The sale dated 2 April counts in the window but not in
  // the month. Of the sale begun in February, only the renewal of 1 March belongs to March.
  it('"Últimos 7 días" is the 7 × 24-hour window with no upper bound; the month and its profit', () => {
    const f = figures(
      now,
      [
        sale({ salePrice: 10, cost: 4, startDate: at(2025, 3, 5, 15, 1) }),
        sale({ salePrice: 20, cost: 5, startDate: at(2025, 3, 5, 15, 0) }),
        sale({ salePrice: 7, cost: 1, startDate: at(2025, 4, 2) }),
        sale({
          salePrice: 50,
          cost: 10,
          startDate: at(2025, 2, 28, 23, 59),
          renewals: [new SaleRenewal({ at: at(2025, 3, 1, 0, 0), amount: 40, cost: 12, until: at(2025, 4, 1) })],
        }),
      ],
      [income(3, at(2025, 3, 10)), income(100, at(2025, 2, 20))],
    );
    expect(f.last7Days).toBe(10 + 7 + 3);
    expect(f.monthCharged).toBe(10 + 20 + 40);
    // Each charge uses its own cost: 10 - 4, 20 - 5 and, for the renewal, 40 - 12 rather than the
    // sale's first cost of 10.
    expect(f.monthProfit).toBe(6 + 15 + 28);
    expect(f.monthIncomes).toBe(3);
    // The tiles add the other incomes to the raw month figures: 70 + 3 = 73 for the month and 49 +
    // 3 = 52 for the profit.
    expect(statItems(f, now)).toEqual([
      { label: 'Últimos 7 días', value: 'S/ 20.00' },
      { label: 'En marzo', value: 'S/ 73.00' },
      { label: 'Ganancia del mes', value: 'S/ 52.00', green: true },
      { label: 'Otros ingresos del mes', value: 'S/ 3.00', green: true },
    ]);
  });

  // The fourth tile changes its meaning: with no other income this month it gives the number of
  // sales instead of an amount.
  it('with nothing: three zero amounts and the sales count', () => {
    const f = figures(now);
    expect(statItems(f, now).map((s) => [s.label, s.value])).toEqual([
      ['Últimos 7 días', 'S/ 0.00'],
      ['En marzo', 'S/ 0.00'],
      ['Ganancia del mes', 'S/ 0.00'],
      ['Ventas en total', '0'],
    ]);
    expect(pendingItems(f)).toEqual([]);
    expect(collectLabel(f)).toBeUndefined();
    expect(f.series).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });
});

describe('day counts, debts, stock and pending work', () => {
  const now = at(2025, 10, 26, 23, 30);
  // The hour defaults to 01:00, so a sale ending today has already passed its time at 23:30 and
  // still has to count as due today.
  const end = (days: number, h = 1) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, h);

  it('counts by calendar days to the end date', () => {
    const sales = [-40, -1, 0, 0, 1, 2, 3, 4].map((d) => sale({ endDate: end(d), clientPhone: '' }));
    const f = figures(now, sales);
    // The groups overlap: soon covers 0 to 3 days left, so its 5 include the 2 due today and the 1
    // due tomorrow. The sale 4 days away is in none of them, only in the total of 8.
    expect([f.dueToday, f.dueTomorrow, f.soon, f.expired, f.salesCount]).toEqual([2, 1, 5, 2, 8]);
    expect(pendingItems(f).map((p) => [p.text, p.action, p.color, p.target])).toEqual([
      ['2 cuentas vencidas', 'Renovar o avisar', 'red', 'sales'],
      ['5 por vencer en los próximos 3 días', 'Ver lista', 'amber', 'sales'],
    ]);
  });

  // Each row lists just the counts that should not be zero. The end dates are exact midnights,
  // where a wrong comparison would move the sale into the neighbouring day.
  it.each<[string, number, Partial<Record<'dueToday' | 'dueTomorrow' | 'soon' | 'expired' | 'accountsSoon' | 'accountsExpired', number>>]>([
    ['a sale ending at 00:00 today is due today', 0, { dueToday: 1, soon: 1 }],
    ['a sale ending at 00:00 tomorrow is due tomorrow', 1, { dueTomorrow: 1, soon: 1 }],
    ['a sale ending at 00:00 in 2 days is not due tomorrow', 2, { soon: 1 }],
    ['a sale ending at 00:00 in 4 days is not soon', 4, {}],
    ['a sale ending at 00:00 in 3 days is soon', 3, { soon: 1 }],
    ['a sale that ended at 00:00 yesterday has expired', -1, { expired: 1 }],
  ])('%s', (_t, days, counts) => {
    const f = figures(now, [sale({ endDate: end(days, 0) })]);
    // The zeros come first and the row's counts replace them, so a sale that also turned up in an
    // unlisted group would fail the test.
    expect({ dueToday: f.dueToday, dueTomorrow: f.dueTomorrow, soon: f.soon, expired: f.expired }).toEqual({ dueToday: 0, dueTomorrow: 0, soon: 0, expired: 0, ...counts });
  });

  // Accounts use the same day limits as sales, but here the two counts exclude each other: an
  // account is either expired or ending soon.
  it.each<[string, number, [number, number]]>([
    ['an account ending at 00:00 today is ending soon', 0, [1, 0]],
    ['an account ending at 00:00 in 4 days is not', 4, [0, 0]],
    ['an account that ended at 00:00 yesterday has expired', -1, [0, 1]],
  ])('%s', (_t, days, counts) => {
    const f = figures(now, [], [], [account('Netflix', end(days, 0))]);
    expect([f.accountsSoon, f.accountsExpired]).toEqual(counts);
  });

  // The amount adds up per sale and the client count per grouping key, so eight debts of 10 can
  // read S/ 80.00 for 6 clients. A usable phone decides before the name: three spellings of one
  // number are one client even under two names, while one name with and without a phone makes two.
  it.each<[string, Partial<SaleInit>[], string]>([
    [
      'one client, three sales owing 10 each',
      [{ clientPhone: '987 654 321' }, { clientPhone: '+51987654321' }, { clientPhone: '987654321', clientName: 'Otra' }],
      'Te deben S/ 30.00 (1 cliente)',
    ],
    [
      'two clients told apart by name without a phone',
      [
        { clientPhone: '', clientName: 'Ana' },
        { clientPhone: '', clientName: ' ana ' },
        { clientPhone: '', clientName: 'Luis' },
      ],
      'Te deben S/ 30.00 (2 clientes)',
    ],
    [
      'clients without a usable phone, by name: one name twice, a short phone, two nameless sales',
      [
        { clientPhone: '', clientName: 'Ana' },
        { clientPhone: '', clientName: 'Ana' },
        { clientPhone: '', clientName: 'Luis' },
        { clientPhone: '', clientName: 'Eva' },
        { clientPhone: '123', clientName: 'Ana' },
        { clientPhone: '123', clientName: 'Rosa' },
        { clientPhone: '', clientName: '' },
        { clientPhone: '', clientName: '' },
      ],
      'Te deben S/ 80.00 (6 clientes)',
    ],
    [
      'one name without a phone and with one is two clients',
      [
        { clientPhone: '', clientName: 'Ana' },
        { clientPhone: '987654321', clientName: 'Ana' },
      ],
      'Te deben S/ 20.00 (2 clientes)',
    ],
  ])('%s', (_t, owing, text) => {
    // Ending in 20 days keeps these sales out of the expired and soon items, so the debt is the
    // only pending text left to compare.
    const sales = owing.map((o) => sale({ paymentStatus: 'debe', salePrice: 10, endDate: end(20), ...o }));
    // A partial payment that covers the full price owes nothing, so this client must add neither
    // to the amount nor to the count.
    sales.push(sale({ paymentStatus: 'parcial', salePrice: 10, amountPaid: 10, clientName: 'Pagó' }));
    expect(pendingItems(figures(now, sales)).map((p) => p.text)).toEqual([text]);
  });

  // One item covers both states, and expired accounts take precedence: with two expired and three
  // ending soon, the three are not mentioned. An account exactly 4 days away is already outside
  // the soon range.
  it.each<[string, number[], string | undefined]>([
    ['two expired and three ending soon: only the expired', [-1, -30, 0, 2, 3], '2 cuentas de proveedor vencidas'],
    ['one ending soon', [3, 4, 10], '1 cuenta de proveedor por vencer'],
    ['one expired', [-1], '1 cuenta de proveedor vencida'],
    ['none soon', [4, 40], undefined],
  ])('stock accounts: %s', (_t, days, text) => {
    const accounts = days.map((d, i) => account(`Servicio ${i}`, end(d), 5));
    // Stock alerts share the accounts target but are amber, so the colour is needed to single out
    // the provider item.
    const items = pendingItems(figures(now, [], [], accounts)).filter((p) => p.target === 'accounts' && p.color === 'blue');
    expect(items.map((p) => p.text)).toEqual(text ? [text] : []);
  });

  // Two active sales use up the only profile of the first and fourth accounts, leaving 0 free
  // there and 1 on the others. Equal counts are expected in name order, not in list order, and the
  // remaining two alerts are cut off.
  it('five stock alerts: the first three become items, fewest free first', () => {
    const accounts = ['Vix', 'Netflix', 'Spotify', 'IPTV', 'Crunchyroll'].map((n) => account(n, end(30), 1));
    const sales = [sale({ accountId: accounts[0]?.id ?? '', endDate: end(5) }), sale({ accountId: accounts[3]?.id ?? '', endDate: end(5) })];
    expect(pendingItems(figures(now, sales, [], accounts)).map((p) => p.text)).toEqual([
      'Sin perfiles libres de IPTV',
      'Sin perfiles libres de Vix',
      'Te queda 1 perfil libre de Crunchyroll',
    ]);
  });

  // Counts are of sales, not of clients: the overdue ones share a phone and still give 2. The one
  // 8 days past is too old, and the sale with a blank phone is left out.
  it('collectable: the phones due today first, else this week’s overdue', () => {
    const due = [sale({ clientPhone: '987654321', endDate: end(0) }), sale({ clientPhone: ' ', endDate: end(0) })];
    const overdue = [-1, -7, -8].map((d) => sale({ clientPhone: '912345678', endDate: end(d) }));
    const f1 = figures(now, [...due, ...overdue]);
    expect([f1.collectToday, f1.collectOverdue]).toEqual([1, 2]);
    // The label speaks of one group at a time, so the 2 overdue sales go unmentioned while
    // somebody is due today.
    expect(collectLabel(f1)).toBe('Cobrar a los que vencen hoy (1)');
    expect(collectLabel(figures(now, overdue))).toBe('Recuperar vencidas de esta semana (2)');
  });

  it.each([
    [true, 10],
    [false, 4],
  ])('twelve upcoming sales, wide %s: the %i soonest, in end-date order', (wide, n) => {
    // The shuffled order exercises the sorted insertion. In the narrow layout the first four give
    // 0, 3, 7, 11; then 5 pushes out 11, 1 pushes out 7, 9 is skipped, and 2 pushes out 5, leaving
    // 0, 1, 2, 3. The sale that ended yesterday never enters, but the one that ended at noon today
    // does.
    const sales = [7, 0, 11, 3, 5, 1, 9, 2, 10, 4, 8, 6, -1].map((d) => sale({ clientName: `D${d}`, endDate: end(d, 12) }));
    const f = figures(now, sales, [], [], wide);
    expect(f.upcoming.map((s) => s.clientName)).toEqual(Array.from({ length: n }, (_, i) => `D${i}`));
  });

  it('sample sales are noticed', () => {
    expect(figures(now, [sale()]).hasSamples).toBe(false);
    expect(figures(now, [sale(), sale({ isSample: true })]).hasSamples).toBe(true);
  });
});

describe('texts', () => {
  // Each change of greeting is tested on both sides or at its exact hour: noon and 19:00 belong to
  // the later greeting, and midnight counts as morning.
  it.each([
    [11, 59, 'Buenos días'],
    [12, 0, 'Buenas tardes'],
    [18, 59, 'Buenas tardes'],
    [19, 0, 'Buenas noches'],
    [0, 0, 'Buenos días'],
  ])('at %i:%i the greeting is %s', (h, m, text) => {
    expect(greeting(at(2025, 3, 30, h, m))).toBe(text);
  });

  it.each([
    [at(2025, 3, 5), 'miércoles 5 de marzo'],
    [at(2025, 3, 30, 23, 59), 'domingo 30 de marzo'],
    [at(2025, 10, 26, 1), 'domingo 26 de octubre'],
    [at(2026, 12, 26), 'sábado 26 de diciembre'],
  ])('%s reads %s', (d, text) => {
    expect(todayLabel(d)).toBe(text);
  });

  // Whole soles round a half up to the next one: 12.5 gives 13, while 12.49 stays at 12.
  it.each([
    [12.5, 'S/ 13'],
    [12.49, 'S/ 12'],
    [0, 'S/ 0'],
  ])('%d in whole soles reads %s', (amount, text) => {
    expect(soles0(amount)).toBe(text);
  });

  // Zero and negative distances both read "Hoy", and amber stops after 3 days.
  it.each([
    [0, 'Hoy', true],
    [-2, 'Hoy', true],
    [1, 'Mañana', true],
    [3, 'En 3 días', true],
    [4, 'En 4 días', false],
  ])('an upcoming row %i days away reads %s', (days, text, amber) => {
    // Late evening against 01:00 on the target day: tomorrow's row is only two hours away and must
    // still read "Mañana". Day numbers above 31 roll over into April.
    const now = at(2025, 3, 29, 23);
    expect(expiryLabel(new Date(2025, 2, 29 + days, 1), now)).toEqual({ text, amber });
  });

  it('each pending item has its action, colour and target', () => {
    // Starts from the figures of empty lists and overrides only the fields that produce items.
    // Expired accounts stay at 0, which is what selects the "por vencer" wording for the provider
    // item.
    const f = {
      ...figures(at(2025, 3, 12)),
      expired: 2,
      soon: 3,
      owed: 40,
      debtors: 2,
      accountsSoon: 1,
      alerts: [new StockAlert('Netflix', 0, 1), new StockAlert('Spotify', 1, 2)],
    } satisfies DashboardFigures;
    // The order is part of the check: sales first, then debts, provider accounts and stock,
    // whatever the size of each count.
    expect(pendingItems(f).map((p) => [p.text, p.action, p.color, p.target])).toEqual([
      ['2 cuentas vencidas', 'Renovar o avisar', 'red', 'sales'],
      ['3 por vencer en los próximos 3 días', 'Ver lista', 'amber', 'sales'],
      ['Te deben S/ 40.00 (2 clientes)', 'Cobrar', 'green', 'debtors'],
      ['1 cuenta de proveedor por vencer', 'Renovar con tu proveedor', 'blue', 'accounts'],
      ['Sin perfiles libres de Netflix', 'Comprar más stock', 'amber', 'accounts'],
      ['Te queda 1 perfil libre de Spotify', 'Comprar más stock', 'amber', 'accounts'],
    ]);
  });

  it('pending plurals for one', () => {
    // The soon text has no plural form and reads the same for 1 as for 3; the others drop their
    // "s". The amount 12.345 is shown with two decimals as 12.35.
    const f = { ...figures(at(2025, 3, 12)), expired: 1, soon: 1, owed: 12.345, debtors: 1 } satisfies DashboardFigures;
    expect(pendingItems(f).map((p) => p.text)).toEqual(['1 cuenta vencida', '1 por vencer en los próximos 3 días', 'Te deben S/ 12.35 (1 cliente)']);
  });
});

describe('sparkline', () => {
  // In a box 40 high the margins are 0.14 × 40 = 5.6 and the values span 0.72 × 40 = 28.8. The
  // lowest value lies at 40 - 5.6 = 34.4, the highest at 5.6 and the middle one at 20. Equal
  // values have no range, so a divisor of 1 is used and they all stay on the lowest line.
  it.each<[string, number[], [number, number][]]>([
    [
      'flat: one line 14 % above the bottom',
      [0, 0, 0],
      [
        [0, 34.4],
        [55, 34.4],
        [110, 34.4],
      ],
    ],
    [
      'rising',
      [0, 5, 10],
      [
        [0, 34.4],
        [55, 20],
        [110, 5.6],
      ],
    ],
    [
      'equal non-zero values',
      [7, 7],
      [
        [0, 34.4],
        [110, 34.4],
      ],
    ],
  ])('%s', (_t, values, points) => {
    const p = sparkPoints(values, 110, 40);
    // Rounding to six decimals removes floating-point residue before the exact comparison.
    expect(p.map((q) => [q.x, Number(q.y.toFixed(6))])).toEqual(points);
  });

  // One value alone would make the horizontal step divide by zero, and an empty list has no
  // minimum; both, like a box without width or height, give no points and therefore no path.
  it.each<[number[], number, number]>([
    [[5], 110, 40],
    [[], 110, 40],
    [[1, 2], 0, 40],
    [[1, 2], 110, 0],
  ])('nothing is painted for %j in %i × %i', (values, w, h) => {
    expect(sparkPoints(values, w, h)).toEqual([]);
    expect(sparkPaths(values, w, h)).toBeUndefined();
  });

  // In a box of 100 × 50 the points are (0, 43), (50, 7) and (100, 43), with midpoints (25, 25)
  // and (75, 25). The first curve has its start as control point and so runs straight; the peak is
  // only a control point, so the line bends towards it without touching it.
  it('curves through the midpoints, ends straight at the last point; the fill closes along the bottom', () => {
    expect(sparkPaths([0, 10, 0], 100, 50)).toEqual({
      line: 'M0 43 Q0 43 25 25 Q50 7 75 25 L100 43',
      fill: 'M0 43 Q0 43 25 25 Q50 7 75 25 L100 43 L100 50 L0 50 Z',
    });
  });
});
