// The write batch of both store adapters: it keeps its writes, each in the adapter's own
// form, until `commit` hands them all to the adapter at once; once committed it takes no
// further write and no second commit.
import { StoreError, type DocData, type WriteBatch } from './types';

/** How an adapter keeps each write of a batch, and how it sends them. */
export interface BatchWrites<W> {
  set(docPath: string, data: DocData): W;
  update(docPath: string, data: DocData): W;
  delete(docPath: string): W;
  /** Sends every write or none; called once. */
  send(writes: readonly W[]): Promise<void>;
}

const SENT = 'Este lote ya se envió.';

export class QueuedBatch<W> implements WriteBatch {
  private readonly writes: W[] = [];
  private committed = false;

  constructor(private readonly adapter: BatchWrites<W>) {}

  // Each write is made (and checked) by the adapter before the batch looks at its state.
  private push(w: W): WriteBatch {
    if (this.committed) throw new StoreError('failed-precondition', SENT);
    this.writes.push(w);
    return this;
  }

  set(docPath: string, data: DocData): WriteBatch {
    return this.push(this.adapter.set(docPath, data));
  }

  update(docPath: string, data: DocData): WriteBatch {
    return this.push(this.adapter.update(docPath, data));
  }

  delete(docPath: string): WriteBatch {
    return this.push(this.adapter.delete(docPath));
  }

  commit(): Promise<void> {
    if (this.committed) return Promise.reject(new StoreError('failed-precondition', SENT));
    this.committed = true;
    return this.adapter.send(this.writes);
  }
}
