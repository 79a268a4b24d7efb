/*
 * Pins down how inbox answers are read, which malformed values are tolerated, and what is written
 * back. The tests move outward from the type code through a single notification and its detail to
 * the whole page. Two small builders supply a minimal valid notification, while one fully
 * populated record serves both the notification and the page round trips. Much of the work is
 * separating three outcomes for bad input: the value becomes absent, the whole detail becomes
 * empty, or parsing throws.
 */
import { describe, expect, test } from 'vitest';
import { JsonParseError, type JsonMap, type JsonValue } from '@/model/json_rules';
import {
  ActivityNotification,
  ActivityNotificationData,
  ActivityNotificationModel,
  ActivityNotifyType,
} from './activity_notification_model';

/**
 * The overrides are spread last, so a test can replace even the default id or `created_at` with a
 * bad value.
 */
function item(fields: Record<string, JsonValue> = {}): ActivityNotification {
  return ActivityNotification.fromJson({ id: 1, created_at: '2025-06-01 10:00:00', ...fields });
}

/**
 * Reads the detail through a whole notification, so these tests also show that a bad detail does
 * not make its notification throw.
 */
function detail(data: JsonValue): ActivityNotificationData | null {
  return item({ data }).data;
}

/**
 * Mixes awkward but accepted values: a fractional `data_id`, "No" for `is_read`, and an invoice
 * using the alternative keys `id` and `coins`. Because those keys are renamed on writing, the
 * written form differs from this input.
 */
const fullItem: JsonMap = {
  id: 88,
  from_user_id: 1003,
  to_user_id: 1001,
  type: 19,
  data_id: 5.5,
  created_at: '2025-06-01T10:00:00.000000Z',
  updated_at: '2025-06-01T10:05:00.000000Z',
  is_read: 'No',
  read_at: '2025-06-02T08:00:00.000000Z',
  from_user: { id: 1003, fullname: 'Sami Beats', username: 'sami_beats' },
  data: {
    post: { id: 12, user_id: 1001, post_type: 2, description: 'sunset', images: [{ image: 'a.jpg' }] },
    comment: { id: 30, post_id: 12, user_id: 1003, comment: 'nice', type: 1 },
    reply: { id: 31, post_id: 12, comment_id: 30, user_id: 1001, reply: 'thanks' },
    gift: { id: 4, coin_price: 99, name: 'Rose', image: 'gifts/rose.png', gift_category: 'standard' },
    admin: { title: 'Update', message: 'New rooms', image: 'banner.png' },
    agent_join_response: { accepted: true },
    follow: { user_id: 1003, user: { id: 1003, fullname: 'Sami Beats' } },
    profile_photo_reaction: { user_id: 1004 },
    agent_coin_transfer: { coins: 500 },
    agent_coin_invoice: { id: 5, coins: 100, status: 0 },
    welcome_earn_guide: { title: 'Earn', message: 'Go live' },
  },
};

describe('ActivityNotifyType.fromDynamic', () => {
  // A number is truncated but a text must hold a whole number: 3.9 becomes 3 and finds the post
  // mention, while "3.9" finds nothing. Whole numbers outside the known codes, such as 42 and -1,
  // also end as `none`.
  test.each<[JsonValue | undefined, ActivityNotifyType]>([
    [7, ActivityNotifyType.notifyReplyComment],
    ['7', ActivityNotifyType.notifyReplyComment],
    [' 19 ', ActivityNotifyType.notifyAgentCoinInvoice],
    [3.9, ActivityNotifyType.notifyMentionPost],
    ['3.9', ActivityNotifyType.none],
    [42, ActivityNotifyType.none],
    [-1, ActivityNotifyType.none],
    [null, ActivityNotifyType.none],
    [undefined, ActivityNotifyType.none],
    [true, ActivityNotifyType.none],
    ['like', ActivityNotifyType.none],
  ])('%j gives %s', (value, type) => {
    expect(ActivityNotifyType.fromDynamic(value)).toBe(type);
  });

  test('each member carries its position as its code', () => {
    // Catches a member left out of `values`, listed out of order or given a wrong code. The
    // expected list is 0 to 19, so a new member means changing the 20 as well.
    expect(ActivityNotifyType.values.map((member) => member.code)).toEqual([...Array(20).keys()]);
  });
});

describe('ActivityNotification', () => {
  // Only the recognised negative forms mean unread. Empty text is not one of them, so it counts as
  // read, just like a missing value.
  test.each<[JsonValue | undefined, boolean]>([
    [undefined, true],
    [null, true],
    [true, true],
    [false, false],
    [0, false],
    [2, true],
    ['No', false],
    [' FALSE ', false],
    ['0', false],
    ['', true],
    ['yes', true],
  ])('is_read %j gives %s', (value, read) => {
    expect(item(value === undefined ? {} : { is_read: value }).isRead).toBe(read);
  });

  test('numbers are read leniently and a bad one is left absent', () => {
    // User ids keep their fraction, so " 7.5 " becomes 7.5. Neither "x" nor the boolean `true`
    // counts as a number, and both give null.
    const read = item({ id: '12', from_user_id: ' 7.5 ', to_user_id: 'x', data_id: true });
    expect([read.id, read.fromUserId, read.toUserId, read.dataId]).toEqual([12, 7.5, null, null]);
  });

  // These fields are the strict ones: a wrong kind throws rather than turning into null.
  test.each<[string, Record<string, JsonValue>]>([
    ['created_at as a number', { created_at: 1717 }],
    ['updated_at as a boolean', { updated_at: true }],
    ['from_user as text', { from_user: 'Sami' }],
  ])('%s fails the notification', (_label, fields) => {
    expect(() => item(fields)).toThrow(JsonParseError);
  });

  test('written form: nulls for the fixed keys, the optional ones only when set', () => {
    // The unreadable type "x" is written as 0, the code of `none`, so the original value is not
    // preserved.
    expect(item({ type: 'x' }).toJson()).toEqual({
      id: 1,
      from_user_id: null,
      to_user_id: null,
      type: 0,
      data_id: null,
      created_at: '2025-06-01 10:00:00',
      updated_at: null,
      is_read: true,
    });
  });

  test('written and read back, a notification keeps everything', () => {
    const first = ActivityNotification.fromJson(fullItem);
    const again = ActivityNotification.fromJson(first.toJson());

    // Compares the two written forms rather than the input, since the first reading already
    // normalises keys and values, for example "No" to false.
    expect(again.toJson()).toEqual(first.toJson());
    expect(again.type).toBe(ActivityNotifyType.notifyAgentCoinInvoice);
    expect(again.isRead).toBe(false);
    expect(again.readAt).toBe('2025-06-02T08:00:00.000000Z');
    expect(again.fromUser?.username).toBe('sami_beats');
    const data = again.data!;
    expect([data.adminTitle, data.adminMessage, data.adminImage]).toEqual([
      'Update',
      'New rooms',
      'banner.png',
    ]);
    expect([data.followUserId, data.followUser?.fullname]).toEqual([1003, 'Sami Beats']);
    expect([data.agentCoinInvoiceId, data.agentCoinInvoiceAmountCoins, data.agentCoinInvoiceStatus]).toEqual([
      5, 100, 0,
    ]);
    expect(data.agentJoinAccepted).toBe(true);
    expect(data.profilePhotoReactionUserId).toBe(1004);
    expect(data.agentCoinTransferCoins).toBe(500);
    expect([data.welcomeEarnGuideTitle, data.welcomeEarnGuideMessage]).toEqual(['Earn', 'Go live']);
    expect(data.gift?.name).toBe('Rose');
    expect(data.post?.description).toBe('sunset');
    // The post and comment records survive the cache.
    expect(data.post?.toJson()['images']).toMatchObject([{ image: 'a.jpg' }]);
    expect(data.comment?.toJson()['type']).toBe(1);
    expect(data.reply?.commentDescription).toBe('thanks');
  });
});

describe('ActivityNotificationData', () => {
  // Null is reserved for a `data` that is no object at all; the next table covers objects that
  // fail while being read, which give an empty detail.
  test.each<[string, JsonValue]>([
    ['a list', [{ admin: { title: 'x' } }]],
    ['a text', 'admin'],
    ['null', null],
  ])('"data" as %s gives no detail', (_label, data) => {
    expect(detail(data)).toBeNull();
  });

  // One failing part empties the whole detail. In the first row the admin title is readable, yet
  // it is lost together with the bad gift.
  test.each<[string, JsonValue]>([
    ['a gift that is not an object', { gift: 'rose', admin: { title: 'x' } }],
    ['a gift it cannot read', { gift: { id: 1, image: 5 } }],
    ['a post whose user is not an object', { post: { id: 1, user: 3 } }],
    ['a follow user that is not an object', { follow: { user_id: 3, user: 'x' } }],
  ])('%s gives an empty detail, and the notification is still read', (_label, data) => {
    const read = detail(data);
    expect(read).toBeInstanceOf(ActivityNotificationData);
    expect(read?.toJson()).toEqual({});
  });

  // Admin and follow are looked up leniently, so a wrong kind skips just that part. The coins text
  // "250" still comes through as the number 250, and the unknown key is dropped.
  test('a part that is not an object is left empty; other parts are read', () => {
    const read = detail({
      admin: 'hello',
      follow: [1],
      agent_coin_transfer: { coins: '250' },
      extra: { a: 1 },
    });
    expect(read?.toJson()).toEqual({ agent_coin_transfer: { coins: 250 } });
  });

  // The expected triple is id, amount and status. In the last row the null `amount_coins` hands
  // over to `coins`, whose "x" is unreadable, so the amount still ends as null.
  test.each<[string, JsonMap, [number | null, number | null, number | null]]>([
    ['"id" stands in for "invoice_id"', { id: 5, coins: 100 }, [5, 100, null]],
    [
      '"invoice_id" and "amount_coins" win',
      { invoice_id: 6, id: 5, amount_coins: 70, coins: 100, status: '2' },
      [6, 70, 2],
    ],
    [
      'unreadable values stay absent',
      { invoice_id: 'abc', amount_coins: null, coins: 'x' },
      [null, null, null],
    ],
  ])('agent_coin_invoice: %s', (_label, invoice, expected) => {
    const read = detail({ agent_coin_invoice: invoice })!;
    expect([read.agentCoinInvoiceId, read.agentCoinInvoiceAmountCoins, read.agentCoinInvoiceStatus]).toEqual(
      expected,
    );
  });

  // Non-boolean values pass through integer truncation, so 1.7 becomes 1 and is accepted, while 2
  // is not. Null stays null, keeping "no answer given" apart from a refusal.
  test.each<[JsonValue, boolean | null]>([
    ['1', true],
    [1, true],
    [1.7, true],
    [2, false],
    ['yes', false],
    [false, false],
    [null, null],
  ])('agent_join_response accepted %j gives %s', (accepted, expected) => {
    expect(detail({ agent_join_response: { accepted } })?.agentJoinAccepted).toBe(expected);
  });

  test('admin texts are written as empty text when unset, the image as null', () => {
    // A single set text is enough for the whole admin object to be written, with all three keys
    // present.
    const read = detail({ admin: { message: 'Hello', title: null } })!;
    expect(read.toJson()).toEqual({ admin: { title: '', message: 'Hello', image: null } });
  });

  test('tryFromJson gives null for a value that is not an object', () => {
    expect(ActivityNotificationData.tryFromJson([])).toBeNull();
    expect(ActivityNotificationData.tryFromJson(undefined)).toBeNull();
  });
});

describe('ActivityNotificationModel', () => {
  // A `meta` of the wrong kind costs only the count; the page itself is still read.
  test.each<[string, JsonValue | undefined, number | null]>([
    ['missing', undefined, null],
    ['a list', [3], null],
    ['an object with the text 3', { unread_count: '3' }, 3],
    ['an object with 4.8', { unread_count: 4.8 }, 4],
    ['an object without a count', {}, null],
  ])('"meta" %s gives unread count %s', (_label, meta, count) => {
    const page = ActivityNotificationModel.fromJson(
      meta === undefined ? { status: true } : { status: true, meta },
    );
    expect(page.unreadCount).toBe(count);
  });

  // Failures inside one element are not contained: a single bad notification makes the whole page
  // throw, unlike a bad detail inside a notification.
  test.each<[string, JsonMap]>([
    ['a text status', { status: 'true' }],
    ['a number message', { status: true, message: 3 }],
    ['data as an object', { status: true, data: { id: 1 } }],
    ['a data element that is not an object', { status: true, data: [7] }],
    ['an item with a bad time', { status: true, data: [{ id: 1, created_at: 5 }] }],
  ])('%s fails the page', (_label, json) => {
    expect(() => ActivityNotificationModel.fromJson(json)).toThrow(JsonParseError);
  });

  test('absent data leaves no list; a page written and read back is the same', () => {
    expect(ActivityNotificationModel.fromJson({ status: false, message: 'none' }).data).toBeNull();

    // The second entry has no `created_at`, which shows that the strict time fields accept absence
    // and reject only a wrong kind.
    const page = ActivityNotificationModel.fromJson({
      status: true,
      message: 'ok',
      data: [fullItem, { id: 2, type: '5' }],
      meta: { unread_count: 1 },
    });
    const written = page.toJson();
    expect(written['meta']).toEqual({ unread_count: 1 });
    // Passing through JSON text checks that the written form survives real serialisation, not just
    // an in-memory copy.
    expect(
      ActivityNotificationModel.fromJson(JSON.parse(JSON.stringify(written)) as JsonMap).toJson(),
    ).toEqual(written);
    expect(page.data?.map((entry) => entry.type)).toEqual([
      ActivityNotifyType.notifyAgentCoinInvoice,
      ActivityNotifyType.notifyFollowUser,
    ]);
    // A null status is accepted, and the keys `data` and `meta` are left out rather than written
    // as null.
    expect(ActivityNotificationModel.fromJson({ status: null }).toJson()).toEqual({
      status: null,
      message: null,
    });
  });
});
