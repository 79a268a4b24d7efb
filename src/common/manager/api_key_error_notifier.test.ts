/*
 * Checks that a rejected API key is announced and logged a single time, and that the boot errors
 * it causes are then held back and counted until a reset. The notifier keeps its flag and count on
 * the class, so they outlive a single call and each test relies on starting with both cleared.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { devMessages, freshDiagnostics } from '@/common/diagnostics/diagnostics_test_support';
import { ApiKeyErrorNotifier } from './api_key_error_notifier';

beforeEach(() => {
  freshDiagnostics();
});

describe('ApiKeyErrorNotifier', () => {
  test('the notice is raised once and logged once', () => {
    ApiKeyErrorNotifier.notifyOnceFromApiResponse('Invalid API key', 'user/login');
    ApiKeyErrorNotifier.notifyOnceFromApiResponse('Invalid API key', 'settings/fetch');
    expect(ApiKeyErrorNotifier.hasShownNotice).toBe(true);
    // The second call, from another endpoint, adds no line: the log names the endpoint that failed
    // first.
    expect(devMessages('WARN')).toEqual([
      '[API] api_key_mismatch endpoint=user/login msg="Invalid API key" suppressed_future_boot_errors=true',
    ]);
  });

  test('markNoticeShown is true only for the call that marks', () => {
    expect(ApiKeyErrorNotifier.markNoticeShown()).toBe(true);
    expect(ApiKeyErrorNotifier.markNoticeShown()).toBe(false);
  });

  // Matching ignores case and takes strings as well as Error objects. The bare words "api key" are
  // not enough to suppress an error, though the reset test raises the notice with that same text.
  test.each([
    ['Exception: Unauthorized: API key error', true],
    ['INVALID API KEY', true],
    ['code=API_KEY_MISSING', true],
    [new Error('server said api_key'), true],
    ['api key', false],
    ['Exception: Server error', false],
  ])('after the notice, %j is suppressed: %s', (error, suppressed) => {
    expect(ApiKeyErrorNotifier.shouldSuppressBootError(error)).toBe(false);
    ApiKeyErrorNotifier.markNoticeShown();
    expect(ApiKeyErrorNotifier.shouldSuppressBootError(error)).toBe(suppressed);
    // The call made before the notice is not counted, so a suppressed error gives 1, not 2.
    expect(ApiKeyErrorNotifier.suppressedBootErrorCount).toBe(suppressed ? 1 : 0);
  });

  test('reset at sign-in lets the notice show again and restarts the count', () => {
    ApiKeyErrorNotifier.notifyOnceFromApiResponse('api key', 'a');
    ApiKeyErrorNotifier.shouldSuppressBootError('api key error');
    ApiKeyErrorNotifier.reset();
    expect(ApiKeyErrorNotifier.hasShownNotice).toBe(false);
    expect(ApiKeyErrorNotifier.suppressedBootErrorCount).toBe(0);
    ApiKeyErrorNotifier.notifyOnceFromApiResponse('api key', 'b');
    expect(devMessages('WARN')).toHaveLength(2);
  });
});
