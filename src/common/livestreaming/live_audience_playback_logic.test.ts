/*
 * These table tests pin the two pure decisions a viewer's room makes about its media: whether
 * playback counts as shown, and whether that judgement must wait for a PK opponent. A row lists
 * just the fields it changes, and the test spreads them over a base input, so the title and the
 * overrides together state the case. Neither function keeps state, so the rows can run in any
 * order.
 */
import { describe, expect, test } from 'vitest';
import {
  LiveAudiencePlaybackLogic,
  type AudiencePlaybackEvidenceInput,
  type DeferredMediaInput,
} from './live_audience_playback_logic';

/**
 * With everything off, a row outside a PK answers false until it turns on `ready`, `videoPlaying`
 * or `viewsPresent`. The empty `opponentStreamId` matters in the PK rows: `primary` and `ready`
 * pass the host check, but the blank id still ends in false.
 */
const NONE: AudiencePlaybackEvidenceInput = {
  ready: false,
  videoPlaying: false,
  opponentFailed: false,
  viewsPresent: false,
  primary: false,
  crossPkActive: false,
  opponentView: false,
  opponentPlayer: false,
  opponentStreamId: '',
  surfacesStale: false,
};

describe('playback evidence', () => {
  test.each<[string, Partial<AudiencePlaybackEvidenceInput>, boolean]>([
    ['nothing shows', {}, false],
    ['ready', { ready: true }, true],
    ['the picture plays', { videoPlaying: true }, true],
    ['a view is on the stage', { viewsPresent: true }, true],
    ['views over dropped surfaces', { viewsPresent: true, ready: true, surfacesStale: true }, false],
    [
      'PK: the host shows but the opponent has no stream yet',
      { crossPkActive: true, primary: true, ready: true },
      false,
    ],
    [
      'PK: the opponent plays without the host',
      { crossPkActive: true, opponentPlayer: true, opponentStreamId: 'o' },
      false,
    ],
    [
      'PK: both play',
      { crossPkActive: true, primary: true, opponentPlayer: true, opponentStreamId: 'o' },
      true,
    ],
    [
      'PK: the opponent has a view',
      { crossPkActive: true, primary: true, opponentView: true, opponentStreamId: 'o' },
      true,
    ],
    [
      'PK: the opponent’s play was given up',
      { crossPkActive: true, primary: true, opponentFailed: true },
      true,
    ],
  ])('%s', (_name, input, expected) => {
    expect(LiveAudiencePlaybackLogic.hasAudiencePlaybackEvidence({ ...NONE, ...input })).toBe(expected);
  });
});

describe('deferred media of a cross-room PK', () => {
  // This base reaches the function's last line and gives false: 0 attempts lies below the range 1
  // to 6, the battle id is set, and stream 'o' means media is attached. Clearing the stream alone
  // turns it true, since 0 < 7; with 7 attempts as well it is false again, because 7 is neither in
  // 1 to 6 nor below 7.
  const PK: DeferredMediaInput = {
    crossBattleId: 'b',
    opponentAttempts: 0,
    opponentFailed: false,
    opponentRetryPending: false,
    crossPkActive: true,
    mediaStreamId: 'o',
  };
  test.each<[string, Partial<DeferredMediaInput>, boolean]>([
    ['no PK, even with a retry due', { crossPkActive: false, opponentRetryPending: true }, false],
    [
      'a retry is due, even after the play was given up',
      { opponentRetryPending: true, opponentFailed: true },
      true,
    ],
    ['the play was given up', { opponentFailed: true, opponentAttempts: 3 }, false],
    ['attempts 1 to 6', { opponentAttempts: 6 }, true],
    ['attached after no attempt', {}, false],
    ['no battle id', { crossBattleId: ' ', mediaStreamId: null }, false],
    ['nothing attached yet', { mediaStreamId: null }, true],
    ['nothing attached after the last attempt', { mediaStreamId: '', opponentAttempts: 7 }, false],
  ])('%s', (_name, input, expected) => {
    expect(LiveAudiencePlaybackLogic.audienceGhostBlockedByDeferredMedia({ ...PK, ...input })).toBe(expected);
  });
});
