/*
 * Pins the status a sale gets from its end date, the texts and colours shown for it, and how query
 * and filter narrow a list. Dates are built relative to one fixed NOW that is passed to the calls,
 * so results do not depend on the day the tests run. The entrance delay and the date format are
 * checked on their own at the end.
 */
import { describe, expect, it } from 'vitest';
import { Sale } from './sale';
import { dmy } from '../utils/formats';
import { applySalesFilters, cardStatusLabel, entranceDelayMs, saleStatus, tableStatusLabel, type SaleFilter } from './sales_filters';

// 15:30 local time: the end dates below sit at other hours of their day.
const NOW = new Date(2026, 2, 10, 15, 30);

/** A local date `days` calendar days from NOW's date, at `hour`. */
function dayAt(days: number, hour = 9): Date {
  // The Date constructor carries days outside the month over, so -30 gives day -20 of March, which
  // is 8 February, and dates stay on local calendar days.
  return new Date(2026, 2, 10 + days, hour, 0);
}

function sale(id: string, over: Partial<ConstructorParameters<typeof Sale>[0]> = {}): Sale {
  // The overrides are spread last, so a test states just the fields it is about; the default end
  // date, 10 days ahead, makes a sale active.
  return Sale.draft({
    id,
    clientName: 'Cliente',
    platform: 'Netflix',
    startDate: dayAt(-30),
    endDate: dayAt(10),
    createdAt: dayAt(-30),
    ...over,
  });
}

describe('status of a sale', () => {
  // Columns are the case name, end date, kind, card text, table text and the ARGB colour both
  // labels share. The hours are picked to mislead a count by elapsed time: 01:00 today is already
  // 14.5 hours past yet counts as 0 days, while 23:00 three days ahead is still 3 and 00:00 on the
  // fourth day is 4.
  it.each<[string, Date, string, string, string, number]>([
    ['ended yesterday late at night', dayAt(-1, 23), 'expired', 'Vencida', 'Vencida', 0xffe2635b],
    ['ended long ago', dayAt(-40), 'expired', 'Vencida', 'Vencida', 0xffe2635b],
    ['ends today, earlier than now', dayAt(0, 1), 'expiring', 'Vence hoy', 'Hoy', 0xffe3b04b],
    ['ends today, later than now', dayAt(0, 23), 'expiring', 'Vence hoy', 'Hoy', 0xffe3b04b],
    ['ends tomorrow at midnight', dayAt(1, 0), 'expiring', 'Vence mañana', 'Mañana', 0xffe3b04b],
    ['ends in 2 days', dayAt(2), 'expiring', 'Vence en 2 días', 'En 2 días', 0xffe3b04b],
    ['ends in 3 days', dayAt(3, 23), 'expiring', 'Vence en 3 días', 'En 3 días', 0xffe3b04b],
    ['ends in 4 days', dayAt(4, 0), 'active', 'Activa', 'Activa', 0xff5dbb8a],
    ['ends next year', dayAt(400), 'active', 'Activa', 'Activa', 0xff5dbb8a],
  ])('%s', (_label, endDate, kind, card, table, color) => {
    const s = sale('a', { endDate });
    expect(saleStatus(s, NOW).kind).toBe(kind);
    expect(cardStatusLabel(s, NOW)).toEqual({ text: card, color });
    expect(tableStatusLabel(s, NOW)).toEqual({ text: table, color });
  });

  it('counts calendar days across a change of clock', () => {
    // Madrid moves its clocks on 29 March 2026; Lima never does. Either way 3 days.
    const now = new Date(2026, 2, 27, 23, 30);
    // From 23:30 on the 27th to 00:30 on the 30th the wall clock advances 49 hours, and just 48
    // pass in Madrid. Whole 24-hour blocks would give 2, while the calendar dates give 3.
    expect(saleStatus(sale('a', { endDate: new Date(2026, 2, 30, 0, 30) }), now)).toEqual({ kind: 'expiring', days: 3 });
  });
});

describe('applySalesFilters', () => {
  // Ana and Mariana end 3 and 4 days ahead, on either side of the limit between expiring and
  // active. "mariana" also contains "ana", which lets the blank in "ana " tell the two apart.
  const ana = sale('ana', { clientName: 'Ana Dedev', endDate: dayAt(3) });
  const mariana = sale('mariana', { clientName: 'Mariana', platform: 'Spotify', endDate: dayAt(4) });
  const old = sale('old', { clientName: 'Pedro', platform: 'Disney+ Premium', endDate: dayAt(-1) });
  const combo = sale('combo', {
    clientName: 'Lucía',
    platform: 'Combo',
    saleType: 'combo',
    comboServices: ['Netflix', 'Spotify'],
    endDate: dayAt(20),
  });
  const all = [ana, mariana, old, combo];
  const ids = (list: Sale[]) => list.map((s) => s.id);

  it.each<[string, string, SaleFilter, string[]]>([
    ['everything', '', 'Todas', ['ana', 'mariana', 'old', 'combo']],
    ['blanks only search nothing', '   ', 'Todas', ['ana', 'mariana', 'old', 'combo']],
    ['blanks only keep the filter', '  ', 'Activas', ['mariana', 'combo']],
    ['a name, any case', 'ANA', 'Todas', ['ana', 'mariana']],
    ['a trailing blank takes part', 'ana ', 'Todas', ['ana']],
    ['a leading blank takes part', ' dedev', 'Todas', ['ana']],
    ['the stored service name', 'spot', 'Todas', ['mariana']],
    ['a combo by its platform', 'combo', 'Todas', ['combo']],
    ['not by a combo slot', 'netflix', 'Todas', ['ana']],
    ['not by the phone', '9', 'Todas', []],
    ['3 days left is "Por vencer"', '', 'Por vencer', ['ana']],
    ['4 days left is "Activas"', '', 'Activas', ['mariana', 'combo']],
    ['yesterday is "Vencidas" only', '', 'Vencidas', ['old']],
    ['query and filter together', 'a', 'Vencidas', []],
  ])('%s', (_label, query, filter, expected) => {
    expect(ids(applySalesFilters(all, query, filter, NOW))).toEqual(expected);
  });

  it('keeps the given order and gives a new list', () => {
    const out = applySalesFilters(all, '', 'Todas', NOW);
    // A caller may reorder or empty the result without touching the list it passed in, even when
    // nothing was filtered out.
    expect(out).not.toBe(all);
    expect(out).toEqual(all);
  });
});

describe('entranceDelayMs', () => {
  it.each([
    [0, 0],
    [1, 45],
    [7, 315],
    [8, 320],
    [500, 320],
  ])('position %i waits %i ms', (i, ms) => {
    // Position 7 waits 7 × 45 = 315 ms; position 8 would reach 360 but is held at 320, like every
    // later one.
    expect(entranceDelayMs(i)).toBe(ms);
  });
});

it('formats dates as dd/MM/yyyy', () => {
  expect(dmy(new Date(2026, 0, 5, 23, 59))).toBe('05/01/2026');
});
