import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { openAppContainer } from '@/common/manager/app_container_test_support';
import { CrossRoomBattle } from '@/model/livestream/cross_room_battle';
import { Livestream } from '@/model/livestream/livestream';
import { LivestreamUserState } from '@/model/livestream/livestream_user_state';
import { CONTAINER_SESSION } from '@/platform/key_value';
import { standinPlatform } from '@/platform/standin';
import { LivestreamScreenController } from '../../livestream_screen_controller';
import { ROOM_MODE_WRITE_LIMIT_MS, switchRoomMode } from './live_room_mode_switch';
import { stopStudioRtmpRelay } from './live_studio_relay';

const HOST = 100;
const ROOM = `livestreams/${HOST}`;
const store = () => standinPlatform().documentStore;
const engine = () => standinPlatform().rtcEngine;

/**
 * Defaults to a live video room hosted by the signed-in user; `fields` is spread last, so a case
 * can override any default.
 */
async function room(fields: Record<string, unknown>, { host = true, me = HOST } = {}) {
  standinPlatform().keyValue.seed(CONTAINER_SESSION, { isLogin: true, user: { id: me } });
  await openAppContainer();
  const data = { room_id: String(HOST), host_id: HOST, status: 'live', is_audio_only: 0, ...fields };
  store().put(ROOM, data);
  const c = new LivestreamScreenController(host, Livestream.fromJson(data));
  const snacks: string[] = [];
  vi.spyOn(c, 'showSnackBarText').mockImplementation((text) => void snacks.push(text));
  return { c, snacks };
}

beforeEach(async () => {
  vi.useFakeTimers();
  store().clear();
  await engine()
    .createEngine({ appId: 1, scenario: 'broadcast' })
    .catch(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the room mode switch', () => {
  // The checks run in a fixed order: host, same mode, cross-room PK, in-room battle. The PK row
  // also sets `type: 'BATTLE'`, so it proves that the PK message wins when both apply.
  test.each([
    ['a guest', { host: false, me: 7 }, {}, 'audioOnly', 'المضيف فقط يمكنه تغيير وضع البث'],
    ['the same mode', {}, {}, 'video', 'الغرفة بالفعل في هذا الوضع'],
    [
      'a cross-room PK beside a battle',
      {},
      { type: 'BATTLE' },
      'audioOnly',
      'لا يمكن تغيير وضع البث أثناء معركة البث المشترك',
    ],
    [
      'an in-room battle',
      {},
      { battle_type: 'WAITING' },
      'audioOnly',
      'لا يمكن تغيير وضع البث أثناء المعركة',
    ],
  ] as const)(
    '%s is refused with its message and nothing is written',
    async (_name, who, fields, target, text) => {
      const { c, snacks } = await room(fields, who);
      // The PK check reads `crossPk.battle`, not the room's fields, so this row needs a battle
      // accepted on the controller.
      if (_name.startsWith('a cross'))
        c.crossPk.acceptedLocally(CrossRoomBattle.tryParse('b1', { room_a: '1', room_b: '2' })!);
      // Counted after the setup, so that only a store call made by the switch itself can change
      // the number.
      const writes = store().calls.length;
      expect(await switchRoomMode(c, target)).toBe(false);
      expect(snacks).toEqual([text]);
      expect(store().calls.length).toBe(writes);
    },
  );

  // `times: 1` hangs the first write only; the revert uses `set` on the same path and must get
  // through.
  test('a write past 12 s reverts the local and stored field with "Something went wrong."', async () => {
    const { c, snacks } = await room({});
    store().script.add({ op: 'set', path: ROOM, hang: true, times: 1 });
    const done = switchRoomMode(c, 'audioOnly');
    await vi.advanceTimersByTimeAsync(100);
    // The local field changes before the write is awaited, so it is already 1 while the write
    // hangs. The room therefore counts as audio-only, and the 'video' call below is not refused as
    // the same mode but reaches the in-flight check, which shows no text.
    expect(c.liveStream.isAudioOnly).toBe(1);
    // A second switch while one runs is dropped without a word.
    expect(await switchRoomMode(c, 'video')).toBe(false);
    // With the 100 ms already passed, this goes beyond the 12,000 ms limit, and the timeout sends
    // the switch into its revert.
    await vi.advanceTimersByTimeAsync(ROOM_MODE_WRITE_LIMIT_MS);
    expect(await done).toBe(false);
    // The switch does not wait for its revert write, so the store gets a moment more before it is
    // read.
    await vi.advanceTimersByTimeAsync(10);
    expect(c.liveStream.isAudioOnly).toBe(0);
    expect(store().peek(ROOM)?.['is_audio_only']).toBe(0);
    expect(snacks).toEqual(['Something went wrong.']);
  });

  // The document is written whatever the status, but the audio-only step returns before its first
  // engine call unless the status is 'live'.
  test('before the live only is_audio_only changes; the camera is left alone', async () => {
    const { c } = await room({ status: 'preparing' });
    const camera = vi.spyOn(engine(), 'enableCamera');
    const done = switchRoomMode(c, 'audioOnly');
    await vi.advanceTimersByTimeAsync(50);
    expect(await done).toBe(true);
    expect(store().peek(ROOM)?.['is_audio_only']).toBe(1);
    expect(camera).not.toHaveBeenCalled();
  });

  test('live: the camera goes off and a muted host stays muted', async () => {
    const { c } = await room({});
    // The switch finds the host's own state by user id and derives the mute from its
    // `audioStatus`, so the state must be in place before the switch starts.
    c.firestoreListeners.patchUserStates([
      new LivestreamUserState({ userId: HOST, type: 'HOST', audioStatus: 'OFF_BY_ME' }),
    ]);
    const mic = vi.spyOn(engine(), 'muteMicrophone');
    const camera = vi.spyOn(engine(), 'enableCamera');
    const done = switchRoomMode(c, 'audioOnly');
    await vi.advanceTimersByTimeAsync(50);
    expect(await done).toBe(true);
    expect(camera).toHaveBeenCalledWith(false);
    expect(mic).toHaveBeenCalledWith(true);
    // Rules out even a brief unmute on the way to the muted state.
    expect(mic).not.toHaveBeenCalledWith(false);
  });

  test('a logout without a relay URL asks the engine nothing', async () => {
    const { c } = await room({});
    const remove = vi.spyOn(engine(), 'removePublishCdnUrl');
    await stopStudioRtmpRelay(c);
    expect(remove).not.toHaveBeenCalled();
    // The padding shows that the URL is trimmed before it reaches the engine. The stored URL ends
    // as null, so a second logout would have nothing to remove.
    c.setStudioRelayCdnUrl(' rtmp://cdn/x ');
    await stopStudioRtmpRelay(c);
    expect(remove).toHaveBeenCalledWith(String(HOST), 'rtmp://cdn/x');
    expect(c.studioRelayCdnUrl).toBeNull();
  });
});
