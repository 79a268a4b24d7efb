import { afterEach, describe, expect, test, vi } from 'vitest';
import { Music } from '@/model/post_story/music/music_model';
import { EngineMediaPlayer, type MediaClip } from '@/platform/rtc_engine/media_player';
import type { RtcEngine, RtcEventSlots } from '@/platform/rtc_engine';
import { standinPlatform } from '@/platform/standin';
import { DeviceMusicLibrary, DeviceMusicTrack } from './device_music_library';
import { LiveHostMusicService } from './live_host_music_service';
import { LiveHostMusicSheetController, localTrackId } from './live_host_music_sheet_controller';

function fakeEngine() {
  // Does nothing until a clip has been played and has handed over its real callback.
  let ended = () => undefined as void;
  const clip: MediaClip = {
    durationMs: 3000,
    // Keeps the player's end callback instead of sounding anything, so the track ends exactly when
    // a test says so.
    play: (_from, _output, onEnded) => {
      ended = onEnded;
      return () => undefined;
    },
    mixInto: () => undefined,
  };
  // Players report into this object and the service hooks its handlers into it, so both must hold
  // the same one.
  const events: RtcEventSlots = {};
  const players: EngineMediaPlayer[] = [];
  const engine = {
    events,
    balance: [] as boolean[],
    createMediaPlayer: () => {
      const player = new EngineMediaPlayer(
        players.length,
        {
          // Only blob: urls decode to the 3000 ms clip; other urls decode to null, which stands
          // for an unreadable file.
          decode: (url) => Promise.resolve(url.startsWith('blob:') ? clip : null),
          setAuxSource: () => undefined,
        },
        events,
        () => undefined,
      );
      players.push(player);
      return Promise.resolve(player);
    },
    destroyMediaPlayer: (player: EngineMediaPlayer) => Promise.resolve(player.destroy()),
    // Records the on and off switches in order, so a test can count how many stops really ran.
    enableAuxBgmBalance(on: boolean) {
      engine.balance.push(on);
      return Promise.resolve();
    },
  };
  // The arrow reads the variable when called; returning the variable itself would hand out the
  // first, empty callback.
  return { engine, players, end: () => ended() };
}

const song = (title: string) => Object.assign(new Music(), { id: 5, title });

// Spies sit on the player prototype, so without this they would leak into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the host music service', () => {
  // An audio-only room plays locally at 25, another room at 0; local playback is muted in both.
  test('plays mixed in with local playback muted, the play volume by room kind', async () => {
    for (const [audioOnly, local] of [
      [true, 25],
      [false, 0],
    ] as const) {
      const { engine, players } = fakeEngine();
      const service = new LiveHostMusicService(engine as unknown as RtcEngine, {
        isAudioOnlyRoom: () => audioOnly,
      });
      // The service creates its player inside loadAndPlay, so the spies go on the prototype
      // beforehand.
      const play = vi.spyOn(EngineMediaPlayer.prototype, 'setPlayVolume');
      const mute = vi.spyOn(EngineMediaPlayer.prototype, 'muteLocal');
      expect(await service.loadAndPlay(song('A'), ' blob:a ')).toBe(true);
      expect(players[0]?.mixing).toBe(true);
      expect(play).toHaveBeenLastCalledWith(local);
      expect(mute).toHaveBeenLastCalledWith(true);
      expect(service.nowPlaying).toMatchObject({ isPlaying: true, progressMs: 0, durationMs: 3000 });
      // Removes the spies so that the second room kind starts with fresh ones.
      vi.restoreAllMocks();
    }
  });

  test('a blank path answers false: the earlier track stopped, kept in nowPlaying but not playing', async () => {
    const { engine, players } = fakeEngine();
    const service = new LiveHostMusicService(engine as unknown as RtcEngine);
    await service.loadAndPlay(song('A'), 'blob:a');
    // The blank path fails after the stop but before nowPlaying is replaced, which is why A is
    // still named below.
    expect(await service.loadAndPlay(song('B'), '  ')).toBe(false);
    expect(players[0]?.mixing).toBe(false);
    expect(service.nowPlaying?.music.title).toBe('A');
    expect(service.nowPlaying?.isPlaying).toBe(false);
    expect(service.isLoading).toBe(false);
  });

  test('volume is clamped; pause and resume leave repeat off, so the end reads stopped at 0', async () => {
    const { engine, end } = fakeEngine();
    const service = new LiveHostMusicService(engine as unknown as RtcEngine);
    service.setVolume(150);
    expect(service.volume).toBe(100);
    service.setVolume(-5);
    expect(service.volume).toBe(0);
    await service.loadAndPlay(song('A'), 'blob:a');
    await service.togglePlayPause();
    expect(service.nowPlaying?.isPlaying).toBe(false);
    await service.togglePlayPause();
    expect(service.nowPlaying?.isPlaying).toBe(true);
    // Pausing switched repeat off and resuming did not switch it on again, so the clip's end is
    // reported as an end and not looped.
    end();
    expect(service.nowPlaying).toMatchObject({ isPlaying: false, progressMs: 0 });
  });

  test('chains to earlier media handlers and gives them back on dispose', async () => {
    const { engine } = fakeEngine();
    const earlier = vi.fn();
    // Must be set before the first load, because the service takes over the slots when it creates
    // its player.
    engine.events.onMediaPlayerStateUpdate = earlier;
    const service = new LiveHostMusicService(engine as unknown as RtcEngine);
    await service.loadAndPlay(song('A'), 'blob:a');
    expect(earlier).toHaveBeenCalled();
    await service.dispose();
    expect(engine.events.onMediaPlayerStateUpdate).toBe(earlier);
    expect(service.nowPlaying).toBeNull();
    // A disposed service refuses new tracks instead of creating another player.
    expect(await service.loadAndPlay(song('A'), 'blob:a')).toBe(false);
  });

  test('a second full stop while one runs does nothing', async () => {
    const { engine } = fakeEngine();
    const service = new LiveHostMusicService(engine as unknown as RtcEngine);
    await service.loadAndPlay(song('A'), 'blob:a');
    // Loading already recorded false from its own stop and then true, so the list is emptied
    // before counting.
    engine.balance.length = 0;
    // The first call sets its flag before its first await, so the second one sees it and returns
    // without touching the engine.
    await Promise.all([service.stop(), service.stop()]);
    expect(engine.balance).toEqual([false]);
  });
});

describe('the device library', () => {
  // The first row shows the defaults and a duration given as text; the second shows trimming and
  // 4.9 cut to 4.
  test.each([
    [
      { uri: 'u', durationMs: '42' },
      { title: 'Audio', durationMs: 42, artist: '' },
    ],
    [
      { uri: ' u ', title: ' Song ', artist: ' A ', durationMs: 4.9 },
      { title: 'Song', artist: 'A', durationMs: 4 },
    ],
  ])('an entry %j reads as %j', (entry, expected) => {
    expect(DeviceMusicTrack.fromEntry(entry)).toMatchObject(expected);
  });

  test.each([
    [59_999, '0:59'],
    [-5, '0:00'],
    [65_000, '1:05'],
    [3_725_000, '62:05'],
  ])('%i ms reads %s', (ms, label) => {
    expect(new DeviceMusicTrack('1', 't', '', ms, 'u').durationLabel).toBe(label);
  });

  test('entries without a uri are not listed; a local id is positive', async () => {
    standinPlatform().deviceMusic.tracks = [
      { id: '1', title: 'x', artist: '', durationMs: 1, uri: '' },
      { id: '2', title: 'y', artist: '', durationMs: 1, uri: 'fixture://y' },
    ];
    expect((await DeviceMusicLibrary.listTracks()).map((track) => track.title)).toEqual(['y']);
    expect(localTrackId('fixture://y')).toBeGreaterThan(0);
    // The hash of an empty text is 0, which is replaced by 1 to keep the id positive.
    expect(localTrackId('')).toBe(1);
  });
});

describe('the music sheet controller', () => {
  test('a failed scan shows its message; a track plays from the staged path once at a time', async () => {
    const { engine } = fakeEngine();
    const service = new LiveHostMusicService(engine as unknown as RtcEngine);
    const room = { hostMusicService: service, showKeySnackBar: vi.fn() };
    const sheet = new LiveHostMusicSheetController(room);
    // Makes the device listing fail, which the scan must turn into a message and not into a
    // rejection.
    standinPlatform().deviceMusic.failList = new Error('boom');
    await sheet.scanDeviceLibrary();
    expect(sheet.libraryMessage).toBe('Could not load this track. Try again.');
    standinPlatform().deviceMusic.failList = undefined;
    await sheet.scanDeviceLibrary();
    expect(sheet.libraryMessage).toBeNull();
    const track = sheet.deviceTracks[0]!;
    const first = sheet.playDeviceTrack(track);
    // Not awaited: the first call has already set isLoadingTrack, so this one returns before
    // staging, and a single stage call is recorded.
    void sheet.playDeviceTrack(track);
    await first;
    expect(standinPlatform().deviceMusic.stageCalls).toEqual([track.uri]);
    expect(service.nowPlaying?.music.title).toBe(track.title);
    expect(room.showKeySnackBar).not.toHaveBeenCalled();
  });

  test('without a service or a staged path the track is refused with its snack bar', async () => {
    const room = { hostMusicService: null, showKeySnackBar: vi.fn() };
    await new LiveHostMusicSheetController(room).playDeviceTrack(new DeviceMusicTrack('1', 't', '', 0, 'u'));
    // A staged path of one space trims to nothing, so the track is refused before the service is
    // asked to load it.
    standinPlatform().deviceMusic.staged.set('u', ' ');
    const { engine } = fakeEngine();
    const withService = {
      hostMusicService: new LiveHostMusicService(engine as unknown as RtcEngine),
      showKeySnackBar: vi.fn(),
    };
    await new LiveHostMusicSheetController(withService).playDeviceTrack(
      new DeviceMusicTrack('1', 't', '', 0, 'u'),
    );
    expect(room.showKeySnackBar).toHaveBeenCalledWith('Could not load this track. Try again.');
    expect(withService.showKeySnackBar).toHaveBeenCalledWith('Could not load this track. Try again.');
  });
});
