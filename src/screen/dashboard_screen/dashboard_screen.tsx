/**
 * The main screen after sign-in: four tabs behind a bottom bar with the raised Go Live button, and the
 * upload strip above the bar while a story or reel is published. All state lives in the controller.
 */
import {
  lazy,
  Suspense,
  useEffect,
  useRef,
  type ComponentType,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useBuildContext } from '@/common/design_system/build_context';
import { argbToCss, type Argb } from '@/common/design_system/colors';
import { ZVScaffold } from '@/common/design_system/kit/zv_layout';
import { ZVNavBar, type ZVNavSlot } from '@/common/design_system/kit/zv_nav_bar';
import { ZelvoIcons } from '@/common/design_system/zelvo_icons';
import { ZelvoMotion } from '@/common/design_system/zelvo_motion';
import { ZelvoTokens } from '@/common/design_system/zelvo_tokens';
import { ScreenDiagScope } from '@/common/diagnostics/screen_diag_scope';
import { SessionManager } from '@/common/manager/session_manager';
import { AppMotion } from '@/common/motion/app_motion';
import { AttentionKeys } from '@/common/service/app_attention_service';
import { AppAttentionBadge } from '@/common/widget/app_chrome/app_attention_badge';
import { LoaderWidget } from '@/common/widget/loader_widget';
import { tr } from '@/languages/translate';
import { UploadType, type PostUploadingProgress } from '@/model/post_story/post_uploading_progress';
import type { User } from '@/model/user_model/user_model';
import { FloatingAdOverlay } from '@/screen/marketing';
import {
  LiveStreamSearchScreenController,
  loadLiveStreamSearchScreen,
  primeLiveList,
} from '@/screen/live_stream';
import { Registry } from '@/common/registry/registry';
import { DashboardScreenController } from './dashboard_screen_controller';
import './dashboard_screen.css';
import type { DashboardScreenProps } from '@/common/navigation/screen_props';
import { loadPremiumHomeDiscoveryScreen } from '@/screen/home_discovery';
import { afterFirstIdle } from '@/platform/when_idle';

const UPLOAD_ERROR: Argb = 0xffff5751;
const UPLOAD_BRAND: Argb = 0xff7b5cff;
const TAB_CURVE = 'cubic-bezier(0.16, 1, 0.3, 1)';

export const NAV_SELECTED_ASSETS = {
  home: 'assets/images/premium_nova/nav_home_selected.png',
  rooms: 'assets/images/premium_nova/nav_rooms_selected.png',
  me: 'assets/images/premium_nova/nav_me_selected.png',
} as const;

// Each tab is its own module, loaded when the tab is first shown.
const LiveTab = lazy(() => loadLiveStreamSearchScreen());
/**
 * The live tab is the dashboard's first frame: its code loads with the dashboard's (`loadFirstTab`) and
 * the tab is then drawn itself, not through its lazy wrapper. A lazy tab shows the fallback first, and
 * React holds back what replaces a fallback for 300 ms after it showed.
 */
let liveTabScreen: ComponentType | undefined;

/**
 * Loads the first tab's code; the dashboard's loader waits for it. Never fails: the lazy tab remains.
 * The selected Home slot's picture is asked for beside it: requested by the first render, it came after
 * the first frame and drew the bar again. So is the tab's live list: an answer already in (the boot
 * sends it early) is read by the time the tab first renders, which then draws the rooms.
 */
export function loadFirstTab(): Promise<void> {
  new Image().src = NAV_SELECTED_ASSETS.home;
  if ((Registry.maybeFind(DashboardScreenController)?.selectedTab ?? 0) === 0) primeLiveList();
  return loadLiveStreamSearchScreen().then(
    (module) => {
      liveTabScreen = module.default;
    },
    () => undefined,
  );
}
const PeopleTab = lazy(() => loadPremiumHomeDiscoveryScreen());
// The messages tab's entry (with its controller, which this screen's controller finds) loads with it.
const MessagesTab = lazy(() => import('@/screen/message_screen').then((entry) => entry.loadMessageScreen()));
const ProfileTab = lazy(() =>
  import('@/screen/agent_profile').then((entry) => entry.loadDashboardProfileTab()),
) as ComponentType<{
  user: User | undefined;
}>;

function tabView(index: number, user: User | undefined): ReactNode {
  switch (index) {
    case 0: {
      const Loaded = liveTabScreen;
      return Loaded ? <Loaded /> : <LiveTab />;
    }
    case 1:
      return <PeopleTab />;
    case 2:
      return <MessagesTab />;
    default:
      return <ProfileTab user={user} />;
  }
}

// The post pipeline (the failed post's Retry bar, the confirmation of earlier uploads) is drawn in no
// first frame: a post of this run fails only once the editor's code is in. Its code loads once the
// dashboard has idled, and the bar shows from then on.
const loadPublishing = () => import('@/screen/create_feed_screen');
const publishing = observable.box<Awaited<ReturnType<typeof loadPublishing>> | undefined>(undefined, {
  deep: false,
});

/** Loads the post pipeline, then confirms the uploads of posts whose confirmation did not reach the server. */
async function startPublishing(): Promise<void> {
  const entry = await loadPublishing();
  runInAction(() => publishing.set(entry));
  await entry.finalizePendingUploads();
}

/** The strip for one progress report: brand violet, or red for a failed upload. */
export function UploadProgressStrip({ progress }: { progress: PostUploadingProgress }) {
  const palette = ZelvoTokens.of(useBuildContext());
  const percent = Math.min(100, Math.max(0, progress.progress));
  const failed = progress.uploadType === UploadType.error;
  return (
    <div
      className="zv-dashboard__upload"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(percent)}
      data-upload-type={progress.uploadType}
      style={{ background: argbToCss(palette.surfaceMuted) }}
    >
      <div
        className="zv-dashboard__upload-fill"
        style={{ width: `${percent}%`, background: argbToCss(failed ? UPLOAD_ERROR : UPLOAD_BRAND) }}
      />
    </div>
  );
}

/** The tabs built so far, in an indexed stack: only the selected one shows, the others stay mounted. */
const DashboardTabs = observer(function DashboardTabs({
  controller,
  user,
}: {
  controller: DashboardScreenController;
  user: User | undefined;
}) {
  const views = useRef(new Map<number, ReactNode>());
  const selected = controller.selectedTab;
  // The first view built for a tab stays, so later rebuilds keep its state.
  if (!views.current.has(selected)) views.current.set(selected, tabView(selected, user));
  if (!views.current.has(0)) views.current.set(0, tabView(0, user));

  const reduceMotion = AppMotion.reduceMotion(useBuildContext());
  const runs = controller.tabAnimation?.runs ?? 0;
  const style: CSSProperties =
    runs > 0 && !reduceMotion
      ? {
          animation: `zv-dashboard-tab-in-${runs % 2 === 0 ? 'a' : 'b'} ${controller.tabAnimation?.durationMs ?? 180}ms ${TAB_CURVE}`,
        }
      : {};

  return (
    <div className="zv-dashboard__content" style={style}>
      <div className="zv-dashboard__tabs">
        {[0, 1, 2, 3].map((index) => (
          <div key={index} className="zv-dashboard__tab" hidden={index !== selected} data-tab={index}>
            {views.current.has(index) ? (
              <Suspense fallback={<LoaderWidget />}>{views.current.get(index)}</Suspense>
            ) : null}
          </div>
        ))}
      </div>
    </div>
  );
});

const DashboardNavBar = observer(function DashboardNavBar({
  controller,
}: {
  controller: DashboardScreenController;
}) {
  const progress = controller.uploadProgress;
  const uploading = progress.uploadType !== UploadType.none;
  const publish = publishing.get();
  const failed = publish?.hasFailedPublish() === true;
  const slots: ZVNavSlot[] = [
    { label: tr('Home'), tabIndex: 0, icon: ZelvoIcons.home, selectedImage: NAV_SELECTED_ASSETS.home },
    {
      label: tr('Appointments'),
      tabIndex: 1,
      icon: ZelvoIcons.live,
      selectedImage: NAV_SELECTED_ASSETS.rooms,
    },
    { label: tr('Go Live'), icon: ZelvoIcons.live, isCenterSlot: true },
    {
      label: tr('Messages'),
      tabIndex: 2,
      icon: ZelvoIcons.comment,
      badge: (
        <AppAttentionBadge attentionKey={AttentionKeys.messagesUnread}>
          <span />
        </AppAttentionBadge>
      ),
    },
    { label: tr('Profile'), tabIndex: 3, icon: ZelvoIcons.profile, selectedImage: NAV_SELECTED_ASSETS.me },
  ];
  const onGoLiveTap = () => {
    ZelvoMotion.hapticMedium();
    LiveStreamSearchScreenController.ensureRegistered()
      .onGoLive()
      .catch(() => undefined);
  };
  return (
    <ZVNavBar
      slots={slots}
      selectedIndex={controller.selectedTab}
      onTabChange={(index) => controller.onChanged(index)}
      onGoLive={onGoLiveTap}
      goLiveLabel={tr('Go Live')}
      topStrip={
        uploading || failed ? (
          <>
            {uploading ? <UploadProgressStrip progress={progress} /> : null}
            {publish ? <publish.PublishRetryBar /> : null}
          </>
        ) : undefined
      }
      opaqueSurface={uploading || failed}
    />
  );
});

function sessionUser(): User | undefined {
  try {
    return SessionManager.instance.getUser();
  } catch {
    return undefined;
  }
}

const DashboardScreen = observer(function DashboardScreen({ user }: DashboardScreenProps) {
  const controller = DashboardScreenController.ensureRegistered();
  const shownUser = useRef(user ?? sessionUser()).current;
  // The controller lives as long as the dashboard route: a restart of the view tree keeps it.
  useEffect(() => () => DashboardScreenController.closeWhenRouteRemoved(), []);
  useEffect(() => afterFirstIdle(() => void startPublishing().catch(() => undefined)), []);
  const style = controller.statusBarStyle;
  return (
    <ScreenDiagScope screenName="Dashboard">
      <main
        className="zv-dashboard"
        data-screen="Dashboard"
        data-status-bar-icons={style.statusBarIconBrightness}
      >
        <ZVScaffold
          extendBody
          body={
            <>
              <DashboardTabs controller={controller} user={shownUser} />
              <FloatingAdOverlay />
            </>
          }
          bottomBar={<DashboardNavBar controller={controller} />}
        />
      </main>
    </ScreenDiagScope>
  );
});

export default DashboardScreen;
