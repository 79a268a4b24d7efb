/** People discovery, the dashboard's second tab: new and elite users, each with a one-tap Hi. */
import { useEffect, useRef, useState, type ReactNode, type SyntheticEvent } from 'react';
import { useBuildContext } from '@/common/design_system/build_context';
import { Hand } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { ZVWorldAppBar, ZVWorldAppBarAction } from '@/common/design_system/kit/zv_app_bars';
import { ZVBanner } from '@/common/widget/kit/zv_banner';
import { ZVGameCard } from '@/common/widget/kit/zv_game_card';
import { ZVShellPage } from '@/common/design_system/kit/zv_shell_page';
import { ZVStickerButton } from '@/common/design_system/kit/zv_sticker_button';
import { ZVUnderlineTabBar } from '@/common/design_system/kit/zv_tabs';
import { ZelvoIcons } from '@/common/design_system/zelvo_icons';
import { Registry } from '@/common/registry/registry';
import { CustomImage } from '@/common/widget/custom_image/custom_image';
import { ALWAYS_SCROLLABLE, MyRefreshIndicator } from '@/common/widget/my_refresh_indicator';
import { ZelvoTavroLoaderStrip } from '@/common/widget/zelvo_tavro_loader';
import { LiveDiscoveryEventBanners } from '@/screen/live_stream';
import { tr } from '@/languages/translate';
import { ZelvoMotion } from '@/common/design_system/zelvo_motion';
import { LottieAsset } from '@/common/widget/lottie_asset';
import { HiHeartsOverlay } from './hi_hearts_overlay';
import type { User } from '@/model/user_model/user_model';
import {
  DISCOVERY_LOAD_FAILED,
  DISCOVERY_NETWORK_WORDS,
  PremiumHomeDiscoveryController,
} from './premium_home_discovery_controller';
import './premium_home_discovery_screen.css';

/** How close to the end a scroll asks for the next page. */
const NEAR_END_PX = 240;

/** The empty state's hint for a failed load, with the server's text when it says more. */
export function failedSubtitle(error: string): string {
  // Shown alone for an empty error, the controller's own load-failed text or a text holding a
  // network word; other errors put it on the first line and their own text on the second.
  const hint = tr('Check your connection and try again');
  const text = error.trim();
  // Only the error is lowercased, so the load-failed text and the network words can match only if
  // they are written in lower case themselves.
  const lower = text.toLowerCase();
  if (
    text === '' ||
    lower === DISCOVERY_LOAD_FAILED ||
    DISCOVERY_NETWORK_WORDS.some((w) => lower.includes(w))
  )
    return hint;
  // A text of up to 120 characters is shown whole. One of 121 or more keeps its first 117 and gets
  // an ellipsis, 118 in all.
  return `${hint}\n${text.length > 120 ? `${text.slice(0, 117)}…` : text}`;
}

/** The caption under a name: country, VIP and level, when the user has them. */
export function discoveryCaption(user: User): string {
  // The code wins over the country's name. Both are trimmed first, so a code made of spaces counts
  // as missing and the name is used.
  const place = (user.countryCode ?? '').trim() || (user.country ?? '').trim();
  const parts = [place];
  if (user.isDatingVip === 1) parts.push('VIP');
  // Level 0 or no level adds nothing. With code EG, VIP 1 and level 7 the caption reads "EG · VIP
  // · Lv.7".
  if ((user.attractionLevel ?? 0) > 0) parts.push(`Lv.${user.attractionLevel}`);
  // The place is in the list even when blank, so blanks are dropped here; otherwise a VIP without
  // a country would start with a separator.
  return parts.filter((part) => part !== '').join(' · ');
}

const HI_BUTTON_LOTTIE = 'assets/lottie/ui/welcome_button.lottie';

/**
 * The card holds no greeting state and doesn't know the controller: the list passes hiSent in and
 * binds both callbacks to this card's user.
 */
interface CardProps {
  readonly user: User;
  readonly featured: boolean;
  readonly hiSent: boolean;
  readonly onHi: () => void;
  readonly onOpen: () => void;
}

/** Keeps a press on the Hi area from also opening the card's profile. */
const holdInside = {
  // The handlers sit on the wrapper around the button and act as the event bubbles up, so the
  // button has already had it when it stops here. Key presses are held too, or Enter on the button
  // would travel on to the card.
  onPointerDown: (event: SyntheticEvent) => event.stopPropagation(),
  onPointerUp: (event: SyntheticEvent) => event.stopPropagation(),
  onClick: (event: SyntheticEvent) => event.stopPropagation(),
  onKeyDown: (event: SyntheticEvent) => event.stopPropagation(),
};

/** The Hi: the waving button until the greeting goes, then the sent sticker; hearts burst once. */
function HiArea({
  size,
  hiSent,
  onHi,
}: {
  readonly size: number;
  readonly hiSent: boolean;
  readonly onHi: () => void;
}) {
  // Goes to true once and is not set back, so the overlay gets one start for as long as this area
  // stays mounted.
  const [playHearts, setPlayHearts] = useState(false);
  // Starts from the value at mount: a card that appears already greeted, after a tab change for
  // instance, shows the sticker without a burst.
  const wasSent = useRef(hiSent);
  useEffect(() => {
    // Catches a greeting that turns sent without a press on this button. After a press the flag is
    // already true and setting it again changes nothing.
    if (hiSent && !wasSent.current) setPlayHearts(true);
    // Must follow the check above, which needs the value of the previous run.
    wasSent.current = hiSent;
  }, [hiSent]);
  return (
    <span
      className="zv-discover-card__hi-area"
      style={{ width: size + 8, height: size + 16 }}
      {...holdInside}
    >
      {hiSent ? (
        <ZVStickerButton size={size} sent label={tr('Hi sent')} />
      ) : (
        ZelvoMotion.pressable(
          <LottieAsset
            path={HI_BUTTON_LOTTIE}
            width={size}
            repeat
            fallback={<Hand size={size * 0.45} aria-hidden />}
          />,
          () => {
            // The hearts start with the press itself and don't wait for hiSent, which changes only
            // when the controller's greeted set holds the user.
            setPlayHearts(true);
            onHi();
          },
          { as: 'button', label: tr('Say hi'), className: 'zv-discover-card__hi' },
        )
      )}
      <HiHeartsOverlay size={size + 20} play={playHearts} />
    </span>
  );
}

/**
 * One user's row: avatar with online dot, name, caption, bio and the Hi. A tap on the card calls
 * onOpen, while the Hi area keeps its own presses. The featured and online attributes become
 * undefined when they don't hold, so they are left off the element instead of reading "false".
 */
function PremiumUserDiscoverCard({ user, featured, hiSent, onHi, onOpen }: CardProps) {
  // Also the label of the tappable card, so it must not be blank; a name of spaces falls back as
  // well.
  const name = (user.fullname ?? '').trim() || tr('User');
  const caption = discoveryCaption(user);
  const bio = (user.bio ?? '').trim();
  // The frame around it is 4 px larger: 84 for the featured card and 76 for the others. Half this
  // size as the radius makes the picture round.
  const avatar = featured ? 80 : 72;
  // HiArea derives its box from this: 48 gives 56 by 64 with hearts of 68, and 44 gives 52 by 60
  // with hearts of 64.
  const hiSize = featured ? 48 : 44;
  return (
    <article
      className="zv-discover-card"
      data-featured={featured || undefined}
      data-user-id={user.id ?? undefined}
    >
      <ZVGameCard onTap={onOpen} label={name} radius={32} padding="8px 16px 16px">
        <span className="zv-discover-card__row">
          <span className="zv-discover-card__avatar" style={{ width: avatar + 4, height: avatar + 4 }}>
            <CustomImage
              size={{ width: avatar, height: avatar }}
              profilePhoto={user.profilePhoto}
              radius={avatar / 2}
              fit="cover"
              isUserPlaceholder
              mediaDiagContext={`discovery_avatar userId=${user.id ?? ''}`}
            />
            <span className="zv-discover-card__dot" data-online={user.isOnline === 1 || undefined} />
          </span>
          <span className="zv-discover-card__text">
            <span className="zv-discover-card__name">{name}</span>
            {caption ? <span className="zv-discover-card__caption">{caption}</span> : null}
            {/* A bio runs in its own script's direction: a Latin one keeps its full stop at its end. */}
            {bio ? (
              <span className="zv-discover-card__bio">
                <bdi>{bio}</bdi>
              </span>
            ) : null}
          </span>
          <HiArea size={hiSize} hiSent={hiSent} onHi={onHi} />
        </span>
      </ZVGameCard>
    </article>
  );
}

/**
 * The one body behind both tabs: it draws whatever users the controller holds. An error is shown
 * only when the list is empty, so a failure with people on screen leaves them there without a
 * message from this body. The retry button and the pull both call loadUsers(true).
 */
const HomeTabBody = observer(function HomeTabBody({
  controller,
}: {
  controller: PremiumHomeDiscoveryController;
}) {
  const { users, error } = controller;
  // Set only while the loader row is drawn, that is with users listed and hasMore true.
  const end = useRef<HTMLDivElement>(null);
  // Whatever scrolls the tab, the next page is asked for once the end comes within 240 px; a new page
  // watches again, so a list still too short to scroll goes on loading.
  useEffect(() => {
    const target = end.current;
    // No loader row means nothing to watch. Where the browser has no IntersectionObserver,
    // scrolling asks for no further page.
    if (!target || typeof IntersectionObserver === 'undefined') return;
    const watch = new IntersectionObserver(
      (entries) => {
        // One callback can bring several queued entries, so a single intersecting one is enough.
        if (entries.some((entry) => entry.isIntersecting)) void controller.loadMore();
      },
      { rootMargin: `0px 0px ${NEAR_END_PX}px 0px` },
    );
    // A new observer reports its target's state soon after it starts. That first report carries
    // the loading on: an old observer would stay silent while the loader remained in range, since
    // nothing had changed for it.
    watch.observe(target);
    // Runs before the next watch starts and on unmount, so there is one observer at a time.
    return () => watch.disconnect();
  }, [controller, users.length]);
  // The first user gets the featured card. Users without an id are keyed by position (u0, u1) and
  // can't show as greeted, since the greeted set is looked up by id.
  return (
    <MyRefreshIndicator onRefresh={() => controller.loadUsers(true)}>
      <div className="zv-discover-list" {...ALWAYS_SCROLLABLE} role="list" aria-label={tr('Users')}>
        {users.length > 0 ? (
          <>
            {users.map((user, index) => (
              <div role="listitem" key={user.id ?? `u${index}`}>
                <PremiumUserDiscoverCard
                  user={user}
                  featured={index === 0}
                  hiSent={user.id != null && controller.greeted.has(user.id)}
                  onHi={() => void controller.onHi(user)}
                  onOpen={() => controller.openProfile(user)}
                />
              </div>
            ))}
            {controller.hasMore ? (
              <div data-testid="discovery-loader" ref={end}>
                <ZelvoTavroLoaderStrip size={28} />
              </div>
            ) : null}
          </>
        ) : (
          <div className="zv-discover-empty">
            <h3>{error !== null ? tr('Could not load') : tr('No one is here yet')}</h3>
            <p>{error !== null ? failedSubtitle(error) : tr('Pull to refresh or try another tab')}</p>
            {error !== null ? (
              <button
                type="button"
                className="zv-discover-empty__retry"
                onClick={() => void controller.loadUsers(true)}
              >
                {tr('Retry')}
              </button>
            ) : null}
          </div>
        )}
      </div>
    </MyRefreshIndicator>
  );
});

/** The tab body slides in along the tabs' axis, forwards when the new tab is at or after the old one. */
function DiscoveryTabSwitcher({ index, children }: { readonly index: number; readonly children: ReactNode }) {
  const context = useBuildContext();
  const [step, setStep] = useState({ index, forward: true });
  // Setting state while rendering makes React render this component again before its children, so
  // the direction is right from the new tab's first frame. The condition is false on that second
  // pass, which ends the loop. Going from 0 to 1 gives forward true, from 1 to 0 false.
  if (step.index !== index) setStep({ index, forward: index >= step.index });
  // The key changes with the tab, so React mounts a new body and the end watcher in it starts
  // afresh.
  return <div key={index}>{ZelvoMotion.tabSharedAxis(children, context, step.forward)}</div>;
}

const PremiumHomeDiscoveryScreen = observer(function PremiumHomeDiscoveryScreen() {
  // Looked up by class with a factory at hand, so the component doesn't keep the controller in its
  // own state.
  const controller = Registry.findOrPut(
    PremiumHomeDiscoveryController,
    () => new PremiumHomeDiscoveryController(),
  );
  // The arrow hands back what onReady returns, so a function from it would serve React as the
  // cleanup. Braces around the call would lose that.
  useEffect(() => controller.onReady(), [controller]);
  // The bars and banners stand outside the switcher and stay mounted when the tab changes. The
  // loading strip needs both a first load and an empty list; in other cases the body decides
  // between people, error and empty state. The tab values 0 and 1 are also the switcher's index,
  // so their order sets the slide's direction.
  return (
    <ZVShellPage safeAreaTop>
      <section className="zv-discover" data-tab-view="people" aria-label={tr('Appointments')}>
        <ZVWorldAppBar
          title="Zelvo"
          subtitle={tr('Discover · Connect · Send gifts worldwide')}
          // No count on the pill: the people listed here are not the rooms live now.
          actions={[
            <ZVWorldAppBarAction
              key="search"
              icon={ZelvoIcons.search}
              label={tr('Search')}
              onTap={() => controller.openSearch()}
            />,
            <ZVWorldAppBarAction
              key="notifications"
              icon={ZelvoIcons.bell}
              label={tr('Notifications')}
              onTap={() => controller.openNotifications()}
            />,
            <ZVWorldAppBarAction
              key="messages"
              icon={ZelvoIcons.comment}
              label={tr('Messages')}
              onTap={() => controller.openMessages()}
            />,
          ]}
        />
        <ZVUnderlineTabBar
          items={[
            { value: 0, label: tr('Home discovery new') },
            { value: 1, label: tr('Elite') },
          ]}
          selected={controller.selectedTab}
          onChanged={(index) => controller.onTabChanged(index)}
          scrollable={false}
          centerSelected={false}
          muted={false}
        />
        <ZVBanner variant="compact" />
        <LiveDiscoveryEventBanners />
        {controller.firstLoad && controller.users.length === 0 ? (
          <div data-testid="discovery-loading">
            <ZelvoTavroLoaderStrip size={30} />
          </div>
        ) : (
          <DiscoveryTabSwitcher index={controller.selectedTab}>
            <HomeTabBody controller={controller} />
          </DiscoveryTabSwitcher>
        )}
      </section>
    </ZVShellPage>
  );
});

export default PremiumHomeDiscoveryScreen;
