// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { FieldValue } from '../src/platform/document_store';
import {
  SharedDocumentStore,
  sharedStoreUrl,
  socketFactoryOf,
  type StoreCredentials,
} from '../src/platform/document_store/shared_client';
import { DevControlClient } from './control_client';
import { attachDocumentStoreHost, type DocumentStoreHookup } from './document_store_host';

/**
 * The tests lean on this room being in the fixtures: its status must start as 'live' and user 1001
 * must be allowed to update it. The host is rebuilt before each test, so changes to the room don't
 * carry over.
 */
const ROOM = 'livestreams/1001';
let server: Server;
let host: DocumentStoreHookup;
let origin: string;
/**
 * Filled by `page()` and emptied after each test, so a store opened through `page()` needs no
 * closing in the test itself.
 */
const clients: SharedDocumentStore[] = [];

/** A page's sign-in: the token it holds now, and the change it announces. */
class Session implements StoreCredentials {
  private readonly listeners = new Set<() => void>();
  constructor(private token: string | null) {}
  idToken(): Promise<string | null> {
    return Promise.resolve(this.token);
  }
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  signInAs(token: string | null): void {
    this.token = token;
    // The token is replaced before this loop, so a listener that calls `idToken()` in response
    // gets the new one.
    for (const listener of this.listeners) listener();
  }
}

/**
 * Without a session the host has no token to identify, so its calls are judged with a null
 * principal.
 */
function page(session?: Session): SharedDocumentStore {
  const store = new SharedDocumentStore(sharedStoreUrl(origin), socketFactoryOf(NodeWebSocket), session);
  clients.push(store);
  return store;
}

beforeEach(async () => {
  server = createServer((req, res) => {
    // `host` is assigned only below, but this callback first reads it when a request arrives,
    // which can't happen before `listen`.
    void host.serve(req, res).then((served) => {
      if (!served) res.writeHead(404).end();
    });
  });
  host = attachDocumentStoreHost(server, {
    // Tokens of this test name their user: token-1001 is user 1001.
    identify: (token) => {
      // 'token-1002' leaves '1002', giving uid 'uid-1002' and userId 1002; a rest that isn't
      // numeric becomes NaN and identifies nobody.
      const id = Number(token.replace('token-', ''));
      return Number.isInteger(id) ? { kind: 'user', uid: `uid-${id}`, userId: id } : null;
    },
  });
  // Port 0 lets the system pick a free port, which `address()` can report only once listening has
  // begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterEach(async () => {
  // Clients close before the host, so none is left to reconnect; the host then ends its sockets,
  // since `server.close` calls back only when no connection remains.
  for (const store of clients.splice(0)) store.close();
  host.close();
  await new Promise<void>((done) => server.close(() => done()));
});

describe('the shared store under the access rules', () => {
  test('each page is held to the rules as the user of its token; refusals are logged', async () => {
    const hostPage = page(new Session('token-1001'));
    const viewer = page(new Session('token-1002'));
    const anonymous = page();

    await hostPage.doc(ROOM).update({ description: 'Late music room' });
    const live = host.store.peek(ROOM)?.['created_at'] ?? null;
    // Both writes travel in one commit, so the rules judge the viewer document and the count's
    // increment together.
    await viewer
      .batch()
      .set(viewer.doc(`${ROOM}/viewers/1002`), { user_id: 1002, room_created_at: live })
      .update(viewer.doc(ROOM), { watching_count: FieldValue.increment(1) })
      .commit();
    await expect(viewer.doc(ROOM).update({ description: 'mine now' })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(
      viewer.doc(`${ROOM}/user_state/1001`).set({ user_id: 1001, type: 'LEFT' }, { merge: true }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(anonymous.doc(ROOM).get()).rejects.toMatchObject({ code: 'permission-denied' });
    // A batch with one forged write leaves nothing behind.
    const batch = viewer.batch();
    batch.set(viewer.doc(`${ROOM}/user_state/1002`), { user_id: 1002, type: 'AUDIENCE' });
    // The rules are checked on the whole list before anything is applied, so this write also stops
    // the valid one above it. The log gets a single entry, for the path of this write.
    batch.update(viewer.doc(ROOM), { status: 'ended' });
    await expect(batch.commit()).rejects.toMatchObject({ code: 'permission-denied' });

    expect(host.store.peek(ROOM)).toMatchObject({ description: 'Late music room', watching_count: 1 });
    expect(host.store.peek(`${ROOM}/user_state/1002`)).toBeUndefined();
    // The array must match in length and order: four refusals, oldest first, and none for the
    // accepted writes. This is why each refused call above is awaited before the next.
    expect(await new DevControlClient(origin).docsRefusals()).toMatchObject([
      { op: 'write', path: ROOM, uid: 'uid-1002', userId: 1002 },
      { op: 'write', path: `${ROOM}/user_state/1001`, userId: 1002 },
      { op: 'read', path: ROOM, uid: null, userId: null },
      { op: 'write', path: ROOM, userId: 1002 },
    ]);
  });

  test('a sign-out ends what the page may no longer read; the next sign-in writes as the new user', async () => {
    const session = new Session('token-1002');
    const viewer = page(session);
    const heard: unknown[] = [];
    const ended = new Promise<unknown>((done) =>
      viewer.doc(ROOM).onSnapshot((snap) => heard.push(snap.get('status')), done),
    );
    // Waits until the listener has been accepted as user 1002, so that the sign-out ends a running
    // listener rather than refusing a new one.
    await expect.poll(() => heard).toEqual(['live']);

    session.signInAs(null);
    expect(await ended).toMatchObject({ code: 'permission-denied' });
    await expect(viewer.doc(`${ROOM}/user_state/1002`).set({ user_id: 1002 })).rejects.toMatchObject({
      code: 'permission-denied',
    });

    session.signInAs('token-1003');
    // Nothing waits for the sign-in to settle, so this write passes only if the new token reaches
    // the host ahead of it.
    await viewer.doc(`${ROOM}/user_state/1003`).set({ user_id: 1003, type: 'AUDIENCE' });
    expect(host.store.peek(`${ROOM}/user_state/1003`)).toEqual({ user_id: 1003, type: 'AUDIENCE' });
  });

  test('a transaction that read what changed since runs again on fresh reads, not refused on stale ones', async () => {
    const live = host.store.peek(ROOM)?.['created_at'] ?? null;
    host.store.put(ROOM, { watching_count: 1 }, { merge: true });
    host.store.put(`${ROOM}/viewers/1002`, { user_id: 1002, room_created_at: live });
    const viewer = page(new Session('token-1002'));
    let attempts = 0;
    await viewer.runTransaction(async (transaction) => {
      attempts += 1;
      const count = (await transaction.get(viewer.doc(ROOM))).get('watching_count');
      await transaction.get(viewer.doc(`${ROOM}/viewers/1002`));
      // The host puts the count to 0 between the viewer's read and its commit.
      if (attempts === 1) host.store.put(ROOM, { watching_count: 0 }, { merge: true });
      transaction.delete(viewer.doc(`${ROOM}/viewers/1002`));
      // The first run reads 1 and queues the decrement; the second reads 0 and commits the delete
      // alone, so the count never reaches -1.
      if (typeof count === 'number' && count > 0)
        transaction.update(viewer.doc(ROOM), { watching_count: FieldValue.increment(-1) });
    });
    // The first commit carries the room's version from before the host's put, so it is aborted and
    // the function runs again.
    expect(attempts).toBe(2);
    expect(host.store.peek(ROOM)).toMatchObject({ watching_count: 0 });
    expect(host.store.peek(`${ROOM}/viewers/1002`)).toBeUndefined();
    // Stays empty because the host compares versions before it applies the rules: a stale commit
    // is aborted without being logged as refused.
    expect(host.refusals).toEqual([]);
  });

  test('after a dropped connection the page presents its token again before its calls', async () => {
    const viewer = page(new Session('token-1002'));
    const heard: unknown[] = [];
    viewer.doc(`${ROOM}/user_state/1002`).onSnapshot((snap) => heard.push(snap.get('type') ?? null));
    await viewer.doc(`${ROOM}/user_state/1002`).set({ user_id: 1002, type: 'AUDIENCE' });
    await expect.poll(() => heard.at(-1)).toBe('AUDIENCE');
    await new DevControlClient(origin).docsDrop();
    // Written straight to the store after the drop, so the page can learn of it only through a
    // listener on a new connection, where the host starts with no token.
    host.store.put(`${ROOM}/user_state/1002`, { user_id: 1002, type: 'REQUESTED' });
    // Heard again only once the listener is back, which takes a reader the rules accept.
    await expect.poll(() => heard.at(-1)).toBe('REQUESTED');
    await viewer.doc(`${ROOM}/user_state/1002`).set({ user_id: 1002, type: 'LEFT' }, { merge: true });
    expect(host.store.peek(`${ROOM}/user_state/1002`)).toEqual({ user_id: 1002, type: 'LEFT' });
    // A listen or write that arrived ahead of the token would have been logged here.
    expect(host.refusals).toEqual([]);
  });

  test('the app server writes what the rules keep from every page; the control API passes them too', async () => {
    const hostPage = page(new Session('token-1001'));
    await expect(
      hostPage.doc('cross_room_battles/b1').set({ status: 'end', red_score: 99 }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    // Server writes pass through the same rule check, but with the principal kind 'server' instead
    // of a user.
    await host.commitAsServer([
      { kind: 'set', path: 'cross_room_battles/b1', data: { status: 'end', red_score: 12 }, merge: false },
    ]);
    // A red_score of 12, not 99, also shows that the page's refused write left nothing behind.
    expect((await hostPage.doc('cross_room_battles/b1').get()).data()).toEqual({
      status: 'end',
      red_score: 12,
    });

    const control = new DevControlClient(origin);
    await control.docsWrite(ROOM, { status: 'ended' }, { merge: true });
    expect(await control.docsRead(ROOM)).toMatchObject({ status: 'ended' });
    await control.docsReset();
    // The refused battle write was in the log until the reset, so an empty list shows that the
    // reset clears refusals along with the documents.
    expect(await control.docsRefusals()).toEqual([]);
  });
});
