/** What the stage's backgrounds show: the solo publisher, and the backdrop picture of a cast. */
import {
  resolveVideoStageLayoutWithCapacity,
  videoAudioTileViewsWithCapacity,
  videoStageBackgroundCandidates,
  videoStageBackgroundUrlForCast,
  videoStageCastSignature,
} from '@/common/livestreaming/video_stage_layout';
import type { MarketingCampaign } from '@/model/marketing/marketing_campaign';
import type { Livestream } from '@/model/livestream/livestream';
import type { LivestreamUserState } from '@/model/livestream/livestream_user_state';
import type { StreamView } from '@/screen/live_stream/livestream_screen/stream_view';

export interface StageInput {
  readonly room: Livestream;
  readonly views: readonly StreamView[];
  readonly states: readonly LivestreamUserState[];
  /** A cross-room battle runs or its result shows. */
  readonly pk: boolean;
}

/** The one publisher that fills the screen, or none (a PK, or not a solo stage). */
export function soloStageView(input: StageInput): StreamView | null {
  if (input.pk) return null;
  if (resolveVideoStageLayoutWithCapacity(input.room, input.views, input.states, false) !== 'soloFullBleed')
    return null;
  const tiles = videoAudioTileViewsWithCapacity(input.room, input.views, input.states, false, null);
  return tiles.length === 1 ? (tiles[0] ?? null) : null;
}

/** The backdrop picture behind a stage of several tiles: the same cast always gets the same one. */
export function stageBackdropUrl(
  input: StageInput & { readonly battleId: string; readonly opponentStreamId: string | null },
  backgrounds: readonly MarketingCampaign[],
): string | null {
  const opponent = input.pk ? input.opponentStreamId : null;
  const layout = resolveVideoStageLayoutWithCapacity(input.room, input.views, input.states, input.pk);
  if (layout === null || layout === 'soloFullBleed') return null;
  const signature = videoStageCastSignature(
    input.room,
    input.views,
    input.states,
    input.pk,
    input.battleId,
    opponent,
  );
  const url = videoStageBackgroundUrlForCast(videoStageBackgroundCandidates(backgrounds), signature);
  return url === null || url.trim() === '' ? null : url;
}
