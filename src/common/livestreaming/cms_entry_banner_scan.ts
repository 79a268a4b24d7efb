/**
 * The entry-join scan: which joins of a room earn an entry banner, offered once per join to the room
 * banner queue. Joins without entry art get their card hydrated twice (at once and about 700 ms later)
 * before they are settled without a banner. Nothing is written anywhere.
 */
import type { AppUser } from '@/model/livestream/app_user';
import type { LivestreamComment } from '@/model/livestream/livestream_comment';
import type { LivestreamUserState } from '@/model/livestream/livestream_user_state';
import { CmsLiveBannerPlay, JoinEntrySlots, type CmsLiveBannerQueue } from './cms_live_banner_queue';
import { seatDisplayAppUser } from './room_activation_logic';

/**
 * Changes that come closer together than this end up in one scan, since scheduleScan restarts its
 * timer.
 */
export const ENTRY_SCAN_DELAY_MS = 100;
/**
 * Upper bound for the wait after a card fetch: a scheduleScan call with the default delay replaces
 * the pending timer and brings the scan forward.
 */
export const ENTRY_FETCH_RESCAN_MS = 250;
export const ENTRY_HYDRATE_RETRY_MS = 700;
/**
 * With a 700 ms wait after each attempt, a join without art is settled about 1400 ms after the
 * scan that first met it.
 */
const MAX_HYDRATE_ATTEMPTS = 2;
/**
 * Shown when a card has no usable name, whatever the UI language.
 */
const NAMELESS = 'مستخدم';

/**
 * A user id and a join time together identify one join; the same user with another time has joined
 * again.
 */
export interface CmsEntryJoinSnapshot {
  readonly userId: number;
  readonly joinStreamTime: number;
}

/** The joins not yet settled, in input order. */
export function newCmsEntryJoins(
  joins: readonly CmsEntryJoinSnapshot[],
  handled: ReadonlyMap<number, number>,
): CmsEntryJoinSnapshot[] {
  // Tests for a different time, not a later one, so a smaller join time also counts as a new join.
  // A user without a settled time passes even with time 0.
  return joins.filter((join) => join.userId > 0 && handled.get(join.userId) !== join.joinStreamTime);
}

export type LiveJoinKind = 'roomHost' | 'activationBot' | 'realSeated' | 'realVisitor';

/**
 * The order of the checks decides overlaps: host comes before bot and bot before co-host, so a bot
 * sitting in a co-host seat is still an activationBot.
 */
export function classifyLiveJoin(input: {
  roomHostId: number | undefined;
  isActivationBot: boolean;
  isSeatedCoHost: boolean;
  myUserId: number;
  iAmHost: boolean;
  occupantId: number;
}): LiveJoinKind {
  // Ids below 1 belong to no user; filing them under roomHost keeps them from earning a banner.
  if (input.occupantId < 1) return 'roomHost';
  // Recognises the host on their own device even while the room host id is undefined.
  if (input.iAmHost && input.myUserId > 0 && input.myUserId === input.occupantId) return 'roomHost';
  if ((input.roomHostId ?? 0) > 0 && input.roomHostId === input.occupantId) return 'roomHost';
  if (input.isActivationBot) return 'activationBot';
  return input.isSeatedCoHost ? 'realSeated' : 'realVisitor';
}

/**
 * The kinds that can earn a banner. The state pass settles the other kinds at once, and the
 * comment pass skips them.
 */
const isReal = (kind: LiveJoinKind) => kind === 'realSeated' || kind === 'realVisitor';

/** What the scan reads of the room and the user directory. */
export interface EntryScanRoom {
  isClosed(): boolean;
  isHost(): boolean;
  roomId(): string;
  hostId(): number;
  myUserId(): number;
  userStates(): readonly LivestreamUserState[];
  comments(): readonly LivestreamComment[];
  activationBotIds(): ReadonlySet<number>;
  directoryCard(userId: number): AppUser | undefined;
  /**
   * Neither this nor hydrateUser hands back a result. The scan notices new data when a later run
   * reads userStates or directoryCard again.
   */
  fetchUser(userId: number): void;
  hydrateUser(userId: number): void;
}

export class CmsEntryBannerScan {
  private roomIdBound = '';
  /**
   * Holds the last settled join time per user, so a re-join overwrites the earlier entry.
   */
  private readonly handledJoinAt = new Map<number, number>();
  /**
   * Shared by the state pass and the comment pass, so that a join seen both as a state and as a
   * JOINED line gives one banner.
   */
  private readonly presenceKeys = new Set<string>();
  /**
   * Ids of banners offered from comments. A line's presence key can change once its sender has a
   * state, but this id stays the same.
   */
  private readonly ownedKeys = new Set<string>();
  private readonly fetchedUserIds = new Set<number>();
  /**
   * Counts waits that have run out, not hydrations started: the number goes up when the retry
   * timer fires.
   */
  private readonly hydrateAttempts = new Map<number, number>();
  private readonly hydrateTimers = new Map<number, ReturnType<typeof setTimeout>>();
  private scanTimer: ReturnType<typeof setTimeout> | undefined;
  private mounted = true;

  constructor(
    private readonly room: EntryScanRoom,
    private readonly queue: CmsLiveBannerQueue,
  ) {}

  /**
   * Seeding comes before the first scan, so a host who is already in the state list counts as
   * settled by then. After dispose or in a closed room this does nothing.
   */
  bind(): void {
    if (!this.mounted || this.room.isClosed()) return;
    this.roomIdBound = this.room.roomId().trim();
    this.seedHostPresence();
    this.scheduleScan();
  }

  /** A new room document: another room forgets every settled join. */
  onRoomDocument(): void {
    const id = this.room.roomId().trim();
    // Repeated documents of the same room must keep the settled joins, or their banners would be
    // offered again.
    if (id === this.roomIdBound) return;
    this.roomIdBound = id;
    this.handledJoinAt.clear();
    this.presenceKeys.clear();
    this.ownedKeys.clear();
    this.fetchedUserIds.clear();
    this.hydrateAttempts.clear();
    // A timer left running would write the old room's attempt count into the map that has just
    // been cleared.
    for (const timer of this.hydrateTimers.values()) clearTimeout(timer);
    this.hydrateTimers.clear();
    this.seedHostPresence();
  }

  /**
   * A later scheduleScan call can still start a timer, but canScan stops its callback from
   * scanning.
   */
  dispose(): void {
    this.mounted = false;
    if (this.scanTimer !== undefined) clearTimeout(this.scanTimer);
    for (const timer of this.hydrateTimers.values()) clearTimeout(timer);
    this.hydrateTimers.clear();
  }

  private canScan(): boolean {
    return this.mounted && !this.room.isClosed();
  }

  /**
   * One timer serves all callers and the last call's delay wins: a 250 ms rescan still pending is
   * replaced by a 100 ms one.
   */
  scheduleScan(ms = ENTRY_SCAN_DELAY_MS): void {
    if (this.scanTimer !== undefined) clearTimeout(this.scanTimer);
    this.scanTimer = setTimeout(() => {
      this.scanTimer = undefined;
      // Checked when the timer fires, because the room may have closed or the scan been disposed
      // during the wait.
      if (this.canScan()) this.scan();
    }, ms);
  }

  /**
   * Marks the host's present join as settled, using the viewer's own id when the room gives no
   * host id. That fallback holds because the method goes on only when the viewer is the host.
   */
  private seedHostPresence(): void {
    if (!this.room.isHost()) return;
    const host = this.room.hostId() > 0 ? this.room.hostId() : this.room.myUserId();
    // Written as a negation so that NaN is turned away along with zero and negative ids.
    if (!(host > 0)) return;
    for (const state of this.room.userStates())
      if (state.userId === host) {
        this.handledJoinAt.set(host, state.joinStreamTime);
        this.presenceKeys.add(presenceKey(host, state.joinStreamTime));
      }
  }

  private classify(userId: number, state: LivestreamUserState | undefined): LiveJoinKind {
    const host = this.room.hostId();
    return classifyLiveJoin({
      roomHostId: host > 0 ? host : undefined,
      isActivationBot: this.room.activationBotIds().has(userId),
      isSeatedCoHost: state?.type === 'CO-HOST',
      myUserId: this.room.myUserId(),
      iAmHost: this.room.isHost(),
      occupantId: userId,
    });
  }

  /**
   * The state pass must run before the comment pass: it adds the presence keys by which
   * commentPass recognises joins that are already dealt with.
   */
  private scan(): void {
    if (!this.mounted) return;
    const byId = new Map<number, LivestreamUserState>();
    const snapshots: CmsEntryJoinSnapshot[] = [];
    for (const state of this.room.userStates()) {
      snapshots.push({ userId: state.userId, joinStreamTime: state.joinStreamTime });
      byId.set(state.userId, state);
    }
    // The list is filtered before the loop starts, so settling a join inside the loop does not
    // change what is being walked.
    for (const join of newCmsEntryJoins(snapshots, this.handledJoinAt)) {
      const state = byId.get(join.userId);
      if (!state) continue;
      const key = presenceKey(join.userId, join.joinStreamTime);
      const kind = this.classify(join.userId, state);
      if (!isReal(kind)) {
        // Settling keeps later scans from classifying the same join again.
        this.settle(join, key);
        continue;
      }
      const card = state.user ?? this.room.directoryCard(join.userId);
      const slots = JoinEntrySlots.resolveOccupant(
        state.activationDisplayEntryKey,
        state.activationDisplayMotionKey,
        card?.equippedEntryEffectKey,
        card?.equippedMotionTemplateKey,
      );
      // The join stays unsettled while its card is hydrated, so a scan in between meets it again;
      // hydrateEntryRetry ignores that call while its timer is pending. After two attempts the
      // code falls through and settles the join without a banner.
      if (slots.isEmpty && (this.hydrateAttempts.get(join.userId) ?? 0) < MAX_HYDRATE_ATTEMPTS) {
        this.hydrateEntryRetry(join.userId);
        continue;
      }
      this.handledJoinAt.set(join.userId, join.joinStreamTime);
      // Has to be read before the key is added below. The comment pass may already hold the key,
      // and then just the settled time is brought up to date.
      const fresh = !this.presenceKeys.has(key);
      this.presenceKeys.add(key);
      if (fresh && !slots.isEmpty)
        this.enqueueOccupant(state, card, `entry-${join.userId}-${join.joinStreamTime}`, slots);
    }
    this.commentPass(byId);
  }

  private settle(join: CmsEntryJoinSnapshot, key: string): void {
    this.handledJoinAt.set(join.userId, join.joinStreamTime);
    this.presenceKeys.add(key);
  }

  /**
   * Picks up joins announced by a comment that the state pass has not settled, for instance when
   * the sender has no state. The art comes from the equipped items on the directory card alone.
   */
  private commentPass(byId: ReadonlyMap<number, LivestreamUserState>): void {
    for (const comment of this.room.comments()) {
      if (comment.commentType !== 'JOINED' && comment.commentType !== 'JOINED_CO_HOST') continue;
      const sender = comment.senderId;
      if (sender === null) continue;
      const state = byId.get(sender);
      // Without a state the comment id stands in for the join time: sender 9 with comment 1234
      // gives presence-9-1234.
      const t = state ? state.joinStreamTime : (comment.id ?? 0);
      const key = presenceKey(sender, t);
      if (this.presenceKeys.has(key) || !isReal(this.classify(sender, state))) continue;
      const card = this.room.directoryCard(sender);
      // The line is left unsettled, so the rescan after the fetch comes back to it once the card
      // is there.
      if (!card) {
        this.fetchUserOnce(sender);
        continue;
      }
      const slots = JoinEntrySlots.resolve(card.equippedEntryEffectKey, card.equippedMotionTemplateKey);
      if (slots.isEmpty) {
        // The attempt count is shared with the state pass, so a user does not get two hydrations
        // from each. Once they are used up, the key is kept and the line is skipped from then on.
        if ((this.hydrateAttempts.get(sender) ?? 0) < MAX_HYDRATE_ATTEMPTS) this.hydrateEntryRetry(sender);
        else this.presenceKeys.add(key);
        continue;
      }
      // Falls back to the event id when the comment has no positive id.
      const eventKey = (comment.id ?? 0) > 0 ? String(comment.id) : (comment.eventId ?? '0');
      const owned = `owned-${sender}-${eventKey}`;
      if (this.ownedKeys.has(owned)) continue;
      this.ownedKeys.add(owned);
      this.presenceKeys.add(key);
      // A time of 0 here means that no join time is known, so there is nothing to record as
      // settled.
      if (t > 0) this.handledJoinAt.set(sender, t);
      // Each candidate is trimmed before the choice, so a full name of blanks gives way to the
      // username.
      const name = (card.fullname ?? '').trim() || (card.username ?? '').trim() || NAMELESS;
      this.queue.enqueue(
        new CmsLiveBannerPlay({
          id: owned,
          slug: slots.entry || slots.cinematic,
          displayName: name,
          ...(slots.cinematic !== '' ? { cinematic: slots.cinematic } : {}),
          ...(card.profile !== null ? { photoUrl: card.profile } : {}),
          ...withUser(seatDisplayAppUser(card.equippedAvatarFrameKey, card, sender)),
        }),
      );
    }
  }

  private enqueueOccupant(
    state: LivestreamUserState,
    card: AppUser | undefined | null,
    id: string,
    slots: JoinEntrySlots,
  ): void {
    const name = (card ? (card.fullname ?? card.username ?? '') : '').trim() || NAMELESS;
    const photo = (card?.profile ?? '').trim();
    // With full-screen art alone, the slug repeats the cinematic one: an empty entry and entry_ufo
    // give slug entry_ufo, which the play resolves back to the same two slots.
    this.queue.enqueue(
      new CmsLiveBannerPlay({
        id,
        slug: slots.entry || slots.cinematic,
        displayName: name,
        ...(slots.cinematic !== '' ? { cinematic: slots.cinematic } : {}),
        ...(photo !== '' ? { photoUrl: photo } : {}),
        ...withUser(seatDisplayAppUser(state.activationDisplayFrameKey, card ?? undefined, state.userId)),
      }),
    );
  }

  /**
   * Starts one hydration and a timer that scans again. A pending timer makes further calls for the
   * user do nothing, so frequent scans do not use up the attempts.
   */
  private hydrateEntryRetry(userId: number): void {
    const attempts = this.hydrateAttempts.get(userId) ?? 0;
    if (this.hydrateTimers.has(userId) || attempts >= MAX_HYDRATE_ATTEMPTS) return;
    this.room.hydrateUser(userId);
    this.hydrateTimers.set(
      userId,
      setTimeout(() => {
        // The timer entry must go and the count must rise before the scan below. That scan may
        // call this method again, which would return early on a leftover entry.
        this.hydrateTimers.delete(userId);
        this.hydrateAttempts.set(userId, attempts + 1);
        if (this.canScan()) this.scan();
      }, ENTRY_HYDRATE_RETRY_MS),
    );
  }

  private fetchUserOnce(userId: number): void {
    // Returning before scheduleScan also keeps a card that never arrives from causing a new scan
    // every 250 ms. The id is forgotten when another room is bound.
    if (this.fetchedUserIds.has(userId)) return;
    this.fetchedUserIds.add(userId);
    this.room.fetchUser(userId);
    this.scheduleScan(ENTRY_FETCH_RESCAN_MS);
  }
}

const presenceKey = (userId: number, time: number) => `presence-${userId}-${time}`;
const withUser = (user: AppUser | undefined) => (user ? { user } : {});
