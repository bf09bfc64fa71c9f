/*
 * Checks how typed amounts are read and how amounts are written as text. The rejected texts
 * include forms that Number itself would accept, such as '0x10' and '1e3', and both readers are
 * run on them: one gives undefined, the other 0.
 */
import { describe, expect, it } from 'vitest';
import { fixedHalfAway, money2, moneyOrZero, parseMoney, shortestDecimal, soles } from './money';

describe('parseMoney', () => {
  it.each([
    ['12', 12],
    ['12.5', 12.5],
    ['12,5', 12.5],
    ['  7,25 ', 7.25],
    ['.5', 0.5],
    [',50', 0.5],
    ['5.', 5],
    ['-3', -3],
    ['+4', 4],
    ['0', 0],
  ])('%j reads as %d', (text, amount) => {
    expect(parseMoney(text)).toBe(amount);
  });

  it.each(['', '   ', '0x10', '1e3', '1E3', 'Infinity', '-Infinity', 'NaN', 'abc', '1.2.3', '1,2,3', '12 5', 'S/ 12', '١٢', '0b1', '1_000'])('%j is no amount', (text) => {
    expect(parseMoney(text)).toBeUndefined();
    expect(moneyOrZero(text)).toBe(0);
  });
});

describe('formatting', () => {
  it.each([
    [12.5, '12.50', 'S/ 12.50'],
    [0, '0.00', 'S/ 0.00'],
    [-2.5, '-2.50', 'S/ -2.50'],
    [3.333, '3.33', 'S/ 3.33'],
    [-0.001, '0.00', 'S/ 0.00'],
  ])('%d shows as %s', (n, two, withSign) => {
    expect(money2(n)).toBe(two);
    expect(soles(n)).toBe(withSign);
  });

  // String writes the last two amounts with an exponent, so they go through the locale formatter
  // instead.
  it.each([
    [15, '15.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [0.1, '0.1'],
    [1e21, '1000000000000000000000.0'],
    [1e-7, '0.0000001'],
  ])('%d in its shortest form is %s', (n, text) => {
    expect(shortestDecimal(n)).toBe(text);
    expect(Number(text)).toBe(n);
  });
});

describe('fixedHalfAway', () => {
  // 1.005 * 100 comes out just under 100.5 and would round to 100 without the nudge in
  // `fixedHalfAway`. -0.4 rounds to zero units and so loses its sign.
  it.each([
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [9.5, 0, '10'],
    [-0.4, 0, '0'],
    [0, 2, '0.00'],
    [1.005, 2, '1.01'],
    [-1.005, 2, '-1.01'],
    [12.5, 2, '12.50'],
    [1234.567, 2, '1234.57'],
    [15, 0, '15'],
  ])('%d with %d decimals reads %s', (amount, decimals, text) => {
    expect(fixedHalfAway(amount, decimals)).toBe(text);
  });
});
