/**
 * Push delivery of the stand-in runs. A page connects to ws://<origin>/__push and is given (or keeps) its
 * device token; the app server binds the token to the signed-in user with its topic set (the user's
 * `device_token` and `push_topics`). Pushes to a user or a topic go over the sockets of the bound tokens.
 * Control routes under /__dev/push/: POST send ({user_id | topic, message}), GET devices (each token with
 * its user, topics and the pushes it was sent), POST reset.
 */
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { refuseUpgrade, sameOriginUpgrade } from './control_auth';
import { readBody, sendJson } from './http_io';
import type { AppState, JsonObject } from './app_state';

/**
 * Compared with the pathname alone: a query string makes no difference, a trailing slash does.
 */
export const PUSH_SOCKET_PATH = '/__push';
const CONTROL_PREFIX = '/__dev/push/';
/**
 * Caps the frames a page sends in; pushes going out and the body of `POST send` are not measured
 * against it.
 */
const MAX_MESSAGE_BYTES = 64 * 1024;

/** A push as the messaging service hands it to a device. */
export interface DevPush {
  messageId: string;
  data: Record<string, string>;
}

export interface PushHub {
  /** Sends to every device of the user; answers how many got it. */
  toUser(userId: number, data: Record<string, string>, messageId?: string): number;
  toTopic(topic: string, data: Record<string, string>, messageId?: string): number;
  /**
   * Resolves to false, with nothing written, when the path lies outside the control prefix, so the
   * caller can try its own routes; true means the response was sent.
   */
  serve(req: IncomingMessage, res: ServerResponse): Promise<boolean>;
  close(): void;
}

function topicsOf(user: JsonObject): string[] {
  return Array.isArray(user.push_topics)
    ? user.push_topics.filter((topic): topic is string => typeof topic === 'string')
    : [];
}

/**
 * Flattens a message's data to string values: `{ a: 1, b: 'x', c: null }` becomes `{ a: '1', b:
 * 'x' }`, and a nested object becomes its JSON text. Undefined means the value was no map; an
 * empty map is still valid.
 */
function texts(value: unknown): Record<string, string> | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const out: Record<string, string> = {};
  for (const [key, entry] of Object.entries(value))
    if (entry !== undefined && entry !== null)
      out[key] = typeof entry === 'string' ? entry : JSON.stringify(entry);
  return out;
}

/**
 * `state` is a function and is called again for each lookup, so bindings are read fresh and not
 * cached here.
 */
export function attachPushHub(server: Server, state: () => AppState): PushHub {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  // Several tabs may share one token, hence a set per token. A set that runs empty keeps its key,
  // so the device stays listed as not connected.
  const sockets = new Map<string, Set<WebSocket>>();
  // Every push addressed to a token, whether or not a socket was open. It is a record for the
  // devices route; a later hello does not replay it.
  const sent = new Map<string, DevPush[]>();
  let counter = 0;

  const tokensOf = (userId: number): string[] => {
    const user = state()
      .users()
      .find((candidate) => Number(candidate.id) === userId);
    const token = typeof user?.device_token === 'string' ? user.device_token : '';
    return token === '' ? [] : [token];
  };

  // Counts the tokens addressed, not the sockets reached: a user with two tabs counts once, and a
  // bound token with no open socket counts too.
  const deliver = (tokens: readonly string[], data: Record<string, string>, messageId?: string): number => {
    // One push object serves all tokens, so every device sees the same message id. The counter
    // keeps generated ids apart within one millisecond.
    const push: DevPush = { messageId: messageId ?? `dev-${Date.now()}-${(counter += 1)}`, data };
    for (const token of tokens) {
      sent.set(token, [...(sent.get(token) ?? []), push]);
      for (const socket of sockets.get(token) ?? [])
        if (socket.readyState === socket.OPEN) socket.send(JSON.stringify({ t: 'push', message: push }));
    }
    return tokens.length;
  };

  // Clears the topics along with the token, leaving the user unreachable by id and by topic until
  // bound again.
  const unbind = (token: string): void => {
    for (const user of state().users())
      if (user.device_token === token)
        state().updateUser(Number(user.id), { device_token: '', push_topics: [] });
  };

  wss.on('connection', (socket: WebSocket) => {
    // Belongs to this one connection and stays empty until a hello, which is why a delete before
    // that does nothing.
    let token = '';
    socket.on('message', (raw: RawData) => {
      let frame: { t?: unknown; token?: unknown };
      try {
        frame = JSON.parse(String(raw)) as typeof frame;
      } catch {
        return;
      }
      if (frame.t === 'hello') {
        // A well-formed token is kept even if this hub has never seen it, so a page keeps its
        // identity across restarts. Anything else gets a new one of the same shape: 8 random bytes
        // are 16 hex digits.
        const asked =
          typeof frame.token === 'string' && /^dev-push-[0-9a-f]{16}$/.test(frame.token) ? frame.token : '';
        token = asked || `dev-push-${randomBytes(8).toString('hex')}`;
        sockets.set(token, new Set([...(sockets.get(token) ?? []), socket]));
        socket.send(JSON.stringify({ t: 'token', token }));
      } else if (frame.t === 'delete' && token !== '') {
        // The user is unbound first because the token is forgotten two steps later. Other sockets
        // of the same token stay registered.
        unbind(token);
        sockets.get(token)?.delete(socket);
        token = '';
      }
    });
    // Reads the token at closing time, so it follows a later hello; without one there is no set
    // and nothing happens.
    socket.on('close', () => sockets.get(token)?.delete(socket));
    // An `error` event without a listener would throw in Node and could end the process.
    socket.on('error', () => socket.terminate());
  });

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    // Returns without touching the socket, leaving other paths to other upgrade listeners.
    if (path !== PUSH_SOCKET_PATH) return;
    if (!sameOriginUpgrade(req)) return refuseUpgrade(socket);
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  });

  const hub: PushHub = {
    toUser: (userId, data, messageId) => deliver(tokensOf(userId), data, messageId),
    toTopic: (topic, data, messageId) =>
      deliver(
        state()
          .users()
          .filter((user) => topicsOf(user).includes(topic))
          .flatMap((user) => tokensOf(Number(user.id))),
        data,
        messageId,
      ),
    async serve(req, res) {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      if (!url.pathname.startsWith(CONTROL_PREFIX)) return false;
      const route = `${req.method ?? 'GET'} ${url.pathname.slice(CONTROL_PREFIX.length)}`;
      if (route === 'GET devices') {
        // Joins both maps: a token may have pushes without ever connecting, or be connected
        // without pushes.
        const devices = [...new Set([...sockets.keys(), ...sent.keys()])].map((token) => {
          const user = state()
            .users()
            .find((candidate) => candidate.device_token === token);
          return {
            token,
            userId: user ? Number(user.id) : null,
            topics: user ? topicsOf(user) : [],
            connected: (sockets.get(token)?.size ?? 0) > 0,
            pushes: sent.get(token) ?? [],
          };
        });
        sendJson(res, 200, { devices });
        return true;
      }
      if (route === 'POST reset') {
        // Clears the push history only; sockets and user bindings stay.
        sent.clear();
        sendJson(res, 200, { ok: true });
        return true;
      }
      if (route === 'POST send') {
        let body: { user_id?: unknown; topic?: unknown; message?: { data?: unknown; messageId?: unknown } };
        try {
          body = JSON.parse(await readBody(req)) as typeof body;
        } catch {
          sendJson(res, 400, { error: 'body is not JSON' });
          return true;
        }
        const data = texts(body.message?.data);
        const messageId = typeof body.message?.messageId === 'string' ? body.message.messageId : undefined;
        if (!data) {
          sendJson(res, 400, { error: 'message.data must be a map' });
          return true;
        }
        // A topic wins if both are given. A missing `user_id` becomes NaN, which equals no id, so
        // the answer is `delivered: 0`.
        const count =
          typeof body.topic === 'string'
            ? hub.toTopic(body.topic, data, messageId)
            : hub.toUser(Number(body.user_id), data, messageId);
        sendJson(res, 200, { delivered: count });
        return true;
      }
      sendJson(res, 404, { error: `unknown push route ${route}` });
      return true;
    },
    close() {
      // Drops the connections without a closing handshake. Their close events may come after the
      // map is cleared, which the optional lookup there allows.
      for (const set of sockets.values()) for (const socket of set) socket.terminate();
      sockets.clear();
    },
  };
  return hub;
}
