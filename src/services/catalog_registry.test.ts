/*
 * Checks how CatalogRegistry looks up and filters its in-memory list, publishing lists straight
 * into `items` without starting the listener.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CatalogService } from '../models/catalog_service';
import { CatalogRegistry } from './catalog_registry';

const entry = (id: string, name: string, active = true) => new CatalogService({ id, name, logoKey: '', logoUrl: '', order: 0, active, profilesPerAccount: 5 });

// `items` is static, so a list left here would break the test that expects an empty start.
afterEach(() => CatalogRegistry.items.next([]));

describe('CatalogRegistry', () => {
  it('starts empty', () => {
    expect(CatalogRegistry.items.value).toEqual([]);
    expect(CatalogRegistry.find('Netflix')).toBeUndefined();
  });

  it('finds the first entry by trimmed, lower-cased name; none for a blank name', () => {
    // "b" and "c" both normalise to "netflix", so the result shows that the earlier entry wins.
    CatalogRegistry.items.next([entry('a', 'Spotify'), entry('b', ' Netflix '), entry('c', 'netflix')]);
    expect(CatalogRegistry.find('  NETFLIX ')?.id).toBe('b');
    expect(CatalogRegistry.find('   ')).toBeUndefined();
    expect(CatalogRegistry.find('Net')).toBeUndefined();
  });

  it('lists the active entries in order, as a new list', () => {
    CatalogRegistry.items.next([entry('a', 'A'), entry('b', 'B', false), entry('c', 'C')]);
    const active = CatalogRegistry.active;
    expect(active.map((e) => e.id)).toEqual(['a', 'c']);
    // `filter` builds a separate array, so changing the result leaves the published list intact.
    expect(active).not.toBe(CatalogRegistry.items.value);
  });
});
