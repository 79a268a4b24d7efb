/**
 * The room's gift layer over the shell, under the room screen's stage anchors: the banners, the reveals
 * and the gift sheet the dock's gift entry opens.
 */
import { observer } from 'mobx-react-lite';
import { AudioRoomGiftSheet } from '@/screen/gift_sheet';
import { CmsLiveBannerOverlay } from '@/screen/live_stream/stitch_ui/widgets/cms_live_banner_overlay';
import { LiveRevealOverlayHost } from '@/screen/live_stream/live_core/overlays/live_reveal_overlay_host';
import type { LivestreamScreenController } from '@/screen/live_stream/livestream_screen/livestream_screen_controller';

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
    <>
      <CmsLiveBannerOverlay controller={controller} />
      <LiveRevealOverlayHost />
      {sheetOpen ? (
        <>
          {/* The room stays visible behind the sheet; a tap on it closes the sheet. */}
          <div className="zv-gift-sheet-backdrop" data-testid="gift-sheet-backdrop" onClick={onCloseSheet} />
          <AudioRoomGiftSheet
            room={controller}
            recipients={controller.gifts.liveGiftRecipients()}
            onClose={onCloseSheet}
          />
        </>
      ) : null}
    </>
  );
});
