/*
 * Checks the battle team split, the choice between stored and default teams, and the cross-room
 * invite decisions, each as a plain function of its input. The host invite and incoming invite
 * cases start from base states that pass every check and override a field or two, so a failing
 * case points at the rule behind that field.
 */
import { describe, expect, test } from 'vitest';
import { LivePkInviteLogic, defaultBattleTeamAssignment, effectiveBattleTeams } from './live_pk_rules';

describe('battle teams', () => {
  // Each row holds co-hosts, host, expected red and expected blue. Co-host 9 is dropped as the
  // third. Host 0 is below the lowest accepted id, so both teams stay empty although co-hosts
  // exist.
  test.each<[number[] | null, number | null, number[], number[]]>([
    [[7, 8, 9], 5, [5, 7], [8]],
    [[7], 5, [5], [7]],
    [[], 5, [5], []],
    [null, 5, [5], []],
    [[7, 8], 0, [], []],
  ])('co-hosts %j and host %j: red %j, blue %j', (coHosts, host, red, blue) => {
    expect(defaultBattleTeamAssignment(coHosts, host)).toEqual({ red, blue });
  });

  // The default for this room would be red [5, 7] and blue [8]; one stored side is enough to
  // bypass it.
  test('a stored red team without a blue one is kept, not replaced by the default', () => {
    expect(effectiveBattleTeams({ battleTeamRedIds: [3], coHostIds: [7, 8], hostId: 5 })).toEqual({
      red: [3],
      blue: [],
    });
  });
});

describe('cross PK invites', () => {
  // Upper-case `LIVE` here and lower-case `live` in the target both pass, as letter case is
  // ignored.
  const own = {
    outgoingInvitePending: false,
    crossPkActive: false,
    inRoomBattleRunning: false,
    ownStatus: 'LIVE',
  };
  const target = {
    battleRunningOrWaiting: false,
    crossBattleId: '',
    pendingIncomingInvite: false,
    isBattleType: false,
    roomId: '200',
    status: 'live',
  };
  // `lastPromptedSignature` is cast wider than its null value so that a case can override it with
  // a string.
  const incoming = {
    invitePresent: true,
    signature: 'inv_1',
    crossPkActive: false,
    expired: false,
    viewerIsHost: true,
    inRoomBattleRunning: false,
    pending: true,
    lastPromptedSignature: null as string | null,
  };

  test.each<[string, Partial<typeof incoming>, string, string | undefined]>([
    ['a viewer', { viewerIsHost: false }, 'noop', 'not_host'],
    ['no invite', { invitePresent: false }, 'noop', 'no_invite'],
    ['an old answered invite', { pending: false, expired: true }, 'clearExpired', 'not_pending_expired'],
    ['a pending one past its time', { expired: true }, 'expirePending', 'pending_expired'],
    ['an invite during the own battle', { inRoomBattleRunning: true }, 'declineBusy', 'busy'],
    ['one already prompted', { lastPromptedSignature: 'inv_1' }, 'noop', 'duplicate_sig'],
    ['a new invite', {}, 'showDialog', undefined],
  ])('%s: %s', (_name, change, action, reason) => {
    const decision = LivePkInviteLogic.planIncomingCrossPkInvite({ ...incoming, ...change });
    expect(decision.action).toBe(action);
    expect(decision.reason).toBe(reason);
  });

  test('who may invite whom', () => {
    expect(LivePkInviteLogic.canInviteLiveHost(own, target)).toBe(true);
    expect(LivePkInviteLogic.canInviteLiveHost({ ...own, inRoomBattleRunning: true }, target)).toBe(false);
    expect(LivePkInviteLogic.canInviteLiveHost(own, { ...target, crossBattleId: 'b1' })).toBe(false);
    expect(LivePkInviteLogic.canInviteLiveHost(own, { ...target, pendingIncomingInvite: true })).toBe(false);
    // A battle that is still waiting blocks like a running one, even though the room's status is
    // live.
    expect(
      LivePkInviteLogic.roomBlocksCrossPk({ status: 'live', type: 'BATTLE', battle_type: 'WAITING' }),
    ).toBe(true);
    expect(LivePkInviteLogic.roomBlocksCrossPk({ status: 'live' })).toBe(false);
    expect(LivePkInviteLogic.roomBlocksCrossPk(null)).toBe(true);
  });
});
