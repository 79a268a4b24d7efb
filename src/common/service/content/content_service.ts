/**
 * The server-driven content bootstrap: the runtime configuration and the campaign catalogues, fetched from
 * "content/bootstrap", kept in memory and on disk, served through getters that honour the configuration.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { platform } from '@/platform/platform';
import { CONTAINER_SESSION, type JsonValue, type KeyValueContainer } from '@/platform/key_value';
import { Registry } from '@/common/registry/registry';
import { Loggers } from '@/common/diagnostics/loggers';
import { SessionManager } from '@/common/manager/session_manager';
import { ApiService, type ApiJsonObject } from '@/common/service/api/api_service';
import { resetMediaResolveCaches } from '@/common/service/api/media_resolve_reset';
import { WebService } from '@/common/service/utils/web_service';
import { stackOf, withTimeout } from '@/common/util/with_timeout';
import { AppRuntimeConfig } from '@/model/content/app_runtime_config';
import { MarketingCampaign } from '@/model/marketing/marketing_campaign';
import { field, isJsonObject, parseIntegerText, type JsonInput } from '@/model/json_rules';
import { afterFirstIdle } from '@/platform/when_idle';
import { contentFingerprint } from './content_fingerprint';
import { NO_ENTRY_CAMPAIGNS, installContentReads } from '@/common/registry/content_reads';

// The media caches load when content changes or heroes are warmed, not with the first screen.
function mediaCaches() {
  return Promise.all([
    import('@/common/manager/network_image_loader'),
    import('@/common/manager/app_image_cache_manager'),
    import('@/common/manager/cosmetic_video_cache_manager'),
  ]);
}

export const KEY_CONTENT_BOOTSTRAP = 'content_bootstrap_v2';
/** Read when the current key is absent and removed with it; never written. */
export const KEY_CONTENT_BOOTSTRAP_LEGACY = 'content_bootstrap_v1';
export const KEY_CONTENT_REVISION = 'content_revision_v1';

export const DEFAULT_BOOTSTRAP_TIMEOUT_MS = 3000;
/** The splash's forced load after the content gate. */
export const SPLASH_BOOTSTRAP_TIMEOUT_MS = 1800;
/** The content gate's load, and the dashboard's. */
export const GATE_BOOTSTRAP_TIMEOUT_MS = 2000;
export const FRESH_WINDOW_MS = 60_000;
/** A disk copy counts as applied this long ago, so it stays fresh for 30 s. */
const DISK_COPY_AGE_MS = 30_000;
const HERO_PRELOAD_DELAY_MS = 900;
/** However busy the page stays, a background refresh starts within this of the first call asking for it. */
const SOFT_REFRESH_IDLE_LIMIT_MS = 1_500;
const TRACK_TIMEOUT_MS = 2000;
const VIDEO_PREFETCH_LIMIT = 4;

/** The kept lists: payload key and getter name. */
const KEPT_LISTS = {
  home_banners: 'homeBanners',
  floating_ads: 'floatingAds',
  announcements: 'announcements',
  events: 'events',
  seasonal: 'seasonal',
  recharge: 'rechargePromos',
  vip: 'vipPromos',
  entry_effects: 'entryEffects',
  avatar_frames: 'avatarFrames',
  profile_decorations: 'profileDecorations',
  live_emoji_packs: 'liveEmojiPacks',
  chat_themes: 'chatThemes',
  live_backgrounds: 'liveBackgrounds',
  room_bubbles: 'roomBubbles',
  chat_bubbles: 'chatBubbles',
  animated_names: 'animatedNames',
  motion_templates: 'motionTemplates',
  pk_effects: 'pkEffects',
} as const;

type KeptListKey = keyof typeof KEPT_LISTS;
type CampaignLists = Readonly<Record<KeptListKey, readonly MarketingCampaign[]>>;

// Parsed like the kept lists (a malformed one fails the load) and then discarded.
const DROPPED_LISTS = ['shop', 'vip_spotlight', 'medals', 'badges', 'avatar_rings', 'gifts'] as const;

const EMPTY_LISTS: CampaignLists = Object.freeze(
  Object.fromEntries(Object.keys(KEPT_LISTS).map((key) => [key, Object.freeze([])])),
) as unknown as CampaignLists;

interface ParsedBootstrap {
  config: AppRuntimeConfig;
  postSplash: MarketingCampaign | null;
  rewardPopup: MarketingCampaign | null;
  lists: CampaignLists;
}

function singleCampaign(value: unknown): MarketingCampaign | null {
  if (!isJsonObject(value)) return null;
  const campaign = MarketingCampaign.fromJson(value);
  return campaign.id > 0 ? campaign : null;
}

function campaignList(value: unknown): readonly MarketingCampaign[] {
  if (!Array.isArray(value)) return [];
  const campaigns: MarketingCampaign[] = [];
  for (const element of value as unknown[]) {
    if (!isJsonObject(element)) continue;
    const campaign = MarketingCampaign.fromJson(element);
    if (campaign.id >= 1) campaigns.push(campaign);
  }
  return Object.freeze(campaigns);
}

/** The whole payload parsed before anything is applied, so a malformed one changes nothing. */
function parseBootstrap(data: JsonInput): ParsedBootstrap {
  const rawConfig = field(data, 'config');
  const config = AppRuntimeConfig.fromJson(isJsonObject(rawConfig) ? rawConfig : null);
  const postSplash = singleCampaign(field(data, 'post_splash'));
  const rewardPopup = singleCampaign(field(data, 'reward_popup'));
  singleCampaign(field(data, 'daily_login'));
  const lists: Partial<Record<KeptListKey, readonly MarketingCampaign[]>> = {};
  for (const key of Object.keys(KEPT_LISTS) as KeptListKey[]) lists[key] = campaignList(field(data, key));
  for (const key of DROPPED_LISTS) campaignList(field(data, key));
  return { config, postSplash, rewardPopup, lists: lists as CampaignLists };
}

function mediaVersionOf(config: AppRuntimeConfig): number {
  return config.mediaVersion < 1 ? config.contentRevision : config.mediaVersion;
}

function revisionOf(value: JsonValue | undefined): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string') return parseIntegerText(value) ?? 0;
  return 0;
}

function ignore(): void {}

/** The text of a meta value, trimmed; none for null or absent. */
function metaText(value: unknown): string {
  if (value == null) return '';
  return (typeof value === 'string' ? value : String(value)).trim();
}

export interface ContentServiceDeps {
  /** GET "content/bootstrap"; the answer object as received. */
  fetchBootstrap(timeoutMs: number): Promise<ApiJsonObject>;
  /** POST "remote-assets/track". */
  sendTrack(campaignId: number, event: string, timeoutMs: number): Promise<unknown>;
  store(): Promise<KeyValueContainer>;
  /** Runs `work` once the page has drawn its next frame and idled: when a background refresh starts. */
  whenSettled(work: () => void): void;
}

function requestBootstrap(timeoutMs: number): Promise<ApiJsonObject> {
  return ApiService.instance.call(WebService.content.bootstrap, { method: 'GET', timeout: timeoutMs });
}

/** An early answer older than this is asked for again. */
export const EARLY_BOOTSTRAP_MAX_AGE_MS = 10_000;

// A boot sends its bootstrap request ahead of the splash's load, which takes the answer and applies it at
// its own step: a new user's beside the settings, a signed-in user's beside the user's details.
interface EarlyBootstrap {
  readonly answer: Promise<ApiJsonObject>;
  readonly sentAt: number;
  /** The session the request went with: its answer serves only a load of the same one. */
  readonly login: boolean;
  readonly bearer: string;
}
let early: EarlyBootstrap | undefined;

function sendEarly(): void {
  const session = SessionManager.instance;
  const answer = requestBootstrap(GATE_BOOTSTRAP_TIMEOUT_MS);
  // Its failure is the taking load's to handle (it asks again).
  answer.catch(ignore);
  early = { answer, sentAt: Date.now(), login: session.isLogin(), bearer: session.getAuthToken() };
}

/** Sends the bootstrap request of a boot without a session ahead of its first load; nothing is applied here. */
export function sendEarlyBootstrapRequest(): void {
  const session = SessionManager.instance;
  if (early || session.isLogin() || session.getAuthToken() !== '') return;
  sendEarly();
}

/** Sends a signed-in boot's bootstrap request (with its bearer) ahead of its first load; nothing is applied here. */
export function sendSignedInBootstrapRequest(): void {
  const session = SessionManager.instance;
  if (early || !session.isLogin() || session.getAuthToken() === '') return;
  sendEarly();
}

/** Sends a signed-in boot's bootstrap request before its decision, for the request sent there to take its answer. */
export function sendSignedInBootstrapAhead(): void {
  void ApiService.instance
    .sendAhead(WebService.content.bootstrap, { method: 'GET', timeout: GATE_BOOTSTRAP_TIMEOUT_MS })
    .catch(ignore);
}

/** The early answer, while it is fresh and the session is the one it went with; else a request of its own. */
async function bootstrapAnswer(timeoutMs: number): Promise<ApiJsonObject> {
  const taken = early;
  early = undefined;
  const session = SessionManager.instance;
  if (
    !taken ||
    Date.now() - taken.sentAt > EARLY_BOOTSTRAP_MAX_AGE_MS ||
    taken.login !== session.isLogin() ||
    taken.bearer !== session.getAuthToken()
  )
    return requestBootstrap(timeoutMs);
  try {
    return await taken.answer;
  } catch {
    return requestBootstrap(timeoutMs);
  }
}

/** Forgets an early request (tests only). */
export function resetEarlyBootstrapForTests(): void {
  early = undefined;
}

const defaultDeps: ContentServiceDeps = {
  fetchBootstrap: (timeoutMs) => bootstrapAnswer(timeoutMs),
  // One attempt: a retry could not fit in the limit, and a report sent twice counts twice.
  sendTrack: (campaignId, event, timeoutMs) =>
    ApiService.instance.call(WebService.remoteAssets.track, {
      param: { campaign_id: campaignId, event },
      timeout: timeoutMs,
      maxAttempts: 1,
    }),
  store: () => platform().keyValue.open(CONTAINER_SESSION),
  whenSettled: (work) => void afterFirstIdle(work, SOFT_REFRESH_IDLE_LIMIT_MS),
};

/** The signed-in user's equipped avatar frame loop video, for the preload; installed by the cosmetics code. */
export type EquippedFrameVideoSource = () => string | null | undefined | Promise<string | null | undefined>;

export interface LoadBootstrapOptions {
  force?: boolean;
  /** ms; 3 s unless given. */
  timeout?: number;
}

export class ContentService {
  /** The runtime configuration; readable without the marketing gate. */
  config: AppRuntimeConfig = AppRuntimeConfig.defaults;
  /** Raised after each apply and each clear; views read it to rebuild when the content changes. */
  changeCounter = 0;
  /** The stored content revision, mirrored under "content_revision_v1". */
  contentRevision = 0;
  /** The configuration's media version at the last apply. */
  mediaCacheVersion = 0;
  lastSyncAt: number | null = null;
  lastSuccessAt: number | null = null;
  lastFailureAt: number | null = null;
  lastFailureMessage: string | null = null;

  private keptPostSplash: MarketingCampaign | null = null;
  private keptRewardPopup: MarketingCampaign | null = null;
  private lists: CampaignLists = EMPTY_LISTS;
  private lastAppliedAt: number | null = null;
  private fingerprint = 0;
  private inFlight: Promise<void> | null = null;
  private inFlightForced = false;
  /** The background refresh asked for and not started yet; every call until it starts shares it. */
  private refreshSoon: Promise<void> | null = null;
  /** Fetches started in this run: a refresh asked for before one of them started is served by it. */
  private fetchesStarted = 0;
  private generation = 0;
  private equippedFrameVideo: EquippedFrameVideoSource | undefined;
  private readonly deps: ContentServiceDeps;

  constructor(deps: Partial<ContentServiceDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
    makeObservable<this, 'keptPostSplash' | 'keptRewardPopup' | 'lists'>(this, {
      config: observableRef,
      changeCounter: observable,
      contentRevision: observable,
      mediaCacheVersion: observable,
      lastSyncAt: observable,
      lastSuccessAt: observable,
      lastFailureAt: observable,
      lastFailureMessage: observable,
      keptPostSplash: observableRef,
      keptRewardPopup: observableRef,
      lists: observableRef,
    });
  }

  static get instance(): ContentService {
    return Registry.findOrPut(
      ContentService,
      () => {
        installContentReads({
          plusUiEnabled: () => Registry.maybeFind(ContentService)?.config.plusUiEnabled ?? false,
          entryCampaigns: () => Registry.maybeFind(ContentService) ?? NO_ENTRY_CAMPAIGNS,
        });
        return new ContentService();
      },
      { permanent: true },
    );
  }

  // ---- Getters ------------------------------------------------------------------------------------------

  private get marketingOk(): boolean {
    return this.config.marketingEnabled && !this.config.maintenance;
  }

  private get adsOk(): boolean {
    return this.marketingOk && this.config.adsEnabled;
  }

  private list(key: KeptListKey): readonly MarketingCampaign[] {
    return this.marketingOk ? this.lists[key] : EMPTY_LISTS[key];
  }

  get postSplash(): MarketingCampaign | null {
    return this.marketingOk ? this.keptPostSplash : null;
  }

  get rewardPopupSkin(): MarketingCampaign | null {
    return this.marketingOk ? this.keptRewardPopup : null;
  }

  get homeBanners(): readonly MarketingCampaign[] {
    return this.list('home_banners');
  }

  get floatingAds(): readonly MarketingCampaign[] {
    return this.adsOk ? this.lists.floating_ads : EMPTY_LISTS.floating_ads;
  }

  get announcements(): readonly MarketingCampaign[] {
    return this.list('announcements');
  }

  get events(): readonly MarketingCampaign[] {
    return this.list('events');
  }

  get seasonal(): readonly MarketingCampaign[] {
    return this.list('seasonal');
  }

  get rechargePromos(): readonly MarketingCampaign[] {
    return this.list('recharge');
  }

  get vipPromos(): readonly MarketingCampaign[] {
    return this.list('vip');
  }

  get entryEffects(): readonly MarketingCampaign[] {
    return this.list('entry_effects');
  }

  get avatarFrames(): readonly MarketingCampaign[] {
    return this.list('avatar_frames');
  }

  get profileDecorations(): readonly MarketingCampaign[] {
    return this.list('profile_decorations');
  }

  get liveEmojiPacks(): readonly MarketingCampaign[] {
    return this.list('live_emoji_packs');
  }

  get chatThemes(): readonly MarketingCampaign[] {
    return this.list('chat_themes');
  }

  get liveBackgrounds(): readonly MarketingCampaign[] {
    return this.list('live_backgrounds');
  }

  get roomBubbles(): readonly MarketingCampaign[] {
    return this.list('room_bubbles');
  }

  get chatBubbles(): readonly MarketingCampaign[] {
    return this.list('chat_bubbles');
  }

  get animatedNames(): readonly MarketingCampaign[] {
    return this.list('animated_names');
  }

  get motionTemplates(): readonly MarketingCampaign[] {
    return this.list('motion_templates');
  }

  get pkEffects(): readonly MarketingCampaign[] {
    return this.list('pk_effects');
  }

  /** True within 60 s of the last apply (or of a fetch that found the payload unchanged). */
  get hasFreshBootstrap(): boolean {
    return this.lastAppliedAt !== null && Date.now() - this.lastAppliedAt < FRESH_WINDOW_MS;
  }

  /** Installs the lookup of the equipped avatar frame's loop video that the preload warms. */
  useEquippedFrameVideo(source: EquippedFrameVideoSource | undefined): void {
    this.equippedFrameVideo = source;
  }

  // ---- Loading ------------------------------------------------------------------------------------------

  /**
   * Joins a load in flight; within the fresh window returns at once and refreshes in the background;
   * otherwise fetches. A forced load always fetches. Never throws.
   */
  async loadBootstrap(options: LoadBootstrapOptions = {}): Promise<void> {
    const force = options.force ?? false;
    const timeout = options.timeout ?? DEFAULT_BOOTSTRAP_TIMEOUT_MS;
    // A forced load beside another forced one asks for the same fresh answer: it shares that fetch.
    if (this.inFlight && (!force || this.inFlightForced)) {
      await this.inFlight;
      return;
    }
    if (!force && this.hasFreshBootstrap) {
      void this.softRefresh(timeout);
      return;
    }
    await this.runFetch(force, timeout);
  }

  forceRefreshBootstrap(): Promise<void> {
    return this.loadBootstrap({ force: true, timeout: DEFAULT_BOOTSTRAP_TIMEOUT_MS });
  }

  /**
   * The background fetch of a load within the fresh window, shared with a fetch in flight. It starts once
   * the page has settled (a screen's first frame asks for content from several views at once, and the
   * answer is not drawn before then), and every call until then shares it; a fetch that started
   * meanwhile serves it instead.
   */
  private softRefresh(timeout: number): Promise<void> {
    if (this.inFlight) return this.inFlight;
    if (this.refreshSoon) return this.refreshSoon;
    const asked = this.fetchesStarted;
    const generation = this.generation;
    const refresh = new Promise<void>((resolve) => this.deps.whenSettled(resolve)).then(() => {
      if (this.refreshSoon === refresh) this.refreshSoon = null;
      if (generation !== this.generation) return undefined;
      if (this.inFlight) return this.inFlight;
      if (this.fetchesStarted !== asked) return undefined;
      return this.runFetch(false, timeout);
    });
    this.refreshSoon = refresh;
    return refresh;
  }

  private async runFetch(force: boolean, timeout: number): Promise<void> {
    this.fetchesStarted += 1;
    const fetch = this.loadBody(force, timeout);
    this.inFlight = fetch;
    this.inFlightForced = force;
    try {
      await fetch;
    } finally {
      if (this.inFlight === fetch) this.inFlight = null;
    }
  }

  private async loadBody(force: boolean, timeout: number): Promise<void> {
    const generation = this.generation;
    try {
      const answer = await withTimeout(this.deps.fetchBootstrap(timeout), timeout);
      if (generation !== this.generation) return;
      const data = field(answer, 'data');
      if (field(answer, 'status') !== true || !isJsonObject(data)) {
        if (!force) await this.hydrateFromDisk(generation);
        return;
      }
      const payload: JsonInput = { ...data };
      const fingerprint = contentFingerprint(payload);
      const parsed = parseBootstrap(payload);
      if (this.contentRevision === 0) {
        const stored = revisionOf((await this.container())?.read(KEY_CONTENT_REVISION));
        if (generation !== this.generation) return;
        if (this.contentRevision === 0) runInAction(() => (this.contentRevision = stored));
      }
      const revision = parsed.config.contentRevision;
      if (
        !force &&
        this.hasFreshBootstrap &&
        revision === this.contentRevision &&
        this.contentRevision !== 0 &&
        fingerprint === this.fingerprint &&
        this.fingerprint !== 0
      ) {
        this.lastAppliedAt = Date.now();
        return;
      }
      const revisionChanged = this.contentRevision !== 0 && this.contentRevision !== revision;
      const fingerprintChanged = this.fingerprint !== 0 && this.fingerprint !== fingerprint;
      const mediaChanged =
        this.mediaCacheVersion !== 0 && this.mediaCacheVersion !== mediaVersionOf(parsed.config);
      if (revisionChanged || fingerprintChanged || mediaChanged) {
        await this.invalidateDerivedCaches({ clearBootstrapDisk: true });
        if (generation !== this.generation) return;
      }
      this.fingerprint = fingerprint;
      await this.apply(parsed);
      this.lastAppliedAt = Date.now();
      this.persist(payload);
      setTimeout(() => {
        if (generation === this.generation) void this.preloadHeroes();
      }, HERO_PRELOAD_DELAY_MS);
    } catch (error) {
      Loggers.warning(`[ContentService] bootstrap failed: ${String(error)}\n${stackOf(error)}`);
      const now = Date.now();
      runInAction(() => {
        this.lastSyncAt = now;
        this.lastFailureAt = now;
        this.lastFailureMessage = String(error);
      });
      if (generation === this.generation && !force && this.lastAppliedAt === null)
        await this.hydrateFromDisk(generation);
    }
  }

  private async apply(parsed: ParsedBootstrap): Promise<void> {
    const revision = parsed.config.contentRevision;
    const now = Date.now();
    runInAction(() => {
      this.config = parsed.config;
      this.contentRevision = revision;
      this.mediaCacheVersion = mediaVersionOf(parsed.config);
      this.lastSyncAt = now;
      this.lastSuccessAt = now;
      this.keptPostSplash = parsed.postSplash;
      this.keptRewardPopup = parsed.rewardPopup;
      this.lists = parsed.lists;
      this.changeCounter += 1;
    });
    (await this.container())?.write(KEY_CONTENT_REVISION, revision).catch(ignore);
  }

  private persist(payload: JsonInput): void {
    void this.container().then((store) =>
      store?.write(KEY_CONTENT_BOOTSTRAP, payload as JsonValue).catch(ignore),
    );
  }

  private async container(): Promise<KeyValueContainer | undefined> {
    try {
      return await this.deps.store();
    } catch {
      return undefined;
    }
  }

  /** Applies the disk copy, which then counts as applied 30 s ago; any failure leaves memory as it was. */
  private async hydrateFromDisk(generation: number): Promise<void> {
    try {
      const store = await this.container();
      if (!store || generation !== this.generation) return;
      const saved = store.read(KEY_CONTENT_BOOTSTRAP) ?? store.read(KEY_CONTENT_BOOTSTRAP_LEGACY);
      if (!isJsonObject(saved)) return;
      const parsed = parseBootstrap(saved);
      resetMediaResolveCaches();
      await this.apply(parsed);
      this.lastAppliedAt = Date.now() - DISK_COPY_AGE_MS;
    } catch {
      // An unreadable copy is no copy.
    }
  }

  private async invalidateDerivedCaches(options: { clearBootstrapDisk?: boolean } = {}): Promise<void> {
    if (options.clearBootstrapDisk) {
      const store = await this.container();
      await Promise.all([
        store?.remove(KEY_CONTENT_BOOTSTRAP).catch(ignore),
        store?.remove(KEY_CONTENT_BOOTSTRAP_LEGACY).catch(ignore),
      ]);
    }
    resetMediaResolveCaches();
    const [{ NetworkImageLoader }, { AppImageCacheManager }, { CosmeticVideoCacheManager }] =
      await mediaCaches();
    Registry.maybeFind(NetworkImageLoader)?.clear();
    await AppImageCacheManager.emptyCache();
    await CosmeticVideoCacheManager.clearAll();
  }

  /** Forgets everything (the media cache version and the diagnostics stay) and removes every persisted key. */
  async clearDiskCache(): Promise<void> {
    this.generation += 1;
    const store = await this.container();
    await Promise.all(
      [KEY_CONTENT_BOOTSTRAP, KEY_CONTENT_BOOTSTRAP_LEGACY, KEY_CONTENT_REVISION].map((key) =>
        store?.remove(key).catch(ignore),
      ),
    );
    this.lastAppliedAt = null;
    this.fingerprint = 0;
    this.inFlight = null;
    this.refreshSoon = null;
    runInAction(() => {
      this.contentRevision = 0;
      this.config = AppRuntimeConfig.defaults;
      this.keptPostSplash = null;
      this.keptRewardPopup = null;
      this.lists = EMPTY_LISTS;
    });
    await this.invalidateDerivedCaches();
    runInAction(() => (this.changeCounter += 1));
  }

  // ---- Preload and tracking -----------------------------------------------------------------------------

  /** Warms the first entry-effect and VIP videos and the equipped frame's loop, through the gated getters. */
  async preloadHeroes(): Promise<void> {
    const videos: string[] = [];
    const addVideo = (campaign: MarketingCampaign | undefined) => {
      if (!campaign) return;
      const url = metaText(campaign.meta['preview_video_url'] ?? campaign.meta['video_url']);
      if (url !== '') videos.push(campaign.versionedMediaUrl(url) ?? url);
    };
    this.entryEffects.slice(0, 2).forEach(addVideo);
    addVideo(this.vipPromos[0]);
    const { CosmeticVideoCacheManager } = await import('@/common/manager/cosmetic_video_cache_manager');
    try {
      const frame = ((await this.equippedFrameVideo?.()) ?? '').trim();
      if (frame !== '' && CosmeticVideoCacheManager.isAvatarFrameLoopVideoUrl(frame)) videos.push(frame);
    } catch (error) {
      Loggers.warning(`[ContentService] equipped frame prefetch skip: ${String(error)}`);
    }
    if (videos.length > 0) void CosmeticVideoCacheManager.prefetch(videos, VIDEO_PREFETCH_LIMIT);
  }

  /** Reports an "impression" or a "click" of a campaign; never throws. */
  async track(campaignId: number, event: string): Promise<void> {
    if (!(campaignId > 0) || (event !== 'impression' && event !== 'click')) return;
    try {
      await withTimeout(
        Promise.resolve(this.deps.sendTrack(campaignId, event, TRACK_TIMEOUT_MS)),
        TRACK_TIMEOUT_MS,
      );
    } catch (error) {
      Loggers.warning(`[ContentService] track failed: ${String(error)}`);
    }
  }
}
