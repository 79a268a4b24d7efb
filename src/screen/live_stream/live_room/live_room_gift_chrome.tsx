/**
 * The room's gift layer over the shell, under one set of stage anchors: the banners, the reveals and the
 * gift sheet the dock's gift entry opens.
 */
import { observer } from 'mobx-react-lite';
import { AppUserCache } from '@/common/livestreaming/app_user_cache';
import { AppUser } from '@/model/livestream/app_user';
import { AudioRoomGiftSheet } from '@/screen/gift_sheet/audio_room_gift_sheet';
import { CmsLiveBannerOverlay } from '@/screen/live_stream/stitch_ui/widgets/cms_live_banner_overlay';
import {
  LiveRevealOverlayHost,
  LiveRoomStageAnchors,
} from '@/screen/live_stream/live_core/overlays/live_reveal_overlay_host';
import type { LivestreamScreenController } from '@/screen/live_stream/livestream_screen/livestream_screen_controller';

/** Who the room sheet offers: the host, then the seated co-hosts. */
function giftRecipients(controller: LivestreamScreenController): AppUser[] {
  const ids = [controller.liveStream.hostId ?? 0, ...controller.coHostUsers.map((state) => state.userId)];
  return ids
    .filter((id, i) => id >= 1 && id !== controller.myUserId && ids.indexOf(id) === i)
    .map((id) => AppUserCache.instance.find(id) ?? new AppUser({ userId: id }));
}

export const LiveRoomGiftChrome = observer(function LiveRoomGiftChrome({
  controller,
  sheetOpen,
  onCloseSheet,
}: {
  controller: LivestreamScreenController;
  sheetOpen: boolean;
  onCloseSheet: () => void;
}) {
  return (
    <LiveRoomStageAnchors>
      <CmsLiveBannerOverlay controller={controller} />
      <LiveRevealOverlayHost />
      {sheetOpen ? (
        <AudioRoomGiftSheet
          room={controller}
          recipients={giftRecipients(controller)}
          onClose={onCloseSheet}
        />
      ) : null}
    </LiveRoomStageAnchors>
  );
});
