/**
 * Where cosmetic media may load from: https on the settings' media base URL, the app server's own origin
 * or the media hosts of the build settings. A URL another user's card names elsewhere is not loaded.
 */
import { buildSettings, runsOnStandIns } from '@/config/build_config';
import { _siteOrigin, addBaseURL } from '@/common/extensions/media_url';

function originOf(url: string | null | undefined): string | null {
  try {
    return url ? new URL(url).origin : null;
  } catch {
    return null;
  }
}

/** The absolute URL of a cosmetic medium when its host is trusted, else null. */
export function trustedCosmeticMediaUrl(reference: string | null | undefined): string | null {
  const absolute = addBaseURL(reference);
  if (absolute === null) return null;
  let url: URL;
  try {
    url = new URL(absolute);
  } catch {
    return null;
  }
  const settings = buildSettings();
  // The stand-ins serve plain http on the loopback.
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && runsOnStandIns(settings))) return null;
  const trusted = new Set(
    [originOf(addBaseURL('media')), originOf(_siteOrigin()), ...settings.mediaHosts.map(originOf)].filter(
      (origin): origin is string => origin !== null,
    ),
  );
  return trusted.has(url.origin) ? url.href : null;
}
