/**
 * The platform inside the service worker, where background pushes run with no page: storage, logs,
 * Firebase and connectivity work as in the page; what needs a page (frames, focus, the clipboard) is inert.
 */
import { rethrowLater } from './report';
import {
  UNINITIALIZED_VIDEO,
  VideoPlayerError,
  type VideoPlayer,
  type VideoPlayers,
  type VideoSource,
} from './video_player';
import { BrowserStoreBilling } from './store_billing/browser';
import type { Platform } from './platform';
import type { AppLifecycle, LifecycleState } from './lifecycle';
import type { FrameScheduler } from './frame';
import type { LinksAndSharing } from './links';
import type { BackgroundPush, PushMessage, PushMessaging, PushPermission } from './push';
import { BrowserKeyValueContainers } from './key_value/browser';
import { BrowserSecureStore } from './secure_store/browser';
import { BrowserFirebaseCore } from './firebase/browser';
import { BrowserCrashReporter } from './crash_reporting/browser';
import { BrowserConnectivity } from './connectivity/browser';
import { BrowserDeviceInfo } from './device/browser';
import { BrowserForegroundService } from './foreground_service/browser';
import { BrowserDeveloperLog } from './developer_log/browser';
import { createBrowserLogFiles } from './log_files/browser';
import { BrowserUncaughtErrors } from './uncaught_errors/browser';
import { BrowserAnimatedImageDecoder } from './animated_image/browser';
import {
  ServiceWorkerLocalNotifications,
  type NotificationRegistration,
} from './local_notifications/service_worker';
import { BrowserHaptics } from './haptics/browser';
import { BrowserAudioSession } from './audio_session/browser';
import { BrowserFileCaches } from './file_cache/browser';
import { BrowserHttpClient } from './http/browser';
import { BrowserImageDecoder } from './image_decoder/browser';
import { BrowserSystemBack } from './system_back/browser';
import { BrowserMediaDevice } from './media/browser';
import { BrowserRtcEngine } from './rtc_engine/browser';
import { createBrowserUserAuthentication } from './auth/browser';
import { createBrowserDocumentStore } from './document_store/browser';
import { BrowserWebFrames } from './web_frame/browser';
import { WorkerHtmlDocuments } from './html/worker';
import { BrowserAppPermissions } from './permissions/browser';
import { BrowserAppStore } from './app_store/browser';
import { PACKAGE_NAME } from './device/browser';
import { BrowserSoundOutput, type BrowserSoundScope } from './sound/browser';
import { BrowserWakeLock, type WakeLockScope } from './wake_lock/browser';

/** A worker only runs while the app is in the background. */
class BackgroundLifecycle implements AppLifecycle {
  readonly state: LifecycleState = 'paused';

  subscribe(): () => void {
    return () => {};
  }
}

/** No frames are drawn here: post-frame work runs after the current task, and no timings come. */
class FramelessScheduler implements FrameScheduler {
  private callbacks: (() => void)[] = [];

  addPostFrameCallback(callback: () => void): void {
    this.callbacks.push(callback);
    if (this.callbacks.length > 1) return;
    setTimeout(() => {
      const due = this.callbacks;
      this.callbacks = [];
      for (const run of due) {
        try {
          run();
        } catch (error) {
          rethrowLater(error);
        }
      }
    }, 0);
  }

  subscribeFrameTimings(): () => void {
    return () => {};
  }
}

class WorkerLinks implements LinksAndSharing {
  copyText(): Promise<void> {
    return Promise.reject(new Error('clipboard not available'));
  }

  pageOrigin(): string {
    return self.location.origin;
  }

  // A background worker has no window to open a page in.
  openExternalUrl(): Promise<boolean> {
    return Promise.resolve(false);
  }

  canLaunch(): Promise<boolean> {
    return Promise.resolve(false);
  }

  launchLink(): string {
    return self.location.href;
  }

  onIncomingLink(): () => void {
    return () => {};
  }

  shareText(): Promise<'shared' | 'copied'> {
    return Promise.reject(new Error('sharing not available'));
  }

  showAddress(): void {}
}

/** The worker is itself the background handler's home. */
class WorkerBackgroundPush implements BackgroundPush {
  registerBackgroundHandler(): Promise<void> {
    return Promise.resolve();
  }
}

/** The worker owns no token and no foreground: its pushes come through its own `push` event. */
class WorkerPushMessaging implements PushMessaging {
  requestPermission(): Promise<PushPermission> {
    return Promise.resolve('default');
  }
  getToken(): Promise<string> {
    return Promise.resolve('');
  }
  deleteToken(): Promise<void> {
    return Promise.resolve();
  }
  onTokenRefresh(): () => void {
    return () => undefined;
  }
  onMessage(): () => void {
    return () => undefined;
  }
  onMessageOpenedApp(): () => void {
    return () => undefined;
  }
  getInitialMessage(): Promise<PushMessage | null> {
    return Promise.resolve(null);
  }
}

export function createWorkerPlatform(options: { apiBaseUrl: string; standIns: boolean }): Platform {
  // The worker's global scope offers the parts of `window` that these implementations use
  // (navigator, fetch, location, the online, offline and error events).
  const scope = self as unknown as Window;
  const logs = createBrowserLogFiles(scope);
  const auth = createBrowserUserAuthentication({ apiBaseUrl: options.apiBaseUrl });
  const registration = (self as unknown as { registration: NotificationRegistration }).registration;
  const workerNotifications = new ServiceWorkerLocalNotifications(() => Promise.resolve(registration), self);
  return {
    keyValue: new BrowserKeyValueContainers(),
    secureStore: new BrowserSecureStore(),
    firebase: new BrowserFirebaseCore(),
    crash: new BrowserCrashReporter(),
    lifecycle: new BackgroundLifecycle(),
    connectivity: new BrowserConnectivity({ apiBaseUrl: options.apiBaseUrl }, scope),
    device: new BrowserDeviceInfo(scope),
    foregroundService: new BrowserForegroundService(scope),
    devLog: new BrowserDeveloperLog(),
    logFiles: logs.files,
    logChannel: logs.channel,
    backgroundPush: new WorkerBackgroundPush(),
    frames: new FramelessScheduler(),
    links: new WorkerLinks(),
    uncaughtErrors: new BrowserUncaughtErrors(scope),
    // Workers have no vibrator; the facility stays silent there.
    haptics: new BrowserHaptics(self),
    // A worker plays nothing: the session is only kept.
    audioSession: new BrowserAudioSession(self),
    pushMessaging: new WorkerPushMessaging(),
    localNotifications: workerNotifications,
    http: new BrowserHttpClient(self as unknown as WindowOrWorkerGlobalScope),
    // A service worker cannot start the index worker; its few downloads stay in memory.
    fileCaches: new BrowserFileCaches({ inMemory: true }),
    // createImageBitmap and OffscreenCanvas work in workers too.
    imageDecoder: new BrowserImageDecoder(),
    animatedImage: new BrowserAnimatedImageDecoder(),
    // No history and no page here: back requests never come, nothing can be picked.
    systemBack: new BrowserSystemBack(null),
    media: new BrowserMediaDevice(null),
    // Background pushes never start the engine; the loopback one costs nothing.
    rtcEngine: new BrowserRtcEngine(),
    auth,
    // Connects only when a background task reads or writes a document.
    documentStore: createBrowserDocumentStore(self.location.origin, options.standIns, auth),
    // No page here to show a frame or a prompt in; nothing in the background asks for either.
    webFrames: new BrowserWebFrames(scope),
    permissions: new BrowserAppPermissions(),
    appStore: new BrowserAppStore(new WorkerLinks(), PACKAGE_NAME),
    // No Web Audio in a worker: its players fail quietly and the app plays nothing from here.
    sound: new BrowserSoundOutput(self as unknown as BrowserSoundScope),
    // No screen to keep on here; without the API the lock does nothing.
    wakeLock: new BrowserWakeLock(self as unknown as WakeLockScope),
    html: new WorkerHtmlDocuments(),
    videoPlayers: new WorkerVideoPlayers(),
    // Nothing is drawn here: every view counts as hidden.
    visibility: { observe: (_element, _thresholds, listener) => (listener(0), () => {}) },
    keyboard: { height: 0, subscribe: () => () => {} },
    // A worker has no store; billing reports itself unavailable there.
    storeBilling: new BrowserStoreBilling(),
    // No canvas here: background work never plays an animation.
    svgaPlayers: {
      create: () => {
        throw new Error('no SVGA player in the background');
      },
      decode: () => Promise.reject(new Error('no SVGA player in the background')),
    },
    lottieRenderers: {
      create: () => {
        throw new Error('no Lottie renderer in the background');
      },
    },
    // No page to pick files on: the background sees no music.
    deviceMusic: {
      listAudio: () => Promise.resolve([]),
      stageForPlayback: () => Promise.resolve(''),
      pickAudio: () => Promise.resolve(0),
    },
    // No microphone or audio element here: voice messages are recorded and played on the page.
    voice: {
      createRecorder: () => {
        throw new Error('no voice recorder in the background');
      },
      createPlayer: () => {
        throw new Error('no voice player in the background');
      },
      extractWaveform: () => Promise.reject(new Error('no audio decoding in the background')),
    },
    creative: () => Promise.reject(new Error('no camera or canvas in the background')),
    bootScreenReady: () => {},
  };
}

/** A worker has no video element: every player fails to start. */
class WorkerVideoPlayers implements VideoPlayers {
  create(source: VideoSource): VideoPlayer {
    const refused = () => Promise.reject(new VideoPlayerError('no video player in a worker'));
    return {
      source,
      value: UNINITIALIZED_VIDEO,
      subscribe: () => () => {},
      initialize: refused,
      play: () => Promise.resolve(),
      pause: () => Promise.resolve(),
      seekTo: () => Promise.resolve(),
      setLooping: () => {},
      setVolume: () => {},
      dispose: () => Promise.resolve(),
      attach: () => () => {},
    };
  }
}
