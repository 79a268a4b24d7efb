/**
 * What every handler of the app server's stand-in shares: the caller, the handler shapes, the answer
 * envelopes, the 401 answers and the reading of request fields.
 */
import type { AppState, JsonObject } from './app_state';
import type { ApiRequest } from './api_request';
import type { EndpointAnswer } from './scripting';
import type { VerifiedIdToken } from './auth_standin';
import { failed, ok } from './control_client';

export interface Caller {
  userId: number;
  bearer: string;
  user: JsonObject;
}

/** What the server writes into the shared document store (it passes by the store's rules). */
export interface ServerDocuments {
  put(path: string, data: Record<string, unknown>, options?: { merge?: boolean }): void;
  remove(path: string): void;
  peek(path: string): Record<string, unknown> | undefined;
}

export interface AppServerDeps {
  /** The auth stand-in's account behind a valid, unexpired ID token of a sign-in still open. */
  verifyIdToken(idToken: string): VerifiedIdToken | undefined;
  /** Ends a sign-in of the auth stand-in (at the server's logout), when the server runs with one. */
  revokeSignIn?(signIn: string): void;
  /** The `data` of the settings answer: the gift catalogue and the coin packages. */
  settings(): JsonObject;
  /** The shared document store, when the server runs with one. */
  documents?: ServerDocuments;
  /** Push delivery to a user's devices or a topic's, when the server runs with the hub. */
  push?: {
    toUser(userId: number, data: Record<string, string>): number;
    toTopic(topic: string, data: Record<string, string>): number;
  };
  /** Merges fields into a room's document of the shared store, as the server does. */
  writeRoom(roomId: string, fields: JsonObject): void;
  /** Merges fields into a user's card of `app_users`, as the server does (the comment ban). */
  writeUserCard(userId: number, fields: JsonObject): void;
  /** The room documents of the shared store (`livestreams/<id>`), in id order. */
  rooms(): { id: string; data: JsonObject }[];
  /** A user's active stories as the story calls show them to `viewerId`, when the server runs with them. */
  storiesOf?(userId: number, viewerId: number): JsonObject[];
  /** The store's record of a purchase token, as the store's server API tells it; null when unknown. */
  verifyPurchase?(
    token: string,
  ): { productId: string; orderId: string; account: string; paid: boolean } | null;
  /** Sends the members of a call's media room out of it (the server ended the call). */
  closeCallRoom?(roomId: string): void;
  /** A whole number from 0 up to `max` (exclusive) for the server's draws; crypto's `randomInt` unless given. */
  randomInt?(max: number): number;
}

/** The badges on a user's card that only the server writes (the store refuses them from clients). */
export function serverCardBadges(user: JsonObject | undefined): JsonObject {
  const whole = (value: unknown) => (typeof value === 'number' && Number.isInteger(value) ? value : 0);
  return { is_verify: whole(user?.['is_verify']), is_plus_active: whole(user?.['is_plus_active']) };
}

export type SignedInHandler = (
  state: AppState,
  caller: Caller,
  request: ApiRequest,
  deps: AppServerDeps,
) => EndpointAnswer;
export type OpenHandler = (state: AppState, request: ApiRequest, deps: AppServerDeps) => EndpointAnswer;

export const NO_TOKEN_ANSWER: EndpointAnswer = {
  status: 401,
  body: { status: false, message: 'Unauthorized Access', reason: 'Token Not Provided', data: null },
};
export const INVALID_TOKEN_ANSWER: EndpointAnswer = {
  status: 401,
  body: { status: false, message: 'Invalid Token', reason: 'Invalid Token', data: null },
};
/** The message the app signs a frozen account out on. */
export const FROZEN_MESSAGE = 'this user is freezed!';

export function okAnswer(data: unknown, message: string): EndpointAnswer {
  return { body: ok(data ?? null, message) };
}

export function refusedAnswer(message: string): EndpointAnswer {
  return { body: failed(message) };
}

export function integerField(request: ApiRequest, key: string): number | undefined {
  const text = (request.fields[key] ?? '').trim();
  return /^-?\d+$/.test(text) ? Number(text) : undefined;
}

/**
 * The app server's paths a caller without a session may use: the two sign-ins and what the app shows
 * before one (settings, the content bootstrap and its campaign assets). Every other path under /api/
 * needs the caller's session, checked from the headers before the body is read.
 */
export const OPEN_API_PATHS: ReadonlySet<string> = new Set([
  '/api/user/logInUser',
  '/api/user/logInFakeUser',
  '/api/settings/fetchSettings',
  '/api/content/bootstrap',
  '/api/remote-assets',
  '/api/remote-assets/track',
]);

/** The caller of a bearer token, or the 401 (or frozen-account) answer the server gives instead. */
export function callerOf(state: AppState, bearer: string): Caller | EndpointAnswer {
  if (bearer === '') return NO_TOKEN_ANSWER;
  const session = state.session(bearer);
  const user = session ? state.user(session.user_id) : undefined;
  if (!session || !user) return INVALID_TOKEN_ANSWER;
  if (user.is_freez === 1) return refusedAnswer(FROZEN_MESSAGE);
  return { userId: session.user_id, bearer, user };
}
