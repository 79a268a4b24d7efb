/**
 * The small rules of a reel page: seeking by a fraction, the scrub card's place, swipes, the collapsed
 * text, the date line and the track's owner.
 */
import { formatWallTime, localWallTime } from '@/common/extensions/date_time';
import { formatDate } from '@/common/extensions/time_format';
import type { Music } from '@/model/post_story/music/music_model';
import { LOCAL_POST_ID, type Post } from '@/model/post_story/post/post_model';

/** The position after moving by `fraction` of the duration, kept within 0 and the duration. */
export function seekTarget(positionMs: number, durationMs: number, fraction: number): number {
  const target = positionMs + Math.round(durationMs * fraction * 1000) / 1000;
  return Math.min(Math.max(target, 0), durationMs);
}

export const SCRUB_CARD_WIDTH = 100;

/** The scrub card's left edge: 30 left of the pointer, never past either side of the screen. */
export function scrubCardLeft(pointerX: number, screenWidth: number): number {
  return Math.min(Math.max(pointerX - 30, 0), Math.max(screenWidth - SCRUB_CARD_WIDTH, 0));
}

/** A drag to the right faster than this (pixels a second) likes the reel. */
export const LIKE_SWIPE_VELOCITY = 520;

export type Swipe = 'left' | 'right' | 'fastRight' | 'none';

/**
 * What a finished drag was: mostly horizontal, its speed taken over the whole drag. Left goes to the
 * next reel, a slow right to the previous one, a fast right likes.
 */
export function swipeOf(dx: number, dy: number, durationMs: number): Swipe {
  if (Math.abs(dx) < 24 || Math.abs(dx) < Math.abs(dy) * 1.5 || durationMs <= 0) return 'none';
  const velocity = (dx / durationMs) * 1000;
  if (velocity < 0) return 'left';
  return velocity > LIKE_SWIPE_VELOCITY ? 'fastRight' : 'right';
}

export const COLLAPSED_MARKER = ' ...';

/** The longest start of `text` that, with " ..." after it, still `fits`; the whole text when it fits. */
export function collapsedText(text: string, fits: (candidate: string) => boolean): string {
  if (fits(text)) return text;
  let low = 0;
  let high = text.length;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (fits(text.slice(0, middle) + COLLAPSED_MARKER)) low = middle;
    else high = middle - 1;
  }
  return text.slice(0, low).trimEnd() + COLLAPSED_MARKER;
}

/** minutes:seconds, with hours in front when there are any; two digits each. */
export function printDuration(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  const hours = Math.floor(total / 3600);
  const rest = `${two(Math.floor((total % 3600) / 60))}:${two(total % 60)}`;
  return hours > 0 ? `${two(hours)}:${rest}` : rest;
}

/** The reel's date line: today for a reel not yet published, else its creation date. */
export function reelDateText(post: Post, nowMs: number): string {
  if (post.id === LOCAL_POST_ID) return formatWallTime(localWallTime(nowMs), 'dd MMM yyyy');
  return formatDate(post.createdAt ?? '');
}

/** The reel's track, owned by the reel's author when a user added it (`added_by` 0), else by no one. */
export function trackWithOwner(post: Post): Music | null {
  const music = post.music;
  if (!music) return null;
  music.user = music.addedBy === 0 ? (post.user ?? null) : null;
  return music;
}
