import { expect, test } from 'vitest';
import { readBuildSettings, validateApiKey, webTrustEntry } from './build_config';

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
  const settings = readBuildSettings({
    VITE_API_KEY: 'k',
    VITE_WEB_BRIDGE_ORIGINS: ' https://web.zelvo.test , ,https://*.zelvo.test/x',
  });
  expect(settings.webBridgeOrigins).toEqual(['https://web.zelvo.test', 'https://*.zelvo.test/x']);
  expect(() => validateApiKey(settings)).toThrow(
    'Missing build-time definitions: VITE_WEB_BRIDGE_ORIGINS (not exact origins: https://*.zelvo.test/x)',
  );
  expect(() => validateApiKey(readBuildSettings({ VITE_API_KEY: 'k' }))).not.toThrow();
});
