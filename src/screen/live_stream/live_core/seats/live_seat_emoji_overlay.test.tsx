/*
 * Checks which form a seat reaction takes on screen and which reactions the controller accepts.
 * The rendering tests publish a reaction for user 7 through the shared LiveSeatEmojiController,
 * mount the overlay for that user and read the outcome from the glyph's data-media and data-asset
 * attributes. Spies on the file and video caches take the place of the network. The last test
 * renders nothing and feeds raw room data to the controller instead.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { CosmeticVideoCacheManager } from '@/common/manager/cosmetic_video_cache_manager';
import { DownloadedFileCache } from '@/common/manager/downloaded_file_cache';
import { ContentService } from '@/common/service/content/content_service';
import { MarketingCampaign } from '@/model/marketing/marketing_campaign';
import { standinPlatform } from '@/platform/standin';
import { LiveSeatEmojiController, LiveSeatEmojiReaction } from './live_seat_emoji_controller';
import { LiveSeatEmojiOverlay } from './live_seat_emoji_overlay';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The overlay and the tests use the same controller, which outlives a test, so it is unbound
  // after the overlay has been unmounted.
  LiveSeatEmojiController.ensure().unbind();
});

/**
 * Only arrayBuffer is given because the overlay reads nothing else from the file. With 5 seconds,
 * op is 150 frames at 30 per second, which makes the 5000 ms expected below.
 */
const animation = (seconds: number) => ({
  arrayBuffer: async () =>
    new TextEncoder().encode(JSON.stringify({ ip: 0, op: seconds * 30, fr: 30 })).buffer,
});

function show(lottieUrl: string | null, emoji = '👏'): LiveSeatEmojiController {
  const c = LiveSeatEmojiController.ensure();
  // The promise is not awaited: the tests render right after this call, so the reaction has to be
  // in `shown` by the time publish returns.
  void c.publish(emoji, lottieUrl, '', 7, null);
  return c;
}

test('a network Lottie plays once and holds the reaction for its own length', async () => {
  vi.spyOn(DownloadedFileCache, 'getSingleFile').mockResolvedValue(animation(5) as Blob);
  const c = show('https://media.test/emoji/clap.json');
  const hold = vi.spyOn(c, 'hold');
  render(<LiveSeatEmojiOverlay userId={7} size={40} />);
  const at = c.shown.get(7)?.at;
  await waitFor(() => expect(hold).toHaveBeenCalledWith(at, 5000, 7));
  // The newest live renderer is the one the mounted glyph created. The state 'playing' also shows
  // that the still frame for reduced motion was not chosen.
  const view = standinPlatform().lottieRenderers.live.at(-1);
  expect(view?.state).toBe('playing');
  expect(screen.getByTestId('seat-emoji-7').querySelector('[data-media="lottie"]')).not.toBeNull();
});

// The first emoji has a bundled animation and the second has none, so the second row ends as plain
// text and carries no data-asset.
test.each([
  ['👏', 'asset', 'assets/lottie/ui/live_emoji/Clapping_Hands_Emoji.lottie'],
  ['🐶', 'text', undefined],
])(
  'a Lottie of %s that fails to load shows its bundled animation, else the text',
  async (emoji, kind, asset) => {
    vi.spyOn(DownloadedFileCache, 'getSingleFile').mockRejectedValue(new Error('404'));
    show('https://media.test/emoji/gone.json', emoji);
    render(<LiveSeatEmojiOverlay userId={7} size={40} />);
    // The glyph starts out as 'lottie' and changes only after the download has been rejected,
    // hence the wait.
    await waitFor(() =>
      expect(screen.getByTestId('seat-emoji-7').querySelector(`[data-media="${kind}"]`)?.textContent).toBe(
        emoji,
      ),
    );
    const glyph = screen.getByTestId('seat-emoji-7').querySelector('[data-media]') as HTMLElement;
    expect(glyph.dataset['asset']).toBe(asset);
  },
);

test('an emoji with a bundled animation and no Lottie plays the bundled one and loads no video', () => {
  // The video address is a valid candidate, so this spy proves that the bundled animation wins
  // before any download is tried.
  const video = vi.spyOn(CosmeticVideoCacheManager, 'downloadAndCache');
  const c = LiveSeatEmojiController.ensure();
  void c.publish('😂', null, '', 7, 'https://media.test/emoji/laugh.mp4');
  render(<LiveSeatEmojiOverlay userId={7} size={40} />);
  const glyph = screen.getByTestId('seat-emoji-7').querySelector('[data-media]') as HTMLElement;
  expect(glyph.dataset['media']).toBe('asset');
  expect(glyph.dataset['asset']).toBe('assets/lottie/ui/live_emoji/Laughing_Face_Emoji.lottie');
  expect(video).not.toHaveBeenCalled();
});

test('a campaign pack widens what readers show; other emoji stay off the seats', () => {
  // The pack holds the rocket alone, so the clapping hands for seat user 9 are refused even though
  // the app has an animation for them.
  const packs = [MarketingCampaign.fromJson({ id: 3, meta: { pack_items: [{ unicode: '🚀' }] } })];
  const spy = vi.spyOn(ContentService.prototype, 'liveEmojiPacks', 'get').mockReturnValue(packs);
  const now = Date.now();
  const c = LiveSeatEmojiController.ensure();
  act(() =>
    c.handleData({ seat_emoji_reactions: { '8': { emoji: '🚀', at: now }, '9': { emoji: '👏', at: now } } }),
  );
  expect(c.shown.get(8)?.emoji).toBe('🚀');
  expect(c.shown.has(9)).toBe(false);
  spy.mockReturnValue([]);
  // The same input that was accepted above now parses to null, so the accepted set follows the
  // packs at the time of parsing and not those seen earlier.
  expect(LiveSeatEmojiReaction.tryParse(8, { emoji: '🚀', at: now }, now)).toBeNull();
});
