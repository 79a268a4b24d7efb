/** The skeleton effect's colours and timings, carried by both app themes. */
import { argbToCss, type Argb } from './colors';

export interface SkeletonSwitchAnimation {
  /**
   * When false, the duration is kept here but written to CSS as 0ms.
   */
  readonly enabled: boolean;
  readonly durationMs: number;
}

export class SkeletonThemeConfig {
  constructor(
    readonly shimmerBase: Argb,
    readonly shimmerHighlight: Argb,
    readonly shimmerPeriodMs: number,
    /** The bone fill. */
    readonly containersColor: Argb,
    readonly switchAnimation: SkeletonSwitchAnimation,
  ) {
    // Runs after the parameter properties are assigned, so the shared presets cannot have a field
    // replaced later. The freeze is shallow and does not reach into switchAnimation.
    Object.freeze(this);
  }

  static readonly light = new SkeletonThemeConfig(0xffe0e0e0, 0xfff5f5f5, 1100, 0xffe0e0e0, {
    enabled: true,
    durationMs: 300,
  });

  static readonly dark = new SkeletonThemeConfig(0xff252525, 0xff454545, 1100, 0xff2c2c2c, {
    enabled: true,
    durationMs: 220,
  });

  private static fallback: SkeletonThemeConfig | undefined;

  /** For light themes that carry no configuration; built on first use. */
  static get lightFallback(): SkeletonThemeConfig {
    // Inside a static getter `this` is the class, so the one instance is kept there and later
    // reads return the same object. It differs from `light` in a darker bone fill and a 220 ms
    // switch instead of 300.
    return (this.fallback ??= new SkeletonThemeConfig(0xffe0e0e0, 0xfff5f5f5, 1100, 0xff9e9e9e, {
      enabled: true,
      durationMs: 220,
    }));
  }

  cssVariables(): Record<string, string> {
    return {
      '--zv-skeleton-base': argbToCss(this.shimmerBase),
      '--zv-skeleton-highlight': argbToCss(this.shimmerHighlight),
      '--zv-skeleton-period': `${this.shimmerPeriodMs}ms`,
      '--zv-skeleton-bone': argbToCss(this.containersColor),
      '--zv-skeleton-switch': `${this.switchAnimation.enabled ? this.switchAnimation.durationMs : 0}ms`,
    };
  }
}
