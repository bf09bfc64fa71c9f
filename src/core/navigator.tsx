// The page stack: forms and sub-screens open as full-screen pages above the current
// view, which stays mounted underneath with its state. `pushPage` resolves with the
// page's result when it closes (undefined when it was closed with back).
import { createContext, useContext, type ReactNode } from 'react';
import { BehaviorSubject } from 'rxjs';
import { pushLayer } from './back_stack';
import { useObservable } from './use_observable';

interface PageEntry {
  readonly key: number;
  readonly render: (pop: (result?: unknown) => void) => ReactNode;
  readonly pop: (result?: unknown) => void;
}

const pages$ = new BehaviorSubject<readonly PageEntry[]>([]);
let nextKey = 1;

export function pushPage<T>(render: (pop: (result?: T) => void) => ReactNode): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const key = nextKey++;
    let done = false;
    const finish = (result?: unknown) => {
      if (done) return;
      done = true;
      pages$.next(pages$.value.filter((p) => p.key !== key));
      resolve(result as T | undefined);
    };
    const closeLayer = pushLayer(() => finish(undefined));
    const pop = (result?: unknown) => {
      closeLayer();
      finish(result);
    };
    pages$.next([...pages$.value, { key, render: render as PageEntry['render'], pop }]);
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

const PageContext = createContext<((result?: unknown) => void) | null>(null);

/** The `pop` of the page this view is on (null on the root view). */
export function usePagePop<T = unknown>(): ((result?: T) => void) | null {
  return useContext(PageContext) as ((result?: T) => void) | null;
}

/** Renders the root view with the open pages stacked above it. */
export function PageHost({ children }: { children: ReactNode }) {
  const pages = useObservable(pages$, pages$.value);
  return (
    <>
      <div aria-hidden={pages.length > 0 || undefined} style={{ minHeight: '100dvh' }}>
        {children}
      </div>
      {pages.map((p, i) => (
        <div
          key={p.key}
          role="presentation"
          aria-hidden={i < pages.length - 1 || undefined}
          style={{ position: 'fixed', inset: 0, zIndex: 1100 + i, overflow: 'auto', background: '#121316' }}
        >
          <PageContext.Provider value={p.pop}>{p.render(p.pop)}</PageContext.Provider>
        </div>
      ))}
    </>
  );
}
