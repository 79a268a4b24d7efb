/**
 * Local stand-in of the app server: serves the built app, answers /api/ from fixtures and the
 * authentication service's stand-in under /__auth/, with per-test scripts set through the control API
 * under /__dev/.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { stat } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { extname, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEndpointFixtures } from './endpoint_fixtures';
import {
  answersItself,
  parseScript,
  ScriptBook,
  type EndpointAnswer,
  type EndpointScript,
  type RecordedRequest,
} from './scripting';
import { standinApiKey } from './standin_env';
import {
  BodyTooLarge,
  closingUnread,
  readBody,
  readBodyBytes,
  send,
  sendJson,
  SMALL_BODY_LIMIT,
} from './http_io';
import { BillingStandin, isBillingScript } from './billing_standin';
import { AUTH_ACCOUNTS_FILE, AuthStandin, redactAuthBody } from './auth_standin';
import { DELETE_ACCOUNT_PATH, refuseStaleDeletion } from './account_deletion';
import { attachRtcRelay } from './rtc_relay';
import { RtcRelayCore } from '../src/platform/rtc_engine/relay_core';
import {
  ROOM_TOKEN_LIFETIME_S,
  ROOM_TOKEN_PATH,
  RoomTokenSigner,
  answerRoomToken,
  hostsBannedNow,
} from './room_token_standin';
import { ANNOUNCE_ROOM_PATH, answerAnnounceRoom } from './announce_standin';
import { attachDocumentStoreHost } from './document_store_host';
import { giftLimitsOf } from './app_money_handlers';
import { attachPushHub } from './push_hub';
import { isCallRoomMember, roomTokenStillValid, sweepCallSessions } from './app_call_handlers';
import { sweepLuckySessions } from './lucky_handlers';
import { UPLOAD_HEADERS, serveWebFixture } from './web_pages';

import { sendBuiltFile } from './static_assets';
import { AppState, APP_STATE_SEED_FILE, readSeedFile, type JsonObject } from './app_state';
import { answerFromState, type AppServerDeps } from './app_handlers';
import { STORE_PAGE_PATHS } from './app_cosmetics_handlers';
import { STAFF_PAGE_PATHS } from './app_people_handlers';
import { bearerOf, parseApiRequest, type ApiRequest } from './api_request';
import { callerOf, okAnswer, OPEN_API_PATHS, refusedAnswer } from './app_answers';
import { serveMailBox } from './mail_box';
import { appControlRoute } from './app_control';
import { answerWhenDurable, openStateFile } from './state_file';
import { MEDIA_PREFIX, MediaStandin, plainRowsPage, posterPagerPage } from './media_standin';
import { CLIP_COUNT, PostStandin } from './post_standin';
import { addActivityRow } from './app_activity_handlers';
import { unfurl, UnfurlRefused } from './unfurl';
import { answerModeration, MODERATION_PREFIX } from './moderation_standin';
import { answerStickers, STICKER_PREFIX } from './sticker_standin';
import { hasControlToken, maskSecretHeaders, newControlToken } from './control_auth';
import { FRAME_ANCESTORS_POLICY } from '../scripts/content_security_policy';
import { CrossPkStandin, crossPkAnswer } from './cross_pk_standin';
import { fixtureArt } from './fixture_art';

/**
 * Maps the path a server page posts to onto the API path that answers it. The staff entries are
 * spread last, so they win if both maps hold the same key. `handle` consults it for POST alone; a
 * GET of the same path goes on to the page and file handlers.
 */
const PAGE_API_PATHS: Record<string, string> = { ...STORE_PAGE_PATHS, ...STAFF_PAGE_PATHS };

/** Static pages the benchmarks open in a browser, which cannot send the control token. */
const CROSS_PK_PREFIX = '/api/live-streaming/cross-pk/';
/**
 * Exact paths, exempt from the control token in `handle`. Adding a route here opens it to any
 * browser page, so it should hold nothing that changes state.
 */
const BENCH_PAGES = new Set(['/__dev/blank', '/__dev/poster_pager', '/__dev/plain_rows']);

export interface DevServerOptions {
  /** 0 (the default) takes a free port. */
  port?: number;
  /** The built app; dist/ of the project by default. */
  distDir?: string;
  /** Folder of the endpoint fixtures; dev/fixtures/endpoints by default. */
  fixturesDir?: string;
  /** The accepted API key; the one of .env.standin by default. */
  apiKey?: string;
  /** The accounts of the auth stand-in; dev/fixtures/auth/accounts.json by default. */
  authAccountsFile?: string;
  /** The auth stand-in's token secret; AUTH_STANDIN_SECRET of .env.standin, else one per run. */
  authSecret?: string;
  /** The seed of the app server's state; dev/fixtures/app_state/seed.json by default. */
  stateSeedFile?: string;
  /** Keeps the state in this file across restarts (`npm start`); in memory only without it. */
  stateFile?: string;
  /** With `stateFile`: start from the fixtures, forgetting what the file held. */
  fresh?: boolean;
  /** The token the control routes want; one made for the run when absent. */
  controlToken?: string;
}

/**
 * What a started server hands its caller. The port is already bound when this object exists, so
 * `url` can be used at once.
 */
export interface DevServer {
  /** Origin with a trailing slash, e.g. http://127.0.0.1:5173/ */
  url: string;
  /** Why the state file could not be loaded (it was set aside and the fixtures serve instead). */
  stateProblem?: string;
  /** Sent in the `x-zelvo-dev-control` header to every control route (`DevControlClient` does). */
  controlToken: string;
  /**
   * Resolves once the listener and its connections are gone. Requests still waiting on a scripted
   * delay are cut off, not answered.
   */
  close(): Promise<void>;
}

/**
 * Resolved from this module's own location, so the default does not depend on the folder the
 * process was started in.
 */
export const DEFAULT_DIST_DIR = fileURLToPath(new URL('../dist', import.meta.url));

/** The header the app client sends its API key in. */
const API_KEY_HEADER = 'x-api-key';
const API_KEY_ERROR = { status: false, message: 'Unauthorized: API key error', code: 'INVALID_API_KEY' };
/**
 * Sent with status 404 when no handler and no fixture knows an API path.
 */
const NOT_FOUND = { status: false, message: 'Route not found', data: null };
/**
 * Bounds the memory of a long run; past it the oldest entries are dropped first.
 */
const MAX_RECORDED = 2000;
/** A recorded body keeps this much of its start and of its end. */
const RECORDED_BODY_PART = 16 * 1024;
const MiB = 1024 * 1024;
/** The routes that take files, with what their body may weigh; every other body has the small limit. */
const UPLOAD_LIMITS: Record<string, number> = {
  '/api/upload/images': 20 * MiB,
  '/api/upload/video': 100 * MiB,
  '/api/settings/uploadFileGivePath': 20 * MiB,
  '/api/user/updateUserDetails': 10 * MiB,
  '/api/user/uploadCoverPhoto': 10 * MiB,
  '/api/post/createStory': 100 * MiB,
  '/api/misc/submitWithdrawalRequest': 10 * MiB,
};
const MODERATION_LIMIT = 20 * MiB;

/**
 * An exact upload path wins, then the moderation prefix, then the small limit. `/api/upload/video`
 * gets 100 * 1024 * 1024 = 104857600 bytes, while a path below it, such as `/api/upload/video/x`,
 * is no exact match and gets the small limit.
 */
function bodyLimit(path: string): number {
  return UPLOAD_LIMITS[path] ?? (path.startsWith(MODERATION_PREFIX) ? MODERATION_LIMIT : SMALL_BODY_LIMIT);
}

/** A body as the record keeps it: whole when short, else its start and end around a note of the gap. */
function recordedBody(body: string): string {
  // Lengths here are characters, not bytes. The threshold is 2 * 16384 = 32768: a body of 40000
  // characters keeps 16384 at each end and notes a gap of 7232. At exactly 32768 the gap would be
  // 0, so the body stays whole.
  if (body.length <= 2 * RECORDED_BODY_PART) return body;
  const gap = body.length - 2 * RECORDED_BODY_PART;
  return `${body.slice(0, RECORDED_BODY_PART)}[${gap} characters left out]${body.slice(-RECORDED_BODY_PART)}`;
}
const CALL_SWEEP_MS = 5_000;
const LUCKY_SWEEP_MS = 5_000;
const AUTH_PREFIX = '/__auth/';
const STORAGE_PREFIX = '/storage/';
/**
 * The fixture under this path also feeds `appDeps.settings`, so the settings the client fetches
 * from it and those the handlers use come from one place.
 */
const SETTINGS_PATH = '/api/settings/fetchSettings';

const BLANK_PAGE =
  '<!doctype html><html><head><title>blank</title></head><body><p id="blank">blank</p></body></html>';

/**
 * Keys are lower case with the dot; `serveFile` lowers the extension before the lookup and falls
 * back to `application/octet-stream` for one that is not listed.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
};

/**
 * Node gives some headers, such as `set-cookie`, as an array; those are joined with a comma so
 * that a record holds plain strings only.
 */
function flatHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

/**
 * Turns an answer into a response. `bodyText` wins over `body`, and an answer with neither sends
 * an empty body. `extra` is spread last, so a script's headers replace the answer's own of the
 * same spelling.
 */
function sendAnswer(res: ServerResponse, answer: EndpointAnswer, extra: Record<string, string>): void {
  const headers = { ...answer.headers, ...extra };
  const status = answer.status ?? 200;
  // Compared with undefined rather than tested for truth, so an empty text is still sent as text,
  // and a `body` of null, 0 or false below still goes out as JSON.
  if (answer.bodyText !== undefined) {
    // Header names are case-insensitive but object keys are not. Without lowering them, an answer
    // carrying `content-type` would end up with the default `Content-Type` beside it.
    const typed = Object.keys(headers).some((name) => name.toLowerCase() === 'content-type');
    send(
      res,
      status,
      answer.bodyText,
      typed ? headers : { 'Content-Type': 'text/plain; charset=utf-8', ...headers },
    );
  } else if (answer.body !== undefined) {
    sendJson(res, status, answer.body, headers);
  } else {
    send(res, status, '', headers);
  }
}

const UNFURL_PATH = '/api/misc/unfurl';

/** A page for a link preview (signed-in callers only); refusals and failures answer status false. */
async function answerUnfurl(link: string): Promise<EndpointAnswer> {
  try {
    // The await has to stay inside the try: a promise passed on unawaited would reject outside it,
    // and the request would end as a 500 instead of a refused answer.
    return okAnswer(await unfurl(link), 'ok');
  } catch (error) {
    return refusedAnswer(
      error instanceof UnfurlRefused ? `Refused: ${error.message}` : 'The page could not be fetched',
    );
  }
}

/** Starts the stand-in on 127.0.0.1. */
export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const controlToken = options.controlToken ?? newControlToken();
  const distDir = resolve(options.distDir ?? DEFAULT_DIST_DIR);
  const indexFile = resolve(distDir, 'index.html');
  // Checked before anything is opened or bound, since `serveFile` falls back to this file for
  // every route of the app that has no file of its own.
  if (!existsSync(indexFile)) throw new Error(`${indexFile} is missing: run "npm run build" first`);
  const fixtures = loadEndpointFixtures(options.fixturesDir);
  const apiKey = options.apiKey ?? standinApiKey();
  const book = new ScriptBook();
  const state = new AppState(readSeedFile(options.stateSeedFile ?? APP_STATE_SEED_FILE));
  // One signer for the token endpoint, the relay's minting and the relay's check; a token signed
  // by another instance is not what `checkRoomToken` verifies against.
  const roomTokens = new RoomTokenSigner();
  const auth = new AuthStandin({
    accountsFile: options.authAccountsFile ?? AUTH_ACCOUNTS_FILE,
    ...(options.authSecret !== undefined ? { secret: options.authSecret } : {}),
    // Links a sign-in account to its server user through the shared state, which is why the state
    // is made first.
    serverUserId: (uid) => state.accountUserId(uid),
  });
  // The store account of a page is its signed-in account's server user.
  const billing = new BillingStandin((idToken) => {
    // Only a principal of kind `user` that has a server user yields a store account. Anything else
    // gives null, as does an account not yet linked to a user.
    const principal = auth.storePrincipal(idToken);
    return principal?.kind === 'user' && principal.userId !== null ? String(principal.userId) : null;
  });
  // What the app handlers may reach outside the state. Several members close over constants
  // declared further down (`rtcRelay`, `documentStore`, `pushHub`, `posts`). That works because
  // they are looked up when called; calling one during setup, before its constant is set, would
  // throw a ReferenceError.
  const appDeps: AppServerDeps = {
    verifyIdToken: (token) => auth.verifyIdToken(token),
    revokeSignIn: (signIn) => auth.revokeSignIn(signIn),
    verifyPurchase: (token) => billing.ledger.verify(token),
    // The relay is attached below, before the first request.
    closeCallRoom: (roomId) => rtcRelay.core.addScript({ kind: 'roomState', roomId, reason: 'KickOut' }),
    settings: () => {
      // Read from the fixture on each call. A missing fixture, or `data` that is null, an array or
      // no object, gives an empty object, so callers can read fields without a check.
      const data = (fixtures.get(SETTINGS_PATH)?.body as { data?: unknown } | undefined)?.data;
      return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as JsonObject) : {};
    },
    // The store is attached below, before the first request.
    documents: {
      put: (path, data, opts) => documentStore.store.put(path, data, opts),
      remove: (path) => documentStore.store.remove(path),
      peek: (path) => documentStore.store.peek(path),
    },
    // The hub is attached below, before the first request.
    push: {
      toUser: (userId, data) => pushHub.toUser(userId, data),
      toTopic: (topic, data) => pushHub.toTopic(topic, data),
    },
    // With `merge` the fields given are laid over the stored document; without it, a partial
    // update would have to carry the whole room. The same holds for the user card below.
    writeRoom: (roomId, fields) => documentStore.store.put(`livestreams/${roomId}`, fields, { merge: true }),
    writeUserCard: (userId, fields) =>
      documentStore.store.put(`app_users/${userId}`, fields, { merge: true }),
    // The post stand-in is made below, before the first request.
    storiesOf: (userId, viewerId) => posts.storiesOf(userId, String(viewerId)) as unknown as JsonObject[],
    // Listing by prefix can also return documents nested under a room, so only paths of exactly
    // two parts count: `livestreams/42` gives id `42`, while `livestreams/42/seats/3` has four
    // parts and is skipped.
    rooms: () =>
      documentStore.store.list('livestreams/').flatMap(({ path, data }) => {
        const parts = path.split('/');
        return parts.length === 2 ? [{ id: parts[1]!, data: data as JsonObject }] : [];
      }),
  };
  const stateFile = options.stateFile
    ? openStateFile(state, auth, { file: options.stateFile, fresh: options.fresh === true })
    : undefined;
  const media = new MediaStandin();
  // Gets narrow functions instead of the state itself: one to look up users, one to store uploaded
  // media where `serveStored` finds it, and one to add activity rows.
  const posts = new PostStandin(
    (id) => state.user(id),
    (userId, folder, extension, type, bytes) => state.addMedia(userId, folder, extension, type, bytes),
    // The rows carry the post answers' plain JSON.
    (row) => addActivityRow(state, row as unknown as JsonObject),
  );
  // Not a constant, because a full reset replaces the array. Code should read the variable afresh
  // rather than keep a reference to the array.
  let recorded: RecordedRequest[] = [];
  const timers = new Set<NodeJS.Timeout>();

  // A delay that `close` can cancel. Each pending timer sits in `timers` until it fires; a
  // cancelled one leaves its promise unsettled, so the request behind it never goes on to write an
  // answer.
  const wait = (ms: number): Promise<void> =>
    new Promise((done) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        done();
      }, ms);
      timers.add(timer);
    });

  // Serves the built app, with `index.html` standing in for client-side routes. `/rooms/12` has no
  // extension and gets the shell with status 200; `/gone.js` has one and gets 404.
  async function serveFile(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    extra: Record<string, string>,
  ) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      send(res, 405, 'method not allowed', {
        'Content-Type': 'text/plain; charset=utf-8',
        Allow: 'GET, HEAD',
        ...extra,
      });
      return;
    }
    let decoded: string;
    try {
      // Decoded once, before the path is resolved, so that encoded separators take part in the
      // containment check. A malformed escape such as `%zz` throws and becomes a 400.
      decoded = decodeURIComponent(path);
    } catch {
      send(res, 400, 'bad path', { 'Content-Type': 'text/plain; charset=utf-8', ...extra });
      return;
    }
    // The leading dot makes the path relative; without it `resolve` would take `/x.js` as absolute
    // and ignore `distDir`. With `/app/dist` as the folder, `/..%2fnotes` decodes to `/../notes`
    // and resolves to `/app/notes`, which fails the check below.
    const file = resolve(distDir, `.${decoded}`);
    // Anything that resolves outside dist/ (../, encoded or not) is never read.
    const inside = file.startsWith(distDir + sep);
    // The separator in the check above keeps out siblings such as `/app/dist-old`. The folder
    // itself fails it too, so `/` is not looked up and falls to the index file. A failed `stat`
    // counts as not found.
    const found = inside ? await stat(file).catch(() => undefined) : undefined;
    let target = indexFile;
    if (found?.isFile()) {
      target = file;
    } else if (extname(decoded) !== '') {
      // A missing asset is a 404, not the app shell served as a script.
      send(res, 404, 'not found', { 'Content-Type': 'text/plain; charset=utf-8', ...extra });
      return;
    }
    const headers: Record<string, string> = {
      'Content-Type': CONTENT_TYPES[extname(target).toLowerCase()] ?? 'application/octet-stream',
      ...extra,
    };
    if (decoded === '/push_worker.js') headers['Service-Worker-Allowed'] = '/';
    // `frame-ancestors` has no effect in a meta tag, so the policy has to travel as a header. It
    // is set after `extra` is spread, so it replaces a scripted header of the same spelling.
    if (target === indexFile) headers['Content-Security-Policy'] = FRAME_ANCESTORS_POLICY;
    // The name passed is the file's path within the build, not the one requested: every route that
    // falls back to the shell is sent as `/index.html`.
    await sendBuiltFile(req, res, target, target === indexFile ? '/index.html' : decoded, headers);
  }

  // Answers the control routes. `handle` has already checked the token and offered the request to
  // the relay, the document store and the push hub, so what arrives here is for this switch or for
  // `appControlRoute`.
  async function control(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const route = `${req.method ?? 'GET'} ${url.pathname}`;
    const text = req.method === 'POST' ? await readBody(req) : '';
    // An empty or blank body counts as an empty object, so a bare `POST /__dev/reset` is valid and
    // means a full reset.
    let json: unknown = {};
    if (text.trim()) {
      try {
        json = JSON.parse(text);
      } catch {
        sendJson(res, 400, { error: 'body is not JSON' });
        return;
      }
    }
    switch (route) {
      case 'POST /__dev/script': {
        let script: EndpointScript;
        try {
          script = parseScript(json);
        } catch (error) {
          // A script that `parseScript` rejects is reported with its message and not added, so the
          // test that sent it sees the reason at once.
          sendJson(res, 400, { error: (error as Error).message });
          return;
        }
        book.add(script);
        sendJson(res, 200, { ok: true });
        return;
      }
      case 'POST /__dev/reset': {
        const path = (json as { path?: unknown }).path;
        if (typeof path === 'string') {
          book.clear(path);
        } else {
          book.clear();
          recorded = [];
          auth.reset();
          state.reset();
          media.reset();
          posts.reset();
          billing.ledger.reset();
        }
        sendJson(res, 200, { ok: true });
        return;
      }
      case 'GET /__dev/requests': {
        const path = url.searchParams.get('path');
        // Without the parameter the whole record is returned; with it, the match is on the exact
        // path, without any query.
        sendJson(res, 200, path === null ? recorded : recorded.filter((r) => r.path === path));
        return;
      }
      case 'GET /__dev/auth/mails':
        sendJson(res, 200, auth.mails());
        return;
      case 'POST /__dev/auth/verify': {
        const email = (json as { email?: unknown }).email;
        if (typeof email === 'string' && auth.verifyEmail(email)) sendJson(res, 200, { ok: true });
        else sendJson(res, 404, { error: 'no such account' });
        return;
      }
      case 'GET /__dev/media/requests':
        sendJson(res, 200, media.requests());
        return;
      case 'GET /__dev/posts':
        sendJson(res, 200, posts.state());
        return;
      case 'GET /__dev/poster_pager': {
        // `|| 50` catches what `Number` turns into NaN or 0, then the value is held to 1..500:
        // `abc` and `0` give 50, `-3` gives 1, and `9999` gives 500.
        const count = Math.min(Math.max(Number(url.searchParams.get('count') ?? 50) || 50, 1), 500);
        send(res, 200, posterPagerPage(count, CLIP_COUNT), { 'Content-Type': 'text/html; charset=utf-8' });
        return;
      }
      case 'GET /__dev/plain_rows': {
        // The same clamp as for the poster pager, with 60 as the fallback.
        const count = Math.min(Math.max(Number(url.searchParams.get('count') ?? 60) || 60, 1), 500);
        send(res, 200, plainRowsPage(count), { 'Content-Type': 'text/html; charset=utf-8' });
        return;
      }
      case 'POST /__dev/billing/script': {
        const { productId, script } = json as { productId?: unknown; script?: unknown };
        if (typeof productId !== 'string' || !isBillingScript(script)) {
          sendJson(res, 400, { error: 'productId and a known script are required' });
          return;
        }
        billing.ledger.script(productId, script);
        sendJson(res, 200, { ok: true });
        return;
      }
      case 'GET /__dev/billing/purchases':
        sendJson(res, 200, billing.ledger.all());
        return;
      case 'POST /__dev/cross-pk/length': {
        const ms = (json as { ms?: unknown }).ms;
        // The finite check matters even for JSON: `1e999` parses to Infinity. Zero is accepted.
        if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0) {
          sendJson(res, 400, { error: 'ms is a number of at least 0' });
          return;
        }
        crossPk.battleLengthMs = ms;
        sendJson(res, 200, { ok: true });
        return;
      }
      case 'POST /__dev/cross-pk/end': {
        const battleId = (json as { battle_id?: unknown }).battle_id;
        if (typeof battleId !== 'string') {
          sendJson(res, 400, { error: 'battle_id is a text' });
          return;
        }
        // Awaited so that the caller gets its `ok` only after the ending has gone through; a
        // failure rejects and is answered as a 500.
        await crossPk.endBattle(battleId);
        sendJson(res, 200, { ok: true });
        return;
      }
      case 'GET /__dev/cross-pk/pushes': {
        // A missing parameter becomes 0 through `Number(null)`, and text that is no number becomes
        // NaN, which equals nothing and gives an empty list.
        const user = Number(url.searchParams.get('user'));
        sendJson(
          res,
          200,
          crossPk.pushes.filter((push) => push.userId === user),
        );
        return;
      }
      case 'GET /__dev/blank':
        send(res, 200, BLANK_PAGE, { 'Content-Type': 'text/html; charset=utf-8' });
        return;
      default: {
        // Routes that work on the app state alone are kept outside the switch; no answer from
        // there means the route is unknown.
        const answer = appControlRoute(state, req.method ?? 'GET', url, json);
        if (answer) sendJson(res, answer.status, answer.body);
        else sendJson(res, 404, { error: `no control route ${route}` });
      }
    }
  }

  // Routes one request. The order carries meaning: control token, then the attached services, then
  // scripts and refusals, then the handlers from the most specific to the built files. Each
  // service's `serve` returns true when it has dealt with the request, and nothing may be written
  // after that.
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const path = url.pathname;
    const method = (req.method ?? 'GET').toUpperCase();
    // Every control route, the store's and the relay's too; the benchmarks' static pages are no control.
    if (path.startsWith('/__dev/') && !BENCH_PAGES.has(path) && !hasControlToken(req, controlToken)) {
      sendJson(res, 403, { error: 'control token missing or wrong' });
      return;
    }
    if (await rtcRelay.serve(req, res)) return;
    if (await documentStore.serve(req, res)) return;
    if (await pushHub.serve(req, res)) return;
    // Comes after the three services because they have control routes under the same prefix;
    // placed earlier, `control` would answer those with a 404.
    if (path.startsWith('/__dev/')) return control(req, res, url);
    if (await serveMailBox(req, res, url, auth)) return;
    const readBody = async () => (await readBodyBytes(req, bodyLimit(path))).toString('utf8');
    if (await billing.serve(req, res, path, readBody)) return;

    const isApi = path === '/api' || path.startsWith('/api/');
    const isModeration = path.startsWith(MODERATION_PREFIX);
    const isAuth = path.startsWith(AUTH_PREFIX);
    const isMedia = path.startsWith(MEDIA_PREFIX);
    const pageApiPath = method === 'POST' ? PAGE_API_PATHS[path] : undefined;
    // Recorded before any script acts, so a media request that is then delayed, hung or dropped
    // still shows up in `GET /__dev/media/requests`.
    if (isMedia) media.record(req, url);
    // A script may answer by itself, or only shape what happens around the normal answer, with a
    // delay, extra headers or a cut connection. `scriptAnswers` tells the two apart.
    const script = book.take(method, path);
    const scriptAnswers = script !== undefined && answersItself(script);
    // The key and the session are judged from the headers alone: a refused request's body is never read.
    const keyRefused = isApi && req.headers[API_KEY_HEADER] !== apiKey;
    // Holds the signed-in user or a ready refusal; having `userId` or not tells which. It stays
    // undefined for open API paths and for requests that need no session.
    const caller =
      (isApi && !OPEN_API_PATHS.has(path)) || pageApiPath !== undefined
        ? callerOf(state, bearerOf(req.headers))
        : undefined;
    // A wrong key is always refused. A missing session is refused only when no script answers, so
    // a test can script an answer for a signed-out client but still needs the right key.
    const refused: EndpointAnswer | undefined = keyRefused
      ? { status: 401, body: API_KEY_ERROR }
      : !scriptAnswers && caller && !('userId' in caller)
        ? caller
        : undefined;
    // An oversized body throws here, before the request is recorded, and the server callback
    // answers 413.
    const bytes = refused ? Buffer.alloc(0) : await readBodyBytes(req, bodyLimit(path));
    const body = bytes.toString('utf8');
    // Page loads and assets are not worth keeping; API calls, probes and scripted requests are.
    if (isApi || isModeration || script || method !== 'GET') {
      // Recorded before the delay, hang or drop, so a test can see requests that never got an
      // answer. A refused request appears with an empty body, as its body was not read.
      recorded.push({
        method,
        path,
        query: Object.fromEntries(url.searchParams),
        headers: maskSecretHeaders(flatHeaders(req)),
        // Passwords typed at sign-in stay out of the record; long bodies are kept in part.
        body: recordedBody(isAuth ? redactAuthBody(body) : body),
        at: Date.now(),
      });
      // Removes just the overflow from the front: at 2001 entries one goes, and the newest 2000
      // stay.
      if (recorded.length > MAX_RECORDED) recorded.splice(0, recorded.length - MAX_RECORDED);
    }

    if (script?.delayMs) await wait(script.delayMs);
    // Leaves the connection open without an answer, so the client runs into its own timeout.
    // `close` ends such connections by force.
    if (script?.hang) return;
    if (script?.drop) {
      req.socket.destroy();
      return;
    }
    const extra: Record<string, string> = { ...script?.headers };
    // Node fills in the `Date` header by itself unless one is set, so this lets a test show the
    // client a server clock of its choosing.
    if (script?.date !== undefined) extra.Date = script.date;

    if (keyRefused && refused) {
      sendAnswer(res, refused, closingUnread(req, extra));
    } else if (script && scriptAnswers) {
      sendAnswer(res, script, extra);
    } else if (refused) {
      sendAnswer(res, refused, closingUnread(req, extra));
    } else if (isAuth) {
      if (method !== 'POST')
        sendJson(res, 405, { error: { code: 'method-not-allowed', message: 'POST only' } }, extra);
      else sendAnswer(res, auth.handle(path.slice(AUTH_PREFIX.length), body), extra);
    } else if (isMedia) {
      await media.serve(req, res, url, extra);
    } else if (path.startsWith(STICKER_PREFIX) && method === 'GET') {
      sendAnswer(res, answerStickers(path, url.searchParams), extra);
    } else if (isModeration && method === 'POST') {
      sendAnswer(
        res,
        answerModeration(path, await parseApiRequest(path, req.headers, bytes, url.searchParams)),
        extra,
      );
    } else if (pageApiPath !== undefined) {
      // The server's own pages call their backend with the token the app handed them, not the API key.
      const request = await parseApiRequest(pageApiPath, req.headers, bytes, url.searchParams);
      // Page calls get no fixture fallback: what the state cannot answer is a 404.
      const answer = answerFromState(state, appDeps, request);
      if (answer) sendAnswer(res, answer, extra);
      else sendJson(res, 404, NOT_FOUND, extra);
    } else if (isApi) {
      const request = await parseApiRequest(path, req.headers, bytes, url.searchParams);
      // Empty only on open paths, since a caller without a session on any other path was refused
      // above.
      const viewer = caller && 'userId' in caller ? String(caller.userId) : '';
      // The dedicated routes decide alone: an undefined from `crossPkRequest` is a 404. Other
      // paths go down the `??` chain, where undefined means not handled. The deletion check has to
      // precede `answerFromState`, or the account would be gone before it could refuse, and
      // fixtures come last so that live state wins over canned data.
      const answer =
        path === UNFURL_PATH
          ? await answerUnfurl(request.fields['url'] ?? '')
          : path === ANNOUNCE_ROOM_PATH
            ? answerAnnounceRoom(request.fields)
            : path === ROOM_TOKEN_PATH
              ? roomToken(request)
              : path.startsWith(CROSS_PK_PREFIX)
                ? await crossPkRequest(request)
                : ((path === DELETE_ACCOUNT_PATH
                    ? refuseStaleDeletion(
                        auth,
                        request.fields,
                        (uid) => state.accountUserId(uid) === Number(viewer),
                      )
                    : undefined) ??
                  answerFromState(state, appDeps, request) ??
                  posts.handle(
                    path,
                    request.fields,
                    viewer,
                    `http://${req.headers.host ?? '127.0.0.1'}`,
                    request.files,
                  ) ??
                  fixtures.get(path));
      // Unlike `drop`, this cuts the connection after the handler has run. The change has been
      // made but the client never learns of it, which is the case a retry has to cope with.
      if (script?.dropAnswer) req.socket.destroy();
      else if (answer) sendAnswer(res, answer, extra);
      else sendJson(res, 404, NOT_FOUND, extra);
    } else if (serveStored(req, res, path, extra)) {
      return;
    } else if (!(await serveWebFixture(req, res, path, extra))) {
      // Last, because it answers every remaining path: any without an extension would get the app
      // shell and hide a handler placed after it.
      await serveFile(req, res, path, extra);
    }
  }

  async function crossPkRequest(request: ApiRequest): Promise<EndpointAnswer | undefined> {
    const caller = callerOf(state, request.bearer);
    // A caller without `userId` is itself the refusal, so it is returned as the answer.
    if (!('userId' in caller)) return caller;
    const body = await crossPkAnswer(crossPk, request.path, caller.userId);
    return body && { body };
  }

  function roomToken(request: ApiRequest): EndpointAnswer {
    const caller = callerOf(state, request.bearer);
    if (!('userId' in caller)) return caller;
    // The membership and ban questions are passed as functions, so they are judged on the state as
    // it is at the moment of asking.
    return answerRoomToken(
      roomTokens,
      caller.userId,
      request.fields,
      (path) => documentStore.store.peek(path),
      undefined,
      (liveId, userId) => state.privateLive(liveId)?.joined.includes(userId) === true,
      (roomId, userId) => isCallRoomMember(state, roomId, userId),
      (userId) => hostsBannedNow(state.user(userId), state.nowMs()),
    );
  }

  /** Media uploaded to the state, under the settings' media base (/storage/). */
  function serveStored(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    extra: Record<string, string>,
  ) {
    // False tells `handle` to try the next handler; true means the response has been sent.
    if (!path.startsWith(STORAGE_PREFIX) || (req.method !== 'GET' && req.method !== 'HEAD')) return false;
    let stored: ReturnType<AppState['media']>;
    try {
      const key = decodeURIComponent(path.slice(STORAGE_PREFIX.length));
      // An upload comes before fixture art of the same key. A key with a malformed escape throws
      // while being decoded and counts as not stored.
      stored = state.media(key) ?? fixtureArt(key);
    } catch {
      return false;
    }
    if (!stored) return false;
    send(res, 200, req.method === 'HEAD' ? '' : stored.bytes, {
      'Content-Type': stored.type,
      // Uploads are served as the type they were stored under, never as a page of this origin.
      ...UPLOAD_HEADERS,
      ...extra,
    });
    return true;
  }

  const server = createServer((req, res) => {
    // Set up before `handle` starts, because it has to be in place before the first byte of the
    // answer is written.
    if (stateFile) answerWhenDurable(res, stateFile.flush);
    // The last stop for every failure in `handle`. Once headers are out the status can no longer
    // change, so the connection is destroyed and the client sees a broken answer rather than a
    // short one that looks complete.
    handle(req, res).catch((error: unknown) => {
      if (error instanceof BodyTooLarge && !res.headersSent)
        sendJson(
          res,
          413,
          { status: false, message: 'Request body too large', data: null },
          closingUnread(req, {}),
        );
      else if (!res.headersSent) sendJson(res, 500, { error: String(error) });
      else res.destroy();
    });
  });
  // The relay lets in only logins with a room token the token endpoint signed (a call room's while its
  // call is open).
  const checkRoomToken = (token: string) => {
    // A good signature is not enough: the claims are also held against the current state, so a
    // token can stop working before it expires.
    const claims = roomTokens.verify(token);
    return claims && roomTokenStillValid(state, claims) ? claims : undefined;
  };
  // Minted tokens use the signer that `checkRoomToken` verifies with. `exp` is in whole seconds: a
  // clock of 1700000000500 ms gives 1700000000 plus the lifetime.
  const rtcRelay = attachRtcRelay(server, new RtcRelayCore(undefined, checkRoomToken), {
    mintToken: (grant) =>
      roomTokens.sign({ ...grant, exp: Math.floor(Date.now() / 1000) + ROOM_TOKEN_LIFETIME_S }),
  });
  const documentStore = attachDocumentStoreHost(server, {
    identify: (token) => auth.storePrincipal(token),
    serverDocuments: () => ({ 'live_config/gift_limits': giftLimitsOf(appDeps.settings()) }),
  });
  const crossPk = new CrossPkStandin(documentStore.store);
  crossPk.start();
  const pushHub = attachPushHub(server, () => state);
  crossPk.onPush = (userId, data) => pushHub.toUser(userId, data);
  // Calls whose minute went unpaid are ended by the server, as the real one does.
  const callSweep = setInterval(() => sweepCallSessions(state, appDeps), CALL_SWEEP_MS);
  // An unreferenced timer does not keep the process alive by itself; `close` still has to clear
  // it.
  callSweep.unref();
  // So do lucky sessions whose sender went quiet without settling.
  const luckySweep = setInterval(() => sweepLuckySessions(state), LUCKY_SWEEP_MS);
  luckySweep.unref();
  // Listening starts after everything above is attached, so no request meets an unset constant. A
  // failure to bind, such as a port in use, rejects the start; the listener is taken off once
  // bound, as the promise is settled by then.
  await new Promise<void>((done, failed) => {
    server.once('error', failed);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', failed);
      done();
    });
  });
  // With port 0 the system picks the port, so the real one is read back from the socket.
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}/`,
    ...(stateFile?.problem ? { stateProblem: stateFile.problem } : {}),
    controlToken,
    close: () =>
      new Promise<void>((done, failed) => {
        // Delays are cancelled first, so that no waiting request wakes up and works on services
        // that are being closed.
        for (const timer of timers) clearTimeout(timer);
        crossPk.close();
        rtcRelay.close();
        documentStore.close();
        pushHub.close();
        clearInterval(callSweep);
        clearInterval(luckySweep);
        timers.clear();
        stateFile?.close();
        server.close((error) => (error ? failed(error) : done()));
        // Hung and kept-alive connections would hold close() open forever.
        server.closeAllConnections();
      }),
  };
}
