// The application's own identity as screens and texts show it, and the process-wide
// holder of it. While a tenant is signed in the holder follows `config/app` for the
// operator's WhatsApp number; the built-in number (a setting) stands in while the
// document holds fewer than 9 digits.
import { BehaviorSubject } from 'rxjs';
import { anyToText } from '../models/map_fields';
import type { Tenant } from '../models/tenant';
import { cloudStore } from '../platform/backend';
import { settings } from '../platform/settings';

export interface BrandFields {
  /** The name shown on the splash and in texts. */
  readonly name: string;
  /** A logo as base64 text; empty when none. */
  readonly logoBase64: string;
  /** ARGB; 0 means the application's accent colour. */
  readonly brandColor: number;
  /** The operator's WhatsApp number, country code first. */
  readonly whatsapp: string;
  readonly isDefault: boolean;
}

export class Brand implements BrandFields {
  readonly name: string;
  readonly logoBase64: string;
  readonly brandColor: number;
  readonly whatsapp: string;
  readonly isDefault: boolean;

  constructor(init: BrandFields) {
    this.name = init.name;
    this.logoBase64 = init.logoBase64;
    this.brandColor = init.brandColor;
    this.whatsapp = init.whatsapp;
    this.isDefault = init.isDefault;
  }

  /** The application's brand, carrying the operator's current number. */
  static get defaults(): Brand {
    return new Brand({ name: 'Kovalo', logoBase64: '', brandColor: 0, whatsapp: BrandService.adminWhatsapp, isDefault: true });
  }

  /** The trimmed name, or "la app" when it is blank. */
  get displayName(): string {
    const n = this.name.trim();
    return n === '' ? 'la app' : n;
  }
}

function digitsOf(value: unknown): string {
  return anyToText(value).replace(/[^0-9]/g, '');
}

/** The built-in operator number (a build setting), as digits only even when written with "+" or spaces. */
export function builtInOperatorNumber(): string {
  return digitsOf(settings.operatorWhatsapp);
}

/** The operator number in a stored value: its digits, or the built-in number when fewer than 9. */
export function operatorNumberOf(value: unknown): string {
  const digits = digitsOf(value);
  return digits.length < 9 ? builtInOperatorNumber() : digits;
}

export class BrandService {
  private constructor() {}

  /** The operator's WhatsApp number, country code first. */
  static adminWhatsapp: string = builtInOperatorNumber();

  private static currentBrand: BehaviorSubject<Brand> | null = null;
  private static stopConfig: (() => void) | null = null;
  private static bound = false;

  /** The brand the screens show; the default brand until something else is published. */
  static get current(): BehaviorSubject<Brand> {
    return (BrandService.currentBrand ??= new BehaviorSubject<Brand>(Brand.defaults));
  }

  /** On every tenant snapshot; only the first after a start or a reset has an effect. */
  static bindTenant(_tenant: Tenant): void {
    if (BrandService.bound) return;
    BrandService.bound = true;
    BrandService._watchConfig();
    BrandService.current.next(Brand.defaults);
  }

  /** On sign-out: stops following `config/app` and shows the default brand. */
  static reset(): void {
    const stop = BrandService.stopConfig;
    BrandService.stopConfig = null;
    stop?.();
    BrandService.bound = false;
    BrandService.current.next(Brand.defaults);
  }

  /** Starts the `config/app` listener when none runs; its errors are ignored. */
  static _watchConfig(): void {
    if (BrandService.stopConfig) return;
    try {
      BrandService.stopConfig = cloudStore().watchDoc(
        'config/app',
        (snap) => BrandService.onConfig(snap.exists ? snap.data()?.adminWhatsapp : undefined),
        () => {
          // The last known number stays in use.
        },
      );
    } catch {
      // No store yet: the built-in number stays in use.
    }
  }

  private static onConfig(value: unknown): void {
    const number = operatorNumberOf(value);
    if (number === BrandService.adminWhatsapp) return;
    BrandService.adminWhatsapp = number;
    if (BrandService.current.value.isDefault) BrandService.current.next(Brand.defaults);
  }
}
