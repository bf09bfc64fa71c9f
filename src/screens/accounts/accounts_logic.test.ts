/*
 * Checks the pure functions behind the accounts tab with a fixed clock, so no rendering or store
 * is involved. Builders make accounts and sales dated relative to that clock, and the tables pass
 * them to the logic functions and compare the exact Spanish texts, tones, dates and counts. Two
 * groups also run the shared stock count and the warranty service, because the tab's occupancy and
 * its replacement candidates come from there. Most tables sit on a boundary, such as 3 against 4
 * days left or 30 against 31 days expired, where a changed comparison would show.
 */
import { describe, expect, it } from 'vitest';
import { Sale, type SaleInit } from '../../models/sale';
import { StreamAccount } from '../../models/stream_account';
import { usedProfilesOf } from '../../models/stock_utils';
import { WarrantyService } from '../../services/warranty_service';
import {
  cardDelayMs,
  cardLine,
  chatOutcomeText,
  compensationLabel,
  costText,
  countStatuses,
  dotRow,
  dueLine,
  fallenHeading,
  monthsLabel,
  movedMessage,
  movedSnack,
  noCandidateText,
  renewLabel,
  renewalPlan,
  sheetSubtitle,
  statusOf,
  userDetail,
  usersOf,
  withPhone,
  NEXT_AFTER_EDIT,
  NEXT_AFTER_MOVE,
  type AccountStatus,
  type Counters,
} from './accounts_logic';

/**
 * 10 March 2026 at 20:00 local time; the month argument counts from 0. The late hour matters: an
 * end dated today at 08:00 or at noon is already past by the clock, so those cases fail if days
 * are measured in elapsed hours instead of calendar days.
 */
const NOW = new Date(2026, 2, 10, 20, 0, 0);
/**
 * Passes the day offset straight to the Date constructor, which rolls over month ends: at(-20) is
 * 18 February and at(-30) is 8 February. The default hour is noon.
 */
const at = (offset: number, hour = 12, minute = 0) => new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() + offset, hour, minute);

/**
 * An account with 5 profiles at cost 30 that ends in 10 days. The overrides are spread last, so a
 * test names only the fields it depends on.
 */
function acc(id: string, over: Partial<ConstructorParameters<typeof StreamAccount>[0]> = {}): StreamAccount {
  return new StreamAccount({
    id,
    serviceName: 'Netflix',
    email: `${id}@mail.com`,
    password: `pw-${id}`,
    cost: 30,
    profilesTotal: 5,
    startDate: at(-20),
    endDate: at(10),
    notes: '',
    provider: '',
    createdAt: at(-20),
    ...over,
  });
}

/**
 * Shared by the whole module, so every built sale gets its own id, including those created while
 * the tables are being set up.
 */
let n = 0;
/**
 * Running by default: it ends in 20 days and has a phone. It names no account, so a test must pass
 * accountId, or use combo slots, to make it count on one.
 */
function sale(over: Partial<SaleInit> = {}): Sale {
  return Sale.draft(
    { id: `s${++n}`, clientName: 'Ana', clientPhone: '987654321', platform: 'Netflix', startDate: at(-5), endDate: at(20), createdAt: at(-5), ...over },
    { now: NOW },
  );
}

/**
 * The slots are given as pairs and become a Map, so two slots of one service need different keys,
 * hence "Netflix #2" beside "Netflix". The account ids sit in the slots and not on the sale, which
 * sends usersOf into its combo branch.
 */
function combo(slots: [string, Record<string, string>][], over: Partial<SaleInit> = {}): Sale {
  return sale({ saleType: 'combo', platform: 'Combo', comboServices: slots.map(([k]) => k), comboAccounts: new Map(slots), ...over });
}

describe('status and the renew button by days to the end', () => {
  it.each([
    [-1, 'Vencida', 'Renovar cuenta'],
    [0, 'Libre', 'Renovar (vence hoy)'],
    [1, 'Libre', 'Renovar (vence en 1 día)'],
    [3, 'Libre', 'Renovar (vence en 3 días)'],
    [4, 'Libre', null],
  ] as const)('%i days: %s, %s', (days, status, label) => {
    // One profile of 5 is used, so the status here turns on the date alone. With 0 days left the
    // account ended at 08:00, twelve hours before the clock, and is still "Libre" because only a
    // negative day count means expired.
    expect(statusOf(acc('a', { endDate: at(days, 8) }), 1, NOW)).toBe(status);
    expect(renewLabel(days)).toBe(label);
  });

  // An oversold account, 7 uses of 5 profiles, must stay "Ocupada": the check is used < total, not
  // a comparison for equality.
  it.each([
    [4, 5, 'Libre'],
    [5, 5, 'Ocupada'],
    [7, 5, 'Ocupada'],
  ])('%i used of %i: %s', (used, total, status) => {
    expect(statusOf(acc('a', { profilesTotal: total }), used, NOW)).toBe(status);
  });

  it.each<[AccountStatus[], Counters]>([
    [['Libre', 'Vencida', 'Libre', 'Ocupada'], { total: 4, libres: 2, ocupadas: 1, vencidas: 1 }],
    [['Ocupada', 'Vencida', 'Ocupada'], { total: 3, libres: 0, ocupadas: 2, vencidas: 1 }],
    [[], { total: 0, libres: 0, ocupadas: 0, vencidas: 0 }],
  ])('counts each status for the chips: %j', (statuses, counters) => {
    expect(countStatuses(statuses)).toEqual(counters);
  });
});

// Occupancy is a count of profiles, not of sales: a whole-account use takes all 5 and a combo adds
// one per slot on the account. The count isn't capped at the total, so overselling stays visible
// as 7 of 5.
describe('occupancy as the tab shows it', () => {
  const a = acc('a');
  it.each([
    ['one whole-account sale takes every profile', [sale({ accountId: 'a', saleType: 'completa' })], 5, '5/5 perfiles'],
    [
      'a combo with two slots on the account counts 2',
      [
        combo([
          ['Netflix', { accountId: 'a' }],
          ['Netflix #2', { accountId: 'a' }],
          ['Spotify', { accountId: 'b' }],
        ]),
      ],
      2,
      '',
    ],
    ['a sale ending today counts', [sale({ accountId: 'a', endDate: at(0, 0, 5) })], 1, ''],
    ['an expired sale does not', [sale({ accountId: 'a', endDate: at(-1, 23) })], 0, ''],
    ['7 uses of 5 profiles count 7', Array.from({ length: 7 }, () => sale({ accountId: 'a' })), 7, ''],
    ['a whole-account combo slot takes every profile', [combo([['Netflix', { accountId: 'a', tipo: 'completa' }]])], 5, ''],
  ])('%s', (_name, sales, used) => {
    expect(usedProfilesOf(a, sales, { now: NOW })).toBe(used);
  });

  // Up to 12 profiles each has its own dot; above that the row is scaled to 12. With 9,999 of
  // 10,000 used the share rounds to 12 but is held at 11, so the free profile still shows; with 1
  // used it rounds to 0 and is raised to 1. Totals of 0 or below draw nothing.
  it.each([
    [0, 5, 0, 5],
    [0, 1, 0, 1],
    [1, 1, 1, 0],
    [3, 5, 3, 2],
    [7, 5, 5, 0],
    [0, 0, 0, 0],
    [2, -3, 0, 0],
    [0, 10_000, 0, 12],
    [1, 10_000, 1, 11],
    [5_000, 10_000, 6, 6],
    [9_999, 10_000, 11, 1],
    [10_000, 10_000, 12, 0],
  ])('%i used of %i draws %i filled and %i empty dots', (used, total, filled, empty) => {
    expect(dotRow(used, total)).toEqual({ filled, empty });
  });

  // The used figure is printed as it is, while the free one is clamped. For 7 of 5 the difference
  // of -2 becomes 0, and for a total of -2 the upper bound itself is negative, so the outer limit
  // of 0 decides. Only exactly 1 free drops the plural "s".
  it.each([
    [5, 5, 'Netflix · 5/5 ocupados · 0 libres'],
    [4, 5, 'Netflix · 4/5 ocupados · 1 libre'],
    [7, 5, 'Netflix · 7/5 ocupados · 0 libres'],
    [0, -2, 'Netflix · 0/-2 ocupados · 0 libres'],
    [0, 3, 'Netflix · 0/3 ocupados · 3 libres'],
  ])('sheet header for %i used of %i', (used, total, text) => {
    expect(sheetSubtitle(acc('a', { profilesTotal: total }), used)).toBe(text);
  });

  it('card line', () => {
    expect(cardLine(acc('a', { cost: 12.5, endDate: new Date(2026, 3, 2, 9) }))).toBe('Netflix · vence 02/04/2026 · costo S/ 12.50');
  });

  // The index counts from 0, so 7 is the eighth card at 7 × 40 = 280 ms. From index 8 the delay
  // stays at 300, which keeps a long list from taking ever longer to appear.
  it.each([
    [0, 0],
    [1, 40],
    [7, 280],
    [8, 300],
    [30, 300],
  ])('card %i enters after %i ms', (index, ms) => {
    expect(cardDelayMs(index)).toBe(ms);
  });
});

describe('the clients sheet', () => {
  const a = acc('a');

  it('sorts by lower-case profile text, then name, by code units; splits active and the last 30 days', () => {
    // "zoe" and "Zoe" tie on the profile once "b" and "B" are lower-cased, so the name decides,
    // and "Z" comes before "z" in code units. The combo has two slots on the account and must give
    // two rows, while the uses of "otra" must give none.
    const sales = [
      sale({ accountId: 'a', clientName: 'zoe', profileInfo: 'b' }),
      sale({ accountId: 'a', clientName: 'Zoe', profileInfo: 'B' }),
      sale({ accountId: 'a', clientName: 'Ángel', profileInfo: 'a' }),
      sale({ accountId: 'a', clientName: 'Beto', profileInfo: 'a' }),
      sale({ accountId: 'a', clientName: 'Hace30', profileInfo: 'c', endDate: at(-30, 9) }),
      sale({ accountId: 'a', clientName: 'Hace31', profileInfo: 'c', endDate: at(-31, 9) }),
      sale({ accountId: 'otra', clientName: 'Otra' }),
      combo([['Spotify', { accountId: 'otra', profile: 'a' }]], { clientName: 'OtraCombo' }),
      sale({ accountId: 'a', clientName: 'Hoy23', profileInfo: 'd', endDate: at(0, 23) }),
      sale({ accountId: 'a', clientName: 'Hoy8', profileInfo: 'e', endDate: at(0, 8) }),
      combo(
        [
          ['Netflix', { accountId: 'a', profile: 'A2' }],
          ['Netflix #2', { accountId: 'a', tipo: 'completa' }],
        ],
        { clientName: 'Combo' },
      ),
    ];
    const { active, expired } = usersOf(a, sales, NOW);
    // "Á" (U+00C1) sorts after "B" by code units.
    expect(active.map((u) => `${u.profile}/${u.sale.clientName}`)).toEqual(['/Combo', 'a/Beto', 'a/Ángel', 'A2/Combo', 'B/Zoe', 'b/zoe', 'd/Hoy23', 'e/Hoy8']);
    // Hace30 is on the last day of the window and is kept; Hace31 falls into neither list.
    expect(expired.map((u) => u.sale.clientName)).toEqual(['Hace30']);
    expect(active.map(userDetail)).toEqual(['Cuenta completa · Combo', 'a', 'a', 'A2 · Combo', 'B', 'b', 'd', 'e']);
  });

  // A whole-account use hides its profile text, so "P1" isn't shown. A profile of spaces counts as
  // none and leaves no stray separator before "Combo".
  it.each([
    ['a whole-account sale on the account', 'Cuenta completa', sale({ accountId: 'a', saleType: 'completa', profileInfo: 'P1' })],
    ['a combo slot with a blank profile', 'Combo', combo([['Netflix', { accountId: 'a', profile: '  ' }]])],
    ['a combo slot with a padded profile', 'Perfil 2 · Combo', combo([['Netflix', { accountId: 'a', profile: ' Perfil 2 ' }]])],
  ])('%s reads %j', (_t, detail, one) => {
    expect(usersOf(a, [one], NOW).active.map(userDetail)).toEqual([detail]);
  });

  it('only the sales with a phone that is not blank can be written to', () => {
    const reachable = sale({ clientPhone: '987654321' });
    expect(withPhone([sale({ clientPhone: '   ' }), reachable, sale({ clientPhone: '' })])).toEqual([reachable]);
  });

  it.each([
    [-1, 'venció 09/03/2026', 'red'],
    [0, 'vence hoy', 'amber'],
    [1, 'vence 11/03/2026 · en 1 día', 'amber'],
    [3, 'vence 13/03/2026 · en 3 días', 'amber'],
    [4, 'vence 14/03/2026 · en 4 días', 'grey'],
  ])('due line at %i days', (days, text, tone) => {
    expect(dueLine(at(days), NOW)).toEqual({ text, tone });
  });
});

describe('renewal dates and cost', () => {
  // A running account loses no paid days, since its new period starts at the old end. One that has
  // ended starts today but keeps its old time of day, so 9 March 15:30 gives 10 March 15:30,
  // although the clock says 20:00.
  it.each([
    ['ends in 2 days: from the old end', at(2, 15, 30), 1, new Date(2026, 2, 12, 15, 30), new Date(2026, 3, 12, 15, 30)],
    ['ended yesterday: from today at its hour', at(-1, 15, 30), 1, new Date(2026, 2, 10, 15, 30), new Date(2026, 3, 10, 15, 30)],
    ['3 months', at(2, 8), 3, new Date(2026, 2, 12, 8), new Date(2026, 5, 12, 8)],
  ])('%s', (_name, end, months, start, newEnd) => {
    const plan = renewalPlan(acc('a', { endDate: end }), months, '30', NOW);
    expect([plan.startDate, plan.endDate]).toEqual([start, newEnd]);
  });

  // Plain Date arithmetic would turn 31 February 2027 into 3 March. The day has to be clamped to
  // 28 while hour, minute and second carry over.
  it('31 January plus a month ends on the last day of February at the old time', () => {
    const now = new Date(2027, 0, 20, 9);
    const plan = renewalPlan(acc('a', { endDate: new Date(2027, 0, 31, 21, 45, 10) }), 1, '', now);
    expect(plan.endDate).toEqual(new Date(2027, 1, 28, 21, 45, 10));
  });

  // A comma works as the decimal mark, and text that can't be read as an amount falls back to the
  // old cost of 30. A typed "0" is a real amount and must survive, which is why the fallback is ??
  // and not ||.
  it.each([
    ['12,5', 12.5],
    [' 40 ', 40],
    ['', 30],
    ['abc', 30],
    ['1,234.50', 30],
    ['0', 0],
  ])('cost text %j gives %d', (text, cost) => {
    expect(renewalPlan(acc('a', { cost: 30 }), 1, text, NOW).cost).toBe(cost);
  });

  // A cost of 0 leaves the field blank, and a blank field keeps the stored cost on renewal, so an
  // untouched 0 remains 0.
  it.each([
    [12.5, '12.50'],
    [30, '30.00'],
    [0, ''],
  ])('the cost field starts from a cost of %d as %j', (cost, text) => {
    expect(costText(cost)).toBe(text);
  });

  it('month chips', () => {
    expect([1, 2, 3].map(monthsLabel)).toEqual(['1 mes', '2 meses', '3 meses']);
  });
});

describe('candidates for a fallen account', () => {
  const fallen = acc('f');
  const uses = (id: string, count: number) => Array.from({ length: count }, () => sale({ accountId: id }));
  // Runs the two service steps in order: first the sales affected by the fallen account, then the
  // accounts that can take them. The fallen account is put in the list on purpose, so each
  // expected result also shows that it isn't offered as its own replacement.
  const candidates = (accounts: StreamAccount[], sales: Sale[]) => {
    const affected = WarrantyService.affectedBy(fallen, sales, { now: NOW });
    return WarrantyService.replacementsFor(fallen, [fallen, ...accounts], sales, affected, { now: NOW }).map((c) => c.id);
  };

  // Room is compared with the number of clients to move. With 2 to move, b with 3 of 5 used and c
  // with 2 empty profiles both have exactly 2 free and qualify; with 4 used, b has 1 free and
  // drops out. A whole-account client needs an account with no use at all, so one sale on b rules
  // it out.
  it.each([
    ['room for all is offered, in list order', [acc('b'), acc('c', { profilesTotal: 2 })], [...uses('f', 2), ...uses('b', 3)], ['b', 'c']],
    ['too few free is not', [acc('b')], [...uses('f', 2), ...uses('b', 4)], []],
    ['an expired account is not', [acc('b', { endDate: at(-1) })], uses('f', 1), []],
    ['another service is not', [acc('b', { serviceName: 'Spotify' })], uses('f', 1), []],
    ['a full need takes only an empty account', [acc('b'), acc('c')], [sale({ accountId: 'f', saleType: 'completa' }), ...uses('b', 1)], ['c']],
  ])('%s', (_name, accounts, sales, ids) => {
    expect(candidates(accounts, sales)).toEqual(ids);
  });

  it('texts of the dialog', () => {
    expect(fallenHeading(1, fallen)).toBe('1 cliente usan f@mail.com. Pásalos a otra cuenta de Netflix:');
    expect(fallenHeading(3, fallen)).toBe('3 clientes usan f@mail.com. Pásalos a otra cuenta de Netflix:');
    expect(noCandidateText(fallen, { full: true, uses: 1 })).toBe('No tienes otra cuenta de Netflix vacía. Agrega una en "Nueva cuenta" y vuelve aquí.');
    expect(noCandidateText(fallen, { full: false, uses: 3 })).toBe('No tienes otra cuenta de Netflix con 3 perfiles libres. Agrega una en "Nueva cuenta" y vuelve aquí.');
    expect([0, 1, 2, 3, 7].map(compensationLabel)).toEqual(['Ninguno', '+1 día', '+2 días', '+3 días', '+7 días']);
  });
});

describe('the moved notice', () => {
  const b = acc('b');
  // Clients and days take their plural separately: 2 clients with 1 day reads "2 clientes pasados"
  // but "+1 día". With 0 days the suffix is left out.
  it.each([
    [1, 0, '1 cliente pasado a b@mail.com'],
    [2, 1, '2 clientes pasados a b@mail.com con +1 día'],
    [2, 3, '2 clientes pasados a b@mail.com con +3 días'],
  ])('%i moved with %i days', (k, d, text) => {
    expect(movedSnack(k, b, d)).toBe(text);
  });

  it.each([
    [0, '🔧 Tuvimos que cambiar tu cuenta.\n\nDATOS'],
    [1, '🔧 Tuvimos que cambiar tu cuenta.\n\nDATOS\n\nDisculpa las molestias 🙏 te sumé 1 día de regalo.'],
    [7, '🔧 Tuvimos que cambiar tu cuenta.\n\nDATOS\n\nDisculpa las molestias 🙏 te sumé 7 días de regalo.'],
  ])('message with %i days', (d, text) => {
    expect(movedMessage('DATOS', d)).toBe(text);
  });

  // The line about the next client appears only when the chat opened and another client follows. A
  // failed opening replaces the whole text, whichever next line was passed.
  it.each([
    [true, false, NEXT_AFTER_MOVE, 'Se abrió WhatsApp con Ana.\nEnvía el mensaje y vuelve para el siguiente.'],
    [true, true, NEXT_AFTER_MOVE, 'Se abrió WhatsApp con Ana.'],
    [true, false, NEXT_AFTER_EDIT, 'Se abrió WhatsApp con Ana.\nEnvía el mensaje y vuelve para pasar al siguiente.'],
    [false, false, NEXT_AFTER_MOVE, 'No se pudo abrir WhatsApp con el número de Ana.'],
  ])('chat opened %s, last %s', (opened, last, next, text) => {
    expect(chatOutcomeText(opened, 'Ana', last, next)).toBe(text);
  });
});
