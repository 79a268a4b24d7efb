/*
 * Plays invites through the single dialog slot and its waiting queue under a fixed clock. Requests
 * carry mock callbacks, so the tests can tell an answer from a plain close, and check who is shown
 * next after an answer, an expiry or a withdrawal.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { PkInviteDialogHost } from './pk_invite_dialog_host';

const NOW = Date.parse('2026-05-01T10:00:00Z');
const invite = (fromRoomId: string, expiresInMs?: number) => ({
  fromRoomId,
  fromHostId: Number(fromRoomId),
  fromHostName: 'Ali',
  fromHostProfile: null,
  isAudioOnly: 0,
  ...(expiresInMs === undefined ? {} : { expiresAt: new Date(NOW + expiresInMs) }),
});
const request = (fromRoomId: string, expiresInMs?: number) => ({
  invite: invite(fromRoomId, expiresInMs),
  onAccept: vi.fn(),
  onDecline: vi.fn(),
  onClosed: vi.fn(),
  onWithdrawn: vi.fn(),
});
/**
 * Call counts in the order accept, decline, withdrawn, closed; `[0, 0, 0, 1]` is therefore a close
 * without an answer.
 */
const calls = (open: ReturnType<typeof request>) =>
  [open.onAccept, open.onDecline, open.onWithdrawn, open.onClosed].map((fn) => fn.mock.calls.length);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  PkInviteDialogHost.resetForTests();
});
afterEach(() => vi.useRealTimers());

describe('PkInviteDialogHost', () => {
  test('the same invite from both roads opens one dialog; another waits its turn', () => {
    const roomRoad = { invite: invite('7'), onAccept: vi.fn(), onDecline: vi.fn() };
    const pushRoad = { invite: invite('7'), onAccept: vi.fn(), onDecline: vi.fn() };
    const other = { invite: invite('8'), onAccept: vi.fn(), onDecline: vi.fn(), onClosed: vi.fn() };
    expect(PkInviteDialogHost.open(roomRoad)).toBe(true);
    // Room 7 and host 7 give the same key as the request already shown, so a second object for the
    // same invite is refused.
    expect(PkInviteDialogHost.open(pushRoad)).toBe(false);
    expect(PkInviteDialogHost.open(other)).toBe(true);
    expect(PkInviteDialogHost.current).toBe(roomRoad);
    PkInviteDialogHost.accept();
    expect(roomRoad.onAccept).toHaveBeenCalledTimes(1);
    expect(PkInviteDialogHost.current).toBe(other);
    // The system back answers nothing: only `onClosed` runs.
    PkInviteDialogHost.dismiss();
    expect([
      other.onAccept.mock.calls.length,
      other.onDecline.mock.calls.length,
      other.onClosed.mock.calls.length,
    ]).toEqual([0, 0, 1]);
    expect(PkInviteDialogHost.current).toBeUndefined();
  });

  test('an invite closes unanswered at its expiry; one that lapsed while waiting never shows', () => {
    const first = request('7', 30_000);
    const second = request('8', 10_000);
    const third = request('9', 50_000);
    [first, second, third].forEach((open) => PkInviteDialogHost.open(open));
    vi.advanceTimersByTime(30_000);
    // At exactly 30 s the invite still stands, because it lapses strictly after its expiry; the
    // timer is set for 30,001 ms.
    expect(PkInviteDialogHost.current).toBe(first);
    vi.advanceTimersByTime(1);
    expect(calls(first)).toEqual([0, 0, 0, 1]);
    // Its expiry passed at 10 s, but a waiting invite has no timer; it is closed unseen when its
    // turn comes.
    expect(calls(second)).toEqual([0, 0, 0, 1]);
    expect(PkInviteDialogHost.current).toBe(third);
    // The third got its timer at 30,001 ms: 50,000 - 30,001 + 1 = 20,000 ms remain.
    vi.advanceTimersByTime(20_000);
    expect(PkInviteDialogHost.current).toBeUndefined();
    expect(PkInviteDialogHost.open(request('10', -1))).toBe(false);
  });

  test('a withdrawn invite closes, shown or waiting; the others stay', () => {
    const shown = request('7');
    // Room ids are compared trimmed, so the padded id is matched by `withdraw('8')`.
    const waitingSame = request(' 8 ');
    const waitingOther = request('9');
    [shown, waitingSame, waitingOther].forEach((open) => PkInviteDialogHost.open(open));
    PkInviteDialogHost.withdraw('8');
    expect(calls(waitingSame)).toEqual([0, 0, 1, 1]);
    expect(PkInviteDialogHost.current).toBe(shown);
    PkInviteDialogHost.withdraw('7');
    expect(calls(shown)).toEqual([0, 0, 1, 1]);
    expect(PkInviteDialogHost.current).toBe(waitingOther);
    // An empty room id is ignored and closes nothing.
    PkInviteDialogHost.withdraw('');
    expect(PkInviteDialogHost.current).toBe(waitingOther);
  });
});
