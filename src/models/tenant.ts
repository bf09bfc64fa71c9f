// The reseller's account document tenants/{uid}: business profile, payment data for
// clients, the WhatsApp reminder text, reminder and display settings, the operator
// flag, the online store's slug and the catalog entries already copied.
import { serverTimestamp, type DocData } from '../platform/store/types';
import { argb } from '../utils/color_utils';
import { ACCENT_ORANGE } from '../utils/name_utils';
import { RecordFormatError, anyToText, readAnyText, readBool, readDate, readDouble, readExactlyTrue, readList, readText, readTruncInt, type DocMap } from './map_fields';
import { recordClass } from './record_class';

export const DEFAULT_REMINDER_DAYS: readonly number[] = [3, 1, 0];
export const DEFAULT_REMINDER_HOUR = 9;

export interface TenantFields {
  /** The document id: the reseller's authentication uid. */
  readonly ownerUid: string;
  readonly businessName: string;
  /** Sign-in e-mail. */
  readonly email: string;
  readonly phone: string;
  /** Operator account: gets the operator panel instead of the shell. */
  readonly isAdmin: boolean;
  /** The reseller's WhatsApp reminder text; empty means the built-in text. */
  readonly waTemplate: string;
  /** Last build whose release notes were handled. */
  readonly seenBuild: number;
  /** Business logo, PNG in base64; empty when none. */
  readonly logoBase64: string;
  readonly yapePhone: string;
  readonly yapeHolder: string;
  /** Payment QR, PNG in base64; empty when none. */
  readonly yapeQrBase64: string;
  /** Brand colour, unsigned ARGB; 0 means none. */
  readonly brandColor: number;
  /** Days before expiry on which reminders fire. */
  readonly reminderDays: readonly number[];
  readonly reminderHour: number;
  readonly textScale: number;
  readonly onboardingDismissed: boolean;
  readonly syncedCatalogIds: readonly string[];
  /** Slug of the online store; empty while none. */
  readonly storeSlug: string;
  readonly createdAt: Date;
}

export type TenantInit = Pick<TenantFields, 'ownerUid'> & Partial<Omit<TenantFields, 'ownerUid'>>;

export class Tenant extends recordClass<TenantFields>() {
  /** Fields left out take the defaults of a document that lacks them (`createdAt`: now). */
  constructor(init: TenantInit) {
    super({
      ...init,
      businessName: init.businessName ?? '',
      email: init.email ?? '',
      phone: init.phone ?? '',
      isAdmin: init.isAdmin ?? false,
      waTemplate: init.waTemplate ?? '',
      seenBuild: init.seenBuild ?? 0,
      logoBase64: init.logoBase64 ?? '',
      yapePhone: init.yapePhone ?? '',
      yapeHolder: init.yapeHolder ?? '',
      yapeQrBase64: init.yapeQrBase64 ?? '',
      brandColor: argb(init.brandColor ?? 0),
      reminderDays: init.reminderDays ?? DEFAULT_REMINDER_DAYS,
      reminderHour: init.reminderHour ?? DEFAULT_REMINDER_HOUR,
      textScale: init.textScale ?? 1.0,
      onboardingDismissed: init.onboardingDismissed ?? false,
      syncedCatalogIds: init.syncedCatalogIds ?? [],
      storeSlug: init.storeSlug ?? '',
      createdAt: init.createdAt ?? new Date(),
    });
  }

  /** Missing keys get their defaults; a value of the wrong kind fails naming its key. */
  static fromMap(id: string, map: DocMap, { now = new Date() }: { now?: Date } = {}): Tenant {
    const days = readList(map, 'reminderDays');
    return new Tenant({
      ownerUid: id,
      businessName: readText(map, 'businessName', ''),
      email: readText(map, 'email', ''),
      phone: readText(map, 'phone', ''),
      isAdmin: readBool(map, 'isAdmin', false),
      waTemplate: readText(map, 'waTemplate', ''),
      seenBuild: readTruncInt(map, 'seenBuild', 0),
      logoBase64: readText(map, 'logoBase64', ''),
      yapePhone: readText(map, 'yapePhone', ''),
      yapeHolder: readText(map, 'yapeHolder', ''),
      yapeQrBase64: readText(map, 'yapeQrBase64', ''),
      brandColor: readTruncInt(map, 'brandColor', 0),
      reminderDays: days
        ? days.map((v, i) => {
            if (typeof v !== 'number' || !Number.isFinite(v)) throw new RecordFormatError(`reminderDays[${i}]`, 'un número', v);
            return Math.trunc(v);
          })
        : DEFAULT_REMINDER_DAYS,
      reminderHour: readTruncInt(map, 'reminderHour', DEFAULT_REMINDER_HOUR),
      textScale: readDouble(map, 'textScale', 1.0),
      onboardingDismissed: readExactlyTrue(map, 'onboardingDismissed'),
      syncedCatalogIds: (readList(map, 'syncedCatalogIds') ?? []).map(anyToText),
      storeSlug: readAnyText(map, 'storeSlug', ''),
      createdAt: readDate(map, 'createdAt') ?? new Date(now.getTime()),
    });
  }

  /**
   * The data of a new tenant document: the profile from the record, never an operator,
   * the built-in reminder text and the server's time. Every other key is written later
   * by the code that owns it.
   */
  toCreateMap(): DocData {
    return {
      businessName: this.businessName,
      email: this.email,
      phone: this.phone,
      isAdmin: false,
      waTemplate: '',
      createdAt: serverTimestamp(),
    };
  }

  copyWith(changes: Partial<Omit<TenantFields, 'ownerUid'>>): Tenant {
    return new Tenant({ ...this, ...changes, ownerUid: this.ownerUid });
  }

  /** The tenant's accent colour: its brand colour, or the application's orange when none. */
  get accentColor(): number {
    return this.brandColor !== 0 ? this.brandColor : ACCENT_ORANGE;
  }
}
