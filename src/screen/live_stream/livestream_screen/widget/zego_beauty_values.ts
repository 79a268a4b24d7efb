/**
 * The twelve camera beauty values, stored whole under one key that every live room reads at start. The
 * engine applies the colour enhancement; the other values are kept for the effects path.
 */
import { action, makeObservable, observable } from 'mobx';
import { ZegoEngine } from '@/common/livestreaming/zego_engine';
import { CONTAINER_LIVE } from '@/platform/key_value';
import { platform } from '@/platform/platform';
import {
  BEAUTY_DEFAULTS,
  LIVE_BEAUTY_PREFS_KEY,
  readBeautyValues,
  type BeautyKey,
  type BeautyValues,
} from '@/common/livestreaming/live_beauty_prefs';

/** A camera's beauty values as the sheet edits them. */
export interface StoryBeautyHolder {
  readonly values: BeautyValues;
  replace(values: BeautyValues): void;
  save(): Promise<void>;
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

  /**
   * The bindings of the creator camera's own values. The camera records on the device without the
   * engine, so there is nothing to apply beyond storing them.
   */
  static story(beauty: StoryBeautyHolder): ZegoBeautyBindings {
    const bindings = new ZegoBeautyBindings(
      async (values) => {
        beauty.replace(values);
        await beauty.save();
      },
      () => Promise.resolve(),
    );
    bindings.values = { ...beauty.values };
    return bindings;
  }

  /** The bindings on the stored values, applied to the shared engine. */
  static async stored(): Promise<ZegoBeautyBindings> {
    const container = await platform().keyValue.open(CONTAINER_LIVE);
    const bindings = new ZegoBeautyBindings(
      (values) => container.write(LIVE_BEAUTY_PREFS_KEY, values),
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
    bindings.values = readBeautyValues(container.read(LIVE_BEAUTY_PREFS_KEY), bindings.values);
    return bindings;
  }
}

/** Where a slider's thumb sits: the value held to the slider's range (the caption shows it as it is). */
export function sliderPosition(value: number, max: number): number {
  return Math.min(max, Math.max(0, value));
}
