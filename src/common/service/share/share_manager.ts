/** Share links and incoming deep links. */
import { _siteOrigin } from '@/common/extensions/media_url';

export const ShareKeys = { reel: 'reel', post: 'post', user: 'user' } as const;
export type ShareKeys = (typeof ShareKeys)[keyof typeof ShareKeys];

/** Base64 of the text's UTF-8 bytes, without the "=" padding. */
function safeBase64Encode(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/=+$/, '');
}

export class ShareManager {
  static readonly shared = new ShareManager();
  private listening = false;

  /** Once per process: starts listening to incoming app links. */
  _ensureDeepLinkListener(): void {
    if (this.listening) return;
    this.listening = true;
  }

  /** The public link of a post, reel or profile: the site, "s/" and the Base64 of key_id. */
  getLink(key: ShareKeys, id: number): string {
    return `${_siteOrigin()}/s/${safeBase64Encode(`${key}_${id}`)}`;
  }
}
