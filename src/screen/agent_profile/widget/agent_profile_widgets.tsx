/** The top of both agent profile pages: header, stats, the agency's figures and recent members. */
import type { ReactNode } from 'react';
import { ChevronLeft, Coins, Heart } from 'lucide-react';
import { numberFormat } from '@/common/extensions/number_format';
import { CustomImage } from '@/common/widget/custom_image/custom_image';
import { tr } from '@/languages/translate';
import { navigation } from '@/common/navigation/navigation';
import { Screens } from '@/common/navigation/screens';
import type { AgentProfileData, AgentUserRow } from '@/model/agent/agent_records';
import type { User } from '@/model/user_model/user_model';
import '@/common/widget/agent/agent_screens.css';

/** "—" for no rank, else "#" and the rank. */
export function rankText(rank: number): string {
  // Ranks start at 1, so 0 and negative numbers give the dash, while 3 gives "#3".
  return rank < 1 ? '—' : `#${rank}`;
}

/**
 * `clientsCount` comes from the caller because the user record isn't read for it. The "Verified
 * agent" chip has no condition, so this header belongs only on pages of users known to be agents.
 */
export function AgentProfileHeader({ user, clientsCount }: { user: User; clientsCount: number }) {
  // The username stands in when the full name is null or undefined. The trimmed result is also the
  // name given to the avatar image.
  const name = (user.fullname ?? user.username ?? '').trim();
  // Only a code of exactly two characters after trimming gets a chip: " sa" shows "SA", while a
  // missing or longer code shows none.
  const country = (user.countryCode ?? '').trim();
  return (
    <div className="zv-agent-hero" data-testid="agent-profile-header">
      <div style={{ flex: 1 }}>
        <h2 className="zv-agent-hero__name">{name}</h2>
        <span className="zv-agent-actions">
          {country.length === 2 ? <span className="zv-agent-chip">{country.toUpperCase()}</span> : null}
          <span className="zv-agent-chip zv-agent-chip--gold">{tr('Verified agent')}</span>
          {user.isRechargeAgent === 1 ? (
            <span className="zv-agent-chip zv-agent-chip--blue">{tr('Recharge agent')}</span>
          ) : null}
        </span>
        <p className="zv-agent-hero__meta">@{(user.username ?? '').trim()}</p>
        <p className="zv-agent-hero__meta">
          {clientsCount} {tr('Clients')}
        </p>
      </div>
      <button
        type="button"
        className="zv-agent-hero__avatar"
        aria-label={tr('Profile photo')}
        onClick={() => void openPhotoPreview(user)}
      >
        <CustomImage
          size={{ width: 72, height: 72 }}
          profilePhoto={user.profilePhoto}
          radius={180}
          name={name}
          borderWidth={0}
          fadeInDuration={200}
          mediaDiagContext={`agent_profile id=${user.id ?? ''}`}
        />
      </button>
    </div>
  );
}

// The preview comes with the profile screens' code, loaded only when asked for.
async function openPhotoPreview(user: User): Promise<void> {
  const { openProfilePhotoPreview } =
    await import('@/common/widget/profile_photo_preview/profile_photo_preview');
  // Reached once the import has resolved, so the first tap waits for that code to load; later taps
  // get the module already loaded.
  await openProfilePhotoPreview(user);
}

/**
 * One figure with its label, used by both the stats row and the performance card. The value
 * arrives as finished text, so each caller chooses its own number format.
 */
function Stat({
  label,
  value,
  onTap,
  icon,
}: {
  label: string;
  value: string;
  onTap?: () => void;
  icon?: ReactNode;
}) {
  const inner = (
    <>
      {icon}
      <span className="zv-agent-stat__value">{value}</span>
      <span className="zv-agent-stat__label">{label}</span>
    </>
  );
  // Only a figure with a handler becomes a button; the others stay a plain div, so keyboard and
  // screen reader users don't meet a control that does nothing.
  return onTap ? (
    <button type="button" className="zv-agent-stat zv-agent-stat--tap" onClick={onTap}>
      {inner}
    </button>
  ) : (
    <div className="zv-agent-stat">{inner}</div>
  );
}

/**
 * Takes its parameter type from `navigation.push`, so it follows that signature. The promise is
 * dropped, as the tap handlers have nothing to do after the push.
 */
const pushPage = (screen: Parameters<typeof navigation.push>[0]) =>
  void navigation.push(screen, { transition: 'cupertino' });

/**
 * Four figures about the user. Followers and following open their lists from here, while received
 * and sent are tappable only if the page passes a handler for them.
 */
export function AgentProfileStatsRow({
  user,
  onReceivedTap,
  onSentTap,
}: {
  user: User;
  onReceivedTap?: () => void;
  onSentTap?: () => void;
}) {
  // Builds the tap handler for one list. Without a user id it gives undefined instead, and `Stat`
  // then draws that figure as plain text rather than as a button.
  const list = (type: 'follower' | 'following') =>
    user.id ? () => pushPage(Screens.followFollowing({ user, type })) : undefined;
  // A count missing from the user record is shown as 0.
  return (
    <div className="zv-agent-stats zv-agent-stats--four">
      <Stat label={tr('Followers')} value={numberFormat(user.followerCount ?? 0)} onTap={list('follower')} />
      <Stat
        label={tr('Following')}
        value={numberFormat(user.followingCount ?? 0)}
        onTap={list('following')}
      />
      <Stat
        label={tr('Received')}
        value={numberFormat(user.coinCollectedLifetime ?? 0)}
        onTap={onReceivedTap}
        icon={
          <Heart size={18} fill="currentColor" aria-hidden="true" className="zv-agent-stat__icon--heart" />
        }
      />
      <Stat
        label={tr('Sent')}
        value={numberFormat(user.coinGiftedLifetime ?? 0)}
        onTap={onSentTap}
        icon={<Coins size={18} aria-hidden="true" className="zv-agent-stat__icon--coin" />}
      />
    </div>
  );
}

/**
 * Shows three figures to visitors and a fourth, the coins sent, when `isOwnProfile` is set. The
 * rank goes through `rankText`, so an unranked agency reads "—" instead of 0.
 */
export function AgentProfilePerformanceCard({ profile }: { profile: AgentProfileData }) {
  return (
    <section className="zv-agent-performance" aria-label={tr('Agency performance')}>
      <h3 className="zv-agent-heading">{tr('Agency performance')}</h3>
      <div className="zv-agent-stats">
        <Stat label={tr('Clients')} value={String(profile.membersCount)} />
        <Stat label={tr('Family coins')} value={numberFormat(profile.familyCoins)} />
        <Stat label={tr('Rank')} value={rankText(profile.familyRank)} />
        {profile.isOwnProfile ? (
          <Stat label={tr('Coins sent')} value={numberFormat(profile.coinsSentTotal)} />
        ) : null}
      </div>
    </section>
  );
}

/**
 * The whole strip is a single button: tapping any picture calls the same `onTap`, with no word of
 * which member was hit. It draws every member it is given, so the caller decides how many appear.
 */
export function AgentMembersStrip({
  members,
  onTap,
}: {
  members: readonly AgentUserRow[];
  onTap: () => void;
}) {
  // Without members there is no strip at all, rather than an empty button.
  if (members.length === 0) return null;
  return (
    <button type="button" className="zv-agent-strip" aria-label={tr('Agency members')} onClick={onTap}>
      {members.map((member) => (
        <CustomImage
          key={member.id}
          size={{ width: 48, height: 48 }}
          profilePhoto={member.profilePhoto}
          radius={180}
          name={member.fullname}
          borderWidth={0}
        />
      ))}
    </button>
  );
}

/**
 * One row of the profile's menu. `title` is required even when `content` replaces it on screen,
 * because it then becomes the button's accessible name; without `content` the visible title does
 * that job and no label is set.
 */
export function AgentProfileMenuTile({
  icon,
  title,
  content,
  badge,
  setApart = false,
  onTap,
}: {
  icon: ReactNode;
  title: string;
  /** Shown in the title's place; the title still names the row for assistive technology. */
  content?: ReactNode;
  /**
   * An empty string counts as no badge, just like a missing one.
   */
  badge?: string;
  /** A second divider above the row, setting it apart from the one before. */
  setApart?: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={setApart ? 'zv-agent-menu-tile zv-agent-menu-tile--apart' : 'zv-agent-menu-tile'}
      aria-label={content !== undefined ? title : undefined}
      onClick={onTap}
    >
      {badge ? <span className="zv-agent-badge">{badge}</span> : null}
      <span className="zv-agent-menu-tile__title">{content ?? title}</span>
      {icon}
      <ChevronLeft size={18} aria-hidden="true" className="zv-agent-menu-tile__chevron" />
    </button>
  );
}
