/*
 * Mounts the reveal host and the room's anchors in a fake DOM, plays gifts through the shared
 * reveal queue and reads back what is drawn and which placements are filed. The queue, the media
 * counts and the profile samples outlive a render, so they are reset around the tests. Time moves
 * only when a test advances the fake clock. A probe component records the anchors that art inside
 * a room would get, which shows both their values and whether the same object was kept.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { standinPlatform } from '@/platform/standin';
import {
  GiftFullscreenRevealOverlay,
  REVEAL_EXIT_MS,
} from '@/common/service/gift/gift_fullscreen_reveal_overlay';
import { GiftLiveMediaConcurrency } from '@/common/service/gift/gift_live_media_concurrency';
import { GiftStageProfiles } from '@/common/livestreaming/gift_stage_profiles';
import { Gift } from '@/model/gift_wallet/gift';
import { LiveStageIdentity, type StageAnchors } from '@/common/motion/live_overlay_stage_layout';
import { useStageAnchors } from '@/common/widget/gift_animation/live_overlay_media_fit';
import {
  buildLiveStageAnchors,
  fallbackStageAnchors,
  LiveRevealOverlayHost,
  LiveRoomStageAnchors,
} from './live_reveal_overlay_host';

beforeEach(() => {
  vi.useFakeTimers();
  GiftFullscreenRevealOverlay.resetForTests();
  GiftLiveMediaConcurrency.resetForTests();
  GiftStageProfiles.resetForTests();
});
// Unmounting comes first, so a host still on screen unregisters itself before the queue is reset.
afterEach(() => {
  cleanup();
  GiftFullscreenRevealOverlay.resetForTests();
  vi.useRealTimers();
});

describe('the room’s reveal stage', () => {
  test('the sender’s SVGA gift plays on the stage, files its placement under the gift, and a close tap ends it', async () => {
    render(<LiveRevealOverlayHost />);
    const gift = new Gift({
      id: 5,
      name: 'Car',
      image: 'https://m.test/car.png',
      svgaUrl: 'assets/car.svga',
    });
    // The host registers in an effect, which render has already run, so it is there to take the
    // layer when play is called.
    act(() => GiftFullscreenRevealOverlay.play(gift, { showSuccessFooter: true }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('gift-reveal').getAttribute('data-gift-id')).toBe('5');
    expect(screen.getByTestId('gift-movie')).toBeTruthy();
    expect(screen.getByTestId('gift-reveal-footer').textContent).toBe('Your gift has been sentSuccessfully');
    // The stage writes the gift's key and kind into the identity while it draws, before the art
    // inside reports its placement, so the sample carries both.
    expect(GiftStageProfiles.samples.map((sample) => [sample.stageKey, sample.kind])).toEqual([
      ['gift:5', 'svga'],
    ]);
    // Closing only starts the exit: the layer stays in the page, marked as exiting, until the exit
    // time has passed.
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.getByTestId('gift-reveal').getAttribute('data-exiting')).toBe('true');
    await act(() => vi.advanceTimersByTimeAsync(REVEAL_EXIT_MS));
    expect(screen.queryByTestId('gift-reveal')).toBeNull();
    expect(GiftLiveMediaConcurrency.active('fullscreenSvga')).toBe(0);
  });

  test('a movie that ends takes the reveal away before its 10 s limit', async () => {
    render(<LiveRevealOverlayHost />);
    act(() => GiftFullscreenRevealOverlay.play(new Gift({ id: 6, svgaUrl: 'assets/rose.svga' })));
    await act(() => vi.advanceTimersByTimeAsync(0));
    // Only SVGA and video gifts are given a finish callback; it tells the layer that its media
    // ended, and the clock then moves on by the exit time alone.
    act(() => standinPlatform().svgaPlayers.finishAll());
    await act(() => vi.advanceTimersByTimeAsync(REVEAL_EXIT_MS));
    expect(screen.queryByTestId('gift-reveal')).toBeNull();
  });
});

describe('the stage viewport', () => {
  test('outside a room the reveal covers the screen, its caption 20 px above the safe area, lifted by the keyboard', async () => {
    render(<LiveRevealOverlayHost />);
    act(() =>
      GiftFullscreenRevealOverlay.play(new Gift({ id: 4, image: 'a.png' }), { showSuccessFooter: true }),
    );
    await act(() => vi.advanceTimersByTimeAsync(0));
    // Looked up anew on each call, since the keyboard changes the style between the two checks.
    const footer = () => screen.getByTestId('gift-reveal-footer').style.bottom;
    expect(screen.getByTestId('gift-reveal').getAttribute('data-screen')).toBe('true');
    // The 20 px are the fallback anchors' 8 plus the caption's own 12: a height of 768 gives 768 -
    // 8 - 12 = 748.
    expect(footer()).toBe(`calc(100% - ${window.innerHeight - 20}px)`);
    act(() => standinPlatform().keyboard.set(280));
    expect(footer()).toBe(`calc(100% - ${window.innerHeight - 280 - 20}px)`);
    // The keyboard height lives outside the drawn tree and the teardown leaves it alone, so it is
    // put back here for the next test.
    act(() => standinPlatform().keyboard.set(0));
  });
});

/** Hands out what the nearest anchors are at each draw. */
function anchorsProbe(): { seen: (StageAnchors | undefined)[]; Probe: () => null } {
  const seen: (StageAnchors | undefined)[] = [];
  return {
    seen,
    Probe: function Probe() {
      seen.push(useStageAnchors());
      return null;
    },
  };
}

describe('the room’s stage anchors', () => {
  test('the keyboard lifts the bottom line; a redraw that moves nothing keeps the same anchors', () => {
    const { seen, Probe } = anchorsProbe();
    const view = (
      <LiveRoomStageAnchors>
        <Probe />
      </LiveRoomStageAnchors>
    );
    const { rerender } = render(view);
    const first = seen.at(-1)!;
    expect([first.top, first.bottom, first.isLiveStage]).toEqual([104, window.innerHeight - 58, true]);
    first.identity!.stage = 'gift:9';
    // Built as new elements: handing React the same element again would let it skip the probe, and
    // nothing would be compared.
    rerender(
      <LiveRoomStageAnchors>
        <Probe />
      </LiveRoomStageAnchors>,
    );
    // Anchors are rebuilt for a new viewport or another identity object, not for a new stage name
    // written into the same identity.
    expect(seen.at(-1)).toBe(first);
    act(() => standinPlatform().keyboard.set(300));
    expect(seen.at(-1)!.bottom).toBe(window.innerHeight - 58 - 300);
    act(() => standinPlatform().keyboard.set(0));
  });

  test('the screen is read once for every stage mounted, and again after the viewport resizes', () => {
    const real = window.getComputedStyle.bind(window);
    let inset = '30px';
    const read = vi.spyOn(window, 'getComputedStyle').mockImplementation((element) => {
      const style = real(element);
      return element.getAttribute('aria-hidden') === 'true'
        ? ({ ...style, paddingTop: inset, paddingBottom: '0px' } as CSSStyleDeclaration)
        : style;
    });
    // Drops the reading kept from earlier tests, so the first stage below measures the 30 px
    // inset.
    act(() => void window.dispatchEvent(new Event('resize')));
    const { seen, Probe } = anchorsProbe();
    const stage = (
      <LiveRoomStageAnchors>
        <Probe />
      </LiveRoomStageAnchors>
    );
    render(stage);
    const top = seen.at(-1)!.top;
    expect(top).toBe(104 + 30);
    render(stage);
    render(stage);
    // A stage asks for the screen twice as it mounts, for its first state and again in its effect;
    // three stages make six requests answered by one reading.
    expect(read).toHaveBeenCalledTimes(1);

    const height = window.innerHeight;
    inset = '44px';
    window.innerHeight = height - 100;
    // Inset and height are both changed before the event, because the listeners read the screen as
    // soon as it fires.
    act(() => void window.dispatchEvent(new Event('resize')));
    expect([seen.at(-1)!.top, seen.at(-1)!.bottom]).toEqual([104 + 44, height - 100 - 58]);
    window.innerHeight = height;
    act(() => void window.dispatchEvent(new Event('resize')));
    read.mockRestore();
  });

  test('a host inside a room files its reveals under the room’s identity', async () => {
    const { seen, Probe } = anchorsProbe();
    render(
      <LiveRoomStageAnchors>
        <Probe />
        <LiveRevealOverlayHost />
      </LiveRoomStageAnchors>,
    );
    act(() => GiftFullscreenRevealOverlay.play(new Gift({ id: 5, svgaUrl: 'assets/car.svga' })));
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The identity is one object changed in place, so the anchors the probe already holds show the
    // new stage even without another draw.
    expect(seen.at(-1)!.identity!.stage).toBe('gift:5');
    expect(GiftStageProfiles.samples.map((sample) => sample.stageKey)).toEqual(['gift:5']);
  });

  test('outside a room: lines of their own, and nothing filed while the stage names no art', () => {
    const anchors = fallbackStageAnchors(800, 20);
    // For a height of 800 and a bottom inset of 20, the top is 800 × 0.22 = 176 and the bottom 800
    // - 20 - 8 = 772.
    expect([anchors.top, anchors.bottom, anchors.isLiveStage]).toEqual([176, 772, false]);
    expect([anchors.budgetFactor, anchors.occlusionFraction]).toEqual([undefined, undefined]);
    const frame = { size: { width: 100, height: 100 }, top: 0, stageClass: 'square', occlusion: 0 } as const;
    // Both identities are new and no reveal has named their stage, so report returns before it
    // records anything.
    for (const built of [anchors, buildLiveStageAnchors(800, new LiveStageIdentity())]) {
      built.report!({ width: 100, height: 100 }, frame);
    }
    expect(GiftStageProfiles.samples).toEqual([]);
  });
});
