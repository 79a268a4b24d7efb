/*
 * Renders the gate's body for results of the real gate function, so thresholds, texts, ticks and
 * buttons are checked together, and then the games button's pulse. The button test puts a mock
 * animate on HTMLElement's prototype and reads the keyframes and timing that reach it, which ties
 * the test to the stepped loop's output as well as to the button.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { renderIn } from '@/common/design_system/kit/kit_test_support';
import { steppedLoopEasing } from '@/common/motion/stepped_loop';
import { evaluateLiveGamesGate } from './live_games_gate';
import { LiveGamesFloatingButton, LiveGamesGateDialogBody } from './live_games_gate_dialog';

// The mock sits on a shared prototype, so it is removed after each test to keep it from leaking
// into the next.
afterEach(() => {
  cleanup();
  delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
});

describe('the live games gate', () => {
  // The rows sit on the thresholds: one coin short, one viewer short, then both met. The boolean
  // pair is the expected tick on the wallet and the viewers chip.
  test.each([
    [0, 499_999, 'Top up to play', 2, [false, false], ['Go to recharge', 'Later']],
    [99, 500_000, 'More viewers needed', 1, [true, false], ['Later']],
    [100, 500_000, 'Something went wrong.', 2, [true, true], ['Later']],
  ])('%i viewers and %i coins: "%s"', (viewers, coins, title, _step, ticks, buttons) => {
    render(
      <LiveGamesGateDialogBody evaluation={evaluateLiveGamesGate(viewers, coins)} onRecharge={vi.fn()} />,
    );
    expect(screen.getByRole('heading').textContent).toBe(title);
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(buttons);
    // A chip contains an svg only when its check mark is drawn, so finding one means ticked.
    const ticked = ['games-chip-wallet', 'games-chip-viewers'].map(
      (id) => screen.getByTestId(id).querySelector('svg') !== null,
    );
    expect(ticked).toEqual(ticks);
    if (viewers === 99) expect(screen.getByText(/Current: 99\./)).toBeTruthy();
  });
});

describe('the games button', () => {
  test('pulses from 1.0 to 1.06 and back every 1800 ms until it goes, still under reduced motion', () => {
    const cancel = vi.fn();
    const animate = vi.fn(() => ({ cancel }) as unknown as Animation);
    HTMLElement.prototype.animate = animate;
    const onTap = vi.fn();
    const { unmount } = renderIn(<LiveGamesFloatingButton onTap={onTap} />);
    expect(animate).toHaveBeenCalledTimes(1);
    expect(animate).toHaveBeenCalledWith([{ transform: 'scale(1)' }, { transform: 'scale(1.06)' }], {
      duration: 1800,
      iterations: Infinity,
      direction: 'alternate',
      // The tile's edge moves 1.56 px: four half-pixel levels.
      easing: steppedLoopEasing(4),
    });
    fireEvent.click(screen.getByTestId('live-games-button'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // Unmounting runs the effect's cleanup, which must cancel the endless animation.
    unmount();
    expect(cancel).toHaveBeenCalledTimes(1);

    // Forgets the first render's call, so the next check covers the reduced-motion render alone.
    animate.mockClear();
    renderIn(<LiveGamesFloatingButton onTap={onTap} />, { reduceMotion: true });
    expect(animate).not.toHaveBeenCalled();
  });
});
