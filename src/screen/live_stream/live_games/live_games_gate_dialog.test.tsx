import { afterEach, describe, expect, test, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { evaluateLiveGamesGate } from './live_games_gate';
import { LiveGamesGateDialogBody } from './live_games_gate_dialog';

afterEach(cleanup);

describe('the live games gate', () => {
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
    const ticked = ['games-chip-wallet', 'games-chip-viewers'].map(
      (id) => screen.getByTestId(id).querySelector('svg') !== null,
    );
    expect(ticked).toEqual(ticks);
    if (viewers === 99) expect(screen.getByText(/Current: 99\./)).toBeTruthy();
  });
});
