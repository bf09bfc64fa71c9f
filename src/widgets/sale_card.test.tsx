/*
 * Checks the sale card in a simulated page: its figures and status label, its buttons and their
 * accessible names, the action sheet, and the WhatsApp sends. Builders produce a sale and its card
 * props around one fixed moment, and each case overrides just the fields it is about. A case then
 * renders the card, or calls saleSheetEntries directly, and compares texts or callback calls. The
 * URL opener and the overlays are shared by the whole module, so they are reset after each test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from '../core/widgets/overlay_host';
import { closeAllOverlays } from '../core/widgets/overlays';
import { hideSnack } from '../core/widgets/snack';
import { Sale } from '../models/sale';
import { setUrlOpener } from '../platform/url';
import { webUrlOpener } from '../platform/url/web_url';
import { dmy } from '../utils/formats';
import { SaleCard, WA_FAILED_CARD, saleSheetEntries, type SaleCardProps } from './sale_card';

/**
 * Local noon on 10 March 2026 (months count from 0). Passing it as `now` keeps the status labels
 * independent of the day the tests run.
 */
const NOW = new Date(2026, 2, 10, 12, 0);
/**
 * Evening of the day `n` days from NOW; Date rolls over months, so day(-30) is 8 February and
 * day(10) is 20 March.
 */
const day = (n: number) => new Date(2026, 2, 10 + n, 20, 0);

/**
 * By default an active sale with a phone and no debt, earning 25 - 10 = 15. `over` is spread last,
 * so it wins over any default.
 */
function sale(over: Partial<ConstructorParameters<typeof Sale>[0]> = {}): Sale {
  return Sale.draft({
    id: 's1',
    clientName: 'Ana Dedev',
    clientPhone: '987 654 321',
    platform: 'Netflix',
    accountEmail: 'a@correo.test',
    accountPassword: 'x',
    profileInfo: 'Perfil 1',
    cost: 10,
    salePrice: 25,
    startDate: day(-30),
    endDate: day(10),
    createdAt: day(-30),
    ...over,
  });
}

/**
 * Every call makes new mocks, so call counts start at zero. The optional callbacks are present
 * too; a case drops one by passing undefined for it.
 */
function props(s: Sale, over: Partial<SaleCardProps> = {}): SaleCardProps {
  return {
    sale: s,
    now: NOW,
    waTemplate: '',
    businessName: 'Mi Tienda',
    onTap: vi.fn(),
    onDelete: vi.fn(),
    onRenew: vi.fn(),
    onReceipt: vi.fn(),
    onDuplicate: vi.fn(),
    onChargeRenewal: vi.fn(),
    onSendLink: vi.fn(),
    ...over,
  };
}

const opened: string[] = [];
/**
 * Replaces the real opener with one that records the address and then resolves to `result`, the
 * value after the comma. Emptying `opened` here matters because afterEach leaves it alone.
 */
function openerGives(result: boolean) {
  opened.length = 0;
  setUrlOpener({ openExternal: async (url) => (opened.push(url), result) });
}

afterEach(() => {
  cleanup();
  closeAllOverlays();
  hideSnack();
  setUrlOpener(webUrlOpener);
});

/**
 * The host is rendered beside the card so that a sheet opened from the card has a place to appear.
 */
function show(p: SaleCardProps) {
  render(
    <>
      <SaleCard {...p} />
      <OverlayHost />
    </>,
  );
}

describe('card figures', () => {
  // Columns: case name, overrides, status label, amounts text, whether the renew button shows. The
  // warning range ends at three days: day(3) still offers renewal, day(4) is plain "Activa". Part
  // payment leaves 25 - 7.50 = 17.50 owed, and a cost of 27.50 gives a profit of -2.50.
  it.each<[string, Partial<ConstructorParameters<typeof Sale>[0]>, string, string, boolean]>([
    ['active, paid', {}, 'Activa', 'S/ 25.00  ganas S/ 15.00', false],
    ['ends today', { endDate: day(0) }, 'Vence hoy', 'S/ 25.00  ganas S/ 15.00', true],
    ['ends tomorrow', { endDate: day(1) }, 'Vence mañana', 'S/ 25.00  ganas S/ 15.00', true],
    ['ends in 3 days', { endDate: day(3) }, 'Vence en 3 días', 'S/ 25.00  ganas S/ 15.00', true],
    ['ends in 4 days', { endDate: day(4) }, 'Activa', 'S/ 25.00  ganas S/ 15.00', false],
    ['ended yesterday', { endDate: day(-1) }, 'Vencida', 'S/ 25.00  ganas S/ 15.00', true],
    ['owes everything', { paymentStatus: 'debe' }, 'Activa', 'S/ 25.00  ganas S/ 15.00  · te debe S/ 25.00', false],
    ['paid in part', { paymentStatus: 'parcial', amountPaid: 7.5 }, 'Activa', 'S/ 25.00  ganas S/ 15.00  · te debe S/ 17.50', false],
    ['a loss', { cost: 27.5 }, 'Activa', 'S/ 25.00  ganas S/ -2.50', false],
  ])('%s', (_l, over, label, amounts, renew) => {
    show(props(sale(over)));
    const card = screen.getByRole('listitem');
    expect(within(card).getByText(label)).toBeInTheDocument();
    expect(card.textContent).toContain(amounts);
    expect(card.textContent).toContain(`Netflix · vence ${dmy(over.endDate ?? day(10))}`);
    // queryByRole gives null instead of throwing, so one line covers both presence and absence.
    expect(within(card).queryByRole('button', { name: 'Renovar +1 mes a Ana Dedev' }) !== null).toBe(renew);
  });

  it('shows a combo by its summary', () => {
    show(props(sale({ platform: 'Combo', saleType: 'combo', comboServices: ['Netflix', 'Spotify'] })));
    expect(screen.getByRole('listitem').textContent).toContain('Combo: Netflix + Spotify · vence 20/03/2026');
  });

  // A phone of spaces counts as no phone: both WhatsApp buttons go and "Más" alone remains.
  it.each([
    ['987 654 321', 3],
    ['   ', 1],
    ['', 1],
  ])('phone %j gives %i trailing buttons', (clientPhone, n) => {
    show(props(sale({ clientPhone })));
    const buttons = ['Enviar datos de la cuenta a Ana Dedev', 'Recordar vencimiento por WhatsApp', 'Más acciones de Ana Dedev'].filter((name) =>
      screen.queryByRole('button', { name }),
    );
    expect(buttons).toHaveLength(n);
  });

  it.each([
    ['Ana Dedev', 'Más acciones de Ana Dedev'],
    ['  Luis  ', 'Más acciones de Luis'],
    ['   ', 'Más acciones de la venta'],
  ])('"Más" of the sale of %j is named %j and still shows "Más"', async (clientName, name) => {
    show(props(sale({ clientName })));
    const more = screen.getByRole('button', { name });
    fireEvent.mouseOver(more);
    // The tooltip appears after the hover event, hence the awaited find. The anchored pattern
    // demands the whole text; a plain "Más" would also match "Más acciones de Ana Dedev".
    expect(await screen.findByRole('tooltip')).toHaveTextContent(/^Más$/);
  });

  it.each([
    ['Ana Dedev', 'Renovar +1 mes a Ana Dedev', 'Enviar datos de la cuenta a Ana Dedev'],
    ['  Luis  ', 'Renovar +1 mes a Luis', 'Enviar datos de la cuenta a Luis'],
    ['   ', 'Renovar +1 mes', 'Enviar datos de la cuenta'],
  ])('the renew and account-data buttons of the sale of %j are named %j and %j; their texts stay', async (clientName, renew, data) => {
    // Ending today is what makes the renew button appear at all.
    show(props(sale({ clientName, endDate: day(0) })));
    expect(screen.getByRole('button', { name: renew })).toHaveTextContent(/^Renovar \+1 mes$/);
    const key = screen.getByRole('button', { name: data });
    fireEvent.mouseOver(key);
    expect(await screen.findByRole('tooltip')).toHaveTextContent(/^Enviar datos de la cuenta$/);
  });

  // The renew button sits inside the clickable card, so its handler must stop the click from
  // bubbling to onTap. A click on the client's name does bubble and counts as a tap.
  it('runs onTap on a tap and onRenew from its own button only', () => {
    const p = props(sale({ endDate: day(0) }));
    show(p);
    fireEvent.click(screen.getByRole('button', { name: 'Renovar +1 mes a Ana Dedev' }));
    expect(p.onRenew).toHaveBeenCalledTimes(1);
    expect(p.onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Ana Dedev'));
    expect(p.onTap).toHaveBeenCalledTimes(1);
  });
});

describe('sheet entries', () => {
  // The entries are only built, never run, so the WhatsApp sender can be a stub that does nothing.
  const titles = (p: SaleCardProps) => saleSheetEntries(p, () => undefined, NOW).map((e) => e.title);
  // The order for an active sale with a phone, no debt and all optional callbacks, without the
  // delete entry, whose place depends on expiry.
  const all = [
    'Enviar datos de la cuenta',
    'Enviar link "Mi cuenta"',
    'Recordar vencimiento',
    'Comprobante',
    'Renovar +1 mes',
    'Cobrar renovación con Yape',
    'Duplicar venta',
    'Editar',
  ];

  // The debt entry goes fourth, between the reminder and the receipt: 25 - 5 = 20 owed. Without a
  // phone even a sale that owes everything gets no debt entry, nor the link or the renewal charge.
  it.each<[string, SaleCardProps, string[]]>([
    ['active with phone, from the sales list', props(sale()), [...all, 'Eliminar']],
    ['expired: delete first, marked', props(sale({ endDate: day(-1) })), ['Eliminar (no renovó)', ...all]],
    ['with a debt', props(sale({ paymentStatus: 'parcial', amountPaid: 5 })), [...all.slice(0, 3), 'Cobrar deuda (S/ 20.00)', ...all.slice(3), 'Eliminar']],
    ['no phone', props(sale({ clientPhone: '  ', paymentStatus: 'debe' })), ['Comprobante', 'Renovar +1 mes', 'Duplicar venta', 'Editar', 'Eliminar']],
    [
      'from the client file (no optional actions)',
      props(sale(), { onDuplicate: undefined, onChargeRenewal: undefined, onSendLink: undefined }),
      ['Enviar datos de la cuenta', 'Recordar vencimiento', 'Comprobante', 'Renovar +1 mes', 'Editar', 'Eliminar'],
    ],
  ])('%s', (_l, p, expected) => {
    expect(titles(p)).toEqual(expected);
  });

  it('closes the sheet, then acts', async () => {
    const p = props(sale());
    show(p);
    fireEvent.click(screen.getByRole('button', { name: 'Más acciones de Ana Dedev' }));
    const menu = await screen.findByRole('dialog', { name: 'Acciones de la venta' });
    expect(within(menu).getByText('Misma info, fechas de hoy')).toBeInTheDocument();
    // The sheet judges the status at the card's moment: active then, so "Eliminar" comes last.
    const shown = within(menu)
      .getAllByRole('button')
      .map((b) => b.textContent ?? '');
    expect(shown[shown.length - 1]).toBe('Eliminar');
    fireEvent.click(within(menu).getByText('Duplicar venta'));
    // Picking a row closes the sheet with that entry, and the action runs once the awaited
    // showSheet resolves, so the call comes slightly after the click.
    await waitFor(() => expect(p.onDuplicate).toHaveBeenCalledTimes(1));
    expect(p.onTap).not.toHaveBeenCalled();
  });
});

describe('WhatsApp from the card', () => {
  it('opens the reminder with the digits and the encoded text, and says nothing', async () => {
    openerGives(true);
    show(props(sale()));
    fireEvent.click(screen.getByRole('button', { name: 'Recordar vencimiento por WhatsApp' }));
    await waitFor(() => expect(opened).toHaveLength(1));
    // The spaces of "987 654 321" are dropped and 51 is put in front; spaces in the message become
    // %20.
    expect(opened[0]).toMatch(/^https:\/\/wa\.me\/51987654321\?text=Hola%20Ana%20Dedev%20/);
    // Lets pending promise steps finish, so a failure message arriving late would be on screen
    // before its absence is checked.
    await act(async () => undefined);
    expect(screen.queryByText(WA_FAILED_CARD)).toBeNull();
  });

  it('reports a chat that did not open', async () => {
    openerGives(false);
    show(props(sale()));
    fireEvent.click(screen.getByRole('button', { name: 'Enviar datos de la cuenta a Ana Dedev' }));
    expect(await screen.findByText(WA_FAILED_CARD)).toBeInTheDocument();
  });

  it('reports a phone without digits, opening nothing', async () => {
    openerGives(true);
    // Dashes are not blank, so the card still offers the WhatsApp actions; the send itself has to
    // fail for want of digits. The opener would report success here, so the message cannot come
    // from it.
    show(props(sale({ clientPhone: '---' })));
    fireEvent.click(screen.getByRole('button', { name: 'Más acciones de Ana Dedev' }));
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Acciones de la venta' })).getByText('Recordar vencimiento'));
    expect(await screen.findByText(WA_FAILED_CARD)).toBeInTheDocument();
    expect(opened).toHaveLength(0);
  });
});
