/*
 * Checks the decisions about how a gift or a win is shown, as plain calls with no screen or timer.
 * What was already shown or seen goes in as arguments, and the plan returns what to remember, so a
 * repeat is tested by feeding the first plan's ids into a second call.
 */
import { describe, expect, test } from 'vitest';
import { LiveGiftPresentationLogic, type GiftPresentationInput } from './live_gift_presentation_logic';

/**
 * A fixed time keeps the ages exact: comment ids here are millisecond times, and the age is the
 * distance from this value.
 */
const NOW = 1_800_000_000_000;
/**
 * A one-second-old, inexpensive gift with nothing shown before; each test overrides only what it
 * is about.
 */
const base: GiftPresentationInput = {
  commentId: NOW - 1000,
  stripOnly: false,
  isLucky: false,
  premium: false,
  lastCountedPremiumId: 0,
  lastFullScreenId: 0,
  lastPresentedId: 0,
  nowMs: NOW,
  effectiveCoinPrice: 100,
  qualifiesForFullScreen: false,
};

describe('the presentation of a gift comment', () => {
  // The limit itself still passes: 45 000 ms is presented, one millisecond more is stale.
  test.each([
    [45_000, false],
    [45_001, true],
  ])('a comment %i ms old is skipped: %s', (age, skipped) => {
    const plan = LiveGiftPresentationLogic.planPresentation({ ...base, commentId: NOW - age });
    expect(plan.skipped).toBe(skipped);
    expect(plan.skipReason).toBe(skipped ? 'stale_age' : undefined);
    expect(plan.present).toBe(!skipped);
  });

  test('a premium gift without a reveal is announced and counted once; the same id again does nothing', () => {
    const input = { ...base, premium: true, effectiveCoinPrice: 600_000 };
    const first = LiveGiftPresentationLogic.planPresentation(input);
    expect(first).toMatchObject({
      showSentBanner: true,
      announceBigGift: true,
      showFullScreenReveal: false,
      countPremium: true,
      presentedId: input.commentId,
      premiumCountedId: input.commentId,
    });
    const again = LiveGiftPresentationLogic.planPresentation({
      ...input,
      lastPresentedId: input.commentId,
      lastCountedPremiumId: input.commentId,
    });
    // A repeat is not 'skipped', it just has nothing left to do, and it returns no id to remember.
    expect(again).toMatchObject({
      skipped: false,
      present: false,
      announceBigGift: false,
      countPremium: false,
    });
    expect(again.presentedId).toBeUndefined();
  });

  test('a strip-only gift is never announced, whatever its price; no id is skipped as invalid', () => {
    // Strip-only wins over both the premium flag and a price of 900 000.
    const strip = LiveGiftPresentationLogic.planPresentation({
      ...base,
      stripOnly: true,
      premium: true,
      effectiveCoinPrice: 900_000,
    });
    expect(strip).toMatchObject({
      present: true,
      stripOnly: true,
      announceBigGift: false,
      countPremium: false,
    });
    expect(LiveGiftPresentationLogic.planPresentation({ ...base, commentId: 0 }).skipReason).toBe(
      'non_gift_or_invalid_id',
    );
  });
});

describe('announcements', () => {
  // One coin below 500 000 is refused but marked as seen. At 500 000 the price passes, and the
  // refusal comes from the known document id.
  test('a cross-room announcement under the premium price is skipped but remembered', () => {
    expect(LiveGiftPresentationLogic.planCrossLiveAnnounceAccept(499_999, 'd1', new Set())).toEqual({
      skipped: true,
      reason: 'not_premium',
      markSeen: true,
    });
    expect(LiveGiftPresentationLogic.planCrossLiveAnnounceAccept(500_000, 'd1', new Set(['d1'])).reason).toBe(
      'duplicate_doc',
    );
  });

  test('a lucky win of nothing is remembered; a win without a draw id names its banner by the document', () => {
    expect(LiveGiftPresentationLogic.planLuckyWinAnnounceAccept('w1', 0, 0, new Set())).toMatchObject({
      skipped: true,
      reason: 'no_win',
      markSeen: true,
    });
    // The document id is trimmed, so ' w2 ' with draw id 0 gives 'lucky-w2'.
    expect(LiveGiftPresentationLogic.planLuckyWinAnnounceAccept(' w2 ', 0, 300, new Set()).bannerId).toBe(
      'lucky-w2',
    );
    // A blank receiver name becomes a dash.
    expect(LiveGiftPresentationLogic.planCrossLiveAnnounceBroadcast(true, 'Mira', ' ').receiver).toBe('—');
  });
});
