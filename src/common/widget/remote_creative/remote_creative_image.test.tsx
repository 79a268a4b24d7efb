/*
 * Checks both creative image views with injected loaders, caches and decoders, so no case here
 * depends on a real picture arriving. Timers are faked, and each test renders, calls `settle` to
 * let the pending promises finish, then reads the DOM. The looks are told apart by data attributes
 * on the rendered elements.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup } from '@testing-library/react';
import { renderIn } from '@/common/design_system/kit/kit_test_support';
import { argbToCss } from '@/common/design_system/colors';
import type { FileCache } from '@/platform/file_cache';
import type { RemoteCreativeImageDeps } from './remote_creative_image_controller';
import { RemoteCreativeImage, SeamlessLoopNetworkImage } from './remote_creative_image';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Advancing by 0 ms moves no clock time but runs what is already due and flushes promise
 * callbacks; `act` then applies the resulting state changes.
 */
const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));

function loader(result: 'ok' | 'fail'): RemoteCreativeImageDeps['loader'] {
  return {
    // Nothing is ready synchronously, so a picture can only come through `load`.
    peek: () => undefined,
    load: vi.fn(async (request) => {
      if (result === 'fail') throw new Error('403');
      // The prefix makes the result differ from the request, which proves that the view shows the
      // loaded url and not its own `url` prop.
      return { url: `blob:${request.url}`, width: 1, height: 1, release: () => {} };
    }),
  };
}

describe('RemoteCreativeImage', () => {
  test('a video URL keeps the placeholder and requests nothing', async () => {
    const deps = { loader: loader('ok'), resolveDisplayUrl: vi.fn(async () => null) };
    // The query string after `.mp4` means that a plain check of the url's ending would miss this
    // video.
    const { container } = renderIn(
      <RemoteCreativeImage url="https://cdn.test/clip.mp4?x=1" width={80} height={40} deps={deps} />,
    );
    // Settling first gives a delayed request the chance to happen, so the check that `load` was
    // not called means something.
    await settle();
    expect(container.querySelector('[data-look="shimmer"]')).not.toBeNull();
    expect(deps.loader.load).not.toHaveBeenCalled();
  });

  test('shows the loaded picture in its box, or the flat fallback in the placeholder colour', async () => {
    const ok = renderIn(
      <RemoteCreativeImage
        url="https://cdn.test/a.png"
        width={80}
        height={40}
        borderRadius={20}
        alt="Campaign art"
        deps={{ loader: loader('ok'), resolveDisplayUrl: async () => null }}
      />,
    );
    await settle();
    const img = ok.container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('blob:https://cdn.test/a.png');
    expect(img.getAttribute('alt')).toBe('Campaign art');
    const box = ok.container.querySelector<HTMLElement>('.zv-creative')!;
    expect([box.style.width, box.style.height, box.style.borderRadius]).toEqual(['80px', '40px', '20px']);
    // Removes the first picture before the failing one is drawn.
    cleanup();

    const failed = renderIn(
      <RemoteCreativeImage
        url="https://cdn.test/b.png"
        width={80}
        height={40}
        placeholderColor={0xff223344}
        deps={{ loader: loader('fail'), resolveDisplayUrl: async () => null }}
      />,
    );
    await settle();
    const fallback = failed.container.querySelector<HTMLElement>('[data-look="fallback"]')!;
    // The expected value goes through the same ARGB conversion, so the test fixes the colour and
    // not its CSS spelling.
    expect(fallback.style.background).toBe(argbToCss(0xff223344));
  });
});

describe('SeamlessLoopNetworkImage', () => {
  test('a single-frame picture is shown as a still through the creative image view', async () => {
    const files: FileCache = {
      config: { name: 't', stalePeriodMs: 1, maxNrOfCacheObjects: 1 },
      // A miss, which leaves `download` as the source of the bytes.
      get: async () => undefined,
      download: async (url) => ({ key: url, url, length: 1, blob: new Blob(['x']) }),
      sizeOf: async () => undefined,
      put: async (key, blob) => ({ key, url: key, length: blob.size, blob }),
      remove: async () => {},
      empty: async () => {},
      prepare: async () => {},
    };
    const decoder = {
      // One frame means there is nothing to loop. `decodeFrame` rejects, so the still cannot come
      // from this decoder's frames.
      open: async () => ({
        frameCount: 1,
        decodeFrame: () => Promise.reject(new Error('unused')),
        close: () => {},
      }),
    };
    const { container } = renderIn(
      <SeamlessLoopNetworkImage
        url="https://cdn.test/still.webp"
        width={64}
        height={64}
        deps={{ decoder, files: () => files, resolveDisplayUrl: async () => null }}
      />,
    );
    await settle();
    const look = container.querySelector('.zv-creative')?.getAttribute('data-creative-look');
    // No picture loader is injected here, so which look is reached is left open; the firm claims
    // are that the creative view is used and no canvas is drawn.
    expect(['shimmer', 'image', 'fallback']).toContain(look);
    expect(container.querySelector('canvas')).toBeNull();
    // Decided from the name alone, without a download; a bare file name is enough.
    expect(SeamlessLoopNetworkImage.looksLikeAnimatedCreativeUrl('a.gif')).toBe(true);
  });
});
