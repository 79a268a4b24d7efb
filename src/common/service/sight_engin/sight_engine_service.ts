/**
 * Checks images, videos and texts with the outside moderation service before they are published; each
 * check answers whether the item may go on. The service's credentials come with the server settings and
 * go only into the request body: never into a log line, a URL or an error report.
 */
import { platform } from '@/platform/platform';
import type { HttpMultipartFile, HttpRequest, HttpResponse } from '@/platform/http';
import { MediaPlatformError, mimeTypeFromName, type PlatformFile, type VideoTrimmer } from '@/platform/media';
import { resolveModerationBaseUrl } from '@/config/build_config';
import { BaseController } from '@/common/controller/base_controller';
import { Loggers } from '@/common/diagnostics/loggers';
import { SessionManager } from '@/common/manager/session_manager';
import { uploadFileOf, type UploadFile } from '@/common/service/api/api_service';
import { tr } from '@/languages/translate';
import type { Setting } from '@/model/general/setting';
import { isJsonObject } from '@/model/json_rules';
import { SightEngineMediaModel, TextModerationModel } from '@/model/sight_engine/sight_engine_models';

const TEXT_LANGUAGES = 'en,zh,da,nl,fi,fr,de,it,no,pl,pt,es,sv,tl,tr';
/** The service sets no limit; a check that hangs would hold the loader over the composer for ever. */
export const MODERATION_TIMEOUT_MS = 60_000;
/** A video longer than this many whole seconds is judged by its first seconds only, without sound. */
const VIDEO_CHECK_SECONDS = 5;

/** Where a video is cut: the trimmer over a copy of the picked bytes, and the letting go of the files made. */
export interface VideoTrimming {
  open: (video: UploadFile) => Promise<VideoTrimmer>;
  release: (file: PlatformFile) => void;
}

export interface SightEngineDeps {
  send: (request: HttpRequest) => Promise<HttpResponse>;
  settings: () => Setting | undefined;
  baseUrl: () => string;
  loader: { show: () => void; stop: () => void };
  snackBar: (text: string) => void;
  trimming: VideoTrimming;
}

let trimSources = 0;

const platformTrimming: VideoTrimming = {
  open: async (video) => {
    const data = await video.read();
    if (!data) throw new Error('the picked video is gone');
    const media = platform().media;
    const type = data.type || mimeTypeFromName(video.path) || 'video/mp4';
    const source = media.writeFile(`moderation/${++trimSources}/${fileName(video.path)}`, data, type);
    const trimmer = media.videoTrimmer(source);
    return {
      load: () => trimmer.load(),
      trim: (window) => trimmer.trim(window),
      close: () => {
        trimmer.close();
        media.release(source.path);
      },
    };
  },
  release: (file) => platform().media.release(file.path),
};

function errorKind(error: unknown): string {
  if (error instanceof MediaPlatformError) return error.code;
  return error instanceof Error ? error.name : 'error';
}

function fileName(path: string): string {
  return path.split(/[\\/]/).pop() ?? path;
}

function decode(response: HttpResponse): Record<string, unknown> {
  const parsed: unknown = JSON.parse(new TextDecoder().decode(response.body));
  if (!isJsonObject(parsed)) throw new Error('moderation answer is not an object');
  return parsed;
}

export class SightEngineService {
  private static instance: SightEngineService | undefined;
  private readonly deps: SightEngineDeps;

  constructor(deps: Partial<SightEngineDeps> = {}) {
    this.deps = {
      send: (request) => platform().http.send(request),
      settings: () => SessionManager.instance.getSettings(),
      baseUrl: () => resolveModerationBaseUrl(platform().links.pageOrigin()),
      loader: {
        show: () => void BaseController.share.showLoader(),
        stop: () => BaseController.share.stopLoader(),
      },
      snackBar: (text) => BaseController.share.showSnackBarText(text),
      trimming: platformTrimming,
      ...deps,
    };
  }

  static get shared(): SightEngineService {
    SightEngineService.instance ??= new SightEngineService();
    return SightEngineService.instance;
  }

  /** Moderation is off, or has no account to check with: everything goes on unchecked. */
  private skipped(): boolean {
    const settings = this.deps.settings();
    if (!settings) return false;
    return (
      settings.isContentModeration === 0 ||
      settings.sightEngineApiUser === '' ||
      settings.sightEngineApiSecret === ''
    );
  }

  private credentials(): [string, string][] {
    const settings = this.deps.settings();
    return [
      ['api_user', settings?.sightEngineApiUser ?? ''],
      ['api_secret', settings?.sightEngineApiSecret ?? ''],
    ];
  }

  private async files(files: readonly UploadFile[]): Promise<HttpMultipartFile[]> {
    const parts: HttpMultipartFile[] = [];
    for (const file of files) {
      const data = await file.read();
      if (!data) throw new Error('a picked file is gone');
      parts.push({
        field: 'media',
        fileName: fileName(file.path),
        contentType: 'application/octet-stream',
        data,
      });
    }
    return parts;
  }

  /**
   * Sends one check with the loader open (the files are made ready under it); the loader is closed before
   * the answer is judged, whatever happens.
   */
  private async post(
    path: string,
    fields: [string, string][],
    files: () => Promise<HttpMultipartFile[]>,
  ): Promise<HttpResponse | undefined> {
    this.deps.loader.show();
    let response: HttpResponse | undefined;
    try {
      const parts = await files();
      response = await this.deps.send({
        method: 'POST',
        url: `${this.deps.baseUrl()}${path}`,
        headers: {},
        body: { kind: 'multipart', fields: [...fields, ...this.credentials()], files: parts },
        timeoutMs: MODERATION_TIMEOUT_MS,
      });
    } catch (error) {
      // Only the failure's kind: the request it carried holds the secret.
      Loggers.error(`[Moderation] ${path} failed: ${errorKind(error)}`);
    } finally {
      this.deps.loader.stop();
    }
    if (!response) this.deps.snackBar(tr('Something went wrong.'));
    return response;
  }

  private judgeMedia(response: HttpResponse | undefined, logError: boolean): boolean {
    if (!response) return false;
    let answer: SightEngineMediaModel;
    try {
      answer = SightEngineMediaModel.fromJson(decode(response));
    } catch {
      this.deps.snackBar(tr('Something went wrong.'));
      return false;
    }
    if (answer.error) {
      if (logError) Loggers.error(`[Moderation] image check error: ${answer.error.message}`);
      this.deps.snackBar(answer.error.message);
      return false;
    }
    if (answer.action === 'accept') return true;
    if (answer.action === 'reject')
      this.deps.snackBar(
        `${tr('Media is rejected because it contains such things: ')} ${answer.rejectReasons.join(', ')}`,
      );
    return false;
  }

  async checkImagesInSightEngine(images: readonly UploadFile[]): Promise<boolean> {
    if (this.skipped()) return true;
    const workflow = this.deps.settings()?.sightEngineImageWorkflowId ?? '';
    return this.judgeMedia(
      await this.post('1.0/check-workflow.json', [['workflow', workflow]], () => this.files(images)),
      true,
    );
  }

  /** `lengthSeconds`: the video's length in whole seconds, 0 when unknown. */
  async checkVideoInSightEngine(video: UploadFile, lengthSeconds: number): Promise<boolean> {
    if (this.skipped()) return true;
    const workflow = this.deps.settings()?.sightEngineVideoWorkflowId ?? '';
    const made: PlatformFile[] = [];
    try {
      const response = await this.post(
        '1.0/video/check-workflow-sync.json',
        [['workflow', workflow]],
        async () =>
          this.files([lengthSeconds > VIDEO_CHECK_SECONDS ? await this.firstSeconds(video, made) : video]),
      );
      return this.judgeMedia(response, false);
    } finally {
      made.forEach((file) => this.deps.trimming.release(file));
    }
  }

  /** The video's first seconds without sound, as a new file kept in `made`; the whole video where nothing can cut. */
  private async firstSeconds(video: UploadFile, made: PlatformFile[]): Promise<UploadFile> {
    const trimmer = await this.deps.trimming.open(video);
    try {
      try {
        await trimmer.load();
      } catch (error) {
        // The trim is tried all the same: it reads the video again and says what fails.
        Loggers.error(`[Moderation] the video could not be loaded into the trimmer: ${errorKind(error)}`);
      }
      let trimmed: PlatformFile;
      try {
        trimmed = await trimmer.trim({ startMs: 0, endMs: VIDEO_CHECK_SECONDS * 1000, includeAudio: false });
      } catch (error) {
        if (!(error instanceof MediaPlatformError && error.code === 'not_implemented')) throw error;
        Loggers.warning('[Moderation] nothing here can cut a video: the whole video is checked');
        return video;
      }
      made.push(trimmed);
      return trimmed.blob
        ? uploadFileOf(trimmed.blob, trimmed.path)
        : { path: trimmed.path, read: () => Promise.resolve(null) };
    } finally {
      trimmer.close();
    }
  }

  async chooseTextModeration(text: string): Promise<boolean> {
    if (this.skipped() || text === '') return true;
    const response = await this.post(
      '1.0/text/check.json',
      [
        ['text', text],
        ['lang', TEXT_LANGUAGES],
        ['categories', 'profanity'],
        ['mode', 'rules'],
      ],
      () => Promise.resolve([]),
    );
    if (!response) return false;
    if (response.status !== 200) {
      platform().devLog.print(`[Moderation] text check: ${response.reasonPhrase}`);
      return false;
    }
    let answer: TextModerationModel;
    try {
      answer = TextModerationModel.fromJson(decode(response));
    } catch {
      this.deps.snackBar(tr('Something went wrong.'));
      return false;
    }
    if (answer.error) {
      this.deps.snackBar(answer.error.message);
      return false;
    }
    const blocking = answer.blocking;
    if (blocking.length === 0) return true;
    this.deps.snackBar(`${tr('Text is rejected because it includes such things: ')} ${blocking.join(', ')}`);
    return false;
  }
}
