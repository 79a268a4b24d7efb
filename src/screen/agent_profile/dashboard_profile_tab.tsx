/** The dashboard's profile tab: the agent profile for agents, the user's own profile otherwise. */
import { lazy, Suspense, useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { ZVShellPage } from '@/common/design_system/kit/zv_shell_page';
import { tr } from '@/languages/translate';
import type { User } from '@/model/user_model/user_model';
import { StaffPanelContainer } from '@/screen/staff_panel';
import { DashboardAgentTabState } from './dashboard_agent_tab_state';
import { AgentProfileScreen } from './agent_profile_screen';
import '@/common/widget/agent/agent_screens.css';

export interface DashboardProfileTabProps {
  user: User | undefined;
}

/** Agents see their agent profile; the stored flag only chooses the view, the server decides every action. */
const DashboardProfileTab = observer(function DashboardProfileTab({ user }: DashboardProfileTabProps) {
  const [state] = useState(() => new DashboardAgentTabState(user));
  useEffect(() => {
    state.start();
    return () => state.close();
  }, [state]);
  useEffect(() => state.userChanged(user), [state, user]);
  if (state.showAgentProfile)
    return (
      // Filled: the profile scrolls in its own body, where a pull from the top refreshes it.
      <ZVShellPage safeAreaTop fill>
        <section className="zv-dashboard-tab zv-agent-tab" data-tab-view="profile" aria-label={tr('Profile')}>
          <AgentProfileScreen inDashboard />
          <StaffPanelContainer />
        </section>
      </ZVShellPage>
    );
  return (
    <Suspense fallback={null}>
      <PlainProfileTab user={user} />
    </Suspense>
  );
});

const PlainProfileTab = lazy(() =>
  import('@/screen/profile_screen')
    .then((entry) => entry.loadProfileScreen())
    .then((module) => ({ default: module.DashboardOwnProfile })),
);

export default DashboardProfileTab;
