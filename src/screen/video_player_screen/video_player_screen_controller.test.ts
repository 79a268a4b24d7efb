/*
 * Runs the full-screen video controller under fake timers, so that its one-second retries pass
 * without real waiting. A helper builds and starts a controller from a list of resolver answers,
 * while view counts collect in a list renewed before each test. The last test injects its own
 * dependencies instead, because there the resolution succeeds and the start of the player fails.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { standinPlatform, type StandinPlatform } from '@/platform/standin';
import { Loggers } from '@/common/diagnostics/loggers';
import { AppVideoPlayerHelper } from '@/common/video/app_video_player_helper';
import { Post } from '@/model/post_story/post/post_model';
import { VideoPlayerScreenController } from './video_player_screen_controller';

let p: StandinPlatform;
let views: (number | null)[];

beforeEach(() => {
  vi.useFakeTimers();
  p = standinPlatform();
  views = [];
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Each resolution takes the next answer off the list, and a used-up list answers null, so an empty
 * list fails at every try. The controller is already started when it is returned, but its first
 * resolution is still pending: tests must advance the timers before they look for a player.
 */
function screen(
  resolutions: (string | null)[],
  video = 'v/1.mp4',
  id: number | null = 7,
): VideoPlayerScreenController {
  const controller = new VideoPlayerScreenController(Post.fromJson({ id, video }), {
    resolve: () => Promise.resolve(resolutions.shift() ?? null),
    start: (url) => AppVideoPlayerHelper.started(AppVideoPlayerHelper.network(url)),
    increaseViewsCount: (id) => {
      views.push(id);
      return Promise.resolve();
    },
  });
  controller.start();
  return controller;
}

test('plays after three failed resolutions, one second apart, and counts one view', async () => {
  // Two nulls and a blank string all count as failures. The tries fall at 0, 1,000, 2,000 and
  // 3,000 ms, so there is still no player at 2,999 ms.
  const controller = screen([null, null, '  ', 'https://cdn.test/v/1.mp4']);
  await vi.advanceTimersByTimeAsync(2_999);
  expect(controller.player).toBeNull();
  await vi.advanceTimersByTimeAsync(1);
  expect(controller.player?.value.playing).toBe(true);
  expect(views).toEqual([7]);
  // A chat's video, without a post id, plays uncounted.
  const chat = screen(['https://cdn.test/v/2.mp4'], 'v/2.mp4', null);
  await vi.advanceTimersByTimeAsync(0);
  expect([chat.player?.value.playing, views]).toEqual([true, [7]]);
});

test('gives up after eight failed resolutions; an empty video plays nothing', async () => {
  const warnings = vi.spyOn(Loggers, 'warning').mockImplementation(() => {});
  const controller = screen([]);
  // Eight tries need only seven waits, 7 s in all; the rest of the minute shows that no ninth try
  // follows.
  await vi.advanceTimersByTimeAsync(60_000);
  expect([controller.player, p.videoPlayers.created.length]).toEqual([null, 0]);
  // Keeps the resolver's warnings and leaves out other lines; the pattern below then takes "3/8"
  // out of "attempt=3/8".
  const failed = warnings.mock.calls.filter(([line]) =>
    String(line).includes('resolveNetworkPlaybackUrl failed'),
  );
  expect(failed.map(([line]) => /attempt=(\d+\/8)/.exec(String(line))?.[1])).toEqual([
    '1/8',
    '2/8',
    '3/8',
    '4/8',
    '5/8',
    '6/8',
    '7/8',
    '8/8',
  ]);
  // The post's video is trimmed before the check, so two spaces count as empty and the usable
  // answer is never asked for.
  const empty = screen(['https://cdn.test/v/1.mp4'], '  ');
  await vi.advanceTimersByTimeAsync(1_000);
  expect(empty.player).toBeNull();
});

test('half covered pauses, shown again plays; the background pauses; a player ready after closing is released', async () => {
  const controller = screen(['https://cdn.test/v/1.mp4']);
  await vi.advanceTimersByTimeAsync(0);
  // The boundary itself: 0.5 is not more than half, so it pauses.
  controller.onVisibility(0.5);
  expect(controller.player?.value.playing).toBe(false);
  controller.onVisibility(0.9);
  expect(controller.player?.value.playing).toBe(true);
  p.lifecycle.emit('paused');
  expect(controller.player?.value.playing).toBe(false);

  p.videoPlayers.hang(() => true, { times: 1 });
  const late = screen(['https://cdn.test/v/2.mp4']);
  late.close();
  await vi.advanceTimersByTimeAsync(20_000);
  expect(p.videoPlayers.live.filter((player) => player.label.endsWith('2.mp4'))).toEqual([]);
});

test('a player that cannot start logs one line with the URL’s loggable form, nothing of the server’s answer', async () => {
  const errors = vi.spyOn(Loggers, 'errorWithStack').mockImplementation(() => {});
  const sends = vi.spyOn(p.http, 'send');
  const controller = new VideoPlayerScreenController(Post.fromJson({ id: 7, video: 'v/1.mp4' }), {
    resolve: () => Promise.resolve('https://cdn.test/v/1.mp4?X-Amz-Signature=secret'),
    // The start fails after a good resolution, which is logged once and not retried; a second
    // later there is still one line.
    start: () => Promise.reject(new Error('no media')),
    increaseViewsCount: () => Promise.resolve(),
  });
  controller.start();
  await vi.advanceTimersByTimeAsync(1_000);
  expect([controller.player, errors.mock.calls.length, sends.mock.calls.length]).toEqual([null, 1, 0]);
  // The third argument is the context line that carries the URL; the first two are the error's
  // text and its stack.
  expect(String(errors.mock.calls[0]![2])).not.toContain('secret');
});
