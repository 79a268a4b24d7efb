import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { renderIn } from '@/common/design_system/kit/kit_test_support';
import { standinPlatform } from '@/platform/standin';
import { HitTapComboController } from './hit_tap_combo_controller';
import { HitTapSvgButton } from './hit_tap_svg_button';
import { hitTapGlowAlpha, hitTapScaleAt, hitTapSparkleAngles } from './hit_tap_tier';

let combo: HitTapComboController;

beforeEach(() => {
  vi.useFakeTimers();
  combo = new HitTapComboController();
});

afterEach(() => {
  cleanup();
  combo.dispose();
  vi.useRealTimers();
});

const button = (): HTMLElement => screen.getByTestId('hit-tap-button');

/**
 * Waiting one microtask inside act lets onTap's promise settle, so the feedback is on screen
 * before the caller checks it.
 */
async function tap(): Promise<void> {
  await act(async () => {
    fireEvent.click(button());
    await Promise.resolve();
  });
}

describe('HitTapSvgButton', () => {
  test('draws nothing until a combo runs, then the tier art 80.91 × 72 in an 88-high tap area', () => {
    const { container } = renderIn(<HitTapSvgButton controller={combo} onTap={async () => true} />);
    expect(container.querySelector('[data-testid="hit-tap-button"]')).toBeNull();
    act(() => combo.onFirstGiftSuccess());
    expect(button().dataset['tier']).toBe('x2');
    expect(button().getAttribute('aria-label')).toBe('Double Gift');
    expect(button().style.height).toBe('88px');
    // The tap area is 16 px larger than the art both ways: 80.91 + 16 = 96.91 wide and 72 + 16 =
    // 88 high.
    expect(Number.parseFloat(button().style.width)).toBeCloseTo(96.91, 2);
    const art = button().querySelector('img')!;
    expect(art.getAttribute('src')).toBe('assets/gifts/hit_tap/hit_tap_x2.svg');
    // A faint gold box holds the art's place until it has loaded.
    expect(screen.getByTestId('hit-tap-art-loading')).toBeTruthy();
    // The load event is fired by hand to end the placeholder state.
    fireEvent.load(art);
    expect(screen.queryByTestId('hit-tap-art-loading')).toBeNull();
  });

  test('a reserved tap sends, plays the ripple and sparkles, and gives the tier feedback', async () => {
    const onTap = vi.fn(async () => {
      // The success moves the combo from armedX2 to x2. Both phases share the label "Double Gift",
      // so the label below stays the same after the tap.
      combo.onComboGiftSuccess();
      return true;
    });
    renderIn(<HitTapSvgButton controller={combo} onTap={onTap} />);
    act(() => combo.onFirstGiftSuccess());
    const haptics = standinPlatform().haptics.fired;
    // Emptied in place, because the platform keeps writing to this same array; only haptics from
    // the tap on are compared.
    haptics.length = 0;
    await tap();
    expect(onTap).toHaveBeenCalledOnce();
    expect(button().getAttribute('aria-label')).toBe('Double Gift');
    expect(button().querySelector('.zv-hit-tap__ripple')).not.toBeNull();
    expect(button().querySelectorAll('.zv-hit-tap__sparkles > i')).toHaveLength(8);
    // The tap's light haptic, then the tier's: light below x5.
    expect(haptics).toEqual(['light', 'light']);
    expect(standinPlatform().sound.systemClicks).toBeGreaterThan(0);
    // A second tap inside the 180 ms lock is refused.
    await tap();
    // The first send is already settled and the fake clock has not moved, so the lock alone
    // refuses this tap.
    expect(onTap).toHaveBeenCalledOnce();
  });

  test('x5 gives a medium haptic; the burst takes no taps and ends in the cooldown', async () => {
    const onTap = vi.fn(async () => {
      combo.onComboGiftSuccess();
      return true;
    });
    renderIn(<HitTapSvgButton controller={combo} onTap={onTap} />);
    act(() => {
      combo.onFirstGiftSuccess();
      // Three successes lead from armedX2 through x2 and x3 to x4, so the tap below is the one
      // that reaches x5 and earns the medium haptic.
      for (let i = 0; i < 3; i++) combo.onComboGiftSuccess();
    });
    expect(combo.phase).toBe('x4');
    standinPlatform().haptics.fired.length = 0;
    await tap();
    expect(combo.phase).toBe('x5');
    expect(standinPlatform().haptics.fired).toEqual(['light', 'medium']);
    // Reported straight to the controller, since the tap above still holds the 180 ms lock.
    act(() => combo.onComboGiftSuccess());
    expect(button().dataset['phase']).toBe('burst');
    expect(button().getAttribute('aria-label')).toBe('Five Gift Combo complete');
    expect(button().querySelector('.zv-hit-tap__burst')).not.toBeNull();
    await tap();
    expect(onTap).toHaveBeenCalledOnce();
    act(() => vi.advanceTimersByTime(250));
    // The cooldown phase has no tier, so nothing is drawn although the combo is not yet hidden.
    expect(screen.queryByTestId('hit-tap-button')).toBeNull();
  });

  test('a failed send dims the glow to 55 % for 280 ms; a refused send plays no feedback', async () => {
    renderIn(<HitTapSvgButton controller={combo} onTap={async () => false} />);
    act(() => {
      combo.onFirstGiftSuccess();
      // Two successes reach x3, the first tier with a glow above level 0, so there is something to
      // dim.
      combo.onComboGiftSuccess();
      combo.onComboGiftSuccess();
    });
    const glow = (): string => button().querySelector<HTMLElement>('.zv-hit-tap__glow')!.style.boxShadow;
    expect(glow()).toContain('0.360');
    act(() => combo.onComboGiftFailed());
    expect(button().dataset['fail']).toBe('true');
    // 0.360 × 0.55 = 0.198.
    expect(glow()).toContain('0.198');
    act(() => vi.advanceTimersByTime(280));
    expect(button().dataset['fail']).toBeUndefined();
    // Only 480 ms have passed since the failure restarted the 3 s idle time, so the combo still
    // takes taps. The missing ripple below comes from onTap's false result.
    act(() => vi.advanceTimersByTime(200));
    await tap();
    expect(button().querySelector('.zv-hit-tap__ripple')).toBeNull();
  });

  test('reduced motion: no pulse, ripple, sparkles or burst, and no tap scale', async () => {
    renderIn(
      <HitTapSvgButton
        controller={combo}
        onTap={async () => {
          combo.onComboGiftSuccess();
          return true;
        }}
      />,
      { reduceMotion: true },
    );
    act(() => {
      combo.onFirstGiftSuccess();
      // Starting at x4 lets the one tap reach x5 and the next success reach the burst, so each
      // effect gets its chance to appear.
      for (let i = 0; i < 3; i++) combo.onComboGiftSuccess();
    });
    await tap();
    expect(button().querySelector('.zv-hit-tap__ripple, .zv-hit-tap__sparkles')).toBeNull();
    expect(button().querySelector('[data-scale], [data-pulse]')).toBeNull();
    act(() => combo.onComboGiftSuccess());
    expect(button().querySelector('.zv-hit-tap__burst')).toBeNull();
  });

  test('a new controller moves the button to it', () => {
    const other = new HitTapComboController();
    const view = renderIn(<HitTapSvgButton controller={combo} onTap={async () => true} />);
    act(() => combo.onFirstGiftSuccess());
    view.rerender(<HitTapSvgButton controller={other} onTap={async () => true} />);
    // The first combo is still armed, but the button now follows the second, which is hidden.
    expect(screen.queryByTestId('hit-tap-button')).toBeNull();
    act(() => other.onFirstGiftSuccess());
    expect(button().dataset['tier']).toBe('x2');
    // The shared clean-up disposes only the first controller, so this one is ended here.
    other.dispose();
  });
});

test('the tap scale, glow and sparkle tables', () => {
  // The scale peaks at 1.14 after 40 ms, dips to 0.96 at 90 ms and is back at 1 by 150 ms. The
  // values between are midpoints: at 65 ms, (1.14 + 0.96) / 2 = 1.05.
  expect([0, 20, 40, 65, 90, 120, 150].map((t) => Number(hitTapScaleAt(t).toFixed(3)))).toEqual([
    1, 1.07, 1.14, 1.05, 0.96, 0.98, 1,
  ]);
  expect(hitTapGlowAlpha(3, false, 1)).toBeCloseTo(0.55);
  // A failure multiplies the top glow by 0.55 and the low end of the pulse by 0.85, which gives
  // about 0.257.
  expect(hitTapGlowAlpha(3, true, 0)).toBeCloseTo(0.55 * 0.55 * 0.85);
  // A level above 3 gets the same glow as level 3.
  expect(hitTapGlowAlpha(9, false, 1)).toBeCloseTo(0.55);
  const angles = hitTapSparkleAngles(3);
  // The angles depend only on the number passed in, so the same number repeats the pattern and
  // another one changes it.
  expect(angles).toEqual(hitTapSparkleAngles(3));
  expect(angles).not.toEqual(hitTapSparkleAngles(4));
  expect(angles.every((a) => a >= 0 && a < 2 * Math.PI)).toBe(true);
});
