/**
 * What a live room asks of the app server: engine room tokens, session bookkeeping, heartbeats, the
 * discovery list, pushes, room state, moderation and creator statistics. A bookkeeping call that fails
 * gives a fixed fallback, so a live room never stops for it.
 */
import { HttpTransportError } from '@/platform/http';
import { Loggers } from '@/common/diagnostics/loggers';
import { SessionManager } from '@/common/manager/session_manager';
import { Registry } from '@/common/registry/registry';
import { WebService } from '@/common/service/utils/web_service';
import { stackOf } from '@/common/util/with_timeout';
import type { JsonValue } from '@/model/json_rules';
import { StatusModel } from '@/model/general/status_model';
import { ApiException, ApiService, type ApiJsonObject } from './api_service';
import { noConnectionText } from './network_errors';
import type { activeListAnswer as ActiveListAnswer } from './live_list_early';

export const LIVE_SESSIONS_LIMIT = 30;
/** A token fetched ahead for a tapped room is taken by its login only this soon after. */
export const PREFETCHED_TOKEN_MS = 20_000;
/** The engine's motion score is not measured; the server expects a value. */
const MOTION_SCORE = 50;

export type ZegoAuthMode = 'token' | 'denied' | 'appsign_fallback';

export interface ZegoRoomTokenResult {
  readonly authMode: ZegoAuthMode;
  /** Empty unless `authMode` is "token". */
  readonly roomToken: string;
  /** `expire_at` in the server's unit; only with "token". */
  readonly tokenExpiry: number | null;
  /** The server's message; only with "denied". */
  readonly denialMessage: string | null;
}

/** No token to log in with (the server offered its sign fallback or nothing): the login is refused. */
export const ZEGO_TOKEN_FALLBACK: ZegoRoomTokenResult = Object.freeze({
  authMode: 'appsign_fallback',
  roomToken: '',
  tokenExpiry: null,
  denialMessage: null,
});

export type LiveRow = ApiJsonObject;

export interface ActiveLiveListResult {
  readonly publicRows: LiveRow[];
  readonly privateRows: LiveRow[];
}

export class RoomGiftTotalsFetch {
  constructor(
    readonly succeeded: boolean,
    readonly columnMissing: boolean,
    /** Coin totals by user id as decimal text. */
    readonly totalsByUserId: ReadonlyMap<string, number>,
  ) {}

  get shouldReplaceSeatMap(): boolean {
    return this.succeeded && !this.columnMissing && this.totalsByUserId.size > 0;
  }
}

export const ROOM_GIFT_TOTALS_FAILED = new RoomGiftTotalsFetch(false, false, new Map());

export interface SaveLiveSessionArgs {
  coinsEarned: number;
  durationSeconds: number;
  /** ms since the epoch. */
  endTime: number;
  liveRole: string;
  peakViewers: number;
  roomId?: string | null;
  /** ms since the epoch. */
  startTime: number;
  streamType: string;
}

export interface LiveHeartbeatArgs {
  audioLevel: number;
  cameraOn: boolean;
  micMuted: boolean;
  liveSessionId?: string | null;
  role: string;
  roomId: string;
  streamType: string;
  viewerCount: number;
}

export interface LiveActivityPushArgs {
  giftId?: number | null;
  roomId: string;
  value: number;
}

export interface RoomAppearanceArgs {
  backgroundPresetId?: string | null;
  backgroundUrl?: string | null;
  guestSeatIconId?: string | null;
  micDecorId?: string | null;
  soundwaveId?: string | null;
  themeId?: string | null;
}

export interface RoomMusicArgs {
  coverUrl?: string | null;
  playing: boolean;
  title?: string | null;
  trackId?: number | null;
}

export interface AnnounceRoomArgs {
  coverUrl?: string | null;
  imageUrl?: string | null;
  liveSessionId: string;
  roomId: string;
}

export interface RoomAdminActionArgs {
  action: string;
  liveSessionId: string;
  roomId: string;
  targetUserId: number;
}

/** The `status` values each operation accepts: part of the contract, they differ on purpose. */
const ACCEPT_WIDE: readonly JsonValue[] = [true, 1, '1', 'true', 'True'];
const ACCEPT_TEXT_TRUE: readonly JsonValue[] = [true, 1, '1', 'true'];
const ACCEPT_NUMERIC: readonly JsonValue[] = [true, 1, '1'];

function accepted(answer: ApiJsonObject, values: readonly JsonValue[]): boolean {
  const status = answer['status'];
  return status !== undefined && values.includes(status);
}

function isMap(value: JsonValue | undefined): value is ApiJsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Each map entry of a list, copied; other entries are skipped, a value that is no list gives none. */
function rowsOf(value: JsonValue | undefined): LiveRow[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isMap).map((row) => ({ ...row }));
}

function messageText(answer: ApiJsonObject): string | null {
  const message = answer['message'];
  return message === undefined || message === null ? null : String(message);
}

/** The trimmed text when it has something in it, else undefined (left out of the request). */
function nonBlank(value: string | null | undefined): string | undefined {
  const trimmed = (value ?? '').trim();
  return trimmed === '' ? undefined : trimmed;
}

function decimalInt(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text.trim())) return null;
  const value = Number(text.trim());
  return Number.isSafeInteger(value) ? value : null;
}

function failureLine(prefix: string, error: unknown): string {
  return `${prefix}${String(error)}\n${stackOf(error)}`;
}

/** A broken connection: the transport's own error, or the client's once its attempts are spent. */
function isSocketError(error: unknown): boolean {
  if (error instanceof HttpTransportError) return error.kind === 'socket';
  return error instanceof ApiException && error.message === noConnectionText();
}

/** A map in the form the server's anti-cheat parser reads: {key: value, key: value}. */
export function mapText(map: Readonly<Record<string, unknown>>): string {
  return `{${Object.entries(map)
    .map(([key, value]) => `${key}: ${String(value)}`)
    .join(', ')}}`;
}

/** The current UTC minute in ISO-8601, as 2025-03-01T18:05. */
export function minuteBucket(now: Date = new Date()): string {
  return now.toISOString().slice(0, 16);
}

const identity = (json: ApiJsonObject): ApiJsonObject => json;

export class LiveStreamingService {
  static get instance(): LiveStreamingService {
    return Registry.findOrPut(LiveStreamingService, () => new LiveStreamingService(), { permanent: true });
  }

  private get api(): ApiService {
    return ApiService.instance;
  }

  private post(url: string, param: Record<string, unknown>): Promise<ApiJsonObject> {
    return this.api.call(url, { param, fromJson: identity });
  }

  private postJson(url: string, param: Record<string, unknown>): Promise<ApiJsonObject> {
    return this.api.call(url, { param, contentType: 'application/json', fromJson: identity });
  }

  private get(url: string, param?: Record<string, unknown>): Promise<ApiJsonObject> {
    return this.api.call(url, { method: 'GET', ...(param ? { param } : {}), fromJson: identity });
  }

  // ---- The room token -----------------------------------------------------------------------------------

  private prefetched: { key: string; at: number; answer: Promise<ZegoRoomTokenResult> } | undefined;

  /**
   * Starts fetching the token of a room the user is about to enter (a card was tapped), so that the
   * room's login, a moment later, need not wait for it: its `fetchZegoRoomToken` for the same user, room,
   * role and session takes the answer once, within a short while.
   */
  prefetchZegoRoomToken(liveSessionId: string | null | undefined, role: string, roomId: string): void {
    if (roomId.trim() === '') return;
    const key = this.tokenKey(liveSessionId, role, roomId);
    const now = Date.now();
    if (this.prefetched?.key === key && now - this.prefetched.at < PREFETCHED_TOKEN_MS) return;
    this.prefetched = { key, at: now, answer: this.requestZegoRoomToken(liveSessionId, role, roomId) };
  }

  /** The engine room token for joining `roomId` as `role`; without one the room login does not happen. */
  async fetchZegoRoomToken(
    liveSessionId: string | null | undefined,
    role: string,
    roomId: string,
  ): Promise<ZegoRoomTokenResult> {
    const prefetched = this.prefetched;
    if (prefetched?.key === this.tokenKey(liveSessionId, role, roomId)) {
      this.prefetched = undefined;
      if (Date.now() - prefetched.at < PREFETCHED_TOKEN_MS) {
        const answer = await prefetched.answer;
        // A refusal or a failure is asked again: the login's own answer decides.
        if (answer.authMode === 'token') return answer;
      }
    }
    return this.requestZegoRoomToken(liveSessionId, role, roomId);
  }

  private tokenKey(liveSessionId: string | null | undefined, role: string, roomId: string): string {
    const user = SessionManager.instance.getUserID();
    return JSON.stringify([user, roomId.trim(), role, nonBlank(liveSessionId) ?? '']);
  }

  private async requestZegoRoomToken(
    liveSessionId: string | null | undefined,
    role: string,
    roomId: string,
  ): Promise<ZegoRoomTokenResult> {
    const room = roomId.trim();
    if (room === '') return ZEGO_TOKEN_FALLBACK;
    try {
      const answer = await this.post(WebService.liveStreaming.zegoToken, {
        room_id: room,
        role,
        live_session_id: nonBlank(liveSessionId),
      });
      if (!accepted(answer, ACCEPT_TEXT_TRUE)) {
        return {
          authMode: 'denied',
          roomToken: '',
          tokenExpiry: null,
          denialMessage: messageText(answer) ?? 'token denied',
        };
      }
      const data = answer['data'];
      if (!isMap(data)) return ZEGO_TOKEN_FALLBACK;
      const auth = data['auth'] === undefined || data['auth'] === null ? '' : String(data['auth']);
      const token = data['token'] === undefined || data['token'] === null ? '' : String(data['token']).trim();
      if (auth === 'appsign_fallback' || token === '') return ZEGO_TOKEN_FALLBACK;
      const expireAt = data['expire_at'];
      const tokenExpiry =
        typeof expireAt === 'number' && Number.isInteger(expireAt)
          ? expireAt
          : expireAt === undefined
            ? null
            : decimalInt(String(expireAt));
      return { authMode: 'token', roomToken: token, tokenExpiry, denialMessage: null };
    } catch (error) {
      Loggers.warning(failureLine('fetchZegoRoomToken failed: ', error));
      return ZEGO_TOKEN_FALLBACK;
    }
  }

  // ---- Session bookkeeping ------------------------------------------------------------------------------

  async saveStreamingStats(
    coinsEarned: number,
    hours: number,
    minutes: number,
    streamType: string,
  ): Promise<boolean> {
    try {
      const answer = await this.post(WebService.liveStreaming.saveStats, {
        hours,
        minutes,
        stream_type: streamType,
        coins_earned: coinsEarned,
      });
      if (accepted(answer, ACCEPT_WIDE)) return true;
      Loggers.warning(`[LiveStats] save-stats rejected: ${messageText(answer) ?? ''}`);
      return false;
    } catch (error) {
      Loggers.error(failureLine('saveStreamingStats failed: ', error));
      return false;
    }
  }

  async saveLiveSession(args: SaveLiveSessionArgs): Promise<boolean> {
    try {
      const answer = await this.post(WebService.liveStreaming.saveSession, {
        stream_type: args.streamType,
        duration_seconds: args.durationSeconds,
        peak_viewers: args.peakViewers,
        coins_earned: args.coinsEarned,
        started_at: args.startTime,
        ended_at: args.endTime,
        live_role: args.liveRole === '' ? undefined : args.liveRole,
        room_id: args.roomId ? args.roomId : undefined,
      });
      return accepted(answer, ACCEPT_TEXT_TRUE);
    } catch (error) {
      Loggers.error(failureLine('saveLiveSession failed: ', error));
      return false;
    }
  }

  /** The presence heartbeat; the answer's data (empty when none), or null when refused or failed. */
  async sendLiveHeartbeat(args: LiveHeartbeatArgs): Promise<ApiJsonObject | null> {
    try {
      const answer = await this.post(WebService.liveStreaming.heartbeat, {
        room_id: args.roomId,
        role: args.role,
        stream_type: args.streamType,
        is_mic_muted: args.micMuted ? 1 : 0,
        camera_on: args.cameraOn ? 1 : 0,
        audio_level: Math.min(100, Math.max(0, Math.trunc(args.audioLevel))),
        viewer_count: args.viewerCount,
        motion_score: MOTION_SCORE,
        minute_bucket: minuteBucket(),
        live_session_id: nonBlank(args.liveSessionId),
      });
      if (!accepted(answer, ACCEPT_TEXT_TRUE)) return null;
      const data = answer['data'];
      return isMap(data) ? { ...data } : {};
    } catch (error) {
      Loggers.warning(failureLine('sendLiveHeartbeat failed: ', error));
      return null;
    }
  }

  /** The creator's past sessions; empty on any failure. */
  async fetchLiveSessions(): Promise<LiveRow[]> {
    try {
      const answer = await this.get(WebService.liveStreaming.sessions, { limit: LIVE_SESSIONS_LIMIT });
      const data = answer['data'];
      if (answer['status'] !== true || !isMap(data)) return [];
      return rowsOf(data['sessions']);
    } catch (error) {
      Loggers.warning(failureLine('fetchLiveSessions failed: ', error));
      return [];
    }
  }

  /** The creator dashboard's data, or null. */
  async fetchDashboard(): Promise<ApiJsonObject | null> {
    try {
      const answer = await this.get(WebService.liveStreaming.dashboard);
      const data = answer['data'];
      return accepted(answer, ACCEPT_WIDE) && isMap(data) ? data : null;
    } catch (error) {
      Loggers.error(failureLine('fetchDashboard failed: ', error));
      return null;
    }
  }

  // ---- Discovery ----------------------------------------------------------------------------------------

  /**
   * The active rooms, public and private; failures reach the caller. A caller that has the early
   * answer's module at hand passes its reader: the module's import settles only once the main thread's
   * queued work has run.
   */
  async fetchActiveLiveListSegmented(
    limit: number,
    answerOf?: typeof ActiveListAnswer,
  ): Promise<ActiveLiveListResult> {
    try {
      // The early answer's module comes apart from this one, so the files that load this service do
      // not list it as well.
      const read = answerOf ?? (await import('./live_list_early')).activeListAnswer;
      const answer = await read(this.api, limit);
      if (!accepted(answer, ACCEPT_WIDE)) {
        const message = messageText(answer) ?? 'active_list_rejected';
        Loggers.warning(`[LiveDiscovery] active-list status=false msg=${message}`);
        throw new ApiException(`active_list_rejected: ${message}`);
      }
      const data = answer['data'];
      if (!isMap(data)) throw new ApiException('active_list_rejected: invalid data shape');
      let publicRows = rowsOf(data['public']);
      const privateRows = rowsOf(data['private']);
      const single = data['livestreams'];
      if (publicRows.length === 0 && Array.isArray(single)) publicRows = rowsOf(single);
      if (publicRows.length === 0 && privateRows.length === 0 && !Array.isArray(single))
        throw new ApiException('active_list_rejected: missing livestreams arrays');
      return { publicRows, privateRows };
    } catch (error) {
      Loggers.error(failureLine('fetchActiveLiveListSegmented failed: ', error));
      throw error;
    }
  }

  async fetchActiveLiveList(limit: number): Promise<LiveRow[]> {
    return (await this.fetchActiveLiveListSegmented(limit)).publicRows;
  }

  // ---- Going live and pushes ----------------------------------------------------------------------------

  async bootstrapHostFirestore(
    appUser: ApiJsonObject,
    livestream: ApiJsonObject,
    userState: ApiJsonObject,
  ): Promise<boolean> {
    try {
      const answer = await this.postJson(WebService.liveStreaming.bootstrapHostFirestore, {
        livestream,
        user_state: userState,
        app_user: appUser,
      });
      if (accepted(answer, ACCEPT_WIDE)) return true;
      Loggers.warning(`[CreateLive] bootstrap status=false msg=${messageText(answer) ?? 'unknown'}`);
      return false;
    } catch (error) {
      const prefix = isSocketError(error)
        ? '[CreateLive] bootstrap network: '
        : '[CreateLive] bootstrap failed: ';
      Loggers.warning(failureLine(prefix, error));
      return false;
    }
  }

  async notifyFollowersLive(livestream: ApiJsonObject): Promise<boolean> {
    try {
      const answer = await this.postJson(WebService.liveStreaming.notifyFollowersLive, { livestream });
      return accepted(answer, ACCEPT_NUMERIC);
    } catch (error) {
      const prefix = isSocketError(error)
        ? '[LivePush] notify_followers_live network: '
        : '[LivePush] notify_followers_live failed: ';
      Loggers.warning(failureLine(prefix, error));
      return false;
    }
  }

  /** Asks the server to push a gift highlight of this room to the signed-in user's audience. */
  async liveActivityPush(args: LiveActivityPushArgs): Promise<boolean> {
    try {
      const answer = await this.postJson(WebService.liveStreaming.liveActivityPush, {
        room_id: args.roomId,
        kind: 'gift_highlight',
        value: args.value,
        gift_id: args.giftId ?? undefined,
        target_user_id: SessionManager.instance.getUserID(),
      });
      return accepted(answer, ACCEPT_NUMERIC);
    } catch (error) {
      Loggers.warning(failureLine('[LivePush] live_activity_push failed: ', error));
      return false;
    }
  }

  // ---- Room state ---------------------------------------------------------------------------------------

  /** The lucky mode on; a result that is not null is success (the answer itself when it has no data). */
  async syncLuckyMode(backgroundId: string, guestLayout: string): Promise<ApiJsonObject | null> {
    try {
      const answer = await this.post(WebService.liveStreaming.syncLuckyMode, {
        enabled: 1,
        lucky_guest_layout: guestLayout,
        lucky_background_id: backgroundId,
      });
      if (!accepted(answer, ACCEPT_NUMERIC)) return null;
      const data = answer['data'];
      return isMap(data) ? data : answer;
    } catch (error) {
      Loggers.warning(failureLine('syncLuckyMode failed: ', error));
      return null;
    }
  }

  async syncRoomAppearance(args: RoomAppearanceArgs): Promise<boolean> {
    try {
      const answer = await this.post(WebService.liveStreaming.syncRoomAppearance, {
        background_preset_id: args.backgroundPresetId ?? undefined,
        room_background_url: args.backgroundUrl ?? undefined,
        room_theme_id: args.themeId ?? undefined,
        room_mic_decor_id: args.micDecorId ?? undefined,
        room_soundwave_id: args.soundwaveId ?? undefined,
        room_guest_seat_icon_id: args.guestSeatIconId ?? undefined,
      });
      return accepted(answer, ACCEPT_NUMERIC);
    } catch (error) {
      Loggers.warning(failureLine('syncRoomAppearance failed: ', error));
      return false;
    }
  }

  async syncRoomMusic(args: RoomMusicArgs): Promise<boolean> {
    try {
      const answer = await this.post(WebService.liveStreaming.syncRoomAppearance, {
        room_music_is_playing: args.playing ? 1 : 0,
        room_music_track_id: args.trackId != null && args.trackId > 0 ? args.trackId : undefined,
        room_music_title: nonBlank(args.title),
        room_music_cover_url: nonBlank(args.coverUrl),
      });
      return accepted(answer, ACCEPT_NUMERIC);
    } catch (error) {
      Loggers.warning(failureLine('syncRoomMusic failed: ', error));
      return false;
    }
  }

  // ---- Moderation ---------------------------------------------------------------------------------------

  async reportAntiCheatStrike(roomId: string, signals: Readonly<Record<string, unknown>>): Promise<boolean> {
    try {
      const answer = await this.post(WebService.liveStreaming.antiCheatReport, {
        room_id: roomId,
        violation_type: 'fake_live',
        signals: mapText(signals),
      });
      return accepted(answer, ACCEPT_TEXT_TRUE);
    } catch (error) {
      Loggers.warning(failureLine('reportAntiCheatStrike failed: ', error));
      return false;
    }
  }

  /** The server's verdict on a comment (`allowed`, `permanent`, `violation_count`, `reason`), or null. */
  async checkLiveComment(roomId: string | null | undefined, text: string): Promise<ApiJsonObject | null> {
    try {
      const answer = await this.post(WebService.liveStreaming.checkLiveComment, {
        text,
        room_id: roomId ?? undefined,
      });
      const data = answer['data'];
      return accepted(answer, ACCEPT_TEXT_TRUE) && isMap(data) ? data : null;
    } catch (error) {
      Loggers.warning(failureLine('checkLiveComment failed: ', error));
      return null;
    }
  }

  // ---- Seats and the room's staff -----------------------------------------------------------------------

  async fetchRoomGiftTotals(
    liveSessionId: string | null | undefined,
    roomId: string,
    userIds: readonly string[],
  ): Promise<RoomGiftTotalsFetch> {
    if (roomId === '' || userIds.length === 0) return ROOM_GIFT_TOTALS_FAILED;
    try {
      const answer = await this.get(WebService.liveStreaming.roomGiftTotals, {
        live_room_id: roomId,
        user_ids: [...userIds],
        live_session_id: nonBlank(liveSessionId),
      });
      const data = answer['data'];
      if (!accepted(answer, ACCEPT_WIDE) || !isMap(data)) return ROOM_GIFT_TOTALS_FAILED;
      const columnMissing = data['column_missing'] === true;
      const totals = new Map<string, number>();
      const given = data['totals'];
      if (isMap(given)) {
        for (const [userId, value] of Object.entries(given)) {
          totals.set(
            userId,
            typeof value === 'number' && Number.isInteger(value) ? value : (decimalInt(String(value)) ?? 0),
          );
        }
      }
      return new RoomGiftTotalsFetch(true, columnMissing, totals);
    } catch (error) {
      Loggers.warning(failureLine('fetchRoomGiftTotals failed: ', error));
      return ROOM_GIFT_TOTALS_FAILED;
    }
  }

  /** Announces the room; every failure, a decoding one included, reaches the caller. */
  announceRoom(args: AnnounceRoomArgs): Promise<StatusModel> {
    return this.api.call(WebService.liveStreaming.announceRoom, {
      param: {
        room_id: args.roomId,
        live_session_id: args.liveSessionId,
        image_url: args.imageUrl ? args.imageUrl : undefined,
        room_cover_url: args.coverUrl ? args.coverUrl : undefined,
      },
      fromJson: (json) => StatusModel.fromJson(json),
    });
  }

  /** Assigns or revokes a room administrator; every failure reaches the caller. */
  roomAdminAction(args: RoomAdminActionArgs): Promise<StatusModel> {
    return this.api.call(WebService.liveStreaming.roomAdminAction, {
      param: {
        room_id: args.roomId,
        action: args.action,
        target_user_id: args.targetUserId,
        live_session_id: args.liveSessionId === '' ? undefined : args.liveSessionId,
      },
      fromJson: (json) => StatusModel.fromJson(json),
    });
  }
}
