import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Loggers } from '@/common/diagnostics/loggers';
import { openAppContainer } from '@/common/manager/app_container_test_support';
import { createAppContainer } from '@/common/manager/app_container';
import {
  GiftBurstAggregator,
  validateGiftEvent,
  type GiftEventData,
} from '@/common/livestreaming/seat_gift_totals_logic';
import { GiftFullscreenRevealOverlay } from '@/common/service/gift/gift_fullscreen_reveal_overlay';
import { LiveStreamingService, RoomGiftTotalsFetch } from '@/common/service/api/live_streaming_service';
import { GiftCatalogue } from '@/common/service/gift/gift_catalogue';
import { UiFeedbackSounds } from '@/common/service/ui_feedback_sounds';
import { Gift } from '@/model/gift_wallet/gift';
import { AppUserCache } from '@/common/service/live/app_user_cache';
import { CmsLiveBannerPlay, CmsLiveBannerQueue } from '@/common/livestreaming/cms_live_banner_queue';
import { AppUser } from '@/model/livestream/app_user';
import { CrossRoomBattle } from '@/model/livestream/cross_room_battle';
import { Livestream } from '@/model/livestream/livestream';
import { LivestreamComment } from '@/model/livestream/livestream_comment';
import { LivestreamUserState } from '@/model/livestream/livestream_user_state';
import { CONTAINER_SESSION } from '@/platform/key_value';
import { standinPlatform } from '@/platform/standin';
import { LivestreamScreenController } from './livestream_screen_controller';

/**
 * Ages are measured against this frozen time. The helper dates a line one second before it, so a
 * line counts as fresh unless a case passes its own id.
 */
const NOW = 1_750_000_000_000;
const ROOM = '100';
const ME = 7;
const HOST = 100;

/**
 * Has both an animation and a sound, so it can trigger a reveal; the rose below has only a still
 * image and serves as the gift that must not.
 */
const BALLOON = new Gift({
  id: 2,
  name: 'Balloon',
  coinPrice: 20,
  lottieUrl: 'b.json',
  soundUrl: 'https://cdn/b.mp3',
});
const ROSE = new Gift({ id: 1, name: 'Rose', coinPrice: 10, image: 'r.png' });

/**
 * Builds a gift comment from user 8 to the host, with the given fields spread last so that they
 * override the defaults. The gift is looked up in the catalogue during parsing, so the catalogue
 * must be filled first; an id it lacks has no catalogue gift to resolve to.
 */
function line(fields: Record<string, unknown>): LivestreamComment {
  const comment = LivestreamComment.fromJson(
    {
      comment_type: 'GIFT',
      room_id: ROOM,
      sender_id: 8,
      receiver_id: HOST,
      gift_quantity: 1,
      id: NOW - 1000,
      ...fields,
    },
    (id) => GiftCatalogue.byId(id),
  );
  // The 'doc' key exists for this helper alone: it lets two lines share or differ in document id.
  // Without it the line takes its own stable event id.
  comment.docId = String(fields['doc'] ?? comment.stableEventId);
  return comment;
}

function room(fields: Record<string, unknown> = {}) {
  return new LivestreamScreenController(
    false,
    Livestream.fromJson({ room_id: ROOM, host_id: HOST, ...fields }),
  );
}

// The clock is faked before anything reads the time, and the session is put into key-value storage
// before the container opens, so that user 7 is there to be found on opening. The overlay needs a
// mounted host registered for reveals.
beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  Loggers.resetForTests();
  GiftFullscreenRevealOverlay.resetForTests();
  GiftFullscreenRevealOverlay.registerHost({ mounted: true });
  GiftCatalogue.replaceAll([BALLOON, ROSE]);
  standinPlatform().keyValue.seed(CONTAINER_SESSION, { isLogin: true, user: { id: ME } });
  await openAppContainer();
});

afterEach(() => {
  GiftCatalogue.clear();
  GiftFullscreenRevealOverlay.resetForTests();
  // Undoes spies placed on shared singletons and static methods, which would otherwise carry their
  // faked results into later cases.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

// Users 8 and 9 give the host three roses: 3 × 10 = 30 coins from 2 distinct givers. The rose from
// user 7 to user 300 adds neither a giver nor host coins. The host's state says 0 live coins,
// which shows that the gift coins come from the counted lines and not from that state.
test('the end snapshot counts every other sender of the live’s gifts and the host’s gift coins, whatever the state holds', () => {
  const c = room({ live_session_id: 's' });
  c.firestoreListeners.patchUserStates([new LivestreamUserState({ userId: HOST, liveCoin: 0 })]);
  for (const [sender, receiver, at] of [
    [8, HOST, 1],
    [9, HOST, 2],
    [8, HOST, 3],
    [ME, 300, 4],
  ] as const)
    c.applyGiftCommentToSeatTotals(
      line({ gift_id: 1, sender_id: sender, receiver_id: receiver, live_session_id: 's', id: NOW - at }),
    );
  expect(c.endStream.captureHostEndSnapshot()).toMatchObject({
    giftGiverCount: 2,
    giftCoins: 30,
    liveCoins: 0,
  });
});

describe('seat totals', () => {
  // A consistent baseline, 2 × 20 = 40, of which each case below breaks one rule.
  const valid: GiftEventData = {
    senderId: 8,
    recipientId: HOST,
    giftId: 2,
    quantity: 2,
    unitValue: 20,
    totalValue: 40,
    roomId: ROOM,
    eventId: 'e',
  };
  // Where quantity or unit value changes, the total is changed to match (10,000 × 20 = 200,000),
  // so the expected reason cannot be confused with a total mismatch. A room id of one space counts
  // as missing, and a recipient equal to sender 8 is a gift to oneself.
  test.each([
    ['missingSender', { senderId: 0 }],
    ['missingRecipient', { recipientId: 0 }],
    ['missingGift', { giftId: 0 }],
    ['badQuantity', { quantity: 10_000, totalValue: 200_000 }],
    ['badUnitValue', { unitValue: 0, totalValue: 0 }],
    ['totalMismatch', { totalValue: 41 }],
    ['missingRoom', { roomId: ' ' }],
    ['missingEvent', { eventId: '' }],
    ['selfGift', { recipientId: 8 }],
  ])('%s', (reason, patch) => {
    expect(validateGiftEvent({ ...valid, ...patch })).toBe(reason);
  });

  test('a line counts once; 5,000 × 10 counts 9,990 until the server’s count replaces it; other lives never count', async () => {
    const c = room({ live_session_id: 's' });
    const big = line({ gift_id: 1, gift_quantity: 5000, live_session_id: 's', doc: 'a' });
    expect(c.applyGiftCommentToSeatTotals(big)).toBe(true);
    // The second call still returns true although it adds nothing: the result says that the line
    // belongs to this live, not that the total grew. A line from another live session returns
    // false.
    expect(c.applyGiftCommentToSeatTotals(big)).toBe(true);
    expect(c.applyGiftCommentToSeatTotals(line({ gift_id: 1, live_session_id: 'old', doc: 'b' }))).toBe(
      false,
    );
    // 9,990 is 999 × 10: the quantity of 5,000 is capped at 999 for the local count, and the
    // repeated line has not doubled it.
    expect(c.seatGiftTotals.get(HOST)).toBe(9990);
    const fetch = vi
      .spyOn(LiveStreamingService.instance, 'fetchRoomGiftTotals')
      .mockResolvedValue(new RoomGiftTotalsFetch(true, false, new Map([[String(HOST), 50_000]])));
    // Adds 30 co-hosts, 200 to 229, to go past the number of users asked about in one request.
    c.firestoreListeners.patchUserStates(
      Array.from({ length: 30 }, (_, i) => new LivestreamUserState({ userId: 200 + i, type: 'CO-HOST' })),
    );
    await c.gifts.refreshSeatGiftCoinsNow();
    const asked = fetch.mock.calls[0]![2];
    // The request holds 24 ids: the host first, then 23 co-hosts, so the last is 200 + 22 = 222
    // and user 223 is not asked about.
    expect([asked.length, asked[0], asked[23]]).toEqual([24, String(HOST), '222']);
    expect(c.seatGiftTotals.get(HOST)).toBe(50_000);
    // User 222 was asked about but is absent from the reply, which is stored as 0. User 223 was
    // never asked about and so gets no entry at all.
    expect(c.seatGiftTotals.get(222)).toBe(0);
    expect(c.seatGiftTotals.has(223)).toBe(false);
  });

  test('repeats 5 s apart make one burst of 2; one 9 s later starts afresh; past 48 the least recent goes', () => {
    const bursts = new GiftBurstAggregator();
    const input = { senderId: 8, recipientId: HOST, giftId: 2, quantity: 1, unitPrice: 20 };
    bursts.ingest({ ...input, eventId: 'a' });
    vi.advanceTimersByTime(5000);
    expect(bursts.ingest({ ...input, eventId: 'b' })?.count).toBe(2);
    // An event id already taken into the burst is ignored and yields undefined, so a redelivered
    // line cannot raise the count to 3.
    expect(bursts.ingest({ ...input, eventId: 'b' })).toBeUndefined();
    vi.advanceTimersByTime(9000);
    expect(bursts.ingest({ ...input, eventId: 'c' })?.count).toBe(1);
    // Adds 49 more senders to the one burst already held, 50 in all against a limit of 48, so the
    // two least recent go. The 1 ms steps give each burst its own time, which makes the order of
    // removal definite.
    for (let i = 0; i < 49; i++) {
      vi.advanceTimersByTime(1);
      bursts.ingest({ ...input, senderId: 300 + i, eventId: `x${i}` });
    }
    expect(bursts.states.size).toBe(48);
    // The key is sender, gift and recipient, so this is the burst of user 8, the oldest one.
    expect(bursts.states.has('8|2|100')).toBe(false);
  });

  test('the display reset of a room change drops the waiting entry banners and forgets their ids', () => {
    const queue = CmsLiveBannerQueue.ensureRegistered();
    const play = (id: string) =>
      new CmsLiveBannerPlay({ id, slug: 'entry_royal_welcome', displayName: 'Mira' });
    queue.enqueue(play('a'));
    queue.enqueue(play('b'));
    expect([queue.current?.id, queue.waiting.length]).toEqual(['a', 1]);
    // The controller was never handed the queue, yet its reset empties it: both work on the same
    // registered instance.
    room().gifts.resetSeatGiftDisplay();
    expect([queue.current, queue.waiting.length]).toEqual([undefined, 0]);
    // The same visitor entering the next room is shown there.
    expect(queue.enqueue(play('a'))).toBe(true);
    // The queue outlives this case, so the banner just accepted must not stay in it.
    queue.clear();
  });
});

describe('presentation', () => {
  // The echo and the stream copy share event id, document id and time. The rose presented between
  // them shows that a repeat is recognised even when it is not the latest line. The rose has no
  // sound or animation, so it adds nothing to either count.
  test('the echo and the stream copy of one send present once, sound once, with one reveal', () => {
    const sound = vi.spyOn(UiFeedbackSounds, 'playCmsGiftSound').mockResolvedValue();
    const play = vi.spyOn(GiftFullscreenRevealOverlay, 'play');
    const c = room();
    const echo = line({ gift_id: 2, sender_id: ME, event_id: 'req-1', doc: 'req-1', id: NOW - 10 });
    c.applyLocalGiftComment(echo, BALLOON, false);
    c.presentLiveGiftEffects(line({ gift_id: 1, event_id: 'other', doc: 'other' }));
    c.presentLiveGiftEffects(
      line({ gift_id: 2, sender_id: ME, event_id: 'req-1', doc: 'req-1', id: NOW - 10 }),
    );
    // Reveals start on a frame, so the frame must be flushed before plays are counted.
    standinPlatform().frames.flushFrame();
    expect(sound).toHaveBeenCalledTimes(1);
    expect(play).toHaveBeenCalledTimes(1);
    // Only the local echo enters the comment list; presenting effects does not append a line.
    expect(c.liveComments.map((l) => l.docId)).toEqual(['req-1']);
  });

  test.each([
    ['older than 45 s', { gift_id: 2, id: NOW - 46_000 }, 0],
    ['a still-only gift, whatever its price', { gift_id: 1 }, 0],
    ['a quantity of 7', { gift_id: 2, gift_quantity: 7 }, 3],
  ])('%s: %i reveal plays', (_what, fields, plays) => {
    const play = vi.spyOn(GiftFullscreenRevealOverlay, 'play');
    room().presentLiveGiftEffects(line(fields));
    // Without this flush the cases expecting 0 would pass merely because no reveal had started
    // yet.
    standinPlatform().frames.flushFrame();
    // Reads the play count passed to the first reveal, or 0 when there was none. A quantity of 7
    // asks for 3 repeats, so the count is capped rather than following the quantity.
    expect(play.mock.calls[0]?.[1]?.playCount ?? 0).toBe(plays);
  });

  // The line states its own price and animation for gift 99, which the catalogue does not hold.
  // Enrichment leaves a price of 0 and no animation, and the seat totals then refuse the line.
  test('a gift the catalogue lacks keeps no price or media from another user’s line', () => {
    const c = room();
    const forged = line({
      gift_id: 99,
      gift_coin_price: 1_000_000,
      gift: { id: 99, coin_price: 1_000_000, animation: 'x.svga' },
    });
    c.enrichCommentGift(forged);
    expect([forged.effectiveCoinPrice, forged.gift?.hasSvga]).toEqual([0, false]);
    expect(c.applyGiftCommentToSeatTotals(forged)).toBe(false);
  });
});

describe('hand-off', () => {
  test.each([
    ['livestream', [[60, HOST]]],
    ['battle', []],
  ] as const)('a %s gift whose line cannot be written counts toward the program: %j', async (type, calls) => {
    const c = room();
    const progress = vi.spyOn(c.giftGoal, 'applyGiftProgress');
    // Makes the write of exactly this comment fail; its document id is the request id of the send.
    standinPlatform().documentStore.fail('set', `livestreams/${ROOM}/comments/r-${type}`, 'unavailable');
    await c.gifts.onLiveGiftSheetCompleted(
      {
        gift: BALLOON,
        recipient: new AppUser({ userId: HOST }),
        hostShare: 0,
        isLuckyGift: false,
        quantity: 3,
        suppressFullscreenReveal: false,
        requestId: `r-${type}`,
      },
      type,
    );
    // The livestream gift still counts 3 × 20 = 60 for the host although its line was not stored;
    // a battle gift adds nothing here.
    expect(progress.mock.calls).toEqual(calls);
  });

  // The push starts at 500 coins inclusive and is not sent when the sender is the room's host. The
  // comment is stored in all three cases, whether or not a push is asked for.
  test.each([
    ['499 coins', 499, ME, false],
    ['500 coins from a guest', 500, ME, true],
    ['500 coins from the host', 500, HOST, false],
  ])('a livestream gift of %s asks for a highlight push: %s', async (_what, price, senderId, pushed) => {
    // Replaces the signed-in user for this case. It works because the controller reads the user id
    // from the same container session.
    vi.spyOn(createAppContainer().session, 'getUserID').mockReturnValue(senderId);
    const push = vi.spyOn(LiveStreamingService.instance, 'liveActivityPush').mockResolvedValue(true);
    const c = room();
    await c.gifts.onLiveGiftSheetCompleted(
      {
        gift: new Gift({ id: 5, coinPrice: price }),
        recipient: new AppUser({ userId: 55 }),
        hostShare: 0,
        isLuckyGift: false,
        quantity: 1,
        suppressFullscreenReveal: false,
        requestId: `r-${price}-${senderId}`,
      },
      'livestream',
    );
    expect(push).toHaveBeenCalledTimes(pushed ? 1 : 0);
    expect(
      standinPlatform().documentStore.peek(`livestreams/${ROOM}/comments/r-${price}-${senderId}`),
    ).toMatchObject({
      comment_type: 'GIFT',
      event_id: `r-${price}-${senderId}`,
      gift_total_value: price,
    });
  });

  // The threshold looks at the unit price: 100 × 10,000 is 1,000,000 coins in total, yet no
  // announcement goes out, while a single gift of 500,000 gets one.
  test.each([
    ['one gift of 500,000 coins', 500_000, 1, 1],
    ['100 gifts of 10,000 coins', 10_000, 100, 0],
  ])(
    '%s is told to other rooms %i time(s), at its unit price, in the sender’s name',
    async (_what, price, quantity, told) => {
      const store = standinPlatform().documentStore;
      const c = room();
      // Announcements from an earlier case may still be in the store, so only entries listed after
      // this count are examined.
      const before = store.list('cross_live_announcements/').length;
      await c.gifts.onLiveGiftSheetCompleted(
        {
          gift: new Gift({ id: 9, name: ' Castle ', coinPrice: price }),
          recipient: new AppUser({ userId: HOST }),
          hostShare: 0,
          isLuckyGift: false,
          quantity,
          suppressFullscreenReveal: false,
          requestId: `big-${price}`,
        },
        'livestream',
      );
      // Lets pending promises and zero-delay timers run, since the announcement need not be
      // finished when the awaited call returns.
      await vi.advanceTimersByTimeAsync(0);
      const added = store.list('cross_live_announcements/').slice(before);
      expect(added).toHaveLength(told);
      if (told === 0) return;
      // The gift name is trimmed, and a recipient without a name is shown as a dash.
      expect(added[0]!.data).toMatchObject({
        type: 'big_gift',
        sender_id: ME,
        receiver: '—',
        coins: 500_000,
        gift_id: 9,
        gift_name: 'Castle',
        host_id: HOST,
        room_id: ROOM,
      });
    },
  );

  test('the recipient’s coins are raised by the host share as an increment; a bot in the room gets none', async () => {
    const store = standinPlatform().documentStore;
    // The stored 40 coins are not in the controller's own state, so 40 + 14 = 54 can only come
    // from adding to the stored value; writing a locally computed sum would lose them.
    store.put(`livestreams/${ROOM}/user_state/${HOST}`, { user_id: HOST, type: 'HOST', live_coin: 40 });
    const c = room();
    c.firestoreListeners.patchUserStates([new LivestreamUserState({ userId: HOST, type: 'HOST' })]);
    const outcome = {
      gift: BALLOON,
      recipient: new AppUser({ userId: HOST }),
      hostShare: 14,
      isLuckyGift: false,
      quantity: 1,
      suppressFullscreenReveal: false,
      requestId: 'r1',
    };
    await c.gifts.onLiveGiftSheetCompleted(outcome, 'livestream');
    expect(store.peek(`livestreams/${ROOM}/user_state/${HOST}`)?.['live_coin']).toBe(54);
    c.firestoreListeners.patchUserStates([
      new LivestreamUserState({ userId: HOST, type: 'HOST', isActivationBot: true }),
    ]);
    // A new request id makes this a separate send, so the unchanged 54, rather than 68, is due to
    // the bot flag and not to a repeated id.
    await c.gifts.onLiveGiftSheetCompleted({ ...outcome, requestId: 'r2' }, 'livestream');
    expect(store.peek(`livestreams/${ROOM}/user_state/${HOST}`)?.['live_coin']).toBe(54);
  });
});

describe('recipients', () => {
  const OPPONENT = 200;
  const names = (users: AppUser[]) => users.map((user) => user.userId);
  // A battle this room takes part in, the opponent room's own record, and what the sheet offers.
  test.each([
    ['no battle', {}, [HOST, 3]],
    ['a running battle the room names', { battle: {} }, [HOST, 3, OPPONENT]],
    ['a battle still syncing', { battle: { status: 'syncing' } }, [HOST, 3]],
    ['a battle the room record does not name', { battle: {}, roomBattleId: 'other' }, [HOST, 3]],
    ['a battle naming another host than the opponent room', { battle: { host_b: 999 } }, [HOST, 3]],
    ['an opponent room that says another host', { battle: {}, opponentHost: 999 }, [HOST, 3]],
    ['no opponent room read yet', { battle: {}, opponentHost: null }, [HOST, 3]],
    ['an opponent already seated here', { battle: { host_b: 3 }, opponentHost: 3 }, [HOST, 3]],
  ] as const)('%s', (_what, given: Record<string, unknown>, expected) => {
    const cache = AppUserCache.instance;
    // User 999 is known too, so a case that leaves out a mismatched host does so because the
    // records disagree and not because the card is missing.
    cache.put(...[HOST, 3, OPPONENT, 999].map((id) => new AppUser({ userId: id, fullname: `u${id}` })));
    const c = room({ cross_battle_id: given['roomBattleId'] ?? 'b1', 'co-host_ids': [3] });
    if (given['battle']) {
      // The case's own fields come last and replace the matching defaults, for example host_b 999
      // while the opponent room still says 200.
      c.crossPk.battle = CrossRoomBattle.tryParse('b1', {
        room_a: ROOM,
        room_b: String(OPPONENT),
        host_a: HOST,
        host_b: OPPONENT,
        status: 'running',
        ...(given['battle'] as object),
      })!;
      // An absent key means the matching host 200, whereas an explicit null means that the
      // opponent room has not been read, so the two must be told apart.
      const opponentHost = 'opponentHost' in given ? given['opponentHost'] : OPPONENT;
      if (opponentHost !== null)
        c.crossPk.opponentRoom = Livestream.fromJson({ room_id: String(OPPONENT), host_id: opponentHost });
    }
    expect(names(c.gifts.liveGiftRecipients())).toEqual(expected);
  });

  // The room's own users: the host, then the co-hosts in the room's order, known cards only, never the sender.
  test.each([
    ['host and co-hosts in the room order', { 'co-host_ids': [4, 3] }, [HOST, 4, 3]],
    ['a co-host without a known card is left out', { 'co-host_ids': [3, 55] }, [HOST, 3]],
    ['the sender seated as co-host is not offered', { 'co-host_ids': [ME, 3] }, [HOST, 3]],
    ['the sender hosting is not offered', { host_id: ME, 'co-host_ids': [3] }, [3]],
    ['a host listed again as co-host once', { 'co-host_ids': [HOST, 3, 3] }, [HOST, 3]],
    ['an unknown host is left out', { host_id: 56, 'co-host_ids': [3] }, [3]],
  ] as const)('%s', (_what, fields, expected) => {
    // Users 55 and 56 are deliberately not added, as they stand for the co-host and host whose
    // cards are unknown.
    AppUserCache.instance.put(
      ...[HOST, 3, 4, ME].map((id) => new AppUser({ userId: id, fullname: `u${id}` })),
    );
    const c = room(fields);
    // Seat states alone do not make a recipient: the room's co-host list does.
    c.firestoreListeners.setUserStates([new LivestreamUserState({ userId: 4, type: 'CO-HOST' })]);
    expect(names(c.gifts.liveGiftRecipients())).toEqual(expected);
  });

  test('an opponent whose card is not known yet is fetched and offered once it is', () => {
    // Uses a fresh cache in place of the shared one, where the cases above have already put a card
    // for user 200.
    const cache = new AppUserCache(() => Promise.resolve(undefined));
    vi.spyOn(AppUserCache, 'instance', 'get').mockReturnValue(cache);
    // The faked load resolves without storing anything, so the opponent stays unknown until the
    // card is put in by hand below.
    const load = vi.spyOn(cache, 'loadIdentityFromServer').mockResolvedValue();
    cache.put(new AppUser({ userId: HOST, fullname: 'Host' }));
    const c = room({ cross_battle_id: 'b1' });
    c.crossPk.battle = CrossRoomBattle.tryParse('b1', {
      room_a: ROOM,
      room_b: '200',
      host_a: HOST,
      host_b: 200,
      status: 'running',
    })!;
    c.crossPk.opponentRoom = Livestream.fromJson({ room_id: '200', host_id: 200 });
    // Asking for the recipients leaves out the unknown opponent and, as a side effect, starts
    // loading that user's card.
    expect(names(c.gifts.liveGiftRecipients())).toEqual([HOST]);
    expect(load).toHaveBeenCalledWith(200);
    cache.put(new AppUser({ userId: 200, fullname: 'Them' }));
    // The same controller now offers user 200 without any reset, because the list is worked out
    // again from the cache.
    expect(names(c.gifts.liveGiftRecipients())).toEqual([HOST, 200]);
  });
});
