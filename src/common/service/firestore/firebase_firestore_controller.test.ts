import { describe, expect, test, vi } from 'vitest';
import { standinPlatform } from '@/platform/standin';
import { DELETE_USER_BATCH_WRITES, FirebaseFirestoreController } from './firebase_firestore_controller';

describe('FirebaseFirestoreController.deleteUser', () => {
  test('removes both halves of every thread entry and the card, in batches the store accepts', async () => {
    const store = standinPlatform().documentStore;
    const peers = Array.from({ length: 450 }, (_, i) => 7000 + i);
    for (const peer of peers) {
      await store.doc(`users/5001/users_list/${peer}`).set({ user_id: peer });
      await store.doc(`users/${peer}/users_list/5001`).set({ user_id: 5001 });
      await store.doc(`users/${peer}/users_list/9999`).set({ user_id: 9999 });
    }
    await store.doc('app_users/5001').set({ user_id: 5001 });
    const batches = vi.spyOn(store, 'batch');

    await new FirebaseFirestoreController().deleteUser(5001);

    // 900 deletions: more than one commit may hold.
    expect(batches).toHaveBeenCalledTimes(Math.ceil((peers.length * 2) / DELETE_USER_BATCH_WRITES));
    expect((await store.collection('users/5001/users_list').get()).size).toBe(0);
    expect((await store.doc(`users/${peers[449]}/users_list/5001`).get()).exists).toBe(false);
    expect((await store.doc(`users/${peers[0]}/users_list/9999`).get()).exists).toBe(true);
    expect((await store.doc('app_users/5001').get()).exists).toBe(false);
  });

  test('a user without entries still loses the card; no id does nothing', async () => {
    const store = standinPlatform().documentStore;
    await store.doc('app_users/5002').set({ user_id: 5002 });
    const controller = new FirebaseFirestoreController();
    await controller.deleteUser(null);
    expect((await store.doc('app_users/5002').get()).exists).toBe(true);
    await controller.deleteUser(5002);
    expect((await store.doc('app_users/5002').get()).exists).toBe(false);
  });
});
