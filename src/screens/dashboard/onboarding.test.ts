/*
 * Checks the setup checklist and the sample sales it offers, with plain function calls and no
 * screen. The first group feeds combinations of accounts, sales, services and tenant to the steps
 * and to the rule that shows or hides the card. The second builds the samples at fixed moments,
 * checks their fields and dates, and then runs them through the dashboard's own figures, so a
 * change to either side that breaks the promised picture fails here.
 */
import { describe, expect, it } from 'vitest';
import { Sale } from '../../models/sale';
import { ServiceItem } from '../../models/service_item';
import { StreamAccount } from '../../models/stream_account';
import { Tenant, type TenantInit } from '../../models/tenant';
import { calendarDaysFromToday } from '../../utils/date_utils';
import { dashboardFigures, pendingItems } from './dashboard_figures';
import { onboardingSteps, sampleSales, SAMPLE_EMAIL, shouldShowOnboarding } from './onboarding';

/**
 * Takes the month as people write it, from 1, and gives local time at noon unless told otherwise:
 * at(2025, 3, 10, 10) is 10 March at 10:00.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);
const service = new ServiceItem({
  id: 'sv',
  name: 'Netflix',
  badge: 'N',
  colorValue: 0xffe50914,
  profilesPerAccount: 5,
  pricePerProfile: 15,
  priceFullAccount: 50,
  createdAt: at(2025, 1, 1),
});
const account = new StreamAccount({
  id: 'a',
  serviceName: 'Netflix',
  email: 'a@x.pe',
  password: 'p',
  cost: 30,
  profilesTotal: 5,
  startDate: at(2025, 1, 1),
  endDate: at(2025, 2, 1),
  notes: '',
  provider: '',
  createdAt: at(2025, 1, 1),
});
const own = Sale.draft({ id: 's1', clientName: 'Ana' });
/**
 * Differs from own in the flag that matters here: a sale marked as a sample does not complete the
 * sale step.
 */
const sample = Sale.draft({ id: 's2', clientName: 'Demo', isSample: true });
const tenant = (over: Partial<TenantInit> = {}) => new Tenant({ ownerUid: 'u', ...over });
const done = (...args: Parameters<typeof onboardingSteps>) => onboardingSteps(...args).map((s) => s.done);

describe('onboarding steps', () => {
  it('the six titles and subtitles, in order', () => {
    expect(onboardingSteps([], [], [], tenant()).map((s) => [s.title, s.subtitle])).toEqual([
      ['Elige los servicios que vendes', 'Netflix, Disney, Prime... y ponles tu precio.'],
      ['Registra tu primera venta (o importa tu lista)', 'Cliente, cuenta y fecha de vencimiento.'],
      ['Pon tu Yape para cobrar', 'Tus clientes verán a dónde pagarte.'],
      ['Tu logo y nombre', 'Aparecen en los mensajes y comprobantes.'],
      ['Registra una cuenta del stock', 'Las cuentas que compras a tu proveedor.'],
      ['Personaliza tu mensaje de WhatsApp', 'El recordatorio que reciben tus clientes.'],
    ]);
  });

  // The arguments go accounts, sales, services, tenant, but the flags follow the order of the
  // steps: services, sale, Yape, logo, stock, message. An account alone would therefore set the
  // fifth flag, not the first. Text made of spaces or line breaks counts as not filled in.
  it.each<[string, Parameters<typeof onboardingSteps>, boolean[]]>([
    ['nothing yet', [[], [], [], tenant()], [false, false, false, false, false, false]],
    ['only sample sales: the sale step stays open', [[], [sample], [], tenant()], [false, false, false, false, false, false]],
    ['blanks only in Yape and the template', [[], [own, sample], [service], tenant({ yapePhone: '   ', waTemplate: ' \n ' })], [true, true, false, false, false, false]],
    ['any logo, whatever the name', [[account], [own], [service], tenant({ yapePhone: '999', logoBase64: 'iVBOR', businessName: '' })], [true, true, true, true, true, false]],
    ['everything', [[account], [own], [service], tenant({ yapePhone: '999', logoBase64: 'x', waTemplate: 'Hola {cliente}' })], [true, true, true, true, true, true]],
  ])('%s', (_t, args, flags) => {
    expect(done(...args)).toEqual(flags);
  });

  // The card needs both conditions: not hidden, and at least one step open. Either one failing is
  // enough to remove it.
  it.each<[string, Parameters<typeof shouldShowOnboarding>, boolean]>([
    ['a new reseller', [[], [], [], tenant()], true],
    ['all six done, never hidden', [[account], [own], [service], tenant({ yapePhone: '9', logoBase64: 'x', waTemplate: 't' })], false],
    ['hidden, with steps left', [[], [], [], tenant({ onboardingDismissed: true })], false],
    ['three done', [[account], [], [service], tenant({ logoBase64: 'x' })], true],
  ])('shown for %s: %s', (_t, args, shown) => {
    expect(shouldShowOnboarding(...args)).toBe(shown);
  });
});

describe('sample sales', () => {
  it('built at 10:00 on the 10th: three 30-day profile sales ending 2, 1 and 20 days on at 10:00', () => {
    const now = at(2025, 3, 10, 10);
    const samples = sampleSales(now);
    // Only the partly paid sale owes anything, 15 - 10 = 5. A paid one has a debt of 0 even though
    // its amountPaid is 0 too.
    expect(samples.map((s) => [s.clientName, s.platform, s.cost, s.salePrice, s.paymentStatus, s.amountPaid, s.debt])).toEqual([
      ['Razez Ozuva (ejemplo)', 'Disney Premium', 6, 12, 'pagado', 0, 0],
      ['Zivuz Erov (ejemplo)', 'Netflix', 8, 15, 'parcial', 10, 5],
      ['Ana Torres (ejemplo)', 'Spotify', 4, 8, 'pagado', 0, 0],
    ]);
    const razez = samples[0];
    // Thirty days before 12 March 2025 is 10 February, at the same hour.
    expect([razez?.startDate, razez?.endDate]).toEqual([at(2025, 2, 10, 10), at(2025, 3, 12, 10)]);
    expect(samples.map((s) => calendarDaysFromToday(s.endDate, { now }))).toEqual([2, 1, 20]);
    // Each start lies 30 days before its end: 2 - 30 = -28, 1 - 30 = -29 and 20 - 30 = -10.
    expect(samples.map((s) => calendarDaysFromToday(s.startDate, { now }))).toEqual([-28, -29, -10]);
    for (const s of samples) {
      expect(s).toMatchObject({
        id: '',
        clientPhone: '',
        provider: '',
        accountId: '',
        portalToken: '',
        accountEmail: SAMPLE_EMAIL,
        accountPassword: '907384',
        profileInfo: 'Perfil 1',
      });
      expect(s).toMatchObject({ notes: 'Dato de ejemplo. Bórralo cuando quieras.', saleType: '', isSample: true, renewals: [], firstStart: undefined });
      expect([s.comboServices.length, s.comboCosts.size, s.comboAccounts.size, s.createdAt.getTime()]).toEqual([0, 0, 0, now.getTime()]);
    }
  });

  // In Madrid's time zone, 24 hours after 23:30 on 29 March is 00:30 on the 31st, because the
  // clock jumps ahead in between. Days added as hours would then leave nothing for tomorrow, so
  // these cases hold the samples to calendar days.
  it.each([
    ['at 10:00 on the 10th', at(2025, 3, 10, 10)],
    ['late on Madrid’s 23-hour day', at(2025, 3, 29, 23, 30)],
    ['late on Madrid’s 25-hour day', at(2025, 10, 25, 23, 30)],
  ])('%s the dashboard then shows one for tomorrow and two ending soon', (_t, now) => {
    const f = dashboardFigures({ sales: sampleSales(now), accounts: [], incomes: [], now, wide: false });
    // The sale ending tomorrow is counted in both numbers; the one ending in 20 days is in
    // neither.
    expect([f.dueTomorrow, f.soon]).toEqual([1, 2]);
    expect(pendingItems(f).map((p) => p.text)).toEqual(['2 por vencer en los próximos 3 días', 'Te deben S/ 5.00 (1 cliente)']);
  });
});
