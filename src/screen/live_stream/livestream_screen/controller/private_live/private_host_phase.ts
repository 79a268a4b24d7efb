/** The host's side of a private live's phases: public ("appearing") after go-live, then "private". */
import { makeObservable, observable, runInAction } from 'mobx';
import { AppFileLog, Loggers } from '@/common/diagnostics/loggers';
import { LiveDiscoveryRefresh } from '@/common/livestreaming/live_discovery_refresh';
import { PrivateLiveService } from '@/common/service/api/private_live_service';
import { stackOf } from '@/common/util/with_timeout';
import { isJsonObject } from '@/model/json_rules';
import type { Livestream } from '@/model/livestream/livestream';
import type { DocumentReference } from '@/platform/document_store';
import { roomWith } from '@/screen/live_stream/livestream_screen/livestream_records';
import type { ApiJsonObject } from '@/common/service/api/api_service';

/** What the host's private phases need of the room. */
export interface PrivateHostPhasePort {
  isHost(): boolean;
  isClosed(): boolean;
  room(): Livestream;
  roomRef(): DocumentReference;
  setRoom(room: Livestream): void;
  /** The running room session; its sleep answers false as soon as it ended. */
  session(): { sleep(ms: number): Promise<boolean> };
  notice(key: 'Something went wrong.' | 'Private stream is now active.'): void;
}

const APPEARANCE_ATTEMPTS = 3;
const RETRY_STEP_MS = 400;

/** The room's private phase, lower case. */
export function privatePhaseOf(room: Livestream): string {
  return (room.privatePhase ?? '').trim().toLowerCase();
}

function privateLiveId(room: Livestream): number {
  return room.privateLiveId ?? 0;
}

function accepted(answer: unknown): boolean {
  return isJsonObject(answer) && (answer as ApiJsonObject)['status'] === true;
}

function messageOf(answer: unknown): string {
  return isJsonObject(answer) ? PrivateLiveService.messageOf(answer as ApiJsonObject) : String(answer);
}

const refreshDiscovery = () => LiveDiscoveryRefresh.now();

/** Writes the phase to the room document, then locally; true when the write went through. */
async function mergePrivateLivePhaseFirestore(c: PrivateHostPhasePort, phase: string): Promise<boolean> {
  if (!c.isHost()) return false;
  const room = c.room();
  const patch: Record<string, unknown> = { is_private_live: 1, private_phase: phase };
  if (room.privateLiveId != null) patch['private_live_id'] = room.privateLiveId;
  if (room.entryPriceCoins != null) patch['entry_price_coins'] = room.entryPriceCoins;
  try {
    await c.roomRef().set(patch, { merge: true });
  } catch (error) {
    Loggers.warning(
      `[PrivateLive] firestore_phase_merge_failed phase=${phase} err=${String(error)}\n${stackOf(error)}`,
    );
    return false;
  }
  c.setRoom(roomWith(c.room(), { privatePhase: phase }));
  return true;
}

/** The host's moves of a private live: into its public phase after go-live, then into "private". */
export class LivePrivateHostPhase {
  /** A phase request runs (the overlay's button shows it). */
  private requestRunning = false;
  /** The move into the public phase has started or succeeded. */
  #appearanceStarted = false;

  constructor(private readonly c: PrivateHostPhasePort) {
    makeObservable<this, 'requestRunning'>(this, { requestRunning: observable });
  }

  get busy(): boolean {
    return this.requestRunning;
  }

  private setBusy(busy: boolean): void {
    runInAction(() => {
      this.requestRunning = busy;
    });
  }

  /** Right after go-live: the private live turns public for discovery, at most once per controller. */
  async beginAppearanceIfNeeded(): Promise<void> {
    const c = this.c;
    if (!c.isHost() || c.isClosed() || this.#appearanceStarted) return;
    if (c.room().isPrivateLive !== 1 || privateLiveId(c.room()) <= 0) return;
    if (['appearing', 'private', 'ended'].includes(privatePhaseOf(c.room()))) return;
    this.#appearanceStarted = true;
    this.setBusy(true);
    const session = c.session();
    try {
      for (let attempt = 1; attempt <= APPEARANCE_ATTEMPTS; attempt += 1) {
        if (c.isClosed()) return;
        let answer: unknown;
        try {
          answer = await PrivateLiveService.instance.goToAppearance(privateLiveId(c.room()));
        } catch (error) {
          this.#appearanceStarted = false;
          c.notice('Something went wrong.');
          Loggers.error(`[PrivateLive] goToAppearance ${String(error)}\n${stackOf(error)}`);
          return;
        }
        if (accepted(answer)) {
          await mergePrivateLivePhaseFirestore(c, 'appearing');
          refreshDiscovery();
          return;
        }
        const line = `[PrivateLive] goToAppearance failed attempt=${attempt}/${APPEARANCE_ATTEMPTS} msg=${messageOf(answer)}`;
        Loggers.warning(line);
        AppFileLog.domain('[PrivateLive]', line);
        // The room left meanwhile: its retries go with it.
        if (attempt < APPEARANCE_ATTEMPTS && !(await session.sleep(attempt * RETRY_STEP_MS))) return;
      }
      this.#appearanceStarted = false;
      c.notice('Something went wrong.');
    } finally {
      this.setBusy(false);
    }
  }

  /** The overlay's button; true when the room is private (or past it) afterwards. */
  async startPrivateMode(): Promise<boolean> {
    const c = this.c;
    if (!c.isHost() || this.requestRunning || privateLiveId(c.room()) <= 0) return false;
    if (['private', 'ended'].includes(privatePhaseOf(c.room()))) return true;
    this.setBusy(true);
    try {
      const answer = await PrivateLiveService.instance.startPrivate(
        privateLiveId(c.room()),
        c.room().toJson() as ApiJsonObject,
      );
      if (!accepted(answer)) {
        Loggers.warning(`[PrivateLive] startPrivate failed msg=${messageOf(answer)}`);
        return false;
      }
      // The success text only once the room holds the phase; else the overlay stays for another try.
      if (!(await mergePrivateLivePhaseFirestore(c, 'private'))) {
        c.notice('Something went wrong.');
        return false;
      }
      c.notice('Private stream is now active.');
      refreshDiscovery();
      return true;
    } catch (error) {
      Loggers.error(`[PrivateLive] startPrivate ${String(error)}\n${stackOf(error)}`);
      return false;
    } finally {
      this.setBusy(false);
    }
  }
}
