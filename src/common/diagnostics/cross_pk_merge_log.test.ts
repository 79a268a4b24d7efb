/*
 * Checks the text of the [CrossPK] domain lines: which fields are kept, the order they appear in,
 * and when a repeated battle link is skipped. Table rows call one method each and compare the
 * complete output, so an extra line fails as well as a wrong one. The last test makes several
 * calls in sequence, because link skipping depends on a signature kept in a static field between
 * calls.
 */
import { beforeEach, expect, test } from 'vitest';
import { devMessages, freshDiagnostics } from './diagnostics_test_support';
import { resetDomainLogsForTests } from './domain_logs_test_support';
import { CrossPkMergeLog } from './cross_pk_merge_log';

beforeEach(() => {
  freshDiagnostics();
  resetDomainLogsForTests();
});

/**
 * Strips the tag only at the start of a line; a line written under another tag stays unstripped
 * and fails the comparison.
 */
const lines = (): string[] => devMessages('DOMAIN').map((line) => line.replace(/^\[CrossPK\] /, ''));

// Only null, undefined and blank text are dropped. The values false and 0 carry information and
// must stay, as the second row shows.
test.each([
  [
    'blank and absent fields are dropped',
    { battleId: 'b1', myRoom: '   ', reason: undefined },
    'merge|ev battleId=b1',
  ],
  ['values are trimmed', { battleId: ' b1 ', ok: false, n: 0 }, 'merge|ev battleId=b1 ok=false n=0'],
  ['no pairs kept: no trailing blank', { myRoom: '', reason: null }, 'merge|ev'],
])('event: %s', (_name, fields, expected) => {
  CrossPkMergeLog.event('ev', fields);
  expect(lines()).toEqual([expected]);
});

// Most objects here list their properties in a different order than the expected line, which
// proves that the order comes from the method and not from the caller. The battleState row leaves
// out scoreOpponent, and no trace of it may appear.
test.each([
  [
    'inviteSent',
    () =>
      CrossPkMergeLog.inviteSent({
        toName: 'B',
        fromName: 'A',
        toHostId: 2,
        fromHostId: 1,
        toRoom: 'r2',
        fromRoom: 'r1',
      }),
    'merge|invite_sent fromRoom=r1 toRoom=r2 fromHostId=1 toHostId=2 fromName=A toName=B',
  ],
  [
    'inviteReceived',
    () => CrossPkMergeLog.inviteReceived({ audioOnly: false, fromName: 'A', fromHostId: 1, fromRoom: 'r1' }),
    'merge|invite_received fromRoom=r1 fromHostId=1 fromName=A audioOnly=false',
  ],
  ['inviteOutcome', () => CrossPkMergeLog.inviteOutcome('declined', { by: 2 }), 'merge|invite_declined by=2'],
  [
    'battleStart',
    () =>
      CrossPkMergeLog.battleStart({
        streamViews: 2,
        opponentStatus: 'live',
        primaryReady: true,
        role: 'host',
        opponentRoom: 'r2',
        myRoom: 'r1',
        battleId: 'b1',
      }),
    'merge|battle_start battleId=b1 myRoom=r1 opponentRoom=r2 role=host primaryReady=true opponentStatus=live streamViews=2',
  ],
  [
    'battleState',
    () =>
      CrossPkMergeLog.battleState({
        remainingSec: 30,
        scoreMine: 5,
        myRoom: 'r1',
        status: 'active',
        battleId: 'b1',
      }),
    'merge|battle_state battleId=b1 status=active myRoom=r1 scoreMine=5 remainingSec=30',
  ],
  [
    'mediaAttach',
    () =>
      CrossPkMergeLog.mediaAttach('b1', 'r1', 'r2', 'attach', {
        attempt: 1,
        reason: 'first',
        ok: true,
        playingStreamId: 's2',
        candidates: ['s2', 's3'],
      }),
    'merge|media_attach myRoom=r1 opponentRoom=r2 battleId=b1 candidates=s2,s3 playingStreamId=s2 ok=true reason=first attempt=1',
  ],
  [
    'opponentBindSkipped',
    () => CrossPkMergeLog.opponentBindSkipped('b1', 'r2'),
    'merge|opponent_bind_skipped battleId=b1 opponentRoom=r2',
  ],
  [
    'opponentRoomUpdate',
    () =>
      CrossPkMergeLog.opponentRoomUpdate({
        audioOnly: 0,
        watchers: 9,
        hostId: 2,
        status: 'live',
        opponentRoom: 'r2',
      }),
    'merge|opponent_room opponentRoom=r2 status=live hostId=2 watchers=9 audioOnly=0',
  ],
  [
    'playRetryCancelled',
    () => CrossPkMergeLog.playRetryCancelled('b1'),
    'merge|play_retry_cancelled battleId=b1 reason=battle_not_active',
  ],
  [
    'playerState',
    () => CrossPkMergeLog.playerState({ streamId: 's2', state: 'NoPlay', code: 1004 }),
    'merge|player_state streamId=s2 state=NoPlay code=1004 opponent=true',
  ],
  [
    'error',
    () => CrossPkMergeLog.error('bind', new Error('gone'), { battleId: 'b1' }),
    'merge|error_bind battleId=b1 err=Error: gone',
  ],
])('%s writes its fields in order', (_name, write, expected) => {
  write();
  expect(lines()).toEqual([expected]);
});

test('a repeated battle link is written once, and again after teardown', () => {
  // The empty opponentRoom drops out of the written line but still takes its place in the
  // signature.
  const link = {
    battleId: 'b1',
    myRoom: 'r1',
    opponentRoom: '',
    myHostId: 1,
    reason: 'firestore_crossBattleId',
  };
  CrossPkMergeLog.battleLinked(link);
  // Host ids are not part of the signature, so this call counts as a repeat although both ids
  // differ.
  CrossPkMergeLog.battleLinked({ ...link, myHostId: 99, opponentHostId: 2 });
  // A new opponentRoom makes it a different link.
  CrossPkMergeLog.battleLinked({ ...link, opponentRoom: 'r2' });
  // Equal to the first link but not to the last one, so it is written again: only one signature is
  // remembered.
  CrossPkMergeLog.battleLinked(link);
  CrossPkMergeLog.teardown({ myRoom: 'r1', battleId: 'b1', reason: 'ended' });
  // Without the teardown in between, this would repeat the link just before it and be skipped.
  CrossPkMergeLog.battleLinked(link);
  // Six calls give five lines; the one with myHostId 99 is missing.
  expect(lines()).toEqual([
    'merge|battle_linked battleId=b1 myRoom=r1 myHostId=1 reason=firestore_crossBattleId',
    'merge|battle_linked battleId=b1 myRoom=r1 opponentRoom=r2 myHostId=1 reason=firestore_crossBattleId',
    'merge|battle_linked battleId=b1 myRoom=r1 myHostId=1 reason=firestore_crossBattleId',
    'merge|teardown myRoom=r1 battleId=b1 reason=ended',
    'merge|battle_linked battleId=b1 myRoom=r1 myHostId=1 reason=firestore_crossBattleId',
  ]);
});
