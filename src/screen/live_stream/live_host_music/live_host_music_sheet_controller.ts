/** The host music sheet's state: the device library scan and the one track load at a time. */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Loggers } from '@/common/diagnostics/loggers';
import { stackOf } from '@/common/util/with_timeout';
import { tr, type TranslationKey } from '@/languages/translate';
import { Music } from '@/model/post_story/music/music_model';
import { DeviceMusicLibrary, type DeviceMusicTrack } from './device_music_library';
import type { LiveHostMusicService } from './live_host_music_service';

export interface HostMusicRoom {
  /**
   * Null until the room has a service; playDeviceTrack reads it anew for each track.
   */
  readonly hostMusicService: LiveHostMusicService | null;
  showKeySnackBar(key: TranslationKey): void;
}

const LOAD_FAILED: TranslationKey = 'Could not load this track. Try again.';

/** A positive 31-bit id from the uri's text (1 when the low bits are all 0). */
export function localTrackId(uri: string): number {
  let hash = 0;
  // Math.imul and the | 0 keep the hash in 32 bits for long uris. For 'ab' it goes 97, then 97 *
  // 31 + 98 = 3105.
  for (let i = 0; i < uri.length; i += 1) hash = (Math.imul(hash, 31) + uri.charCodeAt(i)) | 0;
  // Drops the sign bit, so a negative hash also gives a number from 0 up.
  const low = hash & 0x7fffffff;
  return low === 0 ? 1 : low;
}

/**
 * The id comes from the device uri and not from the staged path, so a song keeps its id when it is
 * staged under another path.
 */
export function localTrack(uri: string, stagedPath: string, title: string): Music {
  const music = new Music();
  music.id = localTrackId(uri);
  music.title = title;
  music.sound = stagedPath;
  return music;
}

/**
 * Null stands for "nothing to play", so callers need not test for blank text themselves.
 */
export function resolveMusicPlaybackPath(path: string): string | null {
  const trimmed = path.trim();
  return trimmed === '' ? null : trimmed;
}

/** A page has no files of its own: the staged object URL is played as it is, never copied. */
export function stageLocalAudio(path: string): string | null {
  return resolveMusicPlaybackPath(path);
}

export class LiveHostMusicSheetController {
  isLoadingTrack = false;
  isScanning = false;
  /**
   * Observed by reference: assign a new array, as changing this one in place would not be noticed.
   */
  deviceTracks: DeviceMusicTrack[] = [];
  libraryMessage: string | null = null;

  constructor(private readonly room: HostMusicRoom) {
    makeObservable(this, {
      isLoadingTrack: observable,
      isScanning: observable,
      deviceTracks: observableRef,
      libraryMessage: observable,
    });
  }

  async scanDeviceLibrary(): Promise<void> {
    // A scan asked for while one runs is dropped; the finally block lifts the flag on every way
    // out.
    if (this.isScanning) return;
    runInAction(() => {
      this.isScanning = true;
      this.libraryMessage = null;
    });
    try {
      if (!(await DeviceMusicLibrary.ensurePermission())) {
        // A refusal also empties the list, so tracks of an earlier scan don't stay beside the
        // message.
        runInAction(() => {
          this.deviceTracks = [];
          this.libraryMessage = tr('Allow music access to play a song from this device.');
        });
        return;
      }
      const tracks = await DeviceMusicLibrary.listTracks();
      runInAction(() => {
        this.deviceTracks = tracks;
        // With tracks found, the message stays null from the start of the scan.
        if (tracks.length === 0) this.libraryMessage = tr('No songs found on this device.');
      });
    } catch (error) {
      // listTracks throws its failures on, and they end here as a message, so the scan does not
      // reject for them.
      Loggers.warning(`[LiveHostMusic] scanDeviceLibrary failed: ${String(error)}\n${stackOf(error)}`);
      runInAction(() => {
        this.deviceTracks = [];
        this.libraryMessage = tr(LOAD_FAILED);
      });
    } finally {
      runInAction(() => {
        this.isScanning = false;
      });
    }
  }

  async playDeviceTrack(track: DeviceMusicTrack): Promise<void> {
    // The flag is set below before the first await, so a quick second tap is ignored without a
    // snack bar.
    if (this.isLoadingTrack) return;
    const service = this.room.hostMusicService;
    if (!service) {
      Loggers.warning('[LiveHostMusic] play: service null (engine not init)');
      this.room.showKeySnackBar(LOAD_FAILED);
      return;
    }
    runInAction(() => {
      this.isLoadingTrack = true;
    });
    try {
      // A failed staging comes back as null, is turned into an empty path and so becomes null
      // again, which leads to the refusal below.
      const staged = resolveMusicPlaybackPath((await DeviceMusicLibrary.stageForPlayback(track.uri)) ?? '');
      const copy = staged === null ? null : stageLocalAudio(staged);
      if (copy === null) {
        this.room.showKeySnackBar(LOAD_FAILED);
        return;
      }
      // False covers a failed load as well as a disposed service; an engine call that throws lands
      // in the catch, with the same snack bar.
      if (!(await service.loadAndPlay(localTrack(track.uri, copy, track.title), copy))) {
        Loggers.warning(`[LiveHostMusic] loadAndPlay failed path=${copy}`);
        this.room.showKeySnackBar(LOAD_FAILED);
      }
    } catch (error) {
      Loggers.warning(`[LiveHostMusic] playDeviceTrack failed: ${String(error)}\n${stackOf(error)}`);
      this.room.showKeySnackBar(LOAD_FAILED);
    } finally {
      // Runs after the refusals and errors too, so the next track can be chosen.
      runInAction(() => {
        this.isLoadingTrack = false;
      });
    }
  }
}
