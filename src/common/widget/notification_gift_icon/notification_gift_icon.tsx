/**
 * The gift pill of gift rows and gift story replies: the gift's picture, the coin and its price. The
 * caller hands the catalogue's gift: a price written into a message or a row by another user is never
 * shown as it stands.
 */
import { Coins } from 'lucide-react';
import { numberFormat } from '@/common/extensions/number_format';
import { chatMediaUrl } from '@/common/chat/chat_media_url';
import type { Gift } from '@/model/gift_wallet/gift';
import './notification_gift_icon.css';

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
