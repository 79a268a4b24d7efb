/*
 * Checks the endpoint URLs built from the base URL in the build settings, and which of them count
 * as send-once. Each group is cached on its first read, so a test sets its base URL before
 * touching a group. The cache and the settings are both cleared after each test, since otherwise a
 * later test could see URLs made from an earlier base.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { setBuildSettingsForTests } from '@/config/build_config';
import { WebService } from './web_service';

afterEach(() => {
  setBuildSettingsForTests({});
  WebService.resetForTests();
});

describe('WebService', () => {
  test('joins the base URL and "api/" with one slash', () => {
    // Both trailing slashes are dropped before "api/" is joined on, so the result has a single
    // slash there.
    setBuildSettingsForTests({ apiBaseUrl: 'https://app.example.test//' });
    expect(WebService.user.fetchUserDetails).toBe('https://app.example.test/api/user/fetchUserDetails');
  });

  test('an empty base URL falls back to the page origin', () => {
    setBuildSettingsForTests({ apiBaseUrl: '' });
    // A pattern stands in for the origin, which depends on the test environment; only the scheme
    // and the path are fixed.
    expect(WebService.setting.fetchSettings).toMatch(/^https?:\/\/[^/]+\/api\/settings\/fetchSettings$/);
  });

  // The id may be a number or a text; both end up as one path segment between "cross-pk" and the
  // action.
  test('the cross-room PK builders put the invite id in the path', () => {
    setBuildSettingsForTests({ apiBaseUrl: 'https://h.test' });
    expect(WebService.liveStreaming.crossPkAccept(42)).toBe(
      'https://h.test/api/live-streaming/cross-pk/42/accept',
    );
    expect(WebService.liveStreaming.crossPkDecline('a1')).toBe(
      'https://h.test/api/live-streaming/cross-pk/a1/decline',
    );
    expect(WebService.liveStreaming.crossPkAck(7)).toBe('https://h.test/api/live-streaming/cross-pk/7/ack');
  });

  // The server knows these paths by their exact spelling, so tidying one in the tables would send
  // the call to a different path. Note `unPinComment` beside `unpinPost`.
  test('stored misspellings are sent letter for letter', () => {
    setBuildSettingsForTests({ apiBaseUrl: 'https://h.test/' });
    const root = 'https://h.test/api/';
    expect([
      WebService.user.editeUserLink,
      WebService.post.serchMusic,
      WebService.post.disLikePost,
      WebService.post.unPinComment,
      WebService.post.unpinPost,
      WebService.moderation.moderator_unFreezeUser,
      WebService.addPostStory.addPost_Feed_Text,
      WebService.remoteAssets.remoteAssets,
    ]).toEqual(
      [
        'user/editeUserLink',
        'post/serchMusic',
        'post/disLikePost',
        'post/unPinComment',
        'post/unpinPost',
        'moderator/moderator_unFreezeUser',
        'post/addPost_Feed_Text',
        'remote-assets',
      ].map((path) => root + path),
    );
  });

  test('a group is built once and kept', () => {
    setBuildSettingsForTests({ apiBaseUrl: 'https://one.test/' });
    const first = WebService.giftWallet;
    setBuildSettingsForTests({ apiBaseUrl: 'https://two.test/' });
    // The second base URL has no effect on a group already built: the same object comes back,
    // still holding the one.test URLs.
    expect(WebService.giftWallet).toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
  });

  // Near neighbours are paired on purpose: chat-call/start is send-once but chat-call/ring is not,
  // and submitting a withdrawal is but fetching it is not. The row without a host is not an
  // absolute URL, so it takes the other branch of the path reading.
  test.each([
    ['https://h.test/api/misc/sendGift', true],
    ['https://h.test/api/misc/buyCoins?x=1', true],
    ['https://h.test/api/agent/transferCoins', true],
    ['https://h.test/api/misc/submitWithdrawalRequest', true],
    ['https://h.test/api/dating/charge-message', true],
    ['https://h.test/api/chat-call/charge-minute', true],
    ['https://h.test/api/lucky-gifts/draw', true],
    ['https://h.test/api/user/claimPlayReviewBonus', true],
    ['https://h.test/api/chat-call/start', true],
    ['https://h.test/api/chat-call/end', true],
    ['https://h.test/api/cosmetics/equip', true],
    // However the path is spelt, the server routes it to the same call.
    ['https://h.test/api/misc/sendGift/', true],
    ['https://h.test/api//misc//sendGift', true],
    ['https://h.test/api/misc/SendGift?x=1#y', true],
    ['/api//misc/sendGift/?x=1', true],
    ['https://h.test/api/chat-call/ring', false],
    ['https://h.test/api/misc/fetchMyWithdrawalRequest', false],
    ['https://h.test/api/lucky-gifts/config', false],
    ['https://h.test/api/user/fetchUserDetails', false],
  ])('%s is send-once: %s', (url, sendOnce) => {
    expect(WebService.isSendOnce(url)).toBe(sendOnce);
  });
});
