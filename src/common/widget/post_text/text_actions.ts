/** Copying a text and opening a URL, with the user's feedback. */
import { platform } from '@/platform/platform';
import { LinkOpenError } from '@/platform/links';
import { Loggers } from '@/common/diagnostics/loggers';
import { uiKitServices } from '@/common/design_system/ui_kit_services';
import { MotionHaptics } from '@/common/motion/haptics';
import { StatusModel } from '@/model/general/status_model';

/** Longer texts keep only their end, behind a marker: the clipboard of some devices gives up on them. */
export const COPY_TEXT_LIMIT = 500_000;
const TRUNCATED_MARKER = '...[truncated]\n\n';

/** Puts the text on the clipboard and says so in the snack bar. */
export async function copyText(text: string): Promise<void> {
  MotionHaptics.light();
  const copied = text.length > COPY_TEXT_LIMIT ? TRUNCATED_MARKER + text.slice(-COPY_TEXT_LIMIT) : text;
  try {
    await platform().links.copyText(copied);
    uiKitServices().feedback.showSnackBar('Copied to clipboard.');
  } catch {
    uiKitServices().feedback.showSnackBar('Failed to copy to clipboard');
  }
}

/**
 * The URL's parsed form; undefined for a relative reference, which no platform can open. A text
 * that is no URL reference at all raises a `TypeError`.
 */
function parseUrl(text: string): string | undefined {
  if (URL.canParse(text)) return new URL(text).href;
  if (URL.canParse(text, 'http://relative.invalid/')) return undefined;
  throw new TypeError(`Invalid URL: ${text.length > 200 ? `${text.slice(0, 200)}…` : text}`);
}

/**
 * Opens the URL outside the app. `status` says whether it opened (only https, http, mailto and
 * tel URLs do); a platform failure gives `status` false with the failure's code as the message.
 */
export async function lunchUrl(url: string): Promise<StatusModel> {
  const href = parseUrl(url);
  if (href === undefined) return new StatusModel({ status: false, message: 'Success' });
  try {
    const opened = await platform().links.openExternalUrl(href);
    return new StatusModel({ status: opened, message: 'Success' });
  } catch (error) {
    if (!(error instanceof LinkOpenError)) throw error;
    Loggers.error(`[Links] open failed code=${error.code}`);
    return new StatusModel({ status: false, message: error.code });
  }
}

/** `lunchUrl` with "https://" in front unless the text already starts with "http". */
export function lunchUrlWithHttps(url: string): Promise<StatusModel> {
  return lunchUrl(url.startsWith('http') ? url : `https://${url}`);
}
