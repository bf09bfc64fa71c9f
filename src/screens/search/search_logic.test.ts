/*
 * Checks the matching and the row texts as pure functions, with no rendering and no stored data.
 * The builders `sale` and `account` supply valid defaults, and each test overrides just the fields
 * it is about. Every date is counted from the fixed NOW, which is passed in explicitly, so the
 * results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { ClientProfile } from '../../models/client_profile';
import { Sale, type SaleInit } from '../../models/sale';
import { StreamAccount } from '../../models/stream_account';
import { accountRowTexts, clientRowTexts, saleRowTexts, searchAll } from './search_logic';

/**
 * Months count from zero, so 5 is June: noon on 15/06/2025.
 */
const NOW = new Date(2025, 5, 15, 12, 0);
/**
 * Nine in the morning, `d` days from NOW's date; days outside the month roll over, so at(-20) is
 * 26 May. at(0) is already three hours before NOW, so the expected 'Vence hoy' shows that days are
 * counted by calendar, not by elapsed hours.
 */
const at = (d: number) => new Date(2025, 5, 15 + d, 9, 0);

/**
 * Gives each sale its own id unless the test sets one. The counter runs on across tests, so no
 * test should expect a particular `s` number.
 */
let n = 0;
const sale = (over: Partial<SaleInit>) =>
  Sale.draft({ id: `s${++n}`, clientName: 'Ana', clientPhone: '', platform: 'Netflix', salePrice: 10, startDate: at(-10), endDate: at(10), ...over });

const account = (id: string, over: Partial<ConstructorParameters<typeof StreamAccount>[0]> = {}) =>
  new StreamAccount({
    id,
    serviceName: 'Netflix',
    email: `${id}@cuentas.pe`,
    password: 'x',
    cost: 30,
    profilesTotal: 5,
    startDate: at(-20),
    endDate: at(10),
    notes: '',
    provider: '',
    createdAt: at(-20),
    ...over,
  });

describe('searchAll', () => {
  // The last case has five characters but only one after trimming.
  it.each(['', 'a', '  a  '])('%j matches nothing (fewer than 2 letters)', (q) => {
    expect(searchAll(q, [sale({})], [account('a')], NOW)).toEqual({ clients: [], sales: [], accounts: [] });
  });

  it('case and surrounding blanks do not matter', () => {
    // 'ana' sits at the end of 'Mariana', so this also shows that a match may start anywhere in
    // the text.
    const m = searchAll('  ANA ', [sale({ clientName: 'Mariana' })], [], NOW);
    expect(m.clients.map((c) => c.name)).toEqual(['Mariana']);
    expect(m.sales).toHaveLength(1);
  });

  it('a combo found by a slot e-mail when its own e-mail is empty', () => {
    // Only the Netflix slot contains the query. The Spotify slot has no e-mail at all, which must
    // count as no match rather than throw.
    const combo = sale({
      clientName: 'Beto',
      platform: 'Combo',
      saleType: 'combo',
      accountEmail: '',
      comboServices: ['Netflix', 'Spotify'],
      comboAccounts: new Map([
        ['Netflix', { email: 'familia@netflix.pe' }],
        ['Spotify', {}],
      ]),
    });
    expect(searchAll('familia@', [combo, sale({})], [], NOW).sales).toEqual([combo]);
  });

  it('seven matching sales show the six ending first; accounts likewise', () => {
    // The input order matters: cutting to six before sorting would drop the sale ending on day 4,
    // while sorting first drops the one ending on day 7.
    const sales = [7, 3, 5, 1, 6, 2, 4].map((d) => sale({ id: `e${d}`, endDate: at(d) }));
    expect(searchAll('netflix', sales, [], NOW).sales.map((s) => s.id)).toEqual(['e1', 'e2', 'e3', 'e4', 'e5', 'e6']);
    const accounts = [7, 3, 5, 1, 6, 2, 4].map((d) => account(`a${d}`, { endDate: at(d) }));
    expect(searchAll('netflix', [], accounts, NOW).accounts.map((a) => a.id)).toEqual(['a1', 'a2', 'a3', 'a4', 'a5', 'a6']);
  });

  it('clients are found by name or phone as shown, not by a service they bought', () => {
    const s = sale({ clientName: 'Ana', clientPhone: '987 654 321', platform: 'Disney+' });
    // The phone is matched with its blanks in place, so '654 3' is found across the gap.
    expect(searchAll('654 3', [s], [], NOW).clients).toHaveLength(1);
    const bySvc = searchAll('disney', [s], [], NOW);
    expect(bySvc.clients).toHaveLength(0);
    expect(bySvc.sales).toEqual([s]);
  });

  it('accounts by e-mail or service name', () => {
    // Both matches end on the same date, so the ids are sorted to keep the check independent of
    // their order.
    const m = searchAll('spoti', [], [account('a'), account('b', { serviceName: 'Spotify' }), account('c', { email: 'spotify@x.pe', serviceName: 'Otro' })], NOW);
    expect(m.accounts.map((a) => a.id).sort()).toEqual(['b', 'c']);
  });
});

describe('row texts', () => {
  // In the last case the sales end on 25 and 18 June, and the row must show the earlier date.
  it.each<[string, Partial<SaleInit>[], string, string]>([
    ['one active sale and a debt', [{ clientPhone: '987654321', paymentStatus: 'debe', salePrice: 12.5 }], '987654321 · 1 activa · te debe S/ 12.50', 'Vence 25/06/2025'],
    ['none active, no phone', [{ endDate: at(-1) }], '0 activas', 'Sin vigentes'],
    ['two active', [{}, { endDate: at(3) }], '2 activas', 'Vence 18/06/2025'],
  ])('client: %s', (_t, overs, subtitle, trailing) => {
    // The sales share the name 'Ana', so they are expected to form a single client. The guard
    // below is needed for the types, as a destructured element may be undefined.
    const [c] = ClientProfile.group(overs.map(sale), { now: NOW });
    if (!c) throw new Error('sin cliente');
    const t = clientRowTexts(c, NOW);
    expect(t.subtitle).toBe(subtitle);
    expect(t.trailing).toBe(trailing);
  });

  // The cases sit on both sides of each change of tone: -1 and 0, then 3 and 4.
  it.each<[number, string, string]>([
    [-1, 'Vencida', 'red'],
    [0, 'Vence hoy', 'amber'],
    [1, 'Vence mañana', 'amber'],
    [3, 'Vence en 3 días', 'amber'],
    [4, 'Vence el 19/06/2025', 'green'],
  ])('sale ending in %i days: %s', (d, text, tone) => {
    expect(saleRowTexts(sale({ endDate: at(d) }), NOW)).toMatchObject({ trailing: text, tone });
  });

  it('a sale without a name, with an e-mail', () => {
    expect(saleRowTexts(sale({ clientName: '  ', accountEmail: ' n@x.pe ' }), NOW)).toMatchObject({ title: 'Sin nombre', subtitle: 'Netflix · n@x.pe' });
  });

  it('an account without an e-mail shows its service name', () => {
    // A blank e-mail is not empty, so this covers the trimming as well as the fallback to the
    // service name.
    expect(accountRowTexts(account('a', { email: ' ', endDate: at(-2) }), NOW)).toEqual({ title: 'Netflix', subtitle: 'Netflix · 5 perfiles', trailing: 'Vencida', tone: 'red' });
  });
});
