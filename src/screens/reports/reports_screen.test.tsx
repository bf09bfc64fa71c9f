/*
 * Renders the reports destination against a test backend and checks the text a user would see.
 * Each case first writes its sales and incomes through the service, then opens the screen, so the
 * figures pass through the same list subscriptions and calculations as in use. Dates are built
 * relative to the current month, because the screen opens on today's month and compares it with
 * the one before. The later cases replace a platform part, the store or the capture and share
 * ports, to reach a failed list and a capture without an image.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { ExtraIncome } from '../../models/extra_income';
import { Sale } from '../../models/sale';
import { Tenant } from '../../models/tenant';
import { setBackend } from '../../platform/backend';
import { setCapturePort } from '../../platform/capture';
import { StoreError, type CloudStore } from '../../platform/store/types';
import { webCapture } from '../../platform/capture/web_capture';
import { setSharePort } from '../../platform/share';
import { webShare } from '../../platform/share/web_share';
import { FirestoreService } from '../../services/firestore_service';
import { renderScreen, worldPerTest } from '../../testing/screen_support';
import { EMPTY_CLIENTS, EMPTY_RANKING, PROVIDERS_HINT, ReportsScreen } from './reports_screen';

const world = worldPerTest();
const fs = new FirestoreService();

// The ports are shared module state, so the poster case's fakes would stay in place for later
// cases without this reset.
afterEach(() => {
  setCapturePort(webCapture);
  setSharePort(webShare);
});

/**
 * Read once, so every expected date and title in the file refers to the same month.
 */
const now = new Date();
/**
 * Noon keeps the date well away from the day's edges. The days used go no higher than 28, which
 * exists in every month, so none spills into the next.
 */
const thisMonth = (day: number) => new Date(now.getFullYear(), now.getMonth(), day, 12);
/**
 * In January the month index becomes -1, which Date carries to December of the previous year.
 */
const lastMonth = (day: number) => new Date(now.getFullYear(), now.getMonth() - 1, day, 12);
/**
 * Written out here instead of being built from the screen's own names, so a wrong name there makes
 * a check fail.
 */
const MONTHS: readonly string[] = ['Enero', 'Febrero', 'Marzo', 'Abril', 'Mayo', 'Junio', 'Julio', 'Agosto', 'Septiembre', 'Octubre', 'Noviembre', 'Diciembre'];
const title = (d: Date) => `${MONTHS[d.getMonth()]} ${d.getFullYear()}`;

/**
 * The default width gives the narrow layout; the wide case passes 1280.
 */
function open(width = 390) {
  const tenant = new Tenant({ ownerUid: world.uid, businessName: 'Tienda' });
  renderScreen(<ReportsScreen tenant={tenant} />, width);
}

/**
 * The search stays inside the closing group because labels such as "Ventas" and "Vendido" also
 * title the wide ranking. It relies on the value being the label's next sibling, and getByText
 * throws when the label is absent.
 */
const cell = (label: string) => within(screen.getByRole('group', { name: 'Cierre del mes' })).getByText(label).nextSibling?.textContent;

describe('ReportsScreen', () => {
  it('with no data: zero figures, "Nada", no comparison, the poster disabled and every empty text', async () => {
    open();
    await screen.findByText('Cierre del mes');
    expect([cell('Vendido'), cell('Ganancia'), cell('Ventas'), cell('Ticket promedio'), cell('Te deben')]).toEqual(['S/ 0', 'S/ 0', '0', 'S/ 0.00', 'Nada']);
    // The cell for other incomes is left out entirely at zero, unlike the debt cell, which stays
    // and reads "Nada".
    expect(screen.queryByText('Otros ingresos')).toBeNull();
    expect(screen.getByText('Sin ventas este mes')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Descargar imagen del cierre' })).toBeDisabled();
    expect(screen.getByText(EMPTY_RANKING)).toBeInTheDocument();
    expect(screen.getByText(EMPTY_CLIENTS)).toBeInTheDocument();
    // getByText also fails on two matches, so this proves the hint is shown once when there is no
    // provider at all.
    expect(screen.getByText(PROVIDERS_HINT)).toBeInTheDocument();
    expect(screen.getByText(title(now))).toBeInTheDocument();
    // The sections' headings come right under the screen's level-1 title.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(['Cierre del mes', 'Ranking de servicios', 'Mejores clientes', 'Proveedores']);
  });

  it('shows the month against the one before, moves between months and switches the ranking to all time', async () => {
    // Adds 15 sold and 15 - 5.5 = 9.5 profit. The unpaid status makes the whole 15 count as owed,
    // and no provider is given.
    await fs.addSale(
      world.uid,
      Sale.draft({
        clientName: 'Ana Torres',
        clientPhone: '987654321',
        platform: 'Netflix',
        salePrice: 15,
        cost: 5.5,
        startDate: thisMonth(2),
        endDate: thisMonth(28),
        createdAt: thisMonth(2),
        paymentStatus: 'debe',
      }),
    );
    await fs.addSale(
      world.uid,
      Sale.draft({ clientName: 'Luis', platform: 'Spotify', salePrice: 10, cost: 4, startDate: lastMonth(3), endDate: lastMonth(25), createdAt: lastMonth(3), provider: 'Juan' }),
    );
    await fs.addIncome(world.uid, new ExtraIncome({ id: '', reason: 'Barbería', amount: 12.5, date: thisMonth(5) }));
    open();
    await screen.findByText('Cierre del mes');
    // Only the sales are waited for, so the income may arrive after the first figures: 15 + 12.5 =
    // 27.5, shown as 28.
    await waitFor(() => expect(cell('Vendido')).toBe('S/ 28'));
    // Profit is 9.5 + 12.5 = 22. The average ticket leaves the income out, (27.5 - 12.5) / 1 =
    // 15.00, and 12.5 rounds away from zero to 13.
    expect([cell('Ganancia'), cell('Ventas'), cell('Ticket promedio'), cell('Otros ingresos'), cell('Te deben')]).toEqual(['S/ 22', '1', 'S/ 15.00', 'S/ 13', 'S/ 15']);
    const prevName = (MONTHS[new Date(now.getFullYear(), now.getMonth() - 1, 1).getMonth()] ?? '').toLowerCase();
    // (27.5 - 10) / 10 = 1.75, hence +175 %.
    expect(screen.getByTestId('month-compare').textContent).toBe(`+175 % vs ${prevName}`);
    // The income's profit of 12.5 beats Netflix's 9.5, although the latter is shown as 10.
    // textContent joins neighbouring elements without a space, so "S/ 13" and "1 venta" read as
    // "S/ 131 venta".
    expect(screen.getAllByTestId('ranking-row').map((r) => r.textContent)).toEqual(['?BarberíaS/ 131 venta · vendido S/ 13', 'NetflixS/ 101 venta · vendido S/ 15']);
    const rows = screen.getAllByTestId('client-row').map((r) => r.textContent);
    expect(rows[0]).toContain('Ana Torres1 compra · última');
    expect(rows[0]).toContain('debe S/ 15');
    // One provider per service: no "más barato"; a named one drops the hint.
    expect(screen.getByText('Juan')).toBeInTheDocument();
    expect(screen.getByText('S/ 4.00 · 1 cuenta')).toBeInTheDocument();
    expect(screen.getByText('S/ 5.50 · 1 cuenta')).toBeInTheDocument();
    expect(screen.queryByText('más barato')).toBeNull();
    expect(screen.queryByText(PROVIDERS_HINT)).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Siempre' }));
    // Over all time Spotify joins with 10 - 4 = 6, below 12.5 and 9.5. Cutting at "S/" leaves just
    // the logo text and the name.
    expect(screen.getAllByTestId('ranking-row').map((r) => r.textContent?.split('S/')[0])).toEqual(['?Barbería', 'Netflix', 'Spotify']);

    await userEvent.click(screen.getByRole('button', { name: 'Mes anterior' }));
    expect(screen.getByText(title(new Date(now.getFullYear(), now.getMonth() - 1, 1)))).toBeInTheDocument();
    expect(cell('Vendido')).toBe('S/ 10');
    // The first click returns to the current month and the second goes one past it, where nothing
    // has been recorded.
    await userEvent.click(screen.getByRole('button', { name: 'Mes siguiente' }));
    await userEvent.click(screen.getByRole('button', { name: 'Mes siguiente' }));
    expect(screen.getByText(title(new Date(now.getFullYear(), now.getMonth() + 1, 1)))).toBeInTheDocument();
    // Nothing sold against 27.5 is a fall of 100 %. The sign is U+2212, not a hyphen.
    expect(screen.getByTestId('month-compare').textContent).toBe(`\u2212100 % vs ${(MONTHS[now.getMonth()] ?? '').toLowerCase()}`);
    expect(screen.getByRole('button', { name: 'Descargar imagen del cierre' })).toBeDisabled();
  });

  it('a failing list counts as empty: no endless wait, no error text', async () => {
    await fs.addIncome(world.uid, new ExtraIncome({ id: '', reason: 'Barbería', amount: 12.5, date: thisMonth(5) }));
    const real = world.backend.store;
    // The real store stays as prototype, so everything but watchQuery behaves as before.
    const store: CloudStore = Object.create(real) as CloudStore;
    store.watchQuery = (q, next, error) => {
      if (q.collection.endsWith('/sales')) {
        // The error is delivered after watchQuery has returned, so the subscriber already holds
        // its cancel function by then.
        queueMicrotask(() => error(new StoreError('permission-denied')));
        return () => undefined;
      }
      return real.watchQuery(q, next, error);
    };
    // Must come before open(), since the screen subscribes to its lists when it mounts.
    setBackend({ store, auth: world.backend.auth });
    open();
    await screen.findByText('Cierre del mes');
    await waitFor(() => expect(cell('Otros ingresos')).toBe('S/ 13'));
    expect([cell('Vendido'), cell('Ventas')]).toEqual(['S/ 13', '0']);
    expect(screen.getByText(EMPTY_CLIENTS)).toBeInTheDocument();
  });

  it('lays the closing cells in one row and titles the ranking columns when wide', async () => {
    await fs.addSale(
      world.uid,
      Sale.draft({ clientName: 'Ana', platform: 'Netflix', salePrice: 15, cost: 5, startDate: thisMonth(2), endDate: thisMonth(28), createdAt: thisMonth(2) }),
    );
    open(1280);
    // This column title exists only in the wide ranking, and only when there is an entry to rank,
    // which is why a sale is added first.
    await screen.findByText('Servicio');
    expect(['Ventas', 'Vendido', 'Ganancia'].every((h) => screen.getAllByText(h).length >= 1)).toBe(true);
    expect(screen.getByRole('group', { name: 'Cierre del mes' }).style.display).toBe('flex');
  });

  it('the poster: its figures, then a capture that gives nothing keeps the dialog open with the message', async () => {
    await fs.addSale(
      world.uid,
      Sale.draft({ clientName: 'Ana', platform: 'Netflix', salePrice: 15, cost: 5, startDate: thisMonth(2), endDate: thisMonth(28), createdAt: thisMonth(2) }),
    );
    // A null result stands for a capture that produced no image.
    setCapturePort({ capturePng: async () => null });
    let shares = 0;
    setSharePort({ shareFile: async () => void shares++, shareText: async () => undefined });
    open();
    const button = await screen.findByRole('button', { name: 'Descargar imagen del cierre' });
    // The button appears with the first figures but stays disabled until the month has a charge or
    // an income.
    await waitFor(() => expect(button).toBeEnabled());
    await userEvent.click(button);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Imagen del cierre')).toBeInTheDocument();
    const poster = within(dialog).getByTestId('closing-poster');
    expect(poster.textContent).toContain(`Cierre de ${(MONTHS[now.getMonth()] ?? '').toLowerCase()} ${now.getFullYear()}`);
    expect(poster.textContent).toContain('Hecho con Kovalo');
    expect(within(poster).getByText('1 venta')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Guardar imagen' }));
    expect(await screen.findByText('No se pudo guardar: Exception: La imagen aún no está lista.')).toBeInTheDocument();
    // The button must be usable again after the failure so the user can retry from the same
    // dialog; the share count below shows that nothing was handed over.
    expect(within(dialog).getByRole('button', { name: 'Guardar imagen' })).toBeEnabled();
    expect(shares).toBe(0);
  });
});
