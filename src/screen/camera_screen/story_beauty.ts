/** The camera's beauty values, stored as one map that the live host studio reads as well. */
import { action, makeObservable, observable } from 'mobx';
import type { KeyValueContainer } from '@/platform/key_value';
import type { JsonMap } from '@/model/json_rules';
import {
  BEAUTY_DEFAULTS,
  LIVE_BEAUTY_PREFS_KEY,
  readBeautyValues,
  type BeautyKey,
  type BeautyValues,
} from '@/common/livestreaming/live_beauty_prefs';

export class StoryBeauty {
  values: BeautyValues = { ...BEAUTY_DEFAULTS };
  private loaded = false;

  constructor(private readonly container: () => KeyValueContainer | undefined) {
    makeObservable(this, { values: observable, set: action, replace: action, reset: action, load: action });
  }

  /** Reads the stored map once; a value of the wrong type keeps the default. */
  load(): void {
    if (this.loaded) return;
    this.loaded = true;
    this.values = readBeautyValues(this.container()?.read(LIVE_BEAUTY_PREFS_KEY), this.values);
  }

  set<K extends BeautyKey>(key: K, value: BeautyValues[K]): void {
    this.values[key] = value;
  }

  replace(values: BeautyValues): void {
    this.values = { ...values };
  }

  reset(): void {
    this.values = { ...BEAUTY_DEFAULTS };
  }

  async save(): Promise<void> {
    await this.container()?.write(LIVE_BEAUTY_PREFS_KEY, { ...this.values } as JsonMap);
  }
}
