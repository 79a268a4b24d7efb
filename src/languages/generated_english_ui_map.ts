/** The built-in English table: every user-visible key of the app and the text shown in English. */

// Written as pairs in table order; a key written twice keeps its first place and its last text.
// Every key that has an Arabic row needs a row here, or English users would see the Arabic text.
const pairs: ReadonlyArray<readonly [string, string]> = [
  ['Agencies', 'Agencies'],
  ['and', 'and'],
  ['Back', 'Back'],
  ['Coin wallet', 'Coin wallet'],
  ['Connection', 'Connection'],
  ['Continue', 'Continue'],
  ['Design system', 'Design system'],
  ['Do you really want to proceed?', 'Do you really want to proceed?'],
  ['Go Live', 'Go Live'],
  ['Home', 'Home'],
  [
    'It looks like you are not\nconnected to the internet',
    'It looks like you are not\nconnected to the internet',
  ],
  ['Live', 'Live'],
  ['Lost', 'Lost'],
  ['Messages', 'Messages'],
  ['Notice', 'Notice'],
  ['Privacy Policy', 'Privacy Policy'],
  ['Profile', 'Profile'],
  ['Refresh', 'Refresh'],
  ['Retry', 'Retry'],
  ['sent you @coins coins from your agency', 'sent you @coins coins from your agency'],
  ['Something went wrong', 'Something went wrong'],
  ['Something went wrong.', 'Something went wrong.'],
  ['Successfully', 'Successfully'],
  ['Terms of Use', 'Terms of Use'],
  ['Try again', 'Try again'],
  ['VIP Center', 'VIP Center'],
  ['Yesterday', 'Yesterday'],
  ['Now', 'Now'],
  ['@count hour ago', '@count hour ago'],
  ['@count hours ago', '@count hours ago'],
  ['@count min ago', '@count min ago'],
  ['@count mins ago', '@count mins ago'],
  ['Today, @time', 'Today, @time'],
  ['Yesterday, @time', 'Yesterday, @time'],
  ['Copied to clipboard.', 'Copied to clipboard.'],
  ['Failed to copy to clipboard', 'Failed to copy to clipboard'],
  ['Coins', 'Coins'],
  [
    'Login failed. Please check your details and try again.',
    'Login failed. Please check your details and try again.',
  ],
  // "Loading" has no English row on purpose: the lookup falls back to its Arabic text.
  ['Login', 'Login'],
  ['Done', 'Done'],
  [
    'No internet connection or the server could not be reached. Check your network and try again.',
    'No internet connection or the server could not be reached. Check your network and try again.',
  ],
  ['Gift send timed out — try again.', 'Gift send timed out — try again.'],
  [
    'Cannot connect to the server (invalid app configuration). Update the app from the official build.',
    'Cannot connect to the server (invalid app configuration). Update the app from the official build.',
  ],
  ['Session Expired – Logged in on Another Device', 'Session Expired – Logged in on Another Device'],
  [
    'For security reasons, @app_name allows only one active session per account. It looks like you logged in on another device using the same email. To protect your account, we have automatically logged you out from this device.',
    'For security reasons, @app_name allows only one active session per account. It looks like you logged in on another device using the same email. To protect your account, we have automatically logged you out from this device.',
  ],
  [
    'If this wasn’t you, please log in again. You can change your password from the login screen if needed.',
    'If this wasn’t you, please log in again. You can change your password from the login screen if needed.',
  ],
  ['Session Ended', 'Session Ended'],
  [
    'Your session is no longer valid. Please sign in again.',
    'Your session is no longer valid. Please sign in again.',
  ],
  ['Your Account Has Been Frozen', 'Your Account Has Been Frozen'],
  [
    "We're sorry, but it looks like your account has been temporarily frozen. This might be due to unusual activity or a policy-related concern.",
    "We're sorry, but it looks like your account has been temporarily frozen. This might be due to unusual activity or a policy-related concern.",
  ],
  [
    'For your security and to ensure proper access, your account has been placed on hold. You won’t be able to use the app until the issue is resolved.',
    'For your security and to ensure proper access, your account has been placed on hold. You won’t be able to use the app until the issue is resolved.',
  ],
  [
    'To unfreeze your account or to get more information, please reach out to our support team at @support_mail. We’re here to assist you and will do our best to help you get back up and running as quickly as possible.',
    'To unfreeze your account or to get more information, please reach out to our support team at @support_mail. We’re here to assist you and will do our best to help you get back up and running as quickly as possible.',
  ],
  ['Thank you for your patience and understanding.', 'Thank you for your patience and understanding.'],
  ['Could Not Verify Session', 'Could Not Verify Session'],
  [
    'We could not reach the server to verify your account. Check your connection and sign in again.',
    'We could not reach the server to verify your account. Check your connection and sign in again.',
  ],
  [
    'Your sign-in needs to be refreshed. Please log in again to continue.',
    'Your sign-in needs to be refreshed. Please log in again to continue.',
  ],
  ['search_users_failed', 'Search failed. Please try again.'],
  ['Maintenance', 'Maintenance'],
  [
    'Zelvo is temporarily under maintenance. Please try again later.',
    'Zelvo is temporarily under maintenance. Please try again later.',
  ],
  [
    'This update is required for the app to continue working properly.',
    'This update is required for the app to continue working properly.',
  ],
  ['Update Now', 'Update Now'],
  ['Clear', 'Clear'],
  ['Verified', 'Verified'],
  ['Refreshing', 'Refreshing'],
  ['No Data Found', 'No Data Found'],
  ['There is nothing we can show you for now.', 'There is nothing we can show you for now.'],
  ['No Users Found', 'No Users Found'],
  ['Could not load data', 'Could not load data'],
  [
    'Could not load users. Pull to refresh or tap retry.',
    'Could not load users. Pull to refresh or tap retry.',
  ],
  ['Users will appear here when available.', 'Users will appear here when available.'],
  ['VIP', 'VIP'],
  ['New', 'New'],
  ['500+', '500+'],
  ['1000+', '1000+'],
];

/**
 * Undefined until the first call below, then one Map for as long as this module instance lives.
 * Every caller receives that same object, and ReadonlyMap guards it in the types alone: a write
 * through a cast would show up for all of them. The translation store may hold this very Map as
 * its English table, and keeps it unchanged by laying later texts over it in a separate layer.
 * Importing the module costs only the pairs array; the Map is built when somebody asks.
 */
let table: ReadonlyMap<string, string> | undefined;

/** The English table, built on first use and kept. */
export function generatedEnglishUiByMessageKey(): ReadonlyMap<string, string> {
  // Only the first call builds; later ones find the Map and skip the right-hand side. Rows "A" to
  // "x", "B" to "y" and "A" to "z" would give "A" with "z", then "B" with "y". Returning the same
  // object matters beyond speed: the translation store tells by identity, not by content, whether
  // a fixed table is already merged in, so an equal but new Map would be merged again. Most rows
  // map a key to itself, but "search_users_failed" gives "Search failed. Please try again.", so
  // callers should show the text and not the key.
  table ??= new Map(pairs);
  return table;
}
