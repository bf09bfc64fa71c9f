// The offline shell's worker (public/sw.js) run against stand-ins of the worker's world:
// it takes charge of the open pages when it activates, and a newer build's worker keeps
// an earlier build's files while a page runs that build.
import workerSource from '../../../public/sw.js?raw';
import { answerBuildQueries } from './service_worker';

type Listener = (event: { waitUntil(p: Promise<unknown>): void; respondWith?(r: Promise<Response>): void; request?: Request; data?: unknown }) => void;

/** A page as the worker sees it: it answers the build question with `build`, or never (null). */
interface FakePage {
  readonly build: string | null;
}

/**
 * Carries messages one way, from port2 to port1. Delivery waits for a microtask and looks up
 * onmessage only then, so a handler set right after the port is handed over still gets the answer;
 * with no handler the message is dropped.
 */
class FakeChannel {
  readonly port1: { onmessage: ((e: { data: unknown }) => void) | null } = { onmessage: null };
  readonly port2 = { postMessage: (data: unknown) => queueMicrotask(() => this.port1.onmessage?.({ data })) };
}

/** A store of named caches, each a map from path to body. */
function fakeCaches(initial: Record<string, Record<string, string>>) {
  // A Map keeps insertion order, so keys() lists the caches as the test wrote them and the
  // assertions can compare whole arrays.
  const store = new Map(Object.entries(initial).map(([name, files]) => [name, new Map(Object.entries(files))]));
  const pathOf = (req: Request | string) => new URL(typeof req === 'string' ? req : req.url, 'http://app.test/').pathname;
  const open = (name: string) => {
    // Opening an unknown name creates an empty cache, as the browser's CacheStorage does, so a
    // cache opened by mistake would show up in the compared names.
    if (!store.has(name)) store.set(name, new Map());
    const files = store.get(name)!;
    return {
      // Bodies are kept as text and wrapped anew for every hit, because a Response body can be
      // read only once.
      match: async (req: Request | string) => (files.has(pathOf(req)) ? new Response(files.get(pathOf(req))) : undefined),
      put: async (req: Request | string, res: Response) => void files.set(pathOf(req), await res.text()),
    };
  };
  return {
    store,
    api: {
      open: async (name: string) => open(name),
      keys: async () => [...store.keys()],
      delete: async (name: string) => store.delete(name),
      match: async (req: Request | string) => {
        // The oldest cache holding the path wins: with two shells stored, '/index.html' comes from
        // the one listed first.
        for (const name of store.keys()) {
          const hit = await open(name).match(req);
          if (hit) return hit;
        }
        return undefined;
      },
    },
  };
}

/** Runs the worker of build `build` with `caches` and the open `pages`; gives its events to fire. */
function startWorker(build: string, caches: ReturnType<typeof fakeCaches>, pages: FakePage[]) {
  // Holds one listener per event type; registering a second for the same type would replace the
  // first.
  const listeners = new Map<string, Listener>();
  const claimed = vi.fn(async () => undefined);
  // The body names the requested URL, so an answer from here can't be mistaken for a cached file.
  const network = vi.fn(async (req: Request | string) => new Response('from the network ' + (typeof req === 'string' ? req : req.url)));
  const self = {
    location: new URL(`http://app.test/sw.js?v=${build}`),
    addEventListener: (type: string, fn: Listener) => listeners.set(type, fn),
    skipWaiting: async () => undefined,
    clients: {
      claim: claimed,
      // The array is read again at each call, so a test can change which pages are open after the
      // worker has started.
      matchAll: async () =>
        pages.map((p) => ({
          // The page ignores the message itself and answers through the first port of the transfer
          // list; a message sent without that list would throw here.
          postMessage: (_msg: unknown, [port]: [FakeChannel['port2']]) => {
            if (p.build !== null) port.postMessage(p.build);
          },
        })),
    },
  };
  // The four parameters shadow the globals of the same names inside the worker's source.
  // Everything else, timers included, resolves to the test's own globals, which is how the fake
  // clock reaches it. Top-level listeners are registered by the time this call returns.
  new Function('self', 'caches', 'fetch', 'MessageChannel', workerSource)(self, caches.api, network, FakeChannel);
  // Fires one event and waits for the promises its listener passed to waitUntil, then gives the
  // answer passed to respondWith, or undefined if there was none. Work started outside waitUntil
  // may still be running afterwards.
  const fire = async (type: string, extra: Partial<Parameters<Listener>[0]> = {}) => {
    const waits: Promise<unknown>[] = [];
    let response: Promise<Response> | undefined;
    listeners.get(type)!({ waitUntil: (p) => waits.push(p), respondWith: (r) => (response = r), ...extra });
    await Promise.all(waits);
    return response;
  };
  return { fire, claimed, network };
}

/**
 * For 'index-old' this gives '/index.html' and '/assets/index-old.js', the latter with the body
 * 'index-old'.
 */
const shell = (name: string) => ({ '/index.html': `<script src="/assets/${name}.js"></script>`, [`/assets/${name}.js`]: name });

describe('the offline shell worker', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Lets the worker's unawaited work run, including the time it gives a page to answer. */
  const settle = async () => {
    // The async form also lets promise callbacks run between timers, so chains that mix the two
    // get through; five seconds pass on the fake clock only.
    await vi.advanceTimersByTimeAsync(5000);
  };

  it('takes charge of the open pages, the one that installed it too, when it activates', async () => {
    const worker = startWorker('index-new', fakeCaches({ 'kovalo-shell-index-new': shell('index-new') }), [{ build: 'index-new' }]);
    await worker.fire('activate');
    // Nothing settles first, so the claim has to be made by the time the activate event's own
    // promises are done.
    expect(worker.claimed).toHaveBeenCalledTimes(1);
  });

  // Each row gives the case's name, the open pages and the caches expected to remain, in the order
  // they were stored. In the last row one silent page is enough to keep even 'index-older', which
  // no page named.
  it.each([
    [
      'a page still runs the earlier build: its cache stays, older ones go',
      [{ build: 'index-new' }, { build: 'index-old' }],
      ['kovalo-shell-index-old', 'kovalo-shell-index-new', 'other-cache'],
    ],
    ['no page runs the earlier builds: their caches go', [{ build: 'index-new' }], ['kovalo-shell-index-new', 'other-cache']],
    [
      'a page does not say which build it runs: nothing goes',
      [{ build: 'index-new' }, { build: null }],
      ['kovalo-shell-index-older', 'kovalo-shell-index-old', 'kovalo-shell-index-new', 'other-cache'],
    ],
  ])('after an update, when %s', async (_case, pages, kept) => {
    // 'other-cache' lacks the shell prefix and must survive in every row, whatever the pages
    // answer.
    const caches = fakeCaches({
      'kovalo-shell-index-older': shell('index-older'),
      'kovalo-shell-index-old': shell('index-old'),
      'kovalo-shell-index-new': shell('index-new'),
      'other-cache': {},
    });
    const worker = startWorker('index-new', caches, pages);
    await worker.fire('activate');
    await settle();
    expect([...caches.store.keys()]).toEqual(kept);
  });

  it("serves a page of the earlier build its chunks from that build's cache, not the network", async () => {
    // Only the old cache holds the reports chunk, and the open page reports 'index-old', so that
    // cache outlives activation and is the one place 'old reports' can come from.
    const caches = fakeCaches({ 'kovalo-shell-index-old': { '/assets/reports-Old12345.js': 'old reports' }, 'kovalo-shell-index-new': shell('index-new') });
    const worker = startWorker('index-new', caches, [{ build: 'index-old' }]);
    await worker.fire('activate');
    await settle();
    const res = await worker.fire('fetch', { request: new Request('http://app.test/assets/reports-Old12345.js') });
    expect(await res!.text()).toBe('old reports');
    expect(worker.network).not.toHaveBeenCalled();
  });

  it('lets go of an earlier build once a page starts and no open page runs it any more', async () => {
    const caches = fakeCaches({ 'kovalo-shell-index-old': shell('index-old'), 'kovalo-shell-index-new': shell('index-new') });
    const pages: FakePage[] = [{ build: 'index-old' }];
    const worker = startWorker('index-new', caches, pages);
    await worker.fire('activate');
    await settle();
    expect([...caches.store.keys()]).toContain('kovalo-shell-index-old');
    // Replaces the entry inside the array the worker's clients read; assigning a new array would
    // leave them with the old page.
    pages.splice(0, 1, { build: 'index-new' });
    await worker.fire('message', { data: { type: 'kovalo-started' } });
    // No settle comes before this, so the deletion must be finished within the promises the
    // message event waited for.
    expect([...caches.store.keys()]).toEqual(['kovalo-shell-index-new']);
  });
});

describe('answerBuildQueries', () => {
  it("answers the worker's question with the page's build, and only that question", () => {
    const target = new EventTarget();
    const startMessages = vi.fn();
    // EventTarget's method fails without its own receiver, hence the bind.
    answerBuildQueries({ addEventListener: target.addEventListener.bind(target), startMessages } as unknown as ServiceWorkerContainer, 'index-abc123');
    const asked = { postMessage: vi.fn() };
    const other = { postMessage: vi.fn() };
    // Ports are attached to a plain Event by hand. Dispatch is synchronous, so the expectations
    // can follow without waiting.
    target.dispatchEvent(Object.assign(new Event('message'), { data: { type: 'kovalo-build?' }, ports: [asked] }));
    target.dispatchEvent(Object.assign(new Event('message'), { data: { type: 'something-else' }, ports: [other] }));
    expect(asked.postMessage).toHaveBeenCalledWith('index-abc123');
    expect(other.postMessage).not.toHaveBeenCalled();
    // Listeners added with addEventListener don't by themselves open the container's message
    // queue, so this call is part of the contract.
    expect(startMessages).toHaveBeenCalled();
  });
});
