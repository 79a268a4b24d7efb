/*
 * Drives the minimum-viewer check with fake timers through a port made of plain functions, from
 * arming to closing the live or leaving it on. The port reads one mutable state object at call
 * time, so a test can change a field between arming and firing and the check sees the new value.
 * The session scope in that state owns the timer, and disposing it stands for leaving the room.
 * Closes are counted on a mock, and warnings are read from the in-memory log.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Loggers } from '@/common/diagnostics/loggers';
import { DisposerScope } from '@/common/util/disposer_scope';
import { LiveMinViewerCheck, type MinViewerCheckPort } from './livestream_min_viewer_check';

const MINUTE = 60_000;

interface Rig {
  check: LiveMinViewerCheck;
  state: {
    host: boolean;
    audioOnly: boolean;
    minutes: number;
    min: number;
    watching: number;
    battle: boolean;
    session: DisposerScope;
  };
  closes: () => number;
}

function rig(overrides: Partial<Rig['state']> = {}): Rig {
  const state = {
    host: true,
    audioOnly: false,
    minutes: 10,
    min: 5,
    watching: 0,
    battle: false,
    session: new DisposerScope(),
    ...overrides,
  };
  const closeLive = vi.fn();
  const port: MinViewerCheckPort = {
    isHost: () => state.host,
    isAudioOnly: () => state.audioOnly,
    timeoutMinutes: () => state.minutes,
    minViewers: () => state.min,
    watchingCount: () => state.watching,
    mayClose: () => !state.battle,
    // A disposed session takes no timer and answers undefined, just as the room's port does once
    // its session has ended.
    own: (dispose) => (state.session.disposed ? undefined : state.session.add(dispose)),
    closeLive,
  };
  return { check: new LiveMinViewerCheck(port), state, closes: () => closeLive.mock.calls.length };
}

const logs = () => Loggers.memoryLogs();

beforeEach(() => {
  vi.useFakeTimers();
  Loggers.resetForTests();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('arming the check', () => {
  test.each([
    ['the timeout is off', { minutes: 0 }, '⏱️ Live timeout is disabled (timeoutMinutes: 0)'],
    ['the threshold is off', { min: -1 }, '👥 Min viewers check disabled (threshold: -1)'],
    ['an audio-only room', { audioOnly: true }, null],
    ['a viewer', { host: false }, null],
  ])('%s: nothing waits and nothing closes', async (_case, overrides, logged) => {
    const { check, closes } = rig(overrides);
    check.start();
    expect(check.isArmed).toBe(false);
    await vi.advanceTimersByTimeAsync(60 * MINUTE);
    expect(closes()).toBe(0);
    if (logged !== null) expect(logs()).toContain(logged);
  });
});

describe('the check fires once, `live_timeout` minutes later', () => {
  test('too few watching then: the live closes once', async () => {
    const { check, state, closes } = rig({ watching: 4 });
    check.start();
    // The second start finds the check already armed and returns, so one timer runs and one close
    // is counted below.
    check.start();
    // One millisecond short of 10 minutes (599,999 ms) nothing may have closed, which pins the
    // delay from both sides.
    await vi.advanceTimersByTimeAsync(10 * MINUTE - 1);
    expect(closes()).toBe(0);

    await vi.advanceTimersByTimeAsync(1);

    expect(closes()).toBe(1);
    expect(check.notReached).toBe(true);
    expect(check.isArmed).toBe(false);
    expect(logs()).toContain('❌ Closing stream - watchers (4) < threshold (5)');
    state.watching = 0;
    await vi.advanceTimersByTimeAsync(30 * MINUTE);
    expect(closes()).toBe(1);
  });

  test('enough watching: the live goes on and the check can be armed again', async () => {
    // Five watching against a threshold of 5 is enough, because the check closes only on a count
    // below the threshold.
    const { check, state, closes } = rig({ watching: 5 });
    check.start();
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    expect(closes()).toBe(0);
    expect(check.notReached).toBe(false);

    state.watching = 1;
    check.start();
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    expect(closes()).toBe(1);
  });

  test('during a battle nothing closes; the battle’s stop arms it again', async () => {
    const { check, state, closes } = rig({ watching: 0, battle: true });
    check.start();
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    expect(closes()).toBe(0);
    // The check sets notReached before it asks mayClose, so the flag turns true although the
    // battle keeps the live open.
    expect(check.notReached).toBe(true);

    state.battle = false;
    check.start();
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    expect(closes()).toBe(1);
  });

  test('leaving the room ends the wait; the next session arms it anew', async () => {
    const { check, state, closes } = rig({ watching: 0 });
    check.start();
    state.session.dispose();
    expect(check.isArmed).toBe(false);
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    expect(closes()).toBe(0);

    check.start();
    // The state still holds the disposed session, so own answers undefined and the check stays
    // unarmed until a new scope is in place.
    expect(check.isArmed).toBe(false);
    state.session = new DisposerScope();
    check.start();
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    expect(closes()).toBe(1);
  });
});
