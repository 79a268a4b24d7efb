/**
 * The story editor: plays the capture under the chosen track window, steps the story time, and posts a
 * story (moderated, then uploaded in the background with its progress on the dashboard) or hands a reel
 * to the composer.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController } from '@/common/controller/base_controller';
import { Loggers } from '@/common/diagnostics/loggers';
import type { TrackPlayer } from '@/platform/audio_player';
import type { VideoPlayer } from '@/platform/video_player';
import {
  uploadFileOf,
  type ApiParams,
  type UploadFile,
  type UploadFiles,
} from '@/common/service/api/api_service';
import type { SelectedMusic } from '@/model/post_story/music/music_model';
import type { PostStoryContent } from '@/model/post_story/post_story_content';
import type { ReelComposerContent } from '@/model/post_story/reel_composer_content';
import { UploadType, type PostUploadingProgress } from '@/model/post_story/post_uploading_progress';
import type { Story, StoryModel } from '@/model/post_story/story/story_model';

/**
 * Seconds a photo or text story stays on screen. `storyTimeIndex` picks the entry, and the same
 * number sets how long the music window plays before it starts over.
 */
export const STORY_TIMES = [5, 10, 15] as const;
/** The bar is hidden this long after the last report. */
const PROGRESS_RESET_MS = 2000;
/** A restart waits this long before it pauses. */
const RESTART_DELAY_MS = 150;

/**
 * Four rows of five: each output channel takes its own input once and adds nothing, so colours
 * pass through unchanged. It stands in whenever a capture's filter does not have exactly 20
 * numbers.
 */
export const IDENTITY_FILTER: readonly number[] = [
  1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0,
];

/**
 * `write` returns the path that `read` and `release` take later. Whoever writes a temporary file
 * here keeps its path and releases it only after the upload has read it.
 */
export interface EditorFiles {
  read(path: string): Blob | undefined;
  write(name: string, blob: Blob, mimeType: string): string;
  release(path: string): void;
  thumbnail(path: string): Promise<Blob | undefined>;
}

/**
 * Both checks answer true to go on. On false the post ends before the editor closes.
 */
export interface CameraEditDeps {
  trackPlayer: () => TrackPlayer;
  videoPlayer: (blob: Blob, name: string) => VideoPlayer;
  files: EditorFiles;
  checkImage: (file: UploadFile) => Promise<boolean>;
  /** `lengthSeconds`: the video's length in whole seconds, 0 when unknown. */
  checkVideo: (file: UploadFile, lengthSeconds: number) => Promise<boolean>;
  createStory: (files: UploadFiles, fields: ApiParams) => Promise<StoryModel>;
  reportProgress: (progress: PostUploadingProgress) => void;
  onStoryAdded: (story: Story) => void;
  /** The story canvas as a JPEG, or nothing. */
  captureCanvas: () => Promise<Blob | undefined>;
  /** Closes the editor and the camera under it. */
  leaveEditor: () => void;
  openMusicLibrary: (seconds: number) => Promise<SelectedMusic | undefined>;
  openTrimSheet: (music: SelectedMusic, seconds: number) => Promise<SelectedMusic | undefined>;
  /** Top and bottom colours from a photo's own dominant colours. */
  gradientOf: (path: string) => Promise<readonly [string, string]>;
  /** Opens the reel composer; settles when it closes. */
  openReelComposer: (content: ReelComposerContent) => Promise<void>;
  now: () => number;
}

/**
 * Photo and text stories have no video player: the track loops on a timer as long as the story
 * time. Video stories and reels run a video player with the track beside it, and restart both near
 * the end of the clip. `content` is replaced whole and never changed in place, because only its
 * reference is observed.
 */
export class CameraEditScreenController extends BaseController {
  content: PostStoryContent;
  colorFilter: readonly number[] = IDENTITY_FILTER;
  videoPlayer: VideoPlayer | undefined = undefined;
  storyTimeIndex = 0;
  bgIndex = 0;
  isPosting = false;
  uploadType: UploadType = UploadType.none;
  /** Set by the text composer once it is ready. */
  textEditorHook: (() => void) | undefined;

  /**
   * Made once in the constructor and kept for every track chosen later; `onClose` releases it.
   */
  private readonly trackPlayer: TrackPlayer;
  /**
   * The one pending restart of the photo story's music; undefined when no loop is waiting.
   */
  private audioLoop: ReturnType<typeof setTimeout> | undefined;
  private progressReset: ReturnType<typeof setTimeout> | undefined;
  /**
   * Set first in `onClose`. Async steps test it after an await, since the editor may have gone
   * while they waited.
   */
  private closed = false;

  constructor(
    content: PostStoryContent,
    private readonly deps: CameraEditDeps,
  ) {
    super();
    this.content = content;
    this.trackPlayer = deps.trackPlayer();
    // `uploadType` is not observed: it reaches the dashboard only as part of each progress report.
    makeObservable(this, {
      content: observableRef,
      colorFilter: observableRef,
      videoPlayer: observableRef,
      storyTimeIndex: observable,
      bgIndex: observable,
      isPosting: observable,
      onMusicDelete: action,
    });
  }

  get storyTime(): number {
    return STORY_TIMES[this.storyTimeIndex]!;
  }

  get isImageLike(): boolean {
    return this.content.type === 'storyImage' || this.content.type === 'storyText';
  }

  /** A photo story offers text, music, time and background; a reel or video story only music. */
  get tools(): readonly ('text' | 'music' | 'time' | 'background')[] {
    if (this.isImageLike) return ['time', 'text', 'background', 'music'];
    return ['music'];
  }

  /**
   * Media loading is not awaited, so the screen is ready before the player exists; until then
   * `videoPlayer` is undefined and play or pause calls skip it.
   */
  override onReady(): void {
    const filter = this.content.colorFilter ?? [];
    runInAction(() => (this.colorFilter = filter.length === 20 ? filter : IDENTITY_FILTER));
    void this.initMedia();
  }

  private async initMedia(): Promise<void> {
    const music = this.content.selectedMusic;
    if (this.isImageLike) {
      if (music) {
        await this.prepareAudio(music);
        this.playAudioOnly();
      }
      return;
    }
    const blob = this.deps.files.read(this.content.content);
    if (!blob) return;
    const player = this.deps.videoPlayer(blob, this.content.content);
    await player.initialize();
    // When the editor closes during `initialize`, `onClose` finds no player to dispose of, so this
    // one must be disposed of here.
    if (this.closed) {
      void player.dispose();
      return;
    }
    player.setLooping(true);
    runInAction(() => {
      this.videoPlayer = player;
      // A recorder's file may carry no length: the camera's measured one stays.
      const seconds = Math.trunc(player.value.durationMs / 1000);
      // 7900 ms gives 7 seconds. A 900 ms clip gives 0, and an infinite or NaN length fails the
      // finite test, so both keep the duration they came with.
      if (Number.isFinite(seconds) && seconds > 0) this.content = { ...this.content, duration: seconds };
    });
    // The track replaces the video's own sound, so the video is muted once the track is prepared
    // and before either starts.
    if (music?.downloadedURL) {
      await this.prepareAudio(music);
      player.setVolume(0);
    }
    this.startPlayback();
    // Remembers the last report so that only the step into the final half second restarts. In a
    // 10000 ms clip, 9600 leaves 400 and triggers once, 9800 does nothing more, and position 0
    // arms it again. Clips under 500 ms never count as near the end and rely on looping alone.
    let wasNearEnd = false;
    this.scope.add(
      player.subscribe((value) => {
        const nearEnd =
          value.initialized && value.durationMs >= 500 && value.durationMs - value.positionMs < 500;
        if (nearEnd && !wasNearEnd) void this.restartVideoAndAudio();
        wasNearEnd = nearEnd;
      }),
    );
  }

  /**
   * Uses the stored blob when there is one, otherwise hands the player the `downloadedURL` itself.
   * The seek follows `prepare` because the window's start belongs to the track just loaded.
   */
  private async prepareAudio(music: SelectedMusic): Promise<void> {
    const blob = this.deps.files.read(music.downloadedURL);
    await this.trackPlayer.prepare(blob ?? music.downloadedURL);
    await this.trackPlayer.seek(music.audioStartMS);
  }

  /** Plays the window for the story time, then starts it over, while the editor is open. */
  private playAudioOnly(): void {
    // This test also ends the loop: the timer's pause may settle after closing or after the music
    // was deleted, and the call that follows then stops here.
    if (!this.content.selectedMusic || this.closed) return;
    // A refused play is swallowed, and the timer below still runs, so the next round tries again.
    void this.trackPlayer.play().catch(() => undefined);
    this.clearAudioLoop();
    // With a story time of 10 and a start of 30000 ms, the track plays from 30000 to about 40000,
    // then goes back to 30000.
    this.audioLoop = setTimeout(() => {
      this.audioLoop = undefined;
      void this.pauseAudioOnly().then(() => this.playAudioOnly());
    }, this.storyTime * 1000);
  }

  /**
   * Stops the timer before the first await, so a restart cannot fire while the pause is under way.
   * Without music it rewinds to 0.
   */
  private async pauseAudioOnly(): Promise<void> {
    this.clearAudioLoop();
    await this.trackPlayer.pause();
    await this.trackPlayer.seek(this.content.selectedMusic?.audioStartMS ?? 0);
  }

  private clearAudioLoop(): void {
    if (this.audioLoop !== undefined) clearTimeout(this.audioLoop);
    this.audioLoop = undefined;
  }

  private startPlayback(): void {
    if (this.closed) return;
    void this.videoPlayer?.play();
    if (this.content.selectedMusic) void this.trackPlayer.play().catch(() => undefined);
  }

  private pausePlayback(): void {
    void this.videoPlayer?.pause();
    if (this.content.selectedMusic) void this.trackPlayer.pause();
  }

  /**
   * Pauses both players, rewinds each to its own start and plays them together, so that video and
   * track do not drift apart from one round to the next. The video goes to 0, the track to
   * `audioStartMS`.
   */
  private async restartVideoAndAudio(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, RESTART_DELAY_MS));
    if (this.closed) return;
    this.pausePlayback();
    await this.videoPlayer?.seekTo(0);
    if (this.content.selectedMusic) void this.trackPlayer.seek(this.content.selectedMusic.audioStartMS);
    this.startPlayback();
  }

  onPlayPauseToggle(): void {
    if (this.videoPlayer?.value.playing) this.pausePlayback();
    else this.startPlayback();
  }

  /**
   * Steps 5, 10, 15 and back to 5, as (2 + 1) % 3 is 0. With music the window starts over, because
   * the running timer was set with the old length.
   */
  async changeStoryTime(): Promise<void> {
    runInAction(() => (this.storyTimeIndex = (this.storyTimeIndex + 1) % STORY_TIMES.length));
    if (this.content.selectedMusic) {
      await this.pauseAudioOnly();
      this.playAudioOnly();
    }
  }

  /** A text story cycles the palette; a photo story takes its colours from the photo, each tap anew. */
  async changeBg(count: number): Promise<void> {
    // `count` is the palette size and must be above zero for the remainder to be an index: with 10
    // entries, index 9 goes back to 0.
    if (this.content.type !== 'storyImage') {
      runInAction(() => (this.bgIndex = (this.bgIndex + 1) % count));
      return;
    }
    const gradient = await this.deps.gradientOf(this.content.content);
    // `content` is spread after the await, so music chosen while the colours were being worked out
    // is kept.
    if (!this.closed) runInAction(() => (this.content = { ...this.content, bgGradient: gradient }));
  }

  /**
   * Silences playback, then opens the trim sheet for a given track or the library without one.
   * `seconds` is the window to fill: the chosen story time for a photo or text, the clip's length
   * otherwise.
   */
  async handleMusicSelection(initialMusic?: SelectedMusic): Promise<void> {
    const seconds = this.isImageLike ? this.storyTime : this.content.duration;
    if (this.isImageLike) await this.pauseAudioOnly();
    else this.pausePlayback();
    const chosen = initialMusic
      ? await this.deps.openTrimSheet(initialMusic, seconds)
      : await this.deps.openMusicLibrary(seconds);
    if (this.closed) return;
    // Closing the sheet without a choice leaves `content` as it was and resumes what was playing.
    if (!chosen) {
      if (this.isImageLike) this.playAudioOnly();
      else this.startPlayback();
      return;
    }
    runInAction(() => (this.content = { ...this.content, selectedMusic: chosen }));
    await this.prepareAudio(chosen);
    if (this.isImageLike) {
      this.playAudioOnly();
    } else {
      this.videoPlayer?.setVolume(0);
      void this.restartVideoAndAudio();
    }
  }

  /**
   * Clears the music before touching the players, so a loop step still in flight finds none and
   * stops. The volume returns to 1 because choosing music had muted the video, which plays on.
   */
  onMusicDelete(): void {
    this.content = { ...this.content, selectedMusic: null };
    this.clearAudioLoop();
    void this.trackPlayer.pause();
    this.videoPlayer?.setVolume(1);
  }

  /** POST: once per tap while nothing is posting; the flag clears on every way out. */
  async handleContentUpload(): Promise<void> {
    if (this.isPosting) return;
    // Raised before the first await, so a second tap arriving during the checks already sees it.
    runInAction(() => (this.isPosting = true));
    try {
      if (this.content.type === 'reel') await this.handleReelUpload();
      else await this.handleStoryUpload();
    } finally {
      if (!this.closed) runInAction(() => (this.isPosting = false));
    }
  }

  private async handleReelUpload(): Promise<void> {
    const path = this.content.content;
    const blob = path === '' ? undefined : this.deps.files.read(path);
    if (!blob) {
      this.showSnackBar('Video path not found.');
      return;
    }
    // The check comes before the cover is written and the composer opens, so a refused video
    // leaves nothing behind.
    if (!(await this.deps.checkVideo(uploadFileOf(blob, path), this.content.duration))) return;
    // The composer uploads the cover from a file, so the capture's frame is written out first.
    const cover =
      this.content.thumbnailBytes ?? (await this.deps.files.thumbnail(path).catch(() => undefined));
    // An existing thumbnail path wins, then a non-empty cover written to a file; with neither, the
    // composer gets an empty path.
    const thumbnailPath =
      this.content.thumbnail !== ''
        ? this.content.thumbnail
        : cover && cover.size > 0
          ? this.deps.files.write(`reel_cover_${this.deps.now()}.jpg`, cover, 'image/jpeg')
          : '';
    // Playback rests while the composer is open and starts again from the beginning when it
    // closes.
    this.pausePlayback();
    await this.deps.openReelComposer({
      videoPath: path,
      thumbnailPath,
      duration: this.content.duration,
      ...(this.content.selectedMusic ? { selectedMusic: this.content.selectedMusic } : {}),
      hasAudio: this.content.hasAudio !== false,
      colorFilter: this.colorFilter,
      ...(this.content.bgGradient ? { bgGradient: this.content.bgGradient } : {}),
    });
    if (!this.closed) void this.restartVideoAndAudio();
  }

  private async handleStoryUpload(): Promise<void> {
    // Must be set before the first report, since `updateUploadingProgress` sends whatever this
    // field holds.
    this.uploadType = UploadType.uploading;
    if (this.content.type === 'storyVideo') return this.postVideoStory(this.content.duration);
    return this.postImageStory(this.storyTime);
  }

  /** The canvas goes out as one JPEG of its own: the file moderated is the file uploaded. */
  private async postImageStory(duration: number): Promise<void> {
    const jpeg = await this.deps.captureCanvas();
    // Nothing has been reported and the editor is still open at this point, so the user stays on
    // the canvas.
    if (!jpeg || jpeg.size === 0) {
      Loggers.error('❌ Failed to capture screenshot');
      return;
    }
    // The random part keeps two canvases written in the same millisecond from sharing a name.
    const path = this.deps.files.write(
      `story_canvas_${this.deps.now()}_${Math.random().toString(36).slice(2, 8)}.jpg`,
      jpeg,
      'image/jpeg',
    );
    // The upload is awaited inside the `try` because `addStory` reads this path again; the file is
    // released after it, and also when the check refuses or throws.
    try {
      if (!(await this.deps.checkImage(uploadFileOf(jpeg, path)))) return;
      // Leaves only after the canvas is captured and accepted. The rest runs without the screen,
      // and its outcome shows only through the progress reports.
      this.deps.leaveEditor();
      this.updateUploadingProgress(20);
      this.updateUploadingProgress(90);
      await this.addStory(path, duration, this.soundId, 'storyImage');
    } finally {
      this.deps.files.release(path);
    }
  }

  private async postVideoStory(duration: number): Promise<void> {
    const path = this.content.content;
    const blob = this.deps.files.read(path);
    // A missing or empty file skips the check, but cannot be posted either: `addStory` reads the
    // path again and reports the failure.
    if (blob && blob.size > 0 && !(await this.deps.checkVideo(uploadFileOf(blob, path), duration))) return;
    this.deps.leaveEditor();
    this.updateUploadingProgress(20);
    this.updateUploadingProgress(90);
    const thumbnail =
      this.content.thumbnailBytes ?? (await this.deps.files.thumbnail(path).catch(() => undefined));
    // The editor is already closed here, so the failure has to go out as a progress report.
    if (!thumbnail || thumbnail.size === 0) {
      Loggers.error('[Story Upload] missing valid image thumbnail for video');
      this.failUpload();
      return;
    }
    const thumbnailPath = this.deps.files.write(
      `story_thumb_${this.deps.now()}.jpg`,
      thumbnail,
      'image/jpeg',
    );
    // Only the thumbnail written above is released; the video file is not this method's to let go.
    try {
      await this.addStory(path, duration, this.soundId, 'storyVideo', thumbnailPath);
    } finally {
      this.deps.files.release(thumbnailPath);
    }
  }

  /**
   * -1 means no music, and `addStory` then leaves `sound_id` out of the request.
   */
  private get soundId(): number {
    return this.content.selectedMusic?.music.id ?? -1;
  }

  /**
   * Reads the files by path, sends them and reports the outcome. Failures while reading or sending
   * end in `failUpload` rather than reaching the caller, so a caller learns nothing from the
   * promise about success.
   */
  async addStory(
    path: string,
    duration: number,
    soundId: number,
    kind: PostStoryContent['type'],
    thumbnail?: string,
  ): Promise<void> {
    try {
      const blob = this.deps.files.read(path);
      if (!blob) {
        Loggers.error(`[Story Upload] content file missing: ${path}`);
        return this.failUpload();
      }
      if (blob.size === 0) {
        Loggers.error('[Story Upload] content file is 0 bytes');
        return this.failUpload();
      }
      const files: Record<string, UploadFile[]> = { content: [uploadFileOf(blob, path)] };
      if (kind === 'storyVideo') {
        const thumb = thumbnail === undefined ? undefined : this.deps.files.read(thumbnail);
        if (!thumb) {
          Loggers.error('[Story Upload] thumbnail file missing');
          return this.failUpload();
        }
        files['thumbnail'] = [uploadFileOf(thumb, thumbnail!)];
      }
      // Video is type 1 and everything else 0. The duration is cut to whole seconds: 14.9 is sent
      // as 14.
      const fields: Record<string, unknown> = {
        type: kind === 'storyVideo' ? 1 : 0,
        duration: Math.trunc(duration),
      };
      if (soundId !== -1) fields['sound_id'] = soundId;
      const answer = await this.deps.createStory(files, fields);
      // An answer without a story counts as a failure even when its status is true.
      if (answer.status === true && answer.data) {
        this.deps.onStoryAdded(answer.data);
        this.uploadType = UploadType.finish;
        this.updateUploadingProgress(100);
      } else {
        this.failUpload();
      }
    } catch (error) {
      Loggers.error(`[Story Upload] addStory exception: ${String(error)}`);
      this.failUpload();
    }
  }

  /**
   * Reports 100 as well, because that figure starts the timer that hides the bar.
   */
  private failUpload(): void {
    this.uploadType = UploadType.error;
    this.updateUploadingProgress(100);
  }

  updateUploadingProgress(percent: number): void {
    // A new report cancels a waiting reset. If 100 is followed one second later by 20 from another
    // post, the old timer can no longer hide the new bar.
    if (this.progressReset !== undefined) clearTimeout(this.progressReset);
    this.progressReset = undefined;
    this.deps.reportProgress({ uploadType: this.uploadType, progress: percent });
    // The upload outlives the editor: this timer is not the screen's.
    if (percent === 100) {
      this.progressReset = setTimeout(() => {
        this.progressReset = undefined;
        this.deps.reportProgress({ uploadType: UploadType.none, progress: 0 });
      }, PROGRESS_RESET_MS);
    }
  }

  override onClose(): void {
    // The flag goes up before anything is released, so steps still waiting do not start the
    // players again. `progressReset` is left running on purpose of the upload that may still be
    // reporting.
    this.closed = true;
    this.clearAudioLoop();
    this.trackPlayer.release();
    // Kept in a local because the field is cleared at once, while disposal waits for the pause and
    // follows even if the pause fails.
    const player = this.videoPlayer;
    runInAction(() => (this.videoPlayer = undefined));
    if (player)
      void player
        .pause()
        .catch(() => undefined)
        .then(() => player.dispose());
    super.onClose();
  }
}
