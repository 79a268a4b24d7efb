/*
 * Checks which stream fills a solo stage and which backdrop a cast gets, using real layout rules
 * and hand-built rooms, views and states. The seat count and the publishers decide between a solo
 * stage and tiles. Backdrops are compared with each other rather than with a fixed URL, so the
 * tests do not depend on which picture is picked.
 */
import { describe, expect, it } from 'vitest';
import { Livestream } from '@/model/livestream/livestream';
import {
  LivestreamUserState,
  LivestreamUserType,
  VideoAudioStatus,
} from '@/model/livestream/livestream_user_state';
import { MarketingCampaign } from '@/model/marketing/marketing_campaign';
import { canvasStreamView } from '@/screen/live_stream/livestream_screen/stream_view';
import { soloStageView, stageBackdropUrl } from './stage_overlay_rules';

/**
 * The host id is the room id as a number, in line with the host view's stream id below.
 */
const room = (roomId = '100', videoSeatCount = 2) =>
  new Livestream({ roomId, hostId: Number(roomId), isAudioOnly: 0, videoSeatCount });
const hostView = (id = '100') => canvasStreamView(id, 1);
/**
 * User 7 is the publisher behind stream "7" in the cast.
 */
const guest = new LivestreamUserState({
  userId: 7,
  type: LivestreamUserType.coHost,
  videoStatus: VideoAudioStatus.on,
  audioStatus: VideoAudioStatus.on,
});
const backgrounds = ['a', 'b', 'c', 'd', 'e'].map(
  (name) => new MarketingCampaign({ id: 1, imageUrl: `https://cdn.example.com/${name}.jpg` }),
);

describe('stage backgrounds', () => {
  it('the solo background shows the one publisher, and nothing during a PK or its result', () => {
    const input = { room: room('100', 1), views: [hostView()], states: [], pk: false };
    expect(soloStageView(input)?.streamId).toBe('100');
    // A PK returns null before the layout is looked at.
    expect(soloStageView({ ...input, pk: true })).toBeNull();
  });

  it('the same cast gets the same backdrop every time; none without a catalogue or on a solo stage', () => {
    // Builds new objects on each call, so equal backdrops must come from equal content, not from
    // shared references.
    const cast = (roomId: string) => ({
      room: room(roomId),
      views: [hostView(roomId), canvasStreamView('7', 2)],
      states: [guest],
      pk: false,
      battleId: '',
      opponentStreamId: null,
    });
    const first = stageBackdropUrl(cast('100'), backgrounds);
    expect(first).not.toBeNull();
    expect(stageBackdropUrl(cast('100'), backgrounds)).toBe(first);
    expect(stageBackdropUrl(cast('100'), [])).toBeNull();
    // One seat and one publisher make a solo stage, which has no backdrop even with a catalogue.
    expect(
      stageBackdropUrl(
        { ...cast('100'), room: room('100', 1), views: [hostView()], states: [] },
        backgrounds,
      ),
    ).toBeNull();
    // A battle keeps one picture for its whole run, whoever publishes.
    const battle = { ...cast('100'), pk: true, battleId: 'b1' };
    expect(stageBackdropUrl({ ...battle, views: [hostView()] }, backgrounds)).toBe(
      stageBackdropUrl(battle, backgrounds),
    );
  });
});
