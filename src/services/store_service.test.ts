/*
 * Checks how the public store document is derived, which slugs and links are accepted, how orders
 * are read, and how a store is claimed and watched. The derivation tests call plain functions with
 * hand-built services, templates and tenants, passing in the logo lookup, and where stock matters
 * the moment too, so results don't hang on the catalog or the clock. The last block runs the
 * service class against a test world that is opened before each test and closed after it, sharing
 * no documents between tests. There, orders and second tenants are written straight to the world's
 * store, and the service's effects are read back from it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SaleType } from '../models/sale';
import { SaleTemplate } from '../models/sale_template';
import { hiddenOf } from '../models/store_document';
import { ServiceItem } from '../models/service_item';
import { Tenant } from '../models/tenant';
import { Timestamp, isServerTimestamp } from '../platform/store/types';
import { documentSize } from '../platform/store/doc_size';
import { NOW, account, day, sale } from '../testing/test_records';
import { startTestWorld, type TestWorld } from '../testing/store_support';
import {
  STORE_DOC_BUDGET,
  STORE_TOO_LARGE_MESSAGE,
  StoreService,
  StoreSlugTaken,
  StoreTooLarge,
  combosFrom,
  productsFrom,
  publicWebHost,
  readOrders,
  slugProblem,
  stockOf,
  storeData,
  storeMoney,
  suggestSlug,
  urlOf,
} from './store_service';

/**
 * Stands in for the default logo lookup, which could otherwise put a key or link into entries that
 * are compared whole.
 */
const noLogo = () => ({ logoKey: '', logoUrl: '' });

/**
 * The two prices are positional: per profile first, then the full account. `over` is spread last,
 * so a test can replace a default such as the colour or the profile count.
 */
function svc(id: string, name: string, profile: number, full: number, over: Partial<ServiceItem> = {}): ServiceItem {
  return new ServiceItem({
    id,
    name,
    badge: name.slice(0, 1),
    colorValue: 0xff0000ff,
    profilesPerAccount: 5,
    pricePerProfile: profile,
    priceFullAccount: full,
    createdAt: day(-30),
    ...over,
  });
}

/**
 * `slots` may repeat a service or number it, as in "Netflix #2"; `combosFrom` turns each slot into
 * one item. The sale type defaults to the one kind that can become a combo.
 */
function tpl(id: string, name: string, price: number, slots: string[], saleType: SaleType = 'combo'): SaleTemplate {
  return new SaleTemplate({ id, name, saleType, platform: '', comboServices: slots, cost: 0, salePrice: price, durationDays: 30, createdAt: day(-1) });
}

/**
 * The padded business name makes each document built from this default pass through the trimming
 * in `storeData`.
 */
const tenant = (over: Partial<Tenant> = {}) => new Tenant({ ownerUid: 'u1', businessName: '  Streaming Lima ', ...over });

/**
 * Starts from a store with nothing to sell, so a test names just the fields it is about. The
 * parameter type is taken from `storeData` itself and follows any change to its input.
 */
function input(over: Partial<Parameters<typeof storeData>[0]> = {}): Parameters<typeof storeData>[0] {
  return { active: true, hidden: new Set(), services: [], tagline: '', templates: [], tenant: tenant(), whatsapp: '987 654 321', ...over };
}

describe('the store document', () => {
  it('has the keys in the order of the public page, with their derivations', () => {
    const doc = storeData(
      input({
        tagline: '  Cuentas originales ',
        hidden: new Set(['x9', 'x1']),
        tenant: tenant({ logoBase64: 'TE9HTw==', yapePhone: ' 912 ', yapeHolder: ' Ana ', yapeQrBase64: 'UVI=' }),
      }),
      { stock: {}, brandIsDefault: true, resolveLogo: noLogo },
    );
    // Comparing the key list is what checks the order; the object match that follows would pass
    // with the keys in any order.
    expect(Object.keys(doc)).toEqual([
      'ownerUid',
      'active',
      'name',
      'tagline',
      'logo',
      'color',
      'whatsapp',
      'yapePhone',
      'yapeHolder',
      'yapeQr',
      'poweredBy',
      'hidden',
      'products',
      'combos',
      'updatedAt',
    ]);
    // Texts are trimmed while the base64 pictures pass through untouched. Hidden ids keep the
    // set's insertion order, so x9 stays before x1 and is not sorted. The nine typed digits gain
    // the prefix 51.
    expect(doc).toMatchObject({
      ownerUid: 'u1',
      active: true,
      name: 'Streaming Lima',
      tagline: 'Cuentas originales',
      logo: 'TE9HTw==',
      color: '#ee7b30',
      whatsapp: '51987654321',
      yapePhone: '912',
      yapeHolder: 'Ana',
      yapeQr: 'UVI=',
      poweredBy: 'Kovalo',
      hidden: ['x9', 'x1'],
      products: [],
      combos: [],
    });
    // The field holds a marker that the store replaces with its own time on writing, so there is
    // no date to compare yet.
    expect(isServerTimestamp(doc.updatedAt)).toBe(true);
  });

  // A brand colour of 0 means none was chosen and falls back to the accent orange. Otherwise the
  // top byte, the alpha, is dropped and the rest is padded to six digits: 0x80001234 gives
  // #001234.
  it.each([
    [0, '#ee7b30'],
    [0xff2f6fed, '#2f6fed'],
    [0xff00000f, '#00000f'],
    [0x80001234, '#001234'],
  ])('brand colour %s is published as %s', (brandColor, color) => {
    expect(storeData(input({ tenant: tenant({ brandColor }) }), { stock: {}, resolveLogo: noLogo }).color).toBe(color);
  });

  // The blank name is judged after trimming, so three spaces count as empty. Passing
  // `brandIsDefault` keeps the shared brand state out of the result.
  it.each([
    ['   ', true, 'Mi tienda', 'Kovalo'],
    ['Luz', false, 'Luz', ''],
  ])('business name "%s" with default brand %s → name %s, poweredBy "%s"', (businessName, brandIsDefault, name, poweredBy) => {
    const doc = storeData(input({ tenant: tenant({ businessName }) }), { stock: {}, brandIsDefault, resolveLogo: noLogo });
    expect([doc.name, doc.poweredBy]).toEqual([name, poweredBy]);
  });

  // Service b has neither price and e is hidden, which leaves the keys "hbo", "netflix" and
  // "spotify", hence c, a, d. Without lower-casing the key, the capital S of d would sort ahead of
  // a.
  it('products: priced, not hidden, by lower-cased name; one price is enough; numbers as given', () => {
    const services = [
      svc('a', 'netflix', 15, 45),
      svc('b', 'Disney', 0, 0),
      svc('c', 'HBO', 12, 0, { colorValue: 0xff00000a, profilesPerAccount: 4 }),
      svc('d', 'Spotify', 0, 20),
      svc('e', 'Apple', 9, 0),
    ];
    const out = productsFrom(services, new Set(['e']), undefined, undefined, { resolveLogo: (n) => ({ logoKey: n === 'netflix' ? 'netflix' : '', logoUrl: '' }) });
    expect(out.map((p) => p.id)).toEqual(['c', 'a', 'd']);
    expect(out[0]).toEqual({ id: 'c', name: 'HBO', badge: 'H', color: '#00000a', logoKey: '', logoUrl: '', profile: 12, full: 0, profiles: 4, profileOut: false, fullOut: false });
    // `toEqual` ignores key order, so the order inside a product entry needs this separate check.
    expect(Object.keys(out[1] ?? {})).toEqual(['id', 'name', 'badge', 'color', 'logoKey', 'logoUrl', 'profile', 'full', 'profiles', 'profileOut', 'fullOut']);
    expect(out[1]?.logoKey).toBe('netflix');
  });

  // The limit is inclusive: 60,000 characters are kept, and one more publishes an empty link
  // rather than a cut one, which would not load.
  it.each([
    [60_000, 60_000],
    [60_001, 0],
  ])('a logo link of %s characters is published with %s', (length, published) => {
    const link = 'https://x/' + 'a'.repeat(length - 10);
    const [p] = productsFrom([svc('a', 'Netflix', 10, 0)], new Set(), undefined, undefined, { resolveLogo: () => ({ logoKey: 'k', logoUrl: link }) });
    // No services are passed, yet the item still carries a logo: the lookup goes by the slot's
    // name, and a matching service supplies just the badge and colour.
    const [c] = combosFrom([tpl('t', 'C', 20, ['Netflix'])], [], new Set(), { resolveLogo: () => ({ logoKey: 'k', logoUrl: link }) });
    expect([(p?.logoUrl as string).length, ((c?.items as { logoUrl: string }[])[0]?.logoUrl ?? '').length]).toEqual([published, published]);
  });

  describe('stock', () => {
    // The id combines account, end offset and sale type, so sales on one account need different
    // offsets to get different ids.
    const s = (accountId: string, endOffset = 10, saleType: SaleType = 'perfil') =>
      sale({ id: `s-${accountId}-${endOffset}-${saleType}`, accountId, saleType, endDate: day(endOffset) });
    // Columns are accounts, sales, then the expected `profileOut` and `fullOut`. An undefined list
    // means not received and flags nothing, while an empty one is real data. In the over-used
    // case, the account with 3 sales on 2 profiles adds nothing to the free count instead of
    // cancelling the other's 2 - 1 = 1, so a profile is still on offer; neither account is
    // untouched, so no whole one is.
    it.each([
      ['no lists yet', undefined, undefined, false, false],
      ['no sales yet', [account('a1', 'Netflix', 5, 20)], undefined, false, false],
      ['no account of the service', [account('a1', 'Spotify', 5, 20)], [], false, false],
      ['one free account', [account('a1', 'Netflix', 5, 20)], [], false, false],
      ['only expired accounts', [account('a1', 'Netflix', 5, 20, -1), account('a2', 'NETFLIX', 5, 20, -3)], [], true, true],
      ['5 of 5 in use', [account('a1', 'Netflix', 5, 20)], ['a1', 'a1', 'a1', 'a1', 'a1'].map((id, i) => s(id, i + 1)), true, true],
      ['1 of 5 in use', [account('a1', 'Netflix', 5, 20)], [s('a1')], false, true],
      ['one full, one free account', [account('a1', 'Netflix', 5, 20), account('a2', 'Netflix Premium', 4, 20)], [s('a1', 5, 'completa')], false, false],
      ['a whole-account sale that ended yesterday', [account('a1', 'Netflix', 5, 20)], [s('a1', -1, 'completa')], false, false],
      ['an account of 0 profiles', [account('a1', 'Netflix', 0, 20)], [], true, true],
      ['a full Netflix account beside a free Spotify one', [account('a1', 'Netflix', 2, 20), account('a2', 'Spotify', 5, 20)], [s('a1', 3), s('a1', 4)], true, true],
      ['one profile left', [account('a1', 'Netflix', 5, 20)], ['a1', 'a1', 'a1', 'a1'].map((id, i) => s(id, i + 1)), false, true],
      ['an account ending today', [account('a1', 'Netflix', 5, 20, 0)], [], false, false],
      [
        'an over-used account beside one with a free profile',
        [account('a1', 'Netflix', 2, 20), account('a2', 'Netflix', 2, 20)],
        [s('a1', 1), s('a1', 2), s('a1', 3), s('a2', 4)],
        false,
        true,
      ],
    ] as const)('%s', (_what, accounts, sales, profileOut, fullOut) => {
      expect(stockOf('Netflix', accounts, sales, { now: NOW })).toEqual({ profileOut, fullOut });
      // Runs the same case through the product list, which counts the uses once for all its
      // services instead of per call as `stockOf` does.
      const [p] = productsFrom([svc('n', 'Netflix', 10, 30)], new Set(), accounts, sales, { now: NOW, resolveLogo: noLogo });
      expect([p?.profileOut, p?.fullOut]).toEqual([profileOut, fullOut]);
    });

    it('the document takes the stock lists it is given; lists not received yet flag nothing', () => {
      const stock = { accounts: [account('a1', 'Netflix', 1, 20)], sales: [s('a1')] };
      const [p] = storeData(input({ services: [svc('n', 'Netflix', 10, 30)] }), { stock, resolveLogo: noLogo, now: NOW }).products as { profileOut: boolean }[];
      expect(p?.profileOut).toBe(true);
      // With accounts but no sales the uses are unknown, so the flags stay false even though this
      // account is full according to the sales used above.
      const [early] = storeData(input({ services: [svc('n', 'Netflix', 10, 30)] }), { stock: { accounts: stock.accounts }, resolveLogo: noLogo, now: NOW }).products as {
        profileOut: boolean;
      }[];
      expect(early?.profileOut).toBe(false);
    });
  });

  it('combos: priced combo templates with services, not hidden, cheapest first, items from the services', () => {
    const services = [svc('n', 'Netflix', 15, 45, { badge: 'N', colorValue: 0xffe50914 }), svc('s', 'spotify', 8, 0)];
    const templates = [
      tpl('t1', '  ', 30, ['Netflix', 'Netflix #2', 'Spotify']),
      tpl('t2', 'Gratis', 0, ['Netflix']),
      tpl('t3', 'Vacío', 20, []),
      tpl('t4', 'Oculto', 10, ['Netflix']),
      tpl('t5', 'Perfil', 10, ['Netflix'], 'perfil'),
      tpl('t6', ' Dúo ', 25.5, ['Netflix#2', 'Netflix']),
    ];
    // t2 has no price, t3 no slots, t4 is hidden and t5 is not a combo. That leaves t6 at 25.5
    // ahead of t1 at 30, although t1 comes first in the input.
    const out = combosFrom(templates, services, new Set(['t4']), { resolveLogo: noLogo });
    expect(out.map((c) => [c.id, c.name, c.price])).toEqual([
      ['t6', 'Dúo', 25.5],
      ['t1', 'Combo', 30],
    ]);
    // Repeated slots stay separate items. The third has no badge or colour because the service is
    // looked up by exact name, and "Spotify" is not "spotify".
    expect(out[1]?.items).toEqual([
      { name: 'Netflix', logoKey: '', logoUrl: '', badge: 'N', color: '#e50914' },
      { name: 'Netflix', logoKey: '', logoUrl: '', badge: 'N', color: '#e50914' },
      { name: 'Spotify', logoKey: '', logoUrl: '', badge: '', color: '' },
    ]);
    // The number is removed when a space precedes it; "Netflix#2" is kept whole as a name of its
    // own.
    expect((out[0]?.items as { name: string }[]).map((i) => i.name)).toEqual(['Netflix#2', 'Netflix']);
  });

  describe('size budget', () => {
    // `n` is the length of the whole link: the "data:" prefix takes 22 characters of it.
    const dataLink = (n: number) => 'data:image/png;base64,' + 'A'.repeat(n - 22);
    // Zero-padded numbers make the name order equal the index order, so product i in the document
    // is service i here. Unpadded, "10" would sort before "2".
    const services = Array.from({ length: 20 }, (_, i) => svc(`s${String(i).padStart(2, '0')}`, `Servicio ${String(i).padStart(2, '0')}`, 10, 0));

    it('empties inline logo links, largest first, until the document fits', () => {
      // Lengths run from 50,000 to 51,900, together 1,019,000 characters, which exceeds the budget
      // before any other field is counted. Each stays under the 60,000 link limit, so an empty
      // link can only come from the budget step.
      const sizes = new Map(services.map((s, i) => [s.name, 50_000 + i * 100]));
      const doc = storeData(input({ services }), { stock: {}, resolveLogo: (n) => ({ logoKey: '', logoUrl: dataLink(sizes.get(n) ?? 0) }) });
      const urls = (doc.products as { logoUrl: string }[]).map((p) => p.logoUrl.length);
      // 20 × ~51 KB is over the budget: the largest few go, the smaller stay.
      // Sizes grow with the name: the emptied ones are the last (largest), the rest stay whole.
      const firstEmpty = urls.indexOf(0);
      // Also rules out -1, which `indexOf` gives when no link was emptied.
      expect(firstEmpty).toBeGreaterThan(10);
      expect(urls.slice(firstEmpty).every((n) => n === 0)).toBe(true);
      expect(urls.slice(0, firstEmpty)).toEqual(services.slice(0, firstEmpty).map((_, i) => 50_000 + i * 100));
      // Measures the document as it would be stored, with a real timestamp in place of the marker
      // and the longest slug allowed, 30 characters.
      expect(documentSize('stores/' + 'a'.repeat(30), { ...doc, updatedAt: Timestamp.now() })).toBeLessThanOrEqual(1_000_000);
    });

    it('a logo near the budget and one inline service logo fit once that logo is emptied', () => {
      // The logo takes 970,000 of the 1,000,000, so a 59,000 link overshoots, and emptying it
      // leaves room for the remaining fields.
      const near = tenant({ logoBase64: 'L'.repeat(STORE_DOC_BUDGET - 30_000) });
      const doc = storeData(input({ tenant: near, services: services.slice(0, 1) }), { stock: {}, resolveLogo: () => ({ logoKey: '', logoUrl: dataLink(59_000) }) });
      expect((doc.products as { logoUrl: string }[]).map((p) => p.logoUrl)).toEqual(['']);
      expect(documentSize('stores/' + 'a'.repeat(30), { ...doc, updatedAt: Timestamp.now() })).toBeLessThanOrEqual(STORE_DOC_BUDGET);
    });

    it('fails with the size message when the pictures alone are too heavy; web links are never emptied', () => {
      // 1,100,000 characters of tenant pictures and no products: there is nothing that may be
      // emptied, so the build must fail.
      const heavy = tenant({ logoBase64: 'L'.repeat(600_000), yapeQrBase64: 'Q'.repeat(500_000) });
      expect(() => storeData(input({ tenant: heavy }), { stock: {}, resolveLogo: noLogo })).toThrow(StoreTooLarge);
      expect(() => storeData(input({ tenant: heavy }), { stock: {}, resolveLogo: noLogo })).toThrow(STORE_TOO_LARGE_MESSAGE);
      // Ten web links of 50,012 characters plus this logo make 900,120 and fit. Twenty make
      // 1,400,240, and since links that don't start with "data:" are not candidates for emptying,
      // that one throws.
      const links = tenant({ logoBase64: 'L'.repeat(400_000) });
      const web = () => ({ logoKey: '', logoUrl: 'https://cdn/' + 'x'.repeat(50_000) });
      const doc = storeData(input({ tenant: links, services: services.slice(0, 10) }), { stock: {}, resolveLogo: web });
      expect((doc.products as { logoUrl: string }[]).every((p) => p.logoUrl.length > 0)).toBe(true);
      expect(() => storeData(input({ tenant: links, services }), { stock: {}, resolveLogo: web })).toThrow(StoreTooLarge);
    });
  });
});

describe('slugs and links', () => {
  const DASHES = 'Sin guion al principio ni al final, ni dos guiones seguidos.';
  // The order of the checks decides the message: "-a_b" breaks both the character and the dash
  // rule and reports the characters. Reserved words are matched whole, so "tienda2" is allowed.
  it.each([
    ['ab', 'Mínimo 3 letras.'],
    ['a'.repeat(31), 'Máximo 30 letras.'],
    ['a'.repeat(30), null],
    ['mi_tienda', 'Solo letras minúsculas, números y guiones.'],
    ['ñoñ', 'Solo letras minúsculas, números y guiones.'],
    ['Mitienda', 'Solo letras minúsculas, números y guiones.'],
    ['---', DASHES],
    ['-ab', DASHES],
    ['ab-', DASHES],
    ['a--b', DASHES],
    ['elena--tv', DASHES],
    ['-a_b', 'Solo letras minúsculas, números y guiones.'],
    ...['admin', 'app', 'api', 'tienda', 'tiendas', 'stream', 'kovalo', 'login', 'registro', 'soporte', 'ayuda', 'quilbar', 'test', 'demo'].map((word): [string, string | null] => [
      word,
      'Ese nombre está reservado.',
    ]),
    ['mi-tienda', null],
    ['tienda2', null],
  ])('slugProblem(%s) → %s', (slug, problem) => {
    expect(slugProblem(slug)).toBe(problem);
  });

  // Accented vowels and ñ are folded, but ç has no fold and becomes a dash. The long name is cut
  // at 30 characters, where a dash happens to fall, and that dash is dropped. A suggestion can be
  // empty, too short or reserved, so it still has to go through `slugProblem`.
  it.each([
    ['Pérez & Hijos — Streaming', 'perez-hijos-streaming'],
    ['Café Françoise', 'cafe-fran-oise'],
    ['ÑOÑO Streaming', 'nono-streaming'],
    ['Mamá Lucía Ramón Raúl Güe', 'mama-lucia-ramon-raul-gue'],
    ['Tienda de cuentas streaming y Lima', 'tienda-de-cuentas-streaming-y'],
    ['   ', ''],
  ])('suggestSlug(%s) → %s', (name, slug) => {
    expect(suggestSlug(name)).toBe(slug);
  });

  it.each([
    ['https://kovalo.app', 'https://kovalo.app'],
    ['https://kovalo.app/', 'https://kovalo.app'],
    ['kovalo.app', 'https://kovalo.app'],
    ['http://tienda.pe', 'https://tienda.pe'],
  ])('web host %s → %s', (host, out) => {
    expect(publicWebHost(host)).toBe(out);
  });

  it('a store link is the web host, "/t/" and the slug', () => {
    expect(urlOf('mi-tienda')).toBe(`${publicWebHost()}/t/mi-tienda`);
    expect(StoreService.urlOf('x1y')).toMatch(/^https:\/\/[^/]+\/t\/x1y$/);
  });

  // 0.125 is exact in binary, so it is a true tie and shows the half going away from zero.
  it.each([
    [15, 'S/ 15'],
    [15.5, 'S/ 15.50'],
    [0.125, 'S/ 0.13'],
    [0, 'S/ 0'],
  ])('money %s → %s', (amount, text) => {
    expect(storeMoney(amount)).toBe(text);
  });

  it('hidden ids are read as texts', () => {
    expect([...hiddenOf({ hidden: ['a', 7] })]).toEqual(['a', '7']);
    expect(hiddenOf({}).size).toBe(0);
    expect(hiddenOf(null).size).toBe(0);
  });
});

describe('orders as read', () => {
  it('skips rows that cannot be read or whose total is not a usable amount', () => {
    const ok = { clientName: 'Ana', productName: 'Netflix', months: 3, total: 15, createdAt: Timestamp.fromDate(NOW) };
    // Rows b to g are dropped one by one without failing the list. Row h survives because its odd
    // values are readable: 40 months becomes 12 and the unknown type becomes "perfil". A total of
    // 0 is still a usable amount.
    const out = readOrders([
      { id: 'a', data: ok },
      { id: 'b', data: { ...ok, total: '15' } },
      { id: 'c', data: { ...ok, total: Number.NaN } },
      { id: 'd', data: { ...ok, total: Number.POSITIVE_INFINITY } },
      { id: 'e', data: { ...ok, total: -1 } },
      { id: 'f', data: { ...ok, months: 'x' } },
      { id: 'g', data: { ...ok, createdAt: 'ayer' } },
      { id: 'h', data: { ...ok, months: 40, tipo: 'raro' } },
      { id: 'i', data: { ...ok, total: 0 } },
    ]);
    expect(out.map((o) => [o.id, o.months, o.tipo])).toEqual([
      ['a', 3, 'perfil'],
      ['h', 12, 'perfil'],
      ['i', 3, 'perfil'],
    ]);
  });
});

describe('StoreService on the store', () => {
  let world: TestWorld;
  beforeEach(async () => {
    world = await startTestWorld();
  });
  afterEach(() => world.close());

  // The owner is a parameter because the claim compares `ownerUid` in the document with the one
  // already stored; the slug plays no part in the data.
  const first = (_slug: string, ownerUid: string) => storeData(input({ tenant: tenant({ ownerUid }), services: [svc('n', 'Netflix', 15, 0)] }), { stock: {}, resolveLogo: noLogo });

  it('creates a store, records its slug, and refuses the slug to a second tenant', async () => {
    const service = new StoreService();
    await service.createStore('mi-tienda', first('mi-tienda', world.uid));
    const stored = (await world.priv.store.getDoc('stores/mi-tienda')).data();
    expect(stored).toMatchObject({ ownerUid: world.uid, active: true, name: 'Streaming Lima' });
    expect((stored?.products as unknown[]).length).toBe(1);
    expect((await world.priv.store.getDoc(`tenants/${world.uid}`)).data()?.storeSlug).toBe('mi-tienda');
    // The same owner may create it again (replacing it).
    await expect(service.createStore('mi-tienda', first('mi-tienda', world.uid))).resolves.toBeUndefined();

    // From here a second user tries the same slug. The tenant document is written beforehand, so
    // the missing `storeSlug` at the end means that neither refused claim got as far as updating
    // it.
    await world.backend.auth.signOut();
    const { user } = await world.backend.auth.createUser('luis@tienda.pe', 'secreto123');
    await world.priv.store.set(`tenants/${user.uid}`, { businessName: 'Luis', isAdmin: false });
    await expect(service.createStore('mi-tienda', first('mi-tienda', user.uid))).rejects.toBeInstanceOf(StoreSlugTaken);
    // A reserved word is refused by the store itself, which reads as a taken slug.
    await expect(service.createStore('tienda', first('tienda', user.uid))).rejects.toBeInstanceOf(StoreSlugTaken);
    expect((await world.priv.store.getDoc('stores/mi-tienda')).data()?.ownerUid).toBe(world.uid);
    expect((await world.priv.store.getDoc(`tenants/${user.uid}`)).data()?.storeSlug).toBeUndefined();
  });

  it('a store without an owner is taken; other failures pass through and leave the tenant alone', async () => {
    // A document with no `ownerUid` can't be shown to belong to the caller, so it counts as held
    // by someone else.
    await world.priv.store.set('stores/sin-dueno', { name: 'X' });
    await expect(new StoreService().createStore('sin-dueno', first('sin-dueno', world.uid))).rejects.toBeInstanceOf(StoreSlugTaken);
    // The logo is spread in after `storeData` has run, so the size budget never sees it and the
    // store's own limit has to refuse the write. Just "permission-denied" is turned into a taken
    // slug; this error keeps its code.
    const huge = { ...first('pesada', world.uid), logo: 'x'.repeat(1_100_000) };
    await expect(new StoreService().createStore('pesada', huge)).rejects.toMatchObject({ code: 'invalid-argument' });
    // The tenant is updated after the store document is written, so a failed write leaves no slug
    // pointing at a store that doesn't exist.
    expect((await world.priv.store.getDoc(`tenants/${world.uid}`)).data()?.storeSlug).toBeUndefined();
  });

  it('watches the store and its newest 100 orders; updates only the status; deletes', async () => {
    const service = new StoreService();
    await service.createStore('mi-tienda', first('mi-tienda', world.uid));
    for (let i = 0; i < 102; i++) {
      await world.priv.store.set(`stores/mi-tienda/orders/o${String(i).padStart(3, '0')}`, {
        clientName: `C${i}`,
        productName: 'Netflix',
        total: 15,
        months: 1,
        status: 'nuevo',
        createdAt: Timestamp.fromMillis(NOW.getTime() + i * 1000),
      });
    }
    // At 500 seconds past `NOW` this row is newer than o101, at 101 seconds. It therefore uses up
    // one of the 100 places in the query before `readOrders` drops it, leaving o101 down to o003.
    await world.priv.store.set('stores/mi-tienda/orders/bad', { total: 'x', createdAt: Timestamp.fromMillis(NOW.getTime() + 500_000) });
    const lists: string[][] = [];
    const sub = service.watchOrders('mi-tienda').subscribe((l) => lists.push(l.map((o) => o.id)));
    const docs: unknown[] = [];
    const storeSub = service.watchStore('mi-tienda').subscribe((d) => docs.push(d));
    // The first snapshot arrives asynchronously, so the list has to be waited for before it is
    // inspected.
    await expect.poll(() => lists.length).toBe(1);
    // The unreadable row is one of the 100 newest but is left out.
    expect(lists[0]?.length).toBe(99);
    expect(lists[0]?.[0]).toBe('o101');
    await service.setOrderStatus('mi-tienda', 'o101', 'atendido');
    // The client name is still there, which shows that the status was merged into the order and
    // did not replace it.
    expect((await world.priv.store.getDoc('stores/mi-tienda/orders/o101')).data()).toMatchObject({ status: 'atendido', clientName: 'C101' });
    await service.deleteOrder('mi-tienda', 'o100');
    // Looks at the latest list instead of a fixed position, since the status change can emit one
    // of its own before the deletion does.
    await expect.poll(() => lists.at(-1)?.includes('o100')).toBe(false);
    await expect.poll(() => docs.length).toBeGreaterThan(0);
    expect(docs[0]).toMatchObject({ ownerUid: world.uid });
    const missing: unknown[] = [];
    const missingSub = service.watchStore('nadie').subscribe((d) => missing.push(d));
    // A document that doesn't exist is reported as null, which a caller can tell apart from an
    // existing document without fields.
    await expect.poll(() => missing).toEqual([null]);
    // Unsubscribing stops the underlying watches, and has to happen before `afterEach` closes the
    // world they listen to.
    sub.unsubscribe();
    storeSub.unsubscribe();
    missingSub.unsubscribe();
  });
});
