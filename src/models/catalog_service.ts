// An entry of the global service catalog kept by the operator (document catalog/{id}),
// from which every reseller's service list is seeded.
import { serverTimestamp, type DocData } from '../platform/store/types';
import { readAnyText, readBool, readTruncIntLenient, type DocMap } from './map_fields';
import { recordClass } from './record_class';

export interface CatalogServiceFields {
  readonly id: string;
  readonly name: string;
  /** Key of a logo among the application's assets, or empty. */
  readonly logoKey: string;
  /** Web address or inline ("data:") image of a logo, or empty. */
  readonly logoUrl: string;
  /** Position in the catalog. */
  readonly order: number;
  /** Offered to resellers. */
  readonly active: boolean;
  readonly profilesPerAccount: number;
}

export class CatalogService extends recordClass<CatalogServiceFields>() {
  /** Fails only for an `active` that is not a boolean; other odd values take their defaults. */
  static fromMap(id: string, map: DocMap): CatalogService {
    return new CatalogService({
      id,
      name: readAnyText(map, 'name', ''),
      logoKey: readAnyText(map, 'logoKey', ''),
      logoUrl: readAnyText(map, 'logoUrl', ''),
      order: readTruncIntLenient(map, 'order', 0),
      active: readBool(map, 'active', true),
      profilesPerAccount: readTruncIntLenient(map, 'profilesPerAccount', 5),
    });
  }

  /** The document data, with a new server `updatedAt` on every write. */
  toMap(): DocData {
    return {
      name: this.name,
      logoKey: this.logoKey,
      logoUrl: this.logoUrl,
      order: this.order,
      active: this.active,
      profilesPerAccount: this.profilesPerAccount,
      updatedAt: serverTimestamp(),
    };
  }

  /** A copy with the given values replaced. */
  copyWith(changes: Partial<Omit<CatalogServiceFields, 'id'>>): CatalogService {
    return new CatalogService({ ...this, ...changes, id: this.id });
  }
}
