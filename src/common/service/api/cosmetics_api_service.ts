/**
 * The cosmetics shop, inventory and equip calls, and the one rule that moves an equipped cosmetic onto the
 * signed-in user: the fields a category fills, the session, the dropped caches and the user's own card.
 */
import { Loggers } from '@/common/diagnostics/loggers';
import { AppImageCacheManager } from '@/common/manager/app_image_cache_manager';
import { SessionManager } from '@/common/manager/session_manager';
import { Registry } from '@/common/registry/registry';
import { ApiService, type ApiJsonObject } from '@/common/service/api/api_service';
import { UserService } from '@/common/service/api/user_service';
import { FirebaseFirestoreController } from '@/common/service/firestore/firebase_firestore_controller';
import { WebService } from '@/common/service/utils/web_service';
import { CosmeticShopPayload } from '@/model/cosmetics/cosmetic_item_models';
import { field, isJsonObject, textForm } from '@/model/json_rules';
import type { User } from '@/model/user_model/user_model';

type Slot = 'id' | 'key' | 'effect' | 'url' | 'svgaUrl';
type Row = Partial<Record<Slot, keyof User>>;

/** The `User` fields each category's equip writes. */
const EQUIP_ROWS: Readonly<Record<string, Row>> = {
  avatar_frame: { id: 'equippedAvatarFrameId', key: 'equippedAvatarFrameKey' },
  profile_decoration: {
    id: 'equippedProfileDecorationId',
    key: 'equippedProfileDecorationKey',
    url: 'equippedProfileDecorationUrl',
  },
  chat_theme: {
    id: 'equippedChatThemeId',
    key: 'equippedChatThemeKey',
    effect: 'equippedChatThemeEffect',
    url: 'equippedChatThemeUrl',
  },
  live_background: {
    id: 'equippedLiveBackgroundId',
    key: 'equippedLiveBackgroundKey',
    effect: 'equippedLiveBackgroundEffect',
    url: 'equippedLiveBackgroundUrl',
  },
  entry_effect: {
    id: 'equippedEntryEffectId',
    key: 'equippedEntryEffectKey',
    effect: 'equippedEntryEffectEffect',
    url: 'equippedEntryEffectUrl',
    svgaUrl: 'equippedEntryEffectSvgaUrl',
  },
  motion_template: {
    id: 'equippedMotionTemplateId',
    key: 'equippedMotionTemplateKey',
    effect: 'equippedMotionTemplateEffect',
    url: 'equippedMotionTemplateUrl',
    svgaUrl: 'equippedMotionTemplateSvgaUrl',
  },
  room_bubble: {
    id: 'equippedRoomBubbleId',
    key: 'equippedRoomBubbleKey',
    effect: 'equippedRoomBubbleEffect',
    url: 'equippedRoomBubbleUrl',
  },
  chat_bubble: {
    id: 'equippedChatBubbleId',
    key: 'equippedChatBubbleKey',
    effect: 'equippedChatBubbleEffect',
    url: 'equippedChatBubbleUrl',
    svgaUrl: 'equippedChatBubbleSvgaUrl',
  },
  animated_name: {
    id: 'equippedAnimatedNameId',
    key: 'equippedAnimatedNameKey',
    effect: 'equippedAnimatedNameEffect',
    url: 'equippedAnimatedNameUrl',
  },
};

// Cosmetics other users see, so the user's card in the store follows them.
const CARD_CATEGORIES: ReadonlySet<string> = new Set([
  'avatar_frame',
  'profile_decoration',
  'entry_effect',
  'motion_template',
  'room_bubble',
  'chat_bubble',
  'animated_name',
]);

const SHOP_CATEGORY = 'live_background';

export interface CosmeticShopAnswer {
  readonly message: string | null;
  readonly shop: CosmeticShopPayload | null;
}

export interface CosmeticEquipAnswer {
  readonly message: string | null;
  readonly ok: boolean;
  readonly payload: CosmeticShopPayload | null;
}

type Api = Pick<ApiService, 'call'>;

function messageOf(answer: ApiJsonObject): string | null {
  const message = field(answer, 'message');
  return message == null ? null : textForm(message);
}

function payloadOf(answer: ApiJsonObject): CosmeticShopPayload | null {
  const data = field(answer, 'data');
  return answer['status'] === true && isJsonObject(data) ? CosmeticShopPayload.fromJson(data) : null;
}

export interface CosmeticsApiDeps {
  readonly api: () => Api;
  readonly session: () => Pick<SessionManager, 'getUser' | 'setUser'>;
  readonly refreshOwnUser: () => Promise<User | undefined>;
  readonly writeOwnCard: (user: User) => Promise<void>;
  readonly evictImage: (url: string | null) => Promise<void>;
  readonly refreshChatTheme: () => void;
}

let chatThemeRefresh: () => void = () => undefined;

/** Start-up hands in how the chat theme follows a newly equipped cosmetic. */
export function registerChatThemeRefresh(refresh: () => void): void {
  chatThemeRefresh = refresh;
}

const defaultDeps: CosmeticsApiDeps = {
  api: () => ApiService.instance,
  session: () => SessionManager.instance,
  refreshOwnUser: () => UserService.instance.fetchUserDetails({ forceRefresh: true }),
  writeOwnCard: (user) => FirebaseFirestoreController.instance.updateUser(user),
  evictImage: (url) => AppImageCacheManager.evictUrl(url),
  refreshChatTheme: () => chatThemeRefresh(),
};

export class CosmeticsApiService {
  private readonly deps: CosmeticsApiDeps;

  constructor(deps: Partial<CosmeticsApiDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
  }

  static get instance(): CosmeticsApiService {
    return Registry.findOrPut(CosmeticsApiService, () => new CosmeticsApiService(), { permanent: true });
  }

  async fetchShop(): Promise<CosmeticShopAnswer> {
    return this.fetchList(WebService.cosmetics.shop);
  }

  async fetchInventory(): Promise<CosmeticShopAnswer> {
    return this.fetchList(WebService.cosmetics.inventory);
  }

  /** Equips an item of the room backgrounds; the server's answer is what the session keeps. */
  async equip(itemId: number): Promise<CosmeticEquipAnswer> {
    const answer = (await this.deps.api().call(WebService.cosmetics.equip, {
      param: { category: SHOP_CATEGORY, item_id: itemId },
    })) as ApiJsonObject;
    const ok = answer['status'] === true;
    const payload = payloadOf(answer);
    if (payload) this.applyEquipToSession(SHOP_CATEGORY, payload);
    return { message: messageOf(answer), ok, payload };
  }

  /** Writes the category's row of equipped fields; every field of it, also with none. */
  static applyEquipFieldsToUser(user: User, category: string, payload: CosmeticShopPayload): void {
    const row = EQUIP_ROWS[category];
    if (!row) return;
    const values: Record<Slot, unknown> = {
      id: payload.equippedId,
      key: payload.equippedSlug,
      effect: payload.equippedEffectKey,
      url: payload.equippedImageUrl,
      svgaUrl: payload.equippedSvgaUrl,
    };
    const target = user as unknown as Record<string, unknown>;
    for (const [slot, member] of Object.entries(row) as [Slot, keyof User][]) target[member] = values[slot];
  }

  /**
   * A web page's "cosmetics_updated" is only a signal: what it says was bought, equipped or left in the
   * wallet is not taken. The user is fetched again and the server's answer decides the cosmetics and the
   * balance; the own card is rewritten from that answer.
   */
  async applyWebCommerceSync(): Promise<void> {
    const fresh = await this.deps.refreshOwnUser();
    const user = fresh ?? this.deps.session().getUser();
    if (!user) return;
    this.deps.refreshChatTheme();
    await this.deps.writeOwnCard(user);
  }

  private async fetchList(endpoint: string): Promise<CosmeticShopAnswer> {
    const answer = (await this.deps.api().call(endpoint, {
      param: { category: SHOP_CATEGORY },
      method: 'GET',
    })) as ApiJsonObject;
    const shop = payloadOf(answer);
    return shop ? { message: null, shop } : { message: messageOf(answer), shop: null };
  }

  /** Moves an equip answer onto the signed-in user, its caches and, for what others see, its card. */
  applyEquipToSession(category: string, payload: CosmeticShopPayload): void {
    const session = this.deps.session();
    const user = session.getUser();
    if (!user) return;
    CosmeticsApiService.applyEquipFieldsToUser(user, category, payload);
    session.setUser(user);
    if (category === 'chat_theme') this.deps.refreshChatTheme();
    if (category === 'avatar_frame') void this.evictFrameImages(payload);
    if (CARD_CATEGORIES.has(category)) {
      const stored = session.getUser() ?? user;
      this.deps
        .writeOwnCard(stored)
        .catch((error: unknown) => Loggers.warning(`[Cosmetics] card rewrite failed: ${String(error)}`));
    }
  }

  private async evictFrameImages(payload: CosmeticShopPayload): Promise<void> {
    const urls = [
      payload.equippedImageUrl,
      ...payload.items.flatMap((item) => [item.imageUrl, item.thumbUrl]),
    ];
    for (const url of urls) await this.deps.evictImage(url);
  }
}
