/*
 * Checks that an API key failure is reported to the user and the log a single time, and that boot
 * errors with the same cause are held back afterwards. The notice is raised by a call, appears as
 * a snack bar only when the next frame is flushed, and blocks further notices until reset. The
 * notifier and the snack bar host are shared objects, so every test relies on starting with the
 * notice unmarked and no bar open.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { devMessages, freshDiagnostics } from '@/common/diagnostics/diagnostics_test_support';
import { snackBarHost } from '@/common/controller/snack_bar_host';
import type { StandinPlatform } from '@/platform/standin';
import { ApiKeyErrorNotifier } from './api_key_error_notifier';

let platform: StandinPlatform;

beforeEach(() => {
  platform = freshDiagnostics();
  snackBarHost.setAttached(true);
});

// A bar left open would carry over into the next test, where it could pass for a notice or keep
// one from showing.
afterEach(() => {
  snackBarHost.close();
  snackBarHost.setAttached(false);
});

describe('ApiKeyErrorNotifier', () => {
  test('the notice is raised once and logged once', () => {
    ApiKeyErrorNotifier.notifyOnceFromApiResponse('Invalid API key', 'user/login');
    ApiKeyErrorNotifier.notifyOnceFromApiResponse('Invalid API key', 'settings/fetch');
    expect(ApiKeyErrorNotifier.hasShownNotice).toBe(true);
    // The log names user/login, the first endpoint; the second call leaves no line of its own.
    expect(devMessages('WARN')).toEqual([
      '[API] api_key_mismatch endpoint=user/login msg="Invalid API key" suppressed_future_boot_errors=true',
    ]);
  });

  test('the notice is a snack bar of 8 s after the next frame, shown once', () => {
    ApiKeyErrorNotifier.notifyOnceFromApiResponse('Invalid API key', 'user/login');
    expect(snackBarHost.current).toBeUndefined();
    platform.frames.flushFrame();
    expect(snackBarHost.current).toMatchObject({ seconds: 8 });
    expect(snackBarHost.current?.text).toMatch(/^Cannot connect to the server \(invalid app configuration\)/);
    // The first bar is closed before notifying again, so the final undefined proves that no second
    // one was raised.
    snackBarHost.close();
    ApiKeyErrorNotifier.notifyOnceFromApiResponse('Invalid API key', 'user/login');
    platform.frames.flushFrame();
    expect(snackBarHost.current).toBeUndefined();
  });

  test('no notice snack bar while another snack bar shows', () => {
    snackBarHost.show('other', 2);
    ApiKeyErrorNotifier.notifyOnceFromApiResponse('Invalid API key', 'user/login');
    platform.frames.flushFrame();
    expect(snackBarHost.current?.text).toBe('other');
  });

  test('markNoticeShown is true only for the call that marks', () => {
    expect(ApiKeyErrorNotifier.markNoticeShown()).toBe(true);
    expect(ApiKeyErrorNotifier.markNoticeShown()).toBe(false);
  });

  // Matching ignores case and accepts an Error as well as a string. The bare words `api key` are
  // not enough, though a response with that message does raise the notice in the reset test.
  test.each([
    ['Exception: Unauthorized: API key error', true],
    ['INVALID API KEY', true],
    ['code=API_KEY_MISSING', true],
    [new Error('server said api_key'), true],
    ['api key', false],
    ['Exception: Server error', false],
  ])('after the notice, %j is suppressed: %s', (error, suppressed) => {
    // Asking before the notice must neither suppress nor count: a matching error ends at 1 below,
    // not 2, after being passed in twice.
    expect(ApiKeyErrorNotifier.shouldSuppressBootError(error)).toBe(false);
    ApiKeyErrorNotifier.markNoticeShown();
    expect(ApiKeyErrorNotifier.shouldSuppressBootError(error)).toBe(suppressed);
    expect(ApiKeyErrorNotifier.suppressedBootErrorCount).toBe(suppressed ? 1 : 0);
  });

  test('reset at sign-in lets the notice show again and restarts the count', () => {
    ApiKeyErrorNotifier.notifyOnceFromApiResponse('api key', 'a');
    ApiKeyErrorNotifier.shouldSuppressBootError('api key error');
    ApiKeyErrorNotifier.reset();
    expect(ApiKeyErrorNotifier.hasShownNotice).toBe(false);
    expect(ApiKeyErrorNotifier.suppressedBootErrorCount).toBe(0);
    ApiKeyErrorNotifier.notifyOnceFromApiResponse('api key', 'b');
    // One line for endpoint a and one for b; without the reset the second call would have logged
    // nothing.
    expect(devMessages('WARN')).toHaveLength(2);
  });
});
