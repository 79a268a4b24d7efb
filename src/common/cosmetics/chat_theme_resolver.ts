/** The chat wallpaper of the signed-in user's equipped chat theme. */
import { Registry } from '@/common/registry/registry';
import { SessionManager } from '@/common/manager/session_manager';
import { ContentCosmeticCatalog } from './content_cosmetic_catalog';
import { trustedCosmeticMediaUrl } from './cosmetic_media_hosts';

export const ChatThemeResolver = {
  /** Only a picture on the media hosts: an address elsewhere shows the preset's colour alone. */
  wallpaperUrl(): string | null {
    const user = Registry.maybeFind(SessionManager)?.getUser();
    return user ? trustedCosmeticMediaUrl(ContentCosmeticCatalog.chatThemeWallpaperUrl(user)) : null;
  },
};
