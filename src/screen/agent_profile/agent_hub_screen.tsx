/** "Work distributor": the agent's client manager on a page of its own. */
import { Registry } from '@/common/registry/registry';
import { PremiumHallSectionHeader, PremiumScaffoldAppBar } from '@/common/widget/premium/premium_hall';
import { PremiumCard } from '@/common/widget/premium/premium_card';
import { tr } from '@/languages/translate';
import { AgentProfileController, DASHBOARD_AGENT_PROFILE_TAG } from './agent_profile_controller';
import { AgentHubPanel } from './widget/agent_hub_panel';
import '@/common/widget/agent/agent_screens.css';

/**
 * Hosts the client manager panel inside a glass card and links it to the dashboard's profile. When
 * the panel reports a change, the handler looks up the controller registered under the dashboard
 * tag and asks it to load.
 */
function onChanged(): void {
  // With no controller under that tag the optional call does nothing. The promise is dropped
  // because loadProfile turns failed requests into its own error state.
  void Registry.maybeFind(AgentProfileController, DASHBOARD_AGENT_PROFILE_TAG)?.loadProfile();
}

export default function AgentHubScreen() {
  return (
    <main className="zv-page zv-agent-page" data-screen="AgentHubScreen" aria-label={tr('Work distributor')}>
      <PremiumScaffoldAppBar title={tr('Work distributor')} />
      <div className="zv-agent-page__body">
        <PremiumHallSectionHeader title={tr('Work distributor')} />
        <PremiumCard variant="glass">
          <AgentHubPanel embedded={false} onChanged={onChanged} />
        </PremiumCard>
      </div>
    </main>
  );
}
