// Ties the app's layered views (pages, dialogs, sheets) to the browser history, so that
// the browser's back button (and Android's, in the installed app) closes the top layer
// as the phone's back would: a dialog first, then the page below it.

interface Layer {
  readonly id: number;
  readonly onBack: () => void;
  /** While true, Escape leaves the layer open (a form page holding unsaved input). */
  readonly keepOnEscape?: () => boolean;
  /** Closed by itself while layers above it were still open: its history entry waits to be skipped. */
  dead: boolean;
}

const layers: Layer[] = [];
let nextId = 1;
/** History steps we started ourselves; their popstate is ours to swallow. */
let ownBacks = 0;
let listening = false;

function depthOf(state: unknown): number {
  if (state && typeof state === 'object' && 'kovaloDepth' in state) {
    const d = (state as { kovaloDepth: unknown }).kovaloDepth;
    if (typeof d === 'number') return d;
  }
  return 0;
}

/** Drops closed layers left on top and steps the history back over their entries. */
function dropDeadTop(): void {
  let n = 0;
  while (layers.at(-1)?.dead) {
    layers.pop();
    n += 1;
  }
  if (n > 0) {
    ownBacks += 1;
    window.history.go(-n);
  }
}

/** Entries to push once our own back steps have landed (a traversal is asynchronous). */
let deferredPushes = 0;

function pushEntries(): void {
  while (deferredPushes > 0 && ownBacks === 0) {
    deferredPushes -= 1;
    window.history.pushState({ kovaloDepth: layers.length - deferredPushes }, '');
  }
}

function onPopState(event: PopStateEvent): void {
  if (ownBacks > 0) {
    ownBacks -= 1;
    pushEntries();
    return;
  }
  // The user went back: close every layer above the depth the history now stands at.
  const depth = depthOf(event.state);
  while (layers.length > depth) {
    const top = layers.pop()!;
    if (!top.dead) top.onBack();
  }
  dropDeadTop();
}

function listen(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener('popstate', onPopState);
}

/**
 * Opens a layer: adds a history entry whose "back" calls `onBack`. Returns the function
 * to call when the layer closes by itself (a button, a result), which removes the entry.
 */
export function pushLayer(onBack: () => void, { keepOnEscape }: { keepOnEscape?: () => boolean } = {}): () => void {
  listen();
  const layer: Layer = { id: nextId++, onBack, keepOnEscape, dead: false };
  layers.push(layer);
  if (typeof window !== 'undefined') {
    deferredPushes += 1;
    pushEntries();
  }
  return () => {
    if (layer.dead || !layers.includes(layer)) return;
    layer.dead = true;
    if (typeof window !== 'undefined') dropDeadTop();
  };
}

function topLayer(): Layer | undefined {
  for (let i = layers.length - 1; i >= 0; i--) if (!layers[i]?.dead) return layers[i];
  return undefined;
}

/**
 * Escape on a keyboard: closes the top open layer as the back button would, unless that
 * layer holds unsaved input, which Escape never throws away. False when no layer is open.
 */
export function escapeTopLayer(): boolean {
  if (topLayer()?.keepOnEscape?.()) return true;
  return closeTopLayer();
}

/**
 * Closes the top open layer as the back button would: its `onBack`
 * runs and its history entry is stepped over. False when no layer is open.
 */
export function closeTopLayer(): boolean {
  const top = topLayer();
  if (!top) return false;
  top.dead = true;
  top.onBack();
  if (typeof window !== 'undefined') dropDeadTop();
  return true;
}

/** Number of open layers (for tests). */
export function openLayers(): number {
  return layers.filter((l) => !l.dead).length;
}
