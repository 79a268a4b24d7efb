/**
 * The login screen, where every ended session arrives: Google, Apple, or an identity and a password.
 * It holds no sign-in logic: it copies what was typed into the sign-in controller and calls it.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { User as PersonIcon } from 'lucide-react';
import { useBuildContext } from '@/common/design_system/build_context';
import { ZVButton } from '@/common/design_system/kit/zv_button';
import { TextEditingController } from '@/common/design_system/kit/text_editing_controller';
import { ScreenDiagScope } from '@/common/diagnostics/screen_diag_scope';
import { BaseController } from '@/common/controller/base_controller';
import { SessionLogoutCoordinator } from '@/common/manager/session_logout_coordinator';
import { navigation, screenOf } from '@/common/navigation/navigation';
import { Registry } from '@/common/registry/registry';
import { tr } from '@/languages/translate';
import { AuthScreenController, FORGET_PASSWORD_SHEET, REGISTRATION_SCREEN } from './auth_screen_controller';
import { showLogoutNoticeAfterFrame } from './logout_notice_dialog';
import { PremiumAuthCard } from '@/common/widget/premium_auth/premium_auth_card';
import { PremiumAuthMotion } from '@/common/widget/premium_auth/premium_auth_motion';
import { PremiumPasswordField } from '@/common/widget/premium_auth/premium_password_field';
import { PremiumSocialLoginButton } from '@/common/widget/premium_auth/premium_social_login_button';
import { PremiumTextField } from '@/common/widget/premium_auth/premium_text_field';
import { premiumAuthScope } from '@/common/widget/premium_auth/premium_auth_tokens';
import { PremiumAuthScope } from '@/common/widget/premium_auth/premium_auth_scope';
import './auth_screen.css';
import type { LoginScreenProps } from '@/common/navigation/screen_props';
import { afterFirstIdle } from '@/platform/when_idle';

/** The circular brand logo over the app's name. */
const BRAND_LOGO = 'assets/images/zelvo_logo_round.png';

/** Replaces the registered sign-in controller with a fresh one and starts it. */
function registerFreshController(): AuthScreenController {
  Registry.delete(AuthScreenController);
  const controller = Registry.put(AuthScreenController, new AuthScreenController());
  controller.onInit();
  controller.onReady();
  return controller;
}

// Drawn only when asked for: their code loads once the screen is idle, or with the tap.
const registrationScreen = () => import('./registration_screen');
const forgetPasswordSheet = () => import('./forget_password_sheet');

function openRegistration(): void {
  void registrationScreen().then(
    ({ RegistrationScreen }) => navigation.push(screenOf(RegistrationScreen, {}, REGISTRATION_SCREEN)),
    () => undefined,
  );
}

function openForgetPassword(): void {
  void forgetPasswordSheet().then(
    ({ ForgetPasswordSheet }) =>
      navigation.push(screenOf(ForgetPasswordSheet, {}, FORGET_PASSWORD_SHEET), { kind: 'sheet' }),
    () => undefined,
  );
}

function errorSnack(text: string): void {
  // Texts already in the user's language: shown as they stand.
  BaseController.share.showNoticeSnackBarText('', text, 2);
}

const LoginScreen = observer(function LoginScreen({ notice }: LoginScreenProps) {
  const context = useBuildContext();
  const [email] = useState(() => new TextEditingController());
  const [password] = useState(() => new TextEditingController());
  const [submitting, setSubmitting] = useState(false);
  // State updates land later; a second tap in the same moment must see the first.
  const busy = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    while (navigation.isDialogOpen && navigation.closeTopDialog()) {
      // Nothing of the screen before stays over the login.
    }
    const controller = registerFreshController();
    showLogoutNoticeAfterFrame(notice ?? SessionLogoutCoordinator.takePendingNotice());
    // After the screen's first interactive moment: loaded in it, their files would hold up its first tap.
    const cancelIdle = afterFirstIdle(() => {
      void registrationScreen().catch(() => undefined);
      void forgetPasswordSheet().catch(() => undefined);
    });
    return () => {
      cancelIdle();
      mounted.current = false;
      if (Registry.maybeFind(AuthScreenController) === controller) {
        Registry.delete(AuthScreenController);
        controller.onClose();
      }
    };
    // The notice is shown once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const login = async (): Promise<void> => {
    if (busy.current) return;
    if (email.text === '' || password.text === '') {
      errorSnack('Please enter email and password');
      return;
    }
    busy.current = true;
    setSubmitting(true);
    try {
      const controller = Registry.find(AuthScreenController);
      controller.emailController.setText(email.text);
      controller.passwordController.setText(password.text);
      // Where a signed-in user goes is the controller's to decide, once the session is stored.
      await controller.onLogin();
    } catch (error) {
      errorSnack(`Login failed: ${String(error)}`);
    } finally {
      busy.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  const controller = () => Registry.find(AuthScreenController);
  const theme = context.theme;
  const brand = (
    <header className="zv-auth__brand">
      <img className="zv-auth__logo" src={BRAND_LOGO} alt="" width={88} height={88} />
      <h1 className="zv-auth__name zv-auth-type zv-auth-type--display">Zelvo</h1>
      <p className="zv-auth-type zv-auth-type--subtitle">{tr('Sign in to continue')}</p>
    </header>
  );

  // Drawn from classes: the kit's colours are set once on the screen, its backdrop is the screen's own.
  return (
    <ScreenDiagScope screenName="Login">
      <PremiumAuthScope theme={theme}>
        <main
          className="zv-auth zv-auth--backdrop"
          data-look={theme.brightness}
          data-screen="LoginScreen"
          aria-label={tr('Login')}
          style={premiumAuthScope(theme)}
        >
          <div className="zv-auth__content">
            {PremiumAuthMotion.scaleIn(brand, context)}
            <PremiumAuthCard>
              <div className="zv-auth__form">
                <PremiumSocialLoginButton
                  provider="google"
                  label={tr('Continue with Google')}
                  onTap={() => void controller().onGoogleTap()}
                />
                <PremiumSocialLoginButton
                  provider="apple"
                  label={tr('Continue with Apple')}
                  onTap={() => void controller().onAppleTap()}
                />
                <div className="zv-auth__divider">
                  <span className="zv-auth-type zv-auth-type--caption">{tr('or continue with')}</span>
                </div>
                <PremiumTextField
                  controller={email}
                  hint={tr('Username or Email')}
                  icon={PersonIcon}
                  keyboardType="email"
                  inputAction="next"
                  autofillHints="username email"
                />
                <PremiumPasswordField
                  controller={password}
                  hint={tr('Password')}
                  inputAction="done"
                  onSubmitted={() => void login()}
                />
                <div className="zv-auth__forgot">
                  <button
                    type="button"
                    className="zv-auth__text-button zv-auth-type zv-auth-type--label zv-auth-type--gold"
                    onClick={openForgetPassword}
                  >
                    {tr('Forget Password?')}
                  </button>
                </div>
                <ZVButton
                  label={tr('SIGN IN')}
                  variant="gold"
                  fullWidth
                  loading={submitting}
                  onTap={() => void login()}
                />
              </div>
            </PremiumAuthCard>
            {PremiumAuthMotion.pressable(
              <p className="zv-auth__register zv-auth-type zv-auth-type--subtitle">
                {/* Isolated so a right-to-left line keeps its punctuation in place. */}
                <bdi>{tr("Don't have an account?")}</bdi>{' '}
                <span className="zv-auth-type--gold">{tr('Create Account')}</span>
              </p>,
              openRegistration,
            )}
          </div>
        </main>
      </PremiumAuthScope>
    </ScreenDiagScope>
  );
});

export default LoginScreen;
