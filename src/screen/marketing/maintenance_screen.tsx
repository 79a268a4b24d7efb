/** The page a boot stays on while the service is under maintenance: nothing on it leads elsewhere. */
import { ZelvoScope } from '@/common/design_system/build_context';
import { AppThemeData } from '@/common/design_system/app_theme_data';
import { tr } from '@/languages/translate';
import { PremiumAuthEmpty } from '@/common/widget/premium_auth/premium_auth_empty';
import './content_gate.css';

export default function MaintenanceScreen() {
  const title = tr('Maintenance');
  return (
    <main className="zv-maintenance" data-screen="Maintenance" aria-label={title}>
      {/* The page is black in either mode: its texts are the dark theme's. */}
      <ZelvoScope theme={AppThemeData.darkTheme}>
        <PremiumAuthEmpty
          kind="maintenance"
          title={title}
          message={tr('Zelvo is temporarily under maintenance. Please try again later.')}
        />
      </ZelvoScope>
    </main>
  );
}
