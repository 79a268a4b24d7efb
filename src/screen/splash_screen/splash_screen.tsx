/** The splash screen: a plain dark page while its controller boots the session. */
import { useEffect, useState } from 'react';
import { BootFileLog, StartupTrace } from '@/common/diagnostics/startup_trace';
import { ScreenDiagScope } from '@/common/diagnostics/screen_diag_scope';
import { APP_DISPLAY_NAME } from '@/common/manager/session_logout_coordinator';
import { SplashScreenController } from './splash_screen_controller';
import './splash_screen.css';

function createController(): SplashScreenController {
  BootFileLog.log('SplashScreen.initState');
  StartupTrace.log('SplashScreen.initState → SplashScreenController');
  return SplashScreenController.adoptOrCreate();
}

export default function SplashScreen() {
  const [controller] = useState(createController);
  useEffect(() => {
    controller.attachView();
    return () => controller.detachView();
  }, [controller]);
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
