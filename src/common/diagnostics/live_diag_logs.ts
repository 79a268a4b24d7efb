/** Domain lines of the live rooms: lifecycle, the entered live session, actions, audience and discovery. */
import { PerfLog } from '@/common/diagnostics/perf_log';
import {
  eventAndPairs,
  guarded,
  isSet,
  lineWithFields,
  writeDomain,
  type DiagFields,
} from './domain_log_format';

type Id = string | number;

const HEARTBEAT_MS = 30_000;

/** Lifecycle steps of a live room, timed from the app session's start. */
export class LiveLifecycleLog {
  private constructor() {}

  static i(event: string, fields?: DiagFields): void {
    guarded(() =>
      writeDomain('[LiveLifecycle]', lineWithFields(`${event} sessionMs=${PerfLog.sessionMs}`, fields)),
    );
  }
}

/** The live room the app has entered, if any; while one is entered the action log writes. */
export class LiveSessionLog {
  private static active = false;
  private static currentRoomId: Id | undefined;
  private static currentRole: string | undefined;
  private static heartbeat: ReturnType<typeof setInterval> | undefined;

  private constructor() {}

  static get isActive(): boolean {
    return LiveSessionLog.active;
  }

  static get roomId(): Id | undefined {
    return LiveSessionLog.currentRoomId;
  }

  static get role(): string | undefined {
    return LiveSessionLog.currentRole;
  }

  /** After a successful room login, with the role "host" or "audience". */
  static enterLive(role: string | null | undefined, roomId: Id | null | undefined): void {
    LiveSessionLog.active = true;
    LiveSessionLog.currentRole = role ?? undefined;
    LiveSessionLog.currentRoomId = roomId ?? undefined;
    writeDomain('[LiveSession]', `enter room=${roomId ?? ''} role=${role ?? ''}`);
  }

  static leaveLive(): void {
    if (!LiveSessionLog.active) return;
    writeDomain(
      '[LiveSession]',
      `leave room=${LiveSessionLog.currentRoomId ?? ''} role=${LiveSessionLog.currentRole ?? ''}`,
    );
    LiveSessionLog.stopHeartbeat();
    LiveSessionLog.active = false;
    LiveSessionLog.currentRoomId = undefined;
    LiveSessionLog.currentRole = undefined;
  }

  /** Runs `action` every 30 s while a live is entered; replaces a running heartbeat. */
  static startHeartbeat(action: () => void): void {
    LiveSessionLog.stopHeartbeat();
    LiveSessionLog.heartbeat = setInterval(() => {
      if (LiveSessionLog.active) guarded(action);
    }, HEARTBEAT_MS);
  }

  static resetForTests(): void {
    LiveSessionLog.stopHeartbeat();
    LiveSessionLog.active = false;
    LiveSessionLog.currentRoomId = undefined;
    LiveSessionLog.currentRole = undefined;
  }

  private static stopHeartbeat(): void {
    if (LiveSessionLog.heartbeat !== undefined) clearInterval(LiveSessionLog.heartbeat);
    LiveSessionLog.heartbeat = undefined;
  }
}

/** User actions inside a live room; silent outside one. */
export class LiveActionLog {
  private constructor() {}

  static i(event: string, fields?: DiagFields): void {
    if (!LiveSessionLog.isActive) return;
    guarded(() => writeDomain('[LiveAction]', lineWithFields(event, fields)));
  }
}

export interface PlaybackErrorReport {
  reason: string;
  roomId: Id | null | undefined;
  message?: string | null;
  firestoreStatus?: string | null;
  streamViewCount: number;
  /** The stream ids joined by ",". */
  streamIds?: string | null;
  crossBattleId?: string | null;
  pagerManaged: boolean;
  zegoCode?: number | null;
  extra?: DiagFields;
}

export interface PlaybackReadyReport {
  source: string;
  roomId: Id | null | undefined;
  /** The stream ids joined by ",". */
  streamIds?: string | null;
  elapsedMs?: number | null;
}

export interface PlaybackErrorShownReport {
  roomId: Id | null | undefined;
  message: string | null | undefined;
  lastReason?: string | null;
}

export interface PagerScrollOptions {
  fromRoom?: Id | null;
  toRoom?: Id | null;
  index?: number | null;
  total?: number | null;
  scrollLocked?: boolean | null;
  lockReason?: string | null;
  extra?: DiagFields;
}

export interface DiscoveryJoinOptions {
  blockReason?: string | null;
  extra?: DiagFields;
}

/** Adds the entry only when its value is set (present, and not an empty text). */
function putIfSet(fields: Record<string, unknown>, key: string, value: unknown): void {
  if (isSet(value)) fields[key] = value;
}

/** Playback and paging of the audience side of a live room. */
export class LiveAudienceDiagLog {
  private constructor() {}

  static log(event: string, fields: DiagFields = {}): void {
    guarded(() => writeDomain('[LiveAudience]', eventAndPairs(event, fields)));
  }

  static roomSnapshot(fields: DiagFields = {}): void {
    LiveAudienceDiagLog.log('room_snapshot', fields);
  }

  static playbackError(report: PlaybackErrorReport): void {
    guarded(() => {
      const fields: Record<string, unknown> = { reason: report.reason, roomId: report.roomId };
      putIfSet(fields, 'message', report.message);
      putIfSet(fields, 'firestoreStatus', report.firestoreStatus);
      fields.streamViewCount = report.streamViewCount;
      putIfSet(fields, 'streamIds', report.streamIds);
      putIfSet(fields, 'crossBattleId', report.crossBattleId);
      fields.pagerManaged = report.pagerManaged;
      putIfSet(fields, 'zegoCode', report.zegoCode);
      LiveAudienceDiagLog.log('playback_error', { ...fields, ...report.extra });
    });
  }

  static playbackReady(report: PlaybackReadyReport): void {
    guarded(() => {
      const fields: Record<string, unknown> = { source: report.source, roomId: report.roomId };
      putIfSet(fields, 'streamIds', report.streamIds);
      putIfSet(fields, 'elapsedMs', report.elapsedMs);
      LiveAudienceDiagLog.log('playback_ready', fields);
    });
  }

  static playbackErrorShown(report: PlaybackErrorShownReport): void {
    guarded(() => {
      const fields: Record<string, unknown> = { roomId: report.roomId, message: report.message };
      putIfSet(fields, 'lastReason', report.lastReason);
      LiveAudienceDiagLog.log('playback_error_shown', fields);
    });
  }

  static pagerScroll(action: string, options: PagerScrollOptions = {}): void {
    guarded(() => {
      const fields: Record<string, unknown> = { action };
      putIfSet(fields, 'fromRoom', options.fromRoom);
      putIfSet(fields, 'toRoom', options.toRoom);
      putIfSet(fields, 'index', options.index);
      putIfSet(fields, 'total', options.total);
      putIfSet(fields, 'scrollLocked', options.scrollLocked);
      putIfSet(fields, 'lockReason', options.lockReason);
      LiveAudienceDiagLog.log('pager_scroll', { ...fields, ...options.extra });
    });
  }

  static discoveryJoin(
    action: string,
    hostId: Id | null | undefined,
    roomId: Id | null | undefined,
    options: DiscoveryJoinOptions = {},
  ): void {
    guarded(() => {
      const fields: Record<string, unknown> = { action, roomId };
      putIfSet(fields, 'hostId', hostId);
      putIfSet(fields, 'blockReason', options.blockReason);
      LiveAudienceDiagLog.log('discovery_join', { ...fields, ...options.extra });
    });
  }
}

/** The discovery feed of live rooms. */
export class LiveDiscoveryDiagLog {
  private constructor() {}

  static i(event: string, fields: DiagFields = {}): void {
    guarded(() => writeDomain('[LiveDiscovery]', eventAndPairs(event, fields)));
  }
}
