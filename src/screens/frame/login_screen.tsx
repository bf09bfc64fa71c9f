// The sign-in screen: e-mail and password, a password-reset request and the way to
// the sign-up screen. After a successful sign-in the gate replaces it.
import LockOutlineRounded from '@mui/icons-material/LockOutlineRounded';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import Button from '@mui/material/Button';
import { useState, type FormEvent } from 'react';
import { pushPage } from '../../core/navigator';
import { useAction } from '../../core/use_action';
import { loadOnDemand } from '../../core/on_demand';
import { AppTypography, withSize } from '../../core/theme/app_typography';
import { AppButton } from '../../core/widgets/app_button';
import { authService } from '../../services/auth_service';
import { appIconUrl } from '../../widgets/brand_logo';
import { AuthCard, AuthFields, AuthFrame, ErrorBox, type AuthFieldSpec } from './auth_frame';
import { emailRule, failureText, loginErrorText, passwordRule, resetErrorText } from './auth_messages';

/** The sign-up page, loaded when first asked for. */
async function openRegister(): Promise<void> {
  // The dynamic import keeps the sign-up screen out of the code needed to draw this one. A falsy
  // result means there is no module to show, and then no page is pushed.
  const page = await loadOnDemand(() => import('./register_screen'));
  if (page) await pushPage(() => <page.RegisterScreen />);
}

/**
 * These names key the field specs, the values and the errors alike, so a new field has to be added
 * to all three.
 */
type FieldName = 'email' | 'password';

const FIELDS: readonly AuthFieldSpec<FieldName>[] = [
  { name: 'email', label: 'Correo', kind: 'email', icon: <MailOutlineRounded />, autoComplete: 'email' },
  { name: 'password', label: 'Contraseña', kind: 'password', icon: <LockOutlineRounded />, autoComplete: 'current-password', showToggle: true },
];

/**
 * Keeps two kinds of error apart: `errors` holds one rule text per field and is replaced at each
 * submit, while `error` is the single box shared by sign-in and password reset. A successful
 * sign-in changes nothing here; leaving the screen is up to whoever renders it.
 */
export function LoginScreen() {
  // The initializer asks for the service at the first drawing, not when the module loads, and
  // later drawings keep that same instance.
  const [auth] = useState(() => authService());
  const [values, setValues] = useState<Record<FieldName, string>>({ email: '', password: '' });
  const { email, password } = values;
  const [errors, setErrors] = useState<Record<FieldName, string | null>>({ email: null, password: null });
  const [error, setError] = useState<string | null>(null);

  const signIn = useAction(
    async () => {
      // Removes the previous refusal before the new attempt, so an old message does not stand
      // beside a running sign-in.
      setError(null);
      await auth.login(email, password);
    },
    { onError: (e) => setError(failureText(e, loginErrorText)) },
  );

  const login = () => {
    // The form's submit, the fields' own submit and the button all lead here, so a second trigger
    // during a running sign-in must be dropped.
    if (signIn.busy) return;
    // Both rules run before the early return, so "ana" with "123" marks both fields at once. A
    // passing value yields null, which also clears its earlier message.
    const found = { email: emailRule(email), password: passwordRule(password) };
    setErrors(found);
    if (found.email || found.password) return;
    void signIn.run();
  };

  const reset = useAction(
    async ({ say }) => {
      // Only a blank field is stopped here. Text without an @ goes on to the service, whose
      // refusal is then worded by resetErrorText.
      if (email.trim() === '') {
        setError('Escribe tu correo arriba para recuperar tu contraseña.');
        return;
      }
      await auth.sendPasswordReset(email);
      // Reached only once the request has resolved; a rejection skips it and goes to onError.
      say('Te enviamos un correo para restablecer tu contraseña.');
    },
    { oneAtATime: false, onError: (e) => setError(failureText(e, resetErrorText)) },
  );

  const onSubmit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the typed
    // values.
    e.preventDefault();
    login();
  };

  // noValidate on the form turns off the browser's own checks, which could otherwise block the
  // submit before the rules above run.
  return (
    <AuthFrame durationMs={420} riseBy={18}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, marginBottom: 24 }}>
        <img src={appIconUrl} alt="" width={74} height={74} style={{ width: 74, height: 74, borderRadius: 20, display: 'block', marginBottom: 8 }} />
        <h1 style={{ ...withSize(AppTypography.headline, 27), margin: 0, textAlign: 'center' }}>Kovalo</h1>
        <p style={{ ...AppTypography.body, margin: 0, textAlign: 'center' }}>Gestiona tu negocio de streaming</p>
      </div>
      <form noValidate onSubmit={onSubmit} aria-label="Iniciar sesión">
        <AuthCard>
          <div>
            <h2 style={{ ...AppTypography.title, margin: 0 }}>Bienvenido de nuevo</h2>
            <p style={{ ...AppTypography.caption, margin: '4px 0 0' }}>Ingresa a tu cuenta para continuar</p>
          </div>
          <AuthFields fields={FIELDS} values={values} onChange={(name, text) => setValues((v) => ({ ...v, [name]: text }))} errors={errors} onSubmit={login} />
          {error !== null ? <ErrorBox text={error} /> : null}
          <AppButton label="Iniciar sesión" loading={signIn.busy} onTap={login} />
          <Button onClick={() => void reset.run()} sx={{ alignSelf: 'center' }}>
            ¿Olvidaste tu contraseña?
          </Button>
        </AuthCard>
      </form>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4, marginTop: 18 }}>
        <span style={AppTypography.body}>¿No tienes cuenta?</span>
        <Button onClick={() => void openRegister()}>Regístrate</Button>
      </div>
    </AuthFrame>
  );
}
