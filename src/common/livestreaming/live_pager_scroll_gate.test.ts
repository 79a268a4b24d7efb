/*
 * Checks the pager's scroll lock through its static methods: who may release it, when a room
 * switch is allowed and which statuses count as terminal. The lock, its owner and its reason live
 * at module level and outlast a test, so each test starts from a reset.
 */
import { beforeEach, expect, test, vi } from 'vitest';
import { LiveAudienceDiagLog } from '@/common/diagnostics/live_diag_logs';
import { LivePagerScrollGate } from './live_pager_scroll_gate';

beforeEach(() => {
  LivePagerScrollGate.resetForTests();
});

test('only the holder releases the lock', () => {
  const log = vi.spyOn(LiveAudienceDiagLog, 'log');
  const holder = {};
  LivePagerScrollGate.acquire(holder, '42');
  // The current owner returns early from `acquire`, so this repeat writes no second log entry.
  LivePagerScrollGate.acquire(holder, '42');
  expect(log).toHaveBeenCalledExactlyOnceWith('scroll_gate_locked', { roomId: '42', reason: 'in_room_pk' });
  // Owners are compared by identity, so a fresh `{}` is a stranger: the lock stays and nothing is
  // logged.
  LivePagerScrollGate.releaseIfHeld({});
  expect(LivePagerScrollGate.locked).toBe(true);
  expect(log).toHaveBeenCalledOnce();
  LivePagerScrollGate.releaseIfHeld(holder);
  expect(LivePagerScrollGate.locked).toBe(false);
  expect(LivePagerScrollGate._owner).toBeUndefined();
  expect(log).toHaveBeenLastCalledWith('scroll_gate_unlocked');
});

test.each([
  [false, 2, false, true],
  [true, 2, false, false],
  [false, 1, false, false],
  [false, 2, true, false],
])('room switch with blocked=%s, %i rooms, locked=%s: %s', (blocked, count, locked, allowed) => {
  if (locked) LivePagerScrollGate.acquire({}, 'r');
  expect(LivePagerScrollGate.allowsRoomSwitch(blocked, count)).toBe(allowed);
});

test.each([
  [' Ended ', true],
  ['OFFLINE', true],
  ['live', false],
  [null, false],
])('terminal status %j: %s', (status, terminal) => {
  expect(LivePagerScrollGate.isTerminalLiveStatus(status)).toBe(terminal);
});
