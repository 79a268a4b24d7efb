/** A story as a page of the story view engine. */
import {
  resolveNetworkPlaybackUrl,
  resolveNetworkDisplayUrl,
} from '@/common/service/api/playback_url_resolver';
import { addBaseURL } from '@/common/extensions/media_url';
import type { Story } from '@/model/post_story/story/story_model';

export interface StoryItem {
  readonly kind: 'image' | 'video';
  readonly url: string;
  /** Milliseconds the page runs. */
  readonly durationMs: number;
  /** The story id, 0 when absent. */
  readonly id: number;
  /** Grows by our own id once the story is reported viewed. */
  readonly viewers: string[];
  /** Played to its end or skipped; at creation, whether the signed-in user has seen it. */
  shown: boolean;
  readonly story: Story;
}

/** Whole seconds of the story's text, or the default when it is absent or not a whole number. */
function durationMsOf(story: Story, fallbackSeconds: number): number {
  const text = story.duration?.trim() ?? '';
  const seconds = /^\d+$/.test(text) ? Number(text) : fallbackSeconds;
  return (seconds > 0 ? seconds : fallbackSeconds) * 1000;
}

async function contentUrlOf(story: Story): Promise<string> {
  const content = story.content?.trim() ?? '';
  if (content === '') return '';
  if ((story.type ?? -1) === 2) {
    return (await resolveNetworkDisplayUrl(content)) ?? addBaseURL(content) ?? '';
  }
  return (await resolveNetworkPlaybackUrl(content)) ?? '';
}

/**
 * The page of a story for the viewer `myId`; null for a story that cannot play (neither a photo nor a
 * video, or no content), which the viewer leaves out instead of hanging on it.
 */
export async function storyItemOf(story: Story, myId: number): Promise<StoryItem | null> {
  if (story.type !== 0 && story.type !== 1) return null;
  const url = await contentUrlOf(story);
  if (url === '') return null;
  return {
    kind: story.type === 1 ? 'video' : 'image',
    url,
    durationMs: durationMsOf(story, story.type === 1 ? 15 : 5),
    id: story.id ?? 0,
    viewers: story.viewedByUsersIds,
    shown: story.isWatchedBy(myId),
    story,
  };
}

/** The gap after each progress bar, by the number of pages. */
export function progressBarGap(pageCount: number): number {
  if (pageCount <= 10) return 4;
  if (pageCount <= 15) return 2;
  return 1;
}
