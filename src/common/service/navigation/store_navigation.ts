/** The web store and bag pages, and the app links that open them. */
import { _siteOrigin } from '@/common/extensions/media_url';
import { AppWebViewScreen } from '@/common/navigation/app_web_view';
import { UserService } from '@/common/service/api/user_service';
import { tr } from '@/languages/translate';
import { parseZelvoLink } from './app_links';

const OWN_PAGE = { enableZelvoBridge: true, immersiveChrome: false, injectAuthCookie: true } as const;

// The profile screen installs how it reloads after a visit to the store; the store knows no screen.
let profileRefresher: (() => Promise<void>) | undefined;

export const StoreNavigation = {
  get storeUrl(): string {
    return `${_siteOrigin()}/store`;
  },

  get bagUrl(): string {
    return `${_siteOrigin()}/premium/bag`;
  },

  /** The store's address: `v` (a fresh time, so no cached page is shown) and then the category. */
  webStoreAddress(category: string | null, nowMs: number = Date.now()): string {
    const query = new URLSearchParams({ v: String(nowMs) });
    const chosen = (category ?? '').trim();
    if (chosen !== '') query.set('category', chosen);
    return `${StoreNavigation.storeUrl}?${query.toString()}`;
  },

  openWebStore({ category = null }: { category?: string | null } = {}): Promise<unknown> {
    return AppWebViewScreen.open(StoreNavigation.webStoreAddress(category), {
      title: tr('Store'),
      ...OWN_PAGE,
    });
  },

  openWebBag(): Promise<unknown> {
    return AppWebViewScreen.open(`${StoreNavigation.bagUrl}?v=${Date.now()}`, {
      title: tr('Bag'),
      ...OWN_PAGE,
    });
  },

  /** Installs the reload; the answer removes it again unless another one has replaced it since. */
  setProfileRefresher(refresh: (() => Promise<void>) | undefined): () => void {
    profileRefresher = refresh;
    return () => {
      if (profileRefresher === refresh) profileRefresher = undefined;
    };
  },

  /** After the store or bag closes: the own details are read from the server again. */
  async refreshProfileAfterCommerce(): Promise<void> {
    UserService.instance.invalidateSelfDetailsCache();
    await profileRefresher?.();
  },

  /** zelvo://bag and zelvo://store?category=... */
  handleZelvoUrl(text: string): boolean {
    const link = parseZelvoLink(text);
    if (link?.host === 'bag') {
      void StoreNavigation.openWebBag();
      return true;
    }
    if (link?.host === 'store') {
      void StoreNavigation.openWebStore({ category: link.query.get('category') });
      return true;
    }
    return false;
  },
};
