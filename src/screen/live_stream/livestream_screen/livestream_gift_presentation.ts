/**
 * The room's gifts: the hand-off of an accepted send (its GIFT line and echo, the recipient's coins, the
 * highlight push), the presentation of every gift line once (catalogue gift, sound, full-screen reveal
 * under the room's gift session), and the seat totals, raised at once for each valid line and replaced
 * by the server's every 20 s. Media and prices come from the catalogue by gift id, never from the line.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { LiveAudienceDiagLog } from '@/common/diagnostics/live_diag_logs';
import { Loggers } from '@/common/diagnostics/loggers';
import {
  giftQualifiesForFullscreenReveal,
  preferLiveGiftMotion,
} from '@/common/service/gift/bundled_premium_gifts';
import {
  LiveGiftPresentationLogic,
  PREMIUM_GIFT_COINS,
} from '@/common/livestreaming/live_gift_presentation_logic';
import {
  giftCommentBelongsToLiveSession,
  mergeSeatGiftTotals,
  validateGiftEvent,
  type GiftEventData,
} from '@/common/livestreaming/seat_gift_totals_logic';
import { GiftFullscreenRevealOverlay } from '@/common/service/gift/gift_fullscreen_reveal_overlay';
import { GiftLiveMediaConcurrency } from '@/common/service/gift/gift_live_media_concurrency';
import { LiveStreamingService } from '@/common/service/api/live_streaming_service';
import { GiftCatalogue } from '@/common/service/gift/gift_catalogue';
import { UiFeedbackSounds } from '@/common/service/ui_feedback_sounds';
import { LiveGiftSoundPlayer } from '@/common/livestreaming/live_gift_sound_player';
import { ZegoEngine } from '@/common/livestreaming/zego_engine';
import { resolveNetworkPlaybackUrl } from '@/common/service/api/playback_url_resolver';
import { Gift } from '@/model/gift_wallet/gift';
import {
  ACCOUNTABLE_QUANTITY_MAX,
  LivestreamComment,
  LivestreamCommentType,
} from '@/model/livestream/livestream_comment';
import { FieldValue, type CollectionReference } from '@/platform/document_store';
import { platform } from '@/platform/platform';
import { AppUser } from '@/model/livestream/app_user';
import { _nextCommentId, _sendCommentToFirestore, type CommentSendPort } from './livestream_comment_send';
import { computeGiftSideEffectSeeds } from './livestream_comments';
import { LiveOperationGuard } from '@/common/livestreaming/live_operation_guard';
import { BoundedIdSet } from '@/common/util/bounded_id_set';
import { AppUserCache } from '@/common/service/live/app_user_cache';
import { Registry } from '@/common/registry/registry';
import { CmsLiveBannerQueue, isArabicUi } from '@/common/livestreaming/cms_live_banner_queue';
import { CrossLiveAnnouncements, broadcastBigGift } from '@/common/livestreaming/cross_live_announcements';
import { AudioGiftSideBannerSeenStore } from '@/screen/live_stream/stitch_ui/widgets/audio_room_gift_side_banner_logic';
import type { LivestreamUserStateRecord } from './livestream_records';
import type { CrossPkBattle } from './controller/pk/cross_pk_battle';
import type { CreatorGiftGoal } from './controller/creator/creator_gift_goal';
import type { GiftsView } from './livestream_part_views';
import type { User } from '@/model/user_model/user_model';
import type { LiveRoomSession } from './live_room_session';
import type { SnackBarTone } from '@/common/controller/snack_bar_host';
import {
  COIN_TIER_PRICES,
  type GiftSendOutcome,
  type GiftType,
} from '@/common/service/gift/gift_send_outcome';

/** The room as seen by the gift presentation. */
export interface GiftPresentationPort extends CommentSendPort {
  readonly coHostUsers: readonly LivestreamUserStateRecord[];
  /** The cross-room PK this room takes part in, and the invitations through the room documents. */
  readonly crossPk: CrossPkBattle;
  /** A professional host's monthly coin goal and today's hours, kept fresh during the live. */
  readonly giftGoal: CreatorGiftGoal;
  /** The room's gifts: hand-off, presentation and seat totals. */
  readonly gifts: GiftsView;
  readonly isClosed: boolean;
  /** The room id as stored (untrimmed); empty when absent. */
  readonly liveRoomId: string;
  readonly liveStreamUserStatesRef: CollectionReference;
  readonly liveUserStates: readonly LivestreamUserStateRecord[];
  /** The signed-in user as the room took it; none before the mount. */
  readonly myUser: User | undefined;
  /** The running session, or a new one when the last one ended (a login after a logout). */
  readonly session: LiveRoomSession;
  /** The plain snack bar of a text already in the user's language (re-casing would spoil it). */
  showSnackBarText(text: string, seconds?: number, tone?: SnackBarTone): void;
}

/** The last gift shown in the room. */
export interface LiveGiftSentInfo {
  readonly commentId: number;
}

/** The last big gift announced: "local_" and the comment id, or the announcement's own id. */
export interface LiveBigGiftAnnouncement {
  readonly id: string;
}

/** Seat totals are replaced by the server's this often. */
export const SEAT_GIFT_POLL_MS = 20_000;
/** Ids asked for at most. */
export const SEAT_GIFT_IDS_MAX = 24;
/** Counted events remembered against a second count. */
export const SEEN_GIFT_EVENTS_MAX = 2000;
/** Presented events remembered against a replay. */
export const PRESENTED_EVENTS_MAX = 500;
/** A highlight push is asked for gifts from this price on. */
export const HIGHLIGHT_MIN_COINS = 500;
/** How long an own send keeps its copy from the stream off the reveal. */
export const SHEET_DEDUPE_TTL_MS = 4000;

/**
 * The room's presentation session and what it presented. A set of event ids, not the last id, keeps a
 * copy of a line from being presented again after another gift came in between.
 */
export class LiveGiftCoordinator {
  sessionId = '';
  private readonly presented = new BoundedIdSet(PRESENTED_EVENTS_MAX);
  private readonly revealed = new BoundedIdSet(PRESENTED_EVENTS_MAX);
  private readonly premiums = new BoundedIdSet(PRESENTED_EVENTS_MAX);
  /** Lines at or below these ids were in the room before the join. */
  private seededGiftId = 0;
  private seededPremiumId = 0;

  startSession(roomId: string): void {
    const id = roomId.trim();
    if (id === this.sessionId) return;
    this.resetSession();
    this.sessionId = id;
    GiftLiveMediaConcurrency.resetFullscreen();
  }

  resetSession(): void {
    const old = this.sessionId;
    this.sessionId = '';
    this.presented.clear();
    this.revealed.clear();
    this.premiums.clear();
    this.seededGiftId = 0;
    this.seededPremiumId = 0;
    GiftFullscreenRevealOverlay.cancel(old === '' ? {} : { ownerSessionId: old });
  }

  /** The history of the first snapshot is not replayed as new. */
  seedJoinPresentation(comments: readonly LivestreamComment[]): void {
    const seeds = computeGiftSideEffectSeeds(comments);
    this.seededGiftId = Math.max(this.seededGiftId, seeds.maxGiftId);
    this.seededPremiumId = Math.max(this.seededPremiumId, seeds.maxPremiumId);
  }

  planAndCommitPresentation(input: {
    commentId: number;
    eventId: string;
    stripOnly: boolean;
    isLucky: boolean;
    premium: boolean;
    nowMs: number;
    effectiveCoinPrice: number;
    qualifiesForFullScreen: boolean;
  }): ReturnType<typeof LiveGiftPresentationLogic.planPresentation> {
    const id = input.commentId;
    const seen = (set: BoundedIdSet, seeded: number): number =>
      set.has(input.eventId) || (id > 0 && id <= seeded) ? id : -1;
    const plan = LiveGiftPresentationLogic.planPresentation({
      commentId: id,
      stripOnly: input.stripOnly,
      isLucky: input.isLucky,
      premium: input.premium,
      lastPresentedId: seen(this.presented, this.seededGiftId),
      lastFullScreenId: seen(this.revealed, this.seededGiftId),
      lastCountedPremiumId: seen(this.premiums, this.seededPremiumId),
      nowMs: input.nowMs,
      effectiveCoinPrice: input.effectiveCoinPrice,
      qualifiesForFullScreen: input.qualifiesForFullScreen,
    });
    if (plan.presentedId !== undefined) this.presented.add(input.eventId);
    if (plan.fullScreenId !== undefined) this.revealed.add(input.eventId);
    if (plan.premiumCountedId !== undefined) this.premiums.add(input.eventId);
    return plan;
  }

  playFullscreenReveal(
    coinPrice: number,
    eventId: string,
    roomId: string,
    gift: Gift,
    playCount: number,
  ): void {
    const owner = this.sessionId !== '' ? this.sessionId : roomId.trim();
    if (owner === '') return;
    const plays = Math.min(3, Math.max(1, playCount));
    const options = { eventId, ownerSessionId: owner, playCount: plays };
    if (!gift.hasSvga && COIN_TIER_PRICES.includes(coinPrice))
      GiftFullscreenRevealOverlay.playBundledTier(coinPrice, options);
    else GiftFullscreenRevealOverlay.play(gift, options);
  }
}

/** The user's own recent sends, so their copies from the stream do not replay a reveal still on screen. */
export class LiveSheetGiftDedupe {
  readonly entries = new Map<string, number>();

  static key(giftId: number, recipientId: number): string {
    return `${giftId}:${recipientId}`;
  }

  private prune(now: number): void {
    for (const [key, until] of this.entries) if (until < now) this.entries.delete(key);
  }

  mark(giftId: number, now: number, recipientId: number): void {
    this.prune(now);
    if (giftId > 0 && recipientId > 0)
      this.entries.set(LiveSheetGiftDedupe.key(giftId, recipientId), now + SHEET_DEDUPE_TTL_MS);
  }

  shouldSkipRemote(
    giftId: number,
    ownUserId: number,
    now: number,
    recipientId: number,
    senderId: number,
  ): boolean {
    this.prune(now);
    if (!(senderId > 0) || senderId !== ownUserId) return false;
    const until = this.entries.get(LiveSheetGiftDedupe.key(giftId, recipientId));
    return until !== undefined && until >= now;
  }
}

/** The price of a line: its own when at least 1 (the catalogue's once parsed), else its gift's. */
function effectivePrice(line: LivestreamComment): number {
  return line.effectiveCoinPrice;
}

export class LiveGiftPresentation {
  readonly coordinator = new LiveGiftCoordinator();
  readonly dedupe = new LiveSheetGiftDedupe();
  /** Coins each user received in this live session, by user id (observable: seat badges read it). */
  readonly seatGiftCoins = observable.map<number, number>();
  private readonly seenGiftEventIds = new BoundedIdSet(SEEN_GIFT_EVENTS_MAX);
  /** Who sent the gifts counted into the seat totals of this live session. */
  private readonly giftSenderIds = new Set<number>();
  private pollStop: (() => void) | undefined;
  /** The room's own gift sound player, made at the first gift sound once the engine exists. */
  #soundPlayer: LiveGiftSoundPlayer | undefined;
  /** The last gift shown and the last big gift announced (observable, for the room chrome). */
  lastGiftShown: LiveGiftSentInfo | undefined = undefined;
  bigGiftAnnouncement: LiveBigGiftAnnouncement | undefined = undefined;
  premiumCount = 0;

  constructor(private readonly c: GiftPresentationPort) {
    makeObservable(this, {
      lastGiftShown: observableRef,
      bigGiftAnnouncement: observableRef,
      premiumCount: observable,
    });
  }

  // ---- Catalogue ------------------------------------------------------------------------------------

  /**
   * Completes a line's gift from the catalogue. A line naming a gift the catalogue lacks keeps no media
   * and no price of its own unless this user wrote it: another user's document is no source of either.
   */
  enrichCommentGift(line: LivestreamComment): void {
    if (line.commentType !== LivestreamCommentType.gift) return;
    const known = GiftCatalogue.byId(line.giftId);
    if (known !== undefined) {
      const built = new Gift({ ...known, id: known.id, giftCategory: known.giftCategory ?? 'coin' });
      line.gift =
        line.gift && line.senderId === this.c.myUserId ? preferLiveGiftMotion(built, line.gift) : built;
      line.giftCoinPrice = known.coinPrice;
      return;
    }
    if (line.senderId === this.c.myUserId) return;
    line.gift = new Gift({ id: line.giftId, name: line.gift?.name ?? '', giftCategory: 'coin' });
    line.giftCoinPrice = 0;
  }

  // ---- Seat totals ----------------------------------------------------------------------------------

  /** Counts one gift line into its recipient's seat total; true when it belongs to this session. */
  applyGiftCommentToSeatTotals(line: LivestreamComment): boolean {
    if (line.commentType !== LivestreamCommentType.gift) return false;
    const room = this.c.liveStream;
    if (
      !giftCommentBelongsToLiveSession({
        commentId: line.id,
        commentLiveSessionId: line.liveSessionId,
        commentSessionAt: line.liveSessionAt,
        roomLiveSessionId: room.liveSessionId,
        roomCreatedAt: room.createdAt,
      })
    )
      return false;
    this.enrichCommentGift(line);
    const quantity = Math.min(ACCOUNTABLE_QUANTITY_MAX, Math.max(1, line.giftQuantity));
    const unit = effectivePrice(line);
    const event: GiftEventData = {
      senderId: line.senderId ?? 0,
      recipientId: line.receiverId ?? 0,
      giftId: line.giftId ?? 0,
      quantity,
      unitValue: unit,
      totalValue: unit * quantity,
      roomId: (line.roomId ?? room.roomId ?? '').trim(),
      eventId: line.stableEventId,
    };
    const invalid = validateGiftEvent(event);
    if (invalid !== undefined) {
      Loggers.warning(
        `[GiftCounter] drop invalid event=${event.eventId} reason=${invalid} sender=${event.senderId} recipient=${event.recipientId} gift=${event.giftId}`,
      );
      return false;
    }
    if (!this.seenGiftEventIds.add(event.eventId)) return true;
    this.giftSenderIds.add(event.senderId);
    this.applyGiftToSeatTotals(event.recipientId, event.totalValue);
    return true;
  }

  /** How many users other than `selfId` sent a gift in this live session. */
  giftSenderCount(selfId: number): number {
    return [...this.giftSenderIds].filter((id) => id !== selfId).length;
  }

  applyGiftToSeatTotals(recipientId: number, coins: number): void {
    if (this.c.isClosed || !(recipientId > 0) || !(coins > 0)) return;
    runInAction(() => {
      this.seatGiftCoins.set(recipientId, (this.seatGiftCoins.get(recipientId) ?? 0) + coins);
    });
  }

  startSeatGiftCoinsPolling(): void {
    this.stopSeatGiftCoinsPolling();
    void this.refreshSeatGiftCoinsNow();
    this.pollStop = this.c.session.scope.interval(() => {
      if (!this.c.isClosed) void this.refreshSeatGiftCoinsNow();
    }, SEAT_GIFT_POLL_MS);
  }

  stopSeatGiftCoinsPolling(): void {
    this.pollStop?.();
    this.pollStop = undefined;
  }

  /** Replaces the totals with the server's count for the host and the seated co-hosts. */
  async refreshSeatGiftCoinsNow(): Promise<void> {
    const c = this.c;
    const roomId = (c.liveStream.roomId ?? '').trim();
    if (roomId === '' || c.isClosed) return;
    const ids: string[] = [];
    const add = (id: number): void => {
      if (id >= 1 && !ids.includes(String(id))) ids.push(String(id));
    };
    add(c.liveStream.hostId ?? 0);
    for (const state of c.liveUserStates) if (state.type === 'CO-HOST') add(state.userId);
    if (ids.length === 0) return;
    const asked = ids.slice(0, SEAT_GIFT_IDS_MAX);
    try {
      const fetch = await LiveStreamingService.instance.fetchRoomGiftTotals(
        c.liveStream.liveSessionId,
        roomId,
        asked,
      );
      if (c.isClosed || !fetch.shouldReplaceSeatMap) return;
      const current = new Map([...this.seatGiftCoins].map(([id, coins]) => [String(id), coins]));
      const merged = mergeSeatGiftTotals(fetch.totalsByUserId, current, asked);
      // Users no longer asked for (guests who left the seats) lose their badge.
      runInAction(() => {
        this.seatGiftCoins.clear();
        for (const [id, coins] of merged) this.seatGiftCoins.set(Number(id), coins);
      });
    } catch (error) {
      Loggers.warning(`[GiftCounter] refresh failed: ${String(error)}`);
    }
  }

  resetSeatGiftDisplay(): void {
    runInAction(() => this.seatGiftCoins.clear());
    this.seenGiftEventIds.clear();
    this.giftSenderIds.clear();
    AudioGiftSideBannerSeenStore.resetAll();
    // The queue is process-wide: the last room's waiting entries must not play in the next one.
    Registry.maybeFind(CmsLiveBannerQueue)?.clear();
  }

  // ---- Presentation ---------------------------------------------------------------------------------

  /** Presents one gift line: seat totals, catalogue gift, sound and the full-screen reveal, once each. */
  presentLiveGiftEffects(line: LivestreamComment, suppressFullscreenReveal = false): void {
    const c = this.c;
    if (line.commentType !== LivestreamCommentType.gift) return;
    this.applyGiftCommentToSeatTotals(line);
    this.enrichCommentGift(line);
    const id = line.id ?? 0;
    const price = effectivePrice(line);
    const giftId = line.giftId ?? 0;
    const recipientId = line.receiverId ?? 0;
    const now = Date.now();
    const eventId = line.stableEventId;
    const alreadyRevealing =
      this.dedupe.shouldSkipRemote(giftId, c.myUserId, now, recipientId, line.senderId ?? 0) &&
      GiftFullscreenRevealOverlay.isPresentingEvent(eventId);
    let gift = line.gift ?? new Gift({ id: giftId, coinPrice: price, giftCategory: 'coin' });
    if (gift.coinPrice !== price && price >= 1)
      gift = new Gift({ ...gift, id: gift.id ?? giftId, coinPrice: price });
    const reveal = price >= 1 && giftQualifiesForFullscreenReveal(gift, { coinPrice: price });
    const plan = this.coordinator.planAndCommitPresentation({
      commentId: id,
      eventId,
      stripOnly: gift.isImageStripGift && !reveal,
      isLucky: line.isLuckyGift,
      premium: price >= PREMIUM_GIFT_COINS,
      nowMs: now,
      effectiveCoinPrice: price,
      qualifiesForFullScreen: reveal,
    });
    if (plan.skipped) {
      if (plan.skipReason === 'stale_age')
        LiveAudienceDiagLog.log('gift_replay_skipped', { commentId: id, reason: 'stale_age' });
      return;
    }
    if (!plan.present) return;
    if (price >= 1) void this.playRoomGiftSound(gift.cmsSoundUrl);
    runInAction(() => {
      if (plan.showSentBanner || plan.stripOnly) this.lastGiftShown = { commentId: id };
      if (plan.announceBigGift) this.bigGiftAnnouncement = { id: `local_${id}` };
      if (plan.countPremium) this.premiumCount += 1;
    });
    if (plan.showFullScreenReveal && !alreadyRevealing && !suppressFullscreenReveal) {
      const plays = Math.min(3, Math.max(1, line.giftQuantity));
      platform().frames.addPostFrameCallback(() => {
        if (c.isClosed) return;
        this.coordinator.playFullscreenReveal(price, eventId, c.liveStream.roomId ?? '', gift, plays);
      });
    }
  }

  /** The lucky batch plays its own reveal. */
  presentLiveGiftFullscreenReveal(coinPrice: number, eventId: string, gift: Gift): void {
    if (this.c.isClosed) return;
    this.coordinator.playFullscreenReveal(coinPrice, eventId, this.c.liveStream.roomId ?? '', gift, 1);
  }

  /** Through the room's own gift sound player once the engine exists, else (or when it fails) the UI's. */
  private async playRoomGiftSound(url: string | null): Promise<void> {
    const c = this.c;
    const text = (url ?? '').trim();
    if (text === '' || text.startsWith('assets/') || !UiFeedbackSounds.enabled || c.isClosed) return;
    if (ZegoEngine.engine.created) {
      const resolved = await resolveNetworkPlaybackUrl(text);
      if (c.isClosed) return;
      if (resolved) {
        this.#soundPlayer ??= new LiveGiftSoundPlayer();
        if (await this.#soundPlayer.play(resolved)) return;
        LiveAudienceDiagLog.log('gift_sound_zego_fallback', { url: text });
      }
    }
    await UiFeedbackSounds.playCmsGiftSound(text).catch(() => undefined);
  }

  /** Shows a gift line in this client at once, before its write. */
  applyLocalGiftComment(
    line: LivestreamComment,
    gift: Gift | undefined,
    suppressFullscreenReveal: boolean,
  ): void {
    const c = this.c;
    if (gift !== undefined) line.gift = gift;
    else if (line.giftId !== null) line.gift = GiftCatalogue.byId(line.giftId) ?? line.gift;
    c.firestoreListeners.insertComment(line);
    this.presentLiveGiftEffects(line, suppressFullscreenReveal);
  }

  // ---- Recipients -----------------------------------------------------------------------------------

  /**
   * Who the room's sheet offers: the host and the room's co-hosts whose cards are known, then, during a
   * gift battle this room's record names, the opponent host once its card is known (it is fetched
   * otherwise). The sender is never offered: the server refuses a gift to oneself.
   */
  liveGiftRecipients(): AppUser[] {
    const c = this.c;
    const cache = AppUserCache.instance;
    const users = c.liveStream
      .getAllUsers(cache.list)
      .filter(
        (user, i, all) => (user.userId ?? 0) >= 1 && user.userId !== c.myUserId && all.indexOf(user) === i,
      );
    const opponentId = c.crossPk.giftOpponentHostId;
    if (opponentId === undefined || opponentId === c.myUserId || users.some((u) => u.userId === opponentId))
      return users;
    const opponent = cache.find(opponentId);
    if (opponent === undefined) {
      void cache.loadIdentityFromServer(opponentId);
      return users;
    }
    return [...users, opponent];
  }

  // ---- Hand-off -------------------------------------------------------------------------------------

  /**
   * An accepted send becomes the room's GIFT line (under the send's request id), the recipient's coins
   * and, for notable gifts from a guest, a highlight push. Only the line and the coins are awaited.
   */
  async onLiveGiftSheetCompleted(outcome: GiftSendOutcome, giftType: GiftType): Promise<void> {
    const c = this.c;
    const quantity = Math.min(9999, Math.max(1, Math.trunc(outcome.quantity)));
    const unitPrice = outcome.gift.coinPrice ?? 0;
    const recipientId = outcome.recipient?.userId ?? undefined;
    const total = quantity * unitPrice;
    // The server took the gift: the host's program progress counts it, written line or not.
    if (recipientId !== undefined && giftType === 'livestream')
      c.giftGoal.applyGiftProgress(total, recipientId);
    void c.giftGoal.refreshProMonthlyCoinStats();
    const line = await _sendCommentToFirestore(c, LivestreamCommentType.gift, {
      giftId: outcome.gift.id ?? undefined,
      giftCoinPrice: unitPrice,
      giftQuantity: quantity,
      ...(recipientId !== undefined ? { receiverId: recipientId } : {}),
      gift: outcome.gift,
      isLuckyGift: outcome.isLuckyGift,
      suppressFullscreenReveal: outcome.suppressFullscreenReveal,
      docId: outcome.requestId,
    });
    if (line === undefined) {
      const local = new LivestreamComment({
        senderId: c.myUserId,
        receiverId: recipientId ?? null,
        commentType: LivestreamCommentType.gift,
        giftId: outcome.gift.id,
        giftCoinPrice: unitPrice,
        giftQuantity: quantity,
        giftTotalValue: total,
        roomId: c.liveStream.roomId,
        eventId: outcome.requestId,
        id: _nextCommentId(c),
        isLuckyGift: outcome.isLuckyGift,
      });
      local.docId = outcome.requestId;
      this.applyLocalGiftComment(local, outcome.gift, outcome.suppressFullscreenReveal);
      Loggers.warning(`[GiftSend] comment_write_failed locally_recovered giftId=${outcome.gift.id ?? ''}`);
      c.showSnackBarText('تم إرسال الهدية بنجاح');
    }
    // The battle's points ride on the written line, which the store checks them against.
    const roomId = (c.liveStream.roomId ?? '').trim();
    if (line !== undefined && unitPrice > 0 && roomId !== '' && c.crossPk.isActive)
      void c.crossPk.bumpScore(total, recipientId ?? 0, `${roomId}/${outcome.requestId}`);
    if (recipientId !== undefined && (outcome.gift.id ?? 0) > 0)
      this.dedupe.mark(outcome.gift.id!, Date.now(), recipientId);
    this.tellOtherRooms(outcome, unitPrice, recipientId);
    if (recipientId !== undefined && c.liveUserStates.some((state) => state.userId === recipientId)) {
      const bot = c.liveUserStates.some((state) => state.userId === recipientId && state.isActivationBot);
      if (!bot) await this.addRecipientCoins(recipientId, giftType, total, outcome.hostShare);
    }
    const hostId = c.liveStream.hostId ?? 0;
    if (giftType === 'livestream' && unitPrice >= HIGHLIGHT_MIN_COINS && hostId !== c.myUserId)
      void this.notifyLiveGiftHighlight(unitPrice, outcome.gift.id ?? undefined);
  }

  /** A big gift (by its unit price, never the quantity) is told to other rooms, in the sender's name. */
  private tellOtherRooms(outcome: GiftSendOutcome, unitPrice: number, recipientId: number | undefined): void {
    const c = this.c;
    const nameOf = (card: { fullname?: string | null; username?: string | null } | undefined) =>
      card?.fullname?.trim() || card?.username?.trim() || '';
    const receiver = recipientId !== undefined ? AppUserCache.instance.find(recipientId) : undefined;
    const plan = LiveGiftPresentationLogic.planCrossLiveAnnounceBroadcast(
      unitPrice >= PREMIUM_GIFT_COINS,
      nameOf(c.myUser),
      nameOf(receiver),
    );
    if (!plan.broadcast) return;
    void broadcastBigGift(platform().documentStore, {
      senderId: c.myUserId,
      senderName: plan.sender,
      receiverId: recipientId ?? 0,
      receiverName: plan.receiver,
      coins: unitPrice,
      giftId: outcome.gift.id ?? 0,
      giftName: outcome.gift.name ?? '',
      hostId: c.liveStream.hostId ?? 0,
      roomId: (c.liveStream.roomId ?? '').trim(),
    });
  }

  /** Big gifts of other rooms and the server's lucky wins, while the room is open. */
  listenCrossLiveAnnouncements(): () => void {
    return new CrossLiveAnnouncements({
      store: () => platform().documentStore,
      now: () => Date.now(),
      queue: () => CmsLiveBannerQueue.ensureRegistered(),
      arabic: isArabicUi,
      publishBigGift: (id) => {
        if (!this.c.isClosed) runInAction(() => (this.bigGiftAnnouncement = { id }));
      },
    }).listen();
  }

  /** The recipient's coins as store-side increments; the rules refuse anything but a raise. */
  private async addRecipientCoins(
    recipientId: number,
    giftType: GiftType,
    total: number,
    hostShare: number,
  ): Promise<void> {
    const c = this.c;
    let data: Record<string, unknown> | undefined;
    if (giftType === 'battle' && total > 0)
      data = {
        total_battle_coin: FieldValue.increment(total),
        current_battle_coin: FieldValue.increment(total),
      };
    else if (giftType === 'livestream' && hostShare > 0)
      data = { live_coin: FieldValue.increment(hostShare) };
    if (data === undefined) return;
    const ref = c.liveStreamUserStatesRef.doc(String(recipientId));
    // Not idempotent: an increment that timed out may still land.
    await LiveOperationGuard.firestoreOrNull(
      'gift_recipient_coins',
      () => ref.update(data),
      'in_room',
      c.liveRoomId,
    );
  }

  private async notifyLiveGiftHighlight(unitPrice: number, giftId: number | undefined): Promise<void> {
    const roomId = (this.c.liveStream.roomId ?? '').trim();
    if (roomId === '') return;
    await LiveStreamingService.instance.liveActivityPush({
      giftId: giftId ?? null,
      roomId,
      value: unitPrice,
    });
  }

  /** A session's gifts end with it: nothing of them is shown in, or plays into, the next one. */
  reset(): void {
    this.coordinator.resetSession();
    runInAction(() => {
      this.lastGiftShown = undefined;
      this.bigGiftAnnouncement = undefined;
    });
    const player = this.#soundPlayer;
    this.#soundPlayer = undefined;
    try {
      player?.dispose();
    } catch (error) {
      Loggers.warning(`[Live] gift sound player dispose failed: ${String(error)}`);
    }
  }
}

/** Kept for the teardown steps that call it by name. */
export function _resetLiveGiftPresentation(c: GiftPresentationPort): void {
  c.gifts.reset();
}
