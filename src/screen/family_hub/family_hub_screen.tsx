/** The family hub: the month's family ranking with its podium, and the agencies to browse and join. */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { ChevronDown, ChevronRight, ChevronUp, UserPlus } from 'lucide-react';
import { CustomImage } from '@/common/widget/custom_image/custom_image';
import { navigation } from '@/common/navigation/navigation';
import { Screens } from '@/common/navigation/screens';
import { Registry } from '@/common/registry/registry';
import {
  PremiumHallEmpty,
  PremiumHallLoading,
  PremiumHallSectionHeader,
  PremiumScaffoldAppBar,
} from '@/common/widget/premium/premium_hall';
import { PremiumCard } from '@/common/widget/premium/premium_card';
import { PremiumButton } from '@/common/design_system/premium/premium_button';
import { FamilyShieldTierVisual, clampTier } from '@/common/widget/halvix_style/family_shield_tier';
import { FamilyShieldBadge } from '@/common/widget/halvix_style/family_shield_badge';
import { FamilyPodiumBanner } from '@/common/widget/halvix_style/family_podium_banner';
import { numberFormat } from '@/common/extensions/number_format';
import { AgentService } from '@/common/service/api/agent_service';
import { tr } from '@/languages/translate';
import type { FamilyLeaderboardEntry } from '@/model/agent/agent_diamond_records';
import type { AgencyRow } from '@/model/agent/agent_records';
import { AgencyListTile } from '@/screen/agent_mode';
import { agentSnackText, reportActionError, serverMessage } from '@/common/widget/agent/agent_feedback';
import { confirmAgentDialog } from '@/common/widget/agent/agent_confirm_dialog';
import '@/common/widget/agent/agent_screens.css';
import { AgentRefreshBody } from '@/common/widget/agent/agent_refresh_body';
import { AssetRes } from '@/utilities/asset_res';
import { AssetPicture } from '@/common/widget/halvix_style/asset_picture';
import { FamilyHubController } from './family_hub_controller';
import { RoyalHeroBanner, SparkleLayer } from './family_hub_art';

/**
 * Shared by the user's own family card and the button at the foot of the screen. The push is not
 * awaited, so a tap handler can call it directly.
 */
const openProfile = (ownerId: number) =>
  void navigation.push(Screens.agentPublicProfile({ agentUserId: ownerId, rechargeOnly: false }), {
    transition: 'cupertino',
  });

/**
 * Tells the user how a join ended when the call returned normally. Thrown errors do not come here,
 * as join reports those itself.
 */
function joinOutcome(ok: boolean): void {
  if (ok) agentSnackText('OK', tr('Join request pending'));
  else agentSnackText('Error', tr('Could not load family ranking. Pull to refresh or tap retry.'));
}

/**
 * Both the ranking rows and the agency tiles join through here. The controller lets errors from
 * the request through, so they are caught here, and callers can drop the promise with void.
 */
async function join(controller: FamilyHubController, ownerId: number): Promise<void> {
  try {
    joinOutcome(await controller.requestJoinAgency(ownerId));
  } catch (error) {
    reportActionError('[AgentProfile] family join', error);
  }
}

/**
 * Keeps no state of its own. The selected look comes from the controller through the parent, so a
 * tap shows only once the controller's value has changed.
 */
function Chip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" className="zv-family-chip" aria-pressed={selected} onClick={onTap}>
      {label}
    </button>
  );
}

/**
 * Turns a percentage into the 0 to 1 range that the progress bars use with max 1. 45 gives 0.45,
 * 130 gives 1 and -5 gives 0, so a family past its target fills the bar and no more. The
 * percentage printed in a ranking row is not capped this way.
 */
function progressOf(entry: FamilyLeaderboardEntry): number {
  return Math.min(1, Math.max(0, entry.targetProgressPct / 100));
}

/**
 * The whole card is one button that opens the owner's profile, which is why its contents are spans
 * and not nested controls. The 55 added to the tier colour in the shadow is a hex alpha of about a
 * third, so colorForTier has to return a six-digit hex colour here.
 */
function MyFamilyCard({ entry }: { entry: FamilyLeaderboardEntry }) {
  // Clamped once, so that the glow, the badge and the tier label agree.
  const tier = clampTier(entry.shieldTier);
  return (
    <button
      type="button"
      className="zv-family-mine"
      data-testid="my-family-card"
      style={{ boxShadow: `0 0 18px ${FamilyShieldTierVisual.colorForTier(tier)}55` }}
      onClick={() => openProfile(entry.ownerId)}
    >
      <FamilyShieldBadge tier={tier} size={88} showCrown animated />
      <span className="zv-family-mine__text">
        <span className="zv-family-mine__caption">{tr('My agency family')}</span>
        <span className="zv-family-mine__name">{entry.displayName}</span>
        <span className="zv-agent-label">
          #{entry.rank} · {tr(FamilyShieldTierVisual.labelKeyForTier(tier))}
        </span>
        <progress className="zv-family-progress" max={1} value={progressOf(entry)} />
        <span className="zv-agent-label">
          {tr('@hit/@total hit monthly target', { hit: entry.membersHitTarget, total: entry.membersCount })}
        </span>
      </span>
      <ChevronRight size={18} aria-hidden="true" className="zv-agent-menu-tile__chevron" />
    </button>
  );
}

/** A percentage to the nearest whole number, halves away from zero. */
function wholePercent(pct: number): number {
  // Math.round alone takes halves upwards, so -2.5 would become -2. Rounding the absolute value
  // and putting the sign back gives -3, and 2.5 gives 3.
  return Math.sign(pct) * Math.round(Math.abs(pct));
}

/**
 * One family in the ranking: a head that is always shown and a body drawn only while the row is
 * open. The foot of the body shows the join button when onJoin is given, otherwise the pending
 * text when a request is waiting, otherwise nothing.
 */
function RankingRow({
  entry,
  monthlyTargetPerMember,
  onJoin,
}: {
  entry: FamilyLeaderboardEntry;
  /**
   * Multiplied by the member count to give the family's goal: 12 members at 500 coins each make a
   * goal of 6000.
   */
  monthlyTargetPerMember: number;
  /**
   * Left out when the entry may not request a join, which removes the button. It also takes
   * precedence over isJoinPending.
   */
  onJoin?: () => void;
}) {
  // Held by the row and not the controller, so it is lost when the row unmounts, for example on a
  // change to the agencies tab.
  const [expanded, setExpanded] = useState(false);
  // Used for the colour, the label and the legend emblem, which appears from tier 4 upwards. The
  // badge is given the entry's own tier instead.
  const tier = clampTier(entry.shieldTier);
  // Colours both the percentage in the head and the progress bar in the body.
  const color = FamilyShieldTierVisual.colorForTier(tier);
  return (
    <div className="zv-family-row" data-owner-id={entry.ownerId} data-expanded={expanded || undefined}>
      <button
        type="button"
        className="zv-family-row__head"
        aria-expanded={expanded}
        onClick={() => setExpanded((open) => !open)}
      >
        <span className="zv-family-rank">#{entry.rank}</span>
        <FamilyShieldBadge tier={entry.shieldTier} size={44} showCrown animated />
        <CustomImage
          size={{ width: 40, height: 40 }}
          radius={180}
          profilePhoto={(entry.profilePhoto ?? '').trim()}
          name={entry.displayName}
          isUserPlaceholder
          fadeInDuration={200}
        />
        <span className="zv-family-row__text">
          <span className="zv-family-row__name">
            {tier >= 4 ? (
              // The legend tier's mark; nothing when its picture fails to load.
              <AssetPicture
                path={AssetRes.halvixFamilyLegendEmblem}
                className="zv-family-row__emblem"
                side={18}
                testId="legend-emblem"
              />
            ) : null}
            <span className="zv-podium__name">{entry.displayName}</span>
          </span>
          <span className="zv-agent-label">
            {numberFormat(entry.membersCount)} · {numberFormat(entry.targetCoins)} {tr('Coins')}
          </span>
        </span>
        <span className="zv-family-row__pct" style={{ color }}>
          {wholePercent(entry.targetProgressPct)}%
        </span>
        {expanded ? (
          <ChevronUp size={18} aria-hidden="true" className="zv-agent-menu-tile__chevron" />
        ) : (
          <ChevronDown size={18} aria-hidden="true" className="zv-agent-menu-tile__chevron" />
        )}
      </button>
      {expanded ? (
        <div className="zv-family-row__body">
          <span className="zv-family-row__tier">{tr(FamilyShieldTierVisual.labelKeyForTier(tier))}</span>
          <progress
            className="zv-family-progress"
            max={1}
            value={progressOf(entry)}
            style={{ accentColor: color }}
          />
          <span className="zv-agent-label">
            {tr('@hit/@total hit monthly target', { hit: entry.membersHitTarget, total: entry.membersCount })}
          </span>
          <span className="zv-family-row__tier">
            {tr('@coins / @goal target coins', {
              coins: numberFormat(entry.targetCoins),
              goal: numberFormat(entry.membersCount * monthlyTargetPerMember),
            })}
          </span>
          {onJoin ? (
            <button type="button" className="zv-agent-text-button zv-family-row__join" onClick={onJoin}>
              <UserPlus size={18} aria-hidden="true" />
              {tr('Join agency')}
            </button>
          ) : entry.isJoinPending ? (
            <span className="zv-family-row__tier zv-family-row__join">{tr('Join request pending')}</span>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Draws one of three states: the loader, a message with a retry, or the board. The order of the
 * checks matters, since before the first answer there is no leaderboard and the message would
 * otherwise show in place of the loader.
 */
const Ranking = observer(function Ranking({ controller }: { controller: FamilyHubController }) {
  // Read during the draw, so that the observer follows these fields and draws again when one
  // changes.
  const { leaderboard, isLoading, errorText } = controller;
  // True only for a full load. Pulling to refresh and the retry button both pass refresh, so they
  // never swap the page for the loader.
  if (isLoading)
    return (
      <div className="zv-agent-page__body">
        <PremiumHallLoading />
      </div>
    );
  // Reached when no load has yet brought a board. The failure text is preferred, and the plain
  // empty text stands in when there is none.
  if (!leaderboard)
    return (
      <div className="zv-agent-page__body">
        <PremiumHallEmpty
          title={errorText !== '' ? errorText : tr('No agencies ranked yet this month.')}
          actionLabel={tr('Retry')}
          onAction={() => void controller.load({ refresh: true })}
        />
      </div>
    );
  // Only this list follows the family filter. The podium and the user's own card read the
  // leaderboard directly and stay the same under either chip.
  const rows = controller.visibleRows;
  // The chip for the user's own family appears only when the board has one, matching the fallback
  // in visibleRows. A join from a row goes through a confirm dialog first, and join runs only on a
  // yes. The row gets that handler only when canRequestJoin is set, and the goal per member comes
  // from the board because it is the same for each row.
  return (
    <AgentRefreshBody onRefresh={() => controller.load({ refresh: true })}>
      <RoyalHeroBanner />
      {leaderboard.periodLabel !== '' ? <p className="zv-family-period">{leaderboard.periodLabel}</p> : null}
      {leaderboard.myFamily ? <MyFamilyCard entry={leaderboard.myFamily} /> : null}
      <div className="zv-family-tabs">
        <Chip
          label={tr('All agencies')}
          selected={!controller.myFamilyOnly}
          onTap={() => controller.setMyFamilyOnly(false)}
        />
        {leaderboard.myFamily ? (
          <Chip
            label={tr('My family')}
            selected={controller.myFamilyOnly}
            onTap={() => controller.setMyFamilyOnly(true)}
          />
        ) : null}
      </div>
      <PremiumHallSectionHeader title={tr('Family ranking')} />
      <PremiumCard variant="glass" padding={8} radius={20}>
        <FamilyPodiumBanner entries={leaderboard.topThree} />
      </PremiumCard>
      {rows.length === 0 ? (
        <PremiumHallEmpty title={tr('No agencies ranked yet this month.')} />
      ) : (
        rows.map((entry, index) => (
          <RankingRow
            // A row's open state belongs to its place in the list, so fresh data keeps it.
            key={index}
            entry={entry}
            monthlyTargetPerMember={leaderboard.monthlyTargetPerMember}
            onJoin={
              entry.canRequestJoin
                ? () =>
                    void confirmAgentDialog(tr('Join agency'), entry.displayName, tr('Join agency')).then(
                      (yes) => (yes ? join(controller, entry.ownerId) : undefined),
                    )
                : undefined
            }
          />
        ))
      )}
    </AgentRefreshBody>
  );
});

/**
 * The agencies tab. Loading and failure take over the page only while there are no rows, so a list
 * already on view survives a refresh and a failed refresh alike.
 */
const Browse = observer(function Browse({ controller }: { controller: FamilyHubController }) {
  const { agencies, agenciesLoading, agenciesError } = controller;
  // Checked before the failure, so a first load shows the loader.
  if (agenciesLoading && agencies.length === 0)
    return (
      <div className="zv-agent-page__body">
        <PremiumHallLoading />
      </div>
    );
  // The text comes from the server when it sent one, otherwise from the controller's general
  // failure text.
  if (agenciesError !== '' && agencies.length === 0)
    return (
      <div className="zv-agent-page__body">
        <PremiumHallEmpty
          title={agenciesError}
          actionLabel={tr('Retry')}
          onAction={() => void controller.loadAgencies({ refresh: true })}
        />
      </div>
    );
  // Returns the load's promise, so the refresh body receives it and can tell when the load ends.
  const refresh = () => controller.loadAgencies({ refresh: true });
  // Still wrapped in the refresh body, so that an empty list can be pulled to ask again.
  if (agencies.length === 0)
    return (
      <AgentRefreshBody onRefresh={refresh}>
        <PremiumHallEmpty title={tr('No agencies ranked yet this month.')} />
      </AgentRefreshBody>
    );
  // Calls the service directly and then has the controller load the agencies again. The tiles
  // change from that fresh list and not from a local guess at the result.
  const leave = async () => {
    try {
      const answer = await AgentService.instance.leaveAgency();
      // Only a status of exactly true counts as success. The server's message is shown in both
      // cases.
      agentSnackText(answer.status === true ? 'OK' : 'Error', serverMessage(answer.message, ''));
      // Runs after a refusal as well, so the list matches the server either way. A thrown error
      // skips it.
      await controller.loadAgencies({ refresh: true });
    } catch (error) {
      reportActionError('[AgentProfile] family leave', error);
    }
  };
  // Tiles are keyed by agency id, so a tile stays with its agency when the order changes, unlike
  // the ranking rows, which are keyed by place. The one joining flag marks all tiles busy during a
  // join, in step with the controller's rule of one join at a time.
  return (
    <AgentRefreshBody onRefresh={refresh}>
      <div role="list" aria-label={tr('Browse agencies')} className="zv-family-browse">
        {agencies.map((row: AgencyRow) => (
          <AgencyListTile
            key={row.id}
            row={row}
            busy={controller.joining}
            onJoin={(r) => void join(controller, r.id)}
            onLeave={() => void leave()}
            onViewMembers={(r) =>
              void navigation.push(Screens.agencyMembers({ agentUserId: r.id, title: r.displayName }), {
                transition: 'cupertino',
              })
            }
          />
        ))}
      </div>
    </AgentRefreshBody>
  );
});

/**
 * Owns the controller's life and draws the frame that both tabs share. Only the selected tab's
 * panel is mounted, and a selectedTab other than 1 falls to the ranking.
 */
const FamilyHubScreen = observer(function FamilyHubScreen({ initialTab }: { initialTab: number }) {
  const tab = Math.min(1, Math.max(0, initialTab));
  // The tab reaches a controller only when this factory makes one. A changed initialTab does not
  // move a controller that is already in use.
  const controller = Registry.findOrPut(FamilyHubController, () => new FamilyHubController(tab));
  // Loading starts after the first draw, which is why the controller is already marked as loading
  // by then. Leaving the screen closes the controller before its registry entry is removed, so the
  // next visit does not pick up a closed one.
  useEffect(() => {
    controller.onInit();
    return () => {
      controller.onClose();
      Registry.delete(FamilyHubController);
    };
  }, [controller]);
  // Undefined until a board has loaded, and also when the user has no family. The button that uses
  // it sits outside the tab panels, so it shows on both tabs, and an owner id below 1 hides it
  // because there would be no profile to open.
  const mine = controller.leaderboard?.myFamily;
  return (
    <main
      className="zv-page zv-agent-page zv-family-page"
      data-screen="FamilyHubScreen"
      aria-label={tr('Family Medal')}
    >
      <SparkleLayer />
      <PremiumScaffoldAppBar
        title={tr('Family Medal')}
        subtitle={tr('Agency families compete on monthly target progress — climb the honor podium.')}
      />
      <div className="zv-family-tabs" role="tablist">
        <Chip
          label={tr('Family ranking')}
          selected={controller.selectedTab === 0}
          onTap={() => controller.selectTab(0)}
        />
        <Chip
          label={tr('Browse agencies')}
          selected={controller.selectedTab === 1}
          onTap={() => controller.selectTab(1)}
        />
      </div>
      {controller.selectedTab === 1 ? (
        <Browse controller={controller} />
      ) : (
        <Ranking controller={controller} />
      )}
      {mine && mine.ownerId >= 1 ? (
        <div className="zv-family-view-mine">
          <PremiumButton
            label={tr('View my agency')}
            variant="ghost"
            expand
            onPressed={() => openProfile(mine.ownerId)}
          />
        </div>
      ) : null}
    </main>
  );
});

export default FamilyHubScreen;
