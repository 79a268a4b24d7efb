/*
 * Drives the image controller through a fake loader and a fake signing call whose promises the
 * tests settle by hand. Each case creates a started controller, flushes the promise queue, settles
 * one request and then looks at the state the view would draw. The order of settling matters most:
 * late answers have to arrive after an update or a close to show that they are dropped. Handles
 * count their releases, which proves that a picture is given back exactly once.
 */
import { describe, expect, test, vi } from 'vitest';
import type { ImageHandle, NetworkImageRequest } from '@/common/manager/network_image_loader';
import {
  RemoteCreativeImageController,
  type RemoteCreativeImageDeps,
  type RemoteCreativeImageOptions,
} from './remote_creative_image_controller';

/**
 * Exposes both ends of a promise, so that a test decides when an answer arrives. The executor runs
 * synchronously, which is why both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Counts releases rather than flagging them, so a double release shows up as 2.
 */
function handle(url: string): ImageHandle & { released: number } {
  const h = { url, width: 10, height: 10, released: 0, release: () => void h.released++ };
  return h;
}

/**
 * Nothing is ever found in memory here, so each load takes the asynchronous path. `pending[i]`
 * settles the load recorded as `requests[i]`.
 */
function fakeLoader() {
  const requests: NetworkImageRequest[] = [];
  const pending: ReturnType<typeof deferred<ImageHandle>>[] = [];
  const loader: RemoteCreativeImageDeps['loader'] = {
    peek: () => undefined,
    load: (request) => {
      requests.push(request);
      const d = deferred<ImageHandle>();
      pending.push(d);
      return d.promise;
    },
  };
  return { loader, requests, pending };
}

/**
 * A zero timeout fires after the promise callbacks already queued, including those they queue in
 * turn, so several awaits in the controller finish within one flush.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Starts the controller straight away, as the view does on mount. Unless overridden, the decode
 * size is 300 by 150, from 100 by 50 at ratio 3.
 */
function create(options: Partial<RemoteCreativeImageOptions>, deps: Partial<RemoteCreativeImageDeps>) {
  const controller = new RemoteCreativeImageController(
    { url: null, width: 100, height: 50, pixelRatio: 3, ...options },
    deps,
  );
  controller.start();
  return controller;
}

describe('RemoteCreativeImageController', () => {
  // The last two rows show that a query or an upper-case extension does not hide a video.
  test.each(['', '   ', 'https://cdn.test/intro.mp4', 'https://cdn.test/intro.MOV?sig=1'])(
    '%j is never drawn as a picture: the placeholder stays and nothing loads',
    async (url) => {
      const { loader, requests } = fakeLoader();
      const resolveDisplayUrl = vi.fn(async () => 'https://signed.test/x.png');
      const controller = create({ url }, { loader, resolveDisplayUrl });
      await flush();
      expect(controller.look).toBe('shimmer');
      // Tells a finished decision apart from a shimmer that is still waiting for an answer.
      expect(controller.resolving).toBe(false);
      expect(requests).toEqual([]);
      expect(resolveDisplayUrl).not.toHaveBeenCalled();
    },
  );

  test('an absolute plain URL loads at once with the bounded decode size and the explicit cache key', async () => {
    const { loader, requests, pending } = fakeLoader();
    const resolveDisplayUrl = vi.fn(async () => null);
    const controller = create(
      { url: 'https://cdn.test/banner.png?w=1', cacheKey: 'campaign-7|v2|', width: 10, height: 1000 },
      { loader, resolveDisplayUrl },
    );
    await flush();
    expect(resolveDisplayUrl).not.toHaveBeenCalled();
    // Both bounds are hit at ratio 3: 10 gives 30 and is raised to 48, 1000 gives 3000 and is cut
    // to 2048.
    expect(requests[0]).toMatchObject({
      url: 'https://cdn.test/banner.png?w=1',
      cacheKey: 'campaign-7|v2|',
      decodeWidth: 48,
      decodeHeight: 2048,
    });
    pending[0]!.resolve(handle('blob:1'));
    await flush();
    expect(controller.look).toBe('image');
    expect(controller.fadeIn).toBe(true);
  });

  test('an unsigned storage URL that cannot be signed is tried unchanged and ends in the flat fallback', async () => {
    const unsigned = 'https://bucket.s3.eu-west-1.amazonaws.com/art/a.png';
    const { loader, requests, pending } = fakeLoader();
    const resolveDisplayUrl = vi.fn(async () => null);
    const controller = create({ url: unsigned }, { loader, resolveDisplayUrl });
    await flush();
    expect(resolveDisplayUrl).toHaveBeenCalledWith(unsigned);
    expect(requests[0]?.url).toBe(unsigned);
    // The failed load is what turns the look into the fallback; the missing signature alone did
    // not, since the load was still made.
    pending[0]!.reject(new Error('403'));
    await flush();
    expect(controller.look).toBe('fallback');
    // No retry and no re-signing.
    expect(requests).toHaveLength(1);
    expect(resolveDisplayUrl).toHaveBeenCalledTimes(1);
  });

  // The padded answer checks that blanks around a signed URL are cut before it is loaded.
  test('a signed answer replaces the candidate', async () => {
    const { loader, requests } = fakeLoader();
    const controller = create(
      { url: 'https://bucket.s3.eu-west-1.amazonaws.com/art/a.png' },
      { loader, resolveDisplayUrl: async () => ' https://signed.test/a.png?X-Amz-Signature=1 ' },
    );
    await flush();
    expect(controller.displayUrl).toBe('https://signed.test/a.png?X-Amz-Signature=1');
    // The signed URL goes out with no extra headers.
    expect(requests[0]?.headers).toEqual({});
  });

  test('a late answer for an older reference never replaces the newer picture', async () => {
    const { loader, requests, pending } = fakeLoader();
    // Signing of the old reference is held open until the new one has been resolved, which forces
    // the answers to arrive in the wrong order.
    const older = deferred<string | null>();
    const resolveDisplayUrl = vi.fn((raw: string) =>
      raw.includes('old') ? older.promise : Promise.resolve(`https://signed.test/${raw}`),
    );
    const controller = create({ url: 'https://b.s3.x.amazonaws.com/old.png' }, { loader, resolveDisplayUrl });
    await flush();
    controller.update({ url: 'https://b.s3.x.amazonaws.com/new.png', width: 100, height: 50, pixelRatio: 3 });
    await flush();
    older.resolve('https://signed.test/old-signed.png');
    await flush();
    // The odd address is just the fake signer's prefix followed by the raw reference, and it
    // proves which reference was signed.
    expect(controller.displayUrl).toBe('https://signed.test/https://b.s3.x.amazonaws.com/new.png');
    // A single request means the old reference did not even start a load.
    expect(requests.map((r) => r.url)).toEqual([controller.displayUrl]);
    pending[0]!.resolve(handle('blob:new'));
    await flush();
    expect(controller.image?.url).toBe('blob:new');
  });

  test('closing drops a load still on its way and releases the shown picture', async () => {
    const { loader, pending } = fakeLoader();
    const controller = create(
      { url: 'https://cdn.test/a.png' },
      { loader, resolveDisplayUrl: async () => null },
    );
    await flush();
    const first = handle('blob:a');
    pending[0]!.resolve(first);
    await flush();
    controller.update({ url: 'https://cdn.test/b.png', width: 100, height: 50, pixelRatio: 3 });
    await flush();
    // The old picture stays on show until the new one is there.
    expect(controller.image).toBe(first);
    controller.close();
    // The shown picture is released by the close itself, without waiting for the pending load.
    expect(first.released).toBe(1);
    const late = handle('blob:b');
    // The load cannot be called back, so its handle still arrives after the close and has to be
    // released on arrival, or it would leak.
    pending[1]!.resolve(late);
    await flush();
    expect(late.released).toBe(1);
    expect(controller.image).toBeNull();
  });
});
