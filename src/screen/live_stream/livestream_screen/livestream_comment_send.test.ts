/*
 * Pins two rules for sending a room line: line ids keep rising while the clock stands still, and a
 * blank room id stops the send before any store write. Time is faked so Date.now() returns exactly
 * what a test sets.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { Loggers } from '@/common/diagnostics/loggers';
import { Livestream } from '@/model/livestream/livestream';
import { LivestreamCommentType } from '@/model/livestream/livestream_comment';
import { standinPlatform } from '@/platform/standin';
import { LivestreamScreenController } from './livestream_screen_controller';
import { _nextCommentId, _sendCommentToFirestore } from './livestream_comment_send';

beforeEach(() => {
  vi.useFakeTimers();
  Loggers.resetForTests();
});

afterEach(() => {
  vi.useRealTimers();
});

test('two lines made in one millisecond get t and t + 1, so neither overwrites the other', () => {
  vi.setSystemTime(5000);
  const c = new LivestreamScreenController(false, Livestream.fromJson({ room_id: '1' }));
  expect([_nextCommentId(c), _nextCommentId(c)]).toEqual([5000, 5001]);
  // 9000 is already above 5001, so the id follows the clock again instead of counting on to 5002.
  vi.setSystemTime(9000);
  expect(_nextCommentId(c)).toBe(9000);
});

test('a room without an id gets no line', async () => {
  // Two spaces, not an empty string: the send trims the id before testing it.
  const c = new LivestreamScreenController(false, Livestream.fromJson({ room_id: '  ' }));

  await expect(
    _sendCommentToFirestore(c, LivestreamCommentType.text, { comment: 'hi' }),
  ).resolves.toBeUndefined();

  expect(standinPlatform().documentStore.count('set')).toBe(0);
  expect(Loggers.memoryLogs()).toContain('[LiveGift] firestore_write_skipped empty roomID');
});
