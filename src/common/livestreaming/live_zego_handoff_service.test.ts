/*
 * Drives the wait between an announced teardown and the next login, with fake timers in place of
 * the real 8 s. Tests that need a teardown publish a promise they control, then check the boolean
 * answer and whether `pendingTeardown` was cleared.
 */
import { beforeEach, expect, test, vi } from 'vitest';
import { Loggers } from '@/common/diagnostics/loggers';
import { LiveZegoHandoffService, PRIOR_TEARDOWN_WAIT_MS } from './live_zego_handoff_service';

beforeEach(() => {
  vi.useFakeTimers();
  LiveZegoHandoffService.resetForTests();
});

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` declarations rely on that.
 */
function deferred(): { promise: Promise<void>; resolve: () => void; reject: (e: Error) => void } {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

test('with nothing pending the login goes on at once', async () => {
  await expect(LiveZegoHandoffService.instance.awaitPriorTeardown()).resolves.toBe(true);
});

test('a login waits for the announced teardown, which a failure does not block', async () => {
  const warn = vi.spyOn(Loggers, 'warning');
  const teardown = deferred();
  const service = LiveZegoHandoffService.instance;
  service.publishTeardown(teardown.promise);
  let done: boolean | undefined;
  void service.awaitPriorTeardown().then((value) => (done = value));
  // One millisecond short of the limit, so the answer below can come only from the rejection.
  await vi.advanceTimersByTimeAsync(PRIOR_TEARDOWN_WAIT_MS - 1);
  expect(done).toBeUndefined();
  teardown.reject(new Error('engine gone'));
  await vi.advanceTimersByTimeAsync(0);
  expect(done).toBe(true);
  expect(warn).toHaveBeenCalledWith('[ZegoHandoff] logoutRoom teardown threw: Error: engine gone');
  expect(service.pendingTeardown).toBeUndefined();
});

test('a teardown that hangs is given up after 8 s and forgotten; a newer one is kept', async () => {
  const service = LiveZegoHandoffService.instance;
  service.publishTeardown(new Promise(() => {}));
  const waited = service.awaitPriorTeardown();
  await vi.advanceTimersByTimeAsync(PRIOR_TEARDOWN_WAIT_MS);
  await expect(waited).resolves.toBe(false);
  expect(service.pendingTeardown).toBeUndefined();

  const older = deferred();
  service.publishTeardown(older.promise);
  const waitOlder = service.awaitPriorTeardown();
  // Announced while the older wait still runs. That wait clears the field only if it still holds
  // its own promise, so timing out must leave this one.
  service.publishTeardown(new Promise(() => {}));
  const newer = service.pendingTeardown;
  await vi.advanceTimersByTimeAsync(PRIOR_TEARDOWN_WAIT_MS);
  await expect(waitOlder).resolves.toBe(false);
  expect(service.pendingTeardown).toBe(newer);
});
