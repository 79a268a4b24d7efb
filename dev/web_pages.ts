/**
 * The app server's own web pages as the stand-in serves them: small fixture pages of the web store, the
 * VIP centre, the daily event and the staff panels, with the page side of the "ZelvoNative" bridge, and
 * pages that are none of them: another tool's page, and an uploaded one.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const WEB_FIXTURES_DIR = fileURLToPath(new URL('./fixtures/web', import.meta.url));

const CONTENT_TYPES: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

const PAGES: readonly (readonly [RegExp, string])[] = [
  [/^\/staff\/[A-Za-z_-]+\/?$/, 'staff.html'],
  [/^\/store\/?$/, 'store.html'],
  [/^\/premium\/bag\/?$/, 'store.html'],
  [/^\/premium\/(vip|aristocracy)\/?$/, 'vip_center.html'],
  [/^\/daily-event\/?$/, 'daily_event.html'],
  // Not one of the app's own pages: another tool on the server's origin, and what a user upload could be.
  [/^\/(tools|uploads)\/page\.html$/, 'upload_page.html'],
  [/^\/(tools|uploads)\/popup\.html$/, 'upload_popup.html'],
  [/^\/__web\/bridge\.js$/, 'bridge.js'],
  [/^\/__web\/storage_probe\.js$/, 'storage_probe.js'],
  [/^\/__web\/pages\.css$/, 'pages.css'],
];

/**
 * What a media host sends with every user upload: the browser never runs it as a page of the server's
 * origin (no scripts, an origin of its own) nor takes it for another type than the one it was stored as.
 */
export const UPLOAD_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': 'sandbox',
  'X-Content-Type-Options': 'nosniff',
};

/** The fixture file that answers `path`, if any. */
export function webFixtureFor(path: string): string | undefined {
  return PAGES.find(([pattern]) => pattern.test(path))?.[1];
}

/** Answers a web page path from the fixtures; false (nothing sent) for any other path. */
export async function serveWebFixture(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  extra: Record<string, string>,
): Promise<boolean> {
  const name = webFixtureFor(path);
  if (name === undefined || (req.method !== 'GET' && req.method !== 'HEAD')) return false;
  const body = await readFile(join(WEB_FIXTURES_DIR, name));
  res.writeHead(200, {
    'Content-Type': CONTENT_TYPES[extname(name)] ?? 'text/html; charset=utf-8',
    'Content-Length': String(body.length),
    'Cache-Control': 'no-cache',
    ...(path.startsWith('/uploads/') ? UPLOAD_HEADERS : {}),
    ...extra,
  });
  res.end(req.method === 'HEAD' ? undefined : body);
  return true;
}
