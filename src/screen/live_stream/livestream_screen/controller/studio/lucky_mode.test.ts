/*
 * Runs the lucky-mode functions on a real LivestreamScreenController and checks what they leave
 * behind: the server call, the room, the stage and the mute calls. The tests enter by three doors,
 * the go-live hook, the settings switch and the direct enable, which all end in the same
 * audio-only step. The room exists twice, as a stored document and as the controller's own copy,
 * and both use the same room id. Several steps are started without being awaited, so tests wait
 * for a visible effect before they assert.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ZegoEngine } from '@/common/livestreaming/zego_engine';
import { LiveStreamingService } from '@/common/service/api/live_streaming_service';
import { Livestream } from '@/model/livestream/livestream';
import { LivestreamUserState, VideoAudioStatus } from '@/model/livestream/livestream_user_state';
import { standinPlatform } from '@/platform/standin';
import { LivestreamScreenController } from '@/screen/live_stream/livestream_screen/livestream_screen_controller';
import { signedInHostRoom } from '@/screen/live_stream/livestream_screen/livestream_playback_test_support';
import { enableLuckyMode, enableLuckyModeWithRoomChoices, luckyModeAfterGoLive } from './lucky_mode';

const ROOM = '100';
const store = () => standinPlatform().documentStore;

// The stored room and the signed-in host carry the same ids as the controller built by `host`, so
// writes land on the document that `store().peek` reads.
beforeEach(() => signedInHostRoom(ROOM, 100));

// The service and the engine are shared instances: a spy left in place would carry its result and
// its call count into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Builds a live room of this host. `fields` is spread last, so a test can override even the
 * status, as the 'preparing' case does.
 */
function host(fields: Partial<Livestream> = {}) {
  const c = new LivestreamScreenController(
    true,
    new Livestream({ roomId: ROOM, hostId: 100, status: 'live', ...fields }),
  );
  // Silenced but recorded: the snack bar's key is how the tests see which way an attempt ended.
  vi.spyOn(c, 'showKeySnackBar').mockImplementation(() => undefined);
  vi.spyOn(c, 'showLoader').mockResolvedValue(undefined);
  return c;
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a call that was going to
 * happen has had its chance before a test asserts that it did not.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('lucky mode', () => {
  test('go-live defaults make no server call; a missing layout makes one and "Lucky mode is on"', async () => {
    // One spy serves both halves, so the exactly-once check further down also covers the first
    // room.
    const sync = vi
      .spyOn(LiveStreamingService.instance, 'syncLuckyMode')
      .mockResolvedValue({ lucky_mode: 1 });
    luckyModeAfterGoLive(
      host({ luckyMode: 1, luckyGuestLayout: 'rail_right', luckyBackgroundId: 'profile' }),
    );
    await flush();
    expect(sync).not.toHaveBeenCalled();

    // The mode is on but the layout is blank, so the go-live hook takes the enabling path. There
    // '' differs from the default 'rail_right', the shortcut for unchanged values does not apply,
    // and the server is called.
    const c = host({ luckyMode: 1, luckyBackgroundId: 'gold_velvet' });
    luckyModeAfterGoLive(c);
    // The snack bar is the last step of enabling, so once it shows the room has already been
    // replaced and can be read.
    await vi.waitFor(() => expect(c.showKeySnackBar).toHaveBeenCalledWith('Lucky mode is on'));
    expect(sync).toHaveBeenCalledExactlyOnceWith('gold_velvet', 'rail_right');
    expect(c.liveStream.isAudioOnly).toBe(1);
  });

  test('the same values again give true with no call; a refusal says so and changes nothing', async () => {
    // Null is the refusal. The first half never reaches this call, because equal values return
    // before it.
    const sync = vi.spyOn(LiveStreamingService.instance, 'syncLuckyMode').mockResolvedValue(null);
    const on = host({ luckyMode: 1, luckyGuestLayout: 'rail_right', luckyBackgroundId: 'profile' });
    // Both sides are trimmed before comparing, so ' profile' equals 'profile'.
    expect(await enableLuckyMode(on, ' profile', 'rail_right ')).toBe(true);
    expect(sync).not.toHaveBeenCalled();
    const off = host();
    expect(await enableLuckyMode(off, 'profile', 'rail_right')).toBe(false);
    expect(off.showKeySnackBar).toHaveBeenCalledWith('Something went wrong.');
    // The room is replaced only after a non-null answer, so a refused attempt leaves the mode as
    // it was.
    expect(off.liveStream.luckyMode).toBeNull();
  });

  test('the settings switch turns it on with the room background and the default layout', async () => {
    const sync = vi
      .spyOn(LiveStreamingService.instance, 'syncLuckyMode')
      .mockResolvedValue({ lucky_mode: 1 });
    // The background is trimmed to 'ocean_depth'; a layout of two blanks trims to nothing and
    // falls back to 'rail_right'.
    const c = host({ luckyBackgroundId: ' ocean_depth ', luckyGuestLayout: '  ' });
    expect(await enableLuckyModeWithRoomChoices(c)).toBe(true);
    expect(sync).toHaveBeenCalledExactlyOnceWith('ocean_depth', 'rail_right');
    expect(c.liveStream.luckyMode).toBe(1);
    // With neither choice set, both defaults go out.
    expect(await enableLuckyModeWithRoomChoices(host())).toBe(true);
    expect(sync).toHaveBeenLastCalledWith('profile', 'rail_right');
  });

  test('a host not publishing yet writes only the audio-only flag', async () => {
    const c = host({
      luckyMode: 1,
      luckyGuestLayout: 'rail_right',
      luckyBackgroundId: 'profile',
      status: 'preparing',
    });
    const camera = vi.spyOn(ZegoEngine.engine, 'enableCamera');
    luckyModeAfterGoLive(c);
    // The flag is written without being awaited, hence the wait. It comes before the publishing
    // check, which then ends the step without touching camera or stage.
    await vi.waitFor(() => expect(store().peek(`livestreams/${ROOM}`)).toMatchObject({ is_audio_only: 1 }));
    expect(camera).not.toHaveBeenCalled();
    expect(c.streamViews).toEqual([]);
  });

  test('the switch keeps a muted host muted and shows the audio backdrop', async () => {
    const c = host({ luckyMode: 1, luckyGuestLayout: 'rail_right', luckyBackgroundId: 'profile' });
    const held = new LivestreamUserState({ userId: 100, audioStatus: VideoAudioStatus.offByMe });
    // The host's own state must be in the list first: the switch reads the microphone status from
    // there.
    c.firestoreListeners.patchUserStates([held]);
    await ZegoEngine.engine.createEngine({ appId: 1, scenario: 'broadcast' });
    const muteMic = vi.spyOn(ZegoEngine.engine, 'muteMicrophone');
    const muteAudio = vi.spyOn(ZegoEngine.engine, 'mutePublishStreamAudio');
    // The values match the room's, so this goes by the shortcut without a server call, yet still
    // applies the audio-only step.
    expect(await enableLuckyMode(c, 'profile', 'rail_right')).toBe(true);
    expect(muteAudio).toHaveBeenCalledWith(true);
    expect(muteMic).toHaveBeenCalledWith(true);
    expect(c.streamViews).toEqual([{ streamId: ROOM, viewId: -1, view: 'audio_backdrop' }]);
    expect(c.liveUserStates[0]?.videoStatus).toBe(VideoAudioStatus.offByMe);
    // The store's record is left as it came, so its echo still reads as a change.
    expect(held.videoStatus).toBe(VideoAudioStatus.on);
  });
});
