/*
 * Feeds small answer objects to ProfilePhotoReactionsResult.fromJson and checks the total, the
 * status and the reactors that come out. The cases share no state, so they may run in any order.
 */
import { describe, expect, test } from 'vitest';
import { JsonParseError } from '@/model/json_rules';
import { ProfilePhotoReactionsResult } from '@/model/user_model/profile_photo_reaction';

describe('ProfilePhotoReactionsResult', () => {
  // Of the four elements the bare 4 is dropped, which leaves three; the object without a user_id
  // still counts.
  test('without a total, the reactor objects are counted', () => {
    const result = ProfilePhotoReactionsResult.fromJson({
      status: true,
      reactors: [{ user_id: 1, fullname: 'A' }, { user_id: 2.7 }, { profile_photo: 'p.jpg' }, 4],
    });
    expect(result.totalCount).toBe(3);
    expect(result.reactors.map((r) => [r.userId, r.fullname])).toEqual([
      [1, 'A'],
      [2, ''],
      [null, ''],
    ]);
  });

  test('status is true only for the boolean; a total is cut to whole', () => {
    expect(ProfilePhotoReactionsResult.fromJson({ status: 'true', total_count: 9.9 })).toMatchObject({
      status: false,
      totalCount: 9,
      reactors: [],
    });
    // A total sent as text is an error, not a missing total, so it must not fall back to the
    // count.
    expect(() => ProfilePhotoReactionsResult.fromJson({ total_count: '9' })).toThrow(JsonParseError);
  });

  test('the empty result', () => {
    expect(ProfilePhotoReactionsResult.empty).toMatchObject({ status: false, totalCount: 0, reactors: [] });
  });
});
