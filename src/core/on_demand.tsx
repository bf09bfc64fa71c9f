// Code that loads on demand: what a tap opens (a page, a dialog) and the views drawn on
// their first visit (the destinations, the shell). When that code cannot come (the
// connection is gone) they say so, in Spanish, and offer to try again; never nothing.
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { createElement, memo, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import type { Subscription } from 'rxjs';
import { errorText } from '../utils/app_exception';
import { chunkFailureText, isChunkFailure } from '../utils/chunk_failure';
import { AppColors } from './theme/app_colors';
import { AppTypography } from './theme/app_typography';
import { AppButton } from './widgets/app_button';
import { snack, snackMessages } from './widgets/snack';

const retryLabel = 'Reintentar';

/**
 * Says in the snack bar that code could not load, with "Reintentar"; true once that was
 * tapped, false once the message went without it (timed out, replaced by another).
 */
function offerRetry(): Promise<boolean> {
  return new Promise((resolve) => {
    let retried = false;
    const id = snack(chunkFailureText, 10_000, { label: retryLabel, run: () => (retried = true) });
    // The first value is this message: the subscription exists before any other comes.
    const sub: Subscription = snackMessages.subscribe((m) => {
      if (m?.id === id) return;
      sub.unsubscribe();
      resolve(retried);
    });
  });
}

/**
 * Loads the code of what a tap opens. When it cannot come, the snack bar says so with
 * "Reintentar", which loads it again; resolves with the module once it is here, or with
 * undefined once the message went without a retry. Any other failure is passed on.
 */
export async function loadOnDemand<M>(load: () => Promise<M>): Promise<M | undefined> {
  for (;;) {
    try {
      return await load();
    } catch (error) {
      if (!isChunkFailure(error)) throw error;
      if (!(await offerRetry())) return undefined;
    }
  }
}

export interface LoadFailedViewProps {
  readonly error: unknown;
  readonly onRetry: () => void;
  /** A retry is under way: the button is busy. */
  readonly retrying?: boolean;
  /** The screen's title, as its heading; without one, the message is the heading. */
  readonly title?: string;
  /** Fills the whole screen (the shell's place) rather than the area it is drawn in. */
  readonly screen?: boolean;
}

/** What stands in a view's place when its code could not load: what happened and "Reintentar". */
export function LoadFailedView({ error, onRetry, retrying = false, title, screen = false }: LoadFailedViewProps) {
  const offline = isChunkFailure(error);
  const message = offline ? 'Sin conexión: no se pudo cargar esta pantalla.' : 'No se pudo cargar esta pantalla.';
  const hint = offline ? 'Revisa tu internet y vuelve a intentarlo.' : errorText(error);
  return (
    <div
      data-load-failed
      style={{
        minHeight: screen ? '100dvh' : '100%',
        boxSizing: 'border-box',
        background: AppColors.background,
        padding: 24,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        textAlign: 'center',
      }}
    >
      {title !== undefined ? <h1 style={{ ...AppTypography.appBarTitle, margin: 0, alignSelf: 'flex-start', marginBottom: 'auto' }}>{title}</h1> : null}
      {title !== undefined ? (
        <p role="alert" style={{ ...AppTypography.title, margin: 0 }}>
          {message}
        </p>
      ) : (
        <div role="alert">
          <h1 style={{ ...AppTypography.title, margin: 0 }}>{message}</h1>
        </div>
      )}
      <p style={{ ...AppTypography.body, margin: 0, color: AppColors.muted }}>{hint}</p>
      <div style={{ width: '100%', maxWidth: 320, marginBottom: title !== undefined ? 'auto' : undefined }}>
        <AppButton label={retryLabel} icon={<RefreshRounded />} onTap={onRetry} loading={retrying} />
      </div>
    </div>
  );
}

interface LoadState<P> {
  readonly Shown: ComponentType<P> | null;
  /** The last load's failure, shown until a load succeeds. */
  readonly failed?: { readonly error: unknown };
  /** Grows with each retry: each value is one more load. */
  readonly attempt: number;
  readonly retrying: boolean;
}

/** A view whose code loads on first draw; `preload` fetches and runs it ahead of that. */
export type LazyView<P> = ComponentType<P> & { readonly preload: () => Promise<void> };

export interface LazyViewOptions {
  /** Drawn while the code loads; nothing by default. */
  readonly placeholder?: ReactNode;
  /** The title the failure view shows as the screen's heading. */
  readonly title?: string;
  /** The failure view fills the whole screen. */
  readonly screen?: boolean;
}

/**
 * A view whose code loads when it is first drawn. It draws `placeholder` until the code is
 * here and then the view, with no Suspense fallback in between: React holds back what
 * follows a shown fallback by 300 ms, which every first visit would wait for. When the
 * code cannot load, the view says so with "Reintentar", which loads it again.
 */
export function lazyView<P extends object>(factory: () => Promise<ComponentType<P>>, options: LazyViewOptions = {}): LazyView<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const load = () =>
    (loading ??= factory().then(
      (View) => (loaded = View),
      (error: unknown) => {
        // The next draw, or a retry, tries again.
        loading = null;
        throw error;
      },
    ));
  // Memoised: a parent's redraw (the shell switching destination) does not reach it.
  const View = memo(function LazyView(props: P) {
    const [state, setState] = useState<LoadState<P>>(() => ({ Shown: loaded, attempt: 0, retrying: false }));
    const { Shown, attempt } = state;
    useEffect(() => {
      if (Shown) return undefined;
      let live = true;
      load().then(
        (View) => {
          if (live) setState((s) => ({ ...s, Shown: View, failed: undefined, retrying: false }));
        },
        (error: unknown) => {
          if (live) setState((s) => ({ ...s, failed: { error }, retrying: false }));
        },
      );
      return () => {
        live = false;
      };
    }, [Shown, attempt]);
    if (Shown) return createElement(Shown, props);
    if (state.failed) {
      // The message stays, its button busy, while the code is asked for again.
      const retry = () => setState((s) => (s.retrying ? s : { ...s, attempt: s.attempt + 1, retrying: true }));
      return <LoadFailedView error={state.failed.error} onRetry={retry} retrying={state.retrying} title={options.title} screen={options.screen} />;
    }
    return <>{options.placeholder ?? null}</>;
  });
  // A failed preload is left for the first draw, which tries again and shows the failure.
  return Object.assign(View, {
    preload: () =>
      load().then(
        () => undefined,
        () => undefined,
      ),
  }) as unknown as LazyView<P>;
}
