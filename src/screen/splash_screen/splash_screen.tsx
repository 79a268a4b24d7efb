/** The splash screen: a plain dark page while its controller boots the session. */
import { useEffect, useState } from 'react';
import { loadOnce } from '@/platform/lazy_facility';
import { BootFileLog, StartupTrace } from '@/common/diagnostics/startup_trace';
import { ScreenDiagScope } from '@/common/diagnostics/screen_diag_scope';
import { APP_DISPLAY_NAME } from '@/config/build_config';
import './splash_screen.css';

// The page draws nothing of its controller, whose code (the settings client with it) runs only once
// the page is shown: it loads beside start-up, from the moment this module is in.
const controllerCode = loadOnce(() => import('./splash_screen_controller'));
void controllerCode().catch(() => undefined);

export default function SplashScreen() {
  const [failed, setFailed] = useState<{ error: unknown }>();
  useEffect(() => {
    let shown = true;
    let detach: (() => void) | undefined;
    controllerCode().then(
      ({ SplashScreenController }) => {
        if (!shown) return;
        BootFileLog.log('SplashScreen.initState');
        StartupTrace.log('SplashScreen.initState → SplashScreenController');
        const controller = SplashScreenController.adoptOrCreate();
        controller.attachView();
        detach = () => controller.detachView();
      },
      // The route shows a failed load as it shows one of its own code.
      (error: unknown) => shown && setFailed({ error }),
    );
    return () => {
      shown = false;
      detach?.();
    };
  }, []);
  if (failed) throw failed.error;
  BootFileLog.log('SplashScreen.build');
  return (
    <ScreenDiagScope screenName="Splash">
      <main
        className="zv-splash-screen"
        data-screen="Splash"
        aria-label={APP_DISPLAY_NAME}
        aria-busy="true"
      />
    </ScreenDiagScope>
  );
}
