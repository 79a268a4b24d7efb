/** The shared-element tags of post images: a profile tile, the carousel's slide and the viewer's page. */
import type { Post } from '@/model/post_story/post/post_model';

const trimmed = (value: string | null | undefined) => (value ?? '').trim();

export const PostHeroTags = {
  image(postId: number | null | undefined, index: number, path: string): string {
    return `ph_${postId ?? 'null'}_${index}_${path}`;
  },

  /** The first slide's path: its image, else its thumbnail; without images the post's thumbnail. */
  firstSlideHeroPath(post: Post): string {
    const images = post.images ?? [];
    if (images.length === 0) return trimmed(post.thumbnail);
    const first = images[0];
    return trimmed(first?.image ?? first?.thumbnail);
  },
} as const;
