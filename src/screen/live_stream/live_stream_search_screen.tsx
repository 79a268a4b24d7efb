/** The live tab (the dashboard's first): event banners over the rooms live now, each card a way in. */
import { useEffect, useRef, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import { ZVShellPage } from '@/common/design_system/kit/zv_shell_page';
import { ZVRoomCard } from '@/common/widget/kit/zv_room_card';
import { ZVButton } from '@/common/design_system/kit/zv_button';
import { addBaseURL } from '@/common/extensions/media_url';
import { numberFormat } from '@/common/extensions/number_format';
import { LiveDiscoveryPreviewService } from '@/common/livestreaming/live_discovery_preview_service';
import { Registry } from '@/common/registry/registry';
import { navigation } from '@/common/navigation/navigation';
import { Screens } from '@/common/navigation/screens';
import { ZelvoMotion } from '@/common/design_system/zelvo_motion';
import { noteScroll } from '@/common/util/scroll_quiet';
import { tr } from '@/languages/translate';
import { ZVWorldAppBar, ZVWorldAppBarAction } from '@/common/design_system/kit/zv_app_bars';
import { ZVBanner } from '@/common/widget/kit/zv_banner';
import { ZVSkeleton } from '@/common/design_system/kit/zv_skeleton';
import { ZelvoIcons } from '@/common/design_system/zelvo_icons';
import { PlusEntitlements } from '@/common/extensions/user_extension';
import { AppUserCache } from '@/common/service/live/app_user_cache';
import { appRouteObserver } from '@/common/navigation/app_route_observer';
import { DashboardTabs } from '@/common/navigation/dashboard_tabs';
import { ALWAYS_SCROLLABLE, MyRefreshIndicator } from '@/common/widget/my_refresh_indicator';
import type { Livestream } from '@/model/livestream/livestream';
import type { AppUser } from '@/model/livestream/app_user';
import { LiveStreamSearchScreenController } from './live_stream_search_screen_controller';
import { closePreviewOnRelease, LiveDiscoveryPreviewCard } from './live_discovery_preview_card';
import {
  LiveDiscoveryCardGesture,
  liveDiscoveryCardKey,
  liveDiscoveryRoomId,
} from './live_discovery_gestures';
import { LiveDiscoveryEventBanners } from './live_discovery_event_banners';
import { useAppContainer } from '@/common/widget/app_container_context';
import './live_stream_search_screen.css';

const LONG_PRESS_MS = 500;
/** The route the live tab shows in. */
const DASHBOARD_ROUTE = 'DashboardScreen';
/**
 * The room's host card: the one the room carries (its row's own until the controller's debounced
 * refresh attaches the directory's), else the directory's card of its host. A card the directory
 * receives for a room that carries one thus waits for that refresh: each answer is no render of the list.
 */
function hostCardOf(row: Livestream): AppUser | null {
  return row.getHostUser([], AppUserCache.instance);
}

/** The card's title: the room's description, else the host's username, then full name, else "Host". */
function cardTitle(row: Livestream): string {
  const host = hostCardOf(row);
  return row.description?.trim() || host?.username?.trim() || host?.fullname?.trim() || tr('Host');
}

/** What a card shows, read when the list renders: rows change in place, so a card compares these. */
interface DiscoveryCardFace {
  roomKey: string;
  name: string;
  subtitle: string | undefined;
  imageUrl: string | undefined;
  viewers: number;
  isPrivate: boolean;
  verified: boolean;
  /** Joined with a line feed: a card compares plain values. */
  tags: string;
}

function cardFace(row: Livestream): DiscoveryCardFace {
  const roomKey = liveDiscoveryRoomId(row);
  const host = hostCardOf(row);
  const isPrivate = row.isPrivateLive === 1;
  const category = row.category?.trim() ?? '';
  const tags = [
    tr(isPrivate ? 'Private room' : 'Chat room'),
    ...(row.showPkBadge ? ['PK'] : []),
    ...(category !== '' ? [category] : []),
  ];
  const picture = row.dummyUserLink?.trim() || host?.profile?.trim() || '';
  return {
    roomKey,
    name: cardTitle(row),
    subtitle: host?.fullname?.trim() || host?.username?.trim() || undefined,
    imageUrl: picture !== '' ? (addBaseURL(picture) ?? undefined) : undefined,
    viewers: row.watchingCount ?? 0,
    isPrivate,
    verified: PlusEntitlements.showVerifiedBadgeAppUser(host) || host?.isPlusActive === 1,
    tags: tags.join('\n'),
  };
}

const DiscoveryCard = observer(function DiscoveryCard({
  controller,
  roomKey: key,
  name,
  subtitle,
  imageUrl,
  viewers,
  isPrivate,
  verified,
  tags,
}: DiscoveryCardFace & { controller: LiveStreamSearchScreenController }) {
  const gesture = useRef<LiveDiscoveryCardGesture | undefined>(undefined);
  gesture.current ??= new LiveDiscoveryCardGesture(
    key,
    () => {
      // The row of now: a refresh may have replaced the one this card was first drawn from.
      const row = controller.activeFilterList.find((candidate) => liveDiscoveryRoomId(candidate) === key);
      if (row) void controller.onLiveUserTap(row);
    },
    (id) => {
      ZelvoMotion.hapticLight();
      const preview = Registry.maybeFind(LiveDiscoveryPreviewService);
      preview?.forcePreview(id);
      closePreviewOnRelease(preview);
    },
  );
  const press = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The click that ends a long press only closes the preview; it opens nothing.
  const longPressed = useRef(false);
  useEffect(() => () => gesture.current?.dispose(), []);
  const card = (
    <ZVRoomCard
      title={name}
      subtitle={subtitle}
      imageUrl={imageUrl}
      viewerText={numberFormat(viewers)}
      variant="listRow"
      tags={tags.split('\n')}
      highlightedTag={verified ? 'VIP' : undefined}
    />
  );
  if (key === '') return <div className="zv-discovery-card">{card}</div>;
  const cancelPress = () => clearTimeout(press.current);
  return (
    <div
      role="button"
      tabIndex={0}
      className="zv-discovery-card"
      aria-label={name}
      data-room-id={key}
      data-private={isPrivate ? 'true' : undefined}
      onClick={() => {
        if (longPressed.current) longPressed.current = false;
        else gesture.current?.onTap();
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') gesture.current?.onTap();
      }}
      onPointerDown={() => {
        cancelPress();
        longPressed.current = false;
        press.current = setTimeout(() => {
          longPressed.current = true;
          gesture.current?.onLongPress();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancelPress}
      onPointerLeave={cancelPress}
      onPointerCancel={cancelPress}
    >
      {card}
    </div>
  );
});

const SCROLL_HOLD_RELEASE_MS = 150;

/**
 * While the tab scrolls (whichever box around it or inside it moves), the preview holds and background
 * work waits. Scroll events do not bubble, so they are heard on the document as they go down.
 */
function useScrollHold(section: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    let release: ReturnType<typeof setTimeout> | undefined;
    const onScroll = (event: Event) => {
      const own = section.current;
      const target = event.target;
      if (!own || !(target instanceof Node) || !(target.contains(own) || own.contains(target))) return;
      noteScroll();
      const preview = Registry.maybeFind(LiveDiscoveryPreviewService);
      preview?.setScrollHold(true);
      clearTimeout(release);
      release = setTimeout(() => preview?.setScrollHold(false), SCROLL_HOLD_RELEASE_MS);
    };
    document.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => {
      document.removeEventListener('scroll', onScroll, { capture: true });
      clearTimeout(release);
    };
  }, [section]);
}

/**
 * The room list under the header: its own view, so a list answer, a loading change or a failure draws
 * the list alone, not the header and the banners above it.
 */
const LiveBody = observer(function LiveBody({
  controller,
}: {
  controller: LiveStreamSearchScreenController;
}) {
  const rows = controller.activeFilterList;
  const retry = () => void controller.refreshDiscoveryNow({ forceRefresh: true });
  if (rows.length === 0 && controller.isLoading) {
    return (
      <div className="zv-discovery-state" role="status" aria-busy="true" aria-label={tr('Loading')}>
        {[0, 1, 2].map((i) => (
          <div key={i} className="zv-discovery-skeleton">
            <ZVSkeleton variant="card" />
          </div>
        ))}
      </div>
    );
  }
  if (rows.length === 0) {
    return (
      <div className="zv-discovery-state" data-testid="discovery-empty">
        <h3>{tr(controller.hasLoadError ? 'Could not load data' : 'No Live Streams Yet')}</h3>
        <p>
          {tr(
            controller.hasLoadError
              ? 'Could not load live streams. Pull to refresh or tap retry.'
              : 'Live streams will appear here when someone goes live.',
          )}
        </p>
        {controller.hasLoadError ? <ZVButton label={tr('Retry')} variant="primary" onTap={retry} /> : null}
      </div>
    );
  }
  return (
    <ul className="zv-discovery-list" aria-label={tr('Live')}>
      {rows.map((row, position) => (
        <li key={liveDiscoveryCardKey(row, position)}>
          <DiscoveryCard controller={controller} {...cardFace(row)} />
        </li>
      ))}
    </ul>
  );
});

const LiveStreamPremiumShell = observer(function LiveStreamPremiumShell({
  controller,
}: {
  controller: LiveStreamSearchScreenController;
}) {
  const section = useRef<HTMLElement>(null);
  useScrollHold(section);
  return (
    <section ref={section} className="zv-dashboard-tab" data-tab-view="live" aria-label={tr('Live')}>
      <ZVWorldAppBar
        title="Zelvo"
        subtitle={tr('Live · Rooms · Parties worldwide')}
        actions={[
          <ZVWorldAppBarAction
            key="search"
            icon={ZelvoIcons.search}
            label={tr('Search')}
            onTap={() => void navigation.push(Screens.search({}), { transition: 'cupertino' })}
          />,
          <ZVWorldAppBarAction
            key="notifications"
            icon={ZelvoIcons.bell}
            label={tr('Notifications')}
            onTap={() => void navigation.push(Screens.notificationInbox({}), { transition: 'cupertino' })}
          />,
          <ZVWorldAppBarAction
            key="messages"
            icon={ZelvoIcons.comment}
            label={tr('Messages')}
            onTap={() => DashboardTabs.select(2)}
          />,
        ]}
      />
      <div className="zv-discovery-campaign">
        <ZVBanner variant="compact" />
      </div>
      <LiveDiscoveryEventBanners />
      <LiveDiscoveryPreviewCard
        preview={Registry.maybeFind(LiveDiscoveryPreviewService)}
        titleOf={(roomId) => {
          const row = controller.activeFilterList.find(
            (candidate) => liveDiscoveryRoomId(candidate) === roomId,
          );
          return row ? cardTitle(row) : roomId;
        }}
      />
      <MyRefreshIndicator onRefresh={() => controller.refreshDiscoveryNow({ forceRefresh: true })}>
        <div className="zv-discovery-scroll" {...ALWAYS_SCROLLABLE}>
          <LiveBody controller={controller} />
        </div>
      </MyRefreshIndicator>
    </section>
  );
});

export default function LiveStreamSearchScreen() {
  const controller = LiveStreamSearchScreenController.ensureRegistered(useAppContainer());
  // Back on the tab from a page above it: the lists are refreshed (at most once per 5 s).
  useEffect(
    () =>
      appRouteObserver.subscribe(DASHBOARD_ROUTE, {
        didPopNext: () => LiveStreamSearchScreenController.ensureRegistered().onLiveHubRevealed(),
      }),
    [],
  );
  return (
    <ZVShellPage safeAreaTop>
      <LiveStreamPremiumShell controller={controller} />
    </ZVShellPage>
  );
}
