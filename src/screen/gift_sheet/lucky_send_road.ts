/**
 * The lucky send road of one gift sheet: taps queue and run one batch at a time; the server's draws go
 * into one lucky session per room, settled 20 s after the last successful batch, when another room's
 * batch comes or when the sheet closes. Every balance shown comes from a server answer.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { Loggers } from '@/common/diagnostics/loggers';
import {
  LuckySessionLedger,
  nextLuckySessionId,
  type LuckySessionCloseReason,
} from '@/common/livestreaming/lucky_session_ledger';
import { LuckyGiftService, type LuckyDrawResult } from '@/common/service/api/lucky_gift_service';
import { newClientRequestId } from '@/common/service/api/gift_wallet_service';
import type { DisposerScope } from '@/common/util/disposer_scope';
import { tr } from '@/languages/translate';
import type { Gift } from '@/model/gift_wallet/gift';
import type { AppUser } from '@/model/livestream/app_user';
import type { GiftSendOutcome } from '@/common/service/gift/gift_send_outcome';
import {
  LUCKY_NOT_IN_ROOM_MESSAGE,
  LUCKY_TICKET_CAP_MESSAGE,
  luckyDrawQuantity,
  luckySpendTotal,
  luckyTicketsWithinCap,
  resolveLuckyLiveContext,
  resolveLuckyPresentationGift,
  resolveLuckyRecipients,
  runLuckyDrawBatch,
  uniqueLuckyDrawTickets,
  type LuckyDrawTicket,
  type LuckyGiftEntry,
} from './lucky_gift_send_logic';

/**
 * In milliseconds.
 */
export const LUCKY_SETTLE_IDLE_MS = 20_000;

/** What the road needs of the room it sends in. */
export interface LuckyRoom {
  /**
   * An id of 0 means none is known; runBatch passes the same 0 and an empty room id when the sheet
   * has no room.
   */
  readonly hostCardId: number;
  readonly roomHostId: number;
  readonly roomId: string;
  readonly liveSessionId: string;
  readonly senderIsHost: boolean;
  readonly senderId: number;
  readonly giftTarget: AppUser | undefined;
  refreshSeatTotals(): void;
  /**
   * Awaited inside each successful draw, so a ticket's result is returned only after its hand-off
   * is done.
   */
  handOff(outcome: GiftSendOutcome): Promise<void>;
  /**
   * Called at most once per batch, after the draws. The event id is built from the first ticket's
   * request id.
   */
  presentReveal(coinPrice: number, eventId: string, gift: Gift): void;
}

/** What the road needs of its sheet. */
export interface LuckySheet {
  /**
   * Owns the idle timer. Its timeout returns a cancel function, which the road keeps.
   */
  readonly scope: DisposerScope;
  quantity(): number;
  readonly receiverUserId: number;
  /**
   * After a successful batch, true counts the combo and leaves the sheet open, while false closes
   * the sheet.
   */
  readonly honorLiveComboQuantity: boolean;
  entry(): LuckyGiftEntry | undefined;
  room(): LuckyRoom | undefined;
  recipients(): AppUser[];
  catalogueGift(giftId: number): Gift | undefined;
  /**
   * A false answer ends the batch and empties the queue; the road itself adds no message.
   */
  ensureCanSpend(coins: number): Promise<boolean>;
  /** The server's balance after a draw or a settlement. */
  applyWallet(coins: number): void;
  message(text: string): void;
  haptic(): void;
  noteCombo(quantity: number, recipientIds: number[], luckyGiftId: number): void;
  closeSheet(): void;
  showBanner(entry: LuckyGiftEntry, win: LuckyDrawResult): void;
}

/**
 * Tap handling, session handling and settlement share the fields below. sendLuckyDraw is the one
 * loop that calls runBatch; a session is opened in sessionFor, filled by the draws of runBatch and
 * closed in settle.
 */
export class LuckySendRoad {
  luckySending = false;
  /**
   * The count the loop works on. luckyQueuedTaps is its observable copy for display and stays 0
   * for the tap that starts a batch.
   */
  luckyPendingTaps = 0;
  luckyQueuedTaps = 0;
  luckyLedger: LuckySessionLedger | undefined;
  /**
   * The trimmed room id the open ledger belongs to; both are set and cleared together.
   */
  luckyRoomId = '';
  luckyLiveSessionId = '';
  luckySessionSpent = 0;
  /**
   * The last host and room that resolved, offered again to the next resolution. An id of 0 or a
   * blank room id does not overwrite them.
   */
  lastLiveHostId = 0;
  lastLiveRoomId = '';
  private settleTimer: (() => void) | undefined;

  constructor(
    private readonly sheet: LuckySheet,
    private readonly service: Pick<LuckyGiftService, 'draw' | 'settleSession'> = LuckyGiftService.instance,
    private readonly nextRequestId: () => string = newClientRequestId,
    private readonly now: () => number = () => Date.now(),
  ) {
    makeObservable(this, {
      luckySending: observable,
      luckyQueuedTaps: observable,
      luckySessionSpent: observable,
    });
  }

  /**
   * Changes passed in one call reach observers together, so the end of the loop shows an empty
   * queue and an idle button in the same update.
   */
  private set(
    fields: Partial<Pick<LuckySendRoad, 'luckySending' | 'luckyQueuedTaps' | 'luckySessionSpent'>>,
  ) {
    runInAction(() => Object.assign(this, fields));
  }

  /**
   * Ends the loop in sendLuckyDraw after the current batch, since that runs only while taps are
   * pending. luckySending stays true until the loop's finally block.
   */
  private clearQueue(): void {
    this.luckyPendingTaps = 0;
    this.set({ luckyQueuedTaps: 0 });
  }

  /** One tap of the lucky send button; taps during a batch wait their turn. */
  async sendLuckyDraw(): Promise<void> {
    this.luckyPendingTaps += 1;
    // The running batch already left the count, so every waiting tap shows.
    this.set({ luckyQueuedTaps: this.luckySending ? this.luckyPendingTaps : 0 });
    // No await stands between this check and setting the flag, so two taps cannot both start the
    // loop.
    if (this.luckySending) return;
    this.set({ luckySending: true });
    try {
      // The count is read again after each batch, so later taps join the same loop. With two taps
      // arriving during the first batch it goes 1, 0, then 2, 1, 0.
      while (this.luckyPendingTaps > 0) {
        this.luckyPendingTaps -= 1;
        this.set({ luckyQueuedTaps: this.luckyPendingTaps });
        await this.runBatch();
      }
    } finally {
      // Runs after a throw as well; without it luckySending would stay true and later taps would
      // only queue.
      this.luckyPendingTaps = 0;
      this.set({ luckyQueuedTaps: 0, luckySending: false });
    }
  }

  private async runBatch(): Promise<void> {
    const sheet = this.sheet;
    const entry = sheet.entry();
    if (!entry) return this.clearQueue();
    // Taken once and used for the whole batch, so its draws, hand-offs and reveal go to one room
    // even if the sheet moves on meanwhile.
    const room = sheet.room();
    const context = resolveLuckyLiveContext({
      inLiveRoom: room !== undefined,
      hostCardId: room?.hostCardId ?? 0,
      lastLiveHostId: this.lastLiveHostId,
      lastLiveRoomId: this.lastLiveRoomId,
      roomHostId: room?.roomHostId ?? 0,
      roomId: room?.roomId ?? '',
      senderIsHost: room?.senderIsHost ?? false,
      senderId: room?.senderId ?? 0,
      receiverUserId: sheet.receiverUserId,
    });
    if (!context.ok) {
      sheet.message(tr(context.error ?? LUCKY_NOT_IN_ROOM_MESSAGE));
      return this.clearQueue();
    }
    if (context.hostUserId > 0) this.lastLiveHostId = context.hostUserId;
    if (context.roomId.trim() !== '') this.lastLiveRoomId = context.roomId;
    const recipients = resolveLuckyRecipients(room?.giftTarget, sheet.recipients());
    if (recipients.length === 0) {
      sheet.message(tr('Please choose who receives this gift.'));
      return this.clearQueue();
    }
    const quantity = luckyDrawQuantity(sheet.quantity());
    // The cap comes before the balance: a tap that asks too much is refused as it stands.
    if (!luckyTicketsWithinCap(quantity, recipients.length)) {
      sheet.message(tr(LUCKY_TICKET_CAP_MESSAGE));
      return this.clearQueue();
    }
    // Asked once for the whole batch. It comes before sessionFor, so a refused tap neither opens a
    // session nor supersedes another room's.
    if (!(await sheet.ensureCanSpend(luckySpendTotal(quantity, recipients.length, entry.coinPrice))))
      return this.clearQueue();
    const sessionId = this.sessionFor(context.roomId, context.hostUserId);
    // Must follow sessionFor: when that supersedes a session, settle reads this field before its
    // first await and so still finds the old room's live session id.
    this.luckyLiveSessionId = room?.liveSessionId ?? '';
    const tickets = uniqueLuckyDrawTickets(
      this.nextRequestId,
      quantity,
      recipients.map((card) => card.userId ?? 0),
    );
    let presentation: Gift | undefined;
    let firstOk = true;
    const drawOne = async (ticket: LuckyDrawTicket): Promise<LuckyDrawResult> => {
      // The fallback to the first card is always possible, because an empty recipient list has
      // returned above.
      const card = recipients.find((r) => r.userId === ticket.recipientId) ?? recipients[0]!;
      const result = await this.service.draw({
        clientRequestId: ticket.requestId,
        giftId: entry.giftId,
        hostUserId: context.hostUserId,
        roomId: context.roomId,
        ...(room ? { liveSessionId: room.liveSessionId } : {}),
        luckySessionId: sessionId,
        quantity: ticket.quantity,
        userId: ticket.recipientId,
      });
      // A failed draw leaves ledger, wallet and room untouched; the batch counts it from the
      // returned result.
      if (!result.ok) return result;
      const ledger = this.luckyLedger;
      // The idle timer can fire while a draw is awaited, so the session may be closed or replaced
      // by now. Comparing ids keeps a late answer out of another session's ledger. A draw that
      // cost nothing is not recorded.
      if (ledger && !ledger.closed && result.costCoins > 0 && ledger.sessionId === sessionId) {
        const taken = ledger.recordSend({
          requestId: ticket.requestId,
          giftId: entry.giftId,
          unitCoins: entry.coinPrice,
          quantity: ticket.quantity,
          recipientIds: [ticket.recipientId],
          costCoins: result.costCoins,
          recipientIsBot: false,
        });
        if (taken) this.set({ luckySessionSpent: ledger.totalCost });
      }
      if (firstOk) {
        firstOk = false;
        sheet.haptic();
      }
      if (result.senderCoinWallet !== undefined) sheet.applyWallet(result.senderCoinWallet);
      presentation = resolveLuckyPresentationGift(sheet.catalogueGift(entry.giftId), entry);
      // With a ticket of 10 and an okCount of 7 the room gets 7; a successful answer whose okCount
      // is 0 falls back to 10. The per-draw fullscreen reveal is suppressed because the batch
      // presents a single one at its end.
      if (room)
        await room.handOff({
          gift: presentation,
          recipient: card,
          hostShare: result.hostShare,
          isLuckyGift: true,
          quantity: result.okCount < 1 ? ticket.quantity : result.okCount,
          suppressFullscreenReveal: true,
          requestId: ticket.requestId,
        });
      return result;
    };
    const batch = await runLuckyDrawBatch(drawOne, tickets);
    room?.refreshSeatTotals();
    // No draw succeeded: the message is shown and the queue dropped. The settle timer is not
    // touched, so the wait from an earlier success runs on.
    if (batch.okCount < 1) {
      const text = (batch.lastFailure?.message ?? '').trim();
      sheet.message(text === '' ? tr('Something went wrong.') : text);
      return this.clearQueue();
    }
    this.restartSettleTimer();
    if (sheet.honorLiveComboQuantity)
      sheet.noteCombo(
        quantity,
        recipients.map((card) => card.userId ?? 0),
        entry.giftId,
      );
    else sheet.closeSheet();
    // The cast is needed because TypeScript does not follow the assignment made inside drawOne and
    // would treat the variable as still undefined here.
    const shown = presentation as Gift | undefined;
    if (shown && room)
      room.presentReveal(shown.coinPrice ?? entry.coinPrice, `lucky-batch-${tickets[0]!.requestId}`, shown);
    // Reached only when at least one draw succeeded, so the message comes on top of the success
    // steps. An empty text is left out here instead of being replaced by the general one.
    if (batch.walletFailure) {
      const text = (batch.lastFailure?.message ?? '').trim();
      if (text !== '') sheet.message(text);
    }
    if (batch.bestWin) sheet.showBanner(entry, batch.bestWin);
  }

  private restartSettleTimer(): void {
    // Cancelling first keeps at most one timer pending. The callback reads the ledger when it
    // fires, so it settles the session open at that moment.
    this.settleTimer?.();
    this.settleTimer = this.sheet.scope.timeout(() => {
      this.settleTimer = undefined;
      const ledger = this.luckyLedger;
      if (ledger && !ledger.closed && !ledger.isEmpty) void this.settle(ledger, 'idleTimeout');
    }, LUCKY_SETTLE_IDLE_MS);
  }

  /** The open session of room `roomId`; another room's session with draws is settled first. */
  private sessionFor(roomId: string, hostId: number): string {
    const room = roomId.trim();
    const ledger = this.luckyLedger;
    // Another room's session without draws is not settled; the fresh ledger below simply replaces
    // it.
    if (ledger && !ledger.closed && this.luckyRoomId !== room && !ledger.isEmpty) {
      void this.settle(ledger, 'superseded');
      this.luckyLedger = undefined;
      this.luckyRoomId = '';
      this.set({ luckySessionSpent: 0 });
    }
    const open = this.luckyLedger;
    if (open && !open.closed && this.luckyRoomId === room) return open.sessionId;
    const fresh = new LuckySessionLedger(hostId, room, nextLuckySessionId(this.now()));
    this.luckyLedger = fresh;
    this.luckyRoomId = room;
    return fresh.sessionId;
  }

  private async settle(ledger: LuckySessionLedger, reason: LuckySessionCloseReason): Promise<void> {
    const request = ledger.close(reason);
    if (!request) return;
    // The state is reset before the server is awaited, so a batch that starts meanwhile opens a
    // new session. The identity check leaves a newer session and its timer alone.
    if (ledger === this.luckyLedger) {
      this.luckyLedger = undefined;
      this.luckyRoomId = '';
      this.settleTimer?.();
      this.settleTimer = undefined;
      this.set({ luckySessionSpent: 0 });
    }
    const live = this.luckyLiveSessionId.trim();
    const settlement = await this.service.settleSession({
      closedBy: reason,
      hostUserId: request.hostId,
      roomId: request.roomId,
      ...(live !== '' ? { liveSessionId: live } : {}),
      sessionId: request.sessionId,
    });
    // A failed settlement, or one without a balance, leaves the displayed wallet as it is.
    if (settlement.ok && settlement.senderCoinWallet !== undefined)
      this.sheet.applyWallet(settlement.senderCoinWallet);
  }

  /** The sheet closes: its open session is settled now. */
  async settleOpenLuckySession(): Promise<void> {
    const ledger = this.luckyLedger;
    if (!ledger || ledger.closed || ledger.isEmpty) return;
    // A failed settlement is logged and not thrown, so a caller that closes the sheet need not
    // handle it.
    try {
      await this.settle(ledger, 'roomClosed');
    } catch (error) {
      Loggers.warning(`[LuckyGift] settle on close failed: ${String(error)}`);
    }
  }
}
