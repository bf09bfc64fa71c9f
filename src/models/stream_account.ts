// A provider account in the reseller's stock (document tenants/{uid}/accounts/{id}),
// bought from a supplier and split into profiles.
import { Timestamp, type DocData } from '../platform/store/types';
import { calendarDaysFromToday, type NowOption } from '../utils/date_utils';
import { readDate, readDouble, readInt, readText, type DocMap } from './map_fields';
import { recordClass } from './record_class';

export interface StreamAccountFields {
  /** Document id; empty for an account not yet stored. */
  readonly id: string;
  readonly serviceName: string;
  readonly email: string;
  readonly password: string;
  /** What the reseller paid for it, in soles. */
  readonly cost: number;
  /** Profiles the account can be split into. */
  readonly profilesTotal: number;
  readonly startDate: Date;
  readonly endDate: Date;
  readonly notes: string;
  /** The reseller's supplier. */
  readonly provider: string;
  readonly createdAt: Date;
}

export class StreamAccount extends recordClass<StreamAccountFields>() {
  /** Missing dates are the moment of reading (`now`); a value of the wrong kind fails naming its key. */
  static fromMap(id: string, map: DocMap, { now = new Date() }: NowOption = {}): StreamAccount {
    const at = () => new Date(now.getTime());
    return new StreamAccount({
      id,
      serviceName: readText(map, 'serviceName', ''),
      email: readText(map, 'email', ''),
      password: readText(map, 'password', ''),
      cost: readDouble(map, 'cost', 0),
      profilesTotal: readInt(map, 'profilesTotal', 5),
      startDate: readDate(map, 'startDate') ?? at(),
      endDate: readDate(map, 'endDate') ?? at(),
      notes: readText(map, 'notes', ''),
      provider: readText(map, 'provider', ''),
      createdAt: readDate(map, 'createdAt') ?? at(),
    });
  }

  /** The ten keys of the document; `createdAt` as the record holds it. */
  toMap(): DocData {
    return {
      serviceName: this.serviceName,
      email: this.email,
      password: this.password,
      cost: this.cost,
      profilesTotal: this.profilesTotal,
      startDate: Timestamp.fromDate(this.startDate),
      endDate: Timestamp.fromDate(this.endDate),
      notes: this.notes,
      provider: this.provider,
      createdAt: Timestamp.fromDate(this.createdAt),
    };
  }

  copyWith(changes: Partial<StreamAccountFields>): StreamAccount {
    return new StreamAccount({ ...this, ...changes });
  }

  /** Calendar days to `endDate`; the account is active while this is 0 or more. */
  get daysUntilExpiry(): number {
    return this.daysUntilExpiryAt();
  }

  daysUntilExpiryAt(now: Date = new Date()): number {
    return calendarDaysFromToday(this.endDate, { now });
  }
}
