/*
 * Checks how sales are grouped into clients and what each client then reports. Small sales built
 * by one helper, with dates counted from a fixed noon, go through `ClientProfile.group`, and the
 * tests read the resulting profiles. The cases cover the grouping key, the merging and order of
 * clients, the sums and dates taken over a client's sales, and the initials. The current time is
 * passed in, so the results do not change with the day the tests run.
 */
import { ClientProfile } from './client_profile';
import { Sale, SaleRenewal, type SaleInit } from './sale';

/**
 * Months count from 0, so this is noon on 15 June 2025, local time.
 */
const NOW = new Date(2025, 5, 15, 12, 0);
/**
 * `Date` carries day overflow into the next or previous month: `at(20)` is 5 July and `at(-20)` is
 * 26 May. `at(0)` is 9:00, already before `NOW` but still the same calendar day.
 */
const at = (d: number, hour = 9) => new Date(2025, 5, 15 + d, hour, 0);

/**
 * Shared by the whole file, so default ids differ between sales; a test that checks an id sets its
 * own.
 */
let n = 0;
/**
 * `over` is spread last and wins over every default. With no overrides each sale is an "Ana"
 * without a phone, so such sales fall into one client.
 */
function sale(over: Partial<SaleInit> = {}): Sale {
  n++;
  return Sale.draft({
    id: `s${n}`,
    clientName: 'Ana',
    clientPhone: '',
    platform: 'Netflix',
    cost: 4,
    salePrice: 10,
    startDate: at(-20),
    endDate: at(10),
    createdAt: at(-20),
    ...over,
  });
}

const group = (sales: Sale[]) => ClientProfile.group(sales, { now: NOW });

describe('ClientProfile.keyFor', () => {
  it.each<[string, Partial<SaleInit>, string]>([
    ['a mobile with spaces', { clientPhone: '987 654 321' }, 'p:987654321'],
    ['the same with +51', { clientPhone: '+51 987654321' }, 'p:987654321'],
    ['the same with 0051', { clientPhone: '0051987654321' }, 'p:987654321'],
    ['a landline of six digits', { clientPhone: '(01) 4567' }, 'p:014567'],
    ['five digits group by name', { clientPhone: '12345', clientName: '  Ana Pérez ' }, 'n:ana pérez'],
    ['no phone, by name', { clientName: 'ANA' }, 'n:ana'],
    ['no phone, no name', { id: 'x9', clientName: '  ' }, 'id:x9'],
  ])('%s → %s', (_t, over, key) => {
    expect(ClientProfile.keyFor(sale(over))).toBe(key);
  });
});

describe('ClientProfile.group', () => {
  // The older sale is given first, so the expected order comes from the sort by start. The name
  // and the phone as typed follow the newer sale, while the key has no "+51".
  it('one phone written two ways is one client named after the latest start', () => {
    const older = sale({ clientName: 'Ana', clientPhone: '987 654 321', startDate: at(-30) });
    const newer = sale({ clientName: 'Ana María', clientPhone: '+51987654321', startDate: at(-2) });
    const [p, ...rest] = group([older, newer]);
    expect(rest).toHaveLength(0);
    expect(p?.key).toBe('p:987654321');
    expect(p?.name).toBe('Ana María');
    expect(p?.phone).toBe('+51987654321');
    expect(p?.sales).toEqual([newer, older]);
  });

  // "123" is too short to be a key, so both sales meet under the trimmed, lower-cased name. The
  // newest sale has no phone, so the profile takes the older one's.
  it('a short phone groups by name and the profile still shows it', () => {
    const [p] = group([sale({ clientName: 'Ana Pérez ', clientPhone: '123' }), sale({ clientName: 'ana pérez', clientPhone: '', startDate: at(-1) })]);
    expect(p?.key).toBe('n:ana pérez');
    expect(p?.name).toBe('ana pérez');
    expect(p?.phone).toBe('123');
    expect(p?.hasPhone).toBe(true);
    expect(p?.sales).toHaveLength(2);
  });

  it('the same name with two usable phones is two clients', () => {
    expect(group([sale({ clientPhone: '987654321' }), sale({ clientPhone: '912345678' })])).toHaveLength(2);
  });

  it('a sale without phone or name is a client of its own', () => {
    // Both profiles have the same expiry, so the keys are sorted first and the check does not
    // depend on their order.
    const [a, b] = group([sale({ id: 'q1', clientName: '' }), sale({ id: 'q2', clientName: '' })]);
    expect([a?.key, b?.key].sort()).toEqual(['id:q1', 'id:q2']);
    expect(a?.name).toBe('Sin nombre');
    expect(a?.initials).toBe('SN');
    expect(a?.hasPhone).toBe(false);
  });

  it.each<[string, (list: Sale[]) => Sale[]]>([
    ['as given', (l) => l],
    ['reversed', (l) => [...l].reverse()],
    ['ended clients first', (l) => [...l.filter((s) => s.endDate < NOW), ...l.filter((s) => s.endDate >= NOW)]],
    ['active clients first, latest expiry first', (l) => [...l].sort((a, b) => b.endDate.getTime() - a.endDate.getTime())],
    ['interleaved', (l) => [l[2], l[1], l[0], l[5], l[3], l[4]] as Sale[]],
  ])('sorts by next expiry, then clients without one by lower-cased name, with the sales %s', (_order, arrange) => {
    // Six sales make five clients. "Hoy" ended at 1:00, before `NOW`, but still counts as active
    // today; "Luis" is placed by the sale ending in 2 days, not the one that ended 40 days ago.
    const names = group(
      arrange([
        sale({ clientName: 'beto', endDate: at(-3) }),
        sale({ clientName: 'Zoe', endDate: at(9) }),
        sale({ clientName: 'Ana', endDate: at(-1) }),
        sale({ clientName: 'Luis', endDate: at(2) }),
        sale({ clientName: 'Luis', endDate: at(-40) }),
        sale({ clientName: 'Hoy', endDate: at(0, 1) }),
      ]),
    ).map((p) => p.name);
    expect(names).toEqual(['Hoy', 'Luis', 'Zoe', 'Ana', 'beto']);
  });

  it('empty input gives no clients', () => {
    expect(group([])).toEqual([]);
  });
});

describe('ClientProfile getters', () => {
  // Adds 12 to what sale "a" charged and 12 - 5 = 7 to its profit, on top of its own 15 and 10.
  const renewal = new SaleRenewal({ at: at(-10), amount: 12, cost: 5, until: at(20) });
  const sales = [
    sale({ id: 'a', startDate: at(-10), endDate: at(20), salePrice: 15, cost: 5, paymentStatus: 'debe', renewals: [renewal], firstStart: at(-40) }),
    sale({ id: 'b', startDate: at(-5), endDate: at(3), salePrice: 20, cost: 8, paymentStatus: 'parcial', amountPaid: 5 }),
    sale({ id: 'c', startDate: at(-60), endDate: at(-1), salePrice: 10, cost: 12 }),
    sale({ id: 'd', startDate: at(-1), endDate: at(0, 0), salePrice: 9, cost: 3, paymentStatus: 'parcial', amountPaid: 30 }),
  ];
  const [p] = group(sales);
  // The sale ending first sits in the middle by start date, so taking the first or last of `sales`
  // would give a wrong answer.
  const spread = group([
    sale({ id: 'new', startDate: at(-1), endDate: at(25) }),
    sale({ id: 'mid', startDate: at(-10), endDate: at(2) }),
    sale({ id: 'old', startDate: at(-20), endDate: at(12) }),
  ]);

  // Debt is 15 for "a", 20 - 5 for "b" and 0 for "d", whose 30 paid exceeds its price of 9: 30 in
  // all.
  it.each<[string, () => unknown, unknown]>([
    ['active, newest start first, ending today included', () => p?.activeAt(NOW).map((s) => s.id), ['d', 'b', 'a']],
    ['history', () => p?.historyAt(NOW).map((s) => s.id), ['c']],
    ['next expiry', () => p?.nextExpiryAt(NOW), at(0, 0)],
    ['soonest active sale', () => p?.soonestActiveAt(NOW)?.id, 'd'],
    ['debt: a "debe" price plus the rest of a "parcial", an overpaid "parcial" counts 0', () => p?.debt, 30],
    ['total spent counts renewals', () => p?.totalSpent, 15 + 12 + 20 + 10 + 9],
    ['total profit may lose on a sale', () => p?.totalProfit, 10 + 7 + 12 - 2 + 6],
    ['since is the earliest first start', () => p?.since, at(-60)],
    ['since takes a recorded first start', () => group([sales[0] as Sale])[0]?.since, at(-40)],
    ['next expiry is the sale ending first, not the newest or the oldest', () => spread[0]?.nextExpiryAt(NOW), at(2)],
    ['the soonest active sale is not the newest or the oldest', () => spread[0]?.soonestActiveAt(NOW)?.id, 'mid'],
    [
      'since is the earliest first start over every sale of the phone, not that of the newest or the oldest',
      () =>
        group([
          sale({ clientPhone: '987654321', startDate: at(-1) }),
          sale({ clientPhone: '+51 987 654 321', startDate: at(-10), firstStart: at(-90) }),
          sale({ clientPhone: '987654321', startDate: at(-20) }),
        ])[0]?.since,
      at(-90),
    ],
    [
      'a newest name of blanks falls back to the older name',
      () => group([sale({ clientPhone: '987654321', clientName: '   ', startDate: at(-1) }), sale({ clientPhone: '987654321', clientName: 'Ana', startDate: at(-9) })])[0]?.name,
      'Ana',
    ],
  ])('%s', (_t, get, want) => {
    // `toEqual` compares dates by their time; `toBe` would fail, as each `at` call builds a new
    // `Date`.
    expect(get()).toEqual(want);
  });

  it('a client whose sales all ended has no next expiry', () => {
    const [q] = group([sale({ endDate: at(-2) })]);
    // Also proves that the profile exists: without it `q?.` would give undefined and the next
    // check would pass for nothing.
    expect(q?.activeAt(NOW)).toEqual([]);
    expect(q?.nextExpiryAt(NOW)).toBeUndefined();
  });
});

describe('ClientProfile.initials', () => {
  // The emoji takes two code units, so cutting by code unit would leave half of it.
  it.each<[string, string]>([
    ['ana maría pérez', 'AM'],
    ['  beto  ', 'B'],
    ['Sin nombre', 'SN'],
    ['ñandú   ola', 'ÑO'],
    ['😀 Feliz', '😀F'],
  ])('%s → %s', (name, initials) => {
    expect(group([sale({ clientName: name })])[0]?.initials).toBe(initials);
  });
});
