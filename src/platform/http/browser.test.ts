/*
 * Checks the browser HTTP client against a scope that supplies its network functions, so nothing
 * leaves the process. Ordinary requests go through a scripted `fetch`; multipart uploads go
 * through `FakeXhr`, whose events the test fires by hand. Failures are expected as
 * `HttpTransportError`, and its `kind` tells a broken connection, a passed time limit and an
 * unusable URL apart. The last groups cover decoding bytes into text, the size bound on answers
 * and the check on redirect targets.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { BrowserHttpClient, type HttpScope } from './browser';
import { HttpTransportError, decodeResponseBody, type HttpRequest, type HttpResponse } from './index';

const URL_ = 'https://api.example.test/api/user/fetchUserDetails';

beforeEach(() => {
  // Time limits are reached by advancing this clock, so no test waits in real time.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function fetchScope(
  impl: (url: string, init: RequestInit) => Promise<Response>,
): HttpScope & { calls: RequestInit[] } {
  const calls: RequestInit[] = [];
  return {
    calls,
    fetch: ((url: string, init: RequestInit) => {
      // Recorded before `impl` runs, so a request that fails still counts; an empty list proves
      // that `fetch` was not called.
      calls.push(init);
      return impl(url, init);
    }) as typeof fetch,
  };
}

async function failure(work: Promise<unknown>): Promise<HttpTransportError> {
  // Both outcomes become values. A request that wrongly succeeds yields undefined and fails the
  // check below, and the rejection is handled from the start, even while a test is still advancing
  // the clock.
  const error: unknown = await work.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  if (!(error instanceof HttpTransportError))
    throw new Error(`expected a transport error, got ${String(error)}`);
  return error;
}

describe('fetch', () => {
  test('gives the status, a standard phrase when none came, lower-case headers and the bytes', async () => {
    const scope = fetchScope(() =>
      Promise.resolve(
        new Response('{"a":1}', {
          status: 201,
          headers: { 'X-Thing': 'v', 'Content-Type': 'application/json' },
        }),
      ),
    );
    const response = await new BrowserHttpClient(scope).send({
      method: 'POST',
      url: URL_,
      headers: { 'X-API-Key': 'k' },
      body: { kind: 'form', fields: [['a b', 'c&d']] },
    });
    expect(response.status).toBe(201);
    // The response was built without a status text, so this phrase has to come from the status
    // 201.
    expect(response.reasonPhrase).toBe('Created');
    expect(response.headers['x-thing']).toBe('v');
    expect(decodeResponseBody(response)).toBe('{"a":1}');
    // Form encoding turns the space into `+` and the `&` inside the value into `%26`, so it cannot
    // be read as a field separator.
    expect(scope.calls[0]?.body).toBe('a+b=c%26d');
    expect(scope.calls[0]?.headers).toEqual({
      'X-API-Key': 'k',
      'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
    });
  });

  test('a network failure is a socket error', async () => {
    const scope = fetchScope(() => Promise.reject(new TypeError('Failed to fetch')));
    const error = await failure(new BrowserHttpClient(scope).send({ method: 'GET', url: URL_, headers: {} }));
    expect(error.kind).toBe('socket');
  });

  test('a URL that cannot be parsed is a client error and is not sent', async () => {
    const scope = fetchScope(() => Promise.reject(new Error('unreachable')));
    const error = await failure(
      new BrowserHttpClient(scope).send({ method: 'GET', url: 'nota url', headers: {} }),
    );
    expect(error.kind).toBe('client');
    expect(scope.calls).toEqual([]);
  });

  test('the time limit aborts the request and fails with a time-out', async () => {
    let signal: AbortSignal | undefined;
    const scope = fetchScope(
      (_url, init) =>
        new Promise<Response>((_resolve, reject) => {
          // This request never settles by itself; only the abort rejects it. The client must
          // report that `AbortError` as its time limit, not as a broken connection.
          signal = init.signal ?? undefined;
          signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    const outcome = failure(
      new BrowserHttpClient(scope).send({ method: 'GET', url: URL_, headers: {}, timeoutMs: 500 }),
    );
    // 499 ms leaves the request running and one more reaches the 500 ms limit. The async form also
    // lets pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(499);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(signal?.aborted).toBe(true);
    expect((await outcome).kind).toBe('timeout');
  });

  test('a body that breaks off while it is read is a socket error', async () => {
    const broken = new Response('x');
    // The answer itself arrives; only reading its bytes fails.
    vi.spyOn(broken, 'arrayBuffer').mockRejectedValue(new TypeError('network error'));
    const scope = fetchScope(() => Promise.resolve(broken));
    const error = await failure(new BrowserHttpClient(scope).send({ method: 'GET', url: URL_, headers: {} }));
    expect(error.kind).toBe('socket');
  });
});

/** Just enough of XMLHttpRequest for the upload path; the test drives its events. */
class FakeXhr {
  /**
   * The client constructs the request itself, so the constructor leaves the newest instance here
   * for the test to drive. Read it after starting an upload, since each new one replaces it.
   */
  static last: FakeXhr | undefined;
  status = 0;
  statusText = '';
  response: unknown = null;
  responseType = '';
  sent: unknown;
  readonly requestHeaders: Record<string, string> = {};
  readonly upload: { onprogress: ((event: ProgressEvent) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  aborted = false;
  private rawHeaders = '';

  constructor() {
    FakeXhr.last = this;
  }

  open(): void {}

  setRequestHeader(name: string, value: string): void {
    this.requestHeaders[name] = value;
  }

  getAllResponseHeaders(): string {
    return this.rawHeaders;
  }

  send(body: unknown): void {
    this.sent = body;
  }

  abort(): void {
    this.aborted = true;
    // Aborting also fires the abort event, so the client sees it during a time-out and must still
    // report `timeout`.
    this.onabort?.();
  }

  progress(loaded: number, total: number): void {
    this.upload.onprogress?.({ lengthComputable: true, loaded, total } as ProgressEvent);
  }

  answer(status: number, text: string, headers = ''): void {
    // Status, headers and body are in place before `onload` fires, because the handler may read
    // them at once.
    this.status = status;
    this.rawHeaders = headers;
    this.response = new TextEncoder().encode(text).buffer;
    this.onload?.();
  }
}

describe('multipart uploads', () => {
  // `fetch` rejects here, so an upload can be answered only through `XMLHttpRequest`.
  const scope: HttpScope = {
    fetch: (() => Promise.reject(new Error('fetch is not for uploads'))) as typeof fetch,
    XMLHttpRequest: FakeXhr as unknown as typeof XMLHttpRequest,
  };

  function upload(
    progress: [number, number][] = [],
    extra: Partial<HttpRequest> = {},
  ): Promise<HttpResponse> {
    return new BrowserHttpClient(scope).send({
      method: 'POST',
      url: URL_,
      headers: { 'X-API-Key': 'k', 'Content-Type': 'ignored' },
      body: {
        kind: 'multipart',
        fields: [['a', '1']],
        files: [
          {
            field: 'file',
            fileName: 'x.bin',
            contentType: 'application/octet-stream',
            data: new Blob(['abc']),
          },
        ],
      },
      onUploadProgress: (sent, total) => progress.push([sent, total]),
      ...extra,
    });
  }

  test('reports progress and answers with the parsed headers', async () => {
    const progress: [number, number][] = [];
    const work = upload(progress);
    // Taken without awaiting anything first, so the client has to create its request synchronously
    // within `send`.
    const xhr = FakeXhr.last;
    // The caller's `Content-Type` must be dropped: the browser writes its own with the multipart
    // boundary, without which a server cannot split the parts.
    expect(xhr?.requestHeaders).toEqual({ 'X-API-Key': 'k' });
    const form = xhr?.sent as FormData;
    expect(form.get('a')).toBe('1');
    expect((form.get('file') as File).name).toBe('x.bin');
    expect((form.get('file') as File).type).toBe('application/octet-stream');
    xhr?.progress(100, 200);
    xhr?.progress(200, 200);
    // The raw header block has one CRLF-ended line per header; the names are expected in lower
    // case.
    xhr?.answer(200, '{}', 'Content-Type: application/json\r\nX-A: 1\r\n');
    const response = await work;
    expect(progress).toEqual([
      [100, 200],
      [200, 200],
    ]);
    expect(response.headers).toEqual({ 'content-type': 'application/json', 'x-a': '1' });
    expect(response.reasonPhrase).toBe('OK');
  });

  // A load event with status 0 carries no HTTP answer, so it counts as a broken connection just as
  // an error event does.
  test.each<[string, (xhr: FakeXhr) => void]>([
    ['the connection breaks', (xhr) => xhr.onerror?.()],
    ['the load ends without an answer', (xhr) => xhr.answer(0, '')],
  ])('fails with a socket error when %s mid-upload', async (_name, end) => {
    const work = upload();
    const xhr = FakeXhr.last as FakeXhr;
    xhr.progress(50, 200);
    end(xhr);
    expect((await failure(work)).kind).toBe('socket');
  });

  test('the time limit aborts the upload and fails with a time-out', async () => {
    const work = failure(upload([], { timeoutMs: 1000 }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(FakeXhr.last?.aborted).toBe(true);
    expect((await work).kind).toBe('timeout');
  });
});

describe('decodeResponseBody', () => {
  const bytes = new Uint8Array([0x63, 0xc3, 0xa9]); // "cé" in UTF-8
  // The text shows which decoding was used: UTF-8 joins `c3 a9` into `é`, while Latin-1 reads them
  // as `Ã` and `©`. JSON types default to UTF-8, others without a charset to Latin-1, and an
  // unknown charset gives Latin-1 even for JSON.
  test.each([
    ['application/json', 'cé'],
    ['Application/JSON; charset=UTF-8', 'cé'],
    ['application/json;charset=utf-8', 'cé'],
    ['application/problem+json', 'cé'],
    ['text/plain; charset=utf-8', 'cé'],
    ['text/html', 'cÃ©'],
    ['', 'cÃ©'],
    ['text/plain; charset="ISO-8859-1"', 'cÃ©'],
    ['application/json; charset=no-such-charset', 'cÃ©'],
  ])('%j decodes as %j', (contentType, text) => {
    expect(
      decodeResponseBody({
        status: 200,
        reasonPhrase: 'OK',
        headers: { 'content-type': contentType },
        body: bytes,
      }),
    ).toBe(text);
  });
});

describe('bounded answers', () => {
  const GET: HttpRequest = { method: 'GET', url: URL_, headers: {}, maxBytes: 1000 };

  /** An endless body; counts the chunks the client pulled. */
  function endless(headers: Record<string, string> = {}) {
    const pulled = { chunks: 0 };
    const body = new ReadableStream<Uint8Array>({
      // The stream never closes, so a client that tried to read it whole would not finish.
      pull(controller) {
        pulled.chunks += 1;
        controller.enqueue(new Uint8Array(300));
      },
    });
    return { pulled, response: new Response(body, { status: 200, headers }) };
  }

  test('a larger declared length is refused before the body is read', async () => {
    const { pulled, response } = endless({ 'Content-Length': '209715200' });
    const scope = fetchScope(() => Promise.resolve(response));
    const error = await failure(new BrowserHttpClient(scope).send(GET));
    expect(error.message).toBe('Answer larger than 1000 bytes');
    // A stream fills its queue with one chunk before anyone reads, so a count of one still means
    // the body was left alone.
    expect(pulled.chunks).toBeLessThanOrEqual(1);
    expect((scope.calls[0]?.signal as AbortSignal).aborted).toBe(true);
  });

  test('a body that passes the bound while streaming is aborted there', async () => {
    const { pulled, response } = endless();
    const scope = fetchScope(() => Promise.resolve(response));
    const error = await failure(new BrowserHttpClient(scope).send(GET));
    expect(error.message).toBe('Answer larger than 1000 bytes');
    // Three chunks make 900 bytes and the fourth makes 1200, past the bound of 1000. The margin up
    // to 8 allows for chunks queued ahead of the reader.
    expect(pulled.chunks).toBeLessThan(8);
  });

  test('a body within the bound arrives whole', async () => {
    // Exactly 1000 bytes: the bound is inclusive.
    const scope = fetchScope(() => Promise.resolve(new Response(new Uint8Array(1000))));
    expect((await new BrowserHttpClient(scope).send(GET)).body).toHaveLength(1000);
  });

  test.each([
    ['https://cdn.example.test/p.jpg', true],
    ['https://evil.example/p.jpg', false],
  ])('an answer redirected to %s is kept: %s', async (target, kept) => {
    const response = new Response('x');
    // `redirected` and `url` are read-only and cannot be given to the constructor, so own
    // properties cover them.
    Object.defineProperty(response, 'redirected', { value: true });
    Object.defineProperty(response, 'url', { value: target });
    const scope = fetchScope(() => Promise.resolve(response));
    const sent = new BrowserHttpClient(scope).send({
      ...GET,
      // The predicate decides on the final address: the first target has the accepted prefix, the
      // second fails even though its answer arrived.
      allowRedirect: (url) => url.startsWith('https://cdn.example.test/'),
    });
    if (kept) expect((await sent).body).toHaveLength(1);
    else expect((await failure(sent)).message).toBe('Redirect to a refused address');
  });
});
