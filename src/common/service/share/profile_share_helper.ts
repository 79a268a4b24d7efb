/** Shares a profile's link through the system share panel, with the person's name over it. */
import { platform } from '@/platform/platform';
import type { ShareOrigin } from '@/platform/links';
import { BaseController } from '@/common/controller/base_controller';
import { Loggers } from '@/common/diagnostics/loggers';
import { HapticManager } from '@/common/manager/haptic_manager';
import { stackOf } from '@/common/util/with_timeout';
import { tr } from '@/languages/translate';
import { contentLink, ShareKeys } from '@/common/navigation/share_links';

const APP_NAME = 'Zelvo';

function failed(): false {
  BaseController.share.showNoticeSnackBar('Something went wrong.', 'Something went wrong.', 2);
  return false;
}

/** The panel points at the tapped control once it has been laid out. */
function originOf(anchor: Element | null | undefined): ShareOrigin | undefined {
  const box = anchor?.getBoundingClientRect();
  if (!box || box.width <= 0 || box.height <= 0) return undefined;
  return { x: box.x, y: box.y, width: box.width, height: box.height };
}

export const ProfileShareHelper = {
  /** True when the panel opened (shared or dismissed); false when sharing was not possible. */
  async shareUserProfile(
    anchor: Element | null | undefined,
    name: string | null | undefined,
    userId: number | null | undefined,
  ): Promise<boolean> {
    if (userId === null || userId === undefined || !(userId >= 1)) return failed();
    try {
      HapticManager.shared.selectionClick();
      const link = contentLink(ShareKeys.user, userId);
      const shown = (name ?? '').trim();
      const heading = tr('Share Profile');
      const text = shown !== '' ? `${heading} — ${shown}\n${link}` : `${heading}\n${link}`;
      const result = await platform().links.shareText(
        text,
        originOf(anchor),
        shown !== '' ? shown : APP_NAME,
      );
      return result === 'shared';
    } catch (error) {
      Loggers.error(`[Share] profile failed userId=${userId}: ${String(error)}\n${stackOf(error)}`);
      return failed();
    }
  },
};
