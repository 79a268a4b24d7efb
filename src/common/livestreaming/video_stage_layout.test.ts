/*
 * The stage rules are run on small hand-made rooms, mostly one with host 100, listed co-host 7 and
 * a single video seat. The first group changes only the co-host's video state, the canvases and
 * the cross PK flag, and follows what that does to tile count, layout, tiles and mic guests. The
 * later tests cover capacity limits, the order of mic guests and the choice of background.
 */
import { describe, expect, test } from 'vitest';
import {
  LivestreamUserState,
  LivestreamUserType,
  VideoAudioStatus,
} from '@/model/livestream/livestream_user_state';
import { MarketingCampaign } from '@/model/marketing/marketing_campaign';
import {
  effectiveVideoTileTotal,
  hasFreeVideoTile,
  micOnlyGuestStates,
  micRowPlacement,
  usesGuestsGridStage,
  resolveVideoCapacity,
  resolveVideoStageLayoutWithCapacity,
  videoAudioTileViewsWithCapacity,
  videoPublisherCount,
  videoStageBackgroundCandidates,
  videoStageBackgroundUrlForCast,
  videoStageCastSignature,
  type VideoStageRoom,
} from './video_stage_layout';

const room = (patch: Partial<VideoStageRoom> = {}): VideoStageRoom => ({
  roomId: '100',
  hostId: 100,
  coHostIds: [7],
  isAudioOnly: 0,
  videoSeatCount: 1,
  ...patch,
});
const coHost = (userId: number, video: VideoAudioStatus) =>
  new LivestreamUserState({ userId, type: LivestreamUserType.coHost, videoStatus: video });
const host = { streamId: '100', viewId: 1 };

describe('a video room of one seat and a co-host', () => {
  test('with its video on: two tiles side by side', () => {
    const states = [coHost(7, VideoAudioStatus.on)];
    // The co-host's view comes first on purpose: the tiles must still come out host first.
    const views = [{ streamId: '7', viewId: 2 }, host];
    // One seat becomes two tiles because co-host 7 has its video on.
    expect(effectiveVideoTileTotal(room(), views, states)).toBe(2);
    expect(resolveVideoStageLayoutWithCapacity(room(), views, states, false)).toBe('dualSideBySide');
    expect(
      videoAudioTileViewsWithCapacity(room(), views, states, false, null).map((v) => v.streamId),
    ).toEqual(['100', '7']);
    expect(micOnlyGuestStates(room(), states, views)).toEqual([]);
  });

  test('with its video off and no canvas: solo, the co-host on a mic', () => {
    const states = [coHost(7, VideoAudioStatus.offByMe)];
    // Neither route to a second tile applies: the state says video off, and a view id of -1 is no
    // canvas. The total stays 1.
    const views = [host, { streamId: '7', viewId: -1 }];
    expect(resolveVideoStageLayoutWithCapacity(room(), views, states, false)).toBe('soloFullBleed');
    expect(micRowPlacement('soloFullBleed')).toBe('aboveCommentInput');
    expect(usesGuestsGridStage('soloFullBleed')).toBe(false);
    expect(micOnlyGuestStates(room(), states, views).map((s) => s.userId)).toEqual([7]);
  });

  test('with its video off but a canvas bound: two tiles, the co-host still has none', () => {
    const states = [coHost(7, VideoAudioStatus.offByMe)];
    // A bound canvas is enough to open the second tile, but filling it also needs the video on. So
    // there are two tiles and one publisher, and 1 < 2 leaves a tile free.
    const views = [host, { streamId: '7', viewId: 3 }];
    expect(effectiveVideoTileTotal(room(), views, states)).toBe(2);
    expect(videoAudioTileViewsWithCapacity(room(), views, states, false, null)).toEqual([host]);
    expect(hasFreeVideoTile(room(), views, states)).toBe(true);
  });

  test('during a cross PK always side by side, the opponent only with its canvas', () => {
    const states = [coHost(7, VideoAudioStatus.on)];
    const views = [host, { streamId: '7', viewId: 2 }, { streamId: '555', viewId: -1 }];
    // Four seats would give 'multiGrid' outside a PK; the PK is decided before the seats are
    // counted.
    expect(resolveVideoStageLayoutWithCapacity(room({ videoSeatCount: 4 }), views, states, true)).toBe(
      'dualSideBySide',
    );
    // Co-host 7 has video and a canvas but gets no tile in a PK, and the opponent's -1 keeps it
    // out as well.
    expect(videoAudioTileViewsWithCapacity(room(), views, states, true, '555')).toEqual([host]);
    // The same views with canvas 9 bound for the opponent, which now takes the second tile.
    const bound = [...views.slice(0, 2), { streamId: '555', viewId: 9 }];
    expect(
      videoAudioTileViewsWithCapacity(room(), bound, states, true, '555').map((v) => v.streamId),
    ).toEqual(['100', '555']);
  });
});

test('capacity: 6 counts as 2, an audio room has none and no layout', () => {
  // A count outside 1 to 4 falls back to 2; it is not cut down to 4.
  expect(resolveVideoCapacity(room({ videoSeatCount: 6 }))).toBe(2);
  const audio = room({ isAudioOnly: 1 });
  expect(resolveVideoCapacity(audio)).toBeNull();
  expect(effectiveVideoTileTotal(audio, [host], [])).toBe(0);
  expect(resolveVideoStageLayoutWithCapacity(audio, [host], [], false)).toBeNull();
  expect(videoPublisherCount(audio, [host], [])).toBe(0);
});

test('mic-only guests: listed ones in list order, then the rest by id', () => {
  const states = [5, 10, 30].map((id) => coHost(id, VideoAudioStatus.offByMe));
  // 30 and 10 stand at places 0 and 1 of the list; 5 is not listed and comes last, though its id
  // is the smallest.
  expect(micOnlyGuestStates(room({ coHostIds: [30, 10] }), states, []).map((s) => s.userId)).toEqual([
    30, 10, 5,
  ]);
});

test('the stage background follows the cast', () => {
  const campaigns = [
    new MarketingCampaign({ id: 1, imageUrl: 'https://m/a.svga', creatives: { hero: 'https://m/hero.png' } }),
    new MarketingCampaign({ id: 2, imageUrl: ' https://m/b.png ' }),
    new MarketingCampaign({ id: 3, imageUrl: 'https://m/b.png' }),
  ];
  // The first campaign's image is an .svga, so its hero picture is taken. The second URL is
  // trimmed, which makes the third a repeat that is left out.
  const urls = videoStageBackgroundCandidates(campaigns);
  expect(urls).toEqual(['https://m/hero.png', 'https://m/b.png']);
  expect(videoStageBackgroundUrlForCast([], 'x')).toBeNull();
  const signature = videoStageCastSignature(room({ videoSeatCount: 2 }), [host], [], false, null, null);
  // Room id, then the only tile, the host's stream, which has the same text.
  expect(signature).toBe('100|100');
  expect(videoStageCastSignature(room(), [host], [], true, ' b1 ', null)).toBe('pk:b1');
  // A blank battle id counts as none, so the signature falls back to the room and its tiles even
  // during a PK.
  expect(videoStageCastSignature(room(), [host], [], true, ' ', null)).toBe('100|100');
  // FNV-1a of "a" is 0xe40c292c: even, so the first of two.
  expect(videoStageBackgroundUrlForCast(urls, 'a')).toBe(urls[0]);
  expect(videoStageBackgroundUrlForCast(urls, signature)).toBe(
    videoStageBackgroundUrlForCast(urls, '100|100'),
  );
});
