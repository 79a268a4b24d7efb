/*
 * Drives the search controller with a fake search call and fake timers, so the debounce and the
 * time limit run without real waiting. The tests follow one request cycle from different sides:
 * when a request is sent, which cursor the next page carries, how paging ends, and what remains
 * after a timeout, a late answer or a refusal. Timer advances are awaited so that promise
 * callbacks run before the checks.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { User } from '@/model/user_model/user_model';
import { SearchScreenController } from './search_screen_controller';

/**
 * Ids count down from the first: page(100, 20) holds 100 to 81, so its last id, the next cursor,
 * is 81.
 */
const page = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => new User({ id: from - i }));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SearchScreenController', () => {
  test('five quick letters send one request 600 ms after the last, untrimmed', async () => {
    const search = vi.fn(async () => [] as User[]);
    const controller = new SearchScreenController(search);
    controller.onInit();
    // Lets the request started by onInit settle; it is the one call counted further down.
    await vi.advanceTimersByTimeAsync(0);
    expect(search).toHaveBeenLastCalledWith('', 20, {});
    for (const text of ['a', 'an', 'ann', 'anna', 'anna ']) {
      controller.onChanged(text);
      await vi.advanceTimersByTimeAsync(100);
    }
    // The loop already waited 100 ms after the last letter, so this reaches 599 ms and the next
    // step exactly 600.
    await vi.advanceTimersByTimeAsync(499);
    expect(search).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(search).toHaveBeenCalledTimes(2);
    expect(search).toHaveBeenLastCalledWith('anna ', 20, {});
  });

  test('after 20 results the next page starts at the 20th id; after 19 the paging stops', async () => {
    const search = vi.fn().mockResolvedValueOnce(page(100, 20)).mockResolvedValueOnce(page(80, 19));
    const controller = new SearchScreenController(search);
    await controller.searchUsers({ reset: true });
    await controller.searchUsers();
    expect(search).toHaveBeenLastCalledWith('', 20, { lastItemId: 81 });
    // The second page had 19 users, one short of full, so this call returns without a request and
    // the total stays 20 + 19 = 39.
    await controller.searchUsers();
    expect(search).toHaveBeenCalledTimes(2);
    expect(controller.results).toHaveLength(39);
  });

  test('after 15 s the search times out; Retry starts again from page one', async () => {
    // This promise never settles, so only the time limit can end the search.
    const search = vi.fn(() => new Promise<User[]>(() => undefined));
    const controller = new SearchScreenController(search);
    const first = controller.searchUsers({ reset: true });
    await vi.advanceTimersByTimeAsync(15_000);
    await first;
    expect(controller).toMatchObject({ error: true, loading: false, results: [] });
    search.mockResolvedValueOnce(page(10, 3));
    await controller.retryUsersSearch();
    expect(search).toHaveBeenLastCalledWith('', 20, {});
    expect(controller).toMatchObject({ error: false });
    expect(controller.results).toHaveLength(3);
  });

  test('a new keyword supersedes a page still loading; an API key error gets the secure message', async () => {
    let answerPage: (users: User[]) => void = () => undefined;
    const search = vi
      .fn()
      .mockResolvedValueOnce(page(100, 20))
      .mockImplementationOnce(() => new Promise<User[]>((resolve) => (answerPage = resolve)))
      .mockResolvedValueOnce([new User({ id: 5 })]);
    const controller = new SearchScreenController(search);
    await controller.searchUsers({ reset: true });
    const next = controller.searchUsers();
    controller.onChanged('z');
    await vi.advanceTimersByTimeAsync(600);
    // The older page answers after the search for 'z' has finished; its 20 users must not be added
    // to the result.
    answerPage(page(80, 20));
    await next;
    expect(controller.results.map((u) => u.id)).toEqual([5]);

    const refused = new SearchScreenController(async () =>
      Promise.reject(new Error('Unauthorized: API key error')),
    );
    await refused.searchUsers({ reset: true });
    expect(refused.errorMessage).toContain('App cannot reach the server securely');
  });
});
