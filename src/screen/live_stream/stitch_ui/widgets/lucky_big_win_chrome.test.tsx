/*
 * Checks the big-win animation in two steps: the numbers computed for a moment t on a 720 by 220
 * plate, then the elements drawn.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { cleanup, screen } from '@testing-library/react';
import { renderIn } from '@/common/design_system/kit/kit_test_support';
import { LuckyBigWinAnimatedChrome } from './lucky_big_win_chrome';
import { luckyChromeFrame } from './lucky_big_win_chrome_frames';

afterEach(cleanup);

describe('the lucky big-win chrome', () => {
  // Both rows fit straight lines over the pulse: glow 0.35 + 0.3p, blur 18 + 14p and badge 1 +
  // 0.06p. At p = 0.1 these give 0.38, 19.4 and 1.006.
  test.each<[number, number, number, number, number]>([
    [0.25, 1, 0.65, 32, 1.06],
    [0.75, 0.1, 0.38, 19.4, 1.006],
  ])('at t = %s the pulse is %s: glow %s, blur %s, badge ×%s', (t, pulse, opacity, blur, scale) => {
    const frame = luckyChromeFrame(t, 720, 220);
    expect(frame.pulse).toBeCloseTo(pulse);
    expect(frame.glowOpacity).toBeCloseTo(opacity);
    expect(frame.glowBlur).toBeCloseTo(blur);
    expect(frame.badgeScale).toBeCloseTo(scale);
  });

  test('the shine sweeps from 1.1 widths left to 1.1 right; the coins stand 0.18 widths apart', () => {
    // 1.1 × 720 = 792, so the shine starts and ends fully outside the plate.
    expect([0, 0.5, 1].map((t) => Math.round(luckyChromeFrame(t, 720, 220).shineShift))).toEqual([
      -792, 0, 792,
    ]);
    const coins = luckyChromeFrame(0, 720, 220).coins;
    // The step is 0.18 × 720 = 129.6 from a first coin at 86.4, which rounds to the uneven gaps
    // seen here.
    expect(coins.map((coin) => Math.round(coin.left))).toEqual([86, 216, 346, 475, 605]);
    expect(coins[0]!.top).toBeCloseTo(0.5 * 220 - 0.06 * 220);
  });

  test('it draws the plate, five coins and the badge', () => {
    renderIn(<LuckyBigWinAnimatedChrome designWidth={720} designHeight={220} />);
    const chrome = screen.getByTestId('lucky-big-win-chrome');
    expect(chrome.textContent).toBe('🪙🪙🪙🪙🪙BIG WIN');
  });
});
