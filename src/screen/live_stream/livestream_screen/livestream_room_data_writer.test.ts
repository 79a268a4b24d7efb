import { beforeEach, describe, expect, test } from 'vitest';
import { Loggers } from '@/common/diagnostics/loggers';
import { Livestream } from '@/model/livestream/livestream';
import { FieldValue } from '@/platform/document_store';
import { standinPlatform } from '@/platform/standin';
import { signedInHostRoom } from './livestream_playback_test_support';
import { LivestreamScreenController } from './livestream_screen_controller';
import { liveStreamDataFields, updateLiveStreamData } from './livestream_room_data_writer';

const ROOM = '100';
const DOC = `livestreams/${ROOM}`;
const store = () => standinPlatform().documentStore;

const hostRoom = (coHostIds: number[]) =>
  new LivestreamScreenController(
    true,
    new Livestream({ roomId: ROOM, hostId: 100, status: 'live', coHostIds, type: 'BATTLE' }),
  );

beforeEach(async () => {
  Loggers.resetForTests();
  // The stored co-hosts match the list most tests give `hostRoom`, so the local array and the
  // document start out equal.
  await signedInHostRoom(ROOM, 100, { room_id: ROOM, status: 'live', type: 'BATTLE', 'co-host_ids': [7, 9] });
});

describe('the update of the room document', () => {
  test.each([
    ['nothing', {}, {}],
    [
      'a battle start',
      {
        battleType: 'WAITING' as const,
        battleDuration: 15,
        battleCreatedAtServerTime: true,
        battleTeamRedIds: [100, 7],
        battleTeamBlueIds: [9],
      },
      {
        battle_type: 'WAITING',
        battle_duration: 15,
        battle_created_at: FieldValue.serverTimestamp(),
        battle_team_red_ids: [100, 7],
        battle_team_blue_ids: [9],
      },
    ],
    [
      'a battle stop: clearing the teams wins over given ones',
      {
        battleType: 'INITIATE' as const,
        type: 'LIVESTREAM' as const,
        clearBattleTeams: true,
        battleTeamRedIds: [1],
      },
      {
        battle_type: 'INITIATE',
        type: 'LIVESTREAM',
        battle_team_red_ids: FieldValue.delete(),
        battle_team_blue_ids: FieldValue.delete(),
      },
    ],
    [
      'a removal wins over a union',
      { coHostUnion: 5, coHostRemove: 7 },
      { 'co-host_ids': FieldValue.arrayRemove(7) },
    ],
    ['no server time unless asked', { battleCreatedAtServerTime: false }, {}],
  ])('%s', (_case, update, fields) => {
    // Compares the store fields alone; the `coHost` half of the result shows in the writing tests,
    // through the local list.
    expect(liveStreamDataFields(update).fields).toEqual(fields);
  });
});

describe('writing it', () => {
  test('battle fields reach the store; the co-host list is left alone', async () => {
    const c = hostRoom([7, 9]);
    expect(
      await updateLiveStreamData(c, { battleType: 'INITIATE', type: 'LIVESTREAM', clearBattleTeams: true }),
    ).toBe(true);
    expect(store().peek(DOC)).toMatchObject({
      battle_type: 'INITIATE',
      type: 'LIVESTREAM',
      'co-host_ids': [7, 9],
    });
  });

  test('a removed co-host leaves the screens at once and the store after', async () => {
    const c = hostRoom([7, 9]);
    // The room's listener runs: no read before the write.
    c.firestoreListeners.listenRoomDocument();
    // Not awaited yet: with the listener running, the writer reaches its local patch before its
    // first await, so [7, 9] is already [9] on the next line.
    const write = updateLiveStreamData(c, { coHostRemove: 7 });
    expect(c.liveStream.coHostIds).toEqual([9]);
    expect(await write).toBe(true);
    expect(store().peek(DOC)?.['co-host_ids']).toEqual([9]);
  });

  test('a refused co-host change is put back on the screens', async () => {
    const c = hostRoom([7, 9]);
    // The read before the write still succeeds. The local list then grows to [7, 9, 12], the
    // update is refused, and the saved [7, 9] is put back.
    store().fail('update', DOC, 'permission-denied');
    expect(await updateLiveStreamData(c, { coHostUnion: 12 })).toBe(false);
    expect(c.liveStream.coHostIds).toEqual([7, 9]);
    // The list alone would look the same had it never been patched; this message is logged only on
    // the restore path.
    expect(Loggers.memoryLogs()).toContain(
      '[LiveCoHost] coHostIds write failed; local array restored room=100',
    );
  });

  test('without a room listener a missing document is not written to', async () => {
    await store().doc(DOC).delete();
    const c = hostRoom([7]);
    expect(await updateLiveStreamData(c, { battleType: 'WAITING' })).toBe(false);
    expect(store().count('update')).toBe(0);
    // A write that created the document would bring the ended room back, so its absence is checked
    // besides the update count.
    expect(store().peek(DOC)).toBeUndefined();
  });
});
