import { expect, test } from 'vitest';
import { exactWebOrigin, readBuildSettings, validateApiKey } from './build_config';

test.each<[string, boolean, string | null]>([
  ['https://web.zelvo.test', false, 'https://web.zelvo.test'],
  ['https://web.zelvo.test:8443', false, 'https://web.zelvo.test:8443'],
  ['http://127.0.0.1:5173', false, 'http://127.0.0.1:5173'],
  ['http://127.0.0.1:5173', true, null],
  ['https://web.zelvo.test/', false, null],
  ['https://web.zelvo.test/staff', false, null],
  ['https://*.zelvo.test', false, null],
  ['https://Web.Zelvo.test', false, null],
  ['web.zelvo.test', false, null],
  ['ftp://web.zelvo.test', false, null],
])('%s (production %s) is the exact origin %s', (entry, production, origin) => {
  expect(exactWebOrigin(entry, production)).toBe(origin);
});

test('the bridge origins come as a list, and loose entries stop start-up', () => {
  const settings = readBuildSettings({
    VITE_API_KEY: 'k',
    VITE_WEB_BRIDGE_ORIGINS: ' https://web.zelvo.test , ,https://zelvo.test/x',
  });
  expect(settings.webBridgeOrigins).toEqual(['https://web.zelvo.test', 'https://zelvo.test/x']);
  expect(() => validateApiKey(settings)).toThrow(
    'Missing build-time definitions: VITE_WEB_BRIDGE_ORIGINS (not exact origins: https://zelvo.test/x)',
  );
  expect(() => validateApiKey(readBuildSettings({ VITE_API_KEY: 'k' }))).not.toThrow();
});
