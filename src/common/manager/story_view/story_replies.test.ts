/*
 * Tests story replies with fake timers and mocked dependencies, as user 34. A reaction passes
 * through its flight and shake before it is sent, whereas a typed reply is checked and sent
 * directly; both report the outcome of the send.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { Story } from '@/model/post_story/story/story_model';
import { User } from '@/model/user_model/user_model';
import { FLIGHT_MS, SHAKE_MS, StoryReplies, type StoryReplyDeps } from './story_replies';

/**
 * Passing null gives a story with neither an author id nor a user, the case in which there is
 * nobody to reply to.
 */
function storyBy(author: number | null): Story {
  const story = new Story();
  story.id = 5;
  story.userId = author;
  story.user = author === null ? null : User.fromJson({ id: author });
  return story;
}

function repliesOf(sent = true) {
  const deps: StoryReplyDeps = {
    myId: () => 34,
    send: vi.fn(async () => sent),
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
  // At 1,775 ms the flight is over and the shake has begun, but nothing may be sent until SHAKE_MS
  // more has passed.
  await vi.advanceTimersByTimeAsync(FLIGHT_MS);
  expect(replies.shaking).toBe(true);
  expect(deps.send).not.toHaveBeenCalled();
  await vi.advanceTimersByTimeAsync(SHAKE_MS);
  await done;
  expect(deps.send).toHaveBeenCalledWith('7_34', 7, expect.stringContaining('"id":5'), '🔥');
  expect(deps.report).toHaveBeenCalledWith(true);
});

test('own or authorless stories and blank replies send nothing; a failed send is reported as such', async () => {
  const { replies, deps } = repliesOf(false);
  expect(await replies.sendReply(storyBy(34), 'hi')).toBe(false);
  expect(await replies.sendReply(storyBy(null), 'hi')).toBe(false);
  expect(await replies.sendReply(storyBy(7), '   ')).toBe(false);
  // Checked before the valid reply, so the three refusals are proven to stop short of the send.
  expect(deps.send).not.toHaveBeenCalled();
  await replies.sendReply(storyBy(7), ' nice ');
  expect(deps.send).toHaveBeenCalledWith('7_34', 7, expect.any(String), 'nice');
  expect(deps.report).toHaveBeenCalledWith(false);
});
