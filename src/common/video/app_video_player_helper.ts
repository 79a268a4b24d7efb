/** Builds the app's video players; for now the request headers every media download and player sends. */

const BROWSER_LIKE_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'User-Agent': 'Mozilla/5.0 (Linux; Android 10; Mobile) AppleWebKit/537.36 Zelvo/2.0',
  Accept: '*/*',
});

// Extra headers would break a presigned request, so such a URL gets none.
const PRESIGN_PARAMS = ['X-Amz-Signature', 'X-Amz-Credential', 'X-Amz-Algorithm'];

function isAwsPresignedUri(uri: URL): boolean {
  return PRESIGN_PARAMS.some((name) => uri.searchParams.has(name));
}

export class AppVideoPlayerHelper {
  private constructor() {}

  /** No headers for a presigned URL; a browser-like set for any other (and for a text that is no URL). */
  static httpHeadersForUri(uri: string | URL): Record<string, string> {
    let parsed: URL | null;
    try {
      parsed = typeof uri === 'string' ? new URL(uri) : uri;
    } catch {
      parsed = null;
    }
    return parsed && isAwsPresignedUri(parsed) ? {} : { ...BROWSER_LIKE_HEADERS };
  }
}
