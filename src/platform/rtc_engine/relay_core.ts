/**
 * The rooms of the stand-in engines: who is in which room, which streams are published and who plays
 * them, and the scripts a test sets (a login failing with a code, a call that never answers, late
 * first frames, a stream that drops). Shared by the in-process relay of unit tests and the dev
 * server's relay of the browser stand-in builds, so both behave alike. No timers and no I/O here.
 */
import {
  RtcErrorCode,
  type RtcQualityLevel,
  type RtcRoomConfig,
  type RtcRoomStateChangedReason,
  type RtcStream,
  type RtcUpdateType,
  type RtcUser,
} from './index';

/** What a room token lets its holder do: who it is, in which room, and in which role. */
export interface RelayTokenGrant {
  readonly room: string;
  readonly user: string;
  readonly role: 'host' | 'co_host' | 'audience';
}

/** Checks a room token; none for one that is not valid (forged, expired, or missing). */
export type RelayTokenCheck = (token: string) => RelayTokenGrant | undefined;

/** The requests an engine sends to its relay, by the engine call that sends them. */
export interface RelayRequests {
  loginRoom: { roomId: string; user: RtcUser; config: RtcRoomConfig };
  logoutRoom: { roomId: string };
  renewToken: { roomId: string; token: string };
  startPublishingStream: {
    roomId: string;
    streamId: string;
    extraInfo: string;
    video: boolean;
    audio: boolean;
  };
  stopPublishingStream: { streamId: string };
  /** The publisher's camera or microphone went on or off. */
  publishMedia: { streamId: string; video: boolean; audio: boolean };
  startPlayingStream: { streamId: string };
  stopPlayingStream: { streamId: string };
  sendBarrageMessage: { roomId: string; message: string };
}

export interface StreamAvailability {
  live: boolean;
  video: boolean;
  audio: boolean;
  /** Not live only because a script holds the media back: the stream is still in its room. */
  held?: boolean;
}

export interface RelayResults {
  loginRoom: { errorCode: number };
  logoutRoom: Record<string, never>;
  renewToken: Record<string, never>;
  startPublishingStream: { errorCode: number };
  stopPublishingStream: Record<string, never>;
  publishMedia: Record<string, never>;
  startPlayingStream: StreamAvailability;
  stopPlayingStream: Record<string, never>;
  sendBarrageMessage: { errorCode: number };
}

export type RelayOp = keyof RelayRequests;

export const RELAY_OPS: readonly RelayOp[] = [
  'loginRoom',
  'logoutRoom',
  'renewToken',
  'startPublishingStream',
  'stopPublishingStream',
  'publishMedia',
  'startPlayingStream',
  'stopPlayingStream',
  'sendBarrageMessage',
];

/** What the relay tells one engine. */
export type RelayEvent =
  | { kind: 'roomStreamUpdate'; roomId: string; type: RtcUpdateType; streams: RtcStream[] }
  | { kind: 'roomUserUpdate'; roomId: string; type: RtcUpdateType; users: RtcUser[] }
  /** A stream this engine plays came, went or changed its media. */
  | ({ kind: 'playerStream'; streamId: string } & StreamAvailability)
  /** The relay dropped a stream this engine published. */
  | { kind: 'publishDropped'; streamId: string }
  /** The same user logged into the room from another engine. */
  | { kind: 'kickedOut'; roomId: string }
  /** A scripted change of the room's connection. */
  | { kind: 'roomState'; roomId: string; reason: ScriptedRoomStateReason }
  /** The room token runs out in `seconds`. */
  | { kind: 'tokenWillExpire'; roomId: string; seconds: number }
  /** Barrage messages of a room this engine is in, from another member. */
  | { kind: 'barrage'; roomId: string; messages: { message: string; fromUserId: string; sendTime: number }[] }
  /** A scripted network quality for every stream of the engine. */
  | { kind: 'quality'; level: RtcQualityLevel };

/** The connection changes a script can play: the engine reports them as its own. */
export type ScriptedRoomStateReason = Extract<
  RtcRoomStateChangedReason,
  'Reconnecting' | 'Reconnected' | 'ReconnectFailed' | 'KickOut'
>;

/** The scripts, as the dev server's control routes take them. */
export type RelayScript =
  /** The next `times` logins (all without it) of `roomId` (any room without it) answer `code`. */
  | { kind: 'failLogin'; code: number; roomId?: string; times?: number }
  /** The next `times` requests of `op` (all without it) are never answered. */
  | { kind: 'hang'; op: RelayOp; times?: number }
  /** First frames of `streamId` (any stream without it) reach a new player `ms` late. */
  | { kind: 'delayFirstFrames'; ms: number; streamId?: string }
  /** Ends the stream at once, as a lost connection would. */
  | { kind: 'dropStream'; streamId: string }
  /** The stream stays in its room but its players get no media, until `resumeMedia`. */
  | { kind: 'breakMedia'; streamId: string }
  | { kind: 'resumeMedia'; streamId: string }
  /** The members of `roomId` (only `userId` when given) see the connection change at once. */
  | { kind: 'roomState'; roomId: string; reason: ScriptedRoomStateReason; userId?: string }
  /** The members of `roomId` are told their token runs out in `seconds`. */
  | { kind: 'tokenExpiry'; roomId: string; seconds: number }
  /** The members of `roomId` see their streams' quality at `level`. */
  | { kind: 'quality'; roomId: string; level: RtcQualityLevel };

interface Member {
  peer: number;
  user: RtcUser;
  notify: boolean;
  /** What the member's token lets it publish; every stream when tokens are not checked. */
  grant: RelayTokenGrant | undefined;
}

interface Room {
  members: Member[];
  /** Set by the first login of the room; 0 for no limit. */
  maxMembers: number;
}

interface PublishedStream {
  roomId: string;
  peer: number;
  user: RtcUser;
  extraInfo: string;
  video: boolean;
  audio: boolean;
}

interface Scripted {
  script: RelayScript;
  times: number | undefined;
}

export type RelaySink = (event: RelayEvent) => void;

/** A request outcome: the result, or `hang` when no answer must ever come. */
export type RelayOutcome<K extends RelayOp> = { result: RelayResults[K] } | 'hang';

export class RtcRelayCore {
  private readonly sinks = new Map<number, RelaySink>();
  private readonly rooms = new Map<string, Room>();
  private readonly streams = new Map<string, PublishedStream>();
  /** stream id → peer → when the stream became live for that player (ms). */
  private readonly players = new Map<string, Map<number, number>>();
  private scripts: Scripted[] = [];
  /** Streams whose media is held back from their players by a script. */
  private readonly brokenMedia = new Set<string>();
  private nextPeer = 1;

  /** With `checkToken`, a login needs a valid token of its room and user, and publishing follows the role. */
  constructor(
    private readonly now: () => number = () => Date.now(),
    private readonly checkToken?: RelayTokenCheck,
  ) {}

  /** A new engine; answers its peer id. */
  connect(sink: RelaySink): number {
    const peer = this.nextPeer++;
    this.sinks.set(peer, sink);
    return peer;
  }

  /** The engine went away: it leaves every room, its streams end and its players stop. */
  disconnect(peer: number): void {
    for (const [roomId, room] of this.rooms) {
      if (room.members.some((member) => member.peer === peer)) this.leave(peer, roomId);
    }
    for (const players of this.players.values()) players.delete(peer);
    this.sinks.delete(peer);
  }

  handle<K extends RelayOp>(peer: number, op: K, request: RelayRequests[K]): RelayOutcome<K> {
    if (this.take((script) => script.kind === 'hang' && script.op === op)) return 'hang';
    return { result: this.apply(peer, op, request) };
  }

  addScript(script: RelayScript): void {
    if (script.kind === 'dropStream') {
      this.dropStream(script.streamId);
      return;
    }
    if (script.kind === 'breakMedia' || script.kind === 'resumeMedia') {
      const broken = this.brokenMedia.has(script.streamId);
      if (broken === (script.kind === 'breakMedia')) return;
      if (broken) this.brokenMedia.delete(script.streamId);
      else this.brokenMedia.add(script.streamId);
      this.tellPlayers(script.streamId);
      return;
    }
    if (script.kind === 'roomState' || script.kind === 'tokenExpiry' || script.kind === 'quality') {
      this.tellScripted(script);
      return;
    }
    this.scripts.push({ script, times: 'times' in script ? script.times : undefined });
  }

  clearScripts(): void {
    this.scripts = [];
  }

  /** How late first frames of `streamId` reach a new player. */
  firstFrameDelayMs(streamId: string): number {
    const found = this.scripts.find(
      ({ script }) =>
        script.kind === 'delayFirstFrames' && (script.streamId === undefined || script.streamId === streamId),
    );
    return found?.script.kind === 'delayFirstFrames' ? Math.max(0, found.script.ms) : 0;
  }

  /** The players a frame of `streamId` goes to now: those whose first-frame delay has passed. */
  frameTargets(streamId: string): number[] {
    const players = this.players.get(streamId);
    const stream = this.streams.get(streamId);
    if (!players || !stream) return [];
    const due = this.now() - this.firstFrameDelayMs(streamId);
    return [...players].filter(([, since]) => since <= due).map(([peer]) => peer);
  }

  /** Whether `peer` publishes `streamId`. */
  publishes(peer: number, streamId: string): boolean {
    return this.streams.get(streamId)?.peer === peer;
  }

  /** For diagnostics and tests: rooms with their members and streams. */
  snapshot(): { roomId: string; members: RtcUser[]; streams: string[] }[] {
    return [...this.rooms].map(([roomId, room]) => ({
      roomId,
      members: room.members.map((member) => member.user),
      streams: [...this.streams].filter(([, stream]) => stream.roomId === roomId).map(([id]) => id),
    }));
  }

  private apply<K extends RelayOp>(peer: number, op: K, request: RelayRequests[K]): RelayResults[K] {
    const answers: { [P in RelayOp]: (request: RelayRequests[P]) => RelayResults[P] } = {
      loginRoom: (r) => this.login(peer, r),
      logoutRoom: (r) => {
        this.leave(peer, r.roomId);
        return {};
      },
      renewToken: (r) => {
        this.renew(peer, r);
        return {};
      },
      startPublishingStream: (r) => this.publish(peer, r),
      stopPublishingStream: (r) => {
        if (this.publishes(peer, r.streamId)) this.endStream(r.streamId);
        return {};
      },
      publishMedia: (r) => {
        const stream = this.streams.get(r.streamId);
        if (stream?.peer === peer && (stream.video !== r.video || stream.audio !== r.audio)) {
          stream.video = r.video;
          stream.audio = r.audio;
          this.tellPlayers(r.streamId);
        }
        return {};
      },
      startPlayingStream: (r) => {
        let players = this.players.get(r.streamId);
        if (!players) this.players.set(r.streamId, (players = new Map()));
        players.set(peer, this.now());
        return this.availability(r.streamId);
      },
      stopPlayingStream: (r) => {
        this.players.get(r.streamId)?.delete(peer);
        return {};
      },
      sendBarrageMessage: (r) => this.barrage(peer, r),
    };
    return answers[op](request);
  }

  private login(peer: number, request: RelayRequests['loginRoom']): { errorCode: number } {
    const { roomId, user, config } = request;
    const failure = this.take(
      (script) => script.kind === 'failLogin' && (script.roomId === undefined || script.roomId === roomId),
    );
    if (failure?.kind === 'failLogin') return { errorCode: failure.code };
    const grant = this.grantFor(config.token, roomId, user.userID);
    if (grant === null) return { errorCode: RtcErrorCode.tokenInvalid };

    let room = this.rooms.get(roomId);
    if (room?.members.some((member) => member.peer === peer))
      return { errorCode: RtcErrorCode.alreadyInRoom };
    // The same user from another engine takes the place over; the old engine is told it was kicked out.
    const previous = room?.members.find((member) => member.user.userID === user.userID);
    if (previous) {
      this.leave(previous.peer, roomId);
      this.send(previous.peer, { kind: 'kickedOut', roomId });
      room = this.rooms.get(roomId);
    }
    if (room && room.maxMembers > 0 && room.members.length >= room.maxMembers)
      return { errorCode: RtcErrorCode.roomFull };
    if (!room) {
      room = { members: [], maxMembers: Math.max(0, config.maxMemberCount ?? 0) };
      this.rooms.set(roomId, room);
    }
    const others = [...room.members];
    const member: Member = { peer, user: { ...user }, notify: config.isUserStatusNotify === true, grant };
    room.members.push(member);

    const streams = this.roomStreams(roomId);
    if (streams.length > 0) this.send(peer, { kind: 'roomStreamUpdate', roomId, type: 'Add', streams });
    if (member.notify && others.length > 0)
      this.send(peer, { kind: 'roomUserUpdate', roomId, type: 'Add', users: others.map((m) => m.user) });
    for (const other of others) {
      if (other.notify)
        this.send(other.peer, { kind: 'roomUserUpdate', roomId, type: 'Add', users: [member.user] });
    }
    return { errorCode: RtcErrorCode.success };
  }

  private leave(peer: number, roomId: string): void {
    const room = this.rooms.get(roomId);
    const member = room?.members.find((candidate) => candidate.peer === peer);
    if (!room || !member) return;
    for (const [streamId, stream] of [...this.streams]) {
      if (stream.peer === peer && stream.roomId === roomId) this.endStream(streamId);
    }
    room.members = room.members.filter((candidate) => candidate !== member);
    for (const other of room.members) {
      if (other.notify)
        this.send(other.peer, { kind: 'roomUserUpdate', roomId, type: 'Delete', users: [member.user] });
    }
    if (room.members.length === 0) this.rooms.delete(roomId);
  }

  private publish(peer: number, request: RelayRequests['startPublishingStream']): { errorCode: number } {
    const { roomId, streamId } = request;
    const member = this.rooms.get(roomId)?.members.find((candidate) => candidate.peer === peer);
    if (!member) return { errorCode: RtcErrorCode.notInRoom };
    if (!this.mayPublish(member, roomId, streamId)) return { errorCode: RtcErrorCode.publishNotAllowed };
    const existing = this.streams.get(streamId);
    if (existing && existing.peer !== peer) return { errorCode: RtcErrorCode.streamIdInUse };
    if (existing) return { errorCode: RtcErrorCode.success };
    this.streams.set(streamId, {
      roomId,
      peer,
      user: member.user,
      extraInfo: request.extraInfo,
      video: request.video,
      audio: request.audio,
    });
    this.tellRoom(roomId, peer, 'Add', streamId);
    this.tellPlayers(streamId);
    return { errorCode: RtcErrorCode.success };
  }

  /** Only a member sends, and every other member of the room hears it; the sender does not. */
  private barrage(peer: number, request: RelayRequests['sendBarrageMessage']): { errorCode: number } {
    const room = this.rooms.get(request.roomId);
    const sender = room?.members.find((member) => member.peer === peer);
    if (!room || !sender) return { errorCode: RtcErrorCode.notInRoom };
    const messages = [{ message: request.message, fromUserId: sender.user.userID, sendTime: this.now() }];
    for (const member of room.members)
      if (member.peer !== peer) this.send(member.peer, { kind: 'barrage', roomId: request.roomId, messages });
    return { errorCode: RtcErrorCode.success };
  }

  /** None when tokens are not checked; null for a token that does not let this user into this room. */
  private grantFor(
    token: string | undefined,
    roomId: string,
    userId: string,
  ): RelayTokenGrant | undefined | null {
    if (!this.checkToken) return undefined;
    const grant = this.checkToken(token ?? '');
    return grant && grant.room === roomId && grant.user === userId ? grant : null;
  }

  /** The host publishes the room's stream, a co-host its own; the audience nothing. */
  private mayPublish(member: Member, roomId: string, streamId: string): boolean {
    const grant = member.grant;
    if (!this.checkToken) return true;
    if (grant?.role === 'host') return streamId === roomId;
    if (grant?.role === 'co_host') return streamId === member.user.userID;
    return false;
  }

  /** A renewed token may change the role (a guest taking or leaving a seat); a bad one changes nothing. */
  private renew(peer: number, request: RelayRequests['renewToken']): void {
    const member = this.rooms.get(request.roomId)?.members.find((candidate) => candidate.peer === peer);
    if (!member) return;
    const grant = this.grantFor(request.token, request.roomId, member.user.userID);
    if (grant) member.grant = grant;
  }

  private tellScripted(
    script: Extract<RelayScript, { kind: 'roomState' | 'tokenExpiry' | 'quality' }>,
  ): void {
    const room = this.rooms.get(script.roomId);
    if (!room) return;
    for (const member of [...room.members]) {
      if (script.kind === 'roomState') {
        if (script.userId !== undefined && member.user.userID !== script.userId) continue;
        // A failed reconnect or a kick-out has the engine out of the room for good.
        if (script.reason === 'ReconnectFailed' || script.reason === 'KickOut')
          this.leave(member.peer, script.roomId);
        this.send(member.peer, { kind: 'roomState', roomId: script.roomId, reason: script.reason });
      } else if (script.kind === 'tokenExpiry') {
        this.send(member.peer, { kind: 'tokenWillExpire', roomId: script.roomId, seconds: script.seconds });
      } else {
        this.send(member.peer, { kind: 'quality', level: script.level });
      }
    }
  }

  private dropStream(streamId: string): void {
    const stream = this.streams.get(streamId);
    if (!stream) return;
    this.endStream(streamId);
    this.send(stream.peer, { kind: 'publishDropped', streamId });
  }

  private endStream(streamId: string): void {
    const stream = this.streams.get(streamId);
    if (!stream) return;
    this.tellRoom(stream.roomId, stream.peer, 'Delete', streamId);
    this.streams.delete(streamId);
    this.brokenMedia.delete(streamId);
    this.tellPlayers(streamId);
  }

  private tellRoom(roomId: string, publisher: number, type: RtcUpdateType, streamId: string): void {
    const stream = this.streams.get(streamId);
    const room = this.rooms.get(roomId);
    if (!stream || !room) return;
    const streams = [this.describe(streamId, stream)];
    for (const member of room.members) {
      if (member.peer !== publisher)
        this.send(member.peer, { kind: 'roomStreamUpdate', roomId, type, streams });
    }
  }

  private tellPlayers(streamId: string): void {
    const stream = this.streams.get(streamId);
    const players = this.players.get(streamId);
    if (!players) return;
    const at = this.now();
    for (const peer of players.keys()) {
      // A stream that comes back counts as new for the first-frame delay.
      if (stream) players.set(peer, at);
      this.send(peer, { kind: 'playerStream', streamId, ...this.availability(streamId) });
    }
  }

  /** What a player of the stream gets: nothing while the stream is gone or its media is held back. */
  private availability(streamId: string): StreamAvailability {
    const stream = this.streams.get(streamId);
    if (!stream) return { live: false, video: false, audio: false };
    if (this.brokenMedia.has(streamId)) return { live: false, video: false, audio: false, held: true };
    return { live: true, video: stream.video, audio: stream.audio };
  }

  private roomStreams(roomId: string): RtcStream[] {
    return [...this.streams]
      .filter(([, stream]) => stream.roomId === roomId)
      .map(([streamId, stream]) => this.describe(streamId, stream));
  }

  private describe(streamID: string, stream: PublishedStream): RtcStream {
    return { streamID, user: { ...stream.user }, extraInfo: stream.extraInfo };
  }

  private send(peer: number, event: RelayEvent): void {
    this.sinks.get(peer)?.(event);
  }

  /** The first matching script, counted down; undefined when none matches. */
  private take(matches: (script: RelayScript) => boolean): RelayScript | undefined {
    const found = this.scripts.find((entry) => matches(entry.script));
    if (!found) return undefined;
    if (found.times !== undefined) {
      found.times -= 1;
      if (found.times <= 0) this.scripts.splice(this.scripts.indexOf(found), 1);
    }
    return found.script;
  }
}

/** Reads a script sent to the dev server; throws a text naming what is wrong. */
export function parseRelayScript(value: unknown): RelayScript {
  if (typeof value !== 'object' || value === null) throw new Error('a script is an object');
  const raw = value as Record<string, unknown>;
  const times = raw.times;
  if (times !== undefined && (!Number.isInteger(times) || (times as number) < 1))
    throw new Error('times is a whole number of at least 1');
  const optionalText = (key: string): string | undefined => {
    const text = raw[key];
    if (text === undefined) return undefined;
    if (typeof text !== 'string' || text === '') throw new Error(`${key} is a non-empty text`);
    return text;
  };
  const timesPart = times === undefined ? {} : { times: times as number };
  switch (raw.kind) {
    case 'failLogin': {
      if (!Number.isInteger(raw.code) || raw.code === 0)
        throw new Error('code is a whole number other than 0');
      const roomId = optionalText('roomId');
      return { kind: 'failLogin', code: raw.code as number, ...(roomId ? { roomId } : {}), ...timesPart };
    }
    case 'hang':
      if (!RELAY_OPS.includes(raw.op as RelayOp)) throw new Error(`op is one of ${RELAY_OPS.join(', ')}`);
      return { kind: 'hang', op: raw.op as RelayOp, ...timesPart };
    case 'delayFirstFrames': {
      if (typeof raw.ms !== 'number' || !Number.isFinite(raw.ms) || raw.ms < 0)
        throw new Error('ms is a number of at least 0');
      const streamId = optionalText('streamId');
      return { kind: 'delayFirstFrames', ms: raw.ms, ...(streamId ? { streamId } : {}) };
    }
    case 'dropStream':
    case 'breakMedia':
    case 'resumeMedia': {
      const streamId = optionalText('streamId');
      if (!streamId) throw new Error('streamId is a non-empty text');
      return { kind: raw.kind, streamId };
    }
    case 'roomState': {
      const roomId = optionalText('roomId');
      const userId = optionalText('userId');
      const reasons: readonly string[] = ['Reconnecting', 'Reconnected', 'ReconnectFailed', 'KickOut'];
      if (!roomId) throw new Error('roomId is a non-empty text');
      if (!reasons.includes(raw.reason as string)) throw new Error(`reason is one of ${reasons.join(', ')}`);
      return {
        kind: 'roomState',
        roomId,
        reason: raw.reason as ScriptedRoomStateReason,
        ...(userId ? { userId } : {}),
      };
    }
    case 'tokenExpiry': {
      const roomId = optionalText('roomId');
      if (!roomId) throw new Error('roomId is a non-empty text');
      if (!Number.isInteger(raw.seconds) || (raw.seconds as number) < 0)
        throw new Error('seconds is a whole number of at least 0');
      return { kind: 'tokenExpiry', roomId, seconds: raw.seconds as number };
    }
    case 'quality': {
      const roomId = optionalText('roomId');
      const levels: readonly string[] = ['Excellent', 'Good', 'Medium', 'Bad', 'Die', 'Unknown'];
      if (!roomId) throw new Error('roomId is a non-empty text');
      if (!levels.includes(raw.level as string)) throw new Error(`level is one of ${levels.join(', ')}`);
      return { kind: 'quality', roomId, level: raw.level as RtcQualityLevel };
    }
    default:
      throw new Error(
        'kind is one of failLogin, hang, delayFirstFrames, dropStream, breakMedia, resumeMedia, roomState, tokenExpiry, quality',
      );
  }
}
