/** The registration screen, in front of the sign-in controller the login screen registered. */
import { observer } from 'mobx-react-lite';
import { Mail, User as PersonIcon } from 'lucide-react';
import { useBuildContext } from '@/common/design_system/build_context';
import { ZVButton } from '@/common/design_system/kit/zv_button';
import { ZelvoIcons } from '@/common/design_system/zelvo_icons';
import { ZelvoTypography } from '@/common/design_system/zelvo_typography';
import { PressScale } from '@/common/design_system/press_scale';
import { ScreenDiagScope } from '@/common/diagnostics/screen_diag_scope';
import { navigation } from '@/common/navigation/navigation';
import { Registry } from '@/common/registry/registry';
import { PrivacyPolicyText } from '@/common/widget/app_chrome/privacy_policy_text';
import { tr } from '@/languages/translate';
import { AuthScreenController } from './auth_screen_controller';
import { PremiumAuthCard } from '@/common/widget/premium_auth/premium_auth_card';
import { PremiumPasswordField } from '@/common/widget/premium_auth/premium_password_field';
import { PremiumTextField } from '@/common/widget/premium_auth/premium_text_field';
import { premiumAuthTokens } from '@/common/widget/premium_auth/premium_auth_tokens';
import './auth_screen.css';

/**
 * Holds no state of its own. Each field writes straight into a text controller of the shared
 * sign-in controller, so everything typed is already there when onCreateAccount runs. The login
 * screen works differently: it keeps its own field controllers and copies them over on sign-in,
 * into the same emailController and passwordController used here. Going back pops to the login
 * screen, which stayed mounted and so kept the controller registered.
 */
export const RegistrationScreen = observer(function RegistrationScreen() {
  // Both the colour tokens and the title's typography are derived from this context, so the two
  // follow the same theme.
  const context = useBuildContext();
  // Taken as plain values and passed inline to the two backdrop layers, the back icon and the
  // title. The login screen instead sets its colours once on its main element for the classes to
  // read.
  const tokens = premiumAuthTokens(context.theme);
  // Always the one the login screen registered last.
  const controller = Registry.find(AuthScreenController);
  // One style object is shared by both title lines, and the second is set apart by its class
  // alone. The texts are upper-cased after translation, so the translation keys must stay exactly
  // as written.
  const title = ZelvoTypography.display(context, tokens.primaryText).css;
  // Nothing is checked here: the last field's done action and the button both call
  // onCreateAccount, which takes no arguments and has to read the fields itself. The three fields
  // before it use "next" so the keyboard leads on instead of submitting. Both password fields are
  // marked "new-password", which tells password managers to offer a new password and not fill in a
  // stored one. The backdrop layers are hidden from assistive technology because they carry no
  // content.
  return (
    <ScreenDiagScope screenName="Registration">
      <main className="zv-auth" data-screen="RegistrationScreen" aria-label={tr('Create Account')}>
        <div className="zv-auth__layer" aria-hidden="true" style={{ background: tokens.ambientBackground }} />
        <div className="zv-auth__layer" aria-hidden="true" style={{ background: tokens.ambientOverlay }} />
        <div className="zv-auth__content">
          <header className="zv-auth__bar">
            <PressScale as="button" className="zv-back" label={tr('Back')} onTap={() => navigation.pop()}>
              {/* Points the way back in either reading direction. */}
              <ZelvoIcons.back size={28} color={tokens.primaryText} />
            </PressScale>
          </header>
          <h1 className="zv-auth__title">
            <span style={title}>{tr('SIGN UP &').toUpperCase()}</span>
            <span className="zv-auth__title-gold" style={title}>
              {tr('START JOURNEY').toUpperCase()}
            </span>
          </h1>
          <PremiumAuthCard>
            <div className="zv-auth__form">
              <PremiumTextField
                controller={controller.fullNameController}
                label={tr('Full Name')}
                hint={tr('Full Name')}
                icon={PersonIcon}
                inputAction="next"
                autofillHints="name"
              />
              <PremiumTextField
                controller={controller.emailController}
                label={tr('Email')}
                hint={tr('Email')}
                icon={Mail}
                keyboardType="email"
                inputAction="next"
                autofillHints="email"
              />
              <PremiumPasswordField
                controller={controller.passwordController}
                hint={tr('Password')}
                inputAction="next"
                autofill="new-password"
              />
              <PremiumPasswordField
                controller={controller.confirmPasswordController}
                hint={tr('Re-Type Password')}
                inputAction="done"
                autofill="new-password"
                onSubmitted={() => void controller.onCreateAccount()}
              />
              <ZVButton
                label={tr('Create Account')}
                variant="gold"
                fullWidth
                onTap={() => void controller.onCreateAccount()}
              />
            </div>
          </PremiumAuthCard>
          <PrivacyPolicyText />
        </div>
      </main>
    </ScreenDiagScope>
  );
});
