// Records for the sale form's tests.
import { Sale, type SaleInit } from '../models/sale';
import { StreamAccount } from '../models/stream_account';
import { ServiceItem } from '../models/service_item';

/**
 * Local time with months counted from 0, so this is 10 March 2025 at 20:00.
 */
export const NOW = new Date(2025, 2, 10, 20, 0, 0);

/**
 * Day numbers outside the month roll over: `day(25)` asks for 35 March and gives 4 April. At the
 * default noon, `day(0)` is already eight hours before `NOW`.
 */
export function day(offset: number, hour = 12): Date {
  return new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() + offset, hour);
}

/**
 * A negative `endOffset` gives an account that ended before `NOW`; below -10 it would end before
 * it starts.
 */
export function account(id: string, serviceName: string, profilesTotal: number, cost: number, endOffset = 20): StreamAccount {
  return new StreamAccount({
    id,
    serviceName,
    email: `${id}@mail.com`,
    password: `pw-${id}`,
    cost,
    profilesTotal,
    startDate: day(-10),
    endDate: day(endOffset),
    notes: '',
    provider: '',
    createdAt: day(-10),
  });
}

/**
 * `changes` is spread last and so wins over the defaults; sales used together need their own `id`,
 * or all share 's1'.
 */
export function sale(changes: Partial<SaleInit> = {}): Sale {
  return Sale.draft({
    id: 's1',
    clientName: 'Ana',
    clientPhone: '987654321',
    platform: 'Netflix',
    cost: 5,
    salePrice: 15,
    startDate: day(-5),
    endDate: day(25),
    createdAt: day(-5),
    ...changes,
  });
}

export function service(name: string, pricePerProfile: number, priceFullAccount: number): ServiceItem {
  return new ServiceItem({ id: 'svc-' + name, name, badge: 'X', colorValue: 0xff336699, profilesPerAccount: 4, pricePerProfile, priceFullAccount, createdAt: day(-30) });
}
