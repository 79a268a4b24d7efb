/*
 * Exercises the Lottie player together with its decoder, cache and slot budget, plus the CDN and
 * emoji lookups. Animations are built in memory as JSON or zip archives, and a mock reader hands
 * their bytes to the player. A player asks the budget for a slot unless told not to, loads and
 * decodes its animation, and draws once it is attached to an element. Loading is asynchronous, so
 * the tests wait for a phase before looking at the view. Budget and cache are shared between
 * players and are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { zipSync } from 'fflate';
import { standinPlatform } from '@/platform/standin';
import type { StandinLottieView } from '@/platform/lottie_player/standin';
import { ZelvoLottieBudget } from './zelvo_lottie_budget';
import { ZelvoLottieCache } from './zelvo_lottie_cache';
import {
  isUsableLottieComposition,
  lottiePosterProgress,
  zelvoLottieDecoder,
  decodeLottieAsset,
} from './zelvo_lottie_decoder';
import { ZelvoLottiePlayer, lottieFallbackIconSize, type ZelvoLottieOptions } from './zelvo_lottie_player';
import { LottieCdnBootstrap } from './lottie_cdn_bootstrap';
import { AppLottieAssets } from './app_lottie_assets';

/**
 * `ip` and `op` are the first and last frame and `fr` the frames per second, so the length is (op
 * - ip) / fr: anim(0, 60, 30) lasts 2000 ms.
 */
const anim = (ip: number, op: number, fr: number, markers: unknown[] = []) =>
  JSON.stringify({ v: '5.7.0', ip, op, fr, w: 10, h: 10, layers: [], markers });
const bytes = (text: string) => new TextEncoder().encode(text);
const archive = (files: Record<string, string>) =>
  zipSync(Object.fromEntries(Object.entries(files).map(([name, text]) => [name, bytes(text)])));

const options = (assetPath: string, extra: Partial<ZelvoLottieOptions> = {}): ZelvoLottieOptions => ({
  assetPath,
  repeat: true,
  animate: true,
  respectBudget: true,
  reduceMotion: false,
  ...extra,
});

/**
 * The default reader is made anew for each call, so a test that counts reads across players has to
 * pass one mock to all of them.
 */
function makePlayer(
  path: string,
  extra: Partial<ZelvoLottieOptions> = {},
  loadBytes = vi.fn(async () => bytes(anim(0, 60, 30))),
) {
  return new ZelvoLottiePlayer(options(path, extra), {
    loadBytes,
    renderers: standinPlatform().lottieRenderers,
  });
}

beforeEach(() => {
  // Several tests leave their players undisposed; without this their slots would still count
  // against the eight of the next test.
  ZelvoLottieBudget.resetForTests();
  ZelvoLottieCache.resetForTests();
});
afterEach(() => vi.useRealTimers());

describe('decoder', () => {
  // The entries of an archive differ in length, so the duration tells which one was picked: 2000
  // ms is 20 frames at 10 per second, from animations/a.json rather than x.json.
  test.each([
    [
      'animations/ first',
      { 'manifest.json': '{}', 'x.json': anim(0, 10, 10), 'animations/a.json': anim(0, 20, 10) },
      2000,
    ],
    ['else any json but the manifest', { 'manifest.json': '{}', 'x.json': anim(0, 10, 10) }, 1000],
    [
      'backslashes read as slashes',
      { 'animations\\b.json': anim(0, 30, 10), 'y.json': anim(0, 10, 10) },
      3000,
    ],
  ])('%s', async (_name, files, durationMs) => {
    expect((await zelvoLottieDecoder(archive(files)))?.composition.durationMs).toBe(durationMs);
  });

  test('plain JSON is no archive, and the asset loader parses it', async () => {
    expect(await zelvoLottieDecoder(bytes(anim(0, 24, 24)))).toBeUndefined();
    expect((await decodeLottieAsset(bytes(anim(0, 24, 24))))?.composition.durationMs).toBe(1000);
  });

  // The last case is 0.01 frames at 30 per second, about 0.33 ms. Frame rate 0 gives no finite
  // length, and equal start and end give none at all.
  test.each([
    ['frame rate 0', 0, 10, 0],
    ['start equal to end', 5, 5, 30],
    ['shorter than half a millisecond', 0, 0.01, 30],
  ])('%s is unusable', async (_name, ip, op, fr) => {
    expect(await decodeLottieAsset(bytes(anim(ip, op, fr)))).toBeUndefined();
  });

  test('usable rule accepts a normal animation', () => {
    expect(
      isUsableLottieComposition({ startFrame: 0, endFrame: 60, fps: 30, markers: [], durationMs: 2000 }),
    ).toBe(true);
  });

  // A given progress is capped at 1. Without one the markers decide: 0.35 with this marker, though
  // it sits at frame 10 of 100, and 0.55 with none.
  test.each([
    [1.7, [], 1],
    [undefined, [{ cm: 'm', tm: 10, dr: 1 }], 0.35],
    [undefined, [], 0.55],
  ])('poster progress %s with markers %j gives %s', async (given, markers, expected) => {
    const decoded = await decodeLottieAsset(bytes(anim(0, 100, 30, markers)));
    expect(decoded && lottiePosterProgress(decoded.composition, given)).toBe(expected);
  });
});

describe('budget', () => {
  test('a ninth player waits with its fallback until one of eight leaves; all leaving frees every slot', async () => {
    // Players 0 to 7 take the eight slots in order of creation; 8 and 9 queue behind them.
    const players = Array.from({ length: 10 }, (_, i) => makePlayer(`assets/lottie/ui/${i}.json`));
    await vi.waitFor(() => expect(players[7]?.phase).toBe('ready'));
    expect(players[8]?.phase).toBe('waiting');
    expect(ZelvoLottieBudget.activeSlots).toBe(8);
    // Giving the slot back wakes the oldest waiter, so player 8 moves up and 9 goes on waiting.
    players[3]?.dispose();
    await vi.waitFor(() => expect(players[8]?.phase).toBe('ready'));
    expect(players[9]?.phase).toBe('waiting');
    // Player 9 leaves first, while still queued, so it only drops its wait. The others then return
    // their slots with nobody left to take them.
    for (const index of [9, 0, 5, 8, 1, 2, 4, 6, 7]) players[index]?.dispose();
    expect(ZelvoLottieBudget.activeSlots).toBe(0);
    expect(ZelvoLottieBudget.waiting).toBe(0);
  });

  test('a path change while waiting keeps one wait and one slot', () => {
    const holders = Array.from({ length: 8 }, (_, i) => makePlayer(`h${i}.json`));
    const player = makePlayer('a.json');
    // The new path must reuse the wait already in the queue instead of adding a second one.
    player.update(options('b.json'));
    expect(ZelvoLottieBudget.waiting).toBe(1);
    holders[0]?.dispose();
    holders[1]?.dispose();
    // Eight holders less two, plus the waiting player, make 7. A second wait left over from the
    // path change would have taken the other slot and made 8.
    expect(ZelvoLottieBudget.activeSlots).toBe(7);
    player.dispose();
    expect(ZelvoLottieBudget.activeSlots).toBe(6);
  });

  test('the 25th animation loaded drops the first from the cache', async () => {
    // Loading one after the other makes p0 the oldest entry. Each player is disposed so that the
    // ninth and later ones find a free slot.
    for (let i = 0; i < 25; i++) {
      const player = makePlayer(`p${i}.json`);
      await vi.waitFor(() => expect(player.phase).toBe('ready'));
      player.dispose();
    }
    expect(ZelvoLottieCache.size).toBe(24);
    expect(ZelvoLottieCache.get('p0.json')).toBeUndefined();
    expect(ZelvoLottieCache.get('p1.json')).toBeDefined();
  });
});

describe('player', () => {
  const attached = (player: ZelvoLottiePlayer): StandinLottieView => {
    player.attach(document.createElement('div'));
    const view = standinPlatform().lottieRenderers.created.at(-1);
    if (!view) throw new Error('no view');
    return view;
  };

  test('a load failure ends in the fallback and caches nothing', async () => {
    const player = makePlayer(
      'bad.json',
      {},
      vi.fn(async () => bytes('not json')),
    );
    await vi.waitFor(() => expect(player.phase).toBe('failed'));
    expect(ZelvoLottieCache.get('bad.json')).toBeUndefined();
  });

  test('players of one animation starting together share one read; a failed read is not kept', async () => {
    const read = vi.fn(async () => bytes(anim(0, 60, 30)));
    // The three share one reader and start before its promise settles, so they can join the same
    // read.
    const players = [1, 2, 3].map(() => makePlayer('badge.json', { respectBudget: false }, read));
    await vi.waitFor(() =>
      expect(players.map((player) => player.phase)).toEqual(['ready', 'ready', 'ready']),
    );
    expect(read).toHaveBeenCalledTimes(1);

    const broken = vi.fn(async () => Promise.reject(new Error('offline')));
    const first = [1, 2].map(() => makePlayer('flaky.json', { respectBudget: false }, broken));
    await vi.waitFor(() => expect(first.map((player) => player.phase)).toEqual(['failed', 'failed']));
    // Both players fail from one shared read. If that rejected read were kept, the later player
    // would fail too instead of reading again.
    expect(broken).toHaveBeenCalledTimes(1);
    const later = makePlayer('flaky.json', { respectBudget: false }, read);
    await vi.waitFor(() => expect(later.phase).toBe('ready'));
  });

  test('a play-once player starts once however often it is drawn; a repeat change runs it again', async () => {
    const player = makePlayer('once.json', { repeat: false });
    await vi.waitFor(() => expect(player.phase).toBe('ready'));
    const view = attached(player);
    await vi.waitFor(() => expect(view.state).toBe('playing'));
    // Ends the single run. The update that follows carries equal options, as a redraw would, and
    // must leave the view still.
    view.finish();
    player.update(options('once.json', { repeat: false }));
    expect(view.state).toBe('still');
    player.update(options('once.json', { repeat: true }));
    expect(view.state).toBe('looping');
  });

  test('a player held before its view exists holds the view it makes, and lets it go with it', async () => {
    const player = makePlayer('covered.json', { repeat: true });
    // No view exists yet, so the player has to remember the hold and pass it on to the view it
    // makes later.
    player.hold(true);
    await vi.waitFor(() => expect(player.phase).toBe('ready'));
    const view = attached(player);
    await vi.waitFor(() => expect(view.state).toBe('looping'));
    // Being held is separate from the state: the view counts as looping while held, and letting go
    // changes only the flag.
    expect(view.held).toBe(true);
    player.hold(false);
    expect(view).toMatchObject({ held: false, state: 'looping' });
  });

  test('reduced motion shows the poster frame', async () => {
    // The given 0.2 is used instead of the 0.55 an animation without markers would get.
    const player = makePlayer('still.json', { reduceMotion: true, posterProgress: 0.2 });
    await vi.waitFor(() => expect(player.phase).toBe('ready'));
    const view = attached(player);
    await vi.waitFor(() => expect(view.progress).toBe(0.2));
  });

  test('fallback icon size', () => {
    // The results fit 0.55 of the shorter side kept between 12 and 28: 30 gives 16.5, 10 would
    // give 5.5 and is raised to 12, 100 would give 55 and is cut to 28.
    expect([
      lottieFallbackIconSize(10, 10),
      lottieFallbackIconSize(40, 30),
      lottieFallbackIconSize(200, 100),
    ]).toEqual([12, 16.5, 28]);
  });
});

describe('CDN names', () => {
  // Only .json names that are listed or start with "coin_" get a URL, so chat_send_success.json
  // and the .lottie file give none. A blank base gives none either, and a base ending in a slash
  // gets no second one.
  test.each([
    ['assets/lottie/ui/celebrate.json', 'https://m.example', 'https://m.example/lottie/celebrate.json'],
    ['assets/lottie/ui/coin_rain.json', 'https://m.example/', 'https://m.example/lottie/coin_rain.json'],
    ['assets/lottie/ui/chat_icons/chat_send_success.json', 'https://m.example', undefined],
    ['assets/lottie/ui/like_heart.lottie', 'https://m.example', undefined],
    ['assets/lottie/ui/celebrate.json', '  ', undefined],
  ])('%s on %s', (path, base, expected) => {
    expect(LottieCdnBootstrap.resolve(path, base)).toBe(expected);
  });
});

describe('emoji', () => {
  // The lookup takes the whole string: the heart matches with or without U+FE0F, while two
  // clapping hands in a row match nothing although one alone would.
  test.each([
    ['\u2764\uFE0F', 'assets/lottie/ui/like_heart.lottie'],
    ['\u2764', 'assets/lottie/ui/like_heart.lottie'],
    ['\u{1F680}', 'assets/lottie/ui/live_notify_rocket.lottie'],
    ['\u{1F3B7}', 'assets/lottie/ui/live_emoji/Clapping_Hands_Emoji.lottie'],
    ['\u{1F436}', undefined],
    ['\u{1F44F}\u{1F44F}', undefined],
  ])('%s', (emoji, path) => expect(AppLottieAssets.emojiPathForUnicode(emoji)).toBe(path));
});
