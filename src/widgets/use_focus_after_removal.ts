// Where keyboard focus goes when the row that held it leaves a list (the person removed
// it): to the row that took its place, else to the one before it, else, with no row
// left, to the screen's level-1 heading. Without this, focus falls to the page's body
// and a keyboard or screen-reader user starts again from the top.
//
//   const listRef = useRef<HTMLUListElement>(null);
//   useFocusAfterRemoval(listRef, services.map((s) => s.id));
//   <ul ref={listRef}>{services.map((s) => <li data-row-id={s.id}><button data-row-main>…</button>…</li>)}</ul>
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { focusElement, focusIsLost } from '../core/focus';

/** The attribute that gives a row its id; the row's main control carries `data-row-main`. */
export const ROW_ID = 'data-row-id';

/**
 * The id of the row that takes focus after `removed` left the list: the first row after
 * it (in `before`) that is still listed, else the nearest one before it; null when none
 * is left, and null when `removed` was not listed before.
 */
export function rowAfterRemoval(before: readonly string[], after: readonly string[], removed: string): string | null {
  const at = before.indexOf(removed);
  if (at < 0) return null;
  const still = new Set(after);
  for (let i = at + 1; i < before.length; i++) if (still.has(before[i]!)) return before[i]!;
  for (let i = at - 1; i >= 0; i--) if (still.has(before[i]!)) return before[i]!;
  return null;
}

/**
 * Whether the heading is on screen. What a closing dialog still hides from screen readers
 * (aria-hidden until its exit ends) counts as shown: the heading is there once it has gone.
 */
function shown(el: Element): boolean {
  if (el.closest('[inert]')) return false;
  const style = window.getComputedStyle(el);
  return style.visibility !== 'hidden' && style.display !== 'none';
}

/** The level-1 heading of the screen now shown (the destination's own, or the app bar's). */
function screenHeading(): HTMLElement | null {
  for (const h of document.querySelectorAll<HTMLElement>('h1:not([role]), [role="heading"][aria-level="1"]')) if (shown(h)) return h;
  return null;
}

function rowMain(list: HTMLElement | null, id: string): HTMLElement | null {
  if (!list) return null;
  const row = [...list.querySelectorAll<HTMLElement>(`[${ROW_ID}]`)].find((r) => r.getAttribute(ROW_ID) === id);
  return row?.querySelector<HTMLElement>('[data-row-main]') ?? row ?? null;
}

/**
 * Keeps focus in the list `list` when the row that held it leaves: the rows are the
 * elements with `data-row-id` inside it, `ids` their ids in the order shown. A dialog
 * opened from a row (its confirmation) keeps the row as the one that held focus; focus
 * the person put anywhere else is never taken.
 */
export function useFocusAfterRemoval(list: RefObject<HTMLElement | null>, ids: readonly string[]): void {
  /** The row that last held focus, while focus is in it or in a dialog opened from it. */
  const focusedRow = useRef<string | null>(null);
  const shownIds = useRef<readonly string[]>(ids);
  const key = ids.join('\n');

  useEffect(() => {
    const onFocusIn = (e: FocusEvent) => {
      const el = e.target instanceof Element ? e.target : null;
      if (!el) return;
      const root = list.current;
      if (root?.contains(el)) focusedRow.current = el.closest(`[${ROW_ID}]`)?.getAttribute(ROW_ID) ?? null;
      else if (!el.closest('[role="dialog"]')) focusedRow.current = null;
    };
    document.addEventListener('focusin', onFocusIn);
    return () => document.removeEventListener('focusin', onFocusIn);
  }, [list]);

  // Before the screen paints: the row's element is gone and focus with it.
  useLayoutEffect(() => {
    const before = shownIds.current;
    const after = key === '' ? [] : key.split('\n');
    shownIds.current = after;
    const removed = focusedRow.current;
    if (removed === null || after.includes(removed) || !before.includes(removed)) return;
    focusedRow.current = null;
    if (!focusIsLost()) return;
    const next = rowAfterRemoval(before, after, removed);
    const target = next !== null ? rowMain(list.current, next) : screenHeading();
    if (target) focusElement(target);
  }, [key, list]);
}
