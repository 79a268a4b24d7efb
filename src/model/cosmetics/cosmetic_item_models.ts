/** The cosmetics shop, inventory and equip answers. */
import { field, isJsonObject, textForm, wholeInt, yesFlag, type JsonInput } from '@/model/json_rules';

/** The text of a value; missing or null is none. */
function text(value: unknown): string | null {
  // `== null` catches both a missing key and an explicit null, so the `??` fallbacks below treat
  // the two alike.
  return value == null ? null : textForm(value);
}

/**
 * Folds null, empty and whitespace-only text into null, which lets the getters below chain
 * candidates with `??`.
 */
function trimmedOrNone(value: string | null): string | null {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/**
 * Cuts the query first and the fragment second, so "Cat.SVGA?v=2#x" becomes "cat.svga". The result
 * is lowercased and serves only to test the extension; callers keep the untouched URL.
 */
function mediaPath(url: string): string {
  return url.trim().toLowerCase().split('?', 1)[0]!.split('#', 1)[0]!;
}

/** Inactive: status "deleted" (any case), `active` false/0/"0"/"false", or a `deleted_at`. */
function isActive(json: JsonInput): boolean {
  if (text(field(json, 'status'))?.toLowerCase() === 'deleted') return false;
  const active = field(json, 'active');
  if (active === false || active === 0 || active === '0' || active === 'false') return false;
  // Any non-empty text form marks the item as deleted, since the value is not checked to be a
  // date.
  const deletedAt = text(field(json, 'deleted_at'));
  return deletedAt === null || deletedAt === '';
}

export class CosmeticItem {
  constructor(
    readonly id: number,
    readonly slug: string,
    readonly nameEn: string | null,
    readonly nameAr: string | null,
    readonly effectKey: string | null,
    readonly imageUrl: string | null,
    readonly thumbUrl: string | null,
    readonly previewVideoUrl: string | null,
    readonly previewSvgaUrl: string | null,
    readonly priceCoins: number | null,
    readonly rarity: string | null,
    readonly owned: boolean,
    readonly equipped: boolean,
    readonly active: boolean,
  ) {}

  /**
   * An unreadable id becomes 0 and a missing slug becomes empty text. The second video or SVGA key
   * is tried only when the first is null; an empty first value is kept and blocks the fallback.
   */
  static fromJson(json: JsonInput): CosmeticItem {
    return new CosmeticItem(
      wholeInt(field(json, 'id')) ?? 0,
      text(field(json, 'slug')) ?? '',
      text(field(json, 'name_en')),
      text(field(json, 'name_ar')),
      text(field(json, 'effect_key')),
      text(field(json, 'image_url')),
      text(field(json, 'thumb_url')),
      text(field(json, 'preview_video_url')) ?? text(field(json, 'video_url')),
      text(field(json, 'preview_svga_url')) ?? text(field(json, 'svga_url')),
      wholeInt(field(json, 'price_coins')),
      text(field(json, 'rarity')),
      yesFlag(field(json, 'owned')),
      yesFlag(field(json, 'equipped')),
      isActive(json),
    );
  }

  get remoteThumbUrl(): string | null {
    return trimmedOrNone(this.thumbUrl) ?? trimmedOrNone(this.imageUrl);
  }

  /**
   * By the time the fallback runs the image is known to be blank, so it can only yield the
   * thumbnail or null.
   */
  get remoteImageUrl(): string | null {
    return trimmedOrNone(this.imageUrl) ?? this.remoteThumbUrl;
  }

  /**
   * Checks both preview fields because an SVGA animation may also arrive in the video field. A
   * video URL ending in ".mp4" is passed over, and the URL returned keeps its case and query.
   */
  get remotePreviewSvgaUrl(): string | null {
    for (const url of [this.previewSvgaUrl, this.previewVideoUrl]) {
      const trimmed = trimmedOrNone(url);
      if (trimmed !== null && mediaPath(trimmed).endsWith('.svga')) return trimmed;
    }
    return null;
  }
}

export class CosmeticShopPayload {
  constructor(
    readonly items: readonly CosmeticItem[],
    readonly ownedIds: readonly number[],
    readonly category: string | null,
    readonly equippedId: number | null,
    readonly coinWallet: number | null,
  ) {}

  /**
   * Inactive items are dropped here, after parsing, so `items` never shows them, though `ownedIds`
   * and `equippedId` may still name them.
   */
  static fromJson(json: JsonInput): CosmeticShopPayload {
    const rawItems = field(json, 'items');
    const items = Array.isArray(rawItems)
      ? rawItems
          .filter(isJsonObject)
          .map((entry) => CosmeticItem.fromJson(entry))
          .filter((item) => item.active)
      : [];
    const rawOwned = field(json, 'owned_ids');
    const ownedIds = Array.isArray(rawOwned)
      ? rawOwned.map((entry) => wholeInt(entry) ?? 0).filter((id) => id >= 1)
      : [];
    return new CosmeticShopPayload(
      items,
      ownedIds,
      text(field(json, 'category')),
      wholeInt(field(json, 'equipped_id')),
      wholeInt(field(json, 'coin_wallet')),
    );
  }

  /**
   * Searches only the active items kept above, so the id of an inactive item gives null and every
   * getter below follows. With duplicate ids the first item wins.
   */
  private get equippedItem(): CosmeticItem | null {
    if (this.equippedId === null) return null;
    return this.items.find((item) => item.id === this.equippedId) ?? null;
  }

  /**
   * Null means no equipped item was found; an equipped item without a slug gives empty text
   * instead.
   */
  get equippedSlug(): string | null {
    return this.equippedItem?.slug ?? null;
  }

  get equippedImageUrl(): string | null {
    return this.equippedItem?.remoteImageUrl ?? null;
  }

  get equippedSvgaUrl(): string | null {
    return this.equippedItem?.remotePreviewSvgaUrl ?? null;
  }

  get equippedEffectKey(): string | null {
    return this.equippedItem?.effectKey ?? null;
  }
}
