/*
 * Checks the rules of the account form as plain functions, with no rendering and no store. Most
 * cases start from the values `initialFormValues` gives, change a field or two and pass them to
 * `buildAccount`, then look at the account or the errors that come back. A fixed moment is passed
 * in as the current time, so the expected dates do not depend on the day the tests run. The
 * remaining cases cover the choice of a service, the comparison of credentials and the wording of
 * the notice.
 */
import { describe, expect, it } from 'vitest';
import { ServiceItem } from '../../models/service_item';
import { StreamAccount } from '../../models/stream_account';
import {
  afterServicesLoaded,
  buildAccount,
  chooseService,
  credentialsChanged,
  initialFormValues,
  parseWholeNumber,
  serviceChoices,
  updatedTitle,
  DURATION_TOO_LONG,
  type AccountFormValues,
} from './account_form_logic';

/**
 * Months count from 0, so this is 10 March 2026 at 20:00 local time.
 */
const NOW = new Date(2026, 2, 10, 20, 0, 0);
/**
 * A day of exactly 24 hours, the unit the form counts in, so expected ends are plain sums of
 * milliseconds.
 */
const DAY = 86_400_000;

/**
 * Only the id, the name and the profiles matter to the functions tested; the other values are
 * there to satisfy the constructor.
 */
const svc = (id: string, name: string, profiles: number) =>
  new ServiceItem({ id, name, badge: 'N', colorValue: 0xff336699, profilesPerAccount: profiles, pricePerProfile: 0, priceFullAccount: 0, createdAt: NOW });

/**
 * The period runs from 1 March 10:00 to 31 March 09:00, an hour short of 30 days by the clock, so
 * it counts as 29 whole days.
 */
const existing = new StreamAccount({
  id: 'acc1',
  serviceName: 'Viejo',
  email: 'a@x.pe',
  password: 'clave',
  cost: 30,
  profilesTotal: 4,
  startDate: new Date(2026, 2, 1, 10),
  endDate: new Date(2026, 2, 31, 9),
  notes: 'n',
  provider: 'p',
  createdAt: new Date(2026, 1, 1),
});

/**
 * Values that already pass the checks, so a case fails or changes only through the fields in
 * `over`, which are spread last and win.
 */
const filled = (over: Partial<AccountFormValues> = {}): AccountFormValues => ({ ...initialFormValues(undefined, NOW), serviceName: 'Netflix', email: 'x@y.pe', ...over });

describe('whole numbers of the form', () => {
  // `Number` alone would read "1e3" as 1000, "0x10" as 16 and a blank as 0; the digit pattern
  // refuses them first. The row of twenty nines passes the pattern but is too large to hold
  // exactly.
  it.each([
    ['5', 5],
    [' 12 ', 12],
    ['0', 0],
    ['-3', -3],
    ['+4', 4],
    ['2.5', undefined],
    ['1e3', undefined],
    ['0x10', undefined],
    ['', undefined],
    ['5 perfiles', undefined],
    ['99999999999999999999', undefined],
  ])('%j reads %s', (text, value) => {
    expect(parseWholeNumber(text)).toBe(value);
  });

  // Unreadable text is no error: it falls back to 5 profiles or 30 days. A "0" is readable, so it
  // stays 0, because `??` replaces only undefined.
  it.each([
    ['2.5', '1e3', 5, 30],
    ['0x10', '', 5, 30],
    ['7', '0', 7, 0],
  ])('profiles %j and duration %j save %i profiles and %i days', (profiles, duration, total, days) => {
    const { account } = buildAccount(filled({ profiles, duration }), undefined, NOW);
    expect(account?.profilesTotal).toBe(total);
    expect(account?.endDate.getTime()).toBe(NOW.getTime() + days * DAY);
  });

  // A single comma counts as the decimal mark. A text that cannot be read as an amount is saved as
  // 0 and gives no error.
  it.each([
    ['12,5', 12.5],
    ['', 0],
    ['1,234.50', 0],
  ])('cost %j saves %d', (cost, value) => {
    expect(buildAccount(filled({ cost }), undefined, NOW).account?.cost).toBe(value);
  });

  it('a duration the store cannot hold is an error under the field', () => {
    // About 8,213 years after 2026 is past year 9999. The date itself is still valid in
    // JavaScript, so it is the range check that refuses it.
    expect(buildAccount(filled({ duration: '3000000' }), undefined, NOW).errors).toEqual({ duration: DURATION_TOO_LONG });
    // About 2,190 years back falls before year 1, and gets the same message as the upper limit.
    expect(buildAccount(filled({ duration: '-800000' }), undefined, NOW).errors).toEqual({ duration: DURATION_TOO_LONG });
    // Ends around the year 9966, still inside the range.
    expect(buildAccount(filled({ duration: '2900000' }), undefined, NOW).account).toBeDefined();
  });

  it('a blank e-mail is required; the others are trimmed, the password kept as typed', () => {
    expect(buildAccount(filled({ email: '   ' }), undefined, NOW).errors).toEqual({ email: 'Requerido' });
    const { account } = buildAccount(filled({ email: ' x@y.pe ', password: ' pw ', notes: ' n ', provider: ' p ' }), undefined, NOW);
    // With no existing account the id is empty and the creation time is the moment passed in.
    expect(account).toMatchObject({ id: '', email: 'x@y.pe', password: ' pw ', notes: 'n', provider: 'p', createdAt: NOW, startDate: NOW });
  });
});

describe('initial values and services', () => {
  it('a new account: 5 profiles, 30 days, now', () => {
    expect(initialFormValues(undefined, NOW)).toEqual({
      serviceName: '',
      email: '',
      password: '',
      cost: '',
      profiles: '5',
      duration: '30',
      notes: '',
      provider: '',
      startDate: NOW,
    });
  });

  it('an edited account: its values, the whole 24-hour days of its period', () => {
    expect(initialFormValues(existing, NOW)).toMatchObject({ serviceName: 'Viejo', cost: '30.00', profiles: '4', duration: '29', startDate: existing.startDate });
    // A cost of 0 shows as a blank field, and a blank field is saved as 0, so an unchanged edit
    // keeps it.
    expect(initialFormValues(existing.copyWith({ cost: 0 }), NOW).cost).toBe('');
  });

  it('a new account takes the first service and its profiles; an edited one keeps its own', () => {
    const list = [svc('1', 'Disney', 7), svc('2', 'Netflix', 5)];
    expect(afterServicesLoaded(initialFormValues(undefined, NOW), list)).toMatchObject({ serviceName: 'Disney', profiles: '7' });
    // The chosen name is already filled in, so the loaded list changes nothing.
    expect(afterServicesLoaded(initialFormValues(existing, NOW), list)).toMatchObject({ serviceName: 'Viejo', profiles: '4' });
    expect(afterServicesLoaded(initialFormValues(undefined, NOW), [])).toMatchObject({ serviceName: '', profiles: '5' });
  });

  it("distinct names once, in order; a missing chosen name last; choosing takes the first match's profiles", () => {
    // Two services share a name with 5 and 4 profiles, which shows that the earlier one decides.
    const list = [svc('1', 'Disney', 7), svc('2', 'Netflix', 5), svc('3', 'Netflix', 4)];
    expect(serviceChoices(list, 'Viejo')).toEqual(['Disney', 'Netflix', 'Viejo']);
    expect(serviceChoices(list, 'Netflix')).toEqual(['Disney', 'Netflix']);
    expect(serviceChoices([], '')).toEqual([]);
    expect(chooseService(filled({ profiles: '2' }), list, 'Netflix').profiles).toBe('5');
    // No service has this name, so the 2 profiles already in the field stay.
    expect(chooseService(filled({ profiles: '2' }), list, 'Viejo')).toMatchObject({ serviceName: 'Viejo', profiles: '2' });
  });
});

describe('changed credentials', () => {
  it.each([
    ['spaces around the e-mail only', ' a@x.pe ', 'clave', false],
    ['a trailing space in the password', 'a@x.pe', 'clave ', true],
    ['a new e-mail', 'b@x.pe', 'clave', true],
  ])('%s', (_name, email, password, changed) => {
    // Goes through `buildAccount` because the e-mail is trimmed there; the comparison itself is
    // exact, so the password's trailing space counts as a change.
    const { account } = buildAccount({ ...initialFormValues(existing, NOW), email, password }, existing, NOW);
    // If the build failed, this would be undefined, which matches neither `true` nor `false`, so
    // the case would fail.
    expect(account && credentialsChanged(existing, account)).toBe(changed);
  });

  it('keeps the id and creation of the edited account', () => {
    expect(buildAccount(initialFormValues(existing, NOW), existing, NOW).account).toMatchObject({ id: 'acc1', createdAt: existing.createdAt });
  });

  it.each([
    [1, 'Se actualizó en 1 venta'],
    [2, 'Se actualizó en 2 ventas'],
  ])('title for %i', (count, text) => {
    expect(updatedTitle(count)).toBe(text);
  });
});
