/**
 * The creator program's record of a live: a professional host's streaming statistics and live session,
 * and a professional guest's participation session, each sent once, and only for 30 s of live or more.
 */
import { SessionManager } from '@/common/manager/session_manager';
import { LiveStreamingService } from '@/common/service/api/live_streaming_service';
import type { LivestreamScreenController } from './livestream_screen_controller';

type Ctl = LivestreamScreenController;

/** A shorter live is not reported. */
export const CREATOR_STATS_MIN_SECONDS = 30;
const MAX_SESSION_SECONDS = 86_400;
const MAX_MINUTES = 1440;
const MAX_COINS = 999_999_999;

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** The signed-in user joined the creator program. */
export function _isProfessionalModeForRole(c: Ctl): boolean {
  const user = c._myUser ?? SessionManager.instance.getUser();
  return user?.professionalModeEnabled === 1;
}

/** The host's own flag on the host's controller; a viewer's the fetched host's. */
export function isHostProfessionalMode(c: Ctl): boolean {
  return c.isHost ? _isProfessionalModeForRole(c) : c.giftGoal.isHostProfessionalMode;
}

function ownLiveCoins(c: Ctl): number {
  const own = c.liveUserStates.find((state) => state.userId === c.myUserId);
  return clamp(own?.liveCoin ?? 0, 0, MAX_COINS);
}

function peakViewers(c: Ctl): number {
  return c._peakViewers >= 1 ? c._peakViewers : (c.liveStream.watchingCount ?? 0);
}

function roomIdOrNull(c: Ctl): string | null {
  const roomId = (c.liveStream.roomId ?? '').trim();
  return roomId === '' ? null : roomId;
}

/** The host's statistics and session of this live; once, after at least 30 s of broadcast. */
export async function _persistHostStreamingStats(c: Ctl): Promise<void> {
  const startedAt = c._hostBroadcastStartedAtMs;
  if (!c.isHost || c._hostStatsPersisted || !isHostProfessionalMode(c) || startedAt === undefined) return;
  const now = Date.now();
  const elapsed = Math.trunc((now - startedAt) / 1000);
  if (elapsed < CREATOR_STATS_MIN_SECONDS) return;
  c._hostStatsPersisted = true;
  const minutes = clamp(Math.trunc(elapsed / 60), 1, MAX_MINUTES);
  const coins = ownLiveCoins(c);
  const streamType = c.liveStream.isAudioOnly === 1 ? 'audio' : 'video';
  const service = LiveStreamingService.instance;
  await service.saveStreamingStats(coins, Math.trunc(minutes / 60), minutes % 60, streamType);
  const snapshot = c._hostEndSnapshot;
  await service.saveLiveSession({
    coinsEarned: coins,
    durationSeconds: clamp(
      snapshot?.durationSeconds ?? elapsed,
      CREATOR_STATS_MIN_SECONDS,
      MAX_SESSION_SECONDS,
    ),
    endTime: Date.now(),
    liveRole: 'host',
    peakViewers: snapshot?.viewerCount ?? peakViewers(c),
    roomId: roomIdOrNull(c),
    startTime: startedAt,
    streamType,
  });
  c._participationPersisted = true;
}

/** A professional member's session in a video room; once per controller, after at least 30 s. */
export async function _persistProParticipationSession(c: Ctl): Promise<void> {
  if (c._participationPersisted || !_isProfessionalModeForRole(c) || c.liveStream.isAudioOnly === 1) return;
  const startedAt = c.isHost ? c._hostBroadcastStartedAtMs : c._participationStartedAtMs;
  if (startedAt === undefined) return;
  const elapsed = Math.trunc((Date.now() - startedAt) / 1000);
  if (elapsed < CREATOR_STATS_MIN_SECONDS) return;
  c._participationPersisted = true;
  await LiveStreamingService.instance.saveLiveSession({
    coinsEarned: ownLiveCoins(c),
    durationSeconds: clamp(elapsed, CREATOR_STATS_MIN_SECONDS, MAX_SESSION_SECONDS),
    endTime: Date.now(),
    liveRole: c._participationRole ?? (c.isHost ? 'host' : 'co_host'),
    peakViewers: peakViewers(c),
    roomId: roomIdOrNull(c),
    startTime: startedAt,
    streamType: 'video',
  });
}
