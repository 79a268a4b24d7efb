/** Settings, the server clock, uploads and media resolution of the app server. */
import { ChatDiagLog } from '@/common/diagnostics/chat_diag_log';
import { Loggers } from '@/common/diagnostics/loggers';
import { WebService } from '@/common/service/utils/web_service';
import { stackOf } from '@/common/util/with_timeout';
import { FilePathModel } from '@/model/general/file_path_model';
import { StatusModel } from '@/model/general/status_model';
import { ApiService, type UploadFile } from './api_service';
import { describeMediaUrlForLog } from '@/common/diagnostics/media_log_form';
import { ServerClock } from './server_clock';
import {
  estimateClockSkewFromSettingsEndpoint,
  fetchGlobalSettings,
  setLiveEngineSettingsReaction,
} from './settings_fetch';
import { UploadService } from './upload_service';
import { loadOnce } from '@/platform/lazy_facility';

type MediaResolve = typeof import('./media_resolve');

// The resolver loads with the first media it resolves, with the screens past the boot: the boot's
// screens resolve none. Before its first load it holds nothing to forget; while it loads, a forget
// waits behind the lookups asked before it, as it would have run after them.
let mediaResolveLoaded: MediaResolve | undefined;
let mediaResolveAsked = false;
const mediaResolve = loadOnce(() =>
  import('./media_resolve').then((module) => (mediaResolveLoaded = module)),
);

function forgetResolved(forget: (module: MediaResolve) => void): void {
  if (mediaResolveLoaded) forget(mediaResolveLoaded);
  // Behind the lookups waiting on the same load; a load that failed held nothing.
  else if (mediaResolveAsked) void mediaResolve().then(forget, () => undefined);
}

const VIDEO_EXTENSIONS = ['mp4', 'mov', 'avi', '3gp', 'mkv'];
const IMAGE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'gif', 'webp'];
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
  /** A playable URL for a media reference (a URL or a storage path), or null; never fails. */
  resolveMediaPlaybackUrl(reference: string | null | undefined): Promise<string | null> {
    // Once loaded, the lookup starts in the caller's turn: a forget right after it stops it.
    if (mediaResolveLoaded) return mediaResolveLoaded.resolveMediaPlaybackUrl(reference);
    mediaResolveAsked = true;
    return mediaResolve().then(
      (module) => module.resolveMediaPlaybackUrl(reference),
      (error: unknown) => {
        Loggers.warning(`[MediaDiag] resolveMediaPlaybackUrl failed: ${String(error)}`);
        return null;
      },
    );
  },
  /** Forgets one reference: its cached URL, its hold-off and its running lookup. */
  evictMediaResolveCache(reference: string | null | undefined): void {
    forgetResolved((module) => module.evictMediaResolveCache(reference));
  },
  /** Forgets every reference; lookups still running give null and store nothing. */
  clearMediaResolveCaches(): void {
    forgetResolved((module) => module.clearMediaResolveCaches());
  },
  describeMediaUrlForLog,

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

  setLiveEngineSettingsReaction,
};
