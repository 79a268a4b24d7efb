/** Text styles as values: colour, size, weight, font family; and the app's font families. */
import type { CSSProperties } from 'react';
import { argbToCss, type Argb } from './colors';

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export type FontFace = 'text' | 'display';

/** Every weight of the two faces is a family of its own; a style picks a weight by naming its family. */
export const FONT_FAMILIES = {
  Light: { face: 'text', weight: 300 },
  Regular: { face: 'text', weight: 400 },
  Medium: { face: 'text', weight: 500 },
  SemiBold: { face: 'text', weight: 600 },
  Bold: { face: 'text', weight: 700 },
  'Unbounded-Light': { face: 'display', weight: 300 },
  'Unbounded-Regular': { face: 'display', weight: 400 },
  'Unbounded-Medium': { face: 'display', weight: 500 },
  'Unbounded-SemiBold': { face: 'display', weight: 600 },
  'Unbounded-Bold': { face: 'display', weight: 700 },
  'Unbounded-Black': { face: 'display', weight: 900 },
} as const satisfies Record<string, { face: FontFace; weight: FontWeight }>;

export type FontFamily = keyof typeof FONT_FAMILIES;

/** The CSS font stacks of the two faces; Arabic glyphs come from the Arabic face at the same weight. */
export const FONT_STACKS: Record<FontFace, string> = {
  text: 'var(--zv-font-text, Outfit, "Noto Sans Arabic", system-ui, sans-serif)',
  display: 'var(--zv-font-display, Unbounded, "Noto Sans Arabic", system-ui, sans-serif)',
};

export interface TextShadow {
  readonly color: Argb;
  readonly offset: { readonly dx: number; readonly dy: number };
  readonly blurRadius: number;
}

/**
 * A field left out means "not set": it produces no CSS, so the element keeps what it inherits.
 */
export interface TextStyleInit {
  readonly color?: Argb;
  readonly fontSize?: number;
  readonly fontWeight?: FontWeight;
  readonly fontFamily?: FontFamily;
  readonly letterSpacing?: number;
  readonly shadows?: readonly TextShadow[];
}

/**
 * An immutable value: fields are set once in the constructor, changes go through copyWith, and the
 * CSS is worked out on first read and then kept. That cache is sound only while no field changes
 * after construction.
 */
export class TextStyle {
  readonly color: Argb | undefined;
  readonly fontSize: number | undefined;
  readonly fontWeight: FontWeight | undefined;
  readonly fontFamily: FontFamily | undefined;
  readonly letterSpacing: number | undefined;
  readonly shadows: readonly TextShadow[] | undefined;
  private cssCache: CSSProperties | undefined;

  constructor(init: TextStyleInit) {
    this.color = init.color;
    this.fontSize = init.fontSize;
    this.fontWeight = init.fontWeight;
    this.fontFamily = init.fontFamily;
    this.letterSpacing = init.letterSpacing;
    this.shadows = init.shadows;
  }

  /**
   * Keys present in `changes` win over the current ones, even when their value is undefined, which
   * clears that field. The result is a new instance with an empty CSS cache.
   */
  copyWith(changes: TextStyleInit): TextStyle {
    return new TextStyle({ ...this.init(), ...changes });
  }

  equals(other: TextStyle): boolean {
    const a = this.init();
    const b = other.init();
    // Shadows are compared by content through JSON, since two equal lists are usually different
    // arrays. A missing list equals an empty one, as both draw nothing.
    return (
      a.color === b.color &&
      a.fontSize === b.fontSize &&
      a.fontWeight === b.fontWeight &&
      a.fontFamily === b.fontFamily &&
      a.letterSpacing === b.letterSpacing &&
      JSON.stringify(a.shadows ?? []) === JSON.stringify(b.shadows ?? [])
    );
  }

  /** The style as inline CSS; the weight falls back to the one the family carries. */
  get css(): CSSProperties {
    if (this.cssCache) return this.cssCache;
    const css: CSSProperties = {};
    if (this.fontFamily) {
      const family = FONT_FAMILIES[this.fontFamily];
      css.fontFamily = FONT_STACKS[family.face];
      // An explicit weight beats the family's own: 'Unbounded-Black' alone gives 900, and with
      // fontWeight 400 it gives 400 on the same display stack.
      css.fontWeight = this.fontWeight ?? family.weight;
    } else if (this.fontWeight !== undefined) {
      css.fontWeight = this.fontWeight;
    }
    // Compared with undefined rather than tested for truth, so a size, letter spacing or colour of
    // 0 is still written out.
    if (this.fontSize !== undefined) css.fontSize = `${this.fontSize}px`;
    if (this.color !== undefined) css.color = argbToCss(this.color);
    if (this.letterSpacing !== undefined) css.letterSpacing = `${this.letterSpacing}px`;
    // Skips both a missing and an empty list, so no empty textShadow is set. List order is kept,
    // and CSS paints the first shadow on top.
    if (this.shadows?.length) {
      css.textShadow = this.shadows
        .map((s) => `${s.offset.dx}px ${s.offset.dy}px ${s.blurRadius}px ${argbToCss(s.color)}`)
        .join(', ');
    }
    // Every reader gets this same object, so it is frozen: a change by one view would otherwise
    // show in all others using the style. Spread it to add properties.
    this.cssCache = Object.freeze(css) as CSSProperties;
    return this.cssCache;
  }

  /**
   * Collects only the fields that are set, so a copy starts from real values and carries no
   * undefined keys.
   */
  private init(): TextStyleInit {
    const init: { -readonly [K in keyof TextStyleInit]: TextStyleInit[K] } = {};
    if (this.color !== undefined) init.color = this.color;
    if (this.fontSize !== undefined) init.fontSize = this.fontSize;
    if (this.fontWeight !== undefined) init.fontWeight = this.fontWeight;
    if (this.fontFamily !== undefined) init.fontFamily = this.fontFamily;
    if (this.letterSpacing !== undefined) init.letterSpacing = this.letterSpacing;
    if (this.shadows !== undefined) init.shadows = this.shadows;
    return init;
  }
}
