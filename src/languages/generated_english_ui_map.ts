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
  // "Loading" has no English row on purpose: the lookup falls back to its Arabic text.
];

let table: ReadonlyMap<string, string> | undefined;

/** The English table, built on first use and kept. */
export function generatedEnglishUiByMessageKey(): ReadonlyMap<string, string> {
  table ??= new Map(pairs);
  return table;
}
