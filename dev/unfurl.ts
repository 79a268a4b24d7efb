/**
 * `misc/unfurl`: fetches a page for a link preview on the client's behalf. Only http(s), never to a
 * loopback, private, link-local or otherwise internal address (checked on the address actually
 * connected to, again on each of at most 3 redirects), 5 s in all, 1 MiB at most, no cookies sent.
 */
import { lookup } from 'node:dns';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { isIP, type LookupFunction } from 'node:net';

const MAX_REDIRECTS = 3;
const TIME_LIMIT_MS = 5000;
const MAX_BYTES = 1024 * 1024;

export interface UnfurlResult {
  status: number;
  content_type: string;
  final_url: string;
  text: string;
}

export class UnfurlRefused extends Error {}

function v4Internal(address: string): boolean {
  const [a = 0, b = 0] = address.split('.').map(Number);
  return (
    a === 0 ||
    a === 10 ||
    a === 127 ||
    (a === 100 && b >= 64 && b <= 127) ||
    (a === 169 && b === 254) ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168) ||
    (a === 198 && (b === 18 || b === 19)) ||
    a >= 224
  );
}

/** Whether the address is one a fetch on a user's behalf must never reach. */
export function isInternalAddress(address: string): boolean {
  const family = isIP(address);
  if (family === 4) return v4Internal(address);
  if (family !== 6) return true;
  const lower = address.toLowerCase();
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(lower);
  if (mapped) return v4Internal(mapped[1]!);
  return (
    lower === '::' ||
    lower === '::1' ||
    /^f[cd]/.test(lower) ||
    /^fe[89ab]/.test(lower) ||
    lower.startsWith('ff') ||
    lower.startsWith('::ffff:')
  );
}

/** Resolves as usual, then refuses an internal address, so the socket never opens to one. */
const safeLookup: LookupFunction = (hostname, options, callback) => {
  lookup(hostname, { ...options, all: false }, (error, address, family) => {
    if (error) return callback(error, '', 0);
    if (isInternalAddress(String(address)))
      return callback(new UnfurlRefused(`internal address for ${hostname}`), '', 0);
    callback(null, String(address), family);
  });
};

function checkedUrl(text: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new UnfurlRefused('not a URL');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new UnfurlRefused('http(s) only');
  if (url.username !== '' || url.password !== '') throw new UnfurlRefused('no credentials in URLs');
  const host = url.hostname.replace(/^\[|\]$/g, '');
  if (isIP(host) !== 0 && isInternalAddress(host)) throw new UnfurlRefused('internal address');
  if (host.toLowerCase() === 'localhost' || host.toLowerCase().endsWith('.localhost'))
    throw new UnfurlRefused('internal address');
  return url;
}

export function getOnce(url: URL, signal: AbortSignal): Promise<IncomingMessage> {
  const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    // No cookie, no credentials, nothing of the caller's: a plain GET.
    const req = send(
      url,
      { method: 'GET', lookup: safeLookup, signal, headers: { Accept: 'text/html,*/*' } },
      resolve,
    );
    req.on('error', reject);
    req.end();
  });
}

async function readCapped(res: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of res as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_BYTES) {
      chunks.push(chunk.subarray(0, chunk.length - (size - MAX_BYTES)));
      res.destroy();
      break;
    }
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

/** The page at `link`, after at most 3 redirects each checked like the first; throws `UnfurlRefused`. */
export async function unfurl(link: string, get: typeof getOnce = getOnce): Promise<UnfurlResult> {
  const signal = AbortSignal.timeout(TIME_LIMIT_MS);
  let url = checkedUrl(link);
  for (let hop = 0; ; hop++) {
    const res = await get(url, signal);
    const status = res.statusCode ?? 0;
    const location = res.headers.location;
    if (status >= 300 && status < 400 && location) {
      res.resume();
      if (hop >= MAX_REDIRECTS) throw new UnfurlRefused('too many redirects');
      url = checkedUrl(new URL(location, url).href);
      continue;
    }
    const contentType = String(res.headers['content-type'] ?? '');
    const isText = /^(text\/|application\/(xhtml\+)?xml)/i.test(contentType) || contentType === '';
    const body = isText ? await readCapped(res) : (res.resume(), Buffer.alloc(0));
    return { status, content_type: contentType, final_url: url.href, text: body.toString('utf8') };
  }
}
