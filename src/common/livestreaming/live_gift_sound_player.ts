/**
 * The room's gift sounds: one sound at a time through a media player of its own at full volume, so a
 * new gift stops the last one. A load that fails answers a code and the caller falls back on the UI
 * gift sound.
 */
import { Loggers } from '@/common/diagnostics/loggers';
import { stackOf } from '@/common/util/with_timeout';
import { platform } from '@/platform/platform';
import type { SoundPlayer } from '@/platform/sound';

/** The code of a load that failed. */
export const GIFT_SOUND_LOAD_FAILED = -1;

export class LiveGiftSoundPlayer {
  private player: SoundPlayer | undefined;
  private disposed = false;

  /** Loads a URL: 0, or the code of the failure. */
  private async load(url: string): Promise<number> {
    try {
      this.player ??= platform().sound.createPlayer();
      await this.player.load({ kind: 'url', url });
      return 0;
    } catch {
      return GIFT_SOUND_LOAD_FAILED;
    }
  }

  /** Plays once; false when there is nothing to play, the player is gone or loading or playing failed. */
  async play(url: string): Promise<boolean> {
    const text = url.trim();
    if (text === '' || this.disposed) return false;
    await this.stop();
    const code = await this.load(text);
    if (code !== 0 || this.player === undefined) {
      Loggers.warning(`[LiveGiftSound] load failed code=${code} url=${text}`);
      return false;
    }
    try {
      // A gift sound plays once, even on a player an earlier sound left repeating.
      await this.player.setLooping(false);
      await this.player.setVolume(1);
      await this.player.play();
      return true;
    } catch (error) {
      Loggers.warning(`[LiveGiftSound] play failed: ${String(error)}\n${stackOf(error)}`);
      return false;
    }
  }

  /** Cuts off the sound playing, if any; never fails. */
  async stop(): Promise<void> {
    try {
      await this.player?.stop();
    } catch (error) {
      Loggers.warning(`[LiveGiftSound] stop failed: ${String(error)}`);
    }
  }

  /** Once: stops and lets go of the player. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const player = this.player;
    void this.stop().then(async () => {
      this.player = undefined;
      try {
        await player?.dispose();
      } catch (error) {
        Loggers.warning(`[LiveGiftSound] destroy failed: ${String(error)}`);
      }
    });
  }
}
