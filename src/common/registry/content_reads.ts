/**
 * What code outside the content service reads of the current content. The service installs its
 * readers when it is created, so that code loads without the service, and the service without it.
 */
import type { MarketingCampaign } from '@/model/marketing/marketing_campaign';

export interface EntryEffectCampaigns {
  readonly entryEffects: readonly MarketingCampaign[];
  readonly motionTemplates: readonly MarketingCampaign[];
}

export interface ContentReads {
  /** The content bootstrap's "plus_ui_enabled". */
  plusUiEnabled(): boolean;
  entryCampaigns(): EntryEffectCampaigns;
}

export const NO_ENTRY_CAMPAIGNS: EntryEffectCampaigns = { entryEffects: [], motionTemplates: [] };

let reads: ContentReads = { plusUiEnabled: () => false, entryCampaigns: () => NO_ENTRY_CAMPAIGNS };

export function installContentReads(next: ContentReads): void {
  reads = next;
}

export function contentReads(): ContentReads {
  return reads;
}
