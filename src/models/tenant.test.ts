/*
 * Checks how a tenant document is read, which part of a record goes into a new document, and what
 * a copy keeps. Reading is strict for most keys and lenient for a few, and the tests pin down
 * which is which. `read` fixes the uid and the clock, so the default `createdAt` can be compared
 * exactly.
 */
import { Timestamp, isServerTimestamp } from '../platform/store/types';
import { Tenant } from './tenant';
import { failingKey } from '../testing/map_support';

const NOW = new Date(2025, 5, 15, 12, 0);
const read = (map: Record<string, unknown>) => Tenant.fromMap('u1', map, { now: NOW });

describe('Tenant', () => {
  it('gives the defaults', () => {
    const t = read({});
    expect(t.ownerUid).toBe('u1');
    expect([t.businessName, t.email, t.phone, t.isAdmin, t.waTemplate, t.seenBuild, t.logoBase64, t.yapePhone, t.yapeHolder, t.yapeQrBase64]).toEqual([
      '',
      '',
      '',
      false,
      '',
      0,
      '',
      '',
      '',
      '',
    ]);
    expect([t.brandColor, t.reminderDays, t.reminderHour, t.textScale, t.onboardingDismissed, t.syncedCatalogIds, t.storeSlug]).toEqual([0, [3, 1, 0], 9, 1.0, false, [], '']);
    expect(t.createdAt.getTime()).toBe(NOW.getTime());
    // With `brandColor` 0 the accent falls back to `ACCENT_ORANGE`, the value expected here.
    expect(t.accentColor).toBe(0xffee7b30);
  });

  // Only a missing list gets the default; a stored empty list stays empty. Fractions are cut, not
  // rounded: 2.9 gives 2.
  it.each([
    [undefined, [3, 1, 0]],
    [[], []],
    [
      [7, 2.9, 0],
      [7, 2, 0],
    ],
  ])('reminderDays %j reads as %j', (reminderDays, expected) => {
    expect(read({ reminderDays }).reminderDays).toEqual(expected);
  });

  it('reads numbers, colours and lists', () => {
    // `| 0` turns the colour into a signed 32-bit number, -15654349, and the constructor's `argb`
    // must bring it back to 0xff112233. The string 'true' does not dismiss the onboarding, while
    // the slug 77 and the list entry 5 become text.
    const t = read({
      seenBuild: 12.7,
      brandColor: 0xff112233 | 0,
      reminderHour: 20,
      textScale: 1.2,
      onboardingDismissed: 'true',
      syncedCatalogIds: ['a', 5],
      storeSlug: 77,
      isAdmin: true,
    });
    expect([t.seenBuild, t.brandColor, t.accentColor, t.reminderHour, t.textScale, t.onboardingDismissed, t.syncedCatalogIds, t.storeSlug, t.isAdmin]).toEqual([
      12,
      0xff112233,
      0xff112233,
      20,
      1.2,
      false,
      ['a', '5'],
      '77',
      true,
    ]);
    expect(read({ onboardingDismissed: true }).onboardingDismissed).toBe(true);
  });

  // `phone` refuses a number here, although an order's `clientPhone` accepts one. A bad entry
  // inside `reminderDays` is named with its index, counted from 0.
  it.each([
    ['businessName', { businessName: 1 }],
    ['email', { email: [] }],
    ['phone', { phone: 987650432 }],
    ['isAdmin', { isAdmin: 'true' }],
    ['waTemplate', { waTemplate: {} }],
    ['seenBuild', { seenBuild: '3' }],
    ['logoBase64', { logoBase64: 0 }],
    ['yapePhone', { yapePhone: 9 }],
    ['yapeHolder', { yapeHolder: true }],
    ['yapeQrBase64', { yapeQrBase64: 1 }],
    ['brandColor', { brandColor: '#ff0000' }],
    ['reminderDays', { reminderDays: 3 }],
    ['reminderDays[1]', { reminderDays: [3, '1'] }],
    ['reminderHour', { reminderHour: '9' }],
    ['textScale', { textScale: '1.1' }],
    ['syncedCatalogIds', { syncedCatalogIds: 'a' }],
    ['createdAt', { createdAt: 'x' }],
  ])('fails naming %s', (key, map) => {
    expect(failingKey(() => read(map))).toBe(key);
  });

  it('the creation map has its six keys, never an operator and the built-in text', () => {
    // The operator flag, the reminder text and the slug are set on purpose, to show that none of
    // them reaches the new document.
    const t = new Tenant({ ownerUid: 'u1', businessName: 'Mi Negocio', email: 'a@b.pe', phone: '987', isAdmin: true, waTemplate: 'Hola', storeSlug: 's' });
    const m = t.toCreateMap();
    expect(Object.keys(m)).toEqual(['businessName', 'email', 'phone', 'isAdmin', 'waTemplate', 'createdAt']);
    expect([m.businessName, m.email, m.phone, m.isAdmin, m.waTemplate]).toEqual(['Mi Negocio', 'a@b.pe', '987', false, '']);
    // The date is a marker for the server's time, not the record's own `createdAt`.
    expect(isServerTimestamp(m.createdAt)).toBe(true);
  });

  it('copyWith keeps the uid', () => {
    const t = read({ businessName: 'A', createdAt: Timestamp.fromDate(NOW) });
    const c = t.copyWith({ businessName: 'B' });
    expect([c.ownerUid, c.businessName, t.businessName]).toEqual(['u1', 'B', 'A']);
  });
});
