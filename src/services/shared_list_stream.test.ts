/*
 * Checks `SharedListStream` against a fake source whose lists and failures each test sends by
 * hand, while fake timers drive the linger period. A test subscribes or calls `readOnce`, emits
 * through `state.subject`, then awaits `flush` so that the queued deliveries arrive before it
 * looks at what was seen. The counts of opens and closes show whether listeners shared one query
 * or started another. Emitting has to come after a listener or read has opened the query, because
 * each opening replaces the subject.
 */
import { Observable, Subject, firstValueFrom } from 'rxjs';
import { SHARED_LIST_LINGER_MS, SharedListStream, type SharedListEvent } from './shared_list_stream';

/** A source of lists standing in for the store's live query, counting how often it is opened. */
function source() {
  const state = { opens: 0, closes: 0, subject: new Subject<readonly number[]>() };
  const opener = (): Observable<readonly number[]> => {
    state.opens++;
    const subject = new Subject<readonly number[]>();
    // Points at the newest opening, so after a re-open `state.subject.next` feeds the second query
    // and no longer the first.
    state.subject = subject;
    return new Observable<readonly number[]>((subscriber) => {
      const inner = subject.subscribe(subscriber);
      // This teardown runs on an unsubscribe and also after an error, so `closes` counts both ways
      // a query can end.
      return () => {
        state.closes++;
        inner.unsubscribe();
      };
    });
  };
  return { state, opener };
}

/**
 * Deliveries are queued as microtasks. Advancing by 0 ms lets them run without using up any of the
 * linger time.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * Listens on `events`, so the recording goes on after a failure. Lists are kept by reference, not
 * copied, which lets a test change a delivered array and see who else is affected.
 */
function record<T>(stream: Observable<SharedListEvent<T>>) {
  const seen: (T[] | string)[] = [];
  const sub = stream.subscribe((e) => seen.push(e.kind === 'data' ? e.list : `error:${String(e.error)}`));
  return { seen, sub };
}

describe('SharedListStream', () => {
  beforeEach(() => {
    // Only the timeout functions are faked: `queueMicrotask` stays real, so deliveries still run
    // when a test awaits.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('opens nothing until the first listener; two early listeners share one query and both get the first list', async () => {
    const { state, opener } = source();
    const s = new SharedListStream(opener);
    expect(state.opens).toBe(0);
    const a = record(s.stream.events);
    const b = record(s.stream.events);
    expect(state.opens).toBe(1);
    state.subject.next([1, 2]);
    await flush();
    expect(a.seen).toEqual([[1, 2]]);
    expect(b.seen).toEqual([[1, 2]]);
  });

  it('hands a newcomer the last list in a later turn, never inside its subscribe call', async () => {
    const { state, opener } = source();
    const s = new SharedListStream(opener);
    record(s.stream.events);
    state.subject.next([7]);
    await flush();
    const late = record(s.stream.events);
    // Has to be checked before the flush: it proves that the held list was not delivered during
    // the subscribe call.
    expect(late.seen).toEqual([]);
    await flush();
    expect(late.seen).toEqual([[7]]);
    expect(state.opens).toBe(1);
  });

  // With a linger of 20,000 ms, waits of 10,000 and 19,999 find the query open, while 25,000 finds
  // it closed.
  it.each([
    [10_000, true],
    [SHARED_LIST_LINGER_MS - 1, true],
    [25_000, false],
  ])('a listener %i ms after the last one left: query still open = %s', async (wait, open) => {
    const { state, opener } = source();
    const s = new SharedListStream(opener);
    const first = record(s.stream.events);
    state.subject.next([1]);
    await flush();
    first.sub.unsubscribe();
    await vi.advanceTimersByTimeAsync(wait);
    expect(s.isOpen).toBe(open);
    const again = record(s.stream.events);
    await flush();
    if (open) {
      expect(again.seen).toEqual([[1]]);
      expect([state.opens, state.closes]).toEqual([1, 0]);
      // The timer was cancelled: the query does not close under the new listener.
      await vi.advanceTimersByTimeAsync(SHARED_LIST_LINGER_MS * 2);
      expect(s.isOpen).toBe(true);
    } else {
      // Closing dropped the held list, so the newcomer sees nothing until the second query emits
      // its own first list.
      expect(again.seen).toEqual([]);
      expect([state.opens, state.closes]).toEqual([2, 1]);
      state.subject.next([2]);
      await flush();
      expect(again.seen).toEqual([[2]]);
    }
  });

  it('a one-shot consumer that takes the first list leaves the query lingering for 20 seconds', async () => {
    const { state, opener } = source();
    const s = new SharedListStream(opener);
    // `firstValueFrom` unsubscribes on the first value, so the linger starts at that delivery:
    // still open at 19,999 ms, closed at 20,000.
    const first = firstValueFrom(s.stream);
    state.subject.next([3]);
    await expect(first).resolves.toEqual([3]);
    expect(s.listenerCount).toBe(0);
    await vi.advanceTimersByTimeAsync(SHARED_LIST_LINGER_MS - 1);
    expect(s.isOpen).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.isOpen).toBe(false);
    expect(state.closes).toBe(1);
  });

  it('gives every listener its own copy: changes in place reach neither the others nor a late listener', async () => {
    const { state, opener } = source();
    const s = new SharedListStream(opener);
    const a = record(s.stream.events);
    const b = record(s.stream.events);
    state.subject.next([1, 2, 3]);
    await flush();
    // Both changes are made before the late listener arrives, so its [1, 2, 3] shows that the held
    // list is separate from the delivered arrays too.
    (a.seen[0] as number[]).push(99);
    (b.seen[0] as number[]).reverse();
    const late = record(s.stream.events);
    await flush();
    expect(a.seen[0]).toEqual([1, 2, 3, 99]);
    expect(b.seen[0]).toEqual([3, 2, 1]);
    expect(late.seen).toEqual([[1, 2, 3]]);
  });

  it('an error reaches every listener and closes the query; they stay silent until a new listener re-opens it', async () => {
    const { state, opener } = source();
    const s = new SharedListStream(opener);
    const old = record(s.stream.events);
    state.subject.next([1]);
    await flush();
    state.subject.error('permission-denied');
    await flush();
    expect(old.seen).toEqual([[1], 'error:permission-denied']);
    expect(s.isOpen).toBe(false);
    // No list is cached and nothing is re-opened by itself, however long it waits.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(state.opens).toBe(1);
    expect(old.seen).toHaveLength(2);
    // The old listener is still registered, but the failure cleared the subscription, so this
    // arrival opens query two and its list reaches both.
    const newcomer = record(s.stream.events);
    await flush();
    expect(newcomer.seen).toEqual([]);
    expect(state.opens).toBe(2);
    state.subject.next([2]);
    await flush();
    expect(old.seen).toEqual([[1], 'error:permission-denied', [2]]);
    expect(newcomer.seen).toEqual([[2]]);
  });

  it('as an RxJS stream, an error ends that subscription and counts as its leaving', async () => {
    const { state, opener } = source();
    const s = new SharedListStream(opener);
    const error = vi.fn();
    // Subscribes to the stream itself instead of `events`: here the error ends the subscription,
    // and its teardown removes the listener.
    s.stream.subscribe({ error });
    state.subject.error('unavailable');
    await flush();
    expect(error).toHaveBeenCalledWith('unavailable');
    expect(s.listenerCount).toBe(0);
  });

  it('an opener that throws fails the list like a store error', async () => {
    // The type is given explicitly because an opener that only throws offers nothing to infer it
    // from.
    const s = new SharedListStream<number>(() => {
      throw new Error('sin almacenamiento');
    });
    const a = record(s.stream.events);
    await flush();
    expect(a.seen).toEqual(['error:Error: sin almacenamiento']);
    expect(s.isOpen).toBe(false);
  });

  it('a one-time read takes the held list, or else the first list of the query, opened for it when closed, which then lingers', async () => {
    const { state, opener } = source();
    const s = new SharedListStream(opener);
    // Closed: the read opens the query and answers with its first list.
    const fromClosed = s.readOnce();
    // Holds before anything is awaited: the read subscribes, and so opens the query,
    // synchronously.
    expect([state.opens, s.isOpen]).toEqual([1, true]);
    state.subject.next([0]);
    await expect(fromClosed).resolves.toEqual([0]);
    // The reader left at once: the query lingers, and a view arriving meanwhile gets its list from it.
    const view = record(s.stream.events);
    await flush();
    expect(view.seen).toEqual([[0]]);
    // Opening or open with a view: the query's lists, never a query of its own.
    state.subject.next([4, 5]);
    await flush();
    const held = await s.readOnce();
    held.push(99);
    // The linger starts here. The next read is answered from the held list without becoming a
    // listener, so it neither cancels nor restarts the timer.
    view.sub.unsubscribe();
    // Lingering after the view left: the held list, a copy of its own.
    await expect(s.readOnce()).resolves.toEqual([4, 5]);
    expect(state.opens).toBe(1);
    // The read leaves the linger as it was: the query closes on time.
    await vi.advanceTimersByTimeAsync(SHARED_LIST_LINGER_MS);
    expect(s.isOpen).toBe(false);
  });

  it('a one-time read of a query that is still opening answers with its first list', async () => {
    const { state, opener } = source();
    const s = new SharedListStream(opener);
    record(s.stream.events);
    // No list is held yet, so the read joins as a second listener of the same query.
    const whileOpening = s.readOnce();
    expect(state.opens).toBe(1);
    state.subject.next([3]);
    await expect(whileOpening).resolves.toEqual([3]);
  });

  it('a one-time read while the query opens fails with its failure', async () => {
    const { state, opener } = source();
    const s = new SharedListStream(opener);
    record(s.stream.events);
    const whileOpening = s.readOnce();
    state.subject.error('permission-denied');
    // The read rejects with the source's own value, unwrapped, and does not open a second query to
    // try again.
    await expect(whileOpening).rejects.toBe('permission-denied');
    expect(state.opens).toBe(1);
  });
});
