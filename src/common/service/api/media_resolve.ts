/**
 * Playable (usually presigned) URLs for stored media, asked of the app server and kept while their
 * signature allows; failed references are held off, and concurrent lookups of one object share one
 * request.
 */
import { ApiService } from './api_service';
import { isTransientNetworkFailure } from './network_errors';
import { ServerClock } from './server_clock';
import { registerMediaResolveReset } from './media_resolve_reset';
import { LruMap } from '@/common/util/lru_map';
import { WebService } from '@/common/service/utils/web_service';
import { SessionManager } from '@/common/manager/session_manager';
import { Loggers } from '@/common/diagnostics/loggers';
import { ChatDiagLog } from '@/common/diagnostics/chat_diag_log';
import { HttpTransportError } from '@/platform/http';
import { redactUrlQueries } from '@/common/diagnostics/log_redaction';
import { cut, describeMediaUrlForLog, parseUrl } from '@/common/diagnostics/media_log_form';
import {
  addBaseURL,
  isS3BucketHost,
  isUnsignedAwsS3ObjectUrl,
  normalizeForMediaResolve,
} from '@/common/extensions/media_url';

interface SignedUrlCacheEntry {
  url: string;
  /** Local time (epoch ms) from which the entry is no longer used. */
  expiresAt: number;
}

const HOLD_OFF_MS = 120_000;
const NETWORK_HOLD_OFF_MS = 300_000;
/** A signed URL is used until five minutes before its signature ends… */
const SIGNATURE_MARGIN_MS = 300_000;
/** …and only when more than two minutes are left after that margin. */
const MIN_CACHED_LIFETIME_S = 120;
const DETAIL_MAX = 420;

/** Signed URLs and hold-offs remembered at most; the least recently used are forgotten first. */
export const MEDIA_RESOLVE_CACHE_MAX = 1_000;
/**
 * How often a server answer may send the lookup on to the storage URL it names: once. An answer that
 * keeps naming unsigned storage would otherwise ask forever.
 */
const MAX_RESOLVE_DEPTH = 1;

const mediaResolveCache = new LruMap<string, SignedUrlCacheEntry>(MEDIA_RESOLVE_CACHE_MAX);
const mediaResolveFailUntil = new LruMap<string, number>(MEDIA_RESOLVE_CACHE_MAX);
const mediaResolveInflight = new Map<string, Promise<string | null>>();
let resolveGeneration = 0;

/** The cache key: the storage path, or for a bucket URL its host and path, so every signed form shares it. */
export function _mediaResolveCacheKey(reference: string): string {
  const text = reference.trim();
  if (text === '') return '';
  if (!text.includes('://')) return normalizeForMediaResolve(text);
  const url = parseUrl(text);
  if (!url) return text;
  if (isS3BucketHost(url.hostname)) return `${url.hostname.toLowerCase()}|${url.pathname}`;
  return text;
}

function readInteger(text: string | null): number | null {
  if (text === null || !/^[+-]?\d+$/.test(text)) return null;
  return Number.parseInt(text, 10);
}

/** X-Amz-Date (20250301T180502Z) as epoch ms; a time part that is no number counts as 0. */
export function _parseXAmzDate(value: string | null | undefined): number | null {
  if (value === null || value === undefined || value.length < 15) return null;
  const year = readInteger(value.slice(0, 4));
  const month = readInteger(value.slice(4, 6));
  const day = readInteger(value.slice(6, 8));
  if (year === null || month === null || day === null) return null;
  const timePart = (from: number): number => readInteger(value.slice(from, from + 2)) ?? 0;
  return Date.UTC(year, month - 1, day, timePart(9), timePart(11), timePart(13));
}

/**
 * How long a signed URL may be served from the cache: until five minutes before its signature ends
 * (X-Amz-Date plus X-Amz-Expires, or the older Expires). Null when that leaves two minutes or less,
 * or when the URL says nothing readable of its end: such a URL is not cached at all.
 */
export function _ttlForSignedUrl(signedUrl: string, now: number = Date.now()): number | null {
  const url = parseUrl(signedUrl);
  if (!url) return null;
  const query = url.searchParams;
  let endsAt: number | null = null;
  const expires = readInteger(query.get('X-Amz-Expires'));
  const signedAt = _parseXAmzDate(query.get('X-Amz-Date'));
  if (expires !== null && signedAt !== null) endsAt = signedAt + expires * 1000;
  else {
    const legacyExpires = readInteger(query.get('Expires'));
    if (legacyExpires !== null) endsAt = legacyExpires * 1000;
  }
  if (endsAt === null) return null;
  const life = endsAt - now - SIGNATURE_MARGIN_MS;
  return Math.trunc(life / 1000) > MIN_CACHED_LIFETIME_S ? life : null;
}

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'undefined';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'object') return (value as object).constructor?.name ?? 'object';
  return typeof value;
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  try {
    return typeof value === 'object' ? JSON.stringify(value) : String(value);
  } catch {
    return String(value);
  }
}

function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return typeName(error);
  }
}

function holdOff(key: string, ms: number): void {
  mediaResolveFailUntil.set(key, Date.now() + ms);
}

function cachedUrl(key: string): string | null {
  const entry = mediaResolveCache.get(key);
  return entry && entry.expiresAt > Date.now() ? entry.url : null;
}

function presignAllowed(): boolean {
  const session = SessionManager.instance;
  return session.isLogin() && !session.sessionRevoked;
}

function isNetworkFailure(error: unknown): boolean {
  return (
    isTransientNetworkFailure(error) || (error instanceof HttpTransportError && error.kind !== 'timeout')
  );
}

async function askServer(url: string): Promise<unknown> {
  return ApiService.instance.call(WebService.setting.resolveMediaUrl, { param: { url } });
}

async function resolveOnce(
  reference: string,
  key: string,
  generation: number,
  depth: number,
): Promise<string | null> {
  const logForm = describeMediaUrlForLog(reference);
  let answer: unknown;
  try {
    answer = await askServer(reference.includes('://') ? reference : normalizeForMediaResolve(reference));
  } catch (error) {
    if (generation !== resolveGeneration) return null;
    const detail = cut(redactUrlQueries(errorText(error)), DETAIL_MAX);
    Loggers.warning(
      `[MediaDiag] resolveMediaPlaybackUrl exception type=${typeName(error)} detail=${detail} in=${logForm}` +
        ' (for HTTP 4xx/5xx see [API] line above with same endpoint body)',
    );
    if (isNetworkFailure(error)) {
      Loggers.warning(
        `[MediaDiag] resolveMediaPlaybackUrl network/backend unreachable in=${logForm} — extended cooldown`,
      );
      holdOff(key, NETWORK_HOLD_OFF_MS);
    } else {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      Loggers.errorWithStack(
        redactUrlQueries(errorText(error)),
        redactUrlQueries(stack),
        `[MediaDiag] resolveMediaPlaybackUrl(${logForm})`,
      );
      holdOff(key, HOLD_OFF_MS);
    }
    return null;
  }
  if (generation !== resolveGeneration) return null;

  const body = isJsonObject(answer) ? answer : {};
  const data = body['data'];
  if (body['status'] !== true || !isJsonObject(data)) {
    const message = redactUrlQueries(textOf(body['message']));
    const shape = isJsonObject(data)
      ? `data_keys=[${Object.keys(data).join(', ')}]`
      : `data_type=${typeName(data)}`;
    const cli = isJsonObject(data) ? data['diagnostic_cli'] : undefined;
    const cliPart =
      typeof cli === 'string' && cli.trim() !== '' ? `diagnostic_cli=${redactUrlQueries(cli.trim())} ` : '';
    Loggers.warning(
      `[MediaDiag] resolveMediaUrl API json_status=false msg=${message} ${shape} ${cliPart}in=${logForm}` +
        ' (usually HTTP 200 + Laravel msg e.g. HeadObject — compare key in SSH s3:verify)',
    );
    ChatDiagLog.w('[ChatMedia]', `resolve_api_fail msg=${message} in=${logForm}`);
    holdOff(key, HOLD_OFF_MS);
    return null;
  }

  const resolved = data['resolved_url'];
  if (typeof resolved !== 'string') {
    Loggers.warning(
      `[MediaDiag] resolveMediaUrl missing resolved_url type=${typeName(resolved)} in=${logForm}`,
    );
    holdOff(key, HOLD_OFF_MS);
    return null;
  }
  const r = resolved.trim();
  if (r === '') {
    Loggers.warning(`[MediaDiag] resolveMediaUrl empty resolved_url string in=${logForm}`);
    holdOff(key, HOLD_OFF_MS);
    return null;
  }
  mediaResolveFailUntil.delete(key);
  let result: string | null = r;
  if (!r.includes('://')) {
    const joined = addBaseURL(r);
    if (joined === null) return null;
    result = isUnsignedAwsS3ObjectUrl(joined) && joined !== r ? await resolveNested(joined, depth) : joined;
  }
  if (
    result !== null &&
    result.includes('://') &&
    result.includes('X-Amz-') &&
    generation === resolveGeneration
  ) {
    // The signature's end is the server's time: a device clock that runs wrong must not stretch it.
    const ttl = _ttlForSignedUrl(result, ServerClock.instance.nowMs());
    // A signature that ends soon (or whose end cannot be read) is never served from the cache.
    if (ttl !== null) mediaResolveCache.set(key, { url: result, expiresAt: Date.now() + ttl });
  }
  return result;
}

/**
 * The storage URL a server answer named, signed in turn: from the cache, or by one more request of its
 * own. It never waits on a running lookup, which may be the one that asked (the same object).
 */
async function resolveNested(url: string, depth: number): Promise<string | null> {
  const logForm = describeMediaUrlForLog(url);
  if (depth >= MAX_RESOLVE_DEPTH) {
    Loggers.warning(`[MediaDiag] resolveMediaUrl answered unsigned storage again in=${logForm} — giving up`);
    return null;
  }
  const key = _mediaResolveCacheKey(url);
  const failUntil = mediaResolveFailUntil.get(key);
  if (failUntil !== undefined && failUntil > Date.now()) return cachedUrl(key);
  return cachedUrl(key) ?? resolveOnce(url, key, resolveGeneration, depth + 1);
}

/** A playable URL for a media reference (a URL or a storage path), or null; never fails. */
export async function resolveMediaPlaybackUrl(reference: string | null | undefined): Promise<string | null> {
  try {
    const text = (reference ?? '').trim();
    if (text === '' || !presignAllowed()) return null;
    const logForm = describeMediaUrlForLog(text);
    ChatDiagLog.i('[ChatMedia]', `resolve_request in=${logForm}`);
    const key = _mediaResolveCacheKey(text);
    const failUntil = mediaResolveFailUntil.get(key);
    if (failUntil !== undefined && failUntil > Date.now()) return cachedUrl(key);
    const cached = cachedUrl(key);
    if (cached !== null) {
      ChatDiagLog.i('[ChatMedia]', `resolve_cache_hit in=${logForm}`);
      return cached;
    }
    const running = mediaResolveInflight.get(key);
    if (running) return await running;

    const lookup = resolveOnce(text, key, resolveGeneration, 0).finally(() => {
      if (mediaResolveInflight.get(key) === lookup) mediaResolveInflight.delete(key);
    });
    mediaResolveInflight.set(key, lookup);
    const result = await lookup;
    ChatDiagLog.i(
      '[ChatMedia]',
      result !== null && result.trim() !== ''
        ? `resolve_ok out=${describeMediaUrlForLog(result)} in=${logForm}`
        : `resolve_null in=${logForm}`,
    );
    return result;
  } catch (error) {
    Loggers.warning(`[MediaDiag] resolveMediaPlaybackUrl failed: ${redactUrlQueries(errorText(error))}`);
    return null;
  }
}

/** Forgets one reference: its cached URL, its hold-off and its running lookup. */
export function evictMediaResolveCache(reference: string | null | undefined): void {
  const key = _mediaResolveCacheKey(reference ?? '');
  mediaResolveCache.delete(key);
  mediaResolveFailUntil.delete(key);
  mediaResolveInflight.delete(key);
}

/** Forgets every reference; lookups still running give null and store nothing. */
export function clearMediaResolveCaches(): void {
  resolveGeneration++;
  mediaResolveCache.clear();
  mediaResolveFailUntil.clear();
  mediaResolveInflight.clear();
}
registerMediaResolveReset(clearMediaResolveCaches);
