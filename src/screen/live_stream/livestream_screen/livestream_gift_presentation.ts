/**
 * What the room shows of its gifts, as far as the room core holds it: the last gift and the last big-gift
 * announcement published for the room chrome, and the room's gift sound player.
 */
import { runInAction } from 'mobx';
import { Loggers } from '@/common/diagnostics/loggers';
import type { LivestreamScreenController } from './livestream_screen_controller';

/** The last gift shown in the room. */
export interface LiveGiftSentInfo {
  readonly commentId: number;
}

/** The last big gift announced: "local_" and the comment id, or the announcement's own id. */
export interface LiveBigGiftAnnouncement {
  readonly id: string;
}

/** A player the room's gift sounds go through; disposed with the session. */
export interface LiveGiftSoundPlayerHandle {
  dispose(): void;
}

/** A session's gifts end with it: nothing of them is shown in, or plays into, the next one. */
export function _resetLiveGiftPresentation(c: LivestreamScreenController): void {
  runInAction(() => {
    c.lastGiftShown = undefined;
    c.bigGiftAnnouncement = undefined;
  });
  const player = c._giftSoundPlayer;
  c._giftSoundPlayer = undefined;
  try {
    player?.dispose();
  } catch (error) {
    Loggers.warning(`[Live] gift sound player dispose failed: ${String(error)}`);
  }
}
