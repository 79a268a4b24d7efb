// @vitest-environment node
import { expect, test } from 'vitest';
import { contentSecurityPolicy } from './content_security_policy';

/**
 * Undoes the joining in `contentSecurityPolicy`: directives part at "; ", and the first word of
 * each is its name. A name that occurred twice would keep its last sources only.
 */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split('; ').map((directive) => {
      const [name = '', ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );
}

test('stand-in builds: scripts from the page origin only, no eval', () => {
  const policy = directives(contentSecurityPolicy({ VITE_API_BASE_URL: '' }));
  expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  expect(policy['connect-src']).toEqual(["'self'", 'data:', 'blob:', 'https:']);
  expect(policy['frame-src']).toEqual(["'self'", 'https:']);
  expect(policy['object-src']).toEqual(["'none'"]);
  expect(Object.values(policy).flat()).not.toContain("'unsafe-eval'");
});

test('production builds: requests and frames go to the configured origins only', () => {
  const policy = directives(
    contentSecurityPolicy({
      VITE_PRODUCTION: 'true',
      VITE_API_BASE_URL: 'https://api.zelvo.test/v1/',
      VITE_WEB_BRIDGE_ORIGINS: 'https://web.zelvo.test/pages/',
      VITE_FIREBASE_OPTIONS: '{"apiKey":"a","authDomain":"zelvo-app.firebaseapp.com"}',
      VITE_CSP_CONNECT_ORIGINS: 'https://media.s3.eu-west-1.amazonaws.com',
      VITE_CSP_FRAME_ORIGINS: 'https://events.zelvo.test',
    }),
  );
  // `arrayContaining` ignores order and further entries. One https address gives both an https and
  // a wss origin, and its path /v1/ is dropped.
  expect(policy['connect-src']).toEqual(
    expect.arrayContaining([
      'https://api.zelvo.test',
      'wss://api.zelvo.test',
      'https://*.googleapis.com',
      'https://media.s3.eu-west-1.amazonaws.com',
      'wss://*.zego.im',
      'https://*.zegocloud.com',
    ]),
  );
  // Compares whole entries, so this refuses the bare scheme and not the https origins above.
  expect(policy['connect-src']).not.toContain('https:');
  // Exact and in order: frames take only the first origin of an address, never its wss twin.
  expect(policy['frame-src']).toEqual([
    "'self'",
    'https://api.zelvo.test',
    'https://web.zelvo.test',
    'https://zelvo-app.firebaseapp.com',
    'https://events.zelvo.test',
  ]);
});

test('production builds name no origin without TLS, whatever the settings list', () => {
  const policy = contentSecurityPolicy({
    VITE_PRODUCTION: 'true',
    VITE_API_BASE_URL: 'http://api.zelvo.test/',
    VITE_MODERATION_BASE_URL: 'http://moderation.zelvo.test/',
    VITE_WEB_BRIDGE_ORIGINS: 'http://web.zelvo.test',
    VITE_CSP_CONNECT_ORIGINS: 'http://media.zelvo.test,ws://relay.zelvo.test,https://cdn.zelvo.test',
    VITE_CSP_FRAME_ORIGINS: 'HTTP://events.zelvo.test',
  });
  const sources = Object.values(directives(policy)).flat();
  expect(sources.filter((source) => /^(http|ws):/i.test(source))).toEqual([]);
  // The filter drops single sources: the https entry stays though its neighbours in the same comma
  // list go.
  expect(directives(policy)['connect-src']).toContain('https://cdn.zelvo.test');
});
