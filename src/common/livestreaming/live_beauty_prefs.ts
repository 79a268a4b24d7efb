/**
 * The twelve beauty values the story camera stores and every live room reads: engine beauty,
 * effects plug-in strengths and the colour enhancement. A stored value of the wrong kind keeps the
 * value before it.
 */
import { CONTAINER_LIVE, type JsonValue } from '@/platform/key_value';
import { platform } from '@/platform/platform';
import { Loggers } from '@/common/diagnostics/loggers';

export const LIVE_BEAUTY_PREFS_KEY = 'live_zego_beauty_prefs_v1';

export interface LiveBeautySettings {
  readonly beautyWhiten: number;
  readonly beautyRosy: number;
  readonly beautySmooth: number;
  readonly beautySharpen: number;
  readonly pluginWhiten: number;
  readonly pluginSmooth: number;
  readonly pluginWhitenOn: boolean;
  readonly pluginSmoothOn: boolean;
  readonly colorEnhanceOn: boolean;
  readonly colorEnhanceIntensity: number;
  readonly colorEnhanceSkinProtection: number;
  readonly colorEnhanceLipProtection: number;
}

/** The stored map's own form: its keys and their defaults, as the camera and the room sheets edit them. */
export const BEAUTY_DEFAULTS = {
  engine_w: 40,
  engine_r: 25,
  engine_s: 55,
  engine_sh: 20,
  plugin_w_on: true,
  plugin_w: 50,
  plugin_s_on: true,
  plugin_s: 50,
  ce_on: true,
  ce_i: 0.35,
  ce_sk: 1.0,
  ce_lp: 0.15,
} as const;

export type BeautyKey = keyof typeof BEAUTY_DEFAULTS;
export type BeautyValues = {
  -readonly [K in BeautyKey]: (typeof BEAUTY_DEFAULTS)[K] extends boolean ? boolean : number;
};

type Kind = 'int' | 'real' | 'bool';
const STORED: ReadonlyArray<readonly [keyof LiveBeautySettings, BeautyKey, Kind]> = [
  ['beautyWhiten', 'engine_w', 'int'],
  ['beautyRosy', 'engine_r', 'int'],
  ['beautySmooth', 'engine_s', 'int'],
  ['beautySharpen', 'engine_sh', 'int'],
  ['pluginWhiten', 'plugin_w', 'int'],
  ['pluginSmooth', 'plugin_s', 'int'],
  ['pluginWhitenOn', 'plugin_w_on', 'bool'],
  ['pluginSmoothOn', 'plugin_s_on', 'bool'],
  ['colorEnhanceOn', 'ce_on', 'bool'],
  ['colorEnhanceIntensity', 'ce_i', 'real'],
  ['colorEnhanceSkinProtection', 'ce_sk', 'real'],
  ['colorEnhanceLipProtection', 'ce_lp', 'real'],
];

/** A stored map over `into`: whole numbers cut toward zero, bools only as true or false; others kept. */
export function readBeautyValues(stored: unknown, into: BeautyValues = { ...BEAUTY_DEFAULTS }): BeautyValues {
  if (stored === null || typeof stored !== 'object' || Array.isArray(stored)) return into;
  const map = stored as Record<string, unknown>;
  const next = { ...into } as Record<BeautyKey, number | boolean>;
  for (const [, key, kind] of STORED) {
    const value = map[key];
    if (kind === 'bool') {
      if (typeof value === 'boolean') next[key] = value;
    } else if (typeof value === 'number' && Number.isFinite(value)) {
      next[key] = kind === 'int' ? Math.trunc(value) : value;
    }
  }
  return next as BeautyValues;
}

function settingsOf(values: BeautyValues): LiveBeautySettings {
  return Object.fromEntries(
    STORED.map(([field, key]) => [field, values[key]]),
  ) as unknown as LiveBeautySettings;
}

export const DEFAULT_LIVE_BEAUTY: LiveBeautySettings = settingsOf({ ...BEAUTY_DEFAULTS });

/** The stored map over `current`, with the room's field names. */
export function readLiveBeautyPrefs(
  stored: JsonValue | undefined,
  current: LiveBeautySettings = DEFAULT_LIVE_BEAUTY,
): LiveBeautySettings {
  const raw = Object.fromEntries(STORED.map(([field, key]) => [key, current[field]])) as BeautyValues;
  return settingsOf(readBeautyValues(stored, raw));
}

/** The stored values, or the defaults when the store cannot be read. */
export async function loadLiveBeautyPrefs(): Promise<LiveBeautySettings> {
  try {
    const container = await platform().keyValue.open(CONTAINER_LIVE);
    return readLiveBeautyPrefs(container.read(LIVE_BEAUTY_PREFS_KEY));
  } catch (error) {
    Loggers.warning(`[LiveFilter] beauty prefs unreadable: ${String(error)}`);
    return DEFAULT_LIVE_BEAUTY;
  }
}
