/*
 * Drives the real SendGiftSheetController with its wallet, user refresh, balance check and opening
 * loads replaced by fakes. Before each test the key-value store is seeded and SessionManager
 * initialised from it, so every case starts with the same user, balance and catalogue. Time is
 * faked, which lets the tests step through the debounce, the send time-out, retry waits, combo
 * windows and the idle settlement to the millisecond. The cases lead from opening the sheet and
 * the refusals through paid sends and selection to lucky draws in a room.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Loggers } from '@/common/diagnostics/loggers';
import { SessionManager } from '@/common/manager/session_manager';
import { ApiRateLimitException } from '@/common/service/api/api_service';
import { GiftSendResult, type SendGiftArgs } from '@/common/service/api/gift_wallet_service';
import { Gift } from '@/model/gift_wallet/gift';
import { AppUser } from '@/model/livestream/app_user';
import { User } from '@/model/user_model/user_model';
import { Setting } from '@/model/general/setting';
import { CONTAINER_DEFAULT, CONTAINER_SESSION } from '@/platform/key_value';
import { standinPlatform } from '@/platform/standin';
import { LuckyDrawResult, LuckySessionSettlement } from '@/common/service/api/lucky_gift_service';
import { LuckyGiftEntry } from '@/model/lucky_gift/lucky_gift_entry';
import type { LivestreamScreenController } from '@/screen/live_stream/livestream_screen/livestream_screen_controller';
import { LUCKY_SETTLE_IDLE_MS as LUCKY_IDLE_SETTLE_MS } from './lucky_send_road';
import {
  GIFT_SEND_TIMEOUT_MS,
  MULTI_SEND_GAP_MS,
  SendGiftSheetController,
  type SheetOpeningLoad,
} from './send_gift_sheet_controller';
import { tr } from '@/languages/translate';
import { LUCKY_NOT_IN_ROOM_MESSAGE, LUCKY_TICKET_CAP_MESSAGE } from './lucky_gift_send_logic';

const ROSE = { id: 1, name: 'Rose', coin_price: 10 };
const LUCKY = { id: 4, name: 'Clover', coin_price: 50, gift_category: 'lucky' };

/**
 * The default answer carries a balance of 90, so the controller need not refresh the user. Tests
 * pass data without sender_coin_wallet to force that refresh.
 */
function ok(data: Record<string, number> = { sender_coin_wallet: 90, host_share: 7 }): GiftSendResult {
  return GiftSendResult.fromJson({ status: true, message: 'Gift sent', data });
}

function refused(message: string): GiftSendResult {
  return GiftSendResult.fromJson({ status: false, message, data: null });
}

interface Rig {
  sheet: SendGiftSheetController;
  send: ReturnType<typeof vi.fn<(args: SendGiftArgs) => Promise<GiftSendResult>>>;
  snack: ReturnType<typeof vi.spyOn>;
  refresh: ReturnType<typeof vi.fn>;
  spend: ReturnType<typeof vi.fn>;
  opening: ReturnType<typeof openingLoad>;
}

/**
 * Opening a sheet starts these loads. The fakes resolve at once, so no test depends on a download.
 */
function openingLoad() {
  return {
    refreshSettings: vi.fn<SheetOpeningLoad['refreshSettings']>().mockResolvedValue(true),
    loadContent: vi.fn<SheetOpeningLoad['loadContent']>(),
    prefetchVideos: vi.fn<SheetOpeningLoad['prefetchVideos']>().mockResolvedValue(undefined),
  };
}

/**
 * Builds a sheet and runs its onInit. By default it is outside a room, sends to recipient 9, has
 * no price minimum and allows flying gifts.
 */
function rig(
  options: {
    users?: AppUser[];
    honor?: boolean;
    min?: number;
    flying?: boolean;
    type?: 'none' | 'livestream';
    receiver?: number;
    /** Leave the device's stored filters in charge. */
    stored?: boolean;
  } = {},
): Rig {
  // Unless a test says otherwise, a send succeeds, a user refresh reports 55 coins and the balance
  // check passes.
  const send = vi.fn<(args: SendGiftArgs) => Promise<GiftSendResult>>().mockResolvedValue(ok());
  const refresh = vi.fn().mockResolvedValue(User.fromJson({ id: 7, coin_wallet: 55 }));
  const spend = vi.fn().mockResolvedValue(true);
  const opening = openingLoad();
  const sheet = new SendGiftSheetController(
    options.type ?? 'none',
    options.receiver ?? 9,
    options.users ?? [],
    { honorLiveComboQuantity: options.honor ?? false },
    {
      wallet: { sendGift: send },
      refreshUser: refresh,
      ensureCanSpend: spend,
      displaySettings: options.stored
        ? undefined
        : () => ({ minPrice: options.min ?? 0, flyingEnabled: options.flying ?? true }),
      // Waits go through setTimeout, so the fake clock controls the gaps between recipients and
      // the retry delay.
      sleep: (ms) => new Promise((done) => setTimeout(done, ms)),
      openingLoad: opening,
    },
  );
  sheet.onInit();
  // Spied on after onInit, so the recorded messages are those of the test's own actions.
  const snack = vi.spyOn(sheet, 'showSnackBarText').mockImplementation(() => undefined);
  vi.spyOn(sheet, 'showLoader').mockResolvedValue();
  return { sheet, send, snack, refresh, spend, opening };
}

const gift = (json: Record<string, unknown>) => Gift.fromJson(json, { arabic: false });

beforeEach(async () => {
  vi.useFakeTimers();
  Loggers.resetForTests();
  // The store must be seeded before init runs. The user has 100 coins and the catalogue holds ids
  // 1, 4, 12 and 13; later tests look gifts up in it by price.
  standinPlatform().keyValue.seed(CONTAINER_SESSION, {
    isLogin: true,
    user: { id: 7, fullname: 'Sender', coin_wallet: 100 },
    setting: { id: 1, gifts: [ROSE, LUCKY, { id: 12, coin_price: 300 }, { id: 13, coin_price: 1000 }] },
  });
  await SessionManager.instance.init();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

interface How {
  live?: boolean;
  min?: number;
  flying?: boolean;
  receiver?: number;
}

describe('opening', () => {
  // Each row gives the target's id right after opening and again after the debounce. Card 61 is
  // the first one offered, so it is the choice when no target is held or the held one, 99, is not
  // among the cards.
  test.each([
    ['no target: the first card at once', undefined, [61, 61]],
    ['a held target: its fresh card after the debounce', 62, [62, 62]],
    ['a target not offered: the first card after the debounce', 99, [99, 61]],
  ])('the room sheet picks its gift target (%s)', (_, held, [atOnce, later]) => {
    const cards = [61, 62, 63].map((userId) => new AppUser({ userId, fullname: `U${userId}` }));
    // The setter writes back into this object, so the test reads the controller's choice from
    // giftTarget.
    const live = {
      isClosed: false,
      giftTarget: held === undefined ? undefined : new AppUser({ userId: held }),
      setGiftTarget(card: AppUser | undefined) {
        live.giftTarget = card;
      },
    };
    const sheet = new SendGiftSheetController(
      'livestream',
      61,
      cards,
      { honorLiveComboQuantity: true },
      { openingLoad: openingLoad(), refreshUser: vi.fn() },
    );
    // Has to be set before onInit, because opening already picks a target in the room.
    sheet.liveController = live as unknown as LivestreamScreenController;
    sheet.onInit();
    expect(live.giftTarget?.userId).toBe(atOnce);
    // 499 ms must change nothing; one more millisecond completes the 500 ms debounce.
    vi.advanceTimersByTime(499);
    expect(live.giftTarget?.userId).toBe(atOnce);
    vi.advanceTimersByTime(1);
    expect(live.giftTarget?.userId).toBe(later);
    // toContain compares by identity: in the row with target 62 the id stays the same, but the
    // held object must have been exchanged for the offered card.
    expect(cards).toContain(live.giftTarget);
    sheet.onClose();
  });

  test('settings come fresh, the first four gift videos are warmed (three downloads), the content loads', async () => {
    // Five gifts have videos, and their addresses are padded with spaces. The expected call holds
    // the first four, trimmed; gift 1 is left out because its address is a .png.
    const videos = [2, 3, 5, 6, 8].map((id) => ({ id, coin_price: 20, video_url: ` https://m/${id}.mp4 ` }));
    const { sheet, opening } = rig();
    // The refresh itself stores the new catalogue, so the expected videos can be found only if the
    // prefetch reads the settings after it.
    opening.refreshSettings.mockImplementation(async () => {
      SessionManager.instance.setSettings(
        Setting.fromJson({ id: 1, gifts: [{ id: 1, coin_price: 10, video_url: 'x.png' }, ...videos] }),
      );
      return true;
    });
    const again = new SendGiftSheetController(
      'none',
      9,
      [],
      {},
      { openingLoad: opening, refreshUser: vi.fn() },
    );
    again.onInit();
    // Advancing by 0 ms lets pending promise callbacks run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(opening.loadContent).toHaveBeenCalled();
    // Only the last call is compared, because the first sheet shares the same opening fakes.
    expect(opening.prefetchVideos).toHaveBeenLastCalledWith(
      ['https://m/2.mp4', 'https://m/3.mp4', 'https://m/5.mp4', 'https://m/6.mp4'],
      3,
    );
    expect(again.settingsGifts).toHaveLength(6);
    expect(sheet.user?.coinWallet).toBe(100);
  });

  test('a wallet change elsewhere reaches the open sheet', async () => {
    const { sheet } = rig();
    // Changes the wallet through the session, not the sheet, as a purchase on another screen
    // might.
    SessionManager.instance.patchWalletUser({ coinWallet: 40 });
    await vi.advanceTimersByTimeAsync(0);
    expect(sheet.coinBalance).toBe(40);
  });

  test.each([
    [false, ['Balance refresh pending. Reopen the wallet if it does not update.']],
    [true, []],
  ])('an answer without a balance and no user to refresh it: quiet %s shows %j', async (quiet, snacks) => {
    const { sheet, send, snack, refresh } = rig();
    // Neither the answer nor the refresh yields a balance. The filter below looks at balance
    // messages alone, so other texts of the send do not matter.
    send.mockResolvedValue(ok({ host_share: 7 }));
    refresh.mockResolvedValue(undefined);
    await sheet.sendGift(gift(ROSE), false, { quiet });
    expect(
      snack.mock.calls
        .map((call: unknown[]) => String(call[0]))
        .filter((text: string) => text.startsWith('Balance')),
    ).toEqual(snacks);
  });
});

describe('refusals before the server, in order', () => {
  // The rows stand in the order of the checks. The first one has two faults, a lucky gift and no
  // recipient, and must report the lucky one. A price of 0 is refused without any message.
  test.each<[string, Record<string, unknown>, How, string | undefined]>([
    [
      'a lucky-only gift, whatever else is wrong',
      LUCKY,
      { receiver: 0 },
      'هذه الهدية للمحظوظ فقط — استخدم تبويب المحظوظ',
    ],
    ['a gift the catalogue cannot name', { coin_price: 7 }, {}, 'Gift not found.'],
    ['nobody to receive it', ROSE, { receiver: 0 }, 'Please choose who receives this gift.'],
    ['a price of 0', { id: 1, coin_price: 0 }, {}, undefined],
    [
      'below this device’s minimum',
      ROSE,
      { live: true, min: 1000 },
      'Gifts below 1000 coins are blocked in this room',
    ],
    [
      'a flying gift with flying gifts off',
      { id: 13, coin_price: 200_000 },
      { live: true, flying: false },
      'Flying gift animations are disabled in this room',
    ],
  ])('%s', async (_what, json, how, message) => {
    const r = rig({
      type: how.live ? 'livestream' : 'none',
      min: how.min,
      flying: how.flying,
      receiver: how.receiver,
    });
    const sent = await r.sheet.sendGift(gift(json), false);
    expect(sent).toBe(false);
    expect(r.send).not.toHaveBeenCalled();
    // An undefined message in the table means the refusal must be silent, not merely unspecified.
    if (message) expect(r.snack).toHaveBeenCalledWith(message);
    else expect(r.snack).not.toHaveBeenCalled();
  });

  // Pairs on either side of each limit: a gift priced exactly at the minimum of 1000 still goes,
  // while flying gifts are held back from exactly 200,000 coins on. The last column tells whether
  // the send goes out in a room.
  test.each<[string, Record<string, unknown>, number, boolean]>([
    ['999 coins under a stored minimum of 1000', { id: 12, coin_price: 999 }, 1000, false],
    ['1000 coins at a stored minimum of 1000', { id: 13, coin_price: 1000 }, 1000, true],
    ['199,999 coins with flying gifts stored off', { id: 13, coin_price: 199_999 }, 0, true],
    ['200,000 coins with flying gifts stored off', { id: 13, coin_price: 200_000 }, 0, false],
  ])('this device’s stored filters decide in a room: %s', async (_what, json, min, goes) => {
    standinPlatform().keyValue.seed(CONTAINER_DEFAULT, {
      live_gift_min_price_v1: min,
      live_gift_flying_enabled_v1: false,
    });
    const inRoom = rig({ type: 'livestream', stored: true });
    expect(await inRoom.sheet.sendGift(gift(json), false)).toBe(goes);
    expect(inRoom.send).toHaveBeenCalledTimes(goes ? 1 : 0);
    // Outside a room the same filters never apply.
    const outside = rig({ stored: true });
    expect(await outside.sheet.sendGift(gift(json), false)).toBe(true);
  });

  test('a tap while a send is on its way is refused at once', async () => {
    const r = rig();
    // A promise that never settles keeps the first send on its way for the whole test.
    r.send.mockReturnValue(new Promise(() => undefined));
    void r.sheet.sendGift(gift(ROSE), false);
    // The second tap is refused, not queued; in this it differs from a lucky tap during a batch.
    expect(await r.sheet.sendGift(gift(ROSE), false)).toBe(false);
    expect(r.send).toHaveBeenCalledTimes(1);
  });
});

test('a gift without id goes under its catalogue row; quantities are clamped', async () => {
  const r = rig();
  // Without an id the gift is matched by its price: 300 coins leads to catalogue row 12. Quantity
  // 12,000 is cut to 9999, and 0 below is raised to 1.
  await r.sheet.sendGift(gift({ coin_price: 300 }), false, { quantity: 12_000 });
  await r.sheet.sendGift(gift(ROSE), false, { quantity: 0 });
  expect(r.send.mock.calls.map(([args]) => [args.giftId, args.quantity])).toEqual([
    [12, 9999],
    [1, 1],
  ]);
});

describe('money', () => {
  test('the balance is the server’s; without one the user is asked of the server once', async () => {
    const r = rig();
    await r.sheet.sendGift(gift(ROSE), false);
    expect(SessionManager.instance.getUser()?.coinWallet).toBe(90);
    // The first send took its balance of 90 from the answer without a refresh. This answer has
    // none, so the user is fetched once and the balance becomes 55.
    r.send.mockResolvedValue(ok({ host_share: 7 }));
    await r.sheet.sendGift(gift(ROSE), false);
    expect(r.refresh).toHaveBeenCalledTimes(1);
    expect(r.sheet.coinBalance).toBe(55);
  });

  test('after a 15 s time-out the user’s retry carries the same request id; a new send gets a new one', async () => {
    const r = rig();
    // Only the first send hangs; later ones fall back to the rig's successful answer.
    r.send.mockReturnValueOnce(new Promise(() => undefined));
    const first = r.sheet.sendGift(gift(ROSE), false);
    await vi.advanceTimersByTimeAsync(GIFT_SEND_TIMEOUT_MS);
    expect(await first).toBe(false);
    expect(r.snack).toHaveBeenCalledWith('Gift send timed out — try again.');
    // A time-out says nothing about what the server did, so the balance stays at 100.
    expect(SessionManager.instance.getUser()?.coinWallet).toBe(100);
    await r.sheet.sendGift(gift(ROSE), false);
    await r.sheet.sendGift(gift(ROSE), false);
    const ids = r.send.mock.calls.map(([args]) => args.clientRequestId);
    // The retry repeats the id of the send whose outcome is unknown. Once that retry has
    // succeeded, the third send is a new purchase and needs a new id.
    expect(ids[1]).toBe(ids[0]);
    expect(ids[2]).not.toBe(ids[0]);
  });

  test('a rate limit keeps Retry-After (2 when absent); the quiet send retries once, under the same id', async () => {
    const r = rig();
    // A null Retry-After makes the controller wait its default of 2 s: after 1999 ms there is
    // still one call, and the next millisecond brings the retry.
    r.send.mockRejectedValueOnce(new ApiRateLimitException('slow down', null));
    const sent = r.sheet._sendGiftRespectingThrottle(gift(ROSE), 9);
    await vi.advanceTimersByTimeAsync(1999);
    expect(r.send).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await sent).toBe(true);
    expect(r.sheet.retryAfterSeconds).toBe(2);
    // Both attempts are one purchase, so they must share a request id. The throttled attempt also
    // stays without a message, as this path is quiet.
    expect(r.send.mock.calls[1]![0].clientRequestId).toBe(r.send.mock.calls[0]![0].clientRequestId);
    expect(r.snack).not.toHaveBeenCalled();
  });

  test('a refusal that speaks of the balance marks a wallet failure', async () => {
    const r = rig();
    // The refusal has no data, so the wallet failure can be recognised only from its message.
    r.send.mockResolvedValue(refused('Insufficient coins'));
    expect(await r.sheet.sendGift(gift(ROSE), false)).toBe(false);
    expect([r.sheet.lastSendWalletFailure, r.sheet.lastSendFailureMessage]).toEqual([
      true,
      'Insufficient coins',
    ]);
    expect(r.snack).toHaveBeenCalledWith('Insufficient coins');
  });
});

describe('several recipients', () => {
  const users = [1, 2, 3].map((id) => new AppUser({ userId: 20 + id, fullname: `U${id}` }));

  test('one balance check for all, 160 ms apart, stopping at a wallet failure with the partial message', async () => {
    const r = rig({ users, honor: true });
    // The balance check expects the sum for the whole run: 500 coins × 10 × 3 recipients = 15,000.
    r.sheet.onGiftTap(gift({ id: 1, coin_price: 500 }));
    r.sheet.setQuantity(10);
    for (const user of users) r.sheet.toggleRecipient(user.userId!);
    // Behind these two answers stands the rig's default success, so a third send would go through
    // if tried. Two calls in total therefore prove that the run stopped at the wallet failure.
    r.send.mockResolvedValueOnce(ok()).mockResolvedValueOnce(refused('Insufficient coins'));
    // Not awaited yet, because the gaps between recipients pass only when the clock is moved
    // below.
    const run = r.sheet.sendSelectedCombo();
    await vi.advanceTimersByTimeAsync(MULTI_SEND_GAP_MS * 3);
    await run;
    expect(r.spend).toHaveBeenCalledExactlyOnceWith(15_000);
    expect(r.send).toHaveBeenCalledTimes(2);
    expect(r.snack).toHaveBeenLastCalledWith('تم الإرسال إلى 1 من 3 — Insufficient coins');
  });

  test('chosen ids of no one real give the choose-a-recipient message', async () => {
    // Ids of 0 and below can be toggled into the selection but are dropped when sending, which
    // leaves nobody to receive the gift.
    const r = rig({ users: [new AppUser({ userId: 0 }), new AppUser({ userId: -3 })] });
    r.sheet.onGiftTap(gift(ROSE));
    r.sheet.toggleRecipient(0);
    r.sheet.toggleRecipient(-3);
    await r.sheet.sendSelectedCombo();
    expect(r.snack).toHaveBeenCalledWith('Please choose who receives this gift.');
    expect(r.send).not.toHaveBeenCalled();
  });

  // A negative price totals 0. A quantity of 0 counts as 1, so the second row is 500 × 3 × 1 =
  // 1500.
  test.each([
    [-1, 3, 1, 0],
    [500, 3, 0, 1500],
  ])('multiSendTotal(%i, %i, qty %i) is %i', (price, n, qty, total) => {
    expect(SendGiftSheetController.multiSendTotal(price, n, qty)).toBe(total);
  });
});

test('the room sheet combo counts 2, 3, then 1 within 8 s; a new quantity starts again; it ends 8 s after', async () => {
  const r = rig({ honor: true, users: [new AppUser({ userId: 9 })] });
  r.sheet.onGiftTap(gift(ROSE));
  const levels: number[] = [];
  // Sends are 2 s apart, inside the 8 s window. Starting from 1, the level reads 2, 3, back to 1,
  // and 2 again after the fourth send.
  for (let i = 0; i < 4; i++) {
    await r.sheet.sendSelectedCombo();
    levels.push(r.sheet.audioComboCount);
    await vi.advanceTimersByTimeAsync(2000);
  }
  expect(levels).toEqual([2, 3, 1, 2]);
  // The quantity is part of what makes a combo, so changing it drops the level to 1 at once,
  // before any send.
  r.sheet.setQuantity(10);
  expect(r.sheet.audioComboCount).toBe(1);
  await r.sheet.sendSelectedCombo();
  await vi.advanceTimersByTimeAsync(8000);
  expect(r.sheet.audioComboCount).toBe(1);
  // Recipient ids are sorted in the key, so 9, 5 and 5, 9 continue the same combo.
  expect(SendGiftSheetController.audioComboKeyFor(12, 0, 10, [9, 5])).toBe('g12|l0|q10|r5,9');
});

describe('tabs and selection', () => {
  test('tab switches keep only the quantities the new tab offers', () => {
    const r = rig();
    const walk: [number, number][] = [];
    // Tab 3 does not offer 99 and tab 0 does not offer 500, so each switch resets the quantity to
    // 1. Tab 3 does offer 100, which therefore survives.
    r.sheet.setQuantity(99);
    r.sheet.selectTab(3);
    walk.push([r.sheet.quantity, 3]);
    r.sheet.setQuantity(500);
    r.sheet.selectTab(0);
    walk.push([r.sheet.quantity, 0]);
    r.sheet.setQuantity(100);
    r.sheet.selectTab(3);
    // There is no tab 9; the call leaves both the lucky tab and the quantity of 100 as they were.
    r.sheet.selectTab(9);
    expect([...walk, [r.sheet.quantity, 3]]).toEqual([
      [1, 3],
      [1, 0],
      [100, 3],
    ]);
    expect(r.sheet.selectedTab).toBe('lucky');
  });

  test('tapping the selected gift again keeps the room combo; another price of one id ends it', async () => {
    const r = rig({ honor: true, users: [new AppUser({ userId: 9 })] });
    r.sheet.onGiftTap(gift(ROSE));
    await r.sheet.sendSelectedCombo();
    // This is a new Gift object with equal values, so the selection must be compared by id and
    // price, not by identity. At 11 coins the same id counts as another gift and the combo ends.
    r.sheet.onGiftTap(gift(ROSE));
    expect(r.sheet.audioComboCount).toBe(2);
    r.sheet.onGiftTap(gift({ ...ROSE, coin_price: 11 }));
    expect(r.sheet.audioComboCount).toBe(1);
  });

  test('recipients: single, toggle, all and clear; cards without an id are ignored', () => {
    const [a, b] = [new AppUser({ userId: 31 }), new AppUser({ userId: 32 })];
    const r = rig({ users: [a!, b!] });
    // Toggling accepts a card or a plain id. A card whose id is null has nothing to select by, so
    // both calls leave the selection empty.
    r.sheet.setSingleRecipient(new AppUser({ userId: null }));
    r.sheet.toggleRecipient(new AppUser({ userId: null }));
    expect([...r.sheet.selectedRecipientIds]).toEqual([]);
    r.sheet.setSingleRecipient(a!);
    r.sheet.toggleRecipient(b!);
    expect([...r.sheet.selectedRecipientIds]).toEqual([31, 32]);
    // Replaces the selection instead of adding to it: 31 goes, 32 stays, and the card without an
    // id is skipped.
    r.sheet.selectAllRecipients([b!, new AppUser({ userId: null })]);
    expect([...r.sheet.selectedRecipientIds]).toEqual([32]);
    r.sheet.clearMultiRecipients();
    expect(r.sheet.selectedRecipientIds.size).toBe(0);
  });
});

describe('lucky draws', () => {
  const entry = LuckyGiftEntry.fromJson({ gift_id: 801, coin_price: 5, name: 'Clover' });
  const drawn = (cost: number) =>
    LuckyDrawResult.fromJson({
      status: true,
      data: { cost_coins: cost, ok_count: 1, sender_coin_wallet: 40 },
    });

  // Builds a room sheet whose draws hang until the test calls release, which gives time to tap
  // again during a batch. With live set to false no room controller is attached, so the lucky road
  // finds no room.
  function luckyRig(options: { live?: boolean; users?: AppUser[] } = {}) {
    let release: (() => void) | undefined;
    const draw = vi.fn(
      () =>
        new Promise<LuckyDrawResult>((done) => {
          // Replaced by each new draw, so release answers the latest one. The returned wrapper
          // reads the variable when called and not when the rig is built.
          release = () => done(drawn(5));
        }),
    );
    const settleSession = vi.fn().mockResolvedValue(new LuckySessionSettlement(true, 35));
    const spend = vi.fn().mockResolvedValue(true);
    const sheet = new SendGiftSheetController(
      'livestream',
      77,
      options.users ?? [],
      { honorLiveComboQuantity: true },
      {
        ensureCanSpend: spend,
        luckyService: { draw, settleSession },
        onLuckyWin: () => undefined,
      },
    );
    const gifts = {
      onLiveGiftSheetCompleted: vi.fn().mockResolvedValue(undefined),
      refreshSeatGiftCoinsNow: vi.fn().mockResolvedValue(undefined),
      presentLiveGiftFullscreenReveal: vi.fn(),
    };
    // Attached before onInit, so the sheet opens with its room in place.
    if (options.live ?? true)
      sheet.liveController = {
        isClosed: false,
        liveStream: { roomId: '77', hostId: 77, liveSessionId: null },
        giftTarget: new AppUser({ userId: 77 }),
        setGiftTarget: () => undefined,
        liveUserStates: [],
        gifts,
      } as unknown as LivestreamScreenController;
    sheet.onInit();
    const snack = vi.spyOn(sheet, 'showSnackBarText').mockImplementation(() => undefined);
    sheet.onLuckyGiftTap(entry);
    return { sheet, draw, settleSession, spend, snack, gifts, release: () => release?.() };
  }

  test('outside a room a tap says so and draws nothing', async () => {
    const r = luckyRig({ live: false });
    await r.sheet.sendLuckyDraw();
    expect(r.snack).toHaveBeenCalledWith(tr(LUCKY_NOT_IN_ROOM_MESSAGE));
    expect(r.draw).not.toHaveBeenCalled();
  });

  test('taps during a batch queue; the spend adds up; closing settles the session once as roomClosed', async () => {
    const r = luckyRig();
    const first = r.sheet.sendLuckyDraw();
    // Lets the first tap get past the balance check to its hanging draw, so the two taps that
    // follow count as queued.
    await vi.advanceTimersByTimeAsync(0);
    void r.sheet.sendLuckyDraw();
    void r.sheet.sendLuckyDraw();
    expect([r.sheet.isLuckySending, r.sheet.luckyQueuedDraws]).toEqual([true, 2]);
    // Each round answers one draw, then lets the loop run on to the next tap, whose draw installs
    // a new release. Releasing three times in a row without the pause would answer only the first.
    for (let i = 0; i < 3; i++) {
      r.release();
      await vi.advanceTimersByTimeAsync(0);
    }
    await first;
    expect(r.draw).toHaveBeenCalledTimes(3);
    const ids = r.draw.mock.calls.map(
      (call) => (call as unknown as [{ luckySessionId: string }])[0].luckySessionId,
    );
    // Three batches in one room share a single session. At 5 coins a draw the spend reaches 15.
    expect(new Set(ids).size).toBe(1);
    expect([r.sheet.luckySessionSpentCoins, r.sheet.luckyQueuedDraws, r.sheet.isLuckySending]).toEqual([
      15,
      0,
      false,
    ]);
    // Three same sends: 2, 3, then the combo starts over.
    expect(r.sheet.audioComboCount).toBe(1);
    r.sheet.onClose();
    // Neither this second close nor the idle time that follows may settle again, as the session is
    // already closed.
    r.sheet.onClose();
    await vi.advanceTimersByTimeAsync(LUCKY_IDLE_SETTLE_MS);
    expect(r.settleSession).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ closedBy: 'roomClosed', sessionId: ids[0], roomId: '77', hostUserId: 77 }),
    );
  });

  test('20 s after the last batch the session settles as idleTimeout', async () => {
    const r = luckyRig();
    const run = r.sheet.sendLuckyDraw();
    await vi.advanceTimersByTimeAsync(0);
    r.release();
    await run;
    await vi.advanceTimersByTimeAsync(LUCKY_IDLE_SETTLE_MS);
    expect(r.settleSession).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ closedBy: 'idleTimeout' }),
    );
    // Settling resets the shown spend, and the close that follows finds no open session to settle.
    expect(r.sheet.luckySessionSpentCoins).toBe(0);
    r.sheet.onClose();
    expect(r.settleSession).toHaveBeenCalledTimes(1);
  });

  test('more than 9999 tickets in one tap are refused before the balance check', async () => {
    const users = [1, 2, 3].map((id) => new AppUser({ userId: 60 + id }));
    const r = luckyRig({ users });
    r.sheet.selectAllRecipients(users);
    // 3 recipients × 5000 = 15,000 tickets, above the cap of 9999. The zero calls to the balance
    // check show that the cap is tested first.
    r.sheet.setQuantity(5000);
    await r.sheet.sendLuckyDraw();
    expect(r.snack).toHaveBeenCalledWith(tr(LUCKY_TICKET_CAP_MESSAGE));
    expect([r.spend.mock.calls.length, r.draw.mock.calls.length]).toEqual([0, 0]);
  });
});

test('a live sheet’s send stops its loader once, so the sheet stays open, and arms the hit-tap combo', async () => {
  const r = rig({ type: 'livestream', receiver: 77 });
  // The rig has already run onInit, so this room is attached to a sheet that opened without one;
  // the send reads it when it starts.
  r.sheet.liveController = {
    isClosed: false,
    liveStream: { roomId: '77', hostId: 77, liveSessionId: null },
    giftTarget: new AppUser({ userId: 77 }),
    setGiftTarget: () => undefined,
    liveUserStates: [],
    gifts: {
      onLiveGiftSheetCompleted: vi.fn().mockResolvedValue(undefined),
      refreshSeatGiftCoinsNow: vi.fn().mockResolvedValue(undefined),
    },
  } as unknown as LivestreamScreenController;
  // Replaced by a stub so that only the number of calls counts and no real loader is touched.
  const stop = vi.spyOn(r.sheet, 'stopLoader').mockImplementation(() => undefined);
  const close = vi.fn();
  r.sheet.onCloseSheet = close;
  r.sheet.onGiftTap(gift(ROSE));
  await r.sheet.sendSelectedCombo();
  expect(r.send).toHaveBeenCalledOnce();
  expect(stop).toHaveBeenCalledOnce();
  expect(close).not.toHaveBeenCalled();
  // One successful send is enough to arm the hit-tap combo at its first step.
  expect(r.sheet.hitTap.phase).toBe('armedX2');
  r.sheet.onClose();
});
