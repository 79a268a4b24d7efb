/** The floating ad's state: the first floating ad of the bootstrap, its one impression, and the dismissal. */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { MarketingCampaign } from '@/model/marketing/marketing_campaign';
import type { PromoServices } from './promo_services';
import { floatingAdPictureUrl } from './promo_rules';

export const FLOATING_AD_BOOTSTRAP_TIMEOUT_MS = 2000;

export class FloatingAdController {
  campaign: MarketingCampaign | null = null;
  /** For as long as this overlay exists; a new dashboard shows the ad again. */
  dismissed = false;
  private started = false;
  private closed = false;

  constructor(private readonly services: PromoServices) {
    makeObservable(this, { campaign: observableRef, dismissed: observable, dismiss: action });
  }

  /** The picture to show, or none while dismissed or without a campaign or picture. */
  get pictureUrl(): string | null {
    if (this.dismissed || !this.campaign) return null;
    return floatingAdPictureUrl(this.campaign);
  }

  /** Loads the bootstrap once and takes its first floating ad, reporting its impression. */
  async open(): Promise<void> {
    this.closed = false;
    if (this.started) return;
    this.started = true;
    await this.services.loadBootstrap(FLOATING_AD_BOOTSTRAP_TIMEOUT_MS).catch(() => undefined);
    if (this.closed) return;
    const campaign = this.services.floatingAds()[0] ?? null;
    runInAction(() => (this.campaign = campaign));
    if (campaign) this.services.trackImpression(campaign.id);
  }

  close(): void {
    this.closed = true;
  }

  dismiss(): void {
    this.dismissed = true;
  }

  tap(): void {
    const campaign = this.campaign;
    if (campaign && !this.dismissed) void this.services.openCampaign(campaign).catch(() => undefined);
  }
}
