/** The live room's share link and the outside apps it may be sent to. */
import { _siteOrigin } from '@/common/extensions/media_url';
import { contentLink, ShareKeys } from '@/common/navigation/share_links';

/** The room's link; the host's profile link without a room id; the bare site otherwise. */
export function liveShareLink(roomId: string | null | undefined, hostId: number | null | undefined): string {
  const id = (roomId ?? '').trim();
  const base = `${_siteOrigin()}/`;
  if (id !== '') return `${base}live/${encodeURIComponent(id)}`;
  if (hostId !== null && hostId !== undefined && hostId > 0) return contentLink(ShareKeys.user, hostId);
  return base;
}

export const FACEBOOK_SHARER = 'https://www.facebook.com/sharer/sharer.php';

export type OutsideApp = 'whatsapp' | 'messenger' | 'facebook' | 'instagram';

/** The URI each outside app is opened with; the link goes in encoded. */
export function outsideAppUri(app: OutsideApp, link: string): string {
  const encoded = encodeURIComponent(link);
  switch (app) {
    case 'whatsapp':
      return `whatsapp://send?text=${encoded}`;
    case 'messenger':
      return `fb-messenger://share?link=${encoded}`;
    case 'facebook':
      return `${FACEBOOK_SHARER}?u=${encoded}`;
    default:
      return `instagram://library?AssetPath=${encoded}`;
  }
}

const ALLOWED = /^(whatsapp:\/\/send\?|fb-messenger:\/\/share\?|instagram:\/\/library\?)/;

/** Only the four targets' own URIs are ever launched. */
export function launchAllowed(uri: string): boolean {
  return ALLOWED.test(uri) || uri.startsWith(`${FACEBOOK_SHARER}?`);
}
