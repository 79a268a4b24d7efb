/*
 * Drives the controller on a fake clock and hand-drawn frames, and judges it by its look, its
 * display URL and the recorded downloads, server lookups and warnings. A test sets what its URLs
 * serve, queues the server's answers, starts the controller and calls `settle`. Re-signings and
 * failure notices both wait for a post-frame callback, so they need `frames.flushFrame()` as well;
 * a re-signing then also needs the clock moved by `RESIGN_DELAY_MS`.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { standinPlatform } from '@/platform/standin';
import { standinPngBytes } from '@/platform/image_decoder/standin';
import { SessionManager } from '@/common/manager/session_manager';
import { CommonService } from '@/common/service/api/common_service';
import { Loggers } from '@/common/diagnostics/loggers';
import { MediaDiagLog } from '@/common/diagnostics/media_diag_log';
import {
  PresignedCachedImageController,
  RESIGN_DELAY_MS,
  type PresignedCachedImageOptions,
} from './presigned_cached_image_controller';

const BUCKET = 'https://media.s3.eu-west-1.amazonaws.com';
/**
 * `Date.UTC` counts months from zero. This is ten minutes after the signing time in `signed`,
 * whose 3600 seconds leave fifty more, so a 403 here hits a signature that has not expired.
 */
const NOW = Date.UTC(2025, 2, 1, 18, 0, 0);
const signed = (sig: string) =>
  `${BUCKET}/u/a.jpg?X-Amz-Date=20250301T175000Z&X-Amz-Expires=3600&X-Amz-Signature=${sig}`;
const CDN = 'https://cdn.test/p/a.png';

let serverAnswers: (string | null)[];
let asked: (string | null | undefined)[];
let warnings: string[];

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  // The dead set is process-wide: without the reset, a URL that one test marked dead would start
  // in the error look in the next.
  MediaDiagLog.resetForTests();
  serverAnswers = [];
  asked = [];
  warnings = [];
  vi.spyOn(SessionManager.instance, 'isLogin').mockReturnValue(true);
  // Records each lookup that reaches the server and takes the answers in order; an empty queue
  // answers null, which the controller reads as no fresh URL.
  vi.spyOn(CommonService, 'resolveMediaPlaybackUrl').mockImplementation((reference) => {
    asked.push(reference);
    return Promise.resolve(serverAnswers.shift() ?? null);
  });
  vi.spyOn(Loggers, 'warning').mockImplementation((message) => void warnings.push(String(message)));
});

afterEach(() => {
  vi.useRealTimers();
});

/** Lets downloads, decodes and resolves finish; frames are drawn only when asked. */
async function settle(ms = 0): Promise<void> {
  // Each zero-length advance runs the timers due now and the promise steps behind them, so ten
  // rounds carry a lookup, download and decode through. The `ms` wait comes after, so it also
  // covers timers set on the way.
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
  if (ms > 0) await vi.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
}

/**
 * `extra` is spread last and so overrides the defaults. The controller comes back unstarted, and
 * until `start` its `update` only stores options.
 */
function controllerFor(sourceUrl: string, extra: Partial<PresignedCachedImageOptions> = {}) {
  const onFinalLoadFailure = vi.fn();
  const controller = new PresignedCachedImageController({
    sourceUrl,
    mediaDiagContext: 'profile_avatar',
    decodeWidth: 132,
    decodeHeight: 132,
    onFinalLoadFailure,
    ...extra,
  });
  return { controller, onFinalLoadFailure };
}

describe('PresignedCachedImageController', () => {
  test('waits while it resolves, then shows the decoded picture', async () => {
    const { fileCaches, imageDecoder } = standinPlatform();
    fileCaches.serve(CDN, standinPngBytes(400, 400), 200, 50);
    const { controller } = controllerFor(CDN);
    controller.start();
    expect(controller.look).toBe('waiting');
    await settle();
    // The lookup has answered but the 50 ms download has not, so the display URL is set while the
    // look still waits for the picture.
    expect([controller.resolving, controller.displayUrl, controller.look]).toEqual([false, CDN, 'waiting']);
    await settle(50);
    expect(controller.look).toBe('image');
    expect(controller.fadeIn).toBe(true);
    expect(imageDecoder.decodes[0]!.decoded).toEqual({ width: 132, height: 132 });
    expect(fileCaches.downloads[0]!.headers).toMatchObject({ Accept: '*/*' });
  });

  test('a picture already decoded in memory shows without a fade', async () => {
    standinPlatform().fileCaches.serve(CDN, standinPngBytes(10, 10));
    const first = controllerFor(CDN).controller;
    first.start();
    await settle();
    // The first controller stays open and holds its picture; the second finds it with `peek` and
    // never calls the loader's `load`.
    const second = controllerFor(CDN).controller;
    second.start();
    await settle();
    expect([second.look, second.fadeIn]).toEqual(['image', false]);
  });

  test('two 403s: one re-signing, then the error look and exactly one failure notice', async () => {
    const { fileCaches, frames } = standinPlatform();
    const first = signed('one');
    const second = signed('two');
    fileCaches.serve(first, 'denied', 403);
    fileCaches.serve(second, 'denied', 403);
    serverAnswers = [second];
    const { controller, onFinalLoadFailure } = controllerFor(first);
    controller.start();
    await settle();
    // The error look shows from the first 403 on, even with a re-signing pending, because
    // `loadFailed` is set before the retry is chosen.
    expect(controller.look).toBe('error');
    expect(controller.forbiddenRetries).toBe(1);
    expect(warnings).toContainEqual(expect.stringContaining('— retry presign (1/1)'));

    // The delay starts at the frame, not at the failure. One millisecond short of it nothing has
    // been asked, so the first lookup did not need the server either.
    frames.flushFrame();
    await settle(RESIGN_DELAY_MS - 1);
    expect(asked).toEqual([]);
    await settle(1);
    // The server is asked for the object without its refused signature; emptying the query leaves
    // `?#` at the end.
    expect(asked).toEqual([`${BUCKET}/u/a.jpg?#`]);
    expect(fileCaches.downloads.map((d) => d.url)).toEqual([first, second]);
    expect(controller.look).toBe('error');
    expect(warnings).toContainEqual(expect.stringContaining('[CustomImage] giving up after 403'));

    // The second 403 queued the notice, which runs in the first of these frames; the second frame
    // and the long wait show that nothing repeats it.
    frames.flushFrame();
    frames.flushFrame();
    await settle(1000);
    expect(onFinalLoadFailure).toHaveBeenCalledTimes(1);
    expect(asked).toHaveLength(1);
    expect(fileCaches.downloads).toHaveLength(2);
  });

  test('a 403 followed by a good fresh signature shows the picture and reports nothing', async () => {
    const { fileCaches, frames } = standinPlatform();
    fileCaches.serve(signed('old'), 'denied', 403);
    fileCaches.serve(signed('new'), standinPngBytes(20, 20));
    serverAnswers = [signed('new')];
    const evicted = vi.spyOn(CommonService, 'evictMediaResolveCache');
    const { controller, onFinalLoadFailure } = controllerFor(signed('old'));
    controller.start();
    await settle();
    // The refused signature leaves the lookup's cache before it is signed again.
    expect(evicted).toHaveBeenCalledWith(signed('old'));
    frames.flushFrame();
    await settle(RESIGN_DELAY_MS);
    expect([controller.displayUrl, controller.look]).toEqual([signed('new'), 'image']);
    frames.flushFrame();
    expect(onFinalLoadFailure).not.toHaveBeenCalled();
  });

  test('a 403 on a plain URL resolves again through the dead set and gives up after the second', async () => {
    const { fileCaches, frames } = standinPlatform();
    fileCaches.serve(CDN, 'Forbidden', 403);
    const { controller, onFinalLoadFailure } = controllerFor(CDN);
    controller.start();
    await settle();
    // The failure marks the URL dead, so the re-signing goes through the dead branch of `resolve`,
    // which gets a display URL without the server, lifts the mark and loads again.
    expect(MediaDiagLog.isDeadUrl(CDN)).toBe(true);
    frames.flushFrame();
    await settle(RESIGN_DELAY_MS);
    expect(fileCaches.downloads).toHaveLength(2);
    frames.flushFrame();
    expect(onFinalLoadFailure).toHaveBeenCalledTimes(1);
    expect(asked).toEqual([]);
  });

  test('a network failure is final at once: no retry, the error look, one notice after the frame', async () => {
    const { fileCaches, frames } = standinPlatform();
    fileCaches.fail(CDN);
    const { controller, onFinalLoadFailure } = controllerFor(CDN);
    controller.start();
    await settle();
    // The error text contains neither `403` nor `forbidden`, so the retry branch is skipped and
    // the count stays 0.
    expect([controller.look, controller.forbiddenRetries]).toEqual(['error', 0]);
    expect(onFinalLoadFailure).not.toHaveBeenCalled();
    frames.flushFrame();
    expect(onFinalLoadFailure).toHaveBeenCalledTimes(1);
    expect(warnings[0]).toBe(
      '[AvatarResolve] network_fail step=cdn_or_cache ctx=profile_avatar err=FileDownloadError' +
        ' src=cdn.test/p/a.png [nosig] display=cdn.test/p/a.png [nosig]',
    );
  });

  test('an unsigned storage URL the server cannot sign is never requested and stays dead', async () => {
    const { fileCaches, frames } = standinPlatform();
    const unsigned = `${BUCKET}/u/raw.jpg`;
    const { controller, onFinalLoadFailure } = controllerFor(unsigned);
    controller.start();
    await settle();
    // The empty answer queue leaves the URL unsigned. The dead mark together with a null display
    // URL gives the error look; `loadFailed` plays no part.
    expect([controller.look, controller.displayUrl]).toEqual(['error', null]);
    expect(fileCaches.downloads).toEqual([]);
    expect(MediaDiagLog.isDeadUrl(unsigned)).toBe(true);
    frames.flushFrame();
    expect(onFinalLoadFailure).toHaveBeenCalledTimes(1);
    expect(warnings.filter((w) => w.includes('presign failed — dead URL'))).toHaveLength(1);

    // A later view of the dead URL shows the error look at once and asks the server again.
    fileCaches.serve(signed('late'), standinPngBytes(4, 4));
    serverAnswers = [signed('late')];
    const later = controllerFor(unsigned).controller;
    later.start();
    expect(later.look).toBe('error');
    await settle();
    expect(later.look).toBe('image');
    expect(MediaDiagLog.isDeadUrl(unsigned)).toBe(false);
  });

  test('a new source during the re-signing wait drops the old re-signing and starts fresh', async () => {
    const { fileCaches, frames } = standinPlatform();
    fileCaches.serve(signed('old'), 'denied', 403);
    fileCaches.serve(CDN, standinPngBytes(4, 4), 200, 500);
    serverAnswers = [signed('other')];
    const { controller, onFinalLoadFailure } = controllerFor(signed('old'));
    controller.start();
    await settle();
    frames.flushFrame();
    // The re-signing timer is already running. The source change clears it and raises the
    // generation, and the new 500 ms download is still under way when the old 120 ms would have
    // ended.
    controller.update({ ...controllerOptions(CDN), onFinalLoadFailure });
    expect([controller.look, controller.forbiddenRetries]).toEqual(['waiting', 0]);
    await settle(RESIGN_DELAY_MS);
    expect(asked).toEqual([]);
    await settle(500);
    expect([controller.displayUrl, controller.look]).toEqual([CDN, 'image']);
  });

  test('closing stops pending steps and lets the picture go', async () => {
    const { fileCaches, frames, imageDecoder } = standinPlatform();
    fileCaches.serve(CDN, standinPngBytes(4, 4), 200, 100);
    fileCaches.serve(signed('old'), 'denied', 403);
    const slow = controllerFor(CDN);
    slow.controller.start();
    await settle();
    slow.controller.close();
    await settle(100);
    // The download ends after the close, so its handle is released on arrival instead of being
    // set.
    expect(slow.controller.image).toBeNull();

    const forbidden = controllerFor(signed('old'));
    forbidden.controller.start();
    await settle();
    forbidden.controller.close();
    // The close came before this frame, so the post-frame callback finds the controller closed and
    // sets no timer.
    frames.flushFrame();
    await settle(RESIGN_DELAY_MS);
    expect(asked).toEqual([]);
    expect(forbidden.onFinalLoadFailure).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
    // The one decode belongs to the slow picture: closing does not cancel a load under way, it
    // only refuses the result.
    expect(imageDecoder.decodes).toHaveLength(1);
  });

  test('a new decode size loads again and keeps the old picture until the new one is ready', async () => {
    const { fileCaches, imageDecoder } = standinPlatform();
    fileCaches.serve(CDN, standinPngBytes(1000, 1000));
    const { controller } = controllerFor(CDN);
    controller.start();
    await settle();
    const before = controller.image;
    controller.update(controllerOptions(CDN, 300));
    // The old handle is released only when `setImage` puts the new one in its place, so a resize
    // does not blank the view.
    expect(controller.image).toBe(before);
    await settle();
    expect(imageDecoder.decodes.map((d) => d.decoded.width)).toEqual([132, 300]);
    expect(controller.image).not.toBe(before);
    expect(controller.image?.width).toBe(300);
    expect(controller.fadeIn).toBe(false);
  });
});

/**
 * Leaves out `onFinalLoadFailure`; a controller given these options alone raises no failure notice
 * and does not mark one as sent.
 */
function controllerOptions(sourceUrl: string, edge = 132): PresignedCachedImageOptions {
  return { sourceUrl, mediaDiagContext: 'profile_avatar', decodeWidth: edge, decodeHeight: edge };
}
