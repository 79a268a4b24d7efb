/**
 * The personal tab's sections: identity, personal chips, badges, the relation buttons, the summary and
 * wallet strips, the VIP tiles, the own menu, "Discover" and "About you".
 */
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import {
  ChevronRight,
  Gem,
  Globe,
  Info,
  Mars,
  Package,
  PenLine,
  Settings,
  Shield,
  Sparkles,
  Star,
  Users,
  Venus,
  Wallet,
  BarChart3,
  Crown,
  Trophy,
} from 'lucide-react';
import { ZVBadge } from '@/common/widget/kit/zv_badge';
import { useBuildContext } from '@/common/design_system/build_context';
import { lerpArgb, WHITE, type Argb } from '@/common/design_system/colors';
import { Alignments, linearGradient, type LinearGradient } from '@/common/design_system/gradient';
import { ZVButton } from '@/common/design_system/kit/zv_button';
import {
  GradientBorder,
  GradientIcon,
  GradientText,
  WARM_GOLD_GRADIENT,
  type GradientPainterSpec,
} from '@/common/design_system/painters/gradient_painters';
import { ZVPromoTile } from '@/common/widget/kit/zv_game_card';
import { ZelvoTokens } from '@/common/design_system/zelvo_tokens';
import { ZVCard } from '@/common/widget/kit/zv_cards';
import { ZVEmpty } from '@/common/design_system/kit/zv_empty';
import { ZVGap, ZVSection } from '@/common/design_system/kit/zv_layout';
import { numberFormat } from '@/common/extensions/number_format';
import { PlusEntitlements } from '@/common/extensions/user_extension';
import { Loggers } from '@/common/diagnostics/loggers';
import { HapticManager } from '@/common/manager/haptic_manager';
import type { SessionManager } from '@/common/manager/session_manager';
import { useAppContainer } from '@/common/widget/app_container_context';
import { navigation } from '@/common/navigation/navigation';
import { Screens } from '@/common/navigation/screens';
import { WealthVipCatalog } from '@/common/design_system/premium/wealth_vip_catalog';
import { AvatarFrameService } from '@/common/service/api/avatar_frame_service';
import { StoreNavigation } from '@/common/service/navigation/store_navigation';
import { VipCenterNavigation } from '@/common/service/navigation/vip_center_navigation';
import { CustomImage } from '@/common/widget/custom_image/custom_image';
import { FullNameWithBlueTick } from '@/common/widget/full_name_with_blue_tick';
import { showVarnelBottomSheet } from '@/common/widget/sheets/varnel_sheets';
import { tr, type TranslationKey } from '@/languages/translate';
import { AssetRes } from '@/utilities/asset_res';
import { TextStyleCustom } from '@/utilities/text_style_custom';
import { UserProfileMeta } from '@/model/user_model/user_profile_meta';
import type { UserLevel } from '@/model/general/setting_records';
import type { User } from '@/model/user_model/user_model';
import { profileCreativeHooks } from './profile_creative_hooks';
import type { ProfileScreenController } from './profile_screen_controller';
import {
  countryBadge,
  fameChipText,
  levelOf,
  profileLevelProgressFraction,
} from '@/common/util/profile_rules';

/**
 * Besides tinting the coin balance, this is passed to StatChip as a color, so it has to stay a
 * six-digit hex value: the chip appends alpha digits to it.
 */
const PURPLE = '#7B5CFF';

/** The level table of the session's settings. */
function useLevels() {
  // Gives undefined while the session has no settings. Callers hand the result straight to levelOf
  // or profileLevelProgressFraction without checking it. It is a hook, so it must run before any
  // early return.
  return useAppContainer().session.getSettings()?.userLevels;
}

/** A level badge's tap: the levels screen at the shown user's level. */
function openLevelScreen(level: UserLevel): void {
  void navigation.push(Screens.level({ level }), { transition: 'cupertino' });
}

/**
 * Wraps whatever badge the caller draws in a real button. Pass the same level object the badge was
 * drawn from, so that the screen opens at the level the viewer tapped.
 */
function LevelBadgeButton({ level, children }: { readonly level: UserLevel; readonly children: ReactNode }) {
  return (
    <button
      type="button"
      className="zv-profile__level-tap"
      data-testid="level-badge"
      onClick={() => openLevelScreen(level)}
    >
      {children}
    </button>
  );
}

/**
 * Needs the null test first: a user without an id could otherwise compare equal to a session that
 * has none either, and a stranger's profile would get the owner's controls. The comparison is
 * strict, so both ids must be of the same type.
 */
function useIsOwn(user: User): boolean {
  const signedIn = useAppContainer().session.getUserID();
  return user.id != null && user.id === signedIn;
}

/**
 * Takes a fraction, with 1 meaning full. The fill width is clamped, so 1.3 draws 100% and -0.2
 * draws 0%. The spoken value is scaled to a percentage because a progressbar role runs from 0 to
 * 100 by default: 0.42 is announced as 42.
 */
function ProgressBar({ value }: { readonly value: number }) {
  return (
    <div className="zv-profile__progress" role="progressbar" aria-valuenow={Math.round(value * 100)}>
      <div
        className="zv-profile__progress-fill"
        style={{ width: `${Math.min(1, Math.max(0, value)) * 100}%` }}
      />
    </div>
  );
}

export const ProfileZvIdentityHeader = observer(function ProfileZvIdentityHeader({
  user: given,
  controller,
  showEdit,
}: {
  /**
   * Fallback only: it is drawn while the controller holds no user of its own.
   */
  readonly user: User;
  readonly controller: ProfileScreenController;
  /**
   * Decided by the caller. The header does not compare the user with the signed-in one before
   * offering the edit button.
   */
  readonly showEdit: boolean;
}) {
  // The controller's copy changes in place: reading it draws those changes too.
  const user = controller.user ?? given;
  const userLevels = useLevels();
  // A null level number hides the badge and the progress bar together, since the bar sits inside
  // the same branch.
  const level = levelOf(user, userLevels);
  // Undefined means there is no progress to show and drops just the bar. A fraction of 0 still
  // draws an empty bar, which is why the check below compares with undefined instead of testing
  // for a truthy value.
  const fraction = profileLevelProgressFraction(user, userLevels);
  // Trimming makes a name of spaces count as missing, so it falls back to the Guest text. The
  // handle and country below get the same treatment, which avoids a lone at-sign or a blank row.
  const name = (user.fullname ?? '').trim();
  const handle = (user.username ?? '').trim();
  const country = (user.country ?? '').trim();
  return (
    <div className="zv-profile__identity">
      <h2 className="zv-profile__name" data-testid="profile-name">
        {name === '' ? tr('Guest') : name}
      </h2>
      {handle !== '' ? (
        // Laid out in the handle's own direction, so the at-sign stays in front in right-to-left.
        <span className="zv-profile__meta" dir="auto" data-testid="profile-handle">
          {`@${handle}`}
        </span>
      ) : null}
      <span className="zv-profile__meta">ID {user.id ?? '—'}</span>
      {country !== '' ? <span className="zv-profile__caption">{country}</span> : null}
      {level.level != null ? (
        <>
          <ZVGap size="md" />
          <LevelBadgeButton level={level}>
            <ZVBadge label={`Lv ${level.level}`} variant="vip" />
          </LevelBadgeButton>
          {fraction !== undefined ? (
            <>
              <ZVGap size="sm" />
              <ProgressBar value={fraction} />
            </>
          ) : null}
        </>
      ) : null}
      {showEdit ? (
        <>
          <ZVGap size="lg" />
          <ZVButton
            label={tr('Edit Profile')}
            variant="secondary"
            size="compact"
            leadingIcon={<PenLine size={16} aria-hidden="true" />}
            onTap={() => controller.openEditProfile()}
          />
        </>
      ) : null}
    </div>
  );
});

/**
 * The body comes before the title. Both are plain strings, so swapping them compiles without
 * complaint. They are shown as given, so callers translate them first.
 */
function showProfileStatExplainSheet(body: string, title: string): void {
  void showVarnelBottomSheet(
    <div className="zv-profile__explain">
      <div className="zv-profile__handle" />
      <h3>{title}</h3>
      <p>{body}</p>
    </div>,
  );
}

/**
 * A tappable pill whose border, background and text all derive from one color. The trailing info
 * icon hints that a tap explains the value; it is hidden from screen readers, so the label alone
 * names the button.
 */
function StatChip({
  color,
  icon,
  label,
  onTap,
}: {
  /**
   * Must be in #RRGGBB form, because two alpha digits are appended: '#7B5CFF' becomes '#7B5CFF80'
   * for the border, about 50% opaque, and '#7B5CFF2e' for the background, about 18%. A color name
   * or a three-digit hex would turn into invalid CSS.
   */
  readonly color: string;
  readonly icon: ReactNode;
  readonly label: string;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="zv-profile__chip"
      style={{ borderColor: `${color}80`, background: `${color}2e`, color }}
      onClick={onTap}
    >
      {icon}
      <span className="zv-profile__chip-label">{label}</span>
      <Info size={14} aria-hidden="true" />
    </button>
  );
}

/** The level pill's text, painted through the ring's warm gold. */
export function UserLevelProfileBadgeLabel({ level }: { readonly level: number | null }) {
  // Level 1 is special: it shows a crown and the VIP text in place of a number.
  if (level === 1)
    return (
      <span className="zv-profile__level-label">
        <GradientIcon child={Crown} size={12} />
        <GradientText text={tr('VIP')} style={LEVEL_TEXT_BOLD} gradient={WARM_GOLD_GRADIENT} />
      </span>
    );
  // Covers the remaining levels, so 7 is drawn as the LVL text followed by 7. A null level is
  // drawn as 0.
  return (
    <span className="zv-profile__level-label">
      <GradientText text={tr('LVL')} style={LEVEL_TEXT_LIGHT} gradient={WARM_GOLD_GRADIENT} />{' '}
      <GradientText text={String(level ?? 0)} style={LEVEL_TEXT_BOLD} gradient={WARM_GOLD_GRADIENT} />
    </span>
  );
}

/**
 * Name, verification tick and level pill in one row. The pill depends on the level's id, whereas
 * the identity header's badge depends on the level number, so a level with an id but no number
 * still gets a pill, showing 0.
 */
function UserNameView({ user }: { readonly user: User }) {
  const level = levelOf(user, useLevels());
  return (
    <div className="zv-profile__name-row">
      <FullNameWithBlueTick
        fullName={user.fullname ?? ''}
        username={user.username}
        isVerify={PlusEntitlements.verifyFlag(user)}
        tickSize={22}
      />
      {level.id != null ? (
        <GradientBorder
          painter={LEVEL_RING}
          radius={LEVEL_RING.radius}
          onPressed={() => openLevelScreen(level)}
        >
          <span className="zv-profile__level-pill" data-testid="name-level-badge">
            <UserLevelProfileBadgeLabel level={level.level} />
          </span>
        </GradientBorder>
      ) : null}
    </div>
  );
}

/**
 * Has three outcomes, all decided by countryBadge: nothing, a flag, or a globe with a text label.
 * The code and name are passed on untouched.
 */
export function ProfileCountryFlag({
  code,
  name,
}: {
  readonly code: string | null;
  readonly name: string | null;
}) {
  const badge = countryBadge(code, name);
  if (!badge) return null;
  // The two badge shapes are told apart by which property they carry, and this test also narrows
  // the type so that the label can be read further down.
  if ('flag' in badge)
    return (
      <span className="zv-profile__flag" data-testid="country-flag">
        {badge.flag}
      </span>
    );
  return (
    <span className="zv-profile__globe" data-testid="country-globe">
      <Globe size={18.7} aria-hidden="true" />
      {badge.label}
    </span>
  );
}

export const ProfilePersonalIdentitySection = observer(function ProfilePersonalIdentitySection({
  user: given,
  controller,
}: {
  readonly user: User;
  readonly controller: ProfileScreenController;
}) {
  const user = controller.user ?? given;
  // The gender, age, guardian and attraction values below come from this parsed view of the user,
  // not from the raw fields. The attraction score is cut, not rounded, when shown: 7.9 reads 7.
  const meta = UserProfileMeta.fromUser(user);
  const own = useIsOwn(user);
  // Only the exact value 'female' selects the female color, icon and text. Other values, a missing
  // one included, take the male branch.
  const female = meta.gender === 'female';
  // Carries either a ready label, shown as it is, or a translation key, which the chip passes
  // through tr.
  const fame = fameChipText(user);
  // A missing guardian id is treated as 0, and ids count from 1 up. The shield is gold when this
  // holds and grey otherwise. Visitors see it only when a guardian is set and cannot press it; the
  // owner sees it either way and can open the picker.
  const hasGuardian = (meta.guardianUserId ?? 0) >= 1;
  // The age is appended only when known: a woman of 24 reads 'Female · 24' in English, and without
  // an age just 'Female'.
  const genderLabel = `${tr(female ? 'Female' : 'Male')}${meta.age != null ? ` · ${meta.age}` : ''}`;
  return (
    <div className="zv-profile__personal">
      <div className="zv-profile__personal-row">
        <UserNameView user={user} />
        <ProfileCountryFlag code={user.countryCode} name={user.country} />
      </div>
      <div className="zv-profile__chips">
        <StatChip
          color={female ? '#E85BA8' : PURPLE}
          icon={female ? <Venus size={16} aria-hidden="true" /> : <Mars size={16} aria-hidden="true" />}
          label={genderLabel}
          onTap={() =>
            showProfileStatExplainSheet(
              tr('Your age is calculated from your birth date. @age years old.', {
                age: meta.age != null ? String(meta.age) : '—',
              }),
              tr('Gender & age'),
            )
          }
        />
        <StatChip
          color="#6B9888"
          icon={<Sparkles size={16} aria-hidden="true" />}
          label={String(Math.trunc(meta.attractionLevel))}
          onTap={() =>
            showProfileStatExplainSheet(
              tr('A score based on profile activity, engagement, and interactions on Zelvo.'),
              tr('Attraction level'),
            )
          }
        />
        <StatChip
          color="#FF7A19"
          icon={<Star size={16} aria-hidden="true" />}
          label={'label' in fame ? fame.label : tr(fame.key)}
          onTap={() =>
            showProfileStatExplainSheet(
              tr('Your tier grows with followers: New → Known → Famous → Icon → Star.'),
              tr('Fame tier'),
            )
          }
        />
      </div>
      {own || hasGuardian ? (
        <button
          type="button"
          className="zv-profile__guardian"
          title={tr('Guardian')}
          aria-label={tr('Guardian')}
          disabled={!own}
          style={{ color: hasGuardian ? '#D4AF37' : '#9A9A9A' }}
          onClick={() => controller.openGuardianPicker()}
        >
          <Shield size={24} aria-hidden="true" />
        </button>
      ) : null}
    </div>
  );
});

/**
 * Collects the badges in display order: VIP, SVIP, then level. Each is pushed with its own key
 * because the array is rendered directly.
 */
export function ProfilePremiumBadgeRow({ user }: { readonly user: User }) {
  const level = levelOf(user, useLevels());
  const badges: ReactNode[] = [];
  if (PlusEntitlements.showVerifiedBadge(user)) badges.push(<ZVBadge key="vip" label="VIP" variant="vip" />);
  // Tier index 0 stands for no SVIP tier, so the label is looked up only from 1 upwards.
  if (WealthVipCatalog.svipTierIndex(user) > 0)
    badges.push(
      <ZVBadge
        key="svip"
        label={WealthVipCatalog.label(WealthVipCatalog.svipTierForUser(user))}
        variant="vip"
      />,
    );
  // Compared with null so that a level of 0 would still get its badge.
  if (level.level != null)
    badges.push(
      <LevelBadgeButton key="lv" level={level}>
        <ZVBadge label={`Lv ${level.level}`} variant="soft" />
      </LevelBadgeButton>,
    );
  // Returning null avoids an empty wrapper, which could still take up space in the layout.
  if (badges.length === 0) return null;
  return <div className="zv-profile__badges">{badges}</div>;
}

/**
 * Chooses one of three results: an unblock button alone for a blocked user, nothing on one's own
 * profile, and otherwise the follow button, with a message button beside it when the user's
 * receiveMessage is 1.
 */
export const UserButtonView = observer(function UserButtonView({
  user: given,
  controller,
}: {
  readonly user: User;
  readonly controller: ProfileScreenController;
}) {
  const user = controller.user ?? given;
  const own = useIsOwn(user);
  // While the block stands, this branch replaces the message and follow buttons, so neither action
  // is offered until the user is unblocked.
  if (user.isBlock && !own)
    return (
      <div className="zv-profile__buttons">
        <ZVButton
          label={tr('UnBlock')}
          variant="primary"
          fullWidth
          onTap={() => controller.toggleBlockUnblock()}
        />
      </div>
    );
  // Must stay below the useIsOwn call: hooks have to run on every render, so no return may come
  // before them.
  if (own) return null;
  const busy = controller.isFollowBusy;
  return (
    <div className="zv-profile__buttons">
      {user.receiveMessage === 1 ? (
        <ZVButton
          label={tr('Message')}
          variant="secondary"
          fullWidth
          onTap={() => controller.handlePublishOrMessageBtn()}
        />
      ) : null}
      <ZVButton
        label={user.isFollowing ? tr('Unfollow') : tr('Follow')}
        variant={user.isFollowing ? 'secondary' : 'gold'}
        fullWidth
        loading={busy}
        onTap={() => {
          // Drops taps that arrive while a follow request is running, so one impatient double tap
          // does not follow and then unfollow. The same flag drives the button's loading state.
          if (!busy) void controller.followUnFollowUser();
        }}
      />
    </div>
  );
});

function SummaryTile({
  value,
  label,
  onTap,
  testId,
}: {
  /**
   * Already formatted text: the tile prints it unchanged, so callers run numberFormat first.
   */
  readonly value: string;
  /**
   * Used twice, as the visible caption and as the label handed to the card, so it must be
   * translated already.
   */
  readonly label: string;
  readonly onTap: () => void;
  readonly testId: string;
}) {
  return (
    <div className="zv-profile__tile">
      <ZVCard variant="soft" onTap={onTap} label={label} padding={12}>
        <strong className="zv-profile__stat" data-testid={testId}>
          {value}
        </strong>
        <span className="zv-profile__meta">{label}</span>
      </ZVCard>
    </div>
  );
}

/**
 * The single way into the coin wallet for the summary tile, the wallet card, its recharge button
 * and the menu's wallet row. A change to the route or its arguments here reaches them all.
 */
function openCoinWallet(): void {
  HapticManager.shared.lightImpact();
  void navigation.push(Screens.coinWallet({}), { transition: 'cupertino' });
}

export function ProfileZvSummaryStrip({
  user,
  showCoins,
}: {
  readonly user: User;
  /**
   * Leaves the coin tile out when false; the follower and following tiles are shown regardless.
   * The caller decides whose balance may appear.
   */
  readonly showCoins: boolean;
}) {
  const { session } = useAppContainer();
  // The push is handed over as a callback, so the list opens only if checkIsBlocked chooses to run
  // it. Calling navigation directly here would bypass that check.
  const openList = (type: 'follower' | 'following') =>
    user.checkIsBlocked(
      session.getUserID(),
      () => void navigation.push(Screens.followFollowing({ user, type }), { transition: 'cupertino' }),
    );
  return (
    <ZVSection title={tr('Personal')}>
      <div className="zv-profile__strip" data-testid="summary-strip">
        <SummaryTile
          testId="follower-count"
          value={numberFormat(user.followerCount ?? 0)}
          label={tr('Follows you')}
          onTap={() => openList('follower')}
        />
        <SummaryTile
          testId="following-count"
          value={numberFormat(user.followingCount ?? 0)}
          label={tr('You follow')}
          onTap={() => openList('following')}
        />
        {showCoins ? (
          <SummaryTile
            testId="coin-count"
            value={numberFormat(user.coinWallet ?? 0)}
            label={tr('Coin balance')}
            onTap={openCoinWallet}
          />
        ) : null}
      </div>
    </ZVSection>
  );
}

/**
 * The two balances treat missing values differently: missing coins are shown as 0, while a null
 * agentDiamondBalance removes its line. An actual diamond balance of 0 is still printed.
 */
export function ProfileZvWalletStrip({ user }: { readonly user: User }) {
  return (
    <ZVSection title={tr('Wallet')}>
      <ZVCard variant="goldEdge" onTap={openCoinWallet} label={tr('Wallet')}>
        <div className="zv-profile__wallet">
          <div className="zv-profile__wallet-text">
            <span className="zv-profile__caption">{tr('Coin balance')}</span>
            <strong className="zv-profile__stat" style={{ color: PURPLE }}>
              {numberFormat(user.coinWallet ?? 0)}
            </strong>
            {user.agentDiamondBalance != null ? (
              <span className="zv-profile__meta">
                {tr('Wallet')} · {numberFormat(user.agentDiamondBalance)}
              </span>
            ) : null}
          </div>
          <ZVButton
            label={tr('Recharge your wallet. And\nsend gifts to your favorite creators.')}
            variant="gold"
            size="compact"
            onTap={openCoinWallet}
          />
        </div>
      </ZVCard>
    </ZVSection>
  );
}

/**
 * An ARGB number, not a CSS string, because lerpArgb mixes numeric colors. The leading ff makes it
 * fully opaque.
 */
const PROMO_GOLD = 0xffd4af37;
/**
 * Read by UserLevelProfileBadgeLabel further up. That works because the component runs at render
 * time, after the module has loaded; module-level code above this point could not use it.
 */
const LEVEL_TEXT_LIGHT = TextStyleCustom.outFitLight300({ color: WHITE, size: 12 });
const LEVEL_TEXT_BOLD = TextStyleCustom.outFitBold700({ color: WHITE, size: 12 });
/** The gold ring of the level pill beside the name. */
const LEVEL_RING: GradientPainterSpec = { radius: 30, strokeWidth: 1.5, gradient: WARM_GOLD_GRADIENT };
const VIP_CROWN = 'assets/images/premium_nova/icon_vip_crown_3d.svg';

/** The two tiles' gradients, from the raised surface towards gold, top left to bottom right. */
export function promoTileGradients(
  surface: Argb,
  dark: boolean,
): { vip: LinearGradient; aristocracy: LinearGradient } {
  // Here t is the share of gold: 0 keeps the surface and 1 gives pure gold. On a white surface the
  // blue channel goes from 255 towards 55, so 0.4 gives 175 and 0.72 gives 111.
  const toGold = (t: number) => lerpArgb(surface, PROMO_GOLD, t);
  const corner = (colors: Argb[]) => linearGradient(colors, Alignments.topLeft, Alignments.bottomRight);
  // The dark theme uses larger shares of gold in the first two stops. The last aristocracy stop
  // swaps the arguments, so 0.18 is the share of surface: it ends at 82% gold, while the VIP tile
  // ends at full gold. That keeps the aristocracy tile the paler of the two.
  return {
    vip: corner([toGold(dark ? 0.55 : 0.4), toGold(dark ? 0.8 : 0.72), PROMO_GOLD]),
    aristocracy: corner([
      toGold(dark ? 0.42 : 0.28),
      toGold(dark ? 0.68 : 0.58),
      lerpArgb(PROMO_GOLD, surface, 0.18),
    ]),
  };
}

/**
 * Takes no user, so both tiles look the same for everyone, including the shield, which is fixed at
 * tier index 3. The gradients are worked out again on each render and so follow the current theme.
 */
export function ProfileZvVipAristocracyRow() {
  const context = useBuildContext();
  const gradients = promoTileGradients(
    ZelvoTokens.of(context).surfaceRaised,
    context.theme.brightness === 'dark',
  );
  return (
    <div className="zv-profile__promo-row">
      <ZVPromoTile
        title={tr('VIP')}
        subtitle={tr('Buy VIP')}
        iconAsset={VIP_CROWN}
        gradient={gradients.vip}
        onTap={() => {
          HapticManager.shared.selectionClick();
          void VipCenterNavigation.open();
        }}
      />
      <ZVPromoTile
        title={tr('Aristocracy')}
        subtitle={tr('Level')}
        iconAsset={AssetRes.halvixWealthShieldForTierIndex(3)}
        gradient={gradients.aristocracy}
        onTap={() => {
          HapticManager.shared.selectionClick();
          void VipCenterNavigation.openAristocracy();
        }}
      />
    </div>
  );
}

export function ProfileZvRecommendedEmpty() {
  return (
    <ZVSection title={tr('Discover')}>
      <ZVEmpty kind="noData" title={tr('No Data Found')} message={tr('Something went wrong.')} />
    </ZVSection>
  );
}

interface MenuRowSpec {
  icon: ReactNode;
  /**
   * Doubles as the React key in MenuGroup, so it must be unique within a group. It stays a key
   * here and is translated only when the row is drawn.
   */
  title: TranslationKey;
  onTap: () => void;
  /**
   * Ready-to-show text, unlike the title. Leaving it out or passing an empty string draws no
   * caption.
   */
  trailing?: string;
}

/**
 * Puts a divider before each row except the first, so three rows get two dividers and a single row
 * none.
 */
function MenuGroup({ rows }: { readonly rows: MenuRowSpec[] }) {
  return (
    <ZVCard variant="elevated" padding={0}>
      {rows.map((row, index) => (
        <div key={row.title}>
          {index > 0 ? <hr className="zv-profile__divider" /> : null}
          <button
            type="button"
            className="zv-profile__menu-row"
            onClick={() => {
              // The haptic belongs to the group, so a row's own onTap need not trigger one.
              HapticManager.shared.lightImpact();
              row.onTap();
            }}
          >
            <span className="zv-profile__menu-icon">{row.icon}</span>
            <span className="zv-profile__menu-title">{tr(row.title)}</span>
            {row.trailing ? <span className="zv-profile__caption">{row.trailing}</span> : null}
            <ChevronRight size={18} aria-hidden="true" className="zv-profile__chevron" />
          </button>
        </div>
      ))}
    </ZVCard>
  );
}

/** The menu's bag count: the inventory's item count, fetched only while signed in. */
export async function loadBagCount(session: Pick<SessionManager, 'isLogin'>): Promise<number | undefined> {
  // Undefined means the count is unknown, which differs from 0 for an empty bag. The menu leaves
  // its current number alone on undefined but overwrites it on 0.
  if (!session.isLogin()) return undefined;
  try {
    const inventory = await AvatarFrameService.instance.fetchInventory();
    // A missing inventory counts as an empty bag, not as a failure.
    return inventory?.items.length ?? 0;
  } catch (error) {
    // A failed fetch is logged and turned into undefined instead of being thrown, because the menu
    // calls this without a catch and can do without the number.
    Loggers.warning(`[PremiumProfileMeMenu] bag count load failed: ${String(error)}`);
    return undefined;
  }
}

export function PremiumProfileMeMenu({ showSvip }: { readonly showSvip: boolean }) {
  // Starts at 0, which the bag row shows as no count at all, so nothing flickers before the first
  // load finishes.
  const [bag, setBag] = useState(0);
  // Its value is never displayed. Raising it only makes the effect below run again and fetch a
  // fresh count.
  const [reload, setReload] = useState(0);
  const { session } = useAppContainer();
  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup clears it, so an answer arriving after
    // unmounting, or after a newer run has started, cannot overwrite the state.
    let live = true;
    void loadBagCount(session).then((count) => {
      if (live && count !== undefined) setBag(count);
    });
    return () => {
      live = false;
    };
  }, [reload, session]);
  // Builds a tap handler around an opener. The order matters: wait for the opener, refresh the
  // profile, then reload the bag count, so that both reflect what was bought. If the opener
  // rejects, the later steps are skipped.
  const afterCommerce = (open: () => Promise<unknown>) => async () => {
    await open();
    await StoreNavigation.refreshProfileAfterCommerce();
    // The updater form adds to the latest value, not to the one captured when the handler was
    // built, so two overlapping visits still raise the counter twice.
    setReload((value) => value + 1);
  };
  const icon = (node: ReactNode) => node;
  return (
    <div className="zv-profile__menu">
      <MenuGroup
        rows={[
          {
            icon: icon(<BarChart3 size={18} aria-hidden="true" />),
            title: 'Creator center',
            onTap: () => void navigation.push(Screens.proCreatorHub({}), { transition: 'cupertino' }),
          },
        ]}
      />
      <ZVGap size="md" />
      <MenuGroup
        rows={[
          { icon: <Wallet size={18} aria-hidden="true" />, title: 'Wallet', onTap: () => openCoinWallet() },
          {
            icon: <Gem size={18} aria-hidden="true" />,
            title: 'Store',
            // The trailing call is needed: afterCommerce only returns a handler, and without the
            // second pair of parentheses the store would never open.
            onTap: () => void afterCommerce(() => StoreNavigation.openWebStore())(),
          },
          {
            icon: <Package size={18} aria-hidden="true" />,
            title: 'Bag',
            // The count is spread in only from 1 up: with 3 items the row ends in '3', and with 0
            // the trailing property is absent.
            onTap: () => void afterCommerce(() => StoreNavigation.openWebBag())(),
            ...(bag >= 1 ? { trailing: String(bag) } : {}),
          },
          {
            icon: <PenLine size={18} aria-hidden="true" />,
            title: 'Post',
            onTap: () => profileCreativeHooks.postCamera(),
          },
        ]}
      />
      <ZVGap size="md" />
      <MenuGroup
        rows={[
          ...(showSvip
            ? [
                {
                  icon: <Crown size={18} aria-hidden="true" />,
                  title: 'SVIP' as const,
                  // This row exists only when showSvip is true; otherwise an empty array is spread
                  // and the ranking row comes first. The literal type on the title keeps it a
                  // valid translation key inside the conditional.
                  onTap: () =>
                    void navigation.push(Screens.plusSubscription({}), { transition: 'cupertino' }),
                },
              ]
            : []),
          {
            icon: <Trophy size={18} aria-hidden="true" />,
            title: 'Ranking list',
            trailing: tr('Out of 100'),
            // Opens the same aristocracy page as the promo tile. The trailing text is fixed and
            // does not depend on the user's position.
            onTap: () => void VipCenterNavigation.openAristocracy(),
          },
        ]}
      />
      <ZVGap size="md" />
      <MenuGroup
        rows={[
          {
            icon: <Users size={18} aria-hidden="true" />,
            title: 'Family',
            onTap: () =>
              void navigation.push(Screens.familyHub({ initialTab: 0 }), { transition: 'cupertino' }),
          },
          {
            icon: <Settings size={18} aria-hidden="true" />,
            title: 'Settings',
            onTap: () => void navigation.push(Screens.settings({}), { transition: 'cupertino' }),
          },
        ]}
      />
    </div>
  );
}

export function BioSection({ user }: { readonly user: User }) {
  const bioPhoto = (user.bioPhoto ?? '').trim();
  // Skips the bio photo when it is the same as the cover, so one picture is not shown twice. Both
  // sides are trimmed, so ' a.jpg' and 'a.jpg' count as equal; a blank bio photo is skipped too.
  const showPhoto = bioPhoto !== '' && bioPhoto !== (user.coverPhoto ?? '').trim();
  // A bio of nothing but spaces counts as empty and gets the placeholder text along with the extra
  // empty-state class.
  const bio = (user.bio ?? '').trim();
  return (
    <ZVSection title={tr('About you')}>
      <ZVCard variant="soft">
        <p className={bio === '' ? 'zv-profile__bio zv-profile__bio--empty' : 'zv-profile__bio'}>
          {bio === '' ? tr('No bio added yet') : bio}
        </p>
        {showPhoto ? (
          <>
            <ZVGap size="md" />
            <CustomImage
              size={{ width: Infinity, height: 96 }}
              profilePhoto={bioPhoto}
              radius={12}
              fit="cover"
            />
          </>
        ) : null}
      </ZVCard>
    </ZVSection>
  );
}
