import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { openAppContainer } from '@/common/manager/app_container_test_support';
import { LiveStreamingService } from '@/common/service/api/live_streaming_service';
import { Livestream } from '@/model/livestream/livestream';
import { CONTAINER_SESSION } from '@/platform/key_value';
import { standinPlatform } from '@/platform/standin';
import { LivestreamScreenController } from '@/screen/live_stream/livestream_screen/livestream_screen_controller';
import { applyLiveRoomAppearance, openLiveAppearanceSheet } from './live_room_appearance';

const ROOM = '100';
const store = () => standinPlatform().documentStore;

async function signIn(id: number): Promise<void> {
  standinPlatform().keyValue.seed(CONTAINER_SESSION, { isLogin: true, user: { id, fullname: 'Me' } });
  await openAppContainer();
}

beforeEach(async () => {
  store().reset();
  await signIn(100);
  await store()
    .doc(`livestreams/${ROOM}`)
    .set({ host_id: 100, room_background_url: 'uploads/bg.jpg', room_theme_id: 'night' });
});

// The sync spy sits on a shared service instance, so it has to be undone before the next test
// counts calls.
afterEach(() => vi.restoreAllMocks());

/**
 * The sync fills what a choice leaves out from this local room, not from the stored document, so
 * the background and theme must be given here too.
 */
const hostRoom = () =>
  new LivestreamScreenController(
    true,
    new Livestream({ roomId: ROOM, hostId: 100, roomBackgroundUrl: 'uploads/bg.jpg', roomThemeId: 'night' }),
  );

describe('applying a room appearance', () => {
  // `clearCustom` wins over `customUrl`. The merge patch carries a delete marker, so the key
  // itself disappears from the document; the local room gets null, and the server gets ''.
  test('the default background deletes the stored picture and sends an empty one', async () => {
    const sync = vi.spyOn(LiveStreamingService.instance, 'syncRoomAppearance').mockResolvedValue(true);
    const c = hostRoom();
    await applyLiveRoomAppearance(c, { presetId: 'profile', clearCustom: true, customUrl: '' });
    const stored = store().peek(`livestreams/${ROOM}`);
    expect(stored).toMatchObject({ lucky_background_id: 'profile' });
    expect(stored).not.toHaveProperty('room_background_url');
    expect(c.liveStream.roomBackgroundUrl).toBeNull();
    expect(sync).toHaveBeenCalledWith(
      expect.objectContaining({ backgroundPresetId: 'profile', backgroundUrl: '' }),
    );
  });

  // The payload is matched in full. The background and 'night' come from the local room, the two
  // cosmetics it lacks stay null, and the preset is null because it is taken from the choice
  // alone.
  test('a seat icon sends the current background and cosmetics, and no preset', async () => {
    const sync = vi.spyOn(LiveStreamingService.instance, 'syncRoomAppearance').mockResolvedValue(true);
    const c = hostRoom();
    await applyLiveRoomAppearance(c, { guestSeatIconId: 'moon' });
    expect(store().peek(`livestreams/${ROOM}`)).toMatchObject({ room_guest_seat_icon_id: 'moon' });
    expect(c.liveStream.roomGuestSeatIconId).toBe('moon');
    expect(sync).toHaveBeenCalledWith({
      backgroundPresetId: null,
      backgroundUrl: 'uploads/bg.jpg',
      themeId: 'night',
      micDecorId: null,
      soundwaveId: null,
      guestSeatIconId: 'moon',
    });
  });

  // The signed-in id still equals the room's host id, so the refusal rests on the `false` given to
  // the controller. Applying returns silently; only opening the sheet shows a text.
  test('a viewer changes nothing and gets no sheet', async () => {
    const sync = vi.spyOn(LiveStreamingService.instance, 'syncRoomAppearance').mockResolvedValue(true);
    const viewer = new LivestreamScreenController(false, new Livestream({ roomId: ROOM, hostId: 100 }));
    await applyLiveRoomAppearance(viewer, { guestSeatIconId: 'moon' });
    expect(sync).not.toHaveBeenCalled();
    const snack = vi.spyOn(viewer, 'showKeySnackBar').mockImplementation(() => undefined);
    await openLiveAppearanceSheet(viewer);
    expect(snack).toHaveBeenCalledWith('Something went wrong.');
  });
});
