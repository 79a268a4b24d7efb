/*
 * These tests pin how a post is read from JSON with varying key names and value types, and what is
 * then derived from it. Posts are built with fromJson, so the playback, thumbnail, mention and
 * preview checks also exercise the reading rules. Counter changes are made in place on the post
 * and on its nested author. The last group covers the list wrappers, which skip elements that are
 * not objects.
 */
import { describe, expect, test } from 'vitest';
import { JsonParseError } from '@/model/json_rules';
import { Post, PostType, UserPostData, UserPostModel } from './post_model';

describe('Post reading', () => {
  // An unknown number such as 5 falls back to none, and toJson then writes 0, so the received
  // number is not kept.
  test.each([
    [3, PostType.video],
    ['3', PostType.video],
    [2.0, PostType.image],
    [1, PostType.reel],
    [0, PostType.none],
    [5, PostType.none],
    ['abc', PostType.none],
    [null, PostType.none],
    [undefined, PostType.none],
  ])('post_type %j reads as %j', (value, expected) => {
    const post = Post.fromJson(value === undefined ? {} : { post_type: value });
    expect(post.postType).toBe(expected);
    expect(post.toJson()['post_type']).toBe(expected);
  });

  // A null moves the search on to the next alias, but an empty text counts as present and stops
  // it. When several aliases hold a value, the order of the reader's key list decides, so videoUrl
  // wins over content.
  test.each([
    [{ video: null, video_url: 'v.mp4' }, 'v.mp4'],
    [{ video: '', video_url: 'v.mp4' }, ''],
    [{ videoUrl: 'a.mp4', content: 'b.mp4' }, 'a.mp4'],
  ])('video aliases %j give %j', (json, expected) => {
    expect(Post.fromJson(json).video).toBe(expected);
  });

  // Letter case is ignored, and values outside the known ones give null, which stays distinct from
  // false.
  test.each([
    ['TRUE', true],
    ['yes', null],
    [0, false],
    [1, true],
    [2, null],
  ])('is_liked %j reads %j', (value, expected) => {
    expect(Post.fromJson({ is_liked: value }).isLiked).toBe(expected);
  });

  // Written forms are compared, not the input, because the first read normalises it: likes "7"
  // becomes 7, and image_url and thumb come back as image and thumbnail. In the chat form the
  // counter keys are left out altogether, so reading it gives null, not 0.
  test('what toJson wrote reads back; the chat form has no counters', () => {
    const post = Post.fromJson({
      id: '12',
      post_type: 1,
      likes: '7',
      views: 3,
      is_liked: true,
      images: [{ image_url: 'a.mp4', thumb: 't.jpg' }],
      music: { id: 4, title: 'Song' },
      user: { id: 1001, fullname: 'Mira Host' },
    });
    expect(Post.fromJson(post.toJson()).toJson()).toEqual(post.toJson());
    const chat = post.toJsonForChat();
    for (const key of ['likes', 'views', 'comments', 'saves', 'is_liked', 'is_saved'])
      expect(chat).not.toHaveProperty(key);
    expect(chat).toHaveProperty('shares');
    const back = Post.fromJson(chat);
    expect([back.likes, back.views, back.isLiked]).toEqual([null, null, null]);
    expect(back.images?.[0]?.thumbnail).toBe('t.jpg');
  });

  test('a user that is not an object fails the post', () => {
    expect(() => Post.fromJson({ id: 1, user: 'Mira' })).toThrow(JsonParseError);
  });
});

describe('Post playback and derived values', () => {
  // The text "null" counts as no video, so a reel falls back to its first image. For "r/a.MP4?q=1"
  // the query is cut and the rest lowercased to "r/a.mp4", which matches a video ending, yet the
  // source keeps the full path. An image post still reports its video as source; only the playable
  // check refuses it. The id -1 is tested before the type, which is why a local image post plays.
  test.each([
    [
      'a reel whose video is "null" plays a first image ending ".MP4?q"',
      { post_type: 1, video: 'null', images: [{ image: 'r/a.MP4?q=1' }] },
      'r/a.MP4?q=1',
      true,
    ],
    [
      'the same reel with a jpg has nothing to play',
      { post_type: 1, video: 'null', images: [{ image: 'r/a.jpg' }] },
      '',
      false,
    ],
    ['an image post with a video never plays', { id: 3, post_type: 2, video: 'v.mp4' }, 'v.mp4', false],
    ['a post of no type with a video plays', { id: 3, video: 'v.mp4' }, 'v.mp4', true],
    [
      'a local post plays its file whatever its type',
      { id: -1, post_type: 2, video: '/tmp/v.mp4' },
      '/tmp/v.mp4',
      true,
    ],
  ])('%s', (_case, json, source, playable) => {
    const post = Post.fromJson(json);
    expect(post.reelPlaybackSource).toBe(source);
    expect(post.hasPlayableReelVideo).toBe(playable);
  });

  // An image post ignores its thumbnail even when it has no images, hence the empty result. For
  // other types a blank thumbnail trims to empty and gives way to the first image.
  test.each([
    [{ post_type: 2, thumbnail: 't.jpg' }, ''],
    [{ post_type: 2, thumbnail: 't.jpg', images: [{ image: ' a.jpg ' }] }, 'a.jpg'],
    [{ post_type: 1, thumbnail: ' ', images: [{ image: 'a.jpg' }] }, 'a.jpg'],
    [{ post_type: 1, thumbnail: 't.jpg' }, 't.jpg'],
  ])('grid thumbnail of %j is %j', (json, expected) => {
    expect(Post.fromJson(json).getThumbnail()).toBe(expected);
  });

  test('mentions show by user name only when the user came with the post', () => {
    const json = { description: 'hi @12 and @40', mentioned_user_ids: '12,40' };
    expect(Post.fromJson(json).descriptionWithUserName).toBe('hi @12 and @40');
    const withUsers = Post.fromJson({ ...json, mentioned_users: [{ id: 12, username: 'ann' }] });
    expect(withUsers.descriptionWithUserName).toBe('hi @ann and @40');
  });

  // Unliking at 0 computes -1 and is raised back to 0, for the post and its author alike. The
  // comment count starts as null, is taken as 0, and may go down to -10.
  test('likes move by one and never below 0, the author total with them', () => {
    const unliked = Post.fromJson({ likes: 0, user: { id: 1, total_post_likes_count: 0 } });
    unliked.likeToggle(false);
    expect([unliked.likes, unliked.user?.totalPostLikesCount, unliked.isLiked]).toEqual([0, 0, false]);
    const post = Post.fromJson({ likes: '7' });
    post.likeToggle(true);
    expect(post.likes).toBe(8);
    post.updateCommentCount(-10);
    expect(post.comments).toBe(-10);
  });

  // The two failures take different paths: "{oops" makes JSON.parse throw, while "[1]" parses but
  // is rejected for not being an object.
  test('metadata that is no JSON object gives no preview', () => {
    expect(Post.fromJson({ metadata: '{oops' }).metaDataJson).toBeNull();
    expect(Post.fromJson({ metadata: '[1]' }).metaDataJson).toBeNull();
    expect(Post.fromJson({ metadata: '{"url":"https://a.test"}' }).metaDataJson).toEqual({
      url: 'https://a.test',
    });
  });
});

describe('post lists', () => {
  // The keys "b" and "a" keep their insertion order, giving 5 then 6. JavaScript lists
  // integer-like keys first in ascending order, so posts keyed by number would not keep theirs.
  test('a list is the posts; an object of posts keeps its order; other elements are skipped', () => {
    const list = UserPostData.fromJson([{ id: 1 }, 'x', { id: 2 }]);
    expect([list.posts?.map((post) => post.id), list.pinnedPostList]).toEqual([[1, 2], null]);
    const keyed = UserPostData.fromJson({
      posts: { b: { id: 5 }, a: { id: 6 } },
      pinnedPostList: [{ id: 9 }],
    });
    expect(keyed.posts?.map((post) => post.id)).toEqual([5, 6]);
    expect(keyed.pinnedPostList?.map((post) => post.id)).toEqual([9]);
  });

  // The reader returns the fresh model before looking at any field, so a text answer does not
  // throw.
  test('an answer that is no object leaves everything absent', () => {
    const model = UserPostModel.fromJson('nope');
    expect([model.status, model.message, model.data]).toEqual([null, null, null]);
  });
});
