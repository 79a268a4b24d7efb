/** The splash screen: the app's mark while the session boots. */
import { ScreenDiagScope } from '@/common/diagnostics/screen_diag_scope';

export default function SplashScreen() {
  return (
    <ScreenDiagScope screenName="Splash">
      <main className="zv-splash" data-screen="Splash" aria-label="Zelvo">
        <div className="zv-splash__mark" aria-hidden="true" />
        <p className="zv-splash__name">Zelvo</p>
      </main>
    </ScreenDiagScope>
  );
}
