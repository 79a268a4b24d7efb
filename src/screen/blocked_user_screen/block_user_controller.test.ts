/*
 * Checks blocking from three sides: the order of calls in BlockUserController, the flags written
 * to the document store, and the rows kept by the blocked-users screen. The controllers get their
 * dependencies injected, and the default fakes log their calls to one list, so order and absence
 * can be checked together. The flag tests run the real writeBlockFlags against the test platform's
 * store.
 */
import { describe, expect, test, vi } from 'vitest';
import { standinPlatform } from '@/platform/standin';
import { writeBlockFlags } from '@/common/service/chat/block_flags';
import { BlockUsers } from '@/model/user_model/block_user_model';
import { User } from '@/model/user_model/user_model';
import { BlockUserController, type BlockDeps } from './block_user_controller';
import { BlockedUserScreenController } from './blocked_user_screen_controller';

/**
 * By default the user confirms and the server accepts everything; a test overrides just the step
 * it wants to fail. An override does not log to calls unless it does so itself.
 */
function deps(over: Partial<BlockDeps> = {}) {
  const calls: string[] = [];
  const all: BlockDeps = {
    confirm: vi.fn(async () => true),
    block: vi.fn(async () => {
      calls.push('block');
      return { status: true };
    }),
    unblock: vi.fn(async () => {
      calls.push('unblock');
      return { status: true };
    }),
    unfollow: vi.fn(async () => calls.push('unfollow')),
    writeFlags: vi.fn(async (_peer: number, blocked: boolean) => void calls.push(`flags ${blocked}`)),
    ...over,
  };
  return { all, calls };
}

describe('blockUser and unblockUser', () => {
  // The order counts: flags are written only after the block is accepted, and the unfollow comes
  // last and only when is_following is 1. In the second row the field is absent, which counts as
  // not followed.
  test.each([
    [
      'a followed user: block, flags, then unfollow',
      { id: 4, username: 'sam', is_following: 1 },
      ['block', 'flags true', 'unfollow'],
    ],
    ['a user not followed: block and flags only', { id: 4 }, ['block', 'flags true']],
  ])('%s', async (_, json, expected) => {
    const { all, calls } = deps();
    const done = vi.fn();
    await new BlockUserController(all).blockUser(User.fromJson(json), done);
    expect(calls).toEqual(expected);
    expect(done).toHaveBeenCalledTimes(1);
  });

  test('the sheet names the user; a closed sheet sends nothing; a refused block writes no flags', async () => {
    // Confirm resolves to false, as when the sheet is closed without agreeing.
    const { all, calls } = deps({ confirm: vi.fn(async () => false) });
    await new BlockUserController(all).blockUser(User.fromJson({ id: 4, username: 'sam' }), vi.fn());
    // The title carries the username; the message in the middle only has to be a string.
    expect(all.confirm).toHaveBeenCalledWith('Block sam!', expect.any(String), 'Block');
    expect(calls).toEqual([]);

    const refused = deps({ block: vi.fn(async () => ({ status: false })) });
    const done = vi.fn();
    await new BlockUserController(refused.all).blockUser(User.fromJson({ id: 4, is_following: 1 }), done);
    // The overriding block fake logs nothing, so the empty list shows that flags and unfollow were
    // skipped, not that block was never called.
    expect(refused.calls).toEqual([]);
    // The callback runs even though the block was refused, unlike in unblockUser, where a refusal
    // leaves it uncalled.
    expect(done).toHaveBeenCalledTimes(1);
  });

  test('an accepted unblock runs the callback and clears the flags; a refused one does neither', async () => {
    const { all, calls } = deps();
    const done = vi.fn();
    await new BlockUserController(all).unblockUser(User.fromJson({ id: 4 }), done);
    expect(calls).toEqual(['unblock', 'flags false']);
    expect(done).toHaveBeenCalledTimes(1);

    const refused = deps({ unblock: vi.fn(async () => ({ status: false })) });
    const never = vi.fn();
    await new BlockUserController(refused.all).unblockUser(User.fromJson({ id: 4 }), never);
    expect(never).not.toHaveBeenCalled();
    expect(refused.all.writeFlags).not.toHaveBeenCalled();
  });
});

describe('writeBlockFlags', () => {
  test('sets i_blocked on mine and i_am_blocked on the peer’s, never creating a missing entry', async () => {
    const store = standinPlatform().documentStore;
    // Both entries must exist beforehand, since writeBlockFlags updates entries and does not
    // create them.
    await store.doc('users/1/users_list/2').set({ last_message: 'hi' });
    await store.doc('users/2/users_list/1').set({ last_message: 'hi' });
    // User 1 blocks user 2, so users/1/users_list/2 gets i_blocked and the mirrored
    // users/2/users_list/1 gets i_am_blocked.
    await writeBlockFlags(store, 1, 2, true);
    expect((await store.doc('users/1/users_list/2').get()).data()).toMatchObject({
      i_blocked: true,
      request_type: 'block',
    });
    expect((await store.doc('users/2/users_list/1').get()).data()).toMatchObject({
      i_am_blocked: true,
      request_type: 'block',
    });
    // Clearing turns the flag to false but leaves request_type at 'block', so request_type alone
    // does not tell whether a block still stands.
    await writeBlockFlags(store, 1, 2, false);
    expect((await store.doc('users/2/users_list/1').get()).data()).toMatchObject({
      i_am_blocked: false,
      request_type: 'block',
    });

    // Only user 1's side exists for user 3; the write must succeed without adding the mirrored
    // entry.
    await store.doc('users/1/users_list/3').set({ last_message: 'yo' });
    await writeBlockFlags(store, 1, 3, true);
    expect((await store.doc('users/3/users_list/1').get()).exists).toBe(false);
  });
});

describe('BlockedUserScreenController', () => {
  const row = (id: number, userId: number) =>
    BlockUsers.fromJson({ id, to_user_id: userId, to_user: { id: userId } });

  test('an accepted unblock removes every row of the user; a failed load ends with an error', async () => {
    const { all } = deps();
    // Rows 1 and 3 both belong to user 5, so unblocking through the first row must drop both and
    // leave only user 6.
    const controller = new BlockedUserScreenController(async () => [row(1, 5), row(2, 6), row(3, 5)], all);
    await controller.fetchBlockedUsers();
    await controller.onUnblock(controller.rows[0]!);
    expect(controller.rows.map((r) => r.toUserId)).toEqual([6]);

    const failing = new BlockedUserScreenController(async () => {
      throw new Error('offline');
    }, all);
    // The loader's error must not escape: the awaited call resolves, loading ends and failed is
    // set.
    await failing.fetchBlockedUsers();
    expect(failing).toMatchObject({ loading: false, failed: true });
  });
});
