// How wide the app is laid out: the navigation shell measures its own box (a ResizeObserver
// in the app, a source that tests drive by hand) and tells every screen inside it.
import useMediaQuery from '@mui/material/useMediaQuery';
import { createContext, useContext, useLayoutEffect, useState, type RefObject } from 'react';

export interface WidthSource {
  /** The width to lay out with before the first measurement. */
  initial(): number;
  /** Reports the element's width now and on every change; returns the unsubscribe. */
  observe(element: HTMLElement, onWidth: (width: number) => void): () => void;
}

function windowWidth(): number {
  return typeof window === 'undefined' ? 0 : window.innerWidth;
}

export const resizeObserverWidth: WidthSource = {
  initial: windowWidth,
  observe(element, onWidth) {
    if (typeof ResizeObserver === 'undefined') {
      const onResize = () => onWidth(windowWidth());
      onResize();
      window.addEventListener('resize', onResize);
      return () => window.removeEventListener('resize', onResize);
    }
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry) onWidth(entry.contentRect.width);
    });
    observer.observe(element);
    const now = element.getBoundingClientRect().width;
    if (now > 0) onWidth(now);
    return () => observer.disconnect();
  },
};

export const WidthSourceContext = createContext<WidthSource>(resizeObserverWidth);

/** The width of the element behind `ref`, following its changes. */
export function useElementWidth(ref: RefObject<HTMLElement | null>): number {
  const source = useContext(WidthSourceContext);
  const [width, setWidth] = useState(() => source.initial());
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    return source.observe(el, setWidth);
  }, [ref, source]);
  return width;
}

/** The width from which the app lays out for a wide screen: side menu, tables, two columns. */
export const wideLayoutMinWidth = 900;

/**
 * Whether the app is laid out wide. The shell measures its own box once and provides the
 * answer here, so every screen inside it agrees with the shell; outside a shell (a test, a
 * page rendered alone) the window's width decides.
 */
export const WideLayoutContext = createContext<boolean | null>(null);

export function useWideLayout(): boolean {
  const given = useContext(WideLayoutContext);
  const fallback = useMediaQuery(`(min-width:${wideLayoutMinWidth}px)`, { noSsr: true });
  return given ?? fallback;
}
