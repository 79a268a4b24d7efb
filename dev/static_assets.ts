/**
 * Serves a built file as a production host would: a hashed asset under `/assets/` is immutable and cached
 * for a year, anything else (`index.html`, the service worker) is revalidated; the gzip or brotli copy the
 * build made ahead goes out when the browser accepts it.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { send } from './http_io';

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/** The encodings the build writes, best first, with their file suffix. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

function accepted(req: IncomingMessage): Set<string> {
  const header = req.headers['accept-encoding'];
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const names = new Set<string>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const refused = params.some((param) => /^\s*q=0(\.0*)?\s*$/.test(param));
    if (name && !refused) names.add(name);
  }
  return names;
}

async function isFile(path: string): Promise<boolean> {
  return (await stat(path).catch(() => undefined))?.isFile() ?? false;
}

/** `urlPath` is the decoded request path; `file` the built file that answers it. */
export async function sendBuiltFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  urlPath: string,
  headers: Record<string, string>,
): Promise<void> {
  const out: Record<string, string> = {
    'Cache-Control': urlPath.startsWith('/assets/') ? IMMUTABLE : REVALIDATE,
    Vary: 'Accept-Encoding',
    ...headers,
  };
  const wanted = accepted(req);
  for (const encoding of ENCODINGS) {
    if (!wanted.has(encoding.name) || !(await isFile(file + encoding.suffix))) continue;
    send(res, 200, await readFile(file + encoding.suffix), { ...out, 'Content-Encoding': encoding.name });
    return;
  }
  send(res, 200, await readFile(file), out);
}
