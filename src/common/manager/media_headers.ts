/** What every media download and player shares: the request headers by URL, and the smallest real video. */

/** A video file this small is a truncated or error download, never a video: it counts as missing. */
export const MIN_VIDEO_BYTES = 1024;

// The browser sends its own User-Agent and refuses another; only Accept is asked for.
const MEDIA_HEADERS: Readonly<Record<string, string>> = Object.freeze({ Accept: '*/*' });

// Extra headers would break a presigned request, so such a URL gets none.
const PRESIGN_PARAMS = ['X-Amz-Signature', 'X-Amz-Credential', 'X-Amz-Algorithm'];

/** No headers for a presigned URL; Accept for any other (and for a text that is no URL). */
export function mediaHeadersForUri(uri: string | URL): Record<string, string> {
  let url: URL | null;
  try {
    url = typeof uri === 'string' ? new URL(uri) : uri;
  } catch {
    url = null;
  }
  return url && PRESIGN_PARAMS.some((name) => url.searchParams.has(name)) ? {} : { ...MEDIA_HEADERS };
}
