/** The page's sound output, loaded with its first use: interface sounds start after the boot. */
import { lazyAsyncFacility, loadOnce } from '../lazy_facility';
import type { SoundOutput, SoundPlayer } from './index';

const PLAYER_METHODS = {
  setVolume: true,
  setLooping: true,
  load: true,
  seekToStart: true,
  play: true,
  stop: true,
  dispose: true,
} as const;

export function createLazySoundOutput(
  load: () => Promise<SoundOutput> = () =>
    import('./browser').then((module) => new module.BrowserSoundOutput()),
): SoundOutput {
  const output = loadOnce(load);
  return {
    // Calls made before the code is there run in the order they were made.
    createPlayer: () =>
      lazyAsyncFacility<SoundPlayer>(() => output().then((loaded) => loaded.createPlayer()), PLAYER_METHODS),
    loadAsset: (path) => output().then((loaded) => loaded.loadAsset(path)),
    configureUiAudioSession: () => output().then((loaded) => loaded.configureUiAudioSession()),
    playSystemClick: () =>
      void output().then(
        (loaded) => loaded.playSystemClick(),
        // The click is only feedback.
        () => undefined,
      ),
  };
}
