/*
 * Settles promises by hand to fix the moment at which callers overlap, then checks that one key
 * shares a run and that its entry goes after success and failure alike.
 */
import { expect, test } from 'vitest';
import { SharedInFlight } from './shared_in_flight';

/**
 * The promise executor runs synchronously, so both functions are assigned before the return, as
 * the `!` marks assume.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

test('callers at the same moment share one run and its result; a later call starts a new one', async () => {
  const shared = new SharedInFlight<string, number>();
  const runs: ReturnType<typeof deferred<number>>[] = [];
  const work = () => {
    const run = deferred<number>();
    runs.push(run);
    return run.promise;
  };
  const first = shared.run('settings', work);
  const second = shared.run('settings', work);
  const other = shared.run('bootstrap', work);
  // Three calls but two starts: the second `settings` call joined the first.
  expect(runs).toHaveLength(2);
  runs[0]!.resolve(7);
  runs[1]!.resolve(9);
  expect([await first, await second, await other]).toEqual([7, 7, 9]);
  expect(shared.has('settings')).toBe(false);

  const third = shared.run('settings', work);
  expect(runs).toHaveLength(3);
  runs[2]!.reject(new Error('down'));
  await expect(third).rejects.toThrow('down');
  expect(shared.has('settings')).toBe(false);
});
