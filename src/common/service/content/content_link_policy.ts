/**
 * Which links from server content the app may follow: https pages and the app's own schemes. Anything
 * else (javascript:, data:, file:, intent:, http: ...) could run script or leave the app unasked.
 */

export const APP_LINK_SCHEMES: readonly string[] = ['zel', 'zelvo', 'varnel'];

export type ContentLink =
  /** An https page, in its parsed form. */
  | { kind: 'web'; url: string }
  /** A link of the app's own schemes: the target and its id (empty when missing). */
  | { kind: 'app'; url: string; scheme: string; target: string; id: string }
  /** Not followed; `scheme` is "none" for a text that is no absolute URL. */
  | { kind: 'refused'; scheme: string };

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** Path segments, case kept; the leading "/" of an absolute path starts no segment. */
function segmentsOf(path: string): string[] {
  const relative = path.startsWith('/') ? path.slice(1) : path;
  return relative === '' ? [] : relative.split('/').map(decoded);
}

/** Classifies a link taken from server content; the value is trimmed first. */
export function classifyContentLink(value: string): ContentLink {
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    return { kind: 'refused', scheme: 'none' };
  }
  const scheme = url.protocol.slice(0, -1).toLowerCase();
  if (scheme === 'https') {
    return url.hostname !== '' ? { kind: 'web', url: url.href } : { kind: 'refused', scheme };
  }
  if (!APP_LINK_SCHEMES.includes(scheme)) return { kind: 'refused', scheme };
  const host = url.hostname.toLowerCase();
  const segments = segmentsOf(url.pathname);
  // scheme://target/id, or scheme:target/id and scheme:///target/id.
  const target = host !== '' ? host : (segments[0] ?? '');
  const id = (host !== '' ? segments[0] : segments[1]) ?? '';
  return { kind: 'app', url: url.href, scheme, target, id };
}
