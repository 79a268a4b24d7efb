/** The camera's beauty values, stored as one map that the live host studio reads as well. */
import { action, makeObservable, observable } from 'mobx';
import type { KeyValueContainer } from '@/platform/key_value';
import { isJsonObject, type JsonMap } from '@/model/json_rules';

export const BEAUTY_PREFS_KEY = 'live_zego_beauty_prefs_v1';

const DEFAULTS = {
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
};

export type BeautyValues = { -readonly [K in keyof typeof DEFAULTS]: (typeof DEFAULTS)[K] };
type BeautyKey = keyof BeautyValues;

const INTEGER_KEYS: readonly BeautyKey[] = [
  'engine_w',
  'engine_r',
  'engine_s',
  'engine_sh',
  'plugin_w',
  'plugin_s',
];
const FLAG_KEYS: readonly BeautyKey[] = ['plugin_w_on', 'plugin_s_on', 'ce_on'];
const REAL_KEYS: readonly BeautyKey[] = ['ce_i', 'ce_sk', 'ce_lp'];

export class StoryBeauty {
  values: BeautyValues = { ...DEFAULTS };
  private loaded = false;

  constructor(private readonly container: () => KeyValueContainer | undefined) {
    makeObservable(this, { values: observable, set: action, reset: action, load: action });
  }

  /** Reads the stored map once; a value of the wrong type keeps the default. */
  load(): void {
    if (this.loaded) return;
    this.loaded = true;
    const stored = this.container()?.read(BEAUTY_PREFS_KEY);
    if (!isJsonObject(stored)) return;
    const values = this.values as Record<BeautyKey, number | boolean>;
    for (const key of INTEGER_KEYS) {
      const value = stored[key];
      if (typeof value === 'number' && Number.isFinite(value)) values[key] = Math.trunc(value);
    }
    for (const key of FLAG_KEYS) {
      const value = stored[key];
      if (typeof value === 'boolean') values[key] = value;
    }
    for (const key of REAL_KEYS) {
      const value = stored[key];
      if (typeof value === 'number' && Number.isFinite(value)) values[key] = value;
    }
  }

  set<K extends BeautyKey>(key: K, value: BeautyValues[K]): void {
    this.values[key] = value;
  }

  reset(): void {
    this.values = { ...DEFAULTS };
  }

  async save(): Promise<void> {
    await this.container()?.write(BEAUTY_PREFS_KEY, { ...this.values } as JsonMap);
  }
}
