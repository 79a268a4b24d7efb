/** Plays a gift's sound in a live room on a media player of the shared engine; the last gift wins. */
import { Loggers } from '@/common/diagnostics/loggers';
import { mediaHostUrl } from '@/common/extensions/media_url';
import { GiftCatalogue } from '@/common/service/gift/gift_catalogue';
import { stackOf } from '@/common/util/with_timeout';
import type { RtcEngine, RtcMediaPlayer } from '@/platform/rtc_engine';

export class LiveGiftSoundPlayer {
  private player: RtcMediaPlayer | null = null;
  private disposed = false;

  constructor(private readonly engine: RtcEngine) {}

  /** False when disposed, blank, or the sound would not load or play (the caller falls back). */
  async play(url: string): Promise<boolean> {
    const resource = url.trim();
    if (this.disposed || resource === '') return false;
    try {
      this.player ??= await this.engine.createMediaPlayer();
      const player = this.player;
      if (!player) throw new Error('Zego createMediaPlayer returned null');
      // A sound still playing is cut off.
      await player.stop();
      const code = await player.loadResource(resource);
      if (code !== 0) {
        Loggers.warning(`[LiveGiftSound] load failed code=${code} url=${resource}`);
        return false;
      }
      await player.enableRepeat(false);
      await player.setPlayVolume(100);
      await player.start();
      return true;
    } catch (error) {
      Loggers.warning(`[LiveGiftSound] play failed: ${String(error)}\n${stackOf(error)}`);
      return false;
    }
  }

  async stop(): Promise<void> {
    try {
      await this.player?.stop();
    } catch (error) {
      Loggers.warning(`[LiveGiftSound] stop failed: ${String(error)}`);
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const player = this.player;
    this.player = null;
    void this.stop().then(async () => {
      if (!player) return;
      try {
        await this.engine.destroyMediaPlayer(player);
      } catch (error) {
        Loggers.warning(`[LiveGiftSound] destroy failed: ${String(error)}`);
      }
    });
  }
}

/**
 * The sound of a catalogued gift as a URL the room may play: from the catalogue by id, never from a
 * line someone wrote, and only over https from the media host.
 */
export function catalogueGiftSoundUrl(giftId: number | null | undefined): string | null {
  const gift = GiftCatalogue.byId(giftId);
  if (!gift) return null;
  return mediaHostUrl(gift.soundUrl) ?? mediaHostUrl(gift.soundLocal);
}
