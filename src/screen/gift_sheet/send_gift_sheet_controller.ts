/**
 * The one controller behind every gift sheet: its catalogue, selection, recipients and combos, and the
 * one road by which a gift reaches the server. Each send intent carries one request id, kept across the
 * quiet retry after a rate limit and the user's own retry after a time-out or a network failure, so the
 * server charges it once; the sender's balance comes only from the server's answers.
 */
import { makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { CosmeticVideoCacheManager } from '@/common/manager/cosmetic_video_cache_manager';
import { DebounceAction } from '@/common/util/debounce_action';
import { CommonService } from '@/common/service/api/common_service';
import { ContentService } from '@/common/service/content/content_service';
import { BaseController } from '@/common/controller/base_controller';
import { Loggers } from '@/common/diagnostics/loggers';
import {
  catalogGiftsForGiftSheet,
  giftQualifiesForFullscreenReveal,
  isLuckyOnlyGift,
  resolveCatalogGiftId,
} from '@/common/service/gift/bundled_premium_gifts';
import { AppUserCache } from '@/common/service/live/app_user_cache';
import { SessionManager } from '@/common/manager/session_manager';
import { watchSessionSettings } from '@/common/manager/session_settings_watch';
import { GiftFullscreenRevealOverlay } from '@/common/service/gift/gift_fullscreen_reveal_overlay';
import { ApiRateLimitException, ApiSessionExpiredException } from '@/common/service/api/api_service';
import {
  GiftWalletService,
  newClientRequestId,
  type GiftSendResult,
} from '@/common/service/api/gift_wallet_service';
import { userFacingApiFailureMessage } from '@/common/service/api/network_errors';
import { UserService } from '@/common/service/api/user_service';
import { CoinRechargePromptNav } from '@/common/widget/coin_recharge/coin_recharge_prompt_nav';
import { UiFeedbackSounds } from '@/common/service/ui_feedback_sounds';
import { callWithTimeout, stackOf, TimeoutError } from '@/common/util/with_timeout';
import { tr } from '@/languages/translate';
import { AppUser } from '@/model/livestream/app_user';
import { LivestreamUserType } from '@/model/livestream/livestream_user_state';
import type { User } from '@/model/user_model/user_model';
import { roomOnScreen, type GiftSheetRoom } from '@/common/livestreaming/gift_sheet_room';
import { LiveGiftSettingsSheet } from './live_gift_settings';
import type { GiftSendOutcome, GiftType } from '@/common/service/gift/gift_send_outcome';
import type { Gift } from '@/model/gift_wallet/gift';
import { snapLuckyQuantity, type LuckyGiftEntry } from '@/model/lucky_gift/lucky_gift_entry';
import { GIFT_SHEET_TABS, quantityAfterTabSwitch, type GiftSheetTab } from './gift_sheet_catalogue';
import { HitTapComboController } from './hit_tap/hit_tap_combo_controller';
import { HapticManager } from '@/common/manager/haptic_manager';
import type { LuckyDrawResult, LuckyGiftService } from '@/common/service/api/lucky_gift_service';
import {
  hostIdFromLiveRoomId,
  isGiftWalletFailure,
  luckySendEntryOf,
  type LuckyGiftEntry as LuckySendEntry,
} from './lucky_gift_send_logic';
import { LuckySendRoad, type LuckyRoom } from './lucky_send_road';
import { AppUserIdentityExtension } from '@/common/extensions/user_extension';
import { LuckyGiftBanner } from '@/common/livestreaming/cms_live_banner_queue';

/** A send waits this long for the server. */
export const GIFT_SEND_TIMEOUT_MS = 15_000;
/** Sends to several recipients are spaced this far apart. */
export const MULTI_SEND_GAP_MS = 160;
/** The room sheet's combo ends this long after its last success. */
export const AUDIO_COMBO_WINDOW_MS = 8000;
/**
 * Upper bound that clampQuantity applies to a quantity set on the sheet, a quantity passed to
 * sendGift and the quantity the server reports back.
 */
export const QUANTITY_MAX = 9999;
/** Gifts from this price on are flying gifts, which a viewer may switch off. */
export const FLYING_GIFT_MIN_COINS = 200_000;
/**
 * Outside live rooms a gift at exactly one of these unit prices plays the fullscreen reveal even
 * when giftQualifiesForFullscreenReveal says no. The match is by equality, so 60_000 gets nothing
 * from this list.
 */
const COIN_TIER_PRICES = [50_000, 100_000, 150_000];

/**
 * Truncates first, then bounds to 1..QUANTITY_MAX: 12.9 gives 12, -3 gives 1 and 20000 gives 9999.
 * NaN and 0 are both falsy after the truncation, so `|| 1` turns them into 1.
 */
const clampQuantity = (q: number): number => Math.min(QUANTITY_MAX, Math.max(1, Math.trunc(q) || 1));

/**
 * The error stays a TimeoutError, because reportSendFailure picks its time-out branch by
 * instanceof; only the message is replaced, so that the log names the gift.
 */
function giftSendTimeout(giftId: number): TimeoutError {
  const error = new TimeoutError(GIFT_SEND_TIMEOUT_MS);
  error.message = `gift_send_timeout giftId=${giftId}`;
  return error;
}

/** The new balance: the server's when it gave one, else the local one unchanged. */
export function applySenderBalanceAfterSend(
  local: number,
  result: GiftSendResult,
): { balance: number; fromServer: boolean } {
  // The test is against null and not for truthiness, so a server balance of 0 counts as an answer
  // and empties the local one. With local 500 and a null answer the result is 500 with fromServer
  // false, which makes applyBalance ask for the user.
  return result.senderCoinWallet !== null
    ? { balance: result.senderCoinWallet, fromServer: true }
    : { balance: local, fromServer: false };
}

/** The send's recipient: the card of that id when known, else a bare card. */
export function resolveLiveGiftRecipient(
  target: AppUser | undefined,
  card: AppUser | undefined,
  recipientId: number,
): AppUser {
  // Both candidates must match the id, so a gift target that still points at somebody else can't
  // stand in for the recipient. When both match, the looked-up card wins over the held target.
  if (card?.userId === recipientId) return card;
  if (target?.userId === recipientId) return target;
  return new AppUser({ userId: recipientId });
}

/** The viewer's own gift display settings in a room. */
export interface LiveGiftDisplaySettings {
  /**
   * Compared with the price of one gift, not with the total. Zero or less turns the filter off,
   * and a price equal to the minimum passes.
   */
  minPrice: number;
  /**
   * When false, sendGift refuses gifts from FLYING_GIFT_MIN_COINS up before any request is made.
   */
  flyingEnabled: boolean;
}

export interface SendGiftOptions {
  /**
   * Lets the send pass the isSending guard and routes its failures to the hit-tap controller, so
   * the tap reserved there is released.
   */
  hitTapComboSend?: boolean;
  /**
   * This and the session generation are captured at the tap. If either differs from the current
   * value when the answer arrives, the gift still counts as sent, but the answer no longer moves
   * the combo.
   */
  hitTapSendGeneration?: number;
  hitTapSessionGeneration?: number;
  quantity?: number;
  /**
   * Suppresses the snack bars of sendGift. The failure is still logged, and the lastSend fields
   * still tell the caller what happened.
   */
  quiet?: boolean;
  skipHitTapAdvance?: boolean;
  suppressLoader?: boolean;
  /**
   * Used from 1 up; a missing or smaller value falls back to the room's gift target and then to
   * the sheet's receiver.
   */
  targetUserId?: number;
}

export interface SendGiftSheetDeps {
  wallet?: Pick<GiftWalletService, 'sendGift'>;
  /**
   * Resolving to false means the coins may not be spent, and the callers then stop before sending.
   */
  ensureCanSpend?: (coins: number) => Promise<boolean>;
  refreshUser?: () => Promise<User | undefined>;
  /** This device's own filters; the stored ones unless given. */
  displaySettings?: () => LiveGiftDisplaySettings | Promise<LiveGiftDisplaySettings>;
  sleep?: (ms: number) => Promise<void>;
  luckyService?: Pick<LuckyGiftService, 'draw' | 'settleSession'>;
  /** Follows writes of the cached settings; the session's unless given. */
  watchSettings?: (listener: () => void) => () => void;
  /** The sheet's opening load: the server's settings, the content bootstrap, the first gift videos. */
  openingLoad?: SheetOpeningLoad;
  /** A big lucky win of the sender: the room's lucky banner. */
  onLuckyWin?: (win: {
    entry: LuckySendEntry;
    result: LuckyDrawResult;
    senderName: string;
    sender: AppUser | undefined;
  }) => void;
}

export interface SheetOpeningLoad {
  /** Settings fresh from the server into the session; false or a throw keeps the stored ones. */
  refreshSettings(): Promise<boolean>;
  /** The content bootstrap, not forced and not awaited. */
  loadContent(): void;
  /** Downloads the uncached videos of the list, at most `maxDownloads` of them. */
  prefetchVideos(urls: readonly string[], maxDownloads: number): Promise<void>;
}

const openingLoad: SheetOpeningLoad = {
  refreshSettings: () => CommonService.fetchGlobalSettings(),
  loadContent: () => void ContentService.instance.loadBootstrap(),
  prefetchVideos: (urls, max) => CosmeticVideoCacheManager.prefetch(urls, max),
};
/** Gift videos the opening load warms, and how many of them it downloads. */
const PREFETCH_VIDEOS = 4;
const PREFETCH_DOWNLOADS = 3;

/**
 * An intent stays in the map from its first try until the server answers. While inFlight is true a
 * further tap must not take it; once false, the next send with the same key claims it.
 */
interface SendIntent {
  readonly requestId: string;
  inFlight: boolean;
}

/**
 * The fields named in makeObservable drive the view; the rest, such as the lastSend fields, the
 * generations and audioComboKey, are bookkeeping that changes without notifying it. sendGift
 * reports success as a boolean and leaves the reason for a failure in the lastSend fields, so a
 * caller has to read them before it starts another send.
 */
export class SendGiftSheetController extends BaseController {
  user: User | undefined = undefined;
  quantity = 1;
  selectedGift: Gift | undefined = undefined;
  /** The settings' gift list the tabs are built from, followed while the sheet is open. */
  settingsGifts: readonly Gift[] | undefined = SessionManager.instance.getSettings()?.gifts;
  selectedTab: GiftSheetTab = 'standard';
  selectedLuckyGift: LuckyGiftEntry | undefined = undefined;
  /**
   * A Set keeps insertion order, and multiRecipients relies on that to return the cards in the
   * order they were chosen.
   */
  selectedRecipientIds = new Set<number>();
  liveController: GiftSheetRoom | undefined;
  readonly hitTap = new HitTapComboController();
  /** Where the sheet's grid views were left scrolled, by storage key; it lives as long as the sheet. */
  readonly pageScroll = new Map<string, number>();
  lastHitTapGiftId: number | undefined;
  /**
   * Goes up with each accepted hit-tap and when a running combo is dropped for another gift, which
   * marks the answers of earlier taps as outdated.
   */
  hitTapSendGeneration = 0;
  isSending = false;
  /**
   * Cleared when a send starts and set on a rate limit; _sendGiftRespectingThrottle reads it to
   * decide whether a second try makes sense.
   */
  lastSendRateLimited = false;
  lastSendWalletFailure = false;
  lastSendFailureMessage = '';
  retryAfterSeconds = 2;
  /**
   * Host and room of the last successful live send. sendGift falls back on them when the room at
   * hand gives no host id or no room id.
   */
  lastLiveHostId = 0;
  lastLiveRoomId = '';
  /**
   * Covers a whole press of the send button, including the pauses between recipients. isSending
   * drops to false after each single send, so it can't guard such a run by itself.
   */
  comboSending = false;
  audioComboCount = 1;
  audioComboGiftCount = 0;
  /**
   * Empty means that no combo is running. Otherwise it is the audioComboKeyFor of the last counted
   * send, which the next one must equal to continue the combo.
   */
  audioComboKey = '';
  private audioComboCancel: (() => void) | undefined;
  /** Send intents whose answer is not known, by what they send. */
  private readonly intents = new Map<string, SendIntent[]>();
  /** The sheet's view closes the sheet, with the outcome for its opener when there is one. */
  onCloseSheet: ((outcome?: GiftSendOutcome) => void) | undefined;

  private readonly wallet: Pick<GiftWalletService, 'sendGift'>;
  private readonly ensureCanSpend: (coins: number) => Promise<boolean>;
  private readonly refreshUser: () => Promise<User | undefined>;
  private readonly displaySettings: () => LiveGiftDisplaySettings | Promise<LiveGiftDisplaySettings>;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly watchSettings: (listener: () => void) => () => void;
  private readonly openingLoad: SheetOpeningLoad;
  readonly lucky: LuckySendRoad;

  constructor(
    readonly giftType: GiftType,
    readonly receiverUserId: number,
    readonly users: readonly AppUser[] = [],
    readonly flags: { datingChat?: boolean; honorLiveComboQuantity?: boolean } = {},
    deps: SendGiftSheetDeps = {},
  ) {
    super();
    this.wallet = deps.wallet ?? GiftWalletService.instance;
    this.ensureCanSpend = deps.ensureCanSpend ?? ((coins) => CoinRechargePromptNav.ensureCanSpend(coins));
    this.refreshUser =
      deps.refreshUser ?? (() => UserService.instance.fetchUserDetails({ forceRefresh: true }));
    this.displaySettings = deps.displaySettings ?? (() => LiveGiftSettingsSheet.loadDisplaySettings());
    this.sleep = deps.sleep ?? ((ms) => this.scope.sleep(ms).then(() => undefined));
    this.watchSettings = deps.watchSettings ?? watchSessionSettings;
    this.openingLoad = deps.openingLoad ?? openingLoad;
    const onWin: NonNullable<SendGiftSheetDeps['onLuckyWin']> =
      deps.onLuckyWin ??
      ((win) => void LuckyGiftBanner.show(win.entry.image, win.result, win.senderName, win.sender));
    // The object handed over gives quantity, entry, room and recipients as functions, so the lucky
    // road reads the sheet's state of the moment and not the state at construction.
    this.lucky = new LuckySendRoad(this.luckySheet(onWin), deps.luckyService);
    makeObservable(this, {
      user: observableRef,
      quantity: observable,
      selectedGift: observableRef,
      settingsGifts: observableRef,
      selectedTab: observable,
      selectedLuckyGift: observableRef,
      selectedRecipientIds: observable,
      isSending: observable,
      comboSending: observable,
      audioComboCount: observable,
      audioComboGiftCount: observable,
    });
  }

  get datingChat(): boolean {
    return this.flags.datingChat ?? false;
  }

  get honorLiveComboQuantity(): boolean {
    return this.flags.honorLiveComboQuantity ?? false;
  }

  /**
   * Battles count as live here. This switch decides whether the display filters apply, whether
   * host and room ids are sent, and whether the outcome goes to the room or to the sheet's opener.
   */
  get isLive(): boolean {
    return this.giftType === 'livestream' || this.giftType === 'battle';
  }

  /** Hit-tap combos run on the live and battle sheets, not on the room sheet that counts its own. */
  get hitTapEnabled(): boolean {
    return !this.honorLiveComboQuantity && this.isLive;
  }

  /**
   * Built again from the session's settings on each read, not from settingsGifts, so a list held
   * by a caller does not follow later settings.
   */
  get catalogue(): Gift[] {
    return catalogGiftsForGiftSheet(SessionManager.instance.getSettings()?.gifts);
  }

  /** Taps waiting behind the running lucky batch. */
  get luckyQueuedDraws(): number {
    return this.lucky.luckyQueuedTaps;
  }

  get luckySessionSpentCoins(): number {
    return this.lucky.luckySessionSpent;
  }

  get isLuckySending(): boolean {
    return this.lucky.luckySending;
  }

  get coinBalance(): number {
    return this.user?.coinWallet ?? 0;
  }

  /**
   * The stored user and settings are put in place before loadOpeningData is started, so the sheet
   * has content while the server is still being asked. The gift target is set last, because it
   * needs the room resolved just before it.
   */
  onInit(): void {
    // The switch is tested when the callback runs, not when it is set. onClose clears the callback
    // again.
    this.hitTap.pendingSend = () => {
      if (this.hitTapEnabled) void this.requestHitTapComboSend();
    };
    runInAction(() => {
      this.user = SessionManager.instance.getUser();
    });
    this.reloadSettings();
    // Settings that arrive or refresh while the sheet is open rebuild its tabs.
    this.scope.add(this.watchSettings(() => this.reloadSettings()));
    void this.loadOpeningData();
    // The wallet or the profile changed elsewhere (a recharge, another sheet): the sheet follows.
    this.scope.add(
      reaction(
        () => SessionManager.instance.userRevision,
        () => this.followSessionUser(),
      ),
    );
    // A room assigned before onInit is kept; the one on screen is looked up only when none was
    // given.
    if (this.isLive && this.liveController === undefined) this.liveController = roomOnScreen();
    const live = this.liveController;
    if (live && this.users.length > 0) {
      const users = this.users;
      if (live.giftTarget == null) live.setGiftTarget(users[0]);
      else
        // A held target is matched against the fresh recipient cards once the opening burst settles.
        DebounceAction.shared.call(() => {
          // This runs later, so the room may have closed meanwhile, and its target is read here to
          // respect a change made while waiting. With cards 5 and 7, a held target 7 is replaced
          // by the fresh card 7, while a held target 9 gives way to card 5.
          if (live.isClosed) return;
          const current = live.giftTarget;
          live.setGiftTarget(users.find((card) => card.userId === current?.userId) ?? users[0]);
        });
    }
  }

  /**
   * Runs unawaited from onInit. A failed settings refresh is swallowed so that the remaining steps
   * still run, on the stored settings. Settings and user are read again after the refresh because
   * both may have changed during the wait.
   */
  private async loadOpeningData(): Promise<void> {
    try {
      await this.openingLoad.refreshSettings();
    } catch {
      // The stored settings stay.
    }
    this.openingLoad.loadContent();
    this.reloadSettings();
    this.followSessionUser();
    const videos: string[] = [];
    // Gifts are taken in list order, and those without a video URL don't count towards the limit.
    // The limit is checked after adding, so the loop stops once the fourth URL is in.
    for (const gift of this.settingsGifts ?? []) {
      const url = (gift.videoUrl ?? '').trim();
      if (CosmeticVideoCacheManager.isVideoUrl(url)) videos.push(url);
      if (videos.length >= PREFETCH_VIDEOS) break;
    }
    if (videos.length > 0) void this.openingLoad.prefetchVideos(videos, PREFETCH_DOWNLOADS);
  }

  /**
   * Replaces the held user only when id, photo or coin balance differ. A session revision that
   * touches none of these three keeps the same reference and so causes no redraw through it.
   */
  private followSessionUser(): void {
    const next = SessionManager.instance.getUser();
    const held = this.user;
    if (
      next?.id === held?.id &&
      next?.profilePhoto === held?.profilePhoto &&
      next?.coinWallet === held?.coinWallet
    )
      return;
    runInAction(() => {
      this.user = next;
    });
  }

  /**
   * The gift list is replaced on each call, but the selection is filled only while there is none,
   * so a refresh doesn't override the user's choice. With an empty catalogue the selection stays
   * undefined and the next reload tries again.
   */
  private reloadSettings(): void {
    const gifts = SessionManager.instance.getSettings()?.gifts;
    runInAction(() => {
      this.settingsGifts = gifts;
      this.selectedGift ??= this.catalogue[0];
    });
  }

  /**
   * Settling the lucky session is started first and not awaited. pendingSend is cleared before the
   * hit-tap controller is cancelled, so that nothing in the cancelling can start another send.
   */
  override onClose(): void {
    void this.settleOpenLuckySession();
    this.audioComboCancel?.();
    this.hitTap.pendingSend = undefined;
    this.hitTap.cancel();
    this.hitTap.dispose();
    super.onClose();
  }

  // ---- Selection -----------------------------------------------------------------------------------

  onGiftTap(gift: Gift): void {
    const previous = this.selectedGift;
    // The same row tapped again keeps a running combo; a row of the same id at another price is another gift.
    const changed =
      previous === undefined || previous.id !== gift.id || previous.coinPrice !== gift.coinPrice;
    // A combo belongs to the gift that started it. Choosing another id ends it, and raising the
    // generation makes answers still on their way stale: a tap sent as generation 4 no longer
    // advances or fails anything once the counter is 5.
    if (
      this.hitTapEnabled &&
      this.lastHitTapGiftId !== undefined &&
      gift.id !== this.lastHitTapGiftId &&
      this.hitTap.isRunning
    ) {
      this.hitTap.onGiftChanged();
      this.lastHitTapGiftId = undefined;
      this.hitTapSendGeneration += 1;
    }
    runInAction(() => {
      this.selectedGift = gift;
    });
    // The combo key holds the gift's id but not its price, so a row of the same id at another
    // price has to reset the combo here; the key alone would let it continue.
    if (changed && this.honorLiveComboQuantity) this.resetAudioCombo();
  }

  onLuckyGiftTap(entry: LuckyGiftEntry): void {
    const changed = this.selectedLuckyGift?.giftId !== entry.giftId;
    runInAction(() => {
      this.selectedLuckyGift = entry;
    });
    if (changed && this.honorLiveComboQuantity) this.resetAudioCombo();
  }

  /** The tab bar's tap: each tab keeps the quantity only when it offers it. */
  selectTab(index: number): void {
    // Brings the index into range before the lookup: -1 selects the first tab, 99 the last, and
    // 1.7 is read as 1.
    const to = GIFT_SHEET_TABS[Math.min(GIFT_SHEET_TABS.length - 1, Math.max(0, Math.trunc(index)))]!;
    // Kept before selectedTab is overwritten, because the new quantity depends on the tab being
    // left as well as on the one entered.
    const from = this.selectedTab;
    runInAction(() => {
      this.selectedTab = to;
      this.quantity = quantityAfterTabSwitch(from, to, this.quantity);
    });
  }

  /** The room sheet's lucky section starts from an offered quantity; the combo is left as it is. */
  snapToLuckyQuantity(): void {
    runInAction(() => {
      this.quantity = snapLuckyQuantity(this.quantity);
    });
  }

  get isAudioComboSending(): boolean {
    return this.comboSending || this.isSending;
  }

  /**
   * The combo is reset even if the clamped value equals the old one, since the running combo was
   * counted for a quantity that the user has now set anew.
   */
  setQuantity(quantity: number): void {
    runInAction(() => {
      this.quantity = clampQuantity(quantity);
    });
    this.resetAudioCombo();
  }

  /** A card's id, or none for a card without one (such cards are never chosen). */
  private static idOf(user: AppUser | number): number | undefined {
    const id = typeof user === 'number' ? user : user.userId;
    // Turns null into undefined, so the callers have one value to test for. An id of 0 passes here
    // and is filtered out later, when sendSelectedComboBody keeps ids from 1 up.
    return id ?? undefined;
  }

  /**
   * The room's gift target follows the recipient added last. Removing the last chosen one returns
   * it to the sheet's first card; removing one of several leaves the target as it was.
   */
  toggleRecipient(user: AppUser | number): void {
    const id = SendGiftSheetController.idOf(user);
    if (id === undefined) return;
    if (this.honorLiveComboQuantity) this.resetAudioCombo();
    const live = this.liveController;
    runInAction(() => {
      if (this.selectedRecipientIds.has(id)) {
        this.selectedRecipientIds.delete(id);
        if (this.selectedRecipientIds.size === 0 && live && this.users.length > 0)
          live.setGiftTarget(this.users[0]!);
      } else {
        this.selectedRecipientIds.add(id);
        if (live) live.setGiftTarget(typeof user === 'number' ? this.cardFor(id) : user);
      }
    });
  }

  /**
   * Prefers the sheet's own card, then the cached user, and otherwise makes a card with nothing
   * but the id, so the room gets a target in each case.
   */
  private cardFor(id: number): AppUser {
    return (
      this.users.find((card) => card.userId === id) ??
      AppUserCache.instance.find(id) ??
      new AppUser({ userId: id })
    );
  }

  setSingleRecipient(user: AppUser): void {
    const id = SendGiftSheetController.idOf(user);
    if (id === undefined) return;
    if (this.honorLiveComboQuantity) this.resetAudioCombo();
    runInAction(() => {
      this.selectedRecipientIds.clear();
      this.selectedRecipientIds.add(id);
    });
    this.liveController?.setGiftTarget(user);
  }

  /**
   * Replaces the earlier choice instead of adding to it. Cards without an id are skipped, and the
   * room's target becomes the first card of the list.
   */
  selectAllRecipients(users: readonly AppUser[]): void {
    if (this.honorLiveComboQuantity) this.resetAudioCombo();
    runInAction(() => {
      this.selectedRecipientIds.clear();
      for (const user of users) if (user.userId !== null) this.selectedRecipientIds.add(user.userId);
    });
    if (users.length > 0) this.liveController?.setGiftTarget(users[0]!);
  }

  clearMultiRecipients(): void {
    if (this.honorLiveComboQuantity) this.resetAudioCombo();
    runInAction(() => {
      this.selectedRecipientIds.clear();
    });
    if (this.users.length > 0) this.liveController?.setGiftTarget(this.users[0]!);
  }

  // ---- Lucky draws ---------------------------------------------------------------------------------

  /** The lucky send button. */
  sendLuckyDraw(): Promise<void> {
    return this.lucky.sendLuckyDraw();
  }

  settleOpenLuckySession(): Promise<void> {
    return this.lucky.settleOpenLuckySession();
  }

  /**
   * Builds a new snapshot on each call: ids and gift target are the values of that moment, while
   * the three functions act on the room found now, even if the sheet later turns to another.
   * Undefined means that no open room was found.
   */
  private luckyRoom(): LuckyRoom | undefined {
    const c = this._resolveLiveController();
    if (!c) return undefined;
    const room = c.liveStream;
    return {
      hostCardId: c.liveUserStates.find((state) => state.type === LivestreamUserType.host)?.userId ?? 0,
      roomHostId: room.hostId ?? 0,
      roomId: room.roomId ?? '',
      liveSessionId: room.liveSessionId ?? '',
      senderIsHost: c.isHost,
      senderId: SessionManager.instance.getUserID(),
      giftTarget: c.giftTarget,
      refreshSeatTotals: () => void c.gifts.refreshSeatGiftCoinsNow(),
      handOff: (outcome) => c.gifts.onLiveGiftSheetCompleted(outcome, this.giftType),
      presentReveal: (price, eventId, gift) => c.gifts.presentLiveGiftFullscreenReveal(price, eventId, gift),
    };
  }

  /**
   * Adapts this controller to what the lucky road asks for, so that the road works on the same
   * quantity, recipients, balance and combo as ordinary gifts without holding the controller
   * itself.
   */
  private luckySheet(onWin: SendGiftSheetDeps['onLuckyWin']): ConstructorParameters<typeof LuckySendRoad>[0] {
    return {
      scope: this.scope,
      quantity: () => this.quantity,
      receiverUserId: this.receiverUserId,
      honorLiveComboQuantity: this.honorLiveComboQuantity,
      entry: () => (this.selectedLuckyGift ? luckySendEntryOf(this.selectedLuckyGift) : undefined),
      room: () => this.luckyRoom(),
      recipients: () => this.multiRecipients,
      // Looks the id up in the settings' full gift list, not in the catalogue getter, which passes
      // that list through catalogGiftsForGiftSheet first.
      catalogueGift: (giftId) =>
        SessionManager.instance.getSettings()?.gifts?.find((gift) => gift.id === giftId),
      ensureCanSpend: (coins) => this.ensureCanSpend(coins),
      // The session's user is patched first and then read back, so the sheet shows the same user
      // as the session.
      applyWallet: (coins) => {
        SessionManager.instance.patchWalletUser({ coinWallet: coins });
        runInAction(() => {
          this.user = SessionManager.instance.getUser();
        });
      },
      message: (text) => this.showSnackBarText(text),
      haptic: () => HapticManager.shared.lightImpact(),
      // The id is passed as luckyGiftId, which keeps lucky and ordinary combos apart: lucky gift 7
      // gives a key starting g0|l7, ordinary gift 7 one starting g7|l0.
      noteCombo: (quantity, ids, luckyGiftId) => this.noteAudioComboSuccess(quantity, ids, { luckyGiftId }),
      closeSheet: () => this.onCloseSheet?.(),
      showBanner: (entry, result) =>
        onWin?.({
          entry,
          result,
          senderName: (this.user?.fullname ?? '').trim() || 'أنت',
          sender: this.user
            ? new AppUser({ ...AppUserIdentityExtension.fromUser(this.user), userId: this.user.id })
            : undefined,
        }),
    };
  }

  // ---- The send road ---------------------------------------------------------------------------------

  private _resolveLiveController(): GiftSheetRoom | undefined {
    // A closed room is not used any more. The one on screen takes its place and is remembered; if
    // there is none, the field keeps its old value and the caller gets undefined.
    if (this.liveController && !this.liveController.isClosed) return this.liveController;
    const registered = roomOnScreen();
    if (registered && !registered.isClosed) {
      this.liveController = registered;
      return registered;
    }
    return undefined;
  }

  /** The intent's request id: the one of an unanswered earlier try of the same send, else a fresh one. */
  private intentFor(key: string): SendIntent {
    // Example: tap A is on its way, so tap B with the same key gets its own id. A then times out
    // and is marked as not in flight, and the next tap with that key takes A's id again, while B's
    // stays untouched.
    const known = this.intents.get(key) ?? [];
    const retry = known.find((intent) => !intent.inFlight);
    if (retry) {
      retry.inFlight = true;
      return retry;
    }
    // A second tap while the first is on its way is a second gift, never a retry of it.
    const intent = { requestId: newClientRequestId(), inFlight: true };
    this.intents.set(key, [...known, intent]);
    return intent;
  }

  /** The server answered the intent: its id is done with. */
  private settleIntent(key: string, intent: SendIntent): void {
    // Compares by object identity, because several intents can share one key and the others may
    // still be unanswered. The key is removed with its last intent, so the map holds only open
    // ones.
    const left = (this.intents.get(key) ?? []).filter((other) => other !== intent);
    if (left.length > 0) this.intents.set(key, left);
    else this.intents.delete(key);
  }

  /**
   * Common exit for checks that fail before a request is made. A combo send must report its
   * failure here to release the reserved tap; an undefined message leaves the refusal to the log
   * alone.
   */
  private refuse(message: string | undefined, quiet: boolean, hitTapComboSend: boolean): false {
    if (hitTapComboSend) this.hitTap.onComboGiftFailed();
    if (message !== undefined && !quiet) this.showSnackBarText(message);
    return false;
  }

  /**
   * Checks the gift, recipient, price and room filters, makes one request under an intent id, then
   * applies balance, combo, effects and hand-over in that order. Failures inside the try end as a
   * message and false rather than as an exception, and the finally block releases isSending.
   */
  async sendGift(gift: Gift, closeOnSuccess: boolean, options: SendGiftOptions = {}): Promise<boolean> {
    const comboSend = options.hitTapComboSend ?? false;
    const quiet = options.quiet ?? false;
    // Returns before the lastSend fields are cleared, so a rejected second press does not wipe
    // what the running send reports.
    if (this.isSending && !comboSend) return false;
    runInAction(() => {
      this.isSending = true;
    });
    this.lastSendRateLimited = false;
    this.lastSendWalletFailure = false;
    this.lastSendFailureMessage = '';
    let loaderShown = false;
    try {
      if (isLuckyOnlyGift(gift)) {
        if (!quiet) this.showSnackBarText('هذه الهدية للمحظوظ فقط — استخدم تبويب المحظوظ');
        return false;
      }
      const catalogue = SessionManager.instance.getSettings()?.gifts;
      const giftId = resolveCatalogGiftId(gift, catalogue);
      const price = gift.coinPrice ?? 0;
      const live = this.liveController;
      const targetId = live?.giftTarget?.userId ?? 0;
      // An explicit target wins, then the room's gift target, then the sheet's receiver. With
      // targetUserId 0 and a gift target of 42 the gift goes to 42.
      const recipient =
        (options.targetUserId ?? 0) >= 1
          ? options.targetUserId!
          : targetId >= 1
            ? targetId
            : this.receiverUserId;
      if (giftId < 1) {
        Loggers.error(
          `[GiftSend] invalid giftId=${gift.id ?? ''} coinPrice=${price} (no tbl_gifts row in settings — refresh settings or run server migrations)`,
        );
        return this.refuse(tr('Gift not found.'), quiet, comboSend);
      }
      // Written as a negation so that NaN or undefined, for which every comparison is false, is
      // refused as well.
      if (!(recipient >= 1)) {
        Loggers.error(`[GiftSend] missing recipient giftId=${giftId} userId=${recipient}`);
        return this.refuse(tr('Please choose who receives this gift.'), quiet, comboSend);
      }
      if (price < 1) {
        Loggers.error(`[GiftSend] invalid coinPrice=${price} giftId=${giftId}`);
        return this.refuse(undefined, quiet, comboSend);
      }
      // Checked before the loader and the request, so a refused gift costs nothing. The price of
      // one gift counts: at a minimum of 100, ten gifts of 50 coins are still refused although
      // they total 500.
      if (this.isLive) {
        const display = await this.displaySettings();
        if (display.minPrice > 0 && price < display.minPrice)
          return this.refuse(
            tr('Gifts below @min coins are blocked in this room', { min: display.minPrice }),
            quiet,
            comboSend,
          );
        if (!display.flyingEnabled && price >= FLYING_GIFT_MIN_COINS)
          return this.refuse(tr('Flying gift animations are disabled in this room'), quiet, comboSend);
      }
      // The default is 1 and not the sheet's quantity; sendSelectedComboBody passes the chosen
      // quantity explicitly.
      let quantity = clampQuantity(options.quantity ?? 1);
      if (!comboSend && !(options.suppressLoader ?? false) && !this.honorLiveComboQuantity) {
        loaderShown = true;
        void this.showLoader();
      }
      let hostId = 0;
      let roomId = '';
      if (this.isLive) {
        hostId = live?.liveStream.hostId ?? 0;
        roomId = (live?.liveStream.roomId ?? '').trim();
        // The host is sought in three steps: the room's own id, the host of the last successful
        // live send, and finally the id read out of the room id. The last step needs a room id
        // too, hence its own fallback to the remembered one.
        if (hostId < 1 && this.lastLiveHostId > 0) hostId = this.lastLiveHostId;
        if (hostId < 1) hostId = hostIdFromLiveRoomId(roomId !== '' ? roomId : this.lastLiveRoomId);
        if (roomId === '') roomId = this.lastLiveRoomId;
      }
      // Two sends with equal keys count as the same gift for a retry. It is built after clamping
      // and after the room fallback, so it describes what is really sent: gift 12, recipient 42,
      // three pieces, room r7, no dating chat gives 12|42|3|r7|0. Another quantity or recipient
      // therefore starts a new intent.
      const intentKey = `${giftId}|${recipient}|${quantity}|${roomId}|${this.datingChat ? 1 : 0}`;
      const intent = this.intentFor(intentKey);
      let result: GiftSendResult;
      try {
        result = await callWithTimeout(
          () =>
            this.wallet.sendGift({
              datingChat: this.datingChat,
              totalCoins: price * quantity,
              giftId,
              hostUserId: hostId,
              ...(this.isLive && roomId !== '' ? { roomId } : {}),
              liveSessionId: live?.liveStream.liveSessionId ?? null,
              quantity,
              userId: recipient,
              clientRequestId: intent.requestId,
            }),
          GIFT_SEND_TIMEOUT_MS,
          () => giftSendTimeout(giftId),
        );
      } catch (error) {
        // The answer is unknown or refused for now: a retry of this intent keeps its id.
        intent.inFlight = false;
        // Thrown on to the outer catch, which reports it. The intent stays in the map so that the
        // next equal send finds it.
        throw error;
      }
      // Done before looking at result.ok, because a refusal is an answer too: pressing again after
      // it is a new gift with a new id.
      this.settleIntent(intentKey, intent);
      // The combo has moved on since this tap if either generation differs. Balance, room totals
      // and hand-over still proceed for a stale success, since the gift was really sent; only the
      // hit-tap controller is left alone.
      const stale =
        comboSend &&
        ((options.hitTapSendGeneration !== undefined &&
          options.hitTapSendGeneration !== this.hitTapSendGeneration) ||
          (options.hitTapSessionGeneration !== undefined &&
            options.hitTapSessionGeneration !== this.hitTap.sessionGeneration));
      if (!result.ok) {
        this.lastSendFailureMessage = (result.message ?? '').trim();
        this.lastSendWalletFailure = isGiftWalletFailure(this.lastSendFailureMessage);
        Loggers.warning(
          `[GiftSend] api_fail giftId=${giftId} userId=${recipient} status=false msg=${this.lastSendFailureMessage}`,
        );
        if (comboSend && !stale) this.hitTap.onComboGiftFailed();
        if (!quiet) this.showSnackBarText(this.lastSendFailureMessage || tr('Something went wrong.'));
        return false;
      }
      // Remembered only after the server accepted the send, so later fallbacks rest on ids that
      // worked.
      if (this.isLive) {
        if (hostId > 0) this.lastLiveHostId = hostId;
        if (roomId !== '') this.lastLiveRoomId = roomId;
      }
      const hostShare = result.hostShare ?? 0;
      if (live) void live.gifts.refreshSeatGiftCoinsNow();
      let recipientCard: AppUser | undefined;
      if (live) {
        // Looks among the room's users first, then in the user cache, then at the recipient named
        // in the server's answer.
        const card =
          live.liveUserStates.find((state) => state.userId === recipient)?.user ??
          this.cardOf(recipient, result);
        recipientCard = resolveLiveGiftRecipient(live.giftTarget, card ?? undefined, recipient);
        // A bare card without names doesn't replace the room's target, which may carry more
        // detail.
        if ((recipientCard.fullname ?? '').trim() !== '' || (recipientCard.username ?? '').trim() !== '')
          live.setGiftTarget(recipientCard);
      }
      await this.applyBalance(result, quiet);
      // The first success starts a combo and records its gift id, which onGiftTap later compares
      // with the newly tapped gift. Further successes advance it, unless the answer is stale, the
      // controller is cooling down or the caller asked to skip.
      if (
        this.hitTapEnabled &&
        this.isLive &&
        !stale &&
        !this.hitTap.isInCooldown() &&
        !(options.skipHitTapAdvance ?? false)
      ) {
        if (this.hitTap.isRunning) this.hitTap.onComboGiftSuccess();
        else {
          this.hitTap.onFirstGiftSuccess();
          this.lastHitTapGiftId = gift.id ?? undefined;
        }
      }
      // Live sheets hand the outcome to the room below instead of playing the reveal here.
      const revealHere =
        !this.isLive && (giftQualifiesForFullscreenReveal(gift) || COIN_TIER_PRICES.includes(price));
      if (revealHere) GiftFullscreenRevealOverlay.play(gift);
      if (!comboSend) HapticManager.shared.mediumImpact();
      if (!this.isLive) {
        const sound = gift.cmsSoundUrl;
        if (sound !== null) void UiFeedbackSounds.playCmsGiftSound(sound).catch(() => undefined);
      }
      // From here on the server's count replaces the requested one, so the outcome reports what
      // was actually given.
      if (result.quantity !== null) quantity = clampQuantity(result.quantity);
      const outcome: GiftSendOutcome = {
        gift: this.giftType === 'none' ? gift : gift.withId(giftId),
        recipient: this.giftType === 'none' ? undefined : recipientCard,
        hostShare,
        isLuckyGift: false,
        quantity,
        suppressFullscreenReveal: false,
        requestId: intent.requestId,
      };
      if (loaderShown) {
        // Once only: a second stop would close a newer loader of another screen.
        this.stopLoader();
        loaderShown = false;
      }
      // The room is resolved again because it may have closed during the awaits above. Without one
      // the gift is still sent and the method still returns true, but the combo is reset and the
      // user gets a text in place of the room's own handling.
      if (this.isLive) {
        const room = this._resolveLiveController();
        if (room === undefined) {
          Loggers.error(`[GiftSend] live_controller_missing giftId=${giftId} coins=${price}`);
          if (this.hitTapEnabled) this.hitTap.failSafeReset();
          if (!quiet) this.showSnackBarText(this._sentSuccessText(outcome, price));
        } else {
          await room.gifts.onLiveGiftSheetCompleted(outcome, this.giftType);
        }
        // A running combo keeps the sheet open even when closing was asked for, since its next tap
        // happens on this sheet.
        const comboRunning = this.hitTapEnabled && this.hitTap.isRunning;
        if (closeOnSuccess && !comboRunning) this.onCloseSheet?.();
      } else if (closeOnSuccess) {
        // The opener receives the outcome only here; in the live branch the room already has it,
        // so that sheet closes without one.
        this.onCloseSheet?.(outcome);
      }
      return true;
    } catch (error) {
      this.reportSendFailure(error, gift, quiet, comboSend);
      return false;
    } finally {
      if (loaderShown) this.stopLoader();
      runInAction(() => {
        this.isSending = false;
      });
    }
  }

  /**
   * The name in the server's answer is used only if its id is the recipient's; otherwise it would
   * put one person's name on another's card.
   */
  private cardOf(recipientId: number, result: GiftSendResult): AppUser | undefined {
    const cached = AppUserCache.instance.find(recipientId);
    if (cached) return cached;
    const luckyId = result.luckyRecipientId ?? 0;
    if (luckyId !== recipientId || luckyId <= 0) return undefined;
    const name = (result.luckyRecipientName ?? '').trim();
    return new AppUser({ userId: luckyId, ...(name !== '' ? { fullname: name } : {}) });
  }

  /** The balance the server gave; without one, the user is asked of the server once. */
  private async applyBalance(result: GiftSendResult, quiet: boolean): Promise<void> {
    const { balance, fromServer } = applySenderBalanceAfterSend(this.coinBalance, result);
    if (fromServer) {
      SessionManager.instance.patchWalletUser({ coinWallet: balance });
      runInAction(() => {
        this.user = SessionManager.instance.getUser();
      });
      return;
    }
    // Reached when the answer held no balance. A failed refresh, or one that yields no user,
    // doesn't fail the send: the old balance stays and the user is told that it is pending.
    try {
      const user = await this.refreshUser();
      if (user) {
        SessionManager.instance.setUser(user);
        runInAction(() => {
          this.user = SessionManager.instance.getUser();
        });
        return;
      }
    } catch (error) {
      Loggers.warning(`gift balance refresh pending: ${String(error)}\n${stackOf(error)}`);
    }
    if (!quiet)
      this.showSnackBarText(tr('Balance refresh pending. Reopen the wallet if it does not update.'));
  }

  private reportSendFailure(error: unknown, gift: Gift, quiet: boolean, comboSend: boolean): void {
    const id = gift.id ?? '';
    if (comboSend) this.hitTap.failSafeReset();
    if (error instanceof TimeoutError) {
      Loggers.error(
        `[GiftSend] timeout giftId=${id} userId=${this.receiverUserId}: ${String(error)}\n${stackOf(error)}`,
      );
      if (!quiet) this.showSnackBarText(tr('Gift send timed out — try again.'));
    } else if (error instanceof ApiRateLimitException) {
      // The stored wait is bounded to 1..60 seconds, with 2 when the server named none: null gives
      // 2, 0 gives 1, 120 gives 60. The message shows the server's own number, and only when it is
      // at least 1.
      const after = error.retryAfterSeconds;
      Loggers.warning(`[GiftSend] rate_limited giftId=${id} retryAfter=${after ?? ''}`);
      this.lastSendRateLimited = true;
      this.retryAfterSeconds = Math.min(60, Math.max(1, after ?? 2));
      if (!quiet)
        this.showSnackBarText(
          after !== null && after >= 1 ? `طلبات كثيرة جدًا — حاول بعد ${after} ثانية` : 'طلبات كثيرة جدًا',
        );
    } else if (error instanceof ApiSessionExpiredException) {
      Loggers.warning(`[GiftSend] session_expired giftId=${id}`);
      if (!quiet) this.showSnackBarText('انتهت الجلسة — سجل الدخول مجددًا وحاول');
    } else {
      Loggers.error(
        `[GiftSend] exception giftId=${id} userId=${this.receiverUserId}: ${String(error)}\n${stackOf(error)}`,
      );
      if (!quiet) this.showSnackBarText(userFacingApiFailureMessage(error));
    }
  }

  /** A quiet send; after a rate limit it waits the server's time (1 to 15 s) and tries once more. */
  async _sendGiftRespectingThrottle(
    gift: Gift,
    targetUserId: number,
    options: { quantity?: number; skipHitTapAdvance?: boolean; suppressLoader?: boolean } = {},
  ): Promise<boolean> {
    const send = (): Promise<boolean> =>
      this.sendGift(gift, false, { ...options, targetUserId, quiet: true });
    if (await send()) return true;
    // Other failures are not repeated here, since waiting is an answer only to a rate limit.
    if (!this.lastSendRateLimited) return false;
    await this.sleep(Math.min(15, Math.max(1, this.retryAfterSeconds)) * 1000);
    // The arguments are unchanged, so the second try normally builds the same intent key and takes
    // over the first one's request id. Its result is final, even if it is limited again.
    return send();
  }

  /**
   * The detailed text needs sender, receiver and gift name; if one is blank, the general text is
   * used. The receiver's username stands in for a blank full name, and the coins shown are the
   * price of one gift.
   */
  _sentSuccessText(outcome: GiftSendOutcome, price: number): string {
    const sender = (this.user?.fullname ?? '').trim();
    const card = outcome.recipient ?? this.liveController?.giftTarget;
    const receiver = (card?.fullname ?? '').trim() || (card?.username ?? '').trim();
    const giftName = outcome.gift.name.trim();
    if (sender !== '' && receiver !== '' && giftName !== '')
      return tr('@sender sent @giftName to @receiver (@coins coins)', {
        sender,
        giftName,
        receiver,
        coins: price,
      });
    return 'تم إرسال الهدية بنجاح';
  }

  // ---- Send button, several recipients, the room sheet combo ---------------------------------------

  /** The chosen recipients' cards, in the order they were chosen; unknown ids are left out. */
  get multiRecipients(): AppUser[] {
    // Where an id has several cards, the sheet's own wins, then the room's, then the cached one.
    // The result can be shorter than the set of chosen ids, so callers count these cards and not
    // the ids.
    if (this.selectedRecipientIds.size === 0) return [];
    const cards = new Map<number, AppUser>();
    for (const card of this.users) if (card.userId !== null) cards.set(card.userId, card);
    for (const state of this.liveController?.liveUserStates ?? [])
      if (state.user && state.user.userId !== null && !cards.has(state.user.userId))
        cards.set(state.user.userId, new AppUser({ ...state.user }));
    for (const card of AppUserCache.instance.list)
      if (card.userId !== null && !cards.has(card.userId)) cards.set(card.userId, card);
    return [...this.selectedRecipientIds].flatMap((id) => {
      const card = cards.get(id);
      return card ? [card] : [];
    });
  }

  /**
   * 100 coins for 3 recipients at quantity 5 gives 1500. A negative price or count gives 0, and
   * the quantity is clamped as it is for the send itself.
   */
  static multiSendTotal(unitPrice: number, recipients: number, qty = 1): number {
    if (unitPrice < 0 || recipients < 0) return 0;
    return unitPrice * recipients * clampQuantity(qty);
  }

  static audioComboKeyFor(
    giftId: number,
    luckyGiftId: number,
    quantity: number,
    recipientIds: readonly number[],
  ): string {
    // Sorting a copy makes the key independent of the order of choice and leaves the caller's
    // array alone. The comparison is numeric, so recipients 10 and 3 give r3,10.
    return `g${giftId}|l${luckyGiftId}|q${quantity}|r${[...recipientIds].sort((a, b) => a - b).join(',')}`;
  }

  /** The room sheet counts its combo: 2, 3, then back to 1, within 8 s of each other. */
  noteAudioComboSuccess(
    quantity: number,
    recipientIds: readonly number[],
    ids: { giftId?: number; luckyGiftId?: number } = {},
  ): number {
    if (!this.honorLiveComboQuantity) return 1;
    const key = SendGiftSheetController.audioComboKeyFor(
      ids.giftId ?? 0,
      ids.luckyGiftId ?? 0,
      quantity,
      recipientIds,
    );
    // Quantity 5 to three recipients counts 15 gifts; an empty recipient list still counts as one
    // recipient.
    const gifts = quantity * Math.max(1, recipientIds.length);
    if (this.audioComboKey !== '' && this.audioComboKey === key) {
      runInAction(() => {
        this.audioComboGiftCount += gifts;
      });
      // With equal keys the first success sets the count to 2 and the second to 3. The third finds
      // 3, resets everything and returns 1, so the fourth starts a fresh combo at 2.
      if (this.audioComboCount >= 3) {
        this.resetAudioCombo();
        return 1;
      }
      runInAction(() => {
        this.audioComboCount = Math.min(3, Math.max(2, this.audioComboCount + 1));
      });
    } else {
      this.audioComboKey = key;
      runInAction(() => {
        this.audioComboGiftCount = gifts;
        this.audioComboCount = 2;
      });
    }
    // The old timer is cancelled before the new one is set, so the window runs from the latest
    // success.
    this.audioComboCancel?.();
    this.audioComboCancel = this.scope.timeout(() => this.resetAudioCombo(), AUDIO_COMBO_WINDOW_MS);
    return this.audioComboCount;
  }

  resetAudioCombo(): void {
    // Cancelling matters when the reset does not come from the timer itself: a timer left running
    // would later end a newer combo.
    this.audioComboCancel?.();
    this.audioComboCancel = undefined;
    this.audioComboKey = '';
    runInAction(() => {
      this.audioComboCount = 1;
      this.audioComboGiftCount = 0;
    });
  }

  /** The send button: one gift to one recipient, or to several in turn with one balance check. */
  async sendSelectedCombo(): Promise<void> {
    if (this.comboSending) return;
    runInAction(() => {
      this.comboSending = true;
    });
    try {
      await this.sendSelectedComboBody();
    } finally {
      runInAction(() => {
        this.comboSending = false;
      });
    }
  }

  /**
   * Reads the user again after the check, so the sheet shows the balance the session holds by
   * then.
   */
  private async checkBalance(coins: number): Promise<boolean> {
    if (!(await this.ensureCanSpend(coins))) return false;
    runInAction(() => {
      this.user = SessionManager.instance.getUser();
    });
    return true;
  }

  private async sendSelectedComboBody(): Promise<void> {
    const gift = this.selectedGift;
    if (!gift) return;
    const chosen = this.multiRecipients;
    const valid = chosen.filter((card) => (card.userId ?? 0) >= 1);
    const n = valid.length;
    const price = gift.coinPrice ?? 0;
    // While a hit-tap combo runs, the send button acts as one more tap, and the tap road does its
    // own balance check.
    if (this.hitTapEnabled && this.hitTap.isRunning) {
      await this.requestHitTapComboSend();
      return;
    }
    // Sheets without hit-tap send the chosen quantity and close afterwards, except the room sheet,
    // which stays open for its own combo. Hit-tap sheets send one piece per press and stay open.
    const quantityRoad = !this.hitTapEnabled;
    const quantity = quantityRoad ? clampQuantity(this.quantity) : 1;
    const closeAfter = quantityRoad && !this.honorLiveComboQuantity;
    if (n < 2) {
      // Choosing nobody is allowed, since sendGift then finds the recipient itself. Choosing only
      // cards without a usable id is refused, because the gift would otherwise go to somebody the
      // user didn't choose.
      if (chosen.length > 0 && n === 0) {
        this.showSnackBarText(tr('Please choose who receives this gift.'));
        return;
      }
      if (!(await this.checkBalance(quantity * price))) return;
      const only = n === 1 ? valid[0]!.userId! : undefined;
      const ok = await this.sendGift(gift, closeAfter, {
        ...(only !== undefined ? { targetUserId: only } : {}),
        quantity,
        suppressLoader: quantityRoad,
      });
      if (ok && this.honorLiveComboQuantity) {
        // Follows the same order of fallbacks as sendGift, so that the combo key normally names
        // the person who received the gift.
        const id = only ?? this.liveController?.giftTarget?.userId ?? this.receiverUserId;
        this.noteAudioComboSuccess(quantity, (id ?? 0) > 0 ? [id!] : [], { giftId: gift.id ?? 0 });
      }
      return;
    }
    // The whole run is checked at once: 200 coins for 3 recipients at quantity 2 needs 1200.
    if (!(await this.checkBalance(SendGiftSheetController.multiSendTotal(price, n, quantity)))) return;
    let successes = 0;
    let lastFailure = '';
    // The sends must run one after another, because sendGift turns a second one away while
    // isSending is true. Only the first success may advance the hit-tap combo, so one press on
    // several recipients counts as one step.
    for (const [i, card] of valid.entries()) {
      const ok = await this._sendGiftRespectingThrottle(gift, card.userId!, {
        quantity,
        suppressLoader: true,
        skipHitTapAdvance: successes > 0,
      }).catch(() => false);
      if (ok) successes += 1;
      else {
        lastFailure = this.lastSendFailureMessage;
        // Later recipients would be paid from the same wallet, so a wallet failure ends the run.
        // After another failure the next recipient is still tried.
        if (this.lastSendWalletFailure) break;
      }
      if (i < valid.length - 1) await this.sleep(MULTI_SEND_GAP_MS);
    }
    // The run counts as one combo step under the full list of valid recipients, even if some of
    // the sends failed.
    if (this.honorLiveComboQuantity && successes > 0)
      this.noteAudioComboSuccess(
        quantity,
        valid.map((card) => card.userId!),
        { giftId: gift.id ?? 0 },
      );
    if (closeAfter && successes > 0) this.onCloseSheet?.();
    // Recipients not reached after an early stop count as failed too: stopping at the third of
    // five after two successes reports 2 of 5.
    if (successes < n) {
      Loggers.warning(`[GiftSend] ${quantityRoad ? 'qty-multi' : 'multi'} partial ok=${successes}/${n}`);
      this.showSnackBarText(partialSendMessage(successes, n, lastFailure));
    }
  }

  /** A hit-tap: the selected gift once more, reserved by the combo so taps in flight give one send. */
  async requestHitTapComboSend(): Promise<boolean> {
    const gift = this.selectedGift;
    if (!this.hitTapEnabled || !gift || !['armedX2', 'x2', 'x3', 'x4', 'x5'].includes(this.hitTap.phase))
      return false;
    // Goes on if the controller already holds a reserved send; otherwise the tap must win the
    // reservation first, and a refused one ends here without touching the generation.
    if (!this.hitTap.hasSendInFlight && !this.hitTap.tryBeginComboTap()) return false;
    // Raised before the first await, so the comparisons below can tell whether a newer tap or a
    // gift change came in between. An outdated tap must not fail or reset the combo that follows
    // it.
    this.hitTapSendGeneration += 1;
    const sendGeneration = this.hitTapSendGeneration;
    const sessionGeneration = this.hitTap.sessionGeneration;
    try {
      if (!(await this.ensureCanSpend(gift.coinPrice ?? 0))) {
        if (sendGeneration === this.hitTapSendGeneration) this.hitTap.onComboGiftFailed();
        return false;
      }
    } catch (error) {
      Loggers.error(`[HitTap] combo send exception: ${String(error)}\n${stackOf(error)}`);
      if (sendGeneration === this.hitTapSendGeneration) this.hitTap.failSafeReset();
      return false;
    }
    runInAction(() => {
      this.user = SessionManager.instance.getUser();
    });
    // Not awaited: true means that the send was started, not that it succeeded. Its result reaches
    // the combo through sendGift, which gets both generations for that.
    void this.sendGift(gift, false, {
      hitTapComboSend: true,
      hitTapSendGeneration: sendGeneration,
      hitTapSessionGeneration: sessionGeneration,
    }).catch((error: unknown) => {
      Loggers.error(`[HitTap] combo send exception: ${String(error)}\n${stackOf(error)}`);
      if (sendGeneration === this.hitTapSendGeneration) this.hitTap.failSafeReset();
    });
    return true;
  }
}

/** The one message of a multi-recipient run. */
export function partialSendMessage(successes: number, total: number, lastFailure: string): string {
  // With some successes the text gives the count, for example 2 of 5, followed by the last reason
  // if there is one. Without a success the reason stands alone, or a general text if it is empty.
  if (successes > 0)
    return `تم الإرسال إلى ${successes} من ${total}${lastFailure !== '' ? ` — ${lastFailure}` : ''}`;
  return lastFailure !== '' ? lastFailure : tr('Something went wrong.');
}
