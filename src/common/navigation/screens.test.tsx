/*
 * Exercises the loader table and the component cache behind the screens, using one stub component
 * and a load counter. Each test registers a fresh table, preloads the live room, then renders it
 * inside Suspense: the fallback text tells whether rendering suspended, and the counter tells
 * whether the loader ran again.
 */
import { Suspense } from 'react';
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Screens, preloadScreen, registerScreenLoaders, type ScreenLoaders } from './screens';

function LiveRoom({ roomId }: { roomId: string }) {
  return <p>room {roomId}</p>;
}

/** Every screen loads as the live room, counting the loads. */
function loadersCounting(): { loads: () => number; fail: () => void; table: ScreenLoaders } {
  let loads = 0;
  let failing = false;
  const load = vi.fn(() => {
    loads += 1;
    return failing ? Promise.reject(new Error('offline')) : Promise.resolve({ default: LiveRoom });
  });
  // Any screen name yields the same load function, so the counter covers the whole table.
  const table = new Proxy({}, { get: () => load }) as unknown as ScreenLoaders;
  registerScreenLoaders(table);
  return { loads: () => loads, fail: () => (failing = true), table };
}

function show(): void {
  render(<Suspense fallback={<p>loading</p>}>{Screens.liveRoom({ roomId: 'r1' }).render()}</Suspense>);
}

// A new empty object is a different table, so registering it also empties the component cache
// between tests.
afterEach(() => {
  registerScreenLoaders({} as ScreenLoaders);
});

describe('preloading a screen', () => {
  test('a screen loaded ahead renders at once, without its fallback, and loads once', async () => {
    const { loads } = loadersCounting();
    preloadScreen('liveRoom');
    // Lets the preload's promise settle, so the component is cached before the render.
    await act(async () => {});
    preloadScreen('liveRoom');

    show();
    expect(screen.getByText('room r1')).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();
    expect(loads()).toBe(1);
  });

  test('start-up registering the same table again keeps a screen loaded ahead; another table drops it', async () => {
    const { loads, table } = loadersCounting();
    preloadScreen('liveRoom');
    await act(async () => {});
    registerScreenLoaders(table);
    show();
    expect(screen.queryByText('loading')).toBeNull();

    // A new proxy around the same load function: the table's identity differs while the counter
    // carries on, from 1 to 2.
    registerScreenLoaders(new Proxy({}, { get: () => table.liveRoom }) as unknown as ScreenLoaders);
    preloadScreen('liveRoom');
    expect(loads()).toBe(2);
  });

  test('a failed preload leaves the screen to load on its push', async () => {
    const { loads, fail } = loadersCounting();
    fail();
    preloadScreen('liveRoom');
    await act(async () => {});
    expect(loads()).toBe(1);

    show();
    expect(screen.getByText('loading')).toBeTruthy();
    // The failed preload cached nothing, so the render calls the loader a second time.
    expect(loads()).toBe(2);
  });
});
