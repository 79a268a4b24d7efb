/**
 * The live room's ad campaigns: fetched from "remote-assets" for the "live_room_ads" placement, still
 * pictures only, falling back to the content bootstrap's announcements.
 */
import { Loggers } from '@/common/diagnostics/loggers';
import { CosmeticVideoCacheManager } from '@/common/manager/cosmetic_video_cache_manager';
import { ApiService } from '@/common/service/api/api_service';
import { WebService } from '@/common/service/utils/web_service';
import { withTimeout } from '@/common/util/with_timeout';
import { MarketingCampaign } from '@/model/marketing/marketing_campaign';
import { field, isJsonObject } from '@/model/json_rules';
import { ContentService } from './content_service';

export const LIVE_ROOM_ADS_PLACEMENT = 'live_room_ads';
export const LIVE_ROOM_ADS_TIMEOUT_MS = 8000;

const COUNTED_STATUSES: readonly unknown[] = [true, 1, '1', 'true', 'True'];

/** The lower-cased media path without query and fragment. */
function mediaPath(url: string): string {
  const lower = url.toLowerCase();
  const query = lower.indexOf('?');
  const withoutQuery = query < 0 ? lower : lower.slice(0, query);
  const hash = withoutQuery.indexOf('#');
  return hash < 0 ? withoutQuery : withoutQuery.slice(0, hash);
}

/** The first of the image URL, the "hero" and the "icon" creative that is neither SVGA nor a video. */
export function liveRoomAdStillUrl(campaign: MarketingCampaign): string | null {
  for (const candidate of [campaign.imageUrl, campaign.creative('hero'), campaign.creative('icon')]) {
    const url = (candidate ?? '').trim();
    if (url === '') continue;
    if (mediaPath(url).endsWith('.svga') || CosmeticVideoCacheManager.isVideoUrl(url)) continue;
    return url;
  }
  return null;
}

function withStills(campaigns: readonly MarketingCampaign[]): MarketingCampaign[] {
  return campaigns
    .filter((campaign) => liveRoomAdStillUrl(campaign) !== null)
    .sort((a, b) => a.sortOrder - b.sortOrder);
}

/** The fetched campaigns with a still picture by sort order; when there are none, the announcements so. */
export function resolveLiveRoomAdCampaigns(
  announcements: readonly MarketingCampaign[],
  fetched: readonly MarketingCampaign[],
): MarketingCampaign[] {
  const own = withStills(fetched);
  return own.length > 0 ? own : withStills(announcements);
}

/** The campaigns of a "remote-assets" answer; empty unless its status counts and `data.items` is a list. */
export function liveRoomAdsFromAnswer(answer: unknown): MarketingCampaign[] {
  if (!isJsonObject(answer) || !COUNTED_STATUSES.includes(field(answer, 'status'))) return [];
  const data = field(answer, 'data');
  const items = isJsonObject(data) ? field(data, 'items') : undefined;
  if (!Array.isArray(items)) return [];
  return (items as unknown[]).filter(isJsonObject).map((item) => MarketingCampaign.fromJson(item));
}

export interface LiveRoomAdsDeps {
  /** GET "remote-assets" for the placement; the answer object as received. */
  fetchRemoteAssets(timeoutMs: number): Promise<unknown>;
  /** The bootstrap's announcements now (empty while marketing is off). */
  announcements(): readonly MarketingCampaign[];
}

const defaultDeps: LiveRoomAdsDeps = {
  fetchRemoteAssets: (timeoutMs) =>
    ApiService.instance.call(WebService.remoteAssets.remoteAssets, {
      method: 'GET',
      param: { placement: LIVE_ROOM_ADS_PLACEMENT },
      timeout: timeoutMs,
    }),
  announcements: () => ContentService.instance.announcements,
};

/** The campaigns to show as live-room ads. Never fails: a failed fetch leaves the announcements. */
export async function fetchLiveRoomAds(deps: Partial<LiveRoomAdsDeps> = {}): Promise<MarketingCampaign[]> {
  const { fetchRemoteAssets, announcements } = { ...defaultDeps, ...deps };
  let fetched: MarketingCampaign[] = [];
  try {
    const answer = await withTimeout(fetchRemoteAssets(LIVE_ROOM_ADS_TIMEOUT_MS), LIVE_ROOM_ADS_TIMEOUT_MS);
    fetched = liveRoomAdsFromAnswer(answer);
  } catch (error) {
    Loggers.warning(`[ContentService] fetchLiveRoomAds failed: ${String(error)}`);
  }
  return resolveLiveRoomAdCampaigns(announcements(), fetched);
}
