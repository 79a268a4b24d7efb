/** The text shown after a failed coin purchase. */
import { tr } from '@/languages/translate';

/** An error the store platform names with a code. */
export interface PlatformErrorLike {
  readonly code: string;
  readonly message?: string | null;
}

export type PurchaseErrorClass = 'cancelled' | 'network' | 'other';

/**
 * Entries have to be lower case: the code is trimmed and lower-cased before the lookup, so an
 * entry with a capital would never match.
 */
const CANCELLED_CODES = new Set([
  'purchase_cancelled',
  'purchasecancellederror',
  'user_cancelled',
  'user_canceled',
  'usercanceled',
]);
const NETWORK_CODES = new Set(['network_error', 'networkerror', 'service_unavailable', 'serviceunavailable']);

export function isPlatformError(error: unknown): error is PlatformErrorLike {
  return (
    typeof error === 'object' && error !== null && typeof (error as { code?: unknown }).code === 'string'
  );
}

/** The store's own classification of a platform error code. */
export function classifyPurchaseErrorCode(code: string): PurchaseErrorClass {
  const key = code.trim().toLowerCase();
  if (CANCELLED_CODES.has(key)) return 'cancelled';
  if (NETWORK_CODES.has(key)) return 'network';
  return 'other';
}

const NETWORK_WORDS = ['network', 'internet', 'connection'];

export const PurchaseErrorMapper = {
  messageFor(error: unknown): string {
    const cancelled = tr('Purchase cancelled');
    const network = tr('Network error. Check your connection and try again.');
    // A null, empty or absent message skips this block, and the code is searched for words
    // instead.
    if (isPlatformError(error) && error.message) {
      const kind = classifyPurchaseErrorCode(error.code);
      if (kind === 'cancelled') return cancelled;
      const lower = error.message.toLowerCase();
      // The code is judged first, so a cancelled code wins even when the message speaks of a
      // connection.
      if (kind === 'network' || NETWORK_WORDS.some((word) => lower.includes(word))) return network;
      const own = error.message.trim();
      if (own !== '') return own;
    }
    // An Error without a code is searched with its name and message: PurchaseStateError gives
    // "purchasestateerror: purchase_cancelled", which the next line finds.
    const text = String(isPlatformError(error) ? error.code : error).toLowerCase();
    // Cancellation is looked for before the network words, so "connection cancelled" counts as
    // cancelled.
    if (text.includes('cancel')) return cancelled;
    if ([...NETWORK_WORDS, 'socket'].some((word) => text.includes(word))) return network;
    return tr('Purchase could not be completed.');
  },
} as const;
