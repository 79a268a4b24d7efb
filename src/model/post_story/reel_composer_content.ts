import type { SelectedMusic } from './music/music_model';

/** A reel handed to the composer: the recorded or picked video, its cover and its track. */
export interface ReelComposerContent {
  /** The local path of the video. */
  readonly videoPath: string;
  /** The local path of the cover image; replaced when the user picks another cover. */
  thumbnailPath: string;
  thumbnailBytes?: Uint8Array;
  /** Whole seconds. */
  readonly duration: number;
  readonly selectedMusic?: SelectedMusic;
  /** Unset counts as true. */
  readonly hasAudio?: boolean;
  /** The editor's 4 x 5 colour matrix and background, carried with the reel. */
  readonly colorFilter?: readonly number[];
  readonly bgGradient?: readonly [string, string];
}
