/**
 * What every room controller of the process shares, since there is one engine: the queue that runs
 * each room login, logout and switch after the one before it, the controller that owns the engine's
 * room, the room and role the registered controller holds, and the close logouts chained one behind
 * the other. It lives as long as the process (a permanent registry entry).
 */
import { Loggers } from '@/common/diagnostics/loggers';
import { isTimeoutError } from '@/common/livestreaming/live_operation_guard';
import { Registry } from '@/common/registry/registry';
import { TimeoutError, callWithTimeout } from '@/common/util/with_timeout';
import type { LivestreamRecord } from './livestream_records';

/** Each room login, logout or switch holds the queue for at most this long. */
export const ROOM_OP_LIMIT_MS = 75_000;

/** The queue's own time-out, also given for a time-out that escaped from inside an operation. */
class RoomOpTimeoutError extends TimeoutError {
  constructor() {
    super(ROOM_OP_LIMIT_MS);
    this.message = 'room op exceeded 75s';
  }
}

export class LiveRoomProcess {
  private opChain: Promise<void> = Promise.resolve();
  /** The identity hash of the controller that last logged into a room with the engine, or none. */
  private engineOwner: number | undefined;
  /** The room and role the registered controller was built or last reused for. */
  private room: LivestreamRecord | undefined;
  private isHost: boolean | undefined;
  private closeChain: Promise<void> = Promise.resolve();
  private pendingClose: Promise<void> | undefined;

  /** The process's one, made on first use. */
  static shared(): LiveRoomProcess {
    return Registry.findOrPut(LiveRoomProcess, () => new LiveRoomProcess(), { permanent: true });
  }

  // ---- Room operation queue -----------------------------------------------------------------------

  /**
   * Runs `operation` after every room operation queued before it, by any controller, has finished or
   * timed out. The caller gets the operation's result or error; the queue itself never stalls.
   */
  enqueue<T>(operation: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const step = this.opChain.then(async () => {
        try {
          resolve(await callWithTimeout(operation, ROOM_OP_LIMIT_MS, () => new RoomOpTimeoutError()));
        } catch (error) {
          if (isTimeoutError(error)) {
            Loggers.warning(`[Live] room op chain timeout: ${String(error)}`);
            reject(new RoomOpTimeoutError());
          } else {
            reject(error as Error);
          }
        }
      });
      this.opChain = step.catch(() => undefined);
    });
  }

  // ---- Engine ownership ---------------------------------------------------------------------------

  /** The controller that last logged into a room with the engine, or none. */
  get engineOwnerId(): number | undefined {
    return this.engineOwner;
  }

  /** Nobody owns the engine, or `controllerId` does. */
  ownsEngine(controllerId: number): boolean {
    return this.engineOwner === undefined || this.engineOwner === controllerId;
  }

  claimEngine(controllerId: number): void {
    this.engineOwner = controllerId;
  }

  /** Only the owner gives the engine back. */
  releaseEngine(controllerId: number): void {
    if (this.engineOwner === controllerId) this.engineOwner = undefined;
  }

  // ---- The registered controller's room -----------------------------------------------------------

  get heldRoom(): LivestreamRecord | undefined {
    return this.room;
  }

  get heldIsHost(): boolean | undefined {
    return this.isHost;
  }

  /** The registered controller now serves `room` (in the role given, or the one it had). */
  holdRoom(room: LivestreamRecord, isHost?: boolean): void {
    this.room = room;
    if (isHost !== undefined) this.isHost = isHost;
  }

  releaseRoom(): void {
    this.room = undefined;
    this.isHost = undefined;
  }

  // ---- Close logouts ------------------------------------------------------------------------------

  /** The close logouts not yet settled; none once the last one did. */
  get pendingCloseLogout(): Promise<void> | undefined {
    return this.pendingClose;
  }

  /** Chains a closed controller's logout behind the previous close's; it never fails the chain. */
  queueCloseLogout(logout: () => Promise<void>): void {
    const task = this.closeChain.then(logout).catch(() => undefined);
    this.closeChain = task;
    this.pendingClose = task;
    void task.then(() => {
      if (this.pendingClose === task) this.pendingClose = undefined;
    });
  }
}
