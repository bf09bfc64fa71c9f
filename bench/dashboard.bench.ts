// The dashboard's figures over 5,000 sales (1,200 clients, a quarter renewed once, one in five
// owing), 100 stock accounts and 300 other incomes, beside a raw pass over the same sales
// that only sums their charges and their debt.
import { bench, describe } from 'vitest';
import { ExtraIncome } from '../src/models/extra_income';
import { Sale, SaleRenewal } from '../src/models/sale';
import { StreamAccount } from '../src/models/stream_account';
import { dashboardFigures } from '../src/screens/dashboard/dashboard_figures';

const SALES = 5000;
const ACCOUNTS = 100;
const INCOMES = 300;
const DAY = 86_400_000;
const NOW = new Date(2025, 5, 15, 10, 0);
const BASE = NOW.getTime() - 200 * DAY;

const accounts: StreamAccount[] = Array.from(
  { length: ACCOUNTS },
  (_, i) =>
    new StreamAccount({
      id: `a${i}`,
      serviceName: ['Netflix', 'Disney Premium', 'Prime Video', 'Spotify', 'HBO Max'][i % 5] ?? '',
      email: `cuenta${i}@example.com`,
      password: 'clave',
      cost: 30,
      profilesTotal: 5,
      startDate: new Date(NOW.getTime() - 20 * DAY),
      endDate: new Date(NOW.getTime() + ((i % 40) - 5) * DAY),
      notes: '',
      provider: '',
      createdAt: new Date(BASE),
    }),
);

const sales: Sale[] = Array.from({ length: SALES }, (_, i) => {
  const start = BASE + (i % 230) * DAY;
  return Sale.draft({
    id: `s${i}`,
    clientName: `Cliente ${i % 1200}`,
    clientPhone: i % 4 === 0 ? '' : `9${String(10_000_000 + (i % 1200)).slice(-8)}`,
    platform: ['Netflix', 'Disney Premium', 'Prime Video', 'Spotify'][i % 4] ?? '',
    accountId: `a${i % ACCOUNTS}`,
    cost: 8.5,
    salePrice: 15 + (i % 3) * 5,
    startDate: new Date(start),
    endDate: new Date(start + 30 * DAY),
    // One sale in ten owes all of its price and one in ten part of it.
    paymentStatus: i % 10 === 0 ? 'debe' : i % 10 === 5 ? 'parcial' : 'pagado',
    amountPaid: 10,
    createdAt: new Date(start),
    renewals: i % 4 === 0 ? [new SaleRenewal({ at: new Date(start + 30 * DAY), amount: 15, cost: 8.5, until: new Date(start + 60 * DAY) })] : [],
  });
});

const incomes: ExtraIncome[] = Array.from(
  { length: INCOMES },
  (_, i) => new ExtraIncome({ id: `i${i}`, reason: 'Extra', amount: 5 + (i % 7), date: new Date(NOW.getTime() - (i % 60) * DAY) }),
);

let sink = 0;

describe('dashboard figures: 5,000 sales, 100 accounts, 300 incomes', () => {
  bench('raw charges and debt', () => {
    let charged = 0;
    let owed = 0;
    for (const sale of sales) {
      for (const c of sale.charges) charged += c.amount;
      owed += sale.debt;
    }
    sink += charged + owed;
  });

  bench('dashboardFigures', () => {
    const f = dashboardFigures({ sales, accounts, incomes, now: NOW, wide: true });
    sink += f.owed + f.todayAmount + f.alerts.length;
  });
});

export { sink };
