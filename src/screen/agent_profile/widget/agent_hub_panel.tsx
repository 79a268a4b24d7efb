/** The agent's client manager: a search to take users on as clients, and the own clients to pay. */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Coins, Search } from 'lucide-react';
import { LoaderWidget } from '@/common/widget/loader_widget';
import { PremiumHallListCell } from '@/common/widget/premium/premium_hall';
import { tr } from '@/languages/translate';
import type { AgentUserRow } from '@/model/agent/agent_records';
import { AgentHubController } from './agent_hub_controller';
import '@/common/widget/agent/agent_screens.css';

export interface AgentHubPanelProps {
  /** Hides the "Add new client" heading inside the agent dashboard. */
  embedded: boolean;
  /**
   * Passed to the controller, which calls it after a successful add or transfer, before it reloads
   * the clients.
   */
  onChanged: () => void;
}

/**
 * Picks the first name that isn't empty: full name, then username, then "Unknown". A row with
 * fullname "" and username "sami" is titled "sami".
 */
function rowTitle(row: AgentUserRow): string {
  return row.fullname !== '' ? row.fullname : row.username !== '' ? row.username : 'Unknown';
}

/**
 * Draws what the controller holds and passes every tap and keystroke back to it; the panel keeps
 * no state of its own. A successful add therefore shows up only through the controller's reload of
 * `clients`.
 */
export const AgentHubPanel = observer(function AgentHubPanel({ embedded, onChanged }: AgentHubPanelProps) {
  // Created once per mounted panel, so the search timer and the lists survive re-renders. The
  // controller keeps the `onChanged` of the first render.
  const [controller] = useState(() => new AgentHubController(onChanged));
  // Mounting starts the first load. Leaving closes the controller, which cancels a waiting search
  // and makes late answers go unused.
  useEffect(() => {
    controller.onInit();
    return () => controller.onClose();
  }, [controller]);
  // Reading the observables during render is what subscribes this observer to them; `row` below
  // then uses the plain `busyUserId` value.
  const { loading, clients, results, searching, busyUserId } = controller;
  // The loader takes the whole panel only while there are no clients to show. A reload with
  // clients on screen leaves the list and the typed search in place.
  if (loading && clients.length === 0) return <LoaderWidget />;

  // Both lists share this row; `isClient` picks the action at its end, coins for a client or "Add"
  // for a search result. The buttons of all rows are disabled while any action runs, matching the
  // controller's one-at-a-time rule. The key carries the list as well as the id: user 7 is "c7"
  // among the clients and "r7" among the results.
  const row = (user: AgentUserRow, isClient: boolean) => (
    <div role="listitem" key={`${isClient ? 'c' : 'r'}${user.id}`} data-user-id={user.id}>
      <PremiumHallListCell
        title={rowTitle(user)}
        subtitle={`@${user.username}`}
        photo={(user.profilePhoto ?? '').trim() !== '' ? user.profilePhoto : null}
        photoName={user.fullname}
        trailing={
          isClient ? (
            <button
              type="button"
              className="zv-agent-icon-button"
              aria-label={tr('Transfer coins')}
              title={tr('Transfer coins')}
              disabled={busyUserId !== null}
              onClick={() => void controller.transferTo(user.id)}
            >
              <Coins size={22} color="#D4AF37" aria-hidden="true" />
            </button>
          ) : (
            <button
              type="button"
              className="zv-agent-filled-button"
              disabled={busyUserId !== null}
              onClick={() => void controller.addClient(user.id)}
            >
              {tr('Add')}
            </button>
          )
        }
      />
    </div>
  );

  // The search field is uncontrolled: it keeps its own text, and the controller sees each change
  // and decides when to ask. The space below it shows the spinner, the results, or nothing when
  // there are none, whereas an empty client list gets a line of text.
  return (
    <section className="zv-agent-hub" aria-label={tr('Work distributor')}>
      {embedded ? null : <h3 className="zv-agent-heading">{tr('Add new client')}</h3>}
      <label className="zv-agent-search">
        <Search size={18} aria-hidden="true" />
        <input
          type="search"
          placeholder={tr('Search for a user...')}
          aria-label={tr('Search for a user...')}
          onChange={(event) => controller.onSearchChanged(event.target.value)}
        />
      </label>
      {searching ? (
        <LoaderWidget />
      ) : results.length > 0 ? (
        <div role="list" aria-label={tr('Search results:')}>
          <p className="zv-agent-label">{tr('Search results:')}</p>
          {results.map((user) => row(user, false))}
        </div>
      ) : null}
      <h3 className="zv-agent-heading">{tr('My clients:')}</h3>
      {clients.length === 0 ? (
        <p className="zv-agent-empty">{tr('No clients yet')}</p>
      ) : (
        <div role="list" aria-label={tr('My clients:')}>
          {clients.map((user) => row(user, true))}
        </div>
      )}
    </section>
  );
});
