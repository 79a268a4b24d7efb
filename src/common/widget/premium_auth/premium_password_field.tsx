/** The sign-in kit's password field: hidden by default, with a button that shows and hides the text. */
import { useState } from 'react';
import { Eye, EyeOff, Lock } from 'lucide-react';
import type { TextEditingController } from '@/common/design_system/kit/text_editing_controller';
import { PressScale } from '@/common/design_system/press_scale';
import { tr } from '@/languages/translate';
import { PremiumTextField, type PremiumInputAction } from './premium_text_field';

export interface PremiumPasswordFieldProps {
  readonly controller: TextEditingController;
  readonly hint: string;
  readonly inputAction?: PremiumInputAction;
  /**
   * Runs on Enter. Without it, Enter moves the focus on when `inputAction` is "next" and does
   * nothing more when it is "done".
   */
  readonly onSubmitted?: () => void;
  /** "current-password" at sign-in, "new-password" when one is chosen. */
  readonly autofill?: 'current-password' | 'new-password';
}

export function PremiumPasswordField({
  controller,
  hint,
  inputAction = 'done',
  onSubmitted,
  autofill = 'current-password',
}: PremiumPasswordFieldProps) {
  // Lives in this component, so a remounted field starts hidden again. The text itself is in
  // `controller`, so toggling never touches it.
  const [hidden, setHidden] = useState(true);
  // The icon shows what a tap will do, not the present state: `Eye` while hidden, `EyeOff` while
  // shown. The button's label flips with it.
  const Visibility = hidden ? Eye : EyeOff;
  return (
    <PremiumTextField
      controller={controller}
      hint={hint}
      icon={Lock}
      inputAction={inputAction}
      onSubmitted={onSubmitted}
      autofillHints={autofill}
      hidden={hidden}
      trailing={
        <PressScale
          as="button"
          className="zv-auth-field__toggle"
          label={tr(hidden ? 'Show password' : 'Hide password')}
          onTap={() => setHidden((value) => !value)}
        >
          <Visibility size={20} className="zv-auth-soft-icon" aria-hidden="true" />
        </PressScale>
      }
    />
  );
}
