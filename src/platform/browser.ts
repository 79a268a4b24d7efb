/** The platform of the app in a browser. */
import type { Platform } from './platform';
import { BrowserKeyValueContainers } from './key_value/browser';
import { BrowserSecureStore } from './secure_store/browser';
import { BrowserFirebaseCore } from './firebase/browser';
import { BrowserCrashReporter } from './crash_reporting/browser';
import { BrowserAppLifecycle } from './lifecycle/browser';
import { BrowserConnectivity } from './connectivity/browser';
import { BrowserDeviceInfo } from './device/browser';
import { BrowserForegroundService } from './foreground_service/browser';
import { BrowserDeveloperLog } from './developer_log/browser';
import { createBrowserLogFiles } from './log_files/browser';
import { whenIdle } from './when_idle';
import { BrowserBackgroundPush } from './push/browser';
import { LazyPushMessaging } from './push/lazy_messaging';
import { BrowserFrameScheduler } from './frame/browser';
import { BrowserLinksAndSharing } from './links/browser';
import { LazyDeviceMusicChannel } from './device_music/lazy';
import { BrowserUncaughtErrors } from './uncaught_errors/browser';
import { BrowserLocalNotifications } from './local_notifications/browser';
import { BrowserHaptics } from './haptics/browser';
import { BrowserAudioSession } from './audio_session/browser';
import { lazyFileCaches } from './file_cache/lazy';
import { BrowserSystemBack } from './system_back/browser';
import { lazyMediaDevice } from './media/lazy';
import { createBrowserRtcEngine } from './rtc_engine/lazy';
import { lazyUserAuthentication } from './auth/lazy';
import { createBrowserDocumentStore } from './document_store/browser';
import { LazyWebFrames } from './web_frame/lazy';
import { BrowserHtmlDocuments } from './html/browser';
import { BrowserAppStore } from './app_store/browser';
import { PACKAGE_NAME } from './device/browser';
import { LazyBrowserVoiceMessages } from './voice/lazy';
import { createLazySoundOutput } from './sound/lazy';
import { BrowserWakeLock } from './wake_lock/browser';
import { lazyVideoPlayers } from './video_player/lazy';
import { BrowserViewVisibility } from './visibility/browser';
import { BrowserKeyboardInsets } from './keyboard/browser';
import { createBrowserStoreBilling } from './store_billing/lazy';
import { BrowserSvgaPlayers } from './svga_player/browser';
import { lazyLottieRenderers } from './lottie_player/lazy';
import { lazyAsyncFacility, loadOnce } from './lazy_facility';
import type { HttpClient } from './http';
import type { ImageDecoder } from './image_decoder';
import type { AnimatedImageDecoder } from './animated_image';
import type { AppPermissions } from './permissions';

/**
 * `standIns` goes to push messaging, the RTC engine, the document store and store billing;
 * authentication receives only `apiBaseUrl`.
 */
export interface BrowserPlatformOptions {
  /** The app server's base URL; the reachability probe asks it. */
  apiBaseUrl: string;
  /** The build runs on the local stand-ins: the shared document store and the loopback engine. */
  standIns: boolean;
  /** The web push key of Firebase builds. */
  vapidKey?: string;
}

// Once the boot's first screen took taps, the media code loads when the page idles, within this long.
const MEDIA_WARM_LIMIT_MS = 10_000;

/**
 * Some facilities are constructed during this call, others are wrappers round an `import()` that
 * fetches their code later. The function itself is synchronous, so the caller gets a complete
 * platform without waiting for any of those loads. Two things tie the parts together: the hold on
 * log writes and the promise for the first screen, both ended by the returned `bootScreenReady`.
 */
export function createBrowserPlatform(options: BrowserPlatformOptions): Platform {
  // The `!` is sound because a promise runs its executor synchronously: the resolver is assigned
  // before the next statement starts.
  let bootScreenReady!: () => void;
  // Settles at most once and never rejects. Work registered after the first screen is ready still
  // runs, since `then` on a resolved promise fires too.
  const bootScreenShown = new Promise<void>((resolve) => (bootScreenReady = resolve));
  // No boot screen draws an animation or opens a camera: their code warms once it has taken taps.
  const warmWhenIdle = (work: () => void) =>
    void bootScreenShown.then(() => whenIdle(work, MEDIA_WARM_LIMIT_MS));
  // The boot awaits its log lines; on the page they go to storage when it is idle, once start-up
  // releases them after the first screen takes taps (or the page is hidden, so none are lost).
  const logs = createBrowserLogFiles(window, {
    // `appendText` can therefore resolve before its line is in storage; a reader that needs the
    // stored text has to wait for the idle write.
    writeBehind: (write) => void whenIdle(write),
    holdWrites: true,
  });
  // `visibilitychange` fires in both directions, so the state is checked: coming back into view
  // must not end the hold. Hiding, returning and then finishing the boot calls `releaseWrites`
  // more than once, so it has to tolerate repeats.
  const releaseOnHide = () => {
    if (document.visibilityState === 'hidden') logs.files.releaseWrites();
  };
  // Covers switching tabs or apps, where the page may later be discarded without any further
  // event.
  document.addEventListener('visibilitychange', releaseOnHide);
  // Covers leaving the page. It releases without looking at `visibilityState`, because the event
  // alone says that the page is going away.
  window.addEventListener('pagehide', () => logs.files.releaseWrites());
  // One instance is shared by the returned `auth`, the document store and store billing, so that
  // all three see the same signed-in user. Creating a second one for any of them would split that
  // state.
  const auth = lazyUserAuthentication(() =>
    import('./auth/browser').then((module) =>
      module.createBrowserUserAuthentication({ apiBaseUrl: options.apiBaseUrl }),
    ),
  );
  // Shared as well: push messaging must work on the same Firebase core that the platform hands
  // out.
  const firebase = new BrowserFirebaseCore();
  const backgroundPush = new BrowserBackgroundPush();
  // Gives push messaging its service worker registration, or undefined where the browser has no
  // service workers. It is passed as a function, so nothing is registered until messaging asks.
  const pushWorker = async () => {
    // Awaited before `ready` is read, because `ready` stays pending for as long as the page has no
    // active worker and does not reject. The handler passed here does nothing.
    await backgroundPush.registerBackgroundHandler(() => Promise.resolve());
    // The cast adds the undefined that the DOM types leave out: browsers omit `serviceWorker` in
    // insecure contexts, for example.
    const container = navigator.serviceWorker as ServiceWorkerContainer | undefined;
    return container ? await container.ready : undefined;
  };
  // Nothing before the first render sends a request: the client's code loads beside start-up.
  const httpClient = loadOnce(() =>
    import('./http/browser').then((module) => new module.BrowserHttpClient()),
  );
  // Starts the load now without delaying the platform. The catch only keeps a failed load from
  // surfacing as an unhandled rejection; a request goes through the same `httpClient` loader and
  // deals with the outcome itself.
  void httpClient().catch(() => undefined);
  // `warmWhenIdle` is handed to the media device and the Lottie renderers only. The other lazy
  // parts get no warming from here.
  return {
    keyValue: new BrowserKeyValueContainers(),
    secureStore: new BrowserSecureStore(),
    firebase,
    crash: new BrowserCrashReporter(),
    lifecycle: new BrowserAppLifecycle(),
    connectivity: new BrowserConnectivity({ apiBaseUrl: options.apiBaseUrl }),
    device: new BrowserDeviceInfo(),
    foregroundService: new BrowserForegroundService(),
    devLog: new BrowserDeveloperLog(),
    logFiles: logs.files,
    logChannel: logs.channel,
    backgroundPush,
    pushMessaging: new LazyPushMessaging({
      standIns: options.standIns,
      firebase,
      vapidKey: options.vapidKey ?? '',
      worker: pushWorker,
    }),
    frames: new BrowserFrameScheduler(),
    links: new BrowserLinksAndSharing(),
    uncaughtErrors: new BrowserUncaughtErrors(),
    localNotifications: new BrowserLocalNotifications(),
    haptics: new BrowserHaptics(),
    audioSession: new BrowserAudioSession(),
    fileCaches: lazyFileCaches(() =>
      import('./file_cache/browser').then((module) => new module.BrowserFileCaches()),
    ),
    http: lazyAsyncFacility<HttpClient>(httpClient, { send: true }),
    imageDecoder: lazyAsyncFacility<ImageDecoder>(
      () => import('./image_decoder/browser').then((module) => new module.BrowserImageDecoder()),
      { decode: true, readPixels: true },
    ),
    animatedImage: lazyAsyncFacility<AnimatedImageDecoder>(
      () => import('./animated_image/browser').then((module) => new module.BrowserAnimatedImageDecoder()),
      { open: true },
    ),
    systemBack: new BrowserSystemBack(),
    media: lazyMediaDevice(
      (table) => import('./media/browser').then((module) => new module.BrowserMediaDevice(document, table)),
      warmWhenIdle,
    ),
    rtcEngine: createBrowserRtcEngine(location.origin, options.standIns),
    auth,
    documentStore: createBrowserDocumentStore(location.origin, options.standIns, auth),
    webFrames: new LazyWebFrames(),
    permissions: lazyAsyncFacility<AppPermissions>(
      () => import('./permissions/browser').then((module) => new module.BrowserAppPermissions()),
      { status: true, request: true },
    ),
    appStore: new BrowserAppStore(new BrowserLinksAndSharing(), PACKAGE_NAME),
    sound: createLazySoundOutput(),
    wakeLock: new BrowserWakeLock(),
    html: new BrowserHtmlDocuments(),
    videoPlayers: lazyVideoPlayers(() =>
      import('./video_player/browser').then((module) => new module.BrowserVideoPlayers()),
    ),
    visibility: new BrowserViewVisibility(),
    keyboard: new BrowserKeyboardInsets(),
    storeBilling: createBrowserStoreBilling(location.origin, options.standIns, auth),
    svgaPlayers: new BrowserSvgaPlayers(),
    lottieRenderers: lazyLottieRenderers(
      () => import('./lottie_player/browser').then((module) => new module.BrowserLottieRenderers()),
      warmWhenIdle,
    ),
    deviceMusic: new LazyDeviceMusicChannel(),
    // Loaded with the first conversation that records or plays a voice message.
    voice: new LazyBrowserVoiceMessages(),
    // Imports on the call, not at creation. The module system keeps a loaded module, so later
    // calls resolve to the same `creativeMedia`.
    creative: () => import('./creative/browser').then((module) => module.creativeMedia),
    // To be called once the first screen takes taps. Until then log lines stay in memory, unless
    // the page is hidden, and the warmed media code does not load.
    bootScreenReady: () => {
      // Runs before the promise resolves, though the order is not critical: reactions to the
      // promise run as microtasks, after this method has finished.
      logs.files.releaseWrites();
      // This is the local resolver declared at the top, not the method it stands in, so there is
      // no recursion. A second call has no effect on the settled promise.
      bootScreenReady();
    },
  };
}
