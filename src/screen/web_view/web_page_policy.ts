/**
 * Which pages the in-app web view loads, and which of them are the app server's own: only those get the
 * script bridge and the bearer token, and only their messages are listened to.
 */
import { platform } from '@/platform/platform';
import { buildSettings, resolveApiBaseUrl, webTrustEntry, type WebTrustEntry } from '@/config/build_config';

/** The page's URL when it is an http(s) URL; other schemes (javascript:, data:, file: ...) never load. */
export function parseWebPageUrl(text: string | null | undefined): URL | null {
  let url: URL;
  try {
    url = new URL((text ?? '').trim());
  } catch {
    return null;
  }
  return url.protocol === 'https:' || url.protocol === 'http:' ? url : null;
}

/**
 * The app's own web pages on a trusted origin: the store, the bag and VIP pages, the daily event and the
 * staff panels. Anything else there (user uploads, other tools) is a page like any other.
 */
export const OWN_WEB_PAGE_PREFIXES: readonly string[] = ['/store/', '/premium/', '/daily-event/', '/staff/'];

export interface TrustedWebPlace {
  readonly origin: string;
  /** Ends with "/". */
  readonly pathPrefix: string;
}

function serverEntry(): WebTrustEntry[] {
  const server = parseWebPageUrl(resolveApiBaseUrl(platform().links.pageOrigin(), buildSettings()));
  return server === null ? [] : [{ origin: server.origin, pathPrefix: null }];
}

/** The build's allow-list; without one, the app server's own origin. An origin alone means its own pages. */
export function trustedWebPlaces(): TrustedWebPlace[] {
  const settings = buildSettings();
  const entries =
    settings.webBridgeOrigins.length > 0
      ? settings.webBridgeOrigins.flatMap((entry) => {
          const trusted = webTrustEntry(entry, settings.production);
          return trusted === null ? [] : [trusted];
        })
      : serverEntry();
  return entries.flatMap(({ origin, pathPrefix }) =>
    (pathPrefix === null ? OWN_WEB_PAGE_PREFIXES : [pathPrefix]).map((prefix) => ({
      origin,
      pathPrefix: prefix,
    })),
  );
}

/** Whether the path is the prefix itself (without its last "/") or lies under it. */
function underPrefix(path: string, prefix: string): boolean {
  return path === prefix.slice(0, -1) || path.startsWith(prefix);
}

/** Whether the page is on a trusted origin exactly (a look-alike host or another port is not) and path. */
export function isTrustedWebPage(page: URL): boolean {
  // The parsed path has its dot segments resolved, so "/store/../uploads/" is not under "/store/".
  return trustedWebPlaces().some(
    (place) => place.origin === page.origin && underPrefix(page.pathname, place.pathPrefix),
  );
}

/** Whether a message's origin is one of the trusted origins (messages carry no path). */
export function isTrustedWebOrigin(origin: string): boolean {
  return origin !== 'null' && trustedWebPlaces().some((place) => place.origin === origin);
}

/**
 * The frame's sandbox. Pages keep their own origin (their cookies and storage), except one on the app's
 * own origin that is not trusted: with its origin it could reach into the app's page. No page's popups
 * escape the sandbox: a popup of the app's own origin without it could read the app's storage.
 */
export function webFrameSandbox(page: URL, trusted: boolean, appOrigin: string): string {
  const tokens = ['allow-scripts', 'allow-forms', 'allow-popups'];
  if (trusted || page.origin !== appOrigin) tokens.push('allow-same-origin');
  return tokens.join(' ');
}
