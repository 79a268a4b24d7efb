/** The post composer: the text with its mentions and hashtags, the picked images, the comment switch and "Upload Now". */
import { makeObservable, observable, observableRef, observableShallow, reaction, runInAction } from 'mobx';
import type { UrlMetadata } from '@/model/post_story/url_metadata';
import { LOCAL_POST_ID, Post, PostType } from '@/model/post_story/post/post_model';
import { scheduleGetTo } from '@/common/navigation/schedule_get_to';
import { Screens } from '@/common/navigation/screens';
import type { PlatformFile } from '@/platform/media';
import { BaseController } from '@/common/controller/base_controller';
import { Loggers } from '@/common/diagnostics/loggers';
import { MediaPickerHelper } from '@/common/widget/media_picker_helper';
import { SessionManager } from '@/common/manager/session_manager';
import { CommonService } from '@/common/service/api/common_service';
import { uploadFileOf, type UploadFile } from '@/common/service/api/api_service';
import { SightEngineService } from '@/common/service/sight_engin/sight_engine_service';
import type { Setting } from '@/model/general/setting';
import type { ReelComposerContent } from '@/model/post_story/reel_composer_content';
import { platform } from '@/platform/platform';
import { CommentHelper } from '@/common/service/content/comment_helper';
import type { CreateFeedType } from '@/common/manager/own_profile_posts';
import type { CreateFeedScreenProps, FeedPostType } from '@/common/navigation/screen_props';
import { PostPublisher, type PostDraft } from './post_publish_pipeline';
import { extractUniqueHashtags, extractUniqueMentions, processMentions } from './post_text_detections';

export const DEFAULT_MAX_IMAGES = 5;

/** A picked video and the thumbnail the picker made of it. */
export interface PickedVideo {
  readonly file: PlatformFile;
  readonly thumbnail: PlatformFile;
}

export type CreateFeedOptions = Omit<CreateFeedScreenProps, 'onPublishStarted'>;

export interface CreateFeedDeps {
  pickImage: () => Promise<PlatformFile | undefined>;
  pickImages: (limit: number) => Promise<PlatformFile[]>;
  pickVideo: () => Promise<PickedVideo | undefined>;
  checkImages: (files: readonly UploadFile[]) => Promise<boolean>;
  /** `lengthSeconds`: the video's length in whole seconds, 0 when unknown. */
  checkVideo: (file: UploadFile, lengthSeconds: number) => Promise<boolean>;
  /** The video's length in milliseconds, as its player reads it. */
  videoLengthMs: (file: PlatformFile) => Promise<number>;
  /** A file the app holds, by path. */
  fileAt: (path: string) => PlatformFile | undefined;
  checkText: (text: string) => Promise<boolean>;
  publish: (draft: PostDraft) => Promise<unknown>;
  /** Closes the composer once its publish has started. */
  close: () => void;
  setting: () => Setting | undefined;
  /** The preview of a typed link; undefined when none can be had. */
  extract: (url: string) => Promise<UrlMetadata | undefined>;
  /** Plays a post alone in the full-screen reels pager. */
  openReelPreview: (post: Post) => void;
  /** Refreshes the session's settings from the server; true when they were. */
  refreshSettings: () => Promise<boolean>;
}

/** The quiet time after typing before a typed link is looked up. */
const LINK_PREVIEW_WAIT_MS = 2000;

/** A full http(s) address, or a bare one ("www.x.com", "x.com/a") with a top-level part of 2 to 6 letters. */
const WEB_ADDRESS =
  /(?<![\w@.-])(?:https?:\/\/[^\s<>"]+|(?:www\.)?[a-z0-9][a-z0-9-]*(?:\.[a-z0-9-]+)*\.[a-z]{2,6}(?![\w-])(?:[/?#][^\s<>"]*)?)/i;

/** The first web address of the text; a bare one is lower-cased and gets "https://" in front. */
export function firstWebAddress(text: string): string | undefined {
  const address = WEB_ADDRESS.exec(text)?.[0];
  if (!address) return undefined;
  return /^https?:\/\//i.test(address) ? address : `https://${address.toLowerCase()}`;
}

export function uploadFileFrom(file: PlatformFile): UploadFile {
  return file.blob
    ? uploadFileOf(file.blob, file.name || file.path)
    : { path: file.path, read: () => Promise.resolve(null) };
}

export class CreateFeedScreenController extends BaseController {
  feedPostType: FeedPostType = 'text';
  canComment = true;
  selectedImages: PlatformFile[] = [];
  selectedVideo: PickedVideo | undefined = undefined;
  /** The picked video's length in whole seconds once its player has read it; 0 until then. */
  videoLengthSeconds = 0;
  readonly createFeedType: CreateFeedType;
  /** The reel of a reel composer; its cover can be replaced. */
  postStoryContent: ReelComposerContent | undefined;
  currentImageIndex = 0;
  /** Ids of the mentions resolved so far; a second try from this composer sends them too. */
  readonly mentionedUserIds: number[] = [];
  /** The preview of the link in the text; it is stored with the post. */
  linkPreview: UrlMetadata | undefined = undefined;
  /** The address the user closed the preview of; it is not looked up again. */
  private closedPreviewUrl: string | undefined;
  private previewTimer: ReturnType<typeof setTimeout> | undefined;
  private previewGeneration = 0;
  private readonly deps: CreateFeedDeps;

  constructor(
    readonly commentHelper: CommentHelper = new CommentHelper(),
    deps: Partial<CreateFeedDeps> = {},
    options: CreateFeedOptions = {},
  ) {
    super();
    this.createFeedType = options.createFeedType ?? 'feed';
    this.postStoryContent = options.postStoryContent;
    this.deps = {
      pickImage: () => MediaPickerHelper.shared.pickImage('gallery'),
      pickVideo: () => MediaPickerHelper.shared.pickVideo('gallery'),
      checkVideo: (file, seconds) => SightEngineService.shared.checkVideoInSightEngine(file, seconds),
      videoLengthMs: async (file) => (await platform().media.videoInfo(file)).durationMs ?? 0,
      fileAt: (path) => platform().media.file(path),
      pickImages: (limit) => MediaPickerHelper.shared.multipleImages(limit),
      checkImages: (files) => SightEngineService.shared.checkImagesInSightEngine(files),
      checkText: (text) => SightEngineService.shared.chooseTextModeration(text),
      publish: (draft) => PostPublisher.shared.publish(draft),
      close: () => {},
      setting: () => SessionManager.instance.getSettings(),
      extract: async (url) => (await import('@/common/service/url_extractor/url_extractor')).extract(url),
      refreshSettings: () => CommonService.fetchGlobalSettings(),
      openReelPreview: (post) => {
        const reels = observable.array([post], { deep: false });
        scheduleGetTo(() => Screens.reels({ reels, startIndex: 0 }), { fullscreenDialog: true });
      },
      ...deps,
    };
    makeObservable(this, {
      feedPostType: observable,
      canComment: observable,
      selectedImages: observableShallow,
      selectedVideo: observableRef,
      videoLengthSeconds: observable,
      postStoryContent: observableRef,
      currentImageIndex: observable,
      linkPreview: observableRef,
    });
    this.scope.add(
      reaction(
        () => this.commentHelper.text,
        (text) => this.watchLink(text),
      ),
    );
    this.scope.add(() => clearTimeout(this.previewTimer));
    if (this.createFeedType === 'feed' && options.seedImage) {
      this.selectedImages.push(options.seedImage);
      this.feedPostType = 'image';
    } else if (this.createFeedType === 'feed' && options.initialFeedPostType === 'text') {
      this.feedPostType = 'text';
    }
  }

  private watchLink(text: string): void {
    clearTimeout(this.previewTimer);
    const url = firstWebAddress(text);
    const generation = ++this.previewGeneration;
    if (url === undefined || url === this.closedPreviewUrl) {
      if (url === undefined) runInAction(() => (this.linkPreview = undefined));
      return;
    }
    if (this.linkPreview?.url !== undefined && url === this.previewSource) return;
    this.previewTimer = setTimeout(() => {
      void this.deps.extract(url).then((preview) => {
        // Only a preview with a page URL, for the text as it still is.
        if (generation !== this.previewGeneration || preview?.url === undefined) return;
        this.previewSource = url;
        runInAction(() => (this.linkPreview = preview));
      });
    }, LINK_PREVIEW_WAIT_MS);
  }

  private previewSource: string | undefined;

  onClosePreview(): void {
    this.closedPreviewUrl = this.previewSource;
    this.previewGeneration++;
    runInAction(() => (this.linkPreview = undefined));
  }

  get maxImages(): number {
    return this.deps.setting()?.maxImagesPerPost ?? DEFAULT_MAX_IMAGES;
  }

  setCanComment(value: boolean): void {
    runInAction(() => {
      this.canComment = value;
    });
  }

  setImageIndex(index: number): void {
    runInAction(() => {
      this.currentImageIndex = index;
    });
  }

  async selectImages(): Promise<void> {
    const remaining = this.maxImages - this.selectedImages.length;
    if (remaining < 1) return;
    let picked: PlatformFile[];
    if (remaining < 2) {
      const one = await this.deps.pickImage();
      picked = one ? [one] : [];
    } else {
      picked = await this.deps.pickImages(remaining);
    }
    runInAction(() => {
      this.selectedImages.push(...picked.slice(0, remaining));
      if (this.selectedImages.length > 0) this.feedPostType = 'image';
    });
  }

  async pickVideo(): Promise<void> {
    const picked = await this.deps.pickVideo();
    if (!picked) return;
    const video: PickedVideo = { file: picked.file, thumbnail: picked.thumbnail };
    runInAction(() => {
      this.selectedVideo = video;
      this.videoLengthSeconds = 0;
      this.feedPostType = 'video';
    });
    try {
      const ms = await this.deps.videoLengthMs(video.file);
      runInAction(() => {
        if (this.selectedVideo === video) this.videoLengthSeconds = Math.max(0, Math.trunc(ms / 1000));
      });
    } catch (error) {
      Loggers.warning(`[Composer] the picked video's length is unknown: ${String(error)}`);
    }
  }

  selectedVideoDelete(): void {
    runInAction(() => {
      this.selectedVideo = undefined;
      this.videoLengthSeconds = 0;
      this.feedPostType = 'text';
    });
  }

  /** The screen shows: the image cap and compression come from settings refreshed now, read when used. */
  override onReady(): void {
    void this.deps.refreshSettings().catch((error: unknown) => {
      Loggers.warning(`[Composer] settings refresh failed: ${String(error)}`);
    });
  }

  /** The reel as it will be seen, played from its local file; nothing before there is a reel. */
  onPreviewReel(): void {
    const content = this.postStoryContent;
    if (!content) return;
    const post = new Post();
    post.id = LOCAL_POST_ID;
    post.postType = PostType.none;
    post.userId = SessionManager.instance.getUserID();
    post.video = content.videoPath;
    post.thumbnail = content.thumbnailPath;
    post.user = SessionManager.instance.getUser() ?? null;
    this.deps.openReelPreview(post);
  }

  /** A new cover for the reel, picked from the gallery; it is what the reel uploads as its thumbnail. */
  async onChangeReelCover(): Promise<void> {
    const content = this.postStoryContent;
    if (!content) return;
    const picked = await this.deps.pickImage();
    if (!picked) return;
    const bytes = picked.blob ? new Uint8Array(await picked.blob.arrayBuffer()) : undefined;
    runInAction(() => {
      this.postStoryContent = { ...content, thumbnailPath: picked.path, thumbnailBytes: bytes };
    });
  }

  onDeleteSelectedImages(): void {
    if (this.selectedImages.length === 0) return;
    runInAction(() => {
      this.selectedImages.splice(this.currentImageIndex, 1);
      if (this.selectedImages.length === 0) {
        this.currentImageIndex = 0;
        this.feedPostType = 'text';
      } else if (this.currentImageIndex >= this.selectedImages.length) {
        this.currentImageIndex = this.selectedImages.length - 1;
      }
    });
  }

  /** The form fields of the create call for the text as typed. */
  buildPostParams(text: string): Record<string, string> {
    const params: Record<string, string> = { can_comment: String(this.canComment) };
    if (text !== '') params['description'] = text;
    const mentions = extractUniqueMentions(text);
    const hashtags = extractUniqueHashtags(text);
    const processed = processMentions(text, mentions, this.commentHelper.knownMentionUsers);
    for (const id of processed.ids) if (!this.mentionedUserIds.includes(id)) this.mentionedUserIds.push(id);
    if (processed.text !== text) params['description'] = processed.text;
    if (hashtags.length > 0) params['hashtags'] = hashtags.join(',');
    if (this.mentionedUserIds.length > 0) params['mentioned_user_ids'] = this.mentionedUserIds.join(',');
    if (this.createFeedType === 'reel') {
      const content = this.postStoryContent;
      const music = content?.selectedMusic?.music;
      if (music?.id != null && content?.hasAudio !== false) params['sound_id'] = String(music.id);
      else if (content && content.hasAudio !== false && !music)
        Loggers.warning('[ReelsUpload] audio without a selected track');
    } else if (this.feedPostType === 'text' && this.linkPreview) {
      params['metadata'] = JSON.stringify(this.linkPreview);
    }
    return params;
  }

  /** The file at `path` for upload, or none when the app no longer holds it. */
  private uploadAt(path: string): UploadFile | undefined {
    const file = path === '' ? undefined : this.deps.fileAt(path);
    return file ? uploadFileFrom(file) : undefined;
  }

  /** "Upload Now": an empty post does nothing; a rejected one keeps the composer open as it is. */
  async handleUpload(): Promise<void> {
    const text = this.commentHelper.text;
    const compress = this.deps.setting()?.isCompress === 1;
    if (this.createFeedType === 'reel') {
      const content = this.postStoryContent;
      const file = content ? this.uploadAt(content.videoPath) : undefined;
      if (!content || !file) {
        Loggers.error('[ReelsUpload] aborted: invalid content');
        return;
      }
      const params = this.buildPostParams(text);
      const thumbnail = this.uploadAt(content.thumbnailPath) ?? {
        path: '',
        read: () => Promise.resolve(null),
      };
      this.deps.close();
      void this.deps.publish({
        kind: 'reel',
        params,
        images: [],
        video: { file, thumbnail },
        createFeedType: 'reel',
      });
      return;
    }
    const video = this.feedPostType === 'video' ? this.selectedVideo : undefined;
    if (this.selectedImages.length === 0 && !video && text === '') {
      Loggers.warning('[Composer] nothing to publish');
      return;
    }
    const params = this.buildPostParams(text);
    if (video) {
      const file = uploadFileFrom(video.file);
      if (!(await this.deps.checkVideo(file, this.videoLengthSeconds))) return;
      this.deps.close();
      void this.deps.publish({
        kind: 'video',
        params,
        images: [],
        video: { file, thumbnail: uploadFileFrom(video.thumbnail) },
        compress,
      });
      return;
    }
    const images = this.feedPostType === 'image' ? this.selectedImages.map(uploadFileFrom) : [];
    const allowed = images.length > 0 ? await this.deps.checkImages(images) : await this.deps.checkText(text);
    if (!allowed) return;
    this.deps.close();
    void this.deps.publish({ kind: images.length > 0 ? 'image' : 'text', params, images, compress });
  }

  override onClose(): void {
    this.commentHelper.close();
    super.onClose();
  }
}
