/*
 * Drives the template settings page through its field and buttons, then checks the preview, the
 * promise it was opened with and the text left in the backend store. Most page tests go through
 * open, which seeds the tenant document, opens the page and hands back the field and the pending
 * result. The default text is stored as empty text, so many checks compare what the field shows
 * with what is stored. The last group tests the two text helpers directly, without a page.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { openPages } from '../../core/navigator';
import { Tenant } from '../../models/tenant';
import { DEFAULT_WA_TEMPLATE } from '../../services/whatsapp_helper';
import { dmy } from '../../utils/formats';
import { renderScreen, worldPerTest } from '../../testing/screen_support';
import { insertAt, openTemplateSettings, templateToStore } from './template_settings_screen';

/**
 * No tenant document exists at the start; open writes one when the test needs it.
 */
const world = worldPerTest({ tenant: false });

// Read inside act: the snack bar goes on sliding meanwhile.
async function storedTemplate(): Promise<unknown> {
  // A missing document or field gives undefined, which keeps "nothing stored" distinct from a
  // stored empty text.
  return (await act(() => world.backend.store.getDoc(`tenants/${world.uid}`))).data()?.waTemplate;
}

/**
 * With null the document is left missing while the page still opens on a tenant with an empty
 * template, which sets up the failing save.
 */
async function open(waTemplate: string | null) {
  if (waTemplate !== null) await world.backend.store.set(`tenants/${world.uid}`, { businessName: 'Tienda', waTemplate });
  const tenant = new Tenant({ ownerUid: world.uid, waTemplate: waTemplate ?? '' });
  renderScreen(<div />);
  let result!: Promise<boolean | undefined>;
  act(() => {
    // The promise settles when the page closes, so it is kept here and not awaited.
    result = openTemplateSettings(tenant);
  });
  const field = (await screen.findByRole('textbox', { name: 'Mi mensaje' })) as HTMLTextAreaElement;
  // The promise travels inside an object: returned bare from an async function it would be
  // awaited, and open would hang until the page closed.
  return { field, result };
}

/**
 * A function, because the text must be read again after each edit.
 */
const preview = () => screen.getByTestId('wa-preview').textContent;

describe('TemplateSettingsScreen', () => {
  // Blank text counts as no text of one's own: the field shows the default, and saving that
  // default unchanged stores an empty string.
  it.each(['', '   '])('with a stored text of %j it starts from the default text, previews it and saving stores empty text', async (stored) => {
    const { field, result } = await open(stored);
    // The shared page bar: the title is the page's heading, and no banner sits inside the page.
    expect(screen.getByRole('heading', { level: 1, name: 'Mi mensaje de WhatsApp' })).toBeInTheDocument();
    expect(document.querySelector('[data-page] header')).toBeNull();
    expect(screen.getByText(/Este es el mensaje que se envía a tus clientes/)).toBeInTheDocument();
    expect(screen.getByText('Vista previa (con datos de ejemplo):')).toBeInTheDocument();
    expect(field.value).toBe(DEFAULT_WA_TEMPLATE);
    // 30 days in milliseconds (30 × 86,400,000), the expiry date used in the example data.
    const in30 = dmy(new Date(Date.now() + 2_592_000_000));
    expect(preview()).toBe(
      `Hola Lucía 👋, te recuerdo que tu cuenta vence el ${in30}.\nServicio: Netflix\nCorreo: lucia@example.com\nPerfil: Perfil 2 - PIN 8069\n\n¿Deseas renovarla? Precio: S/ 25.00.`,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Guardar mi mensaje' }));
    expect(await screen.findByText('Mensaje guardado')).toBeInTheDocument();
    // Closing the page updates React state, so the wait for the result runs inside act.
    await expect(act(() => result)).resolves.toBe(true);
    expect(openPages()).toBe(0);
    expect(await storedTemplate()).toBe('');
  });

  it('starts from the stored text untrimmed, follows each keystroke and stores the trimmed text', async () => {
    const user = userEvent.setup();
    const { field, result } = await open('  Hola {cliente}!  ');
    expect(field.value).toBe('  Hola {cliente}!  ');
    expect(preview()).toBe('  Hola Lucía!  ');
    await user.clear(field);
    // An empty field previews the default message, not an empty one.
    expect(preview()).toContain('te recuerdo que tu cuenta vence el');
    // user.type reads a single { as the start of a key name, so a doubled one types one literal
    // brace; the closing brace needs no doubling.
    await user.type(field, '  Hola {{cliente}, pagas S/ {{precio}  ');
    expect(preview()).toBe('  Hola Lucía, pagas S/ 25.00  ');
    await user.click(screen.getByRole('button', { name: 'Guardar mi mensaje' }));
    await expect(act(() => result)).resolves.toBe(true);
    // The preview keeps the outer spaces that were typed; only the stored text is trimmed.
    expect(await storedTemplate()).toBe('Hola {cliente}, pagas S/ {precio}');
  });

  it('an empty field stores empty text', async () => {
    const user = userEvent.setup();
    const { field, result } = await open('Hola');
    await user.clear(field);
    await user.click(screen.getByRole('button', { name: 'Guardar mi mensaje' }));
    await expect(act(() => result)).resolves.toBe(true);
    expect(await storedTemplate()).toBe('');
  });

  it('inserts a placeholder at the caret, over a selected range, or at the end before the field was used', async () => {
    const user = userEvent.setup();
    const { field } = await open('Vence el . Fin');
    // The field has not been used yet, so the placeholder goes to the end of the text.
    await user.click(screen.getByRole('button', { name: '{precio}' }));
    expect(field.value).toBe('Vence el . Fin{precio}');
    expect(field.selectionStart).toBe(field.value.length);

    await user.click(field);
    // "Vence el " is 9 characters long, so the caret stands before the full stop. The 7 characters
    // of {fecha} then move it to 16.
    field.setSelectionRange(9, 9);
    await user.click(screen.getByRole('button', { name: '{fecha}' }));
    expect(field.value).toBe('Vence el {fecha}. Fin{precio}');
    expect([field.selectionStart, field.selectionEnd]).toEqual([16, 16]);

    // Characters 18 to 21 are "Fin". The placeholder replaces them, and its 9 characters put the
    // caret at 27.
    field.setSelectionRange(18, 21);
    await user.click(screen.getByRole('button', { name: '{cliente}' }));
    expect(field.value).toBe('Vence el {fecha}. {cliente}{precio}');
    expect([field.selectionStart, field.selectionEnd]).toEqual([27, 27]);
    expect(
      screen
        .getAllByRole('button')
        .map((b) => b.textContent)
        .filter((t) => t?.startsWith('{')),
    ).toEqual(['{cliente}', '{servicio}', '{correo}', '{perfil}', '{fecha}', '{precio}', '{telefono}']);
  });

  it('restoring the default and leaving stores nothing', async () => {
    const user = userEvent.setup();
    const { field, result } = await open('Mi texto');
    await user.click(screen.getByRole('button', { name: 'Restaurar mensaje por defecto' }));
    expect(field.value).toBe(DEFAULT_WA_TEMPLATE);
    await user.click(screen.getByRole('button', { name: 'Volver' }));
    // Leaving without saving resolves to undefined, while a save resolves to true.
    await expect(act(() => result)).resolves.toBeUndefined();
    expect(await storedTemplate()).toBe('Mi texto');
  });

  it('a failed write shows "Error al guardar: …" and keeps the screen with the text', async () => {
    const user = userEvent.setup();
    const { field } = await open(null); // no tenant document: the update fails
    await user.clear(field);
    await user.type(field, 'Nuevo texto');
    await user.click(screen.getByRole('button', { name: 'Guardar mi mensaje' }));
    expect(await screen.findByText(/^Error al guardar: /)).toBeInTheDocument();
    expect(openPages()).toBe(1);
    expect(field.value).toBe('Nuevo texto');
    // After the failure the button becomes enabled again, so the save can be retried with the text
    // still in place.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Guardar mi mensaje' })).toBeEnabled());
  });
});

describe('helpers', () => {
  // The text is trimmed before it is compared with the default, so the default with spaces or a
  // line break around it also becomes empty text.
  it.each([
    ['  Hola {cliente}  ', 'Hola {cliente}'],
    [DEFAULT_WA_TEMPLATE, ''],
    [`  ${DEFAULT_WA_TEMPLATE}\n`, ''],
    ['   ', ''],
  ])('templateToStore(%j) → %j', (text, stored) => {
    expect(templateToStore(text)).toBe(stored);
  });

  // A position outside the text counts as its end: -1 and 9 both append to "abc", and the range 0
  // to 9 replaces all of it. The caret lands just after the inserted X.
  it.each([
    ['abc', 1, 1, { text: 'aXbc', caret: 2 }],
    ['abc', 1, 3, { text: 'aX', caret: 2 }],
    ['abc', -1, -1, { text: 'abcX', caret: 4 }],
    ['abc', 9, 9, { text: 'abcX', caret: 4 }],
    ['abc', 0, 9, { text: 'X', caret: 1 }],
  ])('insertAt(%j, %i, %i)', (text, start, end, expected) => {
    expect(insertAt(text, 'X', start, end)).toEqual(expected);
  });
});
