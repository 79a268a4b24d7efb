/** How server-call failures are classified, shown to users and written in log lines. */
import { HttpProtocolError, HttpTransportError } from '@/platform/http';
import { tr } from '@/languages/translate';

export const NO_CONNECTION_KEY =
  'No internet connection or the server could not be reached. Check your network and try again.';
const GIFT_TIMEOUT_KEY = 'Gift send timed out — try again.';
const GENERIC_FAILURE_KEY = 'Something went wrong.';

const TRANSIENT_MARKERS = [
  'failed host lookup',
  'network is unreachable',
  'connection refused',
  'connection reset by peer',
  'connection timed out',
  'no address associated with hostname',
];

// Failures that happen before a connection exists: the server cannot have seen the request.
const BEFORE_CONNECT_MARKERS = [
  'failed host lookup',
  'network is unreachable',
  'connection refused',
  'no address associated with hostname',
];

const COMPACT_FALLBACK_MAX = 96;

function textOf(error: unknown): string {
  try {
    return String(error);
  } catch {
    return '';
  }
}

/** The translated no-connection text that calls fail with once their attempts are spent. */
export function noConnectionText(): string {
  return tr(NO_CONNECTION_KEY);
}

/** A network failure worth retrying: socket, client and TLS errors, or a text that names one. */
export function isTransientNetworkFailure(error: unknown): boolean {
  if (error instanceof HttpTransportError && error.kind !== 'timeout') return true;
  const text = textOf(error).toLowerCase();
  return TRANSIENT_MARKERS.some((marker) => text.includes(marker));
}

/**
 * False only when the failure proves the request never left: a failed TLS handshake, or no connection
 * at all. A send-once call may be retried only then.
 */
export function requestMayHaveReachedServer(error: unknown): boolean {
  if (error instanceof HttpTransportError && error.kind === 'tls') return false;
  const text = textOf(error).toLowerCase();
  return !BEFORE_CONNECT_MARKERS.some((marker) => text.includes(marker));
}

/** The text to show a user for a failed call. */
export function userFacingApiFailureMessage(error: unknown): string {
  const noConnection = noConnectionText();
  if (isTransientNetworkFailure(error)) return noConnection;
  const raw = textOf(error);
  const text = raw.startsWith('Exception: ') ? raw.slice('Exception: '.length) : raw;
  if (text.includes(noConnection) || text.includes(NO_CONNECTION_KEY)) return noConnection;
  const lower = text.toLowerCase();
  if (
    lower.includes('request timeout') ||
    lower.includes('gift_send_timeout') ||
    lower.includes('timeout - server')
  )
    return tr(GIFT_TIMEOUT_KEY);
  return tr(GENERIC_FAILURE_KEY);
}

function safeDecode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

function cutFallback(text: string): string {
  return text.length > COMPACT_FALLBACK_MAX ? `${text.slice(0, COMPACT_FALLBACK_MAX)}…` : text;
}

/** The endpoint's short form in log lines: its last two path segments ("user/fetchUserDetails"). */
export function compactApiEndpoint(url: string): string {
  let host = '';
  let path: string;
  if (/^[a-z][a-z0-9+.-]*:/i.test(url)) {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return cutFallback(url);
    }
    host = parsed.hostname;
    path = parsed.pathname;
  } else {
    // A relative reference: its path is everything before the query or fragment.
    if (/[\s\\]/.test(url)) return cutFallback(url);
    path = url.split(/[?#]/, 1)[0] ?? '';
  }
  const segments = path
    .split('/')
    .filter((segment) => segment !== '')
    .map(safeDecode);
  if (segments.length >= 2) return segments.slice(-2).join('/');
  if (segments.length === 1) return segments[0] ?? '';
  return host || url;
}

/** Text form of a parameter value: text unchanged, a map or list as JSON, anything else as `String`. */
function formText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** Writes one parameter into a form map: a list as key[index] per element that is present. */
export function encodeApiFormParams(target: Map<string, string>, key: string, value: unknown): void {
  if (Array.isArray(value)) {
    value.forEach((element: unknown, index) => {
      if (element === null || element === undefined) return;
      target.set(`${key}[${index}]`, formText(element));
    });
    return;
  }
  target.set(key, formText(value));
}

/** A protocol error for a log line, without the query of its URL (it may carry personal values). */
export function describeHttpExceptionForLogs(error: unknown): string {
  if (error instanceof HttpProtocolError && error.uri) {
    const uri = error.uri;
    const queryAt = uri.indexOf('?');
    if (queryAt >= 0) {
      const hashAt = uri.indexOf('#', queryAt);
      const query = uri.slice(queryAt + 1, hashAt < 0 ? undefined : hashAt);
      if (query !== '')
        return `HttpException: ${error.message} uri=${uri.slice(0, queryAt + 1)}${hashAt < 0 ? '' : uri.slice(hashAt)}`;
    }
  }
  return textOf(error);
}
