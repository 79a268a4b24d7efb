/**
 * A viewer's paywall of a private live: asked once before the engine login and then by polling, so a
 * viewer inside when the host turns private is asked too. One join per pay: the join's request id is
 * kept across the viewer's retries until the server answered it. The stream token endpoint refuses
 * unpaid viewers, so this dialog is only the user's road in, never the lock.
 */
import { Loggers } from '@/common/diagnostics/loggers';
import type { ApiJsonObject } from '@/common/service/api/api_service';
import { PrivateLiveService } from '@/common/service/api/private_live_service';
import { tr } from '@/languages/translate';
import { Livestream } from '@/model/livestream/livestream';

export const PRIVATE_POLL_FIRST_MS = 800;
export const PRIVATE_POLL_FAST_MS = 4000;
export const PRIVATE_POLL_SLOW_MS = 12_000;
const FAST_TICKS = 15;

export interface PrivateLiveRoom {
  readonly isHost: boolean;
  readonly isDummyLive: boolean;
  readonly isPrivateLive: boolean;
  readonly privateLiveId: number | undefined;
  readonly entryPriceCoins: number | undefined;
}

export interface PrivateLivePaywallDeps {
  room: () => PrivateLiveRoom;
  service: Pick<PrivateLiveService, 'status' | 'join'>;
  /** The dialog that a tap outside does not close. */
  askToPay: (coins: number) => Promise<'leave' | 'pay'>;
  leaveRoom: () => void;
  withLoader: <T>(work: () => Promise<T>) => Promise<T>;
  snack: (text: string) => void;
  ensureCanSpend: (coins: number) => Promise<boolean>;
  refreshUser: () => Promise<unknown>;
  /** The live tab's entry let this viewer into this private live a moment ago (taken once). */
  enteredAtTap: (privateLiveId: number) => boolean;
  newRequestId: () => string;
  interval: (run: () => void, ms: number) => () => void;
  timeout: (run: () => void, ms: number) => () => void;
}

const joinable = (phase: string) => phase === 'private' || phase === 'appearing';
const hasJoined = (data: ApiJsonObject) => data['has_joined'] === true || data['has_joined'] === 1;
const phaseOf = (data: ApiJsonObject) => (data['status'] == null ? '' : String(data['status']));
const errorType = (error: unknown) => (error instanceof Error ? error.name : typeof error);

export class PrivateLivePaywall {
  privateGateResolved = false;
  privatePaywallShowing = false;
  privatePollTicks = 0;
  private pollTimer: (() => void) | undefined;
  private firstTimer: (() => void) | undefined;
  private readonly joinRequestIds = new Map<number, string>();

  constructor(private readonly deps: PrivateLivePaywallDeps) {}

  /** The private live's id when this viewer's room is one. */
  private applicableId(): number | undefined {
    const room = this.deps.room();
    if (room.isHost || room.isDummyLive || !room.isPrivateLive) return undefined;
    return room.privateLiveId;
  }

  /** The server's price; the host-written room document counts only when the server gives none. */
  private priceOf(data: ApiJsonObject): number {
    return Livestream._parseInt(data['entry_price']) ?? this.deps.room().entryPriceCoins ?? 0;
  }

  async ensurePrivateGateBeforeZegoLogin(): Promise<boolean> {
    const id = this.applicableId();
    if (id === undefined) return true;
    // The server's answer to the tap said the viewer is in: the same status again would say so too.
    if (this.deps.enteredAtTap(id)) {
      this.privateGateResolved = true;
      return true;
    }
    try {
      const answer = await this.deps.service.status(id);
      if (answer['status'] !== true) {
        Loggers.warning(
          `[PrivateLiveGate][BeforeZego] status_api_failed pid=${id} status=${String(answer['status'])} msg=${PrivateLiveService.messageOf(answer)}`,
        );
        return true;
      }
      const data = PrivateLiveService.envelopeData(answer) ?? {};
      if (hasJoined(data)) {
        this.privateGateResolved = true;
        return true;
      }
      if (!joinable(phaseOf(data))) return true;
      const price = this.priceOf(data);
      if (price < 1) return true;
      await this.present(price, id);
      return this.privateGateResolved;
    } catch (error) {
      Loggers.warning(`[PrivateLiveGate][BeforeZego] exception pid=${id} err=${errorType(error)}`);
      return true;
    }
  }

  startPolling(): void {
    this.stopPolling();
    this.privatePollTicks = 0;
    this.pollTimer = this.deps.interval(() => {
      this.privatePollTicks += 1;
      if (this.privatePollTicks >= FAST_TICKS) {
        this.pollTimer?.();
        this.pollTimer = this.deps.interval(
          () => void this.tryAudiencePrivatePaywall('poll'),
          PRIVATE_POLL_SLOW_MS,
        );
        return;
      }
      void this.tryAudiencePrivatePaywall('poll');
    }, PRIVATE_POLL_FAST_MS);
    this.firstTimer = this.deps.timeout(
      () => void this.tryAudiencePrivatePaywall('first'),
      PRIVATE_POLL_FIRST_MS,
    );
  }

  stopPolling(): void {
    this.pollTimer?.();
    this.pollTimer = undefined;
    this.firstTimer?.();
    this.firstTimer = undefined;
  }

  async tryAudiencePrivatePaywall(_trigger: string): Promise<void> {
    const id = this.applicableId();
    if (id === undefined || this.privateGateResolved || this.privatePaywallShowing) return;
    const answer = await this.deps.service.status(id).catch(() => undefined);
    if (answer?.['status'] !== true) return;
    const data = PrivateLiveService.envelopeData(answer) ?? {};
    if (hasJoined(data)) {
      this.resolve();
      return;
    }
    if (joinable(phaseOf(data))) await this.present(this.priceOf(data), id);
  }

  private resolve(): void {
    this.privateGateResolved = true;
    this.stopPolling();
  }

  private async present(price: number, id: number): Promise<void> {
    this.privatePaywallShowing = true;
    try {
      const choice = await this.deps.askToPay(price);
      if (choice === 'leave') {
        this.resolve();
        this.deps.leaveRoom();
        return;
      }
      await this.payAndContinue(price, id);
    } finally {
      this.privatePaywallShowing = false;
    }
  }

  private async payAndContinue(price: number, id: number): Promise<void> {
    const status = await this.deps.withLoader(() => this.deps.service.status(id));
    if (status['status'] !== true) {
      const message = PrivateLiveService.messageOf(status);
      Loggers.warning(
        `[PrivateLive] pre_join_status_failed private_live_id=${id} status=${String(status['status'])} message=${message}`,
      );
      this.deps.snack(message === '' ? tr('Something went wrong.') : message);
      return;
    }
    const phase = phaseOf(PrivateLiveService.envelopeData(status) ?? {})
      .trim()
      .toLowerCase();
    if (!joinable(phase)) {
      this.deps.snack(tr('This private stream has not started yet.'));
      return;
    }
    // One id per pay intent: a retry after a lost answer is the same join, charged once.
    const requestId = this.joinRequestIds.get(id) ?? this.deps.newRequestId();
    this.joinRequestIds.set(id, requestId);
    const join = await this.deps.withLoader(() => this.deps.service.join(id, requestId));
    if (join['status'] === true || PrivateLiveService.isServerRefusal(join)) this.joinRequestIds.delete(id);
    if (join['status'] === true) {
      this.resolve();
      await this.deps.refreshUser().catch(() => undefined);
      return;
    }
    const message = PrivateLiveService.messageOf(join);
    if (message.toLowerCase().includes('insufficient')) await this.deps.ensureCanSpend(price);
    else this.deps.snack(message === '' ? tr('Something went wrong.') : message);
  }
}
