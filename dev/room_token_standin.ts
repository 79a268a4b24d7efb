/**
 * The app server's `live-streaming/zego-token` in the stand-ins: for the caller of a bearer, it takes the role from the room document (`host_id`, `co-host_ids`), never
 * from the request, and signs room, user, role and expiry. The relay checks those tokens.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { EndpointAnswer } from './scripting';

export const ROOM_TOKEN_PATH = '/api/live-streaming/zego-token';
/** How long a room token lasts. */
export const ROOM_TOKEN_LIFETIME_S = 3600;

export type RoomTokenRole = 'host' | 'co_host' | 'audience';

export interface RoomTokenClaims {
  readonly room: string;
  readonly user: string;
  readonly role: RoomTokenRole;
  /** Seconds since the epoch. */
  readonly exp: number;
}

function base64url(bytes: Buffer): string {
  return bytes.toString('base64url');
}

/** Signs and checks room tokens with one secret of the run. */
export class RoomTokenSigner {
  private readonly secret: Buffer;

  constructor(secret: string | Buffer = randomBytes(32)) {
    this.secret = typeof secret === 'string' ? Buffer.from(secret, 'utf8') : secret;
  }

  private mac(payload: string): Buffer {
    return createHmac('sha256', this.secret).update(payload).digest();
  }

  sign(claims: RoomTokenClaims): string {
    const payload = base64url(Buffer.from(JSON.stringify(claims), 'utf8'));
    return `${payload}.${base64url(this.mac(payload))}`;
  }

  /** The claims of a token this signer made and that has not expired; none otherwise. */
  verify(token: string, nowS: number = Date.now() / 1000): RoomTokenClaims | undefined {
    const [payload, signature, extra] = token.split('.');
    if (!payload || !signature || extra !== undefined) return undefined;
    const given = Buffer.from(signature, 'base64url');
    const wanted = this.mac(payload);
    if (given.length !== wanted.length || !timingSafeEqual(given, wanted)) return undefined;
    try {
      const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as RoomTokenClaims;
      return typeof claims.exp === 'number' && claims.exp > nowS ? claims : undefined;
    } catch {
      return undefined;
    }
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function idList(value: unknown): number[] {
  return Array.isArray(value) ? value.map(Number).filter((id) => Number.isSafeInteger(id)) : [];
}

/** The role the room document gives the user: its host, a seated co-host, or audience. */
export function roleInRoom(room: unknown, userId: number): RoomTokenRole {
  if (!isRecord(room)) return 'audience';
  if (Number(room['host_id']) === userId) return 'host';
  return idList(room['co-host_ids']).includes(userId) ? 'co_host' : 'audience';
}

/** What a viewer of a paid room who has not paid is told instead of a token. */
export const PAYWALL_MESSAGE = 'Pay the entry price to watch this private live.';

export const CALL_ROOM_PREFIX = 'chat_';
/** What anyone but the two members of an open call is told instead of a call room's token. */
export const CALL_ROOM_MESSAGE = 'Only the members of this call may join it.';

/** What a viewer the host banned from their lives is told instead of a token. */
export const BANNED_MESSAGE = 'You are banned from this live.';

/** What a host banned from going live is told instead of a host token. */
export const HOST_BANNED_MESSAGE = 'You are banned from going live.';

/** Whether a user row of the state carries a live ban in force: permanent, or ending after now. */
export function hostsBannedNow(user: Record<string, unknown> | undefined, nowMs: number): boolean {
  if (user === undefined) return false;
  if (Number(user['live_banned_permanent']) === 1) return true;
  const until = Date.parse(typeof user['live_banned_until'] === 'string' ? user['live_banned_until'] : '');
  return Number.isFinite(until) && until > nowMs;
}

/**
 * The endpoint's answer to a signed-in caller and its form fields. The room and the host's bans are read
 * from the shared store: a viewer the host banned gets no token, so a ban holds from the next join.
 */
export function answerRoomToken(
  signer: RoomTokenSigner,
  userId: number,
  fields: Record<string, string>,
  readDoc: (path: string) => unknown,
  nowS: number = Math.floor(Date.now() / 1000),
  hasJoinedPrivate: (privateLiveId: number, userId: number) => boolean = () => false,
  isCallMember: (roomId: string, userId: number) => boolean = () => false,
  isLiveBanned: (userId: number) => boolean = () => false,
): EndpointAnswer {
  const roomId = (fields['room_id'] ?? '').trim();
  if (!/^[A-Za-z0-9_-]{1,128}$/.test(roomId))
    return { status: 422, body: { status: false, message: 'Invalid room id', data: null } };
  // A call room is the two members' only: while their session is open.
  if (roomId.startsWith(CALL_ROOM_PREFIX)) {
    if (!isCallMember(roomId, userId))
      return { status: 403, body: { status: false, message: CALL_ROOM_MESSAGE, data: null } };
    return issued(signer, roomId, userId, 'co_host', nowS);
  }
  const room = readDoc(`livestreams/${roomId}`);
  const role = roleInRoom(room, userId);
  // The own room is no way around a ban from going live.
  if (role === 'host' && isLiveBanned(userId))
    return { status: 403, body: { status: false, message: HOST_BANNED_MESSAGE, data: null } };
  // A room id is its host's user id.
  const hostId = (isRecord(room) ? Number(room['host_id']) : NaN) || Number(roomId);
  if (
    role !== 'host' &&
    Number.isSafeInteger(hostId) &&
    readDoc(`users/${hostId}/live_banned_viewers/${userId}`)
  )
    return { body: { status: false, message: BANNED_MESSAGE, data: null } };
  // A paid room's audience gets a token only once the server has taken the entry price.
  const privateLiveId =
    isRecord(room) && Number(room['is_private_live']) === 1 ? Number(room['private_live_id']) : NaN;
  if (role === 'audience' && Number.isSafeInteger(privateLiveId) && !hasJoinedPrivate(privateLiveId, userId))
    return { status: 403, body: { status: false, message: PAYWALL_MESSAGE, data: null } };
  return issued(signer, roomId, userId, role, nowS);
}

function issued(
  signer: RoomTokenSigner,
  roomId: string,
  userId: number,
  role: RoomTokenRole,
  nowS: number,
): EndpointAnswer {
  const exp = nowS + ROOM_TOKEN_LIFETIME_S;
  const token = signer.sign({ room: roomId, user: String(userId), role, exp });
  return {
    body: {
      status: true,
      message: 'Token issued',
      data: { auth: 'token', token, expire_at: exp, role, can_publish: role !== 'audience' },
    },
  };
}
