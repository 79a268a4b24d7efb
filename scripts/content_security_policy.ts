/**
 * The app's Content Security Policy, made from the build settings and written into index.html as a meta
 * tag. Scripts come from the app's own origin only (no eval; WebAssembly for the animation player);
 * requests and frames go to the app server and the origins the build names. A meta tag cannot carry
 * `frame-ancestors`: whoever serves index.html sends that one as a header (FRAME_ANCESTORS_POLICY).
 */
import type { Plugin } from 'vite';

/** The header part a meta tag cannot hold: no other site frames the app. */
export const FRAME_ANCESTORS_POLICY = "frame-ancestors 'none'";

type Env = Record<string, string | undefined>;

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}

/** The origin of an http(s) URL, and the WebSocket origin of the same host. */
function originsOf(url: string): string[] {
  try {
    const parsed = new URL(url);
    if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return [];
    return [parsed.origin, `${parsed.protocol === 'https:' ? 'wss:' : 'ws:'}//${parsed.host}`];
  } catch {
    return [];
  }
}

function firebaseAuthDomain(options: string | undefined): string | null {
  try {
    const parsed = JSON.parse(options ?? '') as { authDomain?: unknown };
    return typeof parsed.authDomain === 'string' && parsed.authDomain !== '' ? parsed.authDomain : null;
  } catch {
    return null;
  }
}

/** The real-time engine's SDK reaches its vendor's access, room and log servers over these. */
const RTC_VENDOR_ORIGINS = ['zego.im', 'zegocloud.com', 'coolzcloud.com'].flatMap((domain) => [
  `https://*.${domain}`,
  `wss://*.${domain}`,
]);

/** A source without TLS: plain http or ws, as a scheme or as an origin. */
function unencrypted(source: string): boolean {
  return /^(http|ws):/i.test(source);
}

/** The policy for a build with these VITE_* settings. */
export function contentSecurityPolicy(env: Env): string {
  const production = (env.VITE_PRODUCTION ?? '').trim().toLowerCase() === 'true';
  const api = originsOf(env.VITE_API_BASE_URL ?? '');
  // Stand-in builds reach test hosts the browser tests stop themselves; production names every origin.
  const anyHttps = production ? [] : ['https:'];
  const firebase = (env.VITE_FIREBASE_OPTIONS ?? '').trim() !== '';
  const authDomain = firebaseAuthDomain(env.VITE_FIREBASE_OPTIONS);
  // Builds on the stand-ins use the loopback engine; the others, the vendor's SDK.
  const standIns = (env.VITE_DEV_HOOKS ?? '').trim().toLowerCase() === 'true' || api.length === 0;
  const bridge = list(env.VITE_WEB_BRIDGE_ORIGINS).flatMap((entry) => originsOf(entry).slice(0, 1));
  const connect = [
    "'self'",
    'data:',
    'blob:',
    ...api,
    ...originsOf(env.VITE_MODERATION_BASE_URL ?? ''),
    ...(firebase ? ['https://*.googleapis.com', 'https://*.firebaseio.com', 'wss://*.firebaseio.com'] : []),
    ...(standIns ? [] : RTC_VENDOR_ORIGINS),
    ...list(env.VITE_CSP_CONNECT_ORIGINS),
    ...anyHttps,
  ];
  const frames = [
    "'self'",
    ...api.slice(0, 1),
    ...bridge,
    ...(authDomain ? [`https://${authDomain}`] : []),
    ...list(env.VITE_CSP_FRAME_ORIGINS),
    ...anyHttps,
  ];
  const scripts = ["'self'", "'wasm-unsafe-eval'", ...(firebase ? ['https://apis.google.com'] : [])];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', scripts],
    // Inline style attributes carry layout and colours computed at run time.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', 'https:']],
    ['media-src', ["'self'", 'data:', 'blob:', 'https:']],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', connect],
    ['frame-src', frames],
    ['worker-src', ["'self'", 'blob:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  // A production build talks to https and wss origins only, whatever a list names.
  const allowed = (sources: string[]) =>
    production ? sources.filter((source) => !unencrypted(source)) : sources;
  return directives
    .map(([name, sources]) => `${name} ${[...new Set(allowed(sources))].join(' ')}`)
    .join('; ');
}

/** Writes the policy into index.html, before any script. */
export function contentSecurityPolicyPlugin(env: Env): Plugin {
  return {
    name: 'zelvo-content-security-policy',
    transformIndexHtml: {
      order: 'pre',
      handler: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(env) },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}
