/*
 * Exercises the replacement of a fallen account, from finding the affected sales to moving their
 * clients. The query tests call static functions on sales built in memory, while the move tests
 * seed documents in a test world's store and read them back, so they check what was persisted as
 * well as what was returned. The fixtures date records relative to the current time, because the
 * queries compare end dates with today.
 */
import { Sale } from '../models/sale';
import { StreamAccount } from '../models/stream_account';
import { Timestamp } from '../platform/store/types';
import { DAY_MS, makeSale, startTestWorld, useTappedStore, type TestWorld } from '../testing/store_support';
import { WarrantyService } from './warranty_service';

function account(id: string, serviceName = 'Netflix', profilesTotal = 5, endInDays = 10): StreamAccount {
  const now = Date.now();
  return new StreamAccount({
    id,
    serviceName,
    email: `${id}@x.pe`,
    password: `${id}-pw`,
    cost: 30,
    profilesTotal,
    startDate: new Date(now - 20 * DAY_MS),
    endDate: new Date(now + endInDays * DAY_MS),
    notes: '',
    provider: '',
    createdAt: new Date(now - 20 * DAY_MS),
  });
}

const end = (days: number) => new Date(Date.now() + days * DAY_MS);
/**
 * Each tuple is slot key, account id and optional `tipo`; without a `tipo` the slot has no such
 * key. The password `old` tells an untouched slot from a moved one.
 */
const comboOn = (slots: [string, string, string?][], over: Parameters<typeof makeSale>[0] = {}) =>
  makeSale({
    saleType: 'combo',
    platform: 'Combo',
    comboServices: slots.map(([k]) => k),
    comboAccounts: new Map(slots.map(([k, accountId, tipo]) => [k, { accountId, email: `${accountId}@x.pe`, password: 'old', ...(tipo ? { tipo } : {}) }])),
    ...over,
  });

const fallen = account('f');

describe('the queries', () => {
  // Sale 2 drops out by its end date, 4 and 5 because they use account `g`.
  it('affectedBy keeps active sales on the account, directly or in a combo, in order', () => {
    const sales = [
      makeSale({ id: '1', accountId: 'f' }),
      makeSale({ id: '2', accountId: 'f', endDate: end(-1) }),
      comboOn([['Netflix', 'f']], { id: '3' }),
      makeSale({ id: '4', accountId: 'g' }),
      comboOn([['Netflix', 'g']], { id: '5' }),
    ];
    expect(WarrantyService.affectedBy(fallen, sales).map((s) => s.id)).toEqual(['1', '3']);
  });

  // Uses are counted per slot, not per sale: the combo has two slots on `f`, one of them whole,
  // giving 2 uses and `full`, and its slot on `s` adds nothing. The last row ended five days ago
  // and still counts.
  it.each<[string, Sale[], { full: boolean; uses: number }]>([
    ['profiles', [makeSale({ accountId: 'f' }), makeSale({ accountId: 'f' })], { full: false, uses: 2 }],
    ['a whole account', [makeSale({ accountId: 'f', saleType: 'completa' })], { full: true, uses: 1 }],
    [
      'combo slots, one whole',
      [
        comboOn([
          ['Netflix', 'f'],
          ['Netflix #2', 'f', 'completa'],
          ['Spotify', 's'],
        ]),
      ],
      { full: true, uses: 2 },
    ],
    ['no expiry filter', [makeSale({ accountId: 'f', endDate: end(-5) })], { full: false, uses: 1 }],
  ])('needOf: %s', (_t, sales, need) => {
    expect(WarrantyService.needOf(fallen, sales)).toEqual(need);
  });

  describe('replacementsFor', () => {
    const candidates = [
      fallen,
      account('empty', 'Netflix', 5),
      account('busy', 'Netflix', 5),
      account('small', 'netflix ', 1),
      account('expired', 'Netflix', 5, -1),
      account('other', 'Spotify', 5),
      account('plus', 'NETFLIX', 4),
    ];
    // Leaves `busy` 3 free profiles of 5 and `plus` 3 of 4, while `empty` has all 5 and `small`
    // its single one.
    const sales = [makeSale({ accountId: 'busy' }), makeSale({ accountId: 'busy' }), makeSale({ accountId: 'plus' })];

    // Four profiles rule out `busy` and `plus`, with 3 free each. In the whole-account row the
    // need is 2 uses, so `small` fails although nobody uses it: it holds 1 profile. Names match
    // despite case and a trailing space.
    it.each<[string, Sale[], string[]]>([
      ['two profiles need two free', [makeSale({ accountId: 'f' }), makeSale({ accountId: 'f' })], ['empty', 'busy', 'plus']],
      ['four profiles', Array.from({ length: 4 }, () => makeSale({ accountId: 'f' })), ['empty']],
      ['a whole account needs an empty account', [makeSale({ accountId: 'f', saleType: 'completa' }), makeSale({ accountId: 'f' })], ['empty']],
      ['one profile', [makeSale({ accountId: 'f' })], ['empty', 'busy', 'small', 'plus']],
    ])('%s', (_t, affected, ids) => {
      expect(WarrantyService.replacementsFor(fallen, candidates, [...sales, ...affected], affected).map((a) => a.id)).toEqual(ids);
    });
  });
});

describe('moveClients', () => {
  let w: TestWorld;
  beforeEach(async () => {
    w = await startTestWorld();
  });
  afterEach(() => w.close());

  const to = account('t');

  // The returned copy carries the document id, because `moveClients` builds the path to update
  // from `sale.id`.
  async function store(id: string, sale: Sale): Promise<Sale> {
    await w.priv.store.set(`tenants/${w.uid}/sales/${id}`, sale.toMap());
    return sale.copyWith({ id });
  }
  const read = async (id: string) => (await w.priv.store.getDoc(`tenants/${w.uid}/sales/${id}`)).data()!;

  it.each([0, 3])('moves profile and combo sales in one batch, with %i extra days', async (extra) => {
    const p = await store('p', makeSale({ accountId: 'f', accountEmail: 'f@x.pe' }));
    const c = await store(
      'c',
      comboOn([
        ['Netflix', 'f'],
        ['Spotify', 's'],
      ]),
    );
    const none = await store('n', makeSale({ accountId: 'x' }));
    // Tapped after the seeding, so `commits` holds just the move: one commit of two writes.
    const tap = useTappedStore(w);
    const moved = await new WarrantyService().moveClients(w.uid, fallen, to, [p, c, none], extra);
    expect(tap.commits).toEqual([2]);
    expect(moved.map((s) => s.id)).toEqual(['p', 'c']);
    expect([moved[0]!.accountId, moved[0]!.accountEmail, moved[0]!.accountPassword]).toEqual(['t', 't@x.pe', 't-pw']);
    expect(moved[1]!.comboAccounts.get('Netflix')).toMatchObject({ accountId: 't', email: 't@x.pe', password: 't-pw' });
    const combo = (await read('c')).comboAccounts as Record<string, Record<string, string>>;
    expect(combo.Netflix).toMatchObject({ accountId: 't', email: 't@x.pe', password: 't-pw' });
    // The update replaces the whole `comboAccounts` map, so the slot on another account must be
    // written back unchanged.
    expect(combo.Spotify).toEqual({ accountId: 's', email: 's@x.pe', password: 'old' });
    for (const s of [p, c]) {
      const stored = (await read(s.id)).endDate as Timestamp;
      expect(stored.toMillis()).toBe(s.endDate.getTime() + extra * DAY_MS);
    }
    // Extra days go only to sales that moved, even when `extra` is 3.
    expect(((await read('n')).endDate as Timestamp).toMillis()).toBe(none.endDate.getTime());
  });

  it('writes nothing when no sale changes, and nothing at all when the commit fails', async () => {
    const none = await store('n', makeSale({ accountId: 'x' }));
    const tap = useTappedStore(w);
    await expect(new WarrantyService().moveClients(w.uid, fallen, to, [none], 2)).resolves.toEqual([]);
    expect(tap.commits).toEqual([]);
    const p = await store('p', makeSale({ accountId: 'f' }));
    // Never stored, so its update fails with `not-found`; `p`, in the same batch, must then stay
    // on `f`.
    const ghost = makeSale({ id: 'borrada', accountId: 'f' });
    await expect(new WarrantyService().moveClients(w.uid, fallen, to, [p, ghost], 0)).rejects.toMatchObject({ code: 'not-found' });
    expect((await read('p')).accountId).toBe('f');
  });
});
