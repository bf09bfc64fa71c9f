/*
 * Checks which screen the gate shows for a sign-in and tenant state, and what it binds, resets and
 * repairs on the way. A test builds a driver, renders the gate with it and pushes events in by
 * hand: a user makes the gate open a tenant stream, and what arrives on that stream decides the
 * screen. The driver's subjects replay nothing, so the gate must be rendered before events are
 * sent, and a user signed in before a tenant. Brand, text scale and the sync services outlive a
 * render, so they are reset after each test.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import { currentTextScale, resetTextScale } from '../../core/theme/text_scale';
import { Tenant } from '../../models/tenant';
import type { AuthUser } from '../../platform/auth/types';
import { Brand, BrandService } from '../../services/brand_service';
import { PortalSync } from '../../services/portal_sync';
import { StoreSync } from '../../services/store_sync';
import { worldPerTest } from '../../testing/screen_support';
import { WhatsNew } from '../shell';
import { AuthGate, repairDelayMs, type GateAuth } from './auth_gate';
import { FrameProviders, authCardEntered, manualWidth } from '../../testing/frame_test_support';

const user: AuthUser = { uid: 'u1', email: 'ana@tienda.pe', displayName: 'Tienda' };

/**
 * The gate's view of the sign-in service, driven by the test. With `known`, the stored
 * session has been read before the gate starts: `currentUser` already is the first state.
 */
function drivenAuth(known?: { readonly user: AuthUser | null }) {
  const authEvents = new Subject<AuthUser | null>();
  const tenantStreams: Subject<Tenant | null>[] = [];
  let signedIn: AuthUser | null = known?.user ?? null;
  const auth: GateAuth = {
    authStateChanges: authEvents,
    authStateKnown: known !== undefined,
    get currentUser() {
      return signedIn;
    },
    // Each call adds its own stream, so the length of `tenantStreams` tells how often the gate has
    // opened one.
    watchCurrentTenant() {
      const s = new Subject<Tenant | null>();
      tenantStreams.push(s);
      return s;
    },
    ensureTenantDoc: vi.fn(async () => true),
    logout: vi.fn(async () => {
      // Emits without `act`, unlike the helpers below; the test that clicks the sign-out button
      // wraps the click in it.
      signedIn = null;
      authEvents.next(null);
    }),
  };
  return {
    auth,
    tenantStreams,
    // `signedIn` changes before the event goes out, so `currentUser` already agrees when the gate
    // reacts. `act` also runs the effect that opens the tenant stream, which is why `tenant` can
    // be called right after.
    signIn(u: AuthUser | null) {
      signedIn = u;
      act(() => authEvents.next(u));
    },
    // An error ends the subject: later `signIn` calls on the same driver would reach nobody.
    failAuth() {
      act(() => authEvents.error(new Error('caído')));
    },
    // Speaks to the newest stream, the one the gate currently follows; with no stream opened yet
    // this throws.
    tenant(t: Tenant | null) {
      act(() => tenantStreams[tenantStreams.length - 1]!.next(t));
    },
    failTenant() {
      act(() => tenantStreams[tenantStreams.length - 1]!.error(new Error('permission-denied')));
    },
  };
}

// Registered first, so it runs after the world's own clean-up.
afterEach(() => {
  vi.useRealTimers();
  resetTextScale();
  BrandService.reset();
  StoreSync.reset();
  PortalSync.reset();
});
worldPerTest({ tenant: false });
beforeEach(() => {
  WhatsNew.resetForTests();
});

function renderGate(d: ReturnType<typeof drivenAuth>) {
  return render(
    <FrameProviders width={manualWidth(390)}>
      <AuthGate auth={d.auth} />
    </FrameProviders>,
  );
}

/**
 * `init` is spread last, so it overrides the defaults. Each call makes a new object, which lets
 * the binding test tell two snapshots apart with `toBe`.
 */
const reseller = (init: Partial<ConstructorParameters<typeof Tenant>[0]> = {}) => new Tenant({ ownerUid: 'u1', businessName: 'Tienda', seenBuild: 40, ...init });

/** The shell's first screen has its sales. */
const homeLoaded = async () => {
  // The region is awaited first, because a missing spinner could also mean that the screen has not
  // been drawn yet.
  await screen.findByRole('region', { name: 'Vencen pronto' });
  await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Cargando ventas' })).toBeNull());
};

type Step = (d: ReturnType<typeof drivenAuth>) => void;
/**
 * The `getBy` queries throw when nothing matches, so a call is already a check, and `waitFor` can
 * retry it.
 */
const shows = {
  splash: () => screen.getByRole('status', { name: 'Cargando' }),
  login: () => screen.getByText('Bienvenido de nuevo'),
  preparing: () => screen.getByText('Preparando tu cuenta...'),
  admin: () => screen.getByRole('heading', { name: 'Panel de administrador' }),
  shell: () => screen.getByRole('navigation', { name: 'Navegación' }),
};

describe('routing', () => {
  // A row holds its name, the steps run after rendering, the expected screen and the expected text
  // scale, where null means that the device's own size stays. The tenant's factor is clamped to
  // 0.9–1.4, so 2.0 gives 1.4 and 0.5 gives 0.9.
  it.each<[string, Step[], keyof typeof shows, number | null]>([
    ['before the first sign-in state', [], 'splash', null],
    ['nobody signed in', [(d) => d.signIn(null)], 'login', null],
    ['a failing sign-in stream', [(d) => d.failAuth()], 'login', null],
    ['signed in, tenant not read yet', [(d) => d.signIn(user)], 'splash', null],
    ['no tenant document', [(d) => d.signIn(user), (d) => d.tenant(null)], 'preparing', null],
    ['a failing tenant stream', [(d) => d.signIn(user), (d) => d.failTenant()], 'preparing', null],
    ['an operator', [(d) => d.signIn(user), (d) => d.tenant(reseller({ isAdmin: true, textScale: 1.3 }))], 'admin', null],
    ['a reseller', [(d) => d.signIn(user), (d) => d.tenant(reseller())], 'shell', 1],
    ['a reseller with text scale 2.0', [(d) => d.signIn(user), (d) => d.tenant(reseller({ textScale: 2.0 }))], 'shell', 1.4],
    ['a reseller with text scale 0.5', [(d) => d.signIn(user), (d) => d.tenant(reseller({ textScale: 0.5 }))], 'shell', 0.9],
    ['a reseller with text scale 1.25', [(d) => d.signIn(user), (d) => d.tenant(reseller({ textScale: 1.25 }))], 'shell', 1.25],
  ])('%s', async (_name, steps, expected, scale) => {
    const d = drivenAuth();
    renderGate(d);
    for (const step of steps) step(d);
    // The operator's panel loads on first use.
    await waitFor(() => expect(shows[expected]()).toBeInTheDocument());
    expect(currentTextScale()).toBe(scale);
    if (scale !== null) {
      // Scale 1.4 gives 22.4px and 1.25 gives 20px: `toFixed` cuts floating-point noise and
      // `Number` drops the trailing zeros.
      expect(document.documentElement.style.fontSize).toBe(`${Number((16 * scale).toFixed(3))}px`);
      expect(document.querySelector('[data-text-scale]')?.getAttribute('data-text-scale')).toBe(String(scale));
    }
  });

  it('binds the services on every snapshot and resets them on every event without a user', async () => {
    const d = drivenAuth();
    renderGate(d);
    d.signIn(user);
    const operator = reseller({ isAdmin: true });
    d.tenant(operator);
    // The binding goes through a module that is loaded on demand, so it lands some time after the
    // snapshot and has to be awaited.
    await waitFor(() => expect(StoreSync.boundTenant).toBe(operator));
    await waitFor(() => expect(PortalSync.boundTenant).toBe(operator));
    const next = reseller({ isAdmin: true, businessName: 'Otra' });
    d.tenant(next);
    await waitFor(() => expect(StoreSync.boundTenant).toBe(next));
    await waitFor(() => expect(PortalSync.boundTenant).toBe(next));
    // A count other than zero makes the reset after the sign-out visible.
    act(() => StoreSync.pendingOrders.next(3));
    d.signIn(null);
    await waitFor(() => expect(StoreSync.boundTenant).toBeNull());
    await waitFor(() => expect(PortalSync.boundTenant).toBeNull());
    await waitFor(() => expect(StoreSync.pendingOrders.value).toBe(0));
    expect(shows.login()).toBeInTheDocument();
    await authCardEntered();
  });

  it('opens a new tenant stream for every sign-in state event and shows the splash until it delivers', async () => {
    const d = drivenAuth();
    renderGate(d);
    d.signIn(user);
    d.tenant(reseller());
    expect(shows.shell()).toBeInTheDocument();
    d.signIn(null);
    d.signIn(user);
    // Three events but two streams: the one without a user opens none. The tenant from the first
    // sign-in is stored under epoch 1 while the gate is now at 3, so it no longer counts and the
    // splash returns.
    expect(d.tenantStreams).toHaveLength(2);
    expect(shows.splash()).toBeInTheDocument();
    d.tenant(reseller());
    expect(shows.shell()).toBeInTheDocument();
    await homeLoaded();
  });

  it('the admin panel leaves the device text size, the shell replaces it', async () => {
    const d = drivenAuth();
    renderGate(d);
    d.signIn(user);
    d.tenant(reseller({ textScale: 1.3 }));
    expect(currentTextScale()).toBe(1.3);
    // The same factor of 1.3 now belongs to an operator, whose panel ignores it and clears the
    // scale the shell had set.
    d.tenant(reseller({ isAdmin: true, textScale: 1.3 }));
    await waitFor(() => expect(shows.admin()).toBeInTheDocument());
    expect(currentTextScale()).toBeNull();
    expect(document.documentElement.style.fontSize).toBe('');
  });
});

describe('a sign-in state known when the gate starts', () => {
  it('nobody signed in: the sign-in screen at once; the first event repeating it still resets, and a sign-in leads on', () => {
    const d = drivenAuth({ user: null });
    renderGate(d);
    expect(shows.login()).toBeInTheDocument();
    expect(screen.queryByRole('status', { name: 'Cargando' })).toBeNull();
    // A brand that is not the default shows whether the repeated event still runs its reset, which
    // happens in the stream before the gate drops the event as a repeat.
    act(() => BrandService.current.next(new Brand({ ...Brand.defaults, name: 'Otra marca', isDefault: false })));
    d.signIn(null);
    expect(shows.login()).toBeInTheDocument();
    expect(BrandService.current.value.isDefault).toBe(true);
    d.signIn(user);
    expect(shows.splash()).toBeInTheDocument();
    d.tenant(reseller());
    expect(shows.shell()).toBeInTheDocument();
  });

  it('signed in: the splash until the tenant arrives, one tenant stream for the repeated first event, and sign-out', () => {
    const d = drivenAuth({ user });
    renderGate(d);
    expect(shows.splash()).toBeInTheDocument();
    expect(d.tenantStreams).toHaveLength(1);
    d.signIn(user);
    // The event carries the same uid the gate started from, so the epoch stays at 0 and the open
    // stream is kept.
    expect(d.tenantStreams).toHaveLength(1);
    d.tenant(reseller());
    expect(shows.shell()).toBeInTheDocument();
    d.signIn(null);
    expect(shows.login()).toBeInTheDocument();
  });
});

describe('account preparation', () => {
  it('repairs once after 8 seconds, and the document that appears replaces the screen', async () => {
    // Faked before rendering, so that the preparation screen's timer is set on the fake clock.
    vi.useFakeTimers();
    const d = drivenAuth();
    renderGate(d);
    d.signIn(user);
    d.tenant(null);
    await act(async () => {
      // At 7999 ms nothing may have happened; the next millisecond reaches the 8000 ms delay.
      vi.advanceTimersByTime(repairDelayMs - 1);
    });
    expect(d.auth.ensureTenantDoc).not.toHaveBeenCalled();
    await act(async () => {
      vi.advanceTimersByTime(1);
    });
    expect(d.auth.ensureTenantDoc).toHaveBeenCalledTimes(1);
    await act(async () => {
      vi.advanceTimersByTime(60_000);
    });
    expect(d.auth.ensureTenantDoc).toHaveBeenCalledTimes(1);
    // The successful repair made the gate open a fresh stream, and the document arrives on that
    // one.
    d.tenant(reseller());
    expect(shows.shell()).toBeInTheDocument();
  });

  it('after a failed stream, a successful repair opens the stream again and leads to the app', async () => {
    const d = drivenAuth();
    renderGate(d);
    d.signIn(user);
    d.failTenant();
    expect(shows.preparing()).toBeInTheDocument();
    await act(async () => {
      screen.getByRole('button', { name: 'Reintentar' }).click();
    });
    expect(d.auth.ensureTenantDoc).toHaveBeenCalledTimes(1);
    // The failed stream can deliver nothing more, so the repaired document needs a second one;
    // until it arrives, the gate is back at the splash.
    expect(d.tenantStreams).toHaveLength(2);
    expect(shows.splash()).toBeInTheDocument();
    d.tenant(reseller());
    expect(shows.shell()).toBeInTheDocument();
  });

  it('a failed repair shows its error and keeps the retry button', async () => {
    const d = drivenAuth();
    // Rejects the first call alone; later calls would succeed again.
    vi.mocked(d.auth.ensureTenantDoc).mockRejectedValueOnce(new Error('unavailable'));
    renderGate(d);
    d.signIn(user);
    d.tenant(null);
    await act(async () => {
      screen.getByRole('button', { name: 'Reintentar' }).click();
    });
    expect(screen.getByText('No pudimos terminar de crear tu cuenta. Revisa tu internet y toca Reintentar.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Reintentar' })).toBeInTheDocument();
    // A rejected repair never reaches `onRepaired`, so the epoch does not grow and the first
    // stream stays in use.
    expect(d.tenantStreams).toHaveLength(1);
  });

  it('"Cerrar sesión" signs out', async () => {
    const d = drivenAuth();
    renderGate(d);
    d.signIn(user);
    d.tenant(null);
    await act(async () => {
      screen.getByRole('button', { name: 'Cerrar sesión' }).click();
    });
    expect(d.auth.logout).toHaveBeenCalled();
    expect(shows.login()).toBeInTheDocument();
  });
});

describe('splash', () => {
  it.each([
    ['Kovalo', true],
    ['   ', false],
  ])('brand name %j', (name, shown) => {
    // Set before rendering, because the splash reads the brand once, when it is first drawn. A
    // name of blanks trims to nothing and its text is left out. No event is sent, so the gate
    // stays on the splash.
    BrandService.current.next(new Brand({ ...Brand.defaults, name, isDefault: false }));
    const d = drivenAuth();
    renderGate(d);
    expect(shows.splash().textContent?.includes('Kovalo')).toBe(shown);
  });
});
