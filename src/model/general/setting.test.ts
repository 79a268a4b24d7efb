/*
 * Pins down how the settings payload is read, written back and split into a plain and a credential
 * half. Most groups feed a small object to Setting.fromJson and look at one member or one thrown
 * error, while the round trip, deferred list and credential groups start from one full sample
 * payload. That sample is already in the exact form toJson writes, so reading and writing it must
 * give an equal object. The last group covers the envelope that wraps the settings in an answer.
 */
import { describe, expect, test } from 'vitest';
import { JsonParseError, type JsonMap } from '@/model/json_rules';
import { SETTING_CREDENTIAL_KEYS, Setting, SettingModel } from '@/model/general/setting';
import { Gift } from '@/model/gift_wallet/gift';

/**
 * Builds a new object on each call, so a test can change its copy without touching another's. To
 * survive the round trip, every record in it carries all the keys its toJson writes, nulls
 * included, uses first key names and not aliases, and has its parsed dates in ISO form with
 * milliseconds. A field added to Setting or to a nested record needs its key here too, or the
 * comparison meets a null the sample lacks.
 */
function fullSettingJson(): JsonMap {
  return {
    id: 1,
    app_name: 'Zelvo',
    currency: '$',
    registration_bonus_status: 1,
    registration_bonus_amount: 100,
    coin_value: 0.00002,
    min_redeem_coins: 5000,
    min_followers_for_live: 0,
    admob_banner: 'b',
    admob_int: 'i',
    admob_banner_ios: 'bi',
    admob_int_ios: 'ii',
    admob_android_status: 0,
    admob_ios_status: 0,
    max_upload_daily: 10,
    max_story_daily: 5,
    max_comment_daily: 100,
    max_comment_reply_daily: 100,
    max_post_pins: 3,
    max_comment_pins: 2,
    max_images_per_post: 6,
    max_user_links: 4,
    live_min_viewers: 1,
    live_timeout: 15,
    live_mute_auto_close_minutes: 10,
    zelvo_team_user_id: 77,
    live_battle: 1,
    live_dummy_show: 1,
    zego_app_id: '123456',
    is_compress: 1,
    is_deepAR: 0,
    is_withdrawal_on: 1,
    help_mail: 'help@example.com',
    is_content_moderation: 1,
    sight_engine_api_user: 'se-user',
    sight_engine_api_secret: 'se-secret',
    sight_engine_image_workflow_id: 'wf-i',
    sight_engine_video_workflow_id: 'wf-v',
    gif_support: 1,
    giphy_key: 'giphy-secret',
    watermark_status: 1,
    watermark_image: 'wm.png',
    privacy_policy: '<p>privacy</p>',
    terms_of_uses: '<p>terms</p>',
    place_api_access_token: 'place-secret',
    itemBaseUrl: 'https://media.example/',
    deepar_android_key: 'da',
    deepar_iOS_key: 'di',
    deepar_premium_android_key: 'dpa',
    deepar_premium_iOS_key: 'dpi',
    revenuecat_android_key: 'rca',
    revenuecat_apple_key: 'rci',
    created_at: '2024-01-01T00:00:00.000Z',
    updated_at: '2024-02-01T12:30:00.000Z',
    languages: [
      {
        id: 1,
        code: 'ar',
        title: 'Arabic',
        localized_title: 'العربية',
        csv_file: 'https://media.example/ar.csv',
        status: 1,
        is_default: 1,
        created_at: null,
        updated_at: '2024-01-01T00:00:00.000Z',
      },
    ],
    coinPackages: [
      {
        id: 1,
        image: null,
        status: 1,
        coin_amount: 250000,
        coin_plan_price: 500,
        bonus_amount: null,
        has_bonus: false,
        bonus_text: null,
        playstore_product_id: 'zelvo_coins_250000_usd5',
        appstore_product_id: 'zelvo.coins.usd.5',
        created_at: null,
        updated_at: null,
      },
    ],
    redeemGateways: [{ id: 1, title: 'Bank', created_at: null, updated_at: null }],
    gifts: [
      {
        id: 3,
        coin_price: 10,
        name: 'Rose',
        image: 'rose.png',
        lottie_url: null,
        lottie_local: null,
        svga_url: 'rose.svga',
        video_local: null,
        video_url: null,
        sound_local: null,
        sound_url: null,
        is_animated: true,
        gift_category: 'standard',
        created_at: null,
        updated_at: null,
      },
    ],
    musicCategories: [
      {
        id: 2,
        name: 'Pop',
        image: 'pop.png',
        is_deleted: 0,
        created_at: '2024-01-01T00:00:00.000Z',
        updated_at: null,
        musics_count: 12,
      },
    ],
    userLevels: [{ id: 1, level: 1, coins_collection: 0, created_at: null, updated_at: null }],
    dummyLives: [
      {
        id: 1,
        status: 1,
        title: 'Dummy',
        user_id: 5,
        link: 'https://v.example/1.mp4',
        created_at: null,
        updated_at: null,
        user: null,
      },
    ],
    reportReasons: [{ id: 1, title: 'Spam', created_at: '2024-01-01 00:00:00', updated_at: null }],
    deepARFilters: [
      { id: 1, title: 'F', image: 'f.png', filter_file: 'f.deepar', created_at: null, updated_at: null },
    ],
  };
}

describe('Setting value rules', () => {
  // Integer fields never throw: they round halves away from zero and give null for what they can't
  // read. So 4.5 becomes 5 and -2.5 becomes -3, where Math.round would give -2, and '15 min' is
  // null, where parseInt would give 15. A date text that can't be read is null as well. The const
  // assertion keeps the member names as literal types, which lets the test index Setting with
  // them.
  test.each([
    ['coin_value', '2.5', 'coinValue', 2.5],
    ['coin_value', 3, 'coinValue', 3],
    ['live_timeout', 4.5, 'liveTimeout', 5],
    ['live_timeout', -2.5, 'liveTimeout', -3],
    ['live_timeout', '15', 'liveTimeout', 15],
    ['live_timeout', '15 min', 'liveTimeout', null],
    ['live_timeout', true, 'liveTimeout', null],
    ['live_timeout', [15], 'liveTimeout', null],
    ['zego_app_id', 123456, 'zegoAppId', '123456'],
    ['created_at', '', 'createdAt', null],
    ['created_at', 'not a date', 'createdAt', null],
  ] as const)('%s as %j gives %j', (key, value, member, expected) => {
    expect(Setting.fromJson({ [key]: value })[member]).toEqual(expected);
  });

  // These are the values that must not quietly turn into null. Text that is no number fails a
  // decimal field though it would only empty an integer one, and a number fails a date field
  // though an unreadable date text doesn't. The later rows put the bad value inside a list
  // element, which shows that one bad element stops the whole record. Lists are not deferred here,
  // so the error comes out of fromJson itself.
  test.each([
    ['coin_value', 'abc'],
    ['app_name', true],
    ['created_at', 1700000000],
    ['languages', { id: 1 }],
    ['gifts', [1]],
    ['userLevels', 'x'],
    ['languages', [{ code: 5 }]],
    ['coinPackages', [{ has_bonus: 1 }]],
    ['gifts', [{ image: 5 }]],
    ['musicCategories', [{ created_at: 5 }]],
    ['dummyLives', [3]],
    ['dummyLives', [{ user: 'u' }]],
  ])('%s holding %j fails the whole parse', (key, value) => {
    expect(() => Setting.fromJson({ [key]: value })).toThrow(JsonParseError);
  });

  test('absent lists are empty and every field is null', () => {
    // With no keys at all, lists must come out as empty arrays, since toJson maps over them
    // without a null check.
    const setting = Setting.fromJson({});
    expect(setting.gifts).toEqual([]);
    expect(setting.dummyLives).toEqual([]);
    expect(setting.currency).toBeNull();
  });

  // The key order is deepar_premium_iOS_key, deepar_premium_ios_key, deeparPremiumIOSKey, and a
  // null counts as absent. In the first row the first key is null and the second is missing, so
  // 'late' is reached. In the last row the search stops at 'first' and never looks at 'mid'.
  test.each([
    [{ deepar_premium_iOS_key: null, deeparPremiumIOSKey: 'late' }, 'late'],
    [{ deepar_premium_ios_key: 'mid', deeparPremiumIOSKey: 'late' }, 'mid'],
    [{ deepar_premium_iOS_key: 'first', deepar_premium_ios_key: 'mid' }, 'first'],
  ])('premium iOS key of %j is %j and is written under its first name', (json, expected) => {
    // Writing uses the first name in the field's row whichever alias supplied the value, so a
    // stored copy needs no alias when it is read again.
    const written = Setting.fromJson(json).toJson();
    expect(written['deepar_premium_iOS_key']).toBe(expected);
    expect(written).not.toHaveProperty('deepar_premium_ios_key');
    expect(written).not.toHaveProperty('deeparPremiumIOSKey');
  });

  test('an alias of the wrong type fails like its key', () => {
    // The type check runs on the value that was found, under the alias's own name, so a number
    // there throws just as it would under deepar_iOS_key.
    expect(() => Setting.fromJson({ deepar_ios_key: 5 })).toThrow(JsonParseError);
    expect(Setting.fromJson({ deepar_ios_key: 'x' }).deeparIOSKey).toBe('x');
    expect(Setting.fromJson({ deeparPremiumAndroidKey: 'y' }).deeparPremiumAndroidKey).toBe('y');
  });

  // The first present key decides, even when its value is unusable. In the third row dummyLives
  // holds 'x', so the good list under dummy_lives is never looked at and the result is empty.
  // Unlike the other lists, a value that is no list gives no rooms here and doesn't throw.
  test.each([
    [{ dummy_lives: [{ id: 1 }, { id: 2 }] }, 2],
    [{ dummyLives: { id: 1 } }, 0],
    [{ dummyLives: 'x', dummy_lives: [{ id: 1 }] }, 0],
    [{ dummy_lives: 7 }, 0],
  ])('dummy lives of %j: %j rooms', (json, count) => {
    const setting = Setting.fromJson(json);
    expect(setting.dummyLives).toHaveLength(count);
    expect(setting.toJson()).not.toHaveProperty('dummy_lives');
  });

  // Numbers sent as text are read too: level '2' becomes 2 and the nested user's id '9' becomes 9.
  test('a level without coins_collection gets 0; a dummy live carries its user', () => {
    const setting = Setting.fromJson({
      userLevels: [{ id: 1, level: '2' }],
      dummyLives: [{ id: 1, user: { id: '9', fullname: 'Host' } }],
    });
    expect(setting.userLevels[0]).toMatchObject({ level: 2, coinsCollection: 0 });
    expect(setting.dummyLives[0]?.user?.id).toBe(9);
  });
});

describe('Setting round trip', () => {
  // The second pass goes through JSON text, as a stored copy would, so a value that JSON can't
  // carry would show up as a difference.
  test('a full record reads back unchanged', () => {
    const json = fullSettingJson();
    const written = Setting.fromJson(json).toJson();
    expect(written).toEqual(json);
    expect(Setting.fromJson(JSON.parse(JSON.stringify(written)) as JsonMap).toJson()).toEqual(json);
  });

  // Only two fields are set, so the other keys are stored as null or as empty lists and must be
  // accepted again on the way back.
  test('the mute auto-close minutes and team user id survive a store-and-read', () => {
    const stored = JSON.stringify(
      Setting.fromJson({ live_mute_auto_close_minutes: 10, zelvo_team_user_id: 77 }).toJson(),
    );
    const again = Setting.fromJson(JSON.parse(stored) as JsonMap);
    expect([again.liveMuteAutoCloseMinutes, again.zelvoTeamUserId]).toEqual([10, 77]);
  });
});

describe('Setting read from a copy that parsed before', () => {
  test('reads the same record as a full parse, its lists as they are first read', () => {
    const json = fullSettingJson();
    const strict = Setting.fromJson(json);
    // The second argument defers coinPackages, gifts, musicCategories and userLevels. The toJson
    // call that follows reads all four, so that is where they are parsed.
    const checked = Setting.fromJson(json, true);
    expect(checked.toJson()).toEqual(json);
    expect(checked).toEqual(strict);
    // toEqual ignores the class of an object, so this line is what proves that a deferred element
    // is a real Gift and not the raw JSON.
    expect(checked.gifts[0]).toBeInstanceOf(strict.gifts[0]!.constructor);
  });

  test("a list read once is the record's own: kept across reads, changed in place, replaced by a write", () => {
    const json = fullSettingJson();
    const setting = Setting.fromJson(json, true);
    // Identity matters here, not just equality. If each read parsed the list again, the Tulip
    // pushed below would land in an array nobody keeps.
    expect(setting.gifts).toBe(setting.gifts);
    setting.gifts.push(Gift.fromJson({ id: 4, name: 'Tulip' }));
    expect(setting.toJson()['gifts']).toMatchObject([{ name: 'Rose' }, { name: 'Tulip' }]);
    // The toJson call above has already parsed this list, so the write replaces a parsed one. An
    // empty array is neither null nor undefined, so the next read returns it and doesn't go back
    // to the stored JSON.
    setting.coinPackages = [];
    expect(setting.toJson()['coinPackages']).toEqual([]);
    // Records of the same copy share nothing.
    expect(Setting.fromJson(json, true).gifts.map((gift) => gift.name)).toEqual(['Rose']);
  });

  // Deferral applies only to real arrays, so the shape of the list is still checked at once. A bad
  // element inside an array would throw later, when the field is first read.
  test('a list key whose value is no list still fails at once', () => {
    expect(() => Setting.fromJson({ gifts: { id: 1 } }, true)).toThrow(JsonParseError);
  });
});

describe('Setting credentials', () => {
  // Spelled out by hand and not taken from the exported keys, so adding or dropping a credential
  // in the code fails here until this list is changed as well.
  const credentialKeys = [
    'sight_engine_api_user',
    'sight_engine_api_secret',
    'giphy_key',
    'place_api_access_token',
    'deepar_android_key',
    'deepar_iOS_key',
    'deepar_premium_android_key',
    'deepar_premium_iOS_key',
    'revenuecat_android_key',
    'revenuecat_apple_key',
  ];

  test('the credential keys are the ten secrets; a served engine sign is not kept at all', () => {
    // Both lists are copied before sorting because sort works in place and the exported one is
    // shared and readonly.
    expect([...SETTING_CREDENTIAL_KEYS].sort()).toEqual([...credentialKeys].sort());
    expect(Setting.isCredentialKey('giphy_key')).toBe(true);
    expect(Setting.isCredentialKey('zego_app_id')).toBe(false);
    // The sign has no row among the scalar fields, so fromJson never reads it. Both written forms
    // are searched, so it can't turn up in either half.
    const setting = Setting.fromJson({ ...fullSettingJson(), zego_app_sign: 'sign-secret' });
    expect(JSON.stringify([setting.toJson(), setting.credentialsToJson()])).not.toContain('sign-secret');
  });

  test('the plain form has no credential, the credential form only those', () => {
    const setting = Setting.fromJson(fullSettingJson());
    const plain = setting.toJsonWithoutCredentials();
    for (const key of credentialKeys) expect(plain).not.toHaveProperty(key);
    // Looks at values as well as keys: several sample credentials contain the word secret, so one
    // that slipped out under another key would be caught.
    expect(JSON.stringify(plain)).not.toMatch(/secret|sign-/);
    expect(plain['zego_app_id']).toBe('123456');
    expect(plain['sight_engine_image_workflow_id']).toBe('wf-i');
    // Everything else, as the whole form has it and in its order.
    const whole = setting.toJson();
    // Deleting is harmless here, because toJson builds a new object on each call and the setting
    // itself is untouched.
    for (const key of credentialKeys) delete whole[key];
    // Compared as entries because toEqual on two objects ignores the order of their keys, while
    // arrays of pairs must match in order.
    expect(Object.entries(plain)).toEqual(Object.entries(whole));

    const credentials = setting.credentialsToJson();
    expect(Object.keys(credentials).sort()).toEqual([...credentialKeys].sort());
    expect(credentials['giphy_key']).toBeDefined();
  });

  test('the two halves join back to the whole record', () => {
    const setting = Setting.fromJson(fullSettingJson());
    const restored = Setting.fromJson(setting.toJsonWithoutCredentials());
    // Checked before the credentials are applied, so the equality below can only come from
    // applyCredentials and not from a key left in the plain half.
    expect(restored.giphyKey).toBeNull();
    restored.applyCredentials(setting.credentialsToJson());
    expect(restored.toJson()).toEqual(setting.toJson());
  });

  test('applying credentials ignores absent keys and values that are not text', () => {
    const setting = Setting.fromJson({ giphy_key: 'keep', place_api_access_token: 'old' });
    // Each entry takes a different path. The number is skipped and 'old' stays, the new text is
    // stored, and app_name and zego_app_sign are never looked up, because the loop runs over the
    // credential keys and not over this object. giphy_key is absent, so 'keep' survives, whereas
    // an explicit null would have cleared it.
    setting.applyCredentials({
      place_api_access_token: 5,
      sight_engine_api_secret: 'new',
      app_name: 'not a credential',
      zego_app_sign: 'a sign stored by an older run',
    });
    expect(setting).toMatchObject({
      giphyKey: 'keep',
      placeApiAccessToken: 'old',
      sightEngineApiSecret: 'new',
      appName: null,
    });
    expect(JSON.stringify(setting.toJson())).not.toContain('older run');
  });
});

describe('SettingModel', () => {
  test('reads and writes the envelope', () => {
    // A false status is used so that a check for truthiness in place of a boolean type would show
    // up as a lost value.
    const model = SettingModel.fromJson({ status: false, message: 'm', data: { currency: '€' } });
    expect(model.data?.currency).toBe('€');
    // toMatchObject is needed because the inner settings write all their keys, most of them null,
    // and only currency matters here.
    expect(model.toJson()).toMatchObject({ status: false, message: 'm', data: { currency: '€' } });
    expect(SettingModel.fromJson({ status: true }).toJson()).toEqual({
      status: true,
      message: null,
      data: null,
    });
  });

  // The status is not coerced, so neither 1 nor 'true' passes for a boolean, and an array doesn't
  // count as an object for data. The last row shows that an error deep in the settings reaches the
  // caller of the envelope.
  test.each([
    [{ status: 1 }],
    [{ status: 'true' }],
    [{ message: 5 }],
    [{ data: [] }],
    [{ data: 'x' }],
    [{ data: { languages: {} } }],
  ])('%j fails', (json) => {
    expect(() => SettingModel.fromJson(json)).toThrow(JsonParseError);
  });
});
