/**
 * Media references as the server and Firestore store them (relative paths, legacy brand folders,
 * "storage/" paths, bare or presigned S3 URLs) turned into URLs a view can load, and the S3 tests that
 * decide when a URL must be signed again. Pure functions of the text, the cached settings and the clock.
 */
import { runsOnStandIns } from '@/config/build_config';
import { mediaBaseUrl } from './media_base_setting';
import { _siteOrigin } from './site_origin';

/** The public S3 service domain; bucket hosts end with it. */
export const S3_SERVICE_DOMAIN = 'amazonaws.com';

/** Stored in a media field that holds no media. */
export const MISSING_MEDIA_SENTINEL = '__none__';

const DEFAULT_STORAGE_FOLDER = '/storage/';

/** SigV4 presigned URLs without X-Amz-Expires live this long. */
const DEFAULT_PRESIGN_LIFETIME_S = 604_800;

// Older uploads carry these leading folders; they are no longer part of the media key. Each is
// tested once, in this order (the product folder twice: some paths carry it doubled).
const LEGACY_BRAND_FOLDERS = [
  'Varnel_Live/',
  '/Varnel_Live/',
  'Varnel/',
  '/Varnel/',
  'Zelvo/',
  '/Zelvo/',
  'Zelvo/',
  '/Zelvo/',
];
const STORAGE_FOLDERS = ['storage/', '/storage/'];

function stripPrefixes(text: string, prefixes: readonly string[]): string {
  let out = text;
  for (const prefix of prefixes) if (out.startsWith(prefix)) out = out.slice(prefix.length);
  return out;
}

function isAbsoluteHttp(text: string): boolean {
  return text.startsWith('http://') || text.startsWith('https://');
}

/** Every run of two or more "/" after a character other than ":" becomes one "/". */
function collapseSlashes(text: string): string {
  return text.replace(/([^:/])\/{2,}/g, '$1/');
}

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** True for a bucket host of the S3 store ("bucket.s3.region.amazonaws.com"). */
export function isS3BucketHost(host: string): boolean {
  const lower = host.toLowerCase();
  return lower.includes('.s3.') && lower.endsWith(S3_SERVICE_DOMAIN);
}

export { _siteOrigin };

/** An absolute URL for the text: http(s) URLs unchanged, anything else put on the site origin. */
export function _ensureHttpScheme(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  if (isAbsoluteHttp(trimmed)) return trimmed;
  const joined = `${_siteOrigin()}${trimmed.startsWith('/') ? '' : '/'}${trimmed}`;
  return collapseSlashes(joined);
}

/** True for the missing-media text, alone or as a path segment. */
export function isMissingMediaSentinel(text: string | null | undefined): boolean {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return false;
  return trimmed === MISSING_MEDIA_SENTINEL || trimmed.includes(`/${MISSING_MEDIA_SENTINEL}`);
}

/**
 * A loadable absolute URL for a stored media reference: absolute http(s) URLs pass unchanged, other
 * references are joined to the settings' media base URL (or to the site origin); null for an empty
 * or missing-media reference.
 */
export function addBaseURL(reference: string | null | undefined): string | null {
  return joinMediaBase(reference, mediaBaseUrl());
}

/** `addBaseURL` against a given media base URL (settings not stored yet); undefined means none. */
export function joinMediaBase(reference: string | null | undefined, base: string | undefined): string | null {
  const trimmed = (reference ?? '').trim();
  if (trimmed === '' || isMissingMediaSentinel(trimmed)) return null;
  if (isAbsoluteHttp(trimmed)) return trimmed;
  const path = stripPrefixes(trimmed, LEGACY_BRAND_FOLDERS);
  let joined: string;
  if (base !== undefined && isAbsoluteHttp(base)) {
    joined = `${base.endsWith('/') ? base : `${base}/`}${path.startsWith('/') ? path.slice(1) : path}`;
  } else if (path.startsWith('/')) {
    joined = `${_siteOrigin()}${path}`;
  } else {
    let folder = base ?? DEFAULT_STORAGE_FOLDER;
    if (!folder.startsWith('/')) folder = `/${folder}`;
    if (!folder.endsWith('/')) folder = `${folder}/`;
    joined = `${_siteOrigin()}${folder}${path}`;
  }
  return _ensureHttpScheme(collapseSlashes(joined));
}

// A bucket host written without a scheme, then "/": "bucket.s3.eu-west-1.amazonaws.com/key".
const SCHEMELESS_BUCKET_SEGMENT = new RegExp(
  `^[^/]+\\.s3[.-][^/]*${S3_SERVICE_DOMAIN.replace(/\./g, '\\.')}$`,
  'i',
);

/**
 * The bare media key the server's resolve endpoint expects: legacy and "storage/" folders and
 * leading slashes removed; a text with "://" comes back trimmed and otherwise unchanged.
 */
export function normalizeForMediaResolve(reference: string | null | undefined): string {
  let text = (reference ?? '').trim();
  if (text === '' || text.includes('://')) return text;
  const slash = text.indexOf('/');
  if (slash > 0 && SCHEMELESS_BUCKET_SEGMENT.test(text.slice(0, slash))) text = text.slice(slash + 1).trim();
  text = stripPrefixes(text, LEGACY_BRAND_FOLDERS);
  text = stripPrefixes(text, STORAGE_FOLDERS);
  return text.replace(/^\/+/, '');
}

/** True for an S3 object URL that carries no signature (neither SigV4 nor the older query one). */
export function isUnsignedAwsS3ObjectUrl(text: string | null | undefined): boolean {
  const url = parseUrl(text ?? '');
  if (!url || !isS3BucketHost(url.hostname)) return false;
  return !url.search.includes('X-Amz-') && !url.search.includes('AWSAccessKeyId');
}

/** The URL with its query and fragment emptied ("…/key?#"); the trimmed input when it is no URL. */
export function awsS3ObjectUrlWithoutQuery(text: string | null | undefined): string {
  const trimmed = (text ?? '').trim();
  const url = parseUrl(trimmed);
  if (!url) return trimmed;
  url.search = '';
  url.hash = '';
  return `${url.href}?#`;
}

function readInteger(text: string | null): number | null {
  if (text === null || !/^[+-]?\d+$/.test(text)) return null;
  return Number.parseInt(text, 10);
}

/** The X-Amz-Date value (20250301T120000Z) as epoch milliseconds, or null. */
export function _parseAwsAmzDate(value: string | null | undefined): number | null {
  const text = (value ?? '').trim();
  if (text.length <= 15) return null;
  const parts = [text.slice(0, 4), text.slice(4, 6), text.slice(6, 8), text.slice(9, 11)];
  parts.push(text.slice(11, 13), text.slice(13, 15));
  if (parts.some((part) => !/^\d+$/.test(part))) return null;
  const [year, month, day, hour, minute, second] = parts.map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  return Date.UTC(year, month - 1, day, hour, minute, second);
}

/** True when the URL carries a SigV4 date and its lifetime has run out by the local clock. */
export function isAwsPresignExpired(text: string | null | undefined, now: number = Date.now()): boolean {
  const url = parseUrl((text ?? '').trim());
  if (!url) return false;
  const date = url.searchParams.get('X-Amz-Date');
  if (date === null) return false;
  const signedAt = _parseAwsAmzDate(date);
  if (signedAt === null) return false;
  const lifetimeS = readInteger(url.searchParams.get('X-Amz-Expires')) ?? DEFAULT_PRESIGN_LIFETIME_S;
  return now > signedAt + lifetimeS * 1000;
}

/**
 * A media reference of another user's writing as a URL the room may load: https on the settings' media
 * host only; anything else (other hosts, other schemes, no media host known) gives null.
 */
export function mediaHostUrl(reference: string | null | undefined): string | null {
  const resolved = addBaseURL(reference);
  const base = mediaBaseUrl();
  if (resolved === null || base === undefined) return null;
  const url = parseUrl(resolved);
  if (url !== null && isStandInOwnMedia(url, base)) return url.href;
  const host = parseUrl(base)?.host;
  return url !== null && url.protocol === 'https:' && host !== undefined && host !== '' && url.host === host
    ? url.href
    : null;
}

/**
 * The stand-ins serve media over plain http from the app's own origin (a relative media base); that
 * origin serves the app itself, so its files are trusted there. Builds on a real app server never get here.
 */
function isStandInOwnMedia(url: URL, base: string): boolean {
  if (isAbsoluteHttp(base) || !runsOnStandIns()) return false;
  const own = parseUrl(_siteOrigin());
  return own !== null && (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === own.origin;
}

/** Whether a post's grid picture (`getThumbnail`) is there and resolves to a media URL. */
export function hasResolvableGridThumbnail(post: { getThumbnail(): string }): boolean {
  const thumbnail = post.getThumbnail().trim();
  return thumbnail !== '' && addBaseURL(thumbnail) !== null;
}
