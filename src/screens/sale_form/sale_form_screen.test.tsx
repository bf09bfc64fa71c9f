/*
 * Drives the sale form the way a user would, by label, role and keyboard, and then checks the
 * stored sales, the scheduled reminders and the close callback. Most cases mount the screen
 * directly through `open()`, where a mock `onClose` stands in for the page's pop; the Escape cases
 * go through `openSaleForm` and a real `PageHost`, because leaving a page is what they test.
 * Records that a case needs are written to the per-test store before the form is rendered, so the
 * form reads them as it loads. A fresh recorder takes the notification port before each test and
 * leaves it afterwards.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from '../../core/widgets/overlay_host';
import { Sale } from '../../models/sale';
import { StreamAccount } from '../../models/stream_account';
import { setNotificationsPort } from '../../platform/notifications';
import { RecordingNotifications } from '../../testing/recording_notifications';
import { FirestoreService } from '../../services/firestore_service';
import { NotificationService } from '../../services/notification_service';
import { expiryReminderId } from '../../services/notification_plans';
import { PageHost, openPages, popPage } from '../../core/navigator';
import { SaleFormScreen, openSaleForm } from './sale_form_screen';
import { account, service } from '../../testing/test_records';
import { worldPerTest } from '../../testing/screen_support';

// Registered first, so it runs after the world's own clean-up.
afterEach(() => {
  // Takes the recorder out of the port, so nothing that runs after this test reports into its
  // list.
  setNotificationsPort(undefined);
});
const world = worldPerTest({ tenant: false });
let recorder: RecordingNotifications;
const db = new FirestoreService();

// A new recorder for each test keeps `pending` free of reminders from an earlier one. The reset
// makes the notification service start over with this recorder in the port.
beforeEach(() => {
  recorder = new RecordingNotifications();
  setNotificationsPort(recorder);
  NotificationService.resetInstance();
});

/**
 * Renders the form outside a page, so the `onClose` mock is how a test sees it close.
 * `OverlayHost` sits beside it because notices and dialogs are drawn there, not inside the form.
 * `props` is spread last and may replace any default; a test that passes its own `onClose` can't
 * rely on the returned mock.
 */
function open(props: Partial<Parameters<typeof SaleFormScreen>[0]> = {}) {
  const onClose = vi.fn();
  render(
    <>
      <SaleFormScreen ownerUid={world.uid} onClose={onClose} {...props} />
      <OverlayHost />
    </>,
  );
  return { onClose, user: userEvent.setup() };
}

/**
 * With `exact: false` a part of the label is enough, in any letter case. The selector keeps out
 * other elements that share a label, such as radio groups and pickers. The lookup throws when no
 * field or more than one matches, so the text given must fit a single field on screen.
 */
const field = (label: string) => screen.getByLabelText(label, { exact: false, selector: 'input, textarea' });
/**
 * Climbs from the input to its form control, since the message is a sibling of the input and not
 * its child. A field without a message gives an empty string.
 */
const helperOf = (label: string) => field(label).closest('.MuiFormControl-root')?.querySelector('.MuiFormHelperText-root')?.textContent ?? '';

async function sales(): Promise<Sale[]> {
  // Read inside act: the form's ripples and transitions go on meanwhile.
  const snap = await act(() => world.backend.store.getDocs({ collection: `tenants/${world.uid}/sales` }));
  // Goes back through the model, so the assertions compare `Sale` values and not the raw stored
  // map.
  return snap.docs.map((d) => Sale.fromMap(d.id, d.data() ?? {}));
}

describe('validation on save', () => {
  it("shows each field's message and writes nothing", async () => {
    const { user, onClose } = open();
    await user.click(screen.getByRole('button', { name: 'Registrar venta' }));
    expect(helperOf('Nombre del cliente')).toBe('Requerido');
    expect(helperOf('Correo de la cuenta')).toBe('Requerido');
    expect(helperOf('Costo (S/)')).toBe('Requerido');
    expect(helperOf('Precio de venta (S/)')).toBe('Requerido');
    // The first field with an error is brought into view and focused.
    expect(document.activeElement).toBe(field('Nombre del cliente'));

    // JavaScript's own `Number` would read "1e3" as 1000 and "0x10" as 16, so these inputs show
    // that the form takes plain decimal amounts alone. "0" does parse, which is why the price gets
    // a different message.
    await user.type(field('Costo (S/)'), '1e3');
    await user.type(field('Precio de venta (S/)'), '0');
    // The paid-so-far field is rendered for "Parcial" and no other state, so the radio must be
    // chosen before the field can be found.
    await user.click(screen.getByRole('radio', { name: 'Parcial' }));
    await user.type(field('¿Cuánto pagó hasta ahora? (S/)'), '0x10');
    await user.click(screen.getByRole('button', { name: 'Registrar venta' }));
    expect(helperOf('Costo (S/)')).toBe('Monto inválido');
    expect(helperOf('Precio de venta (S/)')).toBe('Debe ser mayor a 0');
    expect(helperOf('¿Cuánto pagó hasta ahora? (S/)')).toBe('Monto inválido');

    await user.clear(field('Precio de venta (S/)'));
    await user.type(field('Precio de venta (S/)'), '20');
    await user.clear(field('¿Cuánto pagó hasta ahora? (S/)'));
    // 25 paid against a price of 20: both amounts are valid by themselves, and the error comes
    // from comparing them.
    await user.type(field('¿Cuánto pagó hasta ahora? (S/)'), '25');
    await user.click(screen.getByRole('button', { name: 'Registrar venta' }));
    expect(helperOf('¿Cuánto pagó hasta ahora? (S/)')).toBe('No puede ser mayor al precio');
    // The client's name is still empty, so it remains the first error and takes the focus back
    // from the amount typed last.
    expect(document.activeElement).toBe(field('Nombre del cliente'));
    expect(onClose).not.toHaveBeenCalled();
    expect(await sales()).toEqual([]);
  });

  it('a combo of one slot is refused with its notice', async () => {
    const { user } = open();
    await user.type(field('Nombre del cliente'), 'Ana');
    await user.click(screen.getByRole('radio', { name: 'Combo' }));
    expect(screen.getByText('Primero marca los servicios del combo arriba.')).toBeInTheDocument();
    // One tap gives one Netflix slot. Name and price are filled in, so the field checks pass and
    // the refusal comes as a notice from the later combo check.
    await user.click(screen.getByRole('button', { name: 'Netflix' }));
    await user.type(field('Precio FINAL del combo (S/)'), '20');
    await user.click(screen.getByRole('button', { name: 'Registrar venta' }));
    expect(await screen.findByText('Un combo debe tener al menos 2 cuentas/perfiles (ej. Netflix x2, o Netflix + Disney+).')).toBeInTheDocument();
    expect(await sales()).toEqual([]);
  });
});

describe('typing and saving', () => {
  it('switching the kind keeps what was typed; a double tap writes one sale and asks for its reminder', async () => {
    const { user, onClose } = open();
    await user.type(field('Nombre del cliente'), '  Ana  ');
    await user.type(field('Correo de la cuenta'), 'ana@mail.com');
    // The comma is read as a decimal point: 15 − 5.5 = 9.50, and 9.5 / 5.5 = 1.727, shown as
    // +173%.
    await user.type(field('Costo (S/)'), '5,5');
    await user.type(field('Precio de venta (S/)'), '15');
    expect(screen.getByText(/^Ganancia:/).textContent).toBe('Ganancia: S/ 9.50  (+173%)');
    await user.click(screen.getByRole('radio', { name: 'Combo' }));
    // The e-mail field leaves the page with the combo, but its text lives in the form's values and
    // not in the input, so going back to "Perfil" shows it again.
    expect(screen.queryByLabelText('Correo de la cuenta')).toBeNull();
    await user.click(screen.getByRole('radio', { name: 'Perfil' }));
    expect(field('Correo de la cuenta')).toHaveValue('ana@mail.com');
    expect(field('Costo (S/)')).toHaveValue('5,5');

    const button = screen.getByRole('button', { name: 'Registrar venta' });
    // Both clicks happen inside one `act`, before a render can show the button as busy. The single
    // sale below therefore proves that the second run is refused by the action itself, not by a
    // disabled button.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    const stored = await sales();
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({
      clientName: 'Ana',
      accountEmail: 'ana@mail.com',
      cost: 5.5,
      salePrice: 15,
      platform: 'Netflix',
      saleType: 'perfil',
      paymentStatus: 'pagado',
    });
    // The reminder's id is derived from the stored sale's id, so this also shows that the reminder
    // was scheduled after the new id was known.
    expect(recorder.pending.has(expiryReminderId(stored[0]!.id))).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a combo of two linked slots is written with its maps', async () => {
    const live = account('x', 'Netflix', 4, 40);
    // An end date 20 days ahead keeps the account on offer on whatever day the test runs.
    await db.addAccount(world.uid, new StreamAccount({ ...live, endDate: new Date(Date.now() + 20 * 86400000) }));
    const { user, onClose } = open();
    await user.type(field('Nombre del cliente'), 'Luis');
    await user.click(screen.getByRole('radio', { name: 'Combo' }));
    await user.click(screen.getByRole('button', { name: 'Netflix' }));
    const slot = await screen.findByTestId('combo-slot-Netflix');
    await user.click(await within(slot).findByRole('combobox'));
    const option = (await screen.findAllByRole('option')).find((o) => o.textContent === 'x@mail.com  ·  4 libres');
    await user.click(option!);
    // The second slot takes the same account without another choice. Each profile costs 40 / 4 =
    // 10, so two slots make the 20.00 checked below.
    await user.click(screen.getByRole('button', { name: 'Agregar otro de Netflix' }));
    expect(screen.getByText('Combo de 2 cuentas: Netflix x2')).toBeInTheDocument();
    expect(screen.getByText('Costo total del combo: S/ 20.00')).toBeInTheDocument();
    await user.type(field('Precio FINAL del combo (S/)'), '30');
    await user.click(screen.getByRole('button', { name: 'Registrar venta' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    const [s] = await sales();
    expect(s).toMatchObject({ platform: 'Combo', saleType: 'combo', cost: 20, salePrice: 30, comboServices: ['Netflix', 'Netflix #2'] });
    // Slot keys are the service's name for the first slot and "#2" added for the second; both must
    // point to the same account id.
    expect(s!.comboAccounts.get('Netflix #2')).toMatchObject({ email: 'x@mail.com', accountId: s!.comboAccounts.get('Netflix')?.accountId });
  });

  it('the stock link reads "Sin vincular" until an account is chosen, which fills the credentials and the cost', async () => {
    const live = account('x', 'Netflix', 4, 40);
    await db.addAccount(world.uid, new StreamAccount({ ...live, endDate: new Date(Date.now() + 20 * 86400000) }));
    const { user } = open();
    // The picker is rendered once the lists have loaded and some account can be offered, so it has
    // to be awaited.
    const picker = await screen.findByRole('combobox', { name: 'Cuenta del stock (opcional)' });
    expect(picker).toHaveTextContent(/^Sin vincular$/);
    await user.click(picker);
    await user.click((await screen.findAllByRole('option')).find((o) => o.textContent === 'x@mail.com  ·  4 libres')!);
    expect(screen.getByRole('combobox', { name: 'Cuenta del stock (opcional)' }).textContent).toBe('x@mail.com  ·  4 libres');
    expect(field('Correo de la cuenta')).toHaveValue('x@mail.com');
    expect(field('Contraseña de la cuenta')).toHaveValue('pw-x');
    // A profile costs its share of the account, 40 / 4 = 10.00. Changing to the whole account
    // below raises the cost to the full 40.00.
    expect(field('Costo (S/)')).toHaveValue('10.00');
    await user.click(screen.getByRole('radio', { name: 'Cuenta completa' }));
    expect(field('Costo (S/)')).toHaveValue('40.00');
    expect(screen.getByRole('textbox', { name: 'Notas' })).toHaveAttribute('placeholder', 'Cualquier detalle adicional...');
  });

  it('an edit keeps the sale and says "Guardar cambios"', async () => {
    const [first] = await (async () => {
      const s = Sale.draft({
        clientName: 'Eva',
        platform: 'Spotify',
        accountEmail: 'e@x',
        cost: 3,
        salePrice: 9,
        endDate: new Date(Date.now() + 20 * 86400000),
        paymentStatus: 'debe',
      });
      // `addSale` returns the new id. The draft needs it before it goes to the form, or the edit
      // would have no document to update.
      const id = await db.addSale(world.uid, s);
      return [s.copyWith({ id })];
    })();
    const { user, onClose } = open({ sale: first });
    expect(screen.getByRole('heading', { name: 'Editar venta' })).toBeInTheDocument();
    expect(screen.queryByText('Plantillas')).toBeNull();
    expect(field('Costo (S/)')).toHaveValue('3.0');
    await user.clear(field('Precio de venta (S/)'));
    await user.type(field('Precio de venta (S/)'), '12');
    await user.click(screen.getByRole('button', { name: 'Guardar cambios' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    const stored = await sales();
    // Still one document: the save updated the sale and didn't add a second. The payment state
    // "debe" also survives an edit that touched the price alone.
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ id: first.id, salePrice: 12, paymentStatus: 'debe' });
  });
});

describe('templates', () => {
  it('saves the form as a template and applies it to the form', async () => {
    const { user } = open({ title: 'Venta del pedido' });
    expect(screen.getByRole('heading', { name: 'Venta del pedido' })).toBeInTheDocument();
    await user.type(field('Costo (S/)'), '4');
    await user.type(field('Precio de venta (S/)'), '15.5');
    await user.click(screen.getByRole('button', { name: 'Guardar como plantilla' }));
    const input = await screen.findByLabelText('Nombre de la plantilla');
    // The suggested name rounds 15.5 to 16, while the chip's label keeps the exact 15.50.
    expect(input).toHaveValue('Netflix S/16');
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Plantilla "Netflix S/16" guardada.')).toBeInTheDocument();
    const chip = await screen.findByText('Netflix S/16 · S/ 15.50');
    // Both fields are emptied first, so the values seen after the tap can come from the template
    // alone.
    await user.clear(field('Precio de venta (S/)'));
    await user.clear(field('Costo (S/)'));
    await user.click(chip);
    expect(field('Precio de venta (S/)')).toHaveValue('15.50');
    expect(field('Costo (S/)')).toHaveValue('4.00');
  });
});

describe('Escape on the form page', () => {
  // The columns are the case's name, whether a name is typed, and how many pages are open after
  // Escape.
  it.each([
    ['an untouched form closes', false, 0],
    ['a name typed while the form still loads keeps it open', true, 1],
  ])('%s', async (_what, typing, pagesAfter) => {
    await db.addService(world.uid, service('Disney+', 15, 40));
    render(
      <PageHost>
        <p>Ventas</p>
      </PageHost>,
    );
    // The promise settles when the page closes, so awaiting it here would hang the test.
    act(() => void openSaleForm({ uid: world.uid }));
    const name = await screen.findByLabelText('Nombre del cliente', { exact: false, selector: 'input' });
    // A single change event puts the whole name in at once, leaving as little time as possible for
    // the load to finish first.
    if (typing) fireEvent.change(name, { target: { value: 'Ana' } });
    // Once loaded, the form follows the services: the price of the first one.
    await waitFor(() => expect(field('Precio de venta (S/)')).toHaveValue('15.00'));
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(openPages()).toBe(pagesAfter));
    // The page stack lives outside the rendered tree, so a page left open here would still be
    // counted in the next test.
    act(() => {
      while (openPages() > 0) popPage();
    });
  });
});
