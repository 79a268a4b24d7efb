/**
 * The gift pill of gift rows and gift story replies: the gift's picture, the coin and its price. The
 * gift is looked up in the catalogue by id (else by picture): a price written into a message or a row
 * by another user is never shown as it stands.
 */
import { Coins } from 'lucide-react';
import { GiftCatalogue } from '@/common/service/gift/gift_catalogue';
import { numberFormat } from '@/common/extensions/number_format';
import { chatMediaUrl } from '@/common/chat/chat_look';
import { isJsonObject } from '@/model/json_rules';
import type { Gift } from '@/model/gift_wallet/gift';
import './notification_gift_icon.css';

/** The catalogue's gift named by a gift JSON text (its id, else its image); none when unknown. */
export function catalogueGiftOf(json: string | null | undefined): Gift | undefined {
  let value: unknown;
  try {
    value = JSON.parse(json ?? '');
  } catch {
    return undefined;
  }
  if (!isJsonObject(value)) return undefined;
  const id = typeof value['id'] === 'number' ? value['id'] : Number(value['id']);
  const image = typeof value['image'] === 'string' ? value['image'] : null;
  return (Number.isInteger(id) ? GiftCatalogue.byId(id) : undefined) ?? GiftCatalogue.byImage(image);
}

export function NotificationGiftIcon({ gift }: { readonly gift: Gift | undefined }) {
  const image = chatMediaUrl(gift?.image);
  return (
    <span className="zv-gift-pill" data-gift-id={gift?.id ?? undefined}>
      {image ? (
        <img src={image} alt="" referrerPolicy="no-referrer" />
      ) : (
        <span className="zv-gift-pill__empty" />
      )}
      <Coins size={18} aria-hidden />
      <span>{numberFormat(gift?.coinPrice ?? 0)}</span>
    </span>
  );
}
