/*
 * Draws a sale row or the table header and checks what a user meets: accessible names, column
 * order, enabled actions, money texts, and the effect of taps, keys, mouse and finger. Tests that
 * draw a row build their sale from shared defaults placed around a fixed clock and hand the row
 * mock actions, then read the DOM or the mocks. The second group starts watchInput first, because
 * a row decides on focus whether to become the finished one by asking keyboardInUse.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { watchInput } from '../../core/focus';
import { Sale, type SaleInit } from '../../models/sale';
import { SaleTableRow, SaleTableStyles, TableHeader, type SaleRowActions } from './sale_table';

/**
 * Months count from 0, so this is noon on 10 March 2026 in local time, the zone in which the row
 * compares days.
 */
const NOW = new Date(2026, 2, 10, 12, 0);
/**
 * The evening of the n-th day from NOW's date. Date carries days across months, so day(-30) is 8
 * February; day(0) is eight hours after NOW and day(-1) sixteen hours before it.
 */
const day = (n: number) => new Date(2026, 2, 10 + n, 20, 0);

/**
 * The overrides are spread last, so they win over the defaults: a sale with ten days left, a phone
 * and a profit of 25 - 10 = 15.
 */
function sale(over: Partial<SaleInit> = {}): Sale {
  return Sale.draft({
    id: 's1',
    clientName: 'Ana Dedev',
    clientPhone: '987 654 321',
    platform: 'Netflix',
    cost: 10,
    salePrice: 25,
    startDate: day(-30),
    endDate: day(10),
    createdAt: day(-30),
    ...over,
  });
}

/**
 * Fresh mocks on each call, so the call counts of one row never include those of another.
 */
function actions(): SaleRowActions {
  return {
    renewOneMonth: vi.fn(),
    receipt: vi.fn(),
    duplicate: vi.fn(),
    chargeRenewal: vi.fn(),
    sendLink: vi.fn(),
    edit: vi.fn(),
    confirmDelete: vi.fn(),
    sendAccountData: vi.fn(),
    sendReminder: vi.fn(),
  };
}

// Without this the next test would find two rows, and getByRole('row') throws on more than one
// match.
afterEach(cleanup);

/**
 * In the order the row draws its buttons. The tests compare whole lists, so a moved button fails
 * them as much as a missing one.
 */
const TOOLTIPS = [
  'Enviar datos de la cuenta',
  'Recordar vencimiento',
  'Renovar +1 mes',
  'Comprobante',
  'Cobrar renovación (Yape)',
  'Enviar link "Mi cuenta"',
  'Duplicar venta',
  'Eliminar',
];

/** Each action's name: its tooltip and the client of the sale. */
const NAMES: Record<string, string> = {
  'Enviar datos de la cuenta': 'Enviar datos de la cuenta a Ana Dedev',
  'Recordar vencimiento': 'Recordar vencimiento a Ana Dedev',
  'Renovar +1 mes': 'Renovar +1 mes a Ana Dedev',
  Comprobante: 'Comprobante de Ana Dedev',
  'Cobrar renovación (Yape)': 'Cobrar renovación (Yape) a Ana Dedev',
  'Enviar link "Mi cuenta"': 'Enviar link "Mi cuenta" a Ana Dedev',
  'Duplicar venta': 'Duplicar venta de Ana Dedev',
  Eliminar: 'Eliminar venta de Ana Dedev',
};

/**
 * Draws the row and reads its enabled actions right away, while it is still plain; the list does
 * not follow later changes.
 */
function showRow(s: Sale, a = actions()) {
  render(
    <>
      <SaleTableStyles />
      <SaleTableRow sale={s} now={NOW} actions={a} />
    </>,
  );
  const row = screen.getByRole('row');
  // getByRole throws unless exactly one button has the name, so this also proves that all eight
  // actions are there, disabled ones included.
  const enabled = TOOLTIPS.filter((tooltip) => !(within(row).getByRole('button', { name: NAMES[tooltip] }) as HTMLButtonElement).disabled);
  return { row, enabled, a };
}

describe('SaleTableRow', () => {
  // The client's button comes first in the row, so slice(1) leaves just the action buttons.
  it('names each action by its tooltip and the client; without a client, by the tooltip alone', () => {
    showRow(sale());
    expect(
      screen
        .getAllByRole('button')
        .slice(1)
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(TOOLTIPS.map((t) => NAMES[t]));
    // The queries search the whole document, so a first row left in place would give 18 buttons
    // instead of 9.
    cleanup();
    render(<SaleTableRow sale={sale({ clientName: '  ' })} now={NOW} actions={actions()} />);
    expect(
      screen
        .getAllByRole('button')
        .slice(1)
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(TOOLTIPS);
  });

  it.each([false, true])('has the header columns in order (selecting: %s); the tick column is named', (selectionMode) => {
    render(<TableHeader selectionMode={selectionMode} />);
    const titles = ['Cliente', 'Servicio', 'Vence', 'Pago', 'Precio', 'Acciones'];
    // textContent includes the visually hidden title of the tick column, which is how
    // "Seleccionar" is found.
    expect(screen.getAllByRole('columnheader').map((c) => c.textContent)).toEqual(selectionMode ? ['Seleccionar', ...titles] : titles);
  });

  // Renewal opens between 4 and 3 days left. With a blank phone four actions are disabled, and
  // renewal is too because the sale is still active: 8 - 4 - 1 leaves three.
  it.each<[string, Partial<SaleInit>, string, string[]]>([
    ['active, with a phone', {}, 'Activa', TOOLTIPS.filter((t) => t !== 'Renovar +1 mes')],
    ['4 days left', { endDate: day(4) }, 'Activa', TOOLTIPS.filter((t) => t !== 'Renovar +1 mes')],
    ['3 days left', { endDate: day(3) }, 'En 3 días', TOOLTIPS],
    ['ends tomorrow', { endDate: day(1) }, 'Mañana', TOOLTIPS],
    ['ends today', { endDate: day(0) }, 'Hoy', TOOLTIPS],
    ['ended yesterday', { endDate: day(-1) }, 'Vencida', TOOLTIPS],
    ['blank phone', { clientPhone: '   ' }, 'Activa', ['Comprobante', 'Duplicar venta', 'Eliminar']],
  ])('%s: status and enabled actions', (_l, over, status, enabled) => {
    const r = showRow(sale(over));
    expect(within(r.row).getByText(status)).toBeInTheDocument();
    expect(r.enabled).toEqual(enabled);
  });

  // Profit is price less cost, whatever has been paid: with 7.5 paid the debt is 25 - 7.5 = 17.50
  // while the profit stays 15.00. A cost of 27.5 gives -2.50.
  it.each<[string, Partial<SaleInit>, string, string]>([
    ['paid', {}, 'Pagado', 'ganas S/ 15.00'],
    ['owes everything', { paymentStatus: 'debe' }, 'Debe S/ 25.00', 'ganas S/ 15.00'],
    ['paid in part', { paymentStatus: 'parcial', amountPaid: 7.5 }, 'Debe S/ 17.50', 'ganas S/ 15.00'],
    ['a loss', { cost: 27.5 }, 'Pagado', 'ganas S/ -2.50'],
  ])('%s: payment and profit', (_l, over, payment, profit) => {
    const { row } = showRow(sale(over));
    expect(within(row).getByText(payment)).toBeInTheDocument();
    expect(within(row).getByText(profit)).toBeInTheDocument();
    // A string matches an element's full text, so "Debe S/ 25.00" does not count as the price.
    expect(within(row).getByText('S/ 25.00')).toBeInTheDocument();
  });

  it('runs each button on its sale without the row tap; a tap on the row edits', () => {
    // Ending today enables the renewal button; a disabled one would ignore its click.
    const s = sale({ endDate: day(0) });
    const { row, a } = showRow(s);
    const calls: [string, keyof SaleRowActions][] = [
      ['Enviar datos de la cuenta', 'sendAccountData'],
      ['Recordar vencimiento', 'sendReminder'],
      ['Renovar +1 mes', 'renewOneMonth'],
      ['Comprobante', 'receipt'],
      ['Cobrar renovación (Yape)', 'chargeRenewal'],
      ['Enviar link "Mi cuenta"', 'sendLink'],
      ['Duplicar venta', 'duplicate'],
      ['Eliminar', 'confirmDelete'],
    ];
    for (const [name, method] of calls) {
      fireEvent.click(within(row).getByRole('button', { name: NAMES[name] }));
      expect(a[method]).toHaveBeenCalledWith(s);
    }
    // The click handlers stop propagation; otherwise each click would bubble to the row and call
    // edit as well.
    expect(a.edit).not.toHaveBeenCalled();
    fireEvent.click(within(row).getByText('Ana Dedev'));
    expect(a.edit).toHaveBeenCalledWith(s);
  });

  it('opens the sale for editing from the keyboard, once, through the button of its client', async () => {
    const s = sale();
    const { row, a } = showRow(s);
    // The pattern is open at its end because the phone inside the button is part of its name.
    const edit = within(row).getByRole('button', { name: /^Editar la venta de Ana Dedev/ });
    act(() => edit.focus());
    await userEvent.keyboard('{Enter}');
    // Enter on a button makes a click. If it also bubbled to the row, edit would run twice.
    expect(a.edit).toHaveBeenCalledTimes(1);
    expect(a.edit).toHaveBeenCalledWith(s);
  });
});

describe('SaleTableRow drawn plain first', () => {
  // The page host follows the keyboard and the pointer for the whole app.
  beforeAll(watchInput);

  it.each<[string, RegExp, keyof SaleRowActions]>([
    ["the client's name", /^Editar la venta de Ana Dedev/, 'edit'],
    ['an action', /^Eliminar venta de Ana Dedev$/, 'confirmDelete'],
  ])('a finger on %s acts at the first tap, and the row stays plain', (_l, name, method) => {
    const s = sale({ endDate: day(0) });
    const { row, a } = showRow(s);
    const button = within(row).getByRole('button', { name });
    // A tap: the finger comes in and presses, the button takes focus, then the click.
    fireEvent.pointerEnter(row, { pointerType: 'touch' });
    // The order matters: the press precedes the focus, so the row must not take that focus for the
    // keyboard's.
    fireEvent.pointerDown(button, { pointerType: 'touch' });
    act(() => button.focus());
    fireEvent.click(button);
    expect(a[method]).toHaveBeenCalledTimes(1);
    expect(a[method]).toHaveBeenCalledWith(s);
    expect(row.getAttribute('data-row')).toBe('plain');
    // Finishing the row would replace this button with another element, and a click on the removed
    // one would be lost.
    expect(button.isConnected).toBe(true);
  });

  it('has no tooltip until a mouse comes in; then each action shows its own on hover', async () => {
    const { row } = showRow(sale({ endDate: day(0) }));
    expect(row.getAttribute('data-row')).toBe('plain');
    // A finger goes on to its tap: the row stays plain.
    fireEvent.pointerEnter(row, { pointerType: 'touch' });
    expect(row.getAttribute('data-row')).toBe('plain');
    fireEvent.pointerEnter(row, { pointerType: 'mouse' });
    // The row is finished within the pointer event itself, so no waiting is needed here.
    expect(row.getAttribute('data-row')).toBe('finished');
    await userEvent.hover(within(row).getByRole('button', { name: NAMES.Comprobante }));
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Comprobante');
  });

  // The landing is "name" for the client's button, otherwise the tooltip of the action that
  // receives focus.
  it.each<[string, (user: ReturnType<typeof userEvent.setup>) => Promise<void>, string]>([
    ['Tab into the row lands on the client', (user) => user.tab(), 'name'],
    ['Shift+Tab from below lands on the last action', (user) => user.tab({ shift: true }), 'Eliminar'],
  ])('%s: focus stays there once the row is finished, and the actions show their tooltips', async (_l, move, landing) => {
    const a = actions();
    render(
      <>
        <SaleTableStyles />
        <button type="button">Antes</button>
        <SaleTableRow sale={sale({ endDate: day(0) })} now={NOW} actions={a} />
        <button type="button">Después</button>
      </>,
    );
    const user = userEvent.setup();
    // Focus starts on the neighbour outside the row, so a single Tab step crosses into it.
    screen.getByRole('button', { name: landing === 'name' ? 'Antes' : 'Después' }).focus();
    await move(user);
    const row = screen.getByRole('row');
    expect(row.getAttribute('data-row')).toBe('finished');
    const focused = document.activeElement as HTMLElement;
    // Finishing the row removes the focused plain button. The row then focuses the new control
    // with the same data-focus-key; without that, focus would fall back to the body.
    expect(row.contains(focused)).toBe(true);
    if (landing === 'name') expect(focused).toHaveAccessibleName(/^Editar la venta de Ana Dedev/);
    else expect(focused).toHaveAccessibleName(NAMES.Eliminar);
    // The client's button has no action tooltip, so one more Tab goes to the first action, and
    // Enter below then runs sendAccountData.
    if (landing === 'name') await user.tab();
    expect(await screen.findByRole('tooltip')).toHaveTextContent(landing === 'name' ? 'Enviar datos de la cuenta' : 'Eliminar');
    await user.keyboard('{Enter}');
    expect(landing === 'name' ? a.sendAccountData : a.confirmDelete).toHaveBeenCalledTimes(1);
  });
});
