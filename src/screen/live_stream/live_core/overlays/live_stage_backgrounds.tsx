/** Behind and over the stage: the solo publisher's full-screen video, the backdrop of a multi-tile stage, the scrim. */
import { ZelvoIcons } from '@/common/design_system/zelvo_icons';
import { FacePicture } from '@/common/widget/face_picture';
import { observer } from 'mobx-react-lite';
import { addBaseURL } from '@/common/extensions/media_url';
import { CmsLiveBannerQueue } from '@/common/livestreaming/cms_live_banner_queue';
import { RtcCanvasView } from '@/common/livestreaming/rtc_canvas_view';
import { GiftFullscreenRevealOverlay } from '@/common/service/gift/gift_fullscreen_reveal_overlay';
import { ContentService } from '@/common/service/content/content_service';
import { tr } from '@/languages/translate';
import { hasVideoFirstFrame } from '@/screen/live_stream/livestream_screen/livestream_audience_playback';
import type { LivestreamScreenController } from '@/screen/live_stream/livestream_screen/livestream_screen_controller';
import type { StreamView } from '@/screen/live_stream/livestream_screen/stream_view';
import { LiveRoomBackgroundLayer } from '@/screen/live_stream/room_background/live_room_background_layer';
import { stageBackdropUrl } from './stage_overlay_rules';
import './live_stage_backgrounds.css';

/** The tile avatar: the host's for the host's stream, else the stream id as a user id. */
export function stageTileAvatar(c: LivestreamScreenController, streamId: string): string {
  const room = c.liveStream;
  const host =
    (room.roomId ?? '').trim() === streamId.trim() || String(room.hostId ?? '') === streamId.trim();
  const id = host ? String(room.hostId ?? '') : streamId.trim();
  if (id === '') return '';
  return addBaseURL(c.seatAvatarCache.knownAvatar(id)) ?? '';
}

/** The video of one stream, with a small spinner over it until its first frame shows. */
export const StageVideo = observer(function StageVideo({
  controller,
  view,
}: {
  controller: LivestreamScreenController;
  view: StreamView;
}) {
  const ready = hasVideoFirstFrame(controller, view.streamId);
  return (
    <>
      <RtcCanvasView viewId={view.viewId} label={tr('Live')} />
      {ready ? null : (
        <span
          className="zv-stage-spinner"
          role="progressbar"
          aria-label={tr('Loading')}
          data-testid="tile-spinner"
        />
      )}
    </>
  );
});

export const LiveSoloVideoBackground = observer(function LiveSoloVideoBackground({
  controller,
  view,
}: {
  controller: LivestreamScreenController;
  view: StreamView;
}) {
  const face = stageTileAvatar(controller, view.streamId);
  return (
    <div className="zv-solo-stage" data-testid="solo-stage">
      {face !== '' ? (
        <FacePicture className="zv-solo-stage__cover" url={face} />
      ) : (
        <span className="zv-solo-stage__person" aria-hidden="true">
          <ZelvoIcons.profile size={56} />
        </span>
      )}
      <div key={`solo_fullscreen_${view.streamId}_${view.viewId}`} className="zv-solo-stage__video">
        <StageVideo controller={controller} view={view} />
      </div>
      <div className="zv-solo-stage__top-shade" />
      <div className="zv-solo-stage__bottom-shade" />
    </div>
  );
});

/** A background picture behind a stage of several tiles; the same cast keeps the same picture. */
export const LiveVideoStageBackdrop = observer(function LiveVideoStageBackdrop({
  controller: c,
  pk,
  opponentStreamId,
}: {
  controller: LivestreamScreenController;
  pk: boolean;
  opponentStreamId?: string;
}) {
  const battleId = (c.crossPk.battle?.id ?? c.crossPk.resultBattle?.id ?? '').trim();
  const opponent = (opponentStreamId ?? '').trim() || (c.crossPk.opponentStreamId ?? null);
  const url = stageBackdropUrl(
    {
      room: c.liveStream,
      views: c.streamViews,
      states: c.liveUserStates,
      pk,
      battleId,
      opponentStreamId: opponent,
    },
    ContentService.instance.liveBackgrounds,
  );
  if (url === null) return null;
  return (
    <div className="zv-stage-backdrop" data-testid="stage-backdrop">
      <LiveRoomBackgroundLayer customUrl={url} />
    </div>
  );
});

/** Darkens the bottom while a full-screen gift reveal or a cinematic banner plays; never takes touches. */
export const LiveStageBottomScrim = observer(function LiveStageBottomScrim() {
  const cinematic = (CmsLiveBannerQueue.ensureRegistered().current?.cinematic ?? '').trim();
  if (!GiftFullscreenRevealOverlay.isPresenting && cinematic === '') return null;
  return <div className="zv-stage-scrim" aria-hidden="true" data-testid="stage-scrim" />;
});
