import { expect, test } from 'vitest';
import { JsonParseError } from '@/model/json_rules';
import { Comment } from './comment_model';

test('a comment reads back whole, unmodelled keys included', () => {
  const comment = Comment.fromJson({ id: 30, post_id: '12', description: 'nice', type: 2, gif: 'g.gif' });
  expect([comment.id, comment.postId, comment.description]).toEqual([30, 12, 'nice']);
  expect(Comment.fromJson(comment.toJson()).toJson()).toEqual(comment.toJson());
  expect(comment.toJson()).toMatchObject({ type: 2, gif: 'g.gif' });
});

test('a user that is not an object fails the comment', () => {
  expect(() => Comment.fromJson({ id: 1, user: [1] })).toThrow(JsonParseError);
});
