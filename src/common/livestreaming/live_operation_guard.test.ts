/*
 * Checks the time limits, the single retry and the exact log lines of `LiveOperationGuard` under
 * fake timers. A guarded call is started and handed to `settle`, the clock is moved to a chosen
 * millisecond, and the outcome so far is read without awaiting the call itself. The lines are then
 * compared by level, so rewording a message in the guard breaks these tests. The engine half
 * covers `zego`; the store half covers `firestore` and the two wrappers that swallow its errors.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { devMessages, freshDiagnostics } from '@/common/diagnostics/diagnostics_test_support';
import { TimeoutError } from '@/common/util/with_timeout';
import { LiveOperationGuard } from './live_operation_guard';

type Outcome<T> = { value: T } | { error: unknown };

/**
 * Records how a promise ended without making the test wait for it, which would block while the
 * fake clock stands still. Handlers are attached at once, so a rejection during a clock advance is
 * not reported as unhandled. `outcome` is a function because the value arrives later; undefined
 * means still pending.
 */
function settle<T>(work: Promise<T>): { outcome: () => Outcome<T> | undefined } {
  let outcome: Outcome<T> | undefined;
  work.then(
    (value) => (outcome = { value }),
    (error: unknown) => (outcome = { error }),
  );
  return { outcome: () => outcome };
}

/**
 * Never settles, so only the guard's own limit can end the wait.
 */
const hang = (): Promise<never> => new Promise<never>(() => undefined);
const errors = (): string[] => devMessages('ERR');
const warnings = (): string[] => devMessages('WARN');
const domain = (): string[] => devMessages('DOMAIN');

beforeEach(() => {
  vi.useFakeTimers();
  freshDiagnostics();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('engine time limits', () => {
  // Limits are found by substring, so `host_stopPlayingStream_cohost` gets the 8000 of
  // `stopPlayingStream`. `setRoomScenario` matches nothing and gets the default 7000. The last
  // name contains two listed operations; `loginRoom` stands earlier in the table, so it gets 7000
  // and not 12000.
  test.each([
    ['loginRoom', 7000],
    ['startPreview', 5000],
    ['createCanvasView', 5000],
    ['startPublishingStream', 8000],
    ['enableCustomVideoCapture', 8000],
    ['startPlayingStream', 8000],
    ['host_stopPlayingStream_cohost', 8000],
    ['destroyCanvasView', 5000],
    ['logoutRoom', 12000],
    ['setRoomScenario', 7000],
    ['logoutRoom_after_loginRoom', 7000],
  ])('%s gets %i ms', (operation, ms) => {
    expect(LiveOperationGuard._zegoTimeout(operation)).toBe(ms);
  });

  test('a hanging engine call fails exactly at its limit with one TIMEOUT line', async () => {
    const run = settle(LiveOperationGuard.zego('startPreview', hang, 'r1'));
    // One millisecond short of the 5000 limit the call must still be pending; the next advance
    // reaches it.
    await vi.advanceTimersByTimeAsync(4999);
    expect(run.outcome()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    const outcome = run.outcome();
    expect(outcome && 'error' in outcome && outcome.error).toBeInstanceOf(TimeoutError);
    expect(errors()).toHaveLength(1);
    expect(errors()[0]).toMatch(
      /^\[LiveGuard\] TIMEOUT zego_startPreview room=r1 phase=null after 5s: TimeoutError: .*\n/,
    );
    // A missing phase is written as `null` in the error line but as an empty text here, because
    // the two loggers are given different defaults.
    expect(domain()).toEqual(['[CreateLive] ERROR zego_startPreview_timeout room=r1 phase= timeoutSec=5']);
  });

  test('answers the value and logs nothing when the call completes in time', async () => {
    // Completes at 6999, one millisecond inside the `loginRoom` limit; advancing to 7000 also
    // shows that the limit does not fire afterwards.
    const run = settle(
      LiveOperationGuard.zego('loginRoom', () => new Promise<number>((r) => setTimeout(() => r(3), 6999))),
    );
    await vi.advanceTimersByTimeAsync(7000);
    expect(run.outcome()).toEqual({ value: 3 });
    expect([...errors(), ...domain()]).toEqual([]);
  });

  // A synchronous throw must end up as the same rejection and the same log line as a rejected
  // promise.
  test.each([
    ['rejects', () => Promise.reject(new Error('code 1002030'))],
    [
      'throws at once',
      () => {
        throw new Error('code 1002030');
      },
    ],
  ])('an engine call that %s is rethrown unchanged with a failure line', async (_name, call) => {
    const run = settle(LiveOperationGuard.zego('loginRoom', call, null));
    await vi.advanceTimersByTimeAsync(0);
    const outcome = run.outcome();
    expect(outcome && 'error' in outcome && (outcome.error as Error).message).toBe('code 1002030');
    expect(errors()[0]).toMatch(/^\[LiveGuard\] zego loginRoom failed room=null: Error: code 1002030\n/);
    // For engine calls only time-outs reach the domain log; other failures stop at the error line.
    expect(domain()).toEqual([]);
  });

  // This error is not an instance of the guard's `TimeoutError` and is recognised by its name
  // alone. The line still says 12s, the limit of `logoutRoom`, although the call was rejected at
  // once.
  test("a call's own time-out counts as a time-out", async () => {
    const own = new DOMException('aborted', 'TimeoutError');
    const run = settle(LiveOperationGuard.zego('logoutRoom', () => Promise.reject(own), 'r2'));
    await vi.advanceTimersByTimeAsync(0);
    expect(run.outcome()).toEqual({ error: own });
    expect(errors()[0]).toMatch(/^\[LiveGuard\] TIMEOUT zego_logoutRoom room=r2 phase=null after 12s: /);
  });
});

describe('store calls', () => {
  test('an idempotent call that hangs twice gives up after 16 s with two TIMEOUT lines and one retry', async () => {
    const call = vi.fn(hang);
    const run = settle(
      LiveOperationGuard.firestoreOrNull('userState_get', call, 'in_room', 'r1', { idempotent: true }),
    );
    // The first attempt times out at 8000 and the second starts without a pause, so the whole call
    // ends at 16000.
    await vi.advanceTimersByTimeAsync(8000);
    expect(call).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(7999);
    expect(run.outcome()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(run.outcome()).toEqual({ value: null });
    expect(call).toHaveBeenCalledTimes(2);
    // Cut at the first colon to leave out the error text and stack. The `_retry` suffix tells the
    // second time-out from the first.
    expect(errors().map((line) => line.split(':')[0])).toEqual([
      '[LiveGuard] TIMEOUT userState_get room=r1 phase=in_room after 8s',
      '[LiveGuard] TIMEOUT userState_get_retry room=r1 phase=in_room after 8s',
    ]);
    // The first warning comes from `firestore` before the second attempt, the other from
    // `firestoreOrNull` when it turns the final error into null.
    expect(warnings()).toEqual([
      '[LiveGuard] retry userState_get room=r1 phase=in_room',
      expect.stringMatching(/^\[LiveGuard\] userState_get swallowed room=r1 phase=in_room: TimeoutError: /),
    ]);
    expect(domain()).toEqual([
      '[CreateLive] ERROR userState_get_timeout room=r1 phase=in_room timeoutSec=8',
      '[CreateLive] WARN userState_get_timeout_retry room=r1 phase=in_room',
      '[CreateLive] ERROR userState_get_retry_timeout room=r1 phase=in_room timeoutSec=8',
    ]);
  });

  test('an idempotent retry that completes answers its value', async () => {
    // The first call hangs and the second answers, so the value can only come from the retry.
    const call = vi.fn<() => Promise<string>>().mockImplementationOnce(hang).mockResolvedValueOnce('doc');
    const run = settle(
      LiveOperationGuard.firestore('host_last_seen_merge', call, 'heartbeat', 'r1', { idempotent: true }),
    );
    await vi.advanceTimersByTimeAsync(8000);
    expect(run.outcome()).toEqual({ value: 'doc' });
  });

  test('a non-idempotent call that times out is not repeated', async () => {
    const call = vi.fn(hang);
    const run = settle(LiveOperationGuard.firestore('viewer_count_bump', call, 'in_room', 'r1'));
    await vi.advanceTimersByTimeAsync(8000);
    const outcome = run.outcome();
    expect(outcome && 'error' in outcome && outcome.error).toBeInstanceOf(TimeoutError);
    // Goes well past another 8 s limit, so a late second attempt would show up in the call count.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(call).toHaveBeenCalledTimes(1);
    expect(warnings()).toEqual([]);
  });

  // Only a time-out leads to a retry. Any other error is logged and rethrown by `firestore`, then
  // becomes null and finally false in the wrappers.
  test('a call that fails at once is not retried even when idempotent; the ack answers false', async () => {
    const call = vi.fn(() => Promise.reject(new Error('permission-denied')));
    const run = settle(
      LiveOperationGuard.firestoreAck('userState_update', call, 'in_room', 'r1', { idempotent: true }),
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(run.outcome()).toEqual({ value: false });
    expect(call).toHaveBeenCalledTimes(1);
    expect(errors()[0]).toMatch(
      /^\[LiveGuard\] userState_update failed room=r1 phase=in_room: Error: permission-denied\n/,
    );
    expect(domain()).toEqual([
      '[CreateLive] ERROR userState_update_failed room=r1 phase=in_room err=Error: permission-denied',
    ]);
    expect(warnings()).toEqual([
      '[LiveGuard] userState_update swallowed room=r1 phase=in_room: Error: permission-denied',
    ]);
  });

  // The second attempt logs only its own time-outs, so `unavailable` reaches the caller and the
  // single error line is that of the first attempt.
  test('a retry that fails otherwise is rethrown without a further line', async () => {
    const call = vi
      .fn<() => Promise<string>>()
      .mockImplementationOnce(hang)
      .mockRejectedValueOnce(new Error('unavailable'));
    const run = settle(
      LiveOperationGuard.firestore('appearance_patch', call, 'in_room', null, { idempotent: true }),
    );
    await vi.advanceTimersByTimeAsync(8000);
    const outcome = run.outcome();
    expect(outcome && 'error' in outcome && (outcome.error as Error).message).toBe('unavailable');
    expect(errors()).toHaveLength(1);
    expect(errors()[0]).toMatch(/^\[LiveGuard\] TIMEOUT appearance_patch room=null phase=in_room after 8s/);
  });

  // The guard awaits the call and then answers true itself, so a falsy result such as null or 0 is
  // not mistaken for a failure.
  test.each([undefined, null, false, 0, 'x'])(
    'the ack is true whatever the call answered (%s)',
    async (value) => {
      const run = settle(
        LiveOperationGuard.firestoreAck('markHostEnded_status', () => Promise.resolve(value), 'end', 'r1'),
      );
      await vi.advanceTimersByTimeAsync(0);
      expect(run.outcome()).toEqual({ value: true });
    },
  );

  // Without `idempotent` there is one attempt, so the answer is there after 8 s, not 16.
  test('the ack is false after a time-out', async () => {
    const run = settle(LiveOperationGuard.firestoreAck('commitHostLive_status', hang, 'publish', 'r1'));
    await vi.advanceTimersByTimeAsync(8000);
    expect(run.outcome()).toEqual({ value: false });
  });
});
