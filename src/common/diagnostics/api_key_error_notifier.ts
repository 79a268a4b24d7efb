/** Tells the user once that the server rejected the app's API key, and silences the boot errors that follow. */
import { Loggers } from '@/common/diagnostics/loggers';
import { describeValue } from '@/common/diagnostics/log_redaction';
import { BaseController } from '@/common/controller/base_controller';
import { installBootErrorFilter } from '@/common/diagnostics/error_handling';

const API_KEY_ERROR_MARKERS = ['api key error', 'invalid api key', 'api_key'];
export const API_KEY_NOTICE_TEXT =
  'Cannot connect to the server (invalid app configuration). Update the app from the official build.';
export const API_KEY_NOTICE_TITLE = 'Something went wrong.';
export const API_KEY_NOTICE_SECONDS = 8;

export class ApiKeyErrorNotifier {
  private static noticeShown = false;
  private static suppressedBootErrors = 0;

  private constructor() {}

  static get hasShownNotice(): boolean {
    return ApiKeyErrorNotifier.noticeShown;
  }

  static get suppressedBootErrorCount(): number {
    return ApiKeyErrorNotifier.suppressedBootErrors;
  }

  /** Marks the notice as shown; true only for the call that marked it. */
  static markNoticeShown(): boolean {
    if (ApiKeyErrorNotifier.noticeShown) return false;
    ApiKeyErrorNotifier.noticeShown = true;
    return true;
  }

  static notifyOnceFromApiResponse(message: string, endpoint: string): void {
    if (!ApiKeyErrorNotifier.markNoticeShown()) return;
    Loggers.warning(
      `[API] api_key_mismatch endpoint=${endpoint} msg="${message}" suppressed_future_boot_errors=true`,
    );
    // The snack bar shows after the next frame, and not at all while another one shows or waits.
    BaseController.share.showNoticeSnackBar(
      API_KEY_NOTICE_TITLE,
      API_KEY_NOTICE_TEXT,
      API_KEY_NOTICE_SECONDS,
    );
  }

  /** True for an API-key error after the notice was shown; such errors are counted, not reported. */
  static shouldSuppressBootError(error: unknown): boolean {
    if (!ApiKeyErrorNotifier.noticeShown || !isApiKeyError(error)) return false;
    ApiKeyErrorNotifier.suppressedBootErrors++;
    return true;
  }

  /** At sign-in: the notice may show again and the count starts over. */
  static reset(): void {
    ApiKeyErrorNotifier.noticeShown = false;
    ApiKeyErrorNotifier.suppressedBootErrors = 0;
  }
}

function isApiKeyError(error: unknown): boolean {
  const text = describeValue(error).toLowerCase();
  return API_KEY_ERROR_MARKERS.some((marker) => text.includes(marker));
}

installBootErrorFilter((error) => ApiKeyErrorNotifier.shouldSuppressBootError(error));
