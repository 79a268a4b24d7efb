/** Reading request bodies and sending answers, shared by the stand-in server and its hosted channels. */
import type { IncomingMessage, ServerResponse } from 'node:http';

/** What a JSON or form body may weigh; uploads have their route's own limit. */
export const SMALL_BODY_LIMIT = 256 * 1024;

/** A body over its limit: the server answers 413 and reads no further. */
export class BodyTooLarge extends Error {
  constructor(readonly limit: number) {
    super(`request body over ${limit} bytes`);
  }
}

/** The body, refused with `BodyTooLarge` as soon as it (or its declared length) passes `limit`. */
export function readBodyBytes(req: IncomingMessage, limit = SMALL_BODY_LIMIT): Promise<Buffer> {
  return new Promise((done, failed) => {
    if (Number(req.headers['content-length'] ?? 0) > limit) {
      failed(new BodyTooLarge(limit));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        req.off('data', onData);
        chunks.length = 0;
        failed(new BodyTooLarge(limit));
        return;
      }
      chunks.push(chunk);
    };
    req.on('data', onData);
    req.on('end', () => done(Buffer.concat(chunks)));
    req.on('error', failed);
  });
}

export async function readBody(req: IncomingMessage, limit = SMALL_BODY_LIMIT): Promise<string> {
  return (await readBodyBytes(req, limit)).toString('utf8');
}

export function send(
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  headers: Record<string, string>,
): void {
  const data = typeof body === 'string' ? Buffer.from(body) : body;
  res.writeHead(status, { 'Content-Length': String(data.length), 'Cache-Control': 'no-cache', ...headers });
  res.end(data);
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  extra: Record<string, string> = {},
): void {
  send(res, status, JSON.stringify(body), { 'Content-Type': 'application/json; charset=utf-8', ...extra });
}

/**
 * The headers of an answer to a request whose body is left unread: the connection closes after the
 * answer, and the rest of the body is discarded unbuffered meanwhile.
 */
export function closingUnread(req: IncomingMessage, extra: Record<string, string>): Record<string, string> {
  if (req.complete) return extra;
  req.resume();
  return { ...extra, Connection: 'close' };
}
