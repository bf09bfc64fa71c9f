/*
 * Checks which sales make a client a debtor, how debtors are ordered and totalled, and the texts
 * built from those figures. Sales are plain drafts held in memory, so nothing is rendered or
 * stored. The collection run's summary text is checked here too.
 */
import { describe, expect, it } from 'vitest';
import { Sale, type SaleInit } from '../../models/sale';
import { collectAllLabel, debtorFigures, debtorRowDelayMs, debtorsOf, markPaidText } from './debtors';
import { collectSummary } from './collect_today';

let n = 0;
/**
 * Sales share Ana's name and phone unless overridden, so they group into one client. The counter
 * gives each its own id.
 */
const sale = (over: Partial<SaleInit>) => Sale.draft({ id: `s${++n}`, clientName: 'Ana', clientPhone: '987654321', platform: 'Netflix', salePrice: 25, ...over });

describe('debtorsOf', () => {
  it('a client with a paid and an owed sale is a debtor of the owed one only', () => {
    const owed = sale({ paymentStatus: 'debe' });
    const [d, ...rest] = debtorsOf([sale({ paymentStatus: 'pagado' }), owed]);
    expect(rest).toHaveLength(0);
    expect(d?.sales).toEqual([owed]);
    expect(d ? markPaidText(d) : '').toBe('Ana pagó S/ 25.00. Sus ventas quedarán como pagadas.');
  });

  // What counts is the amount still owed from the price of 25, not the status: 25 or 30 paid
  // leaves nothing to collect, while 10 paid leaves 15.
  it.each<[string, Partial<SaleInit>, number]>([
    ['"parcial" paid in full', { paymentStatus: 'parcial', amountPaid: 25 }, 0],
    ['"parcial" overpaid', { paymentStatus: 'parcial', amountPaid: 30 }, 0],
    ['"parcial" with the rest owed', { paymentStatus: 'parcial', amountPaid: 10 }, 1],
    ['"debe"', { paymentStatus: 'debe' }, 1],
  ])('%s → %i debtor', (_t, over, count) => {
    expect(debtorsOf([sale(over)])).toHaveLength(count);
  });

  it('largest debt first; figures count debtors with a phone; two owed sales read "(2 ventas)"', () => {
    const debtors = debtorsOf([
      sale({ clientName: 'Beto', clientPhone: '', paymentStatus: 'debe', salePrice: 15 }),
      sale({ clientName: 'Carla', clientPhone: '912345678', paymentStatus: 'debe', salePrice: 40 }),
      sale({ clientName: 'Ana', paymentStatus: 'debe', salePrice: 20 }),
      sale({ clientName: 'Ana', paymentStatus: 'parcial', amountPaid: 5.5, salePrice: 20 }),
    ]);
    // Ana's two sales add up to 20 + 14.50 = 34.50, which places her between Carla's 40 and Beto's
    // 15.
    expect(debtors.map((d) => d.name)).toEqual(['Carla', 'Ana', 'Beto']);
    // Beto's debt is in the total, but without a phone he is not reachable.
    expect(debtorFigures(debtors)).toEqual({ total: 15 + 40 + 20 + 14.5, reachable: 2 });
    expect(debtors[1] ? markPaidText(debtors[1]) : '').toBe('Ana pagó S/ 34.50 (2 ventas). Sus ventas quedarán como pagadas.');
  });
});

describe('texts', () => {
  it.each<[number, string]>([
    [0, 'Nadie tiene celular registrado'],
    [1, 'Cobrar a todos (1)'],
    [3, 'Cobrar a todos (3)'],
  ])('%i with a phone → %s', (k, label) => {
    expect(collectAllLabel(k)).toBe(label);
  });

  it('row delays', () => {
    // Index 9 is the last on the slope, 9 × 30 + 40 = 310; from index 10 the delay stays at 340.
    expect([0, 1, 9, 10, 14].map(debtorRowDelayMs)).toEqual([40, 70, 310, 340, 340]);
  });

  // Decimals depend on the sum rounded to cents: 35.5 gives 3550, not a multiple of 100, so two
  // decimals appear. The third sum rounds to 100 cents, so floating-point residue cannot turn "S/
  // 1" into "S/ 1.00".
  it.each<[number, number, string]>([
    [2, 35, '2 renovaron · S/ 35 cobrados 💰'],
    [2, 35.5, '2 renovaron · S/ 35.50 cobrados 💰'],
    [3, 0.1 + 0.2 + 0.7, '3 renovaron · S/ 1 cobrados 💰'],
  ])('summary of %i renewals, %d soles', (k, sum, text) => {
    expect(collectSummary(k, sum)).toBe(text);
  });
});
