/** The VIP pages' "become" and "purchase" asks open the verified-badge request screen. */
import { navigation } from '@/common/navigation/navigation';
import { Screens } from '@/common/navigation/screens';
import { VipCenterNavigation } from '@/common/service/navigation/vip_center_navigation';

export function installPlusRequest(): void {
  VipCenterNavigation.setPlusRequestOpener(() => void navigation.push(Screens.plusSubscription({})));
}
