/**
 * The profile page: the dashboard's own profile, or any user's pushed over the app. A collapsing header
 * over the personal tab, with the frozen overlay and the decoration's entrance on top.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Flag, LockKeyhole } from 'lucide-react';
import { ZVEmpty } from '@/common/design_system/kit/zv_empty';
import { ZVGap } from '@/common/design_system/kit/zv_layout';
import { ZVShellPage } from '@/common/design_system/kit/zv_shell_page';
import { HapticManager } from '@/common/manager/haptic_manager';
import { navigation } from '@/common/navigation/navigation';
import type { ProfileScreenProps } from '@/common/navigation/screen_props';
import { Registry } from '@/common/registry/registry';
import { ContentService } from '@/common/service/content/content_service';
import { MyRefreshIndicator } from '@/common/widget/my_refresh_indicator';
import { useAppContainer } from '@/common/widget/app_container_context';
import { tr } from '@/languages/translate';
import type { User } from '@/model/user_model/user_model';
import { StaffPanelContainer } from '@/screen/staff_panel';
import { ProfileCollapsingHeader } from './profile_header';
import { ProfileEntranceOverlay } from './profile_entrance_overlay';
import { installDefaultProfileOpeners } from './profile_openers';
import { OWN_PROFILE_TAG, ProfileScreenController, registerOwnProfile } from './profile_screen_controller';
import { profileHeaderHeight } from '@/common/util/profile_rules';
import {
  BioSection,
  PremiumProfileMeMenu,
  ProfilePersonalIdentitySection,
  ProfilePremiumBadgeRow,
  ProfileZvIdentityHeader,
  ProfileZvRecommendedEmpty,
  ProfileZvSummaryStrip,
  ProfileZvVipAristocracyRow,
  ProfileZvWalletStrip,
  UserButtonView,
} from './profile_sections';
import { nextPushedProfileTag } from '@/common/util/profile_rules';
import './profile_screen.css';

// Runs once as the module loads, so the openers and creative hooks are in place before a component
// below can render and call them.
installDefaultProfileOpeners();

/**
 * Either switch is enough: with plusUiEnabled on and svipUiEnabled off the entry still shows. The
 * config is read on each call, so a later render sees its current values.
 */
function svipMenuShown(): boolean {
  const config = ContentService.instance.config;
  return config.plusUiEnabled || config.svipUiEnabled;
}

/**
 * Stands in both for a tab whose controller has no user and for a pushed page that was given no
 * id.
 */
function NotFound() {
  return <ZVEmpty kind="noData" title={tr('User not found.')} />;
}

/**
 * Builds the body under the header in one of three layouts: the own profile in the dashboard, the
 * own profile as a pushed page, or another user's page. As an observer it redraws when the
 * controller's user changes.
 */
const ProfilePersonalTab = observer(function ProfilePersonalTab({
  controller,
}: {
  readonly controller: ProfileScreenController;
}) {
  const user = controller.user;
  if (!user) return <NotFound />;
  const own = controller.isOwnProfile;
  // Both own layouts place this block, so it is written once. On another user's page the elements
  // are created but never put in the tree, so their components do not run there.
  const ownMenus = (
    <>
      <ZVGap size="lg" />
      <ProfileZvWalletStrip user={user} />
      <ZVGap size="lg" />
      <ProfileZvVipAristocracyRow />
      <ZVGap size="md" />
      <StaffPanelContainer />
      <ZVGap size="lg" />
      <PremiumProfileMeMenu showSvip={svipMenuShown()} />
    </>
  );
  // The dashboard tab leaves out the personal identity section and the bio, which the pushed own
  // page does show. Edit and coins need no check here because own is already known to be true.
  if (own && controller.isDashboard)
    return (
      <div className="zv-profile__tab">
        <ProfileZvIdentityHeader user={user} controller={controller} showEdit />
        <ZVGap size="lg" />
        <ProfileZvSummaryStrip user={user} showCoins />
        {ownMenus}
        <ZVGap size="lg" />
        <ProfileZvRecommendedEmpty />
      </div>
    );
  // Here own decides the details: the owner gets the edit control, the coins and the menus, while
  // a visitor gets the badge row and the user buttons in their place.
  return (
    <div className="zv-profile__tab">
      <ProfileZvIdentityHeader user={user} controller={controller} showEdit={own} />
      <ZVGap size="lg" />
      <ProfilePersonalIdentitySection user={user} controller={controller} />
      <ZVGap size="md" />
      <ProfileZvSummaryStrip user={user} showCoins={own} />
      {own ? (
        ownMenus
      ) : (
        <>
          <ZVGap size="lg" />
          <ProfilePremiumBadgeRow user={user} />
          <ZVGap size="lg" />
          <UserButtonView user={user} controller={controller} />
        </>
      )}
      <ZVGap size="xl" />
      <BioSection user={user} />
      {own ? (
        <>
          <ZVGap size="lg" />
          <ProfileZvRecommendedEmpty />
        </>
      ) : null}
    </div>
  );
});

/**
 * Keeps the window height as state, so a resize or a rotation gives the header a new height. The
 * listener is removed when the page unmounts.
 */
function useScreenHeight(): number {
  const [height, setHeight] = useState(() => window.innerHeight);
  useEffect(() => {
    const resize = () => setHeight(window.innerHeight);
    window.addEventListener('resize', resize);
    return () => window.removeEventListener('resize', resize);
  }, []);
  return height;
}

/**
 * Covers the page only while isFreez is exactly 1; 0, null or a missing user draw nothing. Being
 * an observer, it goes away by itself once the controller's user is no longer frozen.
 */
export const FrozenOverlay = observer(function FrozenOverlay({
  controller,
}: {
  readonly controller: ProfileScreenController;
}) {
  const user = controller.user;
  // Called before the early return because React needs the same hooks in the same order on every
  // render, frozen or not.
  const { session } = useAppContainer();
  if (user?.isFreez !== 1) return null;
  // Only a session whose moderatorFlag is 1 gets the UnFreeze button; everyone else sees just the
  // notice.
  const moderator = session.moderatorFlag === 1;
  return (
    <div className="zv-profile__frozen" data-testid="profile-frozen">
      <LockKeyhole size={64} aria-hidden="true" />
      <ZVGap size="lg" />
      <h3>{tr('Profile Unavailable')}</h3>
      <ZVGap size="sm" />
      <p>
        {tr(
          'This profile has been temporarily frozen due to policy violations or suspicious activity. Access is restricted until review is complete.',
        )}
      </p>
      <ZVGap size="lg" />
      {moderator ? (
        <button
          type="button"
          className="zv-profile__unfreeze"
          onClick={() => void controller.freezeUnfreezeUser()}
        >
          {tr('UnFreeze')}
        </button>
      ) : null}
    </div>
  );
});

/**
 * A separate observer, so that showing or dismissing the entrance redraws this slot and not the
 * whole page. The dismissal goes back to the controller, which owns the flag.
 */
const EntranceSlot = observer(function EntranceSlot({
  controller,
}: {
  readonly controller: ProfileScreenController;
}) {
  const user = controller.user;
  if (!user || !controller.showEntrance) return null;
  return <ProfileEntranceOverlay user={user} onDismiss={() => controller.dismissProfileEntrance()} />;
});

/**
 * The bar over a pushed page. Report and Block need a loaded user other than the viewer, and Block
 * disappears once that user is blocked. Back depends on neither, so a page without a user can
 * still be left. The dashboard passes showTopBar as false and gets no bar.
 */
const TopViewForOtherUser = observer(function TopViewForOtherUser({
  controller,
  showTopBar,
}: {
  readonly controller: ProfileScreenController;
  readonly showTopBar: boolean;
}) {
  const user = controller.user;
  if (!showTopBar) return null;
  return (
    <div className="zv-profile__top">
      {user && !controller.isOwnProfile ? (
        <button
          type="button"
          className="zv-profile__report"
          aria-label={tr('Report')}
          onClick={() => {
            HapticManager.shared.selectionClick();
            controller.reportUser(user);
          }}
        >
          <Flag size={22} color="#7B5CFF" aria-hidden="true" />
        </button>
      ) : null}
      {user && !controller.isOwnProfile && !user.isBlock ? (
        <button type="button" className="zv-profile__block" onClick={() => controller.blockProfileUser()}>
          {tr('Block')}
        </button>
      ) : null}
      <span className="zv-profile__top-space" />
      <button type="button" className="zv-back" aria-label={tr('Back')} onClick={() => navigation.pop()}>
        <span aria-hidden="true" className="zv-back__arrow">
          ‹
        </span>
      </button>
    </div>
  );
});

/**
 * Puts the header and the tab in one scroll container inside the refresh indicator. The frozen
 * overlay and the entrance are siblings outside that container, so they do not scroll with the
 * content.
 */
function ProfilePage({
  controller,
  showTopBar,
}: {
  readonly controller: ProfileScreenController;
  readonly showTopBar: boolean;
}) {
  const height = profileHeaderHeight(useScreenHeight());
  const scroll = useRef<HTMLDivElement>(null);
  // Writes the offset to a CSS variable instead of React state, so scrolling does not render the
  // page again. It is capped at the header's height: with a height of 300, a scrollTop of 120
  // gives 120px and one of 900 gives 300px. The listener closes over height, so it is attached
  // anew when that changes.
  useEffect(() => {
    const element = scroll.current;
    if (!element) return;
    // The header collapses as the body scrolls: its covers leave at half the speed, as a pinned bar's do.
    const follow = () =>
      element.style.setProperty('--zv-profile-collapse', `${Math.min(element.scrollTop, height)}px`);
    // The handler never cancels the event, so passive lets the browser scroll without waiting for
    // it.
    element.addEventListener('scroll', follow, { passive: true });
    return () => element.removeEventListener('scroll', follow);
  }, [height]);
  return (
    <div className="zv-profile" data-screen="Profile" data-testid="profile-page">
      {/* A pushed own profile sits under an empty bar, as a page of the app does. */}
      {showTopBar && controller.isOwnProfile ? (
        <div className="zv-profile__own-bar" data-testid="own-profile-bar" aria-hidden="true" />
      ) : null}
      <TopViewForOtherUser controller={controller} showTopBar={showTopBar} />
      <div className="zv-profile__stack">
        <MyRefreshIndicator onRefresh={() => controller.onRefresh()}>
          <div ref={scroll} className="zv-profile__scroll" data-zv-scroll="vertical">
            <ProfileCollapsingHeader controller={controller} height={height} />
            <ProfilePersonalTab controller={controller} />
          </div>
        </MyRefreshIndicator>
        <FrozenOverlay controller={controller} />
        <EntranceSlot controller={controller} />
      </div>
    </div>
  );
}

/** The controller of a page: the dashboard's under "PROFILE", a pushed page's under its own tag. */
function useProfileController(
  user: User | undefined,
  isDashboard: boolean,
  onUserUpdate?: (user: User) => void,
) {
  const container = useAppContainer();
  // Created in the state initialiser so that the controller exists before the first render of the
  // children that read it, and stays the same one on later renders.
  const [entry] = useState(() => {
    if (isDashboard) {
      const shown = user ?? container.session.getUser();
      // A dashboard tab that mounts again finds the controller of its earlier mount and keeps what
      // that has loaded; only the shown user is brought up to date. With owned set to false, the
      // effect below does not call onReady on it a second time.
      const existing = Registry.maybeFind(ProfileScreenController, OWN_PROFILE_TAG);
      if (existing) {
        existing.syncDashboardResolvedUser(shown);
        return { controller: existing, tag: OWN_PROFILE_TAG, owned: false };
      }
      const made = new ProfileScreenController(shown, {
        container,
        isDashboard: true,
        ...(onUserUpdate ? { onUserUpdate } : {}),
      });
      // Beyond this hook's own lookup, registration also makes the controller reachable as
      // OwnProfilePosts, through which published and deleted posts get to its lists.
      registerOwnProfile(made);
      made.onInit();
      return { controller: made, tag: OWN_PROFILE_TAG, owned: true };
    }
    // Each pushed page takes a new tag, so several profiles can be stacked, even two of the same
    // user, without one replacing another in the registry.
    const tag = nextPushedProfileTag();
    const made = new ProfileScreenController(user, { container, ...(onUserUpdate ? { onUserUpdate } : {}) });
    Registry.put(ProfileScreenController, made, { tag });
    made.onInit();
    return { controller: made, tag, owned: true };
  });
  // onReady waits for the mount and runs only for a controller made here. The dashboard's
  // controller has no cleanup, because the next mount looks it up again. A pushed page's
  // controller ends with its page, and it leaves the registry before onClose so that no lookup can
  // find a closed one.
  useEffect(() => {
    if (entry.owned) entry.controller.onReady();
    if (isDashboard) return undefined;
    return () => {
      Registry.delete(ProfileScreenController, { tag: entry.tag });
      entry.controller.onClose();
    };
  }, [entry, isDashboard]);
  return entry.controller;
}

/**
 * Split from ProfileScreen so that the controller hook runs only for a user with an id;
 * ProfileScreen may return before that point, and a hook must not follow a conditional return.
 */
function PushedProfile({
  user,
  onUserUpdate,
}: {
  readonly user: User;
  readonly onUserUpdate?: (user: User) => void;
}) {
  const controller = useProfileController(user, false, onUserUpdate);
  return <ProfilePage controller={controller} showTopBar />;
}

/** The dashboard's profile tab for a user who is not an agent. */
export function DashboardOwnProfile({ user }: { readonly user: User | undefined }) {
  const controller = useProfileController(user, true);
  const { session } = useAppContainer();
  // The initialiser in useProfileController sees only the first user, so later ones are handed on
  // here. While the dashboard has none to give, the session's user is used.
  useEffect(() => {
    controller.syncDashboardResolvedUser(user ?? session.getUser());
  }, [controller, user, session]);
  return (
    <ZVShellPage safeAreaTop fill>
      <section className="zv-dashboard-tab zv-profile-tab" data-tab-view="profile" aria-label={tr('Profile')}>
        <ProfilePage controller={controller} showTopBar={false} />
      </section>
    </ZVShellPage>
  );
}

export default function ProfileScreen({ user, onUserUpdate }: ProfileScreenProps) {
  // The loose comparison catches a missing user as well as a null or undefined id; an id of 0
  // would pass.
  if (user?.id == null) return <NotFound />;
  return <PushedProfile user={user} {...(onUserUpdate ? { onUserUpdate } : {})} />;
}
