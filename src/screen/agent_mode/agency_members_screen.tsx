/** The members of one agent's agency; its own agent may remove them. */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { AgentRefreshBody } from '@/common/widget/agent/agent_refresh_body';
import { UserMinus } from 'lucide-react';
import {
  PremiumHallEmpty,
  PremiumHallListCell,
  PremiumHallLoading,
  PremiumHallSectionHeader,
  PremiumScaffoldAppBar,
} from '@/common/widget/premium/premium_hall';
import { tr } from '@/languages/translate';
import '@/common/widget/agent/agent_screens.css';
import { AgencyMembersController } from './agency_lists_controller';

/**
 * An observer, so it draws again when the load or a removal changes a field it has read;
 * controller.acting is read only where remove buttons are drawn.
 */
const AgencyMembersScreen = observer(function AgencyMembersScreen({
  agentUserId,
  title,
}: {
  agentUserId: number;
  title: string;
}) {
  // Made once per mount, so the controller keeps the agentUserId of the first render.
  const [controller] = useState(() => new AgencyMembersController(agentUserId));
  // Starting here and not during render keeps rendering free of requests. The cleanup stops a late
  // answer from writing to a controller whose screen is gone.
  useEffect(() => {
    controller.onInit();
    return () => controller.onClose();
  }, [controller]);
  // canRemoveMembers compares the signed-in user with the page's agent on each render; it is one
  // answer for the whole list, so either every member has a remove button or none has.
  const { loading, rows, errorText, canRemoveMembers } = controller;
  // An error has no view of its own: its text takes the title of the empty view, and with rows on
  // screen it is not shown. "Refresh" in the empty view brings the loader back, as rows is still
  // empty then.
  let body;
  // A pull keeps the list on screen while it loads again; only the first load shows the loader.
  if (loading && rows.length === 0) body = <PremiumHallLoading />;
  else if (rows.length === 0)
    body = (
      <div className="zv-agent-empty-box" style={{ minHeight: '35dvh' }}>
        <PremiumHallEmpty
          title={errorText ?? tr('No Data Found')}
          actionLabel={tr('Refresh')}
          onAction={() => void controller.load()}
        />
      </div>
    );
  else
    body = (
      <div role="list" aria-label={tr('Agency members')}>
        {rows.map((member) => (
          <div role="listitem" key={member.id} data-user-id={member.id}>
            <PremiumHallListCell
              title={member.fullname !== '' ? member.fullname : member.username}
              photo={member.profilePhoto ?? ''}
              photoName={member.fullname}
              trailing={
                canRemoveMembers ? (
                  <button
                    type="button"
                    className="zv-agent-icon-button"
                    aria-label={tr('Remove')}
                    title={tr('Remove')}
                    disabled={controller.acting}
                    onClick={() => void controller.removeMember(member)}
                  >
                    <UserMinus size={20} color="#FF5751" aria-hidden="true" />
                  </button>
                ) : null
              }
            />
          </div>
        ))}
      </div>
    );
  // The agency's title stands above the loader, the empty view and the list alike, and is left out
  // when it is an empty string. The pull works in each of those states.
  return (
    <main
      className="zv-page zv-agent-page"
      data-screen="AgencyMembersScreen"
      aria-label={tr('Agency members')}
    >
      <PremiumScaffoldAppBar title={tr('Agency members')} />
      <AgentRefreshBody onRefresh={() => controller.load()}>
        {title !== '' ? <PremiumHallSectionHeader title={title} /> : null}
        {body}
      </AgentRefreshBody>
    </main>
  );
});

export default AgencyMembersScreen;
