// One piece of work at a time per key (a sale's id): a second tap while the first write of
// that sale runs does nothing.

export class KeyedLock {
  private readonly busy = new Set<string>();

  /** Whether work under `key` is under way. */
  isBusy(key: string): boolean {
    return this.busy.has(key);
  }

  /** Runs `work` unless work under `key` is under way; the key is busy meanwhile. */
  async run(key: string, work: () => Promise<void>): Promise<void> {
    if (this.busy.has(key)) return;
    this.busy.add(key);
    try {
      await work();
    } finally {
      this.busy.delete(key);
    }
  }
}
