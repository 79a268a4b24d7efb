/** The web store and bag pages, and the app links that open them. */
import { _siteOrigin } from '@/common/extensions/media_url';
import { AppWebViewScreen } from '@/common/navigation/app_web_view';
import { parseZelvoLink } from './app_links';

/**
 * Spread into both open calls, so the store and the bag share the same web view options.
 */
const OWN_PAGE = { enableZelvoBridge: true, immersiveChrome: false, injectAuthCookie: true } as const;

export const StoreNavigation = {
  storeUrl(category: string | null): string {
    // Null, empty and blank categories all give the plain store page. ' a&b ' is trimmed and
    // encoded to ?category=a%26b, so the ampersand cannot start a second parameter.
    const chosen = (category ?? '').trim();
    return `${_siteOrigin()}/store/${chosen === '' ? '' : `?category=${encodeURIComponent(chosen)}`}`;
  },

  bagUrl(): string {
    return `${_siteOrigin()}/store/bag`;
  },

  openStore(category: string | null = null): Promise<unknown> {
    return AppWebViewScreen.open(StoreNavigation.storeUrl(category), { title: null, ...OWN_PAGE });
  },

  openBag(): Promise<unknown> {
    return AppWebViewScreen.open(StoreNavigation.bagUrl(), { title: null, ...OWN_PAGE });
  },

  /** zelvo://bag and zelvo://store?category=... */
  handleZelvoUrl(text: string): boolean {
    const link = parseZelvoLink(text);
    if (link?.host === 'bag') {
      // The promise is not awaited: true means the link was recognised, not that the page opened.
      void StoreNavigation.openBag();
      return true;
    }
    if (link?.host === 'store') {
      void StoreNavigation.openStore(link.query.get('category'));
      return true;
    }
    return false;
  },
};
