/**
 * The live room's ad chip: one campaign at a time, the next every 5 s while there are two or more and
 * motion is allowed, and one impression per campaign for as long as the chip exists.
 */
import { action, makeObservable, observable } from 'mobx';
import { platform } from '@/platform/platform';
import type { MarketingCampaign } from '@/model/marketing/marketing_campaign';

export const LIVE_ROOM_ADS_ROTATION_MS = 5000;

export class LiveRoomAdsChipController {
  /** Kept as it is and read clamped, so a shrinking list shows its last item until the next tick. */
  currentIndex = 0;
  // Plain fields: the view hands them over while it draws, which must not change what it observes.
  private items: readonly MarketingCampaign[] = [];
  private reduceMotion = false;
  private readonly tracked = new Set<number>();
  private lastTrackedId: number | null = null;
  private timer: ReturnType<typeof setInterval> | undefined;
  private mounted = false;

  constructor(private readonly trackImpression: (campaignId: number) => void) {
    makeObservable<this, 'tick'>(this, { currentIndex: observable, tick: action });
  }

  get shown(): MarketingCampaign | undefined {
    if (this.items.length === 0) return undefined;
    return this.items[Math.min(Math.max(this.currentIndex, 0), this.items.length - 1)];
  }

  /** New items or a new reduce-motion flag; the timer follows a change of either count or flag. */
  configure(items: readonly MarketingCampaign[], reduceMotion: boolean): void {
    const resync = items.length !== this.items.length || reduceMotion !== this.reduceMotion;
    this.items = items;
    this.reduceMotion = reduceMotion;
    if (resync && this.mounted) this.syncTimer();
  }

  mount(): void {
    if (this.mounted) return;
    this.mounted = true;
    this.syncTimer();
    this.afterFrame();
  }

  unmount(): void {
    this.mounted = false;
    this.cancelTimer();
  }

  private syncTimer(): void {
    if (this.reduceMotion || this.items.length < 2) {
      this.cancelTimer();
      return;
    }
    this.timer ??= setInterval(() => this.tick(), LIVE_ROOM_ADS_ROTATION_MS);
  }

  private tick(): void {
    if (!this.mounted || this.items.length <= 1) return;
    this.currentIndex =
      (((this.currentIndex + 1) % this.items.length) + this.items.length) % this.items.length;
    this.afterFrame();
  }

  private afterFrame(): void {
    platform().frames.addPostFrameCallback(() => {
      if (this.mounted) this.trackVisibleIfNeeded();
    });
  }

  private trackVisibleIfNeeded(): void {
    const campaign = this.shown;
    if (!campaign || campaign.id < 1 || campaign.id === this.lastTrackedId) return;
    if (this.tracked.has(campaign.id)) return;
    this.tracked.add(campaign.id);
    this.lastTrackedId = campaign.id;
    this.trackImpression(campaign.id);
  }

  private cancelTimer(): void {
    if (this.timer === undefined) return;
    clearInterval(this.timer);
    this.timer = undefined;
  }
}
