/*
 * Walks the review bonus through its two steps, opening the store listing and then claiming, and
 * checks the result, the notices and the stored user. The server call is a mock handed to the
 * constructor, while the store comes from the test platform and the user from the real session
 * manager. Each test starts with a signed-in user whose bonus is unclaimed, so a refusal comes
 * from what the test itself sets up or leaves out.
 */
import { beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest';
import { standinPlatform } from '@/platform/standin';
import { BaseController } from '@/common/controller/base_controller';
import { Loggers } from '@/common/diagnostics/loggers';
import { SessionManager } from '@/common/manager/session_manager';
import type { PlayReviewBonusClaim } from '@/common/service/api/user_service';
import { User } from '@/model/user_model/user_model';
import { PlayReviewBonusService } from './play_review_bonus_service';

/**
 * The same account with the claimed flag set, as the server returns it after a grant.
 */
const claimedUser = () => User.fromJson({ id: 1001, fullname: 'Mira Host', play_review_bonus_claimed: 1 });

let claim: ReturnType<typeof vi.fn<() => Promise<PlayReviewBonusClaim | undefined>>>;
let notices: MockInstance<typeof BaseController.share.showNoticeSnackBar>;

/**
 * Builds a separate service instead of using the shared instance, so `listingOpened` does not
 * carry over between tests.
 */
function service(): PlayReviewBonusService {
  return new PlayReviewBonusService(() => ({ claimPlayReviewBonus: claim }));
}

// The session manager is initialised before a user is stored in it. The notice spy does nothing
// but record, so no snack bar is needed.
beforeEach(async () => {
  Loggers.resetForTests();
  await SessionManager.instance.init();
  SessionManager.instance.setUser(
    User.fromJson({ id: 1001, fullname: 'Mira Host', play_review_bonus_claimed: 0 }),
  );
  claim = vi.fn(() => Promise.resolve({ coinsAwarded: 50, user: claimedUser() }));
  notices = vi.spyOn(BaseController.share, 'showNoticeSnackBar').mockImplementation(() => {});
});

describe('PlayReviewBonusService', () => {
  test('a claim before the listing was opened shows the instruction for 4 s and asks no server', async () => {
    await expect(service().claimBonus()).resolves.toBe(false);
    expect(claim).not.toHaveBeenCalled();
    // Compares the complete argument list: a notice without parameters is sent with three
    // arguments, not with a trailing undefined.
    expect(notices.mock.calls).toEqual([
      ['Notice', 'Open Google Play first, submit your 5-star review with a comment, then tap claim.', 4],
    ]);
  });

  test('open, then claim: the updated user is stored and the coins are announced for 4 s', async () => {
    // 75 differs from the default 50, so the announced amount must come from this answer.
    claim.mockResolvedValue({ coinsAwarded: 75, user: claimedUser() });
    const bonus = service();
    await expect(bonus.openPlayStoreListing()).resolves.toBe(true);
    expect(standinPlatform().appStore.listingOpens).toBe(1);
    expect(bonus.listingOpened).toBe(true);
    await expect(bonus.claimBonus()).resolves.toBe(true);
    expect(SessionManager.instance.getUser()?.playReviewBonusClaimed).toBe(1);
    // `alreadyClaimed` reads the session's user, so it turns true only because the claim stored
    // the returned one.
    expect(bonus.alreadyClaimed).toBe(true);
    expect(notices.mock.calls).toEqual([
      ['Thanks for your review!', '@coins coins added to your wallet.', 4, { coins: '75' }],
    ]);
  });

  // The claimed flag is checked first in both steps, so neither the store nor the server is
  // reached and the claim does not ask for the listing.
  test('an already claimed bonus refuses both steps', async () => {
    SessionManager.instance.setUser(claimedUser());
    const bonus = service();
    await expect(bonus.openPlayStoreListing()).resolves.toBe(false);
    await expect(bonus.claimBonus()).resolves.toBe(false);
    expect(standinPlatform().appStore.listingOpens).toBe(0);
    expect(claim).not.toHaveBeenCalled();
    expect(notices.mock.calls.map(([, text]) => text)).toEqual([
      'You already claimed the review bonus.',
      'You already claimed the review bonus.',
    ]);
  });

  // The service turns a false answer into an error, so both cases end in the same catch: one log
  // entry, one notice and an unset flag.
  test.each([
    ['answers that it cannot', () => void (standinPlatform().appStore.listingOpenable = false)],
    [
      'fails',
      () =>
        void vi
          .spyOn(standinPlatform().appStore, 'openStoreListing')
          .mockRejectedValue(new Error('no store')),
    ],
  ])('a store that %s leaves the flag unset', async (_, breakStore) => {
    breakStore();
    const bonus = service();
    await expect(bonus.openPlayStoreListing()).resolves.toBe(false);
    expect(bonus.listingOpened).toBe(false);
    expect(notices.mock.calls).toEqual([
      ['Something went wrong.', 'Could not claim the review bonus. Try again.', 3],
    ]);
    expect(Loggers.memoryLogs()).toContain('[PlayReviewBonus] openStoreListing failed: ');
  });

  test('a refused claim keeps the flag, so the user may claim again', async () => {
    // Only the first claim is refused; the second falls back to the answer set before each test
    // and succeeds without opening the listing again.
    claim.mockResolvedValueOnce(undefined);
    const bonus = service();
    await bonus.openPlayStoreListing();
    await expect(bonus.claimBonus()).resolves.toBe(false);
    expect(notices).toHaveBeenLastCalledWith(
      'Something went wrong.',
      'Could not claim the review bonus. Try again.',
      3,
    );
    expect(bonus.listingOpened).toBe(true);
    await expect(bonus.claimBonus()).resolves.toBe(true);
  });

  // Only the store step catches errors. A rejected claim leaves `claimBonus` before any notice, so
  // telling the user is up to the caller.
  test('a server error reaches the caller without a notice', async () => {
    claim.mockRejectedValue(new Error('offline'));
    const bonus = service();
    await bonus.openPlayStoreListing();
    await expect(bonus.claimBonus()).rejects.toThrow('offline');
    expect(notices).not.toHaveBeenCalled();
  });

  // The flag lives in the instance, so a newly built service shows what a fresh run sees, even
  // after the shared one opened the listing.
  test('a new run starts without the listing opened', async () => {
    await PlayReviewBonusService.instance.openPlayStoreListing();
    expect(PlayReviewBonusService.instance.listingOpened).toBe(true);
    expect(service().listingOpened).toBe(false);
  });
});
