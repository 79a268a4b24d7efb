/** The outcome snack bars of the agent screens: a translated title and the server's message as text. */
import { uiKitServices } from '@/common/design_system/ui_kit_services';
import type { SnackBarTone } from '@/common/controller/snack_bar_host';
import { Loggers } from '@/common/diagnostics/loggers';
import { sanitizeUiString } from '@/common/extensions/ui_text';
import { serverText, tr, trText, type TranslationKey } from '@/languages/translate';

const SECONDS = 3;

/**
 * Replaces what shows: each outcome is told, never dropped behind an older one. At the bottom of the
 * screen; a "Successfully" in green, every other outcome in the default colours.
 */
export function agentSnack(title: TranslationKey, message: string): void {
  showAgentSnack(tr(title), message, title === 'Successfully' ? 'success' : undefined);
}

/** The same with a title that bypasses the lookup ("OK", "Error"). */
export function agentSnackText(title: string, message: string): void {
  showAgentSnack(title, message, undefined);
}

function showAgentSnack(title: string, message: string, tone: SnackBarTone | undefined): void {
  const snackBar = uiKitServices().snackBar;
  snackBar.close();
  snackBar.show(message, SECONDS, title, tone, 'bottom');
}

/** A server's message (or the fallback key when it gave none), as plain text. */
export function serverMessage(message: string | null | undefined, fallback: TranslationKey | ''): string {
  const text = sanitizeUiString(message ?? '').trim();
  if (text !== '') return trText(serverText(text));
  return fallback === '' ? '' : tr(fallback);
}

/** An action that raised: logged, and told as "Something went wrong.". */
export function reportActionError(area: string, error: unknown): void {
  Loggers.error(`${area} ${String(error)}`);
  agentSnack('Something went wrong.', '');
}
