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

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * The browser's nearest form of the engine beauty: a CSS filter over the preview and the photo.
 * Whitening brightens, rosiness and the colour enhancement saturate, smoothing softens and sharpening
 * adds contrast; each value is clamped as the engine would clamp it.
 */
export function storyBeautyFilter(values: BeautyValues): string {
  const whiten = clamp(values.engine_w, 0, 100) / 100;
  const rosy = clamp(values.engine_r, 0, 100) / 100;
  const smooth = clamp(values.engine_s, 0, 100) / 100;
  const sharpen = clamp(values.engine_sh, 0, 100) / 100;
  const enhance = values.ce_on ? clamp(values.ce_i, 0, 1) : 0;
  const round = (value: number) => Math.round(value * 1000) / 1000;
  return [
    `brightness(${round(1 + whiten * 0.15)})`,
    `saturate(${round((1 + rosy * 0.2) * (1 + enhance * 0.4))})`,
    `contrast(${round(1 + sharpen * 0.15)})`,
    `blur(${round(smooth * 0.6)}px)`,
  ].join(' ');
}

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
