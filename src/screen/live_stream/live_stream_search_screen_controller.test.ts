/*
 * Drives the live tab's controller through its public methods and checks which rooms it publishes
 * and how often it asks the server. A rig replaces the list request, the preview and the network
 * listener with ones the test controls, while the clock, the store and the list asked for ahead
 * come from the controller's defaults. Time is faked, so a test steps to just before and just
 * after a delay and compares request counts or published ids. The primed list is module state that
 * outlives a test, so the tests that set one also let a reload use it up.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { observe } from 'mobx';
import { standinPlatform } from '@/platform/standin';
import type { ConnectionType } from '@/platform/connectivity';
import { LiveDiscoveryPresenceService } from '@/common/livestreaming/live_discovery_presence_service';
import type { LiveDiscoveryPreviewService } from '@/common/livestreaming/live_discovery_preview_service';
import type { ActiveLiveListResult, LiveRow } from '@/common/service/api/live_streaming_service';
import { navigation } from '@/common/navigation/navigation';
import { ZegoEngineBootstrap } from '@/common/livestreaming/zego_engine_bootstrap';
import {
  LiveStreamSearchScreenController,
  PRIMED_LIST_MAX_AGE_MS,
  type LiveDiscoveryDeps,
  deleteStreamOnFirebase,
  primeLiveList,
} from './live_stream_search_screen_controller';
import { Loggers } from '@/common/diagnostics/loggers';

/**
 * A fixed start for the fake clock, so that times noted during a test read as plain offsets from
 * it, such as 0, 8000 and 28_000.
 */
const NOW = 1_750_000_000_000;
const store = () => standinPlatform().documentStore;

/**
 * A live room as a server row, its host seen one second ago by the fake clock. `fields` is spread
 * last, so a test can replace any default: `liveRow('', { host_id: 77 })` needs that, because
 * `Number('')` would make the host id 0.
 */
function liveRow(id: string, fields: LiveRow = {}): LiveRow {
  return {
    room_id: id,
    host_id: Number(id),
    status: 'live',
    host_last_seen_at: new Date(Date.now() - 1000).toISOString(),
    ...fields,
  };
}

interface Rig {
  controller: LiveStreamSearchScreenController;
  fetch: ReturnType<typeof vi.fn<(limit: number) => Promise<ActiveLiveListResult>>>;
  connectivity: (types: ConnectionType[]) => void;
  preview: { resume: ReturnType<typeof vi.fn>; pause: ReturnType<typeof vi.fn> };
}

/**
 * Builds a controller that is ready but not yet discovering: `onReady` has run and
 * `resumeDiscovery` has not, so no poll, sweep or store listener exists until a test starts them.
 * `overrides` is spread last and wins over the mocks. Dependencies not named here, such as the
 * clock, the store and the primed list, fall through to the controller's defaults.
 */
function rig(overrides: Partial<LiveDiscoveryDeps> = {}): Rig & { presence: LiveDiscoveryPresenceService } {
  const fetch = vi.fn<(limit: number) => Promise<ActiveLiveListResult>>();
  // The standing answer is an empty list, so a request beyond the ones a test plans still resolves
  // with a valid result.
  fetch.mockResolvedValue({ publicRows: [], privateRows: [] });
  let connectivity: (types: ConnectionType[]) => void = () => undefined;
  const preview = { resume: vi.fn(), pause: vi.fn().mockResolvedValue(undefined) };
  const presence = new LiveDiscoveryPresenceService(undefined, undefined, () => true);
  const controller = new LiveStreamSearchScreenController({
    fetchSegmented: fetch,
    users: () => [],
    onUsersChanged: () => () => undefined,
    prefetchUsers: () => undefined,
    settings: () => null,
    presence: () => presence,
    // The mock has just the two methods a test may look at, hence the double cast.
    preview: () => preview as unknown as LiveDiscoveryPreviewService,
    // Keeps the newest listener. After a sign-out the controller subscribes again, and that second
    // listener takes the place of the first.
    onConnectivity: (listener) => {
      connectivity = listener;
      return () => undefined;
    },
    onForeground: () => () => undefined,
    storeSignedIn: () => true,
    ...overrides,
  });
  controller.onReady();
  // `connectivity` is wrapped in a function so that it reads the variable at call time; handing
  // over the variable itself would freeze the listener known now and miss a later subscription.
  return { controller, fetch, connectivity: (types) => connectivity(types), preview, presence };
}

const ids = (c: LiveStreamSearchScreenController) => c.activeFilterList.map((row) => row.roomId);

beforeEach(() => {
  // `Date` is faked along with the timers. Ages are computed from `Date.now()`, so they have to
  // grow as the timers advance.
  vi.useFakeTimers({ now: NOW });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('live lists', () => {
  test('rows are sorted by score, equal scores newest first; a row without room id takes its host id', async () => {
    const { controller, fetch } = rig();
    // The expected order follows from the scores: 500 for the row that becomes room 77, then the
    // two with 100, where room 2 was created 10 s ago and room 1 20 s ago, then room 9 without a
    // score. The last public row has neither room id nor host id, so it has no key and is dropped.
    fetch.mockResolvedValueOnce({
      publicRows: [
        liveRow('1', { reach_score: 100, created_at: NOW / 1000 - 20 }),
        liveRow('2', { reach_score: 100, created_at: NOW / 1000 - 10 }),
        liveRow('', { host_id: 77, reach_score: 500 }),
        { status: 'live' },
      ],
      privateRows: [liveRow('9', { is_private_live: 1, private_phase: 'private', private_live_id: 3 })],
    });
    await controller.refreshDiscoveryNow();
    expect(ids(controller)).toEqual(['77', '2', '1', '9']);
    expect(controller.privateList.map((row) => row.roomId)).toEqual(['9']);
  });

  test('a first empty answer keeps the rows and retries after 3 s; a second empties them', async () => {
    const { controller, fetch } = rig();
    // Two rooms have to be listed first, because an empty answer is held back only when there are
    // known rows to lose.
    fetch.mockResolvedValueOnce({ publicRows: [liveRow('1'), liveRow('2')], privateRows: [] });
    controller.resumeDiscovery();
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(controller)).toHaveLength(2);
    fetch.mockClear();
    fetch.mockResolvedValue({ publicRows: [], privateRows: [] });
    // First empty answer: the streak is 1, the rows stay and a retry is set. No request has
    // failed, so the delay is the first one, 3000 ms.
    await controller.refreshDiscoveryNow();
    expect(ids(controller)).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(2999);
    expect(fetch).toHaveBeenCalledOnce();
    // The retry fires at exactly 3000 ms and brings the second empty answer in a row, which is
    // believed. This ends before the 5 s refreshes that answers without private rooms also
    // schedule, so the count of 2 is the retry alone.
    await vi.advanceTimersByTimeAsync(1);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(ids(controller)).toEqual([]);
    controller.onClose();
  });

  test('a failed server call falls back to the live rooms of the store', async () => {
    const { controller, fetch } = rig();
    fetch.mockRejectedValue(new Error('offline'));
    await store().doc('livestreams/5').set(liveRow('5'));
    // Room 6 is there to show that the fallback query asks for status `live`; without that
    // condition it would be listed too.
    await store()
      .doc('livestreams/6')
      .set(liveRow('6', { status: 'ended' }));
    await controller.refreshDiscoveryNow();
    expect(ids(controller)).toEqual(['5']);
    // The error text is cleared as well, because rows from the store count as a successful load.
    expect(controller.lastRowsSource).toBe('firestore_fallback_ok');
    expect(controller.hasLoadError).toBe(false);
  });

  test('a realtime-only row 15 s old stays through a server answer that lacks it; 25 s old it goes', async () => {
    // The limit is 20 s since the listener last reported the room, so 15 s lies inside it and 25 s
    // outside.
    for (const [age, kept] of [
      [15_000, true],
      [25_000, false],
    ] as const) {
      const { controller, fetch } = rig();
      fetch.mockResolvedValue({ publicRows: [liveRow('1')], privateRows: [] });
      controller.upsertRealtimeRow('8', liveRow('8'));
      await vi.advanceTimersByTimeAsync(age);
      fetch.mockResolvedValue({
        publicRows: [liveRow('1')],
        privateRows: [],
      });
      // Makes the host look just seen. Otherwise the row could be dropped for a silent host, and
      // the test would not show that the grace period decides.
      controller.rowsByRoomId.get('8')!.hostLastSeenAt = new Date(Date.now());
      await controller.refreshDiscoveryNow();
      expect(controller.rowsByRoomId.has('8')).toBe(kept);
      controller.onClose();
    }
  });
});

describe('refresh and lifecycle', () => {
  test('failed refreshes retry after 8 and 20 s; the 45 s poll keeps running', async () => {
    const { controller, fetch } = rig();
    const at: number[] = [];
    // Notes when each request starts, as an offset from the start of the test.
    fetch.mockImplementation(() => {
      at.push(Date.now() - NOW);
      return Promise.reject(new Error('down'));
    });
    // The store has to fail too; if its fallback delivered rooms, the refresh would count as a
    // success and no retry would follow.
    store().fail('query', 'livestreams', 'unavailable');
    controller.resumeDiscovery();
    await vi.advanceTimersByTimeAsync(45_000);
    // The first failure waits 8 s and the second 20 s, giving 0, 8000 and 28_000. A third retry
    // would be due at 48_000, but the poll comes first at 45_000.
    expect(at).toEqual([0, 8000, 28_000, 45_000]);
    expect(controller.hasLoadError).toBe(true);
    controller.onClose();
  });

  test('after 20 automatic retries none more is scheduled', async () => {
    const { controller, fetch } = rig();
    fetch.mockRejectedValue(new Error('down'));
    store().fail('query', 'livestreams', 'unavailable');
    controller.resumeDiscovery();
    // Pausing and then setting the flag by hand leaves discovery active without its poll. A poll
    // refresh would reset the retry counter every 45 s, and the limit of 20 would not be reached.
    controller.pauseDiscovery();
    controller.discoveryActive = true;
    await vi.advanceTimersByTimeAsync(0);
    // Enough time for 31 retries, one after 8 s and the others 20 s apart, so it is the limit that
    // stops them and not the end of the test.
    await vi.advanceTimersByTimeAsync(8000 + 20_000 * 30);
    // The first request plus 20 retries.
    expect(fetch).toHaveBeenCalledTimes(21);
    controller.onClose();
  });

  test('another tab stops poll, sweep and listener; back on the live tab they run again', async () => {
    const { controller, preview } = rig();
    controller.resumeDiscovery();
    expect([controller.pollRunning, controller.sweepRunning, controller.realtimeAttached]).toEqual([
      true,
      true,
      true,
    ]);
    controller.pauseDiscovery();
    expect([controller.pollRunning, controller.sweepRunning, controller.realtimeAttached]).toEqual([
      false,
      false,
      false,
    ]);
    controller.resumeDiscovery();
    expect(controller.realtimeAttached).toBe(true);
    expect(preview.resume).toHaveBeenCalledTimes(2);
    controller.onClose();
  });

  test('two reveals within 5 s refresh once; a reveal while discovery is paused refreshes nothing', async () => {
    const { controller, fetch } = rig();
    controller.resumeDiscovery();
    await vi.advanceTimersByTimeAsync(0);
    // Counts from here, since resuming has already sent a request of its own.
    const before = fetch.mock.calls.length;
    controller.onLiveHubRevealed();
    // One millisecond short of the 5 s spacing, so the second reveal must be ignored. It also
    // stays ahead of the refresh that an answer without private rooms schedules for 5 s.
    await vi.advanceTimersByTimeAsync(4999);
    controller.onLiveHubRevealed();
    await vi.advanceTimersByTimeAsync(0);
    expect(fetch.mock.calls.length - before).toBe(1);
    controller.pauseDiscovery();
    // Lets the refreshes scheduled earlier come due; they find discovery paused and send nothing.
    await vi.advanceTimersByTimeAsync(10_000);
    const paused = fetch.mock.calls.length;
    controller.onLiveHubRevealed();
    await vi.advanceTimersByTimeAsync(0);
    expect(fetch.mock.calls.length).toBe(paused);
    controller.onClose();
  });

  test('connectivity "none" stops the poll and "wifi" forces a refresh; it hears again after a sign-out', async () => {
    const { controller, fetch, connectivity } = rig();
    controller.resumeDiscovery();
    await vi.advanceTimersByTimeAsync(0);
    // The controller starts out assuming it is online, so this first report already counts as a
    // loss of the network.
    connectivity(['none']);
    expect(controller.pollRunning).toBe(false);
    fetch.mockClear();
    connectivity(['wifi']);
    await vi.advanceTimersByTimeAsync(0);
    expect(fetch).toHaveBeenCalledOnce();
    expect(controller.pollRunning).toBe(true);
    // Signing out drops the network subscription, and the `resumeDiscovery` that follows has to
    // make a new one for the last report to be heard.
    await controller.clearSessionState();
    controller.resumeDiscovery();
    await vi.advanceTimersByTimeAsync(0);
    connectivity(['none']);
    expect(controller.pollRunning).toBe(false);
    controller.onClose();
  });

  test('ten realtime changes in 100 ms publish once, 150 ms after the last; a stale row goes at the next sweep', async () => {
    const { controller } = rig();
    controller.resumeDiscovery();
    await vi.advanceTimersByTimeAsync(0);
    // The spy is set after the first load, so it counts just what the realtime changes cause.
    const publish = vi.spyOn(controller, 'publishLiveTabList');
    for (let i = 0; i < 10; i += 1) {
      await store()
        .doc(`livestreams/${100 + i}`)
        .set(liveRow(String(100 + i)));
      await vi.advanceTimersByTimeAsync(10);
    }
    // The last change came at 90 ms.
    await vi.advanceTimersByTimeAsync(139);
    expect(publish).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(publish).toHaveBeenCalledOnce();
    expect(ids(controller)).toHaveLength(10);
    // Makes one row stale without any event from the store, so nothing but the periodic sweep can
    // notice it. The sweep runs every 2 s.
    controller.rowsByRoomId.get('100')!.hostLastSeenAt = new Date(Date.now() - 60_000);
    await vi.advanceTimersByTimeAsync(2000);
    expect(ids(controller)).toHaveLength(9);
    controller.onClose();
  });

  test('a refresh that completes after the session was cleared changes nothing', async () => {
    const { controller, fetch } = rig();
    let answer: (value: ActiveLiveListResult) => void = () => undefined;
    // A promise the test resolves by hand, so that the sign-out can fall between the request and
    // its answer.
    fetch.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const refresh = controller.refreshDiscoveryNow();
    // Absorbed by the refresh already running, which is why one request is expected below.
    void controller.refreshDiscoveryNow();
    await controller.clearSessionState();
    answer({ publicRows: [liveRow('1')], privateRows: [] });
    await refresh;
    expect(fetch).toHaveBeenCalledOnce();
    expect(ids(controller)).toEqual([]);
  });
});

describe('the Go Live button', () => {
  test('a double tap opens one go-live screen; a later tap opens it again', async () => {
    vi.spyOn(ZegoEngineBootstrap, 'ensureZegoEngineReady').mockResolvedValue(true);
    const push = vi.spyOn(navigation, 'push').mockResolvedValue(undefined);
    const { controller } = rig();
    // Both calls start in the same turn: the first sets its flag before it awaits anything, and
    // the second finds it set.
    await Promise.all([controller.onGoLive(), controller.onGoLive()]);
    expect(push).toHaveBeenCalledOnce();
    // The flag is released once the push has resolved, so a later tap goes through.
    await controller.onGoLive();
    expect(push).toHaveBeenCalledTimes(2);
  });
});

describe('deleting a room of the store', () => {
  test('its members, its comments and the room go in one batch; a failed batch logs the error and its stack', async () => {
    // Room 42 has a document in each of the two subcollections, to show that they go along with
    // the room itself.
    store().put('livestreams/42', { room_id: '42', host_id: 42 });
    store().put('livestreams/42/user_state/7', { user_id: 7 });
    store().put('livestreams/42/comments/1', { comment: 'hi' });
    store().put('livestreams/43', { room_id: '43', host_id: 43 });
    store().put('livestreams/43/comments/1', { comment: 'hi' });
    // The commit for room 43 is made to fail, so its document must survive and the error must
    // reach the log without being thrown here.
    store().fail('commit', 'livestreams/43', 'permission-denied');
    Loggers.resetForTests();
    await deleteStreamOnFirebase('42');
    await deleteStreamOnFirebase('43');
    expect(
      ['livestreams/42', 'livestreams/42/user_state/7', 'livestreams/42/comments/1'].map((path) =>
        store().peek(path),
      ),
    ).toEqual([undefined, undefined, undefined]);
    expect(store().peek('livestreams/43')).toBeDefined();
    const logs = Loggers.memoryLogs();
    expect(logs).toContain('[ERROR] Failed to delete live stream: ');
    expect(logs).toContain('[ERROR] StackTrace: ');
  });
});

describe('a live list asked for ahead', () => {
  test('the first reload takes it once; a second asks again, a stale one is not taken', async () => {
    const { controller, fetch } = rig();
    const ahead = vi.fn().mockResolvedValue({ publicRows: [liveRow('5')], privateRows: [] });
    primeLiveList(ahead);
    // The second call finds a list asked for at the same moment, still fresh, and sends nothing:
    // one call, with the limit 40.
    primeLiveList(ahead);
    expect(ahead.mock.calls).toEqual([[40]]);
    await controller.refreshDiscoveryNow({ forceRefresh: true });
    expect(ids(controller)).toEqual(['5']);
    expect(fetch).not.toHaveBeenCalled();

    fetch.mockResolvedValueOnce({ publicRows: [liveRow('6')], privateRows: [] });
    await controller.refreshDiscoveryNow({ forceRefresh: true });
    expect(ids(controller)).toEqual(['6']);

    primeLiveList(vi.fn().mockResolvedValue({ publicRows: [liveRow('7')], privateRows: [] }));
    // One millisecond past the age limit. The primed list is thrown away and the reload sends its
    // own request. The 5 s refreshes that come due meanwhile do nothing, as discovery was never
    // resumed in this test.
    vi.advanceTimersByTime(PRIMED_LIST_MAX_AGE_MS + 1);
    fetch.mockResolvedValueOnce({ publicRows: [liveRow('8')], privateRows: [] });
    await controller.refreshDiscoveryNow({ forceRefresh: true });
    expect(ids(controller)).toEqual(['8']);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  test('a controller made while it is out loads from the start; the reload taking it ends that', async () => {
    // The counterpart: with nothing asked for ahead, a new controller does not start out loading.
    expect(rig().controller.isLoading).toBe(false);
    primeLiveList(vi.fn().mockResolvedValue({ publicRows: [liveRow('5')], privateRows: [] }));
    // No await lies between asking and building the rig, so the answer is still pending when the
    // constructor looks.
    const { controller } = rig();
    expect(controller.isLoading).toBe(true);
    await controller.refreshDiscoveryNow({ forceRefresh: true });
    expect(controller.isLoading).toBe(false);
    expect(ids(controller)).toEqual(['5']);
  });

  test('answered before the controller is made, its rooms are there at once; the first reload takes it without drawing again', async () => {
    primeLiveList(vi.fn().mockResolvedValue({ publicRows: [liveRow('5'), liveRow('6')], privateRows: [] }));
    // Lets the answer arrive before the controller exists, which is what allows the constructor to
    // apply it at once.
    await vi.advanceTimersByTimeAsync(0);
    const prefetchUsers = vi.fn();
    const { controller, fetch, presence } = rig({ prefetchUsers });
    expect(ids(controller).sort()).toEqual(['5', '6']);
    expect(controller.isLoading).toBe(false);
    const redrawn = vi.fn();
    // Attached after the first rows are in, so any further change to the list would be seen.
    observe(controller.activeFilterList, redrawn);
    // The lookups are no part of the first frame; the presence service is paused until discovery runs.
    expect(prefetchUsers).not.toHaveBeenCalled();
    expect(presence.listenerCount).toBe(0);

    controller.resumeDiscovery({ forceRefresh: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(fetch).not.toHaveBeenCalled();
    expect(redrawn).not.toHaveBeenCalled();
    // The mock's calls are lists of arguments, each holding a list of ids; flattening by two
    // levels leaves the ids.
    expect(prefetchUsers.mock.calls.flat(2).sort()).toEqual([5, 6]);
    expect(presence.listenerCount).toBe(2);

    // An answer without private rooms still brings its forced refresh 5 s on.
    fetch.mockResolvedValue({ publicRows: [liveRow('5')], privateRows: [] });
    await vi.advanceTimersByTimeAsync(5000);
    expect(fetch).toHaveBeenCalledOnce();
    // Room 6 is missing from a non-empty answer, so it goes at once; the second chance is for
    // empty answers alone.
    expect(ids(controller)).toEqual(['5']);
    controller.onClose();
  });

  test('not answered yet, or failed, when the controller is made: the tab loads as before', async () => {
    primeLiveList(vi.fn().mockResolvedValue({ publicRows: [liveRow('5')], privateRows: [] }));
    const waiting = rig().controller;
    expect(ids(waiting)).toEqual([]);
    expect(waiting.isLoading).toBe(true);
    await waiting.refreshDiscoveryNow();
    expect(ids(waiting)).toEqual(['5']);

    // The rejection is settled before the controller is made, so no rooms are shown ahead. The
    // rejected promise stays in place, and the reload that takes it reports the error.
    primeLiveList(() => Promise.reject(new Error('offline')));
    await vi.advanceTimersByTimeAsync(0);
    const { controller } = rig();
    expect(ids(controller)).toEqual([]);
    await controller.refreshDiscoveryNow();
    expect(controller.loadErrorText).toBe('offline');
  });

  test('its failure is the reload failing: the error is shown, no second request sent', async () => {
    const { controller, fetch } = rig();
    primeLiveList(() => Promise.reject(new Error('offline')));
    // The failed answer goes through the same handling as a failed request, including the look
    // into the store, which has no live room to offer here.
    await controller.refreshDiscoveryNow({ forceRefresh: true });
    expect(controller.hasLoadError).toBe(true);
    expect(controller.loadErrorText).toBe('offline');
    expect(fetch).not.toHaveBeenCalled();
  });
});
