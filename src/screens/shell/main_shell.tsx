// The navigation shell: the destinations of the table in `destinations.ts`, with a bottom
// bar and a "Más" sheet on narrow screens, or a side menu from 900 px, the banner of new
// store orders, and the start-up work.
import { Suspense, useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { DestinationIndex } from '../../core/destinations';
import { Dest } from '../../core/destinations';
import { focusIsLost, focusWhenReady } from '../../core/focus';
import { WideLayoutContext, useElementWidth, wideLayoutMinWidth } from '../../core/layout';
import { AppColors } from '../../core/theme/app_colors';
import { useViewScope } from '../../core/use_action';
import { useLatest, useObservable } from '../../core/use_observable';
import { showSheet } from '../../core/widgets/overlays';
import type { Tenant } from '../../models/tenant';
import { StoreSync } from '../../services/store_sync';
import { showGlobalSearch } from '../search';
import { BottomBar } from './bottom_bar';
import { bottomBarDestinations, destinationAt, destinations } from './destinations';
import { MoreSheet } from './more_sheet';
import { NarrowAppBar } from './narrow_app_bar';
import { OrdersBanner } from './orders_banner';
import { Sidebar } from './side_menu';
import { SkipLink } from './skip_link';
import { signOut, startShell } from './startup';

interface Selection {
  readonly index: DestinationIndex;
  /** Indices shown at least once, in the order of their first visit. */
  readonly visited: ReadonlySet<number>;
}

export function MainShell({ tenant }: { tenant: Tenant }) {
  const scope = useViewScope();
  const tenantRef = useLatest(tenant);
  const [selection, setSelection] = useState<Selection>(() => ({ index: Dest.dashboard, visited: new Set([Dest.dashboard]) }));
  const index = selection.index;
  const pendingOrders = useObservable(StoreSync.pendingOrders, StoreSync.pendingOrders.value);
  const rootRef = useRef<HTMLDivElement>(null);
  const width = useElementWidth(rootRef);
  const wide = width >= wideLayoutMinWidth;

  const go = useCallback((i: number) => {
    const d = destinationAt(i);
    if (!d) return;
    setSelection((s) => (s.index === d.index && s.visited.has(d.index) ? s : { index: d.index, visited: s.visited.has(d.index) ? s.visited : new Set([...s.visited, d.index]) }));
  }, []);

  const search = useCallback(() => {
    void showGlobalSearch(tenantRef.current, go);
  }, [go, tenantRef]);

  // Start-up work: once for the life of the shell, whatever tenant snapshots follow.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    startShell(() => tenantRef.current, scope.shown);
  }, [scope, tenantRef]);

  const openMore = useCallback(async () => {
    const action = await showSheet<() => void>((close) => <MoreSheet onPick={(a) => close(a)} onSearch={search} onGo={go} />, { label: 'Más' });
    action?.();
  }, [go, search]);

  const inBottomBar = bottomBarDestinations.some((d) => d.index === index);
  const narrowAppBar = !wide && !inBottomBar;
  const stackRef = useRef<HTMLDivElement>(null);
  const shownDestination = useCallback(() => stackRef.current?.querySelector<HTMLElement>(`:scope > [data-destination="${index}"]`) ?? null, [index]);
  // What the person sees as the screen: the narrow app bar, when shown, and the destination.
  // Its level-1 heading (the bar's title or the destination's own) is where focus starts.
  const screenRef = useRef<HTMLDivElement>(null);

  // Focus follows the screen when it was lost: after sign-in (the form is gone), or when the
  // control that switched the destination left with the old one ("Volver a Inicio").
  useEffect(() => {
    const el = screenRef.current;
    if (!el || !shownDestination() || !focusIsLost()) return undefined;
    return focusWhenReady(el, { onlyIfLost: true });
  }, [shownDestination]);

  const appBarTitle = useRef<HTMLHeadingElement>(null);
  useTitleGivesWay(shownDestination, appBarTitle, narrowAppBar);
  const toContent = () => {
    const el = screenRef.current;
    if (el) focusWhenReady(el);
  };

  const body = (
    <main id="contenido" style={{ flex: 1, minWidth: 0, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {pendingOrders >= 1 && index !== Dest.store ? <OrdersBanner count={pendingOrders} onTap={() => go(Dest.store)} /> : null}
      <div key="screens" ref={stackRef} data-testid="destination-stack" style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {destinations.map(({ index: i, Screen }) => {
          const shown = i === index;
          if (!selection.visited.has(i)) return <div key={i} data-destination={i} style={{ width: 0, height: 0 }} />;
          return (
            <div
              key={i}
              data-destination={i}
              aria-hidden={shown ? undefined : true}
              inert={!shown}
              style={{ position: 'absolute', inset: 0, overflowY: 'auto', visibility: shown ? 'visible' : 'hidden' }}
            >
              <Suspense fallback={null}>
                <Screen tenant={tenant} go={go} search={search} />
              </Suspense>
            </div>
          );
        })}
      </div>
    </main>
  );

  return (
    <WideLayoutContext.Provider value={wide}>
      <div
        ref={rootRef}
        data-layout={wide ? 'wide' : 'narrow'}
        style={{
          height: '100dvh',
          display: 'flex',
          flexDirection: wide ? 'row' : 'column',
          alignItems: 'stretch',
          background: AppColors.background,
          overflow: 'hidden',
        }}
      >
        {wide ? <SkipLink onSkip={toContent} /> : null}
        {wide ? <Sidebar selected={index} onGo={go} onSearch={search} onSignOut={signOut} /> : null}
        <div ref={screenRef} data-screen style={{ display: 'contents' }}>
          {narrowAppBar ? <NarrowAppBar title={destinationAt(index)?.label ?? ''} titleRef={appBarTitle} onBack={() => go(Dest.dashboard)} /> : null}
          {body}
        </div>
        {!wide ? <BottomBar selected={index} pendingOrders={pendingOrders} onGo={go} onMore={() => void openMore()} /> : null}
      </div>
    </WideLayoutContext.Provider>
  );
}

/**
 * One level-1 heading per screen. While `watch` holds (the narrow app bar is shown), the
 * bar's title is the screen's heading only when the shown destination brings none of its
 * own (a `ScreenHeader`, which is always one): where both show the title, the
 * destination's is the heading and the bar's is plain text. Changed on the element
 * itself, so that the destination's loading redraws nothing here.
 */
function useTitleGivesWay(destination: () => HTMLElement | null, title: RefObject<HTMLElement | null>, watch: boolean): void {
  useLayoutEffect(() => {
    const el = watch ? destination() : null;
    const heading = title.current;
    if (!el || !heading) return undefined;
    const check = () => {
      if (el.querySelector('h1')) heading.setAttribute('role', 'none');
      else heading.removeAttribute('role');
    };
    check();
    if (typeof MutationObserver === 'undefined') return undefined;
    const observer = new MutationObserver(check);
    observer.observe(el, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [destination, title, watch]);
}
