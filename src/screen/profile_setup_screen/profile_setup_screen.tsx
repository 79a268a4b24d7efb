/** Profile setup: where a user whose profile lacks a required field goes after signing in. */
import { ScreenDiagScope } from '@/common/diagnostics/screen_diag_scope';
import { SimplePage } from '@/common/widget/simple_page';

// Only its frame for now: the form comes with the profile editor.
export default function ProfileSetupScreen() {
  return (
    <ScreenDiagScope screenName="ProfileSetup">
      <SimplePage title="Set up your profile" screen="ProfileSetup" />
    </ScreenDiagScope>
  );
}
