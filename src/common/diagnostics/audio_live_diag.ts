/** The live-audio diagnostic state and its error lines. */
import { Loggers } from './loggers';

export const AudioLiveDiag = {
  firebaseApp: undefined as { name: string; projectId: string } | undefined,

  recordFirebaseInitialized(name: string, projectId: string): void {
    AudioLiveDiag.firebaseApp = { name, projectId };
  },

  error(message: string): void {
    Loggers.error(`[AUDIO_LIVE_DIAG][ERROR] ${message}`);
  },
};
