/*
 * Drives PostScreenController without a network or screen by handing it fake requests and hooks.
 * Most of these write a name into a shared calls list, so a test can check which request went out
 * and in what order the side effects followed. The shared answer decides whether a request
 * succeeds, is refused or rejects. Tests about deletion also go through the registry, where
 * controllers are held under the post id as a string.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { Registry } from '@/common/registry/registry';
import { Post } from '@/model/post_story/post/post_model';
import { StatusModel } from '@/model/general/status_model';
import { OWN_PROFILE_TAG, OwnProfilePosts } from '@/common/manager/own_profile_posts';
import { PostScreenController, postControllers } from './post_screen_controller';

let calls: string[];
let answer: 'ok' | 'refused' | 'throws';
let release: (() => void) | undefined;

/**
 * Makes a fake request that logs its name at once and reads answer only when it settles. A test
 * can therefore change answer after building the controller, as long as the request has not
 * settled.
 */
function status(name: string, hold = false) {
  return () => {
    calls.push(name);
    const settle = () =>
      answer === 'throws'
        ? Promise.reject(new Error('offline'))
        : Promise.resolve(StatusModel.fromJson({ status: answer === 'ok' }));
    if (!hold) return settle();
    // The request stays open until the test calls release. The promise executor runs at once, so
    // release is set as soon as the request is made.
    return new Promise<void>((resolve) => (release = resolve)).then(settle);
  };
}

function controller(
  json: Record<string, unknown> = { id: 7, user_id: 2, likes: 3, is_liked: false },
  hold = false,
) {
  return new PostScreenController(Post.fromJson(json), {
    likePost: status('like', hold),
    disLikePost: status('unlike', hold),
    deletePost: status('post/deletePost'),
    moderatorDeletePost: status('moderator/moderator_deletePost'),
    likeFeedback: () => calls.push('feedback'),
    // Agrees without logging, so the confirmation does not show up in the expected call order.
    confirmDelete: () => Promise.resolve(true),
    loader: { show: () => calls.push('loader'), stop: () => calls.push('loader off') },
    onPostDeleted: (id) => calls.push(`deleted ${id}`),
    notice: (key) => calls.push(`notice ${key}`),
  });
}

beforeEach(() => {
  calls = [];
  answer = 'ok';
  release = undefined;
});

// The refused delete leaves its controller registered under '7', which other tests use as well.
afterEach(() => Registry.reset());

test('two quick like taps send one request and move the count by one', async () => {
  const post = controller({ id: 7, likes: 3, is_liked: false }, true);
  // Not awaited, so the second tap lands while the first request is open. The release below works
  // only if onLike reaches likePost before its first await; otherwise release would still be
  // undefined and the test would hang.
  const first = post.onLike();
  void post.onLike();
  release?.();
  await first;
  expect(calls).toEqual(['feedback', 'like']);
  expect([post.post.isLiked, post.post.likes]).toEqual([true, 4]);
});

// A refusal resolves with a false status and an offline error rejects, yet both must end at the
// starting values. Since onLike is awaited here, a rejection that escaped it would fail the test.
test.each([
  ['refused', false, 3],
  ['throws', false, 3],
  ['ok', true, 4],
] as const)('a like answered %s leaves liked=%s likes=%s', async (outcome, liked, likes) => {
  answer = outcome;
  const post = controller();
  await post.onLike();
  expect([post.post.isLiked, post.post.likes]).toEqual([liked, likes]);
});

test('a reaction on an unliked post likes it once; on a liked one it only changes the emoji', async () => {
  const post = controller();
  await post.applyReactionEmoji(post.post, '😂');
  await post.applyReactionEmoji(post.post, '👍');
  // Filtered because the log can also hold feedback entries. The later onLike is a toggle: it
  // sends the unlike and drops the chosen emoji.
  expect(calls.filter((c) => c === 'like')).toEqual(['like']);
  expect(post.selectedReaction).toBe('👍');
  await post.onLike();
  expect([calls.at(-1), post.selectedReaction]).toEqual(['unlike', undefined]);
});

test.each([
  [false, 'post/deletePost'],
  [true, 'moderator/moderator_deletePost'],
])(
  'a delete with moderator=%s goes to %s, empties the post and leaves the registry',
  async (moderator, path) => {
    const post = postControllers.hold('7', () => controller());
    await post.handleDelete(post.post, moderator);
    // The loader is stopped before the deletion is announced.
    expect(calls).toEqual(['loader', path, 'loader off', 'deleted 7']);
    expect(post.isGone).toBe(true);
    expect(Registry.maybeFind(PostScreenController, '7')).toBeUndefined();
  },
);

test('a deleted post leaves the own profile lists; the other posts and their cards stay', async () => {
  const removed: number[] = [];
  Registry.put(
    OwnProfilePosts,
    {
      onAddPost: () => {},
      onRemovePost: (id: number) => removed.push(id),
      onRemoveStory: () => {},
      onAddStory: () => {},
    },
    { tag: OWN_PROFILE_TAG },
  );
  // No onPostDeleted hook is given, so the removal must reach the profile lists through the
  // registry entry above.
  const deps = { deletePost: status('post/deletePost'), confirmDelete: () => Promise.resolve(true) };
  const gone = postControllers.hold('7', () => new PostScreenController(Post.fromJson({ id: 7 }), deps));
  const other = postControllers.hold('8', () => new PostScreenController(Post.fromJson({ id: 8 }), deps));
  await gone.handleDelete(gone.post, false);
  // The second controller shares the same deps; its intact id shows that only the deleted post was
  // emptied.
  expect([removed, gone.isGone, other.isGone, other.post.id]).toEqual([[7], true, false, 8]);
});

test('a refused delete changes nothing', async () => {
  answer = 'refused';
  const post = postControllers.hold('7', () => controller());
  await post.handleDelete(post.post, false);
  // Compares with the held instance itself, so a replacement controller under the same id would
  // not pass.
  expect([post.isGone, Registry.maybeFind(PostScreenController, '7')]).toEqual([false, post]);
});

test('the comment button focuses the inline input, or opens the sheet once the post screen closed or where none shows', async () => {
  const post = controller();
  post.wire({
    focusInlineComments: () => {
      calls.push('focus');
      return true;
    },
    openCommentSheet: () => {
      calls.push('sheet');
      return Promise.resolve();
    },
  });
  // commentsInline has not been set yet, so a new controller tries the inline input first. Once it
  // is false the focus hook is skipped, which is why 'focus' appears just once in the log.
  await post.onComment();
  post.commentsInline = false;
  await post.onComment();
  expect(calls).toEqual(['focus', 'sheet']);
  post.commentsInline = true;
  post.wire({ focusInlineComments: () => false });
  await post.onComment();
  expect(calls.at(-1)).toBe('sheet');
});

// The default post belongs to user 2, so viewer 2 is the author and viewer 3 is not. An author
// cannot report their own post, while a moderator can both report and delete.
test.each([
  ['the author', 2, false, ['Delete']],
  ['a moderator', 3, true, ['Report', 'Delete']],
  ['anyone else', 3, false, ['Report']],
])('the menu of %s', (_, viewer, moderator, items) => {
  expect(controller().menuFor(viewer, moderator)).toEqual(items);
});

// The notice needs three things together: the author's notify_post_like is 1, the post is someone
// else's, and the server accepted the like. The own-post row uses author 0, as no session user is
// set in these tests.
test.each([
  ['an author who wants likes heard', { notify_post_like: 1 }, 2, 'ok', true],
  ['an author who does not', { notify_post_like: 0 }, 2, 'ok', false],
  ['one’s own post', { notify_post_like: 1 }, 0, 'ok', false],
  ['a refused like', { notify_post_like: 1 }, 2, 'refused', false],
] as const)(
  'a like on the post of %s hands "has liked your post" on: %s',
  async (_n, user, author, outcome, told) => {
    answer = outcome;
    const post = controller({
      id: 7,
      user_id: author,
      likes: 3,
      is_liked: false,
      user: { id: author, ...user },
    });
    await post.onLike();
    expect(calls.includes('notice has liked your post')).toBe(told);
  },
);
