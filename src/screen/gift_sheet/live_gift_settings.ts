/** The viewer's gift filters for live rooms, kept on this device. */
import { CONTAINER_DEFAULT } from '@/platform/key_value';
import { platform } from '@/platform/platform';

const KEY_FLYING = 'live_gift_flying_enabled_v1';
const KEY_MIN_PRICE = 'live_gift_min_price_v1';

/** This device's gift filters for live rooms; a missing or unreadable value gives its default. */
export const LiveGiftSettingsSheet = {
  async loadFlyingEnabled(): Promise<boolean> {
    try {
      const value = (await platform().keyValue.open(CONTAINER_DEFAULT)).read(KEY_FLYING);
      return typeof value === 'boolean' ? value : true;
    } catch {
      return true;
    }
  },

  async loadMinPrice(): Promise<number> {
    try {
      const value = (await platform().keyValue.open(CONTAINER_DEFAULT)).read(KEY_MIN_PRICE);
      return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0;
    } catch {
      return 0;
    }
  },

  /** Both filters, read afresh so a change made while a sheet is open applies to its next send. */
  async loadDisplaySettings(): Promise<{ minPrice: number; flyingEnabled: boolean }> {
    const [minPrice, flyingEnabled] = await Promise.all([this.loadMinPrice(), this.loadFlyingEnabled()]);
    return { minPrice, flyingEnabled };
  },
};
