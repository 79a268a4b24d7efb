/** What a reel cell reads of a `Post`: the thumbnail, the view count and the pinned flag. */
import type { Post } from '@/model/post_story/post/post_model';

/** An image post's first picture; any other post's thumbnail, else its first picture, else "". */
export function reelThumbnail(post: Post): string {
  return post.getThumbnail();
}

/** The view count as a whole number; 0 when absent. */
export function reelViews(post: Post): number {
  return Math.trunc(post.views ?? 0);
}

export function isPinnedReel(post: Post): boolean {
  return post.isPinned === 1;
}

/** A cell takes the space it is given, or 128 by 172 where that is unbounded or not a size. */
export function reelCellSize(width: number, height: number): { width: number; height: number } {
  const usable = (edge: number) => Number.isFinite(edge) && edge > 0;
  return { width: usable(width) ? width : 128, height: usable(height) ? height : 172 };
}
