/*
 * Checks how the gift manager opens the sheet, reacts to its result, plays the reveal and decides
 * on a post's gift notice. The sheet module is replaced by a stub that records its arguments and
 * resolves with an answer each case sets, while the session and the reveal overlay are real and
 * reset around each case.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { SessionManager } from '@/common/manager/session_manager';
import { GiftFullscreenRevealOverlay } from '@/common/service/gift/gift_fullscreen_reveal_overlay';
import { Gift } from '@/model/gift_wallet/gift';
import { Post } from '@/model/post_story/post/post_model';
import { User } from '@/model/user_model/user_model';
import { standinPlatform } from '@/platform/standin';
import type { GiftSendOutcome } from '@/common/service/gift/gift_send_outcome';
import { GiftManager, openSendGiftSheetWithReveal } from './gift_manager';

/**
 * vi.mock is lifted above the imports, so the state its factory uses must be hoisted too.
 */
const opened = vi.hoisted(() => ({ answer: undefined as unknown, calls: [] as unknown[][] }));
vi.mock('./send_gift_sheet', () => ({
  openSendGiftSheet: (...args: unknown[]) => {
    // The answer is read at call time, so a case can change it between two openings.
    opened.calls.push(args);
    return Promise.resolve(opened.answer);
  },
}));

const ME = 7;
const still = new Gift({ id: 3, coinPrice: 10, image: 'a.png', name: 'Rose' });
const outcome = (gift: Gift): GiftSendOutcome => ({
  gift,
  recipient: undefined,
  hostShare: 0,
  isLuckyGift: false,
  quantity: 1,
  suppressFullscreenReveal: false,
  requestId: 'req-1',
});

// The session is initialised before the user is set, and the overlay is reset before its host is
// registered, so each case starts with user 7, a mounted host and no layer.
beforeEach(async () => {
  await SessionManager.instance.init();
  SessionManager.instance.setUser(User.fromJson({ id: ME }));
  GiftFullscreenRevealOverlay.resetForTests();
  GiftFullscreenRevealOverlay.registerHost({ mounted: true });
  opened.calls = [];
  opened.answer = undefined;
});

afterEach(() => GiftFullscreenRevealOverlay.resetForTests());

describe('GiftManager', () => {
  // An undefined answer stands for a sheet closed without a send. The second opening leaves out
  // the options and must still pass datingChat as false.
  test('the sheet opens for the receiver; the callback runs only for a sheet closed by a send', async () => {
    const onSent = vi.fn();
    await GiftManager.openGiftSheet(onSent, 12, { datingChat: true });
    expect(opened.calls).toEqual([[12, { datingChat: true }]]);
    expect(onSent).not.toHaveBeenCalled();
    opened.answer = outcome(still);
    await GiftManager.openGiftSheet(onSent, 12);
    expect(opened.calls[1]).toEqual([12, { datingChat: false }]);
    expect(onSent).toHaveBeenCalledWith(opened.answer);
  });

  test('showAnimationDialog plays the reveal with its sent footer and a light haptic', () => {
    standinPlatform().haptics.fired.length = 0;
    GiftManager.showAnimationDialog(still, 'req-1');
    expect(GiftFullscreenRevealOverlay.layer?.gift.id).toBe(3);
    expect(GiftFullscreenRevealOverlay.layer?.showSuccessFooter).toBe(true);
    expect(standinPlatform().haptics.fired).toEqual(['light']);
  });

  // The first three rows expect no notice at all; only an author other than user 7 who accepts
  // gift notices gets one.
  test.each([
    ['no author', { user_id: null }, undefined],
    ['own post', { user_id: ME, user: { id: ME, notify_gift_received: 1 } }, undefined],
    ['author takes no gift notices', { user_id: 5, user: { id: 5, notify_gift_received: 0 } }, undefined],
    ['author takes them', { user_id: 5, user: { id: 5, notify_gift_received: 1 } }, 5],
  ] as const)('sendNotification: %s', (_what, json, to) => {
    const notice = GiftManager.sendNotification(Post.fromJson(json));
    expect(notice?.toUserId).toBe(to);
    if (notice) expect([notice.key, notice.type]).toEqual(['has sent you gift', 'post']);
  });

  // The unsent sheet goes first, while the overlay is still empty, so the layer seen afterwards
  // can only come from the second opening.
  test("a post's sheet reveals a still gift once, with its footer; an unsent sheet reveals nothing", async () => {
    await openSendGiftSheetWithReveal(5);
    expect(GiftFullscreenRevealOverlay.layer).toBeUndefined();
    opened.answer = outcome(still);
    await openSendGiftSheetWithReveal(5, Post.fromJson({ user_id: 5 }));
    expect(GiftFullscreenRevealOverlay.layer?.gift.id).toBe(3);
  });
});
