import { beforeEach, expect, test, vi } from 'vitest';
import { Loggers } from '@/common/diagnostics/loggers';
import { Livestream } from '@/model/livestream/livestream';
import { standinPlatform } from '@/platform/standin';
import { signedInHostRoom } from './livestream_playback_test_support';
import { LivestreamScreenController } from './livestream_screen_controller';
import { sameLiveUserStateUiList } from './livestream_firestore_listeners';
import { LivestreamUserState } from '@/model/livestream/livestream_user_state';

const ROOM = '100';

beforeEach(async () => {
  Loggers.resetForTests();
  await signedInHostRoom(ROOM, 100, { room_id: ROOM, status: 'live' });
});

test('a room stream that fails leaves the channel failure block with its stream and the room', async () => {
  const store = standinPlatform().documentStore;
  // Both failures are set before the listeners subscribe, so that each subscription runs into its
  // own.
  store.fail('listen', `livestreams/${ROOM}`, 'permission-denied');
  store.fail('listen', `livestreams/${ROOM}/user_state`, 'unavailable');
  const c = new LivestreamScreenController(
    true,
    new Livestream({ roomId: ROOM, hostId: 100, status: 'live' }),
  );
  c.firestoreListeners.listenRoomDocument();
  c.firestoreListeners.listenUserState();
  // The failures may arrive after the subscribing calls return, so the test waits for two blocks,
  // one for each stream.
  await vi.waitFor(() =>
    expect(Loggers.memoryLogs().match(/FIRESTORE CHANNEL FAILURE/g)?.length ?? 0).toBeGreaterThanOrEqual(2),
  );
  const logs = Loggers.memoryLogs();
  expect(logs).toContain(' STREAM ROLE: livestream_doc');
  expect(logs).toContain(' STREAM ROLE: user_state');
  expect(logs).toContain(` ROOM ID: ${ROOM}`);
  expect(logs).toMatch(/CONTROLLER STATE: .*isHost.*true/);
});

// The last column is the expected answer: `media_ready` leaves the compared fields equal (true),
// while `audio_status` going from ON to OFF_BY_ME does not (false).
test.each([
  ['followers gained', { followers_gained: [7] }, true],
  ['media readiness', { media_ready: true }, true],
  ['an activation bot flag', { is_activation_bot: true }, false],
  ['the asked seat', { requested_seat_index: 3 }, false],
  ['the microphone', { audio_status: 'OFF_BY_ME' }, false],
])('a user state list that differs only in %s is the same list to draw: %s', (_field, patch, same) => {
  const base = { user_id: 7, type: 'CO-HOST', audio_status: 'ON', video_status: 'ON' };
  const shown = [LivestreamUserState.fromJson(base)];
  expect(sameLiveUserStateUiList(shown, [LivestreamUserState.fromJson({ ...base, ...patch })])).toBe(same);
});
