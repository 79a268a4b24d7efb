/** The forgot-password sheet, in front of the sign-in controller the login screen registered. */
import { observer } from 'mobx-react-lite';
import { Mail } from 'lucide-react';
import { useBuildContext } from '@/common/design_system/build_context';
import { argbToCss } from '@/common/design_system/colors';
import { ZVButton } from '@/common/design_system/kit/zv_button';
import { ZelvoTokens } from '@/common/design_system/zelvo_tokens';
import { Registry } from '@/common/registry/registry';
import { PrivacyPolicyText } from '@/common/widget/app_chrome/privacy_policy_text';
import { BottomSheetTopView } from '@/common/widget/sheets/bottom_sheet_top_view';
import { tr } from '@/languages/translate';
import { AuthScreenController } from './auth_screen_controller';
import { PremiumTextField } from '@/common/widget/premium_auth/premium_text_field';
import './auth_screen.css';

/**
 * The field is bound straight to the controller's forgotEmailController, so forgetPassword needs
 * no argument: the keyboard's done action and the button both call it on text that is already in
 * place.
 */
export const ForgetPasswordSheet = observer(function ForgetPasswordSheet() {
  const palette = ZelvoTokens.of(useBuildContext());
  // Looked up on each render. The login screen registers this controller when it opens and removes
  // it when it closes, so the sheet can only be used while the login screen stays mounted beneath
  // it.
  const controller = Registry.find(AuthScreenController);
  // One translated string serves as the section's accessible name, the heading and the button
  // label, so the three cannot drift apart.
  const title = tr('Forget Password?');
  return (
    <section
      className="zv-auth-sheet"
      aria-label={title}
      style={{ background: argbToCss(palette.surface), color: argbToCss(palette.textPrimary) }}
    >
      <BottomSheetTopView title={title} showClose margin="0 0 8px" />
      <PremiumTextField
        controller={controller.forgotEmailController}
        label={tr('Email')}
        hint={tr('Email')}
        icon={Mail}
        keyboardType="email"
        inputAction="done"
        autofillHints="email"
        onSubmitted={() => void controller.forgetPassword()}
      />
      <ZVButton label={title} variant="gold" fullWidth onTap={() => void controller.forgetPassword()} />
      <PrivacyPolicyText />
    </section>
  );
});
