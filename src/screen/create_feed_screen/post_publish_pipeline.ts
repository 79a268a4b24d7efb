/**
 * Publishing a composed post in the background: the uploads as temporary uploads, one create call, then
 * the uploads confirmed or discarded, with progress for the dashboard's bar. The draft is kept until the
 * post exists: a failed publish can be retried, with the same request id while the first answer is unknown.
 */
import { makeObservable, observableRef, runInAction } from 'mobx';
import { platform } from '@/platform/platform';
import { CONTAINER_SESSION } from '@/platform/key_value';
import { Loggers } from '@/common/diagnostics/loggers';
import { Registry } from '@/common/registry/registry';
import {
  AddPostStoryService,
  type CreateKind,
  type PostModel,
} from '@/common/service/api/add_post_story_service';
import { uploadFileOf, type UploadFile } from '@/common/service/api/api_service';
import { MediaPickerHelper } from '@/common/widget/media_picker_helper';
import { CommonService } from '@/common/service/api/common_service';
import { newClientRequestId } from '@/common/service/api/gift_wallet_service';
import { TemporaryUploadRollback } from '@/common/service/api/temporary_upload_rollback';
import { UploadService } from '@/common/service/api/upload_service';
import { errorText } from '@/common/util/with_timeout';
import type { FilePathModel } from '@/model/general/file_path_model';
import type { Post } from '@/model/post_story/post/post_model';
import {
  NO_UPLOAD,
  UploadType,
  type PostUploadingProgress,
} from '@/model/post_story/post_uploading_progress';
import { PostUploadProgress } from '@/common/manager/post_upload_progress';
import { OWN_PROFILE_TAG, OwnProfilePosts, type CreateFeedType } from '@/common/manager/own_profile_posts';

export const START_WAIT_MS = 1000;
export const RESET_AFTER_MS = 2000;
/** Waits between the tries of a finalize that did not go through. */
export const FINALIZE_RETRY_MS = [2000, 4000, 8000];

/** A video and its cover image. */
export interface PostVideo {
  readonly file: UploadFile;
  readonly thumbnail: UploadFile;
}

export interface PostDraft {
  readonly kind: CreateKind;
  readonly params: Readonly<Record<string, string>>;
  readonly images: readonly UploadFile[];
  /** The video of a video post or a reel. */
  readonly video?: PostVideo;
  /** Images and feed videos are compressed first (the settings' `is_compress`); reels always are. */
  readonly compress?: boolean;
  /** Which list of the own profile gets the post. */
  readonly createFeedType?: CreateFeedType;
}

/** A video over this size may exceed the server's upload limits; it is uploaded anyway. */
export const LARGE_VIDEO_BYTES = 48 * 1024 * 1024;

export interface PublishDeps {
  uploadImages: (
    files: readonly UploadFile[],
    onProgress: (fraction: number) => void,
  ) => Promise<FilePathModel>;
  create: (kind: CreateKind, params: Record<string, string>, requestId: string) => Promise<PostModel>;
  /** One file as a temporary upload, video or image by its extension. */
  uploadFile: (file: UploadFile) => Promise<FilePathModel>;
  /** A JPEG copy at `target`, or none. */
  compressImage: (file: UploadFile, target: string) => Promise<UploadFile | undefined>;
  compressVideo: (file: UploadFile) => Promise<UploadFile | undefined>;
  /** Lets go of local files (picked files and compressed copies). */
  release: (paths: readonly string[]) => void;
  finalize: (token: string) => Promise<boolean>;
  cleanup: (token: string) => Promise<boolean>;
  report: (progress: PostUploadingProgress) => void;
  sleep: (ms: number) => Promise<void>;
  onPublished: (post: Post | null, createFeedType: CreateFeedType) => void;
  /** Tokens whose finalize never went through, kept for the next start. */
  pending: { load: () => string[]; save: (tokens: string[]) => void };
}

const PENDING_FINALIZE_KEY = 'pending_upload_finalize';

function storedPending(): PublishDeps['pending'] {
  const container = () => platform().keyValue.opened(CONTAINER_SESSION);
  return {
    load: () => {
      const value = container()?.read(PENDING_FINALIZE_KEY);
      return Array.isArray(value) ? value.filter((token): token is string => typeof token === 'string') : [];
    },
    save: (tokens) => {
      const store = container();
      if (!store) return;
      void (tokens.length > 0
        ? store.write(PENDING_FINALIZE_KEY, tokens)
        : store.remove(PENDING_FINALIZE_KEY));
    },
  };
}

/** A published post joins the own profile's list of its kind when the profile is open. */
export function addToOwnProfile(post: Post | null, createFeedType: CreateFeedType): void {
  if (post) Registry.maybeFind(OwnProfilePosts, OWN_PROFILE_TAG)?.onAddPost(post, createFeedType);
}

function defaults(): PublishDeps {
  return {
    uploadImages: (files, onProgress) => UploadService.instance.uploadImages(files, onProgress),
    create: (kind, params, id) => AddPostStoryService.instance.create(kind, params, id),
    uploadFile: (file) => CommonService.uploadFileGivePath(file),
    compressImage: async (file, target) => {
      const made = await MediaPickerHelper.shared.compressImage(file.path, target);
      return made?.blob ? uploadFileOf(made.blob, made.path) : undefined;
    },
    compressVideo: async (file) => {
      const made = await MediaPickerHelper.shared.compressVideo(file.path);
      return made?.blob ? uploadFileOf(made.blob, made.path) : undefined;
    },
    release: (paths) => {
      for (const path of paths) {
        try {
          platform().media.release(path);
        } catch (error) {
          Loggers.error(`❌ Failed to delete: ${path} — ${errorText(error)}`);
        }
      }
    },
    finalize: (token) => CommonService.finalizeTemporaryUpload(token),
    cleanup: (token) => CommonService.cleanupTemporaryUpload(token),
    report: (progress) => PostUploadProgress.report(progress),
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    onPublished: addToOwnProfile,
    pending: storedPending(),
  };
}

type Outcome = 'published' | 'failed';

/** The first non-empty path an upload answer gives. */
function firstUploadedPath(answer: FilePathModel): string | undefined {
  const text = answer.dataText?.trim();
  if (text) return text;
  const first = answer.getDataAsList()[0]?.trim();
  if (first) return first;
  return answer.imageUrl?.trim() || undefined;
}

/** The log label of each kind's steps. */
const CONTEXT: Record<CreateKind, string> = {
  text: 'feed_text',
  image: 'feed_images',
  video: 'feed_video',
  reel: 'reel',
};

let compressRun = 0;

/** One post being published, kept with its uploads until the server has it. */
export class PostPublishAttempt {
  /** Kept across the user's retries while the server's answer to it is unknown. */
  private requestId = newClientRequestId();
  private tracker: TemporaryUploadRollback | undefined;
  /** The uploaded media's fields of the create call, kept for a retry after an unknown answer. */
  private mediaParams: Record<string, string> | undefined;
  private running = false;

  constructor(
    readonly draft: PostDraft,
    private readonly deps: PublishDeps,
  ) {}

  private get context(): string {
    return CONTEXT[this.draft.kind];
  }

  private report(uploadType: UploadType, progress: number): void {
    this.deps.report({ uploadType, progress });
    if (progress === 100) void this.deps.sleep(RESET_AFTER_MS).then(() => this.deps.report(NO_UPLOAD));
  }

  async run(): Promise<Outcome> {
    if (this.running) return 'failed';
    this.running = true;
    const copies: string[] = [];
    try {
      this.report(UploadType.uploading, 0);
      await this.deps.sleep(START_WAIT_MS);
      const params: Record<string, string> = { ...this.draft.params };
      if (this.draft.kind === 'text') {
        this.report(UploadType.uploading, 90);
      } else {
        const media = this.mediaParams ?? (await this.uploadMedia(copies));
        if (!media) return this.fail();
        Object.assign(params, media);
      }
      let answer: PostModel;
      try {
        answer = await this.deps.create(this.draft.kind, params, this.requestId);
      } catch (error) {
        // The server may have the post: the uploads and the request id wait for the retry's answer.
        Loggers.error(`Exception during post upload: ${errorText(error)}`);
        return this.fail();
      }
      if (answer.status !== true) {
        Loggers.error(`Post upload failed ❌: ${answer.message ?? ''}`);
        await this.rollback(`${this.context}_create`);
        this.requestId = newClientRequestId();
        return this.fail();
      }
      // A created post without its record in the answer is still a created post.
      void this.commit();
      this.deps.release(this.pickedPaths());
      this.deps.onPublished(answer.data, this.draft.createFeedType ?? 'feed');
      this.report(UploadType.finish, 100);
      return 'published';
    } catch (error) {
      Loggers.error(`Exception during post upload: ${errorText(error)}`);
      return this.fail();
    } finally {
      this.running = false;
      // Compressed copies are made again by a retry; the picked files wait for it.
      if (copies.length > 0) this.deps.release(copies);
    }
  }

  private pickedPaths(): string[] {
    const video = this.draft.video;
    const paths = [...this.draft.images.map((file) => file.path)];
    if (video) paths.push(video.file.path, video.thumbnail.path);
    return paths.filter((path) => path !== '');
  }

  private fail(): Outcome {
    this.report(UploadType.error, 100);
    return 'failed';
  }

  private uploadMedia(copies: string[]): Promise<Record<string, string> | undefined> {
    return this.draft.kind === 'image' ? this.uploadImages(copies) : this.uploadVideo(copies);
  }

  /** A compressed copy, recorded for release; the file itself when compression gives nothing. */
  private async compressed(
    file: UploadFile,
    copies: string[],
    compress: (file: UploadFile) => Promise<UploadFile | undefined>,
    onNone: () => void,
  ): Promise<UploadFile> {
    let copy: UploadFile | undefined;
    try {
      copy = await compress(file);
    } catch (error) {
      Loggers.warning(`[${this.context}] compress_skipped err=${errorText(error)}`);
    }
    if (!copy) {
      onNone();
      return file;
    }
    // A compressor that had nothing to do hands the file itself back: that is no copy to let go.
    if (copy.path !== file.path) copies.push(copy.path);
    return copy;
  }

  private async uploadImages(copies: string[]): Promise<Record<string, string> | undefined> {
    if (this.draft.images.length === 0) {
      Loggers.warning('No images selected for upload.');
      return undefined;
    }
    this.report(UploadType.uploading, 10);
    const run = ++compressRun;
    const files = this.draft.compress
      ? await Promise.all(
          this.draft.images.map((file, index) =>
            this.compressed(
              file,
              copies,
              (source) => this.deps.compressImage(source, `files/${run}/compress_images_${index}.jpg`),
              () => {},
            ),
          ),
        )
      : this.draft.images;
    this.report(UploadType.uploading, 30);
    const tracker = new TemporaryUploadRollback();
    this.tracker = tracker;
    const answer = await this.deps.uploadImages(files, (fraction) =>
      this.report(UploadType.uploading, 30 + 60 * Math.min(1, Math.max(0, fraction))),
    );
    tracker.track(answer.cleanupToken);
    this.report(UploadType.uploading, 90);
    const urls = answer.getDataAsList();
    if (answer.status === false || urls.length === 0) {
      Loggers.error(`Image upload failed: ${answer.message ?? ''}`);
      await this.rollback('feed_images_upload');
      return undefined;
    }
    const media: Record<string, string> = {};
    urls.forEach((url, index) => (media[`post_images[${index}]`] = url));
    this.mediaParams = media;
    return media;
  }

  private async uploadSafely(file: UploadFile, label: string): Promise<FilePathModel | undefined> {
    try {
      return await this.deps.uploadFile(file);
    } catch (error) {
      Loggers.warning(`[MediaUpload] partial upload failed context=${label} error=${errorText(error)}`);
      return undefined;
    }
  }

  /** A video post or a reel: the video and its cover uploaded side by side. */
  private async uploadVideo(copies: string[]): Promise<Record<string, string> | undefined> {
    const video = this.draft.video;
    const reel = this.draft.kind === 'reel';
    if (!video || video.file.path === '') {
      Loggers.error(reel ? '[ReelsUpload] aborted: empty video path' : 'Input video path is empty');
      return undefined;
    }
    this.report(UploadType.uploading, 10);
    let file = video.file;
    let thumbnail = video.thumbnail;
    if (reel || this.draft.compress) {
      file = await this.compressed(file, copies, this.deps.compressVideo, () => {
        if (!reel) Loggers.error('Compression failed: null video');
      });
    }
    if (!reel && this.draft.compress) {
      const run = ++compressRun;
      thumbnail = await this.compressed(
        thumbnail,
        copies,
        (source) => this.deps.compressImage(source, `files/${run}/compress_video_thumb.jpg`),
        () => Loggers.error('Compression failed: null Thumbnail'),
      );
    }
    await this.warnIfLarge(file);
    this.report(UploadType.uploading, reel ? 25 : 30);
    const [videoAnswer, thumbAnswer] = await Promise.all([
      this.uploadSafely(file, `${this.context}_video`),
      this.uploadSafely(thumbnail, reel ? 'reel_thumbnail' : 'feed_video_thumbnail'),
    ]);
    const tracker = new TemporaryUploadRollback();
    this.tracker = tracker;
    tracker.track(videoAnswer?.cleanupToken);
    tracker.track(thumbAnswer?.cleanupToken);
    if (videoAnswer?.status !== true || thumbAnswer?.status !== true) {
      if (reel)
        Loggers.error(
          `[ReelsUpload] video_or_thumb_failed videoStatus=${String(videoAnswer?.status)} ` +
            `thumbStatus=${String(thumbAnswer?.status)} msg=${videoAnswer?.message ?? ''}`,
        );
      await this.rollback(`${this.context}_upload`);
      return undefined;
    }
    this.report(UploadType.uploading, 90);
    const videoUrl = videoAnswer.videoUrl?.trim() || firstUploadedPath(videoAnswer);
    const thumbUrl =
      thumbAnswer.imageUrl?.trim() || thumbAnswer.thumbnailUrl?.trim() || firstUploadedPath(thumbAnswer);
    if (!videoUrl || !thumbUrl) {
      await this.rollback(`${this.context}_payload`);
      return undefined;
    }
    this.mediaParams = { video: videoUrl, thumbnail: thumbUrl };
    return this.mediaParams;
  }

  private async warnIfLarge(file: UploadFile): Promise<void> {
    try {
      const size = (await file.read())?.size ?? 0;
      if (size > LARGE_VIDEO_BYTES)
        Loggers.warning(
          `[${this.context}] the video is ${(size / 1024 / 1024).toFixed(1)} MiB and may exceed the server's upload limits`,
        );
    } catch (error) {
      Loggers.warning(`[${this.context}] video size unknown: ${errorText(error)}`);
    }
  }

  private async rollback(context: string): Promise<void> {
    const tracker = this.tracker;
    this.tracker = undefined;
    this.mediaParams = undefined;
    await tracker?.rollback(this.deps.cleanup, () =>
      Loggers.warning(`[MediaCleanup] rollback incomplete context=${context}; original error preserved`),
    );
  }

  /** Confirms the uploads; a finalize that fails is tried again after a wait, a few times. */
  private async commit(): Promise<void> {
    const tracker = this.tracker;
    if (!tracker) return;
    const warn = () =>
      Loggers.warning(
        `[MediaCleanup] finalize incomplete context=${this.context}_create; committed content preserved`,
      );
    await tracker.commit(this.deps.finalize, warn);
    for (const wait of FINALIZE_RETRY_MS) {
      if (tracker.committed) return;
      await this.deps.sleep(wait);
      await tracker.commit(this.deps.finalize, warn);
    }
    if (tracker.committed) return;
    const kept = this.deps.pending.load();
    this.deps.pending.save([...kept, ...tracker.tokens.filter((token) => !kept.includes(token))]);
  }
}

/** The publishes of this run: the one that failed waits here for the user's Retry. */
export class PostPublisher {
  private static instance: PostPublisher | undefined;
  failed: PostPublishAttempt | undefined = undefined;
  private readonly deps: PublishDeps;

  constructor(deps: Partial<PublishDeps> = {}) {
    this.deps = { ...defaults(), ...deps };
    makeObservable(this, { failed: observableRef });
  }

  static get shared(): PostPublisher {
    PostPublisher.instance ??= new PostPublisher();
    return PostPublisher.instance;
  }

  publish(draft: PostDraft): Promise<Outcome> {
    return this.start(new PostPublishAttempt(draft, this.deps));
  }

  retry(): Promise<Outcome> {
    const attempt = this.failed;
    return attempt ? this.start(attempt) : Promise.resolve('failed');
  }

  /** Confirms the uploads of posts whose finalize did not go through before; at start. */
  async finalizePending(): Promise<void> {
    const left: string[] = [];
    for (const token of this.deps.pending.load()) {
      const done = await this.deps.finalize(token).catch(() => false);
      if (!done) left.push(token);
    }
    this.deps.pending.save(left);
  }

  /** The user gives the failed post up. */
  discard(): void {
    runInAction(() => {
      this.failed = undefined;
    });
  }

  private async start(attempt: PostPublishAttempt): Promise<Outcome> {
    runInAction(() => {
      if (this.failed === attempt) this.failed = undefined;
    });
    const outcome = await attempt.run();
    if (outcome === 'failed')
      runInAction(() => {
        this.failed = attempt;
      });
    return outcome;
  }
}
