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
import type { UploadFile } from '@/common/service/api/api_service';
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
import { DashboardScreenController } from '@/screen/dashboard_screen/dashboard_screen_controller';

export const START_WAIT_MS = 1000;
export const RESET_AFTER_MS = 2000;
/** Waits between the tries of a finalize that did not go through. */
export const FINALIZE_RETRY_MS = [2000, 4000, 8000];

export interface PostDraft {
  readonly kind: Extract<CreateKind, 'text' | 'image'>;
  readonly params: Readonly<Record<string, string>>;
  readonly images: readonly UploadFile[];
}

export interface PublishDeps {
  uploadImages: (
    files: readonly UploadFile[],
    onProgress: (fraction: number) => void,
  ) => Promise<FilePathModel>;
  create: (kind: CreateKind, params: Record<string, string>, requestId: string) => Promise<PostModel>;
  finalize: (token: string) => Promise<boolean>;
  cleanup: (token: string) => Promise<boolean>;
  report: (progress: PostUploadingProgress) => void;
  sleep: (ms: number) => Promise<void>;
  onPublished: (post: Post | null) => void;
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

function defaults(): PublishDeps {
  return {
    uploadImages: (files, onProgress) => UploadService.instance.uploadImages(files, onProgress),
    create: (kind, params, id) => AddPostStoryService.instance.create(kind, params, id),
    finalize: (token) => CommonService.finalizeTemporaryUpload(token),
    cleanup: (token) => CommonService.cleanupTemporaryUpload(token),
    report: (progress) => Registry.maybeFind(DashboardScreenController)?.onUploadProgress(progress),
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    onPublished: () => {},
    pending: storedPending(),
  };
}

type Outcome = 'published' | 'failed';

/** One post being published, kept with its uploads until the server has it. */
export class PostPublishAttempt {
  /** Kept across the user's retries while the server's answer to it is unknown. */
  private requestId = newClientRequestId();
  private tracker: TemporaryUploadRollback | undefined;
  private urls: string[] | undefined;
  private running = false;

  constructor(
    readonly draft: PostDraft,
    private readonly deps: PublishDeps,
  ) {}

  private report(uploadType: UploadType, progress: number): void {
    this.deps.report({ uploadType, progress });
    if (progress === 100) void this.deps.sleep(RESET_AFTER_MS).then(() => this.deps.report(NO_UPLOAD));
  }

  async run(): Promise<Outcome> {
    if (this.running) return 'failed';
    this.running = true;
    try {
      this.report(UploadType.uploading, 0);
      await this.deps.sleep(START_WAIT_MS);
      const params: Record<string, string> = { ...this.draft.params };
      if (this.draft.kind === 'image') {
        const urls = this.urls ?? (await this.uploadImages());
        if (!urls) return this.fail();
        urls.forEach((url, index) => (params[`post_images[${index}]`] = url));
      } else {
        this.report(UploadType.uploading, 90);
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
        await this.rollback('feed_images_create');
        this.requestId = newClientRequestId();
        return this.fail();
      }
      // A created post without its record in the answer is still a created post.
      void this.commit();
      this.deps.onPublished(answer.data);
      this.report(UploadType.finish, 100);
      return 'published';
    } catch (error) {
      Loggers.error(`Exception during post upload: ${errorText(error)}`);
      return this.fail();
    } finally {
      this.running = false;
    }
  }

  private fail(): Outcome {
    this.report(UploadType.error, 100);
    return 'failed';
  }

  private async uploadImages(): Promise<string[] | undefined> {
    if (this.draft.images.length === 0) {
      Loggers.warning('No images selected for upload.');
      return undefined;
    }
    this.report(UploadType.uploading, 10);
    this.report(UploadType.uploading, 30);
    const tracker = new TemporaryUploadRollback();
    this.tracker = tracker;
    const answer = await this.deps.uploadImages(this.draft.images, (fraction) =>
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
    this.urls = urls;
    return urls;
  }

  private async rollback(context: string): Promise<void> {
    const tracker = this.tracker;
    this.tracker = undefined;
    this.urls = undefined;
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
        '[MediaCleanup] finalize incomplete context=feed_images_create; committed content preserved',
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
