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

export const DEFAULT_LIVE_BEAUTY: LiveBeautySettings = {
  beautyWhiten: 40,
  beautyRosy: 25,
  beautySmooth: 55,
  beautySharpen: 20,
  pluginWhiten: 50,
  pluginSmooth: 50,
  pluginWhitenOn: true,
  pluginSmoothOn: true,
  colorEnhanceOn: true,
  colorEnhanceIntensity: 0.35,
  colorEnhanceSkinProtection: 1,
  colorEnhanceLipProtection: 0.15,
};

type Kind = 'int' | 'real' | 'bool';
const STORED: ReadonlyArray<readonly [keyof LiveBeautySettings, string, Kind]> = [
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

/** The stored map over `current`: whole numbers cut toward zero, bools only as true or false. */
export function readLiveBeautyPrefs(
  stored: JsonValue | undefined,
  current: LiveBeautySettings = DEFAULT_LIVE_BEAUTY,
): LiveBeautySettings {
  if (stored === null || typeof stored !== 'object' || Array.isArray(stored)) return current;
  const next: Record<string, number | boolean> = { ...current };
  for (const [field, key, kind] of STORED) {
    const value = stored[key];
    if (kind === 'bool') {
      if (typeof value === 'boolean') next[field] = value;
    } else if (typeof value === 'number' && Number.isFinite(value)) {
      next[field] = kind === 'int' ? Math.trunc(value) : value;
    }
  }
  return next as unknown as LiveBeautySettings;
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
