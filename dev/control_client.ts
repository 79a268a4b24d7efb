/** Typed client of the stand-in server's control API, for browser tests and scripts. */
import type { EndpointScript, RecordedRequest } from './scripting';

export type { EndpointAnswer, EndpointScript, RecordedRequest } from './scripting';

/** The app server's success envelope. */
export function ok<T>(data: T, message = 'Success'): { status: true; message: string; data: T } {
  return { status: true, message, data };
}

/** The app server's failure envelope. */
export function failed(
  message: string,
  data: unknown = null,
): { status: false; message: string; data: unknown } {
  return { status: false, message, data };
}

export class DevControlClient {
  /** `baseUrl` is the server's origin, e.g. http://127.0.0.1:5173/ */
  constructor(readonly baseUrl: string) {}

  /** Adds a script; see `EndpointScript` for what it can do. Scripts of one path apply in the order given. */
  async script(script: EndpointScript): Promise<void> {
    await this.call('POST', '__dev/script', script);
  }

  /** Answers `path` with `status` and `body` (every time, or the next `times` requests). */
  async answer(
    path: string,
    status: number,
    body: unknown,
    more: Partial<EndpointScript> = {},
  ): Promise<void> {
    await this.script({ ...more, path, status, body });
  }

  /** Never answers the next request(s) to `path`. */
  async hang(path: string, more: Partial<EndpointScript> = {}): Promise<void> {
    await this.script({ ...more, path, hang: true });
  }

  /** Closes the connection of the next request(s) to `path` without an answer. */
  async drop(path: string, more: Partial<EndpointScript> = {}): Promise<void> {
    await this.script({ ...more, path, drop: true });
  }

  /** Delays the normal answer of `path` by `delayMs`. */
  async delay(path: string, delayMs: number, more: Partial<EndpointScript> = {}): Promise<void> {
    await this.script({ ...more, path, delayMs });
  }

  /** Drops the scripts of `path`; without a path, every script and every recorded request. */
  async reset(path?: string): Promise<void> {
    await this.call('POST', '__dev/reset', path === undefined ? {} : { path });
  }

  /** The recorded requests (API calls, non-GET requests and scripted ones), oldest first. */
  async requests(path?: string): Promise<RecordedRequest[]> {
    const query = path === undefined ? '' : `?path=${encodeURIComponent(path)}`;
    return (await this.call('GET', `__dev/requests${query}`)) as RecordedRequest[];
  }

  private async call(method: 'GET' | 'POST', route: string, body?: unknown): Promise<unknown> {
    const response = await fetch(new URL(route, this.baseUrl), {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer: unknown = await response.json();
    if (!response.ok) {
      const error = (answer as { error?: string }).error ?? response.statusText;
      throw new Error(`dev server ${method} /${route}: ${response.status} ${error}`);
    }
    return answer;
  }
}
