/** The hook through which the localisation layer restarts the app's view tree from its root. */
import { platform } from '@/platform/platform';

let handler: (() => void) | undefined;
let scheduled = false;

export const AppRestart = {
  /** Installed by the root view while it is mounted; without one a restart is skipped. */
  setHandler(next: (() => void) | undefined): void {
    handler = next;
  },

  /** Restarts the view tree now. */
  request(): void {
    handler?.();
  },

  /** Restarts the view tree after the next drawn frame; several calls before it restart once. */
  schedule(): void {
    if (scheduled) return;
    scheduled = true;
    platform().frames.addPostFrameCallback(() => {
      scheduled = false;
      AppRestart.request();
    });
  },

  /** Tests only. */
  resetForTests(): void {
    handler = undefined;
    scheduled = false;
  },
};
