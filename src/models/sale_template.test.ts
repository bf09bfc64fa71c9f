/*
 * Checks both directions between a stored map and a SaleTemplate: the values that fill missing
 * keys, the conversions a read makes, the wrong types it refuses, and the exact keys written. The
 * round trip hands the output of toMap straight back to fromMap under the same id. A fixed NOW
 * keeps the fallback for a missing createdAt predictable.
 */
import { SaleTemplate } from './sale_template';
import { failingKey } from '../testing/map_support';

const NOW = new Date(2025, 5, 15, 12, 0);

describe('SaleTemplate', () => {
  it('gives the defaults', () => {
    const t = SaleTemplate.fromMap('t', {}, { now: NOW });
    expect([t.name, t.saleType, t.platform, t.comboServices, t.cost, t.salePrice, t.durationDays]).toEqual(['', 'perfil', '', [], 0, 0, 30]);
    expect(t.createdAt.getTime()).toBe(NOW.getTime());
  });

  it('truncates the duration and turns slot keys into text', () => {
    const t = SaleTemplate.fromMap('t', { durationDays: 29.9, comboServices: ['Netflix', 2] });
    // Rounding would give 30, which is also the default, so 29 proves both that the value was read
    // and that it was cut.
    expect(t.durationDays).toBe(29);
    expect(t.comboServices).toEqual(['Netflix', '2']);
  });

  it.each([
    ['name', { name: 1 }],
    ['saleType', { saleType: 2 }],
    ['comboServices', { comboServices: 'Netflix' }],
    ['cost', { cost: '1' }],
    ['salePrice', { salePrice: [] }],
    ['durationDays', { durationDays: '30' }],
    ['createdAt', { createdAt: 5 }],
  ])('fails naming %s', (key, map) => {
    expect(failingKey(() => SaleTemplate.fromMap('t', map))).toBe(key);
  });

  it.each([
    new SaleTemplate({
      id: 't1',
      name: 'Combo',
      saleType: 'combo',
      platform: '',
      comboServices: ['Netflix', 'Spotify'],
      cost: 10,
      salePrice: 25,
      durationDays: 30,
      createdAt: new Date(2025, 0, 1),
    }),
    // Every field away from its default, so a key read under the wrong name shows.
    new SaleTemplate({
      id: 't2',
      name: 'Disney completa',
      saleType: 'completa',
      platform: 'Disney+',
      comboServices: [],
      cost: 20,
      salePrice: 35,
      durationDays: 45,
      createdAt: new Date(2025, 1, 2),
    }),
  ])('writes its keys in order and reads them back: $name', (t) => {
    const m = t.toMap();
    // Object.keys follows insertion order, so reordering the literal in toMap fails here too; the
    // id is absent because fromMap takes it separately.
    expect(Object.keys(m)).toEqual(['name', 'saleType', 'platform', 'comboServices', 'cost', 'salePrice', 'durationDays', 'createdAt']);
    expect(SaleTemplate.fromMap(t.id, m)).toEqual(t);
  });
});
