/**
 * Serves a built file as a production host would: a hashed asset under `/assets/` is immutable and cached
 * for a year, anything else (`index.html`, the service worker, the language tables) is revalidated against
 * its ETag; the gzip or brotli copy the build made ahead goes out when the browser accepts it.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Stats } from 'node:fs';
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

async function fileStat(path: string): Promise<Stats | undefined> {
  const found = await stat(path).catch(() => undefined);
  return found?.isFile() ? found : undefined;
}

/** A validator of one stored copy: a changed build (size or time) is a new tag. */
function entityTag(file: Stats): string {
  return `W/"${file.size.toString(36)}-${Math.trunc(file.mtimeMs).toString(36)}"`;
}

/** Whether the browser's `If-None-Match` names `tag` (compared weakly, as a GET may). */
function notModified(req: IncomingMessage, tag: string): boolean {
  const header = req.headers['if-none-match'];
  if (!header) return false;
  const bare = (value: string) => value.trim().replace(/^W\//, '');
  return header.split(',').some((value) => value.trim() === '*' || bare(value) === bare(tag));
}

/** Sends `file`, or a 304 when a revalidated file's copy in the browser is still this one. */
async function sendCopy(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  found: Stats,
  headers: Record<string, string>,
  revalidated: boolean,
): Promise<void> {
  if (!revalidated) {
    send(res, 200, await readFile(file), headers);
    return;
  }
  const tag = entityTag(found);
  if (notModified(req, tag)) {
    res.writeHead(304, { ...headers, ETag: tag });
    res.end();
    return;
  }
  send(res, 200, await readFile(file), { ...headers, ETag: tag });
}

/** `urlPath` is the decoded request path; `file` the built file that answers it. */
export async function sendBuiltFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  urlPath: string,
  headers: Record<string, string>,
): Promise<void> {
  const revalidated = !urlPath.startsWith('/assets/');
  const out: Record<string, string> = {
    'Cache-Control': revalidated ? REVALIDATE : IMMUTABLE,
    Vary: 'Accept-Encoding',
    ...headers,
  };
  const wanted = accepted(req);
  for (const encoding of ENCODINGS) {
    const copy = wanted.has(encoding.name) ? await fileStat(file + encoding.suffix) : undefined;
    if (!copy) continue;
    const headers = { ...out, 'Content-Encoding': encoding.name };
    await sendCopy(req, res, file + encoding.suffix, copy, headers, revalidated);
    return;
  }
  const found = await fileStat(file);
  if (found) await sendCopy(req, res, file, found, out, revalidated);
  else send(res, 200, await readFile(file), out);
}
