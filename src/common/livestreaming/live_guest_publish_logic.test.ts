/*
 * Pins the order in which the publish, microphone and battle-binding decisions weigh their
 * conditions. The functions under test keep no state, so each table row is one call and its
 * expected answer, and several rows set more than one condition to show which wins.
 */
import { describe, expect, test } from 'vitest';
import { LiveGuestPublishLogic, LivePkBindLogic } from './live_guest_publish_logic';

describe('guest publish and microphone', () => {
  // Row one sets all three flags and stream 0, and the stream id still decides; row two shows
  // closed beating in flight. ` Publishing ` matches after trimming and lower-casing.
  test.each<[boolean, boolean, boolean, string, number, string]>([
    [true, true, true, 'no_publish', 0, 'abortInvalidStream'],
    [true, true, false, 'no_publish', 7, 'abortClosed'],
    [false, false, true, 'no_publish', 7, 'abortLogout'],
    [true, false, false, 'no_publish', 7, 'skipAlreadyInFlight'],
    [false, false, false, ' Publishing ', 7, 'skipAlreadyPublishing'],
    [false, false, false, 'no_publish', 7, 'continuePublish'],
  ])(
    'in flight %s, closed %s, leaving %s, state %j, stream %i: %s',
    (inFlight, closed, leaving, state, id, action) => {
      expect(LiveGuestPublishLogic.planStart(inFlight, closed, leaving, state, id)).toBe(action);
    },
  );

  // In row one all four reasons to abort hold and closed wins; row two shows leaving beating a
  // stale generation.
  test.each<[boolean, boolean, boolean, boolean, string]>([
    [true, true, true, false, 'abortClosed'],
    [false, true, true, true, 'abortLogout'],
    [false, false, true, true, 'abortStaleGeneration'],
    [false, false, false, false, 'abortNotSeated'],
    [false, false, false, true, 'continuePublish'],
  ])('re-check: closed %s, leaving %s, stale %s, seated %s: %s', (closed, leaving, stale, seated, action) => {
    expect(LiveGuestPublishLogic.planRecheck(closed, leaving, stale, seated)).toBe(action);
  });

  test('the host’s mute holds; otherwise the user’s choice, else the stored status', () => {
    expect(LiveGuestPublishLogic.resolveGuestMicMuted('off_by_host', 'ON')).toBe(true);
    expect(LiveGuestPublishLogic.resolveGuestMicMuted(' ', 'OFF_BY_ME')).toBe(true);
    expect(LiveGuestPublishLogic.resolveLocalMicMuted(false, 'OFF_BY_HOST')).toBe(true);
    // An explicit false beats the stored `OFF_BY_ME`; null, as in the next line, is no choice and
    // leaves it to the status.
    expect(LiveGuestPublishLogic.resolveLocalMicMuted(false, 'OFF_BY_ME')).toBe(false);
    expect(LiveGuestPublishLogic.resolveLocalMicMuted(null, 'OFF_BY_ME')).toBe(true);
  });
});

describe('cross-room battle binding', () => {
  // Both ids are empty in the last row: equal, yet still a bind, since the same-id branch needs a
  // non-empty id.
  test.each([
    [' b1 ', true, 'b1', 'skipUnchanged', 'unchanged_battle_id', undefined],
    [' b1 ', false, 'b1', 'rebind', 'sub_null_same_id', 'b1'],
    ['b2', true, 'b1', 'bind', 'id_changed', 'b2'],
    ['', true, '', 'bind', 'id_changed', ''],
  ])('room %j, subscribed %s, bound %j: %s', (given, subscribed, bound, action, reason, battleId) => {
    const decision = LivePkBindLogic.planCrossBattleBind(given, subscribed, bound);
    expect(decision.action).toBe(action);
    expect(decision.reason).toBe(reason);
    expect(decision.battleId).toBe(battleId);
  });
});
