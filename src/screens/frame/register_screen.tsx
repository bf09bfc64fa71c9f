// The sign-up screen: a new reseller creates an account with a business name and a
// phone. It never leads into the app itself: after success it closes, and the gate
// shows what the new sign-in state calls for.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import LockOutlineRounded from '@mui/icons-material/LockOutlineRounded';
import LoginRounded from '@mui/icons-material/LoginRounded';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import IconButton from '@mui/material/IconButton';
import { useRef, useState, type FormEvent } from 'react';
import { useFocusFirstError } from '../../core/use_focus_first_error';
import { openPages, popPage, usePagePop, useUnsavedValues } from '../../core/navigator';
import { useAction } from '../../core/use_action';
import { AppColors } from '../../core/theme/app_colors';
import { AppTypography, withSize } from '../../core/theme/app_typography';
import { AppButton } from '../../core/widgets/app_button';
import { authService } from '../../services/auth_service';
import { AuthCard, AuthFields, AuthFrame, ErrorBox, type AuthFieldSpec } from './auth_frame';
import { authErrorCode, emailRule, failureText, passwordRule, registerErrorText, repeatRule, requiredRule } from './auth_messages';
import { rememberSignUpProfile, type SignUpProfile } from './sign_up_profile';

type FieldName = 'name' | 'phone' | 'email' | 'password' | 'repeat';
type FieldErrors = Record<FieldName, string | null>;
/**
 * Null means that the field passes. Each submit replaces the whole object, so this shared starting
 * value is not changed in place.
 */
const noErrors: FieldErrors = { name: null, phone: null, email: null, password: null, repeat: null };

const FIELDS: readonly AuthFieldSpec<FieldName>[] = [
  { name: 'name', label: 'Nombre del negocio', icon: <StorefrontOutlined />, autoComplete: 'organization' },
  { name: 'phone', label: 'Teléfono / WhatsApp', kind: 'tel', icon: <PhoneOutlined />, autoComplete: 'tel' },
  { name: 'email', label: 'Correo', kind: 'email', icon: <MailOutlineRounded />, autoComplete: 'email' },
  { name: 'password', label: 'Contraseña', kind: 'password', icon: <LockOutlineRounded />, autoComplete: 'new-password', showToggle: true },
  { name: 'repeat', label: 'Repetir contraseña', kind: 'password', icon: <LockOutlineRounded />, autoComplete: 'new-password' },
];

/** Goes back through the page stack until the gate's own view is on top. */
function closeToApp(): void {
  // The page count at the start caps the number of pops: with 2 pages open, at most 2 are made.
  // Without the cap, a pop that left the count unchanged would keep the loop running forever.
  let guard = openPages();
  while (openPages() > 0 && guard-- > 0) popPage();
}

export function RegisterScreen() {
  const [auth] = useState(() => authService());
  const pop = usePagePop();
  const [values, setValues] = useState<Record<FieldName, string>>({ name: '', phone: '', email: '', password: '', repeat: '' });
  const { name, phone, email, password, repeat } = values;
  const [errors, setErrors] = useState<FieldErrors>(noErrors);
  const [error, setError] = useState<string | null>(null);
  const [inUse, setInUse] = useState(false);
  const formRef = useRef<HTMLFormElement>(null);
  const revealFirstError = useFocusFirstError(formRef, errors);
  // Escape keeps what was typed; the back button still leaves.
  useUnsavedValues(values);

  /** Makes sure the signed-in account has its tenant document, with what was typed here. */
  const prepareTenant = async (profile: SignUpProfile) => {
    const uid = auth.currentUser?.uid;
    if (uid) rememberSignUpProfile(uid, profile);
    try {
      await auth.ensureTenantDoc(profile);
    } catch {
      // The gate's preparation screen repairs it.
    }
  };

  /** Signs in with the typed e-mail and password instead; whether that worked. */
  const tryLoginInstead = async (profile: SignUpProfile): Promise<boolean> => {
    try {
      await auth.login(email, password);
    } catch {
      return false;
    }
    await prepareTenant(profile);
    return true;
  };

  const signUp = useAction(
    async ({ shown }, profile: SignUpProfile) => {
      setError(null);
      setInUse(false);
      try {
        await auth.register(name, email, password, phone);
      } catch (e) {
        const code = authErrorCode(e);
        if (code === 'email-already-in-use') {
          // The right password of the existing account signs in to it.
          if (!(await tryLoginInstead(profile))) throw e;
        } else if (code === null && auth.currentUser) {
          // The account exists but a later step failed: the gate takes it from here.
          await prepareTenant(profile);
        } else {
          throw e;
        }
      }
      if (shown()) closeToApp();
    },
    {
      onError: (e) => {
        setError(failureText(e, registerErrorText));
        setInUse(authErrorCode(e) === 'email-already-in-use');
      },
    },
  );

  const register = () => {
    if (signUp.busy) return;
    const found: FieldErrors = {
      name: requiredRule(name),
      phone: requiredRule(phone),
      email: emailRule(email),
      password: passwordRule(password),
      repeat: repeatRule(password)(repeat),
    };
    setErrors(found);
    if (Object.values(found).some((e) => e !== null)) {
      revealFirstError();
      return;
    }
    void signUp.run({ businessName: name, phone });
  };

  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    register();
  };

  const back = () => (pop ? pop() : popPage());

  const bar = (
    <header style={{ display: 'flex', alignItems: 'center', gap: 4, padding: 'calc(env(safe-area-inset-top) + 8px) 8px 0', minHeight: 56, boxSizing: 'border-box' }}>
      <IconButton aria-label="Volver" onClick={back} sx={{ color: AppColors.textSecondary }}>
        <ArrowBackRounded />
      </IconButton>
      <span style={AppTypography.appBarTitle}>Crear cuenta</span>
    </header>
  );

  return (
    <AuthFrame bar={bar} durationMs={380} riseBy={16}>
      <h1 style={{ ...withSize(AppTypography.headline, 24), margin: '0 0 16px' }}>Crea tu cuenta</h1>
      <form ref={formRef} noValidate onSubmit={onSubmit} aria-label="Crear cuenta">
        <AuthCard>
          <AuthFields fields={FIELDS} values={values} onChange={(key, text) => setValues((v) => ({ ...v, [key]: text }))} errors={errors} onSubmit={register} />
          {error !== null ? <ErrorBox text={error} /> : null}
          {inUse ? <AppButton label="Ir a iniciar sesión" variant="secondary" icon={<LoginRounded />} onTap={back} /> : null}
          <AppButton label="Crear cuenta" loading={signUp.busy} onTap={register} />
        </AuthCard>
      </form>
    </AuthFrame>
  );
}
