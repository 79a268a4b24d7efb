/** The join requests waiting for the signed-in agent, each to accept or reject. */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { AgentRefreshBody } from '@/common/widget/agent/agent_refresh_body';
import {
  PremiumHallEmpty,
  PremiumHallListCell,
  PremiumHallLoading,
  PremiumScaffoldAppBar,
} from '@/common/widget/premium/premium_hall';
import { tr } from '@/languages/translate';
import { RowActions } from '@/common/widget/agent/row_actions';
import '@/common/widget/agent/agent_screens.css';
import { AgentJoinRequestsController } from './agency_lists_controller';

/**
 * The screen takes no agent id: the requests belong to whoever is signed in, so the controller
 * asks for them without one.
 */
const AgentJoinRequestsScreen = observer(function AgentJoinRequestsScreen() {
  // Held in state so that redraws keep the same controller, and with it the rows and the lock of a
  // running answer.
  const [controller] = useState(() => new AgentJoinRequestsController());
  // The first load runs after mounting; leaving the page closes the controller, after which an
  // answer still on its way is neither told nor followed by a reload.
  useEffect(() => {
    controller.onInit();
    return () => controller.onClose();
  }, [controller]);
  // acting is read once for all rows, so accepting one request disables both buttons of every row
  // until the reload has ended.
  const { loading, rows, acting } = controller;
  let body;
  // A pull keeps the list on screen while it loads again; only the first load shows the loader.
  if (loading && rows.length === 0) body = <PremiumHallLoading />;
  else if (rows.length === 0)
    body = (
      <div className="zv-agent-empty-box" style={{ minHeight: '45dvh' }}>
        <PremiumHallEmpty
          title={tr('No pending requests')}
          message={tr('When someone asks to join your agency it will appear here.')}
          actionLabel={tr('Refresh')}
          onAction={() => void controller.load()}
        />
      </div>
    );
  else
    body = (
      <div role="list" aria-label={tr('Join requests')}>
        {rows.map((row) => {
          // A request may come without its user. The row is still drawn and can still be answered,
          // because respond needs only the row's own id.
          const requester = row.requester;
          // A full name that is null, missing or empty gives way to the username: '' with "sami"
          // shows "sami", and no requester at all shows an empty title. The non-null marks hold
          // because the first branch is taken only for a requester with a non-empty full name.
          const name =
            (requester?.fullname ?? '') !== '' ? requester!.fullname! : (requester?.username ?? '');
          // Keyed by the request and not by the user, so two requests from one user would stay
          // separate rows.
          return (
            <div role="listitem" key={row.id} data-request-id={row.id}>
              <PremiumHallListCell
                title={name}
                subtitle={tr('requested to join your agency')}
                photo={requester?.profilePhoto ?? null}
                photoName={requester?.fullname ?? null}
                trailing={
                  <RowActions>
                    <button
                      type="button"
                      className="zv-agent-text-button"
                      disabled={acting}
                      onClick={() => void controller.respond(row, true)}
                    >
                      {tr('Accept join request')}
                    </button>
                    <button
                      type="button"
                      className="zv-agent-text-button zv-agent-text-button--danger"
                      disabled={acting}
                      onClick={() => void controller.respond(row, false)}
                    >
                      {tr('Reject join request')}
                    </button>
                  </RowActions>
                }
              />
            </div>
          );
        })}
      </div>
    );
  // The refresh body wraps the empty view too, so an agent with no requests can pull to look for
  // new ones.
  return (
    <main
      className="zv-page zv-agent-page"
      data-screen="AgentJoinRequestsScreen"
      aria-label={tr('Join requests')}
    >
      <PremiumScaffoldAppBar title={tr('Join requests')} />
      <AgentRefreshBody onRefresh={() => controller.load()}>{body}</AgentRefreshBody>
    </main>
  );
});

export default AgentJoinRequestsScreen;
