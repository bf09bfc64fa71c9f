// The home view: follows the sign-in state and the signed-in tenant's document and
// shows the splash, the sign-in screen, the account preparation, the operator panel
// or the navigation shell with the tenant's text size.
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import PlayCircleFilledRounded from '@mui/icons-material/PlayCircleFilledRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { Suspense, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { tap, type Observable } from 'rxjs';
import { openPages, popPage } from '../../core/navigator';
import { lazyView } from '../../core/on_demand';
import { AppColors, AppColorValues } from '../../core/theme/app_colors';
import { argbToCss } from '../../utils/color_utils';
import { AppTypography, rem } from '../../core/theme/app_typography';
import { clampTextScale, resetTextScale, setTextScale } from '../../core/theme/text_scale';
import { AppButton } from '../../core/widgets/app_button';
import { closeAllOverlays } from '../../core/widgets/overlays';
import type { Tenant } from '../../models/tenant';
import type { AuthUser } from '../../platform/auth/types';
import { authService } from '../../services/auth_service';
import { BrandService } from '../../services/brand_service';
import { useAction } from '../../core/use_action';
import { LoginScreen } from './login_screen';
import { signUpProfileFor, type SignUpProfile } from './sign_up_profile';

/** What the gate needs of the sign-in service. */
export interface GateAuth {
  readonly authStateChanges: Observable<AuthUser | null>;
  readonly currentUser: AuthUser | null;
  /** True when `currentUser` already is the first sign-in state (the stored session has been read). */
  readonly authStateKnown?: boolean;
  watchCurrentTenant(): Observable<Tenant | null>;
  ensureTenantDoc(profile?: SignUpProfile): Promise<boolean>;
  logout(): Promise<void>;
}

type AuthState = { readonly user: AuthUser | null };
type TenantState = { readonly kind: 'failed' } | { readonly kind: 'tenant'; readonly tenant: Tenant | null };

// The shell, the operator panel and the tenant's background work load once someone is
// signed in: the sign-in screen, the first thing most starts show, carries none of them.
// The splash stays until the code is here; code that cannot come says so, with a retry.
const MainShell = lazyView(async () => (await import('../shell')).MainShell, { placeholder: <SplashScreen />, screen: true });
const AdminScreen = lazyView(async () => (await import('../operator')).AdminScreen, { placeholder: <SplashScreen />, screen: true });

let tenantWork: Promise<typeof import('./tenant_work')> | null = null;
const loadTenantWork = () =>
  (tenantWork ??= import('./tenant_work').catch((error: unknown) => {
    // Code that could not come (offline) is fetched again by the next call.
    tenantWork = null;
    throw error;
  }));

/** Every call runs in the order made, once the module is there. */
function withTenantWork(run: (m: typeof import('./tenant_work')) => unknown): void {
  void loadTenantWork()
    .then(run)
    .catch(() => undefined);
}

/** Nothing to reset before the work was ever loaded. */
function resetTenantWork(): void {
  if (tenantWork) withTenantWork((m) => m.resetTenantWork());
}

/** The sign-in state; every event without a user resets what follows the tenant. */
function authStream(auth: GateAuth): Observable<AuthUser | null> {
  return auth.authStateChanges.pipe(
    tap((user) => {
      if (user) return;
      BrandService.reset();
      resetTenantWork();
    }),
  );
}

/** The tenant document; every snapshot of it reaches the services that follow it. */
function tenantStream(auth: GateAuth): Observable<Tenant | null> {
  return auth.watchCurrentTenant().pipe(
    tap((tenant) => {
      if (!tenant) return;
      BrandService.bindTenant(tenant);
      withTenantWork((m) => m.bindTenantWork(tenant));
    }),
  );
}

/** What a sign-out leaves behind: the previous reseller's pages, dialogs and reminders. */
function clearSignedOutSession(): void {
  closeAllOverlays();
  let guard = openPages();
  while (openPages() > 0 && guard-- > 0) popPage();
  withTenantWork((m) => m.cancelAllNotifications());
}

let markFirstScreen: () => void = () => {};
/**
 * Settles once the gate has drawn its first screen past the splash (sign-in, the shell, the
 * account being prepared): what can wait for the first screen waits for this.
 */
export const firstScreenShown: Promise<void> = new Promise((resolve) => {
  markFirstScreen = resolve;
});

export function AuthGate({ auth: given }: { auth?: GateAuth } = {}) {
  const [auth] = useState<GateAuth>(() => given ?? authService());
  // When the stored session has already been read, it is the first sign-in state: the gate
  // starts from it instead of drawing the splash for the one event that would repeat it.
  const [known] = useState<AuthState | null>(() => (auth.authStateKnown ? { user: auth.currentUser } : null));
  const [authState, setAuthState] = useState<AuthState | null>(known);
  // Grows with every sign-in state event (and a successful repair): each value has its own tenant stream.
  const [epoch, setEpoch] = useState(0);
  const [tenantState, setTenantState] = useState<{ readonly epoch: number; readonly state: TenantState } | null>(null);
  const hadUser = useRef(known?.user != null);

  useEffect(() => {
    let first = known !== null;
    const sub = authStream(auth).subscribe({
      next: (user) => {
        // The first event repeats the state the gate started from (its resets have run).
        const repeat = first && (user?.uid ?? null) === (known?.user?.uid ?? null);
        first = false;
        if (repeat) return;
        if (!user && hadUser.current) clearSignedOutSession();
        hadUser.current = user !== null;
        setAuthState({ user });
        setEpoch((e) => e + 1);
      },
      error: () => {
        if (hadUser.current) clearSignedOutSession();
        hadUser.current = false;
        BrandService.reset();
        resetTenantWork();
        setAuthState({ user: null });
      },
    });
    return () => sub.unsubscribe();
  }, [auth, known]);

  const user = authState?.user ?? null;
  useEffect(() => {
    if (!user) return undefined;
    const sub = tenantStream(auth).subscribe({
      next: (tenant) => setTenantState({ epoch, state: { kind: 'tenant', tenant } }),
      error: () => setTenantState({ epoch, state: { kind: 'failed' } }),
    });
    return () => sub.unsubscribe();
  }, [auth, user, epoch]);

  const current = tenantState?.epoch === epoch ? tenantState.state : null;
  const pastSplash = authState !== null && (!user || current !== null);
  useEffect(() => {
    if (pastSplash) markFirstScreen();
  }, [pastSplash]);

  if (authState === null) return <SplashScreen />;
  if (!user) return <LoginScreen />;
  if (current === null) return <SplashScreen />;
  if (current.kind === 'failed' || current.tenant === null) {
    // Once the repair has made the document, a fresh stream delivers it (a failed one never would).
    return <PreparingAccountScreen auth={auth} onRepaired={() => setEpoch((e) => e + 1)} />;
  }
  const tenant = current.tenant;
  if (tenant.isAdmin) {
    return (
      <DeviceTextScale>
        <Suspense fallback={<SplashScreen />}>
          <AdminScreen tenant={tenant} onLogout={() => void auth.logout().catch(() => undefined)} />
        </Suspense>
      </DeviceTextScale>
    );
  }
  return (
    <TenantTextScale factor={tenant.textScale}>
      <Suspense fallback={<SplashScreen />}>
        <MainShell tenant={tenant} />
      </Suspense>
    </TenantTextScale>
  );
}

/** Applies the tenant's text scale, clamped to 0.9–1.4, in place of the device's. */
function TenantTextScale({ factor, children }: { factor: number; children: ReactNode }) {
  const scale = clampTextScale(factor);
  useLayoutEffect(() => {
    setTextScale(scale);
  }, [scale]);
  useLayoutEffect(() => () => resetTextScale(), []);
  return (
    <div data-text-scale={scale} style={{ display: 'contents' }}>
      {children}
    </div>
  );
}

/** Leaves the device's own text size in force. */
function DeviceTextScale({ children }: { children: ReactNode }) {
  useLayoutEffect(() => {
    resetTextScale();
  }, []);
  return <>{children}</>;
}

/** The splash: the brand's colour, a play mark, the brand's name and a spinner. */
export function SplashScreen() {
  // Read once when shown.
  const [brand] = useState(() => BrandService.current.value);
  const color = brand.brandColor === 0 ? AppColorValues.accent : brand.brandColor;
  const name = brand.name.trim();
  return (
    <div
      role="status"
      aria-label="Cargando"
      style={{
        minHeight: '100dvh',
        background: argbToCss(color),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
      }}
    >
      <PlayCircleFilledRounded aria-hidden sx={{ fontSize: 64, color: AppColors.white }} />
      {name !== '' ? <span style={{ color: AppColors.white, fontSize: rem(24), fontWeight: 700, fontFamily: AppTypography.title.fontFamily }}>{brand.name}</span> : null}
      <CircularProgress aria-hidden sx={{ color: AppColors.white }} />
    </div>
  );
}

export const repairDelayMs = 8000;

export interface PreparingAccountScreenProps {
  readonly auth: GateAuth;
  /** Called after a repair that succeeded, while the screen is still shown. */
  readonly onRepaired?: () => void;
}

/** Shown while the tenant document is missing: repairs it after 8 seconds and on demand. */
export function PreparingAccountScreen({ auth, onRepaired }: PreparingAccountScreenProps) {
  const [error, setError] = useState<string | null>(null);
  const onRepairedRef = useRef(onRepaired);
  useLayoutEffect(() => {
    onRepairedRef.current = onRepaired;
  });

  const { run: repair, busy } = useAction(
    async ({ shown }) => {
      if (!shown()) return;
      setError(null);
      await auth.ensureTenantDoc(signUpProfileFor(auth.currentUser?.uid));
      if (shown()) onRepairedRef.current?.();
    },
    { onError: () => setError('No pudimos terminar de crear tu cuenta. Revisa tu internet y toca Reintentar.') },
  );

  useEffect(() => {
    const timer = setTimeout(() => void repair(), repairDelayMs);
    return () => clearTimeout(timer);
  }, [repair]);

  return (
    <main
      style={{
        minHeight: '100dvh',
        background: AppColors.background,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ width: '100%', maxWidth: 360, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, textAlign: 'center' }}>
        <CircularProgress aria-label="Preparando tu cuenta" sx={{ color: AppColors.accent }} />
        <h1 style={{ ...AppTypography.title, margin: 0 }}>Preparando tu cuenta...</h1>
        <p role={error ? 'alert' : undefined} style={{ ...AppTypography.body, margin: 0, color: error ? AppColors.error : AppColors.muted }}>
          {error ?? 'Si esto tarda demasiado, toca Reintentar o cierra sesión e ingresa de nuevo.'}
        </p>
        <AppButton label={busy ? 'Reintentando...' : 'Reintentar'} icon={<RefreshRounded />} onTap={busy ? null : () => void repair()} />
        <Button startIcon={<LogoutRounded />} onClick={() => void auth.logout().catch(() => undefined)}>
          Cerrar sesión
        </Button>
      </div>
    </main>
  );
}
