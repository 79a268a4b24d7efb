/**
 * One page of the activity inbox: the answer envelope, its notifications, their type and their detail.
 * Values that do not fit are read as absent rather than failing the page; only the envelope's status
 * and message and a notification's times are strict.
 */
import { Gift } from '@/model/gift_wallet/gift';
import {
  field,
  isJsonObject,
  lenientNumber,
  lenientText,
  optionalObject,
  optionalObjectList,
  strictFlag,
  strictText,
  textForm,
  truncatedInt,
  type JsonInput,
  type JsonMap,
} from '@/model/json_rules';
import { Comment } from '@/model/post_story/comment/comment_model';
import { Post } from '@/model/post_story/post/post_model';
import { User } from '@/model/user_model/user_model';

// ---- Type -------------------------------------------------------------------------------------------------

/** What a notification is about; each member's code is the number the server sends. */
export class ActivityNotifyType {
  /**
   * Private, so the static members below are the only instances and callers can compare types by
   * identity.
   */
  private constructor(
    readonly name: string,
    readonly code: number,
  ) {}

  /**
   * Static fields are initialised in source order, so each member must be declared above `values`;
   * listed earlier, it would still be undefined there.
   */
  static readonly none = new ActivityNotifyType('none', 0);
  static readonly notifyLikePost = new ActivityNotifyType('notifyLikePost', 1);
  static readonly notifyCommentPost = new ActivityNotifyType('notifyCommentPost', 2);
  static readonly notifyMentionPost = new ActivityNotifyType('notifyMentionPost', 3);
  static readonly notifyMentionComment = new ActivityNotifyType('notifyMentionComment', 4);
  static readonly notifyFollowUser = new ActivityNotifyType('notifyFollowUser', 5);
  static readonly notifyGiftUser = new ActivityNotifyType('notifyGiftUser', 6);
  static readonly notifyReplyComment = new ActivityNotifyType('notifyReplyComment', 7);
  static readonly notifyMentionReply = new ActivityNotifyType('notifyMentionReply', 8);
  static readonly notifyAdminPush = new ActivityNotifyType('notifyAdminPush', 9);
  static readonly notifyAgentJoinRequest = new ActivityNotifyType('notifyAgentJoinRequest', 10);
  static readonly notifyAgentJoinResponse = new ActivityNotifyType('notifyAgentJoinResponse', 11);
  static readonly notifyProfilePhotoReaction = new ActivityNotifyType('notifyProfilePhotoReaction', 12);
  static readonly notifyAgentCoinTransfer = new ActivityNotifyType('notifyAgentCoinTransfer', 13);
  static readonly notifyWelcomeEarnGuide = new ActivityNotifyType('notifyWelcomeEarnGuide', 14);
  static readonly notifyPrivateLiveStarted = new ActivityNotifyType('notifyPrivateLiveStarted', 15);
  static readonly notifyLiveActivity = new ActivityNotifyType('notifyLiveActivity', 16);
  static readonly notifyEngagementReminder = new ActivityNotifyType('notifyEngagementReminder', 17);
  static readonly notifyGuardianAbuse = new ActivityNotifyType('notifyGuardianAbuse', 18);
  /**
   * A member added after this one must also be put into `values`, because `fromDynamic` searches
   * only that list and would otherwise return `none` for its code.
   */
  static readonly notifyAgentCoinInvoice = new ActivityNotifyType('notifyAgentCoinInvoice', 19);

  /** Every member, in code order. */
  static readonly values: readonly ActivityNotifyType[] = [
    ActivityNotifyType.none,
    ActivityNotifyType.notifyLikePost,
    ActivityNotifyType.notifyCommentPost,
    ActivityNotifyType.notifyMentionPost,
    ActivityNotifyType.notifyMentionComment,
    ActivityNotifyType.notifyFollowUser,
    ActivityNotifyType.notifyGiftUser,
    ActivityNotifyType.notifyReplyComment,
    ActivityNotifyType.notifyMentionReply,
    ActivityNotifyType.notifyAdminPush,
    ActivityNotifyType.notifyAgentJoinRequest,
    ActivityNotifyType.notifyAgentJoinResponse,
    ActivityNotifyType.notifyProfilePhotoReaction,
    ActivityNotifyType.notifyAgentCoinTransfer,
    ActivityNotifyType.notifyWelcomeEarnGuide,
    ActivityNotifyType.notifyPrivateLiveStarted,
    ActivityNotifyType.notifyLiveActivity,
    ActivityNotifyType.notifyEngagementReminder,
    ActivityNotifyType.notifyGuardianAbuse,
    ActivityNotifyType.notifyAgentCoinInvoice,
  ];

  /** The member of a code (a number is truncated, a text parsed); `none` for anything else. */
  static fromDynamic(value: unknown): ActivityNotifyType {
    const code = truncatedInt(value);
    if (code === null) return ActivityNotifyType.none;
    // An unknown code such as 42 also falls back to `none`. The original number is not stored, so
    // such a notification is later written with type 0.
    return ActivityNotifyType.values.find((member) => member.code === code) ?? ActivityNotifyType.none;
  }

  toString(): string {
    return `ActivityNotifyType.${this.name}`;
  }
}

// ---- Detail -----------------------------------------------------------------------------------------------

function objectPart(json: JsonInput, key: string): JsonInput | null {
  // A part of the wrong kind is treated as absent and never throws, which limits the damage to
  // that part. The parts read through `optionalObject` behave differently: a wrong kind there
  // throws.
  const value = field(json, key);
  return isJsonObject(value) ? value : null;
}

/**
 * An absent user gives null, but a value that is not an object throws. Inside a detail
 * `tryFromJson` catches that; for a notification's own `from_user` it reaches the caller.
 */
function optionalUser(json: JsonInput, key: string): User | null {
  return optionalObject(field(json, key), key, (value) => User.fromJson(value));
}

/** A boolean as it is; another value that is not null means true only as the integer 1. */
function acceptedFlag(value: unknown): boolean | null {
  // Keeps "no answer" apart from "not accepted", a difference `toJson` relies on when deciding
  // whether to write the part.
  if (value == null) return null;
  if (typeof value === 'boolean') return value;
  // The value is truncated before the comparison, so "1" and 1.7 are accepted, while 2 and "yes"
  // (no integer at all) give false.
  return truncatedInt(value) === 1;
}

/** What a notification points at; every part is optional. */
export class ActivityNotificationData {
  /**
   * Null in these fields means the part was absent or unreadable, and `toJson` leaves out whatever
   * is wholly null.
   */
  post: Post | null = null;
  comment: Comment | null = null;
  /**
   * Shares the comment model, so the text of a reply ends up in the same property as the text of a
   * comment.
   */
  reply: Comment | null = null;
  gift: Gift | null = null;
  adminTitle: string | null = null;
  adminMessage: string | null = null;
  adminImage: string | null = null;
  agentJoinAccepted: boolean | null = null;
  followUserId: number | null = null;
  followUser: User | null = null;
  profilePhotoReactionUserId: number | null = null;
  profilePhotoReactionUser: User | null = null;
  agentCoinTransferCoins: number | null = null;
  agentCoinInvoiceId: number | null = null;
  agentCoinInvoiceAmountCoins: number | null = null;
  agentCoinInvoiceStatus: number | null = null;
  welcomeEarnGuideTitle: string | null = null;
  welcomeEarnGuideMessage: string | null = null;

  /** Null for a value that is not an object; an empty detail when the object cannot be read. */
  static tryFromJson(value: unknown): ActivityNotificationData | null {
    if (!isJsonObject(value)) return null;
    // Contains any failure of a part so that one broken post or user does not take down the
    // notification, and with it the page.
    try {
      return ActivityNotificationData.fromJson(value);
    } catch {
      // Returns a fresh object rather than the half-filled one, so parts read before the failure
      // are lost too: a readable admin title disappears if the follow user is bad.
      return new ActivityNotificationData();
    }
  }

  /** Throws for a "gift" that is not an object, or a post, comment, gift or user that cannot be read. */
  static fromJson(json: JsonInput): ActivityNotificationData {
    const data = new ActivityNotificationData();
    // These four parts are strict: absence gives null, but a wrong kind or an unreadable object
    // throws out of this method.
    data.post = optionalObject(field(json, 'post'), 'post', (value) => Post.fromJson(value));
    data.comment = optionalObject(field(json, 'comment'), 'comment', (value) => Comment.fromJson(value));
    data.reply = optionalObject(field(json, 'reply'), 'reply', (value) => Comment.fromJson(value));
    data.gift = optionalObject(field(json, 'gift'), 'gift', (value) => Gift.fromJson(value));

    const admin = objectPart(json, 'admin');
    if (admin) {
      data.adminTitle = lenientText(field(admin, 'title'));
      data.adminMessage = lenientText(field(admin, 'message'));
      data.adminImage = lenientText(field(admin, 'image'));
    }
    const joinResponse = objectPart(json, 'agent_join_response');
    // An object without `accepted` leaves the flag null, so the part is not written back.
    if (joinResponse) data.agentJoinAccepted = acceptedFlag(field(joinResponse, 'accepted'));
    const follow = objectPart(json, 'follow');
    if (follow) {
      data.followUserId = truncatedInt(field(follow, 'user_id'));
      // The surrounding follow object is lenient but its user is not: `{ user_id: 3, user: 'x' }`
      // throws here even though the id has already been read.
      data.followUser = optionalUser(follow, 'user');
    }
    const reaction = objectPart(json, 'profile_photo_reaction');
    if (reaction) {
      data.profilePhotoReactionUserId = truncatedInt(field(reaction, 'user_id'));
      data.profilePhotoReactionUser = optionalUser(reaction, 'user');
    }
    const transfer = objectPart(json, 'agent_coin_transfer');
    if (transfer) data.agentCoinTransferCoins = truncatedInt(field(transfer, 'coins'));
    const invoice = objectPart(json, 'agent_coin_invoice');
    if (invoice) {
      // The fallback depends on absence, not readability. With `invoice_id` null and `id` 5 the
      // result is 5, but an `invoice_id` of "abc" gives null even when `id` is usable.
      data.agentCoinInvoiceId = truncatedInt(field(invoice, 'invoice_id') ?? field(invoice, 'id'));
      // Same rule as for the id: 70 in `amount_coins` wins over 100 in `coins`, which counts only
      // when the first is missing or null.
      data.agentCoinInvoiceAmountCoins = truncatedInt(
        field(invoice, 'amount_coins') ?? field(invoice, 'coins'),
      );
      data.agentCoinInvoiceStatus = truncatedInt(field(invoice, 'status'));
    }
    const guide = objectPart(json, 'welcome_earn_guide');
    if (guide) {
      data.welcomeEarnGuideTitle = lenientText(field(guide, 'title'));
      data.welcomeEarnGuideMessage = lenientText(field(guide, 'message'));
    }
    return data;
  }

  /** Only the parts that hold something. */
  toJson(): JsonMap {
    const json: JsonMap = {};
    if (this.post) json['post'] = this.post.toJson();
    if (this.comment) json['comment'] = this.comment.toJson();
    if (this.reply) json['reply'] = this.reply.toJson();
    if (this.gift) json['gift'] = this.gift.toJson();
    // One set field is enough to write the object. Unset texts become empty text while an unset
    // image stays null, so a lone message "Hello" gives an empty title and a null image.
    if (this.adminTitle != null || this.adminMessage != null || this.adminImage != null) {
      json['admin'] = {
        title: this.adminTitle ?? '',
        message: this.adminMessage ?? '',
        image: this.adminImage,
      };
    }
    // Compared with null rather than tested for truth, so a refusal (false) is still written.
    if (this.agentJoinAccepted != null) json['agent_join_response'] = { accepted: this.agentJoinAccepted };
    const follow = userPart(this.followUserId, this.followUser);
    if (follow) json['follow'] = follow;
    const reaction = userPart(this.profilePhotoReactionUserId, this.profilePhotoReactionUser);
    if (reaction) json['profile_photo_reaction'] = reaction;
    if (this.agentCoinTransferCoins != null)
      json['agent_coin_transfer'] = { coins: this.agentCoinTransferCoins };
    if (
      this.agentCoinInvoiceId != null ||
      this.agentCoinInvoiceAmountCoins != null ||
      this.agentCoinInvoiceStatus != null
    ) {
      // Written under the preferred keys whichever ones were read, so `{ id: 5, coins: 100 }`
      // becomes `invoice_id` 5 and `amount_coins` 100. `fromJson` looks at these keys first, so
      // reading back gives the same values.
      json['agent_coin_invoice'] = {
        invoice_id: this.agentCoinInvoiceId,
        amount_coins: this.agentCoinInvoiceAmountCoins,
        status: this.agentCoinInvoiceStatus,
      };
    }
    if (this.welcomeEarnGuideTitle != null || this.welcomeEarnGuideMessage != null) {
      // Unlike the admin part, an unset title or message stays null here.
      json['welcome_earn_guide'] = {
        title: this.welcomeEarnGuideTitle,
        message: this.welcomeEarnGuideMessage,
      };
    }
    return json;
  }
}

/**
 * Shared by the follow and photo reaction parts. Id 1004 without a user gives just `user_id` 1004,
 * while a user without an id is written beside a null `user_id`. With neither, null tells the
 * caller to omit the part.
 */
function userPart(userId: number | null, user: User | null): JsonMap | null {
  if (userId == null && !user) return null;
  const part: JsonMap = { user_id: userId };
  if (user) part['user'] = user.toJson();
  return part;
}

// ---- Notification -----------------------------------------------------------------------------------------

/** Absent means read; "0", "false", "no" (any case) and the number 0 mean unread. */
function readFlag(value: unknown): boolean {
  if (value == null) return true;
  if (typeof value === 'boolean') return value;
  // Any number except 0 means read, so 2 counts as read.
  if (typeof value === 'number') return value !== 0;
  const text = textForm(value).trim().toLowerCase();
  // Anything not recognised as negative counts as read, including empty text. Trimming and
  // lowercasing above let " FALSE " match.
  return !(text === '0' || text === 'false' || text === 'no');
}

/** One entry of the activity inbox. */
export class ActivityNotification {
  id: number | null = null;
  fromUserId: number | null = null;
  toUserId: number | null = null;
  type: ActivityNotifyType = ActivityNotifyType.none;
  /**
   * Like the two user ids, this keeps a fraction: 5.5 stays 5.5, whereas `id` is truncated.
   */
  dataId: number | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;
  data: ActivityNotificationData | null = null;
  fromUser: User | null = null;
  /**
   * Matches what `readFlag` gives for an absent value, so a new object and one parsed without the
   * key agree.
   */
  isRead = true;
  readAt: string | null = null;

  /** Throws when "created_at" or "updated_at" is not text, or "from_user" is not a readable user. */
  static fromJson(json: JsonInput): ActivityNotification {
    const item = new ActivityNotification();
    item.id = truncatedInt(field(json, 'id'));
    item.fromUserId = lenientNumber(field(json, 'from_user_id'));
    item.toUserId = lenientNumber(field(json, 'to_user_id'));
    item.type = ActivityNotifyType.fromDynamic(field(json, 'type'));
    item.dataId = lenientNumber(field(json, 'data_id'));
    // Absent times are accepted as null. A number such as 1717 throws, and within a page that
    // fails every other notification as well.
    item.createdAt = strictText(field(json, 'created_at'), 'created_at');
    item.updatedAt = strictText(field(json, 'updated_at'), 'updated_at');
    // Goes through the tolerant entry point; calling `fromJson` directly would let one unreadable
    // post or gift fail the notification.
    item.data = ActivityNotificationData.tryFromJson(field(json, 'data'));
    item.fromUser = optionalUser(json, 'from_user');
    item.isRead = readFlag(field(json, 'is_read'));
    // Read leniently, unlike the two times above, so an odd value here does not throw.
    item.readAt = lenientText(field(json, 'read_at'));
    return item;
  }

  /**
   * The eight keys in the literal are written even when null; the later three appear only when
   * set. The type goes out as its numeric code, which `fromDynamic` turns back into the same
   * member.
   */
  toJson(): JsonMap {
    const json: JsonMap = {
      id: this.id,
      from_user_id: this.fromUserId,
      to_user_id: this.toUserId,
      type: this.type.code,
      data_id: this.dataId,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      is_read: this.isRead,
    };
    if (this.readAt != null) json['read_at'] = this.readAt;
    // An empty detail is still an object, so it is written as `{}` and read back as an empty
    // detail. That preserves its difference from a null one.
    if (this.data) json['data'] = this.data.toJson();
    if (this.fromUser) json['from_user'] = this.fromUser.toJson();
    return json;
  }
}

// ---- Page -------------------------------------------------------------------------------------------------

/** One page of activity notifications as the server answers it, with the unread count. */
export class ActivityNotificationModel {
  status: boolean | null = null;
  message: string | null = null;
  /** Null when the answer had no list. */
  data: ActivityNotification[] | null = null;
  unreadCount: number | null = null;

  /** Throws for a status or message of the wrong kind, or a "data" that is not a list of readable items. */
  static fromJson(json: JsonInput): ActivityNotificationModel {
    const page = new ActivityNotificationModel();
    // The envelope is strict: the text "true" is not taken for a boolean and throws, although null
    // or a missing key is accepted.
    page.status = strictFlag(field(json, 'status'), 'status');
    page.message = strictText(field(json, 'message'), 'message');
    // A missing list stays null, but one element that is not an object or cannot be read throws
    // and loses the whole page.
    page.data = optionalObjectList(field(json, 'data'), 'data', (element) =>
      ActivityNotification.fromJson(element),
    );
    const meta = field(json, 'meta');
    // The count is optional, so a `meta` of another kind leaves it null. Text "3" gives 3 and 4.8
    // is cut to 4.
    if (isJsonObject(meta)) page.unreadCount = truncatedInt(field(meta, 'unread_count'));
    return page;
  }

  toJson(): JsonMap {
    const json: JsonMap = { status: this.status, message: this.message };
    // An empty array is truthy, so an empty list is written as `[]` and only a null one is
    // omitted. This keeps "no list" and "no notifications" distinct after a round trip.
    if (this.data) json['data'] = this.data.map((item) => item.toJson());
    // A count of 0 passes the null check and is written.
    if (this.unreadCount != null) json['meta'] = { unread_count: this.unreadCount };
    return json;
  }
}
