import { beforeEach, describe, expect, test, vi } from 'vitest';
import { PkInviteDialogHost } from './pk_invite_dialog_host';

const invite = (fromRoomId: string) => ({
  fromRoomId,
  fromHostId: Number(fromRoomId),
  fromHostName: 'Ali',
  fromHostProfile: null,
  isAudioOnly: 0,
});

beforeEach(() => PkInviteDialogHost.resetForTests());

describe('PkInviteDialogHost', () => {
  test('the same invite from both roads opens one dialog; another waits its turn', () => {
    const roomRoad = { invite: invite('7'), onAccept: vi.fn(), onDecline: vi.fn() };
    const pushRoad = { invite: invite('7'), onAccept: vi.fn(), onDecline: vi.fn() };
    const other = { invite: invite('8'), onAccept: vi.fn(), onDecline: vi.fn(), onClosed: vi.fn() };
    expect(PkInviteDialogHost.open(roomRoad)).toBe(true);
    expect(PkInviteDialogHost.open(pushRoad)).toBe(false);
    expect(PkInviteDialogHost.open(other)).toBe(true);
    expect(PkInviteDialogHost.current).toBe(roomRoad);
    PkInviteDialogHost.accept();
    expect(roomRoad.onAccept).toHaveBeenCalledTimes(1);
    expect(PkInviteDialogHost.current).toBe(other);
    PkInviteDialogHost.dismiss();
    expect([
      other.onAccept.mock.calls.length,
      other.onDecline.mock.calls.length,
      other.onClosed.mock.calls.length,
    ]).toEqual([0, 0, 1]);
    expect(PkInviteDialogHost.current).toBeUndefined();
  });
});
