/*
 * Checks how a combo's state grows and shrinks, links its slots to stock accounts, and converts
 * from and to a stored sale. Each case starts from EMPTY_COMBO or comboFromSale and threads the
 * returned state through further setter calls, because the setters hand back the state to use
 * next. The stock context travels beside it as an argument, so a case with its own accounts or
 * sales must pass the same one to each call that counts free profiles. The shared fixture is one
 * account with four profiles, and most expected counts are four minus what sales and other slots
 * hold.
 */
import { describe, expect, it } from 'vitest';
import {
  EMPTY_COMBO,
  chooseSlotAccount,
  comboFromSale,
  comboMaps,
  comboServices,
  comboSummary,
  comboTotalCost,
  comboUnits,
  freeForSlot,
  offeredSlotAccounts,
  setComboQty,
  setSlotField,
  setSlotKind,
  slotLabel,
  type ComboState,
  type StockContext,
} from './combo_slots';
import { NOW, account, sale } from '../../testing/test_records';

/**
 * Four profiles for a cost of 40: a profile slot linked to it costs 10.00, a whole-account slot
 * 40.00.
 */
const acc4 = account('a4', 'Netflix', 4, 40);
/**
 * The default sale points at an account that is not in the list, so it takes no profile from a4
 * and all four start free.
 */
const ctxOf = (accounts = [acc4], sales = [sale({ id: 'other', accountId: 'zzz' })]): StockContext => ({ accounts, sales, now: NOW });
const ctx = ctxOf();

/**
 * Grows one slot per call, as repeated presses of the plus button do, reading the current count
 * each time; a service not yet in the combo counts as 0.
 */
function plus(state: ComboState, service: string, times: number, c = ctx): ComboState {
  let s = state;
  for (let i = 0; i < times; i++) s = setComboQty(s, service, (s.qty.get(service) ?? 0) + 1, c);
  return s;
}

describe('slot keys, labels and summary', () => {
  it('Netflix then the plus button twice', () => {
    const s = plus(EMPTY_COMBO, 'Netflix', 3);
    expect(comboServices(s)).toEqual(['Netflix', 'Netflix #2', 'Netflix #3']);
    expect(comboServices(s).map((k) => slotLabel(s, k))).toEqual(['Netflix · Perfil 1', 'Netflix · Perfil 2', 'Netflix · Perfil 3']);
    expect(comboSummary(s)).toBe('Netflix x3');
    expect(comboUnits(s)).toBe(3);
  });

  // A lone profile slot shows the bare service name. Numbers appear from two slots on, and a whole
  // account is named as such even when alone.
  it.each([
    [1, false, 'Netflix', 'Netflix'],
    [1, true, 'Netflix', 'Netflix · Cuenta completa'],
    [2, true, 'Netflix #2', 'Netflix · Cuenta completa 2'],
    [2, true, 'Netflix', 'Netflix · Cuenta completa 1'],
    [2, false, 'Netflix', 'Netflix · Perfil 1'],
  ])('with %d slots, full %s, %s is labelled %s', (n, full, key, label) => {
    let s = setComboQty(EMPTY_COMBO, 'Netflix', n, ctxOf([]));
    if (full) s = setSlotKind(s, key, true, ctxOf([]));
    expect(slotLabel(s, key)).toBe(label);
  });

  // Raising Netflix after Spotify was added must not move it: the new slot joins its own service,
  // ahead of Spotify.
  it('services keep their place and new ones go last', () => {
    let s = setComboQty(EMPTY_COMBO, 'Netflix', 1, ctx);
    s = setComboQty(s, 'Spotify', 1, ctx);
    s = setComboQty(s, 'Netflix', 2, ctx);
    expect(comboSummary(s)).toBe('Netflix x2 + Spotify');
    expect(comboServices(s)).toEqual(['Netflix', 'Netflix #2', 'Spotify']);
  });
});

// The cap limits growth only. Asking for 25 from 0 stops at 20, but a combo already at 25 is not
// cut down to 20: it refuses the 26th slot and can still step down to 24.
describe('the 20-slot cap', () => {
  it.each([
    // start, asked, result
    [19, 20, 20],
    [20, 21, 20],
    [0, 25, 20],
    [25, 26, 25],
    [25, 24, 24],
    [3, 1, 1],
    [1, 0, 0],
  ])('from %d, asking %d gives %d', (start, asked, result) => {
    const c = ctxOf([]);
    // Loading a stored sale does not apply the cap, which is how a state with 25 slots can exist
    // here.
    const s0 = comboFromSale(sale({ saleType: 'combo', comboServices: Array.from({ length: start }, (_, i) => (i === 0 ? 'Netflix' : `Netflix #${i + 1}`)) }));
    const s = setComboQty(s0, 'Netflix', asked, c);
    expect(s.qty.get('Netflix') ?? 0).toBe(result);
    expect(comboServices(s)).toHaveLength(result);
  });

  it('the plus button on 25 slots keeps slot 25 and its data', () => {
    const keys = Array.from({ length: 25 }, (_, i) => (i === 0 ? 'Netflix' : `Netflix #${i + 1}`));
    const s0 = comboFromSale(sale({ saleType: 'combo', comboServices: keys, comboAccounts: new Map([['Netflix #25', { email: 'x@y.z' }]]) }));
    const s = setComboQty(s0, 'Netflix', 26, ctxOf([]));
    // Identity, not equality: a refused increase hands back the very same state object.
    expect(s).toBe(s0);
    const minus = setComboQty(s0, 'Netflix', 24, ctxOf([]));
    // Shrinking removes the last slot together with its data. Slot 24 has a record although the
    // sale stored no account data for it, since loading creates one for each slot.
    expect(minus.fields.get('Netflix #25')).toBeUndefined();
    expect(minus.fields.get('Netflix #24')).toBeDefined();
  });

  it('the minus button at 1 removes the service', () => {
    const s = setComboQty(setComboQty(EMPTY_COMBO, 'Netflix', 1, ctx), 'Netflix', 0, ctx);
    expect(s.qty.has('Netflix')).toBe(false);
    expect(comboServices(s)).toEqual([]);
  });
});

describe("inheritance of the previous slot's account", () => {
  it('fills the same live account while it has free profiles', () => {
    let s = setComboQty(EMPTY_COMBO, 'Netflix', 1, ctx);
    s = chooseSlotAccount(s, 'Netflix', 'a4', ctx);
    expect(s.fields.get('Netflix')).toMatchObject({ email: 'a4@mail.com', password: 'pw-a4', cost: '10.00' });
    s = plus(s, 'Netflix', 4);
    // Each new slot takes the account of the one before it while a profile is left; four slots use
    // up the four profiles, so the fifth stays unlinked.
    expect(comboServices(s).map((k) => s.accounts.get(k) ?? '')).toEqual(['a4', 'a4', 'a4', 'a4', '']);
    // The slot being asked about does not count against itself: 4 profiles minus the 3 held by the
    // other linked slots leaves 1.
    expect(freeForSlot(s, 'Netflix #2', acc4, ctx)).toBe(1);
    // Access data and cost are inherited, but the profile starts blank, as it belongs to a single
    // slot.
    expect(s.fields.get('Netflix #3')).toMatchObject({ email: 'a4@mail.com', cost: '10.00', profile: '' });
    expect(s.fields.get('Netflix #5')).toBeUndefined();
  });

  it('counts the profiles other active sales hold, and not expired ones', () => {
    // Sale y ended three days before NOW and releases its profile; only x holds one, leaving three
    // for the form.
    const sales = [sale({ id: 'x', accountId: 'a4' }), sale({ id: 'y', accountId: 'a4', endDate: new Date(NOW.getTime() - 3 * 86400000) })];
    const c = ctxOf([acc4], sales);
    let s = chooseSlotAccount(setComboQty(EMPTY_COMBO, 'Netflix', 1, c), 'Netflix', 'a4', c);
    s = plus(s, 'Netflix', 3, c);
    expect(comboServices(s).map((k) => s.accounts.get(k) ?? '')).toEqual(['a4', 'a4', 'a4', '']);
  });

  it.each([
    ['a full first slot', (s: ComboState) => setSlotKind(s, 'Netflix', true, ctx)],
    ['an expired account', (s: ComboState) => s],
  ])('nothing is inherited from %s', (_, change) => {
    const expired = account('a4', 'Netflix', 4, 40, -1);
    // The row title selects the context, because the account must already be expired on the first
    // call; the other row alters the state instead. Renaming that row would silently test the
    // wrong context.
    const c = _ === 'an expired account' ? ctxOf([expired]) : ctx;
    let s = chooseSlotAccount(setComboQty(EMPTY_COMBO, 'Netflix', 1, c), 'Netflix', 'a4', c);
    s = change(s);
    s = setComboQty(s, 'Netflix', 2, c);
    expect(s.accounts.get('Netflix #2')).toBeUndefined();
  });

  // Shrinking discards the removed slots for good, so a typed e-mail does not come back. Links do
  // return, since going from 1 to 3 in a single call lets slot 2 inherit from slot 1 and slot 3
  // from slot 2.
  it('going from 3 slots to 1 and back gives fresh slots, linked again by inheritance', () => {
    let s = plus(EMPTY_COMBO, 'Netflix', 3);
    s = setSlotField(s, 'Netflix #2', 'email', 'typed@x.com');
    s = setComboQty(setComboQty(s, 'Netflix', 1, ctx), 'Netflix', 3, ctx);
    expect(s.fields.get('Netflix #2')).toBeUndefined();
    let linked = chooseSlotAccount(plus(EMPTY_COMBO, 'Netflix', 3), 'Netflix', 'a4', ctx);
    linked = setComboQty(setComboQty(linked, 'Netflix', 1, ctx), 'Netflix', 3, ctx);
    expect(linked.accounts.get('Netflix #3')).toBe('a4');
  });
});

describe('kind of a slot', () => {
  it('making a slot whole while another sale holds a profile unlinks it', () => {
    // One profile is taken by sale x, so 3 of 4 are free, and a whole-account slot needs all 4.
    // The link is dropped, yet the e-mail and the cost of 10.00 stay; just the profile is blanked.
    const c = ctxOf([acc4], [sale({ id: 'x', accountId: 'a4' })]);
    let s = chooseSlotAccount(setComboQty(EMPTY_COMBO, 'Netflix', 2, c), 'Netflix', 'a4', c);
    s = setSlotField(s, 'Netflix', 'profile', 'P1');
    s = setSlotKind(s, 'Netflix', true, c);
    expect(s.accounts.get('Netflix')).toBeUndefined();
    expect(s.fields.get('Netflix')).toMatchObject({ email: 'a4@mail.com', cost: '10.00', profile: '' });
    expect(offeredSlotAccounts(s, 'Netflix', c)).toEqual([]);
    expect(offeredSlotAccounts(s, 'Netflix #2', c).map((o) => [o.account.id, o.free])).toEqual([['a4', 3]]);
  });

  it('a whole slot on a free account takes its whole cost and every profile', () => {
    let s = chooseSlotAccount(setComboQty(EMPTY_COMBO, 'Netflix', 2, ctx), 'Netflix', 'a4', ctx);
    s = setSlotKind(s, 'Netflix', true, ctx);
    expect(s.accounts.get('Netflix')).toBe('a4');
    expect(s.fields.get('Netflix')?.cost).toBe('40.00');
    expect(offeredSlotAccounts(s, 'Netflix #2', ctx)).toEqual([]);
    // Switching back prices the slot per profile again: 40 / 4 = 10.00.
    s = setSlotKind(s, 'Netflix', false, ctx);
    expect(s.fields.get('Netflix')?.cost).toBe('10.00');
  });

  it.each([
    ['a profile slot, with one profile free', false, 3, [['a4', 1]]],
    ['a profile slot, with none free', false, 4, []],
    ['a whole-account slot, with every profile free', true, 0, [['a4', 4]]],
    ['a whole-account slot, with one profile taken', true, 1, []],
  ])('%s: the unlinked account is offered only with room for the slot', (_label, full, taken, offered) => {
    // Each generated sale holds one profile of a4, so the free count is 4 minus taken.
    const c = ctxOf(
      [acc4],
      Array.from({ length: taken }, (_, i) => sale({ id: `u${i}`, accountId: 'a4' })),
    );
    let s = setComboQty(EMPTY_COMBO, 'Netflix', 1, c);
    if (full) s = setSlotKind(s, 'Netflix', true, c);
    expect(offeredSlotAccounts(s, 'Netflix', c).map((o) => [o.account.id, o.free])).toEqual(offered);
  });

  it('making a slot whole unlinks an account another slot of the form uses', () => {
    let s = chooseSlotAccount(setComboQty(EMPTY_COMBO, 'Netflix', 1, ctx), 'Netflix', 'a4', ctx);
    s = setComboQty(s, 'Netflix', 2, ctx);
    expect(s.accounts.get('Netflix #2')).toBe('a4');
    // Slot 2 holds a profile of a4, so slot 1 cannot have the whole account. The slot that changed
    // kind loses its link; the other keeps its own.
    s = setSlotKind(s, 'Netflix', true, ctx);
    expect(s.accounts.get('Netflix')).toBeUndefined();
    expect(s.accounts.get('Netflix #2')).toBe('a4');
  });

  it('the linked account stays offered even when it is full or of another service', () => {
    const other = account('sp', 'Spotify', 1, 10);
    // The single Spotify profile is already taken, so the account is not offered until the slot
    // links it. Afterwards it is listed with 1 - 1 = 0 free, so the current choice remains
    // visible.
    const c = ctxOf([acc4, other], [sale({ id: 'x', accountId: 'sp' })]);
    let s = setComboQty(EMPTY_COMBO, 'Spotify', 1, c);
    expect(offeredSlotAccounts(s, 'Spotify', c)).toEqual([]);
    s = chooseSlotAccount(s, 'Spotify', 'sp', c);
    expect(offeredSlotAccounts(s, 'Spotify', c).map((o) => [o.account.id, o.free])).toEqual([['sp', 0]]);
  });
});

describe('start from a stored combo and write it back', () => {
  it("renumbers per service and keeps each slot's data", () => {
    // The stored keys skip "Netflix #2" and put Disney+ in between. Loading groups slots by
    // service and numbers them without gaps, so the data under "Netflix #3" must follow its slot
    // to "Netflix #2".
    const stored = sale({
      saleType: 'combo',
      comboServices: ['Netflix', 'Disney+', 'Netflix #3'],
      comboCosts: new Map([
        ['Netflix', 10],
        ['Disney+', 0],
        ['Netflix #3', 12.5],
      ]),
      comboAccounts: new Map([
        ['Netflix', { email: 'n1@x', password: ' p ', profile: 'P1', accountId: 'a4' }],
        ['Netflix #3', { email: 'n3@x', tipo: 'completa' }],
      ]),
    });
    const s = comboFromSale(stored);
    expect(comboServices(s)).toEqual(['Netflix', 'Netflix #2', 'Disney+']);
    expect(s.fields.get('Netflix #2')).toEqual({ cost: '12.50', email: 'n3@x', password: '', profile: '' });
    // A stored cost of 0 becomes a blank input and is written back as 0.
    expect(s.fields.get('Disney+')).toEqual({ cost: '', email: '', password: '', profile: '' });
    expect(s.kinds.get('Netflix #2')).toBe('completa');
    expect(comboTotalCost(s)).toBe(22.5);
    const maps = comboMaps(s);
    expect(maps.comboServices).toEqual(['Netflix', 'Netflix #2', 'Disney+']);
    expect([...maps.comboCosts]).toEqual([
      ['Netflix', 10],
      ['Netflix #2', 12.5],
      ['Disney+', 0],
    ]);
    // The spaces around the password survive the round trip. A profile slot is written without
    // tipo, which appears just on whole-account slots.
    expect(maps.comboAccounts.get('Netflix')).toEqual({ email: 'n1@x', password: ' p ', profile: 'P1', accountId: 'a4' });
    expect(maps.comboAccounts.get('Netflix #2')).toEqual({ email: 'n3@x', password: '', profile: '', accountId: '', tipo: 'completa' });
  });

  // The copy keeps the links of the original, which still counts as an active sale. The free
  // number is not clamped at zero, and the account stays on offer because the slot links it.
  it("a duplicated combo counts the original's uses and its own slots together", () => {
    const keys = ['Netflix', 'Netflix #2', 'Netflix #3'];
    const original = sale({ id: 'orig', saleType: 'combo', comboServices: keys, comboAccounts: new Map(keys.map((k) => [k, { accountId: 'a4' }])) });
    const c = ctxOf([acc4], [original]);
    const s = comboFromSale(original);
    // 4 profiles: 3 held by the original, 2 by the copy's other slots.
    expect(offeredSlotAccounts(s, 'Netflix', c).map((o) => [o.account.id, o.free])).toEqual([['a4', -1]]);
  });
});
