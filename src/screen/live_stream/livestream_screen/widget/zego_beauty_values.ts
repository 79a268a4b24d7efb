/**
 * The twelve camera beauty values, stored whole under one key that every live room reads at start. The
 * engine applies the colour enhancement; the other values are kept for the effects path.
 */
import { action, makeObservable, observable } from 'mobx';
import { ZegoEngine } from '@/common/livestreaming/zego_engine';
import { CONTAINER_LIVE } from '@/platform/key_value';
import { platform } from '@/platform/platform';

export const BEAUTY_PREFS_KEY = 'live_zego_beauty_prefs_v1';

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

const INTEGER_KEYS: readonly BeautyKey[] = [
  'engine_w',
  'engine_r',
  'engine_s',
  'engine_sh',
  'plugin_w',
  'plugin_s',
];
const REAL_KEYS: readonly BeautyKey[] = ['ce_i', 'ce_sk', 'ce_lp'];
const BOOL_KEYS: readonly BeautyKey[] = ['plugin_w_on', 'plugin_s_on', 'ce_on'];

/** A stored map read leniently: a key of the wrong kind keeps the value it had. */
export function readBeautyValues(stored: unknown, into: BeautyValues): BeautyValues {
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return into;
  const map = stored as Record<string, unknown>;
  const next = { ...into } as Record<BeautyKey, number | boolean>;
  for (const key of INTEGER_KEYS) {
    const value = map[key];
    if (typeof value === 'number' && Number.isFinite(value)) next[key] = Math.trunc(value);
  }
  for (const key of REAL_KEYS) {
    const value = map[key];
    if (typeof value === 'number' && Number.isFinite(value)) next[key] = value;
  }
  for (const key of BOOL_KEYS) {
    const value = map[key];
    if (typeof value === 'boolean') next[key] = value;
  }
  return next as BeautyValues;
}

/** The sheet's bindings: observable values and the owner's three callbacks. */
export class ZegoBeautyBindings {
  values: BeautyValues = { ...BEAUTY_DEFAULTS };

  constructor(
    private readonly persist: (values: BeautyValues) => Promise<void>,
    private readonly syncEngines: (values: BeautyValues) => Promise<void>,
  ) {
    makeObservable(this, { values: observable, set: action, resetValues: action });
  }

  set<K extends BeautyKey>(key: K, value: BeautyValues[K]): void {
    this.values = { ...this.values, [key]: value };
  }

  resetValues(): void {
    this.values = { ...BEAUTY_DEFAULTS };
  }

  onPersist(): Promise<void> {
    return this.persist({ ...this.values });
  }

  onSyncEngines(): Promise<void> {
    return this.syncEngines({ ...this.values });
  }

  async onResetDefaults(): Promise<void> {
    this.resetValues();
    await this.onPersist();
  }

  /** The bindings on the stored values, applied to the shared engine. */
  static async stored(): Promise<ZegoBeautyBindings> {
    const container = await platform().keyValue.open(CONTAINER_LIVE);
    const bindings = new ZegoBeautyBindings(
      (values) => container.write(BEAUTY_PREFS_KEY, values),
      async (values) => {
        if (!ZegoEngine.engine.created) return;
        await ZegoEngine.engine
          .setVideoEnhancement({
            colour: values.ce_on
              ? {
                  intensity: values.ce_i,
                  skinToneProtection: values.ce_sk,
                  lipColourProtection: values.ce_lp,
                }
              : null,
          })
          .catch(() => undefined);
      },
    );
    bindings.values = readBeautyValues(container.read(BEAUTY_PREFS_KEY), bindings.values);
    return bindings;
  }
}

/** Where a slider's thumb sits: the value held to the slider's range (the caption shows it as it is). */
export function sliderPosition(value: number, max: number): number {
  return Math.min(max, Math.max(0, value));
}
