// The shared, cached live list of one tenant collection. However many views and
// services listen, one live query of the store runs; a newcomer gets the last list at
// once, and the query lingers a while after the last listener left, so that switching
// screens does not read the collection again.
import { Observable, firstValueFrom, type Subscriber, type Subscription } from 'rxjs';

/** What a listener of a shared list receives: a list, or the failure that closed the query. */
export type SharedListEvent<T> = { readonly kind: 'data'; readonly list: T[] } | { readonly kind: 'error'; readonly error: unknown };

/**
 * The stream of a shared list: an Observable of lists (an error ends that subscription,
 * as RxJS has it), with `events` for listeners that stay registered across a failure
 * and hear the lists again once the query is re-opened.
 */
export class SharedList<T> extends Observable<T[]> {
  readonly events: Observable<SharedListEvent<T>>;

  constructor(events: Observable<SharedListEvent<T>>) {
    super((subscriber) => {
      const sub = events.subscribe((e) => {
        if (e.kind === 'data') subscriber.next(e.list);
        else subscriber.error(e.error);
      });
      return () => sub.unsubscribe();
    });
    this.events = events;
  }
}

/** How long the query stays open after its last listener left. */
export const SHARED_LIST_LINGER_MS = 20_000;

interface Channel<T> {
  readonly subscriber: Subscriber<SharedListEvent<T>>;
  open: boolean;
}

export class SharedListStream<T> {
  /** The stream callers listen to; each subscription is a listener of its own. */
  readonly stream: SharedList<T>;
  private readonly opener: () => Observable<readonly T[]>;
  private readonly linger: number;
  private readonly listeners = new Set<Channel<T>>();
  private subscription: Subscription | null = null;
  private last: readonly T[] | null = null;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;

  /** Opens nothing until the first listener arrives. */
  constructor(opener: () => Observable<readonly T[]>, lingerMs = SHARED_LIST_LINGER_MS) {
    this.opener = opener;
    this.linger = lingerMs;
    this.stream = new SharedList<T>(new Observable<SharedListEvent<T>>((subscriber) => this.onListen(subscriber)));
  }

  /** Whether the store's query is open (for diagnostics and tests). */
  get isOpen(): boolean {
    return this.subscription !== null;
  }

  /** Number of registered listeners. */
  get listenerCount(): number {
    return this.listeners.size;
  }

  /**
   * One list for a caller that reads once and leaves: the list held while the query is
   * open (a copy, without a store read); otherwise the first list of the query, opened for
   * it if it is closed. Such a caller is a listener that leaves at once, so a query it
   * opened lingers as after any last listener: a view that arrives meanwhile (the
   * dashboard beside the shell's reminders) gets that list without a second read.
   */
  readOnce(): Promise<T[]> {
    if (this.last !== null) return Promise.resolve(this.last.slice());
    return firstValueFrom(this.stream);
  }

  private onListen(subscriber: Subscriber<SharedListEvent<T>>): () => void {
    if (this.closeTimer !== null) {
      clearTimeout(this.closeTimer);
      this.closeTimer = null;
    }
    const channel: Channel<T> = { subscriber, open: true };
    if (this.last !== null) this.push(channel, { kind: 'data', list: this.last.slice() });
    this.listeners.add(channel);
    if (this.subscription === null) this.open();
    return () => {
      channel.open = false;
      this.listeners.delete(channel);
      if (this.listeners.size === 0 && this.closeTimer === null) {
        this.closeTimer = setTimeout(() => {
          this.closeTimer = null;
          this.close();
        }, this.linger);
      }
    };
  }

  private open(): void {
    let source: Observable<readonly T[]>;
    try {
      source = this.opener();
    } catch (error) {
      // A query that cannot even be built fails like one the store refused.
      queueMicrotask(() => this.onError(error));
      return;
    }
    const sub = source.subscribe({
      next: (list) => this.onData(list),
      error: (error: unknown) => this.onError(error),
    });
    // A source that failed while subscribing has closed itself already.
    if (!sub.closed) this.subscription = sub;
  }

  private onData(list: readonly T[]): void {
    this.last = list.slice();
    for (const channel of [...this.listeners]) this.push(channel, { kind: 'data', list: list.slice() });
  }

  private onError(error: unknown): void {
    for (const channel of [...this.listeners]) this.push(channel, { kind: 'error', error });
    this.close();
  }

  private close(): void {
    const sub = this.subscription;
    this.subscription = null;
    this.last = null;
    sub?.unsubscribe();
  }

  /** Deliveries reach a listener in a later turn, never inside its own subscribe call, in order. */
  private push(channel: Channel<T>, event: SharedListEvent<T>): void {
    queueMicrotask(() => {
      if (channel.open) channel.subscriber.next(event);
    });
  }
}

const sharedQueries = new Map<string, SharedListStream<unknown>>();

/**
 * The stream of the shared list `key`, made with `opener` the first time the key is
 * asked for; later calls with the same key get the same stream and ignore their opener.
 */
export function shared<T>(key: string, opener: () => Observable<readonly T[]>): SharedList<T> {
  return entryOf(key, opener).stream;
}

/** One list of the shared list `key` for a caller that reads once (see `readOnce`). */
export function readShared<T>(key: string, opener: () => Observable<readonly T[]>): Promise<T[]> {
  return entryOf(key, opener).readOnce();
}

/** The entry of `key`, made with `opener` when the key is new (a later opener is ignored). */
function entryOf<T>(key: string, opener: () => Observable<readonly T[]>): SharedListStream<T> {
  let entry = sharedQueries.get(key) as SharedListStream<T> | undefined;
  if (!entry) {
    entry = new SharedListStream<T>(opener);
    sharedQueries.set(key, entry as SharedListStream<unknown>);
  }
  return entry;
}

/** The entry of a key, if one was made (for diagnostics and tests). */
export function sharedEntry(key: string): SharedListStream<unknown> | undefined {
  return sharedQueries.get(key);
}
