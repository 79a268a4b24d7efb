/*
 * Runs the stop sheet's battle action without drawing the sheet, and checks both copies of the
 * room, the stored document and the controller's own, as well as the live itself, which must not
 * end.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Livestream } from '@/model/livestream/livestream';
import { standinPlatform } from '@/platform/standin';
import { LivestreamScreenController } from '@/screen/live_stream/livestream_screen/livestream_screen_controller';
import { signedInHostRoom } from '@/screen/live_stream/livestream_screen/livestream_playback_test_support';
import { endInRoomBattleFromStopSheet } from './stop_live_stream_sheet';

const ROOM = '100';
const store = () => standinPlatform().documentStore;

// The stored room starts in a running battle with a red team, so that clearing the team leaves a
// visible difference.
beforeEach(() =>
  signedInHostRoom(ROOM, 100, {
    status: 'live',
    type: 'BATTLE',
    battle_type: 'RUNNING',
    battle_team_red_ids: [100],
  }),
);

afterEach(() => vi.restoreAllMocks());

/**
 * The controller's copy describes the same battle as the stored room.
 */
const battleRoom = () =>
  new LivestreamScreenController(
    true,
    new Livestream({ roomId: ROOM, hostId: 100, status: 'live', type: 'BATTLE', battleType: 'RUNNING' }),
  );

describe('the host’s stop sheet', () => {
  test('in a battle room it ends the battle and the live goes on', async () => {
    const c = battleRoom();
    // Spied on to prove that the broadcast is not ended along with the battle.
    const end = vi.spyOn(c, 'hostEndStream');
    const viewerCheck = vi.spyOn(c.minViewerCheck, 'start');
    await endInRoomBattleFromStopSheet(c);
    const stored = store().peek(`livestreams/${ROOM}`);
    expect(stored).toMatchObject({ status: 'live', type: 'LIVESTREAM', battle_type: 'INITIATE' });
    // The team field is removed from the document, not stored as null.
    expect(stored).not.toHaveProperty('battle_team_red_ids');
    expect(c.liveStream.type).toBe('LIVESTREAM');
    expect(end).not.toHaveBeenCalled();
    // Back to a plain live, the minimum-viewer check waits again.
    expect(viewerCheck).toHaveBeenCalledOnce();
  });
});
