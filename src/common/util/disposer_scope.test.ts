/*
 * Exercises DisposerScope on a fake clock, so timers fire when a test advances it. The cases cover
 * ending a scope with mixed work in it, timers that finish or are cancelled beforehand,
 * registration after the end, and sleeps cut short through a parent scope.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { DisposerScope } from './disposer_scope';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('DisposerScope', () => {
  test('disposing ends timers, intervals and listeners, newest first, even past a throwing one', () => {
    const scope = new DisposerScope();
    const order: string[] = [];
    const fired: string[] = [];
    scope.add(() => order.push('first'));
    // This one sits between the two recorders, so seeing 'first' after 'last' proves the error was
    // swallowed and the loop went on.
    scope.add(() => {
      throw new Error('broken');
    });
    scope.add(() => order.push('last'));
    scope.timeout(() => fired.push('timeout'), 100);
    scope.interval(() => fired.push('tick'), 30);
    // At 40 ms the 30 ms interval has ticked once and the 100 ms timeout is still waiting, so
    // dispose must stop both.
    vi.advanceTimersByTime(40);
    scope.dispose();
    vi.advanceTimersByTime(1000);
    expect(order).toEqual(['last', 'first']);
    expect(fired).toEqual(['tick']);
    expect(scope.disposed).toBe(true);
  });

  test('a fired or cancelled timer leaves nothing behind; work registered after the end ends at once', () => {
    const scope = new DisposerScope();
    const run = vi.fn();
    scope.timeout(run, 10);
    const cancel = scope.timeout(run, 20);
    cancel();
    vi.advanceTimersByTime(50);
    expect(run).toHaveBeenCalledTimes(1);
    scope.dispose();
    const late = vi.fn();
    // The scope has ended, so add runs the disposer inside this call instead of storing it.
    scope.add(late);
    expect(late).toHaveBeenCalledTimes(1);
    scope.timeout(run, 1);
    vi.advanceTimersByTime(5);
    expect(run).toHaveBeenCalledTimes(1);
  });

  test('sleep answers true after the time, false as soon as the scope ends; a child ends with its parent', async () => {
    const scope = new DisposerScope();
    const child = scope.child();
    const full = scope.sleep(100);
    await vi.advanceTimersByTimeAsync(100);
    await expect(full).resolves.toBe(true);
    // Disposing the parent runs the child's dispose, whose newest disposer settles this sleep with
    // false.
    const cut = child.sleep(5000);
    scope.dispose();
    await expect(cut).resolves.toBe(false);
    expect(child.disposed).toBe(true);
    await expect(scope.sleep(1)).resolves.toBe(false);
  });
});
