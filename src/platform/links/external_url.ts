/** Which URLs may leave the app: schemes that cannot run script in or against the page. */

const OPENABLE_SCHEMES: ReadonlySet<string> = new Set(['https:', 'http:', 'mailto:', 'tel:']);

/** The URL in its parsed form when it is absolute and its scheme may be opened; else undefined. */
export function openableExternalUrl(url: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  return OPENABLE_SCHEMES.has(parsed.protocol) ? parsed.href : undefined;
}
