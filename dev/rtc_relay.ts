/**
 * The real-time relay of the stand-in builds: the loopback engines of the pages connect to
 * ws://<origin>/__rtc; the relay keeps rooms with their members and streams, tells members of rooms,
 * streams and users coming and going, and forwards a publisher's frames to the players of its stream.
 * Tests script it under /__dev/rtc/: POST script (a `RelayScript`), POST reset, GET rooms.
 */
import { refuseUpgrade, sameOriginUpgrade } from './control_auth';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { readBody, sendJson } from './http_io';
import {
  RELAY_OPS,
  RtcRelayCore,
  parseRelayScript,
  type RelayOp,
  type RelayTokenGrant,
  type RelayRequests,
} from '../src/platform/rtc_engine/relay_core';
import { RTC_RELAY_PATH, decodeFrame, type RelayServerMessage } from '../src/platform/rtc_engine/relay_wire';

const CONTROL_PREFIX = '/__dev/rtc/';
/** A player whose socket has this much unsent skips frames until it catches up. */
const MAX_BUFFERED_BYTES = 4_000_000;
const MAX_MESSAGE_BYTES = 4 * 1024 * 1024;

export interface RtcRelayHookup {
  readonly core: RtcRelayCore;
  /** Serves the relay's control routes; answers false for any other path. */
  serve(req: IncomingMessage, res: ServerResponse): Promise<boolean>;
  /** Ends every relay connection now (they would hold the server's close open); new ones may come. */
  close(): void;
}

function bytesOf(data: RawData): Uint8Array {
  if (Array.isArray(data)) return Buffer.concat(data);
  return data instanceof ArrayBuffer ? new Uint8Array(data) : data;
}

export interface RtcRelayOptions {
  /** Signs a room token for the control route `POST token` (tests of the bare engine). */
  mintToken?: (grant: RelayTokenGrant) => string;
}

const TOKEN_ROLES: readonly string[] = ['host', 'co_host', 'audience'];

/** Takes the relay's WebSocket upgrades on `server`; other upgrades are left to other listeners. */
export function attachRtcRelay(
  server: Server,
  core: RtcRelayCore = new RtcRelayCore(),
  options: RtcRelayOptions = {},
): RtcRelayHookup {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  const sockets = new Map<number, WebSocket>();

  const send = (socket: WebSocket, message: RelayServerMessage): void => {
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
  };

  const request = (peer: number, socket: WebSocket, text: string): void => {
    let message: { id?: unknown; op?: unknown; request?: unknown };
    try {
      message = JSON.parse(text) as typeof message;
    } catch {
      return;
    }
    const { id, op } = message;
    if (typeof id !== 'number') return;
    if (
      !RELAY_OPS.includes(op as RelayOp) ||
      typeof message.request !== 'object' ||
      message.request === null
    ) {
      send(socket, { id, error: `unknown request ${String(op)}` });
      return;
    }
    try {
      const outcome = core.handle(peer, op as RelayOp, message.request as RelayRequests[RelayOp]);
      if (outcome !== 'hang') send(socket, { id, result: outcome.result });
    } catch (error) {
      send(socket, { id, error: `bad ${String(op)} request: ${String(error)}` });
    }
  };

  const forward = (peer: number, data: Uint8Array): void => {
    const frame = decodeFrame(data);
    if (!frame || !core.publishes(peer, frame.streamId)) return;
    for (const target of core.frameTargets(frame.streamId)) {
      const socket = sockets.get(target);
      if (socket && socket.readyState === socket.OPEN && socket.bufferedAmount <= MAX_BUFFERED_BYTES)
        socket.send(data, { binary: true });
    }
  };

  wss.on('connection', (socket: WebSocket) => {
    const peer = core.connect((event) => send(socket, { event }));
    sockets.set(peer, socket);
    socket.on('message', (data: RawData, isBinary: boolean) => {
      if (isBinary) forward(peer, bytesOf(data));
      else request(peer, socket, bytesOf(data).toString());
    });
    socket.on('close', () => {
      sockets.delete(peer);
      core.disconnect(peer);
    });
    socket.on('error', () => socket.terminate());
  });

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    if (path !== RTC_RELAY_PATH) return;
    // Another site's page could open it too: only the server's own pages may.
    if (!sameOriginUpgrade(req)) return refuseUpgrade(socket);
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  });

  return {
    core,
    async serve(req, res) {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      if (!url.pathname.startsWith(CONTROL_PREFIX)) return false;
      const route = `${req.method ?? 'GET'} ${url.pathname.slice(CONTROL_PREFIX.length)}`;
      const text = req.method === 'POST' ? await readBody(req) : '';
      switch (route) {
        case 'POST script': {
          try {
            core.addScript(parseRelayScript(text.trim() ? JSON.parse(text) : undefined));
          } catch (error) {
            sendJson(res, 400, { error: (error as Error).message });
            return true;
          }
          sendJson(res, 200, { ok: true });
          return true;
        }
        case 'POST reset':
          core.clearScripts();
          sendJson(res, 200, { ok: true });
          return true;
        case 'GET rooms':
          sendJson(res, 200, core.snapshot());
          return true;
        case 'POST token': {
          const body = (text.trim() ? JSON.parse(text) : {}) as Record<string, unknown>;
          const { roomId, userId, role } = body;
          if (
            !options.mintToken ||
            typeof roomId !== 'string' ||
            typeof userId !== 'string' ||
            !TOKEN_ROLES.includes(role as string)
          ) {
            sendJson(res, 400, {
              error: 'roomId and userId are texts and role is host, co_host or audience',
            });
            return true;
          }
          sendJson(res, 200, {
            token: options.mintToken({ room: roomId, user: userId, role: role as RelayTokenGrant['role'] }),
          });
          return true;
        }
        default:
          sendJson(res, 404, { error: `no control route ${route}` });
          return true;
      }
    },
    close() {
      for (const socket of sockets.values()) socket.terminate();
      sockets.clear();
    },
  };
}
