/*
 * Checks which backend `createBrowserDocumentStore` picks from the build settings.
 * `runsOnStandIns` turns the settings into the flag the factory takes; one test then watches for a
 * WebSocket being opened, the other for the error given when no Firebase app exists. Global stubs
 * are undone after each test, so the fake socket does not reach the next one.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { readBuildSettings, runsOnStandIns } from '@/config/build_config';
import { StandinUserAuthentication } from '../auth/standin';
import { createBrowserDocumentStore } from './browser';

afterEach(() => {
  vi.unstubAllGlobals();
});

const standinBuild = readBuildSettings({ VITE_API_BASE_URL: '', VITE_DEV_HOOKS: 'true' });
const productionBuild = readBuildSettings({
  VITE_API_BASE_URL: 'https://api.example',
  VITE_PRODUCTION: 'true',
});

describe('createBrowserDocumentStore', () => {
  test('a stand-in build talks to the dev server’s shared store, and only once it is used', async () => {
    const opened: string[] = [];
    vi.stubGlobal(
      'WebSocket',
      class {
        onopen: (() => void) | null = null;
        onmessage = null;
        onclose = null;
        onerror = null;
        constructor(url: string) {
          opened.push(url);
        }
        send(): void {}
        close(): void {}
      },
    );
    const store = createBrowserDocumentStore(
      'https://app.example/',
      runsOnStandIns(standinBuild),
      new StandinUserAuthentication(),
    );
    const ref = store.collection('livestreams').doc('r1');
    expect(ref.path).toBe('livestreams/r1');
    // Still in the same synchronous stretch as the calls above, so this shows that making
    // references opens no socket.
    expect(opened).toEqual([]);
    // Not awaited: the fake socket never calls its handlers, so only the connection attempt is
    // observed.
    void ref.get();
    // The client is a lazy chunk, which a loaded machine takes a while to transform.
    await vi.waitFor(() => expect(opened).toEqual(['wss://app.example/__docs']), { timeout: 10_000 });
  });

  test('a production build uses Firestore, which refuses calls until Firebase is initialised', async () => {
    const store = createBrowserDocumentStore(
      'https://app.example/',
      runsOnStandIns(productionBuild),
      new StandinUserAuthentication(),
    );
    await expect(store.doc('livestreams/r1').get()).rejects.toMatchObject({ code: 'failed-precondition' });
  });
});
