/** The chat wallpaper of the signed-in user's equipped chat theme. */
import { Registry } from '@/common/registry/registry';
import { SessionManager } from '@/common/manager/session_manager';
import { ContentCosmeticCatalog } from './content_cosmetic_catalog';

export const ChatThemeResolver = {
  wallpaperUrl(): string | null {
    const user = Registry.maybeFind(SessionManager)?.getUser();
    return user ? ContentCosmeticCatalog.chatThemeWallpaperUrl(user) : null;
  },
};
