/*
 * Checks the music library controller, the parsing and toggling of saved track ids, and the audio
 * details controller, with no server or real audio behind them. Two builders fill a whole set of
 * dependencies with quiet defaults, and a test overrides just the ones it watches. Promises that a
 * test settles by hand hold a download or a sheet half done, so the state in between can be
 * checked. Fake timers make the search delay exact.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { StandinTrackPlayer } from '@/platform/audio_player/standin';
import { Music, MusicCategory, SelectedMusic } from '@/model/post_story/music/music_model';
import { Post } from '@/model/post_story/post/post_model';
import {
  AudioDetailsScreenController,
  type AudioDetailsDeps,
} from '@/screen/audio_details_screen/audio_details_screen_controller';
import { MusicSheetController, type MusicSheetDeps } from './music_sheet_controller';
import { parseSavedIds, type SavedMusicDeps } from '@/common/service/music/saved_music';

/**
 * Keeps the saved ids as one comma-separated text, the form the saved-music code reads and stores.
 * `answer` plays the server: it returns the new text for the ids sent, or undefined to refuse. The
 * text is read through a function because `store` replaces the variable.
 */
function savedStore(initial: string, answer: (ids: readonly number[]) => string | undefined) {
  let text = initial;
  const deps: SavedMusicDeps = {
    savedIdsText: () => text,
    send: async (ids) => answer(ids),
    store: (next) => (text = next),
  };
  return { deps, text: () => text };
}

/**
 * The overrides are spread last, so they win over the defaults. The `deps` handed back is the very
 * object the controller uses, which lets a test check spies such as `close` on it. The window is
 * 15 seconds.
 */
function libraryOf(overrides: Partial<MusicSheetDeps> = {}) {
  const deps: MusicSheetDeps = {
    fetchExplore: async () => [Music.fromJson({ id: 1 })],
    fetchSaved: async () => [],
    search: async () => [],
    fetchByCategory: async () => [],
    openCategory: async () => {},
    closeTop: vi.fn(),
    categories: () => [],
    saved: savedStore('', () => '').deps,
    download: async () => 'track.mp3',
    openTrimSheet: async () => undefined,
    selectedMusic: (music, path) => new SelectedMusic(music, 0, path, 0),
    close: vi.fn(),
    ...overrides,
  };
  return { controller: new MusicSheetController(15, deps), deps };
}

beforeEach(() => {
  // Installed before each test builds its controller, so the debounce timers it starts are fake
  // ones.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('music library', () => {
  test('a second track tap while one downloads does nothing', async () => {
    let finish: (path: string) => void = () => {};
    // A promise runs its callback at once, so `finish` is set as soon as the download is asked
    // for, before the second tap comes.
    const download = vi.fn(() => new Promise<string>((resolve) => (finish = resolve)));
    const { controller } = libraryOf({ download });
    const first = controller.onTapMusic(Music.fromJson({ id: 1 }));
    // This call can be awaited although the first download still hangs: it returns at the
    // `isDownloading` check.
    await controller.onTapMusic(Music.fromJson({ id: 2 }));
    finish('a.mp3');
    await first;
    expect(download).toHaveBeenCalledTimes(1);
  });

  test('dismissing the trimming sheet keeps the library open; a choice closes it with the window', async () => {
    // A holder that the trimming sheet reads on every opening: empty for the first tap, filled
    // before the second.
    const answer: { value?: SelectedMusic } = {};
    const { controller, deps } = libraryOf({ openTrimSheet: async () => answer.value });
    await controller.onTapMusic(Music.fromJson({ id: 1 }));
    expect(deps.close).not.toHaveBeenCalled();
    answer.value = new SelectedMusic(Music.fromJson({ id: 1 }), 12_000, 'track.mp3', 27_000);
    await controller.onTapMusic(Music.fromJson({ id: 1 }));
    expect(deps.close).toHaveBeenCalledWith(answer.value);
  });

  test('a category loads from its last track while its sheet is open and empties when it closes', async () => {
    const pages = [[Music.fromJson({ id: 4 }), Music.fromJson({ id: 6 })], [Music.fromJson({ id: 8 })]];
    // Hands out the pages in order, then empty lists.
    const fetchByCategory = vi.fn(async () => pages.shift() ?? []);
    let closeSheet: () => void = () => {};
    const { controller } = libraryOf({
      fetchByCategory,
      // The sheet counts as open until the test calls `closeSheet`.
      openCategory: () => new Promise<void>((resolve) => (closeSheet = resolve)),
    });
    const open = controller.onCategoryTap(MusicCategory.fromJson({ id: 2, name: 'Pop' }));
    // No time passes, but waiting promises get to run, so tracks 4 and 6 are in the list before
    // the next page is asked for.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.categoryMusics).toHaveLength(2);
    await controller.fetchMusicByCategories(2);
    // The first request finds an empty list and sends null; the second continues after track 6.
    expect(fetchByCategory.mock.calls).toEqual([
      [2, null],
      [2, 6],
    ]);
    closeSheet();
    await open;
    expect(controller.categoryMusics).toEqual([]);
    // Not awaited, since this sheet is never closed. The missing id turns into -1, which is
    // refused before any request, so the count stays at two.
    void controller.onCategoryTap(MusicCategory.fromJson({ name: 'No id' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(fetchByCategory).toHaveBeenCalledTimes(2);
  });

  test('a tap outside the field leaves search mode and keeps the text; a category track closes its sheet first', async () => {
    const { controller, deps } = libraryOf();
    controller.onSearchTap();
    controller.onChanged('lo');
    controller.onTapOutside();
    expect([controller.isSearchMode, controller.searchText]).toEqual([false, 'lo']);
    // The second argument marks a tap made inside a category's sheet. The default trimming sheet
    // gives no choice, so just that one sheet closes.
    await controller.onTapMusic(Music.fromJson({ id: 1 }), true);
    expect(deps.closeTop).toHaveBeenCalledTimes(1);
  });

  test('typing searches 500 ms after the last key, on its own debouncer', async () => {
    const search = vi.fn(async () => []);
    const { controller } = libraryOf({ search });
    controller.onChanged('a');
    // 300 ms is less than the 500 ms wait, so the next key replaces the search for "a" before it
    // is sent.
    vi.advanceTimersByTime(300);
    controller.onChanged('ab ');
    const { DebounceAction } = await import('@/common/util/debounce_action');
    // Were the controller using the shared debouncer, this call would replace its pending search
    // and the test would fail.
    DebounceAction.shared.call(() => {}, { milliseconds: 10 });
    await vi.advanceTimersByTimeAsync(500);
    expect(search).toHaveBeenCalledTimes(1);
    // The space typed after "ab" is trimmed off before the search.
    expect(search).toHaveBeenCalledWith('ab');
  });
});

describe('saved tracks', () => {
  test('ids are trimmed positive integers, each once', () => {
    // The second 5, the empty item, the word, the zero and the negative number all drop out.
    expect(parseSavedIds(' 3, 5,,x,0,5,-2')).toEqual([3, 5]);
  });

  test('the mark flips at once; a refused change goes back to what the server holds', async () => {
    const store = savedStore('3,5', () => undefined);
    const { controller } = libraryOf({ saved: store.deps });
    controller.getUserData();
    const tapped = controller.onBookMarkTap(Music.fromJson({ id: 7 }));
    // Looked at before the await, because the mark has to change without waiting for the server.
    expect(controller.savedIds).toEqual([3, 5, 7]);
    await tapped;
    expect(store.text()).toBe('3,5');
    expect(controller.savedIds).toEqual([3, 5]);
  });

  test('saving 7 to 3,5 sends 3, 5, 7', async () => {
    const sent: (readonly number[])[] = [];
    // Records the ids, then accepts them by answering with the same list as text.
    const store = savedStore('3,5', (ids) => (sent.push(ids), ids.join(',')));
    const { controller } = libraryOf({ saved: store.deps });
    await controller.onBookMarkTap(Music.fromJson({ id: 7 }));
    expect(sent).toEqual([[3, 5, 7]]);
    expect(controller.savedIds).toEqual([3, 5, 7]);
  });
});

describe('audio details', () => {
  // One player is made per call and returned by every `trackPlayer()`, so a test can hold the same
  // player as the controller. The track has id 9 and a server count of 120 reels.
  function detailsOf(overrides: Partial<AudioDetailsDeps> = {}) {
    const player = new StandinTrackPlayer(30_000);
    const deps: AudioDetailsDeps = {
      fetchReels: async () => [],
      showsInGrid: () => true,
      download: vi.fn(async () => 'track.mp3'),
      trackPlayer: () => player,
      saved: savedStore('', () => '').deps,
      openCamera: vi.fn(async () => {}),
      loader: { show: () => {}, stop: () => {} },
      ...overrides,
    };
    const music = Music.fromJson({ id: 9, post_count: 120, title: 'T' });
    return { controller: new AudioDetailsScreenController(music, false, deps), deps, player };
  }

  test('the first play downloads, the second does not', async () => {
    const { controller, deps } = detailsOf();
    await controller.onPlayTap();
    expect(controller.isMusicPlaying).toBe(true);
    // The taps go play, pause, play; the last one must reuse the file from the first.
    await controller.onPlayTap();
    expect(controller.isMusicPlaying).toBe(false);
    await controller.onPlayTap();
    expect(deps.download).toHaveBeenCalledTimes(1);
  });

  test('"Make Reel" opens the camera with a copy of the track from its start', async () => {
    const { controller, deps } = detailsOf();
    await controller.onMakeReel();
    const chosen = vi.mocked(deps.openCamera).mock.calls[0]![0];
    expect([chosen.music.id, chosen.audioStartMS, chosen.downloadedURL]).toEqual([9, 0, 'track.mp3']);
    // The id is equal but the object is not: `toBe` compares identity, so a shared track would
    // fail here.
    expect(chosen.music).not.toBe(controller.music);
  });

  test('a download that ends after close makes no player', async () => {
    let finish: (path: string) => void = () => {};
    const trackPlayer = vi.fn(() => new StandinTrackPlayer(1));
    const { controller } = detailsOf({
      download: () => new Promise((resolve) => (finish = resolve)),
      trackPlayer,
    });
    const playing = controller.onPlayTap();
    // Closed while the download is still pending; the path arrives only afterwards.
    controller.onClose();
    finish('late.mp3');
    await playing;
    expect(trackPlayer).not.toHaveBeenCalled();
  });

  test('pages go on the one list the reels player is handed, each after the last reel loaded', async () => {
    const pages = [[Post.fromJson({ id: 7 }), Post.fromJson({ id: 6 })], [Post.fromJson({ id: 5 })]];
    const fetchReels = vi.fn(async () => pages.shift() ?? []);
    const { controller } = detailsOf({ fetchReels });
    // Taken before any page loads, so the checks below show that pages are added to this same
    // array and not to a new one.
    const handed = controller.reels;
    await controller.fetchReelPostsByMusic();
    await controller.fetchReelPostsByMusic();
    expect(handed.map((post) => post.id)).toEqual([7, 6, 5]);
    expect(controller.reels).toBe(handed);
    // The first argument is the last reel held, null at the start and then 6; the second is the
    // track's id.
    expect(fetchReels.mock.calls).toEqual([
      [null, 9],
      [6, 9],
    ]);
  });

  test('the reel count stays the server count however many reels load', async () => {
    const post = Post.fromJson({ id: 5 });
    const { controller } = detailsOf({ fetchReels: async () => [post], showsInGrid: () => true });
    await controller.fetchReelPostsByMusic();
    // One loaded reel against a count of 120 shows that the count is not taken from the list's
    // length.
    expect(controller.reels).toHaveLength(1);
    expect(controller.postCount).toBe(120);
  });
});
