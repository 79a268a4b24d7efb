/**
 * The in-memory document store: the engine of unit tests and of the shared store the dev server hosts.
 * Writes apply atomically; listeners hear of them asynchronously, in order; server timestamps are the
 * store's clock. An optional gate sees every call first (the stand-in's scripted delays and failures).
 */
import { DocumentStoreError, Timestamp, type DocumentData, type Unsubscribe } from './index';
import {
  FrontStore,
  SERVER_METADATA,
  optimisticTransaction,
  type ListenSink,
  type StoreBackend,
  type TransactionAttempt,
  type VersionedDoc,
} from './front';
import { pathSegments } from './paths';
import { inCollection, runQueryShape, type QueryShape, type StoredDoc } from './query';
import { applyWrite, cloneValue, normaliseWriteData, type StoreMap, type Write } from './values';

/** The calls a gate sees. `commit` is a batch or a transaction's commit; `listen` a listener's start. */
export type StoreOp = 'get' | 'query' | 'set' | 'update' | 'delete' | 'commit' | 'listen';

/** Sees a call before it runs: undefined lets it run now, a promise holds it until it settles. */
export type StoreGate = (op: StoreOp, paths: readonly string[]) => Promise<void> | undefined;

export interface MemoryStoreOptions {
  /** The clock of server timestamps, in milliseconds since the epoch; Date.now by default. */
  now?: () => number;
  gate?: StoreGate;
}

interface Held {
  data: StoreMap;
  version: number;
}

interface Listener {
  /** A document path, or a query. */
  target: string | QueryShape;
  /** Document: its version when last delivered; query: the paths and versions delivered. */
  seen: string | undefined;
  started: boolean;
  deliver(): void;
}

function pass<T>(gate: Promise<void> | undefined, work: () => T): Promise<T> {
  // Even an ungated call answers asynchronously, as a remote store would.
  return (gate ?? Promise.resolve()).then(work);
}

/** The store's documents, writes and listeners; the host of the shared store serves this directly. */
export class MemoryBackend implements StoreBackend {
  private readonly docs = new Map<string, Held>();
  private readonly listeners = new Set<Listener>();
  private clock = 0;
  private flushing = false;
  gate: StoreGate | undefined;
  private readonly now: () => number;

  constructor(options: MemoryStoreOptions = {}) {
    // Read Date.now at each write, so a clock faked after the store was made still counts.
    this.now = options.now ?? (() => Date.now());
    this.gate = options.gate;
  }

  /** The document as stored (share it, never change it), without the gate. */
  stored(path: string): StoredDoc | null {
    const held = this.docs.get(path);
    return held ? { path, data: held.data } : null;
  }

  private gated(op: StoreOp, paths: readonly string[]): Promise<void> | undefined {
    return this.gate?.(op, paths);
  }

  getDoc(path: string): Promise<StoredDoc | null> {
    return pass(this.gated('get', [path]), () => this.stored(path));
  }

  /** A document's version now (0 when absent), outside the gate and the call log. */
  versionOf(path: string): number {
    return this.docs.get(path)?.version ?? 0;
  }

  /** A document with its version, for transactions. */
  getVersioned(path: string): Promise<VersionedDoc> {
    return pass(this.gated('get', [path]), () => ({
      doc: this.stored(path),
      version: this.docs.get(path)?.version ?? 0,
    }));
  }

  runQuery(shape: QueryShape): Promise<StoredDoc[]> {
    return pass(this.gated('query', [shape.collection]), () => this.query(shape));
  }

  private query(shape: QueryShape): StoredDoc[] {
    const docs: StoredDoc[] = [];
    for (const [path, held] of this.docs)
      if (inCollection(path, shape.collection)) docs.push({ path, data: held.data });
    return runQueryShape(shape, docs);
  }

  commit(writes: Write[], grouped: boolean): Promise<void> {
    return this.commitChecked(writes, grouped, []);
  }

  /** Commits only if each document of `preconditions` still has its version; 'aborted' otherwise. */
  commitChecked(
    writes: Write[],
    grouped: boolean,
    preconditions: readonly [path: string, version: number][],
  ): Promise<void> {
    const op: StoreOp = grouped || writes.length !== 1 ? 'commit' : (writes[0] as Write).kind;
    return pass(
      this.gated(
        op,
        writes.map((write) => write.path),
      ),
      () => this.apply(writes, preconditions),
    );
  }

  /** Applies writes at once, all or nothing, without the gate. */
  apply(writes: readonly Write[], preconditions: readonly [string, number][] = []): void {
    for (const [path, version] of preconditions)
      if ((this.docs.get(path)?.version ?? 0) !== version)
        throw new DocumentStoreError('aborted', `Transaction aborted: ${path} changed since it was read.`);
    const now = Timestamp.fromMillis(this.now());
    const next = new Map<string, StoreMap | undefined>();
    for (const write of writes) {
      const current = next.has(write.path) ? next.get(write.path) : this.docs.get(write.path)?.data;
      next.set(write.path, applyWrite(current, write, now));
    }
    for (const [path, data] of next) {
      if (data === undefined) this.docs.delete(path);
      else this.docs.set(path, { data, version: ++this.clock });
    }
    if (next.size > 0) this.scheduleFlush();
  }

  transact<T>(attempt: TransactionAttempt<T>, maxAttempts: number): Promise<T> {
    return optimisticTransaction(
      attempt,
      maxAttempts,
      (path) => this.getVersioned(path),
      (writes, preconditions) => this.commitChecked(writes, true, preconditions),
    );
  }

  listenDoc(path: string, _includeMetadata: boolean, sink: ListenSink<StoredDoc | null>): Unsubscribe {
    return this.listen(path, sink, () => {
      const version = String(this.docs.get(path)?.version ?? 0);
      return { seen: version, value: this.stored(path) };
    });
  }

  listenQuery(shape: QueryShape, _includeMetadata: boolean, sink: ListenSink<StoredDoc[]>): Unsubscribe {
    return this.listen(shape, sink, () => {
      const docs = this.query(shape);
      const seen = docs.map((doc) => `${doc.path}@${this.docs.get(doc.path)?.version ?? 0}`).join('\n');
      return { seen, value: docs };
    });
  }

  private listen<T>(
    target: string | QueryShape,
    sink: ListenSink<T>,
    look: () => { seen: string; value: T },
  ): Unsubscribe {
    const listener: Listener = {
      target,
      seen: undefined,
      started: false,
      deliver: () => {
        const { seen, value } = look();
        if (seen === listener.seen) return;
        listener.seen = seen;
        sink.next(value, SERVER_METADATA);
      },
    };
    this.listeners.add(listener);
    const path = typeof target === 'string' ? target : target.collection;
    pass(this.gated('listen', [path]), () => {
      if (!this.listeners.has(listener)) return;
      listener.started = true;
      listener.deliver();
    }).catch((error: unknown) => {
      if (!this.listeners.delete(listener)) return;
      sink.error(
        error instanceof DocumentStoreError ? error : new DocumentStoreError('unknown', String(error)),
      );
    });
    return () => {
      this.listeners.delete(listener);
    };
  }

  private scheduleFlush(): void {
    if (this.flushing) return;
    this.flushing = true;
    void Promise.resolve().then(() => {
      this.flushing = false;
      for (const listener of [...this.listeners])
        if (listener.started && this.listeners.has(listener)) listener.deliver();
    });
  }

  /** Every document whose path starts with `prefix` (all of them without one), in path order. */
  entries(prefix = ''): StoredDoc[] {
    return [...this.docs]
      .filter(([path]) => path.startsWith(prefix))
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([path, held]) => ({ path, data: held.data }));
  }

  /** Forgets every document; listeners hear of it. */
  clear(): void {
    if (this.docs.size === 0) return;
    this.docs.clear();
    this.scheduleFlush();
  }
}

function docPath(path: string): string {
  const segments = pathSegments(path);
  if (segments.length % 2 !== 0)
    throw new DocumentStoreError('invalid-argument', `Not a document path: ${path}`);
  return segments.join('/');
}

/** The in-memory store, with direct access for tests and seeding (no gate, no waiting). */
export class MemoryDocumentStore extends FrontStore {
  declare readonly backend: MemoryBackend;

  constructor(options: MemoryStoreOptions = {}) {
    super(new MemoryBackend(options));
  }

  /** A copy of the document's fields, or undefined. */
  peek(path: string): DocumentData | undefined {
    const found = this.backend.stored(docPath(path));
    return found ? cloneValue(found.data) : undefined;
  }

  /** Writes at once; field values work as in `set`. */
  put(path: string, data: DocumentData, options: { merge?: boolean } = {}): void {
    const merge = options.merge === true;
    this.backend.apply([
      { kind: 'set', path: docPath(path), data: normaliseWriteData(data, merge ? 'merge' : 'set'), merge },
    ]);
  }

  /** Deletes at once. */
  remove(path: string): void {
    this.backend.apply([{ kind: 'delete', path: docPath(path) }]);
  }

  /** Copies of the documents under `prefix` (a collection path, say), in path order. */
  list(prefix = ''): { path: string; data: DocumentData }[] {
    return this.backend.entries(prefix).map((doc) => ({ path: doc.path, data: cloneValue(doc.data) }));
  }

  clear(): void {
    this.backend.clear();
  }
}
