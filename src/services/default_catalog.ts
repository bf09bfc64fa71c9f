// The catalog a new store starts with: twelve services, written in one batch when the
// catalog holds nothing. Kept apart so that start-up can seed the device's own store
// without loading the whole data layer.
import { CatalogService } from '../models/catalog_service';
import type { CloudStore } from '../platform/store/types';

/** The twelve entries of a new catalog: name, logo key, profiles per account. */
export const DEFAULT_CATALOG: readonly (readonly [name: string, logoKey: string, profiles: number])[] = [
  ['Netflix', 'netflix', 5],
  ['Prime Video', 'primevideo', 5],
  ['Disney Premium', 'disneyplus', 7],
  ['Disney Standard', 'disneyplus', 5],
  ['HBO Max', 'hbomax', 5],
  ['Paramount+', 'paramountplus', 5],
  ['Crunchyroll', 'crunchyroll', 5],
  ['Spotify', 'spotify', 5],
  ['YouTube Premium', 'youtube', 5],
  ['IPTV', 'iptv', 5],
  ['Vix', 'vix', 5],
  ['Viki', 'viki', 5],
];

/** The fixed id of the default entry at `order` in a catalog seeded on this device. */
export function defaultCatalogId(order: number): string {
  return `default_${String(order).padStart(2, '0')}`;
}

/**
 * Writes the twelve default entries into `db` in one batch when its catalog holds no
 * document; `idFor(order)` names each one. Resolves with whether it wrote.
 */
export async function writeDefaultCatalog(db: CloudStore, idFor: (order: number) => string): Promise<boolean> {
  const existing = await db.getDocs({ collection: 'catalog', limit: 1 });
  if (existing.docs.length > 0) return false;
  const batch = db.batch();
  DEFAULT_CATALOG.forEach(([name, logoKey, profilesPerAccount], order) => {
    const entry = new CatalogService({ id: '', name, logoKey, logoUrl: '', order, active: true, profilesPerAccount });
    batch.set(`catalog/${idFor(order)}`, entry.toMap());
  });
  await batch.commit();
  return true;
}
