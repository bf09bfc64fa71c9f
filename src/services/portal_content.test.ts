/*
 * Checks the content that the portal carries for a sale, from the token in its link to the digest
 * that tells two contents apart. Cases build a sale and a tenant from full defaults plus a few
 * overrides, pass them to `PortalService.dataFor` and compare the returned content or its digest.
 * The catalog and the brand are shared state that `dataFor` reads, so a case pushes its own
 * entries before calling it and a hook clears them afterwards. Token cases feed chosen bytes to
 * the sampler instead, which makes their results exact.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CatalogService } from '../models/catalog_service';
import { Sale, type ComboSlotAccount } from '../models/sale';
import { Tenant } from '../models/tenant';
import { Timestamp } from '../platform/store/types';
import { Brand, BrandService } from './brand_service';
import { CatalogRegistry } from './catalog_registry';
import {
  contentDigest,
  digest128,
  ITEM_LOGO_URL_LIMIT,
  PORTAL_DOC_BUDGET,
  portalContent,
  portalSeller,
  samePortalInputs,
  sampleToken,
  sellerBlock,
  TOKEN_ALPHABET,
} from './portal_content';
import { PortalService, portalGreeting } from './portal_service';

// Both stores outlive a single case. A catalog entry left behind would win over the built-in logo
// of the same name, and a brand left behind would empty `poweredBy` in the cases that follow.
afterEach(() => {
  CatalogRegistry.items.next([]);
  BrandService.reset();
});

/**
 * Months count from zero, so this is 20 May in the machine's own zone. Expectations are derived
 * from this same value, so they hold in any zone.
 */
const END = new Date(2026, 4, 20, 21, 30);

/**
 * The overrides are spread last, so they win over the defaults, and a key passed as undefined
 * replaces its default too.
 */
function sale(over: Partial<ConstructorParameters<typeof Sale>[0]> = {}): Sale {
  return Sale.draft({
    id: 's1',
    clientName: 'Ana Torres',
    clientPhone: '987654321',
    platform: 'Netflix',
    accountEmail: 'ana@mail.pe',
    accountPassword: 'clave',
    profileInfo: 'Perfil 2 - PIN 1234',
    salePrice: 15,
    endDate: END,
    ...over,
  });
}

/**
 * The blanks around and inside these values are deliberate: the seller block expected further down
 * shows which ones are trimmed, removed or kept.
 */
const tenant = (over: Partial<ConstructorParameters<typeof Tenant>[0]> = {}) =>
  new Tenant({ ownerUid: 'u1', businessName: '  Stream Perú ', phone: '987 111 222', yapePhone: ' 987 654 321 ', yapeHolder: ' Ana T. ', ...over });

/** Bytes handed out in turn, as many as asked each time. */
function bytes(...values: number[]): (n: number) => Uint8Array {
  // The position is kept between calls, so a second request goes on where the first stopped. Once
  // the values run out the arrays come back shorter, then empty, so each case has to list enough
  // usable bytes for 24 characters.
  let i = 0;
  return (n) => {
    const out = new Uint8Array(Math.min(n, values.length - i));
    for (let k = 0; k < out.length; k++) out[k] = values[i++] ?? 0;
    return out;
  };
}

describe('tokens', () => {
  // The pattern also rules out the digits 0 and 1. The set has to be as large as the string,
  // because a repeated character would come up more often than the others.
  it('has the 56 characters without l, o, I and O', () => {
    expect(TOKEN_ALPHABET).toHaveLength(56);
    expect(TOKEN_ALPHABET).not.toMatch(/[loIO01]/);
    expect(new Set(TOKEN_ALPHABET).size).toBe(56);
  });

  // 224 is 4 × 56, the largest multiple of 56 that a byte can reach, so bytes below it spread
  // evenly over the alphabet by remainder: 111 gives 55, the last character, and 112 gives 0, the
  // first. Bytes 224 to 255 would favour the first 32 characters, hence the redraw: in the third
  // row three bytes are dropped, 7 gives "h" and the 23 ones give "b".
  it.each<[string, number[], string]>([
    ['bytes 0 to 23 give the first letters', Array.from({ length: 24 }, (_, i) => i), 'abcdefghijkmnpqrstuvwxyzA'.slice(0, 24)],
    ['55 is the last character, 56 wraps to the first', [55, 56, 111, 112, 223, ...Array(19).fill(0)], '9a9a9' + 'a'.repeat(19)],
    ['bytes from 224 on are drawn again', [224, 255, 230, 7, ...Array(23).fill(1)], 'h' + 'b'.repeat(23)],
  ])('%s', (_label, values, token) => {
    expect(sampleToken(bytes(...values))).toBe(token);
  });

  it('draws again until 24 characters are taken', () => {
    const t = sampleToken(bytes(...Array(30).fill(240), ...Array(24).fill(2)));
    expect(t).toBe('c'.repeat(24));
  });

  it('takes every character about equally often from the system generator', () => {
    const counts = new Map<string, number>();
    for (let i = 0; i < 2000; i++) for (const c of PortalService.newToken()) counts.set(c, (counts.get(c) ?? 0) + 1);
    expect(counts.size).toBe(56);
    // 48,000 draws: about 857 each; a biased modulo would put the first 32 near 1,000.
    for (const n of counts.values()) expect(Math.abs(n - 857)).toBeLessThan(150);
  });

  // Only the path is pinned down; the pattern takes any host, with http or https.
  it('builds the link on the web host', () => {
    expect(PortalService.urlOf('abc')).toMatch(/^https?:\/\/[^/]+\/c\/abc$/);
  });
});

describe('dataFor', () => {
  // Key order is checked apart through `Object.keys`, because `toEqual` and `toMatchObject` ignore
  // it.
  it('writes every key in order, the first name, the title and the seller block', () => {
    const c = PortalService.dataFor(tenant(), sale({ clientName: '  Ana   Torres  ' }));
    expect(Object.keys(c)).toEqual(['ownerUid', 'clientName', 'title', 'combo', 'items', 'endDate', 'price', 'seller']);
    expect(c).toMatchObject({ ownerUid: 'u1', clientName: 'Ana', title: 'Netflix', combo: false, price: 15 });
    expect(c.endDate).toEqual(Timestamp.fromDate(END));
    expect(c.items).toEqual([{ name: 'Netflix', logoKey: 'netflix', logoUrl: '', email: 'ana@mail.pe', password: 'clave', profile: 'Perfil 2 - PIN 1234', tipo: 'perfil' }]);
    expect(Object.keys(c.seller)).toEqual(['name', 'logo', 'color', 'whatsapp', 'yapePhone', 'yapeHolder', 'yapeQr', 'poweredBy']);
    // The two numbers are treated differently: the WhatsApp one loses its blanks and gains the
    // prefix 51, while the Yape one is only trimmed and keeps its inner blanks for display.
    expect(c.seller).toEqual({
      name: 'Stream Perú',
      logo: '',
      color: '#ee7b30',
      whatsapp: '51987111222',
      yapePhone: '987 654 321',
      yapeHolder: 'Ana T.',
      yapeQr: '',
      poweredBy: 'Kovalo',
    });
  });

  it.each<[string, string, string]>([
    ['a profile', 'perfil', 'perfil'],
    ['a whole account', 'completa', 'completa'],
    ['an empty type', '', 'perfil'],
    ['any other type', 'raro', 'perfil'],
  ])('%s gives tipo %s', (_l, saleType, tipo) => {
    // Going through the map replaces the type alone and keeps every other field of the default
    // sale.
    expect(PortalService.dataFor(tenant(), Sale.fromMap('s1', { ...sale().toMap(), saleType })).items[0]?.tipo).toBe(tipo);
  });

  it('a blank client name gives an empty first name and a greeting with two blanks', () => {
    const s = sale({ clientName: '   ' });
    expect(PortalService.dataFor(tenant(), s).clientName).toBe('');
    expect(portalGreeting(s, 'L')).toBe('Hola  👋 aquí puedes ver tu *Netflix* cuando quieras: tus datos de acceso, hasta cuándo es y renovar con Yape.\n\nL');
  });

  // Accounts are looked up by the full slot name, "#2" included, while items and title show the
  // name without the suffix. The title counts equal plain names, so two Netflix slots give "x2"
  // but a lone "Disney+ #3" gets no count. That last slot has no account, which yields empty
  // credentials and the type "perfil".
  it('a combo: one item per slot in slot order, plain names, own credentials', () => {
    const accounts = new Map<string, ComboSlotAccount>([
      ['Netflix', { email: 'n1@x.pe', password: 'p1', profile: 'A' }],
      ['Netflix #2', { email: 'n2@x.pe', password: 'p2', profile: 'B' }],
      ['Spotify', { email: 's@x.pe', password: 'ps', tipo: 'completa' }],
    ]);
    const c = PortalService.dataFor(
      tenant(),
      sale({ saleType: 'combo', platform: 'Combo', comboServices: ['Netflix', 'Netflix #2', 'Spotify', 'Disney+ #3'], comboAccounts: accounts }),
    );
    expect(c.title).toBe('Combo: Netflix x2 + Spotify + Disney+');
    expect(c.combo).toBe(true);
    expect(c.items.map((i) => [i.name, i.logoKey, i.email, i.password, i.profile, i.tipo])).toEqual([
      ['Netflix', 'netflix', 'n1@x.pe', 'p1', 'A', 'perfil'],
      ['Netflix', 'netflix', 'n2@x.pe', 'p2', 'B', 'perfil'],
      ['Spotify', 'spotify', 's@x.pe', 'ps', '', 'completa'],
      ['Disney+', 'disneyplus', '', '', '', 'perfil'],
    ]);
  });

  it('a combo without services: no items and the title "Combo"', () => {
    const c = PortalService.dataFor(tenant(), sale({ saleType: 'combo', platform: 'Combo' }));
    expect(c.items).toEqual([]);
    expect(c.title).toBe('Combo');
  });

  // Zero means no colour was chosen and gives the default. Otherwise only the low 24 bits count,
  // so the leading byte 0x12 disappears and 0000ff keeps its leading zeros.
  it.each<[number, string]>([
    [0, '#ee7b30'],
    [0xff2f6fed, '#2f6fed'],
    [0x120000ff, '#0000ff'],
  ])('brand colour %d gives %s', (brandColor, color) => {
    expect(PortalService.dataFor(tenant({ brandColor }), sale()).seller.color).toBe(color);
  });

  it('a blank business name gives "Tu proveedor"; another brand leaves poweredBy empty', () => {
    BrandService.current.next(new Brand({ name: 'Otra', logoBase64: '', brandColor: 0, whatsapp: '51900000000', isDefault: false }));
    const seller = PortalService.dataFor(tenant({ businessName: '  ' }), sale()).seller;
    expect(seller.name).toBe('Tu proveedor');
    expect(seller.poweredBy).toBe('');
  });

  it.each<[string, number, string]>([
    ['at the limit', ITEM_LOGO_URL_LIMIT, 'kept'],
    ['one character over', ITEM_LOGO_URL_LIMIT + 1, 'emptied'],
  ])('a catalog image link %s is %s', (_l, length, outcome) => {
    // The prefix is 13 characters long, so the link has exactly `length` characters and the two
    // rows fall on either side of the limit, which is itself allowed.
    const url = 'https://x.pe/' + 'a'.repeat(length - 13);
    CatalogRegistry.items.next([new CatalogService({ id: 'c', name: 'Cine', logoKey: '', logoUrl: url, order: 0, active: true, profilesPerAccount: 5 })]);
    const item = PortalService.dataFor(tenant(), sale({ platform: 'Cine' })).items[0];
    expect(item?.logoUrl).toBe(outcome === 'kept' ? url : '');
  });
});

describe('the size budget', () => {
  const heavy = 'A'.repeat(307_200);
  // The data prefix takes 22 characters, so the result is exactly `n` long and an item can be
  // recognised by its length alone. An `n` under 22 would make `repeat` throw.
  const dataLogo = (n: number) => 'data:image/png;base64,' + 'B'.repeat(n - 22);

  // Fills the shared catalog as a side effect, so it has to run before `dataFor`. Distinct names
  // give each slot its own entry and logo size.
  function comboWithLogos(sizes: number[]): { sale: Sale; names: string[] } {
    const names = sizes.map((_, i) => `Servicio ${i}`);
    CatalogRegistry.items.next(
      names.map((name, i) => new CatalogService({ id: name, name, logoKey: '', logoUrl: dataLogo(sizes[i] ?? 0), order: i, active: true, profilesPerAccount: 5 })),
    );
    return { sale: sale({ saleType: 'combo', platform: 'Combo', comboServices: names }), names };
  }

  it('keeps every inline logo while the document fits', () => {
    const { sale: s } = comboWithLogos([50_000, 40_000]);
    const c = PortalService.dataFor(tenant({ logoBase64: heavy, yapeQrBase64: heavy }), s);
    expect(c.items.map((i) => i.logoUrl.length)).toEqual([50_000, 40_000]);
  });

  // The sizes are out of order so that dropping by position would fail. In round numbers, 614,400
  // + 452,000 = 1,066,400 is too much, 1,006,400 without the largest still is, and 947,400 without
  // the next one fits, so the other six stay.
  it('empties the largest inline logos first until the document fits', () => {
    // Seller ≈ 614 KB, logos 452 KB: without the 60 KB one still over, without 59 KB more it fits.
    const { sale: s } = comboWithLogos([55_000, 60_000, 57_000, 59_000, 56_000, 58_000, 54_000, 53_000]);
    const t = tenant({ logoBase64: heavy, yapeQrBase64: heavy });
    const c = PortalService.dataFor(t, s);
    expect(c.items.map((i) => i.logoUrl.length)).toEqual([55_000, 0, 57_000, 0, 56_000, 58_000, 54_000, 53_000]);
    const json = JSON.stringify(c);
    expect(json.length).toBeLessThan(PORTAL_DOC_BUDGET);
  });

  // Eight links of 59,013 characters plus the seller's images come to about 1,086,000, more than
  // the total that made inline logos go in the previous case, yet all of them stay: only embedded
  // images are given up for size.
  it('leaves web links alone', () => {
    CatalogRegistry.items.next([
      new CatalogService({ id: 'w', name: 'Web', logoKey: '', logoUrl: 'https://x.pe/' + 'w'.repeat(59_000), order: 0, active: true, profilesPerAccount: 5 }),
    ]);
    const names = Array(8).fill('Web') as string[];
    const c = PortalService.dataFor(tenant({ logoBase64: heavy, yapeQrBase64: heavy }), sale({ saleType: 'combo', platform: 'Combo', comboServices: names }));
    expect(c.items.every((i) => i.logoUrl.startsWith('https://'))).toBe(true);
  });
});

describe('samePortalInputs', () => {
  // Only the Spotify slot has an account. It stays in the map when `slots` no longer names it, so
  // the renamed-slot row differs in the slot list alone.
  const combo = (
    password: string,
    { email = 's@x.pe', slots = ['Netflix', 'Spotify'], profile, tipo }: { email?: string; slots?: string[]; profile?: string; tipo?: string } = {},
  ) => sale({ saleType: 'combo', platform: 'Combo', comboServices: slots, comboAccounts: new Map([['Spotify', { email, password, profile, tipo }]]) });

  it.each<[string, Sale, Sale, boolean]>([
    ['equal copies', sale(), sale(), true],
    ['the client name', sale(), sale({ clientName: 'Eva' }), false],
    ['the platform', sale(), sale({ platform: 'Spotify' }), false],
    ['the sale type', sale(), sale({ saleType: 'completa' }), false],
    ['the password', sale(), sale({ accountPassword: 'otra' }), false],
    ['the profile', sale(), sale({ profileInfo: 'P9' }), false],
    ['the price', sale(), sale({ salePrice: 16 }), false],
    ['the end date', sale(), sale({ endDate: new Date(END.getTime() + 1) }), false],
    ['a combo slot password', combo('a'), combo('b'), false],
    ['the access e-mail', sale(), sale({ accountEmail: 'otra@mail.pe' }), false],
    ['a combo slot e-mail', combo('a'), combo('a', { email: 'otro@x.pe' }), false],
    ['a combo slot profile', combo('a', { profile: 'Perfil 1' }), combo('a', { profile: 'Perfil 2' }), false],
    ['a combo slot type', combo('a'), combo('a', { tipo: 'completa' }), false],
    ['a slot added', combo('a'), combo('a', { slots: ['Netflix', 'Spotify', 'Max'] }), false],
    ['a slot renamed', combo('a'), combo('a', { slots: ['Netflix', 'Disney+'] }), false],
    ['equal combos', combo('a'), combo('a'), true],
    ['the phone, which the portal does not show', sale(), sale({ clientPhone: '999' }), true],
  ])('%s', (_l, a, b, same) => {
    expect(samePortalInputs(a, b)).toBe(same);
    // It never says "same" where the digests differ.
    if (same) expect(PortalService._hash(PortalService.dataFor(tenant(), a))).toBe(PortalService._hash(PortalService.dataFor(tenant(), b)));
  });
});

describe('the content digest', () => {
  // A function, so that each call builds a new object and equal digests prove equal contents
  // rather than one shared object.
  const base = () => PortalService.dataFor(tenant(), sale());

  it('is fixed in size and equal for equal contents', () => {
    expect(PortalService._hash(base())).toMatch(/^[0-9a-f]{32}$/);
    expect(PortalService._hash(base())).toBe(PortalService._hash(base()));
    expect(digest128('')).toMatch(/^[0-9a-f]{32}$/);
  });

  // Each row changes a single input, and the functions delay the building until the case itself
  // runs.
  it.each<[string, () => ReturnType<typeof base>]>([
    ['the first name', () => PortalService.dataFor(tenant(), sale({ clientName: 'Eva' }))],
    ['a password', () => PortalService.dataFor(tenant(), sale({ accountPassword: 'otra' }))],
    ['the end date by a millisecond', () => PortalService.dataFor(tenant(), sale({ endDate: new Date(END.getTime() + 1) }))],
    ['the price', () => PortalService.dataFor(tenant(), sale({ salePrice: 16 }))],
    ['the Yape number', () => PortalService.dataFor(tenant({ yapePhone: '999' }), sale())],
    ['the QR', () => PortalService.dataFor(tenant({ yapeQrBase64: 'QUJD' }), sale())],
  ])('changes with %s', (_l, changed) => {
    expect(PortalService._hash(changed())).not.toBe(PortalService._hash(base()));
  });

  // Encoding the seller's images once serves many sales only if both routes agree; otherwise
  // unchanged content would look changed depending on which route computed its digest.
  it('is the same whether the seller block is encoded once for many or per content', () => {
    const t = tenant({ logoBase64: 'QUJD', yapeQrBase64: 'REVG' });
    const block = sellerBlock(portalSeller(t, true));
    const c = portalContent(t, sale(), block);
    expect(contentDigest(c, block.digest)).toBe(PortalService._hash(c));
  });
});
