/*
 * Checks the comment controller's paging, ordering, pinning, likes, deletion and menus without a
 * server. Each test builds a controller through `sheet`, whose service functions answer at once
 * and write what they were asked into `calls`, so a test can compare both the resulting lists and
 * the exact requests. `calls` and `status` are shared by the module and reset before each test.
 * The first page waits for a delay on a fake clock, so a test that needs rows has to advance the
 * timers before it reads them.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { Setting } from '@/model/general/setting';
import { StatusModel } from '@/model/general/status_model';
import { Comment, CommentData } from '@/model/post_story/comment/comment_model';
import { Post } from '@/model/post_story/post/post_model';
import { User } from '@/model/user_model/user_model';
import { CommentHelper } from '@/common/service/content/comment_helper';
import { CommentSheetController, FIRST_PAGE_DELAY_MS } from './comment_sheet_controller';

const OWNER = 5;
let calls: string[];
let status: boolean;

/**
 * The author's id is 20 plus the comment's, so comment 3 belongs to user 23, which the menu and
 * like tests rely on. `extra` is spread last and can override any field.
 */
function comment(id: number, extra: Record<string, unknown> = {}): Comment {
  return Comment.fromJson({ id, post_id: 9, user_id: 20 + id, comment: `c${id}`, ...extra });
}

/**
 * Pinned comments travel in a list of their own, apart from the ordinary ones.
 */
function page(ids: number[], pinned: number[] = []): CommentData {
  const data = new CommentData();
  data.comments = ids.map((id) => comment(id));
  data.pinnedComments = pinned.map((id) => comment(id, { is_pinned: 1 }));
  return data;
}

function sheet(
  options: {
    me?: number;
    pins?: number | null;
    pages?: CommentData[];
    created?: Comment;
    reply?: Comment;
  } = {},
) {
  // A copy, because each fetch below shifts a page off it. When the pages run out, the fetch
  // answers with an empty one.
  const pages = [...(options.pages ?? [page([])])];
  const helper = new CommentHelper({
    addComment: () => Promise.resolve(options.created ?? comment(100)),
    replyToComment: () => Promise.resolve(options.created ?? comment(101, { comment_id: 1, reply: 'r' })),
    snackBar: () => {},
    searchUsers: () => Promise.resolve([]),
  });
  const send = (name: string) => (id: unknown) => {
    calls.push(`${name} ${String(id)}`);
    // `status` is read when the call is made, so a test can set it after building the sheet or
    // before.
    return Promise.resolve(new StatusModel({ status }));
  };
  const controller = new CommentSheetController(
    Post.fromJson({ id: 9, user_id: OWNER, comments: 500 }),
    null,
    options.reply ?? null,
    false,
    helper,
    {
      fetchPostComments: (last) => {
        calls.push(`page ${String(last)}`);
        return Promise.resolve(pages.shift() ?? page([]));
      },
      fetchPostCommentReplies: (id, last) => {
        calls.push(`replies ${String(id)} ${String(last)}`);
        return Promise.resolve([comment(50, { comment_id: id, reply: 'r' })]);
      },
      likeComment: send('like'),
      disLikeComment: send('unlike'),
      pinComment: send('pin'),
      unPinComment: send('unpin'),
      deleteComment: send('delete'),
      deleteCommentReply: send('deleteReply'),
      confirmDelete: () => Promise.resolve(true),
      pinLimitReached: (limit) => calls.push(`limit ${limit}`),
      onCountChanged: (post) => calls.push(`count ${post.comments}`),
      user: () => new User({ id: options.me ?? OWNER }),
      // null stands for no settings at all, while leaving `pins` out gives a limit of 3.
      setting: () =>
        options.pins === null ? undefined : Setting.fromJson({ max_comment_pins: options.pins ?? 3 }),
      notice: (key) => calls.push(`notice ${key}`),
    },
  );
  // Starts the controller as a view would. No page has arrived yet when `sheet` returns.
  controller.onInit();
  return { controller, helper };
}

beforeEach(() => {
  vi.useFakeTimers();
  calls = [];
  status = true;
});
afterEach(() => vi.useRealTimers());

const ids = (list: Comment[]) => list.map((c) => c.id);

test('20 comments and 2 pinned show 22 rows, pinned first; the count stays the server count', async () => {
  // Ids 30 down to 11; the last one, 11, is what the next page is asked for.
  const twenty = Array.from({ length: 20 }, (_, i) => 30 - i);
  const { controller } = sheet({ pages: [page(twenty, [1, 2]), page([11, 10, 9])] });
  await vi.advanceTimersByTimeAsync(FIRST_PAGE_DELAY_MS);
  expect(controller.mergedCommentsList).toHaveLength(22);
  expect(ids(controller.commentList).slice(0, 3)).toEqual([1, 2, 30]);
  expect(controller.post?.comments).toBe(500);
  const second = controller.fetchComments();
  // Called while the first fetch is still under way. The log below holds a single 'page 11', so
  // the overlapping call must send nothing.
  void controller.fetchComments();
  await second;
  expect(calls).toEqual(['page null', 'page 11']);
  expect(ids(controller.commentList).slice(-2)).toEqual([10, 9]);
});

test('a new comment lands after the pinned block; a reply goes first under its parent', async () => {
  const { controller, helper } = sheet({ pages: [page([3], [1, 2])] });
  await vi.advanceTimersByTimeAsync(FIRST_PAGE_DELAY_MS);
  helper.onChanged('hello');
  await controller.onSendComment();
  expect(ids(controller.commentList)).toEqual([1, 2, 100, 3]);
  expect([controller.post?.comments, calls.at(-1)]).toEqual([501, 'count 501']);
  // Comment 1 is the first pinned row. The answer raises its repliesCount to 1 but leaves the
  // post's count at 501.
  helper.onReply(controller.commentList[0]!);
  helper.onChanged('answer');
  await controller.onSendComment();
  expect(ids(controller.repliesOf(1))).toEqual([101]);
  expect([controller.commentList[0]!.repliesCount, controller.post?.comments]).toEqual([1, 501]);
});

test('pinning stops at max_comment_pins, and at 1 without settings', async () => {
  const { controller } = sheet({ pages: [page([4], [1, 2, 3])] });
  await vi.advanceTimersByTimeAsync(FIRST_PAGE_DELAY_MS);
  // Row 3 is comment 4, behind three pinned ones, so the limit of 3 is reported and no pin request
  // goes out.
  await controller.onPinnedComment(controller.commentList[3]!);
  const bare = sheet({ pins: null, pages: [page([5, 4])] }).controller;
  await vi.advanceTimersByTimeAsync(FIRST_PAGE_DELAY_MS);
  await bare.onPinnedComment(bare.commentList[1]!);
  // The same index now means another comment: pinning 4 moved it to the front, which leaves 5 at
  // index 1, and that one meets the limit of 1.
  await bare.onPinnedComment(bare.commentList[1]!);
  expect(calls.filter((c) => !c.startsWith('page'))).toEqual(['limit 3', 'pin 4', 'limit 1']);
  expect(ids(bare.commentList)).toEqual([4, 5]);
});

test.each([
  [true, true, 1],
  [false, false, 0],
])('a comment like answered status %s leaves liked=%s likes=%s', async (answer, liked, likes) => {
  status = answer;
  const { controller } = sheet({ pages: [page([3])] });
  await vi.advanceTimersByTimeAsync(FIRST_PAGE_DELAY_MS);
  const row = controller.commentList[0]!;
  const first = controller.likeComment(row);
  // A second like before the first is answered; only one 'like 3' may be logged, and the count may
  // rise by one at most.
  void controller.likeComment(row);
  await first;
  expect([row.isLiked === true, row.likes, calls.filter((c) => c.startsWith('like'))]).toEqual([
    liked,
    likes,
    ['like 3'],
  ]);
});

test('deleting a reply lowers its parent only; deleting a comment lowers the post count', async () => {
  const { controller } = sheet({ pages: [page([1, 2])] });
  await vi.advanceTimersByTimeAsync(FIRST_PAGE_DELAY_MS);
  // The comments built here carry no reply count, so it is set by hand to match the one reply
  // fetched next.
  controller.commentList[0]!.repliesCount = 1;
  await controller.fetchReplyComment(controller.commentList[0]!);
  await controller.onDeleteComment(controller.repliesOf(1)[0]!);
  expect([
    controller.repliesOf(1),
    controller.commentList[0]!.repliesCount,
    controller.post?.comments,
  ]).toEqual([[], 0, 500]);
  await controller.onDeleteComment(controller.commentList[1]!);
  expect([ids(controller.commentList), controller.post?.comments]).toEqual([[1], 499]);
});

test('a sheet opened for a reply shows it before any page and does not repeat it', async () => {
  const reply = comment(50, { comment_id: 1, reply: 'r' });
  const { controller } = sheet({ reply, pages: [page([1])] });
  expect(ids(controller.repliesOf(1))).toEqual([50]);
  // The request goes out with null although reply 50 is already shown, so the opened reply does
  // not count as a place to continue from. The answer contains 50 again and it must appear once.
  await controller.fetchReplyComment(comment(1));
  expect([ids(controller.repliesOf(1)), calls.at(-1)]).toEqual([[50], 'replies 1 null']);
});

test.each([
  ['the owner on a comment', OWNER, comment(3), ['Pin', 'Delete']],
  ['the owner on a pinned comment', OWNER, comment(3, { is_pinned: 1 }), ['Unpin', 'Delete']],
  ['the owner on a reply', OWNER, comment(3, { reply: 'r' }), ['Delete']],
  ['the author', 23, comment(3), ['Delete']],
  ['anybody else', 77, comment(3), []],
])('the menu of %s', (_, me, row, items) => {
  // The menu depends only on the user, the post's owner and the row, so no page has to be loaded.
  expect(sheet({ me }).controller.menuFor(row)).toEqual(items);
});

test.each([
  ['an author who wants to hear of it', { id: 23, notify_post_comment: 1 }, true, true],
  ['an author who does not', { id: 23, notify_post_comment: 0 }, true, false],
  ['oneself', { id: OWNER, notify_post_comment: 1 }, true, false],
  ['an unlike', { id: 23, notify_post_comment: 1 }, false, false],
])('a comment like by %s hands "liked your comment." on: %s', async (_n, user, like, told) => {
  const { controller } = sheet({ pages: [page([3])] });
  await vi.advanceTimersByTimeAsync(FIRST_PAGE_DELAY_MS);
  const row = controller.commentList[0]!;
  // The wish to be told is read from the row's own user. The signed-in user is OWNER here, which
  // makes the third case a like on one's own comment.
  row.user = User.fromJson(user);
  await (like ? controller.likeComment(row) : controller.unlikeComment(row));
  expect(calls.includes('notice liked your comment.')).toBe(told);
});
