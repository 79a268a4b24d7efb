/** The avatar-frame inventory answer. */
import { field, isJsonObject, textForm, wholeInt, yesFlag, type JsonInput } from '@/model/json_rules';

/**
 * Null and undefined both give null and never reach `textForm`; other values are turned into text
 * rather than checked for type.
 */
function text(value: unknown): string | null {
  return value == null ? null : textForm(value);
}

export class AvatarFrameItem {
  /**
   * Arguments are positional, and the seven from `slug` to `thumbUrl` share one type, so swapping
   * two of them in `fromJson` would still compile.
   */
  constructor(
    readonly id: number,
    readonly slug: string | null,
    readonly nameEn: string | null,
    readonly nameAr: string | null,
    readonly assetKey: string | null,
    readonly thumbAssetKey: string | null,
    readonly imageUrl: string | null,
    readonly thumbUrl: string | null,
    readonly priceCoins: number | null,
    readonly rarity: string | null,
    readonly owned: boolean,
    readonly equipped: boolean,
  ) {}

  static fromJson(json: JsonInput): AvatarFrameItem {
    const t = (key: string) => text(field(json, key));
    // An `id` that `wholeInt` cannot read becomes 0, while an unreadable price stays null, which
    // keeps it distinct from a price of 0.
    return new AvatarFrameItem(
      wholeInt(field(json, 'id')) ?? 0,
      t('slug'),
      t('name_en'),
      t('name_ar'),
      t('asset_key'),
      t('thumb_asset_key'),
      t('image_url'),
      t('thumb_url'),
      wholeInt(field(json, 'price_coins')),
      t('rarity'),
      yesFlag(field(json, 'owned')),
      yesFlag(field(json, 'equipped')),
    );
  }
}

export class AvatarFrameInventoryPayload {
  constructor(
    readonly items: readonly AvatarFrameItem[],
    readonly equippedFrameId: number | null,
  ) {}

  static fromJson(json: JsonInput): AvatarFrameInventoryPayload {
    // Anything but an array gives an empty list, and entries that fail `isJsonObject` are dropped
    // while the rest keep their order.
    const raw = field(json, 'items');
    return new AvatarFrameInventoryPayload(
      Array.isArray(raw) ? raw.filter(isJsonObject).map((entry) => AvatarFrameItem.fromJson(entry)) : [],
      wholeInt(field(json, 'equipped_frame_id')),
    );
  }
}
