// Where the navigation shell learns the width it is given: a ResizeObserver on its own
// box in the app, a source that tests drive by hand.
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
