/**
 * Interface sounds under the one sounds setting: chat, call, like and gift sounds from the bundled WAV
 * files, or from tones synthesized in memory when a file is missing. No operation throws.
 */
import { platform } from '@/platform/platform';
import { CONTAINER_SESSION, CONTAINER_UI_PREFS } from '@/platform/key_value';
import type { SoundPlayer, SoundSource } from '@/platform/sound';
import { Registry } from '@/common/registry/registry';
import { Loggers } from '@/common/diagnostics/loggers';
import { SessionManager } from '@/common/manager/session_manager';
import { resolveNetworkPlaybackUrl } from '@/common/service/api/playback_url_resolver';
import { AppSoundCatalog, soundEffectPath } from './sound/app_sound_catalog';
import { toneWav, wavDataUri } from './sound/wav_tone';

export const KEY_UI_SOUNDS_ENABLED = 'ui_sounds_enabled';
/** The earlier setting, in the "varnel_ui_prefs" container; moved over once. */
export const KEY_UI_SOUNDS_LEGACY = 'ui_sounds_on';

/** Within this of the last incoming-chat sound the next one is skipped. */
export const INCOMING_CHAT_GAP_MS = 800;

const CALL_VOLUME = 0.55;
const LIKE_TONE = { frequencyHz: 920, seconds: 0.05 } as const;

const SOUNDS = {
  chatSend: soundEffectPath('chat/chat_message_send.wav'),
  chatIncoming: soundEffectPath('chat/chat_message_incoming.wav'),
  outgoingRing: soundEffectPath('calls/chat_call_outgoing_ring.wav'),
  voiceRing: soundEffectPath('calls/chat_call_ring_voice.wav'),
  videoRing: soundEffectPath('calls/chat_call_ring_video.wav'),
  connect: soundEffectPath('calls/chat_call_connect.wav'),
  declined: soundEffectPath('calls/chat_call_declined.wav'),
  end: soundEffectPath('calls/chat_call_end.wav'),
} as const;

/** The process-wide players and caches behind `UiFeedbackSounds`. */
class UiFeedbackSoundsState {
  private mainPlayer: SoundPlayer | undefined;
  private callPlayer: SoundPlayer | undefined;
  private giftPlayer: SoundPlayer | undefined;
  private wheelPlayer: SoundPlayer | undefined;
  readonly fallbackWavCache = new Map<string, Uint8Array>();
  readonly fallbackSourceCache = new Map<string, SoundSource>();
  stopTimer: ReturnType<typeof setTimeout> | undefined;
  lastIncomingAt: number | undefined;
  likeWav: Uint8Array | undefined;
  audioSessionConfigured = false;

  static get instance(): UiFeedbackSoundsState {
    return Registry.findOrPut(UiFeedbackSoundsState, () => new UiFeedbackSoundsState(), { permanent: true });
  }

  get player(): SoundPlayer {
    return (this.mainPlayer ??= platform().sound.createPlayer());
  }

  get calls(): SoundPlayer {
    return (this.callPlayer ??= platform().sound.createPlayer());
  }

  get gifts(): SoundPlayer {
    return (this.giftPlayer ??= platform().sound.createPlayer());
  }

  get wheel(): SoundPlayer {
    return (this.wheelPlayer ??= platform().sound.createPlayer());
  }
}

function state(): UiFeedbackSoundsState {
  return UiFeedbackSoundsState.instance;
}

function dataUriSource(bytes: Uint8Array, label: string): SoundSource {
  return { kind: 'dataUri', uri: wavDataUri(bytes), label };
}

async function ensureUiAudioSession(): Promise<void> {
  const s = state();
  if (s.audioSessionConfigured) return;
  try {
    await platform().sound.configureUiAudioSession();
    s.audioSessionConfigured = true;
  } catch {
    // The next sound tries again.
  }
}

/** The synthesized bytes of a bundled sound, made once per path; none when the catalogue has no tone. */
function fallbackWavForPath(path: string): Uint8Array | undefined {
  const s = state();
  const cached = s.fallbackWavCache.get(path);
  if (cached) return cached;
  const tone = AppSoundCatalog.fallbackToneFor(path);
  if (!tone) return undefined;
  const bytes = toneWav(tone.frequencyHz, tone.seconds);
  s.fallbackWavCache.set(path, bytes);
  return bytes;
}

/** The synthesized sound of a bundled path as one source, so that its player decodes it once. */
function fallbackSourceForPath(path: string): SoundSource | undefined {
  const s = state();
  const cached = s.fallbackSourceCache.get(path);
  if (cached) return cached;
  const bytes = fallbackWavForPath(path);
  if (!bytes) return undefined;
  const source = dataUriSource(bytes, `fallback:${path}`);
  s.fallbackSourceCache.set(path, source);
  return source;
}

function systemClick(): void {
  try {
    platform().sound.playSystemClick();
  } catch {
    // Feedback only.
  }
}

/** Loads a bundled sound, or its synthesized tone when the app has no such file. */
async function loadAsset(player: SoundPlayer, path: string): Promise<void> {
  try {
    await player.load({ kind: 'asset', path });
  } catch (error) {
    const fallback = fallbackSourceForPath(path);
    if (!fallback) throw error;
    await player.load(fallback);
  }
}

async function playAsset(
  path: string,
  maxDurationMs: number,
  player: SoundPlayer,
  volume: number,
): Promise<void> {
  if (!UiFeedbackSounds.enabled || path === '') return;
  const s = state();
  try {
    await ensureUiAudioSession();
    await player.stop();
    await player.setLooping(false);
    await player.setVolume(volume);
    await loadAsset(player, path);
    await player.seekToStart();
    await player.play();
    if (maxDurationMs > 0) {
      const stop = () => void player.stop().catch(() => undefined);
      if (player === s.player) {
        if (s.stopTimer !== undefined) clearTimeout(s.stopTimer);
        s.stopTimer = setTimeout(stop, maxDurationMs);
      } else {
        setTimeout(stop, maxDurationMs);
      }
    }
  } catch (error) {
    Loggers.warning(`[UiFeedbackSounds] play failed: ${path} (${String(error)})`);
    if (player === s.player) systemClick();
  }
}

/** An in-memory sound on the main player; it neither stops what plays nor touches the stop timer. */
async function playBytes(bytes: Uint8Array, label: string): Promise<void> {
  if (!UiFeedbackSounds.enabled) return;
  const player = state().player;
  try {
    await player.setVolume(0.28);
    await player.load(dataUriSource(bytes, label));
    await player.seekToStart();
    await player.play();
  } catch {
    systemClick();
  }
}

async function startRing(path: string, failure: string): Promise<void> {
  if (!UiFeedbackSounds.enabled) return;
  const player = state().calls;
  try {
    await player.stop();
    await player.setVolume(CALL_VOLUME);
    await player.load({ kind: 'asset', path });
    await player.setLooping(true);
    await player.seekToStart();
    await player.play();
  } catch (error) {
    Loggers.warning(`[UiSound] ${failure} failed: ${String(error)}`);
  }
}

async function migrateLegacyPrefsIfNeeded(): Promise<void> {
  try {
    const legacy = await platform().keyValue.open(CONTAINER_UI_PREFS);
    const value = legacy.read(KEY_UI_SOUNDS_LEGACY);
    if (value === undefined) return;
    const session = await platform().keyValue.open(CONTAINER_SESSION);
    if (typeof value === 'boolean' && !session.has(KEY_UI_SOUNDS_ENABLED))
      await UiFeedbackSounds.setEnabled(value);
    await legacy.remove(KEY_UI_SOUNDS_LEGACY);
  } catch {
    // A failed move leaves the sounds on their current setting.
  }
}

export const UiFeedbackSounds = {
  /** The sounds setting; on unless stored as false. */
  get enabled(): boolean {
    return platform().keyValue.opened(CONTAINER_SESSION)?.read(KEY_UI_SOUNDS_ENABLED) !== false;
  },

  async setEnabled(enabled: boolean): Promise<void> {
    await SessionManager.instance.setBool(KEY_UI_SOUNDS_ENABLED, enabled);
  },

  /** Brings the sounds setting in line with the session store. */
  async syncFromSession(): Promise<void> {
    await migrateLegacyPrefsIfNeeded();
  },

  /** Checks the bundled sound files and prepares the tones of the missing ones. */
  async preloadBundledSounds(): Promise<void> {
    await ensureUiAudioSession();
    let missing = 0;
    for (const path of AppSoundCatalog.preloadedPaths()) {
      try {
        await platform().sound.loadAsset(path);
      } catch {
        missing += 1;
        fallbackWavForPath(path);
      }
    }
    if (missing > 0)
      Loggers.warning(
        `[UiFeedbackSounds] ${missing} bundled WAV(s) missing — using synthesized fallbacks. Run scripts/generate_sound_effect_wavs.ps1 to add real assets.`,
      );
  },

  /**
   * Decodes the conversation's sounds ahead of a first message: the first decode also opens the audio
   * output, a long task that would otherwise land in the middle of a burst of messages.
   */
  async prepareChatSounds(): Promise<void> {
    if (!UiFeedbackSounds.enabled) return;
    await ensureUiAudioSession();
    for (const path of [SOUNDS.chatIncoming, SOUNDS.chatSend]) {
      const player = platform().sound.createPlayer();
      try {
        await loadAsset(player, path);
      } catch (error) {
        Loggers.warning(`[UiFeedbackSounds] prepare failed: ${path} (${String(error)})`);
      } finally {
        await player.dispose();
      }
    }
  },

  chatMessageSend(): Promise<void> {
    return playAsset(SOUNDS.chatSend, 500, state().player, 0.58);
  },

  async chatMessageIncoming(): Promise<void> {
    const s = state();
    const now = Date.now();
    if (s.lastIncomingAt !== undefined && now - s.lastIncomingAt < INCOMING_CHAT_GAP_MS) return;
    s.lastIncomingAt = now;
    await playAsset(SOUNDS.chatIncoming, 600, s.player, 0.28);
  },

  like(): Promise<void> {
    const s = state();
    s.likeWav ??= toneWav(LIKE_TONE.frequencyHz, LIKE_TONE.seconds);
    return playBytes(s.likeWav, 'like');
  },

  callRingStart(video: boolean): Promise<void> {
    return startRing(video ? SOUNDS.videoRing : SOUNDS.voiceRing, 'ring_start');
  },

  callOutgoingRingStart(): Promise<void> {
    return startRing(SOUNDS.outgoingRing, 'outgoing_ring_start');
  },

  /** Ends a ring; the reason is only for the caller's own logs. */
  async callRingStop(_reason = 'unknown'): Promise<void> {
    const player = state().calls;
    try {
      await player.setLooping(false);
      await player.stop();
    } catch (error) {
      Loggers.warning(`[UiSound] ring_stop failed: ${String(error)}`);
    }
  },

  async callConnect(): Promise<void> {
    await UiFeedbackSounds.callRingStop();
    await playAsset(SOUNDS.connect, 800, state().calls, CALL_VOLUME);
  },

  async callDeclined(): Promise<void> {
    await UiFeedbackSounds.callRingStop();
    await playAsset(SOUNDS.declined, 500, state().calls, CALL_VOLUME);
  },

  async callEnd(): Promise<void> {
    await UiFeedbackSounds.callRingStop();
    await playAsset(SOUNDS.end, 700, state().calls, CALL_VOLUME);
  },

  /** A gift sound given as a media path or URL; bundled paths ("assets/…") are not gift sounds. */
  async playCmsGiftSound(reference: string): Promise<void> {
    const text = reference.trim();
    if (!UiFeedbackSounds.enabled || text === '' || text.startsWith('assets/')) return;
    try {
      await ensureUiAudioSession();
      const url = ((await resolveNetworkPlaybackUrl(text)) ?? '').trim();
      if (url !== '') await UiFeedbackSounds.playGiftUrl(url);
    } catch {
      // A gift plays on without its sound.
    }
  },

  async playGiftUrl(url: string): Promise<void> {
    if (!UiFeedbackSounds.enabled || url === '') return;
    try {
      await ensureUiAudioSession();
      await UiFeedbackSounds.stopWheelPlayback();
      const player = state().gifts;
      await player.stop();
      await player.setVolume(1);
      await player.load({ kind: 'url', url });
      await player.seekToStart();
      await player.play();
    } catch {
      // As above.
    }
  },

  async stopGiftPlayback(): Promise<void> {
    try {
      await state().gifts.stop();
    } catch {
      // Nothing left to stop.
    }
  },

  async stopWheelPlayback(): Promise<void> {
    try {
      const player = state().wheel;
      await player.setLooping(false);
      await player.stop();
    } catch {
      // Nothing left to stop.
    }
  },
} as const;
