/** HTTP through fetch (time limit by abort); multipart uploads through XMLHttpRequest for their progress. */
import {
  FORM_CONTENT_TYPE,
  HttpAnswerTooLargeError,
  HttpTransportError,
  checkDeclaredLength,
  checkRedirect,
  encodeFormFields,
  lowerCaseHeaders,
  multipartPayloadLength,
  reasonPhraseOf,
  type HttpBody,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from './index';
import { takeEarlyAnswer } from './early_answer';
import { pageEarlyRequest, type EarlyRequest } from './early_request';

/** The parts of the global scope used here; a service worker has fetch but no XMLHttpRequest. */
export interface HttpScope {
  fetch: typeof fetch;
  XMLHttpRequest?: typeof XMLHttpRequest;
}

export class BrowserHttpClient implements HttpClient {
  constructor(
    private readonly scope: HttpScope = window,
    /** The request the page sent before its code loaded, whose answer a send of the same request takes. */
    private readonly early: EarlyRequest | undefined = pageEarlyRequest,
  ) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    try {
      new URL(request.url);
    } catch {
      return Promise.reject(new HttpTransportError('Invalid request URL', 'client', request.url));
    }
    if (request.body?.kind === 'multipart' && this.scope.XMLHttpRequest)
      return this.sendWithXhr(request, this.scope.XMLHttpRequest);
    return this.sendWithFetch(request);
  }

  private async sendWithFetch(request: HttpRequest): Promise<HttpResponse> {
    const abort = new AbortController();
    let timedOut = false;
    const timer =
      request.timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            abort.abort();
          }, request.timeoutMs);
    try {
      const { headers, body } = encodeBody(request);
      const init: RequestInit = {
        method: request.method,
        headers,
        body,
        signal: abort.signal,
        cache: 'no-store',
      };
      // The page may have sent this very request before its code loaded: its answer is this send's.
      const response = await (takeEarlyAnswer(this.early, request.url, init) ??
        this.scope.fetch(request.url, init));
      // The browser shows only where the redirects ended: that address is checked.
      if (response.redirected) checkRedirect(request, response.url);
      checkDeclaredLength(request, response.headers.get('content-length'));
      // The body is read under the same limit: a connection that dies mid-answer is a failure too.
      const bytes = await readBody(response, request);
      if (request.body?.kind === 'multipart' && request.onUploadProgress) {
        // Without XMLHttpRequest there is no upload progress; report the whole body once it is sent.
        const total = multipartPayloadLength(request.body);
        request.onUploadProgress(total, total);
      }
      return {
        status: response.status,
        reasonPhrase: response.statusText || reasonPhraseOf(response.status),
        headers: lowerCaseHeaders(response.headers.entries()),
        body: bytes,
      };
    } catch (error) {
      if (timedOut) throw timeoutError(request);
      if (error instanceof HttpTransportError) {
        // Nothing more of a refused answer is downloaded.
        abort.abort();
        throw error;
      }
      throw new HttpTransportError(`Connection failed (${describe(error)})`, 'socket', request.url);
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }

  private sendWithXhr(request: HttpRequest, Xhr: typeof XMLHttpRequest): Promise<HttpResponse> {
    return new Promise<HttpResponse>((resolve, reject) => {
      const xhr = new Xhr();
      let timedOut = false;
      let settled = false;
      const timer =
        request.timeoutMs === undefined
          ? undefined
          : setTimeout(() => {
              timedOut = true;
              xhr.abort();
            }, request.timeoutMs);
      const fail = (error: HttpTransportError) => {
        if (settled) return;
        settled = true;
        if (timer !== undefined) clearTimeout(timer);
        reject(error);
      };
      xhr.open(request.method, request.url);
      xhr.responseType = 'arraybuffer';
      for (const [name, value] of Object.entries(request.headers))
        if (name.toLowerCase() !== 'content-type') xhr.setRequestHeader(name, value);
      const progress = request.onUploadProgress;
      if (progress)
        xhr.upload.onprogress = (event) => {
          if (event.lengthComputable) progress(event.loaded, event.total);
        };
      xhr.onload = () => {
        // Status 0 means no answer came (the connection went away); that is never a success.
        if (xhr.status === 0) {
          fail(new HttpTransportError('Connection lost during upload', 'socket', request.url));
          return;
        }
        if (settled) return;
        settled = true;
        if (timer !== undefined) clearTimeout(timer);
        const buffer: unknown = xhr.response;
        resolve({
          status: xhr.status,
          reasonPhrase: xhr.statusText || reasonPhraseOf(xhr.status),
          headers: parseRawHeaders(xhr.getAllResponseHeaders()),
          body: buffer instanceof ArrayBuffer ? new Uint8Array(buffer) : new Uint8Array(),
        });
      };
      xhr.onerror = () =>
        fail(new HttpTransportError('Connection lost during upload', 'socket', request.url));
      xhr.onabort = () =>
        fail(
          timedOut ? timeoutError(request) : new HttpTransportError('Upload aborted', 'client', request.url),
        );
      xhr.ontimeout = () => fail(timeoutError(request));
      try {
        xhr.send(encodeBody(request).body ?? null);
      } catch (error) {
        fail(new HttpTransportError(`Upload could not start (${describe(error)})`, 'client', request.url));
      }
    });
  }
}

/** The whole body, counted while it streams in when the request bounds it. */
async function readBody(response: Response, request: HttpRequest): Promise<Uint8Array> {
  const max = request.maxBytes;
  if (max === undefined || response.body === null) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (max !== undefined && bytes.length > max) throw new HttpAnswerTooLargeError(max, request.url);
    return bytes;
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > max) {
      reader.cancel().catch(() => undefined);
      throw new HttpAnswerTooLargeError(max, request.url);
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

function timeoutError(request: HttpRequest): HttpTransportError {
  return new HttpTransportError(`No answer within ${request.timeoutMs ?? 0} ms`, 'timeout', request.url);
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function encodeBody(request: HttpRequest): {
  headers: Record<string, string>;
  body: string | FormData | undefined;
} {
  const headers = { ...request.headers };
  const body: HttpBody | undefined = request.body;
  if (!body) return { headers, body: undefined };
  switch (body.kind) {
    case 'text':
      return { headers, body: body.text };
    case 'form':
      if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type'))
        headers['Content-Type'] = FORM_CONTENT_TYPE;
      return { headers, body: encodeFormFields(body.fields) };
    case 'multipart': {
      // The transport writes the boundary into the content type itself.
      for (const name of Object.keys(headers))
        if (name.toLowerCase() === 'content-type') delete headers[name];
      const form = new FormData();
      for (const [key, value] of body.fields) form.append(key, value);
      for (const file of body.files)
        form.append(file.field, new File([file.data], file.fileName, { type: file.contentType }));
      return { headers, body: form };
    }
  }
}

/** "name: value" lines of XMLHttpRequest, names lower-cased. */
export function parseRawHeaders(raw: string): Record<string, string> {
  const entries: [string, string][] = [];
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    entries.push([line.slice(0, colon).trim(), line.slice(colon + 1).trim()]);
  }
  return lowerCaseHeaders(entries);
}
