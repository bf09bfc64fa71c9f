/*
 * Covers the rules behind the price poster without drawing it: how a typed or stored price becomes
 * text, which services become rows, how high a row may be, and the file name, title and accent
 * taken from the tenant. Each rule is a pure function, so the tables simply pair inputs with
 * results.
 */
import { describe, expect, it } from 'vitest';
import { ServiceItem } from '../../models/service_item';
import { accentOf, fittedRowHeight, posterFileName, posterRows, posterTitle, prefillPrice, priceText, rowHeight } from './price_list_logic';

describe('prices', () => {
  // A typed 0 is a real price and shows "S/ 0", whereas unreadable text gives the empty string.
  it.each([
    ['12,5', 'S/ 12.50'],
    ['20', 'S/ 20'],
    ['20.00', 'S/ 20'],
    [' 7.5 ', 'S/ 7.50'],
    ['0', 'S/ 0'],
    ['', ''],
    ['.', ''],
    ['1.234,5', ''],
    ['1,2,3', ''],
    ['12abc', ''],
  ])('typed %j shows %j', (typed, shown) => {
    expect(priceText(typed)).toBe(shown);
  });

  it.each([
    [15, '15'],
    [12.5, '12.50'],
    [0, ''],
    [-3, ''],
  ])('a stored price of %d prefills %j', (price, text) => {
    expect(prefillPrice(price)).toBe(text);
  });
});

describe('rows', () => {
  const svc = (id: string, name: string) =>
    new ServiceItem({ id, name, badge: 'B', colorValue: 0xff102030, profilesPerAccount: 5, pricePerProfile: 0, priceFullAccount: 0, createdAt: new Date() });

  it('keeps the services not hidden in list order, with the price text of their field', () => {
    const typed: Record<string, string> = { a: '12,5', b: '', c: '9' };
    const rows = posterRows([svc('a', 'Netflix'), svc('b', 'Vix'), svc('c', 'Viki')], new Set(['b']), (s) => typed[s.id] ?? '');
    expect(rows).toEqual([
      { id: 'a', name: 'Netflix', badge: 'B', color: 0xff102030, price: 'S/ 12.50' },
      { id: 'c', name: 'Viki', badge: 'B', color: 0xff102030, price: 'S/ 9' },
    ]);
  });

  // The limits apply on both sides: 760 / 6 is about 126.7 and is cut to 112, while 760 / 12 is
  // about 63.3 and is raised to 64.
  it.each([
    [1, 112],
    [3, 112],
    [6, 112],
    [7, 760 / 7],
    [8, 95],
    [11, 760 / 11],
    [12, 64],
    [20, 64],
  ])('%i rows are %d high', (n, h) => {
    expect(rowHeight(n)).toBeCloseTo(h, 10);
  });

  // A measured area overrides the minimum of 64: 20 rows would need 1280, so in 700 each gets 35.
  it.each([
    [3, undefined, 112],
    [3, 760, 112],
    [12, 800, 64],
    [12, 700, 700 / 12],
    [20, 700, 35],
    [8, 700, 700 / 8],
  ])('%i rows in an area %s high are %d high each, never more than the area', (n, area, h) => {
    const got = fittedRowHeight(n, area);
    expect(got).toBeCloseTo(h, 10);
    // The small allowance absorbs rounding when a quotient such as 700 / 12 is multiplied back.
    if (area !== undefined) expect(got * n).toBeLessThanOrEqual(area + 1e-9);
  });
});

describe('the poster', () => {
  // The file name is not trimmed, so two blanks become two underscores after "precios_"; the title
  // does treat blanks as no name.
  it.each([
    ['', 'precios_kovalo.png', 'Mis servicios'],
    ['  ', 'precios___.png', 'Mis servicios'],
    ['Mi Tienda', 'precios_mi_tienda.png', 'Mi Tienda'],
    ['Ñuño+TV 24/7', 'precios__u_o_tv_24_7.png', 'Ñuño+TV 24/7'],
  ])('%j is shared as %j and titled %j', (name, file, title) => {
    expect(posterFileName(name)).toBe(file);
    expect(posterTitle(name)).toBe(title);
  });

  it.each([
    [0, 0xffee7b30],
    [0xff3366ff, 0xff3366ff],
  ])('brand colour %i gives the accent %i', (brand, accent) => {
    expect(accentOf(brand)).toBe(accent);
  });
});
