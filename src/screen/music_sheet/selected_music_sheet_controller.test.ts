/*
 * Checks the strip's arithmetic on plain numbers, then runs the trimming controller against a test
 * player that records where each play began. Fake timers step through the 500 ms wait and the
 * window's length to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { StandinTrackPlayer } from '@/platform/audio_player/standin';
import { Music, SelectedMusic } from '@/model/post_story/music/music_model';
import {
  barCount,
  continuedStartMs,
  SelectedMusicSheetController,
  startMsAtOffset,
} from './selected_music_sheet_controller';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the strip', () => {
  // A 15 s window has 2 bars a second, so 180 s gives 360 and one more; a 60 s window has half a
  // bar a second, so 90 s gives 45 and one more.
  test.each([
    [180_000, 15_000, 361],
    [90_000, 60_000, 46],
    [15_000, 15_000, 31],
    [3_600_000, 15_000, 7201],
  ])('a %i ms track under a %i ms window has %i bars', (track, window, bars) => {
    expect(barCount(track, window)).toBe(bars);
  });

  // 100 px is 25 bars, or 12.5 s, cut to 12; 7 px is under one second and stays at 0.
  test.each([
    [100, 15_000, 12_000],
    [7, 15_000, 0],
  ])('an offset of %i px under %i ms starts at %i ms', (offset, window, start) => {
    expect(startMsAtOffset(offset, window)).toBe(start);
  });

  // From 170 s just 10 s are left, so the start moves back to 165 s. A track shorter than the
  // window keeps its start.
  test.each([
    [180_000, 170_000, 15_000, 165_000],
    [180_000, 12_000, 15_000, 12_000],
    [10_000, 0, 15_000, 0],
  ])('Continue on a %i ms track from %i ms with %i ms starts at %i ms', (track, start, window, kept) => {
    expect(continuedStartMs(track, start, window)).toBe(kept);
  });
});

describe('the preview', () => {
  // Returns with the first preview already playing from 0: `onReady` prepares the track, and the
  // 500 ms cover the wait before it plays.
  async function opened() {
    const player = new StandinTrackPlayer(180_000);
    const initial = new SelectedMusic(Music.fromJson({ id: 1 }), 0, 'track.mp3', 0);
    const controller = new SelectedMusicSheetController(15_000, initial, player, 'track.mp3');
    controller.onReady();
    await vi.advanceTimersByTimeAsync(500);
    return { controller, player };
  }

  test('scrolling pauses the preview; the new start plays 500 ms after the scrolling stops', async () => {
    const { controller, player } = await opened();
    expect(controller.isPlaying).toBe(true);
    controller.onScroll(10);
    // Lets the pause finish, so that the next scroll finds nothing playing and sets the timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.isPlaying).toBe(false);
    controller.onScroll(60);
    await vi.advanceTimersByTimeAsync(300);
    controller.onScroll(100);
    await vi.advanceTimersByTimeAsync(499);
    // One millisecond short of the wait, the opening play is still the only one.
    expect(player.plays).toEqual([0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(player.plays).toEqual([0, 12_000]);
    expect(controller.startMs).toBe(12_000);
  });

  test('a preview stops after one window; Continue hands the window on', async () => {
    const { controller } = await opened();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(controller.isPlaying).toBe(false);
    const chosen = await controller.onContinueTap();
    expect([chosen.audioStartMS, chosen.endMilliSec]).toEqual([0, 15_000]);
  });

  test('another owner of a debouncer does not replace the pending start', async () => {
    const { controller, player } = await opened();
    // Paused first, because a scroll during a preview would pause it and set no timer.
    await controller.onPause();
    controller.onScroll(100);
    const other = vi.fn();
    const { DebounceAction } = await import('@/common/util/debounce_action');
    DebounceAction.shared.call(other, { milliseconds: 100 });
    await vi.advanceTimersByTimeAsync(500);
    expect(player.plays.at(-1)).toBe(12_000);
    expect(other).toHaveBeenCalled();
  });
});
