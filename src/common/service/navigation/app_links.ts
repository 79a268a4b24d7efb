/** Links of the app's own "zelvo" scheme that web pages use to come back into the app. */

export interface ZelvoLink {
  /** Lower case. */
  readonly host: string;
  /** The path's segments, without empty ones. */
  readonly segments: readonly string[];
  /** The path as written: "" for none, "/" alone is not "". */
  readonly path: string;
  readonly query: URLSearchParams;
}

/** The link when the text is a URI of exactly the "zelvo" scheme; undefined otherwise. */
export function parseZelvoLink(text: string | null | undefined): ZelvoLink | undefined {
  let url: URL;
  try {
    url = new URL((text ?? '').trim());
  } catch {
    return undefined;
  }
  if (url.protocol !== 'zelvo:') return undefined;
  return {
    host: url.hostname.toLowerCase(),
    segments: url.pathname.split('/').filter((segment) => segment !== ''),
    path: url.pathname,
    query: url.searchParams,
  };
}
