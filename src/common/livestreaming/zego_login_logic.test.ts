/*
 * Checks the login rules as plain tables of inputs and expected decisions, with no engine
 * involved. The preflight decides whether a login starts, the attempt plan what follows its result
 * code, and the message lookup what the user reads.
 */
import { describe, expect, test } from 'vitest';
import { LiveStreamLoginLogic, LiveZegoHandoffLogic, zegoErrorMessage } from './zego_login_logic';

describe('the engine login rules', () => {
  // An empty room id wins over a missing user, and the pager is notified only for a viewer inside
  // it: the third row, a host in the pager, gives false.
  test.each([
    [false, false, true, false, 'abortEmptyRoom', false],
    [true, false, true, false, 'abortEmptyRoom', true],
    [true, true, true, false, 'abortEmptyRoom', false],
    [true, false, false, true, 'abortUserMissing', false],
    [true, false, false, false, 'proceed', false],
  ])(
    'preflight pager=%s host=%s emptyRoom=%s noUser=%s: %s',
    (pager, host, empty, noUser, action, notify) => {
      expect(LiveStreamLoginLogic.planLoginRoomPreflight(pager, host, empty, noUser)).toEqual({
        action,
        notifyPager: notify,
      });
    },
  );

  // Attempts count from 0, so attempt 2 waits 4000 ms and attempt 3 reaches the limit. A closed
  // controller fails even with a code that would otherwise be retried.
  test.each([
    [0, 1002037, false, 'retryAfterBackoff', 'zego_concurrent_room', 1000],
    [2, 1002064, false, 'retryAfterBackoff', 'zego_concurrent_room', 4000],
    [1, 1000100, false, 'retryAfterBackoff', 'engine_not_ready', 2000],
    [3, 1002037, false, 'fail', 'retries_exhausted', undefined],
    [0, 1002033, false, 'fail', 'login_failed', undefined],
    [0, 0, false, 'awaitBarrier', 'ok', undefined],
    [0, 1002037, true, 'fail', 'controller_closed', undefined],
  ])('attempt %i, code %i, closed %s: %s (%s)', (attempt, code, closed, action, reason, delayMs) => {
    expect(LiveZegoHandoffLogic.planLoginAttempt(attempt, code, closed)).toEqual({
      action,
      reason,
      ...(delayMs === undefined ? {} : { delayMs }),
    });
  });

  test('error texts: a known code has its text, any other the numbered default', () => {
    expect(zegoErrorMessage(1002037).key).toBe(
      'Too many concurrent rooms. Close other streams and try again.',
    );
    // The retry plan knows 1000100, but the text table has no entry for it, so the code goes into
    // the default text.
    expect(zegoErrorMessage(1000100)).toEqual({
      key: 'Failed to join stream (Error: @code). Please try again.',
      params: { code: '1000100' },
    });
  });
});
