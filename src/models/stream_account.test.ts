/*
 * Checks `StreamAccount` in both directions: reading a map with its defaults and its failures, and
 * writing one that reads back as an equal record. The fixed `NOW` is passed in where a test
 * compares default dates exactly.
 */
import { Timestamp } from '../platform/store/types';
import { StreamAccount } from './stream_account';
import { failingKey } from '../testing/map_support';

const NOW = new Date(2025, 5, 15, 12, 0);

describe('StreamAccount', () => {
  it('an empty document gives 5 profiles and dates at the moment of reading', () => {
    const a = StreamAccount.fromMap('a1', {}, { now: NOW });
    expect([a.id, a.serviceName, a.email, a.password, a.cost, a.profilesTotal, a.notes, a.provider]).toEqual(['a1', '', '', '', 0, 5, '', '']);
    for (const x of [a.startDate, a.endDate, a.createdAt]) expect(x.getTime()).toBe(NOW.getTime());
    // A missing `endDate` becomes the moment of reading, so the account has 0 days left and still
    // counts as active that day.
    expect(a.daysUntilExpiryAt(NOW)).toBe(0);
    expect(StreamAccount.fromMap('a', {}).daysUntilExpiry).toBe(0);
  });

  // Unlike an order's `months`, `profilesTotal` is not truncated: 4.5 fails just as the string '4'
  // does.
  it.each([
    ['serviceName', { serviceName: 1 }],
    ['email', { email: false }],
    ['cost', { cost: '12' }],
    ['profilesTotal', { profilesTotal: 4.5 }],
    ['profilesTotal', { profilesTotal: '4' }],
    ['startDate', { startDate: 'hoy' }],
    ['endDate', { endDate: 3 }],
    ['createdAt', { createdAt: {} }],
    ['notes', { notes: [] }],
    ['provider', { provider: 0 }],
  ])('fails naming %s', (key, map) => {
    expect(failingKey(() => StreamAccount.fromMap('a', map))).toBe(key);
  });

  it('writes the ten keys in order, dates as timestamps, and reads them back', () => {
    const a = new StreamAccount({
      id: 'a1',
      serviceName: 'Netflix',
      email: 'n@x.pe',
      password: 'pw',
      cost: 35.5,
      profilesTotal: 4,
      startDate: new Date(2025, 2, 30, 2, 30),
      endDate: new Date(2025, 3, 30, 23, 59),
      notes: 'n',
      provider: 'p',
      createdAt: new Date(2025, 2, 1, 8),
    });
    const m = a.toMap();
    // `Object.keys` follows insertion order, so reordering the literal in `toMap` breaks this
    // check.
    expect(Object.keys(m)).toEqual(['serviceName', 'email', 'password', 'cost', 'profilesTotal', 'startDate', 'endDate', 'notes', 'provider', 'createdAt']);
    expect(m.createdAt).toEqual(Timestamp.fromDate(a.createdAt));
    // The id is not among the written keys, so it must be given again for the records to be equal.
    expect(StreamAccount.fromMap('a1', m)).toEqual(a);
    expect(a.copyWith({ profilesTotal: 6 }).profilesTotal).toBe(6);
  });
});
