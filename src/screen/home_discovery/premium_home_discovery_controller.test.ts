/*
 * Drives the discovery controller with faked dependencies through its paging, tab caches, error
 * texts, Hi and seeded list. The tests build it with discovery, queue answers for search or send,
 * and then look at the state and the calls made. Promises resolved by hand keep a request open
 * while a second call or a tab switch happens, which shows what becomes of late answers. Where a
 * call returns no promise, as with onTabChanged, a 0 ms advance of the fake clock lets the pending
 * work settle.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { User } from '@/model/user_model/user_model';
import {
  discoveryErrorOf,
  hasProfilePhoto,
  PremiumHomeDiscoveryController,
  type DiscoveryDeps,
} from './premium_home_discovery_controller';
import { failedSubtitle } from './premium_home_discovery_screen';

/**
 * With the default photo this user passes the "new" filter: female, a real photo, and names that
 * do not start with "user". Passing null for the photo makes her fail it.
 */
const woman = (id: number, photo: string | null = `p/${id}.jpg`) =>
  User.fromJson({
    id,
    gender: 'female',
    fullname: `Nora ${id}`,
    username: `nora${id}`,
    profile_photo: photo,
  });
/**
 * Ids run downwards: page(100, 24) holds 100 to 77, so 77 is the cursor for the page after it.
 */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => woman(from - i));
const ids = (controller: PremiumHomeDiscoveryController) => controller.users.map((u) => u.id);

/**
 * Builds a controller whose outside effects are all fakes, any of which a test may replace. The
 * search handed back is the replacement if one was given, so assertions look at the function
 * really in use.
 */
function discovery(deps: Partial<DiscoveryDeps> = {}) {
  const search = vi.fn<DiscoveryDeps['search']>(async () => []);
  const controller = new PremiumHomeDiscoveryController({
    search,
    send: vi.fn(async () => true),
    // User 1 is signed in, so a Hi to woman(1) is a Hi to oneself.
    signedInUserId: () => 1,
    markSocialDone: vi.fn(),
    // Resolves at once, so a retry after a network error costs no time.
    wait: async () => undefined,
    snack: vi.fn(),
    requestId: () => 'req-1',
    ...deps,
  });
  return { controller, search: (deps.search as typeof search | undefined) ?? search };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('shaping and paging', () => {
  test('a "new" page nobody passes shows the raw page; an elite page keeps those with a real photo', async () => {
    // Both fail the gender rule. With nothing left after filtering, the raw page is shown.
    const men = [User.fromJson({ id: 9, gender: 'male' }), User.fromJson({ id: 8, gender: 'male' })];
    const { controller, search } = discovery();
    search.mockResolvedValueOnce(men);
    await controller.loadUsers(true);
    expect(ids(controller)).toEqual([9, 8]);

    // User 5 has no photo and user 3 has a default avatar, so just 4 is left on the elite tab.
    search
      .mockResolvedValueOnce([woman(5, null), woman(4), woman(3, 'x/default_avatar.png')])
      .mockResolvedValueOnce([]);
    controller.onTabChanged(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(controller)).toEqual([4]);
  });

  test('24 users keep the loader, fewer remove it; two quick scrolls send one request', async () => {
    let answer: (users: User[]) => void = () => undefined;
    const { controller, search } = discovery();
    search.mockResolvedValueOnce(page(100, 24));
    await controller.loadUsers(true);
    expect(controller.hasMore).toBe(true);
    // Holds the second request open until the test calls answer.
    search.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const first = controller.loadMore();
    // Turned away at once, because the call before it set loadingMore before its first await.
    void controller.loadMore();
    answer(page(76, 10));
    await first;
    expect(search).toHaveBeenCalledTimes(2);
    expect(search).toHaveBeenLastCalledWith('', 24, { discoveryMode: 'new', lastItemId: 77 });
    expect(controller.hasMore).toBe(false);
    // 24 users plus the ten with ids 76 to 67; none of them overlap.
    expect(controller.users).toHaveLength(34);
  });

  test('a cached tab shows at once; its refresh applies only while it is still selected', async () => {
    let refresh: (users: User[]) => void = () => undefined;
    const { controller, search } = discovery();
    // One answer for each tab, so both caches are filled before the switching back and forth
    // begins.
    search.mockResolvedValueOnce([woman(1)]).mockResolvedValueOnce([woman(2)]);
    await controller.loadUsers(true);
    controller.onTabChanged(1);
    await vi.advanceTimersByTimeAsync(0);
    search.mockImplementationOnce(() => new Promise((resolve) => (refresh = resolve)));
    controller.onTabChanged(0);
    expect(ids(controller)).toEqual([1]);
    // Going back to the elite tab raises the controller's generation. The answer with user 7 still
    // belongs to the older one and is dropped, while this answer replaces the cached user 2.
    search.mockResolvedValueOnce([woman(3)]);
    controller.onTabChanged(1);
    refresh([woman(7)]);
    await vi.advanceTimersByTimeAsync(0);
    // The elite tab's own refresh applies; the stale one of the new tab does not.
    expect(ids(controller)).toEqual([3]);
  });

  test('a tab switch during a next page clears its busy flag and drops the page', async () => {
    let answer: (users: User[]) => void = () => undefined;
    const { controller, search } = discovery();
    // Three cases: the elite tab answers at once, a next page of the new tab stays open, and its
    // first page is full so that more may be loaded.
    search.mockImplementation(async (_keyword, _limit, { discoveryMode, lastItemId }) => {
      if (discoveryMode === 'elite') return [woman(50)];
      if (lastItemId) return new Promise<User[]>((resolve) => (answer = resolve));
      return page(100, 24);
    });
    await controller.loadUsers(true);
    const more = controller.loadMore();
    controller.onTabChanged(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.loadingMore).toBe(false);
    // The page arrives after the switch, so it must not be added to the elite list.
    answer(page(20, 24));
    await more;
    expect(ids(controller)).toEqual([50]);
  });

  // A network word or an empty text becomes the general key. Other texts lose the "Exception:"
  // prefix and the spaces around them.
  test.each([
    ['Exception: Connection timeout', 'load_failed'],
    ['', 'load_failed'],
    ['Exception:  Banned region ', 'Banned region'],
  ])('error %j becomes %j', (text, error) => expect(discoveryErrorOf(new Error(text))).toBe(error));

  test('a long error shows the hint, a line break and 117 characters with an ellipsis', () => {
    const text = 'x'.repeat(130);
    expect(failedSubtitle(text)).toBe(`Check your connection and try again\n${'x'.repeat(117)}…`);
  });

  // The upper-case row shows that letter case does not matter.
  test.each([
    ['https://cdn/x/null', false],
    ['img/placeholder', false],
    ['img/DEFAULT_Avatar.png', false],
    ['img/me.jpg', true],
  ])('%s is a real photo: %s', (photo, real) =>
    expect(hasProfilePhoto(User.fromJson({ profile_photo: photo }))).toBe(real),
  );
});

describe('Hi', () => {
  test('one send in flight per user; a Hi to oneself or an already greeted user does nothing', async () => {
    let answer: (sent: boolean) => void = () => undefined;
    const send = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const markSocialDone = vi.fn();
    const { controller } = discovery({ send, markSocialDone });
    // This send stays pending. The next call is stopped because user 7 is being greeted, and the
    // one to user 1 because that is the signed-in user.
    void controller.onHi(woman(7));
    void controller.onHi(woman(7));
    await controller.onHi(woman(1));
    expect(send).toHaveBeenCalledTimes(1);
    // The conversation id joins the two user ids with the smaller first: 1 and 7 give "1_7".
    expect(send).toHaveBeenCalledWith(
      expect.objectContaining({ conversationId: '1_7', peerId: 7, requestId: 'req-1' }),
    );
    answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.greeted.has(7)).toBe(true);
    expect(markSocialDone).toHaveBeenCalledTimes(1);
    // The send has ended by now, so it is the greeted set that stops this one.
    await controller.onHi(woman(7));
    expect(send).toHaveBeenCalledTimes(1);
  });

  test('an unpaid Hi says "Insufficient funds." and can be tried again', async () => {
    const snack = vi.fn();
    // Gives its reason through onFailure before it resolves to false, which is the order the
    // controller needs to pick the right message.
    const send = vi.fn(async ({ onFailure }: { onFailure: (r: 'dating_charge') => void }) => {
      onFailure('dating_charge');
      return false;
    });
    const { controller } = discovery({ send: send as DiscoveryDeps['send'], snack });
    await controller.onHi(woman(7));
    expect(snack).toHaveBeenCalledWith('Insufficient funds.');
    expect(controller.greeted.size).toBe(0);
  });
});

describe('seedRecommended', () => {
  test('seeds the new tab once while it is empty, at most 24; 24 given means more may come', () => {
    const { controller } = discovery();
    // Of 30 users 24 are shown. The count of 30 reaches the page size, so hasMore stays true.
    controller.seedRecommended(page(100, 30));
    expect(controller.users).toHaveLength(24);
    expect(controller.hasMore).toBe(true);
    controller.seedRecommended([woman(1)]);
    expect(controller.users).toHaveLength(24);
  });

  test('the next page after a seed goes on from the seeded page', async () => {
    const { controller, search } = discovery();
    // Seeds ids 100 to 77, so the cursor for the next page is 77.
    controller.seedRecommended(page(100, 24));
    await controller.loadMore();
    expect(search).toHaveBeenCalledWith('', 24, { discoveryMode: 'new', lastItemId: 77 });
  });
});
