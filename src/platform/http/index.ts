/** HTTP requests to the app server: one request, its answer as bytes, transport failures by kind. */

/** Form fields in the order they are sent. */
export type HttpFormFields = ReadonlyArray<readonly [string, string]>;

/** One file part of a multipart body. */
export interface HttpMultipartFile {
  field: string;
  fileName: string;
  contentType: string;
  data: Blob;
}

export type HttpBody =
  /** Sent as it stands; the caller names its content type in the headers. */
  | { kind: 'text'; text: string }
  /** application/x-www-form-urlencoded, UTF-8. */
  | { kind: 'form'; fields: HttpFormFields }
  /** multipart/form-data with a generated boundary: the fields first, then the files. */
  | { kind: 'multipart'; fields: HttpFormFields; files: readonly HttpMultipartFile[] };

export interface HttpRequest {
  method: string;
  url: string;
  headers: Readonly<Record<string, string>>;
  body?: HttpBody;
  /** Past this the request is aborted and fails with a "timeout" error; no limit when absent. */
  timeoutMs?: number;
  /** Bytes of the body handed to the transport so far, and the body's total length. */
  onUploadProgress?: (sent: number, total: number) => void;
  /**
   * The answer's body may hold no more: a larger declared length is refused before the body is read,
   * and a body that passes it while streaming is aborted (`HttpAnswerTooLargeError`). No bound when absent.
   */
  maxBytes?: number;
  /** Whether a redirect may lead to `url` (`HttpRedirectRefusedError` when not); any, when absent. */
  allowRedirect?: (url: string) => boolean;
}

export interface HttpResponse {
  status: number;
  /** The status line's text; the standard phrase when the server sends none. */
  reasonPhrase: string;
  /** Header names in lower case. */
  headers: Readonly<Record<string, string>>;
  body: Uint8Array;
}

/**
 * socket: the connection could not be made or broke; client: the request could not be made as asked;
 * tls: the secure handshake failed (nothing was sent); timeout: the time limit passed.
 */
export type HttpFailureKind = 'socket' | 'client' | 'tls' | 'timeout';

/** A request that got no HTTP answer. */
export class HttpTransportError extends Error {
  constructor(
    message: string,
    readonly kind: HttpFailureKind,
    readonly url?: string,
  ) {
    super(message);
    this.name = kindNames[kind];
  }
}

/** An answer larger than the request's `maxBytes`; the rest of it was not downloaded. */
export class HttpAnswerTooLargeError extends HttpTransportError {
  constructor(
    readonly maxBytes: number,
    url?: string,
  ) {
    super(`Answer larger than ${maxBytes} bytes`, 'client', url);
  }
}

/** A redirect to an address the request's `allowRedirect` refused; its answer was not read. */
export class HttpRedirectRefusedError extends HttpTransportError {
  constructor(url?: string) {
    super('Redirect to a refused address', 'client', url);
  }
}

/** Refuses an answer whose declared Content-Length passes the request's bound. */
export function checkDeclaredLength(request: HttpRequest, contentLength: string | null | undefined): void {
  const max = request.maxBytes;
  if (max === undefined || contentLength === null || contentLength === undefined) return;
  const declared = Number(contentLength.trim());
  if (Number.isFinite(declared) && declared > max) throw new HttpAnswerTooLargeError(max, request.url);
}

/** Refuses a redirect target the request does not allow. */
export function checkRedirect(request: HttpRequest, target: string): void {
  if (request.allowRedirect && !request.allowRedirect(target))
    throw new HttpRedirectRefusedError(request.url);
}

const kindNames: Record<HttpFailureKind, string> = {
  socket: 'SocketException',
  client: 'ClientException',
  tls: 'HandshakeException',
  timeout: 'TimeoutException',
};

/** An answer that broke the HTTP protocol (a malformed status line or headers). */
export class HttpProtocolError extends Error {
  constructor(
    message: string,
    readonly uri?: string,
  ) {
    super(message);
    this.name = 'HttpException';
  }

  override toString(): string {
    return this.uri ? `HttpException: ${this.message}, uri = ${this.uri}` : `HttpException: ${this.message}`;
  }
}

export interface HttpClient {
  /** Resolves with any HTTP answer, whatever its status; rejects with `HttpTransportError` otherwise. */
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** The fields as an application/x-www-form-urlencoded text. */
export function encodeFormFields(fields: HttpFormFields): string {
  const params = new URLSearchParams();
  for (const [key, value] of fields) params.append(key, value);
  return params.toString();
}

/** The bytes of a multipart body's fields and files, boundaries and part headers left out. */
export function multipartPayloadLength(body: {
  fields: HttpFormFields;
  files: readonly HttpMultipartFile[];
}): number {
  const encoder = new TextEncoder();
  let total = 0;
  for (const [key, value] of body.fields) total += encoder.encode(key).length + encoder.encode(value).length;
  for (const file of body.files) total += file.data.size;
  return total;
}

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

const standardPhrases: Record<number, string> = {
  200: 'OK',
  201: 'Created',
  202: 'Accepted',
  204: 'No Content',
  301: 'Moved Permanently',
  302: 'Found',
  304: 'Not Modified',
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  408: 'Request Timeout',
  409: 'Conflict',
  410: 'Gone',
  413: 'Payload Too Large',
  415: 'Unsupported Media Type',
  419: 'Page Expired',
  422: 'Unprocessable Content',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  501: 'Not Implemented',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

/** The standard reason phrase of a status (HTTP/2 answers carry none); empty when unknown. */
export function reasonPhraseOf(status: number): string {
  return standardPhrases[status] ?? '';
}

/** Header names lower-cased; a repeated header keeps its values joined by ", ". */
export function lowerCaseHeaders(entries: Iterable<readonly [string, string]>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of entries) {
    const key = name.toLowerCase();
    out[key] = out[key] === undefined ? value : `${out[key]}, ${value}`;
  }
  return out;
}

const UTF8_JSON_TYPES = new Set([
  'application/json',
  'application/json; charset=utf-8',
  'application/json;charset=utf-8',
]);

/** The body decoded by the charset of its content type: UTF-8 for JSON without one, else Latin-1. */
export function decodeResponseBody(response: HttpResponse): string {
  const contentType = (response.headers['content-type'] ?? '').toLowerCase();
  // The app server's answers, decoded without compiling the patterns below on the way to the first screen.
  if (UTF8_JSON_TYPES.has(contentType)) return new TextDecoder('utf-8').decode(response.body);
  const charset = /charset\s*=\s*"?([^";\s]+)/.exec(contentType)?.[1];
  if (charset) {
    if (/^(iso-8859-1|latin-?1|l1|us-ascii|ascii)$/.test(charset)) return latin1(response.body);
    try {
      return new TextDecoder(charset).decode(response.body);
    } catch {
      return latin1(response.body);
    }
  }
  if (/[/+]json\b/.test(contentType)) return new TextDecoder('utf-8').decode(response.body);
  return latin1(response.body);
}

function latin1(bytes: Uint8Array): string {
  let out = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step)
    out += String.fromCharCode(...bytes.subarray(i, Math.min(i + step, bytes.length)));
  return out;
}
