/** Values fixed at build time, from the build environment (VITE_* variables; see README). */
import type { FirebaseOptions } from '@/platform/firebase';

/** The app's name as the user sees it. */
export const APP_DISPLAY_NAME = 'Zelvo';

export interface BuildSettings {
  apiBaseUrl: string;
  apiKey: string;
  production: boolean;
  playStore: boolean;
  firebaseOptions: FirebaseOptions | null;
  zegoAppId: number;
  devHooks: boolean;
  /**
   * The app server's own web pages that get the script bridge and the bearer token: exact origins, each
   * with an optional path prefix; empty: the app server's origin. Loose entries are refused at start-up.
   */
  webBridgeOrigins: readonly string[];
  /** The outside moderation service's base URL; empty: the page origin's "/__moderation/" (the stand-in). */
  moderationBaseUrl: string;
  /** Origins besides the media base URL that cosmetic media (frames, bubbles) may load from. */
  mediaHosts: readonly string[];
  /** The GIF sticker service's base URL; empty: the page origin's "/__giphy/" (the stand-in). */
  stickerBaseUrl: string;
}

function flag(value: string | undefined): boolean {
  return (value ?? '').trim().toLowerCase() === 'true';
}

function parseFirebaseOptions(raw: string | undefined): FirebaseOptions | null {
  const text = (raw ?? '').trim();
  if (!text) return null;
  const parsed = JSON.parse(text) as FirebaseOptions;
  return parsed;
}

function commaList(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}

/** Reads the settings from an environment map (import.meta.env in the app). */
export function readBuildSettings(env: Record<string, string | boolean | undefined>): BuildSettings {
  const text = (key: string): string | undefined => {
    const value = env[key];
    return typeof value === 'string' ? value : value === undefined ? undefined : String(value);
  };
  return {
    apiBaseUrl: (text('VITE_API_BASE_URL') ?? '').trim(),
    apiKey: (text('VITE_API_KEY') ?? '').trim(),
    production: flag(text('VITE_PRODUCTION')),
    playStore: flag(text('VITE_PLAY_STORE')),
    firebaseOptions: parseFirebaseOptions(text('VITE_FIREBASE_OPTIONS')),
    zegoAppId: Number.parseInt(text('VITE_ZEGO_APP_ID') ?? '0', 10) || 0,
    devHooks: flag(text('VITE_DEV_HOOKS')),
    webBridgeOrigins: commaList(text('VITE_WEB_BRIDGE_ORIGINS')),
    moderationBaseUrl: (text('VITE_MODERATION_BASE_URL') ?? '').trim(),
    mediaHosts: commaList(text('VITE_MEDIA_HOSTS')),
    stickerBaseUrl: (text('VITE_STICKER_BASE_URL') ?? '').trim(),
  };
}

let current: BuildSettings | undefined;

/** The build settings of this run. */
export function buildSettings(): BuildSettings {
  current ??= readBuildSettings(import.meta.env as Record<string, string | boolean | undefined>);
  return current;
}

/** Tests replace the settings. */
export function setBuildSettingsForTests(settings: Partial<BuildSettings>): void {
  current = { ...readBuildSettings({}), ...settings };
}

/**
 * Checks that the build-time definitions are present and fit the build; throws a text that names what
 * is missing or wrong. An empty base URL is allowed only outside production builds (the page's own
 * origin serves the API); a production build also needs Firebase and https, and carries no test hooks.
 */
/** Stand-in builds, and builds without an app server, run on the local stand-ins of `dev/`. */
export function runsOnStandIns(settings: BuildSettings = buildSettings()): boolean {
  return settings.devHooks || !settings.apiBaseUrl;
}

export function validateApiKey(settings: BuildSettings = buildSettings()): void {
  const missing: string[] = [];
  if (!settings.apiKey) missing.push('VITE_API_KEY');
  if (settings.apiBaseUrl) {
    if (!/^https?:\/\/[^/]+/i.test(settings.apiBaseUrl))
      missing.push('VITE_API_BASE_URL (not an http(s) URL)');
  } else if (settings.production) {
    missing.push('VITE_API_BASE_URL');
  }
  if (settings.production) {
    // What only the stand-ins may have: test hooks, the stand-in sign-in, a server without TLS.
    if (settings.devHooks) missing.push('VITE_DEV_HOOKS (test hooks in a production build)');
    if (settings.firebaseOptions === null) missing.push('VITE_FIREBASE_OPTIONS (needed for sign-in)');
    if (/^http:/i.test(settings.apiBaseUrl))
      missing.push('VITE_API_BASE_URL (plain http in a production build)');
  }
  const loose = settings.webBridgeOrigins.filter(
    (entry) => webTrustEntry(entry, settings.production) === null,
  );
  if (loose.length > 0) missing.push(`VITE_WEB_BRIDGE_ORIGINS (not exact origins: ${loose.join(', ')})`);
  if (missing.length > 0) throw new Error(`Missing build-time definitions: ${missing.join(', ')}`);
}

/** One trusted place of the allow-list: an exact origin and, when given, the path prefix under it. */
export interface WebTrustEntry {
  readonly origin: string;
  /** Ends with "/"; null: the entry named the origin alone. */
  readonly pathPrefix: string | null;
}

/**
 * The entry when it is an exact origin ("https://host[:port]"), optionally followed by a path
 * ("https://host/pages/"), with no query, fragment, credentials or wildcard; production builds take https only.
 */
export function webTrustEntry(entry: string, production: boolean): WebTrustEntry | null {
  let url: URL;
  try {
    url = new URL(entry);
  } catch {
    return null;
  }
  const schemes = production ? ['https:'] : ['https:', 'http:'];
  if (!schemes.includes(url.protocol) || url.username !== '' || url.password !== '') return null;
  // A "*" is a valid host character, never a wildcard: refused so that no list seems to hold one.
  if (url.hostname.includes('*') || url.search !== '' || url.hash !== '') return null;
  // The entry must be written as the browser writes it: no case, dot segments or escapes to look past.
  if (entry !== url.origin && entry !== url.origin + url.pathname) return null;
  const path = url.pathname === '/' ? null : url.pathname.replace(/\/?$/, '/');
  return { origin: url.origin, pathPrefix: path };
}

/** The moderation service's base URL with one trailing slash. */
export function resolveModerationBaseUrl(
  pageOrigin: string,
  settings: BuildSettings = buildSettings(),
): string {
  const base = settings.moderationBaseUrl || `${pageOrigin.replace(/\/+$/, '')}/__moderation`;
  return `${base.replace(/\/+$/, '')}/`;
}

/** The GIF sticker service's base URL with one trailing slash. */
export function resolveStickerBaseUrl(pageOrigin: string, settings: BuildSettings = buildSettings()): string {
  const base = settings.stickerBaseUrl || `${pageOrigin.replace(/\/+$/, '')}/__giphy`;
  return `${base.replace(/\/+$/, '')}/`;
}

/** The app server's base URL with one trailing slash; an empty setting gives the page origin. */
export function resolveApiBaseUrl(pageOrigin: string, settings: BuildSettings = buildSettings()): string {
  const base = settings.apiBaseUrl || pageOrigin;
  return `${base.replace(/\/+$/, '')}/`;
}
