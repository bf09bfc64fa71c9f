/*
 * Pins the exact Spanish texts and form rules of auth_messages, one table per lookup function and
 * one for the rules. Expected strings are written out in full, so any rewording there fails here
 * until both sides agree.
 */
import { describe, expect, it } from 'vitest';
import { AuthError } from '../../platform/auth/types';
import { StoreError } from '../../platform/store/types';
import { authErrorCode, emailRule, genericErrorText, loginErrorText, passwordRule, registerErrorText, repeatRule, requiredRule, resetErrorText } from './auth_messages';

/**
 * Repeated here because the module keeps its own copy private; the two codes that share it give
 * the same answer.
 */
const wrongCredentials = 'Correo o contraseña incorrectos.\n• Si olvidaste tu clave: toca "¿Olvidaste tu contraseña?".\n• Si aún no tienes cuenta: toca "Regístrate" abajo.';

describe('sign-in texts', () => {
  // The last three codes have no entry and fall back to the text that quotes the code. 'toString'
  // exists on every plain object, so a bare table[code] would return an inherited function instead
  // of the fallback.
  it.each([
    ['user-not-found', 'No hay una cuenta con este correo. Si es tu primera vez, toca "Regístrate" abajo.'],
    ['invalid-credential', wrongCredentials],
    ['wrong-password', wrongCredentials],
    ['invalid-email', 'El correo no es válido.'],
    ['too-many-requests', 'Demasiados intentos. Espera un momento e intenta de nuevo.'],
    ['network-request-failed', 'No se pudo iniciar sesión (network-request-failed).'],
    ['user-disabled', 'No se pudo iniciar sesión (user-disabled).'],
    ['toString', 'No se pudo iniciar sesión (toString).'],
  ])('%s', (code, text) => {
    expect(loginErrorText(code)).toBe(text);
  });
});

describe('sign-up texts', () => {
  // 'user-not-found' has a text for sign-in but none for sign-up, so it shows that the two tables
  // stay separate.
  it.each([
    ['email-already-in-use', 'Ese correo YA tiene una cuenta. No necesitas registrarte de nuevo, solo inicia sesión.'],
    ['invalid-email', 'El correo no es válido.'],
    ['weak-password', 'La contraseña es muy débil (mínimo 6 caracteres).'],
    ['user-not-found', 'No se pudo crear la cuenta (user-not-found).'],
    ['operation-not-allowed', 'No se pudo crear la cuenta (operation-not-allowed).'],
  ])('%s', (code, text) => {
    expect(registerErrorText(code)).toBe(text);
  });
});

describe('password-reset texts', () => {
  it.each([
    ['user-not-found', 'No hay una cuenta con este correo. Si es tu primera vez, toca "Regístrate" abajo.'],
    ['invalid-email', 'El correo no es válido.'],
    ['too-many-requests', 'Demasiados intentos. Espera un momento e intenta de nuevo.'],
    // The device's own store sends no mail: it refuses the request with this code.
    ['operation-not-allowed', 'No se pudo iniciar sesión (operation-not-allowed).'],
    ['network-request-failed', 'No se pudo iniciar sesión (network-request-failed).'],
  ])('%s', (code, text) => {
    // Resets borrow the sign-in lookup, fallback included, which is why unlisted codes read "No se
    // pudo iniciar sesión".
    expect(resetErrorText(code)).toBe(text);
  });
  it('the generic text', () => {
    expect(genericErrorText).toBe('Ocurrió un error. Intenta de nuevo.');
  });
});

describe('error codes', () => {
  // The class decides, not the shape: a StoreError has a code of its own and still gives null, and
  // a message or bare string that looks like a code is not read.
  it.each([
    [new AuthError('wrong-password'), 'wrong-password'],
    [new StoreError('unavailable'), null],
    [new Error('invalid-email'), null],
    ['invalid-email', null],
    [null, null],
  ])('%s', (error, code) => {
    expect(authErrorCode(error)).toBe(code);
  });
});

describe('field rules', () => {
  // Rows are titled by index. Edges covered: '@' alone passes, five characters fail where six
  // pass, and a trailing space breaks the repeat match because nothing is trimmed.
  it.each([
    [requiredRule, '', 'Requerido'],
    [requiredRule, '   ', 'Requerido'],
    [requiredRule, null, 'Requerido'],
    [requiredRule, ' a ', null],
    [emailRule, 'ana.tienda.pe', 'Correo inválido'],
    [emailRule, null, 'Correo inválido'],
    [emailRule, '@', null],
    [emailRule, ' ana@tienda.pe ', null],
    [passwordRule, '12345', 'Mínimo 6 caracteres'],
    [passwordRule, '123456', null],
    [passwordRule, undefined, 'Mínimo 6 caracteres'],
    [repeatRule('secreto'), 'secreto ', 'Las contraseñas no coinciden'],
    [repeatRule('secreto'), 'secreto', null],
  ])('%#', (rule, value, text) => {
    expect(rule(value)).toBe(text);
  });
});
