/**
 * What the big-gift and VIP banners share: a Firestore feed of the newest document of a time window,
 * paused at logout and resumed by the next session, and one banner at a time with its hide timer.
 */
import { action, makeObservable, observableRef } from 'mobx';
import {
  Timestamp,
  type DocumentStore,
  type QueryDocumentSnapshot,
  type Unsubscribe,
} from '@/platform/document_store';
import { Loggers } from '@/common/diagnostics/loggers';
import { whenAuthSignedIn } from '@/common/manager/session_auth';
import { BaseController } from '@/common/controller/base_controller';
import { navigation } from '@/common/navigation/navigation';
import { Screens } from '@/common/navigation/screens';
import {
  announcementOverlay,
  type AnnouncementBannerKind,
} from '@/common/service/announcement/announcement_overlay';

export abstract class AnnouncementFeed<T> {
  /** The banner on show; the view draws it. */
  current: T | null = null;
  protected enabled = true;
  protected lastId: string | undefined;
  private subscription: Unsubscribe | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private bannerKey: number | undefined;

  constructor(
    private readonly feed: {
      collection: string;
      windowMs: number;
      name: string;
      banner: AnnouncementBannerKind;
    },
    protected readonly store: () => DocumentStore,
    protected readonly now: () => number,
  ) {
    makeObservable<AnnouncementFeed<T>, 'setCurrent'>(this, {
      current: observableRef,
      setCurrent: action,
      hide: action,
    });
  }

  /** Whether the feed runs for the current session. */
  get active(): boolean {
    return this.enabled;
  }

  /** The newest document of the window, as each snapshot brings it. */
  protected abstract take(document: QueryDocumentSnapshot): void;

  /** Inserts the banner of `item` into the root overlay; answers the entry's key. */
  protected abstract insertBanner(item: T): number;

  resumeForSession(): void {
    if (this.enabled && this.subscription) return;
    this.enabled = true;
    this.listen();
  }

  /** At logout: no feed, no banner, and the last document forgotten. */
  pauseForSession(): void {
    this.enabled = false;
    this.subscription?.();
    this.subscription = undefined;
    this.lastId = undefined;
    this.hide();
  }

  private listen(): void {
    this.subscription?.();
    // The store reads these for signed-in accounts only: the feed waits for the sign-in account.
    this.subscription = whenAuthSignedIn(this.feed.name, () => this.subscribe());
  }

  private subscribe(): Unsubscribe {
    return this.store()
      .collection(this.feed.collection)
      .where('at', '>', Timestamp.fromMillis(this.now() - this.feed.windowMs))
      .orderBy('at', 'desc')
      .limit(1)
      .onSnapshot(
        (snapshot) => {
          const first = snapshot.docs[0];
          if (this.enabled && first && first.id !== this.lastId) this.take(first);
        },
        (error) => Loggers.warning(`${this.feed.name} listen err: ${String(error)}`),
      );
  }

  /** Replaces any banner on show with this one for `ms`. */
  protected present(item: T, ms: number): void {
    this.hide();
    this.setCurrent(item);
    this.bannerKey = this.insertBanner(item);
    this.timer = setTimeout(() => this.hide(), ms);
  }

  private setCurrent(item: T | null): void {
    this.current = item;
  }

  hide(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.setCurrent(null);
    if (this.bannerKey !== undefined) announcementOverlay.remove(this.feed.banner, this.bannerKey);
    this.bannerKey = undefined;
  }
}

/** A room that ended or went offline is not opened from a banner. */
function isLiveRoom(data: unknown): boolean {
  const status = (data as { status?: unknown } | undefined)?.status;
  const text = typeof status === 'string' ? status.trim().toLowerCase() : '';
  return text !== 'ended' && text !== 'offline';
}

/**
 * Opens the live room of an announcement only when it exists and is live: the room of its id, else the host's room by
 * `host_id` (one document, never the whole list). `stillWanted` is asked after each read.
 */
export async function openExistingLiveRoom(
  store: DocumentStore,
  hostId: number,
  roomIdText: string,
  myUserId: number,
  options: { read?: <R>(work: Promise<R>) => Promise<R | undefined>; stillWanted?: () => boolean } = {},
): Promise<void> {
  const read = options.read ?? (<R>(work: Promise<R>) => work as Promise<R | undefined>);
  const wanted = options.stillWanted ?? (() => true);
  const roomId = roomIdText.trim() || String(hostId);
  let found: string | undefined;
  // Room ids are numbers: any other text from a document is never made into a path.
  if (roomIdText.trim() !== '' && /^\d+$/.test(roomId)) {
    const snapshot = await read(store.doc(`livestreams/${roomId}`).get()).catch(() => undefined);
    if (!wanted()) return;
    if (snapshot?.exists && isLiveRoom(snapshot.data())) found = snapshot.id;
  }
  if (found === undefined && hostId > 0) {
    const query = await read(
      store.collection('livestreams').where('host_id', '==', hostId).limit(1).get(),
    ).catch(() => undefined);
    if (!wanted()) return;
    const first = query?.docs[0];
    if (first && isLiveRoom(first.data())) found = first.id;
  }
  if (found === undefined) {
    BaseController.share.showSnackBar('Livestream has ended.');
    return;
  }
  void navigation.push(
    Screens.liveRoom({ roomId: found, ...(hostId === myUserId ? { asHost: true } : {}) }),
    {
      transition: 'cupertino',
    },
  );
}
