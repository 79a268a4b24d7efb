/** The host's room shell screen: stage, seats, chat and dock; every action is one of its inputs. */
import { useEffect, useState, type ReactNode } from 'react';
import { ShieldCheck } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { tr } from '@/languages/translate';
import { LiveRoomBottomDock } from '@/screen/live_stream/live_core/shared/live_room_bottom_dock';
import { LiveRoomHeader } from '@/screen/live_stream/live_core/shared/live_room_header';
import type { DockSheetActions } from '@/screen/live_stream/live_core/shared/live_room_chrome_rules';
import { RoomMicGrid, RoomSeatActionsContext } from '@/screen/live_stream/live_room/audio_room_seats_grid';
import { stageSlots } from '@/screen/live_stream/live_room/room_stage_slots';
import type { VideoStageLayout } from '@/common/livestreaming/video_stage_layout';
import type { AudioGuestSeat, LiveRoomData, RoomChatMessage, RoomSeat } from './live_room_data';
import { RoomChatInput } from './room_chat_input';
import { LiveGamesFloatingButton } from '@/screen/live_stream/live_games/live_games_gate_dialog';
import { LiveRoomBackgroundLayer } from '@/screen/live_stream/room_background/live_room_background_layer';
import { SeatIconKeyMemory, floatingSeats, seatsWithLocks } from './room_shell_rules';
import {
  ChatStream,
  GiftLinesBand,
  SpectatorsStrip,
  askRoomQuestion,
  useBackGuard,
} from './room_shell_views';
import { showModerationSheet, showSeatManagementSheet, type HostSeatActions } from './host_seat_sheets';
import { AudioGiftSideBannerOverlay } from './widgets/audio_room_gift_side_banner';
import { LiveRoomStageAnchors } from '@/screen/live_stream/live_core/overlays/live_reveal_overlay_host';

/**
 * Takes over the seat actions, `lockedSet` among them, so the props object itself can be handed to
 * the seat sheets. `onInviteToSeat` is left out and declared again below; its new form must still
 * fit HostSeatActions, or the assignment to `actions` stops compiling.
 */
export interface AudioRoomHostScreenProps extends Omit<HostSeatActions, 'onInviteToSeat'> {
  readonly roomData: LiveRoomData;
  /**
   * Null means there is no stage: the stage box is not drawn, and the mic grid and the moderation
   * sheet are told so.
   */
  readonly videoTilesStrip: ReactNode | null;
  /** Drawn behind the room's column: an audio room's host backdrop in place of a stage. */
  readonly stageBackground?: ReactNode;
  /** The video stage resolves a layout (the host is on it, not on a seat). */
  readonly videoStage: () => boolean;
  /**
   * Reached only through a yes to the end question, so never from this screen while `onStopTap` is
   * given.
   */
  readonly onEndRoom: () => void;
  /** In place of the end dialog: the host's stop sheet (a battle room ends its battle there). */
  readonly onStopTap?: () => void;
  /** The room settings sheet's actions of the dock. */
  readonly dockActions: DockSheetActions;
  /** The header's more button: the host settings sheet. */
  readonly onMore: () => void;
  readonly onSendMessage: (text: string) => void;
  readonly onGiftTap: () => void;
  /**
   * Called for the host's seat, seat 0 and a taken seat without a user record, and handed to the
   * moderation sheet as its callback for the other guests.
   */
  readonly onSeatUserTap: (seat: RoomSeat) => void;
  readonly onMembersTap: () => void;
  readonly onInviteToSeat: (seat: RoomSeat) => void;
  /**
   * A plain number, unlike the getters below, so a new count needs a new render from the parent.
   * The requests button shows from 1 upwards.
   */
  readonly pendingJoinRequestCount: number;
  readonly onJoinRequestsTap: () => void;
  readonly onToggleMic: () => void;
  /**
   * Passed on uncalled to the gift band, the chat and the side banners, so the screen's own render
   * does not read the chat lines.
   */
  readonly chatMessages: () => RoomChatMessage[];
  /**
   * Called during the screen's render, so a change in observable seat data redraws the whole
   * screen.
   */
  readonly guestSeats: () => AudioGuestSeat[];
  readonly spectatorAvatars: () => string[];
  readonly watchingCount: () => number;
  /** The room's like count, own pumps included. */
  readonly likeCount?: () => number;
  readonly isMicMuted: () => boolean;
  /**
   * Its result goes to the header alone; seats, background and room id come from `roomData`
   * itself.
   */
  readonly headerData: (room: LiveRoomData) => LiveRoomData;
  /** Drawn over the room: the gift sheet and the reveals. */
  readonly overlays?: ReactNode;
  /** Lays the room's ad chip over the dock's gift button. */
  readonly giftWrap?: (button: ReactNode) => ReactNode;
  /** The stage layout the room's video shows now; decides where the mic grid sits. */
  readonly stageLayout?: () => VideoStageLayout | null;
}

export const AudioRoomHostScreen = observer(function AudioRoomHostScreen(props: AudioRoomHostScreenProps) {
  // Created once per mount, so it survives redraws. The dock writes and sends through it, and the
  // chat gets its `sentCount`.
  const [input] = useState(() => new RoomChatInput());
  const [iconMemory] = useState(() => new SeatIconKeyMemory());
  // The effect returns the disposal as its cleanup, so it runs when the screen unmounts and not
  // after a draw.
  useEffect(() => () => input.dispose(), [input]);
  // Anything but a yes leaves the room running.
  const askEnd = async () => {
    const yes = await askRoomQuestion({
      title: 'End the room?',
      text: 'Do you really want to end this room and stop the broadcast?',
      yes: 'End the room',
    });
    if (yes) props.onEndRoom();
  };
  // With `onStopTap` the question is skipped altogether and the stop sheet decides what happens
  // next.
  const close = () => (props.onStopTap ? props.onStopTap() : void askEnd());
  // The system back takes the same path as the header's close button, so both lead to the stop
  // sheet or the question.
  useBackGuard(close);
  const room = props.roomData;
  const videoStage = props.videoStage();
  const seatCount = room.seatCount;
  // Locks are applied last, over the list built from the record and the guests, because the tap
  // rules below go by the final status.
  const seats = seatsWithLocks(
    floatingSeats(room, props.guestSeats(), videoStage, seatCount),
    props.lockedSet(),
  );
  const actions: HostSeatActions = props;
  // The order of the tests matters. Status comes first, so an empty seat 0 still invites and a
  // locked seat opens its management sheet. A guest on seat 3 gets the moderation sheet, while the
  // same guest on seat 0 goes straight to `onSeatUserTap`.
  const onSeatTap = (seat: RoomSeat) => {
    if (seat.status === 'empty') props.onInviteToSeat(seat);
    else if (seat.status === 'locked') showSeatManagementSheet(seat, seats, actions);
    else if (!seat.user || seat.user.isHost || seat.index === 0) props.onSeatUserTap(seat);
    else showModerationSheet(seat, actions, props.videoTilesStrip !== null, () => props.onSeatUserTap(seat));
  };
  // The mic rail's cells on the stage act as the grid's seats.
  const railActions = {
    onTap: onSeatTap,
    // A long press ignores the status and opens the management sheet for whichever seat was held.
    onLongPress: (seat: RoomSeat) => showSeatManagementSheet(seat, seats, actions),
  };
  const header = props.headerData(room);
  // The first argument is null both when no layout getter was given and when the getter has no
  // layout now; the second argument tells these two apart.
  const gridPlace = stageSlots(props.stageLayout?.() ?? null, props.stageLayout !== undefined).micGrid;
  // Built once and placed by two opposite conditions, so it appears exactly once:
  // 'aboveCommentInput' puts it just over the dock, any other place right under the stage. A
  // change between the two spots remounts the grid, which loses any state held inside it.
  const grid = (
    <RoomMicGrid
      place={gridPlace}
      seats={seats}
      iconKey={iconMemory.resolve(room.seatIconKey)}
      hasTilesStrip={props.videoTilesStrip !== null}
      onTap={onSeatTap}
      onLongPress={(seat) => showSeatManagementSheet(seat, seats, actions)}
    />
  );
  // Nothing here waits for a first picture, unlike the viewer's screen: background, header, seats
  // and dock are drawn from the first render on.
  return (
    // One set of stage anchors for everything the room draws: side cards, banners, reveals.
    <LiveRoomStageAnchors>
      <main
        className="zv-shell"
        data-screen="LiveRoom"
        data-room-id={room.roomId}
        data-role="host"
        aria-label={tr('Live')}
      >
        <LiveRoomBackgroundLayer
          presetId={room.luckyBackgroundId || null}
          customUrl={room.backgroundUrl || null}
        />
        {props.stageBackground}
        <AudioGiftSideBannerOverlay lines={props.chatMessages} roomId={room.roomId} />
        <div className="zv-shell__column">
          <LiveRoomHeader
            room={header}
            isHost
            following={false}
            onClose={close}
            closeLabel="End live"
            onMore={props.onMore}
          />
          <div className="zv-shell__actions">
            <LiveGamesFloatingButton onTap={props.dockActions.onGamesTap} />
          </div>
          {props.pendingJoinRequestCount >= 1 ? (
            <button
              type="button"
              className="zv-shell-pill"
              aria-label={tr('Join requests @count', { count: String(props.pendingJoinRequestCount) })}
              onClick={props.onJoinRequestsTap}
            >
              {tr('Join requests (@count)', { count: String(props.pendingJoinRequestCount) })}
            </button>
          ) : null}
          {props.videoTilesStrip !== null ? (
            <div className="zv-shell__stage">
              <RoomSeatActionsContext.Provider value={railActions}>
                {props.videoTilesStrip}
              </RoomSeatActionsContext.Provider>
            </div>
          ) : null}
          {gridPlace !== 'aboveCommentInput' ? grid : null}
          <SpectatorsStrip
            count={props.watchingCount()}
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
          {gridPlace === 'aboveCommentInput' ? grid : null}
          <LiveRoomBottomDock
            {...props.dockActions}
            input={input}
            onSend={() => input.send(props.onSendMessage)}
            onGiftTap={props.onGiftTap}
            giftWrap={props.giftWrap}
            isMicMuted={props.isMicMuted}
            onMicToggle={props.onToggleMic}
          />
        </div>
        {props.overlays}
      </main>
    </LiveRoomStageAnchors>
  );
});
