// Where keyboard focus goes when a view appears: its level-1 heading (the app-bar title),
// else its first control, else the view itself. Screen readers then start reading at the
// new view, and the next Tab lands inside it.
//
// Focus the app moves shows its ring only to someone using the keyboard: after a tap (or
// before any input at all, as on start-up) the element is marked `data-focus-quiet` until
// it loses focus, and the theme draws no ring on it. The theme rings a focused heading
// only while it matches `:focus-visible` and is not quiet.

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

/** The attribute that keeps the ring off an element the app focused after a tap. */
export const QUIET_FOCUS = 'data-focus-quiet';

let lastInput: 'keyboard' | 'pointer' | 'none' = 'none';
let watching = false;

function onKeyDown(e: KeyboardEvent): void {
  // A shortcut or a modifier alone is no move through the page.
  if (e.ctrlKey || e.metaKey || e.altKey || ['Shift', 'Control', 'Alt', 'Meta', 'AltGraph', 'CapsLock'].includes(e.key)) return;
  lastInput = 'keyboard';
  // From now on the person sees where focus is, also where the app put it after a tap.
  document.activeElement?.removeAttribute(QUIET_FOCUS);
}

function onPointerDown(): void {
  lastInput = 'pointer';
}

/** Starts following whether the person last used the keyboard or a pointer (once; the page host calls it). */
export function watchInput(): void {
  if (watching || typeof document === 'undefined') return;
  watching = true;
  document.addEventListener('keydown', onKeyDown, true);
  document.addEventListener('pointerdown', onPointerDown, true);
  document.addEventListener('mousedown', onPointerDown, true);
  document.addEventListener('touchstart', onPointerDown, { capture: true, passive: true });
}

/** Whether the last input was a key press: focus the app moves then shows its ring. */
export function keyboardInUse(): boolean {
  return lastInput === 'keyboard';
}

/** Whether `el` lies wholly inside the window and inside every ancestor that clips it. */
export function onScreen(el: Element): boolean {
  const r = el.getBoundingClientRect();
  if (r.width === 0 && r.height === 0) return false;
  // Within a pixel: a box scrolled into view may end a fraction past the edge.
  const inside = (c: { top: number; bottom: number; left: number; right: number }) =>
    r.top >= c.top - 1 && r.bottom <= c.bottom + 1 && r.left >= c.left - 1 && r.right <= c.right + 1;
  if (!inside({ top: 0, left: 0, bottom: window.innerHeight, right: window.innerWidth })) return false;
  for (let p = el.parentElement; p; p = p.parentElement) {
    const style = window.getComputedStyle(p);
    if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
    if (!inside(p.getBoundingClientRect())) return false;
  }
  return true;
}

export interface FocusElementOptions {
  /**
   * Scroll `el` into view when it lies off the screen. By default only while the keyboard
   * is in use: someone who taps sees no ring, and a list keeps its place rather than
   * jumping to a title scrolled out of sight.
   */
  readonly reveal?: boolean;
}

/**
 * Focuses `el` for the app: a heading or other element that is not a control becomes
 * focusable by script only; it shows no ring unless the keyboard is in use (see above).
 */
export function focusElement(el: HTMLElement, { reveal = keyboardInUse() }: FocusElementOptions = {}): void {
  watchInput();
  if (!el.matches(FOCUSABLE) && !el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  if (keyboardInUse()) el.removeAttribute(QUIET_FOCUS);
  else {
    el.setAttribute(QUIET_FOCUS, '');
    el.addEventListener('blur', () => el.removeAttribute(QUIET_FOCUS), { once: true });
  }
  el.focus({ preventScroll: true });
  if (reveal && document.activeElement === el && !onScreen(el) && typeof el.scrollIntoView === 'function') el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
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
    // Focus already inside the view stays; focus on what just became inert is lost.
    const active = document.activeElement;
    if (!focusIsLost() && active && container.contains(active) && active !== container) return true;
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

/**
 * After a form refused to save: brings its first field in error (`aria-invalid="true"`)
 * into view and focuses it, so that the keyboard is where the fix is typed. Whether there
 * was one.
 */
export function focusFirstInvalid(form: Element | null): boolean {
  const first = form ? [...form.querySelectorAll<HTMLElement>('[aria-invalid="true"]')].find(shown) : undefined;
  if (!first) return false;
  first.scrollIntoView?.({ block: 'center' });
  first.focus({ preventScroll: true });
  return true;
}
