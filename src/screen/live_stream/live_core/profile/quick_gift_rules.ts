/** What a quick gift shows, and the handful the profile sheet offers. */
import type { Gift } from '@/model/gift_wallet/gift';
import { tr } from '@/languages/translate';

export const QUICK_GIFT_COUNT = 6;

export function quickGiftName(gift: Pick<Gift, 'name'>): string {
  const name = (gift.name ?? '').trim();
  return name === '' ? tr('Gift') : name;
}

export function quickGiftPrice(gift: Pick<Gift, 'coinPrice'>): number {
  return gift.coinPrice ?? 0;
}

export function quickGiftLabel(gift: Pick<Gift, 'name' | 'coinPrice'>): string {
  return tr('Send @name for @price', { name: quickGiftName(gift), price: String(quickGiftPrice(gift)) });
}

export function recipientName(fullname: string | null | undefined): string {
  const name = (fullname ?? '').trim();
  return name === '' ? tr('User') : name;
}

/** Up to six of the catalogue in a random order, new at every opening. */
export function pickQuickGifts<T>(catalogue: readonly T[], random: () => number = Math.random): T[] {
  const shuffled = [...catalogue];
  for (let i = shuffled.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [shuffled[i], shuffled[j]] = [shuffled[j]!, shuffled[i]!];
  }
  return shuffled.slice(0, QUICK_GIFT_COUNT);
}
