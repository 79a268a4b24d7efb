/*
 * Checks how a room's place is worked out from a list of ids, and how that place follows a
 * changing room. The table cases call recompute once on a fixed port, while the last test runs
 * follow on an observable box and reads liveRank after each swap of the room.
 */
import { observable, runInAction } from 'mobx';
import { describe, expect, test } from 'vitest';
import { Livestream } from '@/model/livestream/livestream';
import { LiveRoomRank } from './livestream_live_rank';

const listed = (...ids: string[]) => ids.map((id) => Livestream.fromJson({ room_id: id }));

describe('live rank', () => {
  test.each([
    ['first in the list', '10', listed('10', '11'), 1],
    ['third in the list', '12', listed('10', '11', '12'), 3],
    ['the first of two entries with the id', '11', listed('10', '11', '11'), 2],
    ['not listed', '99', listed('10', '11'), 0],
    ['an empty list', '10', [], 0],
    ['discovery not registered', '10', undefined, 0],
    ['a room without id', '', listed(''), 0],
  ])('%s', (_what, roomId, rooms, expected) => {
    const rank = new LiveRoomRank({
      room: () => Livestream.fromJson({ room_id: roomId }),
      discoveryRooms: () => rooms,
    });
    rank.recompute();
    expect(rank.liveRank).toBe(expected);
  });

  test('follows the room from the start until stopped', () => {
    // With deep: false the box holds the Livestream as given, so replacing the whole object is the
    // change that the reaction in follow sees.
    const current = observable.box(Livestream.fromJson({ room_id: '11' }), { deep: false });
    const rooms = listed('10', '11', '12');
    const rank = new LiveRoomRank({ room: () => current.get(), discoveryRooms: () => rooms });
    const stop = rank.follow();
    expect(rank.liveRank).toBe(2);
    runInAction(() => current.set(Livestream.fromJson({ room_id: '12' })));
    expect(rank.liveRank).toBe(3);
    stop();
    // Room 10 would rank 1, so a rank still at 3 shows that the disposer ended the reaction.
    runInAction(() => current.set(Livestream.fromJson({ room_id: '10' })));
    expect(rank.liveRank).toBe(3);
  });
});
