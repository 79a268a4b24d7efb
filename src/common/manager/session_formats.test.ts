/*
 * Checks amounts and levels that depend on the settings cached in the session container. Each test
 * writes the raw settings record to the container and then calls the formatter, which reads it
 * through the session store.
 */
import { describe, expect, test } from 'vitest';
import { platform } from '@/platform/platform';
import { CONTAINER_SESSION } from '@/platform/key_value';
import { currencyFormat, getUserLevelByTotalCoins } from './session_formats';

describe('with the cached settings', () => {
  // Undefined leaves the key unwritten, which is the case without settings.
  async function storeSettings(setting: Record<string, unknown> | undefined): Promise<void> {
    const session = await platform().keyValue.open(CONTAINER_SESSION);
    if (setting) await session.write('setting', setting as never);
  }

  test('currencyFormat puts the currency symbol in front, "$" without settings', async () => {
    await storeSettings(undefined);
    expect(currencyFormat(1500)).toBe('$1.5K');
    await storeSettings({ currency: '€' });
    // 999999 rounds up to the next unit, giving 1M and not 1000K.
    expect(currencyFormat(999999)).toBe('€1M');
  });

  test('getUserLevelByTotalCoins reads the level list of the settings', async () => {
    await storeSettings(undefined);
    expect(getUserLevelByTotalCoins(5000)).toMatchObject({ coinsCollection: 0, id: null, level: null });
    await storeSettings({
      userLevels: [
        { id: 1, level: 1, coins_collection: 0 },
        { id: 3, level: 3, coins_collection: '1000' },
        { id: 2, level: 2, coins_collection: 100 },
      ],
    });
    // The list is out of order and one threshold is text. 50 stays at level 1, 100 meets its
    // threshold exactly and gives 2, and 5000 passes 1000 and gives 3.
    expect([50, 100, 5000].map((total) => getUserLevelByTotalCoins(total).level)).toEqual([1, 2, 3]);
  });
});
