/*
 * Checks the comment record and the answers that carry it. The first group covers lenient reading,
 * the JSON round trip, mention display and the like counter. The second shows that the several
 * page layouts end in the same two lists, and that the envelope around them is read strictly, with
 * wrong types throwing JsonParseError.
 */
import { describe, expect, test } from 'vitest';
import { JsonParseError } from '@/model/json_rules';
import { AddCommentModel, Comment, CommentType, FetchCommentModel } from './comment_model';

describe('Comment', () => {
  // Only 1, quoted or not, means an image; unknown and missing kinds fall back to text, and toJson
  // writes the number back.
  test.each([
    ['1', CommentType.image],
    [1, CommentType.image],
    [1.0, CommentType.image],
    [0, CommentType.text],
    [2, CommentType.text],
    ['x', CommentType.text],
    [undefined, CommentType.text],
  ])('type %j reads as %j', (value, expected) => {
    const comment = Comment.fromJson(value === undefined ? {} : { type: value });
    expect(comment.type).toBe(expected);
    expect(comment.toJson()['type']).toBe(expected);
  });

  // The text "yes" gives null and not false, so an unreadable flag stays apart from a real "not
  // liked".
  test.each([
    ['TRUE', true],
    [1, true],
    [true, true],
    ['false', false],
    ['0', false],
    [0, false],
    ['yes', null],
  ])('is_liked %j reads %j', (value, expected) => {
    expect(Comment.fromJson({ is_liked: value }).isLiked).toBe(expected);
  });

  test('numbers read leniently and the record reads back equal', () => {
    const comment = Comment.fromJson({ id: '57', likes: '3.5', mentionedUsers: [], user: { id: 4 } });
    expect([
      comment.id,
      comment.likes,
      Comment.fromJson({ id: 57.9 }).id,
      Comment.fromJson({ id: 'abc' }).id,
    ]).toEqual([57, 3.5, 57, null]);
    // Comparing JSON forms catches a field that one direction handles and the other forgets.
    expect(comment.copy().toJson()).toEqual(comment.toJson());
    expect(comment.toJson()['mentionedUsers']).toEqual([]);
    // An empty mention list is written, but an absent one must not add the key.
    expect(Comment.fromJson({ id: 1 }).toJson()).not.toHaveProperty('mentionedUsers');
  });

  test('a reply shows its mentions by user name when the users came with it', () => {
    const json = { comment: null, reply: 'hey @12', mentioned_user_ids: '12' };
    expect(Comment.fromJson(json).commentDescription).toBe('hey @12');
    expect(
      Comment.fromJson({ ...json, mentionedUsers: [{ id: 12, username: 'sam' }] }).commentDescription,
    ).toBe('hey @sam');
  });

  // A null count is treated as 0 in both directions, so the first like on a fresh record gives 1.
  test('unliking never goes below 0', () => {
    for (const likes of [0, null]) {
      const comment = Comment.fromJson({ likes });
      comment.updateLike(false);
      expect(comment.likes).toBe(0);
    }
    const fresh = Comment.fromJson({});
    fresh.updateLike(true);
    expect(fresh.likes).toBe(1);
  });
});

describe('comment answers', () => {
  // In the last row the null "comments" is skipped, so "items" supplies the page.
  test.each([
    ['a list', [{ id: 1 }], [1], []],
    ['data.data.list', { data: { list: [{ id: 2 }] } }, [2], []],
    [
      'items and pinned_comments',
      { comments: null, items: [{ id: 3 }], pinned_comments: [{ id: 4 }] },
      [3],
      [4],
    ],
  ])('comments from %s', (_case, data, comments, pinned) => {
    const model = FetchCommentModel.fromJson({ status: true, message: 'ok', data });
    expect(model.data?.comments.map((comment) => comment.id)).toEqual(comments);
    expect(model.data?.pinnedComments.map((comment) => comment.id)).toEqual(pinned);
  });

  // The strict envelope differs from the lenient record inside it: the text "true" is no valid
  // status, and the number 5 is no valid message.
  test('a string "true" status fails the answer', () => {
    expect(() => AddCommentModel.fromJson({ status: 'true', data: { id: 1 } })).toThrow(JsonParseError);
    expect(() => FetchCommentModel.fromJson({ status: true, message: 5 })).toThrow(JsonParseError);
  });
});
