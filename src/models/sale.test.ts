/*
 * Checks how a sale and its renewals are built, read from stored data, written back and asked for
 * derived figures such as debt, days left, combo labels and charges. One helper feeds raw maps to
 * the reader with a fixed moment as the clock, and another builds a complete in-memory sale on
 * which a test overrides what it needs. Round-trip tests chain the two directions, passing the
 * output of toMap back through the reader. Expected dates are built in local time, because expiry
 * and the original start are both decided by local calendar days.
 */
import { Timestamp, isServerTimestamp } from '../platform/store/types';
import { RecordFormatError } from './map_fields';
import { Sale, SaleRenewal } from './sale';

/**
 * Takes the month as people write it, 1 to 12, and shifts it to the 0-based month of Date, so
 * d(2025, 6, 15) is 15 June in local time.
 */
const d = (y: number, m: number, day: number, h = 0, min = 0) => new Date(y, m - 1, day, h, min);
const ts = (date: Date) => Timestamp.fromDate(date);
const NOW = d(2025, 6, 15, 12, 0);
/**
 * Passes NOW as the reading moment, so a date that falls back to "now" can be compared with an
 * exact value.
 */
const read = (map: Record<string, unknown>, id = 's1') => Sale.fromMap(id, map, { now: NOW });

/**
 * The changes are spread last and win over the values here. Fields not listed, such as saleType
 * and paymentStatus, come from the draft defaults, so the base case is a paid profile sale with
 * price 15 and cost 8.
 */
function sale(changes: Partial<ConstructorParameters<typeof Sale>[0]> = {}): Sale {
  return Sale.draft({
    id: 'x',
    clientName: 'Ana',
    clientPhone: '987650432',
    platform: 'Netflix',
    accountEmail: 'a@b.pe',
    accountPassword: 'pw',
    profileInfo: 'P1',
    provider: 'Prov',
    cost: 8,
    salePrice: 15,
    startDate: d(2025, 6, 1, 10),
    endDate: d(2025, 7, 1, 10),
    accountId: 'acc1',
    createdAt: d(2025, 6, 1, 10),
    ...changes,
  });
}

describe('Sale.draft', () => {
  it('is a new sale with the neutral values, each date its own copy of now', () => {
    const s = Sale.draft({ clientName: 'Ana' }, { now: NOW });
    expect(s).toMatchObject({
      id: '',
      clientName: 'Ana',
      platform: '',
      cost: 0,
      salePrice: 0,
      saleType: 'perfil',
      paymentStatus: 'pagado',
      amountPaid: 0,
      isSample: false,
      renewals: [],
      portalToken: '',
      firstStart: undefined,
    });
    expect([s.comboServices.length, s.comboCosts.size, s.comboAccounts.size, s.debt]).toEqual([0, 0, 0, 0]);
    // toEqual compares the instants, so this holds whether or not the dates are the same object;
    // the next check settles that.
    expect([s.startDate, s.endDate, s.createdAt]).toEqual([NOW, NOW, NOW]);
    // A Set tells objects apart by identity, so size 4 means the three dates are distinct from
    // each other and from NOW. Dates are mutable, and a shared one would let a change to one field
    // move another.
    expect(new Set([s.startDate, s.endDate, s.createdAt, NOW]).size).toBe(4);
  });
});

describe('Sale.fromMap', () => {
  it('gives the defaults for a document holding only clientName', () => {
    const s = read({ clientName: 'Ana' });
    expect(s.id).toBe('s1');
    expect(s.clientName).toBe('Ana');
    // A missing saleType reads as "", unlike the "perfil" of a draft. Both behave as a profile
    // sale, so isCombo is false and debt is 0.
    expect([s.saleType, s.paymentStatus, s.debt, s.isCombo]).toEqual(['', 'pagado', 0, false]);
    expect(s.comboServices).toEqual([]);
    expect(s.comboCosts.size + s.comboAccounts.size).toBe(0);
    expect(s.renewals).toEqual([]);
    expect(s.portalToken).toBe('');
    expect(s.firstStart).toBeUndefined();
    expect(s.startDate.getTime()).toBe(NOW.getTime());
    expect(s.endDate.getTime()).toBe(NOW.getTime());
    expect(s.createdAt.getTime()).toBe(NOW.getTime());
    // With neither firstStart nor renewals, originalStart returns the startDate object itself,
    // hence toBe.
    expect(s.originalStart).toBe(s.startDate);
    // Separate date objects, so no field aliases another.
    expect(s.startDate).not.toBe(s.endDate);
  });

  it('treats null as a missing key', () => {
    const s = read({ clientName: null, cost: null, startDate: null, comboCosts: null, renewals: null });
    expect([s.clientName, s.cost, s.comboCosts.size, s.renewals.length]).toEqual(['', 0, 0, 0]);
  });

  it('startDate falls back to createdAt, endDate to startDate, never to createdAt', () => {
    const created = d(2025, 5, 1, 9);
    const a = read({ createdAt: ts(created) });
    expect(a.startDate.getTime()).toBe(created.getTime());
    // The end date looks at the stored startDate, not at the one just derived from createdAt. With
    // no stored start it therefore falls to the reading moment, 15 June, and not to 1 May.
    expect(a.endDate.getTime()).toBe(NOW.getTime());
    const start = d(2025, 5, 3, 9);
    const b = read({ createdAt: ts(created), startDate: ts(start) });
    expect(b.endDate.getTime()).toBe(start.getTime());
  });

  it('reads numbers, combos, renewals and the portal token', () => {
    const at1 = d(2025, 4, 3, 10);
    // Mixes good values with odd ones that are converted, defaulted or dropped instead of failing
    // the whole read.
    const s = read({
      saleType: 'combo',
      cost: 10,
      salePrice: 25.5,
      comboServices: ['Netflix', 'Netflix #2', 7],
      comboCosts: { Netflix: 4, 'Netflix #2': 4.5, Spotify: null },
      comboAccounts: { Netflix: { email: 'n@x', password: 'p', profile: null, accountId: 'a1', n: 3 }, Spotify: null },
      renewals: [{ at: ts(at1), amount: 20, cost: 9, until: ts(d(2025, 5, 3, 10)) }, 'junk', { at: '2025-04-04', amount: 1 }, { at: ts(d(2025, 5, 3, 10)) }],
      portalToken: 12345,
      isSample: 'true',
    });
    expect(s.comboServices).toEqual(['Netflix', 'Netflix #2', '7']);
    // Spreading the map into pairs checks entry order as well as values. The null cost of Spotify
    // is kept as a slot with cost 0.
    expect([...s.comboCosts]).toEqual([
      ['Netflix', 4],
      ['Netflix #2', 4.5],
      ['Spotify', 0],
    ]);
    // Slot entries are turned into text whatever their key: the null profile becomes "" and the
    // unknown key n keeps its 3 as "3".
    expect(s.comboAccounts.get('Netflix')).toEqual({ email: 'n@x', password: 'p', profile: '', accountId: 'a1', n: '3' });
    expect(s.comboAccounts.get('Spotify')).toEqual({});
    // Four entries are stored and two survive: "junk" is not a map, and the entry whose at is a
    // string has no usable timestamp. The last entry has neither amount nor cost, so both read as
    // 0.
    expect(s.renewals.map((r) => [r.amount, r.cost])).toEqual([
      [20, 9],
      [0, 0],
    ]);
    // Index 1 is the fourth stored entry, since dropped entries leave no gap. It has no until, so
    // that date takes the instant of at.
    expect(s.renewals[1]!.until.getTime()).toBe(s.renewals[1]!.at.getTime());
    expect(s.portalToken).toBe('12345');
    // The flag needs the boolean true; the text "true" does not count.
    expect(s.isSample).toBe(false);
  });

  // Each row pairs the key the error must name with a map holding one value of the wrong kind.
  // Nested values are named by path, and a renewal's index is its position in the stored list. A
  // plain Date fails for createdAt because stored dates must be Timestamps.
  it.each([
    ['clientName', { clientName: 5 }],
    ['platform', { platform: true }],
    ['startDate', { startDate: '2025-01-01' }],
    ['endDate', { endDate: 1700000000 }],
    ['createdAt', { createdAt: new Date() }],
    ['firstStart', { firstStart: 'ayer' }],
    ['comboServices', { comboServices: 'Netflix' }],
    ['renewals', { renewals: {} }],
    ['comboCosts', { comboCosts: ['Netflix'] }],
    ['comboAccounts', { comboAccounts: 'x' }],
    ['comboAccounts.Netflix', { comboAccounts: { Netflix: 'x' } }],
    ['comboCosts.Netflix', { comboCosts: { Netflix: '4' } }],
    ['cost', { cost: '8' }],
    ['salePrice', { salePrice: {} }],
    ['amountPaid', { amountPaid: '0' }],
    ['renewals[0].amount', { renewals: [{ at: Timestamp.now(), amount: '20' }] }],
    ['renewals[1].cost', { renewals: [{ at: Timestamp.now() }, { at: Timestamp.now(), cost: 'x' }] }],
  ])('fails naming %s', (key, map) => {
    // Stays undefined if the read does not throw, so a missing failure is caught by the instance
    // check below.
    let error: unknown;
    try {
      read(map);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(RecordFormatError);
    expect((error as RecordFormatError).key).toBe(key);
    expect((error as Error).message).toContain(`"${key}"`);
  });
});

describe('Sale.toMap', () => {
  // Array equality is order-sensitive, so this list fixes the order of the written keys as well as
  // their names.
  const KEYS = [
    'clientName',
    'clientPhone',
    'platform',
    'accountEmail',
    'accountPassword',
    'profileInfo',
    'provider',
    'cost',
    'salePrice',
    'startDate',
    'endDate',
    'notes',
    'accountId',
    'saleType',
    'comboServices',
    'comboCosts',
    'comboAccounts',
    'paymentStatus',
    'amountPaid',
    'isSample',
    'createdAt',
  ];

  it('writes the 21 keys in order and never the renewal, portal or first-start keys', () => {
    // All three excluded fields hold real values here, so their absence from the output comes from
    // toMap leaving them out and not from their being empty.
    const s = sale({ renewals: [new SaleRenewal({ at: NOW, amount: 1, cost: 0, until: NOW })], portalToken: 't', firstStart: NOW });
    expect(Object.keys(s.toMap())).toEqual(KEYS);
    expect(Object.keys(s.toMap({ isNew: true }))).toEqual(KEYS);
  });

  it('isNew differs only in createdAt', () => {
    const s = sale();
    const plain = s.toMap();
    const fresh = s.toMap({ isNew: true });
    expect(isServerTimestamp(fresh.createdAt)).toBe(true);
    expect(plain.createdAt).toEqual(Timestamp.fromDate(s.createdAt));
    // Takes createdAt out of both maps so that the remaining 20 keys can be compared as a whole.
    const { createdAt: _a, ...restPlain } = plain;
    const { createdAt: _b, ...restFresh } = fresh;
    expect(restFresh).toEqual(restPlain);
  });

  it('writes dates as timestamps of the same instant and combo maps as plain maps', () => {
    const s = sale({
      saleType: 'combo',
      comboServices: ['Netflix', 'Netflix #2'],
      comboCosts: new Map([
        ['Netflix', 4],
        ['Netflix #2', 4.5],
      ]),
      comboAccounts: new Map([['Netflix', { email: 'e', password: 'p', profile: '1', accountId: 'a', tipo: 'completa' }]]),
    });
    const m = s.toMap();
    expect(m.startDate).toBeInstanceOf(Timestamp);
    expect((m.endDate as Timestamp).toMillis()).toBe(s.endDate.getTime());
    expect(m.comboCosts).toEqual({ Netflix: 4, 'Netflix #2': 4.5 });
    expect(Object.keys((m.comboAccounts as Record<string, object>).Netflix ?? {})).toEqual(['email', 'password', 'profile', 'accountId', 'tipo']);
    // The written lists and maps are copies, not the record's own.
    expect(m.comboServices).not.toBe(s.comboServices);
  });

  it('leaves out slot entries left undefined (the store refuses undefined values)', () => {
    // The filter tests for undefined and not for emptiness: tipo disappears while the empty
    // profile is kept.
    const s = sale({ comboAccounts: new Map([['Netflix', { email: 'e', profile: '', tipo: undefined }]]) });
    expect(s.toMap().comboAccounts).toEqual({ Netflix: { email: 'e', profile: '' } });
  });

  it('a slot key named like an integer survives as a key', () => {
    // A plain object lists integer-like keys first, so the written costs enumerate "2" before
    // "Netflix". The summary still comes back as "Netflix + 2" because slot order is taken from
    // comboServices.
    const s = sale({
      saleType: 'combo',
      comboServices: ['Netflix', '2'],
      comboCosts: new Map([
        ['Netflix', 1],
        ['2', 2],
      ]),
    });
    const back = read(s.toMap());
    expect(back.comboServices).toEqual(['Netflix', '2']);
    expect(back.comboCosts.get('2')).toBe(2);
    expect(back.comboSummary).toBe('Netflix + 2');
  });

  it('a slot key "__proto__" is an ordinary key', () => {
    // Assigning to "__proto__" on a plain object would reach its prototype setter and lose the
    // cost. Object.fromEntries defines an own property instead, so the key survives both
    // directions.
    const s = sale({ saleType: 'combo', comboServices: ['__proto__'], comboCosts: new Map([['__proto__', 3]]) });
    const m = s.toMap();
    expect(Object.keys(m.comboCosts as object)).toEqual(['__proto__']);
    expect(read(m).comboCosts.get('__proto__')).toBe(3);
  });

  it('reads back what it wrote', () => {
    // The sum 0.1 + 0.2 is not exactly 0.3, so equality here also shows that the cost is not
    // rounded.
    const s = sale({ clientName: 'Ñandú', cost: 0.1 + 0.2, isSample: true, comboAccounts: new Map([['X', { email: 'e' }]]) });
    // The id is passed separately because the written map does not hold it. Renewals, portal token
    // and firstStart are not written either; the round trip matches because this sale leaves them
    // at their defaults.
    const back = read(s.toMap(), 'x');
    expect(back).toEqual(s);
  });
});

describe('a kind or payment state stored as a text the app does not know', () => {
  // Shared by the tests below, which is possible because copyWith builds a new record and leaves
  // this one as it was.
  const stored = read({ clientName: 'Ana', salePrice: 15, saleType: 'raro', paymentStatus: 'raro' });

  it('behaves as a paid profile sale', () => {
    expect([stored.saleType, stored.paymentStatus, stored.isCombo, stored.debt]).toEqual(['perfil', 'pagado', false, 0]);
  });

  it.each([
    ['an unchanged copy', {}, ['raro', 'raro']],
    ['a copy that sets the values it behaves as', { clientName: 'Beto', saleType: 'perfil', paymentStatus: 'pagado' }, ['raro', 'raro']],
    ['a changed kind', { saleType: 'completa' }, ['completa', 'raro']],
    ['a changed payment state', { paymentStatus: 'debe' }, ['raro', 'debe']],
  ] as const)('%s writes the kind and payment state %j: a stored text stays while its field is unchanged', (_t, changes, written) => {
    // toMap narrows the kept text and compares it with the field. "raro" narrows to "perfil", so a
    // field still holding "perfil" writes "raro", while "completa" no longer matches and is
    // written itself. Setting "perfil" explicitly cannot be told apart from leaving it alone.
    const m = stored.copyWith(changes).toMap();
    expect([m.saleType, m.paymentStatus]).toEqual(written);
  });
});

describe('Sale getters', () => {
  it.each([
    ['debe', 15, 5, 15],
    ['parcial', 15, 5, 10],
    ['parcial', 15, 20, 0],
    ['parcial', 15, 15, 0],
    ['pagado', 15, 3, 0],
    ['otro', 15, 0, 0],
  ])('debt of %s with price %s and paid %s is %s', (paymentStatus, salePrice, amountPaid, expected) => {
    // "debe" owes the full price and ignores amountPaid; "parcial" owes the difference, 15 - 5 =
    // 10, and stops at 0 when 20 was paid against 15. The unknown "otro" is read as paid.
    expect(read({ paymentStatus, salePrice, amountPaid }).debt).toBe(expected);
  });

  it.each([
    [-1, false],
    [0, true],
    [1, true],
    [2, true],
    [3, true],
    [4, false],
  ])('with %s days left isExpiringSoon is %s', (days, expected) => {
    // The Date constructor carries day overflow into the next month. The end is at 23:59 while NOW
    // is noon, so the whole numbers expected show that calendar days are counted and not elapsed
    // hours: 18 June at 23:59 is 3 days left.
    const endDate = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() + days, 23, 59);
    const s = sale({ endDate });
    expect(s.daysUntilExpiryAt(NOW)).toBe(days);
    expect(s.isExpiringSoonAt(NOW)).toBe(expected);
  });

  it('counts days to expiry from the clock', () => {
    expect(sale({ endDate: new Date() }).daysUntilExpiry).toBe(0);
    expect(sale({ endDate: new Date() }).isExpiringSoon).toBe(true);
  });

  describe('combos', () => {
    const combo = (accounts: [string, Record<string, string>][] = []) =>
      sale({ saleType: 'combo', platform: 'Combo', comboServices: ['Netflix', 'Netflix #2', 'Spotify'], comboAccounts: new Map(accounts) });

    it('summarises and labels slots in first-seen order', () => {
      const s = combo();
      expect([...s.comboQuantities]).toEqual([
        ['Netflix', 2],
        ['Spotify', 1],
      ]);
      expect(s.comboSummary).toBe('Netflix x2 + Spotify');
      expect(s.displayPlatform).toBe('Combo: Netflix x2 + Spotify');
      // The first Netflix slot has no "#" suffix and is numbered 1 by default. Spotify fills one
      // slot, so its label needs no number.
      expect(s.comboServices.map((k) => s.comboSlotLabel(k))).toEqual(['Netflix · Perfil 1', 'Netflix · Perfil 2', 'Spotify']);
    });

    it('keeps a numeric service name in first-seen order', () => {
      // The counts are held in a Map, which keeps insertion order; in a plain object the name "2"
      // would move ahead of Netflix.
      const s = sale({ saleType: 'combo', comboServices: ['Netflix', '2', 'Netflix #2'] });
      expect([...s.comboQuantities.keys()]).toEqual(['Netflix', '2']);
      expect(s.comboSummary).toBe('Netflix x2 + 2');
    });

    it('labels a whole-account slot', () => {
      const s = combo([['Netflix #2', { tipo: 'completa' }]]);
      expect(s.comboSlotIsFull('Netflix #2')).toBe(true);
      expect(s.comboSlotIsFull('Netflix')).toBe(false);
      // A slot without access data counts as not being a whole account, and the lookup does not
      // fail.
      expect(s.comboSlotIsFull('Nada')).toBe(false);
      // The whole-account check comes before the slot count, so this slot loses its "Perfil 2"
      // although Netflix is held twice.
      expect(s.comboSlotLabel('Netflix #2')).toBe('Netflix · Cuenta completa');
    });

    it.each([
      ['Netflix #12', 'Netflix'],
      ['Netflix#2', 'Netflix#2'],
      ['Netflix #2 extra', 'Netflix #2 extra'],
      ['Disney+ #3', 'Disney+'],
      ['', ''],
    ])('comboBaseName(%j) = %j', (slot, base) => {
      // Called detached from the class, which works because comboBaseName is an arrow function
      // that does not use this.
      const f = Sale.comboBaseName;
      expect(f(slot)).toBe(base);
    });

    it.each([
      [{ saleType: 'combo', comboServices: [] }, 'Combo'],
      [{ saleType: 'perfil', platform: 'Netflix' }, 'Netflix'],
      [{ saleType: '', platform: 'Spotify' }, 'Spotify'],
    ] as const)('displayPlatform of %j is %j', (changes, expected) => {
      expect(sale(changes).displayPlatform).toBe(expected);
    });
  });

  describe('originalStart and charges', () => {
    // addDays is declared on the next line, which is fine because it is looked up when a renewal
    // is built, after both constants exist.
    const renewal = (at: Date, amount = 15, cost = 8) => new SaleRenewal({ at, amount, cost, until: addDays(at, 30) });
    // Moves the calendar day and keeps the local hour, where adding multiples of 24 hours could
    // shift it across a clock change.
    const addDays = (x: Date, n: number) => new Date(x.getFullYear(), x.getMonth(), x.getDate() + n, x.getHours(), x.getMinutes());

    it.each([
      ['createdAt before the first renewal day', d(2025, 3, 5, 11), d(2025, 3, 5, 11)],
      ['createdAt on the first renewal day', d(2025, 4, 3, 0, 0), d(2025, 4, 5, 10)],
      ['createdAt after it', d(2025, 4, 6), d(2025, 4, 5, 10)],
    ])('without firstStart, %s', (_label, createdAt, expected) => {
      // The renewal is on 3 April and startDate on 5 April, so createdAt decides. It must lie
      // strictly before midnight of 3 April: 5 March qualifies, but exactly 00:00 on 3 April does
      // not, and startDate is returned.
      const s = sale({ createdAt, startDate: d(2025, 4, 5, 10), renewals: [renewal(d(2025, 4, 3, 10))] });
      expect(s.originalStart.getTime()).toBe(expected.getTime());
    });

    it('a startDate before the earliest renewal day is the original start', () => {
      // startDate is tested before createdAt, so 1 March wins although the record was created on 1
      // February.
      const s = sale({ startDate: d(2025, 3, 1), createdAt: d(2025, 2, 1), renewals: [renewal(d(2025, 5, 1)), renewal(d(2025, 4, 1))] });
      expect(s.originalStart.getTime()).toBe(d(2025, 3, 1).getTime());
    });

    it('uses the earliest renewal, not the first stored', () => {
      const s = sale({ startDate: d(2025, 4, 20), createdAt: d(2025, 4, 10), renewals: [renewal(d(2025, 5, 1)), renewal(d(2025, 4, 5))] });
      expect(s.originalStart.getTime()).toBe(d(2025, 4, 20).getTime());
    });

    it.each([
      ['latest stored first', [d(2025, 5, 1), d(2025, 4, 5)]],
      ['earliest stored first', [d(2025, 4, 5), d(2025, 5, 1)]],
    ])('with several renewals the earliest sets the day, %s', (_label, ats) => {
      // createdAt lies after the earliest renewal day but before the latest one.
      const s = sale({ startDate: d(2025, 5, 3), createdAt: d(2025, 4, 10), renewals: ats.map((at) => renewal(at)) });
      // The limit is 5 April, and neither 10 April nor 3 May lies before it, so startDate is
      // returned. Taking the limit from the renewal of 1 May would have returned createdAt, 10
      // April.
      expect(s.originalStart.getTime()).toBe(d(2025, 5, 3).getTime());
    });

    it('firstStart always wins', () => {
      const first = d(2024, 12, 1);
      expect(sale({ firstStart: first, renewals: [] }).originalStart).toBe(first);
      expect(sale({ firstStart: first, renewals: [renewal(d(2025, 1, 1))] }).originalStart).toBe(first);
    });

    it('has one charge for the sale and one per renewal', () => {
      // The charges are 15, 20 and 18, which add up to 53; their profits are 7, 11 and 8, which
      // add up to 26.
      const s = sale({ salePrice: 15, cost: 8, renewals: [renewal(d(2025, 7, 1), 20, 9), renewal(d(2025, 8, 1), 18, 10)] });
      expect(s.charges).toHaveLength(3);
      expect(s.charges[0]).toEqual({ at: s.originalStart, amount: 15, cost: 8 });
      expect(s.totalCharged).toBe(53);
      // The total is summed straight from the renewals, while chargedWhere walks the list of
      // charges. A test that accepts every date must make the two agree.
      expect(s.chargedWhere(() => true)).toBe(s.totalCharged);
      expect(s.totalProfit).toBe(7 + 11 + 8);
      expect(s.profitWhere(() => true)).toBe(s.totalProfit);
      // getMonth counts from 0, so 6 is July and selects the renewal of 20; 7 below is August,
      // with a profit of 18 - 10 = 8.
      expect(s.chargedWhere((at) => at.getMonth() === 6)).toBe(20);
      expect(s.profitWhere((at) => at.getMonth() === 7)).toBe(8);
      expect(s.chargedWhere(() => false)).toBe(0);
    });
  });

  it('copyWith replaces only the given fields', () => {
    const s = sale({ portalToken: 'tok' });
    const c = s.copyWith({ paymentStatus: 'debe' });
    expect(c.paymentStatus).toBe('debe');
    // The token travels with the copy in memory, even though toMap does not write it.
    expect(c.portalToken).toBe('tok');
    expect(c.clientName).toBe(s.clientName);
    expect(s.paymentStatus).toBe('pagado');
  });
});

describe('SaleRenewal', () => {
  // None of these holds a Timestamp under at, so each gives undefined instead of an error. That
  // includes a plain Date and an entry with a valid amount but no at.
  it.each([[null], ['x'], [[1]], [{ at: 'hoy' }], [{ amount: 3 }], [{ at: new Date() }]])('fromRaw(%j) gives none', (raw) => {
    expect(SaleRenewal.fromRaw(raw)).toBeUndefined();
  });

  it('writes at, amount, cost, until in order', () => {
    const r = new SaleRenewal({ at: NOW, amount: 20, cost: 9, until: d(2025, 7, 15) });
    expect(Object.keys(r.toMap())).toEqual(['at', 'amount', 'cost', 'until']);
    expect(SaleRenewal.fromRaw(r.toMap())).toEqual(r);
  });
});
