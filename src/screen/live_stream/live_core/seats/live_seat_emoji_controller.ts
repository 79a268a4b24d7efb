/**
 * Seat emoji reactions: each seated member's latest reaction lives under its own id in the room
 * document's `seat_emoji_reactions` map; every client shows fresh ones on that member's seat.
 */
import { observable, runInAction } from 'mobx';
import { BaseController } from '@/common/controller/base_controller';
import { Loggers } from '@/common/diagnostics/loggers';
import { mediaHostUrl } from '@/common/extensions/media_url';
import { Registry } from '@/common/registry/registry';
import type { LivestreamUserState } from '@/model/livestream/livestream_user_state';
import { platform } from '@/platform/platform';
import { ContentService } from '@/common/service/content/content_service';
import { LiveEmojiPackCatalog, isLottieUrl } from './live_emoji_pack_catalog';

export const SEAT_EMOJI_FRESH_MS = 7500;
const TTL_MIN_MS = 4500;
const TTL_MAX_MS = 6000;
const TTL_TAIL_MS = 400;

/** The emoji on offer now: the campaigns' packs, else the built-in one. */
function catalogueEmoji(): ReadonlySet<string> {
  return new Set(
    LiveEmojiPackCatalog.resolved(ContentService.instance.liveEmojiPacks).map((item) => item.unicode),
  );
}

const text = (value: unknown): string | null => {
  if (typeof value !== 'string') return null;
  const kept = value.trim();
  return kept === '' ? null : kept;
};

export class LiveSeatEmojiReaction {
  constructor(
    readonly seatUserId: number,
    readonly emoji: string,
    readonly at: number,
    readonly videoUrl: string | null,
    readonly lottieUrl: string | null,
  ) {}

  /**
   * A stored entry as shown: only an emoji of the catalogue, and only media of the media host (others'
   * writes are not trusted); none when the entry is malformed.
   */
  static tryParse(
    seatUserId: number,
    value: unknown,
    now: number,
    catalogue: ReadonlySet<string> = catalogueEmoji(),
  ): LiveSeatEmojiReaction | null {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const map = value as Record<string, unknown>;
    const emoji = text(map['emoji']);
    if (emoji === null || !catalogue.has(emoji)) return null;
    const rawAt = map['at'];
    const at = typeof rawAt === 'number' && Number.isFinite(rawAt) ? Math.trunc(rawAt) : now;
    let video = text(map['video']);
    let lottie = text(map['lottie']);
    if (lottie === null && video !== null && isLottieUrl(video)) lottie = video;
    if (video !== null && isLottieUrl(video)) video = null;
    return new LiveSeatEmojiReaction(seatUserId, emoji, at, mediaHostUrl(video), mediaHostUrl(lottie));
  }

  toFirestore(): Record<string, unknown> {
    const out: Record<string, unknown> = { emoji: this.emoji, at: this.at };
    if (this.videoUrl) out['video'] = this.videoUrl;
    if (this.lottieUrl) out['lottie'] = this.lottieUrl;
    return out;
  }
}

/** Only the host and its CO-HOST guests send reactions. */
export function isSeatedForEmoji(
  isHost: boolean,
  hostId: number | null,
  states: readonly LivestreamUserState[],
  userId: number,
): boolean {
  if (isHost || (hostId !== null && userId === hostId)) return true;
  const state = states.find((entry) => entry.userId === userId);
  return state?.type === 'HOST' || state?.type === 'CO-HOST';
}

export class LiveSeatEmojiController extends BaseController {
  /** Seat user id → the reaction on display. */
  readonly shown = observable.map<number, LiveSeatEmojiReaction>();
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  /** The newest reaction shown per seat, kept after it faded so a later snapshot does not show it again. */
  private readonly lastShownAt = new Map<number, number>();
  private roomId: string | null = null;
  private subscription: (() => void) | undefined;

  static ensure(): LiveSeatEmojiController {
    return (
      Registry.maybeFind(LiveSeatEmojiController) ??
      Registry.put(LiveSeatEmojiController, new LiveSeatEmojiController(), { permanent: true })
    );
  }

  /** The display time for an animation of `composition` ms, 4.5 s to 6 s. */
  static ttlFor(composition: number | null): number {
    if (composition === null) return TTL_MIN_MS;
    return Math.min(TTL_MAX_MS, Math.max(TTL_MIN_MS, composition + TTL_TAIL_MS));
  }

  bindRoom(roomId: string | null | undefined): void {
    const id = (roomId ?? '').trim();
    if (id === '' || id === this.roomId) return;
    this.unbind();
    this.roomId = id;
    this.subscription = platform()
      .documentStore.collection('livestreams')
      .doc(id)
      .onSnapshot(
        (snapshot) => this.handleData(snapshot.data()),
        () => undefined,
      );
  }

  unbind(): void {
    this.subscription?.();
    this.subscription = undefined;
    this.roomId = null;
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    this.lastShownAt.clear();
    runInAction(() => this.shown.clear());
  }

  handleData(data: Record<string, unknown> | undefined): void {
    const map = data?.['seat_emoji_reactions'];
    if (typeof map !== 'object' || map === null || Array.isArray(map)) return;
    const now = Date.now();
    const catalogue = catalogueEmoji();
    for (const [key, value] of Object.entries(map as Record<string, unknown>)) {
      if (!/^\d+$/.test(key)) continue;
      const reaction = LiveSeatEmojiReaction.tryParse(Number(key), value, now, catalogue);
      if (reaction !== null && now - reaction.at <= SEAT_EMOJI_FRESH_MS) this.apply(reaction);
    }
  }

  /** Shows the reaction unless the seat shows one as new or newer (which also drops our own echo). */
  private apply(reaction: LiveSeatEmojiReaction): void {
    const current = this.shown.get(reaction.seatUserId);
    if (current !== undefined && current.at >= reaction.at) return;
    const last = this.lastShownAt.get(reaction.seatUserId);
    if (last !== undefined && last >= reaction.at) return;
    this.lastShownAt.set(reaction.seatUserId, reaction.at);
    runInAction(() => this.shown.set(reaction.seatUserId, reaction));
    this.scheduleRemoval(reaction.seatUserId, reaction.at, LiveSeatEmojiController.ttlFor(null));
  }

  private scheduleRemoval(seat: number, at: number, duration: number): void {
    clearTimeout(this.timers.get(seat));
    this.timers.set(
      seat,
      setTimeout(() => {
        this.timers.delete(seat);
        if (this.shown.get(seat)?.at === at) runInAction(() => this.shown.delete(seat));
      }, duration),
    );
  }

  /** A loaded animation keeps its reaction for its own length. */
  hold(at: number, composition: number | null, seat: number): void {
    if (this.shown.get(seat)?.at !== at) return;
    this.scheduleRemoval(seat, at, LiveSeatEmojiController.ttlFor(composition));
  }

  /**
   * Shows the reaction at once and writes it under the sender's own key. The write only updates an
   * existing room: a missing room is never created holding the map alone.
   */
  async publish(
    emoji: string,
    lottieUrl: string | null,
    roomId: string,
    seatUserId: number,
    videoUrl: string | null,
  ): Promise<void> {
    try {
      const reaction = new LiveSeatEmojiReaction(seatUserId, emoji, Date.now(), videoUrl, lottieUrl);
      this.apply(reaction);
      const id = roomId.trim();
      if (id === '') return;
      await platform()
        .documentStore.collection('livestreams')
        .doc(id)
        .update({ [`seat_emoji_reactions.${seatUserId}`]: reaction.toFirestore() });
    } catch (error) {
      Loggers.warning(`[SeatEmoji] firestore update failed: ${String(error)}`);
    }
  }

  override onClose(): void {
    this.unbind();
    super.onClose();
  }
}
