/** The people discovery tab; the users the dashboard prefetched, until the full lists come. */
import { observer } from 'mobx-react-lite';
import { Registry } from '@/common/registry/registry';
import { ZVShellPage } from '@/common/design_system/kit/zv_shell_page';
import { tr } from '@/languages/translate';
import { PremiumHomeDiscoveryController } from './premium_home_discovery_controller';

const PremiumHomeDiscoveryScreen = observer(function PremiumHomeDiscoveryScreen() {
  const controller = Registry.findOrPut(
    PremiumHomeDiscoveryController,
    () => new PremiumHomeDiscoveryController(),
  );
  return (
    <ZVShellPage safeAreaTop>
      <section className="zv-dashboard-tab" data-tab-view="people" aria-label={tr('Appointments')}>
        <h2 className="zv-dashboard-tab__title">{tr('Appointments')}</h2>
        <ul className="zv-dashboard-tab__list">
          {controller.users.map((user, index) => (
            <li key={user.id ?? `u${index}`}>{user.fullname ?? user.username ?? ''}</li>
          ))}
        </ul>
      </section>
    </ZVShellPage>
  );
});

export default PremiumHomeDiscoveryScreen;
