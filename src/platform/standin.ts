/** The platform of unit tests: every facility is a local stand-in that the test can script. */
import { platform, type Platform } from './platform';
import { StandinKeyValueContainers } from './key_value/standin';
import { StandinSecureStore } from './secure_store/standin';
import { StandinFirebaseCore } from './firebase/standin';
import { StandinCrashReporter } from './crash_reporting/standin';
import { StandinAppLifecycle } from './lifecycle/standin';
import { StandinConnectivity } from './connectivity/standin';
import { StandinDeviceInfo } from './device/standin';
import { StandinForegroundService } from './foreground_service/standin';
import { StandinDeveloperLog } from './developer_log/standin';
import { StandinLogFileChannel, StandinLogFileSystem } from './log_files/standin';
import { StandinBackgroundPush, StandinPushMessaging } from './push/standin';
import { StandinFrameScheduler } from './frame/standin';
import { StandinLinksAndSharing } from './links/standin';
import { StandinDeviceMusicChannel } from './device_music/standin';
import { StandinAnimatedImageDecoder } from './animated_image/standin';
import { StandinUncaughtErrors } from './uncaught_errors/standin';
import { StandinLocalNotifications } from './local_notifications/standin';
import { StandinHaptics } from './haptics/standin';
import { StandinAudioSession } from './audio_session/standin';
import { StandinFileCaches } from './file_cache/standin';
import { StandinHttpClient } from './http/standin';
import { StandinImageDecoder } from './image_decoder/standin';
import { StandinSystemBack } from './system_back/standin';
import { StandinMediaDevice } from './media/standin';
import { StandinRtcEngine } from './rtc_engine/standin';
import { StandinUserAuthentication } from './auth/standin';
import { StandinDocumentStore } from './document_store/standin';
import { StandinWebFrames } from './web_frame/standin';
import { StandinHtmlDocuments } from './html/standin';
import { StandinAppPermissions } from './permissions/standin';
import { StandinAppStore } from './app_store/standin';
import { StandinSoundOutput } from './sound/standin';
import { StandinWakeLock } from './wake_lock/standin';
import { StandinVideoPlayers } from './video_player/standin';
import { StandinViewVisibility } from './visibility/standin';
import { StandinKeyboardInsets } from './keyboard/standin';
import { StandinStoreBilling } from './store_billing/standin';
import { StandinSvgaPlayers } from './svga_player/standin';
import { StandinLottieRenderers } from './lottie_player/standin';
import { StandinVoiceMessages } from './voice/standin';
import { StandinCameraDevice } from './camera/standin';
import { StandinTrackPlayers } from './audio_player/standin';
import { StandinStoryCanvas } from './story_canvas/standin';
import { StandinFontCatalogue } from './font_catalogue/standin';

export interface StandinPlatform extends Platform {
  keyValue: StandinKeyValueContainers;
  secureStore: StandinSecureStore;
  firebase: StandinFirebaseCore;
  crash: StandinCrashReporter;
  lifecycle: StandinAppLifecycle;
  connectivity: StandinConnectivity;
  device: StandinDeviceInfo;
  foregroundService: StandinForegroundService;
  devLog: StandinDeveloperLog;
  logFiles: StandinLogFileSystem;
  logChannel: StandinLogFileChannel;
  backgroundPush: StandinBackgroundPush;
  pushMessaging: StandinPushMessaging;
  frames: StandinFrameScheduler;
  links: StandinLinksAndSharing;
  deviceMusic: StandinDeviceMusicChannel;
  uncaughtErrors: StandinUncaughtErrors;
  localNotifications: StandinLocalNotifications;
  haptics: StandinHaptics;
  audioSession: StandinAudioSession;
  fileCaches: StandinFileCaches;
  http: StandinHttpClient;
  imageDecoder: StandinImageDecoder;
  animatedImage: StandinAnimatedImageDecoder;
  systemBack: StandinSystemBack;
  media: StandinMediaDevice;
  rtcEngine: StandinRtcEngine;
  auth: StandinUserAuthentication;
  documentStore: StandinDocumentStore;
  webFrames: StandinWebFrames;
  permissions: StandinAppPermissions;
  appStore: StandinAppStore;
  sound: StandinSoundOutput;
  wakeLock: StandinWakeLock;
  html: StandinHtmlDocuments;
  videoPlayers: StandinVideoPlayers;
  visibility: StandinViewVisibility;
  keyboard: StandinKeyboardInsets;
  storeBilling: StandinStoreBilling;
  svgaPlayers: StandinSvgaPlayers;
  lottieRenderers: StandinLottieRenderers;
  voice: StandinVoiceMessages;
  /**
   * A function giving a promise, unlike the facilities above: a test has to call and await it
   * before it can script the camera, the track players, the story canvas or the fonts.
   */
  creative: () => Promise<{
    camera: StandinCameraDevice;
    trackPlayers: StandinTrackPlayers;
    storyCanvas: StandinStoryCanvas;
    fonts: StandinFontCatalogue;
  }>;
}

function standinCreative(): StandinPlatform['creative'] {
  // Created here and not inside the returned function; otherwise each call would give fresh
  // objects, and what a test had scripted or recorded on an earlier set would be lost.
  const media = {
    camera: new StandinCameraDevice(),
    trackPlayers: new StandinTrackPlayers(),
    storyCanvas: new StandinStoryCanvas(),
    fonts: new StandinFontCatalogue(),
  };
  return () => Promise.resolve(media);
}

export function createStandinPlatform(): StandinPlatform {
  // Held in a variable because three members need the same instance: `logFiles`, the log channel
  // built on it, and `bootScreenReady`. With separate instances a test looking at `logFiles` would
  // not be looking at the file system the channel was given.
  const logFiles = new StandinLogFileSystem();
  return {
    keyValue: new StandinKeyValueContainers(),
    secureStore: new StandinSecureStore(),
    firebase: new StandinFirebaseCore(),
    crash: new StandinCrashReporter(),
    lifecycle: new StandinAppLifecycle(),
    connectivity: new StandinConnectivity(),
    device: new StandinDeviceInfo(),
    foregroundService: new StandinForegroundService(),
    devLog: new StandinDeveloperLog(),
    logFiles,
    logChannel: new StandinLogFileChannel(logFiles),
    backgroundPush: new StandinBackgroundPush(),
    pushMessaging: new StandinPushMessaging(),
    frames: new StandinFrameScheduler(),
    links: new StandinLinksAndSharing(),
    uncaughtErrors: new StandinUncaughtErrors(),
    localNotifications: new StandinLocalNotifications(),
    haptics: new StandinHaptics(),
    audioSession: new StandinAudioSession(),
    fileCaches: new StandinFileCaches(),
    http: new StandinHttpClient(),
    imageDecoder: new StandinImageDecoder(),
    animatedImage: new StandinAnimatedImageDecoder(),
    systemBack: new StandinSystemBack(),
    media: new StandinMediaDevice(),
    rtcEngine: new StandinRtcEngine(),
    auth: new StandinUserAuthentication(),
    documentStore: new StandinDocumentStore(),
    webFrames: new StandinWebFrames(),
    permissions: new StandinAppPermissions(),
    appStore: new StandinAppStore(),
    sound: new StandinSoundOutput(),
    wakeLock: new StandinWakeLock(),
    html: new StandinHtmlDocuments(),
    videoPlayers: new StandinVideoPlayers(),
    visibility: new StandinViewVisibility(),
    keyboard: new StandinKeyboardInsets(),
    storeBilling: new StandinStoreBilling(),
    svgaPlayers: new StandinSvgaPlayers(),
    lottieRenderers: new StandinLottieRenderers(),
    deviceMusic: new StandinDeviceMusicChannel(),
    voice: new StandinVoiceMessages(),
    creative: standinCreative(),
    // Acts on the shared file system above. Building the platform does not release the writes;
    // that happens when `bootScreenReady` is called, so a test that depends on it must see that
    // call made.
    bootScreenReady: () => logFiles.releaseWrites(),
  };
}

/** The installed platform as the stand-in one (the test set-up installs a fresh one per test). */
export function standinPlatform(): StandinPlatform {
  // Looked up on each call, so a helper should call this function again and not keep the result
  // across tests, where a newly installed platform would leave it holding the old one.
  const current = platform();
  // Turns a missing set-up into a clear error here, before a test fails on some absent scripting
  // member. `keyValue` alone is tested and speaks for the whole platform.
  if (!(current.keyValue instanceof StandinKeyValueContainers))
    throw new Error('the stand-in platform is not installed');
  // The cast relies on the platform having come whole from `createStandinPlatform`; the check
  // above does not look at the other facilities.
  return current as StandinPlatform;
}
