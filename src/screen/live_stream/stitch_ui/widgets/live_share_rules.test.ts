/*
 * Checks the pure link rules without rendering anything: which link a room and host give, how each
 * outside app's URI carries it, and which URIs may be launched.
 */
import { describe, expect, test } from 'vitest';
import { _siteOrigin } from '@/common/extensions/media_url';
import { contentLink, ShareKeys } from '@/common/navigation/share_links';
import { launchAllowed, liveShareLink, outsideAppUri } from './live_share_rules';

describe('the live share link', () => {
  // The blank id is trimmed to nothing, so host 42's profile link is used; host 0 is not above
  // zero and gives the bare site. The slash and question mark are encoded to stay inside one path
  // segment.
  test.each([
    ['100', 42, '/live/100'],
    ['a/b?c', 42, '/live/a%2Fb%3Fc'],
    ['   ', 42, 'profile'],
    [null, null, '/'],
    ['', 0, '/'],
  ])('room %j with host %j links to %s', (roomId, hostId, link) => {
    const expected = link === 'profile' ? contentLink(ShareKeys.user, 42) : `${_siteOrigin()}${link}`;
    expect(liveShareLink(roomId, hostId)).toBe(expected);
  });

  test('each app gets the encoded link; only those URIs may launch', () => {
    // The link has its own query, so an unencoded "&y=2" would be read as a second parameter of
    // the app's URI.
    const link = 'https://zelvo.app/live/1?x=1&y=2';
    expect(outsideAppUri('whatsapp', link)).toBe(`whatsapp://send?text=${encodeURIComponent(link)}`);
    expect(outsideAppUri('facebook', link)).toBe(
      `https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent(link)}`,
    );
    for (const app of ['whatsapp', 'messenger', 'facebook', 'instagram'] as const)
      expect(launchAllowed(outsideAppUri(app, link))).toBe(true);
    for (const uri of ['javascript:alert(1)', 'intent://x', 'https://evil.example/sharer/sharer.php?u=1'])
      expect(launchAllowed(uri)).toBe(false);
  });
});
