/*
 * Checks when two user records count as equal, and that the two controllers holding a user replace
 * it only when a field differs. The table cases compare fresh users directly; the holder cases
 * wrap each controller in the same read and bind pair, so one test body drives both through a MobX
 * reaction.
 */
import { expect, test } from 'vitest';
import { reaction } from 'mobx';
import { User } from '@/model/user_model/user_model';
import { FollowController } from '@/common/service/social/follow_controller';
import { ProfileController } from '@/common/manager/profile_controller';
import { sameUserFields } from '@/common/manager/same_user';

const json = { id: 7, fullname: 'Sami Beats', username: 'sami_beats', is_following: 0 };

test.each([
  ['a copy from the same record', User.fromJson(json), true],
  ['a copy with one field changed', User.fromJson({ ...json, is_following: 1 }), false],
  ['a copy with a nested record', User.fromJson({ ...json, guardian_user: { id: 8 } }), false],
  ['no user', null, false],
])('%s: same fields %j', (_, other, same) => {
  // The left user is built anew here, so a true result comes from comparing fields and not from
  // the identity shortcut.
  expect(sameUserFields(User.fromJson(json), other)).toBe(same);
});

function profileHolder(user: User) {
  const holder = new ProfileController(user);
  return { read: () => holder.user, bind: (next: User) => holder.setUser(next) };
}

function followHolder(user: User) {
  const holder = new FollowController(user);
  return { read: () => holder.user, bind: (next: User) => holder.updateUser(next) };
}

test.each([
  ['profile', profileHolder],
  ['follow', followHolder],
])('the %s holder tells its views of a changed user only', (_, make) => {
  const first = User.fromJson(json);
  const holder = make(first);
  const seen: (User | null)[] = [];
  const stop = reaction(holder.read, (user) => seen.push(user));
  holder.bind(User.fromJson(json));
  // The equal copy is discarded: the holder still returns the very object it started with.
  expect(holder.read()).toBe(first);
  const changed = User.fromJson({ ...json, fullname: 'Sami B.' });
  holder.bind(changed);
  // A reaction does not fire for its starting value, so an entry before `changed` could only come
  // from the equal copy.
  expect(seen).toEqual([changed]);
  stop();
});
