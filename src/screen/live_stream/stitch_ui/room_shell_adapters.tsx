/**
 * The adapters between the room controller and the room shell screens: each build makes the view
 * record and inputs from the controller's observables; every input calls one controller operation.
 */
import {
  LivePkChrome,
  LivePumpButton,
  openCrossPkInviteSheet,
} from '@/screen/live_stream/livestream_screen/widget/live_pk_chrome';
import { useState, type ReactNode } from 'react';
import { overlayOnGift } from '@/screen/marketing';
import { observer } from 'mobx-react-lite';
import { Registry } from '@/common/registry/registry';
import { AppUserCache } from '@/common/service/live/app_user_cache';
import { LivePagerScrollGate } from '@/common/livestreaming/live_pager_scroll_gate';
import { LiveStreamQualityLogic } from '@/common/livestreaming/live_stream_quality_logic';
import {
  hasFreeVideoTile,
  resolveVideoStageLayoutWithCapacity,
  type VideoStageLayout,
} from '@/common/livestreaming/video_stage_layout';
import { AudioRoomSeatMapper } from '@/common/livestreaming/audio_room_seat_mapper';
import { UserExtension } from '@/common/extensions/user_extension';
import { AppUser } from '@/model/livestream/app_user';
import { VideoAudioStatus } from '@/model/livestream/livestream_user_state';
import { LivestreamScreenController } from '@/screen/live_stream/livestream_screen/livestream_screen_controller';
import { _sendLiveCommentWithModeration } from '@/screen/live_stream/livestream_screen/livestream_comments';
import {
  banViewerFromHostLive,
  coHostAudioToggle,
  coHostVideoToggle,
  moveAudioGuestToChair,
  updateLockedSeatIndexes,
} from '@/screen/live_stream/livestream_screen/livestream_live_bans';
import {
  joinGuestViaEmptySeat,
  pendingGuestJoinRequests,
  requestMicForChair,
  sendJoinLiveRequest,
  switchMicToChair,
} from '@/screen/live_stream/livestream_screen/livestream_join_requests';
import {
  showHostJoinRequestSheet,
  showLiveJoinRequestPicker,
} from '@/screen/live_stream/livestream_screen/widget/join_request_sheets';
import { LiveJoinRequestKind } from '@/model/livestream/livestream_user_state';
import { updateUserStateToFirestore } from '@/screen/live_stream/livestream_screen/livestream_user_state_writer';
import {
  onAudienceLiveGamesTap,
  onHostLiveGamesTap,
} from '@/screen/live_stream/livestream_screen/controller/room_media/live_games_entry';
import { showLiveGamesGateDialog } from '@/screen/live_stream/live_games/live_games_gate_dialog';
import {
  showLiveMusicPlayerSheet,
  showRoomMusicNowPlayingSheet,
} from '@/screen/live_stream/live_host_music/live_music_sheets';
import { showLiveUserProfileSheet } from '@/screen/live_stream/live_core/profile/live_user_profile_sheet';
import { showLiveHostSettingsSheet, showRoomActivationSheet } from './widgets/host_room_sheets';
import { showLiveShareSheet } from './widgets/live_share_sheet';
import { openLiveAppearanceSheet } from '@/screen/live_stream/livestream_screen/controller/studio/live_room_appearance';
import { showMembersSheet } from '@/screen/live_stream/livestream_screen/widget/members_sheet';
import { LiveStage } from '@/screen/live_stream/live_room/live_stage';
import { AudioRoomHostBackground } from '@/screen/live_stream/live_room/audio_live_host_backdrop';
import { showStopLiveStreamSheet } from '@/screen/live_stream/livestream_screen/host/stop_live_stream_sheet';
import { LiveStageBottomScrim } from '@/screen/live_stream/live_core/overlays/live_stage_backgrounds';
import { LiveRoomGiftChrome } from '@/screen/live_stream/live_room/live_room_gift_chrome';
import { confirmOnSheet } from '@/screen/live_stream/livestream_screen/widget/ban_confirm_sheet';
import {
  LiveSeatEmojiController,
  isSeatedForEmoji,
} from '@/screen/live_stream/live_core/seats/live_seat_emoji_controller';
import { showSeatEmojiSheet } from '@/screen/live_stream/live_core/seats/seat_emoji_sheet';
import { tr } from '@/languages/translate';
import { mediaHostUrl } from '@/common/extensions/media_url';
import { forgetHostFollow, isFollowingHost, toggleHostFollow } from './host_follow';
import type { LiveRoomData, RoomSeat } from './live_room_data';
import {
  buildAudienceRoomData,
  buildAudienceSeats,
  buildHealthInfo,
  buildHostAudioSeats,
  buildHostRoomData,
  chatMessages,
  guestStateAtFloatingSeat,
  myUserState,
  spectatorAvatars,
  spectatorCount,
  type RoomViewSource,
} from './room_view_rules';
import { EMPTY_VIDEO_TILE_NOTICES, audienceSeatTap, emptyVideoTileTap, readUserId } from './room_shell_rules';
import { askRoomQuestionText } from './room_shell_views';
import { AudioRoomHostScreen } from './audio_room_host_screen';
import { AudioRoomAudienceScreen } from './audio_room_audience_screen';
import { roomChromeWaits } from './room_chrome_gate';

/**
 * What the rules read, read from the controller when a rule reads it: a view follows only the lists
 * its own rules use, so a chat or state snapshot does not draw a view that shows neither.
 */
export function roomViewSource(c: LivestreamScreenController): RoomViewSource {
  // The user cards serve twice: as the directory the rules look in, and to give a comment its
  // user.
  const cards = AppUserCache.instance;
  // The room's counters are patched in place; a view reading them follows this revision.
  void c.roomCounterRevision;
  // These are getters so that MobX notes a list only when a rule touches it. Spreading or
  // destructuring this object would read them all at once and tie the view to each one.
  return {
    get liveStream() {
      return c.liveStream;
    },
    // Falls back to the session's user while the controller has none of its own.
    get myUser() {
      return c.myUser ?? c.appSession.getUser();
    },
    get myUserId() {
      return c.myUserId;
    },
    get userStates() {
      return c.liveUserStates;
    },
    get viewerStates() {
      return c.presentUsers;
    },
    get comments() {
      return c.liveComments;
    },
    get seatGiftTotals() {
      return c.seatGiftTotals;
    },
    get seatAvatarCache() {
      return c.seatAvatarCache;
    },
    get directory() {
      return cards.list;
    },
    bindCommentUser: (comment) => comment.bindCommentUser(cards),
  };
}

/**
 * Gives the screen a function to apply to its room record when it draws the header, so the faces
 * and count are read there and not in the shell's own drawing.
 */
function headerData(c: LivestreamScreenController) {
  return (room: LiveRoomData): LiveRoomData => {
    // Once the room is closed the record goes back as it came, without reading the controller's
    // lists.
    if (c.isClosed) return room;
    const source = roomViewSource(c);
    // Builds a new record, since `LiveRoomData` is frozen; fields not named here are carried over.
    return room.copyWith({
      hostAvatarUrl: c.seatAvatarCache.resolveAvatar(room.hostId, room.hostAvatarUrl),
      spectatorAvatarUrls: spectatorAvatars(source),
      spectatorCount: spectatorCount(source),
    });
  };
}

/** A typed line goes through the text moderation first; a blocked one is not written. */
function sendText(c: LivestreamScreenController, text: string): void {
  // Not awaited: the input goes on at once while moderation runs.
  void _sendLiveCommentWithModeration(c, text);
}

/** Only the host and its seated guests send seat emoji. */
function openSeatEmoji(c: LivestreamScreenController): void {
  // A function, because the answer is needed twice: before the sheet opens and again when an emoji
  // is picked.
  const seated = () => isSeatedForEmoji(c.isHost, c.liveStream.hostId ?? null, c.liveUserStates, c.myUserId);
  // Someone without a seat gets the notice and never sees the sheet.
  if (!seated()) {
    c.showKeySnackBar('You must be a guest inside the live');
    return;
  }
  void showSeatEmojiSheet((item) => {
    // The sheet can outlast the room; a pick after closing is dropped without a notice.
    if (c.isClosed) return;
    // The seat went while the sheet was open: say why nothing is sent.
    if (!seated()) {
      c.showKeySnackBar('You must be a guest inside the live');
      return;
    }
    void LiveSeatEmojiController.ensure().publish(
      item.unicode,
      mediaHostUrl(item.networkLottieUrl),
      c.liveRoomId,
      c.myUserId,
      mediaHostUrl(item.networkVideoUrl),
    );
  });
}

/**
 * The video tiles' layout, or null when the room is closed or there is no stage to lay out;
 * callers must handle null.
 */
function stageLayoutOf(c: LivestreamScreenController): VideoStageLayout | null {
  if (c.isClosed) return null;
  // The cross PK flag is passed in because a battle changes the stage, even in a room that is
  // otherwise audio only.
  return resolveVideoStageLayoutWithCapacity(
    c.liveStream,
    c.streamViews,
    c.liveUserStates,
    isCrossPkShown(c),
  );
}

/**
 * The result phase counts as shown too, so the stage stays up for the result even when no battle
 * is held any more. The stage, the camera control and the chrome's wait all use this one answer,
 * which keeps them in step.
 */
function isCrossPkShown(c: LivestreamScreenController): boolean {
  return c.crossPk.battle !== undefined || c.crossPk.isResultPhase;
}

/** The room's ad chip over the gift button; the room's own ads are fetched on the first draw. */
function adChipOver(c: LivestreamScreenController, button: ReactNode): ReactNode {
  // Called each time the gift button is wrapped, so it has to stay harmless to repeat.
  c.ensureLiveRoomAds();
  return overlayOnGift(button, { roomAds: c.liveRoomAdsLoader.ads });
}

/** The seat index the signed-in viewer sits on, or none. */
function myChair(c: LivestreamScreenController): number | null {
  // Seat users carry their id as decimal text, so the viewer's number is turned to text first: 42
  // matches "42". The seats come from the same builder as the drawn ones, so the index means the
  // same chair.
  const seat = buildAudienceSeats(roomViewSource(c)).find((entry) => entry.user?.id === String(c.myUserId));
  // Index 0 is a real seat, so callers must test for null and not for a falsy value.
  return seat === undefined ? null : seat.index;
}

/** A seated guest asks before it gives up its seat for another chair. */
async function confirmSeatSwitch(c: LivestreamScreenController, from: number, to: number): Promise<void> {
  // `from` and `to` are zero-based, and only the text adds one: a move from 2 to 4 is shown as mic
  // 3 to mic 5.
  const yes = await askRoomQuestionText({
    title: tr('Move to another mic?'),
    text: tr('You are on mic @from — move to mic @to? (with the host’s approval)', {
      from: String(from + 1),
      to: String(to + 1),
    }),
    yes: tr('Move'),
  });
  // Any answer but a yes leaves the guest where it sits.
  if (yes) await switchMicToChair(c, to);
}

/**
 * Follows or unfollows the host from the state before; the new state, or none when it failed. A
 * change is counted on the host's room state, which the end screen's followers gained reads.
 */
async function followHost(
  c: LivestreamScreenController,
  userId: number,
  followingBefore: boolean,
): Promise<boolean | undefined> {
  // The state before decides the direction, so it must be the one the viewer saw at the tap.
  const user = await toggleHostFollow(userId, followingBefore);
  const following = user?.isFollowing;
  // Written only for a real change. With false before, an answer of true is written, while false
  // again or undefined (a failure) is not.
  if (following !== undefined && following !== followingBefore)
    void updateUserStateToFirestore(c, userId, { isFollow: following });
  // Undefined must pass through unchanged: `LiveFollowToggle` expects it from its `run` as the
  // sign to keep the old state.
  return following;
}

/** The host's request control: the request list while camera or mic requests wait, else the members. */
function openJoinRequests(c: LivestreamScreenController): void {
  // One waiting request is enough for the request sheet; at zero the same control opens the
  // members.
  if (pendingGuestJoinRequests(c) >= 1) showHostJoinRequestSheet(c);
  else void showMembersSheet(c);
}

/** The host's room: the host screen driven by the controller. */
export const HostRoomShell = observer(function HostRoomShell({
  controller: c,
  onEndRoom,
}: {
  /**
   * Aliased to `c` below. Observables read while this component draws make it draw again, while
   * those read inside the functions it hands out do not.
   */
  controller: LivestreamScreenController;
  onEndRoom: () => void;
}) {
  // Kept in the shell because the gift button sits in the dock and the sheet in the overlays, and
  // both need it.
  const [giftSheetOpen, setGiftSheetOpen] = useState(false);
  const room = c.liveStream;
  const audioOnly = room.isAudioOnly === 1;
  // A fresh source for each call, so the callbacks below work on the controller's state at that
  // time, not on this drawing's.
  const source = () => roomViewSource(c);
  // Null until the controller has its user, so the room data has to be built without a card as
  // well.
  const card = c.myUser ? new AppUser(UserExtension.appUser(c.myUser)) : null;
  // Built during the drawing on purpose: a change in what it reads draws the shell again with a
  // new record.
  const roomData = buildHostRoomData(source(), audioOnly, card);
  // Finds the guest on a seat at the time of the tap. An empty seat gives no state, and the
  // callers then do nothing.
  const guestAt = (seat: number) => guestStateAtFloatingSeat(source(), seat);
  // A closed room or a missing list counts as no locks. Each call makes a new set, so changing one
  // result does not touch the room record.
  const locked = () => new Set(c.isClosed ? [] : (c.liveStream.lockedSeatIndexes ?? []));
  // The parameter is a controller and hides the outer `room`, which is the room record; the
  // settings sheet calls this with the controller it holds.
  const openMusic = (room: LivestreamScreenController) => {
    // The check sits here so the dock's button and the settings sheet's entry obey the same
    // condition.
    if (room.hostMusic.mayOpenSheet()) void showLiveMusicPlayerSheet(room);
  };
  // Shared by the dock's seat settings and the header's "more", so both open the same sheet with
  // the same two ways onward.
  const hostSettings = () =>
    void showLiveHostSettingsSheet({
      openMusic,
      // The settings sheet chooses between the whole appearance sheet and the seat icons alone;
      // that choice is only passed on.
      openAppearance: (room, seatIconsOnly) => void openLiveAppearanceSheet(room, seatIconsOnly),
    });
  // Chat, seats, faces and counts are passed as functions so that their frequent changes do not
  // redraw the whole shell. Turning one of them into a plain value would make this component
  // follow that list. The pending request count is a plain value, so a change there does redraw
  // it.
  return (
    <AudioRoomHostScreen
      roomData={roomData}
      videoTilesStrip={
        audioOnly && !isCrossPkShown(c) ? null : (
          <LiveStage controller={c} pk={isCrossPkShown(c)} onEmptyTileTap={() => void showMembersSheet(c)} />
        )
      }
      stageBackground={audioOnly ? <AudioRoomHostBackground controller={c} /> : null}
      videoStage={() =>
        !c.isClosed &&
        resolveVideoStageLayoutWithCapacity(
          c.liveStream,
          c.streamViews,
          c.liveUserStates,
          isCrossPkShown(c),
        ) !== null
      }
      onEndRoom={onEndRoom}
      // Back and close ask on the stop sheet: the battle's end in a battle room, else the live's.
      onStopTap={() => void showStopLiveStreamSheet(c)}
      stageLayout={() => stageLayoutOf(c)}
      dockActions={{
        onPkTap: openCrossPkInviteSheet,
        onPromoteTap: () => void showRoomActivationSheet(),
        // The gate dialog is handed over as a function, for the games entry to show if it needs
        // it.
        onGamesTap: () => void onHostLiveGamesTap(c, showLiveGamesGateDialog),
        onMusicTap: () => openMusic(c),
        // The host passes the same seat check as a guest, before and after choosing an emoji.
        onEmojiPacksTap: () => openSeatEmoji(c),
        onSeatSettingsTap: hostSettings,
        // Leaves out the second argument, unlike the settings sheet, which passes its own choice
        // of icons only.
        onBackgroundTap: () => void openLiveAppearanceSheet(c),
        onShareTap: () => void showLiveShareSheet(),
        onCameraToggle: audioOnly ? undefined : () => void c.avToggles.toggleVideo(),
        isCameraOn:
          audioOnly || (myUserState(source())?.videoStatus ?? VideoAudioStatus.on) === VideoAudioStatus.on,
      }}
      onMore={hostSettings}
      onSendMessage={(text) => sendText(c, text)}
      onGiftTap={() => setGiftSheetOpen(true)}
      giftWrap={(button) => adChipOver(c, button)}
      onSeatUserTap={(seat) => {
        // An empty seat, or an id that cannot be read as a number, opens no profile.
        const id = seat.user ? readUserId(seat.user.id) : null;
        if (id !== null) void showLiveUserProfileSheet(id);
      }}
      onMembersTap={() => void showMembersSheet(c)}
      onInviteToSeat={() => openJoinRequests(c)}
      pendingJoinRequestCount={pendingGuestJoinRequests(c)}
      onJoinRequestsTap={() => openJoinRequests(c)}
      onToggleMic={() => void c.avToggles.toggleMic()}
      chatMessages={() => chatMessages(source(), 'host')}
      guestSeats={() => buildHostAudioSeats(source())}
      spectatorAvatars={() => spectatorAvatars(source())}
      watchingCount={() => spectatorCount(source())}
      likeCount={() => c.displayLikeCount}
      isMicMuted={() => {
        // Read when called, so the microphone button shows the state stored for the room.
        const mine = myUserState(source());
        // No state of one's own counts as not muted; with a state, anything other than `on` counts
        // as muted.
        return mine !== undefined && mine.audioStatus !== VideoAudioStatus.on;
      }}
      headerData={headerData(c)}
      lockedSet={locked}
      lockedIndexes={() => c.liveStream.lockedSeatIndexes ?? []}
      onMuteSeat={(seat) => {
        // The sheet gives only a seat index, so the guest is looked up now and not when the sheet
        // opened.
        const state = guestAt(seat);
        // Needs a real user id: an empty seat or an id of 0 is ignored.
        if (state && state.userId > 0) void coHostAudioToggle(c, state);
      }}
      onKickSeat={(seat) => {
        // Looked up by seat as for muting, but the removal itself goes by user id.
        const state = guestAt(seat);
        // The seat is taken back: the guest stays in the room, in the audience.
        if (state && state.userId > 0) void c.coHostSession.removeGuestFromSeat(state.userId);
      }}
      onToggleSeatCamera={
        audioOnly && !isCrossPkShown(c)
          ? undefined
          : (seat) => {
              // Offered only where a stage is drawn: in a video room, or in an audio room during a
              // cross PK. Elsewhere the handler is undefined, which leaves the camera row out of
              // the moderation sheet.
              const state = guestAt(seat);
              if (state && state.userId > 0) void coHostVideoToggle(c, state);
            }
      }
      onBanUser={(idText) => {
        // The id arrives as a seat user's text; one that cannot be read ends the ban here.
        const id = readUserId(idText);
        if (id === null) return;
        // Searched by user and not by seat, so a guest who changed chairs while the sheet was open
        // is still the one found.
        const state = c.liveUserStates.find((entry) => entry.userId === id);
        // Somebody without a state in the room can no longer be banned from here.
        if (!state) return;
        // The confirming sheet is passed in, so the host is asked as part of the ban and not
        // before this call.
        void banViewerFromHostLive(c, state, AppUserCache.instance.find(id), confirmOnSheet);
      }}
      updateLockedSeatIndexes={(indexes) =>
        updateLockedSeatIndexes(
          c,
          indexes,
          AudioRoomSeatMapper.guestMicCount(c.liveStream.guestSeatCount, audioOnly),
        )
      }
      moveAudioGuestToChair={(guest, chair) => moveAudioGuestToChair(c, guest, chair)}
      overlays={
        <>
          <LiveRoomGiftChrome
            controller={c}
            sheetOpen={giftSheetOpen}
            onCloseSheet={() => setGiftSheetOpen(false)}
          />
          <LivePkChrome controller={c} />
          <LiveStageBottomScrim />
        </>
      }
    />
  );
});

/** A viewer's tap on an empty video tile: a camera on, a seat asked for, or only a notice. */
function onEmptyVideoTileTap(c: LivestreamScreenController): void {
  // A tap can still arrive while the room is closing; it then does nothing.
  if (c.isClosed) return;
  // A viewer may have no state at all, so its type is then undefined and its camera counts as off.
  const mine = c.liveUserStates.find((state) => state.userId === c.myUserId);
  // The rule only decides, from plain facts; carrying out the decision is left to the branches
  // below.
  const tap = emptyVideoTileTap({
    crossPkShown: isCrossPkShown(c),
    ownType: mine?.type,
    ownCameraOn: mine?.videoStatus === VideoAudioStatus.on,
    freeVideoTile: hasFreeVideoTile(c.liveStream, c.streamViews, c.liveUserStates),
  });
  // This is a toggle and not a switch to on, so it depends on the rule having been told through
  // `ownCameraOn` whether the camera already runs.
  if (tap.kind === 'cameraOn') void c.avToggles.toggleVideo();
  else if (tap.kind === 'notice') c.showKeySnackBar(EMPTY_VIDEO_TILE_NOTICES[tap.text]);
  else if (tap.kind === 'request') {
    // The notice does not replace the request: it tells the viewer what is being asked for, and
    // the request still goes out.
    if (tap.fullNotice) c.showKeySnackBar(EMPTY_VIDEO_TILE_NOTICES.audioInstead);
    // Anything other than "video" is sent as an audio request.
    const kind = tap.request === 'video' ? LiveJoinRequestKind.videoCohost : LiveJoinRequestKind.audioCohost;
    void sendJoinLiveRequest(c, kind);
  }
}

/**
 * The ways out of the room belong to whoever shows this shell; it only connects them to the
 * screen's controls.
 */
export interface AudienceShellExits {
  readonly onLeave: () => void;
  readonly onBack: () => void;
  /**
   * Passed on as it is, so the screen receives undefined where the room cannot be minimised.
   */
  readonly onMinimize?: () => void;
}

/** A viewer's room: the audience screen driven by the controller. */
export const AudienceRoomShell = observer(function AudienceRoomShell({
  controller: c,
  exits,
}: {
  /**
   * Passed in by the owner and used for everything here, except the screen's `controller` prop,
   * which comes from the registry and may be missing.
   */
  controller: LivestreamScreenController;
  exits: AudienceShellExits;
}) {
  const room = c.liveStream;
  // Stays above the early returns: React needs the same hooks in the same order at each drawing,
  // and a room that finishes loading would otherwise gain one.
  const [giftSheetOpen, setGiftSheetOpen] = useState(false);
  // Nothing is drawn for a closed room, so the code below may read the controller without asking
  // again. Callbacks that can run later still check for themselves.
  if (c.isClosed) return null;
  // A missing or blank room id means the record has not arrived yet. Because `liveStream` was read
  // above, its replacement draws the shell again and ends the spinner.
  if ((room.roomId ?? '').trim() === '') {
    return (
      <main className="zv-shell" data-screen="LiveRoom">
        <span className="zv-live-spinner" role="progressbar" aria-label={tr('Loading')} />
      </main>
    );
  }
  // Used by the functions handed to the screen, so each reads the controller at its own call.
  const source = () => roomViewSource(c);
  // 0 stands for no host; the profile tap is then left undefined.
  const hostId = room.hostId ?? 0;
  // Read while drawing and put into the room record, where the header's follow button gets its
  // starting state.
  const following = isFollowingHost(hostId, c.appSession.getUser());
  const onSeatTap = (seat: RoomSeat) => {
    // Locks and the viewer's own chair are read at the tap, so a chair locked after the last
    // drawing is still treated as locked. `myChair` tells a seated viewer, who switches, from one
    // who must ask for a seat.
    const tap = audienceSeatTap(seat, new Set(c.liveStream.lockedSeatIndexes ?? []), myChair(c));
    // A kind that matches none of these branches does nothing.
    if (tap.kind === 'locked') c.showKeySnackBar('This seat is locked');
    else if (tap.kind === 'request') void requestMicForChair(c, tap.chair);
    else if (tap.kind === 'switch') void confirmSeatSwitch(c, tap.from, tap.to);
    else if (tap.kind === 'profile') void showLiveUserProfileSheet(tap.userId);
  };
  // The stage and `holdChrome` apply the same test, audio only and no cross PK, so the chrome
  // never waits for a picture where no stage is drawn. `holdChrome` reads the playback state only
  // when called, so the arrival of the picture does not redraw this shell.
  return (
    <AudioRoomAudienceScreen
      key="live_pager_shell"
      stageLayout={() => stageLayoutOf(c)}
      roomData={buildAudienceRoomData(source(), following)}
      videoTilesStrip={
        // An audio room draws no stage: the host sits on the first mic seat.
        room.isAudioOnly === 1 && !isCrossPkShown(c) ? null : (
          <LiveStage controller={c} pk={isCrossPkShown(c)} onEmptyTileTap={() => onEmptyVideoTileTap(c)} />
        )
      }
      stageBackground={room.isAudioOnly === 1 ? <AudioRoomHostBackground controller={c} /> : null}
      onFollowChanged={() => undefined}
      onLeave={() => {
        // The remembered follow is dropped before the exit runs, so it does not depend on what is
        // left after leaving.
        forgetHostFollow(hostId);
        exits.onLeave();
      }}
      onHostTap={hostId > 0 ? () => void showLiveUserProfileSheet(hostId) : undefined}
      onBack={exits.onBack}
      onMinimize={exits.onMinimize}
      onMembersTap={() => void showMembersSheet(c)}
      onMicRequest={() => void joinGuestViaEmptySeat(c)}
      onSendMessage={(text) => sendText(c, text)}
      onGiftTap={() => setGiftSheetOpen(true)}
      giftWrap={(button) => adChipOver(c, button)}
      onSeatTap={onSeatTap}
      chatMessages={() => chatMessages(source(), 'audience')}
      seats={() => buildAudienceSeats(source())}
      spectatorAvatars={() => spectatorAvatars(source())}
      spectatorCount={() => spectatorCount(source())}
      likeCount={() => c.displayLikeCount}
      isOnMic={() => c.coHostUsers.some((state) => state.userId === c.myUserId)}
      isMicMuted={() => {
        // As in the host's room, no state counts as not muted. The camera below goes the other
        // way: without a state it counts as off.
        const mine = myUserState(source());
        return mine !== undefined && mine.audioStatus !== VideoAudioStatus.on;
      }}
      onToggleMic={() => void c.avToggles.toggleMic()}
      onToggleCamera={room.isAudioOnly === 1 ? undefined : () => void c.avToggles.toggleVideo()}
      isCameraOn={() => myUserState(source())?.videoStatus === VideoAudioStatus.on}
      dockActions={{
        // For a viewer this button opens the join request picker, where the host's opens the cross
        // PK invitation.
        onPkTap: () => showLiveJoinRequestPicker(c),
        onGamesTap: () => void onAudienceLiveGamesTap(c, showLiveGamesGateDialog),
        // Opens the now playing sheet; the player sheet and its `mayOpenSheet` check belong to the
        // host's room.
        onMusicTap: () => void showRoomMusicNowPlayingSheet(),
        // Viewers without a seat may tap this as well; the check inside answers them with a
        // notice.
        onEmojiPacksTap: () => openSeatEmoji(c),
        onShareTap: () => void showLiveShareSheet(),
        isCameraOn: true,
      }}
      followHost={(userId, before) => followHost(c, userId, before)}
      streamHealth={() =>
        buildHealthInfo(
          LiveStreamQualityLogic.resolveHealthPercent(c.quality.healthPercent, c.quality.summary),
          c.zegoReconnecting,
          c.endScreenShown || LivePagerScrollGate.isTerminalLiveStatus(c.liveStream.status),
        )
      }
      headerData={headerData(c)}
      controller={Registry.maybeFind(LivestreamScreenController)}
      holdChrome={() =>
        roomChromeWaits({
          audioOnly: room.isAudioOnly === 1 && !isCrossPkShown(c),
          dummy: room.isDummyLive === 1,
          videoState: c.playback.audienceVideoState,
          pictureDrawn: c.playback.pictureDrawn,
        })
      }
      sideAction={<LivePumpButton controller={c} />}
      overlays={
        <>
          <LiveRoomGiftChrome
            controller={c}
            sheetOpen={giftSheetOpen}
            onCloseSheet={() => setGiftSheetOpen(false)}
          />
          <LivePkChrome controller={c} />
          <LiveStageBottomScrim />
        </>
      }
    />
  );
});
