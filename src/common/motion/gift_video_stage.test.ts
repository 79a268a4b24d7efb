import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { LifecycleState } from '@/platform/lifecycle';
import { StandinVideoPlayers, type StandinVideoPlayer } from '@/platform/video_player/standin';
import { Gift } from '@/model/gift_wallet/gift';
import { GiftLiveMediaConcurrency } from '@/common/service/gift/gift_live_media_concurrency';
import { GiftVideoStage, type GiftVideoStageInput } from './gift_video_stage';

const players = new StandinVideoPlayers();
/**
 * Holds the latest listener, so a test can send app states by hand; unsubscribing clears it, which
 * lets the last test see that disposal stopped listening.
 */
let lifecycle: ((state: LifecycleState) => void) | undefined;
const deps = {
  openUrl: async (url: string) => {
    const player = players.create({ kind: 'network', url });
    await player.initialize();
    return player;
  },
  // The stage catches this rejection and treats it as having no player.
  openAsset: (path: string) => Promise.reject(new Error(`no asset ${path}`)),
  disposeSafe: (player: { dispose(): Promise<void> }) => player.dispose(),
  slots: GiftLiveMediaConcurrency,
  onLifecycle: (listener: (state: LifecycleState) => void) => {
    lifecycle = listener;
    return () => (lifecycle = undefined);
  },
};
const gift = (extra: ConstructorParameters<typeof Gift>[0] = {}) =>
  new Gift({ id: 3, videoUrl: 'https://m.test/g.mp4', ...extra });
const stage = (extra: Partial<GiftVideoStageInput> = {}) =>
  new GiftVideoStage({ gift: gift(), fullStage: true, loop: false, animate: true, ...extra }, deps);
/**
 * Valid only once the start has run through; before that the player is undefined and the cast
 * hides it.
 */
const playerOf = (video: GiftVideoStage) => video.player as StandinVideoPlayer;

beforeEach(() => {
  vi.useFakeTimers();
  // The counts outlive a test, so a slot left held would starve the next one.
  GiftLiveMediaConcurrency.resetForTests();
});
afterEach(() => vi.useRealTimers());

describe('gift video stage', () => {
  test('a play-once video reports its end once, muted beside the gift’s own sound, and frees its slot at disposal', async () => {
    const onFinished = vi.fn();
    const video = stage({ gift: gift({ soundUrl: 'https://m.test/s.mp3' }), onFinished });
    // Advancing by 0 ms still lets pending promises settle, so the slot is taken and the player
    // opened and playing.
    await vi.advanceTimersByTimeAsync(0);
    const player = playerOf(video);
    expect(player.value).toMatchObject({ playing: true, volume: 0, looping: false });
    player.update({ positionMs: player.value.durationMs });
    // The second update at the end position must not report again.
    player.update({ positionMs: player.value.durationMs });
    expect(onFinished).toHaveBeenCalledTimes(1);
    // Reaching the end keeps the slot; only disposal returns it.
    expect(GiftLiveMediaConcurrency.active('fullscreenVideo')).toBe(1);
    video.dispose();
    expect(GiftLiveMediaConcurrency.active('fullscreenVideo')).toBe(0);
    expect(player.disposed).toBe(true);
  });

  test('a stage video without a place keeps its placeholder and never reports an end', async () => {
    // Occupies the single full-screen place, so the stage under test gets no player. The 1,800 ms
    // placeholder finish belongs to inline videos, hence no end even after 6,000 ms.
    const holder = GiftLiveMediaConcurrency.tryTake('fullscreenVideo')!;
    const onFinished = vi.fn();
    const video = stage({ onFinished });
    await vi.advanceTimersByTimeAsync(6_000);
    expect(video.showsPlaceholder).toBe(true);
    expect(onFinished).not.toHaveBeenCalled();
    holder.release();
  });

  test('a third inline video shows its placeholder and reports its end after 1.8 s', async () => {
    const ends = [vi.fn(), vi.fn(), vi.fn()];
    const videos = ends.map((onFinished) => stage({ fullStage: false, onFinished }));
    // One millisecond short of the 1,800 ms placeholder time: the first two hold the inline slots
    // and have players, the third is still waiting to finish.
    await vi.advanceTimersByTimeAsync(1_799);
    expect(videos.map((video) => video.showsPlaceholder)).toEqual([false, false, true]);
    expect(ends[2]).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(ends[2]).toHaveBeenCalledTimes(1);
    for (const video of videos) video.dispose();
    expect(GiftLiveMediaConcurrency.active('inlineVideo')).toBe(0);
  });

  test('no usable source gives the slot back; the app hidden pauses and resumed plays again', async () => {
    // The text file is no video URL and the gift has no bundled video, so opening yields null and
    // the slot taken beforehand is released.
    const none = stage({ gift: gift({ videoUrl: 'gifts/readme.txt' }) });
    await vi.advanceTimersByTimeAsync(0);
    expect(none.showsPlaceholder).toBe(true);
    expect(GiftLiveMediaConcurrency.active('fullscreenVideo')).toBe(0);
    // Can take the full-screen place only because the stage before it gave it back.
    const video = stage({ loop: true });
    await vi.advanceTimersByTimeAsync(0);
    lifecycle?.('hidden');
    expect(playerOf(video).value.playing).toBe(false);
    lifecycle?.('resumed');
    expect(playerOf(video).value.playing).toBe(true);
    video.dispose();
    expect(lifecycle).toBeUndefined();
  });
});
