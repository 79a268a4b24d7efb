/** Two to four video seats: one tile per publisher, empty tiles for the free seats, each with its coins. */
import { observer } from 'mobx-react-lite';
import { ZelvoCoin, ZelvoIcons } from '@/common/design_system/zelvo_icons';
import { FacePicture } from '@/common/widget/face_picture';
import { RtcCanvasView } from '@/common/livestreaming/rtc_canvas_view';
import { tr } from '@/languages/translate';
import type {
  LivestreamScreenController,
  StreamView,
} from '@/screen/live_stream/livestream_screen/livestream_screen_controller';
import type { RoomSeat } from '@/screen/live_stream/stitch_ui/live_room_data';
import { formatCoins } from './audio_seat_grid_geometry';
import { useContext } from 'react';
import { AudioRoomSeatItemWidget, RoomSeatActionsContext } from './audio_room_seats_grid';
import { StreamViewContent } from './stream_view_content';
import { StageVideo } from '@/screen/live_stream/live_core/overlays/live_stage_backgrounds';
import { soundLevelRef } from './sound_level_attribute';
import {
  micRailSeats,
  tileCameraOff,
  tileCoinKey,
  type StripPlan,
  type StripTile,
} from './video_tiles_strip_rules';

/**
 * An observer of its own, so that a gift redraws this pill and not the whole strip.
 */
const TileCoinPill = observer(function TileCoinPill({
  controller,
  streamId,
}: {
  controller: LivestreamScreenController;
  streamId: string;
}) {
  const key = tileCoinKey(controller.liveStream, streamId);
  // The totals are keyed by number, hence the conversion. A stream that belongs to no known user
  // has the key '' and shows 0, as does a user without an entry.
  const coins = key === '' ? 0 : (controller.seatGiftTotals.get(Number(key)) ?? 0);
  return (
    <span className="zv-strip__coins" data-testid={`tile-coins-${streamId}`} data-coins={coins}>
      <ZelvoCoin size={10} />
      {formatCoins(coins)}
    </span>
  );
});

/**
 * Gives '' when the stream has no user id, when the cache knows no picture or when the stored
 * value is blank. Callers test for '' to choose another drawing.
 */
function avatarOf(controller: LivestreamScreenController, streamId: string): string {
  const room = controller.liveStream;
  const id = tileCoinKey(room, streamId);
  if (id === '') return '';
  return controller.seatAvatarCache.knownAvatar(id)?.trim() ?? '';
}

/**
 * A free slot of the strip. Index 0 is the host's place and only tells that the camera is
 * starting; the other indexes are buttons that report their index.
 */
function EmptyTile({
  controller,
  index,
  pk,
  onTap,
}: {
  controller: LivestreamScreenController;
  index: number;
  pk: boolean;
  onTap?: (index: number) => void;
}) {
  if (index === 0) {
    // The host's id is passed in place of a stream id, since tileCoinKey resolves a numeric string
    // to that same user. A room without a host id gives '' and so the camera icon.
    const face = avatarOf(controller, String(controller.liveStream.hostId ?? ''));
    return (
      <div className="zv-strip__empty" data-empty-tile={0}>
        {face !== '' ? (
          <FacePicture className="zv-strip__circle" url={face} />
        ) : (
          <span className="zv-strip__circle">
            <ZelvoIcons.camera size={28} />
          </span>
        )}
        <strong>{tr('Room host')}</strong>
        <small>{tr('Starting the camera…')}</small>
      </div>
    );
  }
  // In a battle slot 1 belongs to the opponent, so only its texts change; it remains a button and
  // a tap still reports index 1.
  const rival = pk && index === 1;
  return (
    <button
      type="button"
      className="zv-strip__empty"
      data-empty-tile={index}
      aria-label={tr('Empty video seat @number, tap to ask to go up on video', { number: String(index + 1) })}
      onClick={() => onTap?.(index)}
    >
      <span className="zv-strip__circle">
        <ZelvoIcons.camera size={28} />
      </span>
      <strong>{rival ? tr('The opponent') : tr('Empty video seat')}</strong>
      <small>{rival ? tr('Waiting for the opponent…') : tr('Tap to go up on video')}</small>
    </button>
  );
}

/**
 * Draws the rows exactly as videoTilesStripPlan laid them out. Which streams appear, and in which
 * order, is settled there and not here.
 */
export const LiveVideoTilesStrip = observer(function LiveVideoTilesStrip({
  controller,
  plan,
  onEmptyTileTap,
}: {
  controller: LivestreamScreenController;
  plan: StripPlan<StreamView>;
  onEmptyTileTap?: (index: number) => void;
}) {
  // Undefined for viewers, which makes every tile below count as a remote one.
  const preview = controller.isHost ? controller.hostPreview : undefined;
  // Sides, badges and keys use the index stored in the entry, not the position in the row: the
  // first tile of the second row has index 2.
  const tile = (entry: StripTile<StreamView>) => {
    // An empty tile is keyed by its slot and a playing tile by its stream and view, so a seat that
    // fills up mounts a new element.
    if (entry.kind === 'empty')
      return (
        <div
          key={`empty_${entry.index}`}
          className="zv-strip__tile"
          data-side={entry.index === 0 ? 'own' : 'other'}
        >
          <EmptyTile controller={controller} index={entry.index} pk={plan.pk} onTap={onEmptyTileTap} />
        </div>
      );
    const { view } = entry;
    // Both ids must match before a tile counts as the host's own. It then gets a plain canvas with
    // the captured sound level; other tiles go through the remote path.
    const own =
      preview !== undefined && view.viewId === preview && view.streamId === controller.hostPublishStreamId;
    // When this is '' the cover behind the picture is left out, but the camera-off layer is still
    // drawn, with an empty url.
    const face = avatarOf(controller, view.streamId);
    const cameraOff = tileCameraOff(controller.liveStream, controller.liveUserStates, view.streamId);
    // The children go from back to front: avatar cover, picture, camera-off layer, battle badge,
    // coins. The key includes the view id, so a new view for the same stream remounts the tile and
    // its canvas.
    return (
      <div
        key={`video_audio_tile_${view.streamId}_${view.viewId}`}
        className="zv-strip__tile zv-live-stage__tile"
        data-stream-id={view.streamId}
        data-preview={own ? 'true' : undefined}
        data-camera-off={cameraOff ? 'true' : undefined}
        data-side={entry.index === 0 ? 'own' : 'other'}
        ref={soundLevelRef(() =>
          own ? controller.audio.capturedSoundLevel : controller.audio.remoteSoundLevel(view.streamId),
        )}
      >
        {face !== '' ? <FacePicture className="zv-strip__cover" url={face} /> : null}
        {own ? (
          <RtcCanvasView viewId={view.viewId} label={tr('Live')} />
        ) : view.view === 'canvas' && view.viewId >= 0 ? (
          <StageVideo controller={controller} view={view} />
        ) : (
          <StreamViewContent controller={controller} view={view} />
        )}
        {cameraOff ? (
          // Over the stopped picture, so the canvas stays where it is for when the camera comes back.
          <span className="zv-strip__off" data-testid={`tile-camera-off-${view.streamId}`}>
            <FacePicture url={face} />
          </span>
        ) : null}
        {plan.pk && entry.index <= 1 ? (
          <span className="zv-strip__badge" data-index={entry.index}>
            {entry.index === 0 ? tr('Your team') : tr('The opponent')}
          </span>
        ) : null}
        <TileCoinPill controller={controller} streamId={view.streamId} />
      </div>
    );
  };
  // Two tiles make one portrait row. Three make two landscape rows with counts of 2 and 1, and
  // four make two rows of 2.
  return (
    <div className="zv-strip" data-testid="video-tiles-strip" data-total={plan.total} data-pk={plan.pk}>
      {plan.rows.map((row, i) => (
        <div
          key={i}
          className="zv-strip__row"
          data-count={row.length}
          data-shape={plan.total === 2 ? 'portrait' : 'landscape'}
        >
          {row.map(tile)}
        </div>
      ))}
    </div>
  );
});

/** The mic-only guests of a solo video stage, last guest on top, at the end edge. */
export const LiveVideoMicRail = observer(function LiveVideoMicRail({
  controller: c,
  onSeatTap,
}: {
  controller: LivestreamScreenController;
  onSeatTap?: (seat: RoomSeat) => void;
}) {
  // The room screen's seat actions, unless the caller gives its own tap.
  const actions = useContext(RoomSeatActionsContext);
  // Both the caller's tap and the context's may be absent, which is why the call below is
  // optional.
  const tap = onSeatTap ?? actions.onTap;
  // The battle flag is fixed to false because the stage leaves the rail out during a battle. The
  // host's preview is not in these views.
  const seats = micRailSeats({
    room: c.liveStream,
    views: c.streamViews,
    states: c.liveUserStates,
    pk: false,
    closed: c.isClosed,
    cache: c.seatAvatarCache,
    totals: c.seatGiftTotals,
  });
  // Drawing nothing here lets the stage return the rail alone when it has no tiles, without
  // leaving an empty box.
  if (seats.length === 0) return null;
  const iconKey = c.liveStream.roomGuestSeatIconId ?? 'sofa';
  // The seats are copied first because reverse works in place. Indexes 0 and 1 are drawn as 1 then
  // 0, with the captions Mic 3 and Mic 2.
  return (
    <ol className="zv-mic-rail" data-testid="video-mic-rail">
      {[...seats].reverse().map((seat) => (
        <li key={`video_mic_rail_${seat.index + 1}_${seat.user?.id ?? ''}`}>
          <AudioRoomSeatItemWidget
            seat={seat}
            iconKey={iconKey}
            side={52}
            onTap={(s) => tap?.(s)}
            onLongPress={actions.onLongPress}
            // The host is mic 1, so the first guest is mic 2.
            caption={tr('Mic @number', { number: String(seat.index + 2) })}
          />
        </li>
      ))}
    </ol>
  );
});
