/**
 * Tells the app server that a host left a room (the host ended or abandoned the live): up to three
 * one-shot attempts, 400 ms and 800 ms apart; never fails.
 */
import { platform } from '@/platform/platform';
import { decodeResponseBody } from '@/platform/http';
import { AppFileLog, Loggers } from '@/common/diagnostics/loggers';
import { WebService } from '@/common/service/utils/web_service';
import { stackOf } from '@/common/util/with_timeout';
import { isJsonObject } from '@/model/json_rules';
import { JSON_ANSWER_MAX_BYTES, type ApiJsonObject } from './api_service';
import { oneShotHeaders } from './private_live_service';

/**
 * This limits one attempt, not the whole call: three attempts that all run into it, plus the two
 * waits, keep a caller waiting about 3 × 35 000 + 400 + 800 = 106 200 ms.
 */
export const HOST_ABANDON_TIMEOUT_MS = 35_000;
/** The waits after a failed first and second attempt. */
export const HOST_ABANDON_RETRY_WAITS_MS = [400, 800] as const;
const TAG = '[HostLiveTeardown]';

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export class HostLiveTeardownService {
  private static shared: HostLiveTeardownService | undefined;

  static get instance(): HostLiveTeardownService {
    HostLiveTeardownService.shared ??= new HostLiveTeardownService();
    return HostLiveTeardownService.shared;
  }

  /** The server's answer object, or null after three failed attempts (or with nothing to name). */
  async notifyServerAbandon(
    liveSessionId: string | null,
    privateLiveId: number | null,
    roomId: string,
  ): Promise<ApiJsonObject | null> {
    const room = roomId.trim();
    // A blank room id still goes out when a private live id is given; only with neither is there
    // nothing to ask, and no request is made.
    if (room === '' && privateLiveId === null) return null;
    for (let attempt = 1; attempt <= 3; attempt++) {
      const answer = await this.attemptAbandon(attempt, liveSessionId, privateLiveId, room);
      // Even an empty object ends the loop, since it is truthy; only the null of a failed attempt
      // leads to another one.
      if (answer) return answer;
      // The index runs one behind the attempt: attempt 1 waits 400 ms, attempt 2 waits 800 ms, and
      // attempt 3 finds undefined, so the final null comes back without a further wait.
      const pause = HOST_ABANDON_RETRY_WAITS_MS[attempt - 1];
      if (pause !== undefined) await wait(pause);
    }
    return null;
  }

  private async attemptAbandon(
    attempt: number,
    liveSessionId: string | null,
    privateLiveId: number | null,
    room: string,
  ): Promise<ApiJsonObject | null> {
    // Building the headers, sending and parsing all sit inside the try, because the retry loop has
    // no catch of its own: it relies on a failure arriving as null.
    try {
      const body: ApiJsonObject = {};
      if (room !== '') body['room_id'] = room;
      if (privateLiveId !== null) body['private_live_id'] = privateLiveId;
      const session = (liveSessionId ?? '').trim();
      if (session !== '') body['live_session_id'] = session;
      const response = await platform().http.send({
        method: 'POST',
        url: `${WebService.apiRoot}live/host-abandon`,
        headers: await oneShotHeaders(),
        body: { kind: 'text', text: JSON.stringify(body) },
        timeoutMs: HOST_ABANDON_TIMEOUT_MS,
        maxBytes: JSON_ANSWER_MAX_BYTES,
      });
      // The body is decoded before the status check so that the warning for a non-2xx answer can
      // carry its text.
      const text = decodeResponseBody(response);
      if (response.status < 200 || response.status >= 300) {
        Loggers.warning(`${TAG} host-abandon HTTP ${response.status} attempt=${attempt} ${text}`);
        return null;
      }
      const decoded: unknown = JSON.parse(text);
      // A 2xx answer that parses to something other than an object is thrown into the catch below,
      // so it is logged with its first 200 characters and counts as a failed attempt.
      if (!isJsonObject(decoded))
        throw new Error(`host-abandon answer is not an object: ${text.slice(0, 200)}`);
      AppFileLog.domain(TAG, `host-abandon ok attempt=${attempt} room=${room}`);
      return { ...(decoded as ApiJsonObject) };
    } catch (error) {
      Loggers.errorWithStack(
        error,
        stackOf(error),
        `HostLiveTeardownService.notifyServerAbandon attempt=${attempt}`,
      );
      return null;
    }
  }
}
