/*
 * Drives one `CrossPkBattle` through a port that records plays, sounds and stage calls, on a test
 * document store and a fake clock. Most tests feed battles by hand through `onBattleUpdate`, so
 * what the class writes to the store does not come back as an update unless the test binds the
 * battle with `bindFromRoom`. Opponent room documents do arrive through the store, because the
 * class subscribes to them itself. Plays, retries and writes are promise chains, so a test
 * advances the clock, often by 0 ms, before it looks at their outcome. Room 1 is side A and room 2
 * side B throughout.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { runInAction } from 'mobx';
import { AppFileLog } from '@/common/diagnostics/loggers';
import { Timestamp } from '@/platform/document_store';
import { StandinDocumentStore } from '@/platform/document_store/standin';
import { PkMomentBus } from '@/common/livestreaming/pk_moment_bus';
import { CrossRoomBattle } from '@/model/livestream/cross_room_battle';
import { Livestream } from '@/model/livestream/livestream';
import { CrossPkBattle, scoreChunks, type CrossPkBattlePort, type OpponentSurface } from './cross_pk_battle';

const HEALTHY: OpponentSurface = { hasView: true, hasCanvas: true, playerActive: true, firstFrame: true };

/**
 * The clock stands here at the start of each test, so an `ends_at` of `NOW` plus whole seconds
 * gives exactly that many seconds left, with nothing lost to rounding down.
 */
const NOW = Date.parse('2026-05-01T10:00:00Z');

/**
 * The given fields are spread last and so override the default rooms and hosts. The throw turns a
 * battle that does not parse into a clear failure instead of an undefined update, which the class
 * would take as the battle being gone.
 */
function battleOf(fields: Record<string, unknown>, id = 'b1'): CrossRoomBattle {
  const battle = CrossRoomBattle.tryParse(id, { room_a: '1', room_b: '2', host_a: 1, host_b: 2, ...fields });
  if (!battle) throw new Error('no battle');
  return battle;
}

/**
 * `myRoom` picks the side: '1' makes this client side A with room 2 as opponent, '2' the reverse.
 * The room record names battle `b1`, which `isActive` compares with the battle's id; under another
 * id the cheers, gift points and watchdog would do nothing.
 */
function setup(options: { myRoom?: string; isHost?: boolean; primaryReady?: boolean; plays?: boolean } = {}) {
  const store = new StandinDocumentStore();
  const myRoom = options.myRoom ?? '1';
  const room = Livestream.fromJson({
    room_id: myRoom,
    host_id: Number(myRoom),
    status: 'live',
    cross_battle_id: 'b1',
  });
  const plays: string[] = [];
  const sounds: number[] = [];
  const events: string[] = [];
  // Held in an object because the port reads `stage.surface` at each call: a test swaps the
  // surface after setup and the class sees the new one at its next look.
  const stage = { surface: HEALTHY };
  const port: CrossPkBattlePort = {
    store,
    now: () => Date.now(),
    room: () => room,
    isHost: options.isHost ?? true,
    // Neither host's id, so this user is never taken for a gift's recipient side; it also becomes
    // the key of the tap flush stamp.
    myUserId: () => 50,
    isClosed: () => false,
    identityOf: (id) => ({ name: `host${id ?? ''}`, avatar: '' }),
    prefetchUser: () => Promise.resolve(),
    primaryRoomReady: () => options.primaryReady ?? true,
    // The play is noted before the answer, so a refused one would be recorded too. Entries read
    // room first, then stream: '2/2' is stream 2 out of room 2.
    playOpponent: async (stream, roomId) => {
      plays.push(`${roomId}/${stream}`);
      return options.plays ?? true;
    },
    stopOpponent: () => Promise.resolve(),
    opponentHealthy: () => stage.surface.hasCanvas && stage.surface.playerActive && stage.surface.firstFrame,
    opponentSurface: () => stage.surface,
    ensureAudible: (stream) => events.push(`audible ${stream}`),
    markAudienceReady: (reason) => events.push(reason),
    ensureCanvas: (stream) => events.push(`canvas ${stream}`),
    removeViews: (stream) => events.push(`remove ${stream}`),
    forgetPlayerState: () => undefined,
    sessionGeneration: () => 1,
    ensurePkHostPublish: async () => void events.push('host publish'),
    playWinSound: () => sounds.push(Date.now()),
    restoreSingleCamera: () => {},
    releasePagerLock: () => {},
    // Only noted: the room record keeps its `cross_battle_id`, so after a result `isActive` turns
    // false through the battle, not through the record.
    forgetRoomLinks: () => events.push('forget links'),
  };
  return { store, pk: new CrossPkBattle(port), plays, sounds, events, stage };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  // The moment bus is shared by all tests here; a winner or round start left by one would show up
  // in the next.
  PkMomentBus.reset();
});
afterEach(() => vi.useRealTimers());

describe('opponent play', () => {
  test('retries after 600, 1,200, 2,200, 3,500 and 5,000 ms; failed after the seventh', async () => {
    const { pk } = setup({ primaryReady: false });
    pk.onBattleUpdate(battleOf({ status: 'syncing' }));
    // Lets the media reset run through to its first deferred play. Before that no retry is
    // scheduled and the count is still 0.
    await vi.advanceTimersByTimeAsync(0);
    // The nth wait is entry min(n, 5) of the delay table, so the 6th and 7th stay at 5,000. When
    // the seventh fires, the play is deferred again, the count is already 7, and the failure is
    // set instead of an eighth wait.
    const waits = [600, 1_200, 2_200, 3_500, 5_000, 5_000, 5_000];
    for (const [index, wait] of waits.entries()) {
      expect(pk.retryCount).toBe(index + 1);
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(pk.retryCount).toBe(index + 1);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(pk.opponentPlayFailed).toBe(true);
    // Clears the failure flag alone; the retry count is left as it is.
    pk.onOpponentPlaying();
    expect(pk.opponentPlayFailed).toBe(false);
    pk.dispose();
  });

  test.each([
    { who: 'host', isHost: true, after: { media_ready_b: true, status: 'running' } },
    // A viewer's play proves nothing about the host's publish: the flags are the hosts'.
    { who: 'viewer', isHost: false, after: { media_ready_b: undefined, status: 'syncing' } },
  ])(
    'plays the opponent room, never a co-host id; a $who playing it leaves the battle $after.status',
    async ({ isHost, after }) => {
      const { store, pk, plays, events } = setup({ myRoom: '2', isHost });
      await store.doc('livestreams/1').set({ room_id: '1', host_id: 1, status: 'live' });
      // Side A is ready already, so the flag of room 2's host is the last one missing: the host
      // sets it, finds both true while the status is still `syncing`, and moves the battle to
      // `running`.
      await store
        .doc('cross_room_battles/b1')
        .set({ room_a: '1', room_b: '2', status: 'syncing', media_ready_a: true });
      pk.onBattleUpdate(battleOf({ status: 'syncing' }));
      await vi.advanceTimersByTimeAsync(0);
      // One entry, because the room id is the first candidate and it plays; the host id, tried
      // next, is not reached.
      expect(plays).toEqual(['1/1']);
      // The host's preview is bound for the PK layout before the opponent plays.
      if (isHost) expect(events.slice(0, 2)).toEqual(['host publish', 'audible 1']);
      const data = (await store.doc('cross_room_battles/b1').get()).data();
      expect({ media_ready_b: data?.['media_ready_b'], status: data?.['status'] }).toEqual(after);
      pk.dispose();
    },
  );

  test('an opponent room that first appears already live is played at once, not at the next retry', async () => {
    const { store, pk, plays } = setup();
    pk.onBattleUpdate(battleOf({ status: 'running' }));
    await vi.advanceTimersByTimeAsync(0);
    // With no room document the play is deferred and a retry waits 600 ms.
    expect(plays).toEqual([]);
    await store.doc('livestreams/2').set({ room_id: '2', host_id: 2, status: 'live' });
    // 100 ms is well short of that retry, so the play can only come from the room's listener. It
    // may start one on a first live snapshot because the media reset for this battle is already
    // through.
    await vi.advanceTimersByTimeAsync(100);
    expect(plays).toEqual(['2/2']);
    pk.dispose();
  });

  test('the opponent room turning live while running starts its play once', async () => {
    const { store, pk, plays } = setup();
    await store.doc('livestreams/2').set({ room_id: '2', host_id: 2, status: 'preparing' });
    pk.onBattleUpdate(battleOf({ status: 'running' }));
    await vi.advanceTimersByTimeAsync(0);
    const before = plays.length;
    await store.doc('livestreams/2').set({ room_id: '2', host_id: 2, status: 'live' });
    await vi.advanceTimersByTimeAsync(0);
    // A second live snapshot that changes only the viewer count: the status before it was `live`
    // too, so it is no turn to live and starts nothing.
    await store.doc('livestreams/2').set({ room_id: '2', host_id: 2, status: 'live', watching_count: 3 });
    await vi.advanceTimersByTimeAsync(0);
    expect(plays.length - before).toBe(1);
    pk.dispose();
  });
});

describe('opponent surface', () => {
  async function viewerPlaying(surface: OpponentSurface) {
    const setupResult = setup({ isHost: false });
    // The room has to be live before the battle update, or the first play would be deferred to a
    // retry.
    await setupResult.store.doc('livestreams/2').set({ room_id: '2', host_id: 2, status: 'live' });
    setupResult.stage.surface = surface;
    setupResult.pk.onBattleUpdate(battleOf({ status: 'running' }));
    await vi.advanceTimersByTimeAsync(0);
    return setupResult;
  }

  test('a viewer’s play turns the sound on and tells the stage; a second later a missing frame plays again', async () => {
    const { pk, plays, events, stage } = await viewerPlaying({ ...HEALTHY, firstFrame: false });
    expect(plays).toEqual(['2/2']);
    expect(events).toEqual(['audible 2', 'cross_pk_attach']);
    // The check a second after the attach finds no first frame. A stream without one does not
    // count as showing, so it is played again rather than kept, and a new check is set for the
    // next second.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(plays).toEqual(['2/2', '2/2']);
    stage.surface = HEALTHY;
    // Ends at 2 s, before the watchdog's first look at 3 s, so it is the second attach check alone
    // that finds the surface complete.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(plays).toHaveLength(2);
    pk.dispose();
  });

  test.each<[string, OpponentSurface, string[], string[]]>([
    ['healthy: only the stage told', HEALTHY, [], ['cross_pk_canvas_ok']],
    ['canvas and player, frame awaited: left alone', { ...HEALTHY, firstFrame: false }, [], []],
    [
      'a player without its canvas: bound again',
      { ...HEALTHY, hasCanvas: false, firstFrame: false },
      ['2/2'],
      ['remove 2'],
    ],
    [
      'a view but no player: played again',
      { ...HEALTHY, playerActive: false, firstFrame: false },
      ['2/2'],
      ['audible 2', 'cross_pk_attach'],
    ],
    [
      'no view yet, nothing plays: a play is on its way',
      { hasView: false, hasCanvas: false, playerActive: false, firstFrame: false },
      [],
      [],
    ],
  ])('the watchdog on %s', async (_name, surface, replays, repairs) => {
    const { pk, plays, events, stage } = await viewerPlaying(HEALTHY);
    // Lets the attach check pass on a healthy surface first; otherwise its own replay would mix
    // with what the watchdog does.
    await vi.advanceTimersByTimeAsync(1_000);
    // Emptied in place, since the port keeps pushing into these same arrays.
    plays.length = 0;
    events.length = 0;
    stage.surface = surface;
    // 1 s plus 2 s reaches the 3 s interval once, so the lists hold the work of a single watchdog
    // look. In the missing canvas case the surface stays without one after the replay, so the
    // stage is not told.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(plays).toEqual(replays);
    expect(events).toEqual(repairs);
    pk.dispose();
  });

  test('the engine’s NoPlay with a code retries; its Playing clears the failure; other streams are not handled', async () => {
    const { pk } = await viewerPlaying(HEALTHY);
    expect(pk.onPlayerState('7', 'NoPlay', 1004)).toBe(false);
    expect(pk.onPlayerState('2', 'NoPlay', 1004)).toBe(true);
    expect(pk.retryCount).toBe(1);
    // Set by hand, as one NoPlay uses up just the first of seven retries and would not fail the
    // play.
    runInAction(() => (pk.opponentPlayFailed = true));
    const log = vi.spyOn(AppFileLog, 'domain');
    pk.onPlayerState('2', 'Playing', 0);
    expect(pk.opponentPlayFailed).toBe(false);
    expect(log).toHaveBeenCalledWith('[CrossPK]', 'opponent_playing stream=2');
    pk.dispose();
  });
});

describe('countdowns', () => {
  test('no ends_at: 300 counting down, restarted by each update; battle seconds -1', async () => {
    const { pk } = setup();
    pk.onBattleUpdate(battleOf({ status: 'running' }));
    // -1 marks a battle without a known end, distinct from 0 for one that has run out.
    expect([pk.secondsLeft, pk.battleSecondsLeft]).toEqual([300, -1]);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(pk.secondsLeft).toBe(297);
    // The same battle still restarts the clock, because both countdowns start before the check
    // that skips a battle already running.
    pk.onBattleUpdate(battleOf({ status: 'running', tap_a: 5 }));
    expect(pk.secondsLeft).toBe(300);
    pk.dispose();
  });

  // The cap is the time left held between 60 and 3,600 s. 30 s gives cap 60 and shows min(30, 60)
  // = 30; 7,200 s gives cap 3,600 and shows 3,600, while `secondsLeft` is not capped and stays
  // 7,200.
  test.each([
    [30, 60, 30],
    [7_200, 3_600, 3_600],
  ])('ends_at %s s away: cap %s, shows %s', (seconds, cap, shown) => {
    const { pk } = setup();
    pk.onBattleUpdate(battleOf({ status: 'running', ends_at: Timestamp.fromMillis(NOW + seconds * 1000) }));
    expect([pk.battleSecondsCap, pk.battleSecondsLeft, pk.secondsLeft]).toEqual([cap, shown, seconds]);
    pk.dispose();
  });
});

describe('result', () => {
  // Taps and score count together: 120 against 100 + 30 = 130 puts room B ahead although A has
  // more taps. The side follows the rooms, not the client, so `host2` is on the right in both
  // rooms.
  test.each([
    ['room B bigger on a room B client', '2', { tap_a: 120, tap_b: 100, score_b: 30 }, 'right'],
    ['room A bigger', '1', { tap_a: 10 }, 'left'],
    ['a draw', '1', { tap_a: 5, tap_b: 5 }, undefined],
  ])('%s', async (_name, myRoom, totals, side) => {
    const { store, pk, sounds } = setup({ myRoom });
    await store
      .doc(`livestreams/${myRoom}`)
      .set({ room_id: myRoom, cross_battle_id: 'b1', cross_pk_state: 'syncing' });
    // The running update has to come first: a result begins only when the battle before the end
    // was running.
    pk.onBattleUpdate(battleOf({ status: 'running' }));
    pk.onBattleUpdate(battleOf({ status: 'ended', ...totals }));
    expect(PkMomentBus.currentWinner?.winnerSide).toBe(side);
    if (side) expect(PkMomentBus.currentWinner?.identity.rightName).toBe('host2');
    // The sound goes with the result itself, so a draw plays it too although no winner is shown.
    expect(sounds).toHaveLength(1);
    expect(pk.isResultPhase).toBe(true);
    await vi.advanceTimersByTimeAsync(7_000);
    expect(pk.isResultPhase).toBe(false);
    expect(PkMomentBus.currentWinner).toBeUndefined();
    // A host's client deletes the link fields from its own room document and leaves the rest.
    expect((await store.doc(`livestreams/${myRoom}`).get()).data()).toEqual({ room_id: myRoom });
    pk.dispose();
  });

  test('a viewer writes no room document at the end, and forgets the link in the record it holds', async () => {
    const { store, pk, events } = setup({ isHost: false });
    await store.doc('livestreams/1').set({ room_id: '1', cross_battle_id: 'b1' });
    pk.onBattleUpdate(battleOf({ status: 'running' }));
    pk.onBattleUpdate(battleOf({ status: 'ended' }));
    await vi.advanceTimersByTimeAsync(7_000);
    expect((await store.doc('livestreams/1').get()).data()).toEqual({ room_id: '1', cross_battle_id: 'b1' });
    expect(events).toContain('forget links');
    pk.dispose();
  });
});

describe('score and taps', () => {
  // Each chunk becomes its own store update, so 1,000 points take three writes.
  test.each([
    [400, [400]],
    [401, [400, 1]],
    [1_000, [400, 400, 200]],
  ])('%s points go as %j', (points, chunks) => expect(scoreChunks(points)).toEqual(chunks));

  test("a gift to the opponent's host raises the opponent's side; anyone else's raises the sender's own", async () => {
    const { store, pk } = setup();
    await store.doc('cross_room_battles/b1').set({ room_a: '1', room_b: '2', tap_a: 0, tap_b: 0 });
    pk.onBattleUpdate(battleOf({ status: 'running' }));
    // Host 2 is side B's, so the points land in `tap_b`. User 999 hosts neither room, so the next
    // gift falls to side A, the room this client is in.
    await pk.bumpScore(1_000, 2, '1/17');
    await pk.bumpScore(30, 999, '1/18');
    // The slash of the gift line becomes an underscore in the tally's key, and the three writes of
    // the first gift add up under one key: 400 + 400 + 200.
    expect((await store.doc('cross_room_battles/b1').get()).data()).toMatchObject({
      tap_a: 30,
      tap_b: 1_000,
      last_tap_side: 'a',
      // Each line's tally, which the store holds against the line's worth.
      gift_points: { '1_17': 1_000, '1_18': 30 },
    });
    pk.dispose();
  });

  test("a flush for the opponent's room raises the opponent's in-flight count, reconciled as the total rises", async () => {
    const { store, pk } = setup();
    await store.doc('cross_room_battles/b1').set({ room_a: '1', room_b: '2', tap_a: 0, tap_b: 0 });
    pk.onBattleUpdate(battleOf({ status: 'running' }));
    // 80 is cut to the 50 one write may carry; the caller learns from the answer that 30 are left
    // for it to send.
    expect(await pk.flushTaps(80, false)).toBe(50);
    await pk.flushTaps(5, false);
    expect([pk.inFlightRedTaps, pk.inFlightBlueTaps]).toEqual([0, 55]);
    // Each flush carries the writer's store-clock stamp, which the store spaces a second apart.
    const stamps = (await store.doc('cross_room_battles/b1').get()).data()?.['tap_flush_at'];
    // The key is the writer's user id, not the 50 taps of the first flush.
    expect(Object.keys(stamps as object)).toEqual(['50']);
    // The total rises from 0 to 53, so 53 of the 55 taps in flight are accounted for and 2 remain.
    pk.onBattleUpdate(battleOf({ status: 'running', tap_b: 53 }));
    expect(pk.inFlightBlueTaps).toBe(2);
    pk.dispose();
  });
});

describe('binding', () => {
  test('an unchanged id with a live subscription is skipped; an empty id keeps a running battle', async () => {
    const { pk } = setup();
    pk.bindFromRoom('b1');
    expect(pk.boundBattleId).toBe('b1');
    pk.onBattleUpdate(battleOf({ status: 'running' }));
    pk.bindFromRoom('b1');
    pk.bindFromRoom('');
    expect(pk.battle?.id).toBe('b1');
    pk.dispose();
    expect(pk.boundBattleId).toBeUndefined();
  });

  test.each(['running', 'result'] as const)(
    'leaving the room in a %s battle takes everything of it along, and no later write reaches it',
    async (phase) => {
      const { store, pk, sounds, plays } = setup({ isHost: false });
      await store.doc('cross_room_battles/b1').set({ room_a: '1', room_b: '2', status: 'running' });
      // Bound through the store here, so the write after leaving would reach the class if its
      // subscription were still alive.
      pk.bindFromRoom('b1');
      await vi.advanceTimersByTimeAsync(0);
      // The end time and the cheer make clock and boost non-zero, so the zeros expected later come
      // from leaving.
      pk.onBattleUpdate(battleOf({ status: 'running', ends_at: Timestamp.fromMillis(NOW + 120_000) }));
      pk.cheer();
      if (phase === 'result') pk.onBattleUpdate(battleOf({ status: 'ended', tap_a: 3 }));
      // Taken before leaving, because in the result phase the win sound has already played once.
      const heard = sounds.length;
      pk.leaveRoom();
      const shown = {
        battle: pk.battle,
        result: pk.resultBattle,
        secondsLeft: pk.secondsLeft,
        battleSecondsLeft: pk.battleSecondsLeft,
        boost: pk.localRedTapBoost,
        roundStart: PkMomentBus.currentRoundStart,
        winner: PkMomentBus.currentWinner,
      };
      expect(shown).toEqual({
        battle: undefined,
        result: undefined,
        secondsLeft: 0,
        battleSecondsLeft: 0,
        boost: 0,
        roundStart: undefined,
        winner: undefined,
      });
      // The old battle's end arrives after the switch: no result, no sound, no retry in the next room.
      const playsBefore = plays.length;
      await store.doc('cross_room_battles/b1').set({ room_a: '1', room_b: '2', status: 'ended', tap_a: 9 });
      // Longer than the 7 s result and the longest retry wait of 5 s, so a timer left running
      // would have fired by now.
      await vi.advanceTimersByTimeAsync(10_000);
      expect([pk.resultBattle, sounds.length, plays.length]).toEqual([undefined, heard, playsBefore]);
      // The waiting cheer is dropped on leaving, where `dispose` would still send it; written late
      // it would have made this 10.
      expect((await store.doc('cross_room_battles/b1').get()).data()?.['tap_a']).toBe(9);
      pk.dispose();
    },
  );
});

describe('cheers', () => {
  test('taps show at once, go as one write a second later, and come off the boost as the total rises', async () => {
    const { store, pk } = setup();
    await store.doc('cross_room_battles/b1').set({ room_a: '1', room_b: '2', tap_a: 0, tap_b: 0 });
    pk.onBattleUpdate(battleOf({ status: 'running' }));
    const log = vi.spyOn(AppFileLog, 'domain');
    // The first tap starts the one-second timer and the other two join it, so a single write
    // carries all three.
    for (let i = 0; i < 3; i++) pk.cheer();
    expect(pk.localRedTapBoost).toBe(3);
    await vi.advanceTimersByTimeAsync(1_000);
    expect((await store.doc('cross_room_battles/b1').get()).data()).toMatchObject({
      tap_a: 3,
      last_tap_side: 'a',
    });
    expect(log).toHaveBeenCalledWith('[BattleTap]', 'flush cross field=tap_a delta=3 battle=b1');
    // The landed write alone does not lower the boost, or the shown total would dip until the
    // snapshot came. The rise from 0 to 3 takes 3 off both the boost and the taps in flight.
    pk.onBattleUpdate(battleOf({ status: 'running', tap_a: 3 }));
    expect([pk.localRedTapBoost, pk.inFlightRedTaps]).toEqual([0, 0]);
    pk.dispose();
  });
});
