/*
 * Pins how sales use up the profiles of accounts and when a service's remaining stock raises an
 * alert. Small builders make accounts and sales whose dates are offsets from NOW. Usage is
 * computed twice, directly from the sales and through an index by account, and both must agree;
 * the alert cases then add up free profiles per service.
 */
import { Sale } from './sale';
import { StreamAccount } from './stream_account';
import { makeSale } from '../testing/store_support';
import { activeUsesByAccount, lowStockAlerts, usedProfilesFrom, usedProfilesOf } from './stock_utils';
import { StockAlert } from './stock_alert';

const NOW = new Date(2025, 5, 15, 12, 0);
/**
 * Offset 0 falls at 09:00, three hours before NOW, so "ends today" here means an hour already
 * past.
 */
const inDays = (d: number) => new Date(2025, 5, 15 + d, 9, 0);

function account(id: string, serviceName = 'Netflix', profilesTotal = 5, endInDays = 10): StreamAccount {
  return new StreamAccount({
    id,
    serviceName,
    email: `${id}@x.pe`,
    password: 'pw',
    cost: 30,
    profilesTotal,
    startDate: inDays(-20),
    endDate: inDays(endInDays),
    notes: '',
    provider: '',
    createdAt: inDays(-20),
  });
}

const profile = (accountId: string, end = 5) => makeSale({ accountId, endDate: inDays(end) });
const whole = (accountId: string, end = 5) => makeSale({ accountId, saleType: 'completa', endDate: inDays(end) });
/**
 * Each slot is [key, accountId, tipo?]. The keys become Map keys, so a repeated one would
 * overwrite the earlier slot; two slots of the same service need distinct keys such as "Netflix
 * #2".
 */
const combo = (slots: [string, string, string?][], end = 5) =>
  makeSale({
    saleType: 'combo',
    platform: 'Combo',
    endDate: inDays(end),
    comboServices: slots.map(([k]) => k),
    comboAccounts: new Map(slots.map(([k, accountId, tipo]) => [k, tipo ? { accountId, tipo } : { accountId }])),
  });

describe('usedProfilesOf', () => {
  // A whole-account use takes the account's full total of 5 and absorbs the rest: two profiles, a
  // slot and a whole sale give 5, not 8. Plain uses are not capped, hence 7 on an overbooked
  // account. Where a combo is spread into makeSale, accountId comes after the spread so that it
  // replaces the combo's own.
  it.each<[string, Sale[], number]>([
    ['no sales', [], 0],
    [
      'two profiles and a combo slot',
      [
        profile('a'),
        profile('a'),
        combo([
          ['Netflix', 'a'],
          ['Spotify', 's'],
        ]),
      ],
      3,
    ],
    ['the same plus an active whole account', [profile('a'), profile('a'), combo([['Netflix', 'a']]), whole('a')], 5],
    ['the same, all expired', [profile('a', -1), profile('a', -1), combo([['Netflix', 'a']], -1), whole('a', -1)], 0],
    ['a sale that ends today still occupies', [profile('a', 0)], 1],
    ['a combo slot taking the whole account', [combo([['Netflix', 'a', 'completa']])], 5],
    [
      'two slots of one combo on the account',
      [
        combo([
          ['Netflix', 'a'],
          ['Netflix #2', 'a'],
        ]),
      ],
      2,
    ],
    ['overbooked: more uses than profiles', Array.from({ length: 7 }, () => profile('a')), 7],
    ['other accounts do not count', [profile('b'), combo([['Netflix', 'b']])], 0],
    [
      'a combo that names the account itself counts once, its slots there not again',
      [
        makeSale({
          ...combo([
            ['Netflix', 'a'],
            ['Spotify', 'a'],
          ]),
          accountId: 'a',
        }),
      ],
      1,
    ],
    ['a combo named on another account still counts its slots here', [makeSale({ ...combo([['Netflix', 'a']]), accountId: 'b' })], 1],
  ])('%s → %i (also through the index of uses)', (_t, sales, used) => {
    expect(usedProfilesOf(account('a'), sales, { now: NOW })).toBe(used);
    expect(usedProfilesFrom(account('a'), activeUsesByAccount(sales, { now: NOW }))).toBe(used);
  });
});

describe('lowStockAlerts', () => {
  it('groups by trimmed lower-case name, counts expired accounts, alerts at most 1 free', () => {
    const accounts = [account('n1', 'Netflix', 5), account('n2', '  netflix ', 3), account('s1', 'Spotify', 5, -1), account('s2', 'Spotify', 5, -3), account('blank', '   ', 1)];
    // Netflix keeps 5 - 3 = 2 free on n1 and 0 on n2, where the whole sale takes all 3, so its 2
    // stay above the limit. Both Spotify accounts have expired: they add no free profiles but
    // still count as accounts. The blank name raises no alert despite its single free profile.
    const sales = [profile('n1'), profile('n1'), profile('n1'), whole('n2')];
    const alerts = lowStockAlerts(accounts, sales, { now: NOW });
    expect(alerts).toEqual([new StockAlert('Spotify', 0, 2)]);
    expect(String(alerts[0])).toBe('StockAlert(Spotify: 0 libres de 2 cuentas)');
  });

  it('orders by free profiles, then by lower-cased name; keeps the first spelling seen', () => {
    const accounts = [account('z', 'zeta', 1), account('b', 'Beta', 1), account('b2', 'BETA', 2), account('a', 'Alfa', 2)];
    const sales = [profile('b2'), profile('b2'), profile('a'), profile('a')];
    // Beta has 1 + (2 - 2) = 1 free, tying with zeta, so the name decides although zeta came first
    // in the input.
    expect(lowStockAlerts(accounts, sales, { now: NOW }).map(String)).toEqual([
      'StockAlert(Alfa: 0 libres de 1 cuentas)',
      'StockAlert(Beta: 1 libres de 2 cuentas)',
      'StockAlert(zeta: 1 libres de 1 cuentas)',
    ]);
  });

  // Of 4 profiles one is used, leaving 3; were the account treated as expired, it would have 0
  // free and raise an alert.
  it('an account ending today, at an hour already past, still counts its free profiles', () => {
    // It ends at 09:00 and it is 12:00: the account is live until the day is over.
    expect(lowStockAlerts([account('t', 'HBO Max', 4, 0)], [profile('t')], { now: NOW })).toEqual([]);
  });

  it('an overbooked account counts 0 free, not less', () => {
    const accounts = [account('a', 'IPTV', 1), account('b', 'IPTV', 2)];
    // Account a is at 1 - 3 = -2, counted as 0, so IPTV has 0 + 2 = 2 free and no alert. Summing
    // the raw -2 would give 0 and raise one.
    const sales = [profile('a'), profile('a'), profile('a')];
    expect(lowStockAlerts(accounts, sales, { now: NOW })).toEqual([]);
  });
});
