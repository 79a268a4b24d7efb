/** The server settings payload as the client keeps it, and the answer envelope of the settings fetch. */
import { CoinPackage } from '@/model/gift_wallet/coin_package';
import { Gift } from '@/model/gift_wallet/gift';
import {
  anyAsText,
  field,
  firstPresent,
  isoOrNull,
  objectList,
  optionalObject,
  roundedInt,
  strictDate,
  strictDecimal,
  strictFlag,
  strictText,
  type JsonInput,
  type JsonMap,
} from '@/model/json_rules';
import { MusicCategory } from '@/model/post_story/music/music_model';
import {
  DeepARFilters,
  DummyLive,
  Language,
  RedeemGateway,
  ReportReason,
  UserLevel,
} from '@/model/general/setting_records';
import {
  CREDENTIAL_MEMBERS,
  SETTING_CREDENTIAL_KEYS,
  isSettingCredentialKey,
} from '@/model/general/setting_credentials';

export { SETTING_CREDENTIAL_KEYS };

// The dummy lives are the one list that tolerates a value that is not a list.
function dummyLiveList(json: JsonInput): DummyLive[] {
  const value = firstPresent(json, ['dummyLives', 'dummy_lives']);
  if (!Array.isArray(value)) return [];
  return objectList(value, 'dummyLives', (element) => DummyLive.fromJson(element));
}

type DeferredListKey = 'coinPackages' | 'gifts' | 'musicCategories' | 'userLevels';

/**
 * Sets a list field; deferred, a list of objects is parsed on the field's first read and kept from then
 * on. A value that is no list still fails at once.
 */
function listField<K extends DeferredListKey>(
  setting: Setting,
  key: K,
  value: unknown,
  defer: boolean,
  parse: (element: JsonInput) => Setting[K][number],
): void {
  if (!defer || !Array.isArray(value)) {
    setting[key] = objectList(value, key, parse) as Setting[K];
    return;
  }
  let list: Setting[K] | undefined;
  Object.defineProperty(setting, key, {
    get: () => (list ??= objectList(value, key, parse) as Setting[K]),
    set: (next: Setting[K]) => (list = next),
    enumerable: true,
  });
}

/** How a scalar field is read: integer, text, decimal, or any value as text. */
type ScalarRule = 'i' | 't' | 'd' | 'a';
type ScalarMember = keyof Setting & string;

// The scalar fields in the payload's order: JSON key, member, rule, then the key's aliases. A served
// `zego_app_sign` is not among them: the client keeps no engine sign, every room login uses a server token.
const SCALAR_FIELDS: readonly (readonly [string, ScalarMember, ScalarRule, ...string[]])[] = [
  ['id', 'id', 'i'],
  ['app_name', 'appName', 't'],
  ['currency', 'currency', 't'],
  ['registration_bonus_status', 'registrationBonusStatus', 'i'],
  ['registration_bonus_amount', 'registrationBonusAmount', 'i'],
  ['coin_value', 'coinValue', 'd'],
  ['min_redeem_coins', 'minRedeemCoins', 'i'],
  ['min_followers_for_live', 'minFollowersForLive', 'i'],
  ['admob_banner', 'admobBanner', 't'],
  ['admob_int', 'admobInt', 't'],
  ['admob_banner_ios', 'admobBannerIos', 't'],
  ['admob_int_ios', 'admobIntIos', 't'],
  ['admob_android_status', 'admobAndroidStatus', 'i'],
  ['admob_ios_status', 'admobIosStatus', 'i'],
  ['max_upload_daily', 'maxUploadDaily', 'i'],
  ['max_story_daily', 'maxStoryDaily', 'i'],
  ['max_comment_daily', 'maxCommentDaily', 'i'],
  ['max_comment_reply_daily', 'maxCommentReplyDaily', 'i'],
  ['max_post_pins', 'maxPostPins', 'i'],
  ['max_comment_pins', 'maxCommentPins', 'i'],
  ['max_images_per_post', 'maxImagesPerPost', 'i'],
  ['max_user_links', 'maxUserLinks', 'i'],
  ['live_min_viewers', 'liveMinViewers', 'i'],
  ['live_timeout', 'liveTimeout', 'i'],
  ['live_mute_auto_close_minutes', 'liveMuteAutoCloseMinutes', 'i'],
  ['zelvo_team_user_id', 'zelvoTeamUserId', 'i'],
  ['live_battle', 'liveBattle', 'i'],
  ['live_dummy_show', 'liveDummyShow', 'i'],
  ['zego_app_id', 'zegoAppId', 'a'],
  ['is_compress', 'isCompress', 'i'],
  ['is_deepAR', 'isDeepAR', 'i'],
  ['is_withdrawal_on', 'isWithdrawalOn', 'i'],
  ['help_mail', 'helpMail', 't'],
  ['is_content_moderation', 'isContentModeration', 'i'],
  ['sight_engine_api_user', 'sightEngineApiUser', 't'],
  ['sight_engine_api_secret', 'sightEngineApiSecret', 't'],
  ['sight_engine_image_workflow_id', 'sightEngineImageWorkflowId', 't'],
  ['sight_engine_video_workflow_id', 'sightEngineVideoWorkflowId', 't'],
  ['gif_support', 'gifSupport', 'i'],
  ['giphy_key', 'giphyKey', 't'],
  ['watermark_status', 'watermarkStatus', 'i'],
  ['watermark_image', 'watermarkImage', 't'],
  ['privacy_policy', 'privacyPolicy', 't'],
  ['terms_of_uses', 'termsOfUses', 't'],
  ['place_api_access_token', 'placeApiAccessToken', 't'],
  ['itemBaseUrl', 'itemBaseUrl', 't'],
  ['deepar_android_key', 'deeparAndroidKey', 't'],
  ['deepar_iOS_key', 'deeparIOSKey', 't', 'deepar_ios_key'],
  ['deepar_premium_android_key', 'deeparPremiumAndroidKey', 't', 'deeparPremiumAndroidKey'],
  ['deepar_premium_iOS_key', 'deeparPremiumIOSKey', 't', 'deepar_premium_ios_key', 'deeparPremiumIOSKey'],
  ['revenuecat_android_key', 'revenuecatAndroidKey', 't'],
  ['revenuecat_apple_key', 'revenuecatAppleKey', 't'],
];

export class Setting {
  id: number | null = null;
  appName: string | null = null;
  currency: string | null = null;
  registrationBonusStatus: number | null = null;
  registrationBonusAmount: number | null = null;
  coinValue: number | null = null;
  minRedeemCoins: number | null = null;
  minFollowersForLive: number | null = null;
  admobBanner: string | null = null;
  admobInt: string | null = null;
  admobBannerIos: string | null = null;
  admobIntIos: string | null = null;
  admobAndroidStatus: number | null = null;
  admobIosStatus: number | null = null;
  maxUploadDaily: number | null = null;
  maxStoryDaily: number | null = null;
  maxCommentDaily: number | null = null;
  maxCommentReplyDaily: number | null = null;
  maxPostPins: number | null = null;
  maxCommentPins: number | null = null;
  maxImagesPerPost: number | null = null;
  maxUserLinks: number | null = null;
  liveMinViewers: number | null = null;
  liveTimeout: number | null = null;
  /** Minutes a muted host may stay before the room closes. */
  liveMuteAutoCloseMinutes: number | null = null;
  zelvoTeamUserId: number | null = null;
  liveBattle: number | null = null;
  liveDummyShow: number | null = null;
  zegoAppId: string | null = null;
  isCompress: number | null = null;
  isDeepAR: number | null = null;
  isWithdrawalOn: number | null = null;
  helpMail: string | null = null;
  isContentModeration: number | null = null;
  sightEngineApiUser: string | null = null;
  sightEngineApiSecret: string | null = null;
  sightEngineImageWorkflowId: string | null = null;
  sightEngineVideoWorkflowId: string | null = null;
  gifSupport: number | null = null;
  giphyKey: string | null = null;
  watermarkStatus: number | null = null;
  watermarkImage: string | null = null;
  privacyPolicy: string | null = null;
  termsOfUses: string | null = null;
  placeApiAccessToken: string | null = null;
  /** The media base URL. */
  itemBaseUrl: string | null = null;
  deeparAndroidKey: string | null = null;
  deeparIOSKey: string | null = null;
  deeparPremiumAndroidKey: string | null = null;
  deeparPremiumIOSKey: string | null = null;
  revenuecatAndroidKey: string | null = null;
  revenuecatAppleKey: string | null = null;
  createdAt: Date | null = null;
  updatedAt: Date | null = null;
  languages: Language[] = [];
  coinPackages: CoinPackage[] = [];
  redeemGateways: RedeemGateway[] = [];
  gifts: Gift[] = [];
  musicCategories: MusicCategory[] = [];
  userLevels: UserLevel[] = [];
  dummyLives: DummyLive[] = [];
  reportReasons: ReportReason[] = [];
  deepARFilters: DeepARFilters[] = [];

  /**
   * Throws for a value of the wrong type under a text, decimal, date or list key; nothing is kept then.
   * `deferLists`, for JSON that has parsed before (the session's stored copy): the long lists are parsed
   * on their first read, as they can no longer fail; reading the settings for one field costs no gifts.
   */
  static fromJson(json: JsonInput, deferLists = false): Setting {
    const s = new Setting();
    const get = (key: string): unknown => field(json, key);
    const scalars = s as unknown as Record<ScalarMember, unknown>;
    for (const names of SCALAR_FIELDS) {
      // An alias is read only when the keys before it are absent or null. A row is not split up
      // into a list of aliases: start-up runs this loop cold, where that cost more than the reads.
      let name = names[0];
      for (let alias = 3; get(name) == null && alias < names.length; alias++) name = names[alias]!;
      const value = get(name);
      const member = names[1];
      const rule = names[2];
      scalars[member] =
        rule === 'i'
          ? roundedInt(value)
          : rule === 'd'
            ? strictDecimal(value, name)
            : rule === 'a'
              ? anyAsText(value)
              : strictText(value, name);
    }
    s.createdAt = strictDate(get('created_at'), 'created_at');
    s.updatedAt = strictDate(get('updated_at'), 'updated_at');
    s.languages = objectList(get('languages'), 'languages', (e) => Language.fromJson(e));
    listField(s, 'coinPackages', get('coinPackages'), deferLists, (e) => CoinPackage.fromJson(e));
    s.redeemGateways = objectList(get('redeemGateways'), 'redeemGateways', (e) => RedeemGateway.fromJson(e));
    listField(s, 'gifts', get('gifts'), deferLists, (e) => Gift.fromJson(e));
    listField(s, 'musicCategories', get('musicCategories'), deferLists, (e) => MusicCategory.fromJson(e));
    listField(s, 'userLevels', get('userLevels'), deferLists, (e) => UserLevel.fromJson(e));
    s.dummyLives = dummyLiveList(json);
    s.reportReasons = objectList(get('reportReasons'), 'reportReasons', (e) => ReportReason.fromJson(e));
    s.deepARFilters = objectList(get('deepARFilters'), 'deepARFilters', (e) => DeepARFilters.fromJson(e));
    return s;
  }

  /** Every key under its first name (never an alias), nulls included. */
  toJson(): JsonMap {
    return this.json(true);
  }

  /** `toJson` without the credential fields: the form for the plain local store. */
  toJsonWithoutCredentials(): JsonMap {
    // Left out as it is built, not deleted after: a deleted key makes the object a slow dictionary,
    // which the store then copies.
    return this.json(false);
  }

  private json(withCredentials: boolean): JsonMap {
    const json: JsonMap = {};
    const scalars = this as unknown as Record<ScalarMember, JsonMap[string]>;
    for (const [key, member] of SCALAR_FIELDS)
      if (withCredentials || !isSettingCredentialKey(key)) json[key] = scalars[member];
    return Object.assign(json, {
      created_at: isoOrNull(this.createdAt),
      updated_at: isoOrNull(this.updatedAt),
      languages: this.languages.map((e) => e.toJson()),
      coinPackages: this.coinPackages.map((e) => e.toJson()),
      redeemGateways: this.redeemGateways.map((e) => e.toJson()),
      gifts: this.gifts.map((e) => e.toJson()),
      musicCategories: this.musicCategories.map((e) => e.toJson()),
      userLevels: this.userLevels.map((e) => e.toJson()),
      dummyLives: this.dummyLives.map((e) => e.toJson()),
      reportReasons: this.reportReasons.map((e) => e.toJson()),
      deepARFilters: this.deepARFilters.map((e) => e.toJson()),
    });
  }

  /** The credential fields alone, under their JSON keys (nulls included): the form for the secure store. */
  credentialsToJson(): JsonMap {
    const json: JsonMap = {};
    for (const [key, member] of Object.entries(CREDENTIAL_MEMBERS)) json[key] = this[member];
    return json;
  }

  /**
   * Lays credentials kept apart over this record. Keys that are absent, or whose value is neither
   * text nor null, leave the field as it is.
   */
  applyCredentials(credentials: JsonInput): void {
    for (const [key, member] of Object.entries(CREDENTIAL_MEMBERS)) {
      if (!Object.hasOwn(credentials, key)) continue;
      const value = credentials[key];
      if (value === null || typeof value === 'string') this[member] = value;
    }
  }

  static isCredentialKey(key: string): boolean {
    return isSettingCredentialKey(key);
  }
}

/** The answer of the settings fetch. */
export class SettingModel {
  status: boolean | null = null;
  message: string | null = null;
  data: Setting | null = null;

  /** Throws for a status that is not a boolean, a message that is not text or data that is not an object. */
  static fromJson(json: JsonInput): SettingModel {
    const model = new SettingModel();
    model.status = strictFlag(field(json, 'status'), 'status');
    model.message = strictText(field(json, 'message'), 'message');
    model.data = optionalObject(field(json, 'data'), 'data', (value) => Setting.fromJson(value));
    return model;
  }

  toJson(): JsonMap {
    return { status: this.status, message: this.message, data: this.data ? this.data.toJson() : null };
  }
}
