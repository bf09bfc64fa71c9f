/*
 * Renders the calendar screen for a test tenant and checks what a user reads and presses. Sales
 * are stored through the Firestore service before the screen is shown, so they reach it by its own
 * subscription. The URL opener is replaced by one that records addresses, which lets the reminder
 * be followed to its WhatsApp link without opening anything. Dates are built around the current
 * day, because the screen reads the real clock.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Tenant } from '../../models/tenant';
import { setUrlOpener } from '../../platform/url';
import { webUrlOpener } from '../../platform/url/web_url';
import { FirestoreService } from '../../services/firestore_service';
import { renderScreen, worldPerTest } from '../../testing/screen_support';
import { makeSale } from '../../testing/store_support';
import { WA_FAILED } from '../../services/whatsapp_helper';
import { CalendarScreen } from './calendar_screen';

const world = worldPerTest();
let opened: string[];
beforeEach(() => {
  opened = [];
  // Answers true, as an opener that succeeded, so the screen shows no failure message.
  setUrlOpener({
    openExternal: async (url) => {
      opened.push(url);
      return true;
    },
  });
});
// The opener is shared by the whole module, so the real one is put back for whatever runs next.
afterEach(() => {
  setUrlOpener(webUrlOpener);
});

/**
 * The default width gives the narrow layout; 1280 gives the wide one.
 */
function show(width = 390) {
  renderScreen(<CalendarScreen tenant={new Tenant({ ownerUid: world.uid, waTemplate: 'Hola {cliente}, vence {fecha}' })} />, width);
}

const now = new Date();
/**
 * The Date constructor carries days over month ends, so -30 lands in an earlier month where
 * needed.
 */
const todayAt = (h: number, days = 0) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, h, 0);
/**
 * Looks inside the grid only. Empty cells carry no data-day, so a number matches at most one cell
 * of the month shown.
 */
const cell = (day: number) => screen.getByRole('grid').querySelector<HTMLElement>(`[data-day="${day}"]`)!;

describe('CalendarScreen', () => {
  it('today: the day list with both sale sections, "Sin celular", the debt and a reminder that opens WhatsApp', async () => {
    const db = new FirestoreService();
    await db.addSale(world.uid, makeSale({ clientName: 'Zoe', clientPhone: '987654321', startDate: todayAt(1, -30), endDate: todayAt(20) }));
    await db.addSale(world.uid, makeSale({ clientName: 'ana', clientPhone: '  ', paymentStatus: 'debe', salePrice: 12.5, startDate: todayAt(1, -30), endDate: todayAt(21) }));
    // Registered today but ending in 30 days, so it adds a green dot and a row to the second list,
    // and stays out of the week's count of 2.
    await db.addSale(world.uid, makeSale({ clientName: '  ', clientPhone: '', salePrice: 20, startDate: todayAt(9), endDate: todayAt(9, 30) }));
    show();
    const ending = await screen.findByRole('list', { name: 'Ventas que vencen' });
    expect(screen.getByRole('heading', { level: 2, name: /^Hoy, \d\d\/\d\d\/\d{4}$/ })).toBeInTheDocument();
    // "Zoe" precedes "ana" because names sort by code units. The debt of 12.5 reads "S/ 13", and a
    // phone made of spaces counts as none.
    expect(
      within(ending)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual([expect.stringMatching(/^Zoe/), expect.stringMatching(/^ana.*debe S\/ 13Sin celular$/)]);
    expect(within(screen.getByRole('list', { name: 'Ventas registradas' })).getByText('Sin nombre')).toBeInTheDocument();
    expect(within(screen.getByRole('list', { name: 'Ventas registradas' })).getByText('S/ 20')).toBeInTheDocument();
    expect(within(screen.getByRole('group', { name: 'Esta semana vencen' })).getByText('2')).toBeInTheDocument();
    expect(cell(now.getDate()).querySelectorAll('[data-dot]')).toHaveLength(3);

    // Of the two rows just Zoe's has a button, so the query finds a single match.
    fireEvent.click(within(ending).getByRole('button', { name: 'Recordarle por WhatsApp' }));
    await waitFor(() => expect(opened).toHaveLength(1));
    // The nine-digit phone gets 51 in front, and the filled template is URL-encoded: the comma
    // becomes %2C and each slash %2F.
    expect(opened[0]).toMatch(/^https:\/\/wa\.me\/51987654321\?text=Hola%20Zoe%2C%20vence%20\d\d%2F\d\d%2F\d{4}$/);
  });

  it('a day with five events shows its first three dots and "+2"', async () => {
    const db = new FirestoreService();
    // All five were registered 30 days ago, so today holds five red dots: three drawn, 5 - 3 = 2
    // counted.
    for (const name of ['A', 'B', 'C', 'D', 'E']) await db.addSale(world.uid, makeSale({ clientName: name, startDate: todayAt(1, -30), endDate: todayAt(12) }));
    show();
    await screen.findByRole('list', { name: 'Ventas que vencen' });
    expect(cell(now.getDate()).querySelectorAll('[data-dot]')).toHaveLength(3);
    expect(within(cell(now.getDate())).getByText('+2')).toBeInTheDocument();
  });

  it('a phone that the WhatsApp form empties shows the button, and the snack when tapped', async () => {
    // The text isn't blank, so the row offers the button, but it has no digits to build a link
    // from: the opener is never called.
    await new FirestoreService().addSale(world.uid, makeSale({ clientName: 'Luis', clientPhone: 'sin número', endDate: todayAt(15) }));
    show();
    fireEvent.click(await screen.findByRole('button', { name: 'Recordarle por WhatsApp' }));
    expect(await screen.findByText(WA_FAILED)).toBeInTheDocument();
    expect(opened).toEqual([]);
  });

  it('selecting a day, and moving months keeps or moves the selection', async () => {
    show(1280);
    await screen.findByText('Nada programado para este día.');
    expect(screen.getByText(/^Esta semana vencen 0 · Próximos 7 días: S\/ 0 por renovar$/)).toBeInTheDocument();
    // Any day but today; days 1 and 2 exist in every month.
    const other = now.getDate() === 1 ? 2 : 1;
    fireEvent.click(cell(other));
    expect(cell(other).getAttribute('aria-pressed')).toBe('true');
    // The selected day isn't in the next month, so the selection moves to its 1st; going back
    // finds today in the month and selects that.
    fireEvent.click(screen.getByRole('button', { name: 'Mes siguiente' }));
    expect(cell(1).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Mes anterior' }));
    expect(cell(now.getDate()).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('heading', { level: 2, name: /^Hoy, / })).toBeInTheDocument();
  });
});
