/** The kit's labelled one-line text field with its error line. */
import { useId, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { useBuildContext } from '@/common/design_system/build_context';
import { argbToCss, type Argb } from '@/common/design_system/colors';
import type { ZelvoPalette } from '@/common/design_system/zelvo_palette';
import { ZelvoTokens } from '@/common/design_system/zelvo_tokens';
import { ZelvoTypography } from '@/common/design_system/zelvo_typography';
import type { TextEditingController } from './text_editing_controller';
import './zv_layout.css';

/**
 * The error and focus colours are constants rather than palette entries, so they are the same in
 * light and dark mode.
 */
const ERROR: Argb = 0xffff5751;
const FOCUS: Argb = 0xff7b5cff;

export type ZVInputState = 'enabled' | 'focused' | 'disabled';

/** The outline of a state: width and colour. */
export function zvInputOutline(
  state: ZVInputState,
  hasError: boolean,
  palette: ZelvoPalette,
): { width: number; color: Argb } {
  // Disabled is tested first, so it hides an error in the outline: ('disabled', true) still gives
  // width 1 in the divider colour. The error line under the field depends on the text alone and is
  // still drawn.
  if (state === 'disabled') return { width: 1, color: palette.divider };
  // An error changes the colour but not the width, so a focused field is 2 wide either way.
  if (state === 'focused') return { width: 2, color: hasError ? ERROR : FOCUS };
  return { width: 1, color: hasError ? ERROR : palette.border };
}

export interface ZVInputProps {
  readonly controller: TextEditingController;
  readonly label: string;
  readonly hint: string;
  /** Shown under the field unless blank. */
  readonly errorText?: string;
  /**
   * Called after the controller has taken the new text.
   */
  readonly onChanged?: (text: string) => void;
  readonly enabled?: boolean;
  readonly prefix?: ReactNode;
  readonly suffix?: ReactNode;
}

/**
 * The observer tracks the MobX observables read while rendering, and `controller.text` is read
 * there. The component keeps no copy of the text in its own state; the controller owns it.
 */
export const ZVInput = observer(function ZVInput({
  controller,
  label,
  hint,
  errorText,
  onChanged,
  enabled = true,
  prefix,
  suffix,
}: ZVInputProps) {
  const context = useBuildContext();
  const palette = ZelvoTokens.of(context);
  const [focused, setFocused] = useState(false);
  // Unique to each mounted field, so the label, the input and the error line derived from it stay
  // linked when several fields share a page.
  const id = useId();
  // Trimming serves only this test. "   " counts as no error, while " Too short " is shown with
  // its spaces untouched.
  const hasError = errorText !== undefined && errorText.trim() !== '';
  const state: ZVInputState = !enabled ? 'disabled' : focused ? 'focused' : 'enabled';
  // The width also sets the box's padding as 2 minus the width: 1 + 1 at rest, 2 + 0 when focused.
  // A width above 2 would make the padding negative, which CSS rejects.
  const outline = zvInputOutline(state, hasError, palette);
  const body = ZelvoTypography.body(context, palette.textPrimary);
  return (
    <div className="zv-input" data-state={state} data-error={hasError || undefined}>
      <label className="zv-input__label" htmlFor={id} style={ZelvoTypography.label(context).css}>
        {label}
      </label>
      <div
        className="zv-input__box"
        style={{
          background: argbToCss(palette.surface),
          borderWidth: outline.width,
          borderColor: argbToCss(outline.color),
          // The box keeps its size when the outline thickens.
          padding: 2 - outline.width,
        }}
      >
        {prefix ? <span className="zv-input__affix">{prefix}</span> : null}
        <input
          id={id}
          className="zv-input__field"
          type="text"
          value={controller.text}
          placeholder={hint}
          disabled={!enabled}
          aria-invalid={hasError || undefined}
          aria-describedby={hasError ? `${id}-error` : undefined}
          style={{ ...body.css, ['--zv-input-hint' as string]: argbToCss(palette.textMuted) }}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onChange={(event) => {
            // The controller is updated first, so a handler that reads it already finds the new
            // text.
            controller.setText(event.target.value);
            onChanged?.(event.target.value);
          }}
        />
        {suffix ? <span className="zv-input__affix">{suffix}</span> : null}
      </div>
      {hasError ? (
        <span
          id={`${id}-error`}
          className="zv-input__error"
          style={ZelvoTypography.caption(context, ERROR).css}
        >
          {errorText}
        </span>
      ) : null}
    </div>
  );
});
