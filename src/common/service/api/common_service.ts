/** Settings, the server clock, uploads and media resolution of the app server. */
import { platform } from '@/platform/platform';
import type { HttpClient } from '@/platform/http';
import { ChatDiagLog } from '@/common/diagnostics/chat_diag_log';
import { Loggers } from '@/common/diagnostics/loggers';
import { OfflineMode } from '@/common/controller/runtime_services';
import { ZegoAiEffectsManager } from '@/common/livestreaming/zego_ai_effects_manager';
import { SessionManager } from '@/common/manager/session_manager';
import { WebService } from '@/common/service/utils/web_service';
import { stackOf } from '@/common/util/with_timeout';
import { FilePathModel } from '@/model/general/file_path_model';
import { SettingModel } from '@/model/general/setting';
import { StatusModel } from '@/model/general/status_model';
import { ApiService, type UploadFile } from './api_service';
import {
  clearMediaResolveCaches,
  describeMediaUrlForLog,
  evictMediaResolveCache,
  resolveMediaPlaybackUrl,
} from './media_resolve';
import { ServerClock, parseHttpDate, skewFromDateHeader } from './server_clock';
import { UploadService } from './upload_service';
import { SharedInFlight } from '@/common/util/shared_in_flight';

const VIDEO_EXTENSIONS = ['mp4', 'mov', 'avi', '3gp', 'mkv'];
const IMAGE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'gif', 'webp'];
export const CLOCK_PROBE_TIMEOUT_MS = 12_000;

/** The live engine's reaction to newly stored settings; it resets the engine when its credentials changed. */
export type LiveEngineSettingsReaction = () => Promise<void>;

let liveEngineReaction: LiveEngineSettingsReaction | undefined;

// Every answer of the settings fetch carries the server's Date: the skew comes with it, at no extra request.
const clockReadingHttp: HttpClient = {
  async send(request) {
    const response = await platform().http.send(request);
    const skew = skewFromDateHeader(response.headers['date'], Date.now());
    if (skew !== null) ServerClock.instance.record(skew);
    return response;
  },
};

let settingsClient: ApiService | undefined;

/** The shared client's rules (headers, limits, attempts, status handling), reading the answer's Date. */
function settingsApi(): ApiService {
  settingsClient ??= new ApiService({ http: () => clockReadingHttp });
  return settingsClient;
}

/** A stored copy that no longer parses is no cache to fall back on. */
function hasCachedSettings(): boolean {
  try {
    return SessionManager.instance.getSettings() !== undefined;
  } catch {
    return false;
  }
}

async function runSettingsHooks(): Promise<void> {
  // A failing diagnostic must not turn freshly stored settings into an offline run.
  try {
    const effects = ZegoAiEffectsManager.instance;
    effects.compareSettingsCredentials();
    await effects.retryInitIfNeeded();
  } catch (error) {
    Loggers.warning(`[Settings] settings hook failed: ${String(error)}`);
  }
  const reaction = liveEngineReaction;
  if (reaction) {
    // Started, not awaited: the engine may take its time, the caller has its settings.
    void (async () => reaction())().catch((error: unknown) =>
      Loggers.warning(`[Settings] live engine reaction failed: ${String(error)}`),
    );
  }
}

// The boot asks for the settings from several places at once (the splash, the periodic refresh, the
// sign-in screen); callers at the same moment share one request, each with its own time limit.
// Keyed by the HTTP facility: a fetch belongs to the platform it was sent on.
const settingsFetches = new SharedInFlight<object, boolean>();

function fetchGlobalSettings(): Promise<boolean> {
  return settingsFetches.run(platform().http, fetchGlobalSettingsOnce);
}

async function fetchGlobalSettingsOnce(): Promise<boolean> {
  try {
    const answer = await settingsApi().call(WebService.setting.fetchSettings, {
      cancelAuthToken: true,
      fromJson: (json) => SettingModel.fromJson(json),
    });
    // The answer's status is not looked at: settings that came are settings to use.
    if (!answer.data) return false;
    SessionManager.instance.setSettings(answer.data);
    await runSettingsHooks();
    return true;
  } catch (error) {
    Loggers.warning(`[Settings] fetchGlobalSettings failed: ${String(error)}\n${stackOf(error)}`);
    if (!hasCachedSettings()) return false;
    Loggers.warning('[Settings] using cached settings after fetch failure');
    OfflineMode.enableOfflineMode();
    return true;
  }
}

/** The server clock minus the device clock in ms from a bare probe of the settings endpoint; null on failure. */
async function estimateClockSkewFromSettingsEndpoint(): Promise<number | null> {
  try {
    // No API key and no bearer: only the answer's Date matters, and any status carries one.
    const response = await platform().http.send({
      method: 'POST',
      url: WebService.setting.fetchSettings,
      headers: { 'Content-Type': 'application/json' },
      body: { kind: 'text', text: '{}' },
      timeoutMs: CLOCK_PROBE_TIMEOUT_MS,
    });
    const header = response.headers['date'];
    if (header === undefined || header.trim() === '') return null;
    const serverMs = parseHttpDate(header);
    if (serverMs === null) throw new Error(`Invalid HTTP date: ${header}`);
    const skew = Math.trunc(serverMs - Date.now());
    ServerClock.instance.record(skew);
    return skew;
  } catch (error) {
    Loggers.warning(`[ClockSkew] settings POST probe failed: ${String(error)}\n${stackOf(error)}`);
    return null;
  }
}

type UploadBranch = 'video' | 'image' | 'legacy';

/** The text after the last "." in lower case; a path without a dot is its own extension. */
export function uploadExtensionOf(path: string): string {
  return path.slice(path.lastIndexOf('.') + 1).toLowerCase();
}

async function byteSizeOf(file: UploadFile): Promise<number> {
  try {
    const data = await file.read();
    return data ? data.size : -1;
  } catch {
    return -1;
  }
}

/** Uploads a picked file by its kind and gives the server's answer; upload errors reach the caller. */
async function uploadFileGivePath(file: UploadFile): Promise<FilePathModel> {
  const extension = uploadExtensionOf(file.path);
  const branch: UploadBranch = VIDEO_EXTENSIONS.includes(extension)
    ? 'video'
    : IMAGE_EXTENSIONS.includes(extension)
      ? 'image'
      : 'legacy';
  const size = await byteSizeOf(file);
  ChatDiagLog.i('[ChatUpload]', `uploadFileGivePath START ext=${extension} bytes=${size} branch=${branch}`);

  let answer: FilePathModel;
  if (branch === 'video') {
    answer = await UploadService.instance.uploadVideo(file);
  } else if (branch === 'image') {
    answer = await UploadService.instance.uploadSingleImage(file);
  } else {
    answer = await ApiService.instance.multiPartCallApi(
      { file: [file] },
      (json) => FilePathModel.fromJson(json),
      WebService.setting.uploadFileGivePath,
    );
    if (answer.status !== true)
      Loggers.error(`[MediaUpload] legacy uploadFileGivePath FAIL message=${answer.message}`);
  }

  const primary = answer.primaryUploadedUrl;
  ChatDiagLog.i(
    '[ChatUpload]',
    `uploadFileGivePath END status=${answer.status} message=${answer.message} primarySnippet=` +
      (primary ? describeMediaUrlForLog(primary) : '(empty)'),
  );
  return answer;
}

/** Deletes an uploaded file; errors reach the caller. */
function deleteFile(filePath: string): Promise<StatusModel> {
  return ApiService.instance.call(WebService.setting.deleteFile, {
    param: { filePath },
    fromJson: (json) => StatusModel.fromJson(json),
  });
}

async function settleTemporaryUpload(
  endpoint: string,
  action: 'finalize' | 'cleanup',
  token: string | null | undefined,
): Promise<boolean> {
  const trimmed = (token ?? '').trim();
  if (trimmed === '') return true;
  try {
    const answer = await ApiService.instance.call(endpoint, {
      param: { cleanup_token: trimmed },
      fromJson: (json) => StatusModel.fromJson(json),
    });
    if (answer.status !== true) Loggers.warning(`[MediaCleanup] ${action} rejected: ${answer.message}`);
    return answer.status === true;
  } catch (error) {
    Loggers.warning(`[MediaCleanup] ${action} failed: ${String(error)}\n${stackOf(error)}`);
    return false;
  }
}

export const CommonService = {
  resolveMediaPlaybackUrl,
  evictMediaResolveCache,
  clearMediaResolveCaches,
  describeMediaUrlForLog,

  /** Fetches the settings into the session; true when settings (fresh, or cached in offline mode) are usable. */
  fetchGlobalSettings,
  estimateClockSkewFromSettingsEndpoint,

  /** The latest estimate of the server clock minus the device clock in ms; null before any. */
  clockSkewMs(): number | null {
    return ServerClock.instance.skewMs;
  },

  /** The server's time now in epoch ms: the device clock corrected by the latest skew. */
  serverNowMs(): number {
    return ServerClock.instance.nowMs();
  },

  uploadFileGivePath,
  deleteFile,

  /** Confirms a temporary upload once its content is published; never fails. */
  finalizeTemporaryUpload(token: string | null | undefined): Promise<boolean> {
    return settleTemporaryUpload(WebService.setting.finalizeTemporaryUpload, 'finalize', token);
  },

  /** Discards a temporary upload the user abandoned or replaced; never fails. */
  cleanupTemporaryUpload(token: string | null | undefined): Promise<boolean> {
    return settleTemporaryUpload(WebService.setting.cleanupTemporaryUpload, 'cleanup', token);
  },

  /** Installed with the live engine: run, without being awaited, after every stored settings fetch. */
  setLiveEngineSettingsReaction(reaction: LiveEngineSettingsReaction | undefined): void {
    liveEngineReaction = reaction;
  },
};
