/** The kit's rounded search field, with a clear button while it holds text. */
import { useState, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { useBuildContext } from '@/common/design_system/build_context';
import { argbToCss, withAlpha, type Argb } from '@/common/design_system/colors';
import { ZelvoIcons } from '@/common/design_system/zelvo_icons';
import { ZelvoTokens } from '@/common/design_system/zelvo_tokens';
import { ZelvoTypography } from '@/common/design_system/zelvo_typography';
import { PressScale } from '@/common/design_system/press_scale';
import { tr } from '@/languages/translate';
import type { TextEditingController } from './text_editing_controller';
import { ZVIcon } from './zv_icon';
import './zv_kit.css';
import './zv_navigation.css';

/**
 * Colours are ARGB with alpha in the top byte, so the leading ff makes this one opaque; it colours
 * the focused rim and the caret.
 */
const PURPLE: Argb = 0xff7b5cff;

export interface ZVSearchBarProps {
  /**
   * Holds the text: the bar keeps no copy, so what the field shows is what this controller
   * contains.
   */
  readonly controller: TextEditingController;
  /**
   * Shown as the placeholder and also used as the input's accessible name, so it should read well
   * as a label.
   */
  readonly hintText: string;
  /** Called with the new text on every edit, and with "" after the clear button. */
  readonly onChanged: (text: string) => void;
}

/**
 * The observer wrapper re-renders the bar when the controller's text changes, which updates the
 * input's value and shows or hides the clear button.
 */
export const ZVSearchBar = observer(function ZVSearchBar({
  controller,
  hintText,
  onChanged,
}: ZVSearchBarProps) {
  const context = useBuildContext();
  const palette = ZelvoTokens.of(context);
  // Drives the rim alone; the text and the clear button do not depend on focus.
  const [focused, setFocused] = useState(false);
  const text = controller.text;
  const body = ZelvoTypography.body(context, palette.textPrimary).css;
  return (
    <div
      className="zv-search-bar"
      data-focused={focused ? 'true' : undefined}
      style={
        {
          background: argbToCss(withAlpha(palette.surfaceMuted, 0.55)),
          // The focused rim is a pixel wider; the inner shadow keeps the content from moving.
          border: `1px solid ${argbToCss(focused ? PURPLE : palette.border)}`,
          boxShadow: focused ? `inset 0 0 0 1px ${argbToCss(PURPLE)}` : 'none',
          '--zv-search-hint': argbToCss(palette.textMuted),
        } as CSSProperties
      }
    >
      <span className="zv-search-bar__slot" aria-hidden="true">
        <ZVIcon icon={ZelvoIcons.search} size="s20" color={palette.textMuted} />
      </span>
      <input
        className="zv-search-bar__input"
        type="search"
        enterKeyHint="search"
        autoComplete="off"
        spellCheck={false}
        value={text}
        placeholder={hintText}
        aria-label={hintText}
        style={{ ...body, caretColor: argbToCss(PURPLE) }}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(event) => {
          // The input is controlled, so the new text has to reach the controller or React would
          // put the old value back. The controller is set first, so a callback that reads it finds
          // the same text it was passed.
          const next = event.target.value;
          controller.setText(next);
          onChanged(next);
        }}
      />
      <span className="zv-search-bar__slot">
        {text !== '' ? (
          <PressScale
            as="button"
            className="zv-search-bar__clear"
            label={tr('Clear')}
            onTap={() => {
              // Emptying the controller from code raises no change event on the input, so the
              // callback is called here by hand, after the text is gone.
              controller.clear();
              onChanged('');
            }}
          >
            <ZVIcon icon={ZelvoIcons.close} size="s20" color={palette.textMuted} />
          </PressScale>
        ) : null}
      </span>
    </div>
  );
});
