/**
 * The document store the live rooms, chat and presence use, shaped like Cloud Firestore: documents and
 * collections by slash-separated path, writes with field values, queries, snapshot listeners,
 * transactions and write batches. Implementations: the in-memory store (tests), the client of the
 * shared store of the dev server (stand-in builds) and the adapter onto the Firebase SDK (production).
 *
 * Data is plain: null, booleans, numbers, texts, `Timestamp`s, arrays and string-keyed maps. A `Date`
 * written is stored as a `Timestamp`; a field whose value is `undefined` is left out, as Firestore does
 * with `ignoreUndefinedProperties`.
 */

/** Firestore's error codes. */
export type DocumentStoreErrorCode =
  | 'cancelled'
  | 'unknown'
  | 'invalid-argument'
  | 'deadline-exceeded'
  | 'not-found'
  | 'already-exists'
  | 'permission-denied'
  | 'resource-exhausted'
  | 'failed-precondition'
  | 'aborted'
  | 'out-of-range'
  | 'unimplemented'
  | 'internal'
  | 'unavailable'
  | 'data-loss'
  | 'unauthenticated';

/** Every failure of a store call; `code` tells what went wrong. */
export class DocumentStoreError extends Error {
  constructor(
    readonly code: DocumentStoreErrorCode,
    message: string = code,
  ) {
    super(message);
    this.name = 'DocumentStoreError';
  }
}

const MIN_SECONDS = -62135596800; // 0001-01-01T00:00:00Z
const MAX_SECONDS = 253402300799; // 9999-12-31T23:59:59Z

/** A point in time at nanosecond precision, as the store keeps it. Compare with `toMillis` or `isEqual`. */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    if (!Number.isInteger(seconds) || seconds < MIN_SECONDS || seconds > MAX_SECONDS)
      throw new DocumentStoreError('invalid-argument', `Timestamp seconds out of range: ${seconds}`);
    if (!Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds >= 1e9)
      throw new DocumentStoreError('invalid-argument', `Timestamp nanoseconds out of range: ${nanoseconds}`);
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static fromMillis(millis: number): Timestamp {
    const seconds = Math.floor(millis / 1000);
    const nanoseconds = Math.floor((millis - seconds * 1000) * 1e6);
    return new Timestamp(seconds, nanoseconds);
  }

  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / 1e6;
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: Timestamp): boolean {
    return other.seconds === this.seconds && other.nanoseconds === this.nanoseconds;
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
}

export type FieldValueKind = 'serverTimestamp' | 'increment' | 'arrayUnion' | 'arrayRemove' | 'delete';

/** A write that the store works out itself: server time, atomic increments, array edits, field delete. */
export class FieldValue {
  private constructor(
    readonly kind: FieldValueKind,
    /** The increment's number or the array edit's elements. */
    readonly operand?: number | readonly unknown[],
  ) {}

  /** The store's clock at the moment the write is applied. */
  static serverTimestamp(): FieldValue {
    return new FieldValue('serverTimestamp');
  }

  /** Adds `n` to a number field; a field that is absent or not a number becomes `n`. */
  static increment(n: number): FieldValue {
    return new FieldValue('increment', n);
  }

  /** Appends each element not already in the array; a field that is not an array becomes one. */
  static arrayUnion(...elements: unknown[]): FieldValue {
    return new FieldValue('arrayUnion', elements);
  }

  /** Removes every instance of each element; a field that is not an array becomes an empty one. */
  static arrayRemove(...elements: unknown[]): FieldValue {
    return new FieldValue('arrayRemove', elements);
  }

  /** Removes the field (in `update` and in `set` with merge only). */
  static delete(): FieldValue {
    return new FieldValue('delete');
  }
}

/** A document's fields. */
export type DocumentData = Record<string, unknown>;

/** `set` with `merge` keeps the fields the data does not name (nested maps merge too). */
export interface SetOptions {
  merge?: boolean;
}

/** Where a read is served from; the in-memory and shared stores have only the server. */
export interface GetOptions {
  source?: 'default' | 'server' | 'cache';
}

export interface SnapshotListenOptions {
  /** Also deliver snapshots in which only `metadata` changed. */
  includeMetadataChanges?: boolean;
}

export interface SnapshotMetadata {
  readonly fromCache: boolean;
  readonly hasPendingWrites: boolean;
}

export type Unsubscribe = () => void;

export type WhereFilterOp =
  '==' | '!=' | '<' | '<=' | '>' | '>=' | 'array-contains' | 'array-contains-any' | 'in' | 'not-in';

export type OrderByDirection = 'asc' | 'desc';

/** At most this many values in `in`, `not-in` and `array-contains-any`. */
export const MAX_DISJUNCTION_VALUES = 30;

/** At most this many writes in one batch or transaction. */
export const MAX_WRITES_PER_COMMIT = 500;

export interface DocumentSnapshot {
  readonly id: string;
  readonly ref: DocumentReference;
  readonly exists: boolean;
  readonly metadata: SnapshotMetadata;
  /** A fresh copy of the fields on every call; undefined when the document does not exist. */
  data(): DocumentData | undefined;
  /** One field by dotted path ("a.b"); undefined when absent. */
  get(fieldPath: string): unknown;
}

export interface QueryDocumentSnapshot extends DocumentSnapshot {
  readonly exists: true;
  data(): DocumentData;
}

export type DocumentChangeType = 'added' | 'modified' | 'removed';

export interface DocumentChange {
  readonly type: DocumentChangeType;
  readonly doc: QueryDocumentSnapshot;
  /** -1 for an added document. */
  readonly oldIndex: number;
  /** -1 for a removed document. */
  readonly newIndex: number;
}

export interface QuerySnapshot {
  readonly query: Query;
  readonly docs: readonly QueryDocumentSnapshot[];
  /** Since the listener's previous snapshot (all `added` in the first one and in a `get`). */
  readonly docChanges: readonly DocumentChange[];
  readonly size: number;
  readonly empty: boolean;
  readonly metadata: SnapshotMetadata;
}

/** The start of a query's page: a document snapshot, or values of the `orderBy` fields in order. */
export type QueryCursor = [snapshot: DocumentSnapshot] | unknown[];

/** A query over one collection; every builder answers a new query. */
export interface Query {
  /** The collection's path. */
  readonly path: string;
  /** `in`, `not-in` and `array-contains-any` take an array of 1 to 30 values. */
  where(fieldPath: string, op: WhereFilterOp, value: unknown): Query;
  orderBy(fieldPath: string, direction?: OrderByDirection): Query;
  limit(count: number): Query;
  /** The last `count` in the order; needs an `orderBy`. */
  limitToLast(count: number): Query;
  startAt(...cursor: QueryCursor): Query;
  startAfter(...cursor: QueryCursor): Query;
  get(options?: GetOptions): Promise<QuerySnapshot>;
  /** The first snapshot comes asynchronously, then one after each change of the result. */
  onSnapshot(
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: DocumentStoreError) => void,
    options?: SnapshotListenOptions,
  ): Unsubscribe;
}

export interface CollectionReference extends Query {
  readonly id: string;
  /** The document the collection hangs under; null for a top-level collection. */
  readonly parent: DocumentReference | null;
  /** Without an id, a new document with a store-generated one. */
  doc(id?: string): DocumentReference;
  /** Writes a new document under a store-generated id. */
  add(data: DocumentData): Promise<DocumentReference>;
}

export interface DocumentReference {
  readonly id: string;
  readonly path: string;
  readonly parent: CollectionReference;
  collection(path: string): CollectionReference;
  get(options?: GetOptions): Promise<DocumentSnapshot>;
  set(data: DocumentData, options?: SetOptions): Promise<void>;
  /** Keys are field paths: "a.b" sets the field b of the map a. Fails with 'not-found' on a missing document. */
  update(data: DocumentData): Promise<void>;
  delete(): Promise<void>;
  /** The first snapshot comes asynchronously (also for a missing document), then one after each change. */
  onSnapshot(
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: DocumentStoreError) => void,
    options?: SnapshotListenOptions,
  ): Unsubscribe;
}

/** Reads first, then writes; the whole body runs again when a read document changed before the commit. */
export interface Transaction {
  get(ref: DocumentReference): Promise<DocumentSnapshot>;
  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): Transaction;
  update(ref: DocumentReference, data: DocumentData): Transaction;
  delete(ref: DocumentReference): Transaction;
}

/** Writes applied all together or not at all. */
export interface WriteBatch {
  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch;
  update(ref: DocumentReference, data: DocumentData): WriteBatch;
  delete(ref: DocumentReference): WriteBatch;
  commit(): Promise<void>;
}

export interface TransactionOptions {
  /** Attempts before the transaction fails with 'aborted'; 5 as in Firestore. */
  maxAttempts?: number;
}

export interface DocumentStore {
  /** Throws 'invalid-argument' for a path that does not name a collection. */
  collection(path: string): CollectionReference;
  /** Throws 'invalid-argument' for a path that does not name a document. */
  doc(path: string): DocumentReference;
  batch(): WriteBatch;
  runTransaction<T>(body: (transaction: Transaction) => Promise<T>, options?: TransactionOptions): Promise<T>;
}
