/** Typed client of the stand-in server's control API, for browser tests and scripts. */
import type { BillingScript, StorePurchase } from '../src/platform/store_billing/standin_protocol';
import type { MediaRequest } from './media_standin';
import type { PostStandin } from './post_standin';
import type { EndpointScript, RecordedRequest } from './scripting';
import type { RelayOp, RelayScript } from '../src/platform/rtc_engine/relay_core';
import type { DocumentData, DocumentStoreErrorCode } from '../src/platform/document_store';
import type { StoreCall, StoreCallRule, StoreOp } from '../src/platform/document_store/standin';
import { decodeMap, encodeValue } from '../src/platform/document_store/wire';
import { normaliseWriteData } from '../src/platform/document_store/values';
import type { StoreRefusal } from './document_store_host';
import type { JsonObject, LedgerEntry, PrivateLive, ReportRow } from './app_state';
import { controlHeaders } from './control_auth';

export type { EndpointScript, RecordedRequest } from './scripting';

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

export interface PushDevice {
  token: string;
  userId: number | null;
  topics: string[];
  connected: boolean;
  pushes: { messageId: string; data: Record<string, string> }[];
}

export class DevControlClient {
  /**
   * `baseUrl` is the server's origin, e.g. http://127.0.0.1:5173/; `token` its `controlToken` (a store or
   * relay attached to a bare server of a unit test checks none).
   */
  constructor(
    readonly baseUrl: string,
    private readonly token = '',
  ) {}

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

  /** Every request for a file under /__media/, oldest first. */
  async mediaRequests(): Promise<MediaRequest[]> {
    return (await this.call('GET', '__dev/media/requests')) as MediaRequest[];
  }

  /** The post stand-in's likes and views by post id, and its comments. */
  async posts(): Promise<ReturnType<PostStandin['state']>> {
    return (await this.call('GET', '__dev/posts')) as ReturnType<PostStandin['state']>;
  }

  /** Adds a script of the real-time relay (see `RelayScript`). */
  async rtcScript(script: RelayScript): Promise<void> {
    await this.call('POST', '__dev/rtc/script', script);
  }

  /** The next `times` room logins (all without it) of `roomId` (any room without it) answer `code`. */
  async rtcFailLogin(code: number, more: { roomId?: string; times?: number } = {}): Promise<void> {
    await this.rtcScript({ kind: 'failLogin', code, ...more });
  }

  /** The relay never answers the next `times` engine requests of `op` (all without it). */
  async rtcHang(op: RelayOp, more: { times?: number } = {}): Promise<void> {
    await this.rtcScript({ kind: 'hang', op, ...more });
  }

  /** First frames of `streamId` (any stream without it) reach a new player `ms` late. */
  async rtcDelayFirstFrames(ms: number, streamId?: string): Promise<void> {
    await this.rtcScript({ kind: 'delayFirstFrames', ms, ...(streamId === undefined ? {} : { streamId }) });
  }

  /** Ends a published stream at once, as a lost connection would. */
  async rtcDropStream(streamId: string): Promise<void> {
    await this.rtcScript({ kind: 'dropStream', streamId });
  }

  /** Holds a stream's media back from its players (`resume` false) or gives it back, the stream staying. */
  async rtcBreakMedia(streamId: string, resume = false): Promise<void> {
    await this.rtcScript({ kind: resume ? 'resumeMedia' : 'breakMedia', streamId });
  }

  /** Forgets the relay's scripts (its rooms stay). */
  async rtcReset(): Promise<void> {
    await this.call('POST', '__dev/rtc/reset', {});
  }

  /** A room token the relay accepts, as the app server would sign it (tests of the bare engine). */
  async rtcToken(roomId: string, userId: string, role: 'host' | 'co_host' | 'audience'): Promise<string> {
    const answer = (await this.call('POST', '__dev/rtc/token', { roomId, userId, role })) as {
      token: string;
    };
    return answer.token;
  }

  /** The members of `roomId` (only `userId` when given) see their room connection change now. */
  async rtcRoomState(
    roomId: string,
    reason: 'Reconnecting' | 'Reconnected' | 'ReconnectFailed' | 'KickOut',
    userId?: string,
  ): Promise<void> {
    await this.rtcScript({ kind: 'roomState', roomId, reason, ...(userId === undefined ? {} : { userId }) });
  }

  /** The relay's rooms with their members and streams. */
  async rtcRooms(): Promise<
    { roomId: string; members: { userID: string; userName: string }[]; streams: string[] }[]
  > {
    return (await this.call('GET', '__dev/rtc/rooms')) as Awaited<ReturnType<DevControlClient['rtcRooms']>>;
  }

  /** A shared store document (timestamps as `Timestamp`), or undefined when there is none. */
  async docsRead(path: string): Promise<DocumentData | undefined> {
    const answer = (await this.call('GET', `__dev/docs/doc?path=${encodeURIComponent(path)}`)) as {
      exists: boolean;
      data: unknown;
    };
    return answer.exists ? decodeMap(answer.data) : undefined;
  }

  /** The shared store's documents whose paths start with `prefix` (all without it), in path order. */
  async docsList(prefix = ''): Promise<{ path: string; data: DocumentData }[]> {
    const rows = (await this.call('GET', `__dev/docs/list?prefix=${encodeURIComponent(prefix)}`)) as {
      path: string;
      data: unknown;
    }[];
    return rows.map((row) => ({ path: row.path, data: decodeMap(row.data) }));
  }

  /** Writes a shared store document at once (field values work, as in `set`); listeners hear of it. */
  async docsWrite(path: string, data: DocumentData, options: { merge?: boolean } = {}): Promise<void> {
    const wire = encodeValue(normaliseWriteData(data, options.merge ? 'merge' : 'set'));
    await this.call('POST', '__dev/docs/write', { path, data: wire, merge: options.merge === true });
  }

  async docsDelete(path: string): Promise<void> {
    await this.call('POST', '__dev/docs/write', { path, delete: true });
  }

  /** Scripts the shared store's calls from pages (see `StoreCallRule`); rules apply in the order given. */
  async docsScript(rule: StoreCallRule): Promise<void> {
    await this.call('POST', '__dev/docs/script', rule);
  }

  async docsDelay(op: StoreOp, path: string, delayMs: number, more: { times?: number } = {}): Promise<void> {
    await this.docsScript({ ...more, op, path, delayMs });
  }

  async docsHang(op: StoreOp, path: string, more: { times?: number } = {}): Promise<void> {
    await this.docsScript({ ...more, op, path, hang: true });
  }

  async docsFail(
    op: StoreOp,
    path: string,
    code: DocumentStoreErrorCode,
    more: { times?: number } = {},
  ): Promise<void> {
    await this.docsScript({ ...more, op, path, fail: code });
  }

  /** Forgets the shared store's scripts, calls and documents and seeds its fixtures again. */
  async docsReset(): Promise<void> {
    await this.call('POST', '__dev/docs/reset', {});
  }

  /** How long the next cross-room battles run, from both sides' media being ready. */
  async crossPkLength(ms: number): Promise<void> {
    await this.call('POST', '__dev/cross-pk/length', { ms });
  }

  /** The "pk_invite" pushes kept for a user, and whether a page of the user took each. */
  async crossPkPushes(userId: number): Promise<{ data: Record<string, string>; delivered?: boolean }[]> {
    return (await this.call('GET', `__dev/cross-pk/pushes?user=${userId}`)) as {
      data: Record<string, string>;
      delivered?: boolean;
    }[];
  }

  /** Ends a running cross-room battle now, as its time being up would. */
  async crossPkEnd(battleId: string): Promise<void> {
    await this.call('POST', '__dev/cross-pk/end', { battle_id: battleId });
  }

  /** Drops every page's store connection; the pages reconnect and listen again by themselves. */
  async docsDrop(): Promise<void> {
    await this.call('POST', '__dev/docs/drop', {});
  }

  /** The calls pages made on the shared store, oldest first. */
  async docsCalls(): Promise<StoreCall[]> {
    return (await this.call('GET', '__dev/docs/calls')) as StoreCall[];
  }

  /** The calls the access rules refused since the last reset, oldest first. */
  async docsRefusals(): Promise<StoreRefusal[]> {
    return (await this.call('GET', '__dev/docs/refusals')) as StoreRefusal[];
  }

  /** The app server's ledger of debits and credits, oldest first; of one user when given. */
  /** The next purchases of a product at the store's stand-in go this way. */
  async billingScript(productId: string, script: BillingScript): Promise<void> {
    await this.call('POST', '__dev/billing/script', { productId, script });
  }

  /** Every purchase the store's stand-in minted, with whether it was consumed. */
  async billingPurchases(): Promise<StorePurchase[]> {
    return (await this.call('GET', '__dev/billing/purchases')) as StorePurchase[];
  }

  async appLedger(userId?: number): Promise<LedgerEntry[]> {
    const query = userId === undefined ? '' : `?user_id=${userId}`;
    return (await this.call('GET', `__dev/app/ledger${query}`)) as LedgerEntry[];
  }

  /** The app server's record of a user. */
  async appUser(id: number): Promise<JsonObject> {
    return (await this.call('GET', `__dev/app/user?id=${id}`)) as JsonObject;
  }

  /** Sets fields of a user's server record (a balance, `is_freez` …); answers the record. */
  async appUpdateUser(id: number, fields: JsonObject): Promise<JsonObject> {
    return (await this.call('POST', '__dev/app/user', { id, fields })) as JsonObject;
  }

  /** Moves the app server's clock forward by `ms` (a reset puts it back). */
  async appAdvanceClock(ms: number): Promise<void> {
    await this.call('POST', '__dev/app/clock', { advance_ms: ms });
  }

  /** The next lucky draws give these outcomes, in order, before the odds decide again. */
  async appScriptLuckyDraws(outcomes: { multiplier: number; tier: string }[]): Promise<void> {
    await this.call('POST', '__dev/app/lucky-script', { outcomes });
  }

  /** Adds `count` users named `prefix` 1..count with `fields`; answers their records. */
  async appAddUsers(count: number, prefix: string, fields: JsonObject = {}): Promise<JsonObject[]> {
    return (await this.call('POST', '__dev/app/users', { count, prefix, fields })) as JsonObject[];
  }

  /** The reports the app server took this run. */
  async appReports(): Promise<ReportRow[]> {
    return (await this.call('GET', '__dev/app/reports')) as ReportRow[];
  }

  /** Opens a private live of `hostId` with its entry price. */
  async appPrivateLive(
    hostId: number,
    entryPrice: number,
    status: PrivateLive['status'] = 'waiting',
  ): Promise<PrivateLive> {
    return (await this.call('POST', '__dev/app/private-live', {
      host_id: hostId,
      entry_price: entryPrice,
      status,
    })) as PrivateLive;
  }

  /** Adds a row to a user's activity inbox; answers it with its id. */
  async appAddActivity(row: JsonObject): Promise<JsonObject> {
    return (await this.call('POST', '__dev/app/activity', { row })) as JsonObject;
  }

  /** Each device token the push hub knows: its user, topics, connection and the pushes sent to it. */
  async pushDevices(): Promise<PushDevice[]> {
    return ((await this.call('GET', '__dev/push/devices')) as { devices: PushDevice[] }).devices;
  }

  /** Pushes `data` to a user's devices or a topic's; answers how many devices got it. */
  async pushSend(
    target: { userId: number } | { topic: string },
    data: Record<string, string>,
    messageId?: string,
  ): Promise<number> {
    const body = {
      ...('userId' in target ? { user_id: target.userId } : { topic: target.topic }),
      message: { data, ...(messageId ? { messageId } : {}) },
    };
    return ((await this.call('POST', '__dev/push/send', body)) as { delivered: number }).delivered;
  }

  private async call(method: 'GET' | 'POST', route: string, body?: unknown): Promise<unknown> {
    const response = await fetch(new URL(route, this.baseUrl), {
      method,
      headers: {
        ...controlHeaders(this.token),
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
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
