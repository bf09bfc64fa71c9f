// Helpers for the frame's view tests: a width the test sets by hand and the root's
// providers (theme, page stack, overlays).
import { ThemeProvider } from '@mui/material/styles';
import { waitFor } from '@testing-library/react';
import { act, type ReactNode } from 'react';
import { expect } from 'vitest';
import { BehaviorSubject } from 'rxjs';
import { PageHost } from '../core/navigator';
import { AppTheme } from '../core/theme/app_theme';
import { OverlayHost } from '../core/widgets/overlay_host';
import type { AuthPort } from '../platform/auth/types';
import { setBackend, type Backend } from '../platform/backend';
import { WidthSourceContext, type WidthSource } from '../core/layout';

/** A width source whose width the test sets; `set` re-lays out every shell using it. */
export function manualWidth(initial: number): WidthSource & { set(width: number): void } {
  const width = new BehaviorSubject(initial);
  return {
    initial: () => width.value,
    observe(_element, onWidth) {
      const sub = width.subscribe(onWidth);
      return () => sub.unsubscribe();
    },
    set(w: number) {
      act(() => width.next(w));
    },
  };
}

/** The sign-in or sign-up card has slid into place (it starts two frames after it is drawn). */
export function authCardEntered(): Promise<void> {
  return waitFor(() => expect(document.querySelector('[data-entrance]')).toHaveAttribute('data-entrance', 'shown'));
}

export function FrameProviders({ width, children }: { width: WidthSource; children: ReactNode }) {
  return (
    <ThemeProvider theme={AppTheme.dark}>
      <WidthSourceContext.Provider value={width}>
        <PageHost>{children}</PageHost>
        <OverlayHost />
      </WidthSourceContext.Provider>
    </ThemeProvider>
  );
}

/** The installed backend with some sign-in calls replaced; the rest reach the real port. */
export function overrideAuth(backend: Backend, overrides: Partial<Pick<AuthPort, 'signIn' | 'createUser' | 'updateDisplayName' | 'sendPasswordReset'>>): void {
  const real = backend.auth;
  const auth: AuthPort = {
    get currentUser() {
      return real.currentUser;
    },
    onAuthStateChanged: (listener) => real.onAuthStateChanged(listener),
    signIn: overrides.signIn ?? ((e, p) => real.signIn(e, p)),
    createUser: overrides.createUser ?? ((e, p) => real.createUser(e, p)),
    updateDisplayName: overrides.updateDisplayName ?? ((n) => real.updateDisplayName(n)),
    sendPasswordReset: overrides.sendPasswordReset ?? ((e) => real.sendPasswordReset(e)),
    signOut: () => real.signOut(),
  };
  setBackend({ store: backend.store, auth });
}
