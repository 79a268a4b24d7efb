/*
 * Checks how a raw user record becomes profile extras, above all the fallbacks used when fields
 * are missing. The cases share one helper that parses JSON into a `User` and builds the extras
 * from it, so a change in the parsing can fail them as well as a change in the fallbacks.
 */
import { expect, test } from 'vitest';
import type { JsonInput } from '@/model/json_rules';
import { User } from './user_model';
import { UserProfileMeta } from './user_profile_meta';

const meta = (json: JsonInput) => UserProfileMeta.fromUser(User.fromJson(json));

// The counts sit at the edges of the tiers: 9 and 10 straddle the first limit, 9999 and 10000 the
// last. In the final row 5 followers alone would give 'newcomer', but the tier named in the record
// wins.
test.each<[JsonInput, string]>([
  [{}, 'newcomer'],
  [{ follower_count: 9 }, 'newcomer'],
  [{ follower_count: 10 }, 'known'],
  [{ follower_count: 99 }, 'known'],
  [{ follower_count: 999 }, 'famous'],
  [{ follower_count: 9999 }, 'icon'],
  [{ follower_count: 10000 }, 'star'],
  [{ follower_count: 5, fame_tier: 'legend' }, 'legend'],
])('fame tier of %j is %s', (json, tier) => {
  expect(meta(json).fameTier).toBe(tier);
});

test.each<[JsonInput, number]>([
  [{ attraction_level: 4, engagement_score: 7 }, 4],
  [{ engagement_score: 7 }, 7],
  [{}, 0],
])('attraction level of %j is %s', (json, level) => {
  expect(meta(json).attractionLevel).toBe(level);
});

test.each<[string, JsonInput, string[]]>([
  [
    'items in order, empty ones left out',
    { cover_photos: [{ url: 'a.jpg' }, { url: '' }, { url: 'b.jpg' }] },
    ['a.jpg', 'b.jpg'],
  ],
  ['only empty items, even with a cover photo', { cover_photos: [{ url: '' }], cover_photo: 'c.jpg' }, []],
  ['no items: the cover photo', { cover_photo: 'c.jpg', bio_photo: 'bio.jpg' }, ['c.jpg']],
  ['no items and no cover: the bio photo', { bio_photo: 'bio.jpg' }, ['bio.jpg']],
  ['nothing at all', {}, []],
])('cover URLs: %s', (_name, json, urls) => {
  expect(meta(json).coverUrls).toEqual(urls);
});

test('the guardian, the partner and the personal details come from the user', () => {
  const extras = meta({
    age: 27,
    guardian_user: { id: 88, username: 'guard' },
    guardian_user_id: 88,
    partner_user_id: 5,
    height_cm: 180,
    job_title: 'Chef',
    fame_tier_label: 'Rising',
  });
  // The partner stays null although `partner_user_id` is 5: an id alone makes no mini profile.
  expect([
    extras.age,
    extras.guardian?.username,
    extras.guardianUserId,
    extras.partner,
    extras.partnerUserId,
  ]).toEqual([27, 'guard', 88, null, 5]);
  expect([extras.heightCm, extras.jobTitle, extras.fameTierLabel, extras.coverPhotos]).toEqual([
    180,
    'Chef',
    'Rising',
    [],
  ]);
});
