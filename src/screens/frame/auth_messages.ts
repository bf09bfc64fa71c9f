// Spanish texts for the sign-in service's bare error codes and the sign-in form rules.
import { AuthError } from '../../platform/auth/types';

export const genericErrorText = 'Ocurrió un error. Intenta de nuevo.';

const wrongCredentials = 'Correo o contraseña incorrectos.\n• Si olvidaste tu clave: toca "¿Olvidaste tu contraseña?".\n• Si aún no tienes cuenta: toca "Regístrate" abajo.';

const loginTexts: Readonly<Record<string, string>> = {
  'user-not-found': 'No hay una cuenta con este correo. Si es tu primera vez, toca "Regístrate" abajo.',
  'invalid-credential': wrongCredentials,
  'wrong-password': wrongCredentials,
  'invalid-email': 'El correo no es válido.',
  'too-many-requests': 'Demasiados intentos. Espera un momento e intenta de nuevo.',
};

const registerTexts: Readonly<Record<string, string>> = {
  'email-already-in-use': 'Ese correo YA tiene una cuenta. No necesitas registrarte de nuevo, solo inicia sesión.',
  'invalid-email': 'El correo no es válido.',
  'weak-password': 'La contraseña es muy débil (mínimo 6 caracteres).',
};

function own(table: Readonly<Record<string, string>>, code: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(table, code) ? table[code] : undefined;
}

/** The sign-in screen's text for a failed sign-in. */
export function loginErrorText(code: string): string {
  return own(loginTexts, code) ?? `No se pudo iniciar sesión (${code}).`;
}

/** The sign-up screen's text for a failed sign-up. */
export function registerErrorText(code: string): string {
  return own(registerTexts, code) ?? `No se pudo crear la cuenta (${code}).`;
}

/** The sign-in screen's text for a failed password-reset request: the sign-in table's. */
export function resetErrorText(code: string): string {
  return loginErrorText(code);
}

/** The code of a sign-in service failure, or null for any other error. */
export function authErrorCode(error: unknown): string | null {
  return error instanceof AuthError ? String(error.code) : null;
}

/** The form's text for a failure: `textOf` its code when the sign-in service refused, the general text otherwise. */
export function failureText(error: unknown, textOf: (code: string) => string): string {
  const code = authErrorCode(error);
  return code !== null ? textOf(code) : genericErrorText;
}

export type FieldRule = (value: string | null | undefined) => string | null;

export const requiredRule: FieldRule = (v) => (v == null || v.trim() === '' ? 'Requerido' : null);
export const emailRule: FieldRule = (v) => (v == null || !v.includes('@') ? 'Correo inválido' : null);
export const passwordRule: FieldRule = (v) => (v == null || v.length < 6 ? 'Mínimo 6 caracteres' : null);
export const repeatRule =
  (password: string): FieldRule =>
  (v) =>
    v !== password ? 'Las contraseñas no coinciden' : null;
