/** The patterns that find mentions, hashtags and links in user texts. */

const PATTERNS = {
  urlRegex: String.raw`(?:(?:https?|ftp)://)?[\w/\-?=%.]+\.[\w/\-?=%.]+`,
  userNameRegex: String.raw`@([a-zA-Z0-9_.-]+)`,
  hashTagRegex: String.raw`#([\w.-]+)`,
  combinedRegex: String.raw`(@[a-zA-Z0-9_.-]+)|(#([\w.-]+))|((?:(?:https?|ftp)://)?[\w/\-?=%.]+\.[\w/\-?=%.]+)`,
  detectableReg: String.raw`[@#][\w.-]+`,
} as const;

export type AppResPattern = keyof typeof PATTERNS;

const compiled = new Map<AppResPattern, RegExp>();

/**
 * Compiled once on first use; case-sensitive, single-line, no Unicode or dot-all flags. The shared
 * objects carry no `g` flag (which would keep state between calls): use `globalOf` to iterate matches.
 */
function regex(name: AppResPattern): RegExp {
  let found = compiled.get(name);
  if (!found) {
    found = new RegExp(PATTERNS[name]);
    compiled.set(name, found);
  }
  return found;
}

export const AppRes = {
  get urlRegex(): RegExp {
    return regex('urlRegex');
  },
  get userNameRegex(): RegExp {
    return regex('userNameRegex');
  },
  get hashTagRegex(): RegExp {
    return regex('hashTagRegex');
  },
  get combinedRegex(): RegExp {
    return regex('combinedRegex');
  },
  get detectableReg(): RegExp {
    return regex('detectableReg');
  },
  /** The pattern's source exactly as written. */
  source(name: AppResPattern): string {
    return PATTERNS[name];
  },
  /** A fresh global copy of the pattern, for `matchAll` and `replace`. */
  globalOf(name: AppResPattern): RegExp {
    return new RegExp(PATTERNS[name], 'g');
  },
} as const;
