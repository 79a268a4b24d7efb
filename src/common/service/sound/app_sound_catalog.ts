/** The bundled interface sounds and the tone that stands in for each when its file is missing. */

export const SOUND_EFFECT_DIR = 'assets/sound_effect/';

export interface FallbackTone {
  readonly frequencyHz: number;
  readonly seconds: number;
}

/** Path under the sound folder: tone, and whether the start-up preload checks the file. */
const CATALOG: Readonly<Record<string, FallbackTone & { readonly preloaded: boolean }>> = {
  'chat/chat_message_send.wav': { frequencyHz: 880, seconds: 0.18, preloaded: true },
  'chat/chat_message_incoming.wav': { frequencyHz: 660, seconds: 0.22, preloaded: true },
  'chat/chat_notification_message.wav': { frequencyHz: 740, seconds: 0.25, preloaded: false },
  'chat/chat_new_match.wav': { frequencyHz: 520, seconds: 0.35, preloaded: true },
  'live/gift_sheet_open.wav': { frequencyHz: 420, seconds: 0.28, preloaded: false },
  'live/live_gift_banner_small.wav': { frequencyHz: 980, seconds: 0.2, preloaded: false },
  'live/tier_500.wav': { frequencyHz: 500, seconds: 0.3, preloaded: false },
  'live/tier_1000.wav': { frequencyHz: 620, seconds: 0.32, preloaded: false },
  'live/tier_1500.wav': { frequencyHz: 720, seconds: 0.34, preloaded: false },
  'live/combo_x3.wav': { frequencyHz: 900, seconds: 0.25, preloaded: false },
  'live/first_gift_celebration.wav': { frequencyHz: 1100, seconds: 0.4, preloaded: false },
  'wheel/wheel_panel_open.wav': { frequencyHz: 380, seconds: 0.35, preloaded: true },
  'wheel/wheel_spin_start.wav': { frequencyHz: 300, seconds: 0.45, preloaded: true },
  'wheel/wheel_spin_loop.wav': { frequencyHz: 240, seconds: 0.5, preloaded: true },
  'wheel/wheel_land.wav': { frequencyHz: 450, seconds: 0.15, preloaded: true },
  'wheel/wheel_win.wav': { frequencyHz: 880, seconds: 0.5, preloaded: true },
  'wheel/wheel_lose.wav': { frequencyHz: 220, seconds: 0.35, preloaded: true },
  'calls/chat_call_outgoing_ring.wav': { frequencyHz: 440, seconds: 0.6, preloaded: true },
  'calls/chat_call_ring_voice.wav': { frequencyHz: 480, seconds: 0.6, preloaded: true },
  'calls/chat_call_ring_video.wav': { frequencyHz: 520, seconds: 0.6, preloaded: true },
  'calls/chat_call_connect.wav': { frequencyHz: 600, seconds: 0.2, preloaded: true },
  'calls/chat_call_end.wav': { frequencyHz: 350, seconds: 0.25, preloaded: true },
  'calls/chat_call_declined.wav': { frequencyHz: 280, seconds: 0.3, preloaded: true },
};

/** The full asset path of a file of the sound folder. */
export function soundEffectPath(relative: string): string {
  return `${SOUND_EFFECT_DIR}${relative}`;
}

export const AppSoundCatalog = {
  /** The tone of a bundled sound's full asset path; none for any other path. */
  fallbackToneFor(assetPath: string): FallbackTone | undefined {
    if (!assetPath.startsWith(SOUND_EFFECT_DIR)) return undefined;
    const entry = Object.hasOwn(CATALOG, assetPath.slice(SOUND_EFFECT_DIR.length))
      ? CATALOG[assetPath.slice(SOUND_EFFECT_DIR.length)]
      : undefined;
    return entry ? { frequencyHz: entry.frequencyHz, seconds: entry.seconds } : undefined;
  },

  /** The 15 files the start-up preload checks, in order, as full asset paths. */
  preloadedPaths(): string[] {
    return Object.entries(CATALOG)
      .filter(([, entry]) => entry.preloaded)
      .map(([relative]) => soundEffectPath(relative));
  },
} as const;
