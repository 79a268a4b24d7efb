import { describe, expect, test, vi } from 'vitest';
import { standinPlatform } from '@/platform/standin';
import {
  MAX_WRITES_PER_COMMIT,
  type DocumentData,
  type DocumentSnapshot,
  type DocumentStore,
} from '@/platform/document_store';
import { User } from '@/model/user_model/user_model';
import { FirebaseFirestoreController, type DirectoryDeps } from './firebase_firestore_controller';

/** A store that answers `app_users` membership queries from `docs` and counts them. */
function fakeStore(docs: Record<number, DocumentData | undefined>) {
  // One entry per query, holding the ids asked for, so tests can check both the number of queries
  // and their sizes.
  const queries: number[][] = [];
  const watches: {
    id: string;
    emit: (data: DocumentData | undefined) => void;
    cancel: ReturnType<typeof vi.fn>;
  }[] = [];
  // Undefined means queries answer at once; an array means they wait, with their resolvers
  // collected in it.
  let pending: (() => void)[] | undefined;
  const store = {
    collection: () => ({
      where: (_field: string, _op: string, ids: number[]) => ({
        get: async () => {
          // Recorded before any waiting, so a held query already counts as sent.
          queries.push(ids);
          if (pending) await new Promise<void>((resolve) => pending?.push(resolve));
          // Ids without an entry are left out of the answer, so a missing user shows up as an
          // absent document and not as an empty one.
          const found = ids.filter((id) => id in docs);
          return { docs: found.map((id) => ({ id: String(id), data: () => docs[id] })) };
        },
      }),
    }),
    doc: (path: string) => ({
      onSnapshot: (onNext: (snapshot: DocumentSnapshot) => void) => {
        const cancel = vi.fn();
        watches.push({
          id: path.split('/')[1] ?? '',
          emit: (data) => onNext({ data: () => data } as DocumentSnapshot),
          cancel,
        });
        return cancel;
      },
    }),
  } as unknown as DocumentStore;
  return {
    store,
    queries,
    watches,
    /** Holds query answers until `release`. */
    hold: () => {
      pending = [];
    },
    release: () => {
      const waiting = pending ?? [];
      // Cleared before the waiting queries resume, so a query sent from then on answers
      // immediately.
      pending = undefined;
      for (const resolve of waiting) resolve();
    },
  };
}

function directory(store: DocumentStore, deps: Partial<DirectoryDeps> = {}) {
  // Returned to the caller for call checks. When a test passes its own fetchUserDetails, that one
  // replaces this mock, and this mock then records nothing.
  const fetchUserDetails = vi.fn(
    async ({ userId }: { userId?: number | null }) =>
      new User({ id: userId ?? 0, fullname: `Server ${userId}`, isPlusActive: 0 }),
  );
  const controller = new FirebaseFirestoreController({
    store: () => store,
    fetchUserDetails,
    // User 1 is the signed-in user throughout, which decides whose card updateUser may store.
    signedInUserId: () => 1,
    isTeamUser: () => false,
    storeSignedIn: () => true,
    ...deps,
  });
  return { controller, fetchUserDetails };
}

const named = (id: number, extra: DocumentData = {}) => ({
  user_id: id,
  fullname: `Card ${id}`,
  is_plus_active: 0,
  ...extra,
});

describe('reading cards', () => {
  test('65 new ids go as queries of 30, 30 and 5; cached, repeated and non-positive ids are not asked', async () => {
    const docs = Object.fromEntries(Array.from({ length: 70 }, (_, i) => [i + 1, named(i + 1)]));
    const fake = fakeStore(docs);
    const { controller } = directory(fake.store);
    await controller.prefetchUsersIfNeeded([1, 2]);
    // Emptied in place because the fake keeps pushing into this same array.
    fake.queries.length = 0;

    // Ids 3 to 67 are the 65 new ones. Around them stand two non-positive ids, two cached ids and
    // two repeats of 3, none of which may enlarge a query. With 1 and 2 cached before, the
    // directory ends with 67 cards.
    const ids = [0, -4, 1, 2, ...Array.from({ length: 65 }, (_, i) => i + 3), 3, 3];
    await controller.prefetchUsersIfNeeded(ids);
    expect(fake.queries.map((q) => q.length)).toEqual([30, 30, 5]);
    expect(fake.queries.flat()).not.toContain(1);
    expect(controller.cachedUsers).toHaveLength(67);

    fake.queries.length = 0;
    await controller.prefetchUsersIfNeeded([1, 5, 40]);
    expect(fake.queries).toEqual([]);
  });

  test('two fetches of one id send one query; a document without user_id is built from the server', async () => {
    const fake = fakeStore({ 7: { fullname: 'no id' } });
    const { controller, fetchUserDetails } = directory(fake.store);
    controller.fetchUserIfNeeded(7);
    controller.fetchUserIfNeeded(7);
    controller.fetchUserIfNeeded(0);
    // fetchUserIfNeeded is not awaited, so the card is polled for. The two calls for 7 must share
    // one query, and the call for 0 must send none.
    await vi.waitFor(() => expect(controller.cardOf(7)).toBeDefined());
    expect(fake.queries).toEqual([[7]]);
    expect(fetchUserDetails).toHaveBeenCalledWith(expect.objectContaining({ userId: 7 }));
    expect(controller.cardOf(7)?.fullname).toBe('Server 7');
  });

  test('an unsigned storage photo is completed from the server; a signed one is not', async () => {
    const fake = fakeStore({
      3: named(3, { profile: 'https://b.s3.eu-west-1.amazonaws.com/p/3.jpg' }),
      4: named(4, { profile: 'https://b.s3.eu-west-1.amazonaws.com/p/4.jpg?X-Amz-Signature=x' }),
    });
    const { controller, fetchUserDetails } = directory(fake.store);
    await controller.prefetchUsersIfNeeded([3, 4]);
    // The name changes from "Card 3" to "Server 3" once the completion lands, which may be after
    // the prefetch has resolved, hence the polling.
    await vi.waitFor(() => expect(controller.cardOf(3)?.fullname).toBe('Server 3'));
    expect(fetchUserDetails).toHaveBeenCalledTimes(1);
    expect(controller.cardOf(4)?.fullname).toBe('Card 4');
  });

  test('a late answer after the session reset adds nothing', async () => {
    const fake = fakeStore({ 8: named(8) });
    const { controller, fetchUserDetails } = directory(fake.store);
    // Answers are held until after the reset, on both reading paths: the single fetch of 8 and the
    // prefetch of 9.
    fake.hold();
    controller.fetchUserIfNeeded(8);
    const prefetch = controller.prefetchUsersIfNeeded([9]);
    await controller.clearSessionState();
    fake.release();
    await prefetch;
    // The fetch of 8 gives no promise to await, so one timer turn lets its remaining callbacks run
    // before the cache is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(controller.cachedUsers).toEqual([]);
    // User 9 has no document, which would normally lead to the server; after the reset even that
    // call must not happen.
    expect(fetchUserDetails).not.toHaveBeenCalled();
  });
});

describe('presence', () => {
  test.each([
    [1, 1],
    [true, 1],
    ['1', 1],
    [0, 0],
    [false, 0],
    ['0', 0],
    [undefined, 0],
  ])('is_online %s gives %s', async (value, flag) => {
    const fake = fakeStore({ 5: named(5) });
    const { controller } = directory(fake.store);
    controller.watchUserPresence(5);
    // Waits for the first read to finish, so that it cannot land after the snapshot and replace
    // the flag under test.
    await vi.waitFor(() => expect(controller.cardOf(5)).toBeDefined());
    fake.watches[0]?.emit({ ...named(5), is_online: value });
    expect(controller.cardOf(5)?.isOnline).toBe(flag);
  });

  test('the 25th watch cancels the first; watching a watched id or -1 does nothing', () => {
    const fake = fakeStore({});
    const { controller } = directory(fake.store, { fetchUserDetails: async () => undefined });
    for (let id = 1; id <= 24; id += 1) controller.watchUserPresence(id);
    controller.watchUserPresence(3);
    controller.watchUserPresence(-1);
    expect(fake.watches).toHaveLength(24);
    controller.watchUserPresence(25);
    expect(fake.watches[0]?.cancel).toHaveBeenCalledTimes(1);
    // The limit is 24 watches: adding 25 drops 1 and leaves 2 to 25 in order. Watching 3 again has
    // not moved it to the end.
    expect(controller.watchedIds).toEqual(Array.from({ length: 24 }, (_, i) => i + 2));
  });

  test('a snapshot keeps the earlier last-seen time when it has none; an uncached user gets a card', async () => {
    const fake = fakeStore({});
    const { controller } = directory(fake.store, { fetchUserDetails: async () => undefined });
    controller.watchUserPresence(6);
    // Neither the store nor the server knows user 6, so the snapshot alone builds the card. Its
    // data has no user_id, so the 6 must come from the watched id.
    fake.watches[0]?.emit({ fullname: 'Sam', is_online: 1, last_seen_at: '2026-01-02T03:04:05Z' });
    expect(controller.cardOf(6)).toMatchObject({ userId: 6, fullname: 'Sam', isOnline: 1 });
    fake.watches[0]?.emit({ is_online: 0 });
    expect(controller.cardOf(6)).toMatchObject({ isOnline: 0, lastSeenAt: '2026-01-02T03:04:05Z' });
  });

  test('identity hydration merges into the card as it is now, keeping presence that came meanwhile', async () => {
    const fake = fakeStore({});
    let answer: (user: User) => void = () => {};
    const { controller } = directory(fake.store, {
      // Each call stores its resolver in answer, letting the test decide when the server replies.
      fetchUserDetails: () => new Promise<User | undefined>((resolve) => (answer = resolve)),
    });
    controller.watchUserPresence(9);
    fake.watches[0]?.emit({ is_online: 0 });
    const hydrated = controller.hydrateUserIdentityFromApi(9);
    // Presence turns from 0 to 1 while the server call is open. Merging into a card copied at the
    // start would bring the 0 back.
    fake.watches[0]?.emit({ is_online: 1 });
    answer(new User({ id: 9, fullname: 'Nina', isPlusActive: 0 }));
    await hydrated;
    expect(controller.cardOf(9)).toMatchObject({ fullname: 'Nina', isOnline: 1 });
  });
});

test('without a store sign-in the store is neither read nor written: cards come from the server', async () => {
  // User 3 does have a document, so the name "Server 3" below proves that the store was passed
  // over.
  const fake = fakeStore({ 3: named(3) });
  const { controller, fetchUserDetails } = directory(fake.store, { storeSignedIn: () => false });
  controller.fetchUserIfNeeded(3);
  controller.watchUserPresence(4);
  await controller.prefetchUsersIfNeeded([5]);
  await controller.updateUser(new User({ id: 1, fullname: 'Me' }));
  await vi.waitFor(() => expect(controller.cardOf(4)).toBeDefined());
  expect(fake.queries).toEqual([]);
  expect(fake.watches).toEqual([]);
  // One call each for 3, 4 and 5; updateUser adds none.
  expect(fetchUserDetails).toHaveBeenCalledTimes(3);
  expect(controller.cardOf(3)?.fullname).toBe('Server 3');
});

describe('writes', () => {
  test("updateUser stores only the signed-in user's card, merging the fields it has", async () => {
    const store = standinPlatform().documentStore;
    // Seeds fields that the User passed below does not set, so a write that replaced the document
    // instead of merging would lose them.
    await store.doc('app_users/1').set({ user_id: 1, last_seen_at: 'earlier', is_online: 1 });
    const { controller } = directory(store);
    // The badges are the server's: a client card never carries them, whatever the session holds.
    await controller.updateUser(new User({ id: 1, fullname: 'Me', isVerify: 1, isPlusActive: 1 }));
    await controller.updateUser(new User({ id: 2, fullname: 'Peer' }));
    await controller.updateUser(null);
    const card = (await store.doc('app_users/1').get()).data();
    expect(card).toMatchObject({ user_id: 1, fullname: 'Me', last_seen_at: 'earlier', is_online: 1 });
    expect(card).not.toHaveProperty('is_verify');
    expect(card).not.toHaveProperty('is_plus_active');
    expect((await store.doc('app_users/2').get()).exists).toBe(false);
    // The peer's card is still cached for display, although nothing was written for it.
    expect(controller.cardOf(2)?.fullname).toBe('Peer');
  });

  test('deleteUser removes both halves of every entry in commits of 500, the card last', async () => {
    const store = standinPlatform().documentStore;
    // 260 peers with two documents each make 520 deletes, which exceeds one commit of 500 and
    // needs two.
    const peers = Array.from({ length: 260 }, (_, i) => 7000 + i);
    for (const peer of peers) {
      await store.doc(`users/5001/users_list/${peer}`).set({ user_id: peer });
      await store.doc(`users/${peer}/users_list/5001`).set({ user_id: 5001 });
    }
    // An entry between two other users, which must survive the deletion of 5001.
    await store.doc('users/7000/users_list/9999').set({ user_id: 9999 });
    await store.doc('app_users/5001').set({ user_id: 5001 });
    const order: string[] = [];
    const batches = vi.spyOn(store, 'batch');
    // Bound before the spy is installed; calling store.doc inside the mock would call the mock
    // again without end.
    const original = store.doc.bind(store);
    vi.spyOn(store, 'doc').mockImplementation((path: string) => {
      const ref = original(path);
      if (path === 'app_users/5001') {
        const remove = ref.delete.bind(ref);
        ref.delete = () => {
          // Notes how many batches had been created when the card was deleted. The single expected
          // entry also shows that the card is deleted just once.
          order.push(`card after ${batches.mock.calls.length} batches`);
          return remove();
        };
      }
      return ref;
    });

    await directory(store).controller.deleteUser(5001);

    expect(batches).toHaveBeenCalledTimes(Math.ceil((peers.length * 2) / MAX_WRITES_PER_COMMIT));
    expect(order).toEqual(['card after 2 batches']);
    expect((await store.collection('users/5001/users_list').get()).size).toBe(0);
    expect((await store.doc(`users/${peers[259]}/users_list/5001`).get()).exists).toBe(false);
    expect((await store.doc('users/7000/users_list/9999').get()).exists).toBe(true);
    expect((await store.doc('app_users/5001').get()).exists).toBe(false);
  });

  test('a user without entries still loses the card; no id does nothing', async () => {
    const store = standinPlatform().documentStore;
    await store.doc('app_users/5002').set({ user_id: 5002 });
    const { controller } = directory(store);
    // With a null id the call must leave the card in place, which is checked before the real
    // deletion.
    await controller.deleteUser(null);
    expect((await store.doc('app_users/5002').get()).exists).toBe(true);
    await controller.deleteUser(5002);
    expect((await store.doc('app_users/5002').get()).exists).toBe(false);
  });
});
