/**
 * The app server's endpoints that answer from its state (dev/app_state.ts). Each handler is a plain
 * function of (state, caller, request); the endpoints without one keep their fixtures.
 */
import { REUSED_REQUEST_ID, type AppState } from './app_state';
import type { ApiRequest } from './api_request';
import type { EndpointAnswer } from './scripting';
import { callerOf, integerField, type AppServerDeps, type SignedInHandler } from './app_answers';
import { USER_OPEN_ROUTES, USER_ROUTES } from './app_user_handlers';
import { MONEY_ROUTES, privateLiveStatusRoute } from './app_money_handlers';
import { MEDIA_ROUTES } from './app_media_handlers';
import { CHAT_ROUTES, mirrorBlock } from './app_chat_handlers';
import { ROOM_ROUTES } from './app_room_handlers';
import { PEOPLE_ROUTES } from './app_people_handlers';
import { LIVE_ROUTES } from './app_live_handlers';
import { AGENT_ROUTES } from './app_agent_handlers';
import { CALL_ROUTES } from './app_call_handlers';
import { DATING_ROUTES } from './app_dating_handlers';
import { ACTIVITY_ROUTES, fileGiftActivity } from './app_activity_handlers';
import { COSMETICS_ROUTES } from './app_cosmetics_handlers';
import { LUCKY_ROUTES } from './lucky_handlers';
import { PROFILE_ROUTES } from './app_profile_handlers';

export type { AppServerDeps } from './app_answers';

/**
 * Later spreads win when two tables share a path. Both MONEY_ROUTES and LIVE_ROUTES hold
 * '/api/misc/sendGift', so LIVE_ROUTES must stay after MONEY_ROUTES: its version calls the money
 * one and also notes the room, without which the room gift totals would count nothing.
 */
const SIGNED_IN_ROUTES: Record<string, SignedInHandler> = {
  ...USER_ROUTES,
  ...MONEY_ROUTES,
  ...MEDIA_ROUTES,
  ...CHAT_ROUTES,
  ...ROOM_ROUTES,
  ...PEOPLE_ROUTES,
  ...LIVE_ROUTES,
  ...AGENT_ROUTES,
  ...CALL_ROUTES,
  ...DATING_ROUTES,
  ...ACTIVITY_ROUTES,
  ...COSMETICS_ROUTES,
  ...LUCKY_ROUTES,
  ...PROFILE_ROUTES,
};

/** The paths the state answers for signed-in callers only (the private-live status path aside). */
export const SIGNED_IN_PATHS: readonly string[] = Object.keys(SIGNED_IN_ROUTES);

/**
 * True blocks and false unblocks. A path in neither role reads as undefined, which is why the
 * check below compares with undefined and not for truth.
 */
const BLOCK_PATHS: Record<string, boolean> = { '/api/user/blockUser': true, '/api/user/unBlockUser': false };

/** The state's answer to a request, or undefined for a path it does not answer. */
export function answerFromState(
  state: AppState,
  deps: AppServerDeps,
  request: ApiRequest,
): EndpointAnswer | undefined {
  // Open routes answer before the bearer is looked at, so they get no caller and skip the request
  // id checks below.
  const open = USER_OPEN_ROUTES[request.path];
  if (open) return open(state, request, deps);
  const handler = SIGNED_IN_ROUTES[request.path] ?? privateLiveStatusRoute(request.path);
  if (!handler) return undefined;
  const caller = callerOf(state, request.bearer);
  // callerOf gives either a caller or a ready refusal; a result without a userId is the refusal
  // and goes back unchanged.
  if (!('userId' in caller)) return caller;
  const requestId = (request.fields['client_request_id'] ?? '').trim();
  // This runs before the handler, so a request refused here has changed nothing.
  if (requestId !== '' && state.requestIdReused(caller.userId, request.path, requestId, request.fields))
    return REUSED_REQUEST_ID;
  const answer = handler(state, caller, request, deps);
  const succeeded = (answer.body as { status?: unknown } | undefined)?.status === true;
  // The id is bound to its fields only after a success; a refused request binds nothing here.
  if (requestId !== '' && succeeded)
    state.bindRequestId(caller.userId, request.path, requestId, request.fields);
  const blocked = BLOCK_PATHS[request.path];
  if (blocked !== undefined && succeeded)
    mirrorBlock(deps.documents, caller, state, integerField(request, 'user_id'), blocked);
  // Called for every signed-in request that reached its handler, whatever the path or outcome,
  // with the answer passed along.
  fileGiftActivity(state, deps, caller, request, answer);
  return answer;
}
