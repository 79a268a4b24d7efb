/** The agency directory; in its recharge mode, the agents who sell coins, each a chat away. */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { AgentRefreshBody } from '@/common/widget/agent/agent_refresh_body';
import { Coins, Users } from 'lucide-react';
import { navigation } from '@/common/navigation/navigation';
import { Screens } from '@/common/navigation/screens';
import type { AgenciesScreenProps } from '@/common/navigation/screen_props';
import {
  PremiumHallEmpty,
  PremiumHallListCell,
  PremiumHallLoading,
  PremiumHallSectionHeader,
  PremiumScaffoldAppBar,
} from '@/common/widget/premium/premium_hall';
import { sanitizeUiString } from '@/common/extensions/ui_text';
import { openAgentPaymentMethodsChatFromAgencyRow } from '@/common/service/chat/coin_agent_purchase_message';
import { tr } from '@/languages/translate';
import type { AgencyRow } from '@/model/agent/agent_records';
import { reportActionError } from '@/common/widget/agent/agent_feedback';
import { RowActions } from '@/common/widget/agent/row_actions';
import '@/common/widget/agent/agent_screens.css';
import { AgenciesController, agencySubtitle, rowRelation } from './agencies_controller';
import { AgencyLeading } from './widget/agency_list_tile';

/**
 * An empty full name falls back to the username, so the members page gets the best title the row
 * has.
 */
export function openAgencyMembers(row: AgencyRow): void {
  void navigation.push(
    Screens.agencyMembers({ agentUserId: row.id, title: row.fullname !== '' ? row.fullname : row.username }),
    { transition: 'cupertino' },
  );
}

/**
 * The click handler does not wait for the chat to open, so a rejection has to be caught here;
 * otherwise it would end as an unhandled one and the user would be told nothing.
 */
function messageAgent(row: AgencyRow): void {
  openAgentPaymentMethodsChatFromAgencyRow(row).catch((error: unknown) =>
    reportActionError('[AgenciesScreen] messageAgent', error),
  );
}

/**
 * An observer of its own: it reads controller.acting, which the screen around it does not, so the
 * start or end of an action redraws these buttons without drawing the whole list again.
 */
const Trailing = observer(function Trailing({
  controller,
  row,
}: {
  controller: AgenciesController;
  row: AgencyRow;
}) {
  // The order of the cases matters. joined and pending come before the recharge mode, so in that
  // mode an agency the user belongs to shows "View members" and a pending one its label; "Message
  // agent" is left for the other rows.
  const { canJoin, joined, pending } = rowRelation(row);
  const recharge = controller.rechargeOnly;
  let status;
  if (joined)
    status = (
      <>
        <button type="button" className="zv-agent-text-button" onClick={() => openAgencyMembers(row)}>
          {tr('View members')}
        </button>
        {recharge ? null : (
          <button
            type="button"
            className="zv-agent-text-button zv-agent-text-button--danger"
            disabled={controller.acting}
            onClick={() => void controller.leaveAgency()}
          >
            {tr('Leave agency')}
          </button>
        )}
      </>
    );
  else if (pending) status = <span className="zv-agent-label">{tr('Join request pending')}</span>;
  else if (recharge)
    status = (
      <button type="button" className="zv-agent-text-button" onClick={() => messageAgent(row)}>
        {tr('Message agent')}
      </button>
    );
  else
    status = (
      <button
        type="button"
        className="zv-agent-text-button"
        disabled={!canJoin || controller.acting}
        onClick={() => void controller.requestJoin(row)}
      >
        {tr('Join agency')}
      </button>
    );
  // The members icon stands in every state, so a joined row offers the same page twice. In
  // recharge mode the coin icon opens the chat even where the joined or pending state has taken
  // the place of "Message agent".
  return (
    <RowActions>
      {status}
      <button
        type="button"
        className="zv-agent-icon-button"
        aria-label={tr('View members')}
        title={tr('View members')}
        onClick={() => openAgencyMembers(row)}
      >
        <Users size={20} aria-hidden="true" />
      </button>
      {recharge ? (
        <button
          type="button"
          className="zv-agent-icon-button"
          aria-label={tr('Recharge agents')}
          title={tr('Recharge agents')}
          onClick={() => messageAgent(row)}
        >
          <Coins size={20} color="#D4AF37" aria-hidden="true" />
        </button>
      ) : null}
    </RowActions>
  );
});

const AgenciesScreen = observer(function AgenciesScreen({ rechargeOnly }: AgenciesScreenProps) {
  // The initializer runs for the first render only, so one controller serves the mounted screen
  // and keeps the rechargeOnly it was made with.
  const [controller] = useState(() => new AgenciesController(rechargeOnly));
  // The load starts after the first draw. loading is true from the start, so that draw shows the
  // loader and not the empty view. The cleanup closes the controller, and a late answer then
  // changes nothing.
  useEffect(() => {
    controller.onInit();
    return () => controller.onClose();
  }, [controller]);
  const title = rechargeOnly ? tr('Recharge agents') : tr('Agencies');
  // Reading the fields during render is what subscribes the screen to them. acting is left out on
  // purpose of the row controls, which read it themselves.
  const { loading, errorText, rows, totalAgents } = controller;
  // The first case that fits wins. Loading comes first, so each reload, also the one after a join
  // or leave, replaces the list with the loader. An error comes before the rows, so rows that
  // arrive with a refusal are not drawn. With no rows, totalAgents decides the words: 0 says that
  // no agencies exist, while 12 or the unknown -1 says only that there is nothing to show.
  let body;
  if (loading) body = <PremiumHallLoading />;
  else if (errorText !== null)
    body = (
      <div className="zv-agent-empty-box" style={{ minHeight: '40dvh' }}>
        <PremiumHallEmpty
          title={tr('No Data Found')}
          message={sanitizeUiString(errorText)}
          actionLabel={tr('Refresh')}
          onAction={() => void controller.load()}
        />
      </div>
    );
  else if (rows.length === 0)
    body = (
      <div className="zv-agent-empty-box" style={{ minHeight: '40dvh' }}>
        <PremiumHallEmpty
          title={totalAgents === 0 ? tr('No agencies yet') : tr('No Data Found')}
          message={
            totalAgents === 0
              ? tr('There are no registered agencies in the app yet. Please come back later.')
              : tr('There is nothing we can show you for now.')
          }
          actionLabel={tr('Refresh')}
          onAction={() => void controller.load()}
        />
      </div>
    );
  else
    body = (
      <div role="list" aria-label={title}>
        <PremiumHallSectionHeader title={title} />
        {rows.map((row) => (
          <div role="listitem" key={row.id} data-agency-id={row.id}>
            <PremiumHallListCell
              title={row.displayName}
              subtitle={agencySubtitle(row)}
              leading={<AgencyLeading row={row} />}
              trailing={<Trailing controller={controller} row={row} />}
              onTap={() =>
                void navigation.push(Screens.agentPublicProfile({ agentUserId: row.id, rechargeOnly }), {
                  transition: 'cupertino',
                })
              }
            />
          </div>
        ))}
      </div>
    );
  // Bar and refresh body stay in place while the inner view changes, so a pull that swaps the list
  // for the loader does not take away the element being pulled. The title also names the page and
  // the list for screen readers.
  return (
    <main
      className="zv-page zv-agent-page"
      data-screen={rechargeOnly ? 'AgenciesRecharge' : 'Agencies'}
      aria-label={title}
    >
      <PremiumScaffoldAppBar title={title} />
      {/* The error view keeps only its "Refresh": a pull there does nothing. */}
      <AgentRefreshBody onRefresh={() => controller.load()} enabled={loading || errorText === null}>
        {body}
      </AgentRefreshBody>
    </main>
  );
});

export default AgenciesScreen;
