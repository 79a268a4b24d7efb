/**
 * Reel pagers whose players may still sound while another screen covers them. A pager adds itself
 * while it is open; a live room pauses them all as it opens.
 */
import { Loggers } from '@/common/diagnostics/loggers';

const pausers = new Set<() => void>();

export const BackgroundReelPlayers = {
  /** Adds a pager's pause; answers the way to remove it. */
  add(pause: () => void): () => void {
    pausers.add(pause);
    return () => {
      pausers.delete(pause);
    };
  },

  /** Pauses every open pager; one that throws does not keep the others playing. */
  pauseAll(): void {
    for (const pause of [...pausers]) {
      try {
        pause();
      } catch (error) {
        Loggers.warning(`[Reels] pause for the live room failed: ${String(error)}`);
      }
    }
  },
};
