/** The agent's own profile opened as a page (outside the dashboard). */
import { PremiumScaffoldAppBar } from '@/common/widget/premium/premium_hall';
import { tr } from '@/languages/translate';
import { AgentProfileScreen } from './agent_profile_screen';
import '@/common/widget/agent/agent_screens.css';

export default function AgentProfilePage() {
  return (
    <main className="zv-page zv-agent-page" aria-label={tr('Agent profile')}>
      <PremiumScaffoldAppBar title={tr('Agent profile')} />
      <AgentProfileScreen inDashboard={false} />
    </main>
  );
}
