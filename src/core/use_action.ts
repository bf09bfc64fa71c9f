// What a screen does on a tap, as one shape: a busy flag for the button that started
// it, one run at a time, results only while the screen is still shown, and a failure
// told in the snack bar with the screen's own words before it, or given back to the form
// that shows it inline.
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText } from '../utils/app_exception';
import { useLatest } from './use_observable';
import { snack } from './widgets/snack';

/** What the work of an action is handed. */
export interface ActionScope {
  /** Whether the view that started the work is still shown: checked after each await. */
  readonly shown: () => boolean;
  /** Shows `text` in the snack bar while the view is shown. */
  readonly say: (text: string) => void;
}

export interface ActionOptions {
  /** Put before a failure's text in the snack bar ("Error al guardar: "); nothing by default. */
  readonly errorPrefix?: string;
  /**
   * Where a failure goes instead of the snack bar: the form that shows it inline (sign-in,
   * sign-up). Called with the error only while the view is shown.
   */
  readonly onError?: (error: unknown) => void;
  /** Whether a tap while a run is under way does nothing (the default) or starts another run. */
  readonly oneAtATime?: boolean;
}

export interface Action<A extends unknown[]> {
  /**
   * Runs the work, or does nothing while a run is under way (unless `oneAtATime` is
   * false). Never fails: a failure shows in the snack bar, prefixed, or goes to `onError`,
   * while the view is shown. The same function on every render.
   */
  readonly run: (...args: A) => Promise<void>;
  /** True while a run is under way. */
  readonly busy: boolean;
}

/** The scope of the view: `shown` and `say` (see `ActionScope`), for work outside `useAction`. */
export function useViewScope(): ActionScope {
  const view = useRef(false);
  useEffect(() => {
    view.current = true;
    return () => {
      view.current = false;
    };
  }, []);
  const [scope] = useState<ActionScope>(() => ({
    shown: () => view.current,
    say: (text) => {
      if (view.current) snack(text);
    },
  }));
  return scope;
}

/** `work` as an action of the view; the latest `work` and options are the ones that run. */
export function useAction<A extends unknown[]>(work: (scope: ActionScope, ...args: A) => unknown, options: ActionOptions = {}): Action<A> {
  const scope = useViewScope();
  const latest = useLatest({ work, options });
  const running = useRef(0);
  const [busy, setBusy] = useState(false);
  const run = useCallback(
    async (...args: A) => {
      const { work: current, options: opts } = latest.current;
      if ((opts.oneAtATime ?? true) && running.current > 0) return;
      running.current += 1;
      setBusy(true);
      try {
        await current(scope, ...args);
      } catch (e) {
        if (!opts.onError) scope.say((opts.errorPrefix ?? '') + errorText(e));
        else if (scope.shown()) opts.onError(e);
      } finally {
        running.current -= 1;
        if (running.current === 0 && scope.shown()) setBusy(false);
      }
    },
    [latest, scope],
  );
  return { run, busy };
}
