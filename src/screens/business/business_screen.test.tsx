/*
 * Drives the business settings screen through its drawn controls and checks what reaches the
 * tenant document, what the snacks say and what the controls show afterwards. Before each test the
 * store is wrapped so that updates to the user's own tenant document are recorded in tw, and can
 * be failed or held back, before they reach the in-test store. The show helper draws the screen
 * from a tenant made in memory, while stored reads the document back, so a test can compare shown,
 * attempted and saved values. Snack texts gather in snacks in the order they appear. Since saving
 * is asynchronous, most expectations wait for a write or a snack before the next step.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { snackMessages } from '../../core/widgets/snack';
import { Tenant, type TenantInit } from '../../models/tenant';
import { setBackend } from '../../platform/backend';
import { setNotificationsPort } from '../../platform/notifications';
import { RecordingNotifications } from '../../testing/recording_notifications';
import type { CloudStore, DocData } from '../../platform/store/types';
import { ExcelExporter } from '../../services/excel_exporter';
import { FirestoreService } from '../../services/firestore_service';
import { NotificationService } from '../../services/notification_service';
import { configuredReminderId } from '../../services/notification_plans';
import { renderScreen, worldPerTest } from '../../testing/screen_support';
import { DAY_MS, makeSale } from '../../testing/store_support';
import { AppException } from '../../utils/app_exception';
import { ImageB64 } from '../../widgets/image_b64';
import { BusinessScreen, IMAGE_TOO_HEAVY } from './business_screen';

// A 1×1 PNG.
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

// Registered first, so it runs after the world's own clean-up.
afterEach(() => {
  vi.restoreAllMocks();
  // Takes back the recorder that the day-chip test installs, so that later tests do not plan
  // reminders into it.
  setNotificationsPort(undefined);
});
/**
 * Called before the beforeEach below because hooks of that kind run in the order they are
 * registered, and the one below already reads world.backend.
 */
const world = worldPerTest();
let snacks: string[];
/**
 * One subscription serves the whole file. The callback reads the variable snacks at each message,
 * so the fresh array made before each test is the one filled; the optional call covers a message
 * that comes before the first array exists.
 */
const sub = snackMessages.subscribe((m) => {
  if (m) snacks?.push(m.text);
});
void sub;

/** Tenant updates: recorded, and failed or held back as a test asks. */
interface TenantWrites {
  /**
   * The data of each attempt on the tenant document, in call order. Failed and held-back attempts
   * are in it too.
   */
  readonly writes: DocData[];
  /**
   * Read when an update starts, so changing it later does not affect a write that is already
   * waiting.
   */
  fail: boolean;
  /** Writes wait for this promise before they go on. */
  gate: Promise<void> | null;
}
let tw: TenantWrites;

// Builds fresh records and installs the wrapped store before a test draws anything. Without the
// new arrays, writes and snacks of one test would count in the next.
beforeEach(() => {
  snacks = [];
  tw = { writes: [], fail: false, gate: null };
  const inner = world.backend.store;
  // The real store is the prototype of the wrapper, so reads and the other operations fall through
  // to it and only update is replaced.
  const wrapped: CloudStore = Object.create(inner) as CloudStore;
  Object.assign(wrapped, {
    update: (async (path: string, data: DocData) => {
      // Updates to other documents pass straight through, unrecorded, and are never failed or
      // held.
      if (path !== `tenants/${world.uid}`) return inner.update(path, data);
      // Both switches are copied before the first await. A test can therefore start a write that
      // is bound to fail, reset the switches, and start a second one that succeeds while the first
      // still waits.
      const fail = tw.fail;
      const gate = tw.gate;
      // Recorded before the gate and the failure, so a test can see that a write was tried while
      // it is still held or after it failed.
      tw.writes.push(data);
      if (gate) await gate;
      // A plain Error, whose message reaches the snack as it is; the AppException texts further
      // down appear with "Exception: " in front.
      if (fail) throw new Error('sin conexión');
      return inner.update(path, data);
    }) satisfies CloudStore['update'],
  });
  setBackend({ store: wrapped, auth: world.backend.auth });
});

/**
 * The init values go into the tenant prop and not into the store, so stored reports what the
 * screen wrote and not what a test passed here. The default width of 390 gives the narrow layout;
 * 1280 gives the wide one with its own app bar.
 */
function show(init: Partial<TenantInit> = {}, width = 390) {
  const tenant = new Tenant({ ownerUid: world.uid, businessName: 'Tienda', ...init });
  renderScreen(<BusinessScreen tenant={tenant} />, width);
  return tenant;
}

// The screen stays drawn while the store is read, its blocks sliding in: the read is inside act.
async function stored(): Promise<DocData> {
  // A document without data reads as an empty object, so a test can ask for a field without
  // checking first.
  return (await act(() => world.backend.store.getDoc(`tenants/${world.uid}`))).data() ?? {};
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Undefined while nothing has been shown in this test.
 */
const lastSnack = () => snacks.at(-1);

describe('texts and layout', () => {
  it('shows the five blocks with their titles, and its own app bar only on a wide screen', () => {
    show({}, 1280);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Mi negocio');
    // The wide drawing is taken down first; otherwise its level 1 heading would still be found by
    // the narrow check.
    cleanup();
    show();
    expect(screen.queryByRole('heading', { level: 1 })).toBeNull();
    // The order matters: it is the order of the sections array in the screen.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(['Marca', 'Cobros', 'Recordatorios', 'Pantalla', 'Copia de seguridad']);
    expect(screen.getByText('Así te verán tus clientes en comprobantes y mensajes.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Elegir logo' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Quitar logo' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Subir QR' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Descargar copia completa (Excel)' })).toBeInTheDocument();
  });

  // The stored hour lies past the last one offered, so the drop-down shows 22 in its place. The
  // scale lies between the offered sizes, so none counts as pressed.
  it('a stored hour of 23 shows 10:00 p. m. and stays 23; a scale of 1.2 selects no size chip', async () => {
    show({ reminderHour: 23, textScale: 1.2 });
    expect(screen.getByRole('combobox', { name: 'Hora del aviso' }).textContent).toBe('10:00 p. m.');
    const sizes = within(screen.getByRole('group', { name: 'Tamaño de letra' })).getAllByRole('button');
    expect(sizes.map((b) => b.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'false']);
    // Showing a replacement for the stored hour must not save it; that takes a choice by the user.
    expect(tw.writes).toEqual([]);
  });

  it('offers the hours 6:00 a. m. to 10:00 p. m.', async () => {
    show();
    // The Material UI select opens on mouse down, so a click event alone would not bring up the
    // list.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Hora del aviso' }));
    const options = (await screen.findAllByRole('option')).map((o) => o.textContent);
    expect(options[0]).toBe('6:00 a. m.');
    expect(options.at(-1)).toBe('10:00 p. m.');
    // Whole hours from 6 to 22, both included: 22 - 6 + 1 = 17.
    expect(options).toHaveLength(17);
  });
});

describe('text fields', () => {
  // The comparison is made on trimmed text. "  Stream Perú  " is saved as "Stream Perú"; after
  // that, neither a second blur nor the text with one trailing blank counts as a change.
  it('writes the trimmed name when leaving the field, once; blanks around it write nothing', async () => {
    show();
    const name = field('Nombre del negocio');
    fireEvent.change(name, { target: { value: '  Stream Perú  ' } });
    fireEvent.blur(name);
    await waitFor(() => expect(lastSnack()).toBe('Guardado'));
    expect(tw.writes).toEqual([{ businessName: 'Stream Perú' }]);
    fireEvent.blur(name);
    fireEvent.change(name, { target: { value: 'Stream Perú ' } });
    fireEvent.blur(name);
    expect(tw.writes).toHaveLength(1);
    expect((await stored()).businessName).toBe('Stream Perú');
  });

  // Enter and the blur right after it both ask for a commit while the first save may still be
  // running, and must end in one write. Emptying a field that held "Tienda" is a change like any
  // other.
  it('done commits; done and leaving the field write once; emptying writes the empty text', async () => {
    show();
    const holder = field('Titular');
    fireEvent.change(holder, { target: { value: 'Ana Torres' } });
    fireEvent.keyDown(holder, { key: 'Enter' });
    fireEvent.blur(holder);
    await waitFor(() => expect(tw.writes).toEqual([{ yapeHolder: 'Ana Torres' }]));
    fireEvent.change(field('Nombre del negocio'), { target: { value: '' } });
    fireEvent.blur(field('Nombre del negocio'));
    await waitFor(() => expect((tw.writes.at(-1) ?? {}).businessName).toBe(''));
  });

  // A failed save must not count as the saved text, or the second blur would see no change and the
  // number would stay unsaved.
  it('a failed write shows the error and is tried again at the next blur', async () => {
    show();
    tw.fail = true;
    const number = field('Número');
    fireEvent.change(number, { target: { value: '987a 654-321' } });
    // The phone filter drops the letter and the hyphen and keeps the blank: "987a 654-321" becomes
    // "987 654321".
    expect(number.value).toBe('987 654321');
    fireEvent.blur(number);
    await waitFor(() => expect(lastSnack()).toBe('sin conexión'));
    tw.fail = false;
    fireEvent.blur(number);
    await waitFor(() => expect(lastSnack()).toBe('Guardado'));
    // The same data twice: the failed attempt and the one that went through.
    expect(tw.writes).toEqual([{ yapePhone: '987 654321' }, { yapePhone: '987 654321' }]);
  });
});

describe('choices', () => {
  // Swatches are found by their accessible name, which holds the colour without its alpha byte:
  // 0xff2f6fed is named "Color #2f6fed".
  const swatch = (hex: string) => screen.getByRole('radio', { name: `Color ${hex}` });

  it('a colour shows at once, is written, and comes back to the stored one when the write fails', async () => {
    show({ brandColor: 0xff19a974 });
    fireEvent.click(swatch('#2f6fed'));
    // Checked without waiting, since the choice must show before its write has finished.
    expect(swatch('#2f6fed')).toHaveAttribute('aria-checked', 'true');
    await waitFor(() => expect(lastSnack()).toBe('Guardado'));
    expect(tw.writes).toEqual([{ brandColor: 0xff2f6fed }]);

    tw.fail = true;
    fireEvent.click(screen.getByRole('radio', { name: 'Naranja de la app' }));
    expect(screen.getByRole('radio', { name: 'Naranja de la app' })).toHaveAttribute('aria-checked', 'true');
    await waitFor(() => expect(lastSnack()).toBe('sin conexión'));
    // The selection returns to the last colour that was saved, #2f6fed, and not to #19a974, with
    // which the screen was opened.
    expect(swatch('#2f6fed')).toHaveAttribute('aria-checked', 'true');
    expect((await stored()).brandColor).toBe(0xff2f6fed);
  });

  // The first tap starts a write that is held and will fail; the second is saved meanwhile. When
  // the first fails at last, its way back must not replace the newer choice.
  it('quick taps: a failed earlier choice does not undo a later one', async () => {
    show();
    let open = () => {};
    // The promise executor runs at once, so open already releases the gate when the next line
    // runs.
    tw.gate = new Promise<void>((r) => (open = r));
    tw.fail = true;
    fireEvent.click(swatch('#8e5cf6'));
    // The held write took its own copy of both switches, so resetting them here affects the second
    // tap and not the first.
    tw.fail = false;
    tw.gate = null;
    fireEvent.click(swatch('#e24a4a'));
    await waitFor(() => expect(tw.writes).toHaveLength(2));
    await act(async () => open());
    await waitFor(() => expect(snacks).toContain('sin conexión'));
    expect(swatch('#e24a4a')).toHaveAttribute('aria-checked', 'true');
  });

  // Chips report each tap, even on the pressed one, and the screen writes each choice without
  // comparing it with the saved value.
  it('choosing the selected size again writes it again', async () => {
    show();
    const normal = screen.getByRole('button', { name: 'Normal' });
    expect(normal).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(normal);
    fireEvent.click(screen.getByRole('button', { name: 'Muy grande' }));
    await waitFor(() => expect(tw.writes).toEqual([{ textScale: 1 }, { textScale: 1.3 }]));
    expect(screen.getByRole('button', { name: 'Muy grande' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('day chips write the chosen days latest first, warn when none, and plan the reminders again', async () => {
    const recorder = new RecordingNotifications();
    setNotificationsPort(recorder);
    // Reset after the recorder is installed, so that a service instance made earlier is not used
    // again.
    NotificationService.resetInstance();
    const now = Date.now();
    // The sale ends in 20 days, which puts its 7-day reminder about 13 days ahead, still to come
    // and so able to be planned.
    const id = await new FirestoreService().addSale(world.uid, makeSale({ endDate: new Date(now + 20 * DAY_MS) }));
    show();
    const chip = (label: string) => screen.getByRole('button', { name: label });
    fireEvent.click(chip('7 días antes'));
    // The default days are 3, 1 and 0, and the added 7 goes to the front. Later taps follow from
    // there: without 3 it is [7, 1, 0], without 7 it is [1, 0].
    await waitFor(() => expect(tw.writes).toEqual([{ reminderDays: [7, 3, 1, 0] }]));
    await waitFor(() => expect(recorder.pending.has(configuredReminderId(id, 7))).toBe(true));
    fireEvent.click(chip('3 días antes'));
    await waitFor(() => expect(tw.writes.at(-1)).toEqual({ reminderDays: [7, 1, 0] }));
    fireEvent.click(chip('7 días antes'));
    await waitFor(() => expect(tw.writes.at(-1)).toEqual({ reminderDays: [1, 0] }));
    // The day taken out stops firing at once.
    await waitFor(() => expect(recorder.pending.has(configuredReminderId(id, 7))).toBe(false));
    fireEvent.click(chip('1 día antes'));
    fireEvent.click(chip('El mismo día'));
    // Two taps without a wait between them: the second starts from the list the first one already
    // changed, so the result is empty and not [1].
    await waitFor(() => expect(tw.writes.at(-1)).toEqual({ reminderDays: [] }));
    expect(screen.getByText('Sin avisos. Marca al menos una opción para recibir recordatorios.')).toBeInTheDocument();
  });

  it('an hour is written when chosen', async () => {
    show({ reminderHour: 23 });
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Hora del aviso' }));
    fireEvent.click(await screen.findByRole('option', { name: '12:00 p. m.' }));
    await waitFor(() => expect(tw.writes).toEqual([{ reminderHour: 12 }]));
    expect(screen.getByRole('combobox', { name: 'Hora del aviso' }).textContent).toBe('12:00 p. m.');
  });

  // A select fires no change event when its current option is picked again, so the menu item
  // itself has to save it. The test covers both routes and that neither choice is written twice.
  it('choosing the hour that is shown writes it: a stored 23 becomes 22, and 9:00 a. m. again writes again', async () => {
    show({ reminderHour: 23 });
    const hourBox = () => screen.getByRole('combobox', { name: 'Hora del aviso' });
    const choose = async (label: string) => {
      fireEvent.mouseDown(hourBox());
      fireEvent.click(await screen.findByRole('option', { name: label }));
      // The closing list must be gone before the next choice, or its options could be mistaken for
      // those of the newly opened one.
      await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    };
    await choose('10:00 p. m.');
    await waitFor(() => expect(tw.writes).toEqual([{ reminderHour: 22 }]));
    await waitFor(() => expect(snacks).toEqual(['Guardado']));
    expect((await stored()).reminderHour).toBe(22);
    await choose('9:00 a. m.');
    await choose('9:00 a. m.');
    // The first 9 differs from the shown 22 and comes through the change event; the second equals
    // the shown hour and comes through the item's click.
    await waitFor(() => expect(tw.writes).toEqual([{ reminderHour: 22 }, { reminderHour: 9 }, { reminderHour: 9 }]));
    expect(hourBox().textContent).toBe('9:00 a. m.');
    // Typing on the closed drop-down picks an hour too, and writes it once.
    fireEvent.keyDown(hourBox(), { key: '1' });
    await waitFor(() => expect(tw.writes).toHaveLength(4));
    // The typed "1" moves from 9:00 a. m. to the next label that begins with it, 10:00 a. m. No
    // menu item is clicked on this route, so there is one write.
    expect(tw.writes.at(-1)).toEqual({ reminderHour: 10 });
    expect(hourBox().textContent).toBe('10:00 a. m.');
    // Each write says so once it lands.
    await waitFor(() => expect(snacks).toEqual(['Guardado', 'Guardado', 'Guardado', 'Guardado']));
  });
});

describe('logo and QR', () => {
  // Unlike a colour, a new logo is not shown ahead of its write. The gate holds the write so that
  // the state in between can be checked: data sent, old placeholder still there, button disabled.
  it('the logo comes from the crop at 256 px and shows only after its write', async () => {
    const pick = vi.spyOn(ImageB64, 'pickCropped').mockResolvedValue(PNG);
    show();
    let open = () => {};
    tw.gate = new Promise<void>((r) => (open = r));
    fireEvent.click(screen.getByRole('button', { name: 'Elegir logo' }));
    await waitFor(() => expect(tw.writes).toEqual([{ logoBase64: PNG }]));
    // Only size and title are compared; the third argument is a function of the screen.
    expect(pick.mock.calls[0]?.slice(0, 2)).toEqual([256, 'Ajusta tu logo']);
    expect(screen.queryByRole('img', { name: 'Logo del negocio' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Elegir logo' })).toBeDisabled();
    await act(async () => open());
    await screen.findByRole('img', { name: 'Logo del negocio' });
    expect(lastSnack()).toBe('Logo guardado');
    expect(screen.getByRole('button', { name: 'Cambiar logo' })).toBeEnabled();

    tw.gate = null;
    fireEvent.click(screen.getByRole('button', { name: 'Quitar logo' }));
    await waitFor(() => expect(lastSnack()).toBe('Logo quitado'));
    expect(screen.queryByRole('img', { name: 'Logo del negocio' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Elegir logo' })).toBeInTheDocument();
  });

  // Each row holds the test name, what the picker gives, the expected snack (null for none) and
  // the number of writes. The heavy text has 300 * 1024 + 4 = 307204 characters, and is refused
  // before it is written.
  it.each<[string, () => Promise<string | undefined>, string | null, number]>([
    ['a cancelled pick changes nothing', async () => undefined, null, 0],
    ['a picture still too heavy is refused', async () => 'A'.repeat(300 * 1024 + 4), `Exception: ${IMAGE_TOO_HEAVY}`, 0],
    ['a failed pick shows its text', async () => Promise.reject(new AppException('No se pudo procesar la imagen.')), 'Exception: No se pudo procesar la imagen.', 0],
  ])('%s', async (_l, result, message, writes) => {
    vi.spyOn(ImageB64, 'pickCropped').mockImplementation(result);
    show({ logoBase64: PNG });
    fireEvent.click(screen.getByRole('button', { name: 'Cambiar logo' }));
    // The button is disabled while picking, so its being enabled again marks the end of the pick,
    // even in the row that shows no snack.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Cambiar logo' })).toBeEnabled());
    expect(lastSnack() ?? null).toBe(message);
    expect(tw.writes).toHaveLength(writes);
    expect(screen.getByRole('img', { name: 'Logo del negocio' })).toBeInTheDocument();
  });

  it('a failed logo write leaves the old logo', async () => {
    vi.spyOn(ImageB64, 'pickCropped').mockResolvedValue('QUJDRA==');
    // The picked text differs from the stored one, so the src compared at the end tells the old
    // logo from the new.
    show({ logoBase64: PNG });
    tw.fail = true;
    fireEvent.click(screen.getByRole('button', { name: 'Cambiar logo' }));
    await waitFor(() => expect(lastSnack()).toBe('sin conexión'));
    expect(screen.getByRole('img', { name: 'Logo del negocio' })).toHaveAttribute('src', `data:image/png;base64,${PNG}`);
  });

  it('the QR is picked at 512 px without cropping, then removed', async () => {
    const pick = vi.spyOn(ImageB64, 'pick').mockResolvedValue(PNG);
    show();
    fireEvent.click(screen.getByRole('button', { name: 'Subir QR' }));
    await screen.findByRole('img', { name: 'QR de Yape / Plin' });
    expect(pick).toHaveBeenCalledWith(512);
    expect(lastSnack()).toBe('QR guardado');
    expect((await stored()).yapeQrBase64).toBe(PNG);
    // The string name must match in full, so this finds the QR's button; the logo's is called
    // "Quitar logo".
    fireEvent.click(screen.getByRole('button', { name: 'Quitar' }));
    await waitFor(() => expect(lastSnack()).toBe('QR quitado'));
    expect(screen.getByRole('button', { name: 'Subir QR' })).toBeInTheDocument();
  });
});

describe('backup', () => {
  it('exports the sales, accounts and services with the name as typed', async () => {
    const backup = vi.spyOn(ExcelExporter, 'exportBackup').mockResolvedValue();
    await new FirestoreService().addSale(world.uid, makeSale({ clientName: 'Luz' }));
    show();
    // Changed without a blur, so the name is not saved yet. The backup must still carry it, since
    // the screen notes the text at each change.
    fireEvent.change(field('Nombre del negocio'), { target: { value: 'Nuevo nombre' } });
    fireEvent.click(screen.getByRole('button', { name: 'Descargar copia completa (Excel)' }));
    await waitFor(() => expect(backup).toHaveBeenCalledTimes(1));
    const args = backup.mock.calls[0]?.[0];
    expect(args?.businessName).toBe('Nuevo nombre');
    expect(args?.sales.map((s) => s.clientName)).toEqual(['Luz']);
    expect(args?.accounts).toEqual([]);
    expect(args?.services).toEqual([]);
    // Waits for the export to finish, so that its last state change falls inside the test.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Descargar copia completa (Excel)' })).toBeEnabled());
  });

  // The busy state must end on failure as well, or the backup could not be tried again.
  it('a failed workbook shows its text and the button comes back', async () => {
    vi.spyOn(ExcelExporter, 'exportBackup').mockRejectedValue(new AppException('No se pudo generar la copia de seguridad.'));
    show();
    fireEvent.click(screen.getByRole('button', { name: 'Descargar copia completa (Excel)' }));
    await waitFor(() => expect(lastSnack()).toBe('Exception: No se pudo generar la copia de seguridad.'));
    expect(screen.getByRole('button', { name: 'Descargar copia completa (Excel)' })).toBeEnabled();
  });
});
