/** The main screen after sign-in. */
import { ScreenDiagScope } from '@/common/diagnostics/screen_diag_scope';
import { SimplePage } from '@/common/widget/simple_page';

export default function DashboardScreen() {
  return (
    <ScreenDiagScope screenName="Dashboard">
      <SimplePage title="Home" screen="Dashboard" />
    </ScreenDiagScope>
  );
}
