/*
 * Checks both directions between a catalog document and its record: loose values are read without
 * failing except for `active`, and a written map reads back as an equal record.
 */
import { isServerTimestamp } from '../platform/store/types';
import { CatalogService } from './catalog_service';
import { failingKey } from '../testing/map_support';

describe('CatalogService', () => {
  // Fractions are cut towards zero, so 2.9 gives 2 and -1.5 gives -1, not -2. Numeric strings, NaN
  // and Infinity are not converted; they take the defaults 0 and 5.
  it.each([
    [{}, 0, 5],
    [{ order: 2.9, profilesPerAccount: 7 }, 2, 7],
    [{ order: -1.5 }, -1, 5],
    [{ order: '3', profilesPerAccount: '4' }, 0, 5],
    [{ order: NaN, profilesPerAccount: Infinity }, 0, 5],
  ])('%j gives order %s and profiles %s', (map, order, profiles) => {
    const c = CatalogService.fromMap('c', map);
    expect([c.order, c.profilesPerAccount]).toEqual([order, profiles]);
  });

  it('reads any value as text and active true by default', () => {
    // A null counts as missing, so `logoKey` becomes the empty default and not the text "null".
    const c = CatalogService.fromMap('c1', { name: 360, logoKey: null, logoUrl: true });
    expect([c.id, c.name, c.logoKey, c.logoUrl, c.active]).toEqual(['c1', '360', '', 'true', true]);
  });

  it('fails only for a non-boolean active', () => {
    expect(failingKey(() => CatalogService.fromMap('c', { active: 'yes' }))).toBe('active');
  });

  it('writes its keys with a server updatedAt and copies with new values', () => {
    const c = new CatalogService({ id: 'c1', name: 'Netflix', logoKey: 'netflix', logoUrl: '', order: 0, active: true, profilesPerAccount: 5 });
    const m = c.toMap();
    expect(Object.keys(m)).toEqual(['name', 'logoKey', 'logoUrl', 'order', 'active', 'profilesPerAccount', 'updatedAt']);
    expect(isServerTimestamp(m.updatedAt)).toBe(true);
    const copy = c.copyWith({ active: false, order: 3 });
    expect([copy.id, copy.name, copy.active, copy.order]).toEqual(['c1', 'Netflix', false, 3]);
    expect(c.active).toBe(true);
    // The round trip can be equal because `fromMap` ignores `updatedAt`.
    expect(CatalogService.fromMap('c1', m)).toEqual(c);
  });
});
