/** Which peer-given media references the chat may draw: rules only. */
import { addBaseURL, _siteOrigin } from '@/common/extensions/media_url';

/**
 * A peer-given media reference as a URL that may be drawn: a stored path on the media base, or an
 * absolute URL on the media or the app's own origin, over https unless it is the app's own origin.
 * Anything else (other hosts, other schemes) is not drawn.
 */
export function chatMediaUrl(reference: string | null | undefined): string | undefined {
  const text = (reference ?? '').trim();
  if (text === '') return undefined;
  const resolved = addBaseURL(text);
  if (!resolved) return undefined;
  let url: URL;
  try {
    url = new URL(resolved);
  } catch {
    return undefined;
  }
  const allowed = new Set<string>();
  for (const origin of [_siteOrigin(), addBaseURL('media')]) {
    try {
      if (origin) allowed.add(new URL(origin).origin);
    } catch {
      // A setting that is no URL names no host.
    }
  }
  if (!allowed.has(url.origin)) return undefined;
  const own = (() => {
    try {
      return new URL(_siteOrigin()).origin === url.origin;
    } catch {
      return false;
    }
  })();
  if (url.protocol !== 'https:' && !(own && url.protocol === 'http:')) return undefined;
  return url.toString();
}
