/** The device audio session while a call is joined: play and record for voice chat, Bluetooth allowed. */
import { platform } from '@/platform/platform';
import type { AudioSessionConfig } from '@/platform/audio_session';
import { Loggers } from '@/common/diagnostics/loggers';

/**
 * Shared by the whole module; set once activation succeeds, cleared by deactivate even when the
 * platform call fails.
 */
let sessionActive = false;

function callConfig(speaker: boolean): AudioSessionConfig {
  return { category: 'playAndRecord', mode: 'voiceChat', allowBluetooth: true, defaultToSpeaker: speaker };
}

/**
 * Category and speaker default are configured before activation. Errors pass through to the
 * callers, which log them.
 */
async function configureAndActivate(speaker: boolean): Promise<void> {
  const session = platform().audioSession;
  await session.configure(callConfig(speaker));
  await session.setActive(true);
}

/** None of these throws: a session that cannot be set up only warns. */
export const ChatCallAudioSession = {
  get isActive(): boolean {
    return sessionActive;
  },

  // On failure the flag keeps its earlier value, so a first failed activation leaves isActive
  // false.
  async activate(speaker: boolean): Promise<void> {
    try {
      await configureAndActivate(speaker);
      sessionActive = true;
    } catch (error) {
      Loggers.warning(`[ChatCallAudio] activate failed: ${String(error)}`);
    }
  },

  async deactivate(): Promise<void> {
    // Without an active session the platform is not called, so repeated calls do nothing.
    if (!sessionActive) return;
    try {
      await platform().audioSession.setActive(false);
    } catch (error) {
      Loggers.warning(`[ChatCallAudio] deactivate failed: ${String(error)}`);
    }
    sessionActive = false;
  },

  // With no active session this becomes a full activation; otherwise the session is configured
  // again with the new speaker default and reactivated.
  async syncOutputRoute(speaker: boolean): Promise<void> {
    if (!sessionActive) return ChatCallAudioSession.activate(speaker);
    try {
      await configureAndActivate(speaker);
    } catch (error) {
      Loggers.warning(`[ChatCallAudio] route_sync failed: ${String(error)}`);
    }
  },
} as const;
