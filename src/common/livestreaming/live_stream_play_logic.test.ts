/*
 * Checks which action is planned before a stream is played, including the order in which the rules
 * apply. A row names just the facts that matter to it; `plan` fills in the others and returns the
 * bare action text.
 */
import { describe, expect, test } from 'vitest';
import { LiveStartPlayStreamAction as Action, LiveStreamPlayLogic } from './live_stream_play_logic';

interface Case {
  /**
   * Left out, this becomes -1, which counts as a view without a canvas, so a row with a view needs
   * an id of 0 or more to reach the later rules.
   */
  viewId?: number;
  hasView?: boolean;
  audioHost?: boolean;
  host?: boolean;
  label?: string;
  stale?: boolean;
  audioGuest?: boolean;
}

function plan(c: Case): string {
  // The arguments are positional and five of them are booleans, so swapping two would still
  // compile.
  return LiveStreamPlayLogic.planStartPlayStream(
    c.viewId ?? -1,
    c.hasView ?? false,
    c.audioHost ?? false,
    c.host ?? false,
    c.label ?? '',
    c.stale ?? false,
    c.audioGuest ?? false,
  ).action;
}

describe('planStartPlayStream', () => {
  test.each<[string, Case, string]>([
    [
      'the audio-only host stream, whatever the view',
      { audioHost: true, hasView: true, viewId: 5 },
      Action.playAudioOnly,
    ],
    ['audio-only guest play', { audioGuest: true }, Action.playAudioOnly],
    ['no view yet', { host: true, label: 'playing' }, Action.createNew],
    [
      'stale surfaces',
      { hasView: true, viewId: 5, label: 'playing', stale: true },
      Action.removeStaleThenCreate,
    ],
    [
      'a view without a canvas',
      { hasView: true, viewId: -1, label: 'playing' },
      Action.removeStaleThenCreate,
    ],
    ['the host view 0, no state', { hasView: true, viewId: 0, host: true }, Action.removeStaleThenCreate],
    ['the host view 5, no state', { hasView: true, viewId: 5, host: true }, Action.rebindExistingHost],
    [
      'the host view 0, playing',
      { hasView: true, viewId: 0, host: true, label: 'playing' },
      Action.skipAlreadyActive,
    ],
    [
      'a guest view, requesting',
      { hasView: true, viewId: 5, label: ' Play_Requesting ' },
      Action.skipAlreadyActive,
    ],
    ['a guest view, other state', { hasView: true, viewId: 5, label: 'other' }, Action.removeStaleThenCreate],
  ])('%s', (_name, input, expected) => {
    // View 0 shows the order: with a playing label it is skipped as active, but without a state it
    // is recreated, since rebinding needs an id above 0.
    expect(plan(input)).toBe(expected);
  });
});
