/** What the cross-room PK parts use of the room controller, in one place. */
import { platform } from '@/platform/platform';
import { AppUserCache } from '@/common/service/live/app_user_cache';
import { PkInviteDialogHost } from '@/common/livestreaming/pk_invite_dialog_host';
import { LivePagerScrollGate } from '@/common/livestreaming/live_pager_scroll_gate';
import { LiveRoomSoundSystem } from '@/common/service/live_room_sound_system';
import { Registry } from '@/common/registry/registry';
import { ServerClock } from '@/common/service/api/server_clock';
import { estimateClockSkewFromSettingsEndpoint } from '@/common/service/api/settings_fetch';
import { PkInviteService } from '@/common/livestreaming/pk_invite_service';
import { tr, type TranslationKey, type TranslationParams } from '@/languages/translate';
import {
  _hasVideoCanvasForStream,
  _isPlayBindingHealthy,
  _markAudiencePlaybackReady,
  hasVideoFirstFrame,
  isStreamPlayerActive,
  removeStreamView,
  startPlayStream,
  stopPlayStream,
  _ensureVideoCanvasForPlayingStream,
  type AudiencePlaybackPort,
} from '../../livestream_audience_playback';
import { _ensureStreamPlaybackAudible, type PlaySurfacesPort } from '../../livestream_play_surfaces';
import type { CrossPkBattlePort } from './cross_pk_battle';
import type { CrossPkInvitationsPort } from './cross_pk_invitations';
import type { LiveHostPreview } from '../../livestream_host_preview';
import { roomWith } from '../../livestream_records';
import type { Livestream } from '@/model/livestream/livestream';

/** The room as seen by the PK ports. */
export interface PkRoom extends AudiencePlaybackPort, PlaySurfacesPort {
  /** The host's camera preview: its engine canvas view id, or none (observable). */
  readonly hostPreview: number | undefined;
  /** The host's camera preview, the fresh one after the login, and custom video's state. */
  readonly preview: LiveHostPreview;
  /** A snack bar with a title, both texts translation keys as they stand; dropped while another shows. */
  showNoticeSnackBar(
    title: TranslationKey | '',
    text: TranslationKey,
    seconds: number,
    params?: TranslationParams,
  ): void;
  /** The same with texts already in the user's language. */
  showNoticeSnackBarText(title: string, text: string, seconds: number): void;
  /** Replaces the held room record (observable). */
  setLiveStream(room: Livestream): void;
}

/** A card's name for the PK moments: its user name, else its full name. */
function identityOf(hostId: number | null): { name: string; avatar: string } {
  const card = AppUserCache.instance.find(hostId);
  return {
    name: (card?.username ?? '').trim() || (card?.fullname ?? '').trim(),
    avatar: card?.profile ?? '',
  };
}

function inRoomBattleRunning(c: PkRoom): boolean {
  if (c.crossPk.isActive) return false;
  return c.liveStream.type === 'BATTLE' && c.liveStream.battleType === 'RUNNING';
}

let serverClockProbed = false;

/**
 * The battle's end is the server's time, so its countdown runs on the server clock; when no settings
 * answer has told that clock yet, it is asked once.
 */
function battleClockNow(): number {
  if (ServerClock.instance.skewMs === null && !serverClockProbed) {
    serverClockProbed = true;
    void estimateClockSkewFromSettingsEndpoint();
  }
  return ServerClock.instance.nowMs();
}

export function crossPkBattlePort(c: PkRoom): CrossPkBattlePort {
  return {
    store: platform().documentStore,
    now: battleClockNow,
    room: () => c.liveStream,
    get isHost() {
      return c.isHost;
    },
    myUserId: () => c.myUserId,
    isClosed: () => c.isClosed,
    identityOf,
    prefetchUser: (id) => AppUserCache.instance.loadIdentityFromServer(id),
    primaryRoomReady: () => c.zegoRoom.primaryRoomReady,
    playOpponent: (streamId, roomId) => startPlayStream(c, streamId, { roomId }),
    stopOpponent: (streamId) => stopPlayStream(c, streamId),
    opponentHealthy: (streamId) => _isPlayBindingHealthy(c, streamId),
    opponentSurface: (streamId) => ({
      hasView: c.streamViews.some((view) => view.streamId === streamId),
      hasCanvas: _hasVideoCanvasForStream(c, streamId),
      playerActive: isStreamPlayerActive(c, streamId),
      firstFrame: hasVideoFirstFrame(c, streamId),
    }),
    ensureAudible: (streamId) => void _ensureStreamPlaybackAudible(c, streamId),
    markAudienceReady: (reason) => {
      if (!c.isHost) _markAudiencePlaybackReady(c, reason);
    },
    ensureCanvas: (streamId) => void _ensureVideoCanvasForPlayingStream(c, streamId),
    removeViews: (streamId) => {
      for (const view of c.streamViews.filter((entry) => entry.streamId === streamId))
        removeStreamView(c, view);
    },
    forgetPlayerState: (streamId) => c.playback.forgetPlayerState(streamId),
    sessionGeneration: () => c.sessionGeneration,
    playWinSound: () => void LiveRoomSoundSystem.instance.playWinSound(),
    restoreSingleCamera: (reason) => void c.preview.restoreSingleCamera(reason),
    releasePagerLock: () => LivePagerScrollGate.releaseIfHeld(c),
    forgetRoomLinks: () =>
      c.setLiveStream(roomWith(c.liveStream, { crossBattleId: null, crossPkState: null })),
    ensurePkHostPublish: async () => {
      // The client has no custom video pipeline: a live host's preview is only bound to its canvas again.
      const live = (c.liveStream.status ?? '').trim().toLowerCase() === 'live';
      if (!c.isHost || c.liveStream.isAudioOnly === 1 || !live || c.hostPreview === undefined) return;
      if ((c.liveStream.hostViewId ?? -1) < 0) return;
      await c.preview.keepAlive('[cross-pk-plain-publish]');
    },
  };
}

export function crossPkInvitationsPort(c: PkRoom): CrossPkInvitationsPort {
  return {
    store: platform().documentStore,
    now: () => Date.now(),
    room: () => c.liveStream,
    get isHost() {
      return c.isHost;
    },
    myUserId: () => c.myUserId,
    mySelf: () => {
      const card = AppUserCache.instance.find(c.myUserId);
      return { fullName: card?.fullname, userName: card?.username, profile: card?.profile };
    },
    userCard: (id) => {
      const card = AppUserCache.instance.find(id);
      return card ? { fullName: card.fullname, userName: card.username, profile: card.profile } : undefined;
    },
    prefetchUser: (id) => AppUserCache.instance.loadIdentityFromServer(id),
    crossPkActive: () => c.crossPk.isActive,
    inRoomBattleRunning: () => inRoomBattleRunning(c),
    notice: (title, message, seconds = 3) => {
      if (typeof message === 'string') c.showNoticeSnackBar(title, message, seconds);
      else
        c.showNoticeSnackBarText(tr(title), message.text + (message.then ? tr(message.then) : ''), seconds);
    },
    openInviteDialog: (invite, onAccept, onDecline) =>
      PkInviteDialogHost.open({ invite, onAccept, onDecline }),
    withdrawInviteDialog: (fromRoomId) => {
      PkInviteDialogHost.withdraw(fromRoomId);
      Registry.maybeFind(PkInviteService)?.dropInvitesFrom(fromRoomId);
    },
    onAccepted: (battle) => c.crossPk.acceptedLocally(battle),
  };
}
