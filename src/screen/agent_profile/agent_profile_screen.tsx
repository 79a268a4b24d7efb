/**
 * The agent's own profile: the header and figures, recent members, and the menu of the agency's pages.
 * Shown in the dashboard's profile tab and as a page of its own.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import {
  ArrowLeftRight,
  BadgeCheck,
  Briefcase,
  Coins,
  Crown,
  FileText,
  Gem,
  Medal,
  Settings,
  UserPlus,
  Users,
} from 'lucide-react';
import { navigation } from '@/common/navigation/navigation';
import { Screens } from '@/common/navigation/screens';
import { Registry } from '@/common/registry/registry';
import { PremiumHallEmpty, PremiumHallListCell } from '@/common/widget/premium/premium_hall';
import { numberFormat } from '@/common/extensions/number_format';
import { LoaderWidget } from '@/common/widget/loader_widget';
import { CustomImage } from '@/common/widget/custom_image/custom_image';
import { SessionManager } from '@/common/manager/session_manager';
import { tr, trText, serverText } from '@/languages/translate';
import {
  AgentProfileController,
  DASHBOARD_AGENT_PROFILE_TAG,
  OWN_AGENT_PROFILE_TAG,
} from './agent_profile_controller';
import {
  AgentMembersStrip,
  AgentProfileHeader,
  AgentProfileMenuTile,
  AgentProfilePerformanceCard,
  AgentProfileStatsRow,
} from './widget/agent_profile_widgets';
import { AgencyNameEditor } from './widget/agency_name_editor';
import { AgentRefreshBody } from '@/common/widget/agent/agent_refresh_body';
import '@/common/widget/agent/agent_screens.css';

/**
 * Renders the signed-in agent's profile from a controller kept in the registry, and leads from it
 * to the agency's other pages. Mounting starts a load, and the observer redraws as the
 * controller's profile, loading flag and error change. Tools that can alter the figures are opened
 * so that returning forces a reload, while the other pages are simply pushed. The same component
 * serves the dashboard tab and a pushed page, which differ in their controller tag and in whether
 * a title bar is drawn.
 */
const push = (screen: Parameters<typeof navigation.push>[0]) =>
  void navigation.push(screen, { transition: 'cupertino' });

/** A recent transfer is coins the agent paid out: it reads as a payment, never as income. */
export function transferAmountText(coins: number): string {
  // The minus is put in front whatever the value, so the amount is expected without a sign of its
  // own.
  return `-${numberFormat(coins)}`;
}

export const AgentProfileScreen = observer(function AgentProfileScreen({
  inDashboard,
}: {
  inDashboard: boolean;
}) {
  // The tab and the pushed page use different tags and so different controllers: a load in one
  // does not refresh the other. The dashboard tag is also the one the work distributor page looks
  // up to report changes, so the two must stay in step.
  const tag = inDashboard ? DASHBOARD_AGENT_PROFILE_TAG : OWN_AGENT_PROFILE_TAG;
  // The factory passes no id, which makes the controller resolve to the signed-in user. Only the
  // dashboard's controller is registered as permanent.
  const controller = Registry.findOrPut(AgentProfileController, () => new AgentProfileController(), {
    tag,
    permanent: inDashboard,
  });
  // Runs on mount and again if the registry hands back another controller. Mounting again with a
  // profile younger than 30 seconds sends no request, because onInit goes through the unforced
  // loadProfile.
  useEffect(() => {
    controller.onInit();
  }, [controller]);
  // These reads must happen during render: the observer wrapper subscribes to what is read here,
  // and that is what redraws the page when a load ends.
  const { profile, isLoading, errorMessage } = controller;
  // A pull within the freshness window changes nothing.
  const refresh = () => controller.loadProfile();
  // Opens an agent tool. Forced on the way back: answered requests and paid coins change the badge and
  // the balance, and the last load is usually younger than the freshness window.
  const pushThenRefresh = (screen: Parameters<typeof navigation.push>[0]) =>
    void navigation
      .push(screen, { transition: 'cupertino' })
      .then(() => controller.loadProfile({ force: true }));
  let body;
  // The loader shows only while there is no profile yet. During a reload the old profile stays on
  // screen, so the page does not flash back to the loader. A load that ends without a profile
  // replaces the old one with null, and the branch below then shows the error with a refresh
  // button.
  if (profile === null && isLoading) body = <LoaderWidget />;
  else if (profile === null)
    body = (
      <PremiumHallEmpty
        title={
          errorMessage?.trim() ? trText(serverText(errorMessage.trim())) : tr('Failed to load agent profile')
        }
        actionLabel={tr('Refresh')}
        onAction={() => void controller.loadProfile()}
      />
    );
  else {
    // The id falls back to the controller's when the user record has none, so the members page
    // opens for the right agent either way.
    const agentId = profile.user.id ?? controller.resolvedAgentId;
    // Used as the title of the members page. Only a null or undefined full name passes on to the
    // username here; an empty full name is kept.
    const name = profile.agencyDisplayName || (profile.user.fullname ?? profile.user.username ?? '');
    // Starting text of the name editor, and also its React key: when a forced reload after saving
    // brings a new name, the key changes and the editor is mounted again with it. Blank values are
    // passed over at the agency name, and empty ones at the full name. With an agency name of two
    // spaces, an empty full name and the username "mira", the result is "mira".
    const familyName =
      profile.agencyDisplayName.trim() || (profile.user.fullname ?? '') || (profile.user.username ?? '');
    // The profile's own wallet wins, then the stored user's, then 0. Because ?? skips only null
    // and undefined, a real balance of 0 in the profile is shown as 0 and not replaced by the
    // stored figure.
    const coinBalance = profile.user.coinWallet ?? SessionManager.instance.getUser()?.coinWallet ?? 0;
    // Trimmed so that a bio of nothing but spaces counts as empty and leaves no blank paragraph;
    // the cover below is handled the same way.
    const bio = (profile.user.bio ?? '').trim();
    const cover = (profile.user.coverPhoto ?? '').trim();
    // Several parts depend on the profile. The name editor needs both the own-profile flag and an
    // agent flag of 1, the join requests tile needs at least one pending request, and the
    // transfers need the own-profile flag and at least one row. Of 14 transfers the first 10 are
    // listed, in the order received. Their keys include the index because one recipient can appear
    // more than once.
    body = (
      <AgentRefreshBody onRefresh={refresh}>
        <AgentProfileHeader user={profile.user} clientsCount={profile.membersCount} />
        <AgentProfileStatsRow
          user={profile.user}
          onReceivedTap={() => push(Screens.coinWallet({}))}
          onSentTap={() => push(Screens.coinWallet({}))}
        />
        {bio !== '' ? <p className="zv-agent-bio">{bio}</p> : null}
        <AgentProfilePerformanceCard profile={profile} />
        {profile.isOwnProfile && profile.user.isAgent === 1 ? (
          <AgencyNameEditor
            key={familyName}
            initialName={familyName}
            // Forced: the last load is younger than the freshness window, and the new name must show.
            onSaved={() => void controller.loadProfile({ force: true })}
          />
        ) : null}
        <AgentMembersStrip
          members={profile.recentMembers}
          onTap={() => push(Screens.agencyMembers({ agentUserId: agentId, title: name }))}
        />
        {cover !== '' ? (
          <div className="zv-agent-cover" data-testid="agent-cover">
            <CustomImage
              size={{ width: Infinity, height: Infinity }}
              profilePhoto={cover}
              radius={14}
              fit="cover"
              borderWidth={0}
              mediaDiagContext="agent_cover"
            />
          </div>
        ) : null}
        <div className="zv-agent-menu">
          <AgentProfileMenuTile
            icon={<FileText size={22} aria-hidden="true" />}
            title={tr('My posts')}
            onTap={() => push(Screens.profile({ user: profile.user, isOwnProfileTab: false }))}
          />
          <AgentProfileMenuTile
            icon={<Briefcase size={22} aria-hidden="true" />}
            title={tr('Work distributor')}
            content={
              <span className="zv-agent-menu-tile__figures">
                <Coins size={18} aria-hidden="true" className="zv-agent-menu-tile__gold" />
                <span className="zv-agent-menu-tile__gold">{numberFormat(coinBalance)}</span>
                <span>{tr('Manage clients')}</span>
              </span>
            }
            onTap={() => pushThenRefresh(Screens.agentHub({}))}
          />
          {profile.pendingJoinRequests > 0 ? (
            <AgentProfileMenuTile
              icon={<UserPlus size={22} aria-hidden="true" />}
              title={tr('Join requests')}
              badge={String(profile.pendingJoinRequests)}
              onTap={() => pushThenRefresh(Screens.agentJoinRequests({}))}
            />
          ) : null}
          <AgentProfileMenuTile
            icon={<Crown size={22} aria-hidden="true" />}
            title={tr('Family command')}
            setApart
            onTap={() => push(Screens.agentFamilyCommand({}))}
          />
          <AgentProfileMenuTile
            icon={<Users size={22} aria-hidden="true" />}
            title={tr('Agency members')}
            content={<span className="zv-agent-menu-tile__muted">{String(profile.membersCount)}</span>}
            onTap={() => push(Screens.agencyMembers({ agentUserId: agentId, title: name }))}
          />
          <AgentProfileMenuTile
            icon={<Gem size={22} aria-hidden="true" />}
            title={tr('Diamond wallet')}
            content={
              <span className="zv-agent-menu-tile__diamonds">
                {numberFormat(profile.user.agentDiamondBalance ?? 0)}
              </span>
            }
            onTap={() => push(Screens.agentDiamondWallet({}))}
          />
          <AgentProfileMenuTile
            icon={<Coins size={22} aria-hidden="true" />}
            title={tr('Buy coins')}
            onTap={() => push(Screens.coinWallet({}))}
          />
          <AgentProfileMenuTile
            icon={<BadgeCheck size={22} aria-hidden="true" />}
            title={tr('Varnel Plus')}
            content={
              <span className="zv-agent-menu-tile__gold">
                {profile.user.isPlusActive === 1 ? tr('Zelvo Pro Active') : tr('Upgrade now')}
              </span>
            }
            onTap={() => push(Screens.plusSubscription({}))}
          />
          <AgentProfileMenuTile
            icon={<Medal size={22} aria-hidden="true" />}
            title={tr('User level')}
            onTap={() => push(Screens.level({}))}
          />
        </div>
        {profile.isOwnProfile && profile.recentTransfers.length > 0 ? (
          <section aria-label={tr('Recent transfers')}>
            <h3 className="zv-agent-heading">{tr('Recent transfers')}</h3>
            {profile.recentTransfers.slice(0, 10).map((row, index) => (
              <PremiumHallListCell
                key={`${row.toUserId}-${index}`}
                leading={
                  <ArrowLeftRight size={22} aria-hidden="true" className="zv-agent-menu-tile__muted" />
                }
                title={
                  row.toUser
                    ? row.toUser.fullname !== ''
                      ? row.toUser.fullname
                      : row.toUser.username
                    : `#${row.toUserId}`
                }
                subtitle={row.createdAt ?? undefined}
                trailing={<span className="zv-agent-payment">{transferAmountText(row.coins)}</span>}
              />
            ))}
          </section>
        ) : null}
      </AgentRefreshBody>
    );
  }
  // The loader and the error message get the page body wrapper here; a loaded profile goes in
  // without it, as it already sits in the refresh body.
  return (
    <section className="zv-agent-profile" data-screen="AgentProfileScreen" aria-label={tr('Agent profile')}>
      {/* A pushed page has its own bar with the way back; only the tab needs this one. */}
      {inDashboard ? (
        <div className="zv-dashboard-tab__head">
          <h2 className="zv-dashboard-tab__title">{tr('Agent profile')}</h2>
          <button
            type="button"
            className="zv-dashboard-tab__action"
            aria-label={tr('Settings')}
            onClick={() => push(Screens.settings({}))}
          >
            <Settings size={22} aria-hidden="true" />
          </button>
        </div>
      ) : null}
      {profile === null ? <div className="zv-agent-page__body">{body}</div> : body}
    </section>
  );
});
