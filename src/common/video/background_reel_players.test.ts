/*
 * Checks that one pauseAll call reaches each pause still registered, even past one that throws,
 * and skips a pause already removed.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { BackgroundReelPlayers } from './background_reel_players';

const removers: (() => void)[] = [];
afterEach(() => {
  // The registry is shared by the whole module, so a pause left behind would be called in later
  // tests. splice empties the list as it hands over the removers.
  for (const remove of removers.splice(0)) remove();
});

describe('reel pagers under a room', () => {
  test('every open pager pauses, one that throws included; a closed one no longer', () => {
    const first = vi.fn();
    const broken = vi.fn(() => {
      throw new Error('player gone');
    });
    const closed = vi.fn();
    removers.push(BackgroundReelPlayers.add(first), BackgroundReelPlayers.add(broken));
    BackgroundReelPlayers.add(closed)();
    const later = vi.fn();
    removers.push(BackgroundReelPlayers.add(later));
    BackgroundReelPlayers.pauseAll();
    expect([first, broken, later].map((pause) => pause.mock.calls.length)).toEqual([1, 1, 1]);
    expect(closed).not.toHaveBeenCalled();
  });
});
