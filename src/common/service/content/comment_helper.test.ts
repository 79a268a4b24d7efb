/*
 * Drives CommentHelper through fakes that record searches, sends and snack bar messages in arrays,
 * while `answer` sets what a send returns. Fake timers let the tests step through the search delay
 * to the millisecond. The last group calls commentNoticesOf directly with built posts and comments
 * and needs no helper.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Comment } from '@/model/post_story/comment/comment_model';
import { Post } from '@/model/post_story/post/post_model';
import { User } from '@/model/user_model/user_model';
import { CommentHelper, commentNoticesOf, detectableWordAt } from '@/common/service/content/comment_helper';

const ANN = User.fromJson({ id: 12, username: 'ann' });
const BOB = User.fromJson({ id: 40, username: 'bob' });
const POST = Post.fromJson({ id: 5 });

let searches: [string, number][];
let sent: [string, string][];
let answer: Comment | null;
let snacks: string[];

/**
 * The fakes read `answer` when they are called, so a test may change it after the helper is built.
 */
function helper(): CommentHelper {
  return new CommentHelper({
    searchUsers: (keyword, limit) => {
      searches.push([keyword, limit]);
      return Promise.resolve([ANN]);
    },
    addComment: (text, ids) => {
      sent.push([text, ids]);
      return Promise.resolve(answer);
    },
    replyToComment: (_id, ids, text) => {
      sent.push([text, ids]);
      return Promise.resolve(answer);
    },
    snackBar: (message) => void snacks.push(message),
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  searches = [];
  sent = [];
  // Each test gets a new comment because a successful send writes mentionedUsers on the one
  // returned.
  answer = Comment.fromJson({ id: 1, post_id: 5, comment: 'x' });
  snacks = [];
});

afterEach(() => {
  vi.useRealTimers();
});

describe('mention search', () => {
  test('"@" and two letters show the list at once and search them, limit 5, after 500 ms; typing on restarts the wait', async () => {
    const input = helper();
    input.onChanged('hi @an');
    expect(input.showUserList).toBe(true);
    await vi.advanceTimersByTimeAsync(400);
    // This change comes at 400 ms and restarts the wait. At 899 ms nothing has been searched yet;
    // one millisecond later the 500 ms since this change are over.
    input.onChanged('hi @ann');
    await vi.advanceTimersByTimeAsync(499);
    expect(searches).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(searches).toEqual([['ann', 5]]);
    expect(input.mentionSuggestions).toEqual([ANN]);
    input.onChanged('hi @ann ');
    expect(input.showUserList).toBe(false);
  });

  test('picking from the list replaces the typed word; the caret goes after it', () => {
    const input = helper();
    input.onChanged('hello @an');
    input.appendDetection(ANN, true);
    // The inserted text brings its own leading blank, hence two blanks after "hello": 6 characters
    // kept plus 6 inserted put the caret at 12.
    expect([input.text, input.caret]).toEqual(['hello  @ann ', 12]);
    // "#tag" spans 2 to 6, and a caret right at the end still counts as in the word.
    expect(detectableWordAt('a #tag b', 6)?.word).toBe('#tag');
  });

  test.each([
    ['', '@ann '],
    ['Thanks', 'Thanks @ann '],
    ['Thanks ', 'Thanks @ann '],
  ])('a pick from the sheet after %j is appended as a mention of its own', (typed, expected) => {
    const input = helper();
    input.onChanged(typed);
    input.appendDetection(ANN, false);
    // No timer is advanced here, so the user is known through the pick alone, without a search
    // result.
    expect([input.text, input.knownMentionUsers]).toEqual([expected, [ANN]]);
  });
});

describe('sending', () => {
  test('only searched users become "@" and their id; the next text needs a new search', async () => {
    const input = helper();
    input.onChanged('@ann');
    await vi.advanceTimersByTimeAsync(500);
    input.onChanged('@ann and @bob, @ann again');
    const done = vi.fn();
    await input.onCommentPost(done, POST);
    expect(sent).toEqual([['@12 and @bob, @12 again', '12']]);
    expect(done).toHaveBeenCalledWith(answer, false);
    expect(answer?.mentionedUsers).toEqual([ANN]);
    expect(input.text).toBe('');

    // The send emptied the known users, and here the caret is past the mention, so no search runs
    // and the name goes out as plain text with no ids.
    input.onChanged('@ann once more');
    await input.onCommentPost(done, POST);
    expect(sent.at(-1)).toEqual(['@ann once more', '']);
    void BOB;
  });

  test('a failed send puts the text back; a reply whose parent has no id is refused', async () => {
    const input = helper();
    answer = null;
    input.onChanged('  nice  ');
    await input.onCommentPost(() => {}, POST);
    // The trimmed text comes back, not the blanks typed around it.
    expect([input.text, input.isComposing]).toEqual(['nice', true]);

    // The parent's id is checked before anything is sent, so the refusal takes the same way back
    // as a failed send and the text is kept.
    input.onReply(Comment.fromJson({ comment: 'parent' }));
    await input.onCommentPost(() => {}, POST);
    expect(snacks).toEqual(['Comment unavailable — refresh and try again']);
    expect(input.text).toBe('nice');
  });
});

describe('the notices of a sent comment', () => {
  const ME = 1;
  // The id is set on both the post and its user: ownership is read from the post, the alert
  // setting from the user.
  const owner = (notify: number) =>
    Post.fromJson({ id: 5, user_id: 30, user: { id: 30, notify_post_comment: notify } });
  const mentioned = (...users: [number, number][]) =>
    users.map(([id, notify]) => User.fromJson({ id, notify_mention: notify }));
  const sentComment = (json: Record<string, unknown>, users: User[] = []) => {
    const comment = Comment.fromJson(json);
    comment.mentionedUsers = users;
    return comment;
  };
  const parent = (userId: number, notify: number) =>
    Comment.fromJson({ id: 7, user_id: userId, user: { id: userId, notify_post_comment: notify } });

  // In the first row user 13 has alerts off and user 1 is the sender, which leaves one mention
  // notice. In the second the owner, 30, is also the author replied to and gets the reply notice
  // alone. The last row is a reply whose answer has an id but no comment id, so there are no
  // notices at all.
  test.each([
    [
      'a comment: the owner and mentions with alerts on, not oneself',
      owner(1),
      sentComment({ id: 2 }, mentioned([12, 1], [13, 0], [ME, 1])),
      null,
      { keys: ['has commented on your post : @comment_description'], mentions: ['Mentioned you in comment'] },
    ],
    [
      'a reply to the owner’s own comment: one notice, as a reply',
      owner(1),
      sentComment({ id: 3, comment_id: 7 }),
      parent(30, 1),
      { keys: ['@username replied to your comment : @comment_description'], mentions: [] },
    ],
    [
      'a reply to another’s comment, owner alerts off',
      owner(0),
      sentComment({ id: 3, comment_id: 7 }),
      parent(44, 1),
      { keys: ['@username replied to your comment : @comment_description'], mentions: [] },
    ],
    ['a reply answer without its comment id', owner(1), sentComment({ id: 3 }), parent(44, 1), null],
  ])('%s', (_case, post, result, repliedTo, expected) => {
    expect(commentNoticesOf(post, result, repliedTo, ME)).toEqual(expected);
  });
});
