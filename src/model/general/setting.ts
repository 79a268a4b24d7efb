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

type DeferredListKey =
  | 'coinPackages'
  | 'redeemGateways'
  | 'gifts'
  | 'musicCategories'
  | 'userLevels'
  | 'reportReasons'
  | 'deepARFilters';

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
  const settle = (list: Setting[K]): void => {
    Object.defineProperty(setting, key, {
      value: list,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  };
  Object.defineProperty(setting, key, {
    get: () => {
      const list = objectList(value, key, parse) as Setting[K];
      settle(list);
      return list;
    },
    set: settle,
    enumerable: true,
    configurable: true,
  });
}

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

  /** Throws for a value of the wrong type under a text, decimal, date or list key; nothing is kept then. */
  static fromJson(json: JsonInput): Setting {
    return Setting.parse(json, false);
  }

  /**
   * A record from JSON that has parsed before (the session's stored copy): its long lists are parsed on
   * their first read, as they can no longer fail. Reading the settings for one field then costs no gifts.
   */
  static fromCheckedJson(json: JsonInput): Setting {
    return Setting.parse(json, true);
  }

  private static parse(json: JsonInput, deferLists: boolean): Setting {
    const s = new Setting();
    const get = (key: string): unknown => field(json, key);
    const int = (key: string): number | null => roundedInt(get(key));
    const text = (key: string): string | null => strictText(get(key), key);
    const textWithAliases = (keys: readonly string[]): string | null => {
      const key = keys.find((candidate) => get(candidate) != null) ?? keys[0]!;
      return strictText(get(key), key);
    };
    s.id = int('id');
    s.appName = text('app_name');
    s.currency = text('currency');
    s.registrationBonusStatus = int('registration_bonus_status');
    s.registrationBonusAmount = int('registration_bonus_amount');
    s.coinValue = strictDecimal(get('coin_value'), 'coin_value');
    s.minRedeemCoins = int('min_redeem_coins');
    s.minFollowersForLive = int('min_followers_for_live');
    s.admobBanner = text('admob_banner');
    s.admobInt = text('admob_int');
    s.admobBannerIos = text('admob_banner_ios');
    s.admobIntIos = text('admob_int_ios');
    s.admobAndroidStatus = int('admob_android_status');
    s.admobIosStatus = int('admob_ios_status');
    s.maxUploadDaily = int('max_upload_daily');
    s.maxStoryDaily = int('max_story_daily');
    s.maxCommentDaily = int('max_comment_daily');
    s.maxCommentReplyDaily = int('max_comment_reply_daily');
    s.maxPostPins = int('max_post_pins');
    s.maxCommentPins = int('max_comment_pins');
    s.maxImagesPerPost = int('max_images_per_post');
    s.maxUserLinks = int('max_user_links');
    s.liveMinViewers = int('live_min_viewers');
    s.liveTimeout = int('live_timeout');
    s.liveMuteAutoCloseMinutes = int('live_mute_auto_close_minutes');
    s.zelvoTeamUserId = int('zelvo_team_user_id');
    s.liveBattle = int('live_battle');
    s.liveDummyShow = int('live_dummy_show');
    s.zegoAppId = anyAsText(get('zego_app_id'));
    // A served `zego_app_sign` is dropped: the client keeps no engine sign, every room login uses a
    // server token.
    s.isCompress = int('is_compress');
    s.isDeepAR = int('is_deepAR');
    s.isWithdrawalOn = int('is_withdrawal_on');
    s.helpMail = text('help_mail');
    s.isContentModeration = int('is_content_moderation');
    s.sightEngineApiUser = text('sight_engine_api_user');
    s.sightEngineApiSecret = text('sight_engine_api_secret');
    s.sightEngineImageWorkflowId = text('sight_engine_image_workflow_id');
    s.sightEngineVideoWorkflowId = text('sight_engine_video_workflow_id');
    s.gifSupport = int('gif_support');
    s.giphyKey = text('giphy_key');
    s.watermarkStatus = int('watermark_status');
    s.watermarkImage = text('watermark_image');
    s.privacyPolicy = text('privacy_policy');
    s.termsOfUses = text('terms_of_uses');
    s.placeApiAccessToken = text('place_api_access_token');
    s.itemBaseUrl = text('itemBaseUrl');
    s.deeparAndroidKey = text('deepar_android_key');
    s.deeparIOSKey = textWithAliases(['deepar_iOS_key', 'deepar_ios_key']);
    s.deeparPremiumAndroidKey = textWithAliases(['deepar_premium_android_key', 'deeparPremiumAndroidKey']);
    s.deeparPremiumIOSKey = textWithAliases([
      'deepar_premium_iOS_key',
      'deepar_premium_ios_key',
      'deeparPremiumIOSKey',
    ]);
    s.revenuecatAndroidKey = text('revenuecat_android_key');
    s.revenuecatAppleKey = text('revenuecat_apple_key');
    s.createdAt = strictDate(get('created_at'), 'created_at');
    s.updatedAt = strictDate(get('updated_at'), 'updated_at');
    s.languages = objectList(get('languages'), 'languages', (e) => Language.fromJson(e));
    listField(s, 'coinPackages', get('coinPackages'), deferLists, (e) => CoinPackage.fromJson(e));
    listField(s, 'redeemGateways', get('redeemGateways'), deferLists, (e) => RedeemGateway.fromJson(e));
    listField(s, 'gifts', get('gifts'), deferLists, (e) => Gift.fromJson(e));
    listField(s, 'musicCategories', get('musicCategories'), deferLists, (e) => MusicCategory.fromJson(e));
    listField(s, 'userLevels', get('userLevels'), deferLists, (e) => UserLevel.fromJson(e));
    s.dummyLives = dummyLiveList(json);
    listField(s, 'reportReasons', get('reportReasons'), deferLists, (e) => ReportReason.fromJson(e));
    listField(s, 'deepARFilters', get('deepARFilters'), deferLists, (e) => DeepARFilters.fromJson(e));
    return s;
  }

  /** Every key under its first name (never an alias), nulls included. */
  toJson(): JsonMap {
    return {
      id: this.id,
      app_name: this.appName,
      currency: this.currency,
      registration_bonus_status: this.registrationBonusStatus,
      registration_bonus_amount: this.registrationBonusAmount,
      coin_value: this.coinValue,
      min_redeem_coins: this.minRedeemCoins,
      min_followers_for_live: this.minFollowersForLive,
      admob_banner: this.admobBanner,
      admob_int: this.admobInt,
      admob_banner_ios: this.admobBannerIos,
      admob_int_ios: this.admobIntIos,
      admob_android_status: this.admobAndroidStatus,
      admob_ios_status: this.admobIosStatus,
      max_upload_daily: this.maxUploadDaily,
      max_story_daily: this.maxStoryDaily,
      max_comment_daily: this.maxCommentDaily,
      max_comment_reply_daily: this.maxCommentReplyDaily,
      max_post_pins: this.maxPostPins,
      max_comment_pins: this.maxCommentPins,
      max_images_per_post: this.maxImagesPerPost,
      max_user_links: this.maxUserLinks,
      live_min_viewers: this.liveMinViewers,
      live_timeout: this.liveTimeout,
      live_mute_auto_close_minutes: this.liveMuteAutoCloseMinutes,
      zelvo_team_user_id: this.zelvoTeamUserId,
      live_battle: this.liveBattle,
      live_dummy_show: this.liveDummyShow,
      zego_app_id: this.zegoAppId,
      is_compress: this.isCompress,
      is_deepAR: this.isDeepAR,
      is_withdrawal_on: this.isWithdrawalOn,
      help_mail: this.helpMail,
      is_content_moderation: this.isContentModeration,
      sight_engine_api_user: this.sightEngineApiUser,
      sight_engine_api_secret: this.sightEngineApiSecret,
      sight_engine_image_workflow_id: this.sightEngineImageWorkflowId,
      sight_engine_video_workflow_id: this.sightEngineVideoWorkflowId,
      gif_support: this.gifSupport,
      giphy_key: this.giphyKey,
      watermark_status: this.watermarkStatus,
      watermark_image: this.watermarkImage,
      privacy_policy: this.privacyPolicy,
      terms_of_uses: this.termsOfUses,
      place_api_access_token: this.placeApiAccessToken,
      itemBaseUrl: this.itemBaseUrl,
      deepar_android_key: this.deeparAndroidKey,
      deepar_iOS_key: this.deeparIOSKey,
      deepar_premium_android_key: this.deeparPremiumAndroidKey,
      deepar_premium_iOS_key: this.deeparPremiumIOSKey,
      revenuecat_android_key: this.revenuecatAndroidKey,
      revenuecat_apple_key: this.revenuecatAppleKey,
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
    };
  }

  /** `toJson` without the credential fields: the form for the plain local store. */
  toJsonWithoutCredentials(): JsonMap {
    const json = this.toJson();
    for (const key of SETTING_CREDENTIAL_KEYS) delete json[key];
    return json;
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
