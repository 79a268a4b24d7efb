/*
 * Runs the battle against an in-memory store under fake timers, so clock ticks and tap writes
 * happen when a test advances time. `setup` keeps the room in a variable that the port reads at
 * each call. Store writes don't flow back into that room: a test swaps the record and calls
 * `followRoom` or `reconcile` itself. Battle fields sent through the port are both recorded and
 * written to the store, so a test can check either side.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppFileLog } from '@/common/diagnostics/loggers';
import { StandinDocumentStore } from '@/platform/document_store/standin';
import { Livestream } from '@/model/livestream/livestream';
import { liveStreamDataFields, type LiveStreamDataUpdate } from '../../livestream_room_data_writer';
import { InRoomBattle } from './in_room_battle';

function setup(fields: Record<string, unknown>, crossPkBusy = false) {
  const store = new StandinDocumentStore();
  let room = Livestream.fromJson({ room_id: '1', host_id: 1, ...fields });
  const notices: number[] = [];
  const updates: LiveStreamDataUpdate[] = [];
  const battle = new InRoomBattle({
    room: () => room,
    roomRef: () => store.doc('livestreams/1'),
    myUserId: () => 7,
    crossPkBusy: () => crossPkBusy,
    notice: () => notices.push(1),
    updateRoomData: async (update) => {
      updates.push(update);
      await store.doc('livestreams/1').update(liveStreamDataFields(update).fields);
      return true;
    },
    // Changes the current record in place, so the zeroed totals show through `room()` without any
    // snapshot from the store.
    zeroLocalTaps: () => (room = Object.assign(room, { battleTapRed: 0, battleTapBlue: 0 })),
  });
  return {
    store,
    battle,
    notices,
    updates,
    room: () => room,
    setRoom: (next: Record<string, unknown>) => (room = Livestream.fromJson(next)),
  };
}

// Fake timers replace `Date` as well, which the battle's default clock reads, so the countdown and
// the interval advance together.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('in-room battle', () => {
  test('the clock: full time at INITIATE, counted from the battle start while running, still once ended', async () => {
    const start = Date.parse('2026-05-01T10:00:00Z');
    // The viewer arrives 30 s into a battle of 5 minutes: 300 - 30 = 270 s are left at the first
    // tick.
    vi.setSystemTime(start + 30_000);
    const { battle, setRoom } = setup({});
    // `setRoom` has to run before `followRoom`, because `isRunning` reads the port's room and not
    // the argument. Fields don't carry over from one call to the next, so each repeats the type
    // and start it needs.
    const follow = (fields: Record<string, unknown>) =>
      battle.followRoom(setRoom({ room_id: '1', battle_duration: 5, ...fields }));
    follow({ battle_type: 'INITIATE' });
    expect(battle.battleSecondsLeft).toBe(300);
    follow({ type: 'BATTLE', battle_type: 'WAITING', battle_created_at: start });
    follow({ type: 'BATTLE', battle_type: 'RUNNING', battle_created_at: start });
    // A viewer who comes in late sees the time that is really left.
    expect(battle.battleSecondsLeft).toBe(270);
    // Each tick recomputes from the start time instead of subtracting one: 40 s have passed, so
    // 300 - 40 = 260.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(battle.battleSecondsLeft).toBe(260);
    // END stops the interval but leaves the last value standing, hence 260 again ten seconds
    // later.
    follow({ type: 'BATTLE', battle_type: 'END', battle_created_at: start });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(battle.battleSecondsLeft).toBe(260);
    // By now 30 + 10 + 10 + 300 = 350 s have passed since the start. The remainder of -50 is held
    // at 0, and the immediate tick stops the clock again.
    await vi.advanceTimersByTimeAsync(300_000);
    follow({ type: 'BATTLE', battle_type: 'RUNNING', battle_created_at: start });
    expect(battle.battleSecondsLeft).toBe(0);
    battle.dispose();
  });

  test('taps go as one raise a second later; a rise of 5 with 3 in flight and a boost of 4 leaves 0 and 0', async () => {
    const { store, battle } = setup({ type: 'BATTLE', battle_type: 'RUNNING' });
    const log = vi.spyOn(AppFileLog, 'domain');
    await store.doc('livestreams/1').set({ battle_tap_red: 0 });
    // The first tap arms the timer and the next two join it, so one write raises the total by 3.
    for (let i = 0; i < 3; i++) battle.tap('red');
    await vi.advanceTimersByTimeAsync(1_000);
    expect((await store.doc('livestreams/1').get()).data()).toMatchObject({ battle_tap_red: 3 });
    expect(log).toHaveBeenCalledWith('[BattleTap]', 'flush inroom red=3 blue=0');
    // Set by hand above the 3 in flight, so a rise of 5 exceeds both counts. Each is reduced
    // separately and stops at 0: 3 - min(5, 3) and max(0, 4 - 5).
    battle.localRedTapBoost = 4;
    const before = Livestream.fromJson({ battle_tap_red: 0 });
    battle.reconcile(before, Livestream.fromJson({ battle_tap_red: 5 }));
    expect([battle.inFlightRedTaps, battle.localRedTapBoost]).toEqual([0, 0]);
  });

  test('60 taps go as 50 and, a second after that write landed, 10; each write stamped for the store', async () => {
    const { store, battle } = setup({ type: 'BATTLE', battle_type: 'RUNNING' });
    await store.doc('livestreams/1').set({ battle_tap_red: 0 });
    // One write takes at most 50, so the first flush leaves 60 - 50 = 10 pending.
    for (let i = 0; i < 60; i++) battle.tap('red');
    const red = async () => (await store.doc('livestreams/1').get()).data();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await red()).toMatchObject({ battle_tap_red: 50, tap_flush_at: { '7': expect.anything() } });
    // The timer for the rest is armed when the first write lands, so at 999 ms the total is still
    // 50 and the next millisecond sends the 10.
    await vi.advanceTimersByTimeAsync(999);
    expect((await red())?.['battle_tap_red']).toBe(50);
    await vi.advanceTimersByTimeAsync(1);
    expect((await red())?.['battle_tap_red']).toBe(60);
  });

  test('taps while no battle runs are lost', async () => {
    const { store, battle } = setup({ type: 'LIVESTREAM' });
    await store.doc('livestreams/1').set({ battle_tap_red: 0 });
    // `tap` returns before it counts or arms a timer, so the document stays exactly as set,
    // without even a flush stamp.
    battle.tap('red');
    await vi.advanceTimersByTimeAsync(1_000);
    expect((await store.doc('livestreams/1').get()).data()).toEqual({ battle_tap_red: 0 });
  });

  test('a host with three co-hosts merging a fourth: host and the first against the second, through the room writer, taps from 0', async () => {
    // The members become 11, 12, 13 and 14. Red gets the host and 11, blue gets 12, and the last
    // two are on neither team.
    const { store, battle, updates, room } = setup({
      'co-host_ids': [11, 12, 13],
      battle_tap_red: 7,
      battle_tap_blue: 4,
    });
    await store.doc('livestreams/1').set({ host_id: 1, battle_tap_red: 7, battle_tap_blue: 4 });
    battle.localRedTapBoost = 3;
    expect(await battle.startPkBattleMergingCoHost(14)).toBe(true);
    expect(updates).toEqual([
      {
        battleType: 'WAITING',
        battleDuration: 15,
        battleCreatedAtServerTime: true,
        battleTeamRedIds: [1, 11],
        battleTeamBlueIds: [12],
      },
    ]);
    // The reset isn't awaited, but its local part runs before its first await, so the shown taps
    // are 0 before the battle fields are sent.
    expect([room().battleTapRed, room().battleTapBlue, battle.localRedTapBoost]).toEqual([0, 0, 0]);
    expect((await store.doc('livestreams/1').get()).data()).toMatchObject({
      battle_type: 'WAITING',
      battle_duration: 15,
      battle_team_red_ids: [1, 11],
      battle_team_blue_ids: [12],
      battle_tap_red: 0,
      battle_tap_blue: 0,
    });
  });

  // The busy check comes before the reset and the room writer, so a refused merge changes no
  // counters and sends no update.
  test('no merge during a cross-room PK: the notice instead', async () => {
    const { battle, notices, updates } = setup({}, true);
    expect(await battle.startPkBattleMergingCoHost(14)).toBe(false);
    expect(notices).toHaveLength(1);
    expect(updates).toEqual([]);
  });
});
