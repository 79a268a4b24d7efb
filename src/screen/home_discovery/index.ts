/** What other features and start-up use of this feature; everything else in the folder is its own. */
export { PremiumHomeDiscoveryController } from './premium_home_discovery_controller';
export const loadPremiumHomeDiscoveryScreen = () => import('./premium_home_discovery_screen');
