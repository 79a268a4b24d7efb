/*
 * Checks the hi sticker and the golden burst at three levels: state that changes on timers, pure
 * functions that compute shadows and frames, and the mounted components. Fake timers are installed
 * before each test, so pops, fades and bursts move on only when a test advances the clock. Views
 * that need a later rerender go through a helper that keeps the surrounding scope in place,
 * because the sticker's pop depends on one instance seeing its props change.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ZelvoScope } from '@/common/design_system/build_context';
import { AppThemeData } from '@/common/design_system/app_theme_data';
import { renderIn } from './kit_test_support';
import { ZVStickerButton, stickerShadowCss } from './zv_sticker_button';
import { OneShotProgress, ZVHitTapGoldenBurst } from './zv_golden_burst';
import {
  STICKER_IDLE_IMAGE,
  STICKER_SENT_IMAGE,
  StickerMotion,
  goldenBurstFrame,
  stickerBreathes,
} from './zv_sticker_motion';

/** Renders in one scope that survives `rerender`, so a rerender updates the view instead of replacing it. */
function renderScoped(view: ReactNode) {
  // Both the first render and later ones pass through this wrapper, so React finds the same
  // element type at the root and keeps the state below it.
  const scoped = (child: ReactNode) => <ZelvoScope theme={AppThemeData.lightTheme}>{child}</ZelvoScope>;
  const result = render(scoped(view));
  // Replaces the library's own rerender, which would drop the scope, change the root element and
  // mount the view afresh.
  return { ...result, rerender: (next: ReactNode) => result.rerender(scoped(next)) };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounting comes first, while the fake clock is still installed, so timers that a component
  // clears on unmount are cleared by the same clock that created them.
  cleanup();
  vi.useRealTimers();
});

describe('sticker motion', () => {
  // The first row meets all three conditions, and each later row changes a single input, which
  // alone is enough to stop the breathing.
  test.each([
    [{ sent: false, tappable: true, reduceMotion: false }, true],
    [{ sent: false, tappable: false, reduceMotion: false }, false],
    [{ sent: false, tappable: true, reduceMotion: true }, false],
    [{ sent: true, tappable: true, reduceMotion: false }, false],
  ])('breathing for %o is %s', (inputs, expected) => {
    expect(stickerBreathes(inputs)).toBe(expected);
  });

  test('sending pops for 300 ms and keeps the glow; clearing drops it; the picture cross-fades for 180 ms', () => {
    const motion = new StickerMotion(false, STICKER_IDLE_IMAGE);
    // Changing the flag and the picture in one call starts two independent timers, 180 ms for the
    // fade and 300 ms for the pop.
    motion.update(true, STICKER_SENT_IMAGE);
    expect(motion).toMatchObject({ popping: true, glow: 1, outgoingImage: STICKER_IDLE_IMAGE });
    vi.advanceTimersByTime(180);
    expect(motion.outgoingImage).toBeNull();
    // 180 + 120 = 300 ms, the end of the pop; the glow has no timer and outlasts it.
    vi.advanceTimersByTime(120);
    expect(motion).toMatchObject({ popping: false, glow: 1 });
    // Clearing takes effect within the call, so the clock is not advanced before the check.
    motion.update(false, STICKER_IDLE_IMAGE);
    expect(motion).toMatchObject({ popping: false, glow: 0 });
  });

  test('a button created sent has no pop and no extra glow; other changes leave the motion alone', () => {
    const motion = new StickerMotion(true, STICKER_SENT_IMAGE);
    // These are the values the constructor received, so the update finds no difference; the timer
    // count of 0 confirms that neither a pop nor a fade was scheduled.
    motion.update(true, STICKER_SENT_IMAGE);
    expect(motion).toMatchObject({ popping: false, glow: 0, outgoingImage: null });
    expect(vi.getTimerCount()).toBe(0);
  });

  test('the glow layer is full at 0.35 with blur 32, and invisible below 0.05', () => {
    // The glow is drawn on top, so it comes first in CSS.
    expect(stickerShadowCss(1)).toMatch(/^0px 0px 32px 1px #7b5cff59, /);
    // The blur still follows the glow, 0.04 × 10 + 22 = 22.4, while the alpha is cut to 00 because
    // 0.04 is not above the 0.05 threshold.
    expect(stickerShadowCss(0.04)).toMatch(/^0px 0px 22\.4px 1px #7b5cff00, /);
  });
});

describe('golden burst', () => {
  test('at t = 0 a glow of 0.264 of the side at 0.55 and ten sparks 0.096 of the side out', () => {
    // For a side of 100 the base radius is 48, so the glow measures 48 × 0.55 = 26.4 and the
    // sparks start 48 × 0.2 = 9.6 from the centre.
    const frame = goldenBurstFrame(0, 100);
    expect(frame.glow).toMatchObject({ cx: 50, cy: 50, opacity: 0.55, blurSigma: 12 });
    expect(frame.glow.radius).toBeCloseTo(26.4);
    expect(frame.sparks).toHaveLength(10);
    for (const spark of frame.sparks) {
      expect(Math.hypot(spark.cx - 50, spark.cy - 50)).toBeCloseTo(9.6);
      expect(spark.opacity).toBe(1);
    }
    // Sparks with an even index start larger, at 2.2 + 1.2 = 3.4; odd ones stay at 2.2.
    expect(frame.sparks[0]!.radius).toBeCloseTo(3.4);
    expect(frame.sparks[1]!.radius).toBe(2.2);
  });

  test('at t = 1 nothing is visible', () => {
    const frame = goldenBurstFrame(1, 100);
    expect(frame.glow.opacity).toBe(0);
    expect(frame.sparks.every((s) => s.opacity === 0)).toBe(true);
  });

  test('progress runs once to 1 over the duration and stops', () => {
    const progress = new OneShotProgress(250);
    progress.run();
    // Half of the 250 ms; the bounds of 0.4 and 0.6 leave room for progress that moves in steps.
    vi.advanceTimersByTime(125);
    expect(progress.t).toBeGreaterThan(0.4);
    expect(progress.t).toBeLessThan(0.6);
    // 325 ms in total overshoots the duration, so an exact 1 shows that progress is capped, and
    // the empty timer queue that nothing keeps ticking.
    vi.advanceTimersByTime(200);
    expect(progress.t).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  test('plays to its end; with reduced motion it keeps its space and draws nothing', async () => {
    const { container } = renderIn(<ZVHitTapGoldenBurst size={80} />);
    // The async form also lets pending promises settle, and act applies the resulting React
    // updates before the query.
    await act(async () => vi.advanceTimersByTimeAsync(300));
    expect(container.querySelector('[data-burst="done"]')).not.toBeNull();
    cleanup();
    const still = renderIn(<ZVHitTapGoldenBurst size={80} />, { reduceMotion: true });
    const box = still.container.querySelector<HTMLElement>('[data-burst="still"]')!;
    expect(box.style.width).toBe('80px');
    expect(box.querySelector('svg')).toBeNull();
  });
});

describe('ZVStickerButton', () => {
  test('without a tap handler it neither breathes nor reacts, and is announced disabled', () => {
    const { container } = renderIn(<ZVStickerButton size={36} sent={false} label="Say hi" />);
    const button = screen.getByRole('button', { name: 'Say hi' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(container.querySelector('.zv-sticker__breath--on')).toBeNull();
  });

  test('a tap sends; sent swaps the picture, pops and stops breathing', () => {
    const onTap = vi.fn();
    const { container, rerender } = renderScoped(
      <ZVStickerButton size={44} sent={false} onTap={onTap} label="Say hi" />,
    );
    expect(container.querySelector('.zv-sticker__breath--on')).not.toBeNull();
    const button = screen.getByRole('button', { name: 'Say hi' });
    // The press is built from pointer events without a click, and the pair must produce one call.
    fireEvent.pointerDown(button, { pointerId: 1 });
    fireEvent.pointerUp(button, { pointerId: 1 });
    expect(onTap).toHaveBeenCalledTimes(1);
    // The pop starts only when an existing instance sees sent go from false to true; a fresh mount
    // would begin as already sent and show no pop.
    rerender(<ZVStickerButton size={44} sent onTap={onTap} label="Say hi" />);
    expect(container.querySelector('.zv-sticker__breath--on')).toBeNull();
    expect(container.querySelector('.zv-sticker__pop--on')).not.toBeNull();
    const images = [...container.querySelectorAll<HTMLElement>('[data-image]')].map(
      (el) => el.dataset['image'],
    );
    // The clock has not moved since the rerender, so the outgoing picture is still there, drawn
    // before the new one.
    expect(images).toEqual([STICKER_IDLE_IMAGE, STICKER_SENT_IMAGE]);
    expect((screen.getByRole('button', { name: 'Say hi' }) as HTMLButtonElement).disabled).toBe(true);
  });

  test('a missing sticker asset shows the purple heart at 45 % of the size', () => {
    const { container } = renderIn(
      <ZVStickerButton size={40} sent={false} label="Say hi" idleImage="assets/missing.webp" />,
    );
    // The load error is raised by hand. The component remembers failed paths for the life of the
    // module, so this test uses a path of its own rather than a default picture.
    fireEvent.error(container.querySelector('img')!);
    const fallback = container.querySelector<HTMLElement>('[data-missing="true"] .zv-icon')!;
    // 40 × 0.45 = 18.
    expect(fallback.style.width).toBe('18px');
    expect(fallback.dataset['icon']).toBe('heart');
  });
});
