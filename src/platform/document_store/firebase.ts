/**
 * The document store of production builds: Cloud Firestore through the Firebase web SDK, loaded on the
 * first call (it is large) on the default Firebase app the start-up initialised.
 */
import type * as FirestoreSdk from 'firebase/firestore';
import {
  DocumentStoreError,
  FieldValue,
  Timestamp,
  type DocumentStoreErrorCode,
  type GetOptions,
  type Unsubscribe,
} from './index';
import { FrontStore, type ListenSink, type StoreBackend, type TransactionAttempt } from './front';
import type { QueryShape, StoredDoc } from './query';
import { isPlainObject, type StoreMap, type StoreValue, type Write, type WriteValue } from './values';

/**
 * Comes from a type-only import, which is erased at build time; the SDK object itself is passed in
 * as a value once loaded.
 */
type Sdk = typeof FirestoreSdk;

interface Loaded {
  sdk: Sdk;
  db: FirestoreSdk.Firestore;
}

/** The SDK's errors carry Firestore's codes unprefixed ("permission-denied"), as ours do. */
export function storeError(error: unknown): DocumentStoreError {
  // Passes through unchanged, so the code set in `load` survives the catch in `run`.
  if (error instanceof DocumentStoreError) return error;
  // Anything can be thrown, null and strings included; without a string `code` the result is
  // "unknown".
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  return new DocumentStoreError(
    typeof code === 'string' ? (code as DocumentStoreErrorCode) : 'unknown',
    message,
  );
}

/**
 * Converts a value for writing, going down through arrays and plain objects. The program's own
 * Timestamp and FieldValue instances are replaced by the SDK's, which it needs in order to
 * recognise them.
 */
function toSdk(sdk: Sdk, value: WriteValue): unknown {
  if (value instanceof Timestamp) return new sdk.Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof FieldValue) {
    // A function rather than a value, because `operand` is an array only for the two array kinds;
    // mapping it up front would break on an increment's number.
    const elements = () => (value.operand as WriteValue[]).map((e) => toSdk(sdk, e));
    switch (value.kind) {
      case 'serverTimestamp':
        return sdk.serverTimestamp();
      case 'increment':
        return sdk.increment(value.operand as number);
      case 'arrayUnion':
        return sdk.arrayUnion(...elements());
      case 'arrayRemove':
        return sdk.arrayRemove(...elements());
      case 'delete':
        return sdk.deleteField();
    }
  }
  if (Array.isArray(value)) return value.map((e) => toSdk(sdk, e));
  if (isPlainObject(value))
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toSdk(sdk, v as WriteValue)]));
  return value;
}

/**
 * Converts SDK data to plain store values. This is not the reverse of `toSdk`: a document
 * reference becomes its path, bytes become base64 text and a geo point becomes a plain object, so
 * writing such a value back stores the converted form.
 */
function fromSdk(sdk: Sdk, value: unknown): StoreValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') return value;
  if (value instanceof sdk.Timestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map((e) => fromSdk(sdk, e));
  if (value instanceof sdk.DocumentReference) return value.path;
  if (value instanceof sdk.GeoPoint) return { latitude: value.latitude, longitude: value.longitude };
  if (value instanceof sdk.Bytes) return value.toBase64();
  if (typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, fromSdk(sdk, v)]));
  return null;
}

function storedOf(sdk: Sdk, snap: FirestoreSdk.DocumentSnapshot): StoredDoc | null {
  // The SDK gives undefined for a document that does not exist, which becomes null here. The
  // snapshot is kept as `native` so that a query cursor can use it later.
  const data = snap.data();
  return data === undefined
    ? null
    : { path: snap.ref.path, data: fromSdk(sdk, data) as StoreMap, native: snap };
}

/**
 * Reads, writes and transactions go through `run`, which loads the SDK and converts errors.
 * Listeners go through `listen`, because they must return an unsubscribe function at once and
 * report errors to a sink.
 */
export class FirebaseBackend implements StoreBackend {
  private loading: Promise<Loaded> | undefined;

  private load(): Promise<Loaded> {
    // Concurrent first calls share this promise, so Firestore is set up once.
    this.loading ??= (async () => {
      const [{ getApps }, sdk] = await Promise.all([import('firebase/app'), import('firebase/firestore')]);
      const app = getApps()[0];
      if (!app) throw new DocumentStoreError('failed-precondition', 'Firebase is not initialised yet.');
      let db: FirestoreSdk.Firestore;
      try {
        // Throws if Firestore was already initialised on this app with other options, in which
        // case the existing instance is used. The option makes the SDK skip undefined fields
        // instead of refusing the write.
        db = sdk.initializeFirestore(app, { ignoreUndefinedProperties: true });
      } catch {
        db = sdk.getFirestore(app);
      }
      return { sdk, db };
    })();
    // A start-up that has not initialised Firebase yet may try again later.
    this.loading.catch(() => {
      this.loading = undefined;
    });
    // The original promise, not the one from `catch`, so the caller still sees the failure while
    // the next call can load again.
    return this.loading;
  }

  private async run<T>(work: (loaded: Loaded) => Promise<T>): Promise<T> {
    try {
      // The `await` matters: returning the bare promise would let its rejection escape this
      // `catch`.
      return await work(await this.load());
    } catch (error) {
      throw storeError(error);
    }
  }

  private query({ sdk, db }: Loaded, shape: QueryShape): FirestoreSdk.Query {
    const constraints: FirestoreSdk.QueryConstraint[] = [
      ...shape.filters.map((f) => sdk.where(f.field, f.op, toSdk(sdk, f.value))),
      ...shape.orders.map((o) => sdk.orderBy(o.field, o.direction)),
    ];
    // Cursor values are matched to the `orderBy` fields by position, so the orders must already be
    // among the constraints.
    if (shape.start) {
      const at = shape.start.inclusive ? sdk.startAt : sdk.startAfter;
      const native = shape.start.native;
      // A snapshot marks an exact document even when several share the same order values; plain
      // values, used when there is no SDK snapshot, cannot tell those apart.
      constraints.push(
        native instanceof sdk.DocumentSnapshot
          ? at(native)
          : at(...shape.start.values.map((v) => toSdk(sdk, v))),
      );
    }
    // `limitToLast` picks the end from which the count is taken: of results 1 to 5, a limit of 2
    // gives 1 and 2, or 4 and 5.
    if (shape.limit !== undefined)
      constraints.push((shape.limitToLast ? sdk.limitToLast : sdk.limit)(shape.limit));
    return sdk.query(sdk.collection(db, shape.collection), ...constraints);
  }

  getDoc(path: string, options: GetOptions): Promise<StoredDoc | null> {
    return this.run(async ({ sdk, db }) => {
      const ref = sdk.doc(db, path);
      // Without a source of "server" or "cache", the SDK's default read decides between them.
      const read =
        options.source === 'server'
          ? sdk.getDocFromServer
          : options.source === 'cache'
            ? sdk.getDocFromCache
            : sdk.getDoc;
      return storedOf(sdk, await read(ref));
    });
  }

  runQuery(shape: QueryShape, options: GetOptions): Promise<StoredDoc[]> {
    return this.run(async (loaded) => {
      const { sdk } = loaded;
      const read =
        options.source === 'server'
          ? sdk.getDocsFromServer
          : options.source === 'cache'
            ? sdk.getDocsFromCache
            : sdk.getDocs;
      const snap = await read(this.query(loaded, shape));
      // The cast holds because query results contain only existing documents, for which `storedOf`
      // is not null.
      return snap.docs.map((doc) => storedOf(sdk, doc) as StoredDoc);
    });
  }

  commit(writes: Write[], grouped: boolean): Promise<void> {
    return this.run(async ({ sdk, db }) => {
      const only = writes[0];
      // A lone write outside a batch uses the direct call. A grouped one goes through a batch even
      // when it is single, and so does an empty list.
      if (!grouped && writes.length === 1 && only) {
        const ref = sdk.doc(db, only.path);
        if (only.kind === 'delete') return sdk.deleteDoc(ref);
        if (only.kind === 'update')
          return sdk.updateDoc(
            ref,
            toSdk(sdk, only.data) as FirestoreSdk.UpdateData<FirestoreSdk.DocumentData>,
          );
        return sdk.setDoc(ref, toSdk(sdk, only.data) as FirestoreSdk.DocumentData, { merge: only.merge });
      }
      const batch = sdk.writeBatch(db);
      for (const write of writes) applyTo(sdk, db, batch, write);
      await batch.commit();
    });
  }

  /**
   * The SDK may run the callback again when a document it read has changed, up to `maxAttempts`
   * times. Each run calls `attempt` afresh, so its reads and writes are collected anew and it must
   * tolerate being repeated.
   */
  transact<T>(attempt: TransactionAttempt<T>, maxAttempts: number): Promise<T> {
    return this.run(({ sdk, db }) =>
      sdk.runTransaction(
        db,
        async (tx) => {
          const { result, writes } = await attempt(async (path) =>
            storedOf(sdk, await tx.get(sdk.doc(db, path))),
          );
          // Applied only after `attempt` has finished reading, since Firestore requires a
          // transaction's reads to come before its writes.
          for (const write of writes) applyTo(sdk, db, tx, write);
          return result;
        },
        { maxAttempts },
      ),
    );
  }

  /**
   * The sink is typed `never` because only its `error` is used here, which lets document and query
   * sinks share this helper.
   */
  private listen(
    start: (loaded: Loaded, error: (e: unknown) => void) => Unsubscribe,
    sink: ListenSink<never>,
  ): Unsubscribe {
    let stop: Unsubscribe | undefined;
    let ended = false;
    const fail = (error: unknown) => {
      // After unsubscribing, a late error is dropped, whether it comes from the load or from the
      // listener.
      if (!ended) sink.error(storeError(error));
    };
    this.load()
      .then((loaded) => {
        // An unsubscribe during the load prevents the start. An exception thrown by `start` lands
        // in the `catch` below and reaches the sink like a failed load.
        if (!ended) stop = start(loaded, fail);
      })
      .catch(fail);
    return () => {
      ended = true;
      stop?.();
    };
  }

  /**
   * A missing document is delivered as null, not as an error. Without `includeMetadata`, changes
   * that touch only the snapshot's metadata bring no event.
   */
  listenDoc(path: string, includeMetadata: boolean, sink: ListenSink<StoredDoc | null>): Unsubscribe {
    return this.listen(
      ({ sdk, db }, error) =>
        sdk.onSnapshot(
          sdk.doc(db, path),
          { includeMetadataChanges: includeMetadata },
          (snap) => sink.next(storedOf(sdk, snap), snap.metadata),
          error,
        ),
      sink,
    );
  }

  /**
   * Each event delivers the whole current result list, not just the changed documents.
   */
  listenQuery(shape: QueryShape, includeMetadata: boolean, sink: ListenSink<StoredDoc[]>): Unsubscribe {
    return this.listen(
      (loaded, error) =>
        loaded.sdk.onSnapshot(
          this.query(loaded, shape),
          { includeMetadataChanges: includeMetadata },
          (snap) =>
            sink.next(
              snap.docs.map((doc) => storedOf(loaded.sdk, doc) as StoredDoc),
              snap.metadata,
            ),
          error,
        ),
      sink,
    );
  }
}

/**
 * Adds one write to a batch or a transaction; nothing is sent until the caller commits or the
 * transaction callback returns.
 */
function applyTo(
  sdk: Sdk,
  db: FirestoreSdk.Firestore,
  target: FirestoreSdk.WriteBatch | FirestoreSdk.Transaction,
  write: Write,
): void {
  const ref = sdk.doc(db, write.path);
  // Both targets have the same three calls; the SDK types them apart.
  const writer = target as FirestoreSdk.WriteBatch;
  if (write.kind === 'delete') writer.delete(ref);
  else if (write.kind === 'update')
    writer.update(ref, toSdk(sdk, write.data) as FirestoreSdk.UpdateData<FirestoreSdk.DocumentData>);
  else writer.set(ref, toSdk(sdk, write.data) as FirestoreSdk.DocumentData, { merge: write.merge });
}

/** Cloud Firestore on the default Firebase app. */
export class FirebaseDocumentStore extends FrontStore {
  constructor() {
    // Creating the backend loads nothing; the SDK comes in with the first call or listener.
    super(new FirebaseBackend());
  }
}
