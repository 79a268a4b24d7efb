/*
 * Runs `StoryReplies` on fake timers with stubbed sending, gift sheet and report. The stubs record
 * what would leave for the author, so the tests can check the order of animation and send, the
 * cases that must send nothing, and that the outcome is reported.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { Story } from '@/model/post_story/story/story_model';
import { User } from '@/model/user_model/user_model';
import { FLIGHT_MS, SHAKE_MS, StoryReplies, type StoryReplyDeps } from './story_replies';

/**
 * Sets the author in both places the code reads: replies take it from `user.id`, while the gift
 * sheet gets `userId`.
 */
function storyBy(author: number | null): Story {
  const story = new Story();
  story.id = 5;
  story.userId = author;
  story.user = author === null ? null : User.fromJson({ id: author });
  return story;
}

/**
 * `sent` is the answer of both send stubs. `sheetSends` is the gift id the sheet hands back; null
 * stands for a sheet closed without calling `onSent`.
 */
function repliesOf(sent = true, sheetSends: number | null = null) {
  const deps: StoryReplyDeps = {
    myId: () => 34,
    send: vi.fn(async () => sent),
    sendGift: vi.fn(async () => sent),
    openGiftSheet: vi.fn(async (onSent: (giftId: number | null) => void) => {
      if (sheetSends !== null) onSent(sheetSends);
    }),
    report: vi.fn(),
    haptic: () => {},
  };
  return { replies: new StoryReplies(deps), deps };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

test('a reaction flies for 1,775 ms; its reply goes after the shake', async () => {
  expect(FLIGHT_MS).toBe(1775);
  const { replies, deps } = repliesOf();
  const done = replies.react(storyBy(7), '🔥', { top: 500, left: 100 }, { top: 30, left: 8 });
  // The async variant is needed: each step's timer is set only after the previous wait's promise
  // resolved, so promise callbacks must run between timers. The steps add up to 75 + 500 + 800 +
  // 400 = 1775 ms.
  await vi.advanceTimersByTimeAsync(FLIGHT_MS);
  expect(replies.shaking).toBe(true);
  expect(deps.send).not.toHaveBeenCalled();
  // The remaining 450 ms end the shake, and only then is the emoji sent.
  await vi.advanceTimersByTimeAsync(SHAKE_MS);
  await done;
  // The ids go in as 34 and 7, yet the conversation is `7_34`: its name does not follow the order
  // of the arguments.
  expect(deps.send).toHaveBeenCalledWith('7_34', 7, expect.stringContaining('"id":5'), '🔥');
  expect(deps.report).toHaveBeenCalledWith(true);
});

test('own or authorless stories and blank replies send nothing; a failed send is reported as such', async () => {
  const { replies, deps } = repliesOf(false);
  expect(await replies.sendReply(storyBy(34), 'hi')).toBe(false);
  expect(await replies.sendReply(storyBy(null), 'hi')).toBe(false);
  // Spaces alone trim to an empty string, which stops the reply before the haptic and the send.
  expect(await replies.sendReply(storyBy(7), '   ')).toBe(false);
  expect(deps.send).not.toHaveBeenCalled();
  await replies.sendReply(storyBy(7), ' nice ');
  expect(deps.send).toHaveBeenCalledWith('7_34', 7, expect.any(String), 'nice');
  expect(deps.report).toHaveBeenCalledWith(false);
});

test('a gift sheet closed without sending sends nothing; an accepted send sends one reply with the gift id', async () => {
  const closed = repliesOf();
  expect(await closed.replies.sendGiftFromSheet(storyBy(7))).toBe(false);
  expect(closed.deps.openGiftSheet).toHaveBeenCalledWith(expect.any(Function), 7);
  expect(closed.deps.sendGift).not.toHaveBeenCalled();
  expect(closed.deps.send).not.toHaveBeenCalled();

  const own = repliesOf(true, 12);
  // The sheet would send gift 12, but for the user's own story the method returns before opening
  // it.
  expect(await own.replies.sendGiftFromSheet(storyBy(34))).toBe(false);
  expect(own.deps.openGiftSheet).not.toHaveBeenCalled();

  const { replies, deps } = repliesOf(true, 12);
  expect(await replies.sendGiftFromSheet(storyBy(7))).toBe(true);
  expect(deps.sendGift).toHaveBeenCalledTimes(1);
  expect(deps.sendGift).toHaveBeenCalledWith('7_34', 7, expect.stringContaining('"id":5'), 12);
  // A gift goes out through `sendGift` alone; a text reply next to it would put two messages in
  // the chat.
  expect(deps.send).not.toHaveBeenCalled();
  expect(deps.report).toHaveBeenCalledWith(true);
});
