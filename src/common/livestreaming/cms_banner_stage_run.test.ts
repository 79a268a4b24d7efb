/*
 * Drives a banner run through loading, reveal, hold and exit on a fake clock and checks the moment
 * of each change. A fake player records the calls made on it, and a rig supplies working default
 * dependencies that a test overrides to force one path, such as a missing movie or a refused one.
 * The count of held SVGA loads is shared by the whole module, so it is reset before each test. End
 * times are measured from the start of the run, loading included.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { SvgaPlayer } from '@/platform/svga_player';
import type { FrameTiming } from '@/platform/frame';
import { HttpAnswerTooLargeError } from '@/platform/http';
import { Loggers } from '@/common/diagnostics/loggers';
import { SVGA_MAX_BYTES } from '@/common/motion/gift_media_source';
import { PerfLog } from '@/common/diagnostics/perf_log';
import { CmsLiveBannerPlay } from './cms_live_banner_queue';
import { CmsBannerStageRun, CmsBannerSvgaPlayerGate, type BannerStageDeps } from './cms_banner_stage_run';

function player(loadMs: number, fail = false, size = { width: 750, height: 320 }) {
  const calls: string[] = [];
  let finishPlay: (() => void) | undefined;
  const p = {
    movie: undefined,
    muted: false,
    load: () =>
      new Promise((done, failed) =>
        setTimeout(() => (fail ? failed(new Error('bad file')) : done(size)), loadMs),
      ),
    setText: () => undefined,
    setImage: () => undefined,
    play: (options: { loop: boolean; onFinished?: () => void }) => {
      calls.push(options.loop ? 'loop' : 'once');
      // Kept so that a test can decide when the single play ends, through endPlay; the fake never
      // ends a play by itself.
      finishPlay = options.onFinished;
    },
    stop: () => void calls.push('stop'),
    holdFirstFrame: () => undefined,
    showLastFrame: () => undefined,
    setMuted: (muted: boolean) => void calls.push(muted ? 'muted' : 'sound'),
    attach: () => () => undefined,
    dispose: () => void calls.push('dispose'),
  };
  return { player: p as unknown as SvgaPlayer, calls, endPlay: () => finishPlay?.() };
}

/**
 * Builds and starts a run with a working movie and no still picture. The options are spread last
 * over the defaults, so a test replaces just the dependency it is about.
 */
function rig(
  play: CmsLiveBannerPlay,
  options: Partial<BannerStageDeps> & { loadMs?: number; movie?: { width: number; height: number } } = {},
) {
  const finished: number[] = [];
  const created: ReturnType<typeof player>[] = [];
  const start = Date.now();
  const deps: BannerStageDeps = {
    reduceMotion: false,
    arabic: false,
    createPlayer: () => {
      const made = player(options.loadMs ?? 300, false, options.movie);
      created.push(made);
      return made.player;
    },
    svgaUrlFor: (slug) => `https://media.example/${slug}.svga`,
    stillUrlFor: () => undefined,
    resolveUrl: (url) => url,
    movieSource: async (url) => ({ kind: 'url', url }),
    precacheStill: async () => true,
    injectIdentity: async () => undefined,
    isMissingMedia: () => false,
    ...options,
  };
  // Each report of the end adds its time since the start, so the list's length shows how often the
  // end was reported.
  const run = new CmsBannerStageRun(play, () => finished.push(Date.now() - start), deps);
  run.start();
  return { run, finished, created };
}

const ribbon = new CmsLiveBannerPlay({ id: 'a', slug: 'entry_royal_welcome', displayName: 'Mira' });

beforeEach(() => {
  vi.useFakeTimers();
  // The count outlives a run, so a test that leaves loads held would otherwise starve the next
  // one.
  CmsBannerSvgaPlayerGate.active = 0;
});
afterEach(() => vi.useRealTimers());

describe('CmsBannerStageRun', () => {
  // First row: shown at 300, entered 420 later at 720, held 2,800 to 3,520, gone 360 later at
  // 3,880. Second row: the reveal limit passes at 1,200 while the movie still loads, so the banner
  // shows at 2,000. Its hold would last until 5,220, but the 4,500 ms life limit starts the exit
  // first, which ends at 4,860.
  test.each([
    [300, 300, 720, 3880],
    [2000, 2000, 2420, 4860],
  ])(
    'ribbon art ready at %i ms: shown %i, entered %i, finished once at %i',
    async (loadMs, shownAt, enteredAt, doneAt) => {
      const { run, finished, created } = rig(ribbon, { loadMs });
      await vi.advanceTimersByTimeAsync(shownAt - 1);
      expect(run.shown).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect([run.shown, run.chrome]).toEqual([true, 'svga']);
      expect(created[0]!.calls).toEqual(['muted', 'loop']);
      await vi.advanceTimersByTimeAsync(enteredAt - shownAt);
      expect(run.entered).toBe(true);
      await vi.advanceTimersByTimeAsync(doneAt - enteredAt - 1);
      expect(finished).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(finished).toEqual([doneAt]);
      expect(CmsBannerSvgaPlayerGate.active).toBe(0);
      // The run has already reported its end, so disposing frees the players without a second
      // report.
      run.dispose();
      expect(finished).toHaveLength(1);
    },
  );

  test('the debug lines: the reveal decision, the frames drawn while shown, the race at the end', async () => {
    const perf = vi.spyOn(PerfLog, 'log').mockImplementation(() => undefined);
    let deliver: ((timings: FrameTiming[]) => void) | undefined;
    const unsubscribe = vi.fn();
    // With the frame's start at zero, the raster finish alone sets its length; timings are in
    // microseconds, hence the factor of 1,000.
    const frame = (ms: number): FrameTiming => ({
      vsyncStartUs: 0,
      buildStartUs: 0,
      buildFinishUs: 0,
      rasterStartUs: 0,
      rasterFinishUs: ms * 1000,
    });
    rig(ribbon, {
      frames: { subscribeFrameTimings: (listener) => ((deliver = listener), unsubscribe) },
    });
    await vi.advanceTimersByTimeAsync(300);
    // The 10 ms frame counts as neither slow nor janky. The 40.04 ms frame counts as both, and its
    // length is rounded to one decimal, giving 40.
    deliver?.([frame(10), frame(40.04)]);
    // 300 + 3,580 = 3,880 ms, the end of the run, where the frame watch stops and writes its lines
    // before the race line.
    await vi.advanceTimersByTimeAsync(3580);
    expect(unsubscribe).toHaveBeenCalledOnce();
    expect(perf.mock.calls).toEqual([
      [
        'FRAME',
        'cms_banner_prefetch',
        {
          slug: 'entry_royal_welcome',
          cinematic: false,
          ms: 300,
          chrome: 'svga',
          injectOk: true,
          timeout: false,
        },
      ],
      [
        'FRAME',
        'cms_banner_frames',
        { slug: 'entry_royal_welcome', count: 2, maxMs: 40, slowOver16: 1, jankOver32: 1 },
      ],
      ['FRAME', 'cms_banner_jank', { slug: 'entry_royal_welcome', maxMs: 40 }],
      [
        'FRAME',
        'cms_banner_race',
        { slug: 'entry_royal_welcome', cinematic: false, enterMs: 420, holdMs: 2800, exitMs: 360 },
      ],
    ]);
  });

  test('nothing to show: skipped unseen at the 1,200 ms limit', async () => {
    // Loading is over at once with no art to draw, yet the run doesn't end then: it waits for the
    // reveal timer, which finishes it without an exit animation.
    const { run, finished } = rig(ribbon, { svgaUrlFor: () => undefined, precacheStill: async () => false });
    await vi.advanceTimersByTimeAsync(1199);
    expect(finished).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(finished).toEqual([1200]);
    expect(run.shown).toBe(false);
  });

  test('reduced motion loads no SVGA, uses the still picture, and runs 100 ms animations', async () => {
    const stills: string[] = [];
    const { run, finished, created } = rig(ribbon, {
      reduceMotion: true,
      stillUrlFor: (slug) => `still/${slug}.png`,
      precacheStill: async (url) => (stills.push(url), true),
    });
    // Nothing here waits on a timer, so advancing by zero is enough to let the resolved promises
    // run through to the reveal.
    await vi.advanceTimersByTimeAsync(0);
    expect(created).toEqual([]);
    expect([run.shown, run.chrome, stills]).toEqual([true, 'still', ['still/entry_royal_welcome.png']]);
    await vi.advanceTimersByTimeAsync(100 + 2800 + 100);
    expect(finished).toEqual([3000]);
  });

  test('a third SVGA load is starved and uses the still picture', async () => {
    const warn = vi.spyOn(Loggers, 'warning');
    // Two held loads are the limit, so this run finds no free place and must not create a player.
    CmsBannerSvgaPlayerGate.active = 2;
    const { run, created } = rig(ribbon, { stillUrlFor: () => 'still.png' });
    await vi.advanceTimersByTimeAsync(0);
    expect(created).toEqual([]);
    expect(run.chrome).toBe('still');
    expect(warn).toHaveBeenCalledWith('[CmsBanner] SVGA gate starved slug=entry_royal_welcome active=2');
    warn.mockRestore();
  });

  test('a movie larger than 2048 × 2048 is refused: freed, its gate given back, the still picture shown', async () => {
    const { run, created } = rig(ribbon, {
      movie: { width: 4096, height: 2049 },
      stillUrlFor: () => 'still.png',
    });
    await vi.advanceTimersByTimeAsync(300);
    // 4096 × 2049 is above the pixel cap. The size is known only after loading, and the lone
    // dispose call shows that the movie was refused before its sound was set or it was played.
    expect(created[0]!.calls).toEqual(['dispose']);
    expect([run.chrome, run.entrySvgaReady, CmsBannerSvgaPlayerGate.active]).toEqual(['still', false, 0]);
    run.dispose();
  });

  test('a movie past the byte cap is refused before any player: its gate given back, the still picture shown', async () => {
    const warn = vi.spyOn(Loggers, 'warning').mockImplementation(() => undefined);
    const { run, created } = rig(ribbon, {
      // The download fails before a player is created, so there is none to dispose, but the gate
      // taken ahead of the download must still be returned.
      movieSource: (url) => Promise.reject(new HttpAnswerTooLargeError(SVGA_MAX_BYTES, url)),
      stillUrlFor: () => 'still.png',
    });
    await vi.advanceTimersByTimeAsync(300);
    expect(created).toEqual([]);
    expect([run.shown, run.chrome, run.entrySvgaReady, CmsBannerSvgaPlayerGate.active]).toEqual([
      true,
      'still',
      false,
      0,
    ]);
    expect(warn.mock.calls.some(([line]) => String(line).includes('Answer larger than'))).toBe(true);
    run.dispose();
  });

  test('a lucky banner without its SVGA draws the lucky chrome', async () => {
    const lucky = new CmsLiveBannerPlay({
      id: 'lucky-1',
      slug: 'lucky_big_win',
      displayName: 'Sami',
      line: 'Sami won 500 coins',
      isLuckyBigWin: true,
    });
    const { run } = rig(lucky, { svgaUrlFor: () => undefined });
    await vi.advanceTimersByTimeAsync(0);
    expect([run.shown, run.chrome, run.identityLine]).toEqual([true, 'lucky-animated', 'Sami won 500 coins']);
  });

  test('a cinematic holds until its single play ends plus 300 ms; removal reports once and frees the gates', async () => {
    const ride = new CmsLiveBannerPlay({ id: 'c', slug: 'entry_ufo', displayName: 'Mira' });
    const { run, finished, created } = rig(ride);
    await vi.advanceTimersByTimeAsync(300);
    // This slug fills the cinematic slot and loads one movie, which plays once and with sound,
    // unlike the muted loop of a ribbon.
    expect([run.hasCinematic, run.shown, created[0]!.calls]).toEqual([true, true, ['sound', 'once']]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(finished).toEqual([]);
    created[0]!.endPlay();
    // The play ends at 5,300; the 300 ms tail and the 360 ms exit bring the end to 5,960.
    await vi.advanceTimersByTimeAsync(300 + 360);
    expect(finished).toEqual([5960]);

    const second = rig(ride);
    await vi.advanceTimersByTimeAsync(300);
    expect(CmsBannerSvgaPlayerGate.active).toBe(1);
    second.run.dispose();
    expect(second.finished).toHaveLength(1);
    expect(CmsBannerSvgaPlayerGate.active).toBe(0);
    expect(second.created[0]!.calls).toContain('dispose');
  });
});
