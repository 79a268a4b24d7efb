/*
 * Tests which medium a gift is drawn with and how the players share their limited slots. The first
 * group renders `GiftAnimationWidget` and reads the chosen medium, the slot counts and the still
 * picture. The second renders the Lottie views alone, to check that slots are handed on and that a
 * failed download falls back to the app's own asset. Budgets, cache and slot counters are shared
 * by the whole module, so each test starts by resetting them.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { standinPlatform } from '@/platform/standin';
import { SessionManager } from '@/common/manager/session_manager';
import { ZelvoLottieBudget } from '@/common/lottie/zelvo_lottie_budget';
import { ZelvoLottieCache } from '@/common/lottie/zelvo_lottie_cache';
import { LottieCdnBootstrap } from '@/common/lottie/lottie_cdn_bootstrap';
import { GiftLiveMediaConcurrency } from '@/common/service/gift/gift_live_media_concurrency';
import type { Setting } from '@/model/general/setting';
import { Gift } from '@/model/gift_wallet/gift';
import { GiftAnimationWidget } from './gift_animation_widget';
import { RemoteLottie, ZelvoLottie } from './zelvo_lottie';

/**
 * The smallest composition these tests need: no layers, and 60 frames at 30 per second, so two
 * seconds long.
 */
const LOTTIE = JSON.stringify({ v: '5.7.0', ip: 0, op: 60, fr: 30, w: 10, h: 10, layers: [], markers: [] });
const origin = () => standinPlatform().links.pageOrigin().replace(/\/+$/, '');

beforeEach(() => {
  ZelvoLottieBudget.resetForTests();
  ZelvoLottieCache.resetForTests();
  GiftLiveMediaConcurrency.resetForTests();
});
afterEach(() => {
  cleanup();
  // One test below uses fake timers. Restoring them here also covers the case where it fails
  // halfway.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('gift animation widget', () => {
  test('a gift cell shows the still picture of an SVGA gift and takes no player slot', async () => {
    const gift = new Gift({ id: 5, name: 'Car', image: 'https://m.test/car.png', svgaUrl: 'gifts/car.svga' });
    const { container } = render(<GiftAnimationWidget gift={gift} size={74} preferStill cmsPlaceholder />);
    // An empty `act` lets pending effects and promises finish before the page is read.
    await act(async () => {});
    expect(container.querySelector('[data-medium]')?.getAttribute('data-medium')).toBe('still');
    expect(GiftLiveMediaConcurrency.active('inlineSvga')).toBe(0);
    expect(screen.queryByTestId('gift-movie')).toBeNull();
  });

  test('a second inline SVGA shows its still picture while the first holds the slot', async () => {
    const gift = new Gift({
      id: 5,
      name: 'Car',
      image: 'https://m.test/car.png',
      svgaUrl: 'assets/car.svga',
    });
    render(
      <>
        <GiftAnimationWidget gift={gift} size={72} />
        <GiftAnimationWidget gift={gift} size={72} />
      </>,
    );
    await act(async () => {});
    expect(GiftLiveMediaConcurrency.active('inlineSvga')).toBe(1);
    // Both widgets get the same gift, so the only difference is who took the slot first. The other
    // must not mount a player.
    expect(screen.getAllByTestId('gift-movie')).toHaveLength(1);
  });

  test.each([
    ['video', 'fullscreenVideo', { videoUrl: 'https://m.test/car.mp4' }],
    ['SVGA', 'fullscreenSvga', { svgaUrl: 'https://m.test/car.svga' }],
  ] as const)('a full-screen %s that gets no slot shows the gift’s still', async (_kind, slot, media) => {
    vi.useFakeTimers();
    // The test takes the slot before rendering, so the widget finds it in use.
    const held = GiftLiveMediaConcurrency.tryTake(slot);
    const gift = new Gift({ id: 5, name: 'Car', image: 'https://m.test/car.png', ...media });
    const { container } = render(<GiftAnimationWidget gift={gift} size={300} fullStage />);
    // Moves the fake clock on by 5.2 seconds, and the still is expected only after that.
    await act(() => vi.advanceTimersByTimeAsync(5_200));
    // The gift's picture, where an empty box stood before.
    expect(container.querySelector('[data-custom-image]')).not.toBeNull();
    // `tryTake` may return nothing, hence the optional call.
    held?.release();
  });
});

describe('Lottie views', () => {
  test('a disposed ZelvoLottie gives its slot to the one waiting', async () => {
    // Nine repeating views against eight slots leave exactly one waiting.
    const views = Array.from({ length: 9 }, (_, i) => (
      <ZelvoLottie key={i} path={`https://m.test/${i}.json`} width={40} height={40} repeat />
    ));
    const { rerender } = render(<>{views}</>);
    await act(async () => {});
    expect(ZelvoLottieBudget.activeSlots).toBe(8);
    expect(ZelvoLottieBudget.waiting).toBe(1);
    // Dropping the first view unmounts only that one, since the keys keep the other eight mounted.
    // Its slot goes to the ninth, so the active count stays at 8 and the queue empties.
    rerender(<>{views.slice(1)}</>);
    await act(async () => {});
    expect(ZelvoLottieBudget.activeSlots).toBe(8);
    expect(ZelvoLottieBudget.waiting).toBe(0);
  });

  test('an asset the media server serves is drawn from there, and from the app when that download fails', async () => {
    const caches = standinPlatform().fileCaches;
    vi.spyOn(SessionManager.instance, 'getSettings').mockReturnValue({
      itemBaseUrl: 'https://cdn.test/m/',
    } as Setting);
    LottieCdnBootstrap.ensureConfigured();
    // The media server's address has no `assets/` part: the base is followed directly by
    // `lottie/coin_rain.json`.
    caches.fail('https://cdn.test/m/lottie/coin_rain.json');
    caches.serve(`${origin()}/assets/lottie/coin_rain.json`, LOTTIE);
    render(<RemoteLottie assetPath="assets/lottie/coin_rain.json" width={40} height={40} repeat />);
    await screen.findByTestId('zelvo-lottie');
    const asked = caches.downloads.map((download) => download.url);
    expect(asked).toContain('https://cdn.test/m/lottie/coin_rain.json');
    // The last download being the app's address shows the order: media server first, own asset
    // after the failure.
    expect(asked.at(-1)).toBe(`${origin()}/assets/lottie/coin_rain.json`);
    expect(screen.getByTestId('zelvo-lottie')).toBeTruthy();
  });
});
