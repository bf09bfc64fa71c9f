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
  const heading = headingOf(container);
  if (heading) return heading;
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

/** The view's level-1 heading, if shown yet. */
function headingOf(container: Element): HTMLElement | null {
  for (const h of container.querySelectorAll<HTMLElement>('h1:not([role]), [role="heading"][aria-level="1"]')) if (shown(h)) return h;
  return null;
}

export interface FocusWhenReadyOptions {
  /** How long to wait for the view to show something to focus. */
  readonly waitMs?: number;
  /** How long a view still loading may take to show its heading before its first control stands in. */
  readonly headingGraceMs?: number;
  /** Only while focus is lost (see `focusIsLost`): never takes it from where the person put it. */
  readonly onlyIfLost?: boolean;
}

/**
 * Moves focus into `container` (see `focusTarget`) now or, when the view is still loading,
 * as soon as its heading (or, after a short grace, a control) appears. Gives way when focus
 * has meanwhile gone somewhere of the person's choosing. Returns the function that stops waiting.
 */
export function focusWhenReady(container: Element, { waitMs = 10000, headingGraceMs = 1500, onlyIfLost = false }: FocusWhenReadyOptions = {}): () => void {
  const started = Date.now();
  const attempt = (): boolean => {
    if (!container.isConnected) return true;
    const active = document.activeElement;
    if (active && active !== document.body && container.contains(active) && active !== container) return true;
    if (onlyIfLost && !focusIsLost()) return true;
    const target = headingOf(container) ?? (Date.now() - started >= headingGraceMs ? focusTarget(container) : null);
    if (!target) return false;
    focusElement(target);
    return true;
  };
  if (attempt() || typeof MutationObserver === 'undefined') return () => undefined;
  const observer = new MutationObserver(() => {
    if (attempt()) stop();
  });
  const grace = setTimeout(() => {
    if (attempt()) stop();
  }, headingGraceMs);
  const timer = setTimeout(() => stop(), waitMs);
  function stop(): void {
    observer.disconnect();
    clearTimeout(grace);
    clearTimeout(timer);
  }
  observer.observe(container, { childList: true, subtree: true, attributes: true, attributeFilter: ['inert', 'aria-hidden', 'style'] });
  return stop;
}
