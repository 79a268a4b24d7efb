/** The one HTTP client of the app server: headers, time limits, retries, status rules and uploads. */
import { platform } from '@/platform/platform';
import {
  HttpAnswerTooLargeError,
  HttpProtocolError,
  HttpTransportError,
  decodeResponseBody,
  encodeFormFields,
  type HttpClient,
  type HttpFormFields,
  type HttpMultipartFile,
  type HttpRequest,
  type HttpResponse,
} from '@/platform/http';
import type { JsonValue } from '@/platform/key_value';
import { buildSettings } from '@/config/build_config';
import { AppFileLog, Loggers } from '@/common/diagnostics/loggers';
import { SecretRedactor } from '@/common/diagnostics/log_redaction';
import { StartupTrace } from '@/common/diagnostics/startup_trace';
import { ApiKeyErrorNotifier } from '@/common/diagnostics/api_key_error_notifier';
import { SessionManager } from '@/common/manager/session_manager';
import { SessionLogoutCause, SessionLogoutCoordinator } from '@/common/manager/session_logout_coordinator';
import { navigation } from '@/common/navigation/navigation';
import { Registry } from '@/common/registry/registry';
import { WebService } from '@/common/service/utils/web_service';
import {
  compactApiEndpoint,
  describeHttpExceptionForLogs,
  encodeApiFormParams,
  isTransientNetworkFailure,
  noConnectionText,
  requestMayHaveReachedServer,
} from './network_errors';

export type ApiJsonObject = { [key: string]: JsonValue };

/** Request parameters; a map keeps its order exactly (an object puts integer-like keys first). */
export type ApiParams = Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>;

export interface ApiCallOptions<T> {
  param?: ApiParams;
  /** Turns the decoded answer object into the result; without it the object is the result. */
  fromJson?: (json: ApiJsonObject) => T;
  /** "GET" in any case sends a GET; anything else a POST. */
  method?: string;
  /** Exactly "application/json" sends a JSON body; anything else a form body. */
  contentType?: string;
  /** Time limit of one attempt in ms: 12 s for soft-boot endpoints, else 30 s. */
  timeout?: number;
  /** Attempts asked for (1..5, at most three are made): 2 for soft-boot endpoints, else 3. */
  maxAttempts?: number;
  /** Sends no bearer token and skips the revoked-session gate. */
  cancelAuthToken?: boolean;
  /** Called when the answer's `status` is false. */
  onError?: () => void;
  /**
   * false: no retry once the request may have reached the server (money moves, sends once).
   * Defaults to false for the catalogue's send-once endpoints, else true.
   */
  idempotent?: boolean;
}

/** A picked file: its path (the part's file name is its last segment) and a way to read it. */
export interface UploadFile {
  readonly path: string;
  /** The file's bytes; null when the file no longer exists; rejects when it cannot be read. */
  read(): Promise<Blob | null>;
}

/** An upload file over bytes already in memory (a picked browser file, a recording). */
export function uploadFileOf(data: Blob, path: string): UploadFile {
  return { path, read: () => Promise.resolve(data) };
}

export type UploadFiles =
  | ReadonlyMap<string, ReadonlyArray<UploadFile | null | undefined>>
  | Readonly<Record<string, ReadonlyArray<UploadFile | null | undefined>>>;

export interface MultipartOptions {
  param?: ApiParams;
  /** The fraction of the request body sent so far, 0 to 1. */
  onProgress?: (fraction: number) => void;
}

/** A general failure of the client; its text form is "Exception: " + message. */
export class ApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }
}

/** The server rejected the session, or it was revoked. */
export class ApiSessionExpiredException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiSessionExpiredException';
  }
}

/** A 429 answer. */
export class ApiRateLimitException extends Error {
  constructor(
    message: string,
    /** The "retry-after" header in whole seconds, null when absent or not an integer. */
    readonly retryAfterSeconds: number | null,
  ) {
    super(message);
    this.name = 'ApiRateLimitException';
  }
}

/** An answer that is not JSON, or not the JSON object every answer is. */
export class ApiFormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** What the client needs of the session store. */
export interface ApiSessionPort {
  readonly sessionRevoked: boolean;
  hydrateAuthTokenFromSecureStorage(): Promise<void>;
  getAuthToken(): string;
}

export interface ApiLogoutOptions {
  detail?: string;
  endpoint?: string;
  navigateToLogin?: boolean;
}

/** What the client needs of the logout; `Cause` is the logout's own cause type. */
export interface ApiLogoutPort<Cause = unknown> {
  /** True while a logout teardown runs. */
  readonly teardownRunning: boolean;
  readonly accountFrozen: Cause;
  causeFrom401(message: string, reason: string): Cause;
  causeName(cause: Cause): string;
  clearSessionAndGoLogin(cause: Cause, options: ApiLogoutOptions): Promise<void>;
}

export interface ApiServiceDeps {
  session: () => ApiSessionPort;
  logout: () => ApiLogoutPort;
  http: () => HttpClient;
  currentRoute: () => string;
  apiKey: () => string;
}

// Read lazily: the logout's module imports services that import this one.
const defaultLogout: ApiLogoutPort<SessionLogoutCause> = {
  get teardownRunning() {
    return SessionLogoutCoordinator.teardownRunning;
  },
  get accountFrozen() {
    return SessionLogoutCause.accountFrozen;
  },
  causeFrom401: (message, reason) => SessionLogoutCoordinator.causeFrom401(message, reason),
  causeName: (cause) => String(cause),
  clearSessionAndGoLogin: (cause, options) => SessionLogoutCoordinator.clearSessionAndGoLogin(cause, options),
};

const defaultDeps: ApiServiceDeps = {
  session: () => SessionManager.instance,
  logout: () => defaultLogout,
  http: () => platform().http,
  currentRoute: () => navigation.currentRouteName,
  apiKey: () => buildSettings().apiKey,
};

const SOFT_BOOT_MARKERS = [
  'content/bootstrap',
  'misc/fetchActivityNotifications',
  'cosmetics/',
  'avatar-frames/',
];
// What a signed-out user still needs while the revoked session refuses everything else.
const REVOKED_ALLOWED = ['resolveMediaUrl', 'settings/fetchSettings', 'user/logInUser', 'user/registration'];
const SPLASH_OR_LOGIN_ROUTES = ['/SplashScreen', '/', '/LoginScreen', '/AuthScreen', ''];
const LOGIN_TOKEN_REJECTED = ['firebase id token', 'invalid authentication token', 'id token'];
const ATTEMPT_WAITS_MS = [0, 1000, 2000];
const SOFT_BOOT_TIMEOUT_MS = 12_000;
const DEFAULT_TIMEOUT_MS = 30_000;
const TIMEOUT_TEXT = 'Request timeout - Server not responding';
const FROZEN_MESSAGE = 'this user is freezed!';
const UPLOAD_MIN_SECONDS = 90;
const UPLOAD_MAX_SECONDS = 600;
const UPLOAD_BYTES_PER_SECOND = 524_288;
/**
 * The most a JSON answer may hold, counted as it streams in: the largest lists the server sends stay far
 * below it, and a runaway answer is cut off before it fills the memory.
 */
export const JSON_ANSWER_MAX_BYTES = 8 * 1024 * 1024;

function answerTooLarge(compact: string): ApiException {
  return new ApiException(`Answer too large - ${compact} sent more than ${JSON_ANSWER_MAX_BYTES} bytes`);
}

function isSoftBootEndpoint(url: string): boolean {
  return SOFT_BOOT_MARKERS.some((marker) => url.includes(marker));
}

function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    return '[unprintable value]';
  }
}

/** `_shortBody`: the first n characters followed by "..." when longer. */
function shortBody(text: string, n: number): string {
  return text.length > n ? `${text.slice(0, n)}...` : text;
}

/** The message of an HTML error page (in a comment before its stack trace), or a short body. */
function extractErrorMessage(body: string): string {
  const match = /<!--\s*([\s\S]*?)\s*#0 /.exec(body);
  if (match) return (match[1] ?? '').trim();
  return `Unknown error occurred: ${shortBody(body, 100)}`;
}

function isJsonObject(value: unknown): value is ApiJsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function parseObject(text: string): ApiJsonObject | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** A field of the answer as text: empty when absent or null. */
function fieldText(object: ApiJsonObject | undefined, key: string): string {
  const value = object?.[key];
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function typeNameOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function retryAfterOf(header: string | undefined): number | null {
  if (header === undefined || !/^\s*[+-]?\d+\s*$/.test(header)) return null;
  const value = Number.parseInt(header, 10);
  return Number.isSafeInteger(value) ? value : null;
}

function entriesOf(param: ApiParams | undefined): [string, unknown][] {
  if (!param) return [];
  return param instanceof Map
    ? [...(param as ReadonlyMap<string, unknown>).entries()]
    : Object.entries(param as Record<string, unknown>);
}

function formFieldsOf(entries: [string, unknown][]): HttpFormFields {
  const form = new Map<string, string>();
  for (const [key, value] of entries) encodeApiFormParams(form, key, value);
  return [...form.entries()];
}

function queryReplaced(url: string, query: string): string {
  const hashAt = url.indexOf('#');
  const hash = hashAt < 0 ? '' : url.slice(hashAt);
  const withoutHash = hashAt < 0 ? url : url.slice(0, hashAt);
  const queryAt = withoutHash.indexOf('?');
  return `${queryAt < 0 ? withoutHash : withoutHash.slice(0, queryAt)}?${query}${hash}`;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

interface CallContext<T> {
  endpoint: string;
  /** The endpoint's short form, made when a line or a failure first names it: most calls never do. */
  readonly compact: string;
  options: ApiCallOptions<T>;
  cancelAuthToken: boolean;
  redactor: SecretRedactor;
}

/** An answer sent ahead older than this is asked for again. */
export const ANSWER_AHEAD_MAX_AGE_MS = 10_000;

interface AnswerAhead {
  readonly http: HttpClient;
  readonly key: string;
  readonly sentAt: number;
  readonly response: Promise<HttpResponse>;
}
const answersAhead: AnswerAhead[] = [];

/** What makes two requests the same: the bearer among the headers, so another session's is never taken. */
function requestKey(request: HttpRequest): string {
  return JSON.stringify([request.method, request.url, request.headers, request.body ?? null]);
}

/** The answer sent ahead for this very request on this client, once, while fresh. */
function takeAnswerAhead(http: HttpClient, request: HttpRequest): Promise<HttpResponse> | undefined {
  if (answersAhead.length === 0) return undefined;
  const now = Date.now();
  for (let i = answersAhead.length - 1; i >= 0; i--)
    if (now - answersAhead[i]!.sentAt > ANSWER_AHEAD_MAX_AGE_MS) answersAhead.splice(i, 1);
  const key = requestKey(request);
  const index = answersAhead.findIndex((ahead) => ahead.http === http && ahead.key === key);
  if (index < 0) return undefined;
  return answersAhead.splice(index, 1)[0]!.response;
}

/** Forgets the answers sent ahead (tests only). */
export function resetAnswersAheadForTests(): void {
  answersAhead.length = 0;
}

export class ApiService {
  private lastMultipartHttpStatus: number | null = null;
  private lastMultipartApiMeta: ApiJsonObject | null = null;
  private readonly deps: ApiServiceDeps;

  constructor(deps: Partial<ApiServiceDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
  }

  static get instance(): ApiService {
    return Registry.findOrPut(ApiService, () => new ApiService(), { permanent: true });
  }

  /** Sends one request to the app server; see `ApiCallOptions` for the defaults. */
  call(
    endpoint: string,
    options?: ApiCallOptions<ApiJsonObject> & { fromJson?: undefined },
  ): Promise<ApiJsonObject>;
  call<T>(
    endpoint: string,
    options: ApiCallOptions<T> & { fromJson: (json: ApiJsonObject) => T },
  ): Promise<T>;
  /** Options built at run time: the result is the record, or the answer object without `fromJson`. */
  call<T>(endpoint: string, options: ApiCallOptions<T>): Promise<T | ApiJsonObject>;
  async call<T>(endpoint: string, options: ApiCallOptions<T> = {}): Promise<T | ApiJsonObject> {
    const { context, request, attempts } = await this.prepare(endpoint, options);
    try {
      const response = await this.sendWithRetries(
        context,
        request,
        ATTEMPT_WAITS_MS.slice(0, Math.min(attempts, ATTEMPT_WAITS_MS.length)),
        options.idempotent ?? !WebService.isSendOnce(endpoint),
      );
      return await this.handleResponse(context, response);
    } catch (error) {
      throw this.translateFailure(context, error);
    }
  }

  /**
   * Sends now the request `call` sends for the same endpoint and options; that call, made within
   * 10 s with the same session, takes the answer as its first attempt's and reads it then as its own.
   * Nothing of the answer is read here.
   */
  async sendAhead<T>(endpoint: string, options: ApiCallOptions<T> = {}): Promise<void> {
    const { request } = await this.prepare(endpoint, options);
    const http = this.deps.http();
    const response = http.send(request);
    // Its failure is the taking call's to handle.
    response.catch(() => undefined);
    answersAhead.push({ http, key: requestKey(request), sentAt: Date.now(), response });
  }

  /** The request of a call, with what handling its answer needs. */
  private async prepare<T>(
    endpoint: string,
    options: ApiCallOptions<T>,
  ): Promise<{ context: CallContext<T>; request: HttpRequest; attempts: number }> {
    const cancelAuthToken = options.cancelAuthToken === true;
    const session = this.deps.session();
    if (
      !cancelAuthToken &&
      session.sessionRevoked &&
      !REVOKED_ALLOWED.some((allowed) => endpoint.includes(allowed))
    )
      throw new ApiSessionExpiredException(
        `Session revoked — call suppressed (${compactApiEndpoint(endpoint)})`,
      );

    const cleaned = entriesOf(options.param).filter(
      ([, value]) => value !== null && value !== undefined && value !== 'null' && value !== '',
    );
    const form = formFieldsOf(cleaned);
    const json = options.contentType === 'application/json';

    const redactor = new SecretRedactor();
    const apiKey = this.deps.apiKey();
    redactor.add(apiKey, '[api-key]');
    const headers: Record<string, string> = { 'X-API-Key': apiKey };
    if (json) headers['Content-Type'] = 'application/json; charset=UTF-8';
    if (!cancelAuthToken) {
      await session.hydrateAuthTokenFromSecureStorage();
      const token = session.getAuthToken();
      if (token !== '') {
        redactor.add(token, `[auth-token len=${token.length}]`);
        headers['Authorization'] = `Bearer ${token}`;
        headers['authtoken'] = token;
      } else if (!endpoint.includes('resolveMediaUrl')) {
        Loggers.warning(`[API] no auth token (${compactApiEndpoint(endpoint)})`);
      }
    }

    const soft = isSoftBootEndpoint(endpoint);
    const attempts = Math.min(Math.max(Math.trunc(options.maxAttempts ?? (soft ? 2 : 3)), 1), 5);
    const isGet = (options.method ?? 'POST').toUpperCase() === 'GET';
    let request: HttpRequest;
    if (isGet) {
      const url = form.length > 0 ? queryReplaced(endpoint, encodeFormFields(form)) : endpoint;
      request = { method: 'GET', url, headers };
    } else if (json) {
      request = {
        method: 'POST',
        url: endpoint,
        headers,
        body:
          options.param === undefined
            ? undefined
            : { kind: 'text', text: JSON.stringify(Object.fromEntries(cleaned)) },
      };
    } else {
      request = { method: 'POST', url: endpoint, headers, body: { kind: 'form', fields: form } };
    }
    request.timeoutMs = options.timeout ?? (soft ? SOFT_BOOT_TIMEOUT_MS : DEFAULT_TIMEOUT_MS);
    request.maxBytes = JSON_ANSWER_MAX_BYTES;

    let compact: string | undefined;
    const context: CallContext<T> = {
      endpoint,
      get compact() {
        return (compact ??= compactApiEndpoint(endpoint));
      },
      options,
      cancelAuthToken,
      redactor,
    };
    return { context, request, attempts };
  }

  /**
   * Sends files and fields as one multipart/form-data POST, once, with a time limit that grows with the
   * files' size. No session gate and no 401 handling: every non-2xx answer fails with its status.
   */
  async multiPartCallApi<T>(
    files: UploadFiles,
    fromJson: (json: ApiJsonObject) => T,
    endpoint: string,
    options: MultipartOptions = {},
  ): Promise<T> {
    const compact = compactApiEndpoint(endpoint);
    const fields = formFieldsOf(
      entriesOf(options.param).filter(
        ([, value]) => value !== null && value !== undefined && value !== 'null',
      ),
    );

    const redactor = new SecretRedactor();
    const apiKey = this.deps.apiKey();
    redactor.add(apiKey, '[api-key]');
    const headers: Record<string, string> = { Accept: 'application/json', 'X-API-Key': apiKey };
    const session = this.deps.session();
    await session.hydrateAuthTokenFromSecureStorage();
    const token = session.getAuthToken();
    if (token !== '') {
      redactor.add(token, `[auth-token len=${token.length}]`);
      headers['Authorization'] = `Bearer ${token}`;
      headers['authtoken'] = token;
    }

    const parts: HttpMultipartFile[] = [];
    const fileEntries = files instanceof Map ? [...files.entries()] : Object.entries(files);
    for (const [field, list] of fileEntries as [string, ReadonlyArray<UploadFile | null | undefined>][]) {
      for (const file of list) {
        if (!file || file.path === '') continue;
        const path = file.path;
        try {
          const data = await file.read();
          if (data === null) Loggers.error(redactor.clean(`[API] multipart missing file ${path}`));
          else if (data.size === 0) Loggers.error(redactor.clean(`[API] multipart empty file ${path}`));
          else
            parts.push({
              field,
              fileName: path.slice(path.lastIndexOf('/') + 1),
              contentType: 'application/octet-stream',
              data,
            });
        } catch (error) {
          Loggers.error(redactor.clean(`Error reading file ${path}: ${textOf(error)}`));
        }
      }
    }

    this.lastMultipartHttpStatus = null;
    this.lastMultipartApiMeta = null;

    const totalBytes = parts.reduce((sum, part) => sum + part.data.size, 0);
    const seconds = Math.round(
      Math.min(
        Math.max(UPLOAD_MIN_SECONDS + totalBytes / UPLOAD_BYTES_PER_SECOND, UPLOAD_MIN_SECONDS),
        UPLOAD_MAX_SECONDS,
      ),
    );
    const onProgress = options.onProgress;
    let response: HttpResponse;
    try {
      response = await this.deps.http().send({
        method: 'POST',
        url: endpoint,
        headers,
        body: { kind: 'multipart', fields, files: parts },
        timeoutMs: seconds * 1000,
        maxBytes: JSON_ANSWER_MAX_BYTES,
        onUploadProgress: onProgress
          ? (sent, total) => onProgress(total > 0 ? Math.min(Math.max(sent / total, 0), 1) : 0)
          : undefined,
      });
    } catch (error) {
      if (error instanceof HttpAnswerTooLargeError) {
        Loggers.error(redactor.clean(`[API] multipart answer too large ${compact}`));
        throw answerTooLarge(compact);
      }
      if (error instanceof HttpTransportError) {
        if (error.kind === 'timeout')
          throw new ApiException(`Upload timeout after ${seconds}s - Server not responding`);
        if (error.kind === 'tls')
          Loggers.error(redactor.clean(`[API] multipart TLS ${compact}: ${textOf(error)}`));
        else if (error.kind === 'socket' || isTransientNetworkFailure(error))
          Loggers.error(redactor.clean(`[API] multipart network ${compact}: ${textOf(error)}`));
        else throw error;
        throw new ApiException(noConnectionText());
      }
      throw error;
    }

    const text = new TextDecoder('utf-8').decode(response.body);
    const status = response.status;
    if (status < 200 || status > 299) {
      const message = fieldText(parseObject(text), 'message');
      throw new ApiException(`Upload failed (${status})${message ? `: ${message}` : ''}`);
    }
    const decoded: unknown = JSON.parse(text);
    if (!isJsonObject(decoded)) throw new ApiFormatException('Unexpected upload response payload shape');
    this.lastMultipartHttpStatus = status;
    if (decoded['status'] === false) {
      const message = fieldText(decoded, 'message');
      Loggers.error(redactor.clean(message));
      const data = decoded['data'];
      const meta = isJsonObject(data) ? (structuredClone(data) as ApiJsonObject) : null;
      if (meta) this.lastMultipartApiMeta = meta;
      if (compact.includes('updateUserDetails')) {
        const shortMessage = message.length > 80 ? `${message.slice(0, 80)}…` : message;
        AppFileLog.domain(
          '[ProfilePhoto]',
          redactor.clean(
            `multipart_fail status=${status} endpoint=${compact} stage=${fieldText(meta ?? undefined, 'error_stage')} msg=${shortMessage}`,
          ),
        );
      }
    }
    return fromJson(decoded);
  }

  /** The HTTP status of the last 2xx upload answer, then forgotten. */
  consumeLastMultipartHttpStatus(): number | null {
    const status = this.lastMultipartHttpStatus;
    this.lastMultipartHttpStatus = null;
    return status;
  }

  /** The `data` of the last 2xx upload answer whose `status` was false, then forgotten. */
  consumeLastMultipartApiMeta(): ApiJsonObject | null {
    const meta = this.lastMultipartApiMeta;
    this.lastMultipartApiMeta = null;
    return meta;
  }

  private async sendWithRetries<T>(
    context: CallContext<T>,
    request: HttpRequest,
    waits: number[],
    idempotent: boolean,
  ): Promise<HttpResponse> {
    const { redactor } = context;
    let previous: unknown;
    for (let i = 0; ; i++) {
      if (i > 0) {
        await delay(waits[i] ?? 0);
        Loggers.warning(redactor.clean(`[API] retry #${i} ${context.compact} after: ${textOf(previous)}`));
      }
      try {
        return await this.sendOnce(context, request);
      } catch (error) {
        // The same answer would come again: too large is no network failure to retry.
        if (error instanceof HttpAnswerTooLargeError) throw error;
        const network =
          error instanceof HttpTransportError &&
          (error.kind === 'socket' || (error.kind === 'client' && isTransientNetworkFailure(error)));
        const tls = error instanceof HttpTransportError && error.kind === 'tls';
        const timeout =
          !network && !tls && error instanceof Error && textOf(error).includes('Request timeout');
        if (!network && !tls && !timeout) throw error;
        let last = i >= waits.length - 1;
        if (!last && !idempotent && requestMayHaveReachedServer(error)) {
          Loggers.warning(
            redactor.clean(`[API] send-once ${context.compact} not retried after: ${textOf(error)}`),
          );
          last = true;
        }
        if (last) {
          if (timeout) {
            Loggers.error(redactor.clean(`[API] timeout exhausted ${context.compact}: ${textOf(error)}`));
            throw error;
          }
          Loggers.error(
            redactor.clean(`[API] ${tls ? 'TLS' : 'network'} exhausted ${context.compact}: ${textOf(error)}`),
          );
          throw new ApiException(noConnectionText());
        }
        previous = error;
      }
    }
  }

  private async sendOnce<T>(context: CallContext<T>, request: HttpRequest): Promise<HttpResponse> {
    try {
      const http = this.deps.http();
      return await (takeAnswerAhead(http, request) ?? http.send(request));
    } catch (error) {
      if (error instanceof HttpTransportError && error.kind === 'timeout') {
        Loggers.error(`[API] timeout ${request.method === 'GET' ? 'GET' : 'POST'} ${context.compact}`);
        throw new ApiException(TIMEOUT_TEXT);
      }
      throw error;
    }
  }

  private async handleResponse<T>(
    context: CallContext<T>,
    response: HttpResponse,
  ): Promise<T | ApiJsonObject> {
    const { options, redactor } = context;
    const status = response.status;
    const body = decodeResponseBody(response);
    if (status >= 200 && status <= 299) return this.handleSuccess(context, body);
    if (status === 401) return this.handleUnauthorized(context, body);
    if (status === 404) {
      Loggers.error(`[API] 404 ${context.compact} (route missing on server)`);
      const notFound: ApiJsonObject = { status: false, message: 'NOT_FOUND', data: null };
      return options.fromJson ? options.fromJson(notFound) : notFound;
    }
    if (status === 429) {
      const retryAfter = retryAfterOf(response.headers['retry-after']);
      Loggers.warning(
        redactor.clean(
          `[API] 429 ${context.compact} retryAfter=${retryAfter ?? '?'} body=${shortBody(body, 600)}`,
        ),
      );
      throw new ApiRateLimitException(extractErrorMessage(body), retryAfter);
    }
    if (status === 500 || status === 502 || status === 503) {
      AppFileLog.domain('[API]', redactor.clean(`${status} ${context.compact} body=${shortBody(body, 800)}`));
      Loggers.error(redactor.clean(`[API] ${status} ${context.compact} body=${shortBody(body, 12000)}`));
      throw new ApiException(`Server Error: ${status} - Please try again later`);
    }
    Loggers.error(
      redactor.clean(
        `[API] ${status} ${context.compact} — ${extractErrorMessage(body)} body=${shortBody(body, 4000)}`,
      ),
    );
    throw new ApiException(`HTTP Error: ${status} - ${response.reasonPhrase}`);
  }

  private handleSuccess<T>(context: CallContext<T>, body: string): T | ApiJsonObject {
    const { options, redactor } = context;
    let decoded: unknown;
    try {
      decoded = JSON.parse(body);
    } catch (error) {
      throw new ApiFormatException(error instanceof Error ? error.message : textOf(error));
    }
    if (!isJsonObject(decoded)) {
      const message = `Unexpected API payload shape: ${typeNameOf(decoded)}`;
      Loggers.error(message);
      throw new ApiFormatException(message);
    }
    if (decoded['message'] === FROZEN_MESSAGE) {
      const logout = this.deps.logout();
      platform().frames.addPostFrameCallback(() => {
        logout
          .clearSessionAndGoLogin(logout.accountFrozen, { endpoint: context.compact })
          .catch((error: unknown) =>
            Loggers.error(redactor.clean(`[API] frozen account sign-out failed: ${textOf(error)}`)),
          );
      });
      // A typed caller gets its own record even here (its status tells the caller it failed).
      return options.fromJson ? options.fromJson(decoded) : decoded;
    }
    if (decoded['status'] === false) {
      Loggers.error(redactor.clean(`API RESPONSE : ${fieldText(decoded, 'message') || 'null'}`));
      options.onError?.();
    }
    return options.fromJson ? options.fromJson(decoded) : decoded;
  }

  private async handleUnauthorized<T>(context: CallContext<T>, body: string): Promise<T | ApiJsonObject> {
    const { endpoint, compact, options, cancelAuthToken, redactor } = context;
    const answer = parseObject(body);
    const message = fieldText(answer, 'message');
    const reason = fieldText(answer, 'reason');
    const code = fieldText(answer, 'code');
    const session = this.deps.session();
    const storedToken = session.getAuthToken();
    redactor.add(storedToken, `[auth-token len=${storedToken.length}]`);
    const tokenLength = storedToken.length;
    const route = this.deps.currentRoute();
    Loggers.error(
      redactor.clean(
        `[API] 401 bootId=${StartupTrace.bootId ?? 'unset'} ${compact} route=${route} ` +
          `tokenLenPreClear=${tokenLength} msg="${message}" reason="${reason}" code="${code}" ` +
          `body=${shortBody(body, 2000)}`,
      ),
    );

    const lowerMessage = message.toLowerCase();
    const lowerReason = reason.toLowerCase();
    if (code === 'API_KEY_MISSING' || code === 'INVALID_API_KEY' || lowerMessage.includes('api key')) {
      ApiKeyErrorNotifier.notifyOnceFromApiResponse(redactor.clean(message), compact);
      throw new ApiException('Unauthorized: API key error');
    }

    const tokenNotProvided =
      lowerReason.includes('token not provided') || lowerMessage.includes('token not provided');
    const loginTokenRejected =
      cancelAuthToken &&
      endpoint.includes('user/logInUser') &&
      LOGIN_TOKEN_REJECTED.some((phrase) => lowerMessage.includes(phrase));
    const selfInflicted = cancelAuthToken && (tokenNotProvided || loginTokenRejected);
    const hadBearer = tokenLength > 0 && !selfInflicted;
    const onSplashOrLogin = SPLASH_OR_LOGIN_ROUTES.includes(route);
    const logout = this.deps.logout();
    const cause = logout.causeFrom401(message, reason);
    const causeName = logout.causeName(cause);

    if (selfInflicted) {
      Loggers.warning(`[API] 401 self-inflicted (cancelAuthToken) — session kept (${compact})`);
    } else if (hadBearer && logout.teardownRunning) {
      Loggers.warning(`[API] 401 during session teardown — re-entry skipped (${compact})`);
    } else if (hadBearer) {
      await logout.clearSessionAndGoLogin(cause, {
        detail: redactor.clean(reason !== '' ? reason : message),
        endpoint: compact,
        navigateToLogin: !onSplashOrLogin,
      });
      Loggers.warning(`[API] 401 session cleared (${compact}) cause=${causeName}`);
    }

    const fromJson = options.fromJson;
    if (loginTokenRejected && fromJson)
      return fromJson(
        answer ?? {
          status: false,
          message: message !== '' ? message : 'Invalid authentication token',
          data: null,
        },
      );
    if (tokenLength === 0 && tokenNotProvided && compact.includes('resolveMediaUrl') && fromJson) {
      Loggers.warning(`[API] 401 soft media fail (no bearer) ${compact} — returning status:false`);
      return fromJson({
        status: false,
        message: message !== '' ? message : 'Unauthorized Access',
        reason: reason !== '' ? reason : 'Token Not Provided',
        data: null,
      });
    }
    if (selfInflicted) throw new ApiException(`Unauthorized: bearer omitted (cancelAuthToken) — ${compact}`);
    throw new ApiSessionExpiredException(`Unauthorized: Session expired or invalid token (${causeName})`);
  }

  /** The last step of every failed call: what is logged and what reaches the caller. */
  private translateFailure<T>(context: CallContext<T>, error: unknown): unknown {
    const { redactor } = context;
    if (error instanceof HttpProtocolError) {
      const text = `Could not connect to the server: ${describeHttpExceptionForLogs(error)}`;
      Loggers.error(redactor.clean(text));
      return new ApiException(text);
    }
    if (error instanceof ApiSessionExpiredException || error instanceof ApiRateLimitException) return error;
    if (error instanceof HttpAnswerTooLargeError) {
      Loggers.error(redactor.clean(`[API] answer too large ${context.compact}`));
      return answerTooLarge(context.compact);
    }
    if (error instanceof ApiFormatException) {
      const text = `Invalid JSON format: ${error.message}`;
      Loggers.error(redactor.clean(text));
      return new ApiException(text);
    }
    if (error instanceof Error) Loggers.error(redactor.clean(`Unexpected error: ${textOf(error)}`));
    return error;
  }
}
