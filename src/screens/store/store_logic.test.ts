/*
 * Pins the store screen's pure rules with tables of input and expected result: ages, months, order
 * lines, replies, the slug and WhatsApp fields, prices and combo lines. A second group builds
 * sales from orders with one template and one service, and checks which of them supplies the
 * platform and the combo services. Both groups share a fixed clock and an order builder whose
 * defaults each row overrides.
 */
import { describe, expect, it } from 'vitest';
import { SaleTemplate } from '../../models/sale_template';
import { ServiceItem } from '../../models/service_item';
import { StoreOrder } from '../../models/store_order';
import { addMonths } from '../../utils/date_utils';
import {
  agoText,
  comboLine,
  hostLabel,
  monthsText,
  orderKindLine,
  orderPrefill,
  replyText,
  servicePriced,
  servicePrices,
  shareText,
  shownWhatsapp,
  slugFieldText,
  storeStateText,
} from './store_logic';

/**
 * Months count from zero, so this is 10 March 2025 at 20:30 local time; it makes the row 48 hours
 * back read 08/03 20:30.
 */
const NOW = new Date(2025, 2, 10, 20, 30, 0);
const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;

/**
 * Goes through fromMap, so overrides are written as raw document fields. The default productId
 * matches the service declared further down.
 */
const order = (over: Record<string, unknown> = {}) =>
  StoreOrder.fromMap('o1', { clientName: 'Luz Rojas', clientPhone: '987654321', productId: 'svc-n', productName: 'Netflix', tipo: 'perfil', months: 1, total: 15, ...over });

describe('store texts', () => {
  it.each([
    [59 * S, 'ahora'],
    [61 * S, 'hace 1 min'],
    [59 * MIN + 59 * S, 'hace 59 min'],
    [60 * MIN, 'hace 1 h'],
    [23 * H + 59 * MIN, 'hace 23 h'],
    [24 * H, 'ayer'],
    [30 * H, 'ayer'],
    [48 * H, '08/03 20:30'],
    [-5 * MIN, 'ahora'],
  ])('an order %s ms old reads %s', (age, text) => {
    // Units are floored, so 59 min 59 s is still 59 min. "ayer" means 24 to under 48 elapsed
    // hours, not the previous calendar day, and a time in the future falls under the 60-second
    // case.
    expect(agoText(new Date(NOW.getTime() - age), NOW)).toBe(text);
  });

  it.each([
    [1, '1 mes'],
    [3, '3 meses'],
    [12, '12 meses'],
  ])('months %s → %s', (n, text) => {
    expect(monthsText(n)).toBe(text);
  });

  it.each([
    [{}, 'Perfil · 1 mes'],
    [{ tipo: 'completa', months: 3 }, 'Cuenta completa · 3 meses'],
    [{ tipo: 'combo', months: 2 }, 'Combo · 2 meses'],
  ])('order %j reads %s', (over, line) => {
    expect(orderKindLine(order(over))).toBe(line);
  });

  it.each([
    ['Luz Rojas', {}, 'Hola Luz 👋 recibí tu pedido de *Netflix* (perfil · 1 mes) por *S/ 15*.'],
    ['  Luz   Rojas ', { tipo: 'completa', months: 3, total: 45.5 }, 'Hola Luz 👋 recibí tu pedido de *Netflix* (cuenta completa · 3 meses) por *S/ 45.50*.'],
    ['Ana', { tipo: 'combo', productName: 'Dúo' }, 'Hola Ana 👋 recibí tu pedido de *Dúo* (combo · 1 mes) por *S/ 15*.'],
    ['   ', {}, 'Hola 👋 recibí tu pedido de *Netflix* (perfil · 1 mes) por *S/ 15*.'],
  ])('the reply to %j', (clientName, over, text) => {
    // A blank name must leave no stray space after "Hola", and runs of spaces must not yield an
    // empty first word.
    expect(replyText(order({ clientName, ...over }))).toBe(text);
  });

  it.each([
    ['51987654321', '987654321'],
    ['987654321', '987654321'],
    ['5198765432', '5198765432'],
    ['34612345678', '34612345678'],
    ['', ''],
  ])('stored WhatsApp %s shows %s', (stored, shown) => {
    // Both conditions count: 5198765432 starts with 51 but has ten digits, and 34612345678 has
    // eleven but another prefix, so neither is cut.
    expect(shownWhatsapp(stored)).toBe(shown);
  });

  it.each([
    ['Mi-Tienda', 'Mi-Tienda'],
    ['mi tienda/2', 'mitienda2'],
    ['ñandú_shop', 'andshop'],
    ['a'.repeat(31), 'a'.repeat(30)],
  ])('the slug field keeps %s as %s', (typed, kept) => {
    // Characters outside the set are dropped, not replaced: ñandú_shop loses ñ, ú and the
    // underscore and becomes andshop. Case is kept.
    expect(slugFieldText(typed)).toBe(kept);
  });

  it.each([
    [15, 45.5, true],
    [15, 0, true],
    [0, 40, true],
    [0, 0, false],
  ])('a service priced %s per profile and %s whole can be switched on: %s', (pricePerProfile, priceFullAccount, priced) => {
    // One price above zero is enough, whichever it is.
    expect(servicePriced({ pricePerProfile, priceFullAccount })).toBe(priced);
  });

  it('share text, host label, state line, prices and combos', () => {
    expect(shareText({ businessName: '  ' }, 'https://h/t/x')).toBe('🛒 Mi tienda\n\nElige tu cuenta de streaming y paga con Yape aquí 👇\nhttps://h/t/x');
    expect(shareText({ businessName: ' Luz ' }, 'u')).toBe('🛒 Luz\n\nElige tu cuenta de streaming y paga con Yape aquí 👇\nu');
    expect(hostLabel('https://kovalo.app')).toBe('kovalo.app');
    expect([storeStateText(true, 0), storeStateText(true, 1), storeStateText(true, 3), storeStateText(false, 3)]).toEqual([
      'En línea · 0 servicios',
      'En línea · 1 servicio',
      'En línea · 3 servicios',
      'En pausa',
    ]);
    // A price of zero is left out of the line, and with none left the result is null, not an empty
    // string.
    expect([
      servicePrices({ pricePerProfile: 15, priceFullAccount: 45.5 }),
      servicePrices({ pricePerProfile: 0, priceFullAccount: 40 }),
      servicePrices({ pricePerProfile: 0, priceFullAccount: 0 }),
    ]).toEqual(['Perfil S/ 15 · Completa S/ 45.50', 'Completa S/ 40', null]);
    // The slot suffix goes but the repeated service stays, so two Netflix slots are still listed
    // twice.
    expect(comboLine({ comboServices: ['Netflix', 'Netflix #2', 'Spotify'] })).toBe('Netflix + Netflix + Spotify');
  });
});

describe('the sale an order prefills', () => {
  const tpl = new SaleTemplate({
    id: 'tpl-1',
    name: 'Dúo',
    saleType: 'combo',
    platform: '',
    comboServices: ['Netflix', 'Spotify'],
    cost: 0,
    salePrice: 25,
    durationDays: 30,
    createdAt: NOW,
  });
  // Named differently from the ordered "Netflix", so the first row proves that the sale takes the
  // service's own name when the id matches.
  const netflix = new ServiceItem({
    id: 'svc-n',
    name: 'Netflix Premium',
    badge: 'N',
    colorValue: 0,
    profilesPerAccount: 5,
    pricePerProfile: 15,
    priceFullAccount: 45,
    createdAt: NOW,
  });

  it.each([
    ['a profile of a service of the list', {}, { platform: 'Netflix Premium', saleType: 'perfil', comboServices: [], notes: 'Pedido de la tienda online', salePrice: 15 }],
    [
      'a whole account of 3 months',
      { tipo: 'completa', months: 3, total: 120, productId: 'gone', productName: ' Disney ' },
      { platform: 'Disney', saleType: 'completa', salePrice: 120 },
    ],
    [
      'a combo with its template',
      { tipo: 'combo', productId: 'tpl-1', productName: 'Dúo', total: 25 },
      { saleType: 'combo', comboServices: ['Netflix', 'Spotify'], notes: 'Pedido de la tienda online · Dúo', platform: 'Dúo' },
    ],
    [
      'a combo whose template is gone',
      { tipo: 'combo', productId: 'tpl-9', productName: 'Trío' },
      { saleType: 'combo', comboServices: [], notes: 'Pedido de la tienda online · Trío' },
    ],
    ['a profile never carries combo services', { productId: 'tpl-1' }, { saleType: 'perfil', comboServices: [] }],
  ])('%s', (_what, over, expected) => {
    const o = order(over);
    const sale = orderPrefill(o, [tpl], [netflix], NOW);
    // A partial match: each row's expected values are spread last and name only what that case is
    // about, on top of fields common to all.
    expect(sale).toMatchObject({
      id: '',
      clientName: 'Luz Rojas',
      clientPhone: '987654321',
      accountEmail: '',
      accountPassword: '',
      profileInfo: '',
      provider: '',
      accountId: '',
      cost: 0,
      paymentStatus: 'pagado',
      amountPaid: 0,
      isSample: false,
      ...expected,
    });
    expect(sale.startDate).toEqual(NOW);
    // The end follows the order's calendar months, not the template's durationDays of 30.
    expect(sale.endDate).toEqual(addMonths(NOW, o.months));
    // orderPrefill does not pass these four, so they show what Sale.draft fills in.
    expect([sale.comboCosts.size, sale.comboAccounts.size, sale.renewals.length, sale.portalToken]).toEqual([0, 0, 0, '']);
  });
});
