/*
 * Drives the incomes screen as a reseller would, through roles and visible texts, and then reads
 * the stored documents back to check what was really written. Most tests render with `open`, wait
 * for the first list to arrive, act in the dialog and compare the result of `stored`. Failures are
 * staged by putting a store that overrides one method in front of the real one with `setBackend`.
 * The dialog's rule on kept typing is also tested directly, without rendering.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ExtraIncome } from '../../models/extra_income';
import { Tenant } from '../../models/tenant';
import { setBackend } from '../../platform/backend';
import { StoreError, type CloudStore } from '../../platform/store/types';
import { FirestoreService } from '../../services/firestore_service';
import { FrameProviders, manualWidth } from '../../testing/frame_test_support';
import { worldPerTest } from '../../testing/screen_support';
import { openLayers } from '../../core/back_stack';
import { holdsTyping } from './add_income_dialog';
import { EMPTY_CURRENT, EMPTY_PAST, IncomesScreen } from './incomes_screen';

/**
 * A row as the dialog's rule takes it, without a key; the amount is blank unless given.
 */
const row = (reason: string, amount = '') => ({ reason, amount });

/**
 * Its `uid` and `backend` are read inside the tests and helpers when they run. The exact lists
 * expected from `stored` depend on each test beginning with no incomes.
 */
const world = worldPerTest();

/**
 * One reading for the whole file, from which both the seeded records and the expected dates are
 * built.
 */
const now = new Date();

/**
 * The owner's uid is the world's, so the screen and `stored` look at the same tenant's incomes.
 */
function open() {
  render(
    <FrameProviders width={manualWidth(390)}>
      <IncomesScreen tenant={new Tenant({ ownerUid: world.uid, businessName: 'Tienda' })} />
    </FrameProviders>,
  );
}

/**
 * Bypasses the screen and its service, so an assertion on it proves what reached the store rather
 * than what is displayed.
 */
async function stored(): Promise<{ reason: unknown; amount: unknown; date: Date }[]> {
  // Read inside act: the screen's ripples and transitions go on meanwhile.
  const snap = await act(() => world.backend.store.getDocs({ collection: `tenants/${world.uid}/incomes` }));
  // Sorted by reason and then by amount, so expectations do not hang on the order in which the
  // store returns documents.
  return snap.docs
    .map((d) => {
      const data = d.data() ?? {};
      // The store gives the date as an object with `toDate`; turning it into a Date lets `toEqual`
      // compare it with an expected one.
      return { reason: data.reason, amount: data.amount, date: (data.date as { toDate(): Date }).toDate() };
    })
    .sort((a, b) => String(a.reason).localeCompare(String(b.reason)) || Number(a.amount) - Number(b.amount));
}

/** The add adds of the store fail from the `failAt`-th on, `times` times. */
function failAdds(failAt: number, times = 1): void {
  // Taken before the swap, so the calls that are let through still reach the store holding the
  // test's data.
  const real = world.backend.store;
  let calls = 0;
  let failed = 0;
  // Inherits from the real store, so reads and watches keep working and only `add` is replaced,
  // without touching the real object.
  const store: CloudStore = Object.create(real) as CloudStore;
  store.add = (path, data) => {
    calls++;
    // Two counters, because the calls go on counting after the failures are spent. With `failAt` 2
    // and one failure, call 1 passes, call 2 is rejected, and call 3 onwards passes again.
    if (calls >= failAt && failed < times) {
      failed++;
      return Promise.reject(new Error('sin conexión'));
    }
    // Called on `real`, so that `this` inside it is the original store.
    return real.add(path, data);
  };
  // May run while the screen is already open, as in the three-row test, so the screen's next write
  // has to go through the backend set here.
  setBackend({ store, auth: world.backend.auth });
}

/**
 * Looks the form up anew at each use, since a reopened dialog is another element. It also narrows
 * queries to the dialog, leaving out the screen's buttons behind it.
 */
const dialog = () => screen.getByRole('form', { name: 'Anotar ingresos' });

describe('IncomesScreen', () => {
  // "Mes siguiente" is disabled only on the current month: one step back enables it and changes
  // the empty text.
  it('an empty month: S/ 0, no groups, the empty card by month, and no month after the current one', async () => {
    open();
    expect(await screen.findByText(EMPTY_CURRENT)).toBeInTheDocument();
    expect(screen.getByTestId('month-total').textContent).toBe('S/ 0');
    expect(screen.queryByText('Por motivo')).toBeNull();
    expect(screen.getByRole('button', { name: 'Mes siguiente' })).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Mes anterior' }));
    expect(await screen.findByText(EMPTY_PAST)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Mes siguiente' })).toBeEnabled();
  });

  it('a failing list shows an empty month instead of waiting', async () => {
    // A record of the current month really exists, so the empty month seen below can come only
    // from the failed watch.
    await new FirestoreService().addIncome(world.uid, new ExtraIncome({ id: '', reason: 'Clases', amount: 30, date: new Date(now.getFullYear(), now.getMonth(), 1, 12) }));
    const real = world.backend.store;
    const store: CloudStore = Object.create(real) as CloudStore;
    store.watchQuery = (_q, _next, error) => {
      // Reported in a microtask, after `watchQuery` has returned its unsubscribe function, as a
      // real subscription would do.
      queueMicrotask(() => error(new StoreError('unavailable')));
      return () => undefined;
    };
    setBackend({ store, auth: world.backend.auth });
    open();
    expect(await screen.findByText(EMPTY_CURRENT)).toBeInTheDocument();
    expect(screen.getByTestId('month-total').textContent).toBe('S/ 0');
    expect(screen.queryByText('Por motivo')).toBeNull();
  });

  it('notes one income at 12:00 of the day, then shows it in its group and the detail', async () => {
    const user = userEvent.setup();
    open();
    await screen.findByText(EMPTY_CURRENT);
    await user.click(screen.getByRole('button', { name: 'Agregar' }));
    // The only row opens with a blank reason, so that field takes the focus.
    expect(screen.getByRole('textbox', { name: 'Motivo' })).toHaveFocus();
    await user.type(screen.getByRole('textbox', { name: 'Motivo' }), 'Barbería');
    // Typed with a comma: it must come out as 12.5 in the store and as "S/ 12.50" on the screen.
    await user.type(screen.getByRole('textbox', { name: 'Monto' }), '12,5');
    await user.click(within(dialog()).getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Ingreso anotado')).toBeInTheDocument();
    // The form stays in the document while the dialog closes, hence the wait.
    await waitFor(() => expect(screen.queryByRole('form', { name: 'Anotar ingresos' })).toBeNull());
    await waitFor(() => expect(screen.getByTestId('month-total').textContent).toBe('S/ 12.50'));
    expect(screen.getByText('1 registro')).toBeInTheDocument();
    // The sections' headings come right under the screen's level-1 title.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(['Por motivo', 'Detalle']);
    expect(screen.getByRole('button', { name: 'Anotar otro de "Barbería"' })).toBeInTheDocument();
    const rows = await stored();
    // The hour is part of the check: noon of today, whatever the time of the run.
    expect(rows).toEqual([{ reason: 'Barbería', amount: 12.5, date: new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12) }]);
  });

  it('on a past month the date starts on its first day, and the record lands there at 12:00', async () => {
    const user = userEvent.setup();
    open();
    await screen.findByText(EMPTY_CURRENT);
    await user.click(screen.getByRole('button', { name: 'Mes anterior' }));
    await user.click(await screen.findByRole('button', { name: 'Anotar ingreso' }));
    // Month -1 rolls over to December of the year before when the tests run in January, and day 1
    // exists in every month.
    const first = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    const p = (n: number) => String(n).padStart(2, '0');
    expect(screen.getByRole('textbox', { name: 'Fecha' })).toHaveValue(`01/${p(first.getMonth() + 1)}/${first.getFullYear()}`);
    await user.type(screen.getByRole('textbox', { name: 'Motivo' }), 'Clases');
    await user.type(screen.getByRole('textbox', { name: 'Monto' }), '25');
    await user.click(within(dialog()).getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Ingreso anotado')).toBeInTheDocument();
    // The screen is still on the past month, so the total shows that the record was dated there
    // and not today.
    await waitFor(() => expect(screen.getByTestId('month-total').textContent).toBe('S/ 25'));
    expect(await stored()).toEqual([{ reason: 'Clases', amount: 25, date: new Date(first.getFullYear(), first.getMonth(), 1, 12) }]);
  });

  it('the date picker offers days up to tomorrow; a picked day replaces the date and cancelling keeps it', async () => {
    const user = userEvent.setup();
    open();
    await screen.findByText(EMPTY_CURRENT);
    await user.click(screen.getByRole('button', { name: 'Agregar' }));
    const field = screen.getByRole('textbox', { name: 'Fecha' });
    const p = (n: number) => String(n).padStart(2, '0');
    const today = `${p(now.getDate())}/${p(now.getMonth() + 1)}/${now.getFullYear()}`;
    expect(field).toHaveValue(today);
    await user.click(field);
    const calendar = await screen.findByRole('grid');
    // Day 0 of the next month is the last day of this one.
    const lastDay = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
    // The calendar shows a single month, so both days are checked only when they fall in it: in a
    // month of 31 days that holds up to the 29th.
    if (now.getDate() + 2 <= lastDay) {
      expect(within(calendar).getByRole('gridcell', { name: String(now.getDate() + 1) })).toBeEnabled();
      expect(within(calendar).getByRole('gridcell', { name: String(now.getDate() + 2) })).toBeDisabled();
    }
    // A string name must match in full, so "1" does not also pick 10 or 21. The first of the month
    // is within the limits on any day of the run.
    await user.click(within(calendar).getByRole('gridcell', { name: '1' }));
    await user.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(field).toHaveValue(`01/${p(now.getMonth() + 1)}/${now.getFullYear()}`));
    await user.click(field);
    await screen.findByRole('grid');
    // The picker's button reads "Cancel" and the form's "Cancelar"; the full match keeps them
    // apart.
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('grid')).toBeNull());
    expect(field).toHaveValue(`01/${p(now.getMonth() + 1)}/${now.getFullYear()}`);
  });

  // Covers zero, a negative, a word and a blank for the amount, and a reason of spaces only, which
  // is blank once trimmed.
  it.each([
    ['0', 'Barbería', 'Pon un monto'],
    ['-3', 'Barbería', 'Pon un monto'],
    ['doce', 'Barbería', 'Pon un monto'],
    ['', 'Barbería', 'Pon un monto'],
    ['20', '   ', 'Pon un motivo'],
  ])('the amount %j with the reason %j is refused with %s and nothing is written', async (amount, reason, message) => {
    const user = userEvent.setup();
    open();
    await screen.findByText(EMPTY_CURRENT);
    await user.click(screen.getByRole('button', { name: 'Agregar' }));
    await user.type(screen.getByRole('textbox', { name: 'Motivo' }), reason);
    // The blank case leaves the amount field as it opened.
    if (amount) await user.type(screen.getByRole('textbox', { name: 'Monto' }), amount);
    await user.click(within(dialog()).getByRole('button', { name: 'Guardar' }));
    expect(within(dialog()).getByText(message)).toBeInTheDocument();
    // Validation stops before the dialog closes, so no write is even tried.
    expect(await stored()).toEqual([]);
  });

  it('chips fill the first empty reason, then add rows; a three-row add that fails on its second row reopens with the two not written', async () => {
    const fs = new FirestoreService();
    // One record this month and an older one last month: both reasons become chips, newest first,
    // though only "Clases" belongs to the month shown.
    await fs.addIncome(world.uid, new ExtraIncome({ id: '', reason: 'Clases', amount: 30, date: new Date(now.getFullYear(), now.getMonth(), 1, 12) }));
    await fs.addIncome(world.uid, new ExtraIncome({ id: '', reason: 'Barbería', amount: 20, date: new Date(now.getFullYear(), now.getMonth() - 1, 3, 12) }));
    const user = userEvent.setup();
    open();
    await screen.findByText('Por motivo');
    await user.click(screen.getByRole('button', { name: 'Agregar' }));
    const chips = within(screen.getByRole('group', { name: 'Motivos que ya usaste' }));
    expect(chips.getAllByRole('button').map((b) => b.textContent)).toEqual(['Clases', 'Barbería']);
    await user.click(chips.getByRole('button', { name: 'Barbería' }));
    expect(screen.getByRole('textbox', { name: 'Motivo' })).toHaveValue('Barbería');
    // Row 1 already has its reason, so this chip finds no blank one and adds row 2. The button
    // after it adds row 3, left blank for typing.
    await user.click(chips.getByRole('button', { name: 'Clases' }));
    await user.click(within(dialog()).getByRole('button', { name: 'Agregar otra fila' }));
    expect(screen.getByRole('textbox', { name: 'Motivo 3' })).toHaveFocus();
    await user.type(screen.getByRole('textbox', { name: 'Motivo 3' }), 'Taxi');
    await user.type(screen.getByRole('textbox', { name: 'Monto 1' }), '10');
    await user.type(screen.getByRole('textbox', { name: 'Monto 2' }), '15,5');
    await user.type(screen.getByRole('textbox', { name: 'Monto 3' }), '7');

    // Set just before saving, so the two seeded records are not counted. Row 1 (10) is written,
    // row 2 (15,5) is rejected, and row 3 (7) is never sent.
    failAdds(2);
    await user.click(within(dialog()).getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('No se pudo guardar: sin conexión')).toBeInTheDocument();
    // Going from three rows to two shows that the dialog has reopened with the remainder, not that
    // the old one is still there.
    await waitFor(() => expect(screen.getAllByTestId('income-row')).toHaveLength(2));
    // The numbering starts again at 1, and the amount is "15,5" as typed rather than a reformatted
    // 15.5.
    expect(
      [
        screen.getByRole('textbox', { name: 'Motivo 1' }),
        screen.getByRole('textbox', { name: 'Monto 1' }),
        screen.getByRole('textbox', { name: 'Motivo 2' }),
        screen.getByRole('textbox', { name: 'Monto 2' }),
      ].map((f) => (f as HTMLInputElement).value),
    ).toEqual(['Clases', '15,5', 'Taxi', '7']);
    // Only the 10 joined the two seeded records, so the failure left neither a gap before it nor a
    // write after it.
    expect((await stored()).map((r) => [r.reason, r.amount])).toEqual([
      ['Barbería', 10],
      ['Barbería', 20],
      ['Clases', 30],
    ]);

    // The single failure is spent, so both rows now pass. The message counts the 2 of this
    // attempt, and "Barbería" 10 appears once, not twice.
    await user.click(within(dialog()).getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('2 ingresos anotados')).toBeInTheDocument();
    expect((await stored()).map((r) => [r.reason, r.amount])).toEqual([
      ['Barbería', 10],
      ['Barbería', 20],
      ['Clases', 15.5],
      ['Clases', 30],
      ['Taxi', 7],
    ]);
  });

  it('typing is kept: with a typed row neither Escape nor a tap outside closes the dialog, "Cancelar" does; untouched, Escape closes it', async () => {
    const user = userEvent.setup();
    open();
    await screen.findByText(EMPTY_CURRENT);
    await user.click(screen.getByRole('button', { name: 'Agregar' }));
    await user.keyboard('{Escape}');
    // The layer is gone at once, while the form leaves the document a little later; that is why
    // the next check waits.
    expect(openLayers()).toBe(0);
    await waitFor(() => expect(screen.queryByRole('form', { name: 'Anotar ingresos' })).toBeNull());

    await user.click(screen.getByRole('button', { name: 'Agregar' }));
    await user.type(screen.getByRole('textbox', { name: 'Motivo' }), 'Barbería');
    await user.keyboard('{Escape}');
    // The tap outside is a click on the backdrop that MUI draws behind the dialog.
    await user.click(document.querySelector('.MuiBackdrop-root')!);
    // One layer still open means that neither attempt closed the dialog; the field below shows
    // that the text survived too.
    expect(openLayers()).toBe(1);
    expect(screen.getByRole('textbox', { name: 'Motivo' })).toHaveValue('Barbería');
    await user.click(within(dialog()).getByRole('button', { name: 'Cancelar' }));
    expect(openLayers()).toBe(0);
    await waitFor(() => expect(screen.queryByRole('form', { name: 'Anotar ingresos' })).toBeNull());
    expect(await stored()).toEqual([]);
  });

  // Each case gives the rows now, the rows at opening and the answer. In the last one both are
  // equal, and the amount alone makes it true.
  it.each([
    ['a new note', [row('')], [row('')], false],
    ['a preset reason', [row('Barbería')], [row('Barbería')], false],
    ['a typed reason', [row('Barb')], [row('')], true],
    ['a typed amount', [row('', '5')], [row('')], true],
    ['a row added', [row(''), row('')], [row('')], true],
    ['the rows brought back after a failed save', [row('Taxi', '7')], [row('Taxi', '7')], true],
  ])('the dialog holds typing with %s: %j', (_case, rows, opened, holds) => {
    expect(holdsTyping(rows, opened)).toBe(holds);
  });

  it('deletes an income after the confirmation, and keeps it when cancelled', async () => {
    await new FirestoreService().addIncome(world.uid, new ExtraIncome({ id: '', reason: 'Barbería', amount: 25, date: new Date(now.getFullYear(), now.getMonth(), 1, 12) }));
    const user = userEvent.setup();
    open();
    // Hides the helper of the same name; here it is the record's line on the screen.
    const row = await screen.findByTestId('income-detail');
    await user.click(within(row).getByRole('button', { name: 'Borrar' }));
    expect(screen.getByText('¿Borrar este ingreso?')).toBeInTheDocument();
    expect(screen.getByText('Barbería: S/ 25')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByText('¿Borrar este ingreso?')).toBeNull());
    // Cancelling must leave the stored record as well as the line on the screen.
    expect(await stored()).toHaveLength(1);
    await user.click(within(screen.getByTestId('income-detail')).getByRole('button', { name: 'Borrar' }));
    // `getByRole` fails on more than one match, so this also relies on the line's own "Borrar"
    // being out of reach while the confirmation is open.
    await user.click(screen.getByRole('button', { name: 'Borrar' }));
    expect(await screen.findByText('Ingreso borrado')).toBeInTheDocument();
    // The month turns empty without reopening the screen, because the list follows the store.
    expect(await screen.findByText(EMPTY_CURRENT)).toBeInTheDocument();
    expect(await stored()).toEqual([]);
  });
});
