/*
 * Runs taps on live tab cards through `LiveDiscoveryEntry` and checks which screen opens, which
 * message is shown and what is handed on to the room. Each test seeds the room documents it needs,
 * builds an entry from `rig` with spies for the list controller and most services, then taps a
 * row. The clock is fake, so heartbeat ages and the route's bounded wait move only when a test
 * advances them. Most tests stop at an `openPager` spy; the group with an app container lets the
 * entry push the real pager route and reads the navigation stack instead.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { observable } from 'mobx';
import { standinPlatform } from '@/platform/standin';
import type { ApiJsonObject } from '@/common/service/api/api_service';
import { Livestream } from '@/model/livestream/livestream';
import { navigation } from '@/common/navigation/navigation';
import { installPagerRoomStart } from '@/common/livestreaming/live_pager_room_start';
import type { LiveRoomController } from '@/common/registry/live_room_controller_ref';
import { createAppContainer } from '@/common/manager/app_container';
import type { SessionManager } from '@/common/manager/session_manager';
import { LiveDiscoveryEntry, type DiscoveryLists, type LiveDiscoveryEntryDeps } from './live_discovery_entry';

/**
 * The fake clock's start; heartbeat ages are counted back from it.
 */
const NOW = 1_750_000_000_000;
/**
 * The viewer's id. `room(String(ME))` gives a row whose host is the viewer, which is how the tests
 * make the own room.
 */
const ME = 500;
const store = () => standinPlatform().documentStore;

/**
 * The host id is the room id as a number, so `room('6')` is hosted by 6; `fields` is spread last
 * and can override either.
 */
function room(id: string, fields: Partial<Livestream> = {}): Livestream {
  return new Livestream({ roomId: id, hostId: Number(id), status: 'live', ...fields });
}

/**
 * Builds an entry whose services answer in the viewer's favour: engine ready, no ban. `deps` is
 * spread last, so a test replaces only the answer it is about.
 */
function rig(
  deps: Partial<LiveDiscoveryEntryDeps> = {},
  listed: Livestream[] = [],
  container?: ReturnType<typeof createAppContainer>,
) {
  // `deep: false` keeps the listed rows as the very `Livestream` instances passed in, not
  // observable copies.
  const lists = {
    activeFilterList: observable.array(listed, { deep: false }),
    replaceDiscoveryRow: vi.fn(),
    evictDeadRoom: vi.fn(),
    refreshDiscoveryNow: vi.fn().mockResolvedValue(undefined),
    showSnackBar: vi.fn(),
    showSnackBarText: vi.fn(),
    showLoader: vi.fn().mockResolvedValue(undefined),
    stopLoader: vi.fn(),
  } satisfies DiscoveryLists;
  const openPager = vi.fn();
  const openHost = vi.fn();
  const prepareRoom = vi.fn();
  const entryChecks = { offerBan: vi.fn(), offerPrivateJoined: vi.fn() };
  const entry = new LiveDiscoveryEntry(
    lists,
    {
      prepareRoom,
      // Read at call time, so it follows the fake clock through every advance.
      now: () => Date.now(),
      stopPreview: () => Promise.resolve(),
      engineReady: () => Promise.resolve(true),
      isBanned: () => Promise.resolve(false),
      entryChecks,
      // With the app's services the entry pushes the pager itself.
      ...(container ? {} : { openPager }),
      openHost,
      // Keeps a successful join from fetching the user's details through the real service.
      refreshSignedInUser: () => Promise.resolve(),
      ...deps,
    },
    { getUserID: () => ME },
    container,
  );
  // With a container the `openPager` spy is never wired in, so such tests must look at
  // `navigation` instead.
  return { entry, lists, openPager, openHost, prepareRoom, entryChecks };
}

/**
 * Writes the document that the preflight reads under the same key as the tapped row. The heartbeat
 * is one second old by the fake clock, so a room is live unless `fields` says otherwise.
 */
async function seedRoom(id: string, fields: Record<string, unknown> = {}): Promise<void> {
  await store()
    .doc(`livestreams/${id}`)
    .set({
      room_id: id,
      host_id: Number(id),
      status: 'live',
      host_last_seen_at: new Date(Date.now() - 1000),
      ...fields,
    });
}

/**
 * Wraps a server answer: the outer `status` says the call was accepted, while a `status` inside
 * `data` is the private live's phase.
 */
const status = (data: ApiJsonObject): ApiJsonObject => ({ status: true, message: 'ok', data });

// Timeouts are faked along with the date, so the pager's route wait cannot run out by itself.
beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('entry from a public card', () => {
  test('the own room opens the host screen without any check', async () => {
    const { entry, openHost, openPager } = rig();
    // The row is also marked as paid, which proves that the host check comes before the private
    // gate.
    await entry.onLiveUserTap(room(String(ME), { isPrivateLive: 1, privateLiveId: 3 }));
    expect(openHost).toHaveBeenCalledOnce();
    expect(openPager).not.toHaveBeenCalled();
  });

  test.each([
    ['an ended document', { status: 'ended' }, 'Stream Ended!', true],
    [
      'a host last seen 41 s ago',
      { host_last_seen_at: new Date(NOW - 41_000) },
      'This live is not available',
      true,
    ],
  ])('%s is refused with its text and the row evicted', async (_name, fields, text, evicted) => {
    // `fields` overrides the fresh heartbeat or the live status, leaving one reason for the
    // refusal per case.
    await seedRoom('7', fields);
    const { entry, lists, openPager } = rig();
    await entry.onLiveUserTap(room('7'));
    expect(openPager).not.toHaveBeenCalled();
    // "Stream Ended!" keeps its casing: the re-cased lookup of a plain snack bar would miss the key.
    const shown = text === 'Stream Ended!' ? lists.showSnackBarText : lists.showSnackBar;
    expect(shown).toHaveBeenCalledWith(text);
    expect(lists.evictDeadRoom).toHaveBeenCalledTimes(evicted ? 1 : 0);
    expect(lists.refreshDiscoveryNow).toHaveBeenCalledOnce();
  });

  test('the third listed room opens the pager at index 2, an unlisted one first at index 0', async () => {
    const listed = [room('1'), room('2'), room('3')];
    // Only the tapped rooms need documents; the other rows are passed to the pager unread.
    for (const r of ['3', '9']) await seedRoom(r);
    const { entry, openPager } = rig({}, listed);
    await entry.onLiveUserTap(room('3'));
    expect(openPager.mock.calls[0]![1]).toBe(2);
    await entry.onLiveUserTap(room('9'));
    const [rooms, index] = openPager.mock.calls[1]! as [Livestream[], number];
    expect(index).toBe(0);
    // Room 9 is not in the listed three, so it is put in front of them and the pager starts on it.
    expect(rooms.map((r) => r.roomId)).toEqual(['9', '1', '2', '3']);
  });

  test('a public room starts its code and token while the engine and its document are checked', async () => {
    await seedRoom('6');
    // A promise runs its executor at once, so `engineAsked` already holds the real resolver when
    // the tap begins.
    let engineAsked = (): void => {};
    const engine = new Promise<boolean>((resolve) => (engineAsked = () => resolve(true)));
    const { entry, openPager, prepareRoom } = rig({ engineReady: () => engine });
    // The blank room id trims to nothing, so the key falls back to the host id: `' '` with host 6
    // gives `'6'`.
    const tapped = room('6', { roomId: ' ', hostId: 6 });
    const tap = entry.onLiveUserTap(tapped);
    // Advancing by zero only flushes pending promise steps, which takes the tap as far as its wait
    // for the engine.
    await vi.advanceTimersByTimeAsync(0);
    expect(prepareRoom).toHaveBeenCalledWith(tapped, '6');
    expect(openPager).not.toHaveBeenCalled();
    engineAsked();
    await tap;
    expect(openPager).toHaveBeenCalledOnce();
  });

  test.each([
    ['the own room', room(String(ME))],
    ['a paid room', room('8', { isPrivateLive: 1, privateLiveId: 3 })],
    ['a dummy room', room('5', { isDummyLive: 1 })],
  ])('%s prepares no engine login', async (_name, row) => {
    // The failed status ends the paid row at the gate; the own room returns earlier, and the dummy
    // room goes on but skips the preparation.
    const { entry, prepareRoom } = rig({ privateStatus: () => Promise.resolve({ status: false }) });
    await entry.onLiveUserTap(row);
    expect(prepareRoom).not.toHaveBeenCalled();
  });

  test('two quick taps open the pager once', async () => {
    await seedRoom('4');
    const { entry, openPager } = rig();
    // The first call sets its in-flight flag before its first await, so the second call, made in
    // the same turn, returns without doing anything.
    await Promise.all([entry.onLiveUserTap(room('4')), entry.onLiveUserTap(room('4'))]);
    expect(openPager).toHaveBeenCalledOnce();
  });
});

describe('the pager opened on a room', () => {
  const container = createAppContainer({ session: { getUserID: () => ME } as unknown as SessionManager });
  // Renders the top route's screen to an element and reads its props without mounting the pager.
  const pushedProps = () =>
    (navigation.current!.screen.render() as { props: { started?: LiveRoomController } }).props;

  beforeEach(() => {
    // Resets the stack to one route, the base for the route counts below.
    void navigation.offAll({ typeName: 'DashboardScreen', render: () => null });
  });

  test('its room starts before the route is pushed; a closed route hands the room back', async () => {
    await seedRoom('6');
    const started = { liveRoomId: '6' } as LiveRoomController;
    const routesAtStart: number[] = [];
    const start = vi.fn(() => {
      // Records the stack size at the moment of the start: 1 means the pager's route was not yet
      // pushed.
      routesAtStart.push(navigation.routes.length);
      return started;
    });
    const routeClosed = vi.fn();
    const uninstall = installPagerRoomStart({ start, whenDrawable: () => Promise.resolve(), routeClosed });
    try {
      const { entry } = rig({}, [room('5'), room('6')], container);
      await entry.onLiveUserTap(room('6'));
      expect(start).toHaveBeenCalledWith([expect.anything(), expect.anything()], 1, container);
      expect(routesAtStart).toEqual([1]);
      expect(pushedProps().started).toBe(started);
      expect(routeClosed).not.toHaveBeenCalled();
      navigation.pop();
      // The room is handed back in a step chained to the push's promise, so pending promises must
      // run after the pop.
      await vi.advanceTimersByTimeAsync(0);
      expect(routeClosed).toHaveBeenCalledWith(started);
    } finally {
      // The installed start is shared by later tests; left in place, it would break the one that
      // expects no started room.
      uninstall();
    }
  });

  test.each([
    ['its room is drawable', true],
    ['the bound ran out, its room never answering', false],
  ])(
    'the route waits for the started room until %s; a second tap meanwhile starts nothing',
    async (_, answers) => {
      await seedRoom('6');
      let drawable!: () => void;
      let startedAt = 0;
      const start = vi.fn(() => {
        // `waitFor` moves the fake clock while it polls, so the start time is noted to measure the
        // bound from the right moment.
        startedAt = Date.now();
        return { liveRoomId: '6' } as LiveRoomController;
      });
      const uninstall = installPagerRoomStart({
        start,
        // Stays pending unless the test calls `drawable`, so in the second case only the time
        // bound can release the route.
        whenDrawable: () => new Promise<void>((resolve) => (drawable = resolve)),
        routeClosed: vi.fn(),
      });
      try {
        const { entry } = rig({}, [room('6')], container);
        const tapped = entry.onLiveUserTap(room('6'));
        await vi.waitFor(() => expect(start).toHaveBeenCalledOnce(), { interval: 1 });
        // The first tap is still waiting for its route and holds the in-flight flag, so this one
        // returns at once.
        await entry.onLiveUserTap(room('6'));
        // Stops at 249 ms after the start, one short of the 250 ms bound. If the start was at 3
        // and the clock now reads 4, this advances 248.
        await vi.advanceTimersByTimeAsync(startedAt + 249 - Date.now());
        expect(navigation.current?.screen.typeName).toBe('DashboardScreen');
        if (answers) drawable();
        // A drawable room needs no more time, only its promise steps; an unanswered one needs the
        // last millisecond.
        await vi.advanceTimersByTimeAsync(answers ? 0 : 1);
        expect(navigation.current?.screen.typeName).toBe('LiveAudienceVerticalPagerScreen');
        await tapped;
        expect(start).toHaveBeenCalledOnce();
        expect(navigation.routes).toHaveLength(2);
      } finally {
        uninstall();
      }
    },
  );

  // With no start installed, `pushPager` pushes at once and leaves `started` out of the screen's
  // props.
  test('before the pager’s code is in, the pager builds its room itself', async () => {
    await seedRoom('6');
    const { entry } = rig({}, [], container);
    await entry.onLiveUserTap(room('6'));
    expect(navigation.current?.screen.typeName).toBe('LiveAudienceVerticalPagerScreen');
    expect(pushedProps().started).toBeUndefined();
  });
});

describe('the preflight of a public room, read while the engine is made ready', () => {
  test('its reads go out before the engine answers, and a refused engine shows only its own message', async () => {
    let engineAnswers = (_ready: boolean): void => {};
    const engine = new Promise<boolean>((resolve) => (engineAnswers = resolve));
    const isBanned = vi.fn(() => Promise.resolve(false));
    const { entry, lists, openPager } = rig({ engineReady: () => engine, isBanned });
    const tap = entry.onLiveUserTap(room('6'));
    await vi.advanceTimersByTimeAsync(0);
    // The engine has not answered yet, so this call proves the reads do not wait for it; the ban
    // is asked for the listed host.
    expect(isBanned).toHaveBeenCalledWith(6, ME);
    // The document is missing, but the engine's refusal is what the viewer is told.
    engineAnswers(false);
    await tap;
    expect(lists.showSnackBar.mock.calls).toEqual([['Something went wrong.']]);
    expect(lists.evictDeadRoom).not.toHaveBeenCalled();
    expect(lists.refreshDiscoveryNow).not.toHaveBeenCalled();
    expect(openPager).not.toHaveBeenCalled();
  });

  test.each<[string, boolean | undefined, boolean]>([
    ['a read that found no ban is handed to the room', false, true],
    ['a failed read lets the viewer in but hands nothing over', undefined, false],
  ])('%s', async (_name, answer, handed) => {
    await seedRoom('6');
    const { entry, openPager, entryChecks } = rig({ isBanned: () => Promise.resolve(answer) });
    await entry.onLiveUserTap(room('6'));
    expect(openPager).toHaveBeenCalledOnce();
    // Only a definite answer is offered. An undefined one opens the pager too, but leaves the room
    // to ask for itself.
    expect(entryChecks.offerBan.mock.calls).toEqual(handed ? [['6', 6, ME, false]] : []);
  });

  test('a document that names another host than the list is checked against that host', async () => {
    await seedRoom('6', { host_id: 9 });
    // Only host 9 has banned the viewer. The early read for the listed host 6 finds nothing, so
    // letting the viewer in on that answer would miss the ban.
    const isBanned = vi.fn((hostId: number) => Promise.resolve(hostId === 9));
    const { entry, lists, openPager, entryChecks } = rig({ isBanned });
    await entry.onLiveUserTap(room('6'));
    expect(isBanned.mock.calls.map((call) => call[0])).toEqual([6, 9]);
    expect(lists.showSnackBar).toHaveBeenCalledWith('You cannot join this live stream');
    expect(openPager).not.toHaveBeenCalled();
    expect(entryChecks.offerBan).not.toHaveBeenCalled();
  });
});

describe('entry to a paid room', () => {
  // The row's price of 50 counts only when the server's answer carries no readable `entry_price`.
  const paid = () => room('8', { isPrivateLive: 1, privateLiveId: 3, entryPriceCoins: 50 });

  test('a paid join goes once, with one request id kept across a lost answer', async () => {
    const join = vi
      .fn<(id: number, requestId: string) => Promise<ApiJsonObject>>()
      .mockResolvedValueOnce({ status: false, message: 'Request failed (503)' })
      .mockResolvedValueOnce({ status: true, message: 'Joined', data: {} });
    const { entry, openPager } = rig({
      privateStatus: () => Promise.resolve(status({ status: 'private', has_joined: false, entry_price: 50 })),
      privateJoin: join,
      confirmPaywall: () => Promise.resolve(true),
      newRequestId: vi.fn().mockReturnValueOnce('first').mockReturnValueOnce('second'),
    });
    await entry.onLiveUserTap(paid());
    expect(openPager).not.toHaveBeenCalled();
    await entry.onLiveUserTap(paid());
    // The second tap reuses `'first'`; `'second'` would appear only if the id had been dropped
    // after the lost answer.
    expect(join.mock.calls.map((call) => call[1])).toEqual(['first', 'first']);
    expect(openPager).toHaveBeenCalledOnce();
  });

  test('"Insufficient balance" offers the recharge with the price; a cancelled paywall sends nothing', async () => {
    // The three taps differ by these queued answers: the paywall is cancelled, then the recharge
    // is declined, then the recharge is accepted.
    const confirmRecharge = vi.fn().mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const openRecharge = vi.fn().mockResolvedValue(undefined);
    const join = vi.fn().mockResolvedValue({ status: false, message: 'Insufficient balance' });
    const paywall = vi.fn().mockResolvedValueOnce(false).mockResolvedValue(true);
    const { entry, openPager } = rig({
      // Covers the looser forms of the answer: an upper-case phase is joinable, 0 means not
      // joined, and the text `'70'` is read as 70 and wins over the row's 50.
      privateStatus: () => Promise.resolve(status({ status: 'APPEARING', has_joined: 0, entry_price: '70' })),
      privateJoin: join,
      confirmPaywall: paywall,
      confirmRecharge,
      openRecharge,
    });
    await entry.onLiveUserTap(paid());
    expect(join).not.toHaveBeenCalled();
    await entry.onLiveUserTap(paid());
    expect(confirmRecharge).toHaveBeenCalledWith(70);
    expect(openRecharge).not.toHaveBeenCalled();
    await entry.onLiveUserTap(paid());
    expect(openRecharge).toHaveBeenCalledWith(70);
    // Even an accepted recharge does not open the room; the viewer has to tap again.
    expect(openPager).not.toHaveBeenCalled();
  });

  test('a viewer who has joined opens without the paywall; a waiting phase does not start', async () => {
    const paywall = vi.fn();
    // One answer per tap is enough: a joined viewer and a waiting phase both leave the gate before
    // the second status read that follows the paywall.
    const answers = [status({ status: 'private', has_joined: 1 }), status({ status: 'waiting' })];
    const { entry, openPager, lists, entryChecks } = rig({
      privateStatus: () => Promise.resolve(answers.shift()!),
      confirmPaywall: paywall,
    });
    await entry.onLiveUserTap(paid());
    await entry.onLiveUserTap(paid());
    expect(paywall).not.toHaveBeenCalled();
    expect(openPager).toHaveBeenCalledOnce();
    // Only the entry the server let through is handed to the room.
    expect(entryChecks.offerPrivateJoined.mock.calls).toEqual([['8', 3, ME]]);
    expect(lists.showSnackBar).toHaveBeenCalledWith('This private stream has not started yet.');
  });
});
