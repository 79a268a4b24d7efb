/** The audio sheet of a reel's track: whether the track is saved, toggled one tap at a time. */
import { makeObservable, observable, runInAction } from 'mobx';
import { BaseController } from '@/common/controller/base_controller';
import { Loggers } from '@/common/diagnostics/loggers';
import type { Music } from '@/model/post_story/music/music_model';
import { toggleSavedMusic, type SavedMusicDeps } from '@/common/service/music/saved_music';

export class AudioSheetController extends BaseController {
  saved: boolean;
  isSaving = false;

  constructor(
    readonly music: Music,
    savedNow: boolean,
    private readonly deps: { saved: SavedMusicDeps; signedIn: () => boolean },
  ) {
    super();
    this.saved = savedNow;
    makeObservable(this, { saved: observable, isSaving: observable });
  }

  /** The bookmark: flips at once; the server's answer settles it. */
  async onSavedMusic(): Promise<void> {
    const id = this.music.id ?? -1;
    if (id === -1) {
      Loggers.error('Invalid Music ID : -1');
      return;
    }
    if (this.isSaving || !this.deps.signedIn()) return;
    runInAction(() => {
      this.isSaving = true;
      this.saved = !this.saved;
    });
    const saved = await toggleSavedMusic(id, this.deps.saved);
    runInAction(() => {
      this.saved = saved;
      this.isSaving = false;
    });
  }
}
