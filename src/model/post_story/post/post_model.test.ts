import { describe, expect, test } from 'vitest';
import { JsonParseError } from '@/model/json_rules';
import { Post } from './post_model';

describe('Post', () => {
  test('reads its fields leniently and keeps the keys it does not model', () => {
    const source = {
      id: '12',
      user_id: 1001.0,
      post_type: 3,
      description: 'sunset',
      video: 'v/12.mp4',
      images: [{ image: 'a.jpg' }],
      user: { id: 1001, fullname: 'Mira Host' },
    };
    const post = Post.fromJson(source);
    source.images[0]!.image = 'changed.jpg';

    expect([post.id, post.userId, post.postType, post.user?.fullname]).toEqual([12, 1001, 3, 'Mira Host']);
    const again = Post.fromJson(post.toJson());
    expect(again.toJson()).toEqual(post.toJson());
    expect(again.toJson()).toMatchObject({ video: 'v/12.mp4', images: [{ image: 'a.jpg' }] });
  });

  test('values that are no JSON are not kept', () => {
    const post = Post.fromJson({ id: 1, hook: () => 1, missing: undefined, nested: { n: Number.NaN } });
    expect(post.toJson()).not.toHaveProperty('hook');
    expect(post.toJson()).not.toHaveProperty('missing');
    expect(post.toJson()['nested']).toEqual({ n: null });
  });

  test('a user that is not an object fails the post', () => {
    expect(() => Post.fromJson({ id: 1, user: 'Mira' })).toThrow(JsonParseError);
  });
});
