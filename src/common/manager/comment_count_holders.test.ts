/*
 * Puts a card controller and a reel controller into the Registry under their post ids and expects
 * commentCountHolder to return those same objects. Asking each kind for the other's id must give
 * undefined, which shows that the two lookups stay separate.
 */
import { afterEach, expect, test } from 'vitest';
import { Registry } from '@/common/registry/registry';
import { Post } from '@/model/post_story/post/post_model';
import { PostScreenController } from '@/screen/post_screen/post_screen_controller';
import { ReelController } from '@/screen/reels/reel_controller';
import { commentCountHolder } from './comment_count_holders';

// Drops the controllers only; the lookups registered at import stay for the whole run.
afterEach(() => Registry.clearAllForTests());

test('the sheet finds the card or the reel its post is shown in, by the post id, once their code has loaded', () => {
  const card = new PostScreenController(Post.fromJson({ id: 5 }));
  const reel = new ReelController(Post.fromJson({ id: 6, post_type: 3 }), () => {});
  Registry.put(PostScreenController, card, { tag: '5' });
  Registry.put(ReelController, reel, { tag: '6' });

  expect(commentCountHolder('card', '5')).toBe(card);
  expect(commentCountHolder('reel', '6')).toBe(reel);
  expect(commentCountHolder('card', '6')).toBeUndefined();
  expect(commentCountHolder('reel', '5')).toBeUndefined();
});
