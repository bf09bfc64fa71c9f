import { describe, expect, it } from 'vitest';
import { ExtraIncome } from '../../models/extra_income';
import { Sale, SaleRenewal, type SaleInit } from '../../models/sale';
import { StreamAccount } from '../../models/stream_account';
import {
  averageCost,
  barFraction,
  bestClients,
  compareMonths,
  monthLabel,
  monthRanking,
  monthStatsOf,
  monthTitle,
  posterAllowed,
  posterFileName,
  posterText,
  providersByService,
  providersUnnamed,
  reportSoles,
  serviceRanking,
  shiftMonth,
  ticketOf,
  type MonthStats,
} from './report_figures';

/**
 * Takes the month as 1 to 12 and subtracts one for Date, which counts from 0. The default hour is
 * noon, well away from the day's edges; boundary cases pass their own time.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);
const month = (y: number, m: number) => new Date(y, m - 1, 1);

/**
 * The defaults describe a single Netflix sale in March 2025 at 15 with a cost of 5, hence a profit
 * of 10. Changes are spread last, so they win over the defaults.
 */
function sale(changes: Partial<SaleInit> = {}): Sale {
  return Sale.draft({
    id: 's',
    clientName: 'Ana',
    platform: 'Netflix',
    cost: 5,
    salePrice: 15,
    startDate: at(2025, 3, 10),
    endDate: at(2025, 4, 10),
    createdAt: at(2025, 3, 10),
    ...changes,
  });
}

function renewal(when: Date, amount: number, cost: number): SaleRenewal {
  return new SaleRenewal({ at: when, amount, cost, until: when });
}

/**
 * The reason doubles as the id unless one is given, as is done for the income whose reason is
 * blank.
 */
function income(reason: string, amount: number, date: Date, id = reason): ExtraIncome {
  return new ExtraIncome({ id, reason, amount, date });
}

function account(serviceName: string, provider: string, cost: number): StreamAccount {
  return new StreamAccount({
    id: serviceName + provider + cost,
    serviceName,
    email: '',
    password: '',
    cost,
    profilesTotal: 5,
    startDate: at(2025, 1, 1),
    endDate: at(2025, 2, 1),
    notes: '',
    provider,
    createdAt: at(2025, 1, 1),
  });
}

/**
 * For the month comparison, where the cases vary only the amount sold.
 */
const stats = (sold: number, count = 1, incomes = 0): MonthStats => ({ sold, profit: 0, count, owed: 0, incomes });

describe('money and months', () => {
  // Halves round away from zero: 9.5 gives 10 and −2.5 gives −3, where plain Math.round would give
  // −2. Thousands get no separator.
  it.each([
    [0, 0, 'S/ 0'],
    [9.5, 0, 'S/ 10'],
    [-2.5, 0, 'S/ -3'],
    [-2.4, 0, 'S/ -2'],
    [12.345, 2, 'S/ 12.35'],
    [0, 2, 'S/ 0.00'],
    [1500, 0, 'S/ 1500'],
  ])('reportSoles(%d, %d) is %s', (amount, decimals, text) => {
    expect(reportSoles(amount, decimals)).toBe(text);
  });

  // Shifts must carry over the year in both directions: 300 months back from May 1999 is exactly
  // 25 years, May 1974.
  it.each([
    [month(2025, 3), -1, 'febrero 2025', 'Febrero 2025'],
    [month(2025, 1), -1, 'diciembre 2024', 'Diciembre 2024'],
    [month(2024, 12), 1, 'enero 2025', 'Enero 2025'],
    [month(1999, 5), -300, 'mayo 1974', 'Mayo 1974'],
    [month(2025, 9), 0, 'septiembre 2025', 'Septiembre 2025'],
  ])('shifting %s by %d gives %s', (from, delta, label, title) => {
    const m = shiftMonth(from, delta);
    // Besides the names, the result has to be the first of the month at midnight, the form in
    // which months are passed around here.
    expect([m.getDate(), m.getHours(), monthLabel(m), monthTitle(m)]).toEqual([1, 0, label, title]);
  });

  it('names the poster file and its text by the month', () => {
    // The month in the file name is padded to two digits, 03 for March, while the text spells it
    // out.
    expect([posterFileName(month(2025, 3)), posterText(month(2025, 3))]).toEqual(['cierre_2025_03.png', 'Cierre de marzo 2025']);
    expect(posterFileName(month(2024, 11))).toBe('cierre_2024_11.png');
  });
});

describe('monthStatsOf', () => {
  // Sold at 23:59 on the last day of March, renewed at 00:00 on the first of April.
  const boundary = sale({
    salePrice: 20,
    cost: 8,
    startDate: at(2025, 4, 1, 0, 0),
    createdAt: at(2025, 3, 31, 23, 59),
    firstStart: at(2025, 3, 31, 23, 59),
    renewals: [renewal(at(2025, 4, 1, 0, 0), 25, 9)],
    paymentStatus: 'parcial',
    amountPaid: 5,
  });

  // March takes the first charge, 20 − 8 = 12 profit. April takes the renewal, 25 − 9 = 16, and
  // also the debt: the current start is 1 April, and 20 less the 5 paid leaves 15.
  it.each([
    ['March', month(2025, 3), { sold: 20, profit: 12, count: 1, owed: 0, incomes: 0 }],
    ['April', month(2025, 4), { sold: 25, profit: 16, count: 1, owed: 15, incomes: 0 }],
    ['May', month(2025, 5), { sold: 0, profit: 0, count: 0, owed: 0, incomes: 0 }],
  ])('a sale and its renewal either side of a month boundary: %s', (_label, m, expected) => {
    expect(monthStatsOf([boundary], m, [])).toEqual(expected);
  });

  it('dates a renewed sale without a first start by its creation when that is before the renewal day', () => {
    // The start moved to the new period; the creation in February is the first charge.
    const s = sale({ salePrice: 10, cost: 4, startDate: at(2025, 3, 15), createdAt: at(2025, 2, 15), renewals: [renewal(at(2025, 3, 14), 12, 4)] });
    // February holds the original 10. March holds only the renewal's 12, not 22, so the moved
    // start date on 15 March does not count as a further charge.
    expect(monthStatsOf([s], month(2025, 2), []).sold).toBe(10);
    expect(monthStatsOf([s], month(2025, 3), []).sold).toBe(12);
  });

  // The debt is the price of 15 less what was paid: 4 paid leaves 11, and 20 paid leaves 0 rather
  // than −5. A sale marked "pagado" owes nothing even with 0 recorded as paid.
  it.each([
    ['debe', 0, 15],
    ['parcial', 4, 11],
    ['parcial', 20, 0],
    ['pagado', 0, 0],
  ] as const)('owes by the current start: %s with %d paid owes %d', (paymentStatus, amountPaid, owed) => {
    const s = sale({ paymentStatus, amountPaid, startDate: at(2025, 3, 2) });
    expect(monthStatsOf([s], month(2025, 3), []).owed).toBe(owed);
    // The debt belongs to the month of the current start alone and is not carried into the next
    // one.
    expect(monthStatsOf([s], month(2025, 4), []).owed).toBe(0);
  });

  it("adds the month's other incomes to sold and profit, and keeps them out of the ticket", () => {
    // The sales give 40 sold and 10 + 15 = 25 profit. March's income of 12.5 raises these to 52.5
    // and 37.5, while February's 30 stays out. The ticket takes the income off again: (52.5 −
    // 12.5) / 2 = 20.
    const sales = [sale({ salePrice: 15, cost: 5 }), sale({ id: 't', salePrice: 25, cost: 10, startDate: at(2025, 3, 20), createdAt: at(2025, 3, 20) })];
    const incomes = [income('Barbería', 12.5, at(2025, 3, 5)), income('Barbería', 30, at(2025, 2, 5))];
    const m = monthStatsOf(sales, month(2025, 3), incomes);
    expect(m).toEqual({ sold: 52.5, profit: 37.5, count: 2, owed: 0, incomes: 12.5 });
    expect(ticketOf(m)).toBe(20);
  });

  // The poster depends on there being something in the month, not on money earned: a free sale
  // counts although it sold 0. In the last case the sale falls in February and the income in
  // April, so March is empty.
  it.each<[string, boolean, Sale[], ExtraIncome[]]>([
    ['sales and no other income', true, [sale({ startDate: at(2025, 3, 2), createdAt: at(2025, 3, 2) })], []],
    ['one free sale', true, [sale({ salePrice: 0, startDate: at(2025, 3, 2), createdAt: at(2025, 3, 2) })], []],
    ['other incomes only', true, [], [income('Barbería', 40, at(2025, 3, 5))]],
    ['nothing in it', false, [sale({ startDate: at(2025, 2, 2), createdAt: at(2025, 2, 2) })], [income('Barbería', 40, at(2025, 4, 5))]],
  ])('the poster for a month with %s: allowed %s', (_t, allowed, sales, incomes) => {
    expect(posterAllowed(monthStatsOf(sales, month(2025, 3), incomes))).toBe(allowed);
  });

  it('a month with other incomes only: no charges, a ticket of 0 and the poster allowed', () => {
    // With no charges the ticket would be 0 / 0, so the expected 0 guards against NaN reaching the
    // poster.
    const m = monthStatsOf([], month(2025, 3), [income('Barbería', 40, at(2025, 3, 5))]);
    expect([m.count, m.sold, m.profit, ticketOf(m), posterAllowed(m)]).toEqual([0, 40, 40, 0, true]);
    expect(posterAllowed(monthStatsOf([], month(2025, 3), []))).toBe(false);
  });

  // 01/04/2025 02:00 UTC is 31 March 21:00 in Lima and 1 April 04:00 in Madrid.
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  // Date.UTC counts months from 0, so the 3 is April.
  const instant = new Date(Date.UTC(2025, 3, 1, 2, 0));
  // Runs only where the machine is set to this zone and is skipped elsewhere, since the same
  // instant falls in a different month depending on the local calendar.
  it.runIf(zone === 'America/Lima')('in Lima one instant of 01/04/2025 02:00 UTC counts in March', () => {
    const s = sale({ startDate: instant, createdAt: instant });
    expect([monthStatsOf([s], month(2025, 3), []).count, monthStatsOf([s], month(2025, 4), []).count]).toEqual([1, 0]);
    expect(monthStatsOf([], month(2025, 3), [income('x', 5, instant)]).incomes).toBe(5);
  });
  // The counterpart east of Greenwich: here the instant must count in April and no longer in
  // March.
  it.runIf(zone === 'Europe/Madrid')('in Madrid one instant of 01/04/2025 02:00 UTC counts in April', () => {
    const s = sale({ startDate: instant, createdAt: instant });
    expect([monthStatsOf([s], month(2025, 3), []).count, monthStatsOf([s], month(2025, 4), []).count]).toEqual([0, 1]);
    expect(monthStatsOf([], month(2025, 4), [income('x', 5, instant)]).incomes).toBe(5);
  });

  // A month with a clock change is an hour shorter or longer than its days suggest, so a month end
  // worked out by adding hours would lose or gain a sale at the edge. This bites only in zones
  // that change their clocks.
  it.each([
    ['March, when the clocks go forward', 3],
    ['October, when they go back', 10],
  ])('%s keeps its first and last minute', (_label, m) => {
    // Day 0 of a month is the last day of the one before. With m as 3, index 3 is April, so this
    // is 31 March at 23:59.
    const last = new Date(2025, m, 0, 23, 59);
    const sales = [
      sale({ id: 'a', startDate: new Date(2025, m - 1, 1, 0, 0), createdAt: new Date(2025, m - 1, 1, 0, 0) }),
      sale({ id: 'b', startDate: last, createdAt: last }),
      sale({ id: 'c', startDate: new Date(2025, m, 1, 0, 0), createdAt: new Date(2025, m, 1, 0, 0) }),
    ];
    // Sales a and b sit on the first and last minute; c starts at midnight of the next month and
    // must be left out.
    expect(monthStatsOf(sales, month(2025, m), []).count).toBe(2);
  });
});

describe('compareMonths', () => {
  // The sign comes from the raw difference and not from the rounded percentage: 99.6 against 100
  // is −0.4 %, which shows as 0 but still reads as down. A half rounds away from zero, so 99.5
  // gives 1. A previous month of 0 cannot be divided by and gets a sentence instead. The minus is
  // the character U+2212, not a hyphen.
  it.each([
    [125, 100, month(2025, 2), '+25 % vs febrero', 'up'],
    [100, 100, month(2025, 2), '+0 % vs febrero', 'up'],
    [0, 80, month(2025, 2), '\u2212100 % vs febrero', 'down'],
    [99.6, 100, month(2025, 2), '\u22120 % vs febrero', 'down'],
    [99.5, 100, month(2025, 2), '\u22121 % vs febrero', 'down'],
    [50, 100, month(2024, 12), '\u221250 % vs diciembre', 'down'],
    [40, 0, month(2025, 2), 'Sin ventas en febrero para comparar', 'none'],
    [0, 0, month(2025, 2), 'Sin ventas este mes', 'none'],
  ])('%d against %d', (s, p, prev, text, trend) => {
    expect(compareMonths(stats(s), stats(p), prev)).toEqual({ text, trend });
  });
});

describe('serviceRanking', () => {
  // A three-service combo sold at 30, cost 15 with 6 for its first slot, renewed at 45.
  const combo = sale({
    saleType: 'combo',
    platform: 'Combo',
    comboServices: ['Netflix', 'Disney+', 'Spotify'],
    comboCosts: new Map([['Netflix', 6]]),
    salePrice: 30,
    cost: 15,
    startDate: at(2025, 4, 10),
    createdAt: at(2025, 3, 10),
    renewals: [renewal(at(2025, 4, 10), 45, 15)],
  });

  // The price is shared equally, 30 / 3 = 10. Netflix uses its own cost of 6; the others have none
  // listed and take 15 / 3 = 5. For the renewal each cost is scaled by 45 / 30 = 1.5, to 9 and
  // 7.5, against a price share of 15.
  it.each([
    ['the sale', month(2025, 3), { Netflix: [1, 10, 4], 'Disney+': [1, 10, 5], Spotify: [1, 10, 5] }],
    ['the renewal', month(2025, 4), { Netflix: [1, 15, 6], 'Disney+': [1, 15, 7.5], Spotify: [1, 15, 7.5] }],
  ])('a combo splits %s over its slots', (_label, m, expected) => {
    const rows = monthRanking([combo], [], m);
    expect(Object.fromEntries(rows.map((r) => [r.name, [r.count, r.sold, r.profit]]))).toEqual(expected);
    // Rows go from the highest profit down, and Netflix has the dearest slot, so it comes last in
    // both months.
    expect(rows[rows.length - 1]?.name).toBe('Netflix');
  });

  it("all time adds both charges, a renewal's own cost left out of a combo", () => {
    // Adds the two cases above: 10 + 15 sold for each service, with a profit of 5 + 7.5 = 12.5 for
    // two of them and 4 + 6 = 10 for Netflix.
    const rows = serviceRanking([combo], []);
    expect(rows.map((r) => [r.name, r.count, r.sold, r.profit])).toEqual([
      ['Disney+', 2, 25, 12.5],
      ['Spotify', 2, 25, 12.5],
      ['Netflix', 2, 25, 10],
    ]);
  });

  it('drops the slot suffix, takes a cost by the full slot key, and a price of 0 gives ratio 1', () => {
    // The second slot finds its cost of 3 under "Netflix #2"; the first has none listed and takes
    // 8 / 2 = 4. Both then merge under "Netflix": two slots over two charges make a count of 4,
    // and the profits −4, −3, 1 and 2 add up to −4.
    const s = sale({
      saleType: 'combo',
      comboServices: ['Netflix', 'Netflix #2'],
      comboCosts: new Map([['Netflix #2', 3]]),
      salePrice: 0,
      cost: 8,
      renewals: [renewal(at(2025, 3, 20), 10, 0)],
    });
    // Sale: 0 − 4 and 0 − 3; renewal at 10 with ratio 1: 5 − 4 and 5 − 3.
    expect(serviceRanking([s], []).map((r) => [r.name, r.count, r.sold, r.profit])).toEqual([['Netflix', 4, 10, -4]]);
  });

  it('ranks a combo without services as "Combo", keeps platforms as stored and adds incomes by reason', () => {
    // An income whose reason matches a platform joins its row: 15 + 7 = 22 sold and 10 + 7 = 17
    // profit. Reasons are trimmed and a blank one becomes "Otros ingresos", but platforms are not
    // normalized, so "netflix " keeps a row of its own.
    const rows = serviceRanking(
      [
        sale({ saleType: 'combo', comboServices: [], salePrice: 20, cost: 5 }),
        sale({ platform: 'Netflix', salePrice: 15, cost: 5 }),
        sale({ platform: 'netflix ', salePrice: 10, cost: 8 }),
      ],
      [income('Netflix', 7, at(2025, 3, 1)), income('  ', 3, at(2025, 3, 1), 'b'), income(' Barbería ', 30, at(2025, 3, 1))],
    );
    expect(rows.map((r) => [r.name, r.count, r.sold, r.profit])).toEqual([
      ['Barbería', 1, 30, 30],
      ['Netflix', 2, 22, 17],
      ['Combo', 1, 20, 15],
      ['Otros ingresos', 1, 3, 3],
      ['netflix ', 1, 10, 2],
    ]);
  });

  it("the month's ranking takes only the month's charges and incomes", () => {
    // "Clases" would rank first with its 50 if February leaked in, and Netflix would count 2.
    const rows = monthRanking(
      [sale(), sale({ startDate: at(2025, 2, 10), createdAt: at(2025, 2, 10) })],
      [income('Barbería', 3, at(2025, 3, 1)), income('Clases', 50, at(2025, 2, 1))],
      month(2025, 3),
    );
    expect(rows.map((r) => [r.name, r.count])).toEqual([
      ['Netflix', 1],
      ['Barbería', 1],
    ]);
  });

  // The fraction is held between 0 and 1, so a loss draws an empty bar. A top of 0 or less gives
  // 0, which avoids dividing by zero or turning a bar around.
  it.each([
    [5, 10, 0.5],
    [12, 10, 1],
    [-3, 10, 0],
    [4, 0, 0],
    [4, -2, 0],
  ])('a profit of %d against a top of %d fills %d of the bar', (p, top, f) => {
    expect(barFraction(p, top)).toBe(f);
  });
});

describe('bestClients', () => {
  it('ranks by what each client spent, sales and renewals, at most ten', () => {
    // The first two sales are one client, as the phones match once the spaces and the +51 prefix
    // are set aside. Their total is 15 + 15 + 20 = 50. Clients without a phone stay apart by name.
    const sales = [
      sale({ id: '1', clientName: 'Ana', clientPhone: '987 654 321', salePrice: 15, startDate: at(2025, 3, 1) }),
      sale({ id: '2', clientName: 'Ana T.', clientPhone: '+51 987654321', salePrice: 15, startDate: at(2025, 3, 20), renewals: [renewal(at(2025, 3, 25), 20, 5)] }),
      sale({ id: '3', clientName: 'Luis', clientPhone: '', salePrice: 40 }),
      ...Array.from({ length: 10 }, (_, i) => sale({ id: `x${i}`, clientName: `Cliente ${i}`, clientPhone: '', salePrice: i + 1 })),
    ];
    const best = bestClients(sales);
    expect(best.length).toBe(10);
    // The last number counts sales, not charges: the client at 50 has two sales although a renewal
    // was charged as well.
    expect(best.slice(0, 3).map((c) => [c.name, c.totalSpent, c.sales.length])).toEqual([
      ['Ana T.', 50, 2],
      ['Luis', 40, 1],
      ['Cliente 9', 10, 1],
    ]);
    // There are twelve clients in all, so the two smallest spenders, at 1 and 2, fall off the list
    // of ten.
    expect(best.map((c) => c.name)).not.toContain('Cliente 0');
  });
});

describe('averageCost', () => {
  // No accounts must average 0, not the NaN of 0 / 0.
  it.each<[number, number, number]>([
    [24, 2, 12],
    [30, 3, 10],
    [7, 1, 7],
    [0, 0, 0],
  ])('a provider with %d over %d accounts averages %d', (total, count, average) => {
    expect(averageCost({ name: 'Juan', total, count })).toBe(average);
  });

  it('providers go by their average, not their total', () => {
    // Juan's total of 12 is below Pedro's 30, but Pedro averages 10 per account, so he comes
    // first.
    const groups = providersByService([account('Netflix', 'Juan', 12), account('Netflix', 'Pedro', 10), account('Netflix', 'Pedro', 10), account('Netflix', 'Pedro', 10)], []);
    expect(groups[0]?.[1].map((p) => p.name)).toEqual(['Pedro', 'Juan']);
  });
});

describe('providersByService', () => {
  it('groups by service as stored and provider without case or blanks, cheapest first, skipping costs of 0', () => {
    // A sale adds to its provider only when it is not a combo and has no account linked, which
    // leaves both of Ana's out. Pedro therefore has 8 + 10 = 18 over 2, an average of 9, ahead of
    // JUAN with 24 over 2, an average of 12.
    const groups = providersByService(
      [
        account('Netflix', 'JUAN', 10),
        account('Netflix', 'juan ', 14),
        account('Netflix', 'Pedro', 8),
        account('Netflix', 'Caro', 0),
        account('Netflix ', '', 9),
        account('  ', 'X', 5),
        account('Disney+', '', 7),
      ],
      [
        sale({ platform: 'Netflix', provider: 'Pedro', cost: 10, accountId: '' }),
        sale({ platform: 'Netflix', provider: 'Ana', cost: 1, accountId: 'acc1' }),
        sale({ platform: 'Combo', saleType: 'combo', comboServices: ['Netflix'], provider: 'Ana', cost: 1 }),
        sale({ platform: 'apple tv', provider: '', cost: 3 }),
      ],
    );
    // The provider keeps the first spelling met, "JUAN", and an empty one reads "Sin proveedor".
    // The blank service is dropped, while "Netflix " stays separate from "Netflix". Capitals sort
    // before small letters, which puts "apple tv" last.
    expect(groups.map(([service, ps]) => [service, ps.map((p) => [p.name, p.total, p.count])])).toEqual([
      ['Disney+', [['Sin proveedor', 7, 1]]],
      [
        'Netflix',
        [
          ['Pedro', 18, 2],
          ['JUAN', 24, 2],
        ],
      ],
      ['Netflix ', [['Sin proveedor', 9, 1]]],
      ['apple tv', [['Sin proveedor', 3, 1]]],
    ]);
    // One named provider anywhere is enough for false. With the Netflix group taken out, only "Sin
    // proveedor" entries remain and the answer turns true.
    expect(providersUnnamed(groups)).toBe(false);
    expect(providersUnnamed(groups.filter(([s]) => s !== 'Netflix'))).toBe(true);
    expect(providersByService([], [])).toEqual([]);
  });

  it.each([
    ['no provider of any service has a name', true, [account('Netflix', '', 9), account('Disney+', ' ', 7)]],
    ['one provider of a service has a name beside one without', false, [account('Netflix', '', 9), account('Netflix', 'Pedro', 8)]],
  ])('when %s the unnamed-providers hint shows: %s', (_t, shown, accounts) => {
    expect(providersUnnamed(providersByService(accounts, []))).toBe(shown);
  });
});
