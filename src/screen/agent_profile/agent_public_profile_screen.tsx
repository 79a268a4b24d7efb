/** An agent's public profile: who the agent is, the agency's figures, a chat about coins, and joining. */
import { useEffect, useRef, useState } from 'react';
import { Coins, Flag } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { navigation } from '@/common/navigation/navigation';
import { Screens } from '@/common/navigation/screens';
import { Registry } from '@/common/registry/registry';
import { SessionManager } from '@/common/manager/session_manager';
import { PremiumHallEmpty, PremiumScaffoldAppBar } from '@/common/widget/premium/premium_hall';
import { LoaderWidget } from '@/common/widget/loader_widget';
import { PremiumSpinner } from '@/common/design_system/premium/premium_spinner';
import { AgentService } from '@/common/service/api/agent_service';
import {
  agentDisplayName,
  buildAgentPaymentMethodsDraft,
  buildAgentPriceListDraft,
  openAgentChatWithDraft,
} from '@/common/service/chat/coin_agent_purchase_message';
import { serverText, tr, trText } from '@/languages/translate';
import { AgencyRow, type AgentProfileData } from '@/model/agent/agent_records';
import { AgentProfileController, publicAgentProfileTag } from './agent_profile_controller';
import { AgentProfileScreen } from './agent_profile_screen';
import { agentSnack, reportActionError, serverMessage } from '@/common/widget/agent/agent_feedback';
import { AgentRefreshBody } from '@/common/widget/agent/agent_refresh_body';
import {
  AgentMembersStrip,
  AgentProfileMenuTile,
  AgentProfileHeader,
  AgentProfilePerformanceCard,
  AgentProfileStatsRow,
} from './widget/agent_profile_widgets';
import type { User } from '@/model/user_model/user_model';
import { toggleFollowThroughHolder } from '@/common/service/social/follow_controller';
import { openReportSheet, ReportType } from '@/screen/report_sheet';
import '@/common/widget/agent/agent_screens.css';

/** The directory row the profile stands for; the page's agent id when the profile's user has none. */
export function agencyRowFrom(profile: AgentProfileData, agentUserId: number): AgencyRow {
  // Missing names become empty strings here, so the name choice below has to test only for an
  // empty string.
  const user = profile.user;
  const fullname = user.fullname ?? '';
  const username = user.username ?? '';
  // The arguments are positional and must follow AgencyRow's constructor. The fourth is the
  // display name: the agency name, else the full name, else the username. With an empty agency
  // name and the full name "Lea" it is "Lea"; if all three are empty it stays empty.
  return new AgencyRow(
    user.id ?? agentUserId,
    fullname,
    username,
    profile.agencyDisplayName !== '' ? profile.agencyDisplayName : fullname !== '' ? fullname : username,
    user.profilePhoto,
    profile.membersCount,
    profile.targetProgressPct,
    profile.shieldTier,
    profile.familyRank,
    profile.canJoin,
    profile.myAgencyStatus,
  );
}

/**
 * Shows another agent's profile and runs the follow, chat and join actions. The hooks all stand
 * above the early returns, because React needs them to run in the same order on every render.
 */
const PublicProfile = observer(function PublicProfile({
  agentUserId,
  rechargeOnly,
}: {
  agentUserId: number;
  /**
   * Changes two things: the chat draft asks about payment methods instead of the price list, and a
   * tile leading to the coin wallet is added at the end.
   */
  rechargeOnly: boolean;
}) {
  // The tag carries the agent's id, so agent 7 is held under agent_public_7 and two agents' pages
  // never share a profile.
  const controller = Registry.findOrPut(
    AgentProfileController,
    () => new AgentProfileController(agentUserId),
    { tag: publicAgentProfileTag(agentUserId) },
  );
  // Only drives the button's disabled look; the ref below is what stops a second request.
  const [joining, setJoining] = useState(false);
  // The agent as the last follow answer left it; the profile's own copy until then.
  const [followed, setFollowed] = useState<User | null>(null);
  const [followBusy, setFollowBusy] = useState(false);
  // One join request at a time, whatever the taps.
  const joinRunning = useRef(false);
  // onInit returns nothing, so the effect has no cleanup. A profile still fresh in the registry is
  // shown without a new request.
  useEffect(() => controller.onInit(), [controller]);
  const { profile, isLoading, errorMessage } = controller;
  // A reload with a profile already present keeps the page up, so the follow and join state held
  // in this component survives it.
  if (profile === null && isLoading) return <LoaderWidget />;
  if (profile === null)
    return (
      <div className="zv-agent-page__body">
        <PremiumHallEmpty
          title={
            errorMessage?.trim()
              ? trText(serverText(errorMessage.trim()))
              : tr('Failed to load agent profile')
          }
          actionLabel={tr('Refresh')}
          onAction={() => void controller.loadProfile()}
        />
      </div>
    );
  const row = agencyRowFrom(profile, agentUserId);
  // The header, stats, bio and follow button read this copy, so they show a follow at once without
  // a reload. Member count, performance, join status and chat keep reading the profile.
  const agent = followed ?? profile.user;
  const follow = async () => {
    if (followBusy) return;
    setFollowBusy(true);
    try {
      const next = await toggleFollowThroughHolder(agent);
      // An empty answer leaves the shown follow state as it was.
      if (next) setFollowed(next);
    } finally {
      setFollowBusy(false);
    }
  };
  const message = () => {
    // The name comes from the directory row with the profile's user at hand, and goes into
    // whichever draft is chosen. Opening the chat is not awaited, so its failure is reported in
    // the catch handler.
    const name = agentDisplayName(row, { user: profile.user });
    const draft = rechargeOnly ? buildAgentPaymentMethodsDraft(name) : buildAgentPriceListDraft(name);
    openAgentChatWithDraft(draft, profile.user).catch((error: unknown) =>
      reportActionError('[AgentProfile] messageAgent', error),
    );
  };
  const requestJoin = async () => {
    // A ref changes at once, while state shows its new value only in the next render. Two quick
    // taps handled by the same render would both see joining as false, but the second one finds
    // the ref already set.
    if (joinRunning.current) return;
    joinRunning.current = true;
    setJoining(true);
    try {
      const answer = await AgentService.instance.requestJoinAgency(row.id);
      // Anything but a status of exactly true is announced as a failure. The reload below follows
      // a refusal as well, since the status on the server may differ from the one shown; a thrown
      // request skips it and is reported instead.
      agentSnack(
        answer.status === true ? 'Successfully' : 'Something went wrong.',
        serverMessage(answer.message, ''),
      );
      // Forced: the last load is usually younger than the freshness window.
      await controller.loadProfile({ force: true });
    } catch (error) {
      reportActionError('[AgentProfile] requestJoin', error);
    } finally {
      // Released only after the forced reload has ended, so the button stays disabled until the
      // new status can replace it.
      joinRunning.current = false;
      setJoining(false);
    }
  };
  // The status is tested before canJoin, so "pending" and "joined" give a disabled label even if
  // canJoin is true. The join button needs canJoin together with the status "none"; any other
  // combination leaves no control at all.
  let joinControl = null;
  if (profile.myAgencyStatus === 'pending')
    joinControl = (
      <button type="button" className="zv-agent-action zv-agent-action--ghost" disabled>
        {tr('Request pending')}
      </button>
    );
  else if (profile.myAgencyStatus === 'joined')
    joinControl = (
      <button type="button" className="zv-agent-action zv-agent-action--ghost" disabled>
        {tr('Joined')}
      </button>
    );
  else if (profile.canJoin && profile.myAgencyStatus === 'none')
    joinControl = (
      <button type="button" className="zv-agent-action" disabled={joining} onClick={() => void requestJoin()}>
        {tr('Join agency')}
      </button>
    );
  // Shared by the members strip and the text button. The title is the agent's personal name, not
  // the agency's, and an empty full name gives way to the username.
  const openMembers = () =>
    void navigation.push(
      Screens.agencyMembers({
        agentUserId: row.id,
        title: profile.user.fullname || (profile.user.username ?? ''),
      }),
      { transition: 'cupertino' },
    );
  const bio = (agent.bio ?? '').trim();
  // While a follow is running the button shows only a spinner, so the aria-label then supplies the
  // name that its text otherwise gives.
  return (
    <AgentRefreshBody onRefresh={() => controller.loadProfile()}>
      <AgentProfileHeader user={agent} clientsCount={profile.membersCount} />
      <AgentProfileStatsRow user={agent} />
      {bio !== '' ? <p className="zv-agent-bio">{bio}</p> : null}
      <AgentProfilePerformanceCard profile={profile} />
      <AgentMembersStrip members={profile.recentMembers} onTap={openMembers} />
      <div className="zv-agent-pair">
        <button
          type="button"
          className="zv-agent-action zv-agent-action--danger"
          disabled={followBusy}
          aria-busy={followBusy}
          aria-label={followBusy ? (agent.isFollowing === true ? tr('Unfollow') : tr('Follow')) : undefined}
          onClick={() => void follow()}
        >
          {followBusy ? (
            <PremiumSpinner size={20} strokeWidth={2} color={0xffffffff} />
          ) : agent.isFollowing === true ? (
            tr('Unfollow')
          ) : (
            `${tr('Follow')} +`
          )}
        </button>
        <button type="button" className="zv-agent-action zv-agent-action--ghost" onClick={message}>
          {tr('Message agent')}
        </button>
      </div>
      {joinControl}
      {/* The strip shows only recent members and none at all for a new agency; this always leads there. */}
      <button type="button" className="zv-agent-text-button" onClick={openMembers}>
        {tr('View members')}
      </button>
      {rechargeOnly ? (
        <AgentProfileMenuTile
          icon={<Coins size={22} aria-hidden="true" />}
          title={tr('Recharge agents')}
          onTap={() => void navigation.push(Screens.coinWallet({}), { transition: 'cupertino' })}
        />
      ) : null}
    </AgentRefreshBody>
  );
});

/**
 * Chooses between two views by comparing ids. For the signed-in user's own id it shows the own
 * profile, which uses the own-page controller and ignores rechargeOnly, and leaves out the report
 * button. PublicProfile is not mounted in that case, so this page registers no public controller
 * for the user.
 */
export default function AgentPublicProfileScreen({
  agentUserId,
  rechargeOnly = false,
}: {
  agentUserId: number;
  rechargeOnly?: boolean;
}) {
  const own = agentUserId === SessionManager.instance.getUserID();
  return (
    <main className="zv-page zv-agent-page" data-screen="AgentPublicProfile" aria-label={tr('Agent profile')}>
      <PremiumScaffoldAppBar
        title={tr('Agent profile')}
        trailing={
          own ? undefined : (
            <button
              type="button"
              className="zv-agent-icon-button"
              aria-label={tr('Report')}
              onClick={() => void openReportSheet(agentUserId, ReportType.user)}
            >
              <Flag size={20} aria-hidden="true" />
            </button>
          )
        }
      />
      {own ? (
        <AgentProfileScreen inDashboard={false} />
      ) : (
        <PublicProfile agentUserId={agentUserId} rechargeOnly={rechargeOnly} />
      )}
    </main>
  );
}
