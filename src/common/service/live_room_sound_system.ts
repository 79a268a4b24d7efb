/** The live room's microphone click: a synthesized tone on a small pool of players, whatever the sounds setting. */
import { platform } from '@/platform/platform';
import type { SoundPlayer } from '@/platform/sound';
import { Registry } from '@/common/registry/registry';
import { toneWav, wavDataUri } from './sound/wav_tone';

const MUTED_HZ = 300;
const UNMUTED_HZ = 600;
const CLICK_SECONDS = 0.1;
const CLICK_VOLUME = 0.5;
/** Past this many players the oldest is let go before a new one is made. */
const POOL_LIMIT = 3;

const WIN_HZ = 880;
const WIN_SECONDS = 0.6;

export class LiveRoomSoundSystem {
  private readonly pool: SoundPlayer[] = [];
  private readonly clicks = new Map<boolean, string>();

  static get instance(): LiveRoomSoundSystem {
    return Registry.findOrPut(LiveRoomSoundSystem, () => new LiveRoomSoundSystem(), { permanent: true });
  }

  /** The click of the microphone being muted (true) or unmuted (false). Never throws. */
  async playMicClick(muted: boolean): Promise<void> {
    try {
      const player = this.nextPlayer();
      await player.setVolume(CLICK_VOLUME);
      await player.load({
        kind: 'dataUri',
        uri: this.clickUri(muted),
        label: muted ? 'mic_click_muted' : 'mic_click_unmuted',
      });
      await player.seekToStart();
      await player.play();
    } catch {
      // The click is only feedback.
    }
  }

  /** The result sound of a PK battle, also after a draw. Never throws. */
  async playWinSound(): Promise<void> {
    try {
      const player = this.nextPlayer();
      await player.load({
        kind: 'dataUri',
        uri: wavDataUri(toneWav(WIN_HZ, WIN_SECONDS)),
        label: 'win_sound',
      });
      await player.seekToStart();
      await player.play();
    } catch {
      // The sound only marks the result.
    }
  }

  /** The players held now (at most four). */
  get playerCount(): number {
    return this.pool.length;
  }

  private nextPlayer(): SoundPlayer {
    if (this.pool.length > POOL_LIMIT)
      void this.pool
        .shift()
        ?.dispose()
        .catch(() => undefined);
    const player = platform().sound.createPlayer();
    this.pool.push(player);
    return player;
  }

  private clickUri(muted: boolean): string {
    let uri = this.clicks.get(muted);
    if (uri === undefined) {
      uri = wavDataUri(toneWav(muted ? MUTED_HZ : UNMUTED_HZ, CLICK_SECONDS));
      this.clicks.set(muted, uri);
    }
    return uri;
  }
}
