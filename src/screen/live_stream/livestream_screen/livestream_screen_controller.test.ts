/*
 * Checks the parts of the room controller that work without a mounted room: the shared operation
 * queue, the session generation, the live state machine, the log lines and the lenient integer
 * parser. Controllers are built directly and never initialised, so generations, attempts and the
 * live state have their starting values, and the expected log lines rely on that. The log tests
 * spy on the two log sinks and compare complete lines, field order included.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { LiveLifecycleLog } from '@/common/diagnostics/live_diag_logs';
import { AppFileLog } from '@/common/diagnostics/loggers';
import { Livestream } from '@/model/livestream/livestream';
import {
  LiveSessionState,
  LiveSessionStateMachine,
  type LiveSessionState as State,
} from './live_session_state';
import { LivestreamScreenController } from './livestream_screen_controller';

function room(fields: Partial<Livestream> = {}): Livestream {
  return Object.assign(new Livestream(), fields);
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the room operation queue', () => {
  test('one chain for every controller: a login queued after another’s logout waits for it', async () => {
    const order: string[] = [];
    // Neither controller is given a room process, so both fall back to the shared one and
    // therefore to the same queue.
    const a = new LivestreamScreenController();
    const b = new LivestreamScreenController();
    // Assigned only when the queued logout runs, which the timer advance below brings about before
    // the first use.
    let finishLogout!: () => void;
    const logout = a.enqueueRoomOp(async () => {
      order.push('logout start');
      await new Promise<void>((resolve) => (finishLogout = resolve));
      order.push('logout end');
    });
    const login = b.enqueueRoomOp(async () => {
      order.push('login start');
    });
    // Ten seconds pass without the login starting, so the queue waits for the logout itself and
    // not for a short time limit.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(order).toEqual(['logout start']);
    finishLogout();
    await Promise.all([logout, login]);
    expect(order).toEqual(['logout start', 'logout end', 'login start']);
  });
});

describe('the session generation', () => {
  test('a step captured before a bump, or on a closed controller, is stale', () => {
    const c = new LivestreamScreenController();
    const captured = c.bumpSessionGeneration();
    expect(c.isSessionCurrent(captured)).toBe(true);
    c.bumpSessionGeneration();
    expect(c.isSessionCurrent(captured)).toBe(false);
    const again = c.sessionGeneration;
    // Set directly instead of through the close, which would also raise the generation. This way
    // the closed flag alone makes a current step stale.
    c.isClosed = true;
    expect(c.isSessionCurrent(again)).toBe(false);
  });
});

describe('live states', () => {
  const all = Object.values(LiveSessionState);
  // Written out by hand so that a change to the machine's own table shows up here. Staying in the
  // same state is allowed everywhere and is not listed; ended leads nowhere else.
  const allowed: Record<State, State[]> = {
    idle: ['preparing', 'failed', 'stopping', 'ended'],
    preparing: ['publishing', 'failed', 'idle', 'stopping', 'ended'],
    publishing: ['live', 'failed', 'preparing', 'stopping', 'ended'],
    live: ['stopping', 'ended', 'failed'],
    stopping: ['ended', 'failed'],
    ended: [],
    failed: ['preparing', 'idle', 'stopping', 'ended'],
  };
  test.each(all.flatMap((from) => all.map((to) => [from, to] as const)))('%s -> %s', (from, to) => {
    expect(LiveSessionStateMachine.canTransition(from, to)).toBe(from === to || allowed[from].includes(to));
  });

  test('a move writes its line; the same state writes none; an illegal one keeps the state', () => {
    const lifecycle = vi.spyOn(LiveLifecycleLog, 'i');
    const c = new LivestreamScreenController(true, room({ roomId: ' 42 ' }));
    c.transitionLiveState('idle', 'HOST', 'noop');
    expect(lifecycle).not.toHaveBeenCalled();
    c.transitionLiveState('preparing', 'HOST', 'go');
    // Illegal because publishing was skipped. The attempt is still logged, but the state stays
    // preparing.
    c.transitionLiveState('live', 'FIRESTORE', 'early');
    expect(c.liveState).toBe('preparing');
    c.transitionLiveState('ended', 'HOST', 'end');
    c.transitionLiveState('live', 'FIRESTORE', 'late');
    expect(c.liveState).toBe('ended');
    // The state in each line is read after the attempt: a legal move shows its target, an illegal
    // one the state that was kept.
    expect(
      lifecycle.mock.calls.map(([event, fields]) => [event, (fields as { state: string }).state]),
    ).toEqual([
      ['live_HOST', 'preparing'],
      ['live_FIRESTORE', 'preparing'],
      ['live_HOST', 'ended'],
      ['live_FIRESTORE', 'ended'],
    ]);
  });

  test('the live line carries the room, the stream only when there is one, and the given fields in place', () => {
    const domain = vi.spyOn(AppFileLog, 'domain');
    const lifecycle = vi.spyOn(LiveLifecycleLog, 'i');
    const c = new LivestreamScreenController(true, room({ roomId: ' 42 ' }));
    // The given gen replaces the controller's 0 but keeps its place, since reassigning an existing
    // key does not move it; extra is new and goes last. The room id is trimmed in both fields.
    c.liveLog('HOST', 'hello', { gen: 9, extra: 'x' });
    expect(lifecycle).toHaveBeenLastCalledWith('live_HOST', {
      roomId: '42',
      streamId: '42',
      gen: 9,
      hostGen: -1,
      attempt: 0,
      state: 'idle',
      extra: 'x',
    });
    expect(domain).toHaveBeenLastCalledWith(
      '[LIVE][HOST]',
      'hello roomId=42 streamId=42 gen=9 hostGen=-1 attempt=0 state=idle extra=x',
    );
    // Without a room id the line keeps an empty roomId, but streamId is left out altogether.
    new LivestreamScreenController(true).liveLog('PUBLISH', 'm');
    expect(lifecycle).toHaveBeenLastCalledWith('live_PUBLISH', {
      roomId: '',
      gen: 0,
      hostGen: -1,
      attempt: 0,
      state: 'idle',
    });
  });

  test('the exit line', () => {
    const domain = vi.spyOn(AppFileLog, 'domain');
    new LivestreamScreenController(false, room({ roomId: '7', watchingCount: 3 })).logLiveExit(
      'user_stop_sheet',
    );
    expect(domain).toHaveBeenCalledWith(
      '[LiveExit]',
      'reason=user_stop_sheet roomId=7 role=audience viewers=3',
    );
  });
});

// Numbers lose their fraction towards zero, so -2.9 gives -2 and not -3. Texts must be whole
// integers after trimming: '4.2' is refused although the number 4.2 would give 4, and true fails
// as the text “true”.
test.each([
  [2.9, 2],
  [-2.9, -2],
  [42, 42],
  ['42', 42],
  [' -7 ', -7],
  ['4.2', undefined],
  ['', undefined],
  [null, undefined],
  [undefined, undefined],
  [Number.NaN, undefined],
  [true, undefined],
])('lenient integer of %j is %j', (value, expected) => {
  expect(LivestreamScreenController.parseVirUdizInt(value)).toBe(expected);
});
