/*
 * Checks that only the showcase path opens a route at launch, whatever trailing slash or query
 * follows it.
 */
import { expect, test } from 'vitest';
import { launchNamedRoute } from './launch_route';

const ORIGIN = 'https://app.zelvo.test';

// The last link does not throw: it resolves against the origin as an ordinary path, which simply
// does not match.
test.each([
  ['https://app.zelvo.test/design-system-showcase', '/design-system-showcase'],
  ['https://app.zelvo.test/design-system-showcase/?x=1', '/design-system-showcase'],
  ['https://app.zelvo.test/', undefined],
  ['https://app.zelvo.test/dashboard', undefined],
  ['https://app.zelvo.test/vip-center', undefined],
  ['not a link at all', undefined],
])('the launch address %s opens %s', (link, name) => {
  expect(launchNamedRoute(link, ORIGIN)).toBe(name);
});
