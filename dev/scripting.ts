/** Scripted answers of the stand-in server: what tests ask it to do instead of the fixtures. */

/** An answer to a request: a JSON body (or raw text), a status and extra headers. */
export interface EndpointAnswer {
  status?: number;
  /** A JSON value, sent as application/json. */
  body?: unknown;
  /** Raw text, sent as is (content type from `headers`, else text/plain). */
  bodyText?: string;
  headers?: Record<string, string>;
}

/**
 * What the server does with the next matching request(s). Without `status`, `body` or `bodyText` the
 * normal answer (fixture or file) is sent, with `headers` and `date` added and after `delayMs`.
 */
export interface EndpointScript extends EndpointAnswer {
  /** URL path, e.g. "/api/settings/fetchSettings", or "/" for the reachability probe. */
  path: string;
  /** Only requests of this method; any method when absent. */
  method?: string;
  /** Wait this long before answering (or dropping). */
  delayMs?: number;
  /** Never answer. */
  hang?: boolean;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** Handle the request as usual, then close the connection instead of answering (an answer lost). */
  dropAnswer?: boolean;
  /** Only the next N matching requests; every one when absent. */
  times?: number;
  /** The Date header of the answer (an HTTP date). */
  date?: string;
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: string;
  /** Epoch milliseconds when the request arrived. */
  at: number;
}

function fail(what: string): never {
  throw new Error(`invalid endpoint script: ${what}`);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Checks an answer read from JSON (fixture or script); throws a text naming the bad field. */
export function parseAnswer(value: unknown, where = 'answer'): EndpointAnswer {
  if (!isRecord(value)) throw new Error(`${where}: not an object`);
  const { status, body, bodyText, headers } = value;
  if (
    status !== undefined &&
    !(Number.isInteger(status) && (status as number) >= 100 && (status as number) <= 599)
  )
    throw new Error(`${where}: status must be an HTTP status code`);
  if (bodyText !== undefined && typeof bodyText !== 'string')
    throw new Error(`${where}: bodyText must be text`);
  if (bodyText !== undefined && body !== undefined)
    throw new Error(`${where}: give body or bodyText, not both`);
  if (
    headers !== undefined &&
    !(isRecord(headers) && Object.values(headers).every((v) => typeof v === 'string'))
  )
    throw new Error(`${where}: headers must map names to texts`);
  const answer: EndpointAnswer = {};
  if (status !== undefined) answer.status = status as number;
  if (body !== undefined) answer.body = body;
  if (bodyText !== undefined) answer.bodyText = bodyText;
  if (headers !== undefined) answer.headers = headers as Record<string, string>;
  return answer;
}

/** Checks a script sent to the control API. */
export function parseScript(value: unknown): EndpointScript {
  if (!isRecord(value)) fail('not an object');
  const { path, method, delayMs, hang, drop, dropAnswer, times, date } = value;
  if (typeof path !== 'string' || !path.startsWith('/')) fail('path must start with "/"');
  if (path.startsWith('/__dev/')) fail('the control API cannot be scripted');
  if (method !== undefined && (typeof method !== 'string' || !/^[A-Za-z]+$/.test(method))) fail('bad method');
  if (delayMs !== undefined && !(typeof delayMs === 'number' && Number.isFinite(delayMs) && delayMs >= 0))
    fail('delayMs must be a number >= 0');
  if (hang !== undefined && typeof hang !== 'boolean') fail('hang must be a boolean');
  if (drop !== undefined && typeof drop !== 'boolean') fail('drop must be a boolean');
  if (dropAnswer !== undefined && typeof dropAnswer !== 'boolean') fail('dropAnswer must be a boolean');
  if ([hang, drop, dropAnswer].filter(Boolean).length > 1) fail('give one of hang, drop or dropAnswer');
  if (times !== undefined && !(Number.isInteger(times) && (times as number) > 0))
    fail('times must be a whole number > 0');
  if (date !== undefined && typeof date !== 'string') fail('date must be text');
  let answer: EndpointAnswer;
  try {
    answer = parseAnswer(value, 'script');
  } catch (error) {
    fail((error as Error).message);
  }
  const script: EndpointScript = { ...answer, path };
  if (method !== undefined) script.method = method.toUpperCase();
  if (delayMs !== undefined) script.delayMs = delayMs;
  if (hang) script.hang = true;
  if (drop) script.drop = true;
  if (dropAnswer) script.dropAnswer = true;
  if (times !== undefined) script.times = times as number;
  if (date !== undefined) script.date = date;
  return script;
}

/** Whether the script replaces the normal answer rather than adjusting it. */
export function answersItself(script: EndpointScript): boolean {
  return script.status !== undefined || script.body !== undefined || script.bodyText !== undefined;
}

/**
 * Scripts in the order they were given. A request takes the first script that matches its path and
 * method; a script with `times` is used up after that many requests, one without stays until reset.
 */
export class ScriptBook {
  private scripts: { script: EndpointScript; left: number }[] = [];

  add(script: EndpointScript): void {
    this.scripts.push({ script, left: script.times ?? Number.POSITIVE_INFINITY });
  }

  /** The script for this request, counting one use of it. */
  take(method: string, path: string): EndpointScript | undefined {
    const upper = method.toUpperCase();
    const index = this.scripts.findIndex(
      ({ script }) => script.path === path && (script.method === undefined || script.method === upper),
    );
    if (index < 0) return undefined;
    const entry = this.scripts[index]!;
    entry.left -= 1;
    if (entry.left <= 0) this.scripts.splice(index, 1);
    return entry.script;
  }

  /** Drops the scripts of one path, or all of them. */
  clear(path?: string): void {
    this.scripts = path === undefined ? [] : this.scripts.filter(({ script }) => script.path !== path);
  }
}
