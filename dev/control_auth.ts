/**
 * Who may drive the stand-ins: the control routes under /__dev/ want the run's control token in a header
 * (a page of another site can send simple requests to 127.0.0.1, but not this header), and the
 * WebSocket upgrades of the shared store and the relay want a page of the server's own origin.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

export const CONTROL_TOKEN_HEADER = 'x-zelvo-dev-control';

/** A fresh token for one run of the server. */
export function newControlToken(): string {
  return randomBytes(24).toString('hex');
}

/** Whether the request carries the run's token. */
export function hasControlToken(req: IncomingMessage, token: string): boolean {
  const sent = req.headers[CONTROL_TOKEN_HEADER];
  if (typeof sent !== 'string' || sent.length !== token.length) return false;
  return timingSafeEqual(Buffer.from(sent), Buffer.from(token));
}

/** The header a control client sends. */
export function controlHeaders(token: string): Record<string, string> {
  return { [CONTROL_TOKEN_HEADER]: token };
}

/**
 * Whether a WebSocket upgrade comes from a page of this server's own origin. Browsers always name the
 * page's origin; a client without one (a test's own socket) is no page another site could script.
 */
export function sameOriginUpgrade(req: IncomingMessage): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host === req.headers.host;
  } catch {
    return false;
  }
}

/** Turns a refused upgrade away before any WebSocket is made. */
export function refuseUpgrade(socket: Duplex): void {
  socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
}

const SECRET_HEADERS = new Set(['authorization', 'authtoken']);

/** Recorded headers with the bearer masked: the record is readable by anything with the token. */
export function maskSecretHeaders(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (!SECRET_HEADERS.has(name.toLowerCase())) out[name] = value;
    else {
      const scheme = /^bearer\s+/i.exec(value)?.[0] ?? '';
      out[name] = `${scheme}[masked len=${value.length - scheme.length}]`;
    }
  }
  return out;
}
