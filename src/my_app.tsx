/** The root application: themes, locale, the route stack and the frame around every route. */
import {
  Suspense,
  lazy,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { observer } from 'mobx-react-lite';
import { createAtom, reaction, when } from 'mobx';
import { flushSync } from 'react-dom';
import { platform } from '@/platform/platform';
import { Registry } from '@/common/registry/registry';
import { navigation, type RouteEntry } from '@/common/navigation/navigation';
import { AppPages, AppRoutes } from '@/common/navigation/app_pages';
import { afterBoot, screenPastBootShown } from '@/common/navigation/after_boot';
import { afterFirstIdle } from '@/platform/when_idle';
import { openLaunchRouteAfterBoot } from '@/common/navigation/launch_route';
import { preloadScreen } from '@/common/navigation/screens';
import { FontSizeSanitizingTextScaler } from '@/common/navigation/text_scale';
import type { RouteInfo } from '@/common/navigation/navigator_observer';
import { ThemeController } from '@/common/theme/theme_controller';
import { AppearanceController } from '@/common/theme/appearance_controller';
import { AppThemeData, type AppTheme } from '@/common/design_system/app_theme_data';
import {
  BuildContextProvider,
  ZelvoScope,
  scopeAttributes,
  followRootScreenWidth,
  type TextDirection,
} from '@/common/design_system/build_context';
import { BaseController } from '@/common/controller/base_controller';
import { snackBarHost } from '@/common/controller/snack_bar_host';
import { LoaderWidget } from '@/common/widget/loader_widget';
import { ChatInAppBannerHost } from '@/common/service/notification/chat_in_app_banner_host';
import { announcementOverlay } from '@/common/service/announcement/announcement_overlay';
import { Loggers } from '@/common/diagnostics/loggers';
import { BootFileLog, StartupTrace } from '@/common/diagnostics/startup_trace';
import { AppUiDiag, LiveUiDiag } from '@/common/diagnostics/ui_diag';
import { ViewErrorBoundary } from '@/common/diagnostics/error_handling';
import { PerfLog } from '@/common/diagnostics/perf_log';
import { appRouteObserver } from '@/common/navigation/app_route_observer';
import { ModalRouteFrame } from '@/common/widget/modal_route_frame';
import { bindSystemBack } from '@/common/navigation/system_back_binding';
import { RouteCoveredContext } from '@/common/navigation/route_cover';
import { activeAppLocale, isRtlLanguage } from '@/languages/app_locale';
import { registerAppScreens } from './app_screens';
import { afterUiKit } from './ui_kit_install';
import { IncomingCallOverlayHost } from '@/common/service/chat/incoming_call_overlay_host';
import { createAppContainer, type AppContainer } from '@/common/manager/app_container';
import { AppContainerProvider, useAppContainer } from '@/common/widget/app_container_context';

let firstBuildLogged = false;

/** The theme under the chat appearance of the signed-in user. */
export function resolveChatAppearanceTheme(): AppTheme {
  try {
    const dark = Registry.maybeFind(ThemeController)?.isDarkMode === true;
    const base = AppThemeData.of(dark);
    const appearance = Registry.maybeFind(AppearanceController);
    return appearance ? appearance.applyToTheme(base) : base;
  } catch (error) {
    BootFileLog.log(`appearance_theme_fallback err=${String(error)}`);
    return AppThemeData.light;
  }
}

/** Route changes name the route in the UI scope and in the performance log. */
export function routingCallback(current: RouteInfo, previous: RouteInfo | undefined): void {
  if (!current.name) return;
  AppUiDiag.setRoute(current.name);
  PerfLog.log('ROUTE', 'routingCallback', {
    current: current.name,
    previous: previous?.name ?? '',
    isDialog: current.isDialog,
    isBottomSheet: current.isBottomSheet,
    ms: PerfLog.sessionMs,
  });
}

/** The navigator's own log writer: only errors are written. */
export function navigationLogWriter(text: string, isError = false): void {
  if (!isError) return;
  if (LiveUiDiag.role !== undefined) {
    Loggers.error(`[LiveUI][Navigation] ${LiveUiDiag.scopeLabel} section=unknown ${text}`);
  } else {
    Loggers.error(`[Navigation] ${text}`);
  }
}

/**
 * Loads the splash's code while start-up still runs: the first frame then draws the splash itself, and
 * React keeps no wait after a fallback before showing it.
 */
export function preloadFirstScreen(): Promise<void> {
  registerAppScreens();
  return preloadScreen('splash');
}

/** Sets up the route stack with the named routes and shows the splash route. */
export function configureNavigation(): void {
  registerAppScreens();
  BaseController.installLoaderView(() => <LoaderWidget />);
  navigation.configure({
    pages: AppPages.pages,
    observers: [PerfLog.perfNavigationObserver, appRouteObserver],
    routingCallback,
    logWriter: navigationLogWriter,
  });
  bindSystemBack(navigation, platform().systemBack);
  navigation.offAllNamed('/');
  openLaunchRouteAfterBoot();
}

const RouteView = observer(function RouteView({
  entry,
  covered,
  inert,
}: {
  entry: RouteEntry;
  covered: boolean;
  /** Another route lies above this one. */
  inert: boolean;
}) {
  const content = (
    <ViewErrorBoundary>
      <RouteCoveredContext.Provider value={covered}>
        <Suspense fallback={<RoutePending />}>{entry.screen.render()}</Suspense>
      </RouteCoveredContext.Provider>
    </ViewErrorBoundary>
  );
  if (entry.kind === 'page') {
    return (
      <section
        className={`zv-route zv-route--${entry.transition}`}
        data-route-name={entry.name || entry.screen.typeName}
        hidden={covered}
        inert={covered || inert}
      >
        {content}
      </section>
    );
  }
  return (
    <ModalRouteFrame entry={entry} inert={inert} covered={covered}>
      {content}
    </ModalRouteFrame>
  );
});

/** A route whose code is still loading; a shared-element flight waits a moment for it. */
function RoutePending() {
  return (
    <div data-route-pending style={{ display: 'contents' }}>
      <LoaderWidget />
    </div>
  );
}

let heroFlight: (typeof import('@/common/motion/hero'))['runHeroFlight'] | undefined;

const topPage = (routes: readonly RouteEntry[]) => routes.findLast((entry) => entry.kind === 'page');

/**
 * The routes drawn: the stack, one step behind while a shared-element flight takes its first picture.
 * Elements fly only when the top page changes; a sheet or dialog opening over it just shows.
 */
function useDrawnRoutes(reduceMotion: boolean): readonly RouteEntry[] {
  const [drawn, setDrawn] = useState<readonly RouteEntry[]>(() => navigation.routes.slice());
  useEffect(() => {
    let shownTop = topPage(navigation.routes);
    const follow = (drawNow: boolean) => {
      const next = navigation.routes.slice();
      if (drawNow) flushSync(() => setDrawn(next));
      else setDrawn(next);
    };
    follow(false);
    return reaction(
      () => navigation.routes.slice(),
      (routes) => {
        const top = topPage(routes);
        if (top?.key === shownTop?.key) return follow(false);
        const leavingBoot = shownTop?.name === AppRoutes.splash;
        shownTop = top;
        // Nothing tagged on the page, or no flights at all: the flight's code is not even loaded.
        // The screen after the splash draws in this task: a scheduled render would let a frame of the
        // splash in first, on the busiest stretch of the boot.
        if (reduceMotion || !('startViewTransition' in document) || !document.querySelector('[data-hero]'))
          return follow(leavingBoot);
        const options = {
          reduceMotion,
          pending: () => document.querySelector('[data-route-pending]') !== null,
        };
        if (heroFlight) return heroFlight(document, follow, options);
        import('@/common/motion/hero').then(
          (loaded) => {
            heroFlight = loaded.runHeroFlight;
            heroFlight(document, follow, options);
          },
          () => follow(false),
        );
      },
    );
  }, [reduceMotion]);
  return drawn;
}

const NavigatorView = observer(function NavigatorView({ reduceMotion }: { reduceMotion: boolean }) {
  const routes = useDrawnRoutes(reduceMotion);
  let topPageIndex = -1;
  routes.forEach((entry, index) => {
    if (entry.kind === 'page') topPageIndex = index;
  });
  return (
    <>
      {routes.map((entry, index) => (
        <RouteView
          key={entry.key}
          entry={entry}
          // A page pushed from a sheet or dialog hides it, as it hides the pages under it.
          covered={index < topPageIndex}
          inert={index < routes.length - 1}
        />
      ))}
    </>
  );
});

const SnackBarView = observer(function SnackBarView() {
  useEffect(() => {
    snackBarHost.setAttached(true);
    return () => snackBarHost.setAttached(false);
  }, []);
  const snack = snackBarHost.current;
  if (!snack) return null;
  return (
    <div
      className="zv-snackbar"
      role="status"
      key={snack.id}
      data-tone={snack.tone}
      data-placement={snack.placement}
    >
      {snack.title ? <strong className="zv-snackbar__title">{snack.title}</strong> : null}
      <span>{snack.text}</span>
      {snack.action ? (
        <button
          type="button"
          className="zv-snackbar__action"
          onClick={() => {
            const { onTap } = snack.action!;
            snackBarHost.close();
            onTap();
          }}
        >
          {snack.action.label}
        </button>
      ) : null}
    </div>
  );
});

// The banner's view loads with the first banner, so the first screen does not carry it.
// The money notices come with their kit's icons: loaded beside the first screen, not before it.
// Gift reveals outside a room (the sender's own); loaded off the first screen.
const LazyRevealOverlayHost = lazy(
  afterUiKit(() =>
    import('@/screen/live_stream/live_core/overlays/live_reveal_overlay_host').then(
      ({ LiveRevealOverlayHost }) => ({
        default: LiveRevealOverlayHost,
      }),
    ),
  ),
);

const LazyMoneyNoticeView = lazy(
  afterUiKit(() =>
    import('@/common/widget/money_experience_chrome').then(({ MoneyNoticeView }) => ({
      default: MoneyNoticeView,
    })),
  ),
);

const LazyChatBannerOverlay = lazy(
  afterUiKit(() =>
    import('@/common/widget/chat_banner/chat_in_app_message_banner').then((m) => ({
      default: m.ChatInAppBannerOverlay,
    })),
  ),
);

const ChatBannerLayer = observer(function ChatBannerLayer() {
  const host = ChatInAppBannerHost.instance;
  if (!host.current) return null;
  return (
    <Suspense fallback={null}>
      <LazyChatBannerOverlay host={host} />
    </Suspense>
  );
});

const LazyAnnouncementBannerLayer = lazy(
  afterUiKit(() =>
    import('@/common/widget/announcement_banner/announcement_banner_layer').then((m) => ({
      default: m.AnnouncementBannerLayer,
    })),
  ),
);

// The big-gift and VIP banners' views load with the first of them.
const AnnouncementBannerLayer = observer(function AnnouncementBannerLayer() {
  if (!announcementOverlay.gift && !announcementOverlay.vip) return null;
  return (
    <Suspense fallback={null}>
      <LazyAnnouncementBannerLayer />
    </Suspense>
  );
});

// The mini player's service and room bridge load beside the first screen: a room minimises long after.
const LazyLiveMiniPlayerOverlay = lazy(
  afterUiKit(() =>
    import('@/screen/live_stream/live_mini_player_overlay').then((m) => ({
      default: m.LiveMiniPlayerOverlay,
    })),
  ),
);

const LazyIncomingCallOverlay = lazy(
  afterUiKit(() =>
    import('@/common/widget/incoming_call/incoming_chat_call_overlay').then((m) => ({
      default: m.IncomingCallOverlayLayer,
    })),
  ),
);

// No room can be minimised while the boot runs: the mini player loads after it.
function AfterBoot({ children }: { children: ReactNode }) {
  const [booted, setBooted] = useState(false);
  useEffect(() => afterBoot(() => setBooted(true)), []);
  return booted ? <>{children}</> : null;
}

/** A signed-in user's screen past the boot is on top; a route change asks again. */
function signedInPastBoot(session: Pick<AppContainer['session'], 'isLogin'>): boolean {
  return screenPastBootShown() && session.isLogin();
}

/** However busy the first signed-in screen stays, the money layers come within this. */
const PAST_BOOT_LAYERS_IDLE_LIMIT_MS = 1_500;

// Nothing on the boot's screens or the sign-in screens sends a gift or spends coins: those layers load
// once a signed-in user's screen shows and the page has idled there (its first frame does without them,
// and no gift or payment completes before that screen has taken taps).
function PastBootScreens({ children }: { children: ReactNode }) {
  const { session } = useAppContainer();
  const [past, setPast] = useState(() => signedInPastBoot(session));
  useEffect(() => {
    if (past) return undefined;
    let cancelIdle: (() => void) | undefined;
    const stopWatching = when(
      () => signedInPastBoot(session),
      () => (cancelIdle = afterFirstIdle(() => setPast(true), PAST_BOOT_LAYERS_IDLE_LIMIT_MS)),
    );
    return () => {
      stopWatching();
      cancelIdle?.();
    };
  }, [past, session]);
  return past ? <>{children}</> : null;
}

// The incoming-call dialog's view loads with the first call.
const IncomingCallLayer = observer(function IncomingCallLayer() {
  if (!IncomingCallOverlayHost.current) return null;
  return (
    <Suspense fallback={null}>
      <LazyIncomingCallOverlay />
    </Suspense>
  );
});

// Start-up registers the chat appearance after the first frame: its scope alone draws again then.
const chatAppearanceRegistration = createAtom('ChatAppearance.registration');

/** Start-up has registered the chat appearance: the frame's chat scope applies it. */
export function chatAppearanceRegistered(): void {
  chatAppearanceRegistration.reportChanged();
}

const ChatAppearanceTheme = observer(function ChatAppearanceTheme({ children }: { children: ReactNode }) {
  chatAppearanceRegistration.reportObserved();
  const appearance = Registry.maybeFind(AppearanceController);
  // Reading the preset subscribes this view to its changes.
  void appearance?.selectedPreset;
  // Without the controller (before the first frame) the scope holds the base theme: the same element
  // either way, so the routes below are not mounted again once the controller is registered.
  const theme = resolveChatAppearanceTheme();
  // The same theme with the user's chat tokens: views below read them from the context and from CSS.
  return (
    <ZelvoScope theme={theme} className="zv-chat-appearance">
      {children}
    </ZelvoScope>
  );
});

/** `container`: the services start-up made; a test's app without one gets the registered services. */
export function MyApp({ container }: { container?: AppContainer }) {
  const [services] = useState(() => container ?? createAppContainer());
  return (
    <AppContainerProvider container={services}>
      <AppRoot />
    </AppContainerProvider>
  );
}

const AppRoot = observer(function AppRoot() {
  if (!firstBuildLogged) {
    firstBuildLogged = true;
    BootFileLog.log('MyApp.build enter');
  }
  StartupTrace.logMyAppFirstBuild();

  // Reading the flag subscribes the root: a switch restyles the whole app at once, without a reload.
  const dark = Registry.maybeFind(ThemeController)?.isDarkMode === true;
  const theme = AppThemeData.of(dark);
  // The frame draws no text: a rebuild of the texts (the tables merged, the locale applied again)
  // redraws the views that look texts up, not the frame; a change of language redraws it.
  const language = activeAppLocale(false).languageCode;
  const textDirection: TextDirection = isRtlLanguage(language) ? 'rtl' : 'ltr';
  const factor = platform().device.textScaleFactor();
  const scaler = useMemo(() => FontSizeSanitizingTextScaler.fromPlatformFactor(factor), [factor]);
  const reduceMotion = platform().device.reduceMotion();
  const attributes = scopeAttributes({ theme, textDirection, reduceMotion, textScaler: scaler });
  const style = {
    ...attributes.style,
    ...(theme.brightness === 'light' ? { '--zv-default-text': '#1a1528' } : {}),
  } as CSSProperties;
  const rootRef = useRef<HTMLDivElement>(null);
  // Measured after the browser's own layout: reading it in the commit would force one there.
  useLayoutEffect(() => followRootScreenWidth(rootRef.current!), []);
  useLayoutEffect(
    () => platform().device.setDocumentLanguage(language, textDirection),
    [language, textDirection],
  );

  return (
    <div
      ref={rootRef}
      className="zv-app"
      data-theme={attributes['data-theme']}
      data-reduce-motion={attributes['data-reduce-motion']}
      dir={textDirection}
      lang={language}
      style={style}
    >
      <BuildContextProvider
        root
        theme={theme}
        textDirection={textDirection}
        reduceMotion={reduceMotion}
        textScaler={scaler}
      >
        <ChatAppearanceTheme>
          <div className="zv-scroll-behavior">
            <NavigatorView reduceMotion={reduceMotion} />
          </div>
        </ChatAppearanceTheme>
        <AfterBoot>
          <Suspense fallback={null}>
            <LazyLiveMiniPlayerOverlay />
          </Suspense>
        </AfterBoot>
        {/* A gift can be sent soon after the screen past the boot takes taps: its reveal layer is in by then. */}
        <PastBootScreens>
          <Suspense fallback={null}>
            <LazyRevealOverlayHost />
          </Suspense>
        </PastBootScreens>
        <SnackBarView />
        <PastBootScreens>
          <Suspense fallback={null}>
            <LazyMoneyNoticeView />
          </Suspense>
        </PastBootScreens>
        <ChatBannerLayer />
        <AnnouncementBannerLayer />
        <IncomingCallLayer />
      </BuildContextProvider>
    </div>
  );
});
