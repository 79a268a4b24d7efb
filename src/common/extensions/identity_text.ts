/** Which of a person's names a row shows, and the tell-tale signs of a placeholder name. */

// Labels that name nobody in particular; compared trimmed and lower-cased.
const WEAK_DISPLAY_NAME_LABELS: ReadonlySet<string> = new Set([
  'user',
  'users',
  'guest',
  'guests',
  'unknown',
  'anonymous',
  'anon',
  'null',
  'n/a',
  'na',
  'noname',
  'no name',
  'name',
  'username',
  'user name',
  'مستخدم',
  'مستخدمين',
  'حساب',
  'بروفايل',
  'test',
  'testing',
  'default',
  'new user',
  'new_user',
]);

const HANDLE_CHARACTERS = /^[A-Za-z0-9_.-]+$/;
const EM_DASH = '\u2014';

/** Empty, one character, or a placeholder such as "User" or "Guest". */
export function isWeakDisplayNameLabel(name: string): boolean {
  const label = name.trim().toLowerCase();
  return label.length <= 1 || WEAK_DISPLAY_NAME_LABELS.has(label);
}

/** An account handle: after one optional "@", 2 to 48 ASCII letters, digits, "_", "." or "-", and no placeholder. */
export function isLikelyAccountUsernameHandle(text: string): boolean {
  const trimmed = text.trim();
  const rest = trimmed.startsWith('@') ? trimmed.slice(1) : trimmed;
  return (
    rest.length >= 2 && rest.length <= 48 && !isWeakDisplayNameLabel(rest) && HANDLE_CHARACTERS.test(rest)
  );
}

/** The handle without its leading "@". */
export function stripLeadingAtHandle(text: string): string {
  const trimmed = text.trim();
  return trimmed.startsWith('@') ? trimmed.slice(1).trim() : trimmed;
}

export interface PrimaryAndSubtitle {
  /** Never empty. */
  readonly primary: string;
  readonly subtitle: string | undefined;
}

/**
 * The title and subtitle of a person's row: the name, or the handle in place of a missing (or,
 * with `preferHandle`, a placeholder) name; the handle below it when it says something more.
 */
export function resolvePrimaryAndSubtitleIdentity(
  displayName: string,
  preferHandle: boolean,
  username: string | null | undefined,
): PrimaryAndSubtitle {
  const handle = stripLeadingAtHandle(username ?? '');
  let primary = displayName.trim();
  if (primary === '' || isWeakDisplayNameLabel(primary)) {
    if (handle !== '' && preferHandle) primary = handle;
    else if (primary === '') primary = handle !== '' ? handle : EM_DASH;
  }
  const subtitle =
    handle !== '' && handle.toLowerCase() !== primary.trim().toLowerCase() ? handle : undefined;
  return { primary, subtitle };
}
