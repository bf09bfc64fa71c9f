/*
 * Follows an error through both halves of the start-up failure display: `describeStartupFailure`
 * turns it into wording, and the rendered screen must show that wording.
 */
import { render, screen } from '@testing-library/react';
import { SettingsError } from '../platform/settings_check';
import { StartupErrorScreen, describeStartupFailure } from './startup_error_screen';

describe('StartupErrorScreen', () => {
  it('names each wrong Firebase setting', () => {
    // Two problems must give two list items, each joined as "name: problem"; `getByText` compares
    // an element's whole text, so running them together in one element would fail.
    const error = new SettingsError([
      { name: 'VITE_FIREBASE_API_KEY', problem: 'falta: la clave de API web del proyecto (empieza con «AIza»).' },
      { name: 'VITE_FIREBASE_APP_ID', problem: '«x» no sirve: se espera el id de la app web.' },
    ]);
    render(<StartupErrorScreen failure={describeStartupFailure(error, true)} />);
    expect(screen.getByRole('heading', { name: 'Kovalo no pudo iniciar' })).toBeInTheDocument();
    expect(screen.getByText('VITE_FIREBASE_API_KEY: falta: la clave de API web del proyecto (empieza con «AIza»).')).toBeInTheDocument();
    expect(screen.getByText('VITE_FIREBASE_APP_ID: «x» no sirve: se espera el id de la app web.')).toBeInTheDocument();
  });

  it("shows the SDK's own failure with the settings to check", () => {
    // A plain `Error` skips the settings branch, and `true` selects the Firebase lead; the message
    // reappears after "Detalle: ".
    render(<StartupErrorScreen failure={describeStartupFailure(new Error('Firebase: Error (auth/invalid-api-key).'), true)} />);
    expect(screen.getByRole('alert')).toHaveTextContent('Revisa los valores VITE_FIREBASE_*');
    expect(screen.getByText('Detalle: Firebase: Error (auth/invalid-api-key).')).toBeInTheDocument();
  });
});
