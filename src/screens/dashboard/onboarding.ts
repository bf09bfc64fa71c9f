// The setup checklist of a new reseller (six steps, each done from the live lists and the
// tenant) and the three sample sales that fill an empty app for a first look.
import { Sale, type PaymentStatus } from '../../models/sale';
import type { ServiceItem } from '../../models/service_item';
import type { StreamAccount } from '../../models/stream_account';
import type { Tenant } from '../../models/tenant';

export interface OnboardingStepData {
  readonly title: string;
  readonly subtitle: string;
  readonly done: boolean;
}

/** The six steps, in their fixed order. */
export function onboardingSteps(accounts: readonly StreamAccount[], sales: readonly Sale[], services: readonly ServiceItem[], tenant: Tenant): OnboardingStepData[] {
  return [
    { title: 'Elige los servicios que vendes', subtitle: 'Netflix, Disney, Prime... y ponles tu precio.', done: services.length > 0 },
    // Sample sales do not count as the reseller's own first sale.
    { title: 'Registra tu primera venta (o importa tu lista)', subtitle: 'Cliente, cuenta y fecha de vencimiento.', done: sales.some((s) => !s.isSample) },
    { title: 'Pon tu Yape para cobrar', subtitle: 'Tus clientes verán a dónde pagarte.', done: tenant.yapePhone.trim() !== '' },
    { title: 'Tu logo y nombre', subtitle: 'Aparecen en los mensajes y comprobantes.', done: tenant.logoBase64 !== '' },
    { title: 'Registra una cuenta del stock', subtitle: 'Las cuentas que compras a tu proveedor.', done: accounts.length > 0 },
    { title: 'Personaliza tu mensaje de WhatsApp', subtitle: 'El recordatorio que reciben tus clientes.', done: tenant.waTemplate.trim() !== '' },
  ];
}

/** Shown until hidden for good, and only while a step is left to do. */
export function shouldShowOnboarding(accounts: readonly StreamAccount[], sales: readonly Sale[], services: readonly ServiceItem[], tenant: Tenant): boolean {
  if (tenant.onboardingDismissed) return false;
  return onboardingSteps(accounts, sales, services, tenant).some((s) => !s.done);
}

/** The e-mail address shown in every sample sale. */
export const SAMPLE_EMAIL = 'cuenta.demo@ejemplo.com';

const SAMPLES: readonly (readonly [client: string, platform: string, daysLeft: number, cost: number, price: number, status: PaymentStatus, paid: number])[] = [
  ['Razez Ozuva (ejemplo)', 'Disney Premium', 2, 6, 12, 'pagado', 0],
  ['Zivuz Erov (ejemplo)', 'Netflix', 1, 8, 15, 'parcial', 10],
  ['Ana Torres (ejemplo)', 'Spotify', 20, 4, 8, 'pagado', 0],
];

/** `now` moved by whole calendar days, at the same time of day. */
function daysFrom(now: Date, days: number): Date {
  const d = new Date(now.getTime());
  d.setDate(d.getDate() + days);
  return d;
}

/**
 * The three sample sales, each 30 days long and ending the given number of calendar days
 * from `now` at its time of day (so "tomorrow" stays tomorrow across a clock change).
 */
export function sampleSales(now: Date = new Date()): Sale[] {
  return SAMPLES.map(
    ([clientName, platform, daysLeft, cost, salePrice, paymentStatus, amountPaid]) =>
      new Sale({
        id: '',
        clientName,
        clientPhone: '',
        platform,
        accountEmail: SAMPLE_EMAIL,
        accountPassword: '907384',
        profileInfo: 'Perfil 1',
        provider: '',
        cost,
        salePrice,
        startDate: daysFrom(now, -(30 - daysLeft)),
        endDate: daysFrom(now, daysLeft),
        notes: 'Dato de ejemplo. Bórralo cuando quieras.',
        accountId: '',
        saleType: '',
        comboServices: [],
        comboCosts: new Map(),
        comboAccounts: new Map(),
        paymentStatus,
        amountPaid,
        isSample: true,
        createdAt: new Date(now.getTime()),
        renewals: [],
        portalToken: '',
      }),
  );
}
