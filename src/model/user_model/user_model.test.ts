/*
 * Pins down how User, Link, UserModel and Token turn server JSON into records and write it back.
 * Most cases send JSON through fromJson and inspect the fields, the output of toJson or the
 * reduced form for the local store; others combine two copies of one user through mergeProfileFrom
 * and withSessionVolatileFrom. Keys fall into two groups: lenient ones, where an odd value is
 * absorbed, and strict ones, where it fails the record. Loggers.error is stubbed before each test,
 * and the tests that need session data stub SessionManager themselves.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { Loggers } from '@/common/diagnostics/loggers';
import { SessionManager } from '@/common/manager/session_manager';
import { Setting } from '@/model/general/setting';
import { UserLevel } from '@/model/general/setting_records';
import { JsonParseError, type JsonMap } from '@/model/json_rules';
import { Token } from '@/model/user_model/token_model';
import { Link, User, UserModel, parseIdList } from '@/model/user_model/user_model';

/** A user with every field the server may send, in its written form plus the read-only keys. */
function fullUserJson(): JsonMap {
  // A new object is built on each call, so a test may change it freely, as the local-store test
  // does with the first story. The values must already be in written form, because the round trip
  // test expects toJson to return exactly this.
  return {
    id: 42,
    is_dummy: 0,
    identity: 'ann@example.com',
    fullname: ' Ann Lee ',
    username: 'ann',
    user_email: 'ann@example.com',
    mobile_country_code: 966,
    user_mobile_no: '500000000',
    profile_photo: 'uploads/ann.jpg',
    login_method: 'email',
    device: 0,
    device_token: 'push-1',
    notify_post_like: 1,
    notify_post_comment: 0,
    notify_follow: 1,
    notify_live_started: 1,
    notify_private_live_started: 0,
    notify_live_activity: 1,
    notify_engagement_reminders: 0,
    notify_mention: 1,
    notify_gift_received: 1,
    notify_chat: 1,
    is_verify: 1,
    who_can_view_post: 2,
    show_my_following: 1,
    receive_message: 0,
    dating_mode_enabled: 1,
    play_review_bonus_claimed: 0,
    is_dating_vip: 1,
    coin_wallet: 1500,
    diamond_balance: 20,
    agent_diamond_balance: 3,
    coin_collected_lifetime: 9000,
    coin_gifted_lifetime: 800,
    coin_purchased_lifetime: 7000,
    is_online: 1,
    professional_mode_enabled: 1,
    professional_stream_type: 'audio',
    private_call_price_coins: 120,
    private_call_line_active: 1,
    professional_jewel_balance: 55,
    live_banned_until: '2030-01-01 00:00:00',
    live_banned_permanent: 0,
    bio: 'hello',
    follower_count: 10,
    following_count: 11,
    total_post_likes_count: 12,
    is_freez: 0,
    country: 'Saudi Arabia',
    countryCode: 'SA',
    region: 'Riyadh',
    regionName: 'Riyadh Region',
    city: 'Riyadh',
    lat: 24.7,
    lon: 46.7,
    timezone: 'Asia/Riyadh',
    app_last_used_at: '2024-05-01 10:00:00',
    saved_music_ids: '3,12',
    is_moderator: 1,
    is_agent: 0,
    is_recharge_agent: 1,
    staff_role: ' Admin ',
    created_at: '2023-01-01T00:00:00Z',
    updated_at: '2024-01-01T00:00:00Z',
    is_following: true,
    follow_status: 2,
    is_block: false,
    new_register: false,
    app_language: 'ar',
    video_category_ids: [1, 2],
    following_ids: [7, 8],
    is_plus_active: 1,
    plus_expires_at: '2025-01-01',
    equipped_avatar_frame_id: 5,
    equipped_avatar_frame_key: 'frame_gold',
    equipped_ring_id: 6,
    equipped_ring_key: 'ring',
    equipped_profile_decoration_id: 7,
    equipped_profile_decoration_key: 'deco',
    equipped_profile_decoration_url: 'deco.png',
    equipped_chat_theme_id: 8,
    equipped_chat_theme_key: 'theme',
    equipped_chat_theme_effect: 'snow',
    equipped_chat_theme_url: 'theme.png',
    equipped_live_background_id: 9,
    equipped_live_background_key: 'bg',
    equipped_live_background_effect: 'rain',
    equipped_live_background_url: 'bg.png',
    equipped_entry_effect_id: 10,
    equipped_entry_effect_key: 'entry',
    equipped_entry_effect_effect: 'fire',
    equipped_entry_effect_url: 'entry.mp4',
    equipped_entry_effect_svga_url: 'entry.svga',
    equipped_motion_template_id: 11,
    equipped_motion_template_key: 'motion',
    equipped_motion_template_effect: 'wave',
    equipped_motion_template_url: 'motion.mp4',
    equipped_motion_template_svga_url: 'motion.svga',
    equipped_room_bubble_id: 12,
    equipped_room_bubble_key: 'room',
    equipped_room_bubble_effect: 'glow',
    equipped_room_bubble_url: 'room.png',
    equipped_chat_bubble_id: 13,
    equipped_chat_bubble_key: 'chat',
    equipped_chat_bubble_effect: 'spark',
    equipped_chat_bubble_url: 'chat.png',
    equipped_chat_bubble_svga_url: 'chat.svga',
    equipped_animated_name_id: 14,
    equipped_animated_name_key: 'name',
    equipped_animated_name_effect: 'shine',
    equipped_animated_name_url: 'name.png',
    gender: 'female',
    date_of_birth: '1995-05-05',
    height_cm: 165,
    weight_kg: 55,
    job_title: 'designer',
    college: 'KSU',
    spoken_language: 'ar,en',
    relationship_status: 'single',
    dream_partner_specs: 'kind',
    partner_user_id: 77,
    bio_photo: 'bio.jpg',
    cover_photo: 'cover.jpg',
    guardian_user_id: 88,
    engagement_score: 40,
    age: 29,
    fame_tier: 'gold',
    fame_tier_label: 'Gold',
    attraction_level: 3,
    interests_list: ['music', 'travel'],
    cover_photos: [{ id: 1, url: 'c1.jpg', sort_order: 0 }],
    guardian_user: { id: 88, username: 'guard', fullname: 'Guard', profile_photo: null },
    partner_user: { id: 77, username: 'partner', fullname: null, profile_photo: 'p.jpg' },
    token: { user_id: 42, auth_token: 'secret-bearer', updated_at: 'u', created_at: 'c', id: 9 },
    links: [
      { id: 1, user_id: 42, title: 'Site', url: 'https://a.example', created_at: null, updated_at: null },
    ],
    stories: [
      {
        id: 3,
        user_id: 42,
        type: 1,
        content: 'story.mp4',
        thumbnail: 'thumb.jpg',
        sound_id: 5,
        duration: '15',
        view_by_user_ids: '1,2',
        created_at: 'c',
        updated_at: 'u',
      },
    ],
  };
}

/**
 * These keys are read but not written back. They stay out of fullUserJson, since the round trip
 * there would otherwise lose them and fail.
 */
const READ_ONLY = {
  is_dating_new: 1,
  is_dating_peak_500: 1,
  is_dating_whale: 0,
  pro_today_stream_hours: 2.5,
};

// Expected parse failures then print nothing, and the UserModel tests have a mock to assert on.
beforeEach(() => {
  vi.spyOn(Loggers, 'error').mockImplementation(() => {});
});

describe('User.fromJson value rules', () => {
  // Text is accepted for an id only as a whole number with optional blanks and sign. Fractions are
  // refused, not cut, so 42.5 cannot turn into the id of another user.
  test.each([
    ['a string holding 42', { id: '42' }, 42],
    ['a string with blanks and a sign', { id: ' +42 ' }, 42],
    ['a string holding 42.0', { id: '42.0' }, null],
    ['a fraction', { id: 42.5 }, null],
    ['a boolean', { id: true }, null],
    ['an empty text', { id: '' }, null],
  ])('id as %s', (_name, json, expected) => {
    expect(User.fromJson(json).id).toBe(expected);
  });

  // Only a null or missing name moves the search on to the next alias. An empty or blank fullname
  // ends it, so 'Ann' under name is not used and the result is null. Blanks around a real name are
  // kept.
  test.each([
    [{ fullname: '', name: 'Ann' }, null],
    [{ fullname: null, name: 'Ann' }, 'Ann'],
    [{ full_name: '  Ann  ' }, '  Ann  '],
    [{ display_name: 'Dee' }, 'Dee'],
    [{ fullname: '   ', name: 'Ann' }, null],
    [{ name: 5 }, '5'],
  ])('display name of %j is %j', (json, expected) => {
    expect(User.fromJson(json).fullname).toBe(expected);
  });

  // With both aliases present user_name wins; handle is the later choice.
  test('user name aliases are read in order', () => {
    expect(User.fromJson({ user_name: 'u1', handle: 'h1' }).username).toBe('u1');
    expect(User.fromJson({ handle: 'h1' }).username).toBe('h1');
  });

  // Unlike the display name, a photo path is trimmed, and one made only of blanks counts as
  // absent.
  test.each([
    ['   ', null],
    ['  a/b.jpg  ', 'a/b.jpg'],
    [12, '12'],
  ])('profile photo %j becomes %j', (value, expected) => {
    expect(User.fromJson({ profile_photo: value }).profilePhoto).toBe(expected);
  });

  // The text '1' is accepted but the text 'true' is not. Both flags get the same value because
  // they follow the same rule.
  test.each([
    [1, true],
    ['1', true],
    [true, true],
    ['true', false],
    [0, false],
    [false, false],
    [undefined, false],
  ])('is_following %j gives %j', (value, expected) => {
    expect(User.fromJson({ is_following: value, is_block: value })).toMatchObject({
      isFollowing: expected,
      isBlock: expected,
    });
  });

  // A usable interests_list beats the comma text. The text is split, trimmed and rid of empty
  // parts, so 'a, b,,c ' gives three entries, while list elements are turned into text one by one
  // and null becomes 'null'.
  test.each([
    [{ interests: 'a, b,,c ' }, ['a', 'b', 'c']],
    [{ interests_list: ['x', null, 3], interests: 'a' }, ['x', 'null', '3']],
    [{ interests: '' }, null],
    [{ interests: 5 }, null],
    [{ interests_list: null, interests: 'q' }, ['q']],
  ])('interests of %j are %j', (json, expected) => {
    expect(User.fromJson(json).interestsList).toEqual(expected);
  });

  // Reals are cut, so 3.7 gives 3 and ' 4.9 ' gives 4, and true is skipped instead of counting as
  // 1. Null marks input that is no list at all, which differs from a list without usable ids.
  test('an id list keeps numbers, cuts reals and skips what is no number', () => {
    expect(parseIdList([1, '2', 3.7, 'x', null, ' 4.9 ', true])).toEqual([1, 2, 3, 4]);
    expect(parseIdList({ a: 1 })).toBeNull();
    expect(parseIdList('1,2')).toBeNull();
    expect(User.fromJson({ video_category_ids: [1, '2', 3.7, 'x', null] }).videoCategoryIds).toEqual([
      1, 2, 3,
    ]);
  });

  // A token object without a text is dropped whole: in the second case user_id 4 and id 2 are
  // lost, and the token is rebuilt from auth_token alone. Its ids are kept only when it has a text
  // of its own.
  test.each([
    ['no token, a bare auth_token', { auth_token: ' abc ' }, { authToken: 'abc', userId: null }],
    [
      'a token with an empty text and an auth_token',
      { token: { user_id: 4, auth_token: '', id: 2 }, auth_token: 'abc' },
      { authToken: 'abc', userId: null, id: null },
    ],
    [
      'a token with a text wins over auth_token',
      { token: { user_id: '4', auth_token: 'tok', id: 2 }, auth_token: 'abc' },
      { authToken: 'tok', userId: 4, id: 2 },
    ],
    ['a bare token text', { token: '  tok ' }, { authToken: 'tok' }],
  ])('token rule: %s', (_name, json, expected) => {
    expect(User.fromJson(json).token).toMatchObject(expected);
  });

  // Callers can test the token for null; an empty auth_token does not produce a Token without
  // text.
  test('no token and no auth_token leaves the token absent', () => {
    expect(User.fromJson({ auth_token: '' }).token).toBeNull();
  });

  // The text 'x' is dropped, but an object with no usable values stays with defaults. Its
  // sort_order 2.5 becomes 0, not 2, because a fraction is refused here.
  test('cover photos keep only object elements; a non-list gives none', () => {
    const user = User.fromJson({ cover_photos: [{ id: '3', url: 'a.jpg' }, 'x', { sort_order: 2.5 }] });
    expect(user.coverPhotos?.map((p) => p.toJson())).toEqual([
      { id: 3, url: 'a.jpg', sort_order: 0 },
      { id: 0, url: '', sort_order: 0 },
    ]);
    expect(User.fromJson({ cover_photos: { id: 1 } }).coverPhotos).toBeNull();
  });

  // A text in place of a nested user gives null and does not throw, while the id '9' inside an
  // object is read as 9.
  test('guardian and partner are taken only from objects', () => {
    const user = User.fromJson({ guardian_user: { id: '9', username: 'g' }, partner_user: 'p' });
    expect(user.guardianUser?.toJson()).toEqual({
      id: 9,
      username: 'g',
      fullname: null,
      profile_photo: null,
    });
    expect(user.partnerUser).toBeNull();
  });

  // The identity check matters: a story must point at the very record that holds it, not at a copy
  // that would go stale. The case also shows content_url standing in for content.
  test('stories refer back to the user that holds them', () => {
    const user = User.fromJson({ id: 1, stories: [{ id: 5, content_url: 'c.jpg' }] });
    expect(user.stories?.[0]?.user).toBe(user);
    expect(user.stories?.[0]?.content).toBe('c.jpg');
  });
});

// Every key a lenient rule reads, with values of every odd shape: none may fail the record.
const LENIENT_KEYS = Object.keys({ ...fullUserJson(), ...READ_ONLY }).filter(
  (key) =>
    ![
      'identity',
      'user_email',
      'user_mobile_no',
      'login_method',
      'device_token',
      'bio',
      'country',
      'countryCode',
      'region',
      'regionName',
      'city',
      'lat',
      'lon',
      'timezone',
      'app_last_used_at',
      'saved_music_ids',
      'created_at',
      'updated_at',
      'app_language',
      'new_register',
      'links',
      'stories',
    ].includes(key),
);
/**
 * The values mix blanks, numeric text, negatives, reals, booleans and nested shapes, so each kind
 * of reader meets types it does not expect.
 */
const ODD_VALUES: unknown[] = [
  null,
  '',
  '  ',
  '12',
  '12.5',
  'abc',
  -3.5,
  0,
  true,
  false,
  [],
  [null, 'x', {}],
  {},
  { nested: [1] },
];

describe('lenient keys never fail the record', () => {
  test.each(ODD_VALUES.map((value) => [JSON.stringify(value), value]))(
    'every lenient key holding %s',
    (_label, value) => {
      // One object carries the value under all lenient keys together, so a failure names the value
      // but not the key.
      const json = Object.fromEntries(LENIENT_KEYS.map((key) => [key, value]));
      const user = User.fromJson(json);
      expect(() => JSON.stringify(user.toJsonForLocalStore())).not.toThrow();
      // Writing must settle after one pass: a blank profile_photo is read as null, written as null
      // and read as null again. Comparing with the original JSON would fail, as the first read may
      // change values.
      expect(User.fromJson(user.toJson()).toJson()).toEqual(user.toJson());
    },
  );

  // A numeric text keeps its fraction for these fields: '2.5' stays 2.5, although an id would
  // refuse it.
  test('numbers sent as text are read as numbers', () => {
    const user = User.fromJson({
      coin_wallet: '1500',
      who_can_view_post: '2.5',
      pro_today_stream_hours: '1.5',
    });
    expect([user.coinWallet, user.whoCanViewPost, user.proTodayStreamHours]).toEqual([1500, 2.5, 1.5]);
  });
});

describe('strict keys fail the whole record', () => {
  // The nested cases show that strictness reaches inside: one link with a numeric title fails the
  // whole user, and a list holding 1 or null is an error, where cover_photos would just skip such
  // elements.
  test.each([
    ['user_email', 5],
    ['identity', true],
    ['bio', ['x']],
    ['countryCode', 966],
    ['saved_music_ids', [3, 12]],
    ['created_at', 1700000000],
    ['app_language', {}],
    ['lat', '24.7'],
    ['lon', true],
    ['new_register', 1],
    ['links', { id: 1 }],
    ['links', [1]],
    ['links', [{ title: 5 }]],
    ['stories', 'story'],
    ['stories', [null]],
  ])('%s holding %j', (key, value) => {
    // The id is valid in each case, so the throw can come only from the key under test.
    expect(() => User.fromJson({ id: 1, [key]: value })).toThrow(JsonParseError);
  });

  // Null means absent, not a wrong type, so even links and stories accept it.
  test('null under a strict key is fine', () => {
    expect(
      User.fromJson({ user_email: null, links: null, stories: null, new_register: null }).links,
    ).toBeNull();
  });
});

describe('User.toJson', () => {
  test('a full user survives a round trip except the read-only fields', () => {
    const json = fullUserJson();
    // The read-only keys are added on top and checked first; otherwise the nulls at the end could
    // mean they had never been read.
    const user = User.fromJson({ ...json, ...READ_ONLY });
    expect(user.isDatingNew).toBe(1);
    expect(user.proTodayStreamHours).toBe(2.5);
    const written = user.toJson();
    // The whole object is compared, so a field that is read but not written shows up here as a
    // missing key.
    expect(written).toEqual(json);
    const again = User.fromJson(written);
    expect(again.toJson()).toEqual(json);
    expect([
      again.isDatingNew,
      again.isDatingPeak500,
      again.isDatingWhale,
      again.proTodayStreamHours,
    ]).toEqual([null, null, null, null]);
  });

  test('aliases and auth_token are never written', () => {
    // Each alias must come out under its main key, and the bare auth_token as a token object whose
    // other four fields are null.
    const written = User.fromJson({ full_name: 'A', handle: 'h', interests: 'x', auth_token: 't' }).toJson();
    expect(written).toMatchObject({ fullname: 'A', username: 'h', interests_list: ['x'] });
    expect(written['token']).toEqual({
      user_id: null,
      auth_token: 't',
      updated_at: null,
      created_at: null,
      id: null,
    });
    for (const key of [
      'full_name',
      'name',
      'display_name',
      'user_name',
      'handle',
      'interests',
      'auth_token',
    ]) {
      expect(written).not.toHaveProperty(key);
    }
  });

  // Nested parts and plain fields differ when absent: the nested keys are left out, but fullname
  // is written as null. Code that spreads one user's JSON over another's relies on this, since a
  // null replaces the older value and a missing key lets it through.
  test('the nested records are written only when present', () => {
    const written = User.fromJson({ id: 1 }).toJson();
    for (const key of [
      'interests_list',
      'cover_photos',
      'guardian_user',
      'partner_user',
      'token',
      'links',
      'stories',
    ]) {
      expect(written).not.toHaveProperty(key);
    }
    expect(written).toMatchObject({ id: 1, fullname: null, is_following: false, is_block: false });
  });

  test('the local-store form carries no bearer anywhere', () => {
    const json = fullUserJson();
    const stories = json['stories'] as JsonMap[];
    // A second token is planted deep inside, in the user of a story's music, because removing only
    // the top-level token would leave it in the stored form.
    stories[0]!['music'] = { id: 1, added_by: 0, user: { id: 2, token: 'other-bearer', auth_token: 'x' } };
    const user = User.fromJson({ ...json, auth_token: 'secret-bearer' });
    const stored = user.toJsonForLocalStore();
    // Both planted tokens contain the word 'bearer', so one search of the text covers every depth.
    expect(JSON.stringify(stored)).not.toContain('bearer');
    expect(stored).not.toHaveProperty('token');
    expect(stored['user_email']).toBe('ann@example.com');
    // Reading the stored form back gives no token, so a user loaded from the local store needs the
    // token from elsewhere.
    expect(User.fromJson(stored).token).toBeNull();
    // The record itself keeps its token for the caller that hands it to the secure store.
    expect(user.token?.authToken).toBe('secret-bearer');
    // Only the local-store form is reduced; toJson still carries the user's own token and the
    // nested one.
    expect(user.toJson()['token']).toMatchObject({ auth_token: 'secret-bearer' });
    expect(JSON.stringify(user.toJson().stories)).toContain('other-bearer');
    // A user holding no bearer gives the same form as one that did, less the bearer.
    const plain = User.fromJson({ ...json, stories: null, token: null }).toJsonForLocalStore();
    // In toEqual an undefined value equals a missing key, which lets the form without stories
    // match.
    expect(plain).toEqual({ ...stored, stories: undefined });
    // Comparing the key lists adds what the check above ignores: the keys must also come in the
    // same order.
    expect(Object.keys(plain)).toEqual(Object.keys(stored).filter((key) => key !== 'stories'));
  });
});

describe('User.mergeProfileFrom', () => {
  // For different ids nothing is merged and no copy is made, so the caller gets back the record it
  // called on.
  test('another id gives the same object', () => {
    const fresh = User.fromJson({ id: 1 });
    expect(fresh.mergeProfileFrom(User.fromJson({ id: 2, gender: 'male' }))).toBe(fresh);
  });

  test('fresh values win; profile fields the fresh copy lacks come from the older one', () => {
    const older = User.fromJson({
      id: 1,
      gender: 'female',
      bio: 'old bio',
      coin_wallet: 10,
      fullname: 'Old',
      interests: 'a,b',
      guardian_user: { id: 3 },
      links: [{ id: 1, title: 'L' }],
    });
    const fresh = User.fromJson({ id: 1, coin_wallet: 20, fullname: 'New', is_dating_new: 1 });
    // The gender and bio come from the older copy because the fresh one lacks them; the wallet
    // stays at 20 and the name at 'New' because the fresh copy has both.
    const merged = fresh.mergeProfileFrom(older);
    expect(merged).not.toBe(fresh);
    expect(merged).toMatchObject({ gender: 'female', bio: 'old bio', coinWallet: 20, fullname: 'New' });
    expect(merged.interestsList).toEqual(['a', 'b']);
    expect(merged.guardianUser?.id).toBe(3);
    // The guardian is a separate object, so changing it on the merged record does not touch the
    // older one.
    expect(merged.guardianUser).not.toBe(older.guardianUser);
    expect(merged.links?.[0]?.title).toBe('L');
    // The fresh copy held 1 here, yet the merged record has null: read-only fields do not survive
    // a merge, even from the fresh side.
    expect(merged.isDatingNew).toBeNull();
  });

  // An old balance must not pass for a current one, so the 10 is not carried over and the wallet
  // stays unknown.
  test('a non-profile field the fresh copy lacks stays absent', () => {
    const merged = User.fromJson({ id: 1 }).mergeProfileFrom(User.fromJson({ id: 1, coin_wallet: 10 }));
    expect(merged.coinWallet).toBeNull();
  });

  // Null equals null in the id check, so two records without ids are merged as if they were one
  // user.
  test('two absent ids count as equal', () => {
    expect(User.fromJson({}).mergeProfileFrom(User.fromJson({ gender: 'male' })).gender).toBe('male');
  });

  // These are the seven keys that toJson leaves out when absent, the ones for which a merge must
  // tell missing from present.
  const nested = {
    interests_list: ['x'],
    cover_photos: [{ id: 5, image: 'c.png' }],
    guardian_user: { id: 3, fullname: 'G' },
    partner_user: { id: 4 },
    token: { auth_token: 'secret' },
    links: [{ id: 1, title: 'L' }],
    stories: [{ id: 9, content: 's.png' }],
  };
  // Each row gives the fresh JSON and then the older one; together they cover nested parts on one
  // side, on both, split between the two and on neither.
  test.each([
    ['the older copy alone has them', { id: 1, fullname: 'New' }, { id: 1, is_moderator: 1, ...nested }],
    ['both have them', { id: 1, ...nested, links: [{ id: 2, title: 'Mine' }] }, { id: 1, ...nested }],
    [
      'each has some',
      { id: 1, links: [{ id: 2 }], partner_user: { id: 8 } },
      { id: 1, gender: 'male', stories: nested.stories, token: nested.token, partner_user: { id: 4 } },
    ],
    ['neither has them', { id: 1, bio: 'b' }, { id: 1, bio: 'old', country: 'EG', is_agent: 1 }],
  ])('%s: the nested parts the fresh copy lacks come from the older one', (_, freshJson, olderJson) => {
    const fresh = User.fromJson(freshJson);
    const older = User.fromJson(olderJson);
    // The older copy's whole JSON under the fresh one's first: nothing of it can be missed.
    const whole = User.fromJson({ ...older.toJson(), ...fresh.toJson() }).mergeProfileFrom(older);
    // Comparing the serialised text makes key order count as well, which toEqual would ignore.
    expect(JSON.stringify(fresh.mergeProfileFrom(older).toJson())).toBe(JSON.stringify(whole.toJson()));
  });
});

describe('User.withSessionVolatileFrom', () => {
  // A function rather than a constant, so each test works on its own record. The last two keys
  // replace the 1500 and 20 of the full user with 1 and 5.
  const cached = (): User => User.fromJson({ ...fullUserJson(), coin_wallet: 1, diamond_balance: 5 });

  // Without a session user of the same id there is nothing to take over, and the identity check
  // shows that no copy is made.
  test('no session user, or another id, gives this record itself', () => {
    const user = cached();
    expect(user.withSessionVolatileFrom(null)).toBe(user);
    expect(user.withSessionVolatileFrom(User.fromJson({ id: 7 }))).toBe(user);
  });

  test('balances, switches and present slots follow the session user', () => {
    const session = User.fromJson({
      id: 42,
      coin_wallet: 999,
      diamond_balance: 1,
      equipped_chat_theme_id: 30,
      equipped_chat_theme_key: 'new_theme',
      equipped_ring_id: 99,
      notify_chat: 0,
      fullname: '   ',
      username: 'new_name',
      is_plus_active: 0,
    });
    // Coins rise from 1 to 999, but diamonds stay at 5 against the session's 1. The chat theme
    // slot is replaced as a unit, so the old effect and url become null and do not mix with the
    // new key. The ring keeps 6 despite the session's 99, the blank name is ignored, and the
    // missing notify_post_like leaves 1 in place.
    const result = cached().withSessionVolatileFrom(session);
    expect(result).toMatchObject({
      coinWallet: 999,
      diamondBalance: 5,
      equippedChatThemeId: 30,
      equippedChatThemeKey: 'new_theme',
      equippedChatThemeEffect: null,
      equippedChatThemeUrl: null,
      equippedRingId: 6,
      notifyChat: 0,
      notifyPostLike: 1,
      fullname: ' Ann Lee ',
      username: 'new_name',
      isPlusActive: 0,
    });
  });

  // A missing id means "unknown" for the chat theme, which is kept, but "nothing equipped" for the
  // avatar frame, which is cleared. The profile decoration's url is cleared as well.
  test('a slot whose id the session lacks stays; the avatar frame always follows', () => {
    const result = cached().withSessionVolatileFrom(User.fromJson({ id: 42 }));
    expect(result.equippedChatThemeKey).toBe('theme');
    expect(result.equippedAvatarFrameId).toBeNull();
    expect(result.equippedAvatarFrameKey).toBeNull();
    expect(result.equippedProfileDecorationUrl).toBeNull();
  });
});

describe('User helpers', () => {
  // An unknown count is treated as 0, and unfollowing stops at 0, so the count cannot become
  // negative.
  test.each([
    [true, null, 1],
    [false, null, 0],
    [false, 0, 0],
    [false, 5, 4],
  ])('updateFollowerCount(%j) from %j gives %j', (isFollow, count, expected) => {
    const user = new User({ followerCount: count });
    // The method changes the record in place, so the result is read from the same user.
    user.updateFollowerCount(isFollow);
    expect(user.followerCount).toBe(expected);
  });

  // The role is trimmed and put in lower case, so comparisons must use lower-case names; a missing
  // role reads as 'none', not null.
  test('staffRoleValue', () => {
    expect(new User({ staffRole: '  Super Admin ' }).staffRoleValue).toBe('super admin');
    expect(new User().staffRoleValue).toBe('none');
  });

  // The value is wallet times rate, 200 * 0.5 = 100; a missing wallet or rate gives 0, not NaN or
  // null.
  test('coinEstimatedValue', () => {
    expect(new User({ coinWallet: 200 }).coinEstimatedValue(0.5)).toBe(100);
    expect(new User().coinEstimatedValue(0.5)).toBe(0);
    expect(new User({ coinWallet: 200 }).coinEstimatedValue(null)).toBe(0);
  });

  test('getLevel looks up bought plus received coins', () => {
    // The list index doubles as the level, so the thresholds 0, 100 and 1000 belong to levels 0, 1
    // and 2.
    const levels = [0, 100, 1000].map((coins, index) =>
      UserLevel.fromJson({ level: index, coins_collection: coins }),
    );
    const setting = new Setting();
    setting.userLevels = levels;
    vi.spyOn(SessionManager.instance, 'getSettings').mockReturnValue(setting);
    // The levels are handed to levelIn as an argument together with a fallback level, so User
    // itself does not ask the session for them.
    const levelOf = (user: User) =>
      user.levelIn(SessionManager.instance.getSettings()?.userLevels, new UserLevel());
    // 60 bought plus 40 received make exactly 100, which shows that reaching a threshold is enough
    // to get its level.
    expect(levelOf(new User({ coinPurchasedLifetime: 60, coinCollectedLifetime: 40 })).level).toBe(1);
    expect(levelOf(new User()).level).toBe(0);
  });

  test('checkIsBlocked skips the action only for a blocked other user', () => {
    vi.spyOn(SessionManager.instance, 'getUserID').mockReturnValue(1);
    const run = (user: User): boolean => {
      let ran = false;
      // The action sets the flag, so the return value tells whether checkIsBlocked called it. The
      // signed-in id is passed in and is 1 here.
      user.checkIsBlocked(SessionManager.instance.getUserID(), () => (ran = true));
      return ran;
    };
    expect(run(new User({ id: 2, isBlock: true }))).toBe(false);
    // The signed-in user's own record runs the action even when it is marked as blocked.
    expect(run(new User({ id: 1, isBlock: true }))).toBe(true);
    expect(run(new User({ id: 2 }))).toBe(true);
  });
});

describe('Link', () => {
  // The id is lenient, so '3' becomes 3, but a url that is no text throws, and through
  // User.fromJson that fails the whole user.
  test('round trip and strict texts', () => {
    const json = { id: 1, user_id: 2, title: 'T', url: 'https://x', created_at: null, updated_at: 'u' };
    expect(Link.fromJson(json).toJson()).toEqual(json);
    expect(Link.fromJson({ id: '3' }).id).toBe(3);
    expect(() => Link.fromJson({ url: 5 })).toThrow(JsonParseError);
  });
});

describe('UserModel', () => {
  // Texts are trimmed and compared without regard to case, and any number but 0 shown here counts
  // as true. An unknown word gives null, which keeps "not understood" apart from false.
  test.each([
    [' Yes ', true],
    ['TRUE', true],
    ['1', true],
    [2, true],
    [0, false],
    ['no', false],
    ['maybe', null],
    [null, null],
    [false, false],
  ])('status %j gives %j', (status, expected) => {
    expect(UserModel.fromJson({ status }).status).toBe(expected);
  });

  // User.fromJson throws on the numeric e-mail, but UserModel catches it, so status and message
  // still reach the caller and only data is null.
  test('a user that fails to parse is logged and left out', () => {
    const model = UserModel.fromJson({ status: true, message: 'ok', data: { id: 1, user_email: 5 } });
    expect(model).toMatchObject({ status: true, message: 'ok', data: null });
    expect(Loggers.error).toHaveBeenCalledWith(
      expect.stringMatching(/^UserModel: failed to parse data — .*\n/s),
    );
  });

  test('data that is not an object is logged and left out', () => {
    expect(UserModel.fromJson({ status: true, data: 'x' }).data).toBeNull();
    expect(Loggers.error).toHaveBeenCalledTimes(1);
  });

  // The written form holds the values as understood, not as sent: 'yes' comes out as true and 5 as
  // '5'.
  test('round trip writes data only when present', () => {
    expect(UserModel.fromJson({ status: 'yes', message: 5 }).toJson()).toEqual({
      status: true,
      message: '5',
    });
    const written = UserModel.fromJson({ status: true, message: 'm', data: { id: 3 } }).toJson();
    expect((written['data'] as JsonMap)['id']).toBe(3);
  });
});

describe('Token', () => {
  // A bare text is trimmed and a blank one gives no token text, while a bare number gives an empty
  // token. Inside an object nothing throws: the id 'x' becomes null, created_at 5 becomes '5', and
  // user_id 7.5 keeps its fraction.
  test.each([
    [null, { authToken: null, userId: null }],
    ['  abc  ', { authToken: 'abc', userId: null }],
    ['   ', { authToken: null }],
    [42, { authToken: null, userId: null }],
    [
      { user_id: '7', auth_token: ' t ', id: 'x', created_at: 5 },
      { userId: 7, authToken: 't', id: null, createdAt: '5' },
    ],
    [
      { user_id: 7.5, auth_token: 123 },
      { userId: 7.5, authToken: '123' },
    ],
  ])('fromJson(%j)', (value, expected) => {
    expect(Token.fromJson(value)).toMatchObject(expected);
  });

  test('toJson writes the five keys in order; the local-store form holds only ids', () => {
    // The keys are given in another order on purpose for the next check: the order of the output
    // must come from toJson, not from the input.
    const token = Token.fromJson({ id: 1, auth_token: 't', user_id: 2, created_at: 'c', updated_at: 'u' });
    expect(Object.keys(token.toJson())).toEqual(['user_id', 'auth_token', 'updated_at', 'created_at', 'id']);
    // A token written in full reads back equal, which the reduced form below cannot offer, as it
    // has no text and no times.
    expect(Token.fromJson(token.toJson())).toEqual(token);
    expect(token.toJsonForLocalStore()).toEqual({ user_id: 2, id: 1 });
  });
});
