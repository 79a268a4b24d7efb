/** The room's gift chrome: the viewer count, the host seat's gift total, the gift sheet and the chat. */
import { useCallback, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { AppUserCache } from '@/common/livestreaming/app_user_cache';
import { ZVButton } from '@/common/design_system/kit/zv_button';
import { tr } from '@/languages/translate';
import { AppUser } from '@/model/livestream/app_user';
import { AudioRoomGiftSheet } from '@/screen/gift_sheet/audio_room_gift_sheet';
import { LiveRevealOverlayHost } from '@/screen/live_stream/live_core/overlays/live_reveal_overlay_host';
import type { LivestreamScreenController } from '@/screen/live_stream/livestream_screen/livestream_screen_controller';
import { displayWatchingCount } from '@/screen/live_stream/livestream_screen/livestream_viewer_count';
import { LiveRoomChat } from './live_room_chat';

/** Who the room sheet offers: the host, then the seated co-hosts. */
function giftRecipients(controller: LivestreamScreenController): AppUser[] {
  const ids = [controller.liveStream.hostId ?? 0, ...controller.coHostUsers.map((state) => state.userId)];
  return ids
    .filter((id, i) => id >= 1 && id !== controller.myUserId && ids.indexOf(id) === i)
    .map((id) => AppUserCache.instance.find(id) ?? new AppUser({ userId: id }));
}

export const LiveRoomGiftChrome = observer(function LiveRoomGiftChrome({
  controller,
}: {
  controller: LivestreamScreenController;
}) {
  const [sheetOpen, setSheetOpen] = useState(false);
  const close = useCallback(() => setSheetOpen(false), []);
  const hostId = controller.liveStream.hostId ?? 0;
  return (
    <>
      <div className="zv-live-room__figures">
        <span data-testid="live-viewer-count" aria-label={tr('Viewers')}>
          {displayWatchingCount(controller)}
        </span>
        <span data-testid={`seat-gift-total-${hostId}`} aria-label={tr('Coins')}>
          {controller.seatGiftTotals.get(hostId) ?? 0}
        </span>
      </div>
      <LiveRevealOverlayHost />
      <LiveRoomChat controller={controller} />
      {!controller.isHost ? (
        <div className="zv-live-room__gift-entry">
          <ZVButton label={tr('Gifts')} variant="gold" size="compact" onTap={() => setSheetOpen(true)} />
        </div>
      ) : null}
      {sheetOpen ? (
        <AudioRoomGiftSheet room={controller} recipients={giftRecipients(controller)} onClose={close} />
      ) : null}
    </>
  );
});
