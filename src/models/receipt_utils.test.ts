/*
 * Covers the small pieces of a receipt: file name, accent colour, shop name, kind line and share
 * text. The sales are drafts built with a fixed `now`, and one combo sale is shared by several
 * suites.
 */
import { describe, expect, it } from 'vitest';
import { Sale } from './sale';
import { Tenant } from './tenant';
import { receiptAccent, receiptFileName, receiptKind, receiptShareText, receiptShopName } from './receipt_utils';

function sale(over: Partial<ConstructorParameters<typeof Sale>[0]> = {}): Sale {
  return Sale.draft({ id: 's', clientName: 'Ana', platform: 'Netflix', ...over }, { now: new Date(2026, 0, 1) });
}
const combo = sale({ platform: 'Combo', saleType: 'combo', comboServices: ['Netflix', 'Netflix #2', 'Spotify'] });

describe('receiptFileName', () => {
  // Each accented letter, space or punctuation mark becomes one underscore, so "José" ends in
  // "Jos_". The emoji also gives a single underscore, although it is two UTF-16 code units.
  it.each([
    ['Ana', 'comprobante_Ana.png'],
    ['José Pérez', 'comprobante_Jos__P_rez.png'],
    ['Ana 2', 'comprobante_Ana_2.png'],
    ['a/b\\c.d', 'comprobante_a_b_c_d.png'],
    ['Luz 😀', 'comprobante_Luz__.png'],
    ['', 'comprobante_.png'],
  ])('%j gives %s', (name, file) => {
    expect(receiptFileName(name)).toBe(file);
  });
});

describe('receiptAccent', () => {
  // A `brandColor` of 0 stands for no colour chosen; any of the other values here overrides both
  // the service colour and the orange fallback.
  it.each<[string, Sale, number, number]>([
    ['no brand colour: the service colour', sale(), 0, 0xffe50914],
    ['no brand colour, a combo: orange', combo, 0, 0xffee7b30],
    ['no brand colour, unknown service: orange', sale({ platform: 'Raro' }), 0, 0xffee7b30],
    ['a brand colour wins', sale(), 0xff123456, 0xff123456],
    ['a brand colour wins on a combo too', combo, 0xff123456, 0xff123456],
  ])('%s', (_l, s, brandColor, accent) => {
    expect(receiptAccent(s, new Tenant({ ownerUid: 'u', brandColor }))).toBe(accent);
  });
});

it.each([
  ['Mi Tienda', 'Mi Tienda'],
  ['', 'Kovalo'],
])('the shop name of business %j is %j', (businessName, shown) => {
  expect(receiptShopName(new Tenant({ ownerUid: 'u', businessName }), 'Kovalo')).toBe(shown);
});

// "Netflix #2" is counted as a second Netflix, hence "Netflix x2". An empty sale type reads like a
// profile.
it.each<[Sale, string]>([
  [sale(), 'Perfil'],
  [sale({ saleType: '' }), 'Perfil'],
  [sale({ saleType: 'completa' }), 'Cuenta completa'],
  [combo, 'Netflix x2 + Spotify'],
])('the kind line reads %#', (s, kind) => {
  expect(receiptKind(s)).toBe(kind);
});

// The combo keeps its platform "Combo" here and is not expanded into its services as in the kind
// line.
it('shares with the platform as stored', () => {
  expect(receiptShareText(combo)).toBe('Comprobante de Combo');
  expect(receiptShareText(sale({ platform: 'Disney+ Premium' }))).toBe('Comprobante de Disney+ Premium');
});
