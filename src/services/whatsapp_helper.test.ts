/*
 * Pins the exact texts sent to clients and the chat links that carry them. The builders are
 * checked as plain strings, and the senders through a recording opener that stands in for the
 * browser, so no link is really opened. Opener and current brand are shared module state: the
 * hooks install a fresh opener before each test and put both back afterwards. Sales come from two
 * fixtures with fixed dates, so the expected texts do not depend on the day of the run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Sale, type ComboSlotAccount, type SaleInit } from '../models/sale';
import { Tenant } from '../models/tenant';
import { setUrlOpener, urlOpener, type UrlOpenerPort } from '../platform/url';
import { Brand, BrandService } from './brand_service';
import { DEFAULT_WA_TEMPLATE, WhatsAppHelper } from './whatsapp_helper';

/**
 * Months count from 0, so 2 is March. At 22:30, a date formatted in UTC would read 08/03 in a zone
 * two or more hours behind it; the expected 07/03/2025 needs the local date.
 */
const END = new Date(2025, 2, 7, 22, 30); // 07/03/2025, late evening local time

/**
 * The fixed `now` keeps the draft independent of the clock. `over` is spread last, so a test names
 * just the fields it cares about.
 */
function sale(over: Partial<SaleInit> = {}): Sale {
  return Sale.draft(
    {
      id: 's1',
      clientName: 'Ana',
      clientPhone: '987 654 321',
      platform: 'Netflix',
      accountEmail: 'cuenta@example.com',
      accountPassword: 'clave1',
      profileInfo: 'Perfil 2 - PIN 8069',
      cost: 14,
      salePrice: 25,
      endDate: END,
      ...over,
    },
    { now: new Date(2025, 1, 7) },
  );
}

/**
 * Blanks the top-level credentials, so whatever a message shows comes from the slots unless `over`
 * puts one back. `slots` gives the order, and `accounts` may leave some of them without an entry.
 */
function combo(slots: string[], accounts: Record<string, ComboSlotAccount>, over: Partial<SaleInit> = {}): Sale {
  return sale({
    platform: 'Combo',
    saleType: 'combo',
    accountEmail: '',
    accountPassword: '',
    profileInfo: '',
    comboServices: slots,
    comboAccounts: new Map(Object.entries(accounts)),
    ...over,
  });
}

class RecordingOpener implements UrlOpenerPort {
  readonly opened: string[] = [];
  /**
   * What the next call answers; `'throw'` makes the promise reject, as an opener that fails
   * outright would.
   */
  result: boolean | 'throw' = true;
  async openExternal(url: string): Promise<boolean> {
    // Recorded before the failure, so an attempt that throws still counts as one.
    this.opened.push(url);
    if (this.result === 'throw') throw new Error('sin navegador');
    return this.result;
  }
}

let opener: RecordingOpener;
let previous: UrlOpenerPort;
beforeEach(() => {
  // Kept so that `afterEach` can restore the opener that was in place before the test.
  previous = urlOpener();
  opener = new RecordingOpener();
  setUrlOpener(opener);
});
afterEach(() => {
  setUrlOpener(previous);
  // One test below replaces the brand; without this reset its number and name would reach
  // whichever test runs next.
  BrandService.current.next(Brand.defaults);
});

describe('openChat', () => {
  // Only digits survive, a leading `00` goes, and a nine-digit number gains the prefix 51. Other
  // lengths pass as they are: `12345` stays five digits and the one starting with 34 gets no
  // second prefix.
  it.each([
    ['+51 987 654 321', '51987654321'],
    ['0051987654321', '51987654321'],
    ['987-654-321', '51987654321'],
    ['12345', '12345'],
    ['34 612 345 678', '34612345678'],
  ])('phone %j opens the chat with %s', async (phone, digits) => {
    await expect(WhatsAppHelper.openChat('Hola', phone)).resolves.toBe(true);
    expect(opener.opened).toEqual([`https://wa.me/${digits}?text=Hola`]);
  });

  // With no digit left there is nobody to write to, so the opener must not be called at all.
  it.each(['', '   ', '+ - ( )'])('phone %j returns false and opens nothing', async (phone) => {
    await expect(WhatsAppHelper.openChat('Hola', phone)).resolves.toBe(false);
    expect(opener.opened).toEqual([]);
  });

  // Spaces become `%20`, not `+`, and `&`, `#` and `=` are escaped, since a raw `&` or `#` would
  // cut the text short inside the link. The marks in the fourth row are the ones
  // `encodeURIComponent` leaves alone.
  it.each([
    ['Hola Ana', 'Hola%20Ana'],
    ['línea 1\nlínea 2', 'l%C3%ADnea%201%0Al%C3%ADnea%202'],
    ['a+b=c&d?e#f/g', 'a%2Bb%3Dc%26d%3Fe%23f%2Fg'],
    ["-_.!~*'()", "-_.!~*'()"],
    ['Hola 👋', 'Hola%20%F0%9F%91%8B'],
    ['  con espacios  ', '%20%20con%20espacios%20%20'],
  ])('text %j is encoded as %s, untrimmed', async (text, encoded) => {
    await WhatsAppHelper.openChat(text, '51987654321');
    expect(opener.opened).toEqual([`https://wa.me/51987654321?text=${encoded}`]);
  });

  it('a text that cannot be encoded reports false and opens nothing', async () => {
    await expect(WhatsAppHelper.openChat('Hola \uD83D', '987654321')).resolves.toBe(false);
    expect(opener.opened).toEqual([]);
  });

  // A refusal and an exception look the same to the caller, who has only a boolean to check.
  it.each([
    [false, false],
    ['throw' as const, false],
  ])('an opener answering %s gives %s', async (result, expected) => {
    opener.result = result;
    await expect(WhatsAppHelper.openChat('Hola', '987654321')).resolves.toBe(expected);
  });
});

describe('buildReminderMessage', () => {
  it.each([
    ['', 'default'],
    ['   ', 'default'],
    ['\n\t', 'default'],
  ])('a blank template %j gives the default text', (template) => {
    expect(WhatsAppHelper.buildReminderMessage(sale(), template)).toBe(
      'Hola Ana 👋, te recuerdo que tu cuenta vence el 07/03/2025.\nServicio: Netflix\nCorreo: cuenta@example.com\nPerfil: Perfil 2 - PIN 8069\n\n¿Deseas renovarla? Precio: S/ 25.00.',
    );
  });

  // Names are case-sensitive, and an unknown or unclosed placeholder stays as typed. In
  // `{{cliente}}` just the inner pair is replaced, which leaves `{Ana}`. Blanks around the text
  // are kept, unlike in a template that is entirely blank, which falls back to the default.
  it.each([
    ['{cliente}|{servicio}|{correo}|{perfil}|{fecha}|{precio}|{telefono}', 'Ana|Netflix|cuenta@example.com|Perfil 2 - PIN 8069|07/03/2025|25.00|987 654 321'],
    ['  {cliente} y {cliente}  ', '  Ana y Ana  '],
    ['{CLIENTE} {Fecha} {nombre} {cliente', '{CLIENTE} {Fecha} {nombre} {cliente'],
    ['{{cliente}}', '{Ana}'],
    ['Precio $& {precio} $1', 'Precio $& 25.00 $1'],
  ])('template %j → %j', (template, expected) => {
    expect(WhatsAppHelper.buildReminderMessage(sale(), template)).toBe(expected);
  });

  // Inserted values must not be scanned again: replacing one placeholder after another would turn
  // the name `Ana {fecha}` into one with a date. The last row guards against `String.replace`
  // patterns, where a replacement string `$$` shrinks to `$` and `$&` becomes the matched text.
  it.each([
    ['Ana {fecha}', '{cliente} vence {fecha}', 'Ana {fecha} vence 07/03/2025'],
    ['{precio} {telefono}', '{cliente}: {precio}', '{precio} {telefono}: 25.00'],
    ['$& $$ $1', 'Hola {cliente}', 'Hola $& $$ $1'],
  ])('a client named %j stays as typed in %j', (name, template, expected) => {
    expect(WhatsAppHelper.buildReminderMessage(sale({ clientName: name }), template)).toBe(expected);
  });

  // The key with the suffix `#2` counts as a second use of the same service, hence `x2`. With no
  // slots the summary is the bare word.
  it('a combo has an empty e-mail and profile and its summary as service', () => {
    const s = combo(['Netflix', 'Netflix #2', 'Spotify'], {});
    expect(WhatsAppHelper.buildReminderMessage(s, '{servicio}|{correo}|{perfil}')).toBe('Combo: Netflix x2 + Spotify||');
    expect(WhatsAppHelper.buildReminderMessage(combo([], {}), '{servicio}')).toBe('Combo');
  });

  // 7.5 is padded to 7.50, and 12.345 goes up to 12.35.
  it('a price is rounded to two decimals', () => {
    expect(WhatsAppHelper.buildReminderMessage(sale({ salePrice: 7.5 }), '{precio}')).toBe('7.50');
    expect(WhatsAppHelper.buildReminderMessage(sale({ salePrice: 12.345 }), '{precio}')).toBe('12.35');
  });

  // The number comes from the sale itself: its nine digits, spaces removed, gain the 51.
  it('sendReminder opens the client chat with the text', async () => {
    await expect(WhatsAppHelper.sendReminder(sale(), 'Hola {cliente}')).resolves.toBe(true);
    expect(opener.opened).toEqual(['https://wa.me/51987654321?text=Hola%20Ana']);
  });
});

describe('buildAccountDataMessage', () => {
  // A line whose value is empty is left out with its label, and the business name is trimmed and
  // signed last, or omitted when blank. In a combo, the number in a slot's heading counts the
  // slots of a repeated service, while the line below shows the stored profile: the second slot is
  // headed `Perfil 2` but lists `Perfil 4`. A whole account says so in the heading, and a slot
  // without data keeps its heading alone. When no slot has credentials, the headings go and the
  // top-level fields are used.
  it.each([
    [
      'full credentials with business name',
      sale(),
      '  Mi Negocio  ',
      'Hola Ana 👋, aquí tienes los datos de tu Netflix:\n\nCorreo: cuenta@example.com\nContraseña: clave1\nPerfil: Perfil 2 - PIN 8069\n\nVence el 07/03/2025.\nCualquier duda me escribes. ¡Gracias por tu compra! 🙌\n- Mi Negocio',
    ],
    [
      'no password',
      sale({ accountPassword: '' }),
      'Mi Negocio',
      'Hola Ana 👋, aquí tienes los datos de tu Netflix:\n\nCorreo: cuenta@example.com\nPerfil: Perfil 2 - PIN 8069\n\nVence el 07/03/2025.\nCualquier duda me escribes. ¡Gracias por tu compra! 🙌\n- Mi Negocio',
    ],
    [
      'blank business name',
      sale({ accountPassword: '', profileInfo: '' }),
      '   ',
      'Hola Ana 👋, aquí tienes los datos de tu Netflix:\n\nCorreo: cuenta@example.com\n\nVence el 07/03/2025.\nCualquier duda me escribes. ¡Gracias por tu compra! 🙌',
    ],
    [
      'combo with two slots of the same service',
      combo(['Netflix', 'Netflix #2', 'Spotify'], {
        Netflix: { email: 'n1@example.com', password: 'p1', profile: 'Perfil 1' },
        'Netflix #2': { email: 'n2@example.com', profile: 'Perfil 4' },
      }),
      '',
      'Hola Ana 👋, aquí tienes los datos de tu Combo: Netflix x2 + Spotify:\n\n\u25AA\uFE0F Netflix · Perfil 1\nCorreo: n1@example.com\nContraseña: p1\nPerfil: Perfil 1\n\n\u25AA\uFE0F Netflix · Perfil 2\nCorreo: n2@example.com\nPerfil: Perfil 4\n\n\u25AA\uFE0F Spotify\n\nVence el 07/03/2025.\nCualquier duda me escribes. ¡Gracias por tu compra! 🙌',
    ],
    [
      'combo slot with a whole account',
      combo(['Disney+', 'Spotify'], { 'Disney+': { email: 'd@example.com', password: 'x', tipo: 'completa' } }),
      'Tienda',
      'Hola Ana 👋, aquí tienes los datos de tu Combo: Disney+ + Spotify:\n\n\u25AA\uFE0F Disney+ · Cuenta completa\nCorreo: d@example.com\nContraseña: x\n\n\u25AA\uFE0F Spotify\n\nVence el 07/03/2025.\nCualquier duda me escribes. ¡Gracias por tu compra! 🙌\n- Tienda',
    ],
    [
      'combo without slot credentials uses the top-level fields',
      combo(['Netflix', 'Spotify'], {}, { accountEmail: 'top@example.com' }),
      '',
      'Hola Ana 👋, aquí tienes los datos de tu Combo: Netflix + Spotify:\n\nCorreo: top@example.com\n\nVence el 07/03/2025.\nCualquier duda me escribes. ¡Gracias por tu compra! 🙌',
    ],
  ])('%s', (_name, s, business, expected) => {
    const text = WhatsAppHelper.buildAccountDataMessage(s, business);
    expect(text).toBe(expected);
    // Matters most for a blank business name, where the signature that would end the text is
    // absent.
    expect(text.endsWith('\n')).toBe(false);
  });
});

describe('debt messages', () => {
  // An unpaid sale owes its full price, a partial one the rest: 15 - 5 = 10. Paying 20 of 15 gives
  // 0.00, not a negative balance, and a paid sale owes nothing whatever its price.
  it.each([
    [sale({ paymentStatus: 'debe', salePrice: 15 }), '15.00'],
    [sale({ paymentStatus: 'parcial', salePrice: 15, amountPaid: 5 }), '10.00'],
    [sale({ paymentStatus: 'parcial', salePrice: 15, amountPaid: 20 }), '0.00'],
    [sale({ paymentStatus: 'pagado', salePrice: 15 }), '0.00'],
  ])('buildDebtMessage owes %#', (s, owed) => {
    expect(WhatsAppHelper.buildDebtMessage(s)).toBe(
      `Hola Ana 👋, te recuerdo que tienes un saldo pendiente de S/ ${owed} por tu Netflix. ¿Me confirmas cuándo puedes completar el pago? ¡Gracias! 🙏`,
    );
  });

  const owesTen = sale({ id: 'a', paymentStatus: 'debe', salePrice: 10 });
  // Owes 8 - 2.5 = 5.50, which with the 10 of `owesTen` makes the total of 15.50 below.
  const owesFiveFifty = sale({ id: 'b', platform: 'Spotify', paymentStatus: 'parcial', salePrice: 8, amountPaid: 2.5 });
  const paid = sale({ id: 'c', platform: 'Disney+', paymentStatus: 'pagado' });

  // Sales that owe nothing are dropped first, so one remaining debtor gets the single-sale text
  // and none gives an empty string. In the last row the second sale does have a name, yet the
  // greeting has none: only the first owing sale is asked for it.
  it.each([
    ['nothing owed', [paid, sale({ paymentStatus: 'parcial', salePrice: 5, amountPaid: 5 })], ''],
    ['one debtor', [paid, owesTen], WhatsAppHelper.buildDebtMessage(owesTen)],
    [
      'two debtors',
      [owesTen, paid, owesFiveFifty],
      'Hola Ana 👋, te recuerdo que tienes estos saldos pendientes:\n• Netflix: S/ 10.00\n• Spotify: S/ 5.50\n\nTotal: S/ 15.50\n¿Me confirmas cuándo puedes completar el pago? ¡Gracias! 🙏',
    ],
    [
      'two debtors, first without a name',
      [owesTen.copyWith({ clientName: '  ' }), owesFiveFifty],
      'Hola 👋, te recuerdo que tienes estos saldos pendientes:\n• Netflix: S/ 10.00\n• Spotify: S/ 5.50\n\nTotal: S/ 15.50\n¿Me confirmas cuándo puedes completar el pago? ¡Gracias! 🙏',
    ],
  ])('buildDebtMessageMulti: %s', (_name, sales, expected) => {
    expect(WhatsAppHelper.buildDebtMessageMulti(sales)).toBe(expected);
  });

  it('sendDebtReminderMulti returns false at once when nothing is owed', async () => {
    await expect(WhatsAppHelper.sendDebtReminderMulti([paid])).resolves.toBe(false);
    expect(opener.opened).toEqual([]);
  });

  // Name and phone may come from different sales. The first owing sale gives the greeting but its
  // phone is blank, so the number is the second one's; had the name come from there too, the text
  // would start with `Hola Ana María`.
  it('sendDebtReminderMulti writes to the first owing sale with a phone, greeting the first name', async () => {
    const noPhone = owesTen.copyWith({ clientPhone: ' ', clientName: 'Ana' });
    const withPhone = owesFiveFifty.copyWith({ clientPhone: '912 345 678', clientName: 'Ana María' });
    await expect(WhatsAppHelper.sendDebtReminderMulti([paid, noPhone, withPhone])).resolves.toBe(true);
    expect(opener.opened).toHaveLength(1);
    const url = new URL(opener.opened[0]!);
    expect(url.pathname).toBe('/51912345678');
    expect(decodeURIComponent(opener.opened[0]!.split('?text=')[1]!)).toBe(WhatsAppHelper.buildDebtMessageMulti([noPhone, withPhone]));
    expect(decodeURIComponent(opener.opened[0]!.split('?text=')[1]!).startsWith('Hola Ana 👋')).toBe(true);
  });

  // There is a debt of 10 here, so the text is not empty; it is the missing number that gives
  // false.
  it('sendDebtReminderMulti with no phone at all fails in the opener step', async () => {
    await expect(WhatsAppHelper.sendDebtReminderMulti([owesTen.copyWith({ clientPhone: '' })])).resolves.toBe(false);
    expect(opener.opened).toEqual([]);
  });
});

describe('buildRenewalPaymentMessage', () => {
  // The part shared by all rows; what follows depends on the tenant's payment phone and business
  // name.
  const base = 'Hola Ana 👋, tu Netflix vence el 07/03/2025.\nPara renovar 1 mes más: S/ 25.00.\n';
  // A payment phone replaces the request to get in touch, with the holder in brackets when given.
  // The last row has a holder but a blank phone, and the holder is then ignored. Phone, holder and
  // business name are all trimmed.
  it.each([
    [{}, base + 'Escríbeme para coordinar el pago.'],
    [{ businessName: ' Mi Negocio ' }, base + 'Escríbeme para coordinar el pago.\n- Mi Negocio'],
    [{ yapePhone: ' 987654321 ' }, base + 'Yape/Plin al 987654321.\nMe mandas la captura y te lo activo al toque.'],
    [
      { yapePhone: '987654321', yapeHolder: ' Ana P. ', businessName: 'Tienda' },
      base + 'Yape/Plin al 987654321 (Ana P.).\nMe mandas la captura y te lo activo al toque.\n- Tienda',
    ],
    [{ yapePhone: '   ', yapeHolder: 'Ana' }, base + 'Escríbeme para coordinar el pago.'],
  ])('tenant %j', (fields, expected) => {
    const tenant = new Tenant({ ownerUid: 'u1', ...fields });
    expect(WhatsAppHelper.buildRenewalPaymentMessage(sale(), tenant)).toBe(expected);
  });

  // 18 differs from the fixture's 25, so a fixed or default price would show.
  it('charges the sale’s own price', () => {
    const s = sale({ salePrice: 18 });
    expect(WhatsAppHelper.buildRenewalPaymentMessage(s, new Tenant({ ownerUid: 'u' }))).toContain('Para renovar 1 mes más: S/ 18.00.');
  });
});

describe('sending to a client', () => {
  // One partly paid sale serves the three rows, because a debt text needs a balance: 25 - 10 = 15.
  const owing = sale({ paymentStatus: 'parcial', salePrice: 25, amountPaid: 10 });
  const tenant = new Tenant({ ownerUid: 'u1', yapePhone: '912345678' });
  it.each([
    ['the account data', () => WhatsAppHelper.sendAccountData(owing, 'Mi Negocio'), () => WhatsAppHelper.buildAccountDataMessage(owing, 'Mi Negocio')],
    ['the debt reminder', () => WhatsAppHelper.sendDebtReminder(owing), () => WhatsAppHelper.buildDebtMessage(owing)],
    ['the renewal charge', () => WhatsAppHelper.sendRenewalPayment(owing, tenant), () => WhatsAppHelper.buildRenewalPaymentMessage(owing, tenant)],
  ])('%s opens the client chat with its message and reports whether it opened', async (_what, send, build) => {
    await expect(send()).resolves.toBe(true);
    expect(opener.opened).toHaveLength(1);
    const [path, query] = opener.opened[0]!.split('?text=');
    expect(path).toBe('https://wa.me/51987654321');
    expect(decodeURIComponent(query!)).toBe(build());
    // The same message is sent again with an opener that refuses, to show that its answer reaches
    // the caller.
    opener.result = false;
    await expect(send()).resolves.toBe(false);
  });
});

describe('requestService', () => {
  // The business name goes in untrimmed, hence the double space in the second row, but a blank one
  // drops its whole sentence.
  it.each([
    ['Mi Tienda', 'Vix', 'Hola 👋. Soy Mi Tienda. ¿Puedes agregar el servicio "Vix" a Kovalo para poder venderlo? Gracias.'],
    [' Mi Tienda ', 'Vix', 'Hola 👋. Soy  Mi Tienda . ¿Puedes agregar el servicio "Vix" a Kovalo para poder venderlo? Gracias.'],
    ['   ', 'Max', 'Hola 👋. ¿Puedes agregar el servicio "Max" a Kovalo para poder venderlo? Gracias.'],
  ])('business %j, service %j', async (business, service, expected) => {
    await expect(WhatsAppHelper.requestService(business, service)).resolves.toBe(true);
    expect(opener.opened).toHaveLength(1);
    const [path, query] = opener.opened[0]!.split('?text=');
    // Read from the current brand, not written out, so the test holds for whatever number the
    // defaults carry.
    expect(path).toBe(`https://wa.me/${BrandService.current.value.whatsapp}`);
    expect(decodeURIComponent(query!)).toBe(expected);
  });

  it('names "la app" for a blank brand name and writes to the brand number', async () => {
    // The number already starts with 51 and has eleven digits, so it reaches the link unchanged.
    BrandService.current.next(new Brand({ name: '  ', logoBase64: '', brandColor: 0, whatsapp: '51911122233', isDefault: false }));
    await WhatsAppHelper.requestService('', 'IPTV');
    const [path, query] = opener.opened[0]!.split('?text=');
    expect(path).toBe('https://wa.me/51911122233');
    expect(decodeURIComponent(query!)).toBe('Hola 👋. ¿Puedes agregar el servicio "IPTV" a la app para poder venderlo? Gracias.');
  });
});

// Guards edits of the default text: losing one of these would silently drop that detail from
// reminders that use it. `{telefono}` is also replaced in templates but is not required here.
it('the default template holds every placeholder', () => {
  for (const p of ['{cliente}', '{fecha}', '{servicio}', '{correo}', '{perfil}', '{precio}']) expect(DEFAULT_WA_TEMPLATE).toContain(p);
});
