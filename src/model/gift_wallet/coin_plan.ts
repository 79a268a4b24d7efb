/** Coin packs as the store sells them: the built-in packs, the legacy test, US-dollar tiers and prices. */
import { CoinPackage } from '@/model/gift_wallet/coin_package';

/**
 * Shared by the dollar value, the built-in packs and the legacy test, so a new rate also changes
 * which server packs count as legacy.
 */
export const COINS_PER_USD = 50_000;

/** The whole-dollar tiers, in order; the built-in packs and the tier rule share them. */
export const USD_TIERS: readonly number[] = [5, 10, 15, 20, 25, 30, 35, 40, 50, 60, 80, 100];

export const CoinValuePolicy = {
  /** The dollar value of coins: four decimals below one cent, else two. */
  formatUsdAtRate(coins: number): string {
    // Zero and negative amounts count as 0 and print as "0.0000", since 0 lies below the one-cent
    // limit.
    const value = coins > 0 ? coins / COINS_PER_USD : 0;
    return value.toFixed(value < 0.01 ? 4 : 2);
  },
} as const;

/** A pack as shown and sold. */
export class CoinPlan {
  /**
   * Arguments go by position in withPriceLabel and convertToCoinPlan, so a new field has to be
   * added to both. The two store ids share a type, and swapping them would still compile.
   */
  constructor(
    readonly coins: number,
    readonly packageId: number,
    readonly productId: string,
    readonly priceLabel: string,
    readonly bonusCoins: number | null = null,
    readonly bonusActive: boolean | null = null,
    readonly bonusLabel: string | null = null,
    readonly agentUsdTier: number | null = null,
    readonly playStoreProductId: string | null = null,
    readonly appStoreProductId: string | null = null,
  ) {}

  /**
   * Does not look at bonusActive: whoever builds the plan must pass null for an inactive bonus, as
   * convertToCoinPlan does.
   */
  get totalCoins(): number {
    return this.coins + (this.bonusCoins ?? 0);
  }

  withPriceLabel(priceLabel: string): CoinPlan {
    return new CoinPlan(
      this.coins,
      this.packageId,
      this.productId,
      priceLabel,
      this.bonusCoins,
      this.bonusActive,
      this.bonusLabel,
      this.agentUsdTier,
      this.playStoreProductId,
      this.appStoreProductId,
    );
  }

  /** Never empty: the product id falls back to the pack id. */
  get storeProductId(): string {
    // Trimmed before the test, so an id of blanks falls back too.
    const store = (this.playStoreProductId ?? '').trim();
    return store !== '' ? store : this.productId;
  }

  /**
   * Bonus coins are included: 250,000 plus a bonus of 50,000 gives "6.00".
   */
  get standardValueUsd(): string {
    return CoinValuePolicy.formatUsdAtRate(this.totalCoins);
  }

  get effectiveValueHintUsd(): string {
    return this.totalCoins > 0 ? this.standardValueUsd.trim() : '';
  }

  /**
   * Tries the given label, then the tier, then the coins' value marked as approximate. "US$0" with
   * tier 10 gives "US$10"; 250,000 coins with neither give "≈ US$5.00"; a plan without coins gives
   * empty text.
   */
  get effectivePriceLabel(): string {
    if (CoinPackageManager.isValidDisplayPriceString(this.priceLabel)) return this.priceLabel.trim();
    if ((this.agentUsdTier ?? 0) > 0) return `US$${this.agentUsdTier}`;
    if (this.totalCoins > 0) return `≈ US$${this.standardValueUsd}`;
    return '';
  }
}

/**
 * Neither pattern has the global flag, so exec keeps no position between calls and the constants
 * can be shared.
 */
const USD_SUFFIX = /_usd(\d+)$/;
/**
 * The first group is the coins, the second the dollars.
 */
const ZELVO_PRODUCT = /zelvo_coins_(\d+)_usd(\d+)$/;

function usdOfProduct(productId: string | null | undefined): number | null {
  const match = USD_SUFFIX.exec(productId ?? '');
  return match ? Number(match[1]) : null;
}

export class CoinPackageManager {
  static readonly instance = new CoinPackageManager();

  /**
   * Builds new packs on each call, so changing one does not affect the next list. Ids follow the
   * position in USD_TIERS, so a tier inserted in the middle shifts the ids after it. Prices are in
   * cents: tier 5 gives 500.
   */
  getDefaultCoinPackages(): CoinPackage[] {
    return USD_TIERS.map((usd, index) => {
      const coins = usd * COINS_PER_USD;
      return new CoinPackage({
        id: index + 1,
        status: 1,
        coinAmount: coins,
        coinPlanPrice: usd * 100,
        hasBonus: false,
        playstoreProductId: `zelvo_coins_${coins}_usd${usd}`,
        appstoreProductId: `zelvo.coins.usd.${usd}`,
      });
    });
  }

  /**
   * A shallow copy: the Date objects stay shared with the source.
   */
  enhancePackage(pack: CoinPackage): CoinPackage {
    return new CoinPackage({ ...pack });
  }

  /**
   * The first check that applies decides: no coins, the old id prefix, the numbers inside the id,
   * the tier, and last plain divisibility.
   */
  isLegacyEconomyPackage(pack: CoinPackage): boolean {
    const coins = pack.coinAmount ?? 0;
    if (coins <= 0) return true;
    const product = (pack.playstoreProductId ?? '').toLowerCase();
    if (product.startsWith('coins_') && !product.includes('zelvo_coins_')) return true;
    const match = ZELVO_PRODUCT.exec(product);
    if (match) {
      const usd = Number(match[2]);
      // The id's two numbers are compared with each other, not with coinAmount: 100000 and 5 do
      // not fit, as 5 dollars call for 250,000.
      return !(usd > 0 && Number(match[1]) === usd * COINS_PER_USD);
    }
    const tier = this.agentUsdTierForDeposit(pack);
    if (tier !== null && tier > 0) return coins !== tier * COINS_PER_USD;
    // Without a tier, only a whole number of dollars' worth passes: 5,000,001 leaves 1 and is
    // legacy.
    return coins % COINS_PER_USD !== 0;
  }

  /**
   * The result is in whole dollars. A price of 150 cents is no multiple of 100 and matches no
   * tier.
   */
  agentUsdTierForDeposit(pack: CoinPackage): number | null {
    const cents = CoinPackageManager.normalizeCoinPlanPriceCents(pack.coinPlanPrice, pack.playstoreProductId);
    if (cents > 0 && cents % 100 === 0 && USD_TIERS.includes(cents / 100)) return cents / 100;
    const usd = usdOfProduct(pack.playstoreProductId);
    return usd !== null && USD_TIERS.includes(usd) ? usd : null;
  }

  /**
   * Bonus amount and text go through only with the flag, because totalCoins adds whatever bonus it
   * is given. An empty product id is replaced just like a missing one.
   */
  convertToCoinPlan(pack: CoinPackage): CoinPlan {
    const product = pack.playstoreProductId ?? '';
    const bonus = pack.hasBonus;
    return new CoinPlan(
      pack.coinAmount ?? 0,
      pack.id ?? -1,
      product !== '' ? product : `coin_pkg_${pack.id ?? 'null'}`,
      CoinPackageManager.formatUsdFromCents(
        CoinPackageManager.normalizeCoinPlanPriceCents(pack.coinPlanPrice, pack.playstoreProductId),
      ),
      bonus ? pack.bonusAmount : null,
      pack.hasBonus,
      bonus ? pack.bonusText : null,
      this.agentUsdTierForDeposit(pack),
      pack.playstoreProductId,
      pack.appstoreProductId,
    );
  }

  /** Above 100 the price is cents already; 1..100 are whole dollars. */
  static normalizeCoinPlanPriceCents(price: number | null | undefined, productId?: string | null): number {
    // The id's suffix beats the stored price: a price of 150 with an id ending in "_usd5" gives
    // 500.
    const usd = usdOfProduct(productId);
    if (usd !== null && usd > 0) return usd * 100;
    // 100 becomes 10,000 cents, while 101 stays 101 cents.
    if (price != null && price > 0) return price > 100 ? price : price * 100;
    return 0;
  }

  /**
   * Rounds to whole dollars, 1050 to "US$11". Zero, the result for a pack without a usable price,
   * gives empty text, which lets effectivePriceLabel move on to its fallbacks.
   */
  static formatUsdFromCents(cents: number): string {
    if (cents < 1) return '';
    return `US$${Math.round(cents / 100)}`;
  }

  static isValidDisplayPriceString(text: string | null | undefined): boolean {
    const trimmed = (text ?? '').trim();
    return trimmed !== '' && trimmed !== 'US$0' && trimmed !== '$0' && trimmed !== '≈ US$0';
  }
}
