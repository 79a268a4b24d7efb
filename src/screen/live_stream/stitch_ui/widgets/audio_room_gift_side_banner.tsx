/**
 * The room's gift side cards at the lower left: each new gift of the chat slides in as a card with its
 * picture, who sent it to whom, its name, a combo counter and its coins; repeats grow one card's
 * counter. Never takes touches. In a room the stack sits 14 px above the stage's bottom line, so it
 * rises with the keyboard as the gift art does.
 */
import { useEffect, useState } from 'react';
import { Clover, Gift } from 'lucide-react';
import { ZelvoCoin } from '@/common/design_system/zelvo_icons';
import { observer } from 'mobx-react-lite';
import { AppMotion } from '@/common/motion/app_motion';
import { useBuildContext } from '@/common/design_system/build_context';
import { CustomImage } from '@/common/widget/custom_image/custom_image';
import { useStageAnchors } from '@/common/widget/gift_animation/live_overlay_media_fit';
import type { RoomChatMessage } from '@/screen/live_stream/stitch_ui/live_room_data';
import { tr } from '@/languages/translate';
import { GiftBurstCountWidget } from './gift_burst_count_widget';
import {
  GiftSideBannerStack,
  sideBannerTitle,
  type SideBannerCard,
} from './audio_room_gift_side_banner_logic';

/** The stack's bottom edge over the stage's bottom line. */
const SIDE_CARDS_OVER_BOTTOM_PX = 14;

function GiftThumb({ url }: { url: string }) {
  if (url === '')
    return (
      <span className="zv-side-card__thumb zv-side-card__thumb--icon" aria-hidden>
        <Gift size={18} />
      </span>
    );
  return (
    <span className="zv-side-card__thumb">
      <CustomImage size={{ width: 44, height: 44 }} radius={22} profilePhoto={url} fadeInDuration={200} />
    </span>
  );
}

function SideCard({ card, reduceMotion }: { card: SideBannerCard; reduceMotion: boolean }) {
  const [entered, setEntered] = useState(reduceMotion);
  useEffect(() => {
    if (reduceMotion) return undefined;
    const frame = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(frame);
  }, [reduceMotion]);
  const out = card.leaving || !entered;
  return (
    <li
      className="zv-side-card"
      data-testid="gift-side-card"
      data-lucky={card.isLucky ? '1' : '0'}
      data-count={card.count}
      style={{
        transform: reduceMotion || !out ? 'none' : 'translateX(-120%)',
        transition: reduceMotion ? 'none' : 'transform 280ms cubic-bezier(0.33, 1, 0.68, 1)',
      }}
    >
      <GiftThumb url={card.giftImageUrl} />
      <span className="zv-side-card__text">
        <span className="zv-side-card__title">{sideBannerTitle(card)}</span>
        {card.isLucky ? (
          <span className="zv-side-card__lucky">
            <Clover size={11} aria-hidden /> {tr('Sent to the whole room')}
          </span>
        ) : null}
        <span className="zv-side-card__gift">
          <span className="zv-side-card__name">{card.giftName}</span>
          <GiftBurstCountWidget count={card.count} fontSize={22} color="#fff" glowColor="#F5C044" />
        </span>
        {card.totalCoins > 0 ? (
          <span className="zv-side-card__coins">
            +{card.totalCoins} <ZelvoCoin size={11} />
          </span>
        ) : null}
      </span>
    </li>
  );
}

export const AudioGiftSideBannerOverlay = observer(function AudioGiftSideBannerOverlay({
  lines,
  roomId,
}: {
  lines: () => RoomChatMessage[];
  roomId: string;
}) {
  const reduceMotion = AppMotion.reduceMotion(useBuildContext());
  const [stack] = useState(() => new GiftSideBannerStack());
  const messages = lines();
  useEffect(() => {
    stack.sync(roomId, messages);
  }, [stack, roomId, messages]);
  useEffect(() => () => stack.dispose(), [stack]);
  const anchors = useStageAnchors();
  if (stack.cards.length === 0) return null;
  // Without a room's anchors the sheet's own place holds (72 px over the bottom safe area).
  const place =
    anchors?.isLiveStage === true
      ? {
          top: `${anchors.bottom - SIDE_CARDS_OVER_BOTTOM_PX}px`,
          bottom: 'auto',
          transform: 'translateY(-100%)',
        }
      : undefined;
  return (
    <ul
      className="zv-side-cards"
      aria-label={tr('Gift')}
      dir="ltr"
      style={place}
      data-testid="gift-side-cards"
    >
      {stack.cards.map((card) => (
        <SideCard key={card.mergeKey} card={card} reduceMotion={reduceMotion} />
      ))}
    </ul>
  );
});
