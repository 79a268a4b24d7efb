/** The one place that holds which implementation serves each platform facility. */
import type { KeyValueContainers } from './key_value';
import type { SecureStore } from './secure_store';
import type { FirebaseCore } from './firebase';
import type { CrashReporter } from './crash_reporting';
import type { AppLifecycle } from './lifecycle';
import type { Connectivity } from './connectivity';
import type { DeviceInfo } from './device';
import type { ForegroundService } from './foreground_service';
import type { DeveloperLog } from './developer_log';
import type { LogFileChannel, LogFileSystem } from './log_files';
import type { BackgroundPush, PushMessaging } from './push';
import type { FrameScheduler } from './frame';
import type { LinksAndSharing } from './links';
import type { AnimatedImageDecoder } from './animated_image';
import type { UncaughtErrors } from './uncaught_errors';
import type { LocalNotifications } from './local_notifications';
import type { Haptics } from './haptics';
import type { AudioSession } from './audio_session';
import type { FileCaches } from './file_cache';
import type { HttpClient } from './http';
import type { ImageDecoder } from './image_decoder';
import type { SystemBack } from './system_back';
import type { MediaDevice } from './media';
import type { RtcEngine } from './rtc_engine';
import type { UserAuthentication } from './auth';
import type { DocumentStore } from './document_store';
import type { WebFrames } from './web_frame';
import type { AppPermissions } from './permissions';
import type { AppStore } from './app_store';
import type { SoundOutput } from './sound';
import type { WakeLock } from './wake_lock';
import type { HtmlDocuments } from './html';
import type { VideoPlayers } from './video_player';
import type { ViewVisibility } from './visibility';
import type { KeyboardInsets } from './keyboard';
import type { StoreBilling } from './store_billing';
import type { SvgaPlayers } from './svga_player';
import type { LottieRenderers } from './lottie_player';
import type { DeviceMusicChannel } from './device_music';
import type { VoiceMessages } from './voice';
import type { CreativeMediaLoader } from './creative';

/**
 * Each facility is known here only by its type, and type imports are erased, so importing this
 * module does not load any facility's code. A required member added here must be supplied wherever
 * a full Platform object is built, or that code stops compiling.
 */
export interface Platform {
  keyValue: KeyValueContainers;
  secureStore: SecureStore;
  firebase: FirebaseCore;
  crash: CrashReporter;
  lifecycle: AppLifecycle;
  connectivity: Connectivity;
  device: DeviceInfo;
  foregroundService: ForegroundService;
  devLog: DeveloperLog;
  logFiles: LogFileSystem;
  logChannel: LogFileChannel;
  backgroundPush: BackgroundPush;
  pushMessaging: PushMessaging;
  frames: FrameScheduler;
  links: LinksAndSharing;
  uncaughtErrors: UncaughtErrors;
  localNotifications: LocalNotifications;
  haptics: Haptics;
  audioSession: AudioSession;
  fileCaches: FileCaches;
  http: HttpClient;
  imageDecoder: ImageDecoder;
  animatedImage: AnimatedImageDecoder;
  systemBack: SystemBack;
  /**
   * A device from lazyMediaDevice fits here too. In that case files are kept and read at once,
   * while picks and the other calls wait for the code to load and reject if loading fails.
   */
  media: MediaDevice;
  rtcEngine: RtcEngine;
  auth: UserAuthentication;
  documentStore: DocumentStore;
  webFrames: WebFrames;
  /**
   * Callers of request() need to handle a rejection as well as a refusal: a missing or busy device
   * rejects with PermissionRequestError, whereas a refused prompt resolves to a status.
   */
  permissions: AppPermissions;
  appStore: AppStore;
  sound: SoundOutput;
  wakeLock: WakeLock;
  html: HtmlDocuments;
  videoPlayers: VideoPlayers;
  visibility: ViewVisibility;
  keyboard: KeyboardInsets;
  storeBilling: StoreBilling;
  svgaPlayers: SvgaPlayers;
  lottieRenderers: LottieRenderers;
  deviceMusic: DeviceMusicChannel;
  voice: VoiceMessages;
  creative: CreativeMediaLoader;
  /**
   * Start-up calls this once the boot's first screen has taken taps: what the platform held back for
   * the boot (log writes, warming the media and animation code) starts.
   */
  bootScreenReady(): void;
}

/**
 * One value for the whole module, shared by all its importers and undefined until installPlatform
 * runs.
 */
let current: Platform | undefined;

/**
 * Throws instead of returning undefined, so a use before installation shows up at the call that
 * came too early. Code that calls this while its own module is being evaluated needs the
 * installation to have happened before that import; a call made inside a function can wait.
 */
export function platform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}

/**
 * Replaces the whole platform without merging it with the earlier one or shutting that down. Later
 * platform() calls see the new object, but code that kept an earlier result goes on using the old
 * one.
 */
export function installPlatform(next: Platform): void {
  current = next;
}
