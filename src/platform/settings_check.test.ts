import type { FirebaseOptions } from './settings';
import { firebaseSettingsProblems } from './settings_check';

const good: FirebaseOptions = {
  apiKey: 'AIzaSyA1bC2dE3fG4hI5jK6lM7nO8pQ9rS0tUvW',
  appId: '1:123456789012:web:0a1b2c3d4e5f67890',
  messagingSenderId: '123456789012',
  projectId: 'kovalo-tienda',
  storageBucket: 'kovalo-tienda.appspot.com',
  firestoreEmulator: '',
  authEmulator: '',
};

describe('firebaseSettingsProblems', () => {
  it('finds nothing wrong in a console-shaped set, nor when no project is named', () => {
    expect(firebaseSettingsProblems(good)).toEqual([]);
    expect(firebaseSettingsProblems({ ...good, projectId: '', apiKey: '' })).toEqual([]);
  });

  it.each([
    ['a missing API key', { apiKey: '' }, 'VITE_FIREBASE_API_KEY', /^falta: la clave de API web/],
    ['an API key of another shape', { apiKey: 'mi-clave' }, 'VITE_FIREBASE_API_KEY', /^«mi-clave» no sirve: se espera la clave/],
    [
      'an API key one character short',
      { apiKey: 'AIzaSyA1bC2dE3fG4hI5jK6lM7nO8pQ9rS0tUv' },
      'VITE_FIREBASE_API_KEY',
      /se espera la clave de API web del proyecto \(«AIza» seguido de 35 caracteres\)\.$/,
    ],
    ['a missing app id', { appId: '' }, 'VITE_FIREBASE_APP_ID', /^falta: el id de la app web/],
    ['an app id of another shape', { appId: 'kovalo' }, 'VITE_FIREBASE_APP_ID', /se espera el id de la app web/],
    ['a project id with capitals', { projectId: 'Kovalo' }, 'VITE_FIREBASE_PROJECT_ID', /se espera el id del proyecto/],
    ['a sender id with letters', { messagingSenderId: 'abc' }, 'VITE_FIREBASE_MESSAGING_SENDER_ID', /solo cifras/],
    ['an emulator address without a port', { firestoreEmulator: 'localhost' }, 'VITE_FIRESTORE_EMULATOR', /host:puerto/],
  ] as [string, Partial<FirebaseOptions>, string, RegExp][])('names %s', (_what, patch, name, problem) => {
    const problems = firebaseSettingsProblems({ ...good, ...patch });
    expect(problems.map((p) => p.name)).toEqual([name]);
    expect(problems[0]?.problem).toMatch(problem);
  });

  it('against the emulators, a key and an app id need only be present', () => {
    const emulated = { ...good, apiKey: 'emulator-api-key', appId: 'emulator-app', firestoreEmulator: '127.0.0.1:8080', authEmulator: '127.0.0.1:9099' };
    expect(firebaseSettingsProblems(emulated)).toEqual([]);
    expect(firebaseSettingsProblems({ ...emulated, apiKey: '' }).map((p) => p.name)).toEqual(['VITE_FIREBASE_API_KEY']);
  });
});
