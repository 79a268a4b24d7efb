/**
 * Which pages the in-app web view loads, and which of them are the app server's own: only those get the
 * script bridge and the bearer token, and only their messages are listened to.
 */
import { platform } from '@/platform/platform';
import { buildSettings, exactWebOrigin, resolveApiBaseUrl } from '@/config/build_config';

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

/** The build's allow-list; without one, the app server's own origin alone. */
export function trustedWebOrigins(): string[] {
  const settings = buildSettings();
  if (settings.webBridgeOrigins.length > 0) {
    return settings.webBridgeOrigins.flatMap((entry) => {
      const origin = exactWebOrigin(entry, settings.production);
      return origin === null ? [] : [origin];
    });
  }
  const server = parseWebPageUrl(resolveApiBaseUrl(platform().links.pageOrigin(), settings));
  return server === null ? [] : [server.origin];
}

/** Whether the origin is exactly one of the trusted ones (a look-alike host or another port is not). */
export function isTrustedWebOrigin(origin: string): boolean {
  return origin !== 'null' && trustedWebOrigins().includes(origin);
}

/**
 * The frame's sandbox. Pages keep their own origin (their cookies and storage), except one on the app's
 * own origin that is not trusted: with its origin it could reach into the app's page.
 */
export function webFrameSandbox(page: URL, trusted: boolean, appOrigin: string): string {
  const tokens = ['allow-scripts', 'allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox'];
  if (trusted || page.origin !== appOrigin) tokens.push('allow-same-origin');
  return tokens.join(' ');
}
