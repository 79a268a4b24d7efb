/*
 * Checks a facility that stands in for one loaded later: calls wait for the load and are then
 * handed on, and a failed load does not stick.
 */
import { describe, expect, test, vi } from 'vitest';
import { lazyAsyncFacility } from './lazy_facility';

interface Greeter {
  greet(name: string): Promise<string>;
  count(): Promise<number>;
}

class RealGreeter implements Greeter {
  /**
   * Counts on the instance, so a total of 2 shows that both greetings reached the same object.
   */
  private calls = 0;
  greet(name: string): Promise<string> {
    this.calls += 1;
    return Promise.resolve(`hello ${name}`);
  }
  count(): Promise<number> {
    return Promise.resolve(this.calls);
  }
}

describe('lazyAsyncFacility', () => {
  test('loads on the first call, once, and hands every call on to the same facility', async () => {
    const load = vi.fn(() => Promise.resolve(new RealGreeter()));
    const greeter = lazyAsyncFacility<Greeter>(load, { greet: true, count: true });
    expect(load).not.toHaveBeenCalled();
    // Both calls are made before the load can finish, so they have to share it.
    const [first, second] = await Promise.all([greeter.greet('a'), greeter.greet('b')]);
    expect([first, second]).toEqual(['hello a', 'hello b']);
    expect(await greeter.count()).toBe(2);
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed load fails that call and is tried again by the next', async () => {
    // Fails the first load only; each later one resolves to the greeter.
    const load = vi
      .fn<() => Promise<Greeter>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(new RealGreeter());
    const greeter = lazyAsyncFacility(load, { greet: true, count: true });
    await expect(greeter.greet('a')).rejects.toThrow('chunk failed');
    expect(await greeter.greet('b')).toBe('hello b');
    // One failed load and one retry.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
