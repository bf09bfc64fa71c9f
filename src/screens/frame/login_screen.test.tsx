/*
 * Drives the sign-in form through its accessible names and roles, against a backend world made
 * anew for each test. A test begins signed out with the screen rendered on its own, types through
 * the helpers below and submits. Outcomes are read from three places: the rule texts under the
 * fields, the form's single alert, and the current user of the auth port. Service failures come
 * either from the real test accounts or from one auth method replaced through overrideAuth, and
 * that replacement must be in place before the click that reaches it.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openPages, popPage } from '../../core/navigator';
import { AuthError } from '../../platform/auth/types';
import { authPort } from '../../platform/backend';
import { worldPerTest } from '../../testing/screen_support';
import { genericErrorText } from './auth_messages';
import { FrameProviders, authCardEntered, manualWidth, overrideAuth } from '../../testing/frame_test_support';
import { LoginScreen } from './login_screen';

const world = worldPerTest({ email: 'ana@tienda.pe' });
beforeEach(async () => {
  // Starting signed out gives the later null checks on currentUser their meaning: a user found
  // there could otherwise be left over from the set-up.
  await world.backend.auth.signOut();
  render(
    <FrameProviders width={manualWidth(390)}>
      <LoginScreen />
    </FrameProviders>,
  );
  await authCardEntered();
});
afterEach(() => {
  act(() => {
    // The sign-up test ends with a page still open. Popping until the count is zero keeps it out
    // of the next test's openPages().
    while (openPages() > 0) popPage();
  });
});

const form = () => screen.getByRole('form', { name: 'Iniciar sesión' });
/**
 * One change event replaces the whole value and does not focus the field, so a label that floats
 * after this helper does so because of the text alone.
 */
const type = (label: string, value: string) => fireEvent.change(within(form()).getByLabelText(label), { target: { value } });
const submit = () => fireEvent.click(within(form()).getByRole('button', { name: 'Iniciar sesión' }));
/**
 * Gives null while no alert exists, so it serves both to prove absence and to poll with ?. until
 * the text appears.
 */
const errorBox = () => within(form()).queryByRole('alert');

/**
 * The table in auth_messages does not export this text, so it is repeated here and both copies
 * must change together.
 */
const wrongCredentials = 'Correo o contraseña incorrectos.\n• Si olvidaste tu clave: toca "¿Olvidaste tu contraseña?".\n• Si aún no tienes cuenta: toca "Regístrate" abajo.';

describe('sign-in', () => {
  it('checks the fields only when submitted', () => {
    // The first value has no @ and the second has 5 characters, one short of the 6 required, so a
    // single submit must report both rules.
    type('Correo', 'ana.tienda.pe');
    type('Contraseña', '12345');
    expect(screen.queryByText('Correo inválido')).toBeNull();
    submit();
    expect(screen.getByText('Correo inválido')).toBeInTheDocument();
    expect(screen.getByText('Mínimo 6 caracteres')).toBeInTheDocument();
    expect(authPort().currentUser).toBeNull();
  });

  it('a wrong password shows the three-line text', async () => {
    type('Correo', 'ana@tienda.pe');
    // Nine characters satisfy the form's length rule, so the refusal has to come from the accounts
    // and not from the form.
    type('Contraseña', 'otraclave');
    submit();
    await waitFor(() => expect(errorBox()?.textContent).toBe(wrongCredentials));
    expect(authPort().currentUser).toBeNull();
  });

  it('signs in with the e-mail trimmed and the password as typed', async () => {
    // LoginScreen hands its e-mail state to auth.login without trimming it, so this covers the
    // path beyond the screen's own code as well.
    type('Correo', '  ana@tienda.pe ');
    type('Contraseña', 'secreto123');
    submit();
    await waitFor(() => expect(authPort().currentUser?.email).toBe('ana@tienda.pe'));
    expect(errorBox()).toBeNull();
  });

  it('a failure that is not the sign-in service says so in general terms', async () => {
    // A TypeError is not an AuthError, so authErrorCode gives null and failureText picks the
    // general text without consulting the sign-in table.
    overrideAuth(world.backend, { signIn: () => Promise.reject(new TypeError('fetch failed')) });
    type('Correo', 'ana@tienda.pe');
    type('Contraseña', 'secreto123');
    submit();
    await waitFor(() => expect(errorBox()?.textContent).toBe(genericErrorText));
  });
});

it('a label rests inside its empty field and floats while the field has focus or text', () => {
  const label = () => within(form()).getByText('Correo', { selector: 'label' });
  const input = within(form()).getByLabelText('Correo');
  expect(label()).not.toHaveClass('MuiInputLabel-shrink');
  fireEvent.focus(input);
  expect(label()).toHaveClass('MuiInputLabel-shrink');
  fireEvent.blur(input);
  expect(label()).not.toHaveClass('MuiInputLabel-shrink');
  type('Correo', 'ana@tienda.pe');
  expect(label()).toHaveClass('MuiInputLabel-shrink');
});

describe('password reset', () => {
  const reset = () => fireEvent.click(screen.getByRole('button', { name: '¿Olvidaste tu contraseña?' }));

  it('asks for the e-mail first and sends nothing', async () => {
    const sent: string[] = [];
    overrideAuth(world.backend, { sendPasswordReset: async (e) => void sent.push(e) });
    type('Correo', '   ');
    // The async act lets the action settle first. Without it, the empty list could merely mean
    // that nothing had been sent yet.
    await act(async () => reset());
    expect(errorBox()?.textContent).toBe('Escribe tu correo arriba para recuperar tu contraseña.');
    expect(sent).toEqual([]);
  });

  it('sends to the trimmed address and confirms in a snack bar, leaving an earlier error', async () => {
    const sent: string[] = [];
    overrideAuth(world.backend, { sendPasswordReset: async (e) => void sent.push(e) });
    // The reset on an empty field puts up the error that the last expectation still finds: a later
    // successful request does not clear the box.
    reset();
    type('Correo', ' ana@tienda.pe ');
    reset();
    expect(await screen.findByText('Te enviamos un correo para restablecer tu contraseña.')).toBeInTheDocument();
    expect(sent).toEqual(['ana@tienda.pe']);
    expect(errorBox()?.textContent).toBe('Escribe tu correo arriba para recuperar tu contraseña.');
  });

  // The rows cover the three ways to a text: a code in the sign-in table, a code outside it that
  // is quoted in the fallback, and an error with no code.
  it.each([
    ['user-not-found', new AuthError('user-not-found'), 'No hay una cuenta con este correo. Si es tu primera vez, toca "Regístrate" abajo.'],
    ['a code without its own text', new AuthError('operation-not-allowed'), 'No se pudo iniciar sesión (operation-not-allowed).'],
    ['not the sign-in service', new Error('sin conexión'), genericErrorText],
  ])('a failure (%s) is shown', async (_name, error, text) => {
    overrideAuth(world.backend, { sendPasswordReset: () => Promise.reject(error) });
    type('Correo', 'ana@tienda.pe');
    reset();
    await waitFor(() => expect(errorBox()?.textContent).toBe(text));
  });

  it('on the embedded accounts, which send no mail, the sign-in text for the refusal', async () => {
    type('Correo', 'ana@tienda.pe');
    reset();
    await waitFor(() => expect(errorBox()?.textContent).toBe('No se pudo iniciar sesión (operation-not-allowed).'));
  });
});

it('"Regístrate" opens the sign-up page', async () => {
  fireEvent.click(screen.getByRole('button', { name: 'Regístrate' }));
  // findByText waits, because the sign-up screen's module is imported only after the click.
  expect(await screen.findByText('Crea tu cuenta')).toBeInTheDocument();
  expect(openPages()).toBe(1);
});
