/**
 * What a reel cell reads of a `Post`: the thumbnail, the view count and the pinned flag. The record keeps
 * the keys it does not model in `rest`, which is where these come from.
 */
import { isJsonObject, lenientText, truncatedInt } from '@/model/json_rules';
import type { Post } from '@/model/post_story/post/post_model';

const IMAGE_POST = 2;

function trimmed(value: unknown): string {
  return (lenientText(value) ?? '').trim();
}

/** The first picture of the post's `images`, from `image` or `image_url`, trimmed; "" when none. */
export function firstImageUrl(post: Post): string {
  const images = post.rest['images'];
  if (!Array.isArray(images) || images.length === 0) return '';
  const first: unknown = images[0];
  if (!isJsonObject(first)) return '';
  return trimmed(first['image'] ?? first['image_url']);
}

/** An image post's first picture; any other post's thumbnail, else its first picture, else "". */
export function reelThumbnail(post: Post): string {
  if (post.postType === IMAGE_POST) return firstImageUrl(post);
  const thumbnail = trimmed(post.thumbnail ?? post.rest['thumbnail_url'] ?? post.rest['thumbnailUrl']);
  return thumbnail !== '' ? thumbnail : firstImageUrl(post);
}

/** The view count as a whole number; 0 when absent or unreadable. */
export function reelViews(post: Post): number {
  return truncatedInt(post.rest['views']) ?? 0;
}

export function isPinnedReel(post: Post): boolean {
  return truncatedInt(post.rest['is_pinned']) === 1;
}

/** A cell takes the space it is given, or 128 by 172 where that is unbounded or not a size. */
export function reelCellSize(width: number, height: number): { width: number; height: number } {
  const usable = (edge: number) => Number.isFinite(edge) && edge > 0;
  return { width: usable(width) ? width : 128, height: usable(height) ? height : 172 };
}
