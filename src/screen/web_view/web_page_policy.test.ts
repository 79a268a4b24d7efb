/*
 * Pins down which addresses count as the app server's own pages: the places derived from the build
 * settings, then the checks of a page and of a bare origin against them, and last the parsing that
 * admits only http(s) addresses. Each trust test sets the build settings before it calls the
 * policy.
 */
import { expect, test } from 'vitest';
import { setBuildSettingsForTests } from '@/config/build_config';
import { isTrustedWebOrigin, isTrustedWebPage, parseWebPageUrl, trustedWebPlaces } from './web_page_policy';

const ownPages = (origin: string) =>
  ['/store/', '/premium/', '/daily-event/', '/staff/'].map((pathPrefix) => ({ origin, pathPrefix }));

// The base URL's `/v1/` path is dropped, leaving its origin. A given list replaces the default
// places: `/pages` gains a closing slash, while the wildcard and the entry with a query are left
// out. In production a list with only an http entry yields no place at all, not the defaults.
test.each<[string, Parameters<typeof setBuildSettingsForTests>[0], ReturnType<typeof trustedWebPlaces>]>([
  [
    "the app server's own pages without a list",
    { apiBaseUrl: 'https://api.zelvo.test/v1/' },
    ownPages('https://api.zelvo.test'),
  ],
  // The stand-in platform's page origin serves the API when the base URL is empty.
  ['the page origin when the API lives there', { apiBaseUrl: '' }, ownPages('http://127.0.0.1:4173')],
  [
    'exactly the listed origins and prefixes',
    {
      apiBaseUrl: 'https://api.zelvo.test',
      webBridgeOrigins: ['https://www.zelvo.test/pages', 'https://*.zelvo.test', 'https://zelvo.test/?a'],
    },
    [{ origin: 'https://www.zelvo.test', pathPrefix: '/pages/' }],
  ],
  [
    'https only in production',
    { apiBaseUrl: 'https://api.zelvo.test', production: true, webBridgeOrigins: ['http://www.zelvo.test'] },
    [],
  ],
])('trusted places: %s', (_name, settings, places) => {
  setBuildSettingsForTests(settings);
  expect(trustedWebPlaces()).toEqual(places);
});

// `/store` passes without its closing slash, but `/storefront/` must not pass as a longer match.
// `new URL` resolves `..` and `%2e%2e`, so both of those rows reach the check as
// `/uploads/p.html`.
test.each([
  ['https://api.zelvo.test/store/', true],
  ['https://api.zelvo.test/store', true],
  ['https://api.zelvo.test/staff/admin?v=1', true],
  ['https://api.zelvo.test/uploads/page.html', false],
  ['https://api.zelvo.test/storefront/', false],
  ['https://api.zelvo.test/store/../uploads/p.html', false],
  ['https://api.zelvo.test/store/%2e%2e/uploads/p.html', false],
  ['https://api.zelvo.test/?next=/store/', false],
])('page %s is trusted: %s', (page, trusted) => {
  setBuildSettingsForTests({ apiBaseUrl: 'https://api.zelvo.test' });
  expect(isTrustedWebPage(new URL(page))).toBe(trusted);
});

// Origins are compared whole and as written: an upper-case host, another port or another scheme
// fails. `null` is how browsers write an opaque origin.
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
