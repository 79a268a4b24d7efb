/**
 * Which document store a browser page uses: the dev server's shared one in stand-in builds, else
 * Firestore. Either implementation loads on the first call, off the first screen's bundle.
 */
import type { UserAuthentication } from '../auth';
import { DocumentStoreError, type DocumentStore, type Unsubscribe } from './index';
import { FrontStore, type ListenSink, type StoreBackend, type TransactionAttempt } from './front';
import type { QueryShape, StoredDoc } from './query';
import type { Write } from './values';

class LazyBackend implements StoreBackend {
  private loading: Promise<StoreBackend> | undefined;

  constructor(private readonly load: () => Promise<StoreBackend>) {}

  private backend(): Promise<StoreBackend> {
    this.loading ??= this.load().catch((error: unknown) => {
      // A chunk that failed to load (a dropped connection) is asked for again next time.
      this.loading = undefined;
      throw new DocumentStoreError('unavailable', `The document store did not load: ${String(error)}`);
    });
    return this.loading;
  }

  getDoc(path: string, options: Parameters<StoreBackend['getDoc']>[1]): Promise<StoredDoc | null> {
    return this.backend().then((backend) => backend.getDoc(path, options));
  }

  runQuery(shape: QueryShape, options: Parameters<StoreBackend['runQuery']>[1]): Promise<StoredDoc[]> {
    return this.backend().then((backend) => backend.runQuery(shape, options));
  }

  commit(writes: Write[], grouped: boolean): Promise<void> {
    return this.backend().then((backend) => backend.commit(writes, grouped));
  }

  transact<T>(attempt: TransactionAttempt<T>, maxAttempts: number): Promise<T> {
    return this.backend().then((backend) => backend.transact(attempt, maxAttempts));
  }

  private listen<T>(sink: ListenSink<T>, start: (backend: StoreBackend) => Unsubscribe): Unsubscribe {
    let stop: Unsubscribe | undefined;
    let ended = false;
    this.backend()
      .then((backend) => {
        if (!ended) stop = start(backend);
      })
      .catch((error: DocumentStoreError) => {
        if (!ended) sink.error(error);
      });
    return () => {
      ended = true;
      stop?.();
    };
  }

  listenDoc(path: string, includeMetadata: boolean, sink: ListenSink<StoredDoc | null>): Unsubscribe {
    return this.listen(sink, (backend) => backend.listenDoc(path, includeMetadata, sink));
  }

  listenQuery(shape: QueryShape, includeMetadata: boolean, sink: ListenSink<StoredDoc[]>): Unsubscribe {
    return this.listen(sink, (backend) => backend.listenQuery(shape, includeMetadata, sink));
  }
}

/**
 * `standIns`: the store `dev/` shares over a WebSocket, whose connection presents the signed-in user's
 * token from `auth`; otherwise Firestore, which takes the Firebase user itself.
 */
export function createBrowserDocumentStore(
  pageOrigin: string,
  standIns: boolean,
  auth: UserAuthentication,
): DocumentStore {
  // A constant of the build, so that production builds leave the stand-in client out.
  const shared = __ZELVO_STANDIN_CODE__ && standIns;
  return new FrontStore(
    new LazyBackend(async () => {
      if (!shared) return new (await import('./firebase')).FirebaseBackend();
      const { SharedBackend, sharedStoreUrl, socketFactoryOf } = await import('./shared_client');
      return new SharedBackend(sharedStoreUrl(pageOrigin), socketFactoryOf(WebSocket), {
        idToken: () => auth.currentUserIdToken(),
        onChange: (listener) => auth.onIdTokenChanged(listener),
      });
    }),
  );
}
