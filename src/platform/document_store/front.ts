/**
 * The references, queries, snapshots, batches and transactions of every implementation, built over a small
 * backend: the in-memory store, the shared store's client and the Firebase adapter differ only there.
 */
import { rethrowLater } from '../report';
import { autoId, collectionPath, documentPath, lastSegment, parentPath } from './paths';
import {
  DocumentStoreError,
  MAX_WRITES_PER_COMMIT,
  type CollectionReference,
  type DocumentChange,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type DocumentStore,
  type GetOptions,
  type OrderByDirection,
  type Query,
  type QueryCursor,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
  type SetOptions,
  type SnapshotListenOptions,
  type SnapshotMetadata,
  type Transaction,
  type TransactionOptions,
  type Unsubscribe,
  type WhereFilterOp,
  type WriteBatch,
} from './index';
import {
  DOCUMENT_NAME,
  checkFilter,
  docComparator,
  normalisedOrders,
  type QueryBound,
  type QueryShape,
  type StoredDoc,
} from './query';
import {
  cloneValue,
  fieldOf,
  fieldSegments,
  invalidArgument,
  normaliseQueryValue,
  normaliseWriteData,
  valuesEqual,
  type StoreValue,
  type Write,
} from './values';

export interface ListenSink<T> {
  next(value: T, metadata: SnapshotMetadata): void;
  error(error: DocumentStoreError): void;
}

/** One try of a transaction's body: reads through `read`, answers its result and the writes to commit. */
export type TransactionAttempt<T> = (
  read: (path: string) => Promise<StoredDoc | null>,
) => Promise<{ result: T; writes: Write[] }>;

/** What an implementation provides; the rest of the store is built on it. */
export interface StoreBackend {
  getDoc(path: string, options: GetOptions): Promise<StoredDoc | null>;
  /**
   * The order of the answer is the order of the snapshot's docs; nothing here sorts it again.
   */
  runQuery(shape: QueryShape, options: GetOptions): Promise<StoredDoc[]>;
  /** `grouped`: a batch (all or nothing), not a single write. */
  commit(writes: Write[], grouped: boolean): Promise<void>;
  /** Delivers asynchronously: the current state first, then every change. */
  listenDoc(path: string, includeMetadata: boolean, sink: ListenSink<StoredDoc | null>): Unsubscribe;
  /**
   * Each list must come in the order of docComparator(shape), with a path at most once, since
   * diffDocs walks and halves on that order. It must also be a new array each time: the listener
   * keeps the last one to compare with.
   */
  listenQuery(shape: QueryShape, includeMetadata: boolean, sink: ListenSink<StoredDoc[]>): Unsubscribe;
  /**
   * May call `attempt` several times. Each call gets its own Tx, so writes gathered by a failed
   * try don't carry over.
   */
  transact<T>(attempt: TransactionAttempt<T>, maxAttempts: number): Promise<T>;
}

/**
 * Used for one-time reads and reads in a transaction, whatever GetOptions were passed; listeners
 * carry the metadata their backend delivers.
 */
export const SERVER_METADATA: SnapshotMetadata = { fromCache: false, hasPendingWrites: false };

/**
 * Keeps an exception in a caller's callback from unwinding into the backend that is delivering.
 * Only a synchronous throw is caught, not the rejection of an async callback.
 */
function safely(call: () => void): void {
  try {
    call();
  } catch (error) {
    rethrowLater(error);
  }
}

function sameMetadata(a: SnapshotMetadata, b: SnapshotMetadata): boolean {
  return a.fromCache === b.fromCache && a.hasPendingWrites === b.hasPendingWrites;
}

/**
 * Anything that isn't already a DocumentStoreError gets the code 'unknown' and keeps just its
 * message, so onError callbacks can rely on a `code`.
 */
function asStoreError(error: unknown): DocumentStoreError {
  if (error instanceof DocumentStoreError) return error;
  return new DocumentStoreError('unknown', error instanceof Error ? error.message : String(error));
}

/**
 * The stored document is shared with the listener, which compares the next value with it, so
 * data() and get() answer through cloneValue instead of handing out the held object. A null
 * `stored` stands for a missing document: the snapshot still has its ref and id.
 */
class DocSnap implements DocumentSnapshot {
  readonly id: string;

  constructor(
    readonly ref: DocumentReference,
    private readonly stored: StoredDoc | null,
    readonly metadata: SnapshotMetadata,
  ) {
    this.id = ref.id;
  }

  get exists(): boolean {
    return this.stored !== null;
  }

  /** The SDK's snapshot behind this one, for cursors of the Firebase adapter. */
  get native(): unknown {
    return this.stored?.native;
  }

  data(): DocumentData | undefined {
    return this.stored ? cloneValue(this.stored.data) : undefined;
  }

  get(fieldPath: string): unknown {
    if (!this.stored) return undefined;
    const value = fieldOf(this.stored.data, fieldPath);
    // A missing field and a missing document both answer undefined; a stored null is a value and
    // goes through.
    return value === undefined ? undefined : cloneValue(value);
  }
}

/**
 * Indices apply to the list as the earlier entries of the same diff left it, not to the two full
 * lists. -1 marks the side on which the document is absent.
 */
type DocDiff = { type: DocumentChange['type']; doc: StoredDoc; oldIndex: number; newIndex: number }[];

/** Where `doc` stands in `sorted` (the same document by path), or -1. */
function indexOfDoc(
  sorted: readonly StoredDoc[],
  doc: StoredDoc,
  compare: (a: StoredDoc, b: StoredDoc) => number,
): number {
  // The halving finds the document at once when it is the first of its equals under `compare`. The
  // path check notices any other case, and the linear search then settles it.
  const at = lowerBound(sorted, doc, compare, false);
  if (sorted[at]?.path === doc.path) return at;
  return sorted.findIndex((held) => held.path === doc.path);
}

/** The first place in `sorted` whose document comes after `doc` (`after`) or not before it. */
function lowerBound(
  sorted: readonly StoredDoc[],
  doc: StoredDoc,
  compare: (a: StoredDoc, b: StoredDoc) => number,
  after: boolean,
): number {
  // Everything before `low` belongs before the wanted place, and everything from `high` on
  // doesn't. With ranks 1, 3, 3, 5 and a document that compares equal to the 3s, the answer is 1
  // without `after` and 3 with it.
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    const c = compare(sorted[mid] as StoredDoc, doc);
    if (c < 0 || (after && c === 0)) low = mid + 1;
    else high = mid;
  }
  return low;
}

/**
 * The changes from `previous` to `next`, in Firestore's order: removals, additions, modifications.
 * Both are in query order, and a document the backend kept is the same object in both: walking them
 * side by side leaves only the few documents that differ to be matched by path and placed.
 */
export function diffDocs(
  previous: readonly StoredDoc[],
  next: readonly StoredDoc[],
  compare: (a: StoredDoc, b: StoredDoc) => number,
): DocDiff {
  // Example by rank: previous a1 b2 c3, next b2 c3 a4. The walk puts a1 in `gone`, pairs b and c,
  // and puts a4 in `came`. Path matching then turns the two a's into one modification, with
  // oldIndex 0 and newIndex 2.
  const gone: StoredDoc[] = [];
  const came: StoredDoc[] = [];
  const changed: [old: StoredDoc, doc: StoredDoc][] = [];
  // Each pass moves at least one index forward, so the walk takes at most as many steps as both
  // lists have documents together.
  for (let i = 0, j = 0; i < previous.length || j < next.length;) {
    const old = previous[i];
    const doc = next[j];
    if (old !== undefined && doc !== undefined && old.path === doc.path) {
      // The identity check comes first to spare kept documents the deep comparison.
      if (old.data !== doc.data && !valuesEqual(old.data, doc.data)) changed.push([old, doc]);
      i++;
      j++;
    } else if (doc === undefined || (old !== undefined && compare(old, doc) < 0)) {
      // Here `old` sorts before everything left in `next`, or `next` is used up. In the second
      // case the loop condition guarantees that `old` exists, hence the cast.
      gone.push(old as StoredDoc);
      i++;
    } else {
      // Documents with different paths that compare equal also land here; `old` stays in place and
      // is looked at again on the next pass.
      came.push(doc);
      j++;
    }
  }
  // A document on both sides that moved was changed where it sorts.
  const cameByPath = new Map(came.map((doc) => [doc.path, doc]));
  const removed: StoredDoc[] = [];
  for (const old of gone) {
    const doc = cameByPath.get(old.path);
    if (doc === undefined) {
      removed.push(old);
      continue;
    }
    // What is left in the map after this loop came without an old counterpart. The filter below
    // picks those from `came` instead of reading the map, so additions stay in query order.
    cameByPath.delete(old.path);
    // A document passed over on both sides but with equal data yields no change at all.
    if (!valuesEqual(old.data, doc.data)) changed.push([old, doc]);
  }
  const added = came.filter((doc) => cameByPath.has(doc.path));
  // Entries come from the walk first and from the path matching after it, so they have to be put
  // back into the order of their new places.
  changed.sort((a, b) => compare(a[1], b[1]));
  // Both lists and every step between them are in query order: places are found by halving.
  const tracker = [...previous];
  // The document must still be in `tracker`: with -1, splice would remove the last entry instead.
  // Callers pass only documents of `previous`, each one once.
  const take = (old: StoredDoc): number => {
    const at = indexOfDoc(tracker, old, compare);
    tracker.splice(at, 1);
    return at;
  };
  const insert = (doc: StoredDoc): number => {
    const at = lowerBound(tracker, doc, compare, true);
    tracker.splice(at, 0, doc);
    return at;
  };
  // The order of the three spreads matters, since each map call edits `tracker`. Removing the
  // first two of a, b, c gives oldIndex 0 for both, because b has moved up by then.
  return [
    ...removed.map((doc) => ({ type: 'removed' as const, doc, oldIndex: take(doc), newIndex: -1 })),
    ...added.map((doc) => ({ type: 'added' as const, doc, oldIndex: -1, newIndex: insert(doc) })),
    ...changed.map(([old, doc]) => {
      // The old version leaves before the new one is placed, so newIndex counts a list without it.
      // A document whose place doesn't change gets the same number twice.
      const oldIndex = take(old);
      return { type: 'modified' as const, doc, oldIndex, newIndex: insert(doc) };
    }),
  ];
}

/** The store over a backend. */
export class FrontStore implements DocumentStore {
  constructor(readonly backend: StoreBackend) {}

  collection(path: string): CollectionReference {
    return new CollRef(this, collectionPath(path));
  }

  doc(path: string): DocumentReference {
    return new DocRef(this, documentPath(path));
  }

  batch(): WriteBatch {
    return new Batch(this);
  }

  runTransaction<T>(
    body: (transaction: Transaction) => Promise<T>,
    options: TransactionOptions = {},
  ): Promise<T> {
    // Only a missing value means 5; an explicit 0 is refused by the check below.
    const attempts = options.maxAttempts ?? 5;
    if (!Number.isInteger(attempts) || attempts < 1)
      return Promise.reject(invalidArgument(`maxAttempts must be a positive whole number: ${attempts}`));
    return this.backend.transact(async (read) => {
      // finish() runs only once the body's promise has resolved. A body that rejects therefore
      // hands over no writes, and its error goes to the backend's transact.
      const transaction = new Tx(this, read);
      const result = await body(transaction);
      return { result, writes: transaction.finish() };
    }, attempts);
  }

  /** The store's own reference of a path written by a caller. */
  ownRef(ref: DocumentReference): DocRef {
    // A reference of another store, or another implementation of the interface, is rebuilt from
    // its path, which documentPath has to accept.
    return ref instanceof DocRef && ref.store === this ? ref : new DocRef(this, documentPath(ref.path));
  }

  /**
   * The path comes separately because `stored` is null for a missing document, which still needs a
   * reference.
   */
  snapshotOf(stored: StoredDoc | null, path: string, metadata: SnapshotMetadata): DocSnap {
    return new DocSnap(new DocRef(this, path), stored, metadata);
  }
}

function setWrite(path: string, data: DocumentData, options?: SetOptions): Write {
  const merge = options?.merge === true;
  // The data is normalised when the write is built, not at commit, so a batch or transaction
  // reports bad data from the set() call itself.
  return { kind: 'set', path, data: normaliseWriteData(data, merge ? 'merge' : 'set'), merge };
}

function updateWrite(path: string, data: DocumentData): Write {
  return { kind: 'update', path, data: normaliseWriteData(data, 'update') };
}

/** A rejected promise for a bad argument, as the async calls report it. */
async function attempt<T>(work: () => Promise<T>): Promise<T> {
  return work();
}

/**
 * Starts a backend listener and passes its values on until it fails or is stopped: the first error
 * ends it for good, and nothing arrives after the stop.
 */
function listenUntilError<T>(
  start: (sink: ListenSink<T>) => Unsubscribe,
  next: (value: T, metadata: SnapshotMetadata) => void,
  onError?: (error: DocumentStoreError) => void,
): Unsubscribe {
  // `stop` is unset until `start` returns, so a backend that fails while still starting finds
  // nothing to stop in the error handler. `ended` remembers the failure for the check after
  // `start`.
  let ended = false;
  let stop: Unsubscribe | undefined;
  stop = start({
    next: (value, metadata) => {
      if (!ended) next(value, metadata);
    },
    error: (error) => {
      if (ended) return;
      // Set before stopping and before the caller's onError, so that values or errors triggered by
      // either are dropped.
      ended = true;
      stop?.();
      if (onError) safely(() => onError(asStoreError(error)));
    },
  });
  // Catches up on the stop that the error handler couldn't make during `start`.
  if (ended) stop();
  return () => {
    ended = true;
    // Clearing `stop` makes a second unsubscribe do nothing. After an error the backend's own stop
    // is still called once more from here, so it has to allow repeated calls.
    stop?.();
    stop = undefined;
  };
}

class DocRef implements DocumentReference {
  readonly id: string;

  constructor(
    readonly store: FrontStore,
    readonly path: string,
  ) {
    this.id = lastSegment(path);
  }

  get parent(): CollectionReference {
    return new CollRef(this.store, parentPath(this.path) as string);
  }

  collection(path: string): CollectionReference {
    return new CollRef(this.store, collectionPath(`${this.path}/${path}`));
  }

  get(options: GetOptions = {}): Promise<DocumentSnapshot> {
    return attempt(async () =>
      this.store.snapshotOf(await this.store.backend.getDoc(this.path, options), this.path, SERVER_METADATA),
    );
  }

  set(data: DocumentData, options?: SetOptions): Promise<void> {
    // The write is built inside the arrow so that a throw from setWrite becomes a rejection
    // instead of escaping synchronously.
    return attempt(() => this.store.backend.commit([setWrite(this.path, data, options)], false));
  }

  update(data: DocumentData): Promise<void> {
    return attempt(() => this.store.backend.commit([updateWrite(this.path, data)], false));
  }

  delete(): Promise<void> {
    return this.store.backend.commit([{ kind: 'delete', path: this.path }], false);
  }

  onSnapshot(
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: DocumentStoreError) => void,
    options: SnapshotListenOptions = {},
  ): Unsubscribe {
    const includeMetadata = options.includeMetadataChanges === true;
    // Undefined until the first delivery. That is different from a `doc` of null, so a missing
    // document is still reported once.
    let last: { doc: StoredDoc | null; metadata: SnapshotMetadata } | undefined;
    return listenUntilError<StoredDoc | null>(
      (sink) => this.store.backend.listenDoc(this.path, includeMetadata, sink),
      (doc, metadata) => {
        if (last) {
          // Two values are the same if both are missing or both hold equal data. Without
          // includeMetadataChanges that alone drops the delivery; with it, the metadata must match
          // as well.
          const same =
            (last.doc === null) === (doc === null) &&
            (doc === null || valuesEqual((last.doc as StoredDoc).data, doc.data));
          if (same && (!includeMetadata || sameMetadata(last.metadata, metadata))) return;
        }
        // Recorded before the callback runs, so a throwing onNext doesn't make an equal value
        // arrive again.
        last = { doc, metadata };
        const snapshot = this.store.snapshotOf(doc, this.path, metadata);
        safely(() => onNext(snapshot));
      },
      onError,
    );
  }
}

/**
 * A query is never changed in place: each builder method checks its arguments and returns a new
 * QueryImpl with an altered copy of the shape. A query can therefore serve as the base of several
 * others, and the backend is touched only by get() and onSnapshot().
 */
class QueryImpl implements Query {
  constructor(
    readonly store: FrontStore,
    readonly shape: QueryShape,
  ) {}

  get path(): string {
    return this.shape.collection;
  }

  private with(change: Partial<QueryShape>): QueryImpl {
    return new QueryImpl(this.store, { ...this.shape, ...change });
  }

  where(fieldPath: string, op: WhereFilterOp, value: unknown): Query {
    // The result is dropped: the call is here only so that a bad field path is refused now and not
    // when the query runs.
    fieldSegments(fieldPath);
    const filter = { field: fieldPath, op, value: normaliseQueryValue(value) };
    // Checked against the filters already present, so a forbidden combination fails at the where()
    // that completes it.
    checkFilter(this.shape, filter);
    return this.with({ filters: [...this.shape.filters, filter] });
  }

  orderBy(fieldPath: string, direction: OrderByDirection = 'asc'): Query {
    fieldSegments(fieldPath);
    if (direction !== 'asc' && direction !== 'desc')
      throw invalidArgument(`Invalid direction '${String(direction)}'`);
    // Cursor values are matched to the orders by position, and the bound was checked against the
    // orders known at that time; a later order would have no value.
    if (this.shape.start)
      throw invalidArgument('Invalid query. orderBy() must come before startAt()/startAfter().');
    return this.with({ orders: [...this.shape.orders, { field: fieldPath, direction }] });
  }

  limit(count: number): Query {
    return this.withLimit(count, false);
  }

  limitToLast(count: number): Query {
    return this.withLimit(count, true);
  }

  private withLimit(count: number, fromEnd: boolean): Query {
    if (!Number.isInteger(count) || count <= 0)
      throw invalidArgument(`Function limit() requires a positive number, but it was: ${count}.`);
    // Both limits share one count, so the last call wins: limit(5).limitToLast(2) asks for 2 from
    // the end.
    return this.with({ limit: count, limitToLast: fromEnd });
  }

  startAt(...cursor: QueryCursor): Query {
    // A later startAt() or startAfter() replaces this bound; the two don't add up.
    return this.with({ start: this.bound(cursor, true, 'startAt') });
  }

  startAfter(...cursor: QueryCursor): Query {
    return this.with({ start: this.bound(cursor, false, 'startAfter') });
  }

  private bound(cursor: QueryCursor, inclusive: boolean, name: string): QueryBound {
    const [first] = cursor;
    // Only a single DocSnap counts as a document cursor; other arguments are taken as field
    // values. Ordered by rank, the snapshot of c/7 with rank 4 gives values [4] and docPath 'c/7',
    // which tells it apart from other documents of rank 4.
    if (cursor.length === 1 && first instanceof DocSnap) {
      const data = first.data();
      if (!data) throw invalidArgument(`Can't use a DocumentSnapshot that doesn't exist for ${name}().`);
      const values: StoreValue[] = [];
      // Goes over the normalised orders, not just the orderBy() calls, so that the bound has a
      // value for each order the query really uses.
      for (const { field } of normalisedOrders(this.shape)) {
        // The document's name is carried by docPath, and since a path is unique no later order
        // could decide anything.
        if (field === DOCUMENT_NAME) break;
        const value = first.get(field);
        if (value === undefined)
          throw invalidArgument(
            `Invalid query. You are trying to start or end a query using a document for which the field '${field}' (used as the orderBy) does not exist.`,
          );
        values.push(value as StoreValue);
      }
      return { values, inclusive, docPath: first.ref.path, native: first.native };
    }
    if (cursor.length === 0) throw invalidArgument(`Function ${name}() requires at least one argument.`);
    // Fewer values than orders are fine: with two orderBy() clauses, one value bounds by the first
    // alone.
    if (cursor.length > this.shape.orders.length)
      throw invalidArgument(
        `Too many arguments provided to ${name}(). The number of arguments must be less than or equal to the number of orderBy() clauses.`,
      );
    return { values: cursor.map((value) => normaliseQueryValue(value)), inclusive };
  }

  /** The query as it is run; a bad combination throws 'invalid-argument'. */
  private runnable(): QueryShape {
    // Checked only when the query runs, because limitToLast() may be called before the orderBy()
    // it needs.
    if (this.shape.limitToLast && this.shape.orders.length === 0)
      throw invalidArgument('limitToLast() queries require specifying at least one orderBy() clause');
    return this.shape;
  }

  private snapshotOf(
    docs: StoredDoc[],
    changes: ReturnType<typeof diffDocs> | null,
    metadata: SnapshotMetadata,
  ): QuerySnapshot {
    const snap = (doc: StoredDoc) => this.store.snapshotOf(doc, doc.path, metadata) as QueryDocumentSnapshot;
    // Null means there is nothing to compare with, so each document counts as added at its own
    // index. An empty list is different: it stays empty, for a snapshot in which only the metadata
    // changed.
    changes ??= docs.map((doc, index) => ({ type: 'added' as const, doc, oldIndex: -1, newIndex: index }));
    const wrapped = docs.map(snap);
    return {
      query: this,
      docs: wrapped,
      docChanges: changes.map((change) => ({ ...change, doc: snap(change.doc) })),
      size: wrapped.length,
      empty: wrapped.length === 0,
      metadata,
    };
  }

  get(options: GetOptions = {}): Promise<QuerySnapshot> {
    return attempt(async () => {
      // runnable() is called inside `attempt`, so a bad combination rejects here, while
      // onSnapshot() throws it at once before any listener starts.
      const docs = await this.store.backend.runQuery(this.runnable(), options);
      return this.snapshotOf(docs, null, SERVER_METADATA);
    });
  }

  onSnapshot(
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: DocumentStoreError) => void,
    options: SnapshotListenOptions = {},
  ): Unsubscribe {
    const shape = this.runnable();
    const includeMetadata = options.includeMetadataChanges === true;
    const compare = docComparator(shape);
    let last: { docs: StoredDoc[]; metadata: SnapshotMetadata } | undefined;
    return listenUntilError<StoredDoc[]>(
      (sink) => this.store.backend.listenQuery(shape, includeMetadata, sink),
      (docs, metadata) => {
        // The first delivery has null changes and passes the check below even with no documents,
        // so an empty result is reported once.
        const changes = last ? diffDocs(last.docs, docs, compare) : null;
        if (last && changes?.length === 0) {
          if (!includeMetadata || sameMetadata(last.metadata, metadata)) return;
        }
        const snapshot = this.snapshotOf(docs, changes, metadata);
        // The raw documents are kept, not the snapshots, so that diffDocs can recognise kept
        // documents by object identity next time.
        last = { docs, metadata };
        safely(() => onNext(snapshot));
      },
      onError,
    );
  }
}

class CollRef extends QueryImpl implements CollectionReference {
  readonly id: string;

  constructor(store: FrontStore, path: string) {
    // A collection is the query without filters or orders; where(), orderBy() and the other
    // builders lead back to a plain QueryImpl without doc() and add().
    super(store, { collection: path, filters: [], orders: [] });
    this.id = lastSegment(path);
  }

  get parent(): DocumentReference | null {
    const parent = parentPath(this.path);
    return parent === null ? null : new DocRef(this.store, parent);
  }

  doc(id?: string): DocumentReference {
    // Only a missing id is generated; an empty string is passed on to documentPath.
    return new DocRef(this.store, documentPath(`${this.path}/${id ?? autoId()}`));
  }

  add(data: DocumentData): Promise<DocumentReference> {
    return attempt(async () => {
      // The id is chosen before the commit, so the reference is known without an answer from the
      // backend, and the write is an ordinary 'set'.
      const ref = this.doc();
      await this.store.backend.commit([setWrite(ref.path, data)], false);
      return ref;
    });
  }
}

class Batch implements WriteBatch {
  private readonly writes: Write[] = [];
  private committed = false;

  constructor(private readonly store: FrontStore) {}

  private check(): void {
    if (this.committed)
      throw new DocumentStoreError(
        'failed-precondition',
        'A write batch can no longer be used after commit() has been called.',
      );
  }

  private add(write: () => Write): this {
    this.check();
    // `write` is a function so that check() runs first: a used batch reports 'failed-precondition'
    // even when the new data is bad too. If building the write throws, the batch stays as it was.
    this.writes.push(write());
    return this;
  }

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch {
    return this.add(() => setWrite(this.store.ownRef(ref).path, data, options));
  }

  update(ref: DocumentReference, data: DocumentData): WriteBatch {
    return this.add(() => updateWrite(this.store.ownRef(ref).path, data));
  }

  delete(ref: DocumentReference): WriteBatch {
    return this.add(() => ({ kind: 'delete', path: this.store.ownRef(ref).path }));
  }

  commit(): Promise<void> {
    return attempt(async () => {
      this.check();
      // Set before the size check and the backend call, so a batch whose commit failed can't be
      // committed again or extended.
      this.committed = true;
      if (this.writes.length > MAX_WRITES_PER_COMMIT)
        throw invalidArgument(`maximum ${MAX_WRITES_PER_COMMIT} writes allowed per request`);
      // An empty batch succeeds without reaching the backend.
      if (this.writes.length === 0) return;
      await this.store.backend.commit(this.writes, true);
    });
  }
}

class Tx implements Transaction {
  private readonly writes: Write[] = [];
  private done = false;

  constructor(
    private readonly store: FrontStore,
    private readonly read: (path: string) => Promise<StoredDoc | null>,
  ) {}

  private check(): void {
    if (this.done)
      throw new DocumentStoreError('failed-precondition', 'The transaction has already finished.');
  }

  get(ref: DocumentReference): Promise<DocumentSnapshot> {
    return attempt(async () => {
      this.check();
      // Only writes already queued block a read. Reads started together before the first write are
      // all accepted.
      if (this.writes.length > 0)
        throw invalidArgument('Firestore transactions require all reads to be executed before all writes.');
      const path = this.store.ownRef(ref).path;
      return this.store.snapshotOf(await this.read(path), path, SERVER_METADATA);
    });
  }

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): Transaction {
    this.check();
    this.writes.push(setWrite(this.store.ownRef(ref).path, data, options));
    return this;
  }

  update(ref: DocumentReference, data: DocumentData): Transaction {
    this.check();
    this.writes.push(updateWrite(this.store.ownRef(ref).path, data));
    return this;
  }

  delete(ref: DocumentReference): Transaction {
    this.check();
    this.writes.push({ kind: 'delete', path: this.store.ownRef(ref).path });
    return this;
  }

  finish(): Write[] {
    // Closes the transaction before its array is handed out, so a reference kept beyond the body
    // can't add writes while they are being committed. Too many writes make the attempt itself
    // fail.
    this.done = true;
    if (this.writes.length > MAX_WRITES_PER_COMMIT)
      throw invalidArgument(`maximum ${MAX_WRITES_PER_COMMIT} writes allowed per request`);
    return this.writes;
  }
}

/**
 * The version is what the commit compares: 0 as a precondition asks that the document still
 * doesn't exist.
 */
export interface VersionedDoc {
  doc: StoredDoc | null;
  /** 0 for a missing document. */
  version: number;
}

// Firestore's retry pause of a transaction: 1 s at first, 1.5 times more each time, give or take half.
const TX_BACKOFF_FIRST_MS = 1000;
/**
 * The pauses before jitter are 1000, 1500, 2250 and 3375 ms for five attempts; the cap takes
 * effect from the twelfth pause.
 */
const TX_BACKOFF_FACTOR = 1.5;
const TX_BACKOFF_MAX_MS = 60_000;

/**
 * Firestore's optimistic transaction over a store that versions its documents: the body runs, its writes
 * commit only if every document it read still has the version it read, and a conflict runs it again
 * after a pause (contenders that pause alike would collide again).
 */
export async function optimisticTransaction<T>(
  attemptBody: TransactionAttempt<T>,
  maxAttempts: number,
  read: (path: string) => Promise<VersionedDoc>,
  commit: (writes: Write[], preconditions: [path: string, version: number][]) => Promise<void>,
): Promise<T> {
  let conflict: DocumentStoreError | undefined;
  let pauseMs = TX_BACKOFF_FIRST_MS;
  for (let tries = 0; tries < maxAttempts; tries++) {
    if (tries > 0) {
      // Spreads the pause from half to one and a half times its base: 1000 gives 500 up to just
      // under 1500 ms. Jitter comes after the cap, so a capped pause can last nearly 90 seconds.
      const jittered = pauseMs + (Math.random() - 0.5) * pauseMs;
      await new Promise((resume) => setTimeout(resume, jittered));
      pauseMs = Math.min(pauseMs * TX_BACKOFF_FACTOR, TX_BACKOFF_MAX_MS);
    }
    // Starts empty on each try, since the body reads everything afresh and old versions would
    // conflict again.
    const versions = new Map<string, number>();
    // Outside the try block on purpose of the flow: an error from the body or from a read ends the
    // transaction without another attempt.
    const { result, writes } = await attemptBody(async (path) => {
      const found = await read(path);
      // The first version seen counts. If a document goes from version 3 to 4 between two reads,
      // the commit still demands 3 and conflicts, so a body that saw both states can't succeed.
      if (!versions.has(path)) versions.set(path, found.version);
      return found.doc;
    });
    try {
      // All documents read are preconditions, including those not written, and the commit is made
      // even when there are no writes.
      await commit(writes, [...versions]);
      return result;
    } catch (error) {
      // Only 'aborted' means a conflict worth another try; other errors go straight to the caller.
      if (!(error instanceof DocumentStoreError) || error.code !== 'aborted') throw error;
      conflict = error;
    }
  }
  // Throws the conflict of the last try. The fallback applies only when the loop never ran, with
  // maxAttempts below 1, which runTransaction refuses beforehand.
  throw conflict ?? new DocumentStoreError('aborted', 'Transaction failed after all attempts.');
}
