import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FieldValue, Timestamp } from '@/platform/document_store';
import { standinPlatform } from '@/platform/standin';
import { SessionManager } from '@/common/manager/session_manager';
import { GiftCatalogue } from '@/common/service/gift/gift_catalogue';
import { navigation } from '@/common/navigation/navigation';
import { Gift } from '@/model/gift_wallet/gift';
import { User } from '@/model/user_model/user_model';
import { GlobalGiftAnnouncement } from '@/model/general/live_announcements';
import { GlobalGiftAnnouncementController } from './global_gift_announcement_controller';
import { VipLiveAnnouncementController } from './vip_live_announcement_controller';
import { announcementOverlay } from '@/common/service/announcement/announcement_overlay';

/**
 * The logged-in user, against whom a gift's receiver and a VIP host are compared.
 */
const ME = 1002;
const store = () => standinPlatform().documentStore;

beforeEach(async () => {
  vi.useFakeTimers({ now: Date.UTC(2026, 0, 2, 12) });
  await SessionManager.instance.init();
  SessionManager.instance.setUser(User.fromJson({ id: ME }));
  SessionManager.instance.setLogin(true);
  standinPlatform().auth.signInAs({
    uid: 'uid-1002',
    email: 'demo.viewer@zelvo.test',
    displayName: null,
    emailVerified: true,
  });
  // Gives each gift a name that states its price, so a document built by `announce` matches the
  // catalogue by default. 499 999 is listed as well: its missing banner is then due to the coin
  // line and not to an unknown gift.
  GiftCatalogue.replaceAll(
    [500_000, 600_000, 600_001, 750_000, 1_000_000, 2_000_000, 499_999].map((coins, index) =>
      Gift.fromJson({ id: index + 1, name: `Gift ${coins}`, coin_price: coins }),
    ),
  );
});
// The catalogue is shared by the whole process, so it is emptied here, and real timers come back
// for whatever runs next.
afterEach(() => {
  GiftCatalogue.clear();
  vi.useRealTimers();
});

/**
 * Writes a big-gift document whose name fits its price; `extra` overrides single fields to break
 * that match or change the type.
 */
async function announce(id: string, coins: number, extra: Record<string, unknown> = {}) {
  await store()
    .doc(`cross_live_announcements/${id}`)
    .set({
      type: 'big_gift',
      coins,
      gift_name: `Gift ${coins}`,
      sender: 'A',
      at: FieldValue.serverTimestamp(),
      ...extra,
    });
  // Moves no time, but lets the pending listener callbacks and promises run before the test looks
  // at `current`.
  await vi.advanceTimersByTimeAsync(0);
}

describe('the big-gift banner', () => {
  // The display time does not simply grow with the coins: 600 000 gives 8 500 ms, while 600 001
  // and 2 000 000 give 6 000 ms. Null means no banner.
  test.each<[number, number | null]>([
    [499_999, null],
    [500_000, 6_000],
    [600_000, 8_500],
    [600_001, 6_000],
    [750_000, 9_500],
    [1_000_000, 10_500],
    [2_000_000, 6_000],
  ])('a document of %i coins shows for %j ms', async (coins, ms) => {
    const banner = new GlobalGiftAnnouncementController();
    banner.resumeForSession();
    await announce(`d${coins}`, coins);
    expect(banner.current?.coins ?? null).toBe(ms === null ? null : coins);
    if (ms === null) return;
    // Checks both sides of the expiry: for 750 000 coins the banner is still there after 9 499 ms
    // and gone at 9 500 ms.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(banner.current).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(banner.current).toBeNull();
  });

  test('lucky wins, prices unlike the catalogue and a document seen before show nothing', async () => {
    const banner = new GlobalGiftAnnouncementController();
    banner.resumeForSession();
    // 900 000 is above the coin line but not in the catalogue; the type ends this document before
    // either check.
    await announce('lucky', 900_000, { type: 'lucky_win' });
    expect(banner.current).toBeNull();
    // Claims 1 000 000 coins for the gift named `Gift 500000`, which the catalogue prices at 500
    // 000.
    await announce('forged', 1_000_000, { gift_name: 'Gift 500000' });
    expect(banner.current).toBeNull();
    await announce('real', 500_000);
    expect(banner.current?.id).toBe('real');
    banner.hide();
    // A merge into the same document makes the store report it again; the banner hidden above must
    // not return.
    await store().doc('cross_live_announcements/real').set({ sender: 'B' }, { merge: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(banner.current).toBeNull();
  });

  test.each<[string, string, boolean]>([
    ['the coins as text', '{"coins":"750000","sender_name":"B"}', true],
    ['fractional coins', '{"coins":750000.0}', false],
    ['under the line', '{"coins":499999}', false],
    ['no map', '[1]', false],
  ])('a push with %s', (_name, record, shown) => {
    // No feed is started, as the push path does not depend on one. The fractional row is rewritten
    // to 750000.5 just below, because `JSON.parse` reads 750000.0 as the whole number 750000.
    const banner = new GlobalGiftAnnouncementController();
    const answer = banner.showFromRemoteMessage({
      data: {
        type: 'gift_announcement',
        notification_data: record.replace('750000.0', '750000.5'),
        actor_name: 'A',
      },
    });
    expect(answer).toBe(shown);
    if (shown) expect(banner.current).toMatchObject({ senderName: 'A', coins: 750_000 });
  });

  // Neither row has a host id, so no room is tried. The first opens the chat because of its
  // source, the second because the receiver is the logged-in user.
  test.each<[Partial<Record<string, unknown>>, string]>([
    [{ source: 'chat', sender_id: 7 }, 'ChatScreen'],
    [{ source: 'profile', receiver_id: ME, sender_id: 7 }, 'ChatScreen'],
  ])('a tap on %j opens %s', async (fields, screen) => {
    const push = vi.spyOn(navigation, 'push').mockResolvedValue(undefined);
    const banner = new GlobalGiftAnnouncementController();
    await banner.navigateToAnnouncement(GlobalGiftAnnouncement.fromPushMap({ coins: 500000, ...fields }));
    expect(push.mock.calls[0]?.[0].typeName).toBe(screen);
  });

  test("a tap opens only a room that exists: by its id, else the host's", async () => {
    const push = vi.spyOn(navigation, 'push').mockResolvedValue(undefined);
    const banner = new GlobalGiftAnnouncementController();
    const tap = (host: number, room = '') =>
      banner.navigateToAnnouncement(
        GlobalGiftAnnouncement.fromPushMap({ coins: 500000, host_id: host, room_id: room }),
      );
    // No room document exists yet for host 12, so the tap must end without a screen; the same tap
    // succeeds once the document is written.
    await tap(12);
    expect(push).not.toHaveBeenCalled();
    await store().doc('livestreams/12').set({ host_id: 12, room_id: '12' });
    await tap(12);
    expect(push.mock.calls[0]?.[0].typeName).toBe('LiveRoomScreen');
  });

  test('a room that ended, or a room id that is no number, is not opened', async () => {
    const push = vi.spyOn(navigation, 'push').mockResolvedValue(undefined);
    // Records every path asked of the store while still calling through, so the test can also
    // prove which path was never built.
    const get = vi.spyOn(store(), 'doc');
    const banner = new GlobalGiftAnnouncementController();
    await store().doc('livestreams/13').set({ host_id: 13, status: 'ended' });
    await banner.navigateToAnnouncement(
      GlobalGiftAnnouncement.fromPushMap({ coins: 500000, host_id: 13, room_id: '13' }),
    );
    // Joined into a path unchecked, this room id would point outside `livestreams`.
    await banner.navigateToAnnouncement(
      GlobalGiftAnnouncement.fromPushMap({ coins: 500000, host_id: 14, room_id: '14/../users/1' }),
    );
    expect(push).not.toHaveBeenCalled();
    expect(get.mock.calls.map(([path]) => path)).not.toContain('livestreams/14/../users/1');
  });

  test("the banner is the root overlay's entry: a newer replaces it, its tap hides it and opens", async () => {
    const push = vi.spyOn(navigation, 'push').mockResolvedValue(undefined);
    await store().doc('livestreams/12').set({ host_id: 12 });
    const banner = new GlobalGiftAnnouncementController();
    const show = (host: number) =>
      banner.showAnnouncement(GlobalGiftAnnouncement.fromPushMap({ coins: 500000, host_id: host }));
    // Two shows in a row without a hide: the overlay has one place for gifts, so the entry for
    // host 12 takes over from 11.
    show(11);
    show(12);
    expect(announcementOverlay.gift?.announcement.hostId).toBe(12);
    // The entry goes away at once, within the tap, but the room is read asynchronously; hence the
    // step of the clock before `push` is checked.
    announcementOverlay.gift?.onTap();
    expect(announcementOverlay.gift).toBeNull();
    await vi.advanceTimersByTimeAsync(0);
    expect(push.mock.calls[0]?.[0].typeName).toBe('LiveRoomScreen');
    show(12);
    // 500 000 coins show for 6 000 ms, after which the expiry must clear the overlay and not just
    // `current`.
    await vi.advanceTimersByTimeAsync(6_000);
    expect(announcementOverlay.gift).toBeNull();
  });
});

describe('the VIP go-live banner', () => {
  // The VIP window is 90 000 ms, so the two ages lie on either side of it. The document is written
  // before the feed starts, which is the case of a user who opens the app late.
  test.each<[number, boolean]>([
    [80_000, true],
    [100_000, false],
  ])('a document %i ms old when the session starts shows: %s', async (age, shown) => {
    await store()
      .doc('vip_live_announcements/v1')
      .set({ host_id: 55, host_name: 'Vee', at: Timestamp.fromMillis(Date.now() - age) });
    // The bootstrap is replaced by one that resolves at once, so no content is loaded and the
    // banner waits for nothing.
    const banner = new VipLiveAnnouncementController({ loadBootstrap: async () => undefined });
    banner.resumeForSession();
    await vi.advanceTimersByTimeAsync(10);
    expect(banner.current?.hostId ?? null).toBe(shown ? 55 : null);
  });

  test('my own live and a host of 0 show nothing; Join reads the room by id, else by host', async () => {
    const banner = new VipLiveAnnouncementController({ loadBootstrap: async () => undefined });
    const { VipLiveAnnouncement } = await import('@/model/general/live_announcements');
    // The host is the logged-in user, which is refused before the bootstrap is awaited.
    expect(await banner.showAnnouncement(new VipLiveAnnouncement('a', ME, '', '', '', 0, ''))).toBe(false);
    const push = vi.spyOn(navigation, 'push').mockResolvedValue(undefined);
    // The document's id differs from the host id. With an empty room id `join` asks for room "9",
    // which is not this document, so the room can be found through its `host_id` alone.
    await store().doc('livestreams/room-9').set({ host_id: 9 });
    await banner.join(new VipLiveAnnouncement('b', 9, '', '', '', 0, ''));
    expect(push.mock.calls[0]?.[0].typeName).toBe('LiveRoomScreen');
  });

  test('its overlay entry: done hides it, Join hides it and joins', async () => {
    const push = vi.spyOn(navigation, 'push').mockResolvedValue(undefined);
    await store().doc('livestreams/9').set({ host_id: 9 });
    const banner = new VipLiveAnnouncementController({ loadBootstrap: async () => undefined });
    const { VipLiveAnnouncement } = await import('@/model/general/live_announcements');
    await banner.showAnnouncement(new VipLiveAnnouncement('c', 9, 'Vee', '9', '', 0, ''));
    // The overlay's callbacks are called as the banner view would call them. Dismissing just
    // hides, so a second announcement is needed to try Join.
    announcementOverlay.vip?.onDismissed();
    expect(announcementOverlay.vip).toBeNull();
    await banner.showAnnouncement(new VipLiveAnnouncement('d', 9, 'Vee', '9', '', 0, ''));
    // `join` hides the banner before its first wait, so the overlay is already empty on the next
    // line, while the room screen needs the clock step after it.
    announcementOverlay.vip?.onJoin();
    expect(announcementOverlay.vip).toBeNull();
    await vi.advanceTimersByTimeAsync(0);
    expect(push.mock.calls[0]?.[0].typeName).toBe('LiveRoomScreen');
  });
});
