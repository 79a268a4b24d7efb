/*
 * Checks which streams are played for a battle, and in what order, against a port that records
 * calls instead of playing anything. `added` holds the stream ids and `events` the other steps.
 * The room stays fixed after `setup`; what varies is the viewer's id, the cross-room PK, closing,
 * and which streams have a canvas or are sound-only.
 */
import { describe, expect, test, vi } from 'vitest';
import { Livestream } from '@/model/livestream/livestream';
import {
  battleResyncStreamIds,
  ensureBattleStreamsAttached,
  resyncInRoomBattleStreams,
  type BattleStreamsPort,
} from './in_room_battle_streams';

function setup(
  fields: Record<string, unknown>,
  options: { me?: number; isHost?: boolean; cross?: boolean; canvas?: string[]; audio?: string[] } = {},
) {
  const added: string[] = [];
  const events: string[] = [];
  let closed = false;
  const room = Livestream.fromJson({ room_id: '1', host_id: 1, ...fields });
  const port: BattleStreamsPort = {
    isClosed: () => closed,
    isHost: options.isHost ?? false,
    crossPkActive: () => options.cross === true,
    inRoomBattleRunning: () => room.type === 'BATTLE' && room.battleType === 'RUNNING',
    room: () => room,
    myUserId: () => options.me ?? 9,
    hostStreamId: () => '1',
    startOpponentPlay: vi.fn(async () => void events.push('opponent')),
    attachPeers: async () => void events.push('peers'),
    addStream: async (id) => void added.push(id),
    audioOnly: (id) => (options.audio ?? []).includes(id),
    hasCanvas: (id) => (options.canvas ?? []).includes(id),
    // Resolves at once and notes the ids added so far, which separates the resync before the pause
    // from the second pass after it.
    sleep: async (ms) => void events.push(`sleep ${ms}`, `added ${added.join(',')}`),
  };
  return { port, added, events, close: () => (closed = true) };
}

const RUNNING = { type: 'BATTLE', battle_type: 'RUNNING' };

describe('in-room battle streams', () => {
  // Host id 1 and stream id '1' are the same string, so the host listed in a team isn't played
  // twice. In the second row viewer 6 drops out as oneself, and 8 comes in from the stored blue
  // team alone.
  test.each([
    ['default teams of two co-hosts', { 'co-host_ids': [5, 6, 7] }, 9, ['1', '5', '6', '7']],
    [
      'stored teams add their members once; oneself left out',
      { 'co-host_ids': [5, 6], battle_team_red_ids: [1, 5], battle_team_blue_ids: [8] },
      6,
      ['1', '5', '8'],
    ],
  ])('%s', (_name, fields, me, ids) => {
    expect(battleResyncStreamIds(Livestream.fromJson({ host_id: 1, ...fields }), '1', me)).toEqual(ids);
  });

  // Each row trips one guard: the first has no cross-room PK, the second has a battle that is
  // running.
  test.each([
    ['no battle running', { type: 'BATTLE', battle_type: 'WAITING' }, false],
    ['a cross-room PK', RUNNING, true],
  ])('no resync with %s', async (_name, fields, cross) => {
    const { port, added } = setup({ ...fields, 'co-host_ids': [5] }, { cross });
    await resyncInRoomBattleStreams(port);
    expect(added).toEqual([]);
  });

  // The resync plays all three without looking at canvases. The second pass then skips 1 and 5 for
  // their canvas and 6 as sound-only, so `added` doesn't grow after the sleep.
  test('after a reconnect: the resync, then 400 ms on the members without a canvas, sound-only ones skipped', async () => {
    const { port, added, events } = setup(
      { ...RUNNING, 'co-host_ids': [5, 6] },
      { canvas: ['1', '5'], audio: ['6'] },
    );
    await ensureBattleStreamsAttached(port);
    expect(events).toEqual(['sleep 400', 'added 1,5,6']);
    expect(added).toEqual(['1', '5', '6']);
  });

  // The first two branches return before the resync, so no sleep is recorded. Closing is checked
  // ahead of them all.
  test('after a reconnect: a cross PK plays the opponent; a waiting battle room the peers; closed nothing', async () => {
    const cross = setup(RUNNING, { cross: true });
    await ensureBattleStreamsAttached(cross.port);
    expect(cross.events).toEqual(['opponent']);
    const waiting = setup({ type: 'BATTLE', battle_type: 'WAITING', 'co-host_ids': [5, 9] });
    await ensureBattleStreamsAttached(waiting.port);
    expect(waiting.events).toEqual(['peers']);
    const closed = setup({ ...RUNNING, 'co-host_ids': [5] });
    closed.close();
    await ensureBattleStreamsAttached(closed.port);
    expect([...closed.added, ...closed.events]).toEqual([]);
  });
});
