/** One coin pack of the settings' "coinPackages" list. */
import {
  field,
  isoOrNull,
  roundedInt,
  strictDate,
  strictFlag,
  strictText,
  type DataFields,
  type JsonInput,
  type JsonMap,
} from '@/model/json_rules';

/**
 * A mutable record whose defaults form a valid empty pack; the coin plan code replaces the nulls
 * it meets with its own fallbacks.
 */
export class CoinPackage {
  id: number | null = null;
  image: string | null = null;
  /** 1 = on sale. */
  status: number | null = null;
  /**
   * Coins without the bonus; the coin plan reads null as 0.
   */
  coinAmount: number | null = null;
  /** Whole US dollars or cents, as the server sends it. */
  coinPlanPrice: number | null = null;
  /**
   * Comes on top of coinAmount, but the coin plan takes it over only when hasBonus is true.
   */
  bonusAmount: number | null = null;
  hasBonus = false;
  bonusText: string | null = null;
  /**
   * Its "_usd" suffix, when present with a positive number, takes precedence over coinPlanPrice in
   * the price rule.
   */
  playstoreProductId: string | null = null;
  appstoreProductId: string | null = null;
  createdAt: Date | null = null;
  updatedAt: Date | null = null;

  /**
   * The field initialisers run before this body, so a key missing from init keeps its default. A
   * key present with the value undefined would overwrite the default, because Object.assign copies
   * it.
   */
  constructor(init: Partial<DataFields<CoinPackage>> = {}) {
    Object.assign(this, init);
  }

  /** Throws when a text, the bonus flag or a time has the wrong JSON type. */
  static fromJson(json: JsonInput): CoinPackage {
    // One unreadable number gives null and the rest of the pack still loads, whereas one mistyped
    // text, flag or time stops the whole pack.
    return new CoinPackage({
      id: roundedInt(field(json, 'id')),
      image: strictText(field(json, 'image'), 'image'),
      status: roundedInt(field(json, 'status')),
      coinAmount: roundedInt(field(json, 'coin_amount')),
      coinPlanPrice: roundedInt(field(json, 'coin_plan_price')),
      bonusAmount: roundedInt(field(json, 'bonus_amount')),
      hasBonus: strictFlag(field(json, 'has_bonus'), 'has_bonus') ?? false,
      bonusText: strictText(field(json, 'bonus_text'), 'bonus_text'),
      playstoreProductId: strictText(field(json, 'playstore_product_id'), 'playstore_product_id'),
      appstoreProductId: strictText(field(json, 'appstore_product_id'), 'appstore_product_id'),
      createdAt: strictDate(field(json, 'created_at'), 'created_at'),
      updatedAt: strictDate(field(json, 'updated_at'), 'updated_at'),
    });
  }

  /**
   * Uses the keys that fromJson reads, so a written row can be read back.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      image: this.image,
      status: this.status,
      coin_amount: this.coinAmount,
      coin_plan_price: this.coinPlanPrice,
      bonus_amount: this.bonusAmount,
      has_bonus: this.hasBonus,
      bonus_text: this.bonusText,
      playstore_product_id: this.playstoreProductId,
      appstore_product_id: this.appstoreProductId,
      created_at: isoOrNull(this.createdAt),
      updated_at: isoOrNull(this.updatedAt),
    };
  }
}
