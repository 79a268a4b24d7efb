/**
 * What a room hears of other rooms through `cross_live_announcements`, and what it tells them: a big gift
 * sent here is added as a `big_gift` document in the sender's own name; every open room listens to the
 * newest documents of the last minute, publishes big gifts (only a catalogue gift at its own price: other
 * clients write these) and turns the server's lucky wins into lucky banners on the room's queue.
 */
import {
  FieldValue,
  Timestamp,
  type DocumentData,
  type DocumentStore,
  type Unsubscribe,
} from '@/platform/document_store';
import { Loggers } from '@/common/diagnostics/loggers';
import { GiftCatalogue } from '@/common/service/gift/gift_catalogue';
import { BoundedIdSet } from '@/common/util/bounded_id_set';
import { AppUser } from '@/model/livestream/app_user';
import { CmsLiveBannerPlay, LUCKY_BIG_WIN_SLUG, type CmsLiveBannerQueue } from './cms_live_banner_queue';
import { LiveGiftPresentationLogic } from './live_gift_presentation_logic';
import { buildLuckyBigWinLine } from './room_activation_logic';

export const CROSS_LIVE_ANNOUNCEMENTS = 'cross_live_announcements';
export const CROSS_ANNOUNCE_WINDOW_MS = 60_000;
export const CROSS_ANNOUNCE_LIMIT = 8;
/** Ids remembered against the replays of each snapshot, per kind. */
export const SEEN_ANNOUNCEMENTS_MAX = 32;

/** What a room adds for a big gift it sent; names are dashes when blank. */
export interface BigGiftBroadcast {
  readonly senderId: number;
  readonly senderName: string;
  readonly receiverId: number;
  readonly receiverName: string;
  /** The gift's unit price, never multiplied by the quantity. */
  readonly coins: number;
  readonly giftId: number;
  readonly giftName: string;
  readonly hostId: number;
  readonly roomId: string;
}

export async function broadcastBigGift(store: DocumentStore, gift: BigGiftBroadcast): Promise<void> {
  const name = gift.giftName.trim();
  try {
    await store.collection(CROSS_LIVE_ANNOUNCEMENTS).add({
      type: 'big_gift',
      sender: gift.senderName,
      receiver: gift.receiverName,
      sender_id: gift.senderId,
      receiver_id: gift.receiverId,
      coins: gift.coins,
      gift_id: gift.giftId,
      ...(name !== '' ? { gift_name: name } : {}),
      host_id: gift.hostId,
      room_id: gift.roomId,
      at: FieldValue.serverTimestamp(),
    });
  } catch (error) {
    Loggers.warning(`cross_live_announcements add failed: ${String(error)}`);
  }
}

const num = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

export interface CrossLiveAnnouncementDeps {
  readonly store: () => DocumentStore;
  readonly now: () => number;
  readonly queue: () => CmsLiveBannerQueue;
  readonly arabic: () => boolean;
  /** A big gift of another room (or this one) became the room's announcement. */
  readonly publishBigGift: (documentId: string) => void;
}

/** One room's listener; `listen` answers its end. */
export class CrossLiveAnnouncements {
  private readonly bigGifts = new BoundedIdSet(SEEN_ANNOUNCEMENTS_MAX);
  private readonly luckyWins = new BoundedIdSet(SEEN_ANNOUNCEMENTS_MAX);

  constructor(private readonly deps: CrossLiveAnnouncementDeps) {}

  listen(): Unsubscribe {
    return this.deps
      .store()
      .collection(CROSS_LIVE_ANNOUNCEMENTS)
      .where('at', '>', Timestamp.fromMillis(this.deps.now() - CROSS_ANNOUNCE_WINDOW_MS))
      .orderBy('at', 'desc')
      .limit(CROSS_ANNOUNCE_LIMIT)
      .onSnapshot(
        (snapshot) =>
          this.take(
            snapshot.docs.map((doc) => ({ id: doc.id, data: doc.data() as Record<string, unknown> })),
          ),
        (error) => Loggers.warning(`cross_live_announcements listen err: ${String(error)}`),
      );
  }

  /** The documents of one snapshot, newest first as the query gives them; walked oldest first. */
  take(documents: readonly { id: string; data: DocumentData }[]): void {
    for (const { id, data } of [...documents].reverse()) {
      if (text(data['type']) === 'lucky_win') {
        this.acceptLuckyWin(id, data);
        continue;
      }
      const coins = num(data['coins']);
      const plan = LiveGiftPresentationLogic.planCrossLiveAnnounceAccept(coins, id, this.bigGifts);
      if (plan.markSeen) this.bigGifts.add(id);
      if (plan.skipped) continue;
      if (!GiftCatalogue.pricedAs(num(data['gift_id']), text(data['gift_name']), coins)) {
        Loggers.warning(`cross_live_announcements: ${id} does not match the catalogue price`);
        continue;
      }
      this.deps.publishBigGift(id);
    }
  }

  private acceptLuckyWin(documentId: string, data: DocumentData): void {
    const reward = num(data['reward_coins'] ?? data['coins']);
    const name = text(data['winner_name'] ?? data['sender']);
    const photo = text(data['winner_photo'] ?? data['photo']).trim();
    const winnerId = num(data['winner_id']);
    const frameId = num(data['winner_frame_id']);
    const frameKey = text(data['winner_frame_key']).trim();
    const plan = LiveGiftPresentationLogic.planLuckyWinAnnounceAccept(
      documentId,
      num(data['draw_id']),
      reward,
      this.luckyWins,
    );
    if (plan.markSeen) this.luckyWins.add(plan.documentId);
    if (plan.skipped) return;
    const card =
      winnerId > 0 || photo !== ''
        ? new AppUser({
            userId: winnerId > 0 ? winnerId : null,
            username: name,
            fullname: name,
            profile: photo === '' ? null : photo,
            equippedAvatarFrameId: frameId > 0 ? frameId : null,
            equippedAvatarFrameKey: frameKey === '' ? null : frameKey,
          })
        : undefined;
    this.deps.queue().enqueue(
      new CmsLiveBannerPlay({
        id: plan.bannerId,
        slug: LUCKY_BIG_WIN_SLUG,
        displayName: name,
        ...(photo !== '' ? { photoUrl: photo } : {}),
        ...(card ? { user: card } : {}),
        line: buildLuckyBigWinLine(name, reward, this.deps.arabic()),
        isLuckyBigWin: true,
      }),
    );
  }
}
