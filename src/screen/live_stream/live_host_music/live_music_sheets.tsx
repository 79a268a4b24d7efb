/**
 * The host's music player sheet (device songs, volume, play/pause and stop) and the viewers' read-only
 * now-playing sheet of the room's music. Closing the player leaves the music playing.
 */
import { observer } from 'mobx-react-lite';
import { AudioLines, Music, Pause, Play, Square, Volume2 } from 'lucide-react';
import { useEffect, useState } from 'react';
import { addBaseURL } from '@/common/extensions/media_url';
import { navigation } from '@/common/navigation/navigation';
import { Registry } from '@/common/registry/registry';
import { tr } from '@/languages/translate';
import { platform } from '@/platform/platform';
import { roomMusicNowPlaying } from '@/screen/live_stream/livestream_screen/controller/room_media/live_host_music_feature';
import { LivestreamScreenController } from '@/screen/live_stream/livestream_screen/livestream_screen_controller';
import type { DeviceMusicTrack } from './device_music_library';
import { LiveHostMusicSheetController } from './live_host_music_sheet_controller';
import type { LiveHostMusicService } from './live_host_music_service';
import './live_music_sheets.css';

/**
 * Chooses between three states: a spinner while a scan runs with nothing found yet, the songs once
 * there are some, and otherwise a message with a retry. The order of the checks matters: a rescan
 * over a filled list keeps the songs on screen instead of falling back to the spinner.
 */
const DeviceLibraryList = observer(function DeviceLibraryList({
  sheet,
  onPick,
}: {
  sheet: LiveHostMusicSheetController;
  onPick: (track: DeviceMusicTrack) => void;
}) {
  if (sheet.isScanning && sheet.deviceTracks.length === 0)
    return <span className="zv-music-spinner" role="progressbar" aria-label={tr('Loading')} />;
  // isLoadingTrack is one flag for the whole sheet, so while a picked song loads all rows are
  // disabled and show a spinner in place of their duration. Empty parts are filtered out before
  // the join, so a song with artist '' and duration '3:05' reads '3:05' without a leading dot.
  if (sheet.deviceTracks.length > 0)
    return (
      <ul className="zv-music-list" data-testid="device-music-list">
        {sheet.deviceTracks.map((track) => (
          <li key={track.uri}>
            <button type="button" disabled={sheet.isLoadingTrack} onClick={() => onPick(track)}>
              <Music size={18} aria-hidden />
              <span className="zv-music-list__text">
                <strong>{track.title}</strong>
                <small>{[track.artist, track.durationLabel].filter((part) => part !== '').join(' · ')}</small>
              </span>
              <span className="zv-music-list__end">
                {sheet.isLoadingTrack ? (
                  <span className="zv-music-spinner" role="progressbar" />
                ) : (
                  track.durationLabel
                )}
              </span>
            </button>
          </li>
        ))}
      </ul>
    );
  // Reached with no songs and no scan running. The fallback text stands in for a null or undefined
  // libraryMessage; an empty string would be shown as it is.
  return (
    <div className="zv-music-empty">
      <p>{sheet.libraryMessage ?? tr('No songs found on this device.')}</p>
      <button type="button" disabled={sheet.isScanning} onClick={() => void sheet.scanDeviceLibrary()}>
        {tr('Try again')}
      </button>
    </div>
  );
});

/**
 * Takes playback state (track, volume) from the service and library state (songs, scanning,
 * loading) from the sheet controller. Both are read during render, so the observer redraws when
 * their observable values change.
 */
const LiveMusicPlayerSheet = observer(function LiveMusicPlayerSheet({
  service,
  sheet,
}: {
  service: LiveHostMusicService;
  sheet: LiveHostMusicSheetController;
}) {
  useEffect(() => {
    // Waiting for an animation frame lets the sheet mount before the scan starts. The cleanup
    // cancels a scan that is still waiting for its frame; one that has already begun runs on.
    const frame = requestAnimationFrame(() => void sheet.scanDeviceLibrary());
    return () => cancelAnimationFrame(frame);
  }, [sheet]);
  const now = service.nowPlaying;
  const playing = now?.isPlaying === true;
  const title = now?.music.title ?? tr('No tracks available yet');
  // A paused track keeps the controls enabled, so it can be resumed. They are off when there is no
  // track and while another one is loading.
  const enabled = now !== null && !sheet.isLoadingTrack;
  // Wraps a control's action: it checks enabled again, starts the action without waiting for it
  // and gives the haptic tick at once, so the feedback does not depend on how long the action
  // takes.
  const tap = (run: () => Promise<void>) => () => {
    if (!enabled) return;
    void run();
    platform().haptics.light();
  };
  // The library is scanned again only if the picker reports more than zero songs; a result of 0
  // leaves the current list untouched.
  const addSongs = async () => {
    if ((await platform().deviceMusic.pickAudio()) > 0) await sheet.scanDeviceLibrary();
  };
  return (
    <div className="zv-music-sheet" data-testid="live-music-sheet">
      <div className="zv-music-sheet__handle" />
      <div className="zv-music-sheet__header">
        <Music size={22} aria-hidden />
        <div>
          <strong data-modal-title>{tr('Live music')}</strong>
          <small>{tr('Device library')}</small>
        </div>
      </div>
      <div className="zv-music-disc" data-spinning={playing} aria-hidden="true">
        <Music size={40} />
      </div>
      <div className="zv-music-title">
        <strong data-testid="live-music-title">{title}</strong>
        <small>{playing ? tr('Now playing: @title', { title }) : tr('Select Music')}</small>
      </div>
      <label className="zv-music-volume">
        <Volume2 size={18} aria-hidden />
        <input
          type="range"
          min={0}
          max={100}
          value={service.volume}
          aria-label={tr('Live music')}
          onChange={(event) => service.setVolume(Math.round(Number(event.currentTarget.value)))}
        />
      </label>
      <button
        type="button"
        className="zv-music-add"
        onClick={() => void addSongs()}
        data-testid="device-music-add"
      >
        + {tr('Device library')}
      </button>
      <DeviceLibraryList sheet={sheet} onPick={(track) => void sheet.playDeviceTrack(track)} />
      <div className="zv-music-controls">
        <button
          type="button"
          className="zv-music-controls__toggle"
          data-playing={playing}
          disabled={!enabled}
          aria-label={tr(playing ? 'Pause' : 'Play')}
          onClick={tap(() => service.togglePlayPause())}
        >
          {playing ? <Pause size={22} fill="currentColor" /> : <Play size={22} fill="currentColor" />}
        </button>
        <button
          type="button"
          className="zv-music-controls__stop"
          disabled={!enabled}
          aria-label={tr('Stop')}
          data-testid="live-music-stop"
          onClick={tap(() => service.stop())}
        >
          <Square size={18} fill="currentColor" />
        </button>
      </div>
    </div>
  );
});

/** The host's player sheet; only the host reaches it (the room's music entry checks). */
export function showLiveMusicPlayerSheet(c: LivestreamScreenController): Promise<unknown> {
  // The service is initialised before the sheet is pushed, because the player reads nowPlaying and
  // volume from it on its first render.
  const service = c.hostMusic.init();
  const sheet = new LiveHostMusicSheetController({
    // A getter, so the sheet controller gets whatever service the room holds at the moment it
    // asks, not a copy taken when the sheet was opened.
    get hostMusicService() {
      return c.hostMusic.service;
    },
    showKeySnackBar: (key) => c.showKeySnackBar(key),
  });
  return navigation.push(
    {
      typeName: 'LiveMusicPlayerSheet',
      // The service and the sheet controller are created outside render, so redraws reuse the same
      // pair and the scan effect, which depends on the sheet, does not run again.
      render: () => <LiveMusicPlayerSheet service={service} sheet={sheet} />,
    },
    { kind: 'sheet', barrierDismissible: true, label: tr('Live music') },
  );
}

/**
 * Reads the music from the room's own livestream data rather than from the host's music service,
 * so it needs no player on the viewer's device. It redraws as the observed room data changes.
 */
const NowPlayingCard = observer(function NowPlayingCard({ c }: { c: LivestreamScreenController }) {
  const music = roomMusicNowPlaying(c.liveStream);
  if (music === null)
    return (
      <div className="zv-now-playing__card" data-empty="true" data-testid="room-music-card">
        <Music size={18} aria-hidden />
        <span>{tr('No music is playing right now')}</span>
      </div>
    );
  // A missing address becomes an empty string, so one check below covers both cases and the music
  // icon takes the cover's place.
  const cover = addBaseURL(music.coverUrl) ?? '';
  return (
    <div className="zv-now-playing__card" data-testid="room-music-card">
      {cover !== '' ? <img src={cover} alt="" /> : <Music size={18} aria-hidden />}
      <span className="zv-now-playing__text">
        <strong>{music.title}</strong>
        <small>{tr('Host · Live')}</small>
      </span>
      {music.isPlaying ? <AudioLines size={18} aria-hidden /> : <Music size={18} aria-hidden />}
    </div>
  );
});

function AudioRoomMusicNowPlayingSheet() {
  // The controller is looked up once, when the sheet mounts, and kept while it is open; a room
  // registered later is not picked up. Without a registered room the sheet shows its fixed
  // fallback line.
  const [c] = useState(() => Registry.maybeFind(LivestreamScreenController));
  return (
    <div className="zv-now-playing" dir="rtl" data-testid="room-music-sheet">
      <div className="zv-music-sheet__handle" />
      <h2 data-modal-title>موسيقى اللايف</h2>
      {c ? <NowPlayingCard c={c} /> : <p>لا توجد موسيقى حالياً</p>}
    </div>
  );
}

/**
 * Needs no controller from the caller, since the sheet finds the registered room itself. The
 * returned promise is the one from the navigation push.
 */
export function showRoomMusicNowPlayingSheet(): Promise<unknown> {
  return navigation.push(
    { typeName: 'AudioRoomMusicNowPlayingSheet', render: () => <AudioRoomMusicNowPlayingSheet /> },
    { kind: 'sheet', barrierDismissible: true, label: 'موسيقى اللايف' },
  );
}
