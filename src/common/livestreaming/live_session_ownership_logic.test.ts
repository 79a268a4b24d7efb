/*
 * Checks whether a room controller is reused or replaced, the reason given, and the order of
 * chained operations. The table rows change a reusable base input, and reuse and replacement are
 * asserted on the same input so that they stay exact opposites while an instance exists.
 */
import { describe, expect, test } from 'vitest';
import { LiveSessionOwnershipLogic, type LiveOwnershipInput } from './live_session_ownership_logic';

/**
 * Reusable as it stands; the blanks around the requested room id show that ids are compared
 * trimmed.
 */
const base: LiveOwnershipInput = {
  closed: false,
  terminal: false,
  currentRoomId: '100',
  currentSessionId: '100_1_a',
  requestedRoomId: ' 100 ',
  requestedSessionId: '100_1_a',
  sameRole: true,
};

describe('LiveSessionOwnershipLogic', () => {
  // The reason is asserted only where reuse is false. Two empty rooms are equal once trimmed, so
  // they give 'not_reusable' and not 'room_change'.
  test.each<[string, Partial<LiveOwnershipInput>, boolean, string]>([
    ['same room and session', {}, true, 'not_reusable'],
    ['no session id on one side', { requestedSessionId: null }, true, 'not_reusable'],
    ['two different session ids', { requestedSessionId: '100_2_b' }, false, 'session_change'],
    ['another role', { sameRole: false }, false, 'role_mismatch'],
    ['the host end began', { terminal: true }, false, 'ended'],
    ['a closed instance', { closed: true, terminal: true }, false, 'closed'],
    ['an empty requested room', { requestedRoomId: '' }, false, 'room_change'],
    ['both rooms empty', { requestedRoomId: ' ', currentRoomId: undefined }, false, 'not_reusable'],
    ['another room', { requestedRoomId: '200' }, false, 'room_change'],
  ])('%s', (_name, change, reuse, reason) => {
    const input = { ...base, ...change };
    expect(LiveSessionOwnershipLogic.shouldReuseLiveController(input)).toBe(reuse);
    expect(LiveSessionOwnershipLogic.shouldReplaceLiveController(input, true)).toBe(!reuse);
    // Without an instance there is nothing to replace, whatever the input says.
    expect(LiveSessionOwnershipLogic.shouldReplaceLiveController(input, false)).toBe(false);
    if (!reuse) expect(LiveSessionOwnershipLogic.replaceReason(input)).toBe(reason);
  });

  test('runChained waits for the previous task, ignoring its failure, and passes its own on', async () => {
    const order: string[] = [];
    const first = LiveSessionOwnershipLogic.runChained(async () => {
      order.push('first');
      throw new Error('first failed');
    }, undefined);
    const second = LiveSessionOwnershipLogic.runChained(async () => {
      order.push('second');
      throw new Error('second failed');
    }, first);
    // Chaining swallows the first failure only for the second operation; the first promise itself
    // still rejects for whoever holds it.
    await expect(first).rejects.toThrow('first failed');
    await expect(second).rejects.toThrow('second failed');
    expect(order).toEqual(['first', 'second']);
  });
});
