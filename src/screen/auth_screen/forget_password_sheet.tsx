/** The forgot-password sheet, in front of the sign-in controller the login screen registered. */
import { observer } from 'mobx-react-lite';
import { Mail } from 'lucide-react';
import { useBuildContext } from '@/common/design_system/build_context';
import { argbToCss } from '@/common/design_system/colors';
import { ZVButton } from '@/common/design_system/kit/zv_button';
import { ZelvoIcons } from '@/common/design_system/zelvo_icons';
import { ZelvoTokens } from '@/common/design_system/zelvo_tokens';
import { ZelvoTypography } from '@/common/design_system/zelvo_typography';
import { PressScale } from '@/common/motion/press_scale';
import { navigation } from '@/common/navigation/navigation';
import { Registry } from '@/common/registry/registry';
import { tr } from '@/languages/translate';
import { AuthScreenController } from './auth_screen_controller';
import { PremiumTextField } from './premium_auth/premium_text_field';
import './auth_screen.css';

export const ForgetPasswordSheet = observer(function ForgetPasswordSheet() {
  const context = useBuildContext();
  const palette = ZelvoTokens.of(context);
  const controller = Registry.find(AuthScreenController);
  const title = tr('Forget Password?');
  return (
    <section
      className="zv-auth-sheet"
      aria-label={title}
      style={{ background: argbToCss(palette.surface), color: argbToCss(palette.textPrimary) }}
    >
      <header className="zv-auth-sheet__top">
        <h2 style={ZelvoTypography.title(context).css}>{title}</h2>
        <PressScale
          as="button"
          className="zv-auth-sheet__close"
          label={tr('Close')}
          onTap={() => navigation.pop()}
        >
          <ZelvoIcons.close size={22} color={palette.textSecondary} />
        </PressScale>
      </header>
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
      <p className="zv-auth-sheet__terms" style={ZelvoTypography.caption(context).css}>
        {tr('By continuing you agree to our')} {tr('Terms of Use')} {tr('and')} {tr('Privacy Policy')}
      </p>
    </section>
  );
});
