/** The look of the chat composer's text field: a borderless filled box, bold 16 text and a muted hint. */
import type { CSSProperties } from 'react';
import type { ZelvoBuildContext } from '@/common/design_system/build_context';
import { argbToCss, withAlpha, type Argb } from '@/common/design_system/colors';
import { AppTextStyles } from '@/common/design_system/zelvo_typography';
import type { TextStyle } from '@/common/design_system/text_style';
import { ZelvoTokens } from '@/common/design_system/zelvo_tokens';

type Context = Pick<ZelvoBuildContext, 'theme'>;

/** Padding of the field's content: one length for all sides, or each side. */
export type ContentPadding =
  number | { readonly top: number; readonly end: number; readonly bottom: number; readonly start: number };

export interface ComposerInputDecoration {
  readonly hintText: string;
  readonly hintStyle: TextStyle;
  readonly isCollapsed: boolean;
  readonly contentPadding: ContentPadding;
  readonly fillColor: Argb;
  /** No border in any state: default, enabled or focused. */
  readonly border: 'none';
}

function paddingCss(padding: ContentPadding): CSSProperties {
  if (typeof padding === 'number') return { padding };
  return {
    paddingTop: padding.top,
    paddingInlineEnd: padding.end,
    paddingBottom: padding.bottom,
    paddingInlineStart: padding.start,
  };
}

export const ComposerFieldDecoration = {
  build(
    context: Context,
    contentPadding: ContentPadding,
    hintText: string,
    options: { fillColor?: Argb; hintStyle?: TextStyle; isCollapsed?: boolean } = {},
  ): ComposerInputDecoration {
    return {
      hintText,
      hintStyle: options.hintStyle ?? ComposerFieldDecoration.hintStyle(context),
      isCollapsed: options.isCollapsed ?? false,
      contentPadding,
      fillColor: options.fillColor ?? withAlpha(ZelvoTokens.of(context).surfaceMuted, 0.72),
      border: 'none',
    };
  },

  /** Bold 16 in `textPrimary`, not text-scaled. */
  textStyle(context: Context): TextStyle {
    return AppTextStyles.outFitBold700(ZelvoTokens.of(context).textPrimary, 16);
  },

  /** Bold 16 in `textMuted`, not text-scaled. */
  hintStyle(context: Context): TextStyle {
    return AppTextStyles.outFitBold700(ZelvoTokens.of(context).textMuted, 16);
  },

  /** The props of an `input` or `textarea` (class `zv-composer-input`) drawn with the decoration. */
  inputProps(
    decoration: ComposerInputDecoration,
    textStyle: TextStyle,
  ): { className: string; placeholder: string; style: CSSProperties } {
    return {
      className: 'zv-composer-input',
      placeholder: decoration.hintText,
      style: {
        ...textStyle.css,
        ...paddingCss(decoration.contentPadding),
        background: argbToCss(decoration.fillColor),
        border: 'none',
        outline: 'none',
        boxSizing: 'border-box',
        ['--zv-composer-hint-color' as string]: argbToCss(decoration.hintStyle.color ?? 0xff9a94a8),
      },
    };
  },
};
