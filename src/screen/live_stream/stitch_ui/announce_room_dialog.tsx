/** The host's announce-room dialog: tells the followers the host is live, with optional links. */
import { useState } from 'react';
import { Loggers } from '@/common/diagnostics/loggers';
import { ZVButton } from '@/common/design_system/kit/zv_button';
import { useCloseRoute } from '@/common/widget/modal_route_frame';
import { LiveStreamingService } from '@/common/service/api/live_streaming_service';
import { showVarnelDialog } from '@/common/widget/sheets/varnel_sheets';
import { serverText, tr, trText } from '@/languages/translate';
import type { LivestreamScreenController } from '@/screen/live_stream/livestream_screen/livestream_screen_controller';
import { announceUrl } from './room_chrome';

/**
 * A controlled field whose text lives in the dialog. The buttons call handlers and submit no form,
 * so the 'url' type blocks nothing; the links are checked in sendRoomAnnouncement.
 */
function LinkInput({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <input
      className="zv-shell-input"
      type="url"
      inputMode="url"
      maxLength={2048}
      placeholder="https://"
      aria-label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
    />
  );
}

/**
 * Holds both drafts in its own state and passes them on as typed, untrimmed and unchecked.
 */
function AnnounceRoomDialog({ onSend }: { onSend: (image: string, cover: string) => void }) {
  const close = useCloseRoute();
  const [image, setImage] = useState('');
  const [cover, setCover] = useState('');
  return (
    <div className="zv-shell-dialog" dir="rtl" role="dialog">
      <h2 data-modal-title>{tr('Room announcement')}</h2>
      <LinkInput label={tr('Announcement image link (optional)')} value={image} onChange={setImage} />
      <LinkInput label={tr('Cover image link (optional)')} value={cover} onChange={setCover} />
      <div className="zv-shell-dialog__actions">
        <ZVButton label={tr('Cancel')} variant="secondary" size="compact" onTap={() => close()} />
        <ZVButton
          label={tr('Send')}
          variant="primary"
          size="compact"
          onTap={() => {
            // The dialog closes without waiting for the answer, so a refused link or a failed call
            // is reported by snack bar after the typed text is gone.
            close();
            onSend(image, cover);
          }}
        />
      </div>
    </div>
  );
}

/** Sends the announcement when both links are empty or https URLs of at most 2,048 characters. */
export async function sendRoomAnnouncement(
  c: LivestreamScreenController,
  image: string,
  cover: string,
): Promise<void> {
  const imageUrl = announceUrl(image);
  const coverUrl = announceUrl(cover);
  // Both links are checked before the call, so one bad link stops the whole announcement even when
  // the other is fine. Past this point each result is an object whose url is null for an empty
  // field.
  if (imageUrl === 'invalid' || coverUrl === 'invalid') {
    c.showKeySnackBar('Links must be https addresses of at most 2048 characters');
    return;
  }
  try {
    const answer = await LiveStreamingService.instance.announceRoom({
      roomId: c.liveStream.roomId ?? '',
      liveSessionId: c.liveStream.liveSessionId ?? '',
      imageUrl: imageUrl.url,
      coverUrl: coverUrl.url,
    });
    // Only an explicit true counts as sent. Otherwise the server's own message is preferred, and
    // an empty one gives the general text.
    if (answer.status === true) c.showSnackBarText(tr('Announcement sent'), 2, 'success');
    else if (answer.message) c.showSnackBarText(trText(serverText(answer.message)), 2, 'error');
    else c.showSnackBarText(tr('Sending failed'), 2, 'error');
  } catch (error) {
    // The error's detail goes to the log only. Catching it here lets the dialog start the send
    // without handling a rejection.
    Loggers.warning(`[LiveHost] announce failed: ${String(error)}`);
    c.showSnackBarText(tr('Sending failed'), 2, 'error');
  }
}

/**
 * Returns at once; the outcome reaches the host through the controller's snack bars.
 */
export function showAnnounceRoomDialog(c: LivestreamScreenController): void {
  void showVarnelDialog(
    <AnnounceRoomDialog onSend={(image, cover) => void sendRoomAnnouncement(c, image, cover)} />,
    {
      label: tr('Room announcement'),
    },
  );
}
