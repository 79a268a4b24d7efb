/*
 * Drives PostStandin directly through handle and checks both the answers and the state() snapshot,
 * with no server running. Most tests build their own instance, act as several viewers by passing
 * different user ids, and then read back counts, lists or refusals. A refusal shows as status
 * false in the body, while undefined means the path was left to other fixtures. Ids such as 60,
 * 901 or comment 1 come from the seeded data, so changing the seeds changes what these tests
 * expect.
 */
import { expect, test } from 'vitest';
import { FEED_POST_ID, FEED_TEXT_POST_ID, PostStandin, type PostActivity } from './post_standin';

const ORIGIN = 'http://127.0.0.1:1';

// User 1002 likes and views twice and 1004 once, which makes two of each; 1004 then takes the like
// back, leaving one like and two views.
test('likes and views count once per user; pages follow last_item_id', () => {
  const posts = new PostStandin();
  for (const viewer of ['1002', '1002', '1004']) {
    posts.handle('/api/post/likePost', { post_id: '60' }, viewer, ORIGIN);
    posts.handle('/api/post/increaseViewsCount', { post_id: '60' }, viewer, ORIGIN);
  }
  posts.handle('/api/post/disLikePost', { post_id: '60' }, '1004', ORIGIN);
  expect(posts.state()).toMatchObject({ likes: { 60: 1 }, views: { 60: 2 } });

  const page = (last?: string) =>
    (
      posts.handle(
        '/api/post/fetchUserPosts',
        { types: '1,3', user_id: '1003', ...(last ? { last_item_id: last } : {}) },
        '1002',
        ORIGIN,
      )?.body as { data: { posts: { id: number }[] } }
    ).data.posts.map((post) => post.id);
  // Reels are listed newest first, and the pinned reels 1 and 2 travel in a separate list, so the
  // page opens with 60 and 59.
  expect(page().slice(0, 2)).toEqual([60, 59]);
  // The cursor is exclusive: a page after 41 starts at 40.
  expect(page('41')[0]).toBe(40);
  // Author 1003 has made no post in this run, so the diary types are not answered here and handle
  // gives undefined.
  expect(
    posts.handle('/api/post/fetchUserPosts', { types: '2,3,4', user_id: '1003' }, '1002', ORIGIN),
  ).toBeUndefined();
});

test('a reply adds to its comment, not to the post; viewing a story records the viewer', () => {
  const posts = new PostStandin();
  posts.handle(
    '/api/post/addPostComment',
    { post_id: '60', comment: 'hi', mentioned_user_ids: '' },
    '1002',
    ORIGIN,
  );
  // The id is looked up because two seeded comments on another post have already taken 1 and 2.
  const first = posts.state().comments.find((c) => c.post_id === 60)!.id;
  posts.handle('/api/post/replyToComment', { comment_id: String(first), reply: 'yo' }, '1004', ORIGIN);
  // The parent has a null comment_id and one reply; the reply carries the parent's id and has none
  // of its own.
  expect(
    posts
      .state()
      .comments.filter((c) => c.post_id === 60)
      .map((c) => [c.comment_id, c.replies_count]),
  ).toEqual([
    [null, 1],
    [first, 0],
  ]);
  const viewed = posts.handle('/api/post/viewStory', { story_id: '701' }, '1002', ORIGIN)?.body as {
    data: { view_by_user_ids: string };
  };
  expect(viewed.data.view_by_user_ids).toBe('1002');
});

test('only the author deletes a feed post and only the owner pins; a moderator path needs a moderator', () => {
  // User 1005 is the one moderator here. The seeded posts belong to 1002, which makes 1001 a plain
  // outsider in the refusals below.
  const posts = new PostStandin((id) => ({ id, is_moderator: id === 1005 ? 1 : 0 }));
  const status = (path: string, fields: Record<string, string>, viewer: string) =>
    (posts.handle(path, fields, viewer, ORIGIN)?.body as { status: boolean }).status;
  const post = String(FEED_POST_ID);
  expect(status('/api/post/deletePost', { post_id: post }, '1001')).toBe(false);
  expect(status('/api/moderator/moderator_deletePost', { post_id: post }, '1001')).toBe(false);
  expect(status('/api/post/pinComment', { comment_id: '1' }, '1001')).toBe(false);
  // Comment 1 is pinned from the seed, so this shows that the owner may pin it again without being
  // refused.
  expect(status('/api/post/pinComment', { comment_id: '1' }, '1002')).toBe(true);
  expect(status('/api/post/deleteComment', { comment_id: '1' }, '1001')).toBe(false);
  expect(status('/api/post/deletePost', { post_id: post }, '1002')).toBe(true);
  expect(status('/api/moderator/moderator_deletePost', { post_id: String(FEED_TEXT_POST_ID) }, '1005')).toBe(
    true,
  );
  // The author's delete above took the post out of the feed, and its id lies outside the reel
  // range, so the lookup ends in a refusal.
  expect(status('/api/post/fetchPostById', { post_id: post }, '1002')).toBe(false);
});

test('a create repeated with its client_request_id gets the first answer and makes no second post', () => {
  const posts = new PostStandin();
  const create = (id: string) =>
    posts.handle('/api/post/addPost_Feed_Text', { description: 'hi', client_request_id: id }, '1001', ORIGIN)
      ?.body as { data: { id: number } };
  const first = create('r1').data.id;
  // The repeat of r1 gives the first id again, while r2 gets a new one.
  expect([create('r1').data.id, create('r2').data.id === first]).toEqual([first, false]);
  const listed = posts.handle('/api/post/fetchUserPosts', { types: '2,3,4', user_id: '1001' }, '1001', ORIGIN)
    ?.body as { data: { posts: unknown[] } };
  // One post for r1 and one for r2; a third would mean the repeat had been stored.
  expect(listed.data.posts).toHaveLength(2);
});

test('a made story keeps its type and size; only its author or a moderator deletes it', () => {
  const posts = new PostStandin((id) => ({ id, is_moderator: id === 1005 ? 1 : 0 }));
  // The leading bytes are what let the content be recognised as WebM, since the upload is declared
  // as a plain octet stream. The whole buffer is 4 + 8 + 3000 = 3012 bytes, the size expected
  // further down.
  const webm = Buffer.concat([
    Buffer.from([0x1a, 0x45, 0xdf, 0xa3]),
    Buffer.from('....webm'),
    Buffer.alloc(3000),
  ]);
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2]);
  const create = (type: string, files: Record<string, Buffer>) =>
    posts.handle(
      '/api/post/createStory',
      { type, duration: '4', sound_id: '1' },
      '1001',
      ORIGIN,
      Object.fromEntries(
        Object.entries(files).map(([key, bytes]) => [
          key,
          [{ name: 'f', type: 'application/octet-stream', bytes }],
        ]),
      ),
    )?.body as { status: boolean; data: { id: number } };
  // Three refusals in turn: a video without a poster, a video sent as an image story, and empty
  // content. None of them stores a story, so stories[0] below is the one made afterwards.
  expect(create('1', { content: webm }).status).toBe(false);
  expect(create('0', { content: webm }).status).toBe(false);
  expect(create('1', { content: Buffer.alloc(0), thumbnail: jpeg }).status).toBe(false);
  const made = create('1', { content: webm, thumbnail: jpeg });
  expect(made.status).toBe(true);
  expect(posts.state().stories[0]).toMatchObject({
    type: 1,
    duration: 4,
    sound_id: 1,
    content_type: 'video/webm',
    size: webm.length,
  });

  const status = (path: string, viewer: string) =>
    (posts.handle(path, { story_id: String(made.data.id) }, viewer, ORIGIN)?.body as { status: boolean })
      .status;
  expect(status('/api/post/deleteStory', '1002')).toBe(false);
  expect(status('/api/moderator/moderator_deleteStory', '1002')).toBe(false);
  // Viewing comes between the refused and the accepted delete, so it also proves that the refusals
  // left the story in place.
  expect(status('/api/post/viewStory', '1002')).toBe(true);
  expect(posts.state().stories[0]!.viewers).toEqual(['1002']);
  expect(status('/api/moderator/moderator_deleteStory', '1005')).toBe(true);
  expect(posts.state().stories).toEqual([]);
});

test("a first like and a comment go to the author's inbox; repeats, replies and the author's own do not", () => {
  const filed: PostActivity[] = [];
  const posts = new PostStandin(undefined, undefined, (row) => filed.push(row));
  // Three likes give one row: the second from 1001 is a repeat, and 1002 is the post's own author.
  for (const viewer of ['1001', '1001', '1002'])
    posts.handle('/api/post/likePost', { post_id: String(FEED_POST_ID) }, viewer, ORIGIN);
  posts.handle('/api/post/addPostComment', { post_id: '60', comment: 'nice' }, '1001', ORIGIN);
  const comment = posts.state().comments.find((c) => c.post_id === 60)!.id;
  // The reply comes from a user who does not own post 60, so its absence from the rows is due to
  // its being a reply.
  posts.handle('/api/post/replyToComment', { comment_id: String(comment), reply: 'yo' }, '1002', ORIGIN);
  expect(
    filed.map(({ to_user_id, from_user_id, type, data_id }) => [to_user_id, from_user_id, type, data_id]),
  ).toEqual([
    [1002, 1001, 1, FEED_POST_ID],
    [1003, 1001, 2, 60],
  ]);
  expect(filed[0]?.data.post).toMatchObject({ id: FEED_POST_ID, post_type: 2 });
  expect(filed[1]?.data.comment).toMatchObject({ comment: 'nice' });
});

test("a creator's own reel lists under the reels types and its photo post under the diary's", () => {
  const posts = new PostStandin();
  posts.handle('/api/post/addPost_Reel', { video: 'v.mp4', thumbnail: 't.png' }, '1001', ORIGIN);
  posts.handle('/api/post/addPost_Feed_Image', { 'post_images[0]': 'p.png' }, '1001', ORIGIN);
  const listed = (types: string) =>
    (
      posts.handle('/api/post/fetchUserPosts', { types, user_id: '1001' }, '1002', ORIGIN)?.body as {
        data: { posts: { post_type: number }[] };
      }
    ).data.posts.map((post) => post.post_type);
  // Once 1001 has made posts, both type lists are answered from the feed and filtered by post
  // type: the reel is type 1, the photo post type 2.
  expect([listed('1,3'), listed('2,3,4')]).toEqual([[1], [2]]);
});

test('every share is counted and shows on the post; a track lists the reels set to it, paged', () => {
  const posts = new PostStandin();
  const body = (path: string, fields: Record<string, string>) =>
    posts.handle(path, fields, '1002', ORIGIN)?.body as { status: boolean; data: unknown };
  for (const id of ['60', '60', String(FEED_POST_ID)])
    expect(body('/api/post/increaseShareCount', { post_id: id }).status).toBe(true);
  expect(body('/api/post/increaseShareCount', { post_id: '99999' }).status).toBe(false);
  // Unlike likes, two shares by the same viewer count as two, and the refused id leaves no entry.
  expect(posts.state().shares).toEqual({ 60: 2, [FEED_POST_ID]: 1 });
  const shown = body('/api/post/fetchPostById', { post_id: '60' }).data as { post: { shares: number } };
  expect(shown.post.shares).toBe(2);

  const reels = (fields: Record<string, string>) =>
    (body('/api/post/fetchReelPostsByMusic', fields).data as { id: number }[]).map((post) => post.id);
  // Reel 60 alone carries the track, so using it as the cursor leaves an empty page.
  expect(reels({ music_id: '1', limit: '20' })).toEqual([60]);
  expect(reels({ music_id: '1', limit: '20', last_item_id: '60' })).toEqual([]);
  expect(reels({ music_id: '2', limit: '20' })).toEqual([]);
});
