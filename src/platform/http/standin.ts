/**
 * HTTP for tests: scripted answers, delays, hangs, failures and dropped connections, every request recorded.
 * Time limits and delays run on timers, so fake timers drive them.
 */
import {
  HttpAnswerTooLargeError,
  HttpTransportError,
  checkDeclaredLength,
  checkRedirect,
  encodeFormFields,
  multipartPayloadLength,
  reasonPhraseOf,
  type HttpClient,
  type HttpFailureKind,
  type HttpRequest,
  type HttpResponse,
} from './index';

export interface StandinHttpAnswer {
  status?: number;
  /** Sent as JSON with the content type "application/json". */
  body?: unknown;
  /** Sent as it stands (content type from `headers`, none otherwise). */
  bodyText?: string;
  headers?: Record<string, string>;
  reasonPhrase?: string;
  /** The addresses the request was redirected to before this answer, in order. */
  redirects?: string[];
}

export interface RecordedHttpFile {
  field: string;
  fileName: string;
  contentType: string;
  size: number;
  data: Blob;
}

export type StandinHttpOutcome = 'pending' | 'answered' | 'failed' | 'timedOut';

export interface RecordedHttpRequest {
  method: string;
  url: string;
  headers: Readonly<Record<string, string>>;
  bodyKind: 'none' | 'text' | 'form' | 'multipart';
  /** The text body, or the encoded form body. */
  text: string | undefined;
  /** The form or multipart fields. */
  fields: ReadonlyArray<readonly [string, string]>;
  files: RecordedHttpFile[];
  timeoutMs: number | undefined;
  maxBytes: number | undefined;
  outcome: StandinHttpOutcome;
  /** The upload progress reported, as [sent, total] pairs. */
  progress: [number, number][];
}

/** A URL part it contains, a pattern, or a test of the whole request. */
export type StandinHttpMatch = string | RegExp | ((request: RecordedHttpRequest) => boolean);

export interface StandinScriptOptions {
  /** Only requests of this method (any case). */
  method?: string;
  /** Only the next N matching requests; without it the script stays. */
  times?: number;
  /** Wait before the script's outcome. */
  delayMs?: number;
}

type Behaviour =
  | { kind: 'answer'; answer: StandinHttpAnswer }
  | { kind: 'fail'; error: Error }
  | { kind: 'hang' }
  | { kind: 'drop'; afterBytes: number | undefined };

interface Script {
  match: StandinHttpMatch;
  method: string | undefined;
  times: number | undefined;
  delayMs: number;
  behaviour: Behaviour;
}

const failureTexts: Record<HttpFailureKind, string> = {
  socket: 'Connection reset by peer',
  client: 'Connection closed before full header was received',
  tls: 'Handshake error in client',
  timeout: 'Time limit passed',
};

/** What a path without a script answers, as the stand-in app server does. */
const NOT_FOUND: StandinHttpAnswer = {
  status: 404,
  body: { status: false, message: 'Route not found', data: null },
};

export class StandinHttpClient implements HttpClient {
  readonly requests: RecordedHttpRequest[] = [];
  /** Upload progress is reported in steps of this many bytes. */
  chunkBytes = 64 * 1024;
  private scripts: Script[] = [];

  /** Matching requests get this answer. */
  answer(match: StandinHttpMatch, answer: StandinHttpAnswer, options: StandinScriptOptions = {}): void {
    this.add(match, options, { kind: 'answer', answer });
  }

  /** Matching requests fail with a transport error of that kind, or with the given error. */
  fail(match: StandinHttpMatch, failure: HttpFailureKind | Error, options: StandinScriptOptions = {}): void {
    const error =
      typeof failure === 'string' ? new HttpTransportError(failureTexts[failure], failure) : failure;
    this.add(match, options, { kind: 'fail', error });
  }

  /** Matching requests never get an answer (their time limit still applies). */
  hang(match: StandinHttpMatch, options: StandinScriptOptions = {}): void {
    this.add(match, options, { kind: 'hang' });
  }

  /**
   * The connection of matching requests breaks: an upload first reports progress up to `afterBytes`
   * (half its body by default); then the request fails with a socket error.
   */
  drop(match: StandinHttpMatch, options: StandinScriptOptions & { afterBytes?: number } = {}): void {
    this.add(match, options, { kind: 'drop', afterBytes: options.afterBytes });
  }

  /** Forgets every script and recorded request. */
  reset(): void {
    this.scripts = [];
    this.requests.length = 0;
  }

  /** The recorded requests that match. */
  requestsTo(match: StandinHttpMatch): RecordedHttpRequest[] {
    return this.requests.filter((request) => matches(match, request));
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    const recorded = record(request);
    this.requests.push(recorded);
    const script = this.take(recorded);
    const behaviour: Behaviour = script?.behaviour ?? { kind: 'answer', answer: NOT_FOUND };
    const delayMs = script?.delayMs ?? 0;
    return new Promise<HttpResponse>((resolve, reject) => {
      let limit: ReturnType<typeof setTimeout> | undefined;
      const settle = (outcome: StandinHttpOutcome, work: () => void) => {
        if (recorded.outcome !== 'pending') return;
        recorded.outcome = outcome;
        if (limit !== undefined) clearTimeout(limit);
        work();
      };
      if (request.timeoutMs !== undefined)
        limit = setTimeout(
          () =>
            settle('timedOut', () =>
              reject(
                new HttpTransportError(`No answer within ${request.timeoutMs} ms`, 'timeout', request.url),
              ),
            ),
          request.timeoutMs,
        );
      const run = () => {
        if (recorded.outcome !== 'pending') return;
        switch (behaviour.kind) {
          case 'hang':
            return;
          case 'answer': {
            this.reportProgress(request, recorded, Number.POSITIVE_INFINITY);
            let response: HttpResponse;
            try {
              response = boundedResponse(request, behaviour.answer);
            } catch (error) {
              settle('failed', () => reject(error as Error));
              return;
            }
            settle('answered', () => resolve(response));
            return;
          }
          case 'fail':
            settle('failed', () => reject(behaviour.error));
            return;
          case 'drop':
            this.reportProgress(request, recorded, behaviour.afterBytes);
            settle('failed', () =>
              reject(new HttpTransportError(failureTexts.socket, 'socket', request.url)),
            );
        }
      };
      if (delayMs > 0) setTimeout(run, delayMs);
      else void Promise.resolve().then(run);
    });
  }

  private add(match: StandinHttpMatch, options: StandinScriptOptions, behaviour: Behaviour): void {
    this.scripts.push({
      match,
      method: options.method?.toUpperCase(),
      times: options.times,
      delayMs: options.delayMs ?? 0,
      behaviour,
    });
  }

  private take(request: RecordedHttpRequest): Script | undefined {
    const index = this.scripts.findIndex(
      (script) =>
        (script.method === undefined || script.method === request.method.toUpperCase()) &&
        matches(script.match, request),
    );
    const script = this.scripts[index];
    if (!script) return undefined;
    if (script.times !== undefined) {
      script.times -= 1;
      if (script.times <= 0) this.scripts.splice(index, 1);
    }
    return script;
  }

  /** Reports upload progress chunk by chunk up to `upTo` bytes (half the body when undefined). */
  private reportProgress(
    request: HttpRequest,
    recorded: RecordedHttpRequest,
    upTo: number | undefined,
  ): void {
    const body = request.body;
    const callback = request.onUploadProgress;
    if (body?.kind !== 'multipart' || !callback) return;
    const total = multipartPayloadLength(body);
    const end = Math.min(total, upTo ?? Math.floor(total / 2));
    const step = Math.max(1, this.chunkBytes);
    for (let sent = 0; sent < end;) {
      sent = Math.min(sent + step, end);
      recorded.progress.push([sent, total]);
      callback(sent, total);
    }
  }
}

function matches(match: StandinHttpMatch, request: RecordedHttpRequest): boolean {
  if (typeof match === 'string') return request.url.includes(match);
  if (match instanceof RegExp) return match.test(request.url);
  return match(request);
}

function record(request: HttpRequest): RecordedHttpRequest {
  const body = request.body;
  const base = {
    method: request.method,
    url: request.url,
    headers: { ...request.headers },
    timeoutMs: request.timeoutMs,
    maxBytes: request.maxBytes,
    outcome: 'pending' as StandinHttpOutcome,
    progress: [] as [number, number][],
  };
  if (!body) return { ...base, bodyKind: 'none', text: undefined, fields: [], files: [] };
  switch (body.kind) {
    case 'text':
      return { ...base, bodyKind: 'text', text: body.text, fields: [], files: [] };
    case 'form':
      return {
        ...base,
        bodyKind: 'form',
        text: encodeFormFields(body.fields),
        fields: [...body.fields],
        files: [],
      };
    case 'multipart':
      return {
        ...base,
        bodyKind: 'multipart',
        text: undefined,
        fields: [...body.fields],
        files: body.files.map((file) => ({
          field: file.field,
          fileName: file.fileName,
          contentType: file.contentType,
          size: file.data.size,
          data: file.data,
        })),
      };
  }
}

/** The answer as the browser client would hand it over: every redirect checked, the body bounded. */
function boundedResponse(request: HttpRequest, answer: StandinHttpAnswer): HttpResponse {
  for (const target of answer.redirects ?? []) checkRedirect(request, target);
  const response = responseOf(answer);
  checkDeclaredLength(request, response.headers['content-length']);
  if (request.maxBytes !== undefined && response.body.length > request.maxBytes)
    throw new HttpAnswerTooLargeError(request.maxBytes, request.url);
  return response;
}

function responseOf(answer: StandinHttpAnswer): HttpResponse {
  const status = answer.status ?? 200;
  const headers: Record<string, string> = {};
  let text = answer.bodyText ?? '';
  if (answer.bodyText === undefined && answer.body !== undefined) {
    text = JSON.stringify(answer.body);
    headers['content-type'] = 'application/json';
  }
  for (const [name, value] of Object.entries(answer.headers ?? {})) headers[name.toLowerCase()] = value;
  return {
    status,
    reasonPhrase: answer.reasonPhrase ?? reasonPhraseOf(status),
    headers,
    body: new TextEncoder().encode(text),
  };
}
