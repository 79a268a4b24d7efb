import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { standinPlatform } from '@/platform/standin';
import type { StandinSvgaPlayer } from '@/platform/svga_player/standin';
import {
  BudgetedGiftSvga,
  scheduleLottieGiftFinish,
  takeInlineVideoSlot,
  type BudgetedGiftSvgaInput,
} from './budgeted_gift_media';
import { GiftLiveMediaConcurrency } from '@/common/service/gift/gift_live_media_concurrency';
import { Loggers } from '@/common/diagnostics/loggers';
import { SessionManager } from '@/common/manager/session_manager';
import type { Setting } from '@/model/general/setting';
import { SVGA_MAX_BYTES, giftMovieSource } from './gift_media_source';

/**
 * A small inline movie that plays once with sound; each test overrides only what it is about.
 */
const input = (extra: Partial<BudgetedGiftSvgaInput> = {}): BudgetedGiftSvgaInput => ({
  source: 'https://m.example/g.svga',
  width: 120,
  height: 90,
  fullScreen: false,
  muted: false,
  loop: false,
  autoplay: true,
  reduceMotion: false,
  ...extra,
});
const deps = () => ({
  players: standinPlatform().svgaPlayers,
  // Hands the address straight to the player, with no download; the download cap tests use the
  // real giftMovieSource instead.
  sourceFor: (source: string) => Promise.resolve({ kind: 'url' as const, url: source }),
  slots: GiftLiveMediaConcurrency,
});
const playerOf = (svga: BudgetedGiftSvga) => svga.player as StandinSvgaPlayer;

beforeEach(() => {
  vi.useFakeTimers();
  GiftLiveMediaConcurrency.resetForTests();
});
afterEach(() => vi.useRealTimers());

describe('SVGA', () => {
  test('a second inline player shows its placeholder and finishes at once; the first finishes only at its end', async () => {
    const first = vi.fn();
    const second = vi.fn();
    const warnings = vi.spyOn(Loggers, 'warning');
    const a = new BudgetedGiftSvga(input({ onFinished: first }), deps());
    const b = new BudgetedGiftSvga(input({ onFinished: second }), deps());
    // Advancing by 0 ms lets the pending promises of the load settle without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(warnings).toHaveBeenCalledWith('[GiftSvga] skipped — player already active');
    expect(b.state).toBe('failed');
    expect(second).toHaveBeenCalledTimes(1);
    expect(a.state).toBe('loaded');
    expect(first).not.toHaveBeenCalled();
    playerOf(a).finish();
    expect(first).toHaveBeenCalledTimes(1);
    a.dispose();
    expect(GiftLiveMediaConcurrency.active('inlineSvga')).toBe(0);
  });

  // A movie that reports no size would otherwise give an empty artboard; the 120 × 90 of the input
  // takes its place.
  test('a view box of 0 × 0 is laid out at the player size', async () => {
    standinPlatform().svgaPlayers.movies.set('https://m.example/g.svga', {
      width: 0,
      height: 0,
      fps: 20,
      frames: 40,
      durationMs: 2000,
    });
    const svga = new BudgetedGiftSvga(input(), deps());
    await vi.advanceTimersByTimeAsync(0);
    expect(svga.artboardSize).toEqual({ width: 120, height: 90 });
  });

  // The slot is held throughout, so both waits run out at 5,000 ms: nothing has finished at 4,900
  // ms, and at 5,200 ms the player has failed.
  test('full screen: waits 2 × 2,500 ms for the slot, then fails and finishes', async () => {
    const held = GiftLiveMediaConcurrency.tryTake('fullscreenSvga');
    const done = vi.fn();
    const svga = new BudgetedGiftSvga(input({ fullScreen: true, onFinished: done }), deps());
    expect(svga.state).toBe('waiting');
    await vi.advanceTimersByTimeAsync(4_900);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(300);
    expect(svga.state).toBe('failed');
    expect(done).toHaveBeenCalledTimes(1);
    held?.release();
  });

  test('full screen: a slot freed while waiting is taken; without autoplay it holds the first frame and finishes after 1,200 ms', async () => {
    const held = GiftLiveMediaConcurrency.tryTake('fullscreenSvga');
    const done = vi.fn();
    const svga = new BudgetedGiftSvga(input({ fullScreen: true, autoplay: false, onFinished: done }), deps());
    await vi.advanceTimersByTimeAsync(400);
    held?.release();
    // The slot is released at 400 ms, well inside the first 2,500 ms wait, and 40 ms later the
    // movie is already loaded. The player therefore notices a freed slot during the wait, not just
    // at its end.
    await vi.advanceTimersByTimeAsync(40);
    expect(svga.state).toBe('loaded');
    expect(playerOf(svga).state).toBe('firstFrame');
    // The hold counts from the load: after 1,199 ms the gift is still showing, and the next
    // millisecond finishes it.
    await vi.advanceTimersByTimeAsync(1_199);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledTimes(1);
  });

  test('a load error fails the player and finishes it; reduced motion mutes and holds', async () => {
    standinPlatform().svgaPlayers.failLoads((label) => label.includes('bad'));
    const done = vi.fn();
    const bad = new BudgetedGiftSvga(
      input({ source: 'https://m.example/bad.svga', onFinished: done }),
      deps(),
    );
    await vi.advanceTimersByTimeAsync(0);
    expect([bad.state, done.mock.calls.length]).toEqual(['failed', 1]);
    bad.dispose();
    const calm = new BudgetedGiftSvga(input({ reduceMotion: true }), deps());
    await vi.advanceTimersByTimeAsync(0);
    // Autoplay is on in this input, so it is reduced motion alone that keeps the movie at its
    // first frame and mutes it.
    expect([playerOf(calm).muted, playerOf(calm).state]).toEqual([true, 'firstFrame']);
  });
});

describe('download cap', () => {
  const MEDIA = 'https://media.zelvo.test/';
  beforeEach(() => {
    // Makes the test address the media host in the session's settings, so that giftMovieSource
    // downloads from it.
    vi.spyOn(SessionManager.instance, 'getSettings').mockReturnValue({ itemBaseUrl: MEDIA } as Setting);
  });

  // The two sizes lie on either side of the limit: 1,024 bytes plays, and a single byte over
  // SVGA_MAX_BYTES is refused.
  test.each([
    ['within the cap: decoded from the downloaded bytes and played', 1024, 'loaded', 'playing'],
    [
      'past the cap: refused before any decode, nothing plays, its slot is free',
      SVGA_MAX_BYTES + 1,
      'failed',
      'idle',
    ],
  ])('a media host movie %s', async (_name, size, state, played) => {
    const warnings = vi.spyOn(Loggers, 'warning').mockImplementation(() => undefined);
    const url = `${MEDIA}gifts/${size}.svga`;
    // One ASCII character per byte, so the body is exactly as large as the case says.
    standinPlatform().http.answer(url, { bodyText: 'x'.repeat(size) });
    const done = vi.fn();
    const svga = new BudgetedGiftSvga(input({ source: url, onFinished: done }), {
      players: standinPlatform().svgaPlayers,
      sourceFor: giftMovieSource,
      slots: GiftLiveMediaConcurrency,
    });
    await vi.advanceTimersByTimeAsync(0);
    expect([svga.state, playerOf(svga).state]).toEqual([state, played]);
    // The limit travels with the request itself, and a refused movie is not requested a second
    // time.
    expect(
      standinPlatform()
        .http.requestsTo(url)
        .map((request) => request.maxBytes),
    ).toEqual([SVGA_MAX_BYTES]);
    if (state === 'failed') {
      // No source ever reached the player, so the refusal came before decoding; the gift still
      // finishes once and returns its slot.
      expect(playerOf(svga).source).toBeUndefined();
      expect([done.mock.calls.length, GiftLiveMediaConcurrency.active('inlineSvga')]).toEqual([1, 0]);
      // The label shows that the player was given the downloaded bytes rather than the address to
      // fetch again.
      expect(warnings.mock.calls.some(([line]) => String(line).includes('Answer larger than'))).toBe(true);
    } else expect(playerOf(svga).label).toBe(`blob:${url}`);
    svga.dispose();
  });
});

describe('decoding', () => {
  // Puts the delay back, so that it does not slow the decoding in later tests.
  afterEach(() => {
    standinPlatform().svgaPlayers.decodeDelayMs = 0;
  });

  test('a stage movie removed while it decodes is dropped: nothing plays, nothing finishes, its slot is free', async () => {
    standinPlatform().svgaPlayers.decodeDelayMs = 700;
    const onFinished = vi.fn();
    const svga = new BudgetedGiftSvga(input({ fullScreen: true, onFinished }), deps());
    // 300 ms into a decode of 700 ms. After disposal the clock runs on to 1,000 ms, past the point
    // where the decode lands, and the state must still be 'loading'.
    await vi.advanceTimersByTimeAsync(300);
    expect(svga.state).toBe('loading');
    svga.dispose();
    await vi.advanceTimersByTimeAsync(700);
    expect(svga.state).toBe('loading');
    expect(onFinished).not.toHaveBeenCalled();
    expect(GiftLiveMediaConcurrency.active('fullscreenSvga')).toBe(0);
  });
});

describe('slots', () => {
  test('a reset frees only the slots of players that are gone', () => {
    let shown = true;
    // The callback tells whether the player is still on screen. While it answers true, a reset
    // leaves the slot taken; once it answers false, the same reset frees it.
    const live = GiftLiveMediaConcurrency.tryTake('fullscreenVideo', () => shown);
    GiftLiveMediaConcurrency.resetFullscreen();
    expect(GiftLiveMediaConcurrency.tryTake('fullscreenVideo')).toBeUndefined();
    shown = false;
    GiftLiveMediaConcurrency.resetFullscreen();
    expect(live?.held).toBe(false);
    expect(GiftLiveMediaConcurrency.tryTake('fullscreenVideo')).toBeDefined();
  });

  // Two slots are taken and one token is released twice. If the second release counted, the other
  // player's slot would be lost and the count would be 0 rather than 1.
  test('a released token given back twice frees one slot only', () => {
    const a = GiftLiveMediaConcurrency.tryTake('bannerSvga');
    GiftLiveMediaConcurrency.tryTake('bannerSvga');
    a?.release();
    a?.release();
    expect(GiftLiveMediaConcurrency.active('bannerSvga')).toBe(1);
  });

  test('a third inline video shows its placeholder and finishes after 1,800 ms', async () => {
    // These two fill the inline video slots, so the third gets none and finishes on a timer
    // instead of at the end of a video.
    takeInlineVideoSlot(GiftLiveMediaConcurrency, () => true, undefined);
    takeInlineVideoSlot(GiftLiveMediaConcurrency, () => true, undefined);
    const done = vi.fn();
    const third = takeInlineVideoSlot(GiftLiveMediaConcurrency, () => true, done);
    expect(third.slot).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1_799);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledTimes(1);
  });

  // The finish is timed from the given length: silent at 2,399 ms, and called just once however
  // long the clock runs on. The looping one stays silent over the whole 12,399 ms.
  test('a play-once Lottie of 2.4 s finishes 2.4 s after it loaded; a looping one never', async () => {
    const once = vi.fn();
    const looping = vi.fn();
    scheduleLottieGiftFinish(2_400, false, () => true, once);
    scheduleLottieGiftFinish(2_400, true, () => true, looping);
    await vi.advanceTimersByTimeAsync(2_399);
    expect(once).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(10_000);
    expect([once.mock.calls.length, looping.mock.calls.length]).toEqual([1, 0]);
  });
});
