/**
 * The campaign banner's state: its campaigns (given, or the home banners of the content bootstrap), the
 * page in view, the auto-slide timer, impressions reported once per campaign and taps opened once.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { Loggers } from '@/common/diagnostics/loggers';
import type { MarketingCampaign } from '@/model/marketing/marketing_campaign';
import { uiKitServices, type ZVBannerServices } from '@/common/design_system/ui_kit_services';
import { ZV_BANNER_AUTO_SLIDE_MS, ZV_BANNER_PAGE_ANIMATION_MS, bannerItems } from './zv_banner_rules';

export const ZV_BANNER_BOOTSTRAP_TIMEOUT_MS = 3000;
/** A second tap this soon after an accepted one is the same tap. */
export const ZV_BANNER_TAP_DEBOUNCE_MS = 600;

export class ZVBannerController {
  items: readonly MarketingCampaign[] = [];
  loading = true;
  failed = false;
  currentPage = 0;
  /** The user holds the pages. */
  paused = false;
  /** The pages are moving to `currentPage` (an automatic step or a released drag). */
  settling = false;

  private readonly impressed = new Set<number>();
  private campaigns: readonly MarketingCampaign[] | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  private pageViewAttached = false;
  /** Another page lies over the banner's: its pages hold until it shows again. */
  private covered = false;
  private closed = true;
  // Bumped by every load and close: a late answer of an older load is dropped.
  private generation = 0;
  private opening = false;
  private lastTapAt = -Infinity;

  constructor(private readonly services: ZVBannerServices = uiKitServices().bannerServices()) {
    makeObservable<this, 'applyItems' | 'applyFailure' | 'settle' | 'endSettle'>(this, {
      items: observableRef,
      loading: observable,
      failed: observable,
      currentPage: observable,
      paused: observable,
      settling: observable,
      load: action,
      prime: action,
      onPageChanged: action,
      interactionStart: action,
      interactionEnd: action,
      releaseDrag: action,
      applyItems: action,
      applyFailure: action,
      settle: action,
      endSettle: action,
    });
  }

  /**
   * The items the banner's first frame can draw at once: the given campaigns, or the home banners of a
   * fresh bootstrap (whose load answers at once). `start` then keeps them: no loading pass comes first.
   */
  prime(campaigns: readonly MarketingCampaign[] | undefined): void {
    const known = campaigns ?? this.services.freshHomeBanners?.();
    if (!known) return;
    this.items = bannerItems(known);
    this.loading = false;
  }

  /** The banner is shown: load and start sliding. */
  start(campaigns: readonly MarketingCampaign[] | undefined): void {
    this.closed = false;
    this.campaigns = campaigns;
    void this.load();
    this.startAutoSlide();
  }

  /** New inputs: another list (by identity) loads again. */
  setCampaigns(campaigns: readonly MarketingCampaign[] | undefined): void {
    if (campaigns === this.campaigns) return;
    this.campaigns = campaigns;
    if (!this.closed) void this.load();
  }

  /**
   * Another page covers the banner's, or it shows again: a covered banner slides no page (and so reports
   * no campaign as shown); shown again, its period starts afresh.
   */
  setCovered(covered: boolean): void {
    if (covered === this.covered) return;
    this.covered = covered;
    if (covered) this.cancelTimer();
    else this.startAutoSlide();
  }

  /** The page view is drawn (only with two or more items); the timer moves pages only then. */
  setPageViewAttached(attached: boolean): void {
    this.pageViewAttached = attached;
  }

  close(): void {
    this.closed = true;
    this.generation++;
    this.cancelTimer();
    this.cancelSettle();
  }

  async load(): Promise<void> {
    const generation = ++this.generation;
    const given = this.campaigns;
    const fresh = given ? undefined : this.services.freshHomeBanners?.();
    if (given || fresh) {
      this.applyItems(bannerItems(given ?? fresh!));
      // The fresh load still asks for its background refresh.
      if (!given)
        void this.services.loadBootstrap({ timeout: ZV_BANNER_BOOTSTRAP_TIMEOUT_MS }).catch(() => {});
      return;
    }
    this.loading = true;
    this.failed = false;
    try {
      await this.services.loadBootstrap({ timeout: ZV_BANNER_BOOTSTRAP_TIMEOUT_MS });
      if (this.closed || generation !== this.generation) return;
      this.applyItems(bannerItems(this.services.homeBanners()));
    } catch (error) {
      if (this.closed || generation !== this.generation) return;
      Loggers.warning(`[ZVBanner] load failed: ${String(error)}`);
      this.applyFailure();
    }
  }

  onPageChanged(page: number): void {
    this.currentPage = page;
    const campaign = this.items[page];
    if (campaign) this.trackImpression(campaign);
  }

  interactionStart(): void {
    this.paused = true;
    this.cancelTimer();
    this.cancelSettle();
  }

  interactionEnd(): void {
    this.paused = false;
    this.startAutoSlide();
  }

  /** The user let go on `page`: the pages settle there, then the period starts again. */
  releaseDrag(page: number): void {
    if (page !== this.currentPage) this.onPageChanged(page);
    this.settle(() => this.interactionEnd());
  }

  /** A tap on a tile. A repeated tap while the first opens, or right after it, is dropped. */
  async open(campaign: MarketingCampaign, now: number = Date.now()): Promise<void> {
    if (this.opening || now - this.lastTapAt < ZV_BANNER_TAP_DEBOUNCE_MS) return;
    this.opening = true;
    this.lastTapAt = now;
    try {
      await this.services.openCampaign(campaign);
    } catch (error) {
      Loggers.warning(`[ZVBanner] open failed: ${String(error)}`);
    } finally {
      this.opening = false;
    }
  }

  private applyItems(items: MarketingCampaign[]): void {
    // The same campaigns again (a primed banner's first load) draw nothing new.
    const same = items.length === this.items.length && items.every((item, at) => item === this.items[at]);
    if (!same) this.items = items;
    this.loading = false;
    this.failed = false;
    if (this.currentPage >= items.length) this.currentPage = Math.max(0, items.length - 1);
    if (items[0]) this.trackImpression(items[0]);
    this.startAutoSlide();
  }

  private applyFailure(): void {
    this.items = [];
    this.loading = false;
    this.failed = true;
    this.cancelTimer();
  }

  private trackImpression(campaign: MarketingCampaign): void {
    if (campaign.id <= 0 || this.impressed.has(campaign.id)) return;
    this.impressed.add(campaign.id);
    try {
      void Promise.resolve(this.services.track(campaign.id, 'impression')).catch(() => {});
    } catch {
      // The report is best effort; its failures are the service's to log.
    }
  }

  private startAutoSlide(): void {
    this.cancelTimer();
    if (this.closed || this.covered || this.items.length < 2) return;
    this.timer = setInterval(() => this.tick(), ZV_BANNER_AUTO_SLIDE_MS);
  }

  private tick(): void {
    if (this.closed || this.paused || this.covered || !this.pageViewAttached || this.items.length < 2) return;
    // The page animation runs as a scroll: the period restarts when it has settled.
    this.cancelTimer();
    this.onPageChanged((this.currentPage + 1) % this.items.length);
    this.settle(() => this.startAutoSlide());
  }

  private settle(then: () => void): void {
    this.cancelSettle();
    this.settling = true;
    this.settleTimer = setTimeout(() => {
      this.settleTimer = undefined;
      this.endSettle();
      if (!this.closed) then();
    }, ZV_BANNER_PAGE_ANIMATION_MS);
  }

  private endSettle(): void {
    this.settling = false;
  }

  private cancelSettle(): void {
    if (this.settleTimer === undefined) return;
    clearTimeout(this.settleTimer);
    this.settleTimer = undefined;
    this.endSettle();
  }

  private cancelTimer(): void {
    if (this.timer === undefined) return;
    clearInterval(this.timer);
    this.timer = undefined;
  }
}
