// An entry of the reseller's own service and price list (document tenants/{uid}/services/{id}).
import { Timestamp, serverTimestamp, type DocData } from '../platform/store/types';
import { argb } from '../utils/color_utils';
import { readDate, readDouble, readInt, readText, type DocMap } from './map_fields';
import { recordClass } from './record_class';

/** Default badge colour of a service (ARGB). */
export const DEFAULT_SERVICE_COLOR = 0xff6c4ef2;

/** The `createdAt` of a service not yet stored: written as the server's time. */
export const UNSTORED_CREATED_AT_MS = 0;

export interface ServiceItemFields {
  readonly id: string;
  readonly name: string;
  /** Letters of the letter badge. */
  readonly badge: string;
  /** Badge colour, unsigned ARGB. */
  readonly colorValue: number;
  readonly profilesPerAccount: number;
  /** Default price of one profile. */
  readonly pricePerProfile: number;
  /** Default price of a whole account. */
  readonly priceFullAccount: number;
  /** The epoch (0 ms) marks a service not yet stored. */
  readonly createdAt: Date;
}

export class ServiceItem extends recordClass<ServiceItemFields>() {
  constructor(init: ServiceItemFields) {
    super({ ...init, colorValue: argb(init.colorValue) });
  }

  static fromMap(id: string, map: DocMap, { now = new Date() }: { now?: Date } = {}): ServiceItem {
    return new ServiceItem({
      id,
      name: readText(map, 'name', ''),
      badge: readText(map, 'badge', '?'),
      colorValue: readInt(map, 'colorValue', DEFAULT_SERVICE_COLOR),
      profilesPerAccount: readInt(map, 'profilesPerAccount', 5),
      pricePerProfile: readDouble(map, 'pricePerProfile', 0),
      priceFullAccount: readDouble(map, 'priceFullAccount', 0),
      createdAt: readDate(map, 'createdAt') ?? new Date(now.getTime()),
    });
  }

  /** The seven keys of the document; `createdAt` is the server's time for a service not yet stored. */
  toMap(): DocData {
    return {
      name: this.name,
      badge: this.badge,
      colorValue: this.colorValue,
      profilesPerAccount: this.profilesPerAccount,
      pricePerProfile: this.pricePerProfile,
      priceFullAccount: this.priceFullAccount,
      createdAt: this.createdAt.getTime() === UNSTORED_CREATED_AT_MS ? serverTimestamp() : Timestamp.fromDate(this.createdAt),
    };
  }

  copyWith(changes: Partial<ServiceItemFields>): ServiceItem {
    return new ServiceItem({ ...this, ...changes });
  }

  /** The badge colour (ARGB). */
  get color(): number {
    return this.colorValue;
  }
}
