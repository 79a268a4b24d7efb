import { beforeEach, expect, test, vi } from 'vitest';
import { Loggers } from '@/common/diagnostics/loggers';
import { Livestream } from '@/model/livestream/livestream';
import { standinPlatform } from '@/platform/standin';
import { signedInHostRoom } from './livestream_playback_test_support';
import { LivestreamScreenController } from './livestream_screen_controller';

const ROOM = '100';

beforeEach(async () => {
  Loggers.resetForTests();
  await signedInHostRoom(ROOM, 100, { room_id: ROOM, status: 'live' });
});

test('a room stream that fails leaves the channel failure block with its stream and the room', async () => {
  const store = standinPlatform().documentStore;
  store.fail('listen', `livestreams/${ROOM}`, 'permission-denied');
  store.fail('listen', `livestreams/${ROOM}/user_state`, 'unavailable');
  const c = new LivestreamScreenController(
    true,
    new Livestream({ roomId: ROOM, hostId: 100, status: 'live' }),
  );
  c.firestoreListeners.listenRoomDocument();
  c.firestoreListeners.listenUserState();
  await vi.waitFor(() =>
    expect(Loggers.memoryLogs().match(/FIRESTORE CHANNEL FAILURE/g)?.length ?? 0).toBeGreaterThanOrEqual(2),
  );
  const logs = Loggers.memoryLogs();
  expect(logs).toContain(' STREAM ROLE: livestream_doc');
  expect(logs).toContain(' STREAM ROLE: user_state');
  expect(logs).toContain(` ROOM ID: ${ROOM}`);
  expect(logs).toMatch(/CONTROLLER STATE: .*isHost.*true/);
});
