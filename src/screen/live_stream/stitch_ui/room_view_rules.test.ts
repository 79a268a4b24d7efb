/*
 * Checks the rules that turn room state into what the host and viewer screens show: chat lines,
 * gift media, spectators, headers, seats and stream health. Each case builds a small `source`,
 * passes it to one or more rule functions and compares the plain records that come back. Nothing
 * is rendered. The gift catalogue is shared between cases, so the case that fills it also empties
 * it.
 */
import { describe, expect, test, vi } from 'vitest';
import type { Setting } from '@/model/general/setting';
import { SeatAvatarCache } from '@/common/livestreaming/seat_avatar_cache';
import { GiftCatalogue } from '@/common/service/gift/gift_catalogue';
import { createAppContainer } from '@/common/manager/app_container';
import { AppUser } from '@/model/livestream/app_user';
import { Livestream } from '@/model/livestream/livestream';
import { Gift } from '@/model/gift_wallet/gift';
import { LivestreamComment } from '@/model/livestream/livestream_comment';
import {
  LivestreamUserState,
  LivestreamUserType,
  VideoAudioStatus,
} from '@/model/livestream/livestream_user_state';
import { accountableTotal } from './live_room_data';
import {
  buildAudienceRoomData,
  buildAudienceSeats,
  buildHealthInfo,
  buildHostAudioSeats,
  buildHostRoomData,
  chatMessages,
  giftBannerMessages,
  myUserState,
  guestStateAtFloatingSeat,
  mapComment,
  spectatorAvatars,
  spectatorCount,
  type RoomViewSource,
} from './room_view_rules';

/**
 * The default is the host's own view of room 100: user 100 is both host and reader. Every call
 * makes a new avatar cache, so a name or face remembered in one case cannot show up in another.
 */
function source(patch: Partial<RoomViewSource> = {}): RoomViewSource {
  return {
    liveStream: new Livestream({ roomId: '100', hostId: 100 }),
    myUser: undefined,
    myUserId: 100,
    userStates: [],
    viewerStates: [],
    comments: [],
    seatGiftTotals: new Map(),
    seatAvatarCache: new SeatAvatarCache(),
    directory: [],
    bindCommentUser: () => undefined,
    ...patch,
  };
}

/**
 * Goes through the real JSON parser, so the cases also cover how raw fields such as
 * `gift_quantity` are read.
 */
const comment = (json: Record<string, unknown>) =>
  LivestreamComment.fromJson(json, (id) => GiftCatalogue.byId(id));
/**
 * Video is off by default, which keeps the guest on a mic chair; a co-host with video on leaves
 * the chairs for a video tile.
 */
const coHost = (
  userId: number,
  audio: VideoAudioStatus,
  video: VideoAudioStatus = VideoAudioStatus.offByMe,
) =>
  new LivestreamUserState({
    userId,
    type: LivestreamUserType.coHost,
    audioStatus: audio,
    videoStatus: video,
  });

describe('chat lines', () => {
  test('a card-less user joining gives the join notice around its number', () => {
    // Nobody in the directory has id 42, so the name falls back to the numbered label and the
    // notice is built around it. Notices report sender 0 instead of the real id.
    const line = mapComment(source(), comment({ comment_type: 'JOINED_CO_HOST', sender_id: 42 }), 'audience');
    expect(line).toMatchObject({
      text: 'User 42 joined the live',
      isSystem: true,
      senderId: 0,
    });
    // Without a sender id there is no number to show either, which leaves the plain word.
    expect(mapComment(source(), comment({ comment_type: 'TEXT', comment: 'hi' }), 'host').senderName).toBe(
      'User',
    );
  });

  // Quantities are held between 1 and 999: 5000 drops to the upper end, 0 rises to the lower end,
  // and 3 passes unchanged.
  test.each([
    [5000, 999],
    [0, 1],
    [3, 3],
  ])('a gift quantity of %i counts as %i', (quantity, kept) => {
    const line = mapComment(source(), comment({ comment_type: 'GIFT', gift_quantity: quantity }), 'host');
    expect(line.giftQuantity).toBe(kept);
  });

  test.each(['host', 'audience'] as const)(
    'on the %s screen a Plus sender by the directory is the elite level; its own line’s card is not trusted',
    (variant) => {
      const s = source({ directory: [new AppUser({ userId: 7, fullname: 'Mira', isPlusActive: 1 })] });
      const line = (json: Record<string, unknown>) =>
        mapComment(s, comment({ comment_type: 'TEXT', comment: 'hi', ...json }), variant).vipLevel;
      // Sender 7 is marked Plus in the directory, which gives level 6, the lowest level the chat
      // draws as elite.
      expect(line({ sender_id: 7 })).toBe(6);
      // Here the Plus flag travels inside the comment itself. The level is read only from the
      // directory, where user 8 is absent, so it stays null.
      expect(line({ sender_id: 8, sender_user: { user_id: 8, is_plus_active: 1 } })).toBeNull();
    },
  );

  test('the chat keeps every line in order, the gift banners only the gifts', () => {
    const comments = [
      comment({ comment_type: 'GIFT', id: 2 }),
      comment({ comment_type: 'TEXT', comment: 'hi', id: 1 }),
    ];
    const s = source({ comments });
    // Order is kept as given, with the gift first; nothing is sorted by id.
    expect(chatMessages(s, 'host').map((line) => line.isGift)).toEqual([true, false]);
    expect(giftBannerMessages(s, 'audience').map((line) => line.isGift)).toEqual([true]);
    expect(myUserState(source({ userStates: [new LivestreamUserState({ userId: 100 })] }))?.userId).toBe(100);
  });

  test('accountable totals', () => {
    const base = mapComment(source(), comment({ comment_type: 'TEXT' }), 'host');
    // A stored total of 0 counts as absent, so price times quantity applies: 10 × 3 = 30.
    expect(accountableTotal({ ...base, giftTotal: 0, giftPrice: 10, giftQuantity: 3 })).toBe(30);
    // A positive stored total wins over the product, so 45 stands although 10 × 3 is 30.
    expect(accountableTotal({ ...base, giftTotal: 45, giftPrice: 10, giftQuantity: 3 })).toBe(45);
    expect(accountableTotal({ ...base, giftTotal: null, giftPrice: null })).toBe(0);
  });

  test('gift media come from the catalogue by id and only from the media host over https', () => {
    // Supplies the media base address that relative gift paths are joined to in the expected URL
    // below.
    vi.spyOn(createAppContainer().session, 'getSettings').mockReturnValue({
      itemBaseUrl: 'https://media.zelvo.test/',
    } as Setting);
    // The rose's animation address is only spaces, so the choice moves on past video and lottie to
    // its image. The second gift has a real address, but on a host other than the media host.
    GiftCatalogue.replaceAll([
      new Gift({ id: 7, name: ' Rose ', coinPrice: 10, svgaUrl: '  ', image: 'gifts/rose.png' }),
      new Gift({ id: 8, name: 'Evil', coinPrice: 10, svgaUrl: 'https://evil.test/x.svga' }),
    ]);
    // Media carried by the comment itself, under an id and name that match the catalogue; none of
    // it may reach the chat line.
    const forged = { svga_url: 'https://evil.test/forged.svga', id: 7, name: 'Rose' };
    const rose = mapComment(
      source(),
      comment({ comment_type: 'GIFT', gift_id: 7, gift: forged }),
      'audience',
    );
    expect(rose).toMatchObject({ giftName: 'Rose', giftMediaKind: 'image' });
    expect(rose.giftMediaUrl).toBe('https://media.zelvo.test/gifts/rose.png');
    // The animation is picked first and its host checked afterwards, so a refused address leaves
    // no media at all.
    const evil = mapComment(source(), comment({ comment_type: 'GIFT', gift_id: 8 }), 'audience');
    expect(evil.giftMediaUrl).toBeNull();
    // Id 9 is not in the catalogue, and the gift carried by the comment is not used in its place.
    const unknown = mapComment(
      source(),
      comment({ comment_type: 'GIFT', gift_id: 9, gift: forged }),
      'audience',
    );
    expect(unknown.giftMediaUrl).toBeNull();
    // The catalogue outlives the case, so its gifts would otherwise be visible to later ones.
    GiftCatalogue.clear();
  });
});

describe('room record and spectators', () => {
  test('2,000,000 watchers with nobody present show 999999; shared faces count once', () => {
    const viewers = [1, 2, 3].map((userId) => new LivestreamUserState({ userId }));
    const directory = [1, 2, 3].map((userId) => new AppUser({ userId, profile: ' https://m/a.png ' }));
    // The stored count applies although no viewer is present, and it is capped at 999,999.
    expect(spectatorCount(source({ liveStream: new Livestream({ watchingCount: 2_000_000 }) }))).toBe(
      999_999,
    );
    // Three viewers share one photo, so a single trimmed URL remains.
    expect(spectatorAvatars(source({ viewerStates: viewers, directory }))).toEqual(['https://m/a.png']);
  });

  test('faces: the audience in room order, a repeat or a blank photo does not use up a place', () => {
    // The padded A equals the first one after trimming and the empty photo is skipped, so A, B and
    // C fill the three places and D is left out.
    const photos = ['A', ' A ', '', 'B', 'C', 'D'];
    const viewerStates = photos.map(
      (_, i) => new LivestreamUserState({ userId: i + 1, type: LivestreamUserType.audience }),
    );
    // The directory holds the cards in another order, and the host's card too.
    const directory = photos.map((profile, i) => new AppUser({ userId: i + 1, profile })).reverse();
    directory.push(new AppUser({ userId: 99, profile: 'HOST' }));
    // The host's state comes first, yet its photo is missing from the result because only states
    // of the audience type are considered.
    const states = [new LivestreamUserState({ userId: 99, type: LivestreamUserType.host }), ...viewerStates];
    expect(spectatorAvatars(source({ viewerStates: states, directory }))).toEqual(['A', 'B', 'C']);
  });

  test('a room without host id: the host sees its own id, a viewer "0"; defaults for icon and background', () => {
    // With no host id, the host screen falls back to the reader's own id, 100, while the viewer's
    // record turns the missing id into 0.
    const bare = source({ liveStream: new Livestream({ roomId: '100' }) });
    expect(buildHostRoomData(bare, true, null)).toMatchObject({
      hostId: '100',
      seatIconKey: 'sofa',
      hostName: 'Host',
    });
    expect(buildAudienceRoomData(bare, false)).toMatchObject({ hostId: '0', backgroundUrl: '' });
  });

  test("a viewer's header takes the host's card from the directory over the room's older copy", () => {
    const listed = new Livestream({ roomId: '7', hostId: 7 });
    listed.hostUser = new AppUser({ userId: 7, username: 'mira' });
    // This newer card has a frame but no username. The header therefore mixes both sources: the
    // name still comes from the room's copy, the card from the directory.
    const worn = new AppUser({ userId: 7, equippedAvatarFrameKey: 'frame_gold' });
    expect(buildAudienceRoomData(source({ liveStream: listed, directory: [worn] }), false)).toMatchObject({
      hostName: 'mira',
      hostUser: worn,
    });
    // With an empty directory the room's own card is handed on as the same object.
    expect(buildAudienceRoomData(source({ liveStream: listed }), false).hostUser).toBe(listed.hostUser);
  });
});

describe('seats', () => {
  test('with two co-hosts, the first on video, the first mic seat holds the second', () => {
    const room = new Livestream({
      roomId: '100',
      hostId: 100,
      isAudioOnly: 0,
      guestSeatCount: 4,
      coHostIds: [5, 6],
    });
    // User 5 is on camera and gives up the chair, so the audible chairs hold only user 6, who
    // moves to the first seat. The room's four seats are still all listed.
    const states = [coHost(5, VideoAudioStatus.on, VideoAudioStatus.on), coHost(6, VideoAudioStatus.offByMe)];
    const s = source({ liveStream: room, userStates: states });
    const seats = buildHostAudioSeats(s);
    expect(seats.map((seat) => [seat.status, seat.user?.id ?? null])).toEqual([
      ['muted', '6'],
      ['empty', null],
      ['empty', null],
      ['empty', null],
    ]);
    // Seats count from 1 here, so seat 1 is chair position 0 and must name the same guest as the
    // list above.
    expect(guestStateAtFloatingSeat(s, 1)?.userId).toBe(6);
  });

  test('an audio room without a stored count has no host-screen guest seats; a viewer sees 8 seats', () => {
    // No seat count is stored. The host's list is then empty, while the viewer's falls back to 8
    // in total: the host at index 0 and seven guest seats. User 9 has no state and shows as muted
    // in seat 1, and seat 3 is locked.
    const room = new Livestream({
      roomId: '100',
      hostId: 100,
      isAudioOnly: 1,
      coHostIds: [9],
      lockedSeatIndexes: [3],
    });
    const s = source({ liveStream: room });
    expect(buildHostAudioSeats(s)).toEqual([]);
    const seats = buildAudienceSeats(s);
    expect(seats.map((seat) => seat.status)).toEqual([
      'host',
      'muted',
      'empty',
      'locked',
      'empty',
      'empty',
      'empty',
      'empty',
    ]);
    // User 9 has neither a card nor a remembered name, so the numbered label is used.
    expect(seats[1]!.user?.name).toBe('User 9');
  });

  test('a video room counts four guest seats without a stored count', () => {
    const room = new Livestream({ roomId: '100', hostId: 100, isAudioOnly: 0 });
    // A video room has no host seat in the list, so numbering starts at 1 and all four seats are
    // for guests.
    expect(buildAudienceSeats(source({ liveStream: room })).map((seat) => seat.index)).toEqual([1, 2, 3, 4]);
  });
});

// The rows sit on the edges of the bands: 90 is excellent and 89 good, 69 fair, 39 and 1 poor, 0
// offline. A negative score reads as good. An ended live wins over reconnecting, and reconnecting
// wins over any score, as the last two rows show with 95.
test.each([
  [90, false, false, 'excellent'],
  [89, false, false, 'good'],
  [69, false, false, 'fair'],
  [39, false, false, 'poor'],
  [1, false, false, 'poor'],
  [0, false, false, 'offline'],
  [0, true, false, 'reconnecting'],
  [-1, false, false, 'good'],
  [95, true, false, 'reconnecting'],
  [95, true, true, 'offline'],
])('health %i (reconnecting %s, ended %s) is %s', (percent, reconnecting, ended, health) => {
  expect(buildHealthInfo(percent, reconnecting, ended).health).toBe(health);
});
