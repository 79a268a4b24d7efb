/** The media handed from the camera to the story editor and the post composer. */
import type { SelectedMusic } from './music/music_model';

export type PostStoryContentType = 'reel' | 'storyVideo' | 'storyImage' | 'storyText';

export interface PostStoryContent {
  /** The local file's path (a platform file). */
  readonly content: string;
  readonly type: PostStoryContentType;
  /** Whole seconds of a video; the story time of a picture. */
  readonly duration: number;
  readonly thumbnail: string;
  readonly thumbnailBytes?: Blob;
  readonly selectedMusic: SelectedMusic | null;
  /** Two CSS colours of a text story's background. */
  readonly bgGradient?: readonly [string, string];
  /** A 4 by 5 colour matrix; empty for none. */
  readonly colorFilter?: readonly number[];
  /** Absent counts as true. */
  readonly hasAudio?: boolean;
}
