/** "Agent mode settings": the agent's dashboard, or the way to become one. */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Coins, ExternalLink, Shield, Users } from 'lucide-react';
import { navigation } from '@/common/navigation/navigation';
import { Screens } from '@/common/navigation/screens';
import { SessionManager } from '@/common/manager/session_manager';
import {
  PremiumHallEmpty,
  PremiumHallLoading,
  PremiumHallSectionHeader,
  PremiumScaffoldAppBar,
} from '@/common/widget/premium/premium_hall';
import { PremiumCard } from '@/common/widget/premium/premium_card';
import { PremiumButton } from '@/common/design_system/premium/premium_button';
import { tr } from '@/languages/translate';
import { AgentHubPanel } from '@/screen/agent_profile';
import '@/common/widget/agent/agent_screens.css';
import { AgentModeController } from './agent_mode_controller';

/**
 * Draws one of three bodies from the controller: loading, the agent's dashboard, or an invitation
 * with a refresh button. The panel embedded in the dashboard reports changes through onChanged,
 * which runs the load again, so the client count follows what was done there.
 */
const AgentModeScreen = observer(function AgentModeScreen() {
  // The initializer function runs once per mount, so renders share one controller and the effect
  // below does not start over on a redraw.
  const [controller] = useState(() => new AgentModeController());
  // Runs after the first render, which already shows the loading body because the controller
  // starts with loading set to true. The cleanup closes the controller, so answers that arrive
  // after the screen has gone are not written to its fields.
  useEffect(() => {
    controller.onInit();
    return () => controller.onClose();
  }, [controller]);
  // Reading the revision during render subscribes this observer to it, so the coin balance taken
  // from getUser() is drawn again when the session's user changes. It is read on each render,
  // whichever body is chosen.
  void SessionManager.instance.userRevision;
  let body;
  // Loading is tested before the agent flag, so a reload hides the whole dashboard, the embedded
  // panel included, until it ends. A first load that fails before the flag is set leaves isAgent
  // false and ends in the last branch, where Refresh tries again.
  if (controller.loading) body = <PremiumHallLoading />;
  else if (controller.isAgent)
    body = (
      <>
        <PremiumCard variant="premium">
          <div className="zv-agent-stats" style={{ gridTemplateColumns: '1fr 1fr' }}>
            <div className="zv-agent-stat">
              <Users size={20} aria-hidden="true" />
              <span className="zv-agent-stat__value">{controller.clientCount}</span>
              <span className="zv-agent-stat__label">{tr('Clients')}</span>
            </div>
            <div className="zv-agent-stat">
              <Coins size={20} aria-hidden="true" />
              <span className="zv-agent-stat__value">
                {SessionManager.instance.getUser()?.coinWallet ?? 0}
              </span>
              <span className="zv-agent-stat__label">{tr('My coins')}</span>
            </div>
          </div>
        </PremiumCard>
        <PremiumButton
          label={tr('Family command')}
          variant="ghost"
          icon={<Shield size={18} aria-hidden="true" />}
          onPressed={() => void navigation.push(Screens.agentFamilyCommand({}), { transition: 'cupertino' })}
        />
        <PremiumButton
          label={tr('Manage clients')}
          variant="ghost"
          icon={<ExternalLink size={18} aria-hidden="true" />}
          onPressed={() => void navigation.push(Screens.agentHub({}), { transition: 'cupertino' })}
        />
        <PremiumHallSectionHeader title={tr('Work distributor')} />
        <PremiumCard variant="glass">
          <AgentHubPanel embedded onChanged={() => void controller.loadAgentStatus()} />
        </PremiumCard>
      </>
    );
  else
    body = (
      <PremiumHallEmpty
        title={tr('You are not an agent yet')}
        message={tr('Contact support to become an agent and start managing clients.')}
        actionLabel={tr('Refresh')}
        onAction={() => void controller.loadAgentStatus()}
      />
    );
  // The frame and its app bar stay the same in all three states; only the body is swapped.
  return (
    <main
      className="zv-page zv-agent-page"
      data-screen="AgentModeScreen"
      aria-label={tr('Agent mode settings')}
    >
      <PremiumScaffoldAppBar title={tr('Agent mode settings')} />
      <div className="zv-agent-page__body">{body}</div>
    </main>
  );
});

export default AgentModeScreen;
