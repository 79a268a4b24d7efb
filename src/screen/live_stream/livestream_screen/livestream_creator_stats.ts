/**
 * The creator program's record of a live: a professional host's streaming statistics and live session,
 * and a professional guest's participation session, each sent once, and only for 30 s of live or more.
 */
import { LiveStreamingService } from '@/common/service/api/live_streaming_service';
import type { Livestream } from '@/model/livestream/livestream';
import type { HostLiveEndSnapshot } from '@/model/livestream/livestream_user_state';

/** What the creator records need of the room. */
export interface CreatorStatsPort {
  isHost(): boolean;
  /** The signed-in user joined the creator program. */
  ownProfessional(): boolean;
  /** The room's host did: the own flag on the host's controller, the fetched host's for a viewer. */
  hostProfessional(): boolean;
  room(): Livestream;
  /** The live coins the own member state shows. */
  ownLiveCoins(): number;
  /** The host's figures taken when it ended the live. */
  hostEndSnapshot(): HostLiveEndSnapshot | undefined;
}

/** A shorter live is not reported. */
export const CREATOR_STATS_MIN_SECONDS = 30;
const MAX_SESSION_SECONDS = 86_400;
const MAX_MINUTES = 1440;
const MAX_COINS = 999_999_999;

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

function ownLiveCoins(c: CreatorStatsPort): number {
  return clamp(c.ownLiveCoins(), 0, MAX_COINS);
}

function roomIdOrNull(c: CreatorStatsPort): string | null {
  const roomId = (c.room().roomId ?? '').trim();
  return roomId === '' ? null : roomId;
}

/** When the broadcast went live, the peak audience, and which records were already sent. */
export class LiveCreatorStats {
  #hostStatsPersisted = false;
  #participationPersisted = false;
  #broadcastStartedAtMs: number | undefined;
  #participationStartedAtMs: number | undefined;
  #participationRole: string | undefined;
  #peakViewers = 0;

  constructor(private readonly c: CreatorStatsPort) {}

  /** When the host's broadcast went live (ms since the epoch); the statistics count from it. */
  get broadcastStartedAtMs(): number | undefined {
    return this.#broadcastStartedAtMs;
  }

  /** The most viewers a room snapshot showed, 0 before any. */
  get peakViewers(): number {
    return this.#peakViewers;
  }

  /** Kept from the first call on. */
  markBroadcastStarted(atMs = Date.now()): void {
    this.#broadcastStartedAtMs ??= atMs;
  }

  /** A video heartbeat went in `role`: a professional member's participation starts with the first. */
  noteVideoHeartbeat(role: string, atMs = Date.now()): void {
    if (!this.c.ownProfessional()) return;
    this.#participationStartedAtMs ??= atMs;
    this.#participationRole ??= role;
  }

  notePeakViewers(count: number): void {
    if (count > this.#peakViewers) this.#peakViewers = count;
  }

  /** The peak, or the room's count when no snapshot showed one. */
  private reportedPeakViewers(): number {
    return this.#peakViewers >= 1 ? this.#peakViewers : (this.c.room().watchingCount ?? 0);
  }

  /** What the room leave sends: the host's statistics, or a professional guest's session. */
  persistOnLeave(): void {
    if (this.c.isHost()) void this.persistHostStreamingStats();
    else void this.persistParticipationSession();
  }

  /** The host's statistics and session of this live; once, after at least 30 s of broadcast. */
  async persistHostStreamingStats(): Promise<void> {
    const c = this.c;
    const startedAt = this.#broadcastStartedAtMs;
    if (!c.isHost() || this.#hostStatsPersisted || !c.hostProfessional() || startedAt === undefined) return;
    const now = Date.now();
    const elapsed = Math.trunc((now - startedAt) / 1000);
    if (elapsed < CREATOR_STATS_MIN_SECONDS) return;
    this.#hostStatsPersisted = true;
    const minutes = clamp(Math.trunc(elapsed / 60), 1, MAX_MINUTES);
    const coins = ownLiveCoins(c);
    const streamType = c.room().isAudioOnly === 1 ? 'audio' : 'video';
    const service = LiveStreamingService.instance;
    await service.saveStreamingStats(coins, Math.trunc(minutes / 60), minutes % 60, streamType);
    const snapshot = c.hostEndSnapshot();
    await service.saveLiveSession({
      coinsEarned: coins,
      durationSeconds: clamp(
        snapshot?.durationSeconds ?? elapsed,
        CREATOR_STATS_MIN_SECONDS,
        MAX_SESSION_SECONDS,
      ),
      endTime: Date.now(),
      liveRole: 'host',
      peakViewers: snapshot?.viewerCount ?? this.reportedPeakViewers(),
      roomId: roomIdOrNull(c),
      startTime: startedAt,
      streamType,
    });
    this.#participationPersisted = true;
  }

  /** A professional member's session in a video room; once per controller, after at least 30 s. */
  async persistParticipationSession(): Promise<void> {
    const c = this.c;
    if (this.#participationPersisted || !c.ownProfessional() || c.room().isAudioOnly === 1) return;
    const startedAt = c.isHost() ? this.#broadcastStartedAtMs : this.#participationStartedAtMs;
    if (startedAt === undefined) return;
    const elapsed = Math.trunc((Date.now() - startedAt) / 1000);
    if (elapsed < CREATOR_STATS_MIN_SECONDS) return;
    this.#participationPersisted = true;
    await LiveStreamingService.instance.saveLiveSession({
      coinsEarned: ownLiveCoins(c),
      durationSeconds: clamp(elapsed, CREATOR_STATS_MIN_SECONDS, MAX_SESSION_SECONDS),
      endTime: Date.now(),
      liveRole: this.#participationRole ?? (c.isHost() ? 'host' : 'co_host'),
      peakViewers: this.reportedPeakViewers(),
      roomId: roomIdOrNull(c),
      startTime: startedAt,
      streamType: 'video',
    });
  }
}
