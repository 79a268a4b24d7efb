/*
 * Exercises the reading and checking of build settings on plain objects. Raw VITE_* maps go
 * through readBuildSettings, and the result is passed to validateApiKey explicitly, so the
 * settings cached for the running app are not touched. Origin entries are also tested directly
 * through webTrustEntry, since validateApiKey refuses exactly those entries for which it gives
 * null.
 */
import { expect, test } from 'vitest';
import { readBuildSettings, validateApiKey, webTrustEntry } from './build_config';

// A null result means the entry is refused. "/staff" comes back as "/staff/", while "/a/../b/"
// parses to "/b/", no longer matches what was written and gives null; the capitals in "Web.Zelvo"
// fail the same way.
test.each<[string, boolean, { origin: string; pathPrefix: string | null } | null]>([
  ['https://web.zelvo.test', false, { origin: 'https://web.zelvo.test', pathPrefix: null }],
  ['https://web.zelvo.test/', false, { origin: 'https://web.zelvo.test', pathPrefix: null }],
  ['https://web.zelvo.test:8443', false, { origin: 'https://web.zelvo.test:8443', pathPrefix: null }],
  ['http://127.0.0.1:5173', false, { origin: 'http://127.0.0.1:5173', pathPrefix: null }],
  ['http://127.0.0.1:5173', true, null],
  ['https://web.zelvo.test/staff', false, { origin: 'https://web.zelvo.test', pathPrefix: '/staff/' }],
  ['https://web.zelvo.test/pages/', true, { origin: 'https://web.zelvo.test', pathPrefix: '/pages/' }],
  ['https://web.zelvo.test/a/../b/', false, null],
  ['https://web.zelvo.test/?x=1', false, null],
  ['https://web.zelvo.test/#x', false, null],
  ['https://u:p@web.zelvo.test', false, null],
  ['https://*.zelvo.test', false, null],
  ['https://Web.Zelvo.test', false, null],
  ['web.zelvo.test', false, null],
  ['ftp://web.zelvo.test', false, null],
])('%s (production %s) is trusted as %j', (entry, production, trusted) => {
  expect(webTrustEntry(entry, production)).toEqual(trusted);
});

test('the bridge origins come as a list, and loose entries stop start-up', () => {
  // Splitting at commas gives three pieces; the middle one is blank after trimming and is dropped.
  const settings = readBuildSettings({
    VITE_API_KEY: 'k',
    VITE_WEB_BRIDGE_ORIGINS: ' https://web.zelvo.test , ,https://*.zelvo.test/x',
  });
  expect(settings.webBridgeOrigins).toEqual(['https://web.zelvo.test', 'https://*.zelvo.test/x']);
  expect(() => validateApiKey(settings)).toThrow(
    'Missing build-time definitions: VITE_WEB_BRIDGE_ORIGINS (not exact origins: https://*.zelvo.test/x)',
  );
  // An empty origin list has nothing to refuse, and outside production the missing base URL is
  // accepted.
  expect(() => validateApiKey(readBuildSettings({ VITE_API_KEY: 'k' }))).not.toThrow();
});

/**
 * Only has to parse as JSON: the production check looks for null, not at the fields.
 */
const FIREBASE = '{"apiKey":"a","appId":"b","projectId":"c"}';

test.each<[string, Record<string, string>, string | null]>([
  ['a complete production build starts', {}, null],
  ['test hooks', { VITE_DEV_HOOKS: 'true' }, 'VITE_DEV_HOOKS (test hooks in a production build)'],
  [
    'no Firebase: no sign-in but the stand-in',
    { VITE_FIREBASE_OPTIONS: '' },
    'VITE_FIREBASE_OPTIONS (needed for sign-in)',
  ],
  [
    'a plain http server',
    { VITE_API_BASE_URL: 'http://api.zelvo.test/' },
    'VITE_API_BASE_URL (plain http in a production build)',
  ],
])('production: %s', (_name, change, refused) => {
  // The row's change is spread last, so it overrides the complete set; an empty
  // VITE_FIREBASE_OPTIONS then reads as null.
  const settings = readBuildSettings({
    VITE_API_KEY: 'k',
    VITE_PRODUCTION: 'true',
    VITE_API_BASE_URL: 'https://api.zelvo.test/',
    VITE_FIREBASE_OPTIONS: FIREBASE,
    ...change,
  });
  if (refused === null) expect(() => validateApiKey(settings)).not.toThrow();
  else expect(() => validateApiKey(settings)).toThrow(`Missing build-time definitions: ${refused}`);
  // The stand-ins run with all three.
  expect(() => validateApiKey({ ...settings, production: false })).not.toThrow();
});
