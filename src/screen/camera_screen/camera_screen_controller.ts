/**
 * The creator camera: a local preview, a photo from it, a recording of picture and sound with its
 * limit, the flip, the music choice and the beauty values. Nothing is published: the capture stays on
 * the device until the editor or the composer uploads it.
 */
import { action, autorun, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { LIVE_BEAUTY_PREFS_KEY } from '@/common/livestreaming/live_beauty_prefs';
import { isJsonObject } from '@/model/json_rules';
import { BaseController } from '@/common/controller/base_controller';
import { Loggers } from '@/common/diagnostics/loggers';
import type { TranslationKey } from '@/languages/translate';
import {
  CameraError,
  extensionOfVideoType,
  type CameraDevice,
  type CameraRecordEnd,
  type CameraSession,
} from '@/platform/camera';
import type { KeyValueContainer } from '@/platform/key_value';
import type { SelectedMusic } from '@/model/post_story/music/music_model';
import type { PostStoryContent } from '@/model/post_story/post_story_content';
import type { ReelComposerContent } from '@/model/post_story/reel_composer_content';
import { STORY_BACKGROUNDS } from '@/screen/camera_edit_screen';
import { StoryBeauty } from './story_beauty';
import { beautyFilterCss } from './beauty_filter';

export type CameraScreenType = 'post' | 'story';

/** A record result that never comes ends the wait after this. */
export const RECORD_RESULT_TIMEOUT_MS = 45_000;
/** Flips closer together than this count once. */
export const FLIP_GAP_MS = 320;

export interface CameraFiles {
  /** Keeps the bytes as a file at `name`; answers its path. */
  write(name: string, blob: Blob, mimeType: string): string;
  /** The file's size in bytes; -1 when there is none. */
  size(path: string): number;
  /** A JPEG frame of a video file, or nothing. */
  thumbnail(path: string): Promise<Blob | undefined>;
}

export interface CameraScreenDeps {
  camera: () => CameraDevice;
  ensurePermissions: (camera: boolean, microphone: boolean) => Promise<boolean>;
  files: CameraFiles;
  beautyContainer: () => KeyValueContainer | undefined;
  now: () => number;
  /** Opens the story editor over the camera; settles when it closes. */
  openEditor: (content: PostStoryContent) => Promise<void>;
  /** Replaces the camera with the feed composer seeded with the photo. */
  openFeedComposer: (photoPath: string) => void;
  /** Opens the reel composer over the camera with a gallery video; settles when it closes. */
  openReelComposer: (content: ReelComposerContent) => Promise<void>;
  /** The music library for a window of `seconds`; a chosen track, or nothing. */
  openMusicLibrary: (seconds: number) => Promise<SelectedMusic | undefined>;
  openTrimSheet: (music: SelectedMusic, seconds: number) => Promise<SelectedMusic | undefined>;
  /** Picks a gallery video; its path, or nothing. */
  pickVideo: () => Promise<string | undefined>;
  close: () => void;
}

interface RecordSession {
  readonly done: Promise<CameraRecordEnd | undefined>;
  complete: (end: CameraRecordEnd | undefined) => void;
  stopping: boolean;
}

/** A recording being started; a release of the hold meanwhile is kept for when it runs. */
interface StartingRecord {
  stopWanted: boolean;
}

export class CameraScreenController extends BaseController {
  readonly recordingDurations = [15, 60, 600] as const;
  selectedDuration = 15;
  isRecording = false;
  isCaptureBusy = false;
  /** Seconds recorded so far. */
  recordingProgress = 0;
  session: CameraSession | undefined = undefined;
  isRearCamera = false;
  cameraPermissionDenied = false;
  /** Colour enhancement as the effects step after the preview found it stored, then as the beauty sheet left it. */
  colourEnhancement = false;
  selectedMusic: SelectedMusic | null;
  readonly beauty: StoryBeauty;

  private record: RecordSession | undefined;
  private starting: StartingRecord | undefined;
  private lastFlipAt = Number.NEGATIVE_INFINITY;
  private attaching = false;
  private closed = false;

  constructor(
    readonly mode: CameraScreenType,
    initialMusic: SelectedMusic | null,
    private readonly deps: CameraScreenDeps,
    /** Only the reel publish sheet opens the camera with this; it changes a log line. */
    private readonly fromReelPublishSheet = false,
  ) {
    super();
    this.selectedMusic = initialMusic;
    this.beauty = new StoryBeauty(deps.beautyContainer);
    makeObservable(this, {
      selectedDuration: observable,
      isRecording: observable,
      isCaptureBusy: observable,
      recordingProgress: observable,
      session: observableRef,
      isRearCamera: observable,
      cameraPermissionDenied: observable,
      colourEnhancement: observable,
      onBeautySheetClosed: action,
      selectedMusic: observableRef,
      selectDuration: action,
      onDeleteMusic: action,
    });
  }

  get previewReady(): boolean {
    return this.session !== undefined;
  }

  onInit(): void {
    this.beauty.load();
    // The picture follows the beauty values, live while the beauty sheet changes them.
    this.scope.add(
      autorun(() => this.session?.setFilter(beautyFilterCss(this.beauty.values, this.colourEnhancement))),
    );
  }

  /**
   * The effects step once the preview shows: colour enhancement is on only when the stored record says
   * exactly true; the other stored values are the beauty sheet's to apply.
   */
  private applyEffectsAfterPreview(): void {
    const stored = this.deps.beautyContainer()?.read(LIVE_BEAUTY_PREFS_KEY);
    const on = isJsonObject(stored) && stored['ce_on'] === true;
    runInAction(() => {
      this.colourEnhancement = on;
    });
  }

  /** The beauty sheet applies what it leaves. */
  onBeautySheetClosed(): void {
    this.colourEnhancement = this.beauty.values.ce_on;
  }

  /** Opens the preview once; a refusal shows the placeholder with its retry. */
  async attachPreview(): Promise<void> {
    if (this.session || this.attaching || this.closed) return;
    this.attaching = true;
    try {
      const granted = await this.deps.ensurePermissions(true, false);
      runInAction(() => {
        this.cameraPermissionDenied = !granted;
      });
      if (!granted) {
        Loggers.warning('[Camera] story preview skipped (no camera permission)');
        return;
      }
      let session: CameraSession;
      try {
        session = await this.deps.camera().open({ front: true, audio: false });
      } catch (error) {
        if (error instanceof CameraError && error.code === 'permission_denied') {
          runInAction(() => {
            this.cameraPermissionDenied = true;
          });
        }
        Loggers.warning(`[Camera] story preview attach failed: ${String(error)}`);
        return;
      }
      if (this.closed) {
        session.release();
        return;
      }
      runInAction(() => {
        this.session = session;
        this.isRearCamera = false;
      });
      this.applyEffectsAfterPreview();
    } finally {
      this.attaching = false;
    }
  }

  retryCameraPermissionAndPreview(): Promise<void> {
    return this.attachPreview();
  }

  selectDuration(seconds: number): void {
    if (this.mode === 'post') this.selectedDuration = seconds;
  }

  /** The shutter: 1 starts a recording, 2 stops it, anything else takes a photo. */
  async onPlayPauseToggle(type?: number): Promise<void> {
    if (type === 1) return this.startRecording();
    if (type === 2) return this.stopRecording();
    if (this.isRecording) return;
    return this.takePhoto();
  }

  async onVideoRecordingStop(): Promise<void> {
    if (this.isRecording) return this.stopRecording();
    if (this.isCaptureBusy) runInAction(() => (this.isCaptureBusy = false));
  }

  async takePhoto(): Promise<void> {
    if (this.isCaptureBusy || this.isRecording) return;
    if (!(await this.ensureCapturePermissions(false))) {
      Loggers.warning('[CameraRecord] take_photo aborted (camera)');
      return;
    }
    const session = this.session;
    if (!session) {
      this.failureSnack('Camera preview is not ready. Try again in a moment.');
      return;
    }
    runInAction(() => (this.isCaptureBusy = true));
    try {
      let shot = await session.snapshot();
      if (shot.errorCode !== 0 || !shot.image || shot.image.size === 0) {
        Loggers.warning(`[Camera] zego_snapshot first try code=${shot.errorCode}`);
        shot = await session.snapshot();
      }
      if (shot.errorCode === 0 && shot.image && shot.image.size > 0) {
        const path = this.deps.files.write(`story_zego_${this.deps.now()}.jpg`, shot.image, 'image/jpeg');
        await this.openAfterCapture(false, path);
      } else {
        Loggers.warning(`[Camera] zego_snapshot failed code=${shot.errorCode}`);
        this.failureSnack('Could not capture from preview. Try flip camera or open camera again.');
        this.releaseSession();
        await this.attachPreview();
      }
    } catch (error) {
      Loggers.errorWithStack(
        error,
        error instanceof Error ? error.stack : undefined,
        '[Camera] take_photo_failed',
      );
      this.failureSnack('Something went wrong. Please try again.');
    } finally {
      runInAction(() => (this.isCaptureBusy = false));
    }
  }

  async startRecording(): Promise<void> {
    if (this.isRecording || this.isCaptureBusy || this.record || this.starting) return;
    const starting: StartingRecord = { stopWanted: false };
    this.starting = starting;
    if (!(await this.ensureCapturePermissions(true))) {
      this.starting = undefined;
      Loggers.warning('[CameraRecord] zego_record aborted (permissions)');
      return;
    }
    const session = this.session;
    if (!session) {
      this.starting = undefined;
      return;
    }
    runInAction(() => (this.isCaptureBusy = true));
    try {
      await session.addMicrophone().catch(() => undefined);
      let complete: (end: CameraRecordEnd | undefined) => void = () => {};
      const done = new Promise<CameraRecordEnd | undefined>((resolve) => (complete = resolve));
      const record: RecordSession = { done, complete, stopping: false };
      this.record = record;
      session.startRecording({
        onProgress: (durationMs) => {
          if (this.record !== record) return;
          runInAction(() => (this.recordingProgress = durationMs / 1000));
          if (durationMs >= this.selectedDuration * 1000) void this.stopRecording();
        },
        onEnd: (end) => {
          if (end.state === 'noRecord')
            Loggers.warning(`[Camera] zego record NoRecord errorCode=${end.errorCode}`);
          record.complete(end);
        },
      });
      runInAction(() => {
        this.recordingProgress = 0;
        this.isRecording = true;
      });
    } catch (error) {
      Loggers.errorWithStack(
        error,
        error instanceof Error ? error.stack : undefined,
        '[Camera] zego_record_start_failed',
      );
      this.record = undefined;
      runInAction(() => {
        this.isRecording = false;
        this.recordingProgress = 0;
      });
      this.failureSnack('Could not start recording. Try again.');
    } finally {
      if (this.starting === starting) this.starting = undefined;
      runInAction(() => (this.isCaptureBusy = false));
    }
    // The hold ended while the microphone was being added: stop now rather than at the limit.
    if (starting.stopWanted) await this.stopRecording();
  }

  /** Runs once per recording, however many stop requests arrive. */
  async stopRecording(): Promise<void> {
    if (!this.isRecording && this.starting) {
      this.starting.stopWanted = true;
      return;
    }
    const record = this.record;
    if (!this.isRecording || !record || record.stopping) return;
    record.stopping = true;
    const seconds = Math.min(Math.max(Math.round(this.recordingProgress), 1), this.selectedDuration);
    let end: CameraRecordEnd | undefined;
    let path: string | undefined;
    let size = -1;
    try {
      this.session?.stopRecording();
      let timer: ReturnType<typeof setTimeout> | undefined;
      end = await Promise.race([
        record.done,
        new Promise<undefined>((resolve) => {
          timer = setTimeout(() => {
            Loggers.warning('[Camera] zego record result timeout');
            resolve(undefined);
          }, RECORD_RESULT_TIMEOUT_MS);
        }),
      ]);
      clearTimeout(timer);
      if (end?.state === 'success' && end.blob.size > 0 && !this.closed) {
        const type = end.mimeType || 'video/webm';
        path = this.deps.files.write(
          `creator_zego_${this.deps.now()}.${extensionOfVideoType(type)}`,
          end.blob,
          type,
        );
        size = this.deps.files.size(path);
        if (size > 0) {
          await this.openAfterCapture(true, path, seconds);
          return;
        }
      }
      if (!this.closed) {
        Loggers.warning(
          `[Camera] zego_record output missing path=${path ?? ''} exists=${size >= 0} sizeBytes=${size} ` +
            `completer_done=${end !== undefined} state=${end?.state ?? 'none'}`,
        );
        this.failureSnack('Recording did not save. Try again.');
      }
    } catch (error) {
      Loggers.errorWithStack(
        error,
        error instanceof Error ? error.stack : undefined,
        '[Camera] zego_record_stop_failed',
      );
    } finally {
      if (this.record === record) this.record = undefined;
      runInAction(() => {
        this.isRecording = false;
        this.recordingProgress = 0;
      });
    }
  }

  async onToggleCamera(): Promise<void> {
    if (this.isCaptureBusy || this.isRecording) return;
    const now = this.deps.now();
    if (now - this.lastFlipAt < FLIP_GAP_MS) return;
    this.lastFlipAt = now;
    const session = this.session;
    if (!session) {
      Loggers.warning('[Camera] camera_flip skipped (no preview attached)');
      return;
    }
    const toFront = this.isRearCamera;
    runInAction(() => (this.isRearCamera = !toFront));
    try {
      await session.useFrontCamera(toFront);
    } catch (error) {
      Loggers.warning(`[Camera] camera flip failed: ${String(error)}`);
    }
  }

  async onMusicTap(): Promise<void> {
    const chosen = await this.deps.openMusicLibrary(this.selectedDuration);
    if (chosen) runInAction(() => (this.selectedMusic = chosen));
  }

  async onSelectedMusicTap(): Promise<void> {
    const current = this.selectedMusic;
    if (!current) return;
    const chosen = await this.deps.openTrimSheet(current, this.selectedDuration);
    if (chosen) runInAction(() => (this.selectedMusic = chosen));
  }

  onDeleteMusic(): void {
    this.selectedMusic = null;
  }

  async onMediaTap(): Promise<void> {
    const path = await this.deps.pickVideo();
    if (!path) return;
    try {
      const thumbnailBytes = await this.deps.files.thumbnail(path);
      // A story video is edited first; a reel goes straight to its composer, which uploads the cover from a file.
      if (this.mode === 'story') {
        await this.deps.openEditor({
          content: path,
          type: 'storyVideo',
          duration: this.selectedDuration,
          thumbnail: '',
          thumbnailBytes,
          selectedMusic: this.selectedMusic,
          hasAudio: true,
        });
        return;
      }
      const thumbnailPath =
        thumbnailBytes && thumbnailBytes.size > 0
          ? this.deps.files.write(`reel_cover_${this.deps.now()}.jpg`, thumbnailBytes, 'image/jpeg')
          : '';
      await this.deps.openReelComposer({
        videoPath: path,
        thumbnailPath,
        duration: this.selectedDuration,
        ...(this.selectedMusic ? { selectedMusic: this.selectedMusic } : {}),
        hasAudio: true,
      });
    } catch (error) {
      Loggers.warning(
        `[Camera] gallery_${this.mode === 'story' ? 'story' : 'reel'}_failed: ${String(error)}`,
      );
    }
  }

  onBackFromScreen(): void {
    this.deps.close();
  }

  override onClose(): void {
    this.closed = true;
    // A running recording ends without a hand-off.
    this.record?.complete(undefined);
    this.record = undefined;
    this.releaseSession();
    runInAction(() => {
      this.isRecording = false;
      this.recordingProgress = 0;
    });
    super.onClose();
  }

  private releaseSession(): void {
    const session = this.session;
    if (!session) return;
    runInAction(() => (this.session = undefined));
    session.release();
  }

  private async ensureCapturePermissions(video: boolean): Promise<boolean> {
    const granted = await this.deps.ensurePermissions(true, video);
    runInAction(() => (this.cameraPermissionDenied = !granted));
    if (!granted) Loggers.warning(`[CameraRecord] capture permissions denied (video=${video})`);
    return granted;
  }

  /** Where a capture goes: the editor over the camera, or (a photo for a post) the feed composer. */
  private async openAfterCapture(video: boolean, path: string, measuredSeconds?: number): Promise<void> {
    try {
      if (!video && this.mode === 'post') {
        if (!this.fromReelPublishSheet)
          Loggers.warning(
            '[CameraCapture] still_to_reel unsupported (video composer removed) -> routing photo to feed composer',
          );
        this.deps.openFeedComposer(path);
        return;
      }
      if (!video) {
        await this.deps.openEditor({
          content: path,
          type: 'storyImage',
          duration: 5,
          thumbnail: path,
          ...(STORY_BACKGROUNDS[0] ? { bgGradient: STORY_BACKGROUNDS[0] } : {}),
          selectedMusic: this.selectedMusic,
        });
        return;
      }
      const thumbnailBytes = await this.deps.files.thumbnail(path);
      await this.deps.openEditor({
        content: path,
        type: this.mode === 'story' ? 'storyVideo' : 'reel',
        duration: this.mode === 'story' ? (measuredSeconds ?? this.selectedDuration) : this.selectedDuration,
        thumbnail: '',
        thumbnailBytes,
        selectedMusic: this.selectedMusic,
        hasAudio: true,
      });
    } catch (error) {
      Loggers.errorWithStack(
        error,
        error instanceof Error ? error.stack : undefined,
        '[CameraCapture] open_editor_failed',
      );
      this.failureSnack('Could not open editor.');
    }
  }

  private failureSnack(message: TranslationKey): void {
    this.showSnackBar(message, { second: 4 });
  }
}
