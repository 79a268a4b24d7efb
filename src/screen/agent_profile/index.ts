/** What other features and start-up use of this feature; everything else in the folder is its own. */
export { AgentHubPanel } from './widget/agent_hub_panel';
export const loadDashboardProfileTab = () => import('./dashboard_profile_tab');
