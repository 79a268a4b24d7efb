/**
 * The device audio session of a live room: playback only for a listener, interactive for a seated
 * guest. The browser has no such session to configure; the state is kept for the room's decisions.
 */
import { Loggers } from '@/common/diagnostics/loggers';

export class LiveCoHostAudioSession {
  private static activeSession: { interactive: boolean; speaker: boolean } | undefined;

  private constructor() {}

  static get isActive(): boolean {
    return LiveCoHostAudioSession.activeSession !== undefined;
  }

  static get current(): { interactive: boolean; speaker: boolean } | undefined {
    return LiveCoHostAudioSession.activeSession;
  }

  /** Never fails: a session that cannot be set up only warns. */
  static async activate(interactive: boolean, speaker: boolean): Promise<void> {
    try {
      await Promise.resolve();
      LiveCoHostAudioSession.activeSession = { interactive, speaker };
    } catch (error) {
      Loggers.warning(`[LiveCoHostAudio] activate failed: ${String(error)}`);
    }
  }

  static async deactivate(): Promise<void> {
    if (LiveCoHostAudioSession.activeSession === undefined) return;
    try {
      await Promise.resolve();
    } catch (error) {
      Loggers.warning(`[LiveCoHostAudio] deactivate failed: ${String(error)}`);
    }
    LiveCoHostAudioSession.activeSession = undefined;
  }
}
