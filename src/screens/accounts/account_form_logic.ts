// The stock account form's rules: the fields at first, the services offered, the strict
// reading of the numbers, the account built on save and the notice's title.
import type { ServiceItem } from '../../models/service_item';
import { StreamAccount } from '../../models/stream_account';
import { add24HourDays, count24HourDays } from '../../utils/date_utils';
import { moneyOrZero } from '../../utils/money';
import { costText, s } from './accounts_logic';

export interface AccountFormValues {
  readonly serviceName: string;
  readonly email: string;
  readonly password: string;
  readonly cost: string;
  readonly profiles: string;
  readonly duration: string;
  readonly notes: string;
  readonly provider: string;
  readonly startDate: Date;
}

export const DEFAULT_PROFILES = 5;
export const DEFAULT_DURATION_DAYS = 30;

export const EMAIL_REQUIRED = 'Requerido';
export const DURATION_TOO_LONG = 'Duración demasiado larga';
export const NO_SERVICE = 'Primero crea al menos un servicio en la pestaña Servicios.';

export function initialFormValues(existing: StreamAccount | undefined, now: Date): AccountFormValues {
  if (!existing) {
    return {
      serviceName: '',
      email: '',
      password: '',
      cost: '',
      profiles: String(DEFAULT_PROFILES),
      duration: String(DEFAULT_DURATION_DAYS),
      notes: '',
      provider: '',
      startDate: now,
    };
  }
  return {
    serviceName: existing.serviceName,
    email: existing.email,
    password: existing.password,
    cost: costText(existing.cost),
    profiles: String(existing.profilesTotal),
    duration: String(count24HourDays(existing.startDate, existing.endDate)),
    notes: existing.notes,
    provider: existing.provider,
    startDate: existing.startDate,
  };
}

/**
 * A whole number written in plain decimal digits (an optional sign, surrounding spaces
 * ignored); undefined for anything else ("2.5", "1e3", "0x10", "", digits too many to
 * hold exactly).
 */
export function parseWholeNumber(text: string): number | undefined {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? (n === 0 ? 0 : n) : undefined;
}

/** The distinct service names in list order, with the chosen one last when the list lacks it. */
export function serviceChoices(services: readonly ServiceItem[], chosen: string): string[] {
  const names: string[] = [];
  for (const svc of services) if (!names.includes(svc.name)) names.push(svc.name);
  if (chosen !== '' && !names.includes(chosen)) names.push(chosen);
  return names;
}

/** The profiles of the first service of exactly that name, when there is one. */
export function profilesOfService(services: readonly ServiceItem[], name: string): number | undefined {
  return services.find((svc) => svc.name === name)?.profilesPerAccount;
}

/** The values once the services are read: a new account takes the first service and its profiles. */
export function afterServicesLoaded(values: AccountFormValues, services: readonly ServiceItem[]): AccountFormValues {
  const first = services[0];
  if (values.serviceName !== '' || !first) return values;
  return { ...values, serviceName: first.name, profiles: String(first.profilesPerAccount) };
}

/** Choosing a service: it becomes the chosen one and, when it exists, gives its profiles. */
export function chooseService(values: AccountFormValues, services: readonly ServiceItem[], name: string): AccountFormValues {
  const profiles = profilesOfService(services, name);
  return { ...values, serviceName: name, profiles: profiles === undefined ? values.profiles : String(profiles) };
}

// The cloud store keeps dates from year 1 to year 9999 (UTC).
const FIRST_STORABLE = -62_135_596_800_000; // 0001-01-01T00:00:00Z
const LAST_STORABLE = Date.UTC(9999, 11, 31, 23, 59, 59, 999);

function storable(d: Date): boolean {
  const t = d.getTime();
  return Number.isFinite(t) && t >= FIRST_STORABLE && t <= LAST_STORABLE;
}

export interface FormErrors {
  readonly email?: string;
  readonly duration?: string;
}

/** The account the fields give, or the errors to show under them (nothing is written then). */
export function buildAccount(
  values: AccountFormValues,
  existing: StreamAccount | undefined,
  now: Date,
): { account: StreamAccount; errors?: undefined } | { account?: undefined; errors: FormErrors } {
  const email = values.email.trim();
  const duration = parseWholeNumber(values.duration) ?? DEFAULT_DURATION_DAYS;
  const endDate = add24HourDays(values.startDate, duration);
  const errors: { email?: string; duration?: string } = {};
  if (email === '') errors.email = EMAIL_REQUIRED;
  if (!storable(endDate)) errors.duration = DURATION_TOO_LONG;
  if (errors.email || errors.duration) return { errors };
  return {
    account: new StreamAccount({
      id: existing?.id ?? '',
      serviceName: values.serviceName,
      email,
      password: values.password,
      cost: moneyOrZero(values.cost),
      profilesTotal: parseWholeNumber(values.profiles) ?? DEFAULT_PROFILES,
      startDate: values.startDate,
      endDate,
      notes: values.notes.trim(),
      provider: values.provider.trim(),
      createdAt: existing?.createdAt ?? now,
    }),
  };
}

/** Whether an edit changed what the clients log in with (the e-mail as trimmed, the password exactly). */
export function credentialsChanged(existing: StreamAccount, saved: StreamAccount): boolean {
  return saved.password !== existing.password || saved.email !== existing.email;
}

export function updatedTitle(count: number): string {
  return `Se actualizó en ${count} venta${s(count)}`;
}
