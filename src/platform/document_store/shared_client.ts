/**
 * The client of the shared document store that the dev server hosts (a WebSocket at `/__docs` of the
 * page origin), so that the pages of a stand-in run see the same rooms live. It connects on first use,
 * reconnects after a drop and starts its listeners again; a call that was in flight when the connection
 * dropped fails with 'unavailable' (a write may or may not have landed), calls made while disconnected
 * wait for the connection. With credentials it presents the signed-in user's ID token first on every
 * connection, and again whenever the user changes: the host judges each call by that user.
 */
import { DocumentStoreError, type DocumentStoreErrorCode, type Unsubscribe } from './index';
import {
  FrontStore,
  SERVER_METADATA,
  optimisticTransaction,
  type ListenSink,
  type StoreBackend,
  type TransactionAttempt,
  type VersionedDoc,
} from './front';
import type { QueryShape, StoredDoc } from './query';
import type { Write } from './values';
import { decodeDoc, encodeQuery, encodeWrite } from './wire';

/** The path of the shared store's socket on the dev server. */
export const SHARED_STORE_PATH = '/__docs';

export interface SocketHandlers {
  open(): void;
  message(text: string): void;
  closed(): void;
}

export interface SocketConnection {
  send(text: string): void;
  close(): void;
}

export type SocketFactory = (url: string, handlers: SocketHandlers) => SocketConnection;

/** The signed-in user's ID token (null when signed out) and its changes: sign-in, sign-out, refresh. */
export interface StoreCredentials {
  idToken(): Promise<string | null>;
  onChange(listener: () => void): () => void;
}

/** What the browser's WebSocket and the `ws` package's both have. */
export interface WebSocketLike {
  send(data: string): void;
  close(): void;
  onopen: ((event: never) => unknown) | null;
  onmessage: ((event: never) => unknown) | null;
  onclose: ((event: never) => unknown) | null;
  onerror: ((event: never) => unknown) | null;
}

/** A factory over a WebSocket class: the browser's, or `ws` in Node tests. */
export function socketFactoryOf(Socket: new (url: string) => WebSocketLike): SocketFactory {
  return (url, handlers) => {
    const socket = new Socket(url);
    socket.onopen = () => handlers.open();
    socket.onmessage = (event: { data: unknown }) =>
      handlers.message(typeof event.data === 'string' ? event.data : String(event.data));
    socket.onclose = () => handlers.closed();
    // A failed connection also closes; the close starts the retry.
    socket.onerror = () => undefined;
    return { send: (text) => socket.send(text), close: () => socket.close() };
  };
}

/** The shared store's socket URL for a page origin (http → ws, https → wss). */
export function sharedStoreUrl(pageOrigin: string): string {
  const url = new URL(SHARED_STORE_PATH, pageOrigin);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.toString();
}

const RETRY_FIRST_MS = 250;
const RETRY_MAX_MS = 4000;

interface Pending {
  message: Record<string, unknown>;
  sent: boolean;
  resolve(answer: Record<string, unknown>): void;
  reject(error: DocumentStoreError): void;
}

interface Listening {
  message: Record<string, unknown>;
  snapshot(answer: Record<string, unknown>): void;
  error(error: DocumentStoreError): void;
}

function errorOf(answer: Record<string, unknown>): DocumentStoreError {
  const code = typeof answer['code'] === 'string' ? (answer['code'] as DocumentStoreErrorCode) : 'unknown';
  return new DocumentStoreError(code, typeof answer['message'] === 'string' ? answer['message'] : code);
}

export class SharedBackend implements StoreBackend {
  private socket: SocketConnection | undefined;
  private connected = false;
  private closed = false;
  private retryMs = RETRY_FIRST_MS;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly listening = new Map<number, Listening>();
  /** Tokens go out one after the other, each the latest when its turn comes. */
  private presenting: Promise<void> = Promise.resolve();
  private tokensOnTheWay = 0;
  /** What is sent while a token is on its way waits here, so the host judges it by the new user. */
  private outbox: string[] = [];
  private readonly stopCredentials: (() => void) | undefined;

  constructor(
    private readonly url: string,
    private readonly factory: SocketFactory,
    private readonly credentials?: StoreCredentials,
  ) {
    this.stopCredentials = credentials?.onChange(() => {
      if (this.socket && this.connected) this.presentToken(this.socket);
    });
  }

  private presentToken(socket: SocketConnection): void {
    const credentials = this.credentials;
    if (!credentials) return;
    this.tokensOnTheWay += 1;
    this.presenting = this.presenting.then(async () => {
      const token = await credentials.idToken().catch(() => null);
      this.tokensOnTheWay -= 1;
      if (this.socket !== socket || !this.connected) return;
      socket.send(JSON.stringify({ t: 'auth', token }));
      if (this.tokensOnTheWay > 0) return;
      const waiting = this.outbox;
      this.outbox = [];
      for (const text of waiting) socket.send(text);
    });
  }

  private connect(): void {
    if (this.socket || this.closed || this.retryTimer) return;
    let current: SocketConnection | undefined;
    const handlers: SocketHandlers = {
      open: () => {
        if (this.socket !== current || !current) return;
        this.connected = true;
        this.retryMs = RETRY_FIRST_MS;
        this.presentToken(current);
        for (const [id, call] of this.pending) this.transmit(id, call);
        for (const [id, listen] of this.listening) this.send({ ...listen.message, id });
      },
      message: (text) => {
        if (this.socket === current) this.receive(text);
      },
      closed: () => {
        if (this.socket !== current) return;
        this.dropped();
      },
    };
    try {
      current = this.factory(this.url, handlers);
      this.socket = current;
    } catch {
      this.scheduleRetry();
    }
  }

  private dropped(): void {
    this.socket = undefined;
    this.connected = false;
    this.outbox = [];
    for (const [id, call] of this.pending) {
      if (!call.sent) continue;
      this.pending.delete(id);
      call.reject(
        new DocumentStoreError('unavailable', 'The connection to the shared document store dropped.'),
      );
    }
    this.scheduleRetry();
  }

  private scheduleRetry(): void {
    if (this.closed || this.retryTimer) return;
    const wait = this.retryMs;
    this.retryMs = Math.min(this.retryMs * 2, RETRY_MAX_MS);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      if (this.pending.size > 0 || this.listening.size > 0) this.connect();
    }, wait);
  }

  private send(message: Record<string, unknown>): void {
    if (!this.connected) return;
    if (this.tokensOnTheWay > 0) this.outbox.push(JSON.stringify(message));
    else this.socket?.send(JSON.stringify(message));
  }

  private transmit(id: number, call: Pending): void {
    if (call.sent || !this.connected) return;
    call.sent = true;
    this.send({ ...call.message, id });
  }

  private receive(text: string): void {
    let answer: Record<string, unknown>;
    try {
      answer = JSON.parse(text) as Record<string, unknown>;
    } catch {
      return;
    }
    const id = Number(answer['id']);
    switch (answer['t']) {
      case 'ok':
      case 'err': {
        const call = this.pending.get(id);
        if (!call) return;
        this.pending.delete(id);
        if (answer['t'] === 'ok') call.resolve(answer);
        else call.reject(errorOf(answer));
        return;
      }
      case 'snap':
        this.listening.get(id)?.snapshot(answer);
        return;
      case 'listenError': {
        const listen = this.listening.get(id);
        if (!listen) return;
        this.listening.delete(id);
        listen.error(errorOf(answer));
        return;
      }
    }
  }

  private request(message: Record<string, unknown>): Promise<Record<string, unknown>> {
    if (this.closed)
      return Promise.reject(new DocumentStoreError('cancelled', 'The shared store client is closed.'));
    return new Promise((resolve, reject) => {
      const id = this.nextId++;
      const call: Pending = { message, sent: false, resolve, reject };
      this.pending.set(id, call);
      this.connect();
      this.transmit(id, call);
    });
  }

  async getDoc(path: string): Promise<StoredDoc | null> {
    const answer = await this.request({ t: 'get', path });
    return answer['doc'] ? decodeDoc(answer['doc']) : null;
  }

  async runQuery(shape: QueryShape): Promise<StoredDoc[]> {
    const answer = await this.request({ t: 'query', shape: encodeQuery(shape) });
    return (answer['docs'] as unknown[]).map((doc) => decodeDoc(doc));
  }

  async commit(writes: Write[], grouped: boolean): Promise<void> {
    await this.request({ t: 'commit', writes: writes.map(encodeWrite), grouped });
  }

  transact<T>(attempt: TransactionAttempt<T>, maxAttempts: number): Promise<T> {
    return optimisticTransaction(
      attempt,
      maxAttempts,
      async (path): Promise<VersionedDoc> => {
        const answer = await this.request({ t: 'txget', path });
        return { doc: answer['doc'] ? decodeDoc(answer['doc']) : null, version: Number(answer['version']) };
      },
      async (writes, preconditions) => {
        await this.request({
          t: 'commit',
          writes: writes.map(encodeWrite),
          grouped: true,
          pre: preconditions,
        });
      },
    );
  }

  private listen(message: Record<string, unknown>, listen: Omit<Listening, 'message'>): Unsubscribe {
    if (this.closed) {
      queueMicrotask(() =>
        listen.error(new DocumentStoreError('cancelled', 'The shared store client is closed.')),
      );
      return () => undefined;
    }
    const id = this.nextId++;
    this.listening.set(id, { ...listen, message });
    this.connect();
    this.send({ ...message, id });
    return () => {
      if (this.listening.delete(id)) this.send({ t: 'unlisten', id });
    };
  }

  listenDoc(path: string, _includeMetadata: boolean, sink: ListenSink<StoredDoc | null>): Unsubscribe {
    return this.listen(
      { t: 'listen', path },
      {
        snapshot: (answer) => sink.next(answer['doc'] ? decodeDoc(answer['doc']) : null, SERVER_METADATA),
        error: (error) => sink.error(error),
      },
    );
  }

  listenQuery(shape: QueryShape, _includeMetadata: boolean, sink: ListenSink<StoredDoc[]>): Unsubscribe {
    // The host sends the paths in order and only the documents changed since its last snapshot; the
    // rest are the ones kept here, the same objects, so comparing them is cheap.
    let held = new Map<string, StoredDoc>();
    return this.listen(
      { t: 'listen', shape: encodeQuery(shape) },
      {
        snapshot: (answer) => {
          const changed = new Map(
            (answer['docs'] as unknown[]).map((json) => {
              const doc = decodeDoc(json);
              return [doc.path, doc];
            }),
          );
          const docs: StoredDoc[] = [];
          for (const path of answer['paths'] as unknown[]) {
            const doc = changed.get(String(path)) ?? held.get(String(path));
            if (doc) docs.push(doc);
          }
          held = new Map(docs.map((doc) => [doc.path, doc]));
          sink.next(docs, SERVER_METADATA);
        },
        error: (error) => sink.error(error),
      },
    );
  }

  close(): void {
    this.closed = true;
    this.stopCredentials?.();
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    const socket = this.socket;
    this.socket = undefined;
    this.connected = false;
    this.outbox = [];
    socket?.close();
    for (const call of this.pending.values())
      call.reject(new DocumentStoreError('cancelled', 'The shared store client is closed.'));
    this.pending.clear();
    this.listening.clear();
  }
}

/** The shared store of a stand-in run. */
export class SharedDocumentStore extends FrontStore {
  declare readonly backend: SharedBackend;

  constructor(url: string, factory: SocketFactory, credentials?: StoreCredentials) {
    super(new SharedBackend(url, factory, credentials));
  }

  /** Ends the connection for good; pending calls fail with 'cancelled'. */
  close(): void {
    this.backend.close();
  }
}
