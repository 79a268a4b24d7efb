/** A viewer's room shell screen: the host screen's layout with the join or guest cards and the overlays. */
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { ChevronDown, ShieldCheck } from 'lucide-react';
import { tr } from '@/languages/translate';
import { LiveRoomBottomDock } from '@/screen/live_stream/live_core/shared/live_room_bottom_dock';
import { LiveRoomHeader } from '@/screen/live_stream/live_core/shared/live_room_header';
import type { DockSheetActions } from '@/screen/live_stream/live_core/shared/live_room_chrome_rules';
import { RoomMicGrid, RoomSeatActionsContext } from '@/screen/live_stream/live_room/audio_room_seats_grid';
import { stageSlots } from '@/screen/live_stream/live_room/room_stage_slots';
import type { VideoStageLayout } from '@/common/livestreaming/video_stage_layout';
import type { LivestreamScreenController } from '@/screen/live_stream/livestream_screen/livestream_screen_controller';
import type { LiveRoomData, RoomChatMessage, RoomSeat, StreamHealthInfo } from './live_room_data';
import {
  reportPlaybackErrorPanelShown,
  retryAudienceVideoPlayback,
} from '@/screen/live_stream/livestream_screen/livestream_audience_watchdogs';
import { RoomChatInput } from './room_chat_input';
import { LiveGamesFloatingButton } from '@/screen/live_stream/live_games/live_games_gate_dialog';
import { LiveRoomBackgroundLayer } from '@/screen/live_stream/room_background/live_room_background_layer';
import { SeatIconKeyMemory } from './room_shell_rules';
import { LiveFollowToggle } from './room_chrome';
import {
  ChatStream,
  GiftLinesBand,
  GuestCameraCard,
  GuestMicCard,
  JoinMicCard,
  LiveOfflineOverlay,
  LivePlaybackErrorOverlay,
  SpectatorsStrip,
  askRoomQuestion,
  useBackGuard,
} from './room_shell_views';
import { AudioGiftSideBannerOverlay } from './widgets/audio_room_gift_side_banner';
import { LiveRoomStageAnchors } from '@/screen/live_stream/live_core/overlays/live_reveal_overlay_host';
import { useRoomChromeShown } from './room_chrome_gate';

export interface AudioRoomAudienceScreenProps {
  readonly roomData: LiveRoomData;
  readonly videoTilesStrip: ReactNode | null;
  /** Drawn behind the room's column: an audio room's host backdrop in place of a stage. */
  readonly stageBackground?: ReactNode;
  readonly onFollowChanged: (following: boolean) => void;
  /** Follows or unfollows the host from the state before; the new state, or none on failure. */
  readonly followHost?: (userId: number, followingBefore: boolean) => Promise<boolean | undefined>;
  readonly onLeave: () => void;
  /** Opens the host's profile sheet. */
  readonly onHostTap?: () => void;
  /** The system back: minimise, or leave for a seated guest. */
  readonly onBack: () => void;
  readonly onMinimize?: () => void;
  readonly onMembersTap: () => void;
  readonly onMicRequest: () => void;
  readonly onSendMessage: (text: string) => void;
  readonly onGiftTap: () => void;
  readonly onSeatTap: (seat: RoomSeat) => void;
  readonly chatMessages: () => RoomChatMessage[];
  readonly seats: () => RoomSeat[];
  readonly spectatorAvatars: () => string[];
  readonly spectatorCount: () => number;
  /** The room's like count, own pumps included. */
  readonly likeCount?: () => number;
  readonly isOnMic: () => boolean;
  readonly isMicMuted: () => boolean;
  readonly onToggleMic: () => void;
  /** The room settings sheet's actions of the dock. */
  readonly dockActions: DockSheetActions;
  readonly streamHealth: () => StreamHealthInfo;
  readonly onToggleCamera?: () => void;
  readonly isCameraOn?: () => boolean;
  readonly headerData: (room: LiveRoomData) => LiveRoomData;
  /** Drawn over the room: the gift sheet and the reveals. */
  readonly overlays?: ReactNode;
  /** Drawn at the other end of the games button's row (the viewer's heart button). */
  readonly sideAction?: ReactNode;
  /** Lays the room's ad chip over the dock's gift button. */
  readonly giftWrap?: (button: ReactNode) => ReactNode;
  /** The stage layout the room's video shows now; decides where the mic grid sits. */
  readonly stageLayout?: () => VideoStageLayout | null;
  /** The controller registered when the screen was made: its playback error panel. */
  readonly controller: LivestreamScreenController | undefined;
  /** While true the room draws its stage alone: the rest waits for the first picture. */
  readonly holdChrome?: () => boolean;
}

const PlaybackErrorPanel = observer(function PlaybackErrorPanel({
  controller,
  onLeave,
}: {
  controller: LivestreamScreenController;
  onLeave: () => void;
}) {
  const shown = controller.playback.audienceVideoState === 'error';
  // Each drawing of the panel is reported; the same room, text and reason only once.
  useEffect(() => {
    if (shown) reportPlaybackErrorPanelShown(controller);
  });
  if (!shown) return null;
  const audio = controller.liveStream.isAudioOnly === 1;
  const message = controller.playback.audienceVideoError.trim();
  return (
    <LivePlaybackErrorOverlay
      title={audio ? tr('Audio failed to start') : tr('Video failed to start')}
      message={
        message !== ''
          ? message
          : audio
            ? tr("The live audio couldn't start. Check your connection and try again.")
            : tr("The live video couldn't start. Check your connection and try again.")
      }
      onRetry={() => void retryAudienceVideoPlayback(controller)}
      onLeave={onLeave}
      onNext={controller.onSkipToNextLive}
    />
  );
});

/** The header row and the games button's row: drawn once the room's chrome is shown. */
const AudienceChromeTop = observer(function AudienceChromeTop({
  props,
  follow,
  onLeaveTap,
}: {
  props: AudioRoomAudienceScreenProps;
  follow: LiveFollowToggle;
  onLeaveTap: () => void;
}) {
  const room = props.roomData;
  const header = props.headerData(room).copyWith({ spectatorCount: props.spectatorCount() });
  const run = props.followHost;
  return (
    <>
      <LiveRoomHeader
        room={header}
        isHost={false}
        following={follow.following}
        onFollow={
          run
            ? () => {
                void follow.toggle(Number(room.hostId), run).then((next) => {
                  if (next !== undefined) props.onFollowChanged(next);
                });
              }
            : undefined
        }
        onHostTap={props.onHostTap}
        onClose={onLeaveTap}
        closeLabel="Leave live"
        extra={
          props.onMinimize ? (
            <button
              type="button"
              className="zv-shell-close"
              aria-label={tr('Minimize live')}
              onClick={props.onMinimize}
            >
              <ChevronDown size={20} aria-hidden />
            </button>
          ) : null
        }
      />
      <div className="zv-shell__actions">
        <LiveGamesFloatingButton onTap={props.dockActions.onGamesTap} />
        {props.sideAction}
      </div>
    </>
  );
});

/** Everything under the stage: seats, spectators, gift lines, chat, the guest card and the dock. */
const AudienceChromeBelow = observer(function AudienceChromeBelow({
  props,
  input,
  iconMemory,
}: {
  props: AudioRoomAudienceScreenProps;
  input: RoomChatInput;
  iconMemory: SeatIconKeyMemory;
}) {
  const room = props.roomData;
  const onMic = props.isOnMic();
  const hasStrip = props.videoTilesStrip !== null;
  let card: ReactNode = null;
  if (!onMic) card = <JoinMicCard onRequest={props.onMicRequest} />;
  else if (!hasStrip || room.isAudioOnly)
    card = <GuestMicCard live={!props.isMicMuted()} onToggle={props.onToggleMic} />;
  else if (props.onToggleCamera)
    card = <GuestCameraCard on={props.isCameraOn?.() ?? false} onToggle={props.onToggleCamera} />;
  const gridPlace = stageSlots(props.stageLayout?.() ?? null, props.stageLayout !== undefined).micGrid;
  const grid = (
    <RoomMicGrid
      place={gridPlace}
      seats={props.seats()}
      iconKey={iconMemory.resolve(room.seatIconKey)}
      hasTilesStrip={hasStrip}
      onTap={props.onSeatTap}
    />
  );
  return (
    <>
      {gridPlace !== 'aboveCommentInput' ? grid : null}
      <SpectatorsStrip
        count={props.spectatorCount()}
        photos={props.spectatorAvatars()}
        likes={props.likeCount?.()}
        onTap={props.onMembersTap}
      />
      <GiftLinesBand lines={props.chatMessages} />
      <ChatStream lines={props.chatMessages} sentCount={input.sentCount} />
      <p className="zv-shell-notice">
        <ShieldCheck size={14} aria-hidden />{' '}
        {tr('Keep it respectful in the room. Report any violation right away.')}
      </p>
      {card}
      {gridPlace === 'aboveCommentInput' ? grid : null}
      <LiveRoomBottomDock
        {...props.dockActions}
        input={input}
        onSend={() => input.send(props.onSendMessage)}
        onGiftTap={props.onGiftTap}
        giftWrap={props.giftWrap}
        isMicMuted={props.isMicMuted}
        isMicVisible={props.isOnMic}
        onMicToggle={props.onToggleMic}
      />
    </>
  );
});

/**
 * The screen itself reads only what the stage and its overlays need: the chrome's parts read their
 * own data, so a seat, chat or spectator change before the first picture draws nothing.
 */
export const AudioRoomAudienceScreen = observer(function AudioRoomAudienceScreen(
  props: AudioRoomAudienceScreenProps,
) {
  const [input] = useState(() => new RoomChatInput());
  const [iconMemory] = useState(() => new SeatIconKeyMemory());
  const [controller] = useState(() => props.controller);
  const [follow] = useState(() => new LiveFollowToggle(props.roomData.isFollowingHost));
  const followingGiven = props.roomData.isFollowingHost;
  // A new room record with another follow state wins, unless a toggle runs.
  useEffect(() => follow.adopt(followingGiven), [follow, followingGiven]);
  useEffect(() => () => input.dispose(), [input]);
  const askLeave = async () => {
    const yes = await askRoomQuestion({
      title: 'Leave the room?',
      text: 'Do you really want to leave this room and stop listening?',
      yes: 'Leave',
    });
    if (yes) props.onLeave();
  };
  useBackGuard(props.onBack);
  const chrome = useRoomChromeShown(props.holdChrome);
  const room = props.roomData;
  const hasStrip = props.videoTilesStrip !== null;
  const health = props.streamHealth();
  // The mic rail's cells on the stage act as the grid's seats.
  const railActions = { onTap: props.onSeatTap };
  return (
    // One set of stage anchors for everything the room draws: side cards, banners, reveals.
    <LiveRoomStageAnchors>
      <main
        className="zv-shell"
        data-screen="LiveRoom"
        data-room-id={room.roomId}
        data-role="audience"
        data-controller={controller?.identityHash}
        aria-label={tr('Live')}
      >
        {chrome ? (
          <LiveRoomBackgroundLayer
            presetId={room.luckyBackgroundId || null}
            customUrl={room.backgroundUrl || null}
          />
        ) : null}
        {props.stageBackground}
        {chrome ? <AudioGiftSideBannerOverlay lines={props.chatMessages} roomId={room.roomId} /> : null}
        <div className="zv-shell__column">
          {chrome ? (
            <AudienceChromeTop props={props} follow={follow} onLeaveTap={() => void askLeave()} />
          ) : null}
          {hasStrip ? (
            // An audio room is given a strip only for a cross-room battle's two sides.
            <div className="zv-shell__stage" data-testid="room-stage">
              <RoomSeatActionsContext.Provider value={railActions}>
                {props.videoTilesStrip}
              </RoomSeatActionsContext.Provider>
            </div>
          ) : null}
          {chrome ? <AudienceChromeBelow props={props} input={input} iconMemory={iconMemory} /> : null}
        </div>
        {health.health === 'offline' ? <LiveOfflineOverlay onLeave={props.onLeave} /> : null}
        {controller ? <PlaybackErrorPanel controller={controller} onLeave={props.onLeave} /> : null}
        {chrome ? props.overlays : null}
      </main>
    </LiveRoomStageAnchors>
  );
});
