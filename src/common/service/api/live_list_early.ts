/**
 * A signed-in boot's live list request, sent with the splash's decision (or when the dashboard's code
 * starts loading after a sign-in): the list is the dashboard's first tab's content, and asked for at
 * its first render its round trip would follow that render. The live streaming service's next list
 * fetch of the same session takes the raw answer and reads it as its own.
 */
import { SessionManager } from '@/common/manager/session_manager';
import { WebService } from '@/common/service/utils/web_service';
import { ApiService, type ApiJsonObject } from './api_service';

export const ACTIVE_LIST_TIMEOUT_MS = 10_000;
export const ACTIVE_LIST_ATTEMPTS = 2;
/** As many rooms as the live tab asks for. */
export const DISCOVERY_API_LIMIT = 40;
/** An early answer older than this is asked for again. */
export const EARLY_LIVE_LIST_MAX_AGE_MS = 5_000;

interface EarlyList {
  readonly limit: number;
  readonly sentAt: number;
  /** The session the request went with: its answer serves only a fetch of the same one. */
  readonly bearer: string;
  readonly answer: Promise<ApiJsonObject>;
}
let early: EarlyList | undefined;

function listOptions(limit: number) {
  return {
    method: 'GET',
    param: { limit },
    timeout: ACTIVE_LIST_TIMEOUT_MS,
    maxAttempts: ACTIVE_LIST_ATTEMPTS,
  } as const;
}

/** The list request itself, with its limit, time limit and attempts. */
export function requestActiveList(api: ApiService, limit: number): Promise<ApiJsonObject> {
  return api.call(WebService.liveStreaming.activeList, { ...listOptions(limit), fromJson: (json) => json });
}

/** Sends the list request before the splash's decision, for the request sent there to take its answer. */
export function sendLiveListAhead(limit = DISCOVERY_API_LIMIT): void {
  void ApiService.instance
    .sendAhead(WebService.liveStreaming.activeList, listOptions(limit))
    .catch(() => undefined);
}

/** Sends the list request ahead of the live tab, once while fresh, and only with a session's bearer. */
export function sendEarlyLiveListRequest(limit = DISCOVERY_API_LIMIT): void {
  const session = SessionManager.instance;
  const bearer = session.getAuthToken();
  if (!session.isLogin() || bearer === '') return;
  if (early && Date.now() - early.sentAt <= EARLY_LIVE_LIST_MAX_AGE_MS) return;
  const answer = requestActiveList(ApiService.instance, limit);
  // Its failure is the taking fetch's to handle (it asks again).
  answer.catch(() => undefined);
  early = { limit, sentAt: Date.now(), bearer, answer };
}

/**
 * The early answer, once, while fresh, for the same limit and session; else a request of its own (as
 * well when the early one failed).
 */
export async function activeListAnswer(api: ApiService, limit: number): Promise<ApiJsonObject> {
  const taken = early;
  early = undefined;
  if (
    !taken ||
    taken.limit !== limit ||
    Date.now() - taken.sentAt > EARLY_LIVE_LIST_MAX_AGE_MS ||
    taken.bearer !== SessionManager.instance.getAuthToken()
  )
    return requestActiveList(api, limit);
  try {
    return await taken.answer;
  } catch {
    return requestActiveList(api, limit);
  }
}

/** Forgets an early request (tests only). */
export function resetEarlyLiveListForTests(): void {
  early = undefined;
}
