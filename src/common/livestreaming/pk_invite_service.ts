/**
 * Holds the signed-in host's pending cross-room PK invites that arrive by push or from the server's
 * pending list, keeps them across restarts, prompts the host when it is live and free, and tells the
 * server when one was shown, accepted or declined.
 */
import { observable, runInAction, type IObservableArray } from 'mobx';
import { CONTAINER_SESSION } from '@/platform/key_value';
import { createAsyncLock } from '@/platform/lock';
import { platform } from '@/platform/platform';
import { Loggers } from '@/common/diagnostics/loggers';
import { PkMomentBus } from '@/common/livestreaming/pk_moment_bus';
import { AppUserCache } from '@/common/service/live/app_user_cache';
import {
  BACKGROUND_PK_INVITES_KEY,
  type PkInviteForRoom,
  type PkInviteRoomPort,
} from '@/common/registry/pk_invite_room_port';
import { LiveRoomControllerRef } from '@/common/registry/live_room_controller_ref';
import { PkInviteDialogHost, type PkInviteDialogOpen } from '@/common/livestreaming/pk_invite_dialog_host';
import { stackOf } from '@/common/util/with_timeout';
import { isJsonObject, parseIsoDate } from '@/model/json_rules';
import { ApiService, type ApiJsonObject } from '@/common/service/api/api_service';
import { WebService } from '@/common/service/utils/web_service';
import { LiveStreamingService } from '@/common/service/api/live_streaming_service';
import { SessionManager } from '@/common/manager/session_manager';
import { navigation } from '@/common/navigation/navigation';
import { Screens } from '@/common/navigation/screens';
import { Livestream } from '@/model/livestream/livestream';

export const PENDING_PK_INVITES_KEY = 'pending_pk_invites';
/** A pushed invite without a usable expiry lives this long from its arrival. */
const PUSH_INVITE_LIFE_MS = 60_000;
/**
 * Between two runs an expired invite can still sit in the list for up to a minute, so
 * processPendingQueue filters by expiry itself before it prompts.
 */
const CLEANUP_EVERY_MS = 60_000;
const QUEUE_STEP_MS = 500;
const DEFAULT_HOST_NAME = 'مضيف';
/** Invite ids from pushes end up in request paths; nothing else is accepted. */
const INVITE_ID = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * One shape for three sources: a push, the server's pending list and the local store. payload
 * holds the raw push data and is empty for a server entry; receivedAt is missing when the source
 * gave no usable time.
 */
export interface PendingPkInvite {
  readonly inviteId: string;
  readonly fromRoomId: string;
  readonly fromHostId: number;
  readonly fromHostName: string;
  readonly fromHostProfile: string;
  readonly isAudioOnly: number;
  readonly expiresAt: Date;
  readonly payload: Readonly<Record<string, unknown>>;
  readonly receivedAt?: Date;
}

/**
 * onClosed frees the prompt slot without giving an answer; it may arrive after an accept or a
 * decline has already freed it.
 */
export interface PkInviteDialogRequest extends PkInviteDialogOpen {
  readonly invite: PkInviteForRoom;
  readonly onClosed: () => void;
}

/**
 * Everything the service reaches outside itself goes through these functions, so each one can be
 * replaced on its own in the constructor.
 */
export interface PkInviteServiceDeps {
  readonly now: () => number;
  readonly room: () => PkInviteRoomPort | undefined;
  readonly call: (
    endpoint: string,
    options: { method?: string; contentType?: string },
  ) => Promise<ApiJsonObject>;
  /**
   * Gives undefined when nothing usable is stored, which loading treats like an empty text: the
   * list stays as it is.
   */
  readonly readStore: () => Promise<string | undefined>;
  readonly writeStore: (text: string) => Promise<void>;
  /** False when the invite shows already (by the room document's road). */
  readonly openDialog: (request: PkInviteDialogRequest) => boolean;
  readonly fetchUser: (userId: number) => void;
  /** The host's own live room, found and opened when a notification brings the host back. */
  readonly reopenOwnLive: () => Promise<boolean>;
  /** The invite pushes kept while the app was in the background, taken once. */
  readonly takeBackgroundPushes: () => Promise<readonly unknown[]>;
  /** The app came back to the front. */
  readonly onResumed: (listener: () => void) => () => void;
}

/**
 * The comparison is strict: an invite that expires at 5000 still counts as valid at 5000 and is
 * expired at 5001.
 */
export function isPkInviteExpired(invite: PendingPkInvite, now: number): boolean {
  return now > invite.expiresAt.getTime();
}

/** A number truncated, else the trimmed text parsed as an integer, else 0. */
function asInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  const text = value === null || value === undefined ? '' : String(value as string | number).trim();
  // The whole text must be an integer, because parseInt alone would take the 12 out of "12abc". So
  // " 42 " gives 42, while "12.5" and "abc" give 0, and callers can treat 0 as no id.
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/**
 * A value that is neither text nor empty is turned into JSON, so an id sent as the number 42
 * becomes "42" and passes the same checks as a text id.
 */
const textOf = (value: unknown): string =>
  value === null || value === undefined ? '' : typeof value === 'string' ? value : JSON.stringify(value);

/**
 * Must stay in step with pendingPkInviteFromJson, which rejects an entry with a missing field or
 * another type. Dates become ISO text, and a missing receivedAt is written as null, which the
 * reader takes as absent.
 */
export function pendingPkInviteToJson(invite: PendingPkInvite): Record<string, unknown> {
  return {
    inviteId: invite.inviteId,
    fromRoomId: invite.fromRoomId,
    fromHostId: invite.fromHostId,
    fromHostName: invite.fromHostName,
    fromHostProfile: invite.fromHostProfile,
    isAudioOnly: invite.isAudioOnly,
    expiresAt: invite.expiresAt.toISOString(),
    payload: invite.payload,
    receivedAt: invite.receivedAt?.toISOString() ?? null,
  };
}

/** The strict local form; none (and a warning) for an entry that breaks it. */
export function pendingPkInviteFromJson(json: unknown): PendingPkInvite | undefined {
  // The helpers below throw to abandon the entry, and the catch turns that into undefined, so one
  // broken entry costs only itself and not the rest of the stored list.
  try {
    if (!isJsonObject(json)) throw new Error('not an object');
    const text = (key: string) => {
      const value = json[key];
      if (typeof value !== 'string') throw new Error(`${key} is not a text`);
      return value;
    };
    const integer = (key: string) => {
      const value = json[key];
      if (typeof value !== 'number' || !Number.isInteger(value)) throw new Error(`${key} is not an integer`);
      return value;
    };
    const date = (value: unknown, key: string) => {
      const parsed = typeof value === 'string' ? parseIsoDate(value) : null;
      if (!parsed) throw new Error(`${key} is not a date`);
      return parsed;
    };
    const payload = json['payload'];
    if (!isJsonObject(payload)) throw new Error('payload is not an object');
    // Absent and null both mean no arrival time; a value that is present but is not a date rejects
    // the whole entry.
    const received = json['receivedAt'];
    return {
      inviteId: text('inviteId'),
      fromRoomId: text('fromRoomId'),
      fromHostId: integer('fromHostId'),
      fromHostName: text('fromHostName'),
      fromHostProfile: text('fromHostProfile'),
      isAudioOnly: integer('isAudioOnly'),
      expiresAt: date(json['expiresAt'], 'expiresAt'),
      payload,
      ...(received === undefined || received === null ? {} : { receivedAt: date(received, 'receivedAt') }),
    };
  } catch (error) {
    Loggers.warning(`[PkInviteService] Failed to parse pending invite: ${String(error)}\n${stackOf(error)}`);
    return undefined;
  }
}

/** One element of the server's pending list; none when a required key is missing. */
export function pendingPkInviteFromServerJson(
  json: Readonly<Record<string, unknown>>,
): PendingPkInvite | undefined {
  try {
    const inviteId = textOf(json['invite_id']).trim();
    const fromRoomId = textOf(json['from_room_id']).trim();
    const expiresText = textOf(json['expires_at']).trim();
    const expiresAt = expiresText === '' ? null : parseIsoDate(expiresText);
    // Unlike a push, a server entry without a readable expiry is dropped and gets no default life.
    // The host id is not required here, so fromHostId can be 0 and later steps must allow for
    // that.
    if (inviteId === '' || fromRoomId === '' || !expiresAt) return undefined;
    const audio = json['is_audio_only'];
    const created = parseIsoDate(textOf(json['created_at']).trim());
    return {
      inviteId,
      fromRoomId,
      fromHostId: asInt(json['from_host_id']),
      fromHostName: textOf(json['from_host_name']),
      fromHostProfile: textOf(json['from_host_profile']),
      isAudioOnly: audio === true || audio === 1 ? 1 : 0,
      expiresAt,
      payload: {},
      ...(created ? { receivedAt: created } : {}),
    };
  } catch (error) {
    Loggers.warning(
      `[PkInviteService] Failed to parse server pending invite: ${String(error)}\n${stackOf(error)}`,
    );
    return undefined;
  }
}

/**
 * The invite id is left out, so the room port gets only the inviting room and host to work with;
 * calls to the server need the original PendingPkInvite.
 */
export function toPkInviteForRoom(invite: PendingPkInvite): PkInviteForRoom {
  return {
    fromRoomId: invite.fromRoomId,
    fromHostId: invite.fromHostId,
    fromHostName: invite.fromHostName,
    fromHostProfile: invite.fromHostProfile,
    expiresAt: invite.expiresAt,
    isAudioOnly: invite.isAudioOnly,
    at: invite.receivedAt ?? null,
    status: 'pending',
  };
}

const okStatus = (status: unknown) => status === true || status === 1 || status === '1' || status === 'true';
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Each function looks up its singleton or controller when it is called, not when the service is
 * built, so the service can be constructed before a live room exists.
 */
function defaultDeps(): PkInviteServiceDeps {
  return {
    now: () => Date.now(),
    // Gives undefined while there is no current live room controller; callers compare
    // hostLiveAndFree with true so that this case counts as not free.
    room: () => LiveRoomControllerRef.current()?.pkInvites,
    call: (endpoint, options) => ApiService.instance.call(endpoint, options),
    readStore: async () => {
      const value = (await platform().keyValue.open(CONTAINER_SESSION)).read(PENDING_PK_INVITES_KEY);
      return typeof value === 'string' ? value : undefined;
    },
    writeStore: async (text) =>
      (await platform().keyValue.open(CONTAINER_SESSION)).write(PENDING_PK_INVITES_KEY, text),
    openDialog: (request) => PkInviteDialogHost.open(request),
    // The inviter's card, so the dialog can show its name and photo.
    fetchUser: (userId) => void AppUserCache.instance.loadIdentityFromServer(userId).catch(() => undefined),
    // Gives false when no user is signed in, the lookup fails or the host has no room in the
    // active list. True means only that navigation was started, not that the room is ready.
    reopenOwnLive: async () => {
      const me = SessionManager.instance.getUserID();
      if (me <= 0) return false;
      let own: string | undefined;
      try {
        const rows = await LiveStreamingService.instance.fetchActiveLiveList(60);
        own = rows
          .map((row) => Livestream.fromJson(row))
          .find((room) => room.hostId === me)
          ?.roomId?.trim();
      } catch (error) {
        Loggers.warning(`[PkInviteService] own live lookup failed: ${String(error)}\n${stackOf(error)}`);
        return false;
      }
      // Covers both no matching row and a room id that is blank after trimming.
      if (!own) return false;
      // The room screen completes only when it closes: the prompt follows once it is up.
      void navigation.push(Screens.liveRoom({ roomId: own, asHost: true }), { transition: 'cupertino' });
      return true;
    },
    takeBackgroundPushes: async () => {
      const container = await platform().keyValue.open(CONTAINER_SESSION);
      const kept = container.read(BACKGROUND_PK_INVITES_KEY);
      if (!Array.isArray(kept) || kept.length === 0) return [];
      // The kept list is emptied before it is handed out, so a second call does not deliver the
      // same pushes. If this write fails, the call rejects and nothing is handed out.
      await container.write(BACKGROUND_PK_INVITES_KEY, []);
      return kept;
    },
    onResumed: (listener) =>
      platform().lifecycle.subscribe((state) => {
        if (state === 'resumed') listener();
      }),
  };
}

export class PkInviteService {
  /**
   * Shallow on purpose of use: changes to the list are observed, changes inside an entry are not.
   * Entries are therefore added, removed or replaced, never edited in place.
   */
  readonly pendingInvites: IObservableArray<PendingPkInvite> = observable.array([], { deep: false });
  /**
   * Together with promptedId this forms a single prompt slot: showInviteDialog sets both, and its
   * close callback clears both. While it is taken no second prompt opens.
   */
  private promptOpen = false;
  private promptedId: string | undefined;
  private cleanupTimer: ReturnType<typeof setInterval> | undefined;
  private stopResumed: (() => void) | undefined;
  /** Two roads may bring one opened notification: the own room opens once. */
  private resuming: Promise<void> | undefined;
  /** Saves run one after another, each writing the list of its own moment. */
  private readonly saves = createAsyncLock();
  private readonly deps: PkInviteServiceDeps;

  constructor(deps: Partial<PkInviteServiceDeps> = {}) {
    // Given functions win over the defaults one by one; a key passed explicitly as undefined would
    // still overwrite its default.
    this.deps = { ...defaultDeps(), ...deps };
  }

  get isPromptOpen(): boolean {
    return this.promptOpen;
  }

  onInit(): void {
    // Loading must finish first because it replaces the whole list; background invites added
    // before that would be wiped out again.
    void this.loadPendingInvites().then(() => this.takeBackgroundInvites());
    this.startCleanupTimer();
    // A repeated onInit drops the earlier subscription, so one return to the front does not run
    // the listener twice.
    this.stopResumed?.();
    this.stopResumed = this.deps.onResumed(() => void this.takeBackgroundInvites());
  }

  /** The invites pushed while the app was away join the list; a live, free host is prompted. */
  async takeBackgroundInvites(): Promise<number> {
    let kept: readonly unknown[];
    try {
      kept = await this.deps.takeBackgroundPushes();
    } catch (error) {
      Loggers.warning(`[PkInviteService] background invites unreadable: ${String(error)}`);
      return 0;
    }
    let added = 0;
    // Entries that are not objects, have another type, are invalid or are already known are passed
    // over and do not count towards the result.
    for (const data of kept)
      if (isJsonObject(data) && data['type'] === 'pk_invite' && this.enqueueInvite(data)) added += 1;
    // Prompting goes through the queue and not straight to a dialog, because several invites may
    // have arrived together and only one can be shown at a time.
    if (added > 0 && this.deps.room()?.hostLiveAndFree === true) await this.processPendingQueue();
    return added;
  }

  private expired(invite: PendingPkInvite): boolean {
    return isPkInviteExpired(invite, this.deps.now());
  }

  private add(invite: PendingPkInvite): void {
    runInAction(() => this.pendingInvites.push(invite));
  }

  private removeId(inviteId: string): void {
    runInAction(() =>
      this.pendingInvites.replace(this.pendingInvites.filter((i) => i.inviteId !== inviteId)),
    );
  }

  /**
   * Returns the invite only when it was newly added. Invalid data, a duplicate or an error gives
   * undefined, so callers can use the result to decide whether to prompt or count it.
   */
  private enqueueInvite(data: Readonly<Record<string, unknown>>): PendingPkInvite | undefined {
    try {
      const inviteId = textOf(data['invite_id']).trim();
      const fromRoomId = textOf(data['from_room_id']).trim();
      const fromHostId = asInt(data['from_host_id']);
      // asInt turns a missing or unreadable host id into 0, so the check for a positive number
      // rejects those too.
      if (!INVITE_ID.test(inviteId) || fromRoomId === '' || fromHostId <= 0) {
        Loggers.warning(`[PkInviteService] Invalid invite payload: ${JSON.stringify(data)}`);
        return undefined;
      }
      if (this.pendingInvites.some((invite) => invite.inviteId === inviteId)) return undefined;
      // The prompted invite may already have left the list, for example through the cleanup timer,
      // so the list check alone would let a repeated push queue it again.
      if (this.promptOpen && this.promptedId === inviteId) return undefined;
      const now = this.deps.now();
      const expiresText = textOf(data['expires_at']).trim();
      // An empty or unreadable expiry falls back to arrival plus the default life: a push arriving
      // at 1000000 expires at 1060000.
      const expiresAt =
        (expiresText === '' ? null : parseIsoDate(expiresText)) ?? new Date(now + PUSH_INVITE_LIFE_MS);
      const invite: PendingPkInvite = {
        inviteId,
        fromRoomId,
        fromHostId,
        fromHostName:
          data['from_host_name'] === undefined ? DEFAULT_HOST_NAME : textOf(data['from_host_name']),
        fromHostProfile: textOf(data['from_host_profile']),
        isAudioOnly: asInt(data['is_audio_only']),
        expiresAt,
        payload: { ...data },
        receivedAt: new Date(now),
      };
      this.add(invite);
      void this.savePendingInvites();
      return invite;
    } catch (error) {
      Loggers.errorWithStack(error, stackOf(error), '_enqueueInvite');
      return undefined;
    }
  }

  /** A foreground push: prompt at once when the host is live and free, else keep it waiting. */
  handleIncomingInvite(data: Readonly<Record<string, unknown>>): void {
    const invite = this.enqueueInvite(data);
    // The invite stays in the list while its dialog is open. If another prompt holds the slot,
    // showInviteDialog returns at once and this invite waits for a later queue run.
    if (invite && this.deps.room()?.hostLiveAndFree === true) this.showInviteDialog(invite);
  }

  /** The inviting room took its invite back (or it lapsed there): nothing of it is prompted again. */
  dropInvitesFrom(fromRoomId: string): void {
    const room = fromRoomId.trim();
    const kept = this.pendingInvites.filter((invite) => invite.fromRoomId.trim() !== room);
    // A blank room id does nothing, and neither does a room without pending invites, which saves a
    // needless write. A dialog that is already open is not closed from here.
    if (room === '' || kept.length === this.pendingInvites.length) return;
    runInAction(() => this.pendingInvites.replace(kept));
    void this.savePendingInvites();
  }

  /** The invite's request URL on the app server (a bare path is no URL the transport can send). */
  private invitePath(invite: PendingPkInvite, action: 'ack' | 'accept' | 'decline'): string {
    // Ids from the server list or the local store do not pass the INVITE_ID pattern, so encoding
    // keeps them within one path segment: "a/b" becomes "a%2Fb".
    const id = encodeURIComponent(invite.inviteId);
    const urls = WebService.liveStreaming;
    if (action === 'ack') return urls.crossPkAck(id);
    return action === 'accept' ? urls.crossPkAccept(id) : urls.crossPkDecline(id);
  }

  /**
   * The request has no body; the invite is named by the URL alone.
   */
  private post(invite: PendingPkInvite, action: 'ack' | 'accept' | 'decline'): Promise<ApiJsonObject> {
    return this.deps.call(this.invitePath(invite, action), {
      method: 'POST',
      contentType: 'application/json',
    });
  }

  /**
   * Takes the prompt slot, acknowledges the invite, starts the round-start moment and then opens
   * the dialog. The slot is taken before anything else, so a callback or a second invite already
   * finds it occupied.
   */
  private showInviteDialog(invite: PendingPkInvite): void {
    if (this.promptOpen) return;
    this.promptOpen = true;
    this.promptedId = invite.inviteId;
    // Not awaited: a slow or failed acknowledgement is only logged and does not hold up the
    // dialog.
    this.post(invite, 'ack').catch((error: unknown) =>
      Loggers.warning(`[PkInviteService] Failed to acknowledge invite: ${String(error)}`),
    );
    if (invite.fromHostId > 0) this.deps.fetchUser(invite.fromHostId);
    // The same key starts and clears the moment, so closing this prompt leaves the moment of
    // another room or host alone. Room r1 and host 7 give "pk_invite_r1_7".
    const key = `pk_invite_${invite.fromRoomId}_${invite.fromHostId}`;
    const own = this.deps.room()?.ownIdentity ?? { name: DEFAULT_HOST_NAME, avatar: '' };
    PkMomentBus.showRoundStart(key, {
      leftName: own.name,
      leftAvatar: own.avatar,
      rightName: invite.fromHostName,
      rightAvatar: invite.fromHostProfile,
    });
    // The first answer wins: a second tap on either button, or a tap after a withdrawal, sends
    // nothing more to the room or the server.
    let answered = false;
    const close = () => {
      // close can run twice, once on the answer and again through onClosed. If invite B has taken
      // the slot by the time A's dialog reports closed, promptedId is B and B's slot stays taken.
      if (this.promptedId === invite.inviteId) {
        this.promptOpen = false;
        this.promptedId = undefined;
      }
      PkMomentBus.clearRoundStart(key);
    };
    const opened = this.deps.openDialog({
      invite: toPkInviteForRoom(invite),
      onAccept: () => {
        if (answered) return;
        answered = true;
        // The slot is freed before the accept runs, since that waits for the room and the server
        // and would otherwise block prompting all that time.
        close();
        void this.acceptInvite(invite);
      },
      onDecline: () => {
        if (answered) return;
        answered = true;
        close();
        void this.declineInvite(invite);
      },
      onClosed: close,
      // A withdrawn invite leaves the list with no call to the server. The slot is not freed here;
      // that is left to close.
      onWithdrawn: () => {
        answered = true;
        this.removeId(invite.inviteId);
        void this.savePendingInvites();
      },
    });
    // The dialog host refused, so slot and moment are released at once; otherwise no later invite
    // could be prompted. The invite itself stays in the list.
    if (!opened) close();
  }

  /**
   * Works in a fixed order: ask the room, remove the invite, then tell the server. Removal happens
   * whatever the room answered, so a failed accept is not offered again from this list.
   */
  private async acceptInvite(invite: PendingPkInvite): Promise<void> {
    let accepted = false;
    try {
      const room = this.deps.room();
      if (room) {
        // Has its own catch so that a throwing room still leads on to the removal and the save
        // below.
        try {
          const result = await room.acceptCrossPkInvite(toPkInviteForRoom(invite));
          // The room may answer with plain true or with an object whose ok is true; any other
          // result counts as not accepted.
          accepted = result === true || (isJsonObject(result) && result['ok'] === true);
        } catch (error) {
          Loggers.errorWithStack(error, stackOf(error), '_startBattleFromInvite');
        }
      } else
        Loggers.warning(`[PkInviteService] no live controller — cannot start battle for ${invite.inviteId}`);
      this.removeId(invite.inviteId);
      await this.savePendingInvites();
    } catch (error) {
      Loggers.errorWithStack(error, stackOf(error), '_acceptInvite');
    }
    // The server hears of an accept only when the room really accepted it.
    if (!accepted) return;
    try {
      // A failure here is only logged and not retried, as the invite has already left the list.
      await this.post(invite, 'accept');
    } catch (error) {
      Loggers.errorWithStack(error, stackOf(error), '_acceptInvite_backendAck');
    }
  }

  /** Only the server hears a decline of a pushed invite; the inviting room's document stays as it is. */
  private async declineInvite(invite: PendingPkInvite): Promise<void> {
    // The reverse of accepting: the server is told first, and the invite is removed only if that
    // succeeds. After a failure it stays pending and a later queue run can prompt it again until
    // it expires.
    try {
      await this.post(invite, 'decline');
      this.removeId(invite.inviteId);
      await this.savePendingInvites();
    } catch (error) {
      Loggers.errorWithStack(error, stackOf(error), '_declineInvite');
    }
  }

  /**
   * Returns how many invites were new. Having no room, not being its host, a rejected answer and a
   * failed call all give 0, so the caller can go on with the list it has.
   */
  async syncPendingInvitesFromServer(): Promise<number> {
    const room = this.deps.room();
    if (!room?.isHost) return 0;
    try {
      const answer = await this.deps.call(WebService.liveStreaming.crossPkPending, { method: 'GET' });
      if (!okStatus(answer['status'])) {
        Loggers.warning(`[PkInviteService] pending sync rejected: ${textOf(answer['message'])}`);
        return 0;
      }
      const data = answer['data'];
      const invites = isJsonObject(data) ? data['invites'] : undefined;
      if (!Array.isArray(invites)) return 0;
      let added = 0;
      for (const element of invites) {
        if (!isJsonObject(element)) continue;
        const invite = pendingPkInviteFromServerJson(element);
        // The check runs against the live list, which grows inside this loop, so an id that comes
        // twice in one answer is added only once.
        if (
          !invite ||
          this.expired(invite) ||
          this.pendingInvites.some((i) => i.inviteId === invite.inviteId)
        )
          continue;
        this.add(invite);
        added += 1;
      }
      // One save after the loop covers all the additions.
      if (added > 0) void this.savePendingInvites();
      return added;
    } catch (error) {
      Loggers.errorWithStack(error, stackOf(error), 'syncPendingInvitesFromServer');
      return 0;
    }
  }

  async processPendingQueue(): Promise<void> {
    if (this.deps.room()?.hostLiveAndFree !== true) return;
    await this.syncPendingInvitesFromServer();
    // The filter makes a copy, so invites removed while the loop sleeps do not disturb the
    // iteration.
    for (const invite of this.pendingInvites.filter((i) => !this.expired(i))) {
      // With invites A, B and C, A's dialog normally still holds the slot after the pause, so the
      // run ends here and B and C wait for another one. If A's dialog was refused or answered
      // within the pause, B is tried next.
      if (this.promptOpen) return;
      this.showInviteDialog(invite);
      await sleep(QUEUE_STEP_MS);
    }
  }

  /** An opened invite notification: back into the own live room, then prompt there; one at a time. */
  resumeHostLiveAndPromptInvite(): Promise<void> {
    // Callers that arrive during a run share its promise; clearing the field at the end lets the
    // next notification start afresh.
    this.resuming ??= this.resume().finally(() => (this.resuming = undefined));
    return this.resuming;
  }

  private async resume(): Promise<void> {
    // A room is already there, so nothing is reopened; the queue itself checks whether the host is
    // live and free in it.
    if (this.deps.room()) {
      await this.processPendingQueue();
      return;
    }
    try {
      if (await this.deps.reopenOwnLive()) {
        // reopenOwnLive returns before the room is up, so this pause gives it time. If the host is
        // still not live and free afterwards, the queue returns without prompting.
        await sleep(600);
        await this.processPendingQueue();
      }
    } catch (error) {
      Loggers.warning(`[PkInviteService] resume own live failed: ${String(error)}\n${stackOf(error)}`);
    }
  }

  private startCleanupTimer(): void {
    clearInterval(this.cleanupTimer);
    this.cleanupTimer = setInterval(() => {
      const kept = this.pendingInvites.filter((invite) => !this.expired(invite));
      // When nothing has expired, neither observers nor the store are touched.
      if (kept.length === this.pendingInvites.length) return;
      runInAction(() => this.pendingInvites.replace(kept));
      void this.savePendingInvites();
    }, CLEANUP_EVERY_MS);
  }

  async loadPendingInvites(): Promise<void> {
    try {
      const text = await this.deps.readStore();
      if (text === undefined || text === '') return;
      const parsed: unknown = JSON.parse(text);
      if (!Array.isArray(parsed)) throw new Error('not a list');
      const invites: PendingPkInvite[] = [];
      for (const element of parsed) {
        // A list entry that is no object discards the whole stored text, and since the throw comes
        // before the replace, the current list stays untouched. An object with bad fields is
        // merely skipped below.
        if (!isJsonObject(element)) throw new Error('an entry is not an object');
        const invite = pendingPkInviteFromJson(element);
        if (invite && !this.expired(invite)) invites.push(invite);
      }
      runInAction(() => this.pendingInvites.replace(invites));
    } catch (error) {
      Loggers.warning(
        `[PkInviteService] Failed to load pending invites: ${String(error)}\n${stackOf(error)}`,
      );
    }
  }

  /**
   * The list is turned into text only when this save gets its turn, so the last one in line writes
   * the newest state. Errors are caught inside, which lets callers start a save without awaiting
   * it.
   */
  savePendingInvites(): Promise<void> {
    return this.saves.synchronized(async () => {
      try {
        await this.deps.writeStore(JSON.stringify(this.pendingInvites.map(pendingPkInviteToJson)));
      } catch (error) {
        Loggers.warning(
          `[PkInviteService] Failed to save pending invites: ${String(error)}\n${stackOf(error)}`,
        );
      }
    });
  }

  /**
   * Stops the timer and the resume listener only; the list and an open prompt stay as they are,
   * and onInit can start both again.
   */
  dispose(): void {
    clearInterval(this.cleanupTimer);
    this.stopResumed?.();
    this.stopResumed = undefined;
  }
}
