/*
 * Checks the order and the filtering of `liveMemberRows` against one shared set of cards and room
 * states, reduced to user ids so that an expected list reads as a plain sequence.
 */
import { describe, expect, test } from 'vitest';
import { AppUser } from '@/model/livestream/app_user';
import { LivestreamUserState } from '@/model/livestream/livestream_user_state';
import { liveMemberRows } from './live_members_list';

/**
 * Id 1 holds "an" only in its full name and id 2 only in its username, so one search covers both
 * fields. Ids 5 and 9 have no card.
 */
const cards = new Map<number, AppUser>([
  [1, AppUser.fromJson({ user_id: 1, fullname: 'Hanan', username: 'h1' })],
  [2, AppUser.fromJson({ user_id: 2, fullname: 'Sami', username: 'dan_22' })],
  [3, AppUser.fromJson({ user_id: 3, fullname: 'Mira', username: 'mira' })],
  [4, AppUser.fromJson({ user_id: 4, fullname: 'Leila', username: 'leila' })],
]);
const states = [
  new LivestreamUserState({ userId: 3, type: 'AUDIENCE', joinStreamTime: 10 }),
  new LivestreamUserState({ userId: 4, type: 'AUDIENCE', joinStreamTime: 30 }),
  new LivestreamUserState({ userId: 2, type: 'CO-HOST', joinStreamTime: 5 }),
  new LivestreamUserState({ userId: 1, type: 'REQUESTED', joinStreamTime: 1 }),
  new LivestreamUserState({ userId: 9, type: 'AUDIENCE', joinStreamTime: 50 }),
  new LivestreamUserState({ userId: 5, type: 'LEFT', joinStreamTime: 60 }),
];
const ids = (search: string, missing?: (id: number) => void) =>
  liveMemberRows(states, (id) => cards.get(id), search, missing).map((row) => row.state.userId);

describe('the members list', () => {
  test('by role (requests first, then co-hosts), then the latest joiner; gone and unknown members left out', () => {
    const unknown: number[] = [];
    // Ids 4 and 3 share the last rank, so join time 30 goes before 10.
    expect(ids('', (id) => unknown.push(id))).toEqual([1, 2, 4, 3]);
    // Id 5 has no card either, but LEFT is skipped before the card lookup, so it is not reported.
    expect(unknown).toEqual([9]);
  });

  test('"AN" finds any name holding "an", in the full name or the username', () => {
    expect(ids('AN')).toEqual([1, 2]);
    // A search of blanks alone counts as no search.
    expect(ids('  ')).toEqual([1, 2, 4, 3]);
  });
});
