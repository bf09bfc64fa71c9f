// Where keyboard focus goes when a view appears: its level-1 heading (the app-bar title),
// else its first control, else the view itself. Screen readers then start reading at the
// new view, and the next Tab lands inside it.

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

function shown(el: Element): boolean {
  if (el.closest('[inert], [aria-hidden="true"]')) return false;
  const style = typeof window === 'undefined' ? null : window.getComputedStyle(el);
  return style === null || (style.visibility !== 'hidden' && style.display !== 'none');
}

/** The element a view's focus starts on, or null while the view has none yet. */
export function focusTarget(container: Element): HTMLElement | null {
  for (const h of container.querySelectorAll<HTMLElement>('h1, [role="heading"][aria-level="1"]')) if (shown(h)) return h;
  for (const c of container.querySelectorAll<HTMLElement>(FOCUSABLE)) if (shown(c)) return c;
  return null;
}

/** Focuses `el`; a heading or other element that is not a control becomes focusable by script only. */
export function focusElement(el: HTMLElement): void {
  if (!el.matches(FOCUSABLE) && !el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  el.focus({ preventScroll: true });
}

/** Whether keyboard focus is nowhere useful: on the page's body, gone, or under an inert view. */
export function focusIsLost(): boolean {
  if (typeof document === 'undefined') return false;
  const active = document.activeElement;
  return active === null || active === document.body || !active.isConnected || active.closest('[inert]') !== null;
}

/**
 * Moves focus into `container` (see `focusTarget`) now or, when the view is still loading,
 * as soon as its heading or a control appears (within `waitMs`). Gives way when focus has
 * meanwhile gone somewhere of the person's choosing. Returns the function that stops waiting.
 */
export function focusWhenReady(container: Element, { waitMs = 5000, onlyIfLost = false }: { waitMs?: number; onlyIfLost?: boolean } = {}): () => void {
  const attempt = (): boolean => {
    if (!container.isConnected) return true;
    const active = document.activeElement;
    if (active && active !== document.body && container.contains(active) && active !== container) return true;
    if (onlyIfLost && !focusIsLost() && !(active && container.contains(active))) return true;
    const target = focusTarget(container);
    if (!target) return false;
    focusElement(target);
    return true;
  };
  if (attempt() || typeof MutationObserver === 'undefined') return () => undefined;
  const observer = new MutationObserver(() => {
    if (attempt()) stop();
  });
  const timer = setTimeout(() => stop(), waitMs);
  function stop(): void {
    observer.disconnect();
    clearTimeout(timer);
  }
  observer.observe(container, { childList: true, subtree: true, attributes: true, attributeFilter: ['inert', 'aria-hidden', 'style'] });
  return stop;
}
