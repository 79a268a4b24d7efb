import { expect, test } from 'vitest';
import { setBuildSettingsForTests } from '@/config/build_config';
import { isTrustedWebOrigin, parseWebPageUrl, trustedWebOrigins } from './web_page_policy';

test.each<[string, Parameters<typeof setBuildSettingsForTests>[0], string[]]>([
  [
    'the app server alone without a list',
    { apiBaseUrl: 'https://api.zelvo.test/v1/' },
    ['https://api.zelvo.test'],
  ],
  // The stand-in platform's page origin serves the API when the base URL is empty.
  ['the page origin when the API lives there', { apiBaseUrl: '' }, ['http://127.0.0.1:4173']],
  [
    'exactly the listed origins',
    {
      apiBaseUrl: 'https://api.zelvo.test',
      webBridgeOrigins: ['https://www.zelvo.test', 'https://*.zelvo.test', 'https://zelvo.test/path'],
    },
    ['https://www.zelvo.test'],
  ],
  [
    'https only in production',
    { apiBaseUrl: 'https://api.zelvo.test', production: true, webBridgeOrigins: ['http://www.zelvo.test'] },
    [],
  ],
])('trusted origins: %s', (_name, settings, origins) => {
  setBuildSettingsForTests(settings);
  expect(trustedWebOrigins()).toEqual(origins);
});

test.each([
  ['https://api.zelvo.test', true],
  ['https://API.zelvo.test', false],
  ['https://api.zelvo.test.evil.example', false],
  ['https://evil-api.zelvo.test', false],
  ['https://api.zelvo.test:444', false],
  ['http://api.zelvo.test', false],
  ['null', false],
])('%s is trusted: %s', (origin, trusted) => {
  setBuildSettingsForTests({ apiBaseUrl: 'https://api.zelvo.test' });
  expect(isTrustedWebOrigin(origin)).toBe(trusted);
});

test.each([
  ['https://zelvo.test/daily-event/', 'https://zelvo.test/daily-event/'],
  ['  http://127.0.0.1:5173/store/  ', 'http://127.0.0.1:5173/store/'],
  ['javascript:alert(1)', null],
  ['data:text/html,x', null],
  ['file:///etc/passwd', null],
  ['zelvo://staff/pd', null],
  ['', null],
])('page URL %j', (text, href) => {
  expect(parseWebPageUrl(text)?.href ?? null).toBe(href);
});
