/*
 * Pins the pricing rules for coin packs: the built-in list, which server packs count as legacy,
 * how a price becomes dollars and a tier, and the fallbacks for product ids and labels. Most cases
 * build a CoinPackage and hand it to the shared manager, which keeps no state between calls. The
 * last cases call CoinPlan and the formatters directly.
 */
import { describe, expect, test } from 'vitest';
import { CoinPackage } from './coin_package';
import { CoinPackageManager, CoinPlan, CoinValuePolicy } from './coin_plan';

const manager = CoinPackageManager.instance;

describe('built-in packs', () => {
  test('twelve packs, 50,000 coins a dollar, with their product ids', () => {
    const packs = manager.getDefaultCoinPackages();
    // The first entry must be id 1 with 250,000 coins at 500 cents, the last id 12 with 5,000,000
    // coins at 10,000 cents.
    expect(packs.map((p) => [p.id, p.coinAmount, p.coinPlanPrice])).toEqual(
      [5, 10, 15, 20, 25, 30, 35, 40, 50, 60, 80, 100].map((usd, i) => [i + 1, usd * 50_000, usd * 100]),
    );
    expect([packs[0]!.playstoreProductId, packs[0]!.appstoreProductId]).toEqual([
      'zelvo_coins_250000_usd5',
      'zelvo.coins.usd.5',
    ]);
    expect(packs[11]!.playstoreProductId).toBe('zelvo_coins_5000000_usd100');
    // Ties the format of the generated product ids to the pattern the legacy test reads them with.
    expect(packs.some((p) => manager.isLegacyEconomyPackage(p))).toBe(false);
    const first = manager.convertToCoinPlan(packs[0]!);
    expect([first.agentUsdTier, first.priceLabel, first.storeProductId]).toEqual([
      5,
      'US$5',
      'zelvo_coins_250000_usd5',
    ]);
  });
});

describe('server packs', () => {
  // Between them these cases reach each exit of the legacy test. In the third the id names 100,000
  // coins for 5 dollars, where 250,000 are due. In the last two, 150 is taken as cents and gives
  // no tier, so divisibility decides.
  test.each([
    ['coins_ prefix', { coinAmount: 250_000, playstoreProductId: 'coins_250000_usd5' }, true],
    ['no coins', { coinAmount: 0, coinPlanPrice: 500 }, true],
    [
      "id's coins do not match its dollars",
      { coinAmount: 250_000, playstoreProductId: 'zelvo_coins_100000_usd5' },
      true,
    ],
    ['tier 100 without product id', { coinAmount: 5_000_000, coinPlanPrice: 100 }, false],
    ['no tier, a multiple of 50,000', { coinAmount: 5_000_000, coinPlanPrice: 150 }, false],
    ['no tier, not a multiple', { coinAmount: 5_000_001, coinPlanPrice: 150 }, true],
  ])('%s: legacy %o', (_name, fields, legacy) => {
    expect(manager.isLegacyEconomyPackage(new CoinPackage({ id: 1, ...fields }))).toBe(legacy);
  });

  // 100 is the highest price read as whole dollars. 150 is already cents: 1.5 rounds up to 2 in
  // the label but is not a tier.
  test('100 gives US$100 and tier 100; 150 gives US$2 and no tier', () => {
    const hundred = manager.convertToCoinPlan(
      new CoinPackage({ id: 1, coinAmount: 5_000_000, coinPlanPrice: 100 }),
    );
    expect([hundred.priceLabel, hundred.agentUsdTier]).toEqual(['US$100', 100]);
    const odd = manager.convertToCoinPlan(
      new CoinPackage({ id: 1, coinAmount: 5_000_000, coinPlanPrice: 150 }),
    );
    expect([odd.priceLabel, odd.agentUsdTier]).toEqual(['US$2', null]);
  });

  test('product id fallback and the bonus only with its flag', () => {
    expect(manager.convertToCoinPlan(new CoinPackage({ id: 7, coinAmount: 1 })).productId).toBe('coin_pkg_7');
    const none = manager.convertToCoinPlan(new CoinPackage({ coinAmount: 1 }));
    // A missing id shows up as -1 in one field and as the text "null" in the other.
    expect([none.packageId, none.productId]).toEqual([-1, 'coin_pkg_null']);
    const hidden = manager.convertToCoinPlan(
      new CoinPackage({ id: 1, coinAmount: 1, bonusAmount: 9, bonusText: 'x' }),
    );
    // Without the flag the bonus of 9 is dropped and the total stays 1; with it the total below is
    // 10.
    expect([hidden.bonusCoins, hidden.bonusLabel, hidden.totalCoins]).toEqual([null, null, 1]);
    const shown = manager.convertToCoinPlan(
      new CoinPackage({ id: 1, coinAmount: 1, bonusAmount: 9, hasBonus: true }),
    );
    expect(shown.totalCoins).toBe(10);
  });

  test('price labels fall back to the tier, then the coin value', () => {
    // "US$0" is refused as a label, so the tier of 10 speaks. The next plan has neither label nor
    // tier, leaving 250,000 / 50,000 = 5.00.
    expect(new CoinPlan(500_000, 2, 'p', 'US$0', null, null, null, 10).effectivePriceLabel).toBe('US$10');
    expect(new CoinPlan(250_000, 1, 'p', '').effectivePriceLabel).toBe('≈ US$5.00');
    expect(CoinPackageManager.formatUsdFromCents(1050)).toBe('US$11');
    expect(CoinPackageManager.formatUsdFromCents(149)).toBe('US$1');
  });

  // 100 coins are worth 0.002, below one cent, and so get four decimals; zero takes the same
  // branch.
  test.each([
    [100, '0.0020'],
    [25_000, '0.50'],
    [250_000, '5.00'],
    [0, '0.0000'],
  ])('%i coins are worth %s', (coins, usd) => {
    expect(CoinValuePolicy.formatUsdAtRate(coins)).toBe(usd);
  });
});
