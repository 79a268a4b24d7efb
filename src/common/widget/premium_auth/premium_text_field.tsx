/** The sign-in kit's text field: an optional label line, then a rounded field with an icon or a prefix. */
import { useId, useState, type HTMLInputTypeAttribute, type KeyboardEvent, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { useBuildContext } from '@/common/design_system/build_context';
import type { TextEditingController } from '@/common/design_system/kit/text_editing_controller';
import type { Glyph } from '@/common/design_system/zelvo_icons';
import { FocusHighlight } from './premium_auth_motion';
import { usePremiumAuthColors } from './premium_auth_scope';
import './premium_auth.css';

export type PremiumKeyboardType = 'text' | 'email' | 'number' | 'phone' | 'multiline';
export type PremiumInputAction = 'next' | 'done';

export interface PremiumTextFieldProps {
  readonly controller: TextEditingController;
  readonly hint: string;
  readonly label?: string;
  readonly icon?: Glyph;
  /** Drawn in place of the icon. */
  readonly prefix?: ReactNode;
  readonly keyboardType?: PremiumKeyboardType;
  readonly inputAction?: PremiumInputAction;
  readonly onChanged?: (text: string) => void;
  /** The keyboard's action key; "next" moves on to the following field when not given. */
  readonly onSubmitted?: () => void;
  readonly enabled?: boolean;
  /** The autocomplete tokens, e.g. "username email". */
  readonly autofillHints?: string;
  readonly maxLines?: number;
  /** Password fields only. */
  readonly hidden?: boolean;
  readonly trailing?: ReactNode;
}

const INPUT_TYPES: Record<PremiumKeyboardType, HTMLInputTypeAttribute> = {
  text: 'text',
  email: 'email',
  number: 'number',
  phone: 'tel',
  multiline: 'text',
};

/** Moves the focus to the next field of the page, as the keyboard's "next" key does. */
function focusNext(from: HTMLElement): void {
  const fields = [
    ...document.querySelectorAll<HTMLElement>('input:not([disabled]), textarea:not([disabled])'),
  ];
  fields[fields.indexOf(from) + 1]?.focus();
}

export const PremiumTextField = observer(function PremiumTextField({
  controller,
  hint,
  label,
  icon: Icon,
  prefix,
  keyboardType,
  inputAction = 'done',
  onChanged,
  onSubmitted,
  enabled = true,
  autofillHints,
  maxLines = 1,
  hidden = false,
  trailing,
}: PremiumTextFieldProps) {
  const colors = usePremiumAuthColors(useBuildContext().theme);
  const [focused, setFocused] = useState(false);
  const id = useId();
  const multiline = maxLines > 1 || keyboardType === 'multiline';
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key !== 'Enter' || multiline) return;
    event.preventDefault();
    if (onSubmitted) onSubmitted();
    else if (inputAction === 'next') focusNext(event.currentTarget);
  };
  const shared = {
    id,
    className: 'zv-auth-field__input zv-auth-type zv-auth-type--title',
    value: controller.text,
    placeholder: hint,
    disabled: !enabled,
    // Named by the label when there is one, else by the hint.
    'aria-label': label ?? hint,
    enterKeyHint: inputAction,
    autoComplete: autofillHints ?? 'off',
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    onChange: (event: { target: { value: string } }) => {
      controller.setText(event.target.value);
      onChanged?.(event.target.value);
    },
    onKeyDown,
  };
  return (
    <div className="zv-auth-field" style={colors}>
      {label !== undefined ? (
        <label htmlFor={id} className="zv-auth-field__label zv-auth-type zv-auth-type--label">
          {label}
        </label>
      ) : null}
      <FocusHighlight focused={focused}>
        <div className="zv-auth-field__box">
          {prefix ??
            (Icon ? (
              // Its colour, gold while focused, comes from the style sheet.
              <span className="zv-auth-field__icon" aria-hidden="true">
                <Icon size={22} color="currentColor" />
              </span>
            ) : null)}
          {multiline ? (
            <textarea {...shared} rows={maxLines} />
          ) : (
            <input
              {...shared}
              type={hidden ? 'password' : INPUT_TYPES[keyboardType ?? 'text']}
              inputMode={keyboardType === 'email' ? 'email' : undefined}
              autoCapitalize={keyboardType === 'email' || hidden ? 'off' : undefined}
              autoCorrect={hidden ? 'off' : undefined}
              spellCheck={hidden || keyboardType === 'email' ? false : undefined}
            />
          )}
          {trailing}
        </div>
      </FocusHighlight>
    </div>
  );
});
