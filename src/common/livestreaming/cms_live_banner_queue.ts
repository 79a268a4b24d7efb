/**
 * The room's full-width banners (entry art of joiners, lucky big wins), handed to the banner stage one
 * at a time, oldest first. Each id plays once until the queue is cleared.
 */
import { makeObservable, observableRef, runInAction } from 'mobx';
import { platform } from '@/platform/platform';
import { GiftFullscreenRevealOverlay } from '@/common/service/gift/gift_fullscreen_reveal_overlay';
import { Registry } from '@/common/registry/registry';
import type { LuckyDrawResult } from '@/common/service/api/lucky_gift_service';
import { AppLocale } from '@/languages/app_locale';
import type { AppUser } from '@/model/livestream/app_user';
import { buildLuckyResultLine, isRetiredEntryBannerSlug } from './room_activation_logic';

export const LUCKY_BIG_WIN_SLUG = 'lucky_big_win';
/**
 * Counts waiting banners only; the one on stage comes on top, so the queue can hold nine.
 */
export const MAX_WAITING_BANNERS = 8;
export const BANNER_PUMP_AFTER_FINISH_MS = 16;
/**
 * Also the longest a banner waits on after the gift overlay has gone, give or take timer delay.
 */
export const BANNER_PUMP_RETRY_MS = 120;

/**
 * Slugs whose art belongs in the cinematic slot. JoinEntrySlots.resolve uses this set to decide
 * which slot a slug goes to, so adding a slug here moves it out of the entry slot.
 */
const CINEMATIC_SLUGS = new Set([
  'entry_golden_car',
  'entry_king',
  'entry_pink_diamond',
  'entry_space_rocket',
  'entry_ufo',
  'entry_vehicle_2',
  'entry_vehicle_3',
]);

export interface CmsEntryLayout {
  readonly designWidth: number;
  readonly designHeight: number;
  /**
   * Empty, like textKey, for the layouts built without dynamic parts; in forSlug only the default
   * layout fills them in.
   */
  readonly photoKey: string;
  readonly textKey: string;
}

export const CmsEntryBannerLayout = {
  isCinematicSlug(slug: string): boolean {
    return CINEMATIC_SLUGS.has(slug.trim());
  },

  isPlayableSlug(slug: string): boolean {
    const s = slug.trim();
    // The retired check has to come before the prefix test below, which would accept a retired
    // slug that starts with entry_.
    if (s === '' || isRetiredEntryBannerSlug(s)) return false;
    return s === LUCKY_BIG_WIN_SLUG || CINEMATIC_SLUGS.has(s) || s.startsWith('entry_');
  },

  forSlug(slug: string): CmsEntryLayout {
    const s = slug.trim();
    const layout = (w: number, h: number, dynamic: boolean): CmsEntryLayout => ({
      designWidth: w,
      designHeight: h,
      photoKey: dynamic ? 'touxiang' : '',
      textKey: dynamic ? 'txt' : '',
    });
    if (s === 'entry_coin_burst') return layout(600, 300, false);
    if (s === LUCKY_BIG_WIN_SLUG) return layout(720, 220, false);
    // Must stand before the general cinematic case, since both vehicles are in that set too and
    // would otherwise get 1080 × 1080.
    if (s === 'entry_vehicle_2' || s === 'entry_vehicle_3') return layout(750, 1334, false);
    if (CINEMATIC_SLUGS.has(s)) return layout(1080, 1080, false);
    // An unknown slug ends here as well, so callers get a layout for whatever they pass.
    return layout(750, 320, true);
  },

  ribbonHeightFactorFor(slug: string): number {
    return slug.trim() === LUCKY_BIG_WIN_SLUG ? 0.18 : 0.12;
  },
};

/**
 * Results of resolve keep a rule: the entry slot holds no cinematic slug, and the cinematic slot
 * is empty or holds a slug from the set. The constructor itself does not check this.
 */
export class JoinEntrySlots {
  constructor(
    readonly entry: string,
    readonly cinematic: string,
  ) {}

  get isEmpty(): boolean {
    return this.entry === '' && this.cinematic === '';
  }

  /** An entry slug always names ribbon art and a cinematic slug full-screen art. */
  static resolve(entrySlug?: string | null, cinematicSlug?: string | null): JoinEntrySlots {
    // The lucky slug and retired slugs count as no art in either slot.
    const clean = (slug: string) =>
      slug === LUCKY_BIG_WIN_SLUG || isRetiredEntryBannerSlug(slug) ? '' : slug;
    let e = clean((entrySlug ?? '').trim());
    let c = clean((cinematicSlug ?? '').trim());
    // Moves full-screen art out of the entry slot. If the cinematic slot is already taken, the
    // entry slug is dropped: entry_king with entry_ufo leaves entry_ufo alone.
    if (CINEMATIC_SLUGS.has(e)) {
      if (c === '') c = e;
      e = '';
    }
    // The reverse move: ribbon art in the cinematic slot goes to the entry slot if that is free.
    // With entry_coin_burst already there, entry_custom as cinematic is simply dropped.
    if (c !== '' && !CINEMATIC_SLUGS.has(c)) {
      if (e === '' && CmsEntryBannerLayout.isPlayableSlug(c)) e = c;
      c = '';
    }
    // Catches slugs that are no banner art at all, such as gold_frame.
    if (e !== '' && !CmsEntryBannerLayout.isPlayableSlug(e)) e = '';
    return new JoinEntrySlots(e, c);
  }

  /** An occupant's art: what the room names for it first, else what the user equipped. */
  static resolveOccupant(
    activationEntry: string | null | undefined,
    activationMotion: string | null | undefined,
    equippedEntry: string | null | undefined,
    equippedMotion: string | null | undefined,
  ): JoinEntrySlots {
    const t = (v: string | null | undefined) => (v ?? '').trim();
    // The two slots are chosen separately, so the room's entry art can be paired with the user's
    // own motion art. Trimming first lets a blank room value fall through to the equipped one.
    return JoinEntrySlots.resolve(
      t(activationEntry) || t(equippedEntry),
      t(activationMotion) || t(equippedMotion),
    );
  }
}

export interface CmsLiveBannerPlayFields {
  id: string;
  slug: string;
  cinematic?: string;
  displayName: string;
  photoUrl?: string;
  user?: AppUser;
  line?: string;
  giftIconUrl?: string;
  isLuckyBigWin?: boolean;
}

export class CmsLiveBannerPlay {
  readonly id: string;
  readonly slug: string;
  readonly cinematic: string | undefined;
  readonly displayName: string;
  readonly photoUrl: string | undefined;
  readonly user: AppUser | undefined;
  readonly line: string | undefined;
  readonly giftIconUrl: string | undefined;
  readonly isLuckyBigWin: boolean;

  constructor(fields: CmsLiveBannerPlayFields) {
    this.id = fields.id;
    this.slug = fields.slug;
    this.cinematic = fields.cinematic;
    this.displayName = fields.displayName;
    this.photoUrl = fields.photoUrl;
    this.user = fields.user;
    this.line = fields.line;
    this.giftIconUrl = fields.giftIconUrl;
    this.isLuckyBigWin = fields.isLuckyBigWin ?? false;
    // The freeze is shallow: the fields cannot be reassigned, but the user object behind them can
    // still change.
    Object.freeze(this);
  }

  get slots(): JoinEntrySlots {
    // Lucky plays go around resolve, which would blank the lucky slug and leave the play without
    // art.
    if (this.isLuckyBigWin) return new JoinEntrySlots(this.slug.trim() || LUCKY_BIG_WIN_SLUG, '');
    return JoinEntrySlots.resolve(this.slug, this.cinematic);
  }
}

export interface BannerQueueDeps {
  /** Whether a room's own full-screen gift reveal is on screen. */
  giftOverlayBusy: () => boolean;
  afterNextFrame: (run: () => void) => void;
}

const defaults: BannerQueueDeps = {
  giftOverlayBusy: () =>
    GiftFullscreenRevealOverlay.isPresenting && GiftFullscreenRevealOverlay.activeOwnerSessionId !== '',
  afterNextFrame: (run) => platform().frames.addPostFrameCallback(run),
};

export class CmsLiveBannerQueue {
  current: CmsLiveBannerPlay | undefined = undefined;
  /**
   * Replaced by a new array on each change and not edited in place, because a reference observable
   * reports a new reference, not a push.
   */
  waiting: readonly CmsLiveBannerPlay[] = [];
  /**
   * Keeps the ids of accepted banners, including those later dropped from the waiting list, so a
   * dropped one cannot return before clear.
   */
  private readonly seenIds = new Set<string>();
  private pumpTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly deps: BannerQueueDeps;

  constructor(deps: Partial<BannerQueueDeps> = {}) {
    this.deps = { ...defaults, ...deps };
    makeObservable(this, { current: observableRef, waiting: observableRef });
  }

  static ensureRegistered(): CmsLiveBannerQueue {
    return Registry.findOrPut(CmsLiveBannerQueue, () => new CmsLiveBannerQueue(), { permanent: true });
  }

  /**
   * True means that the play was accepted, not that it will be shown: newer arrivals may still
   * push it out of the waiting list.
   */
  enqueue(play: CmsLiveBannerPlay): boolean {
    const id = play.id.trim();
    if (id === '') return false;
    const slug = play.slug.trim();
    // The lucky flag and the lucky slug must go together. The slug test is needed beside isEmpty,
    // as an unflagged play with the lucky slug and cinematic entry_ufo still resolves to art.
    if (play.isLuckyBigWin ? slug !== LUCKY_BIG_WIN_SLUG : play.slots.isEmpty || slug === LUCKY_BIG_WIN_SLUG)
      return false;
    if (this.seenIds.has(id)) return false;
    // Recorded after the refusals above, so a play turned away for its slug does not use up its
    // id.
    this.seenIds.add(id);
    runInAction(() => {
      // Keeps the seven newest and appends the play, so the oldest goes first: b0 to b7 plus b8
      // leaves b1 to b8.
      this.waiting = [...this.waiting.slice(-(MAX_WAITING_BANNERS - 1)), play];
    });
    this.pump();
    return true;
  }

  private cancelPump(): void {
    if (this.pumpTimer !== undefined) clearTimeout(this.pumpTimer);
    this.pumpTimer = undefined;
  }

  /**
   * Cancels the earlier timer first, so at most one pump is pending.
   */
  private schedulePump(ms: number): void {
    this.cancelPump();
    this.pumpTimer = setTimeout(() => {
      this.pumpTimer = undefined;
      this.pump();
    }, ms);
  }

  /**
   * Puts the oldest waiting banner on stage if the stage is free. It is reached from enqueue, the
   * timer and the frame callback, so it drops any pending timer and checks the state afresh.
   */
  private pump(): void {
    this.cancelPump();
    // No timer is needed here: onCurrentFinished or the next enqueue pumps again.
    if (this.current !== undefined || this.waiting.length === 0) return;
    // Nothing announces the end of the gift reveal to the queue, so it polls until the overlay is
    // gone.
    if (this.deps.giftOverlayBusy()) return this.schedulePump(BANNER_PUMP_RETRY_MS);
    // Both fields change in one action, so observers do not react to a state where the banner is
    // on stage and still waiting.
    runInAction(() => {
      [this.current] = this.waiting;
      this.waiting = this.waiting.slice(1);
    });
  }

  /** The stage is done with the current banner (shown or skipped). */
  onCurrentFinished(): void {
    runInAction(() => {
      this.current = undefined;
    });
    // The timer is set before the frame callback is requested, so the queue moves on even if that
    // request throws or no frame comes.
    this.schedulePump(BANNER_PUMP_AFTER_FINISH_MS);
    try {
      this.deps.afterNextFrame(() => {
        // The timer may have pumped first, or clear may have emptied the list; then there is
        // nothing left to do.
        if (this.current === undefined && this.waiting.length > 0) this.pump();
      });
    } catch {
      // The timer pumps anyway.
    }
  }

  clear(): void {
    this.cancelPump();
    runInAction(() => {
      this.waiting = [];
      this.current = undefined;
    });
    // Forgetting the ids lets the same banners play again after a clear.
    this.seenIds.clear();
  }

  onClose(): void {
    this.clear();
  }
}

/**
 * Matches on the prefix, so regional codes such as ar_EG count too; a missing code counts as not
 * Arabic.
 */
export const isArabicUi = (): boolean => (AppLocale.languageCode ?? '').toLowerCase().startsWith('ar');

export const LuckyGiftBanner = {
  /** The lucky banner of a draw that paid at least the gift's price. */
  async show(
    giftImageUrl: string,
    result: LuckyDrawResult,
    senderName: string,
    sender: AppUser | undefined,
    queue: CmsLiveBannerQueue = CmsLiveBannerQueue.ensureRegistered(),
  ): Promise<void> {
    if (!result.ok || !result.shouldShowRoomBanner) return;
    const arabic = isArabicUi();
    const name = senderName.trim() || (arabic ? 'أنت' : 'You');
    const photo = (sender?.profile ?? '').trim();
    // Using the draw id lets the queue refuse a second banner for the same draw. Without one, the
    // current time in milliseconds takes its place, and repeats are then not recognised as such.
    queue.enqueue(
      new CmsLiveBannerPlay({
        id: `lucky-${result.drawId ?? Date.now()}`,
        slug: LUCKY_BIG_WIN_SLUG,
        displayName: name,
        ...(photo !== '' ? { photoUrl: photo } : {}),
        ...(sender ? { user: sender } : {}),
        line: buildLuckyResultLine(name, result.rewardCoins, arabic, result.tier),
        giftIconUrl: giftImageUrl,
        isLuckyBigWin: true,
      }),
    );
  },
};
