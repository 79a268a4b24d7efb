/** The stage of a room: the host's camera preview (for its host) and every played stream's tile. */
import { observer } from 'mobx-react-lite';
import { RtcCanvasView } from '@/common/livestreaming/rtc_canvas_view';
import { tr } from '@/languages/translate';
import type { LivestreamScreenController } from '@/screen/live_stream/livestream_screen/livestream_screen_controller';
import { canvasStreamView, type StreamView } from '@/screen/live_stream/livestream_screen/stream_view';
import { StreamViewContent } from './stream_view_content';
import { LiveVideoMicRail, LiveVideoTilesStrip } from './video_tiles_strip';
import { videoTilesStripPlan } from './video_tiles_strip_rules';
import { soundLevelRef } from './sound_level_attribute';
import {
  LiveSoloVideoBackground,
  LiveVideoStageBackdrop,
} from '@/screen/live_stream/live_core/overlays/live_stage_backgrounds';
import { soloStageView } from '@/screen/live_stream/live_core/overlays/stage_overlay_rules';
import './live_room.css';

/** The stage's streams; the host's own camera is its preview. */
function stageViews(controller: LivestreamScreenController): StreamView[] {
  // Only the host has a preview to show, so for a viewer this is undefined even if the controller
  // holds one, and the list is just the played streams.
  const preview = controller.isHost ? controller.hostPreview : undefined;
  if (preview === undefined) return [...controller.streamViews];
  // The preview goes first and carries the host's publish stream id. The strip later recognises
  // the host's own tile by that pair of view id and stream id, so both must stay as they are here.
  return [canvasStreamView(controller.hostPublishStreamId, preview), ...controller.streamViews];
}

/**
 * Picks one of four drawings, in this order: the dummy preview video, the tiles strip, the solo
 * picture, then a plain list of tiles. Each returns early, so a later case can count on the
 * earlier ones not applying.
 */
export const LiveStage = observer(function LiveStage({
  controller,
  pk = false,
  onEmptyTileTap,
}: {
  controller: LivestreamScreenController;
  /** A cross-room battle: two tiles, own team blue, the opponent red. */
  pk?: boolean;
  /**
   * Gets the index of the tapped free seat. The empty tile at index 0 is the host's and is no
   * button, so the values start at 1.
   */
  onEmptyTileTap?: (index: number) => void;
}) {
  const dummy = controller.dummyPreview.playbackUrl;
  // A dummy preview replaces the whole stage, strip and mic rail included. It is muted because
  // browsers commonly refuse to autoplay a video with sound.
  if (dummy !== undefined)
    return (
      <div className="zv-live-stage" data-tiles={1} data-testid="live-stage" data-dummy="true">
        <video
          className="zv-live-stage__dummy"
          src={dummy}
          autoPlay
          loop
          muted
          playsInline
          onError={() => controller.dummyPreview.fail(new Error('the preview video did not load'))}
        />
      </div>
    );
  // These are the played streams without the host's preview. The plain list below draws the
  // preview as a tile of its own, so using stageViews there would show the host twice.
  const views = controller.streamViews;
  const preview = controller.isHost ? controller.hostPreview : undefined;
  // Null outside a battle and also while the battle has no opponent stream id yet.
  const opponent = pk ? (controller.crossPk.opponentStreamId ?? null) : null;
  // The plan is null for an audio room, a solo stage or a total of one tile; the cases further
  // down handle those.
  const plan = videoTilesStripPlan({
    room: controller.liveStream,
    views: stageViews(controller),
    states: controller.liveUserStates,
    pk,
    opponentStreamId: opponent,
    // The rival's tile waits for its stream to play; until then the slot reads "waiting".
    opponentActive: (id) => !controller.crossPk.opponentPlayFailed && views.some((v) => v.streamId === id),
  });
  // Only viewers see the spinner. It is built once here and laid over whichever stage is drawn
  // below.
  const loading =
    !controller.isHost && controller.playback.audienceVideoState === 'loading' ? (
      <div className="zv-live-room__notice" data-testid="live-loading">
        <span className="zv-live-spinner" role="progressbar" aria-label={tr('Loading')} />
      </div>
    ) : null;
  if (plan !== null)
    return (
      <>
        <LiveVideoStageBackdrop controller={controller} pk={pk} />
        <LiveVideoTilesStrip controller={controller} plan={plan} onEmptyTileTap={onEmptyTileTap} />
        {loading}
      </>
    );
  // A battle never takes the solo drawing: without a plan it falls through to the plain tiles,
  // which then get the battle backdrop.
  const solo = pk
    ? null
    : soloStageView({
        room: controller.liveStream,
        views: stageViews(controller),
        states: controller.liveUserStates,
        pk: false,
      });
  if (solo !== null) {
    // Decides which sound level the tile follows: the captured one for the host's preview, the
    // remote one of that stream for anything else.
    const own = preview !== undefined && solo.viewId === preview;
    return (
      <div className="zv-live-stage" data-tiles={1} data-testid="live-stage" data-solo="true">
        <div
          className="zv-live-stage__tile"
          data-stream-id={solo.streamId}
          data-preview={own ? 'true' : undefined}
          ref={soundLevelRef(() =>
            own ? controller.audio.capturedSoundLevel : controller.audio.remoteSoundLevel(solo.streamId),
          )}
        >
          <LiveSoloVideoBackground controller={controller} view={solo} />
        </div>
        <LiveVideoMicRail controller={controller} />
        {loading}
      </div>
    );
  }
  // A host with a preview and two played streams gives 3. A viewer of the same two streams gets 2.
  const tiles = views.length + (preview !== undefined ? 1 : 0);
  // Nothing on stage: no empty box (the shell hides a stage without content).
  if (tiles === 0 && !pk && loading === null) return <LiveVideoMicRail controller={controller} />;
  // The fallback draws the preview first, then one tile per played stream. The key joins stream id
  // and view id, so a stream that comes back with a new view id gets a new element instead of
  // reusing the old one.
  return (
    <div className="zv-live-stage" data-tiles={tiles} data-testid="live-stage">
      {pk ? <LiveVideoStageBackdrop controller={controller} pk /> : null}
      {preview !== undefined ? (
        <div
          className="zv-live-stage__tile"
          data-stream-id={controller.hostPublishStreamId}
          data-preview="true"
          ref={soundLevelRef(() => controller.audio.capturedSoundLevel)}
        >
          <RtcCanvasView viewId={preview} label={tr('Live')} />
        </div>
      ) : null}
      {views.map((view) => (
        <div
          key={`${view.streamId}:${view.viewId}`}
          className="zv-live-stage__tile"
          data-stream-id={view.streamId}
          ref={soundLevelRef(() => controller.audio.remoteSoundLevel(view.streamId))}
        >
          <StreamViewContent controller={controller} view={view} />
        </div>
      ))}
      {pk ? null : <LiveVideoMicRail controller={controller} />}
      {loading}
    </div>
  );
});
