/*
 * Covers the pure rules behind the strip and the mic rail with plain room objects, without
 * rendering. Small builders supply a room, guests and a plan, and each case changes only the
 * fields it is about. Plans are compared as rows of short strings, so a failure shows the tile
 * layout directly.
 */
import { describe, expect, it } from 'vitest';
import { SeatAvatarCache } from '@/common/livestreaming/seat_avatar_cache';
import {
  LivestreamUserState,
  LivestreamUserType,
  VideoAudioStatus,
} from '@/model/livestream/livestream_user_state';
import { micRailSeats, tileCameraOff, tileCoinKey, videoTilesStripPlan } from './video_tiles_strip_rules';

/**
 * The stream id equals both the room id and the host id of the default room, so the rules take
 * this view for the host's stream.
 */
const host = { streamId: '100', viewId: 1 };
type Status = LivestreamUserState['videoStatus'];
/**
 * Camera and mic are on unless a case says otherwise.
 */
const guest = (id: number, video: Status = VideoAudioStatus.on, audio: Status = VideoAudioStatus.on) =>
  new LivestreamUserState({
    userId: id,
    type: LivestreamUserType.coHost,
    videoStatus: video,
    audioStatus: audio,
  });
const room = (patch: Record<string, unknown> = {}) => ({
  roomId: '100',
  hostId: 100,
  isAudioOnly: 0,
  ...patch,
});

/**
 * In a battle the opponent is stream 900 and never counts as active here, so its tile has to stay
 * empty.
 */
const plan = (r: ReturnType<typeof room>, views = [host], states: LivestreamUserState[] = [], pk = false) =>
  videoTilesStripPlan({
    room: r,
    views,
    states,
    pk,
    opponentStreamId: pk ? '900' : null,
    opponentActive: () => false,
  });

/**
 * Turns a plan into stream ids and labels such as empty1. A null plan becomes undefined, which is
 * what the solo and audio cases expect.
 */
const shape = (p: ReturnType<typeof plan>) =>
  p?.rows.map((row) => row.map((tile) => (tile.kind === 'view' ? tile.view.streamId : `empty${tile.index}`)));

describe('video tiles strip', () => {
  // The last column holds the expected rows: the total of tiles comes from the seat count and the
  // guests on video, and free seats take the next indexes after the views.
  it.each([
    ['one video seat and no guest on video: solo', room({ videoSeatCount: 1 }), [host], [], undefined],
    ['no video seat count: the host and an empty seat', room(), [host], [], [['100', 'empty1']]],
    [
      'no stream playing yet: the host’s tile waits beside the free seat',
      room(),
      [],
      [],
      [['empty0', 'empty1']],
    ],
    [
      'four seats with the host alone: two over two',
      room({ videoSeatCount: 4 }),
      [host],
      [],
      [
        ['100', 'empty1'],
        ['empty2', 'empty3'],
      ],
    ],
    [
      'three seats: the third alone below',
      room({ videoSeatCount: 3 }),
      [host],
      [],
      [['100', 'empty1'], ['empty2']],
    ],
    [
      'one video seat once a guest turns video on',
      room({ videoSeatCount: 1, coHostIds: [7] }),
      [host, { streamId: '7', viewId: 2 }],
      [guest(7)],
      [['100', '7']],
    ],
    ['audio room: nothing', room({ isAudioOnly: 1 }), [host], [], undefined],
  ])('%s', (_name, r, views, states, rows) => {
    expect(shape(plan(r, views, states))).toEqual(rows);
  });

  it('keeps the opponent slot empty in a PK until its video comes', () => {
    // Stream 900 is among the views, yet the plan drops it because the opponent is inactive. The
    // total stays 2, so slot 1 becomes empty.
    const p = plan(room(), [host, { streamId: '900', viewId: 3 }], [], true);
    expect(shape(p)).toEqual([['100', 'empty1']]);
    expect(p?.pk).toBe(true);
  });

  it("takes the host's coins from its id", () => {
    expect(tileCoinKey(room(), '100')).toBe('100');
    // Here the stream is named after the room, and the key is still the host's id. A stream that
    // is neither the host's nor numeric, like x, has no key.
    expect(tileCoinKey({ roomId: 'r1', hostId: 100 }, 'r1')).toBe('100');
    expect(tileCoinKey(room(), '7')).toBe('7');
    expect(tileCoinKey(room(), 'x')).toBe('');
  });

  it.each<[string, LivestreamUserState[], boolean]>([
    ['7', [guest(7, VideoAudioStatus.offByMe)], true],
    ['7', [guest(7, VideoAudioStatus.offByHost)], true],
    ['7', [guest(7)], false],
    ['7', [], false],
    ['100', [guest(100, VideoAudioStatus.offByMe)], true],
    ['x', [guest(7, VideoAudioStatus.offByMe)], false],
  ])('stream %s, states case %#: camera off %s', (stream, states, off) => {
    // A user without a state counts as camera on. Stream x has no key, so the answer is false
    // before the states are searched.
    expect(tileCameraOff(room(), states, stream)).toBe(off);
  });
});

describe('mic rail', () => {
  // The guests are listed as 8, 7 in the room but 7, 8 in the states, so the result shows which
  // order wins. Only guest 7 has coins.
  const rail = (guestSeatCount: number | null) =>
    micRailSeats({
      room: room({ videoSeatCount: 1, coHostIds: [8, 7], guestSeatCount }),
      views: [host],
      states: [
        guest(7, VideoAudioStatus.offByMe),
        guest(8, VideoAudioStatus.offByMe, VideoAudioStatus.offByMe),
      ],
      pk: false,
      closed: false,
      cache: new SeatAvatarCache(),
      totals: new Map([[7, 30]]),
    });

  it('lists the mic-only guests of a solo stage without a seat grid, in seat order', () => {
    // With 8 guest seats the room has a seat grid, so the rail stays empty; null means no grid.
    expect(rail(8)).toEqual([]);
    const seats = rail(null);
    expect(seats.map((s) => [s.index, s.user?.id, s.status, s.user?.giftCoins])).toEqual([
      [0, '8', 'muted', 0],
      [1, '7', 'speaking', 30],
    ]);
    // The cache is empty, so the name falls back to the one built from the user id.
    expect(seats[0]?.user?.name).toBe('مستخدم 8');
  });
});
