/**
 * A document store whose code loads with its first use: until it is in, references are plain paths
 * (checked as the store checks them) and every call that answers later waits for the load; once it
 * is in, every call goes straight to the loaded store.
 */
import {
  DocumentStoreError,
  type CollectionReference,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type DocumentStore,
  type GetOptions,
  type OrderByDirection,
  type Query,
  type QueryCursor,
  type QuerySnapshot,
  type SetOptions,
  type SnapshotListenOptions,
  type Transaction,
  type TransactionOptions,
  type Unsubscribe,
  type WhereFilterOp,
  type WriteBatch,
} from './index';
import { autoId, collectionPath, documentPath, lastSegment, parentPath } from './paths';

type ErrorSink = ((error: DocumentStoreError) => void) | undefined;

/**
 * Has two phases. Before the load, `collection`, `doc` and `batch` hand out deferred objects that
 * come back to `store()` when used; afterwards they return the loaded store's own objects.
 * Deferred objects made early stay usable after the load, since each call resolves through
 * `store()` again.
 */
class DeferredDocumentStore implements DocumentStore {
  /**
   * Set once by a successful load and never cleared.
   */
  private loaded: DocumentStore | undefined;
  /**
   * Shared by calls that arrive during the load, so that `load` runs once for them.
   */
  private loading: Promise<DocumentStore> | undefined;

  constructor(private readonly load: () => Promise<DocumentStore>) {}

  /** The loaded store; a load that failed (a dropped connection) is tried again by the next call. */
  store(): Promise<DocumentStore> {
    if (this.loaded) return Promise.resolve(this.loaded);
    this.loading ??= this.load().then(
      (store) => (this.loaded = store),
      (error: unknown) => {
        // Without this reset, `??=` would keep returning the same rejected promise and no later
        // call could retry.
        this.loading = undefined;
        throw new DocumentStoreError('unavailable', `The document store did not load: ${String(error)}`);
      },
    );
    return this.loading;
  }

  /** Starts the load for a reference made now, which is about to be used. */
  private warm(): void {
    // Nobody awaits this promise, so its rejection is swallowed here to avoid an unhandled one.
    // The call that later uses the reference gets its own error from `store()`.
    this.store().catch(() => undefined);
  }

  collection(path: string): CollectionReference {
    if (this.loaded) return this.loaded.collection(path);
    // Checked before `warm`, so a malformed path throws to the caller at once and starts no load.
    const checked = collectionPath(path);
    this.warm();
    return new DeferredCollection(this, checked);
  }

  doc(path: string): DocumentReference {
    if (this.loaded) return this.loaded.doc(path);
    const checked = documentPath(path);
    this.warm();
    return new DeferredDoc(this, checked);
  }

  batch(): WriteBatch {
    if (this.loaded) return this.loaded.batch();
    this.warm();
    return new DeferredBatch(this);
  }

  runTransaction<T>(
    body: (transaction: Transaction) => Promise<T>,
    options?: TransactionOptions,
  ): Promise<T> {
    // No early load is needed here: the call itself waits for the store, and `body` does not run
    // if the load fails.
    return this.store().then((store) => store.runTransaction(body, options));
  }
}

/** Listens once the store is in; a load that fails reaches the listener's error callback. */
function listenWhenLoaded(
  owner: DeferredDocumentStore,
  onError: ErrorSink,
  start: (store: DocumentStore) => Unsubscribe,
): Unsubscribe {
  let stop: Unsubscribe | undefined;
  // Remembers an unsubscribe that came before `stop` existed.
  let ended = false;
  owner.store().then(
    (store) => {
      // Starting a listener that was already unsubscribed would leave it running, because its
      // caller has used up the only means to stop it.
      if (!ended) stop = start(store);
    },
    (error: DocumentStoreError) => {
      if (!ended) onError?.(error);
    },
  );
  // Works in either phase: before the load it prevents the start, after it the real listener is
  // stopped.
  return () => {
    ended = true;
    stop?.();
  };
}

class DeferredDoc implements DocumentReference {
  readonly id: string;

  constructor(
    private readonly owner: DeferredDocumentStore,
    readonly path: string,
  ) {
    this.id = lastSegment(path);
  }

  private real(): Promise<DocumentReference> {
    // Looks the reference up again on each call, so this object holds nothing but its owner and a
    // path.
    return this.owner.store().then((store) => store.doc(this.path));
  }

  get parent(): CollectionReference {
    // The cast holds because a document path has a collection before its last segment: "rooms/r1"
    // gives "rooms".
    return this.owner.collection(parentPath(this.path) as string);
  }

  collection(path: string): CollectionReference {
    // Goes through the owner, so the joined path is checked there and, once the store is in, a
    // loaded reference comes back.
    return this.owner.collection(`${this.path}/${path}`);
  }

  get(options?: GetOptions): Promise<DocumentSnapshot> {
    return this.real().then((ref) => ref.get(options));
  }

  set(data: DocumentData, options?: SetOptions): Promise<void> {
    return this.real().then((ref) => ref.set(data, options));
  }

  update(data: DocumentData): Promise<void> {
    return this.real().then((ref) => ref.update(data));
  }

  delete(): Promise<void> {
    return this.real().then((ref) => ref.delete());
  }

  onSnapshot(
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: DocumentStoreError) => void,
    options?: SnapshotListenOptions,
  ): Unsubscribe {
    return listenWhenLoaded(this.owner, onError, (store) =>
      store.doc(this.path).onSnapshot(onNext, onError, options),
    );
  }
}

/** A query made before the store loaded: its builder calls are replayed on the loaded store's query. */
class DeferredQuery implements Query {
  constructor(
    protected readonly owner: DeferredDocumentStore,
    readonly path: string,
    private readonly build: (store: DocumentStore) => Query,
  ) {}

  private then(step: (query: Query) => Query): Query {
    // Wraps the earlier steps in a new closure and leaves this query unchanged, so one base query
    // can branch into several. For `where(...).orderBy(...).limit(1)` the replay starts at the
    // collection and applies the filter, the order and the limit in that order.
    return new DeferredQuery(this.owner, this.path, (store) => step(this.build(store)));
  }

  /**
   * Like the other builder calls, this checks no arguments; whatever the loaded store refuses
   * comes up when the query is replayed.
   */
  where(fieldPath: string, op: WhereFilterOp, value: unknown): Query {
    return this.then((query) => query.where(fieldPath, op, value));
  }

  orderBy(fieldPath: string, direction?: OrderByDirection): Query {
    return this.then((query) => query.orderBy(fieldPath, direction));
  }

  limit(count: number): Query {
    return this.then((query) => query.limit(count));
  }

  limitToLast(count: number): Query {
    return this.then((query) => query.limitToLast(count));
  }

  startAt(...cursor: QueryCursor): Query {
    return this.then((query) => query.startAt(...cursor));
  }

  startAfter(...cursor: QueryCursor): Query {
    return this.then((query) => query.startAfter(...cursor));
  }

  get(options?: GetOptions): Promise<QuerySnapshot> {
    // Building inside `then` turns an error thrown during the replay into a rejection of this
    // promise.
    return this.owner.store().then((store) => this.build(store).get(options));
  }

  onSnapshot(
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: DocumentStoreError) => void,
    options?: SnapshotListenOptions,
  ): Unsubscribe {
    return listenWhenLoaded(this.owner, onError, (store) =>
      this.build(store).onSnapshot(onNext, onError, options),
    );
  }
}

class DeferredCollection extends DeferredQuery implements CollectionReference {
  readonly id: string;

  constructor(owner: DeferredDocumentStore, path: string) {
    // The innermost step of the replay, which the steps added by the builder calls wrap.
    super(owner, path, (store) => store.collection(path));
    this.id = lastSegment(path);
  }

  get parent(): DocumentReference | null {
    // Null for a top-level collection such as "rooms"; "rooms/r1/seats" gives the document
    // "rooms/r1".
    const parent = parentPath(this.path);
    return parent === null ? null : this.owner.doc(parent);
  }

  doc(id?: string): DocumentReference {
    // The id is chosen now, so the caller can read it before the store is in. Only a missing id is
    // generated; an empty string is passed on as it is.
    return this.owner.doc(`${this.path}/${id ?? autoId()}`);
  }

  add(data: DocumentData): Promise<DocumentReference> {
    return this.owner.store().then((store) => store.collection(this.path).add(data));
  }
}

function batchUsedAfterCommit(): DocumentStoreError {
  return new DocumentStoreError(
    'failed-precondition',
    'A write batch can no longer be used after commit() has been called.',
  );
}

/** A batch begun before the store loaded: its writes are made on a batch of the loaded store at commit. */
class DeferredBatch implements WriteBatch {
  /**
   * Kept in call order, which the replay preserves, so a later write to the same document still
   * follows the earlier one.
   */
  private readonly writes: ((batch: WriteBatch) => void)[] = [];
  private committed = false;

  constructor(private readonly owner: DeferredDocumentStore) {}

  private add(write: (batch: WriteBatch) => void): this {
    if (this.committed) throw batchUsedAfterCommit();
    this.writes.push(write);
    return this;
  }

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch {
    // The closure holds the caller's own `data` object, not a copy, so it must stay unchanged
    // until the replay at commit.
    return this.add((batch) => batch.set(ref, data, options));
  }

  update(ref: DocumentReference, data: DocumentData): WriteBatch {
    return this.add((batch) => batch.update(ref, data));
  }

  delete(ref: DocumentReference): WriteBatch {
    return this.add((batch) => batch.delete(ref));
  }

  commit(): Promise<void> {
    if (this.committed) return Promise.reject(batchUsedAfterCommit());
    // Set before waiting for the load, so the batch is closed from this moment. It stays closed if
    // the load fails, and the caller then needs a new batch.
    this.committed = true;
    const writes = this.writes;
    return this.owner.store().then((store) => {
      // The replay is synchronous on one real batch, so the writes are committed together.
      const batch = store.batch();
      for (const write of writes) write(batch);
      return batch.commit();
    });
  }
}

export function deferredDocumentStore(load: () => Promise<DocumentStore>): DocumentStore {
  return new DeferredDocumentStore(load);
}
