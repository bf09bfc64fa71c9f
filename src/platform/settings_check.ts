// The check of the Firebase settings before the SDK starts: each unusable VITE_FIREBASE_*
// value named, in Spanish. Loaded only when a project is configured.
import { settings, type FirebaseOptions } from './settings';

/** One Firebase setting that cannot be used, named by its variable, with what is wrong in Spanish. */
export interface SettingProblem {
  readonly name: string;
  readonly problem: string;
}

const HOST_PORT = /^(\[[^\]]+\]|[^:\s]+):(\d{1,5})$/;

function validHostPort(address: string): boolean {
  const m = HOST_PORT.exec(address);
  const port = m ? Number(m[2]) : NaN;
  return port >= 1 && port <= 65535;
}

/**
 * What keeps the Firebase settings from being used, in the order of the README; empty when
 * they look right (or when no project is named, and the embedded store serves). Against
 * the emulators the key and the app id need only be present.
 */
export function firebaseSettingsProblems(o: FirebaseOptions = settings.firebase): SettingProblem[] {
  if (o.projectId === '') return [];
  const problems: SettingProblem[] = [];
  const emulated = o.firestoreEmulator !== '' || o.authEmulator !== '';
  const check = (name: string, value: string, label: string, pattern: RegExp | null, required: boolean) => {
    if (value === '') {
      if (required) problems.push({ name, problem: `falta: ${label}.` });
    } else if (pattern && !pattern.test(value)) problems.push({ name, problem: `«${value}» no sirve: se espera ${label}.` });
  };
  check('VITE_FIREBASE_API_KEY', o.apiKey, 'la clave de API web del proyecto («AIza» seguido de 35 caracteres)', emulated ? /^[^:\s]+$/ : /^AIza[0-9A-Za-z_-]{35}$/, true);
  check('VITE_FIREBASE_APP_ID', o.appId, 'el id de la app web (como «1:1234567890:web:abc123»)', emulated ? /\S/ : /^\d+:\d+:web:[0-9a-f]+$/, true);
  check('VITE_FIREBASE_PROJECT_ID', o.projectId, 'el id del proyecto (6 a 30 minúsculas, cifras o guiones)', /^[a-z][a-z0-9-]{4,28}[a-z0-9]$/, true);
  check('VITE_FIREBASE_MESSAGING_SENDER_ID', o.messagingSenderId, 'el número del remitente (solo cifras)', /^\d+$/, false);
  for (const [name, value] of [
    ['VITE_FIRESTORE_EMULATOR', o.firestoreEmulator],
    ['VITE_AUTH_EMULATOR', o.authEmulator],
  ] as const) {
    if (value !== '' && !validHostPort(value)) problems.push({ name, problem: `«${value}» no es una dirección host:puerto.` });
  }
  return problems;
}

/** The Firebase settings cannot be used; `problems` names each variable. */
export class SettingsError extends Error {
  readonly problems: readonly SettingProblem[];
  constructor(problems: readonly SettingProblem[]) {
    super(`La configuración de Firebase no sirve: ${problems.map((p) => `${p.name} ${p.problem}`).join(' ')}`);
    this.name = 'SettingsError';
    this.problems = problems;
  }
}
