/**
 * The calls of a private (paid) live room. One-shot JSON requests with the client's headers but without its
 * retries, status mapping or sign-out rules; every failure comes back as an answer with `status` false.
 */
import { platform } from '@/platform/platform';
import { HttpTransportError, decodeResponseBody, type HttpRequest, type HttpResponse } from '@/platform/http';
import type { JsonValue } from '@/platform/key_value';
import { buildSettings } from '@/config/build_config';
import { Loggers } from '@/common/diagnostics/loggers';
import { SessionManager } from '@/common/manager/session_manager';
import { WebService } from '@/common/service/utils/web_service';
import { isJsonObject } from '@/model/json_rules';
import { JSON_ANSWER_MAX_BYTES, type ApiJsonObject } from './api_service';

export const PRIVATE_LIVE_TIMEOUT_MS = 30_000;
/** The status a request that ran out of time counts as. */
export const TIMED_OUT_STATUS = 408;

/** The headers of the app server's client: the API key, and the bearer when there is one. */
export async function oneShotHeaders(): Promise<Record<string, string>> {
  const session = SessionManager.instance;
  await session.hydrateAuthTokenFromSecureStorage();
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    'X-API-Key': buildSettings().apiKey,
  };
  const token = session.getAuthToken();
  if (token !== '') {
    headers['Authorization'] = `Bearer ${token}`;
    headers['authtoken'] = token;
  }
  return headers;
}

/** One request, once; running out of time counts as a 408 answer with an empty body. */
async function sendOnce(request: HttpRequest): Promise<HttpResponse> {
  try {
    return await platform().http.send({
      ...request,
      timeoutMs: PRIVATE_LIVE_TIMEOUT_MS,
      maxBytes: JSON_ANSWER_MAX_BYTES,
    });
  } catch (error) {
    if (error instanceof HttpTransportError && error.kind === 'timeout')
      return { status: TIMED_OUT_STATUS, reasonPhrase: '', headers: {}, body: new Uint8Array() };
    throw error;
  }
}

function errorTypeName(error: unknown): string {
  if (error instanceof Error) return error.name;
  return error === null ? 'Null' : typeof error;
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function safeErrorMessage(body: string, status: number): string {
  try {
    const decoded: unknown = JSON.parse(body);
    if (isJsonObject(decoded)) {
      const message = decoded['message'];
      if (typeof message === 'string' && message !== '') return message;
    }
  } catch {
    // Not JSON: the status says it.
  }
  return `Request failed (${status})`;
}

function failure(message: string): ApiJsonObject {
  return { status: false, message };
}

export class PrivateLiveService {
  private static _instance: PrivateLiveService | undefined;

  static get instance(): PrivateLiveService {
    PrivateLiveService._instance ??= new PrivateLiveService();
    return PrivateLiveService._instance;
  }

  static accepted(answer: ApiJsonObject): boolean {
    return answer['status'] === true;
  }

  static messageOf(answer: ApiJsonObject): string {
    const message = answer['message'];
    return message == null ? '' : String(message);
  }

  /** A refusal the server decided (not a lost connection): the join's request id is spent. */
  static isServerRefusal(answer: ApiJsonObject): boolean {
    const message = PrivateLiveService.messageOf(answer).toLowerCase();
    return !message.startsWith('request failed') && !message.includes('timed out') && message !== '';
  }

  /** `data` of an answer when it is a JSON object; otherwise null. */
  static envelopeData(answer: ApiJsonObject | null | undefined): ApiJsonObject | null {
    const data = answer?.['data'];
    return isJsonObject(data) ? { ...(data as ApiJsonObject) } : null;
  }

  startPrivate(privateLiveId: number, livestream: ApiJsonObject | null = null): Promise<ApiJsonObject> {
    const body: ApiJsonObject = { private_live_id: privateLiveId };
    if (livestream && Object.keys(livestream).length > 0) body['livestream'] = livestream;
    return this.request('start-private', body);
  }

  /** Pays the entry once: a repeated `requestId` gets the first answer and takes nothing more. */
  join(privateLiveId: number, requestId: string): Promise<ApiJsonObject> {
    return this.request('join', { private_live_id: privateLiveId, client_request_id: requestId });
  }

  status(privateLiveId: number): Promise<ApiJsonObject> {
    return this.request(`status/${privateLiveId}`, null, false);
  }

  end(privateLiveId: number): Promise<ApiJsonObject> {
    return this.request('end', { private_live_id: privateLiveId });
  }

  goToAppearance(privateLiveId: number): Promise<ApiJsonObject> {
    return this.request('go-to-appearance', { private_live_id: privateLiveId });
  }

  private async request(action: string, body: ApiJsonObject | null, post = true): Promise<ApiJsonObject> {
    try {
      const request: HttpRequest = {
        method: post ? 'POST' : 'GET',
        url: `${WebService.apiRoot}private-live/${action}`,
        headers: await oneShotHeaders(),
      };
      if (post) request.body = { kind: 'text', text: JSON.stringify(body ?? {}) };
      const response = await sendOnce(request);
      const text = decodeResponseBody(response);
      if (response.status >= 200 && response.status < 300) {
        // An undecodable body is an error of the call, as a broken connection is.
        const decoded = JSON.parse(text) as JsonValue;
        return isJsonObject(decoded) ? (decoded as ApiJsonObject) : failure('Unexpected response shape');
      }
      const message = safeErrorMessage(text, response.status);
      Loggers.warning(`private-live/${action} failed: status=${response.status}, message=${message}`);
      return failure(message);
    } catch (error) {
      Loggers.warning(`private-live/${action} error: ${errorTypeName(error)}`);
      return failure(errorText(error));
    }
  }
}
