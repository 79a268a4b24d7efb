/**
 * The creator's media facilities (camera, track players, story canvas, fonts), loaded together on first use so
 * that none of their code is on the first screen.
 */
import type { CameraDevice } from '../camera';
import type { TrackPlayer, TrackPlayers } from '../audio_player';
import type { StoryCanvas } from '../story_canvas';
import type { FontCatalogue } from '../font_catalogue';

export interface CreativeMedia {
  readonly camera: CameraDevice;
  readonly trackPlayers: TrackPlayers;
  readonly storyCanvas: StoryCanvas;
  readonly fonts: FontCatalogue;
}

/** Loads the facilities once; later calls share the loading. */
export type CreativeMediaLoader = () => Promise<CreativeMedia>;

/** A track player usable at once: its calls wait for the facility to load. */
export function deferredTrackPlayer(load: CreativeMediaLoader): TrackPlayer {
  let inner: TrackPlayer | undefined;
  let released = false;
  const ready = load().then((media) => {
    inner = media.trackPlayers.create();
    if (released) inner.release();
    return inner;
  });
  const run = <T>(step: (player: TrackPlayer) => T | Promise<T>): Promise<T> => ready.then(step);
  const later = (subscribe: (player: TrackPlayer) => () => void): (() => void) => {
    let off: (() => void) | undefined;
    let cancelled = false;
    void ready.then((player) => {
      if (!cancelled) off = subscribe(player);
    });
    return () => {
      cancelled = true;
      off?.();
    };
  };
  return {
    get durationMs() {
      return inner?.durationMs ?? 0;
    },
    get playing() {
      return inner?.playing ?? false;
    },
    get positionMs() {
      return inner?.positionMs ?? 0;
    },
    prepare: (source) => run((player) => player.prepare(source)),
    seek: (ms) => run((player) => player.seek(ms)),
    play: () => run((player) => player.play()),
    pause: () => run((player) => player.pause()),
    setVolume: (volume) => void run((player) => player.setVolume(volume)),
    onPosition: (listener) => later((player) => player.onPosition(listener)),
    onComplete: (listener) => later((player) => player.onComplete(listener)),
    onPlayingChange: (listener) => later((player) => player.onPlayingChange(listener)),
    release: () => {
      released = true;
      inner?.release();
    },
  };
}
