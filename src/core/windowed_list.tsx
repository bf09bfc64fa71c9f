// A vertical list that mounts only the items near the visible part of its scroller, so
// thousands of sales cost what a screenful does. Items may differ in height: each is
// measured once mounted, and an estimate stands in for the ones never shown.
//
// What scrolls with the list but is none of its items (a screen's title, its search box,
// a summary, the spinner or the empty notice) goes in `lead`, above the list inside the
// same scroller: a list or table then holds only its items, as screen readers expect.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

export interface WindowedListProps {
  readonly count: number;
  /** A stable key of the item at `index`. */
  readonly itemKey: (index: number) => string;
  /** The height an unmeasured item is taken to have. */
  readonly estimate: (index: number) => number;
  readonly renderItem: (index: number) => ReactNode;
  /** Pixels drawn beyond the visible part, above and below. */
  readonly overscan?: number;
  readonly paddingTop?: number;
  readonly paddingBottom?: number;
  /** Side insets of the items. */
  readonly paddingX?: number;
  readonly style?: CSSProperties;
  readonly ariaLabel?: string;
  /** What the items are to assistive technology: list items (the default) or table rows. Each item brings its own listitem or row. */
  readonly role?: 'list' | 'table';
  /** Drawn above the items in the same scroller, outside the list (see above). */
  readonly lead?: ReactNode;
  /**
   * Items of the drawn margin (`overscan`) that were not drawn before wait for the next
   * frame: a new list (a keystroke of a search, the first drawing) first draws only what
   * the screen shows, and the margin follows a frame later.
   */
  readonly deferOverscan?: boolean;
}

/** An item built ahead of drawing: its stable key, the height it is taken to have, its view. */
export interface ListItem {
  readonly key: string;
  readonly estimate: number;
  readonly render: () => ReactNode;
}

/** The props of a list over built items. */
export type ListItemsProps = Pick<WindowedListProps, 'count' | 'itemKey' | 'estimate' | 'renderItem'>;

/**
 * The items of a list of `rows`, one `item` each; with `header` (a table), its row of
 * column headers first, under the key "header", when there are rows to head.
 */
export function listItems<T>(
  rows: readonly T[],
  item: (row: T, index: number) => ListItem,
  header?: { readonly estimate: number; readonly render: () => ReactNode },
): ListItemsProps {
  const items: ListItem[] = [];
  if (rows.length > 0 && header) items.push({ key: 'header', ...header });
  rows.forEach((row, i) => items.push(item(row, i)));
  return {
    count: items.length,
    itemKey: (i) => items[i]?.key ?? String(i),
    estimate: (i) => items[i]?.estimate ?? 60,
    renderItem: (i) => items[i]?.render() ?? null,
  };
}

/** Runs `run` once the frame being prepared has been shown; gives back the cancel. */
function afterNextFrame(run: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const id = setTimeout(run, 16);
    return () => clearTimeout(id);
  }
  let second = 0;
  // The first callback comes before this frame is painted; the second, before the next one.
  const first = requestAnimationFrame(() => {
    second = requestAnimationFrame(run);
  });
  return () => {
    cancelAnimationFrame(first);
    cancelAnimationFrame(second);
  };
}

function offsetAt(offsets: Float64Array, i: number): number {
  return offsets[i] ?? 0;
}

/** The first index whose bottom edge lies below `y` (binary search over the offsets). */
function indexAt(offsets: Float64Array, count: number, y: number): number {
  let lo = 0;
  let hi = count - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsetAt(offsets, mid + 1) <= y) lo = mid + 1;
    else hi = mid;
  }
  return Math.max(0, lo);
}

/** Measured item heights, by item key, kept up to date by a ResizeObserver. */
class HeightCache {
  readonly heights = new Map<string, number>();
  private readonly keys = new Map<Element, string>();
  private readonly mountedKeys = new Set<string>();
  private readonly refs = new Map<string, (el: HTMLDivElement | null) => () => void>();
  private observer: ResizeObserver | null = null;
  private onChange: () => void = () => undefined;

  /** `listener` is called whenever a height changed. */
  listen(listener: () => void): void {
    this.onChange = listener;
  }

  private record(el: Element): void {
    const key = this.keys.get(el);
    if (key === undefined) return;
    const h = (el as HTMLElement).offsetHeight;
    if (h > 0 && this.heights.get(key) !== h) {
      this.heights.set(key, h);
      this.onChange();
    }
  }

  /** A stable ref callback for the item of `key`. */
  refFor(key: string): (el: HTMLDivElement | null) => () => void {
    let ref = this.refs.get(key);
    if (!ref) {
      ref = (el) => {
        if (el) {
          this.keys.set(el, key);
          this.mountedKeys.add(key);
          if (!this.observer && typeof ResizeObserver !== 'undefined') {
            this.observer = new ResizeObserver((entries) => entries.forEach((e) => this.record(e.target)));
          }
          this.observer?.observe(el);
          this.record(el);
        }
        return () => {
          if (!el) return;
          this.keys.delete(el);
          this.mountedKeys.delete(key);
          this.observer?.unobserve(el);
          this.refs.delete(key);
        };
      };
      this.refs.set(key, ref);
    }
    return ref;
  }

  /** Whether the item of `key` is in the page now. */
  isMounted(key: string): boolean {
    return this.mountedKeys.has(key);
  }

  disconnect(): void {
    this.observer?.disconnect();
    this.observer = null;
  }
}

export function WindowedList(props: WindowedListProps) {
  const { count, itemKey, estimate, renderItem, overscan = 600, paddingTop = 0, paddingBottom = 0, paddingX = 0 } = props;
  const scrollerRef = useRef<HTMLDivElement>(null);
  const [cache] = useState(() => new HeightCache());
  const [, setVersion] = useState(0);
  const [viewport, setViewport] = useState({ top: 0, height: typeof window === 'undefined' ? 800 : window.innerHeight });
  const leadRef = useRef<HTMLDivElement>(null);
  const [leadHeight, setLeadHeight] = useState(0);
  const hasLead = props.lead !== undefined && props.lead !== null;

  useLayoutEffect(() => {
    const el = leadRef.current;
    if (!el) {
      setLeadHeight(0);
      return undefined;
    }
    const sync = () => setLeadHeight(el.offsetHeight);
    sync();
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(sync);
    ro?.observe(el);
    return () => ro?.disconnect();
  }, [hasLead]);
  // With `deferOverscan`: the margin's items that waited a frame and may now be drawn.
  const [released, setReleased] = useState<ReadonlySet<string>>(() => new Set());

  useLayoutEffect(() => {
    cache.listen(() => setVersion((v) => v + 1));
    return () => {
      cache.listen(() => undefined);
      cache.disconnect();
    };
  }, [cache]);

  useLayoutEffect(() => {
    const el = scrollerRef.current;
    if (!el) return undefined;
    const sync = () => {
      const next = { top: el.scrollTop, height: el.clientHeight || window.innerHeight };
      setViewport((v) => (v.top === next.top && v.height === next.height ? v : next));
    };
    sync();
    el.addEventListener('scroll', sync, { passive: true });
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(sync);
    ro?.observe(el);
    return () => {
      el.removeEventListener('scroll', sync);
      ro?.disconnect();
    };
  }, []);

  // Offsets of every item's top edge; offsets[count] is the total height.
  const offsets = new Float64Array(count + 1);
  for (let i = 0; i < count; i++) offsets[i + 1] = offsetAt(offsets, i) + (cache.heights.get(itemKey(i)) ?? estimate(i));

  // The scroller's visible part, measured from the first item's top (a lead holds the top padding).
  const top = viewport.top - (hasLead ? leadHeight : paddingTop);
  let from = count === 0 ? 0 : indexAt(offsets, count, Math.max(0, top - overscan));
  let to = from;
  const bottom = top + viewport.height + overscan;
  while (to < count && offsetAt(offsets, to) < bottom) to++;
  // The margin's items that are not drawn yet wait for the next frame; what is drawn stays
  // one run from above the screen to below it.
  const waiting: string[] = [];
  if (props.deferOverscan) {
    const shownFrom = count === 0 ? 0 : indexAt(offsets, count, Math.max(0, top));
    let shownTo = shownFrom;
    const shownBottom = top + viewport.height;
    while (shownTo < count && offsetAt(offsets, shownTo) < shownBottom) shownTo++;
    const ready = (i: number) => {
      const key = itemKey(i);
      return cache.isMounted(key) || released.has(key);
    };
    let first = shownFrom;
    while (first > from && ready(first - 1)) first--;
    let last = shownTo;
    while (last < to && ready(last)) last++;
    for (let i = from; i < first; i++) waiting.push(itemKey(i));
    for (let i = last; i < to; i++) waiting.push(itemKey(i));
    from = first;
    to = last;
  }

  const items: ReactNode[] = [];
  for (let i = from; i < to; i++) {
    const key = itemKey(i);
    items.push(
      <div key={key} ref={cache.refFor(key)} data-index={i}>
        {renderItem(i)}
      </div>,
    );
  }

  const waitingKeys = waiting.join('\n');
  useEffect(() => {
    if (waitingKeys === '') return undefined;
    return afterNextFrame(() => setReleased(new Set(waitingKeys.split('\n'))));
  }, [waitingKeys]);

  const role = props.role ?? 'list';
  const itemsBox = (withTop: number, semantics?: { role: string; 'aria-label'?: string }) => (
    <div
      {...semantics}
      style={{
        paddingTop: withTop + offsetAt(offsets, from),
        paddingBottom: paddingBottom + (offsetAt(offsets, count) - offsetAt(offsets, to)),
        paddingLeft: paddingX,
        paddingRight: paddingX,
      }}
    >
      {items}
    </div>
  );
  if (!hasLead) {
    return (
      <div ref={scrollerRef} role={role} aria-label={props.ariaLabel} style={{ overflowY: 'auto', minHeight: 0, ...props.style }}>
        {itemsBox(paddingTop)}
      </div>
    );
  }
  // With a lead, the list is the box of the items; without items there is no list at all.
  return (
    <div ref={scrollerRef} style={{ overflowY: 'auto', minHeight: 0, ...props.style }}>
      <div ref={leadRef} style={{ paddingTop, paddingLeft: paddingX, paddingRight: paddingX }}>
        {props.lead}
      </div>
      {count > 0 ? itemsBox(0, { role, 'aria-label': props.ariaLabel }) : null}
    </div>
  );
}
