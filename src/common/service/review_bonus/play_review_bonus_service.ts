/**
 * The one-time store review bonus: open the app's store listing, then claim the coins from the server.
 * The claim is offered only after the listing was opened in this run; the server decides the rest.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { platform } from '@/platform/platform';
import { BaseController } from '@/common/controller/base_controller';
import { Loggers } from '@/common/diagnostics/loggers';
import { SessionManager } from '@/common/manager/session_manager';
import { Registry } from '@/common/registry/registry';
import { UserService } from '@/common/service/api/user_service';
import type { TranslationKey, TranslationParams } from '@/languages/translate';

/** How long a notice stays unless told otherwise. */
export const REVIEW_BONUS_NOTICE_SECONDS = 3;
export const REVIEW_BONUS_LONG_NOTICE_SECONDS = 4;

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

export class PlayReviewBonusService {
  /** Set by a successful opening of the listing; in memory only, so every run starts without it. */
  listingOpened = false;
  // Bumped when a claim stores the updated user, so views re-read the session's claimed flag.
  private claimRevision = 0;

  constructor(
    private readonly users: () => Pick<UserService, 'claimPlayReviewBonus'> = () => UserService.instance,
  ) {
    makeObservable<this, 'claimRevision'>(this, { listingOpened: observable, claimRevision: observable });
  }

  static get instance(): PlayReviewBonusService {
    return Registry.findOrPut(PlayReviewBonusService, () => new PlayReviewBonusService(), {
      permanent: true,
    });
  }

  get alreadyClaimed(): boolean {
    void this.claimRevision;
    return SessionManager.instance.getUser()?.playReviewBonusClaimed === 1;
  }

  /** True when the store listing was opened. */
  async openPlayStoreListing(): Promise<boolean> {
    if (this.alreadyClaimed) {
      this.notice('Notice', 'You already claimed the review bonus.');
      return false;
    }
    try {
      // The store answers false when it cannot show the listing: that is a failure as well.
      if (!(await platform().appStore.openStoreListing()))
        throw new Error('the store listing could not be opened');
    } catch (error) {
      Loggers.warning(`[PlayReviewBonus] openStoreListing failed: ${String(error)}\n${stackOf(error)}`);
      this.notice('Something went wrong.', 'Could not claim the review bonus. Try again.');
      return false;
    }
    runInAction(() => {
      this.listingOpened = true;
    });
    return true;
  }

  /** True when the bonus was granted. Errors of the server call reach the caller. */
  async claimBonus(): Promise<boolean> {
    if (this.alreadyClaimed) {
      this.notice('Notice', 'You already claimed the review bonus.');
      return false;
    }
    if (!this.listingOpened) {
      this.notice(
        'Notice',
        'Open Google Play first, submit your 5-star review with a comment, then tap claim.',
        REVIEW_BONUS_LONG_NOTICE_SECONDS,
      );
      return false;
    }
    const claim = await this.users().claimPlayReviewBonus();
    if (!claim?.user) {
      this.notice('Something went wrong.', 'Could not claim the review bonus. Try again.');
      return false;
    }
    SessionManager.instance.setUser(claim.user);
    runInAction(() => {
      this.claimRevision++;
    });
    this.notice(
      'Thanks for your review!',
      '@coins coins added to your wallet.',
      REVIEW_BONUS_LONG_NOTICE_SECONDS,
      { coins: String(claim.coinsAwarded) },
    );
    return true;
  }

  private notice(
    title: TranslationKey,
    text: TranslationKey,
    seconds = REVIEW_BONUS_NOTICE_SECONDS,
    params?: TranslationParams,
  ): void {
    if (params) BaseController.share.showNoticeSnackBar(title, text, seconds, params);
    else BaseController.share.showNoticeSnackBar(title, text, seconds);
  }
}
