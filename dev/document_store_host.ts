/**
 * The shared document store of stand-in runs: one in-memory store served over a WebSocket at /__docs,
 * so every page of a run sees the same rooms live, seeded from dev/fixtures/documents/*.json. Each
 * connection is held to the access rules of `document_rules.ts` as the user whose ID token it presented;
 * tests read, write, reset and script it under /__dev/docs/, past the rules.
 */
import { refuseUpgrade, sameOriginUpgrade } from './control_auth';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { readBody, sendJson } from './http_io';
import { DocumentStoreError, type Unsubscribe } from '../src/platform/document_store';
import { checkFilter, type QueryShape, type StoredDoc } from '../src/platform/document_store/query';
import { SHARED_STORE_PATH } from '../src/platform/document_store/shared_client';
import { StandinDocumentStore, type StoreCallRule } from '../src/platform/document_store/standin';
import type { StoreOp } from '../src/platform/document_store/memory';
import {
  decodeMap,
  decodeQuery,
  decodeWrite,
  encodeDoc,
  encodeValue,
} from '../src/platform/document_store/wire';
import type { StoreMap, Write, WriteMap } from '../src/platform/document_store/values';
import { mayRead, refusedWrite, type StorePrincipal } from './document_rules';

export const DOCUMENT_FIXTURES_DIR = fileURLToPath(new URL('./fixtures/documents', import.meta.url));

const CONTROL_PREFIX = '/__dev/docs/';
const MAX_MESSAGE_BYTES = 4 * 1024 * 1024;
const STORE_OPS: readonly StoreOp[] = ['get', 'query', 'set', 'update', 'delete', 'commit', 'listen'];

/** A call the rules refused, as the stand-in logs it. */
export interface StoreRefusal {
  op: 'read' | 'write';
  path: string;
  /** The caller's auth uid, null without a valid token. */
  uid: string | null;
  userId: number | null;
  /** Epoch milliseconds. */
  at: number;
}

export interface DocumentStoreHostOptions {
  fixturesDir?: string;
  /** The caller an ID token stands for; null for a token that is not valid (now). */
  identify?: (idToken: string) => StorePrincipal;
  /** False serves every connection past the rules (tests of the transport alone). */
  enforceRules?: boolean;
  /** Documents the app server derives from what it serves, written after the seed (and every reset). */
  serverDocuments?: () => Record<string, Record<string, unknown>>;
}

export interface DocumentStoreHookup {
  readonly store: StandinDocumentStore;
  /** The calls refused since the last reset, oldest first. */
  readonly refusals: readonly StoreRefusal[];
  /** The app server's own writes (battle results, announcements, room admins), applied as the server. */
  commitAsServer(writes: Write[]): Promise<void>;
  /** Serves the store's control routes; answers false for any other path. */
  serve(req: IncomingMessage, res: ServerResponse): Promise<boolean>;
  /** Ends every client connection (they would hold the server's close open). */
  close(): void;
}

/** The seed: every file maps document paths to their data in the wire form (timestamps, field values). */
export function loadDocumentFixtures(dir: string = DOCUMENT_FIXTURES_DIR): Map<string, unknown> {
  const docs = new Map<string, unknown>();
  let files: string[];
  try {
    files = readdirSync(dir).filter((name) => name.endsWith('.json'));
  } catch {
    return docs;
  }
  for (const name of files.sort()) {
    const parsed = JSON.parse(readFileSync(join(dir, name), 'utf8')) as Record<string, unknown>;
    for (const [path, data] of Object.entries(parsed)) {
      if (docs.has(path)) throw new Error(`${name}: document ${path} is seeded twice`);
      docs.set(path, data);
    }
  }
  return docs;
}

function seed(
  store: StandinDocumentStore,
  fixtures: Map<string, unknown>,
  serverDocuments: DocumentStoreHostOptions['serverDocuments'],
): void {
  for (const [path, data] of fixtures) store.put(path, decodeMap(data));
  for (const [path, data] of Object.entries(serverDocuments?.() ?? {})) store.put(path, data);
}

/** A script of the control API: op, path, delayMs, hang, fail, message, times. */
export function parseStoreRule(json: unknown): StoreCallRule {
  if (typeof json !== 'object' || json === null) throw new Error('a script must be an object');
  const raw = json as Record<string, unknown>;
  const rule: StoreCallRule = {};
  if (raw['op'] !== undefined) {
    if (!STORE_OPS.includes(raw['op'] as StoreOp)) throw new Error(`unknown op ${String(raw['op'])}`);
    rule.op = raw['op'] as StoreOp;
  }
  if (raw['path'] !== undefined) rule.path = String(raw['path']);
  if (raw['delayMs'] !== undefined) rule.delayMs = Number(raw['delayMs']);
  if (raw['hang'] === true) rule.hang = true;
  if (raw['fail'] !== undefined) rule.fail = String(raw['fail']) as StoreCallRule['fail'];
  if (raw['message'] !== undefined) rule.message = String(raw['message']);
  if (raw['times'] !== undefined) rule.times = Number(raw['times']);
  if (rule.delayMs === undefined && !rule.hang && !rule.fail)
    throw new Error('a script needs delayMs, hang or fail');
  return rule;
}

function textOf(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data instanceof ArrayBuffer ? new Uint8Array(data) : data).toString('utf8');
}

function failureOf(error: unknown): { code: string; message: string } {
  if (error instanceof DocumentStoreError) return { code: error.code, message: error.message };
  return { code: 'invalid-argument', message: error instanceof Error ? error.message : String(error) };
}

/** A query from a client, checked as the client's own builder would have. */
function checkedQuery(json: unknown): QueryShape {
  const shape = decodeQuery(json);
  const checked: QueryShape = { ...shape, filters: [] };
  for (const filter of shape.filters) {
    checkFilter(checked, filter);
    checked.filters.push(filter);
  }
  return shape;
}

/** Serves the shared store on `server`: its WebSocket upgrades and its control routes. */
export function attachDocumentStoreHost(
  server: Server,
  options: DocumentStoreHostOptions = {},
): DocumentStoreHookup {
  const fixtures = loadDocumentFixtures(options.fixturesDir);
  const store = new StandinDocumentStore();
  seed(store, fixtures, options.serverDocuments);
  const backend = store.backend;
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  const sockets = new Set<WebSocket>();
  const refusals: StoreRefusal[] = [];
  const enforce = options.enforceRules !== false;
  const identify = options.identify ?? (() => null);
  const stored = (path: string): StoreMap | null => backend.stored(path)?.data ?? null;

  /** Records and logs a refusal; answers the error the caller gets. */
  const refuse = (op: StoreRefusal['op'], path: string, principal: StorePrincipal): DocumentStoreError => {
    const uid = principal?.kind === 'user' ? principal.uid : null;
    const userId = principal?.kind === 'user' ? principal.userId : null;
    refusals.push({ op, path, uid, userId, at: Date.now() });
    console.warn(`[docs] refused ${op} ${path} uid=${uid ?? 'none'} user=${userId ?? 'none'}`);
    return new DocumentStoreError('permission-denied', `Missing or insufficient permissions: ${op} ${path}`);
  };
  const checkWrites = (caller: StorePrincipal, writes: Write[]): void => {
    const refused = enforce ? refusedWrite(caller, writes, stored) : undefined;
    if (refused) throw refuse('write', refused.path, caller);
  };

  const serveSocket = (socket: WebSocket): void => {
    sockets.add(socket);
    const listens = new Map<number, { stop: Unsubscribe; path: string }>();
    // The connection's user: its latest ID token, judged afresh on every call (tokens lapse).
    let idToken: string | null = null;
    const principal = (): StorePrincipal => (idToken ? identify(idToken) : null);
    const readable = (path: string): void => {
      const caller = principal();
      if (enforce && !mayRead(caller, path, stored)) throw refuse('read', path, caller);
    };
    const send = (message: Record<string, unknown>): void => {
      if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
    };
    const answer = (id: number, work: () => Promise<Record<string, unknown>>): void => {
      work().then(
        (result) => send({ t: 'ok', id, ...result }),
        (error: unknown) => send({ t: 'err', id, ...failureOf(error) }),
      );
    };
    const listenSink = <T>(id: number, payload: (value: T) => Record<string, unknown>) => ({
      next: (value: T) => send({ t: 'snap', id, ...payload(value) }),
      error: (error: DocumentStoreError) => {
        listens.delete(id);
        send({ t: 'listenError', id, ...failureOf(error) });
      },
    });
    /**
     * A query listener's snapshots after its first carry every path in order but only the documents
     * the client has not been sent as they stand (the store shares unchanged data between snapshots).
     */
    const queryDelta = () => {
      let sent = new Map<string, StoreMap>();
      return (docs: StoredDoc[]): Record<string, unknown> => {
        const next = new Map<string, StoreMap>();
        const changed: StoredDoc[] = [];
        for (const doc of docs) {
          next.set(doc.path, doc.data);
          if (sent.get(doc.path) !== doc.data) changed.push(doc);
        }
        sent = next;
        return { paths: docs.map((doc) => doc.path), docs: changed.map(encodeDoc) };
      };
    };
    /** A new user may no longer read what a listener hears: it ends with the refusal. */
    const recheckListens = (): void => {
      for (const [id, listen] of listens) {
        try {
          readable(listen.path);
        } catch (error) {
          listen.stop();
          listens.delete(id);
          send({ t: 'listenError', id, ...failureOf(error) });
        }
      }
    };
    const handle = (message: Record<string, unknown>): void => {
      const id = Number(message['id']);
      const path = String(message['path'] ?? '');
      if (message['t'] === 'auth') {
        idToken = typeof message['token'] === 'string' && message['token'] !== '' ? message['token'] : null;
        return recheckListens();
      }
      if (!Number.isFinite(id)) return;
      switch (message['t']) {
        case 'get':
          return answer(id, async () => {
            readable(path);
            const doc = await backend.getDoc(path);
            return { doc: doc ? encodeDoc(doc) : null };
          });
        case 'txget':
          return answer(id, async () => {
            readable(path);
            const { doc, version } = await backend.getVersioned(path);
            return { doc: doc ? encodeDoc(doc) : null, version };
          });
        case 'query':
          return answer(id, async () => {
            const shape = checkedQuery(message['shape']);
            readable(shape.collection);
            const docs = await backend.runQuery(shape);
            return { docs: docs.map(encodeDoc) };
          });
        case 'commit':
          return answer(id, async () => {
            const writes = (Array.isArray(message['writes']) ? message['writes'] : []).map(decodeWrite);
            const pre = Array.isArray(message['pre'])
              ? (message['pre'] as [string, number][]).map(
                  ([p, v]) => [String(p), Number(v)] as [string, number],
                )
              : [];
            // A transaction that read what has changed since runs again on fresh reads, as Firestore's
            // does; judging its writes on a state it never saw would refuse a genuine one.
            const stale = pre.find(([p, v]) => backend.versionOf(p) !== v);
            if (stale) throw new DocumentStoreError('aborted', `Transaction aborted: ${stale[0]} changed.`);
            checkWrites(principal(), writes);
            await backend.commitChecked(writes, message['grouped'] === true, pre);
            return {};
          });
        case 'listen': {
          listens.get(id)?.stop();
          listens.delete(id);
          try {
            const shape = message['shape'] !== undefined ? checkedQuery(message['shape']) : undefined;
            const target = shape ? shape.collection : path;
            readable(target);
            const stop = shape
              ? backend.listenQuery(shape, false, listenSink<StoredDoc[]>(id, queryDelta()))
              : backend.listenDoc(
                  path,
                  false,
                  listenSink<StoredDoc | null>(id, (doc) => ({ doc: doc ? encodeDoc(doc) : null })),
                );
            listens.set(id, { stop, path: target });
          } catch (error) {
            send({ t: 'listenError', id, ...failureOf(error) });
          }
          return;
        }
        case 'unlisten':
          listens.get(id)?.stop();
          listens.delete(id);
          return;
        default:
          send({
            t: 'err',
            id,
            code: 'invalid-argument',
            message: `unknown request ${String(message['t'])}`,
          });
      }
    };
    socket.on('message', (data: RawData) => {
      try {
        const message = JSON.parse(textOf(data)) as unknown;
        if (typeof message === 'object' && message !== null) handle(message as Record<string, unknown>);
      } catch {
        // A message that is not JSON has no id to answer.
      }
    });
    socket.on('close', () => {
      sockets.delete(socket);
      for (const listen of listens.values()) listen.stop();
      listens.clear();
    });
    socket.on('error', () => socket.terminate());
  };

  wss.on('connection', serveSocket);
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    if (path !== SHARED_STORE_PATH) return;
    // Another site's page could open it too: only the server's own pages may.
    if (!sameOriginUpgrade(req)) return refuseUpgrade(socket);
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  });

  const control = async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> => {
    const route = `${req.method ?? 'GET'} ${url.pathname.slice(CONTROL_PREFIX.length)}`;
    const text = req.method === 'POST' ? await readBody(req) : '';
    const body = (text.trim() ? JSON.parse(text) : {}) as Record<string, unknown>;
    switch (route) {
      case 'GET doc': {
        const data = store.peek(url.searchParams.get('path') ?? '');
        return sendJson(res, 200, {
          exists: data !== undefined,
          data: data === undefined ? null : encodeValue(data as WriteMap),
        });
      }
      case 'GET list':
        return sendJson(
          res,
          200,
          store
            .list(url.searchParams.get('prefix') ?? '')
            .map((doc) => ({ path: doc.path, data: encodeValue(doc.data as WriteMap) })),
        );
      case 'POST write': {
        const path = String(body['path'] ?? '');
        if (body['delete'] === true) store.remove(path);
        else store.put(path, decodeMap(body['data']), { merge: body['merge'] === true });
        return sendJson(res, 200, { ok: true });
      }
      case 'POST script':
        store.rule(parseStoreRule(body));
        return sendJson(res, 200, { ok: true });
      case 'POST reset':
        store.reset();
        seed(store, fixtures, options.serverDocuments);
        refusals.length = 0;
        return sendJson(res, 200, { ok: true });
      case 'POST drop':
        // Every client sees its connection drop and comes back on its own.
        for (const socket of sockets) socket.terminate();
        return sendJson(res, 200, { ok: true, dropped: sockets.size });
      case 'GET calls':
        return sendJson(res, 200, store.calls);
      case 'GET refusals':
        return sendJson(res, 200, refusals);
      default:
        return sendJson(res, 404, { error: `no control route ${route}` });
    }
  };

  return {
    store,
    refusals,
    async commitAsServer(writes) {
      checkWrites({ kind: 'server' }, writes);
      await backend.commit(writes, true);
    },
    async serve(req, res) {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      if (!url.pathname.startsWith(CONTROL_PREFIX)) return false;
      try {
        await control(req, res, url);
      } catch (error) {
        sendJson(res, 400, { error: error instanceof Error ? error.message : String(error) });
      }
      return true;
    },
    close() {
      for (const socket of sockets) socket.terminate();
      sockets.clear();
      wss.close();
    },
  };
}
