import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { openAppContainer } from '@/common/manager/app_container_test_support';
import { Livestream } from '@/model/livestream/livestream';
import { LivestreamUserState } from '@/model/livestream/livestream_user_state';
import { CONTAINER_SESSION } from '@/platform/key_value';
import { standinPlatform } from '@/platform/standin';
import { LivestreamScreenController } from './livestream_screen_controller';
import { MIC_INTENT_WATCHDOG_MS } from './livestream_av_toggles';

const ME = 7;
const DOC = `livestreams/100/user_state/${ME}`;
const store = () => standinPlatform().documentStore;
const engine = () => standinPlatform().rtcEngine;

/**
 * Builds a controller for a guest on a seat. The login is seeded before the container opens, and
 * the same audio status goes into the store and the controller's own list, because toggles decide
 * from the list while their writes land in the store. Listing the user in co-host_ids also
 * matters: the watchdog skips a guest who is not there.
 */
async function seatedGuest(audio: 'ON' | 'OFF_BY_ME' | 'OFF_BY_HOST') {
  standinPlatform().keyValue.seed(CONTAINER_SESSION, { isLogin: true, user: { id: ME } });
  await openAppContainer();
  store().put(DOC, { user_id: ME, type: 'CO-HOST', audio_status: audio });
  const room = { room_id: '100', host_id: 100, status: 'live', 'co-host_ids': [ME] };
  const c = new LivestreamScreenController(false, Livestream.fromJson(room));
  c.firestoreListeners.patchUserStates([
    new LivestreamUserState({ userId: ME, type: 'CO-HOST', audioStatus: audio }),
  ]);
  return c;
}

beforeEach(async () => {
  vi.useFakeTimers();
  store().clear();
  // The watchdog does nothing until the engine is created. A failure here is ignored, so setup
  // continues regardless.
  await engine()
    .createEngine({ appId: 1, scenario: 'broadcast' })
    .catch(() => undefined);
  // Spying on the prototype covers controllers the tests build later, and lets a test read the
  // messages without holding an instance's spy.
  vi.spyOn(LivestreamScreenController.prototype, 'showSnackBarText').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the own microphone', () => {
  test('a tap mutes the engine and writes OFF_BY_ME; a refused write puts ON back', async () => {
    const c = await seatedGuest('ON');
    const mute = vi.spyOn(engine(), 'muteMicrophone');
    // Refuses one update only, so a write that followed it would go through.
    store().script.add({ op: 'update', path: DOC, fail: 'permission-denied', times: 1 });
    await c.avToggles.toggleMic();
    // toggleMic resolves without waiting for its store write, so the refusal and its handling need
    // time to finish.
    await vi.advanceTimersByTimeAsync(100);
    expect(mute).toHaveBeenCalledWith(true);
    // A refused write affects the stored status only. The user's wish stays muted, and so does the
    // engine.
    expect(c.avToggles.micIntent).toBe(true);
    expect(store().peek(DOC)?.['audio_status']).toBe('ON');
    // The refused write changed nothing, so putting ON back has nothing left to send.
    const writes = store().calls.filter((call) => call.op === 'update' && call.paths.includes(DOC));
    expect(writes.length).toBe(1);
  });

  test('a mute clicks low, an opening clicks high and captures at 140 again; a host mute clicks nothing', async () => {
    const c = await seatedGuest('ON');
    const click = vi.spyOn(c, 'playMicClick');
    const capture = vi.spyOn(engine(), 'setCaptureVolume');
    await c.avToggles.toggleMic();
    // The first tap left the wish at muted, and a wish once set outranks the stored ON, so this
    // tap opens the microphone.
    await c.avToggles.toggleMic();
    expect(click.mock.calls).toEqual([[true], [false]]);
    expect(capture).toHaveBeenCalledExactlyOnceWith(140);
    const held = await seatedGuest('OFF_BY_HOST');
    const none = vi.spyOn(held, 'playMicClick');
    await held.avToggles.toggleMic();
    expect(none).not.toHaveBeenCalled();
  });

  test('muted by the host: the tap writes nothing and the engine stays muted', async () => {
    const c = await seatedGuest('OFF_BY_HOST');
    const mute = vi.spyOn(engine(), 'muteMicrophone');
    await c.avToggles.toggleMic();
    // The host-mute branch sends the mute again, even if the engine already has it, and returns
    // before the wish is changed.
    expect(mute).toHaveBeenCalledWith(true);
    expect(store().calls.filter((call) => call.op === 'set')).toEqual([]);
  });

  test('the watchdog puts the engine back in line within 5 s', async () => {
    const c = await seatedGuest('ON');
    await c.avToggles.toggleMic();
    // Another path opened the engine's microphone against the wish.
    c.avToggles.noteMicApplied(false);
    // Spied after the tap, so the tap's own mute is not counted and any call seen comes from the
    // watchdog.
    const mute = vi.spyOn(engine(), 'muteMicrophone');
    const stop = c.avToggles.startMicIntentWatchdog();
    // At 4999 ms the interval has not fired; the next millisecond makes 5000 and brings the first
    // tick, which finds a wish of true against an applied false.
    await vi.advanceTimersByTimeAsync(MIC_INTENT_WATCHDOG_MS - 1);
    expect(mute).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(mute).toHaveBeenCalledWith(true);
    // The applied state is updated only after both engine calls succeed; once it matches the wish,
    // later ticks send nothing.
    expect(c.avToggles.appliedMicState).toBe(true);
    stop();
  });
});

describe('the own camera', () => {
  // Reuses the seated guest for login and store, then rewrites the document with a camera status.
  // For a host it returns a second controller whose room belongs to the same user; `status`
  // applies to that room alone, as the guest's is live.
  async function camera(video: 'ON' | 'OFF_BY_ME' | 'OFF_BY_HOST', asHost = false, status = 'live') {
    const c = await seatedGuest('ON');
    const type = asHost ? 'HOST' : 'CO-HOST';
    store().put(DOC, { user_id: ME, type, audio_status: 'ON', video_status: video });
    if (asHost) {
      const host = new LivestreamScreenController(
        true,
        Livestream.fromJson({ room_id: '100', host_id: ME, status }),
      );
      host.firestoreListeners.patchUserStates([
        new LivestreamUserState({ userId: ME, type, videoStatus: video }),
      ]);
      return host;
    }
    c.firestoreListeners.patchUserStates([new LivestreamUserState({ userId: ME, type, videoStatus: video })]);
    return c;
  }

  test('a guest turns it off: the engine camera off, OFF_BY_ME stored; on again: ON', async () => {
    const c = await camera('ON');
    const enable = vi.spyOn(engine(), 'enableCamera');
    // Time moves before the toggle is awaited: under fake timers, awaiting first would hang if any
    // step inside waits on a timer.
    const tap = async () => {
      const toggled = c.avToggles.toggleVideo();
      await vi.advanceTimersByTimeAsync(6000);
      await toggled;
    };
    await tap();
    expect(enable).toHaveBeenLastCalledWith(false);
    expect(store().peek(DOC)?.['video_status']).toBe('OFF_BY_ME');
    // The wish left by the first tap is off, so this one takes the turning-on path.
    await tap();
    expect(enable).toHaveBeenLastCalledWith(true);
    expect(store().peek(DOC)?.['video_status']).toBe('ON');
  });

  test('a camera the host turned off only says so', async () => {
    const c = await camera('OFF_BY_HOST');
    const said = vi.mocked(LivestreamScreenController.prototype.showSnackBarText);
    const enable = vi.spyOn(engine(), 'enableCamera');
    // The host's block is checked before the wish, the engine or the store is touched, so the
    // message is the only effect.
    await c.avToggles.toggleVideo();
    expect(enable).not.toHaveBeenCalled();
    expect(said).toHaveBeenCalledWith('The host has turned off your Video.');
  });

  test('a preparing host whose preview cannot come back stays off here while the store says ON', async () => {
    const c = await camera('OFF_BY_ME', true, 'preparing');
    // The stored OFF_BY_ME makes this tap turn the camera on, so ON is written first. The preview
    // then fails to return, and only the wish and the local entry go back to off; no second write
    // follows, which is why the store keeps ON.
    await c.avToggles.toggleVideo();
    await vi.advanceTimersByTimeAsync(100);
    expect(c.avToggles.cameraOffIntent).toBe(true);
    expect(c.liveUserStates[0]?.videoStatus).toBe('OFF_BY_ME');
    expect(store().peek(DOC)?.['video_status']).toBe('ON');
    expect(vi.mocked(LivestreamScreenController.prototype.showSnackBarText)).toHaveBeenCalledWith(
      'Could not restore camera preview. Try again.',
    );
  });
});
