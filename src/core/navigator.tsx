// The page stack: forms and sub-screens open as full-screen pages above the current
// view, which stays mounted underneath with its state. `pushPage` resolves with the
// page's result when it closes (undefined when it was closed with back).
//
// Keyboard and screen readers: everything under the top page is inert, a page that opens
// takes focus on its heading (or first control), and one that closes gives focus back to
// the control that opened it, after a save too ("Nueva venta" again, ready for the next
// sale); when that control is gone, a form that closed after a save (result `true`) leaves
// focus on the heading of the view it returns to. Escape closes the top page, dialog or sheet,
// as the back button does, but for a page that holds unsaved input (`useUnsavedInput`):
// Escape leaves that one open, and only its own back button (or the device's) closes it.
// The same hooks keep a dialog or sheet holding unsaved input open on Escape and on a tap
// outside it (see widgets/overlay_host.tsx).
// When the focused control leaves the screen, focus goes to the heading of the view that
// replaced it. A page that brings no main landmark of its own from its first draw is one.
import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { BehaviorSubject } from 'rxjs';
import { escapeTopLayer, pushLayer } from './back_stack';
import { focusElement, focusIsLost, focusWhenReady, watchInput } from './focus';
import { sameValue } from '../utils/same_value';
import { useObservable } from './use_observable';

interface PageEntry {
  readonly key: number;
  readonly render: (pop: (result?: unknown) => void) => ReactNode;
  readonly pop: (result?: unknown) => void;
  /** The views of the page that hold unsaved input just now (see `useUnsavedInput`). */
  readonly holders: Set<symbol>;
}

const pages$ = new BehaviorSubject<readonly PageEntry[]>([]);
let nextKey = 1;

/** Where focus goes once a closed page has left the screen. */
interface FocusReturn {
  /** The control that had focus when the page opened. */
  readonly opener: Element | null;
  /** The page closed after a save: without its opener, focus the heading of the view below. */
  readonly saved: boolean;
}

let focusReturn: FocusReturn | null = null;

export function pushPage<T>(render: (pop: (result?: T) => void) => ReactNode): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const key = nextKey++;
    let done = false;
    const opener = typeof document === 'undefined' ? null : document.activeElement;
    const finish = (result?: unknown) => {
      if (done) return;
      done = true;
      // Pages closed together (back to the root) return focus to the lowest one's opener.
      focusReturn = { opener, saved: result === true };
      pages$.next(pages$.value.filter((p) => p.key !== key));
      resolve(result as T | undefined);
    };
    const holders = new Set<symbol>();
    const closeLayer = pushLayer(() => finish(undefined), { keepOnEscape: () => holders.size > 0 });
    const pop = (result?: unknown) => {
      closeLayer();
      finish(result);
    };
    pages$.next([...pages$.value, { key, render: render as PageEntry['render'], pop, holders }]);
  });
}

/** Closes the top page, if any, with a result. */
export function popPage(result?: unknown): void {
  const top = pages$.value[pages$.value.length - 1];
  top?.pop(result);
}

/** Number of pages open (for tests). */
export function openPages(): number {
  return pages$.value.length;
}

const PageContext = createContext<PageEntry | null>(null);

/**
 * The views of the layer (page, dialog or sheet) a view is drawn in that hold unsaved input
 * just now; null on the root view. Each page and overlay provides its own set.
 */
export const UnsavedInputHolders = createContext<Set<symbol> | null>(null);

/** The `pop` of the page this view is on (null on the root view). */
export function usePagePop<T = unknown>(): ((result?: T) => void) | null {
  return (useContext(PageContext)?.pop ?? null) as ((result?: T) => void) | null;
}

/**
 * Says whether the page, dialog or sheet this view is on holds unsaved input (a form with
 * typing not yet saved): while `holds` is true, Escape does nothing on that page, and
 * neither Escape nor a tap outside closes that dialog or sheet; a page's back button, a
 * dialog's own buttons and the device's back still close them. A form opts in with one
 * line, `useUnsavedInput(changed)`. Does nothing on the root view.
 */
export function useUnsavedInput(holds: boolean): void {
  const holders = useContext(UnsavedInputHolders);
  const [token] = useState(() => Symbol('unsaved input'));
  useEffect(() => {
    if (!holders || !holds) return undefined;
    holders.add(token);
    return () => {
      holders.delete(token);
    };
  }, [holders, holds, token]);
}

/**
 * `useUnsavedInput` for a form whose input is all in `values`: the page holds unsaved input
 * while `values` differ from what they were when the form became `ready` (at once by
 * default; a form that first loads what it shows passes false until it has).
 */
export function useUnsavedValues(values: unknown, ready = true): void {
  const [start, setStart] = useState<{ readonly values: unknown } | null>(null);
  if (ready && start === null) setStart({ values });
  useUnsavedInput(start !== null && !sameValue(start.values, values));
}

/** Escape anywhere that nothing else claimed it (an open list, a menu) goes back one layer. */
function onEscape(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
  if (escapeTopLayer()) event.preventDefault();
}

/** Sends focus back after a page closed: to its opener, or to the heading of the view now on top. */
function returnFocus(top: HTMLElement | null): void {
  const back = focusReturn;
  focusReturn = null;
  if (!back || !top) return;
  const opener = back.opener;
  if (opener instanceof HTMLElement && opener.isConnected && top.contains(opener) && !opener.closest('[inert]')) {
    focusElement(opener);
    return;
  }
  if (!back.saved && !focusIsLost()) return;
  focusWhenReady(top);
}

/** One page of the stack: takes focus when it opens, unless something inside already has it. */
function PageLayer({ entry, index, top }: { entry: PageEntry; index: number; top: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Each page is a screen of its own: its main landmark unless it brings one.
    if (!el.querySelector('main, [role="main"]')) el.setAttribute('role', 'main');
  }, []);
  useEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    return focusWhenReady(el, { headingGraceMs: 300 });
  }, []);
  return (
    <div
      ref={ref}
      data-page={index}
      aria-hidden={top ? undefined : true}
      inert={!top}
      style={{ position: 'fixed', inset: 0, zIndex: 1100 + index, overflow: 'auto', background: '#121316' }}
    >
      <PageContext.Provider value={entry}>
        <UnsavedInputHolders.Provider value={entry.holders}>{entry.render(entry.pop)}</UnsavedInputHolders.Provider>
      </PageContext.Provider>
    </div>
  );
}

/** Renders the root view with the open pages stacked above it. */
export function PageHost({ children }: { children: ReactNode }) {
  const pages = useObservable(pages$, pages$.value);
  const rootRef = useRef<HTMLDivElement>(null);
  const hostRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    watchInput();
    document.addEventListener('keydown', onEscape);
    return () => document.removeEventListener('keydown', onEscape);
  }, []);

  // A focused control that leaves the screen (a form replaced by the next screen, a button
  // under a page that covers it) takes focus with it: it goes to the heading of the view on
  // top once that shows. A click on a blank place loses nothing.
  useEffect(() => {
    const host = hostRef.current;
    if (!host || typeof MutationObserver === 'undefined') return undefined;
    let last: Element | null = null;
    let stop = () => {};
    // What holds focus once the event is through: a control that on taking focus is replaced
    // by another that takes it over (a row drawn anew on focus) hands it on before its own
    // focusin ends, and it is the new one that may later be lost.
    const onFocusIn = (e: FocusEvent) => {
      const active = document.activeElement;
      last = active instanceof Element && active !== document.body ? active : e.target instanceof Element ? e.target : null;
    };
    const observer = new MutationObserver(() => {
      if (!last || (last.isConnected && !last.closest('[inert]')) || !focusIsLost()) return;
      last = null;
      stop();
      const layers = host.querySelectorAll<HTMLElement>(':scope > [data-page]');
      const top = layers[layers.length - 1] ?? rootRef.current;
      if (top) stop = focusWhenReady(top, { onlyIfLost: true });
    });
    document.addEventListener('focusin', onFocusIn);
    observer.observe(host, { childList: true, subtree: true, attributes: true, attributeFilter: ['inert'] });
    return () => {
      document.removeEventListener('focusin', onFocusIn);
      observer.disconnect();
      stop();
    };
  }, []);

  // After a page closed, once the view under it is no longer inert.
  useEffect(() => {
    if (!focusReturn) return;
    const pagesShown = hostRef.current?.querySelectorAll<HTMLElement>(':scope > [data-page]');
    const top = pagesShown && pagesShown.length > 0 ? (pagesShown[pagesShown.length - 1] ?? null) : rootRef.current;
    returnFocus(top);
  }, [pages]);

  const covered = pages.length > 0;
  return (
    <div ref={hostRef} style={{ display: 'contents' }}>
      <div ref={rootRef} data-page-root aria-hidden={covered || undefined} inert={covered} style={{ minHeight: '100dvh' }}>
        {children}
      </div>
      {pages.map((p, i) => (
        <PageLayer key={p.key} entry={p} index={i} top={i === pages.length - 1} />
      ))}
    </div>
  );
}
