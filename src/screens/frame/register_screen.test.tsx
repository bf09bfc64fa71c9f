import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openPages, popPage, pushPage } from '../../core/navigator';
import { AuthError } from '../../platform/auth/types';
import { StoreError } from '../../platform/store/types';
import { authPort, cloudStore } from '../../platform/backend';
import { worldPerTest } from '../../testing/screen_support';
import { FrameProviders, authCardEntered, manualWidth, overrideAuth } from '../../testing/frame_test_support';
import { RegisterScreen } from './register_screen';
import { forgetSignUpProfiles, signUpProfileFor } from './sign_up_profile';

// An existing account (secreto123) without a tenant document, signed out.
const world = worldPerTest({ email: 'ana@tienda.pe', tenant: false });
beforeEach(async () => {
  await world.backend.auth.signOut();
  // The profiles live in a module-level map that outlasts a test; a leftover entry could satisfy
  // an expectation its own test never earned.
  forgetSignUpProfiles();
  render(
    <FrameProviders width={manualWidth(390)}>
      <p>Inicio de la app</p>
    </FrameProviders>,
  );
  act(() => void pushPage(() => <RegisterScreen />));
  await authCardEntered();
});
afterEach(() => {
  act(() => {
    while (openPages() > 0) popPage();
  });
});

const form = () => screen.getByRole('form', { name: 'Crear cuenta' });
const type = (label: string, value: string) => fireEvent.change(within(form()).getByLabelText(label), { target: { value } });
const create = () => fireEvent.click(within(form()).getByRole('button', { name: 'Crear cuenta' }));
const errorBox = () => within(form()).queryByRole('alert');
/**
 * Needs a signed-in user: with none, reading uid throws instead of giving an empty result.
 */
const tenantDoc = async () => (await world.priv.store.getDoc(`tenants/${authPort().currentUser!.uid}`)).data();

interface Fields {
  name?: string;
  phone?: string;
  email?: string;
  password?: string;
  repeat?: string;
}

/**
 * The default name ends in a blank and the default phone starts with one, so expectations on the
 * stored values also prove the trimming. The repeat follows the password unless given: fill({
 * password: '12345' }) breaks only the length rule, not the match.
 */
function fill({ name = 'Mi Tienda ', phone = ' 987654321', email = 'nueva@tienda.pe', password = 'secreto1', repeat }: Fields = {}) {
  type('Nombre del negocio', name);
  type('Teléfono / WhatsApp', phone);
  type('Correo', email);
  type('Contraseña', password);
  type('Repetir contraseña', repeat ?? password);
}

describe('form rules', () => {
  it.each([
    [{ name: '   ' }, 'Requerido'],
    [{ phone: '' }, 'Requerido'],
    [{ email: 'nueva.tienda.pe' }, 'Correo inválido'],
    [{ password: '12345' }, 'Mínimo 6 caracteres'],
    [{ password: 'secreto1', repeat: 'secreto1 ' }, 'Las contraseñas no coinciden'],
  ])('%j', (fields, text) => {
    fill(fields);
    create();
    // getByText throws on several matches as well as on none, so this also proves that just one
    // field carries the text.
    expect(within(form()).getByText(text)).toBeInTheDocument();
    expect(authPort().currentUser).toBeNull();
  });

  // On the empty form four rules fail. The repeat passes because '' equals the empty password, and
  // the focus must land on the first of the four, the business name.
  it.each([
    ['an empty form', {}, 'Nombre del negocio'],
    ['a bad e-mail after good fields', { name: 'Mi Tienda', phone: '987654321', email: 'nueva.tienda.pe', password: 'secreto1', repeat: 'secreto1' }, 'Correo'],
  ])('%s focuses the first field in error', async (_what, fields, label) => {
    for (const [field, value] of Object.entries(fields)) {
      const name = { name: 'Nombre del negocio', phone: 'Teléfono / WhatsApp', email: 'Correo', password: 'Contraseña', repeat: 'Repetir contraseña' }[field]!;
      type(name, value);
    }
    // Puts the focus outside the fields first, so finding it in a field afterwards can only be the
    // screen's doing.
    within(form()).getByRole('button', { name: 'Crear cuenta' }).focus();
    create();
    await waitFor(() => expect(document.activeElement).toBe(within(form()).getByLabelText(label)));
  });
});

describe('sign-up', () => {
  it('creates the account and its tenant document, then closes', async () => {
    fill();
    create();
    // The screen closes itself as the last step of its action, so the account and the document can
    // be read right after this without further waiting.
    await waitFor(() => expect(openPages()).toBe(0));
    expect(authPort().currentUser?.email).toBe('nueva@tienda.pe');
    expect(await tenantDoc()).toMatchObject({ businessName: 'Mi Tienda', phone: '987654321', email: 'nueva@tienda.pe', isAdmin: false });
  });

  it('an existing account with its right password is signed in, and what was typed reaches its new tenant document', async () => {
    // Registration is refused because the e-mail is in use, the screen then signs in with the same
    // password, and the profile goes into the document this account lacked.
    fill({ email: 'ana@tienda.pe', password: 'secreto123' });
    create();
    await waitFor(() => expect(openPages()).toBe(0));
    expect(authPort().currentUser?.email).toBe('ana@tienda.pe');
    expect(await tenantDoc()).toMatchObject({ businessName: 'Mi Tienda', phone: '987654321' });
  });

  it('the fallback sign-in never overwrites an existing tenant document', async () => {
    // Signs in only to learn the account's uid, so that a document can be put in place for it
    // before the form is used.
    const uid = (await world.backend.auth.signIn('ana@tienda.pe', 'secreto123')).user.uid;
    await world.priv.store.set(`tenants/${uid}`, { businessName: 'La de siempre', phone: '111' });
    await world.backend.auth.signOut();
    fill({ email: 'ana@tienda.pe', password: 'secreto123' });
    create();
    await waitFor(() => expect(openPages()).toBe(0));
    expect(await tenantDoc()).toMatchObject({ businessName: 'La de siempre', phone: '111' });
  });

  it('an existing account with a wrong password: the in-use text and the way to sign in', async () => {
    // The fallback sign-in fails too, and the screen rethrows the registration's error, not the
    // sign-in's. That is why the text speaks of the e-mail in use.
    fill({ email: 'ana@tienda.pe', password: 'otraclave' });
    create();
    await waitFor(() => expect(errorBox()?.textContent).toBe('Ese correo YA tiene una cuenta. No necesitas registrarte de nuevo, solo inicia sesión.'));
    expect(authPort().currentUser).toBeNull();
    fireEvent.click(within(form()).getByRole('button', { name: 'Ir a iniciar sesión' }));
    expect(openPages()).toBe(0);
  });

  it('a tenant write that fails leaves the account signed in, closes, and keeps what was typed for the repair', async () => {
    const real = cloudStore();
    overrideAuth(world.backend, {});
    // The first tenant write fails as if offline.
    let failed = false;
    // Bound because it is called below as a plain function and would otherwise lose its `this`.
    const origSet = real.set.bind(real);
    real.set = async (path, data) => {
      // Only the first write under tenants/ fails. The StoreError has no sign-in code and the
      // account is already signed in, so the screen prepares the tenant itself, and that second
      // write passes.
      if (!failed && path.startsWith('tenants/')) {
        failed = true;
        throw new StoreError('unavailable');
      }
      return origSet(path, data);
    };
    try {
      fill();
      create();
      await waitFor(() => expect(openPages()).toBe(0));
    } finally {
      // Runs even when the wait above times out, so the patched write does not stay on the store.
      real.set = origSet;
    }
    const uid = authPort().currentUser!.uid;
    expect(signUpProfileFor(uid)).toEqual({ businessName: 'Mi Tienda', phone: '987654321' });
    // The screen's own attempt at the document already carried the typed profile.
    expect(await tenantDoc()).toMatchObject({ businessName: 'Mi Tienda', phone: '987654321' });
  });

  it('a code without its own text names it', async () => {
    overrideAuth(world.backend, { createUser: () => Promise.reject(new AuthError('quota-exceeded')) });
    fill();
    create();
    await waitFor(() => expect(errorBox()?.textContent).toBe('No se pudo crear la cuenta (quota-exceeded).'));
    // The way to sign in belongs to email-already-in-use alone; any other refusal leaves it out.
    expect(within(form()).queryByRole('button', { name: 'Ir a iniciar sesión' })).toBeNull();
  });
});

describe('Escape', () => {
  const escape = () => act(() => void fireEvent.keyDown(document.body, { key: 'Escape' }));

  it('closes the page while nothing is typed', () => {
    escape();
    expect(openPages()).toBe(0);
  });

  it('keeps a page holding what was typed, which its back button still closes', () => {
    // Text in a single field is enough to count as unsaved, while the page in the test before has
    // all five empty.
    type('Correo', 'nueva@tienda.pe');
    escape();
    expect(openPages()).toBe(1);
    expect(within(form()).getByLabelText('Correo')).toHaveValue('nueva@tienda.pe');
    fireEvent.click(screen.getByRole('button', { name: 'Volver' }));
    expect(openPages()).toBe(0);
  });
});
