// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { attachDocumentStoreHost, type DocumentStoreHookup } from '../../../dev/document_store_host';
import { DevControlClient } from '../../../dev/control_client';
import { FieldValue, Timestamp, type DocumentSnapshot, type QuerySnapshot } from './index';
import { SharedDocumentStore, sharedStoreUrl, socketFactoryOf } from './shared_client';

let server: Server;
let host: DocumentStoreHookup;
let origin: string;
/**
 * Collected so that `afterEach` can close every store, including those of a test that failed
 * halfway.
 */
const clients: SharedDocumentStore[] = [];

function client(): SharedDocumentStore {
  // Each call builds a separate store with its own socket, so two calls in one test behave like
  // two open pages.
  const store = new SharedDocumentStore(sharedStoreUrl(origin), socketFactoryOf(NodeWebSocket));
  clients.push(store);
  return store;
}

/** Resolves with the first value `take` accepts among what `subscribe` delivers. */
function next<T>(
  subscribe: (push: (value: T) => void) => () => void,
  take: (value: T) => boolean,
): Promise<T> {
  // There is no rejection path: if no value is accepted, the promise stays pending and the test
  // ends by its timeout.
  return new Promise((done) => {
    const stop = subscribe((value) => {
      if (!take(value)) return;
      // Deferred because a value may be delivered while `subscribe` is still running, when `stop`
      // has not been assigned yet and calling it would throw.
      queueMicrotask(() => stop());
      done(value);
    });
  });
}

beforeEach(async () => {
  server = createServer((req, res) => {
    void host.serve(req, res).then((served) => {
      if (!served) res.writeHead(404).end();
    });
  });
  host = attachDocumentStoreHost(server, { enforceRules: false });
  // Port 0 lets the system pick a free port, so the real number can be read from `address()` only
  // once listening has begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterEach(async () => {
  // Real timers come back first, since a test may have left `setTimeout` faked and the shutdown
  // below should not depend on a frozen clock.
  vi.useRealTimers();
  // `splice(0)` empties the list while handing over its contents. The sockets have to end before
  // `server.close`, whose callback waits for open connections.
  for (const store of clients.splice(0)) store.close();
  host.close();
  await new Promise<void>((done) => server.close(() => done()));
});

describe('shared document store', () => {
  test('the socket URL follows the page origin', () => {
    // The page's own path is replaced, not extended: `/live` disappears, while host and port are
    // kept.
    expect(sharedStoreUrl('https://app.example/live')).toBe('wss://app.example/__docs');
    expect(sharedStoreUrl('http://127.0.0.1:5173/')).toBe('ws://127.0.0.1:5173/__docs');
  });

  test('two pages see each other’s writes live, field values resolved by the host', async () => {
    const viewer = client();
    const hostPage = client();
    const live = viewer.collection('livestreams').where('status', '==', 'live');
    const first = await next<QuerySnapshot>(
      (push) => live.onSnapshot(push),
      () => true,
    );
    expect(first.docs.map((d) => d.id)).toEqual(['1001']);
    expect(first.docs[0]?.get('host_last_seen_at')).toBeInstanceOf(Timestamp);

    // Subscribed before the write and awaited after it. This listener's opening snapshot still has
    // one document, so `take` passes over it and waits for size 2.
    const added = next<QuerySnapshot>(
      (push) => live.onSnapshot(push),
      (snap) => snap.size === 2,
    );
    await hostPage
      .doc('livestreams/1002')
      .set({ status: 'live', watching_count: 0, at: FieldValue.serverTimestamp() });
    const second = await added;
    expect(second.docs.map((d) => d.id)).toEqual(['1001', '1002']);

    // The two pages send increments rather than totals, so neither has to read first: 0 + 2 - 1
    // gives the 1 expected below.
    await hostPage.doc('livestreams/1002').update({ watching_count: FieldValue.increment(2) });
    await viewer.doc('livestreams/1002').update({ watching_count: FieldValue.increment(-1) });
    const room = await viewer.doc('livestreams/1002').get();
    expect(room.get('watching_count')).toBe(1);
    expect(room.get('at')).toBeInstanceOf(Timestamp);
  });

  test('failures arrive with their codes', async () => {
    const page = client();
    await expect(page.doc('livestreams/none').update({ a: 1 })).rejects.toMatchObject({ code: 'not-found' });
    // `times: 1` uses the failure up on the first set, which is why the same write succeeds right
    // afterwards.
    host.store.fail('set', 'livestreams/*', 'permission-denied', { times: 1 });
    await expect(page.doc('livestreams/x').set({ a: 1 })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await page.doc('livestreams/x').set({ a: 1 });
    host.store.fail('listen', 'chats/*', 'unavailable');
    // The error callback is passed as the promise's resolver, so a listen failure becomes an
    // ordinary value to check.
    const error = await new Promise((done) => page.doc('chats/c1').onSnapshot(() => undefined, done));
    expect(error).toMatchObject({ code: 'unavailable' });
  });

  test('a transaction whose read another page changed runs again and keeps both changes', async () => {
    // Only these two are faked; the loop below needs a real `setImmediate` to let socket traffic
    // through.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const [mine, other] = [client(), client()];
    await mine.doc('counters/c').set({ n: 0, by: [] });
    let runs = 0;
    const done = mine.runTransaction(async (tx) => {
      runs++;
      const ref = mine.doc('counters/c');
      const n = (await tx.get(ref)).get('n') as number;
      // Changes the document between this transaction's read and its commit. Without the guard
      // each rerun would be overtaken in the same way.
      if (runs === 1) await other.doc('counters/c').update({ n: FieldValue.increment(10), by: ['other'] });
      tx.update(ref, { n: n + 1, by: FieldValue.arrayUnion('mine') });
      return runs;
    });
    // Each turn moves the faked timers on by 100 ms and then yields to real I/O, until the second
    // run has started.
    while (runs < 2) {
      await vi.advanceTimersByTimeAsync(100);
      await new Promise((resume) => setImmediate(resume));
    }
    expect(await done).toBe(2);
    // The first run read n = 0 and its commit was refused; the second read 10 and wrote 11. A lost
    // update would show as n = 1 or a missing 'other'.
    expect(host.store.peek('counters/c')).toEqual({ n: 11, by: ['other', 'mine'] });
  });

  test('after a drop the page reconnects, listens again and hears what it missed; calls in flight fail', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const page = client();
    const seen: (number | undefined)[] = [];
    let heard: (() => void) | undefined;
    page.doc('rooms/r').onSnapshot((snap: DocumentSnapshot) => {
      seen.push(snap.get('v') as number | undefined);
      heard?.();
    });
    await vi.waitFor(() => expect(seen).toEqual([undefined]));
    host.store.hang('get', 'rooms/slow');
    const inFlight = page.doc('rooms/slow').get();
    // The host must have received the get before the drop: a call not yet sent would wait for the
    // next connection instead of failing.
    await vi.waitFor(() => expect(host.store.count('get', 'rooms/slow')).toBe(1));

    await new DevControlClient(origin).docsDrop();
    await expect(inFlight).rejects.toMatchObject({ code: 'unavailable' });
    // Written while the page is disconnected, because its retry timer is faked and has not fired;
    // the value can reach the page only through the renewed listen.
    host.store.put('rooms/r', { v: 1 });
    const back = new Promise<void>((done) => (heard = done));
    // 250 ms is the client's first retry delay, so this fires exactly the pending reconnect.
    // `heard` is set beforehand so that the snapshot cannot slip past.
    await vi.advanceTimersByTimeAsync(250);
    await back;
    expect(seen).toEqual([undefined, 1]);
  });

  test('a query listener is sent only the changed documents, and still hears every change in order', async () => {
    const wire: Record<string, unknown>[] = [];
    // The wrapper notes each raw message before passing it on, so the test can compare what
    // travelled with what the listener was given.
    const recording = socketFactoryOf(NodeWebSocket);
    const page = new SharedDocumentStore(sharedStoreUrl(origin), (url, handlers) =>
      recording(url, {
        ...handlers,
        message: (text) => {
          wire.push(JSON.parse(text) as Record<string, unknown>);
          handlers.message(text);
        },
      }),
    );
    clients.push(page);
    for (const n of [1, 2, 3]) host.store.put(`msgs/${n}`, { n, text: `m${n}` });
    const heard: QuerySnapshot[] = [];
    page
      .collection('msgs')
      .orderBy('n', 'desc')
      .limit(3)
      .onSnapshot((snap) => heard.push(snap));
    await vi.waitFor(() => expect(heard).toHaveLength(1));
    // With `n` descending and a limit of 3, document 4 enters at the top and pushes document 1
    // out, yet only document 4 has to be sent.
    host.store.put('msgs/4', { n: 4, text: 'm4' });
    await vi.waitFor(() => expect(heard).toHaveLength(2));
    host.store.put('msgs/3', { n: 3, text: 'edited' });
    await vi.waitFor(() => expect(heard).toHaveLength(3));
    // Timers are real in this test, so the reconnect takes its actual delay; the longer timeout on
    // the last wait leaves room for it.
    await new DevControlClient(origin).docsDrop();
    host.store.remove('msgs/4');
    await vi.waitFor(() => expect(heard).toHaveLength(4), { timeout: 3000 });

    const sent = wire
      .filter((message) => message['t'] === 'snap')
      .map((message) => (message['docs'] as { path: string }[]).map((doc) => doc.path));
    // The last entry is complete again although one document was removed: a renewed listen starts
    // without an earlier snapshot to build on.
    expect(sent).toEqual([
      ['msgs/3', 'msgs/2', 'msgs/1'],
      ['msgs/4'],
      ['msgs/3'],
      ['msgs/3', 'msgs/2', 'msgs/1'],
    ]);
    expect(heard.map((snap) => snap.docs.map((doc) => doc.get('text')))).toEqual([
      ['m3', 'm2', 'm1'],
      ['m4', 'm3', 'm2'],
      ['m4', 'edited', 'm2'],
      ['edited', 'm2', 'm1'],
    ]);
    // The changes are relative to the listener's previous snapshot even across the drop: the
    // fourth reports one removal and one addition, not three additions.
    expect(heard.slice(1).map((snap) => snap.docChanges.map((c) => `${c.type} ${c.doc.id}`))).toEqual([
      ['removed 1', 'added 4'],
      ['modified 3'],
      ['removed 4', 'added 1'],
    ]);
  });

  test('the control API reads, writes and reseeds the store', async () => {
    const control = new DevControlClient(origin);
    // With merge, the seeded `host_id` survives next to the overwritten status, which the read
    // below confirms.
    await control.docsWrite(
      'livestreams/1001',
      { status: 'ended', at: new Timestamp(5, 0) },
      { merge: true },
    );
    expect(await control.docsRead('livestreams/1001')).toMatchObject({
      status: 'ended',
      host_id: 1001,
      at: new Timestamp(5, 0),
    });
    await control.docsDelete('app_users/1001');
    expect(await control.docsRead('app_users/1001')).toBeUndefined();
    // A hang on every get is set up so that the reset has to clear it; otherwise the client's get
    // further down would never be answered.
    await control.docsHang('get', '**');
    await control.docsReset();
    // The listing goes by path prefix, so it also returns documents of nested collections, unlike
    // a query on `livestreams`.
    expect((await control.docsList('livestreams/')).map((d) => d.path)).toEqual([
      'livestreams/1001',
      'livestreams/1001/user_state/1001',
    ]);
    expect(await control.docsRead('app_users/1001')).toMatchObject({ user_id: 1001, fullname: 'Mira Host' });
    expect((await client().doc('app_users/1001').get()).exists).toBe(true);
    await expect(control.docsScript({ op: 'get' })).rejects.toThrow('needs delayMs, hang or fail');
  });
});
