/** A track's page: play it, save it, page through its reels, and make a reel with it. */
import { makeObservable, observable, runInAction, type IObservableArray } from 'mobx';
import { BaseController } from '@/common/controller/base_controller';
import { Loggers } from '@/common/diagnostics/loggers';
import type { TrackPlayer } from '@/platform/audio_player';
import { Music, SelectedMusic } from '@/model/post_story/music/music_model';
import type { Post } from '@/model/post_story/post/post_model';
import { toggleSavedMusic, type SavedMusicDeps } from '@/common/service/music/saved_music';

export interface AudioDetailsDeps {
  /**
   * `lastItemId` is the id the next page continues from, null for the first page.
   */
  fetchReels: (lastItemId: number | null, musicId: number) => Promise<Post[]>;
  /** Whether a reel can show in the grid. */
  showsInGrid: (post: Post) => boolean;
  /**
   * Settles with a local path. An empty path counts as no file: neither playing nor making a reel
   * goes on with it.
   */
  download: (music: Music) => Promise<string>;
  trackPlayer: () => TrackPlayer;
  saved: SavedMusicDeps;
  /** Opens the camera for a reel with the track; settles when it closes. */
  openCamera: (music: SelectedMusic) => Promise<void>;
  loader: { show: () => void; stop: () => void };
}

export class AudioDetailsScreenController extends BaseController {
  /** One list for the grid and the reels player it opens: pages either loads show in both. */
  readonly reels: IObservableArray<Post> = observable.array([], { deep: false });
  isMusicPlaying = false;
  isSavingMusic = false;
  isFetchingAudio = false;
  /**
   * Filled by the first play or by making a reel, whichever comes first. It is left out of
   * `makeObservable`, so a change here redraws nothing.
   */
  localAudioPath = '';
  /** The server's count, moved by the saves made here; never the number loaded. */
  postCount: number;
  saved: boolean;
  loadingReels = false;

  /**
   * Keeps the place in the server's list while the grid is empty. If a first page with ids 9, 8, 7
   * is hidden entirely, `reels` stays empty and the next fetch continues from 7 instead of
   * starting over with null.
   */
  private lastReelId: number | null = null;
  private player: TrackPlayer | undefined;
  private closed = false;

  constructor(
    readonly music: Music,
    savedNow: boolean,
    private readonly deps: AudioDetailsDeps,
  ) {
    super();
    this.postCount = music.postCount ?? 0;
    this.saved = savedNow;
    // `reels` is not listed because it is an observable array in itself and its reference never
    // changes.
    makeObservable(this, {
      isMusicPlaying: observable,
      isSavingMusic: observable,
      isFetchingAudio: observable,
      postCount: observable,
      saved: observable,
      loadingReels: observable,
    });
  }

  onInit(): void {
    void this.fetchReelPostsByMusic();
  }

  async fetchReelPostsByMusic(): Promise<void> {
    const id = this.music.id ?? -1;
    if (id === -1) {
      Loggers.error('Invalid Music ID : -1');
      return;
    }
    // A call during a running load is dropped. Without this, two calls would read the same cursor
    // and append the same page twice.
    if (this.loadingReels) return;
    runInAction(() => (this.loadingReels = true));
    try {
      const cursor = this.reels.length > 0 ? this.reels[this.reels.length - 1]!.id : this.lastReelId;
      const page = await this.deps.fetchReels(cursor, id);
      if (this.closed) return;
      // Taken from the page before filtering, so hidden reels move the cursor too.
      if (page.length > 0) this.lastReelId = page[page.length - 1]!.id;
      const shown = page.filter((post) => this.deps.showsInGrid(post));
      runInAction(() => this.reels.push(...shown));
    } catch (error) {
      // A failed load leaves the list and the cursor as they were, so the next call asks for the
      // same page again.
      Loggers.warning(`[AudioDetails] reels failed: ${String(error)}`);
    } finally {
      runInAction(() => (this.loadingReels = false));
    }
  }

  /** The first play downloads; later ones pause and resume. A download that ends after close plays nothing. */
  async onPlayTap(): Promise<void> {
    // Both are needed: making a reel can leave a path while no player exists yet, and then the tap
    // takes the setup below.
    if (this.localAudioPath !== '' && this.player) {
      if (this.isMusicPlaying) {
        await this.player.pause();
        runInAction(() => (this.isMusicPlaying = false));
      } else {
        await this.player.play();
        runInAction(() => (this.isMusicPlaying = true));
      }
      return;
    }
    // Taps during the download are dropped, or each would create its own player.
    if (this.isFetchingAudio) return;
    runInAction(() => (this.isFetchingAudio = true));
    try {
      const path = await this.deps.download(this.music);
      if (this.closed || path === '') return;
      const player = this.deps.trackPlayer();
      this.player = player;
      // The release is registered before `prepare`, so it is already in the scope if preparing
      // fails or the page closes meanwhile.
      this.scope.add(() => player.release());
      this.scope.add(player.onPlayingChange((playing) => runInAction(() => (this.isMusicPlaying = playing))));
      this.localAudioPath = path;
      await player.prepare(path);
      if (this.closed) return;
      await player.play();
    } catch (error) {
      Loggers.warning(`[AudioDetails] play failed: ${String(error)}`);
    } finally {
      runInAction(() => (this.isFetchingAudio = false));
    }
  }

  async onSavedMusic(): Promise<void> {
    const id = this.music.id ?? -1;
    if (id === -1) {
      Loggers.error('Invalid Music ID : -1');
      return;
    }
    if (this.isSavingMusic) return;
    runInAction(() => {
      this.isSavingMusic = true;
      this.saved = !this.saved;
    });
    // The flip above is only a guess. What the toggle returns replaces it, whichever way it went.
    const saved = await toggleSavedMusic(id, this.deps.saved);
    runInAction(() => {
      this.saved = saved;
      this.isSavingMusic = false;
    });
  }

  async onMakeReel(): Promise<void> {
    if (this.localAudioPath === '') {
      this.deps.loader.show();
      try {
        this.localAudioPath = await this.deps.download(this.music);
      } catch (error) {
        Loggers.warning(`[AudioDetails] download failed: ${String(error)}`);
      } finally {
        this.deps.loader.stop();
      }
      // The loader is already stopped here. A failed download left the path empty, and a page
      // closed meanwhile must not open the camera.
      if (this.localAudioPath === '' || this.closed) return;
    }
    if (this.player && this.isMusicPlaying) await this.player.pause();
    // The camera gets a track rebuilt from JSON, not the instance this page shows.
    const copy = Music.fromJson(this.music.toJson());
    await this.deps.openCamera(new SelectedMusic(copy, 0, this.localAudioPath, 0));
  }

  override onClose(): void {
    // Set before the base class cleans up, so a download or fetch that ends later finds the flag
    // and stops.
    this.closed = true;
    super.onClose();
  }
}
