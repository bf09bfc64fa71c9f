/*
 * Checks how `StoreOrder.fromMap` turns a stored map into an order: defaults, lenient text keys,
 * limits on the months and failures that name the key. The maps go through `read`, which fixes the
 * id and the clock, so a missing `createdAt` has a known value.
 */
import { Timestamp } from '../platform/store/types';
import { StoreOrder } from './store_order';
import { failingKey } from '../testing/map_support';

const NOW = new Date(2025, 5, 15, 12, 0);
const read = (map: Record<string, unknown>) => StoreOrder.fromMap('o1', map, { now: NOW });

describe('StoreOrder', () => {
  it('gives the defaults', () => {
    const o = read({});
    expect([o.id, o.clientName, o.clientPhone, o.productId, o.productName, o.tipo, o.months, o.total, o.status]).toEqual(['o1', '', '', '', '', 'perfil', 1, 0, 'nuevo']);
    expect(o.createdAt.getTime()).toBe(NOW.getTime());
    expect([o.isNew, o.isFull, o.isCombo, o.tipoLabel]).toEqual([true, false, false, 'Perfil']);
  });

  // The match is exact: 'Combo' with a capital and the number 3 fall back to 'perfil' instead of
  // failing.
  it.each([
    ['combo', 'combo', 'Combo'],
    ['completa', 'completa', 'Cuenta completa'],
    ['Combo', 'perfil', 'Perfil'],
    [3, 'perfil', 'Perfil'],
    ['perfil', 'perfil', 'Perfil'],
  ])('tipo %j reads as %j (%s)', (tipo, expected, label) => {
    const o = read({ tipo });
    expect(o.tipo).toBe(expected);
    expect(o.tipoLabel).toBe(label);
  });

  // The fraction is dropped first, then the result is held within 1 to 12: 2.5 gives 2, 24 gives
  // 12, -3 gives 1.
  it.each([
    [0, 1],
    [24, 12],
    [2.5, 2],
    [-3, 1],
    [12, 12],
  ])('months %s reads as %s', (months, expected) => {
    expect(read({ months }).months).toBe(expected);
  });

  // Numeric strings are not converted. NaN has to be refused on reading, since `Math.min` and
  // `Math.max` would let it through.
  it.each([
    ['months', { months: '2' }],
    ['months', { months: NaN }],
    ['total', { total: '30' }],
    ['createdAt', { createdAt: '2025-01-01' }],
  ])('fails naming %s', (key, map) => {
    expect(failingKey(() => read(map))).toBe(key);
  });

  it('keeps every stored field', () => {
    const at = new Date(2025, 4, 1, 9);
    const map = {
      clientName: 'Luis Pérez',
      clientPhone: '51987650432',
      productId: 'svc-9',
      productName: 'Disney+ Premium',
      tipo: 'completa',
      months: 3,
      total: 45.5,
      status: 'descartado',
      createdAt: Timestamp.fromDate(at),
    };
    // The keys after the spread replace those of `map`: the record holds a Date where the document
    // holds a Timestamp.
    expect(read(map)).toEqual(new StoreOrder({ id: 'o1', ...map, tipo: 'completa', createdAt: at }));
  });

  it('reads any value of the text keys as text', () => {
    const at = new Date(2025, 4, 1, 9);
    const o = read({ clientName: 'Luis', clientPhone: 987650432, status: 'atendido', total: 45.5, createdAt: Timestamp.fromDate(at) });
    expect([o.clientPhone, o.status, o.isNew, o.total]).toEqual(['987650432', 'atendido', false, 45.5]);
    expect(o.createdAt.getTime()).toBe(at.getTime());
  });
});
