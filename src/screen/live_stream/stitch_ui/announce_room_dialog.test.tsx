/*
 * Calls sendRoomAnnouncement directly, without rendering the dialog, and follows one controller
 * through a refused link, empty links, a padded link and a refusal by the server. Spies stand in
 * for the service call and the two snack bars.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { LiveStreamingService } from '@/common/service/api/live_streaming_service';
import { Livestream } from '@/model/livestream/livestream';
import { StatusModel } from '@/model/general/status_model';
import { LivestreamScreenController } from '@/screen/live_stream/livestream_screen/livestream_screen_controller';
import { sendRoomAnnouncement } from './announce_room_dialog';
import { tr } from '@/languages/translate';

// The service is a shared instance, so its spy has to be taken off after the test.
afterEach(() => vi.restoreAllMocks());

test('the announcement goes out with https links only; other links are refused before any call', async () => {
  const c = new LivestreamScreenController(true, new Livestream({ roomId: '9', liveSessionId: 's1' }));
  // A refused link is reported by key and a server answer as finished text, hence two spies.
  const snack = vi.spyOn(c, 'showKeySnackBar').mockReturnValue();
  const answerSnack = vi.spyOn(c, 'showSnackBarText').mockReturnValue();
  const announce = vi
    .spyOn(LiveStreamingService.instance, 'announceRoom')
    .mockResolvedValue(new StatusModel({ status: true, message: 'ok' }));

  await sendRoomAnnouncement(c, 'javascript:alert(1)', '');
  expect(announce).not.toHaveBeenCalled();
  expect(snack).toHaveBeenLastCalledWith('Links must be https addresses of at most 2048 characters');

  await sendRoomAnnouncement(c, '', '');
  // Empty fields go out as null, not as empty strings.
  expect(announce).toHaveBeenLastCalledWith({
    roomId: '9',
    liveSessionId: 's1',
    imageUrl: null,
    coverUrl: null,
  });
  await sendRoomAnnouncement(c, ' https://cdn.test/a.png ', '');
  expect(announce).toHaveBeenLastCalledWith({
    roomId: '9',
    liveSessionId: 's1',
    imageUrl: 'https://cdn.test/a.png',
    coverUrl: null,
  });
  expect(answerSnack).toHaveBeenLastCalledWith(tr('Announcement sent'), 2, 'success');

  // With no message from the server, the general failure text is shown.
  announce.mockResolvedValue(new StatusModel({ status: false, message: '' }));
  await sendRoomAnnouncement(c, '', '');
  expect(answerSnack).toHaveBeenLastCalledWith(tr('Sending failed'), 2, 'error');
});
