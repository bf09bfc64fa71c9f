/*
 * Renders the whole screen against a fresh store per test and checks the title, the filtered list
 * and the Excel export. Sales are seeded through the real `FirestoreService`, so the list under
 * test arrives by the screen's own subscription. `ExcelExporter` is spied on, so the tests see
 * what would be exported, or make the export fail on demand.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Tenant } from '../../models/tenant';
import { FirestoreService } from '../../services/firestore_service';
import { DAY_MS, makeSale } from '../../testing/store_support';
import { renderScreen, worldPerTest } from '../../testing/screen_support';
import { AppException } from '../../utils/app_exception';
import { ExcelExporter } from '../../services/excel_exporter';
import { NOTHING_TO_EXPORT } from '../../widgets/use_sales_export';
import { EMPTY_SALES, HomeScreen } from './home_screen';

const world = worldPerTest();
// Puts the real `exportAndShare` back, so a spy from one test does not reach the next.
afterEach(() => {
  vi.restoreAllMocks();
});

function show(init: Partial<ConstructorParameters<typeof Tenant>[0]> = {}) {
  renderScreen(<HomeScreen tenant={new Tenant({ ownerUid: world.uid, businessName: 'Tienda', ...init })} />);
}

/**
 * Ana is added first but has ten days left, while Luis ended two days ago; the tests expect Luis
 * first, so insertion order would not pass.
 */
async function seed(): Promise<void> {
  const db = new FirestoreService();
  await db.addSale(world.uid, makeSale({ clientName: 'Ana Dedev', endDate: new Date(Date.now() + 10 * DAY_MS) }));
  await db.addSale(world.uid, makeSale({ clientName: 'Luis', endDate: new Date(Date.now() - 2 * DAY_MS) }));
}

/**
 * The names in display order; `getByText` throws on a list item with neither name, so this suits
 * the seeded sales only.
 */
const cards = () => screen.queryAllByRole('listitem').map((li) => within(li).getByText(/^(Ana Dedev|Luis)$/).textContent);

describe('HomeScreen', () => {
  it.each([
    ['Tienda', 'Tienda'],
    ['', 'Kovalo'],
    ['  ', '  '],
  ])('with the business name %j the title is %j', async (businessName, title) => {
    show({ businessName });
    expect((await screen.findByRole('heading', { level: 1 })).textContent).toBe(title);
  });

  it('with no sales shows the empty text, and the export says there is nothing to export', async () => {
    const spy = vi.spyOn(ExcelExporter, 'exportAndShare');
    show();
    // `EMPTY_SALES` holds a line break, which the default text matching collapses to a space;
    // comparing the raw `textContent` keeps it.
    await screen.findByText((_, el) => el?.tagName === 'P' && el.textContent === EMPTY_SALES);
    fireEvent.click(screen.getByRole('button', { name: 'Exportar a Excel' }));
    expect(await screen.findByText(NOTHING_TO_EXPORT)).toBeInTheDocument();
    expect(spy).not.toHaveBeenCalled();
  });

  it('filters the cards, and exports every sale whatever the filter and the query', async () => {
    await seed();
    const spy = vi.spyOn(ExcelExporter, 'exportAndShare').mockResolvedValue();
    show();
    await waitFor(() => expect(cards()).toEqual(['Luis', 'Ana Dedev']));
    fireEvent.click(screen.getByRole('button', { name: 'Vencidas' }));
    await waitFor(() => expect(cards()).toEqual(['Luis']));
    // "Vencidas" is still on, so asking for Ana, who has not expired, leaves no card.
    fireEvent.change(screen.getByRole('textbox', { name: 'Buscar cliente o plataforma' }), { target: { value: 'ana ' } });
    await screen.findByText((_, el) => el?.tagName === 'P' && el.textContent === EMPTY_SALES);
    fireEvent.click(screen.getByRole('button', { name: 'Exportar a Excel' }));
    await waitFor(() => expect(spy).toHaveBeenCalledTimes(1));
    const [sales, businessName] = spy.mock.calls[0]!;
    expect(sales.map((s) => s.clientName)).toEqual(['Luis', 'Ana Dedev']);
    expect(businessName).toBe('Tienda');
  });

  it('reports a failed export and gives the button back', async () => {
    await seed();
    // Set as the promise is built, since its executor runs at once. Holding the rejection back
    // lets the test see the disabled button first.
    let fail!: (e: unknown) => void;
    vi.spyOn(ExcelExporter, 'exportAndShare').mockReturnValue(new Promise((_, reject) => (fail = reject)));
    show();
    await waitFor(() => expect(cards()).toHaveLength(2));
    const button = screen.getByRole('button', { name: 'Exportar a Excel' });
    fireEvent.click(button);
    await waitFor(() => expect(button).toBeDisabled());
    await act(async () => fail(new AppException('No se pudo generar el archivo Excel.')));
    expect(await screen.findByText('Error al exportar: Exception: No se pudo generar el archivo Excel.')).toBeInTheDocument();
    expect(button).not.toBeDisabled();
  });
});
