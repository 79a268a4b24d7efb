/** The dashboard's profile tab: the agent profile for agents, the user's own profile otherwise. */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Settings } from 'lucide-react';
import { navigation } from '@/common/navigation/navigation';
import { Screens } from '@/common/navigation/screens';
import { Registry } from '@/common/registry/registry';
import { ZVShellPage } from '@/common/design_system/kit/zv_shell_page';
import { tr } from '@/languages/translate';
import type { User } from '@/model/user_model/user_model';
import { OWN_PROFILE_TAG, ProfileScreenController } from '@/screen/profile_screen/profile_screen_controller';
import { ProfilePeopleActions } from '@/screen/profile_screen/profile_people_actions';
import { StaffPanelContainer } from '@/screen/staff_panel/staff_panel_container';
import { DashboardAgentTabState } from './dashboard_agent_tab_state';
import { AgentProfileScreen } from './agent_profile_screen';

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
      <ZVShellPage safeAreaTop>
        <section className="zv-dashboard-tab" data-tab-view="profile" aria-label={tr('Profile')}>
          <AgentProfileScreen inDashboard />
          <StaffPanelContainer />
        </section>
      </ZVShellPage>
    );
  return <PlainProfileTab user={user} />;
});

const PlainProfileTab = observer(function PlainProfileTab({ user }: DashboardProfileTabProps) {
  const controller = Registry.findOrPut(ProfileScreenController, () => new ProfileScreenController(user), {
    tag: OWN_PROFILE_TAG,
  });
  const shown = controller.user ?? user;
  return (
    <ZVShellPage safeAreaTop>
      <section className="zv-dashboard-tab" data-tab-view="profile" aria-label={tr('Profile')}>
        <div className="zv-dashboard-tab__head">
          <h2 className="zv-dashboard-tab__title">{tr('Profile')}</h2>
          <button
            type="button"
            className="zv-dashboard-tab__action"
            aria-label={tr('Settings')}
            onClick={() => void navigation.push(Screens.settings({}), { transition: 'cupertino' })}
          >
            <Settings size={22} aria-hidden="true" />
          </button>
        </div>
        <p className="zv-muted">{shown?.fullname ?? shown?.username ?? ''}</p>
        {shown ? <ProfilePeopleActions user={shown} /> : null}
        <StaffPanelContainer />
      </section>
    </ZVShellPage>
  );
});

export default DashboardProfileTab;
