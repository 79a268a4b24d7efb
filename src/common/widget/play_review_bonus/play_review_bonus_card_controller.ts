/** The review bonus card's two busy flags around the service's two steps. */
import { makeObservable, observable, runInAction } from 'mobx';
import type { PlayReviewBonusService } from '@/common/service/review_bonus/play_review_bonus_service';

export class PlayReviewBonusCardController {
  opening = false;
  claiming = false;
  private shown = true;

  constructor(readonly service: PlayReviewBonusService) {
    makeObservable<this, 'shown'>(this, { opening: observable, claiming: observable, shown: false });
  }

  get busy(): boolean {
    return this.opening || this.claiming;
  }

  get canOpen(): boolean {
    return !this.busy;
  }

  /** The claim waits until the listing was opened in this run. */
  get canClaim(): boolean {
    return !this.busy && this.service.listingOpened;
  }

  /** Opens the store listing; nothing happens while busy or once claimed. Errors reach the caller. */
  openStore(): Promise<void> {
    return this.step('opening', () => this.service.openPlayStoreListing());
  }

  /** Claims the bonus; after a successful claim the card shows the claimed look. Errors reach the caller. */
  claim(): Promise<void> {
    return this.step('claiming', () => this.service.claimBonus());
  }

  /** The card is shown (again). */
  attach(): void {
    this.shown = true;
  }

  /** The card is gone: late answers change nothing. */
  dispose(): void {
    this.shown = false;
  }

  private async step(flag: 'opening' | 'claiming', run: () => Promise<boolean>): Promise<void> {
    if (this.busy || this.service.alreadyClaimed) return;
    runInAction(() => {
      this[flag] = true;
    });
    try {
      await run();
    } finally {
      if (this.shown)
        runInAction(() => {
          this[flag] = false;
        });
    }
  }
}
