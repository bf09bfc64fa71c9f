/*
 * Checks how a service entry is read from and written to its document map, with attention to two
 * special values: the badge colour, which must stay an unsigned number, and the epoch as
 * createdAt, which is written as a server-time marker instead of a date. Wrongly typed values must
 * fail with the key's name.
 */
import { Timestamp, isServerTimestamp } from '../platform/store/types';
import { ServiceItem } from './service_item';
import { failingKey } from '../testing/map_support';

const NOW = new Date(2025, 5, 15, 12, 0);
const item = (createdAt: Date) =>
  new ServiceItem({ id: '', name: 'Netflix', badge: 'N', colorValue: 0xffe50914, profilesPerAccount: 5, pricePerProfile: 15, priceFullAccount: 60, createdAt });

describe('ServiceItem', () => {
  it('gives the defaults', () => {
    const s = ServiceItem.fromMap('s1', {}, { now: NOW });
    expect([s.name, s.badge, s.colorValue, s.color, s.profilesPerAccount, s.pricePerProfile, s.priceFullAccount]).toEqual(['', '?', 0xff6c4ef2, 0xff6c4ef2, 5, 0, 0]);
    expect(s.createdAt.getTime()).toBe(NOW.getTime());
  });

  it('keeps colours unsigned', () => {
    // `| 0` turns the colour into the signed 32-bit number -1767148; the constructor passes it
    // through argb, so the unsigned form comes back.
    expect(ServiceItem.fromMap('s', { colorValue: 0xffe50914 | 0 }).color).toBe(0xffe50914);
    expect(item(new Date(0)).toMap().colorValue).toBe(0xffe50914);
  });

  it.each([
    ['name', { name: 3 }],
    ['badge', { badge: 5 }],
    ['colorValue', { colorValue: 1.5 }],
    ['colorValue', { colorValue: '#fff' }],
    ['profilesPerAccount', { profilesPerAccount: 2.5 }],
    ['pricePerProfile', { pricePerProfile: '10' }],
    ['priceFullAccount', { priceFullAccount: true }],
    ['createdAt', { createdAt: 'ayer' }],
  ])('fails naming %s', (key, map) => {
    // Fractions are refused for colorValue and profilesPerAccount, unlike a sale template's
    // durationDays, which is truncated.
    expect(failingKey(() => ServiceItem.fromMap('s', map))).toBe(key);
  });

  it('writes the seven keys, the epoch as the server time and a stored time as itself', () => {
    const fresh = item(new Date(0)).toMap();
    expect(Object.keys(fresh)).toEqual(['name', 'badge', 'colorValue', 'profilesPerAccount', 'pricePerProfile', 'priceFullAccount', 'createdAt']);
    expect(isServerTimestamp(fresh.createdAt)).toBe(true);
    const stored = new Date(2025, 0, 2, 3, 4, 5, 6);
    // The later createdAt replaces the server-time marker, giving the map a real timestamp as a
    // stored document would have.
    const back = ServiceItem.fromMap('s1', { ...fresh, createdAt: Timestamp.fromDate(stored) });
    expect(back.toMap().createdAt).toEqual(Timestamp.fromDate(stored));
    expect(back.createdAt.getTime()).toBe(stored.getTime());
  });
});
