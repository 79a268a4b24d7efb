/** The small views of the premium gift sheet: a gift's cell and badge, the preview strip, the balance. */
import type { CSSProperties } from 'react';
import { CirclePlus, Flame } from 'lucide-react';
import { ZelvoCoin } from '@/common/design_system/zelvo_icons';
import { useBuildContext } from '@/common/design_system/build_context';
import { numberFormat } from '@/common/extensions/number_format';
import { AppMotion } from '@/common/motion/app_motion';
import { PressScale } from '@/common/design_system/press_scale';
import { navigation } from '@/common/navigation/navigation';
import { Screens } from '@/common/navigation/screens';
import { GiftAnimationWidget } from '@/common/widget/gift_animation/gift_animation_widget';
import { tr } from '@/languages/translate';
import type { Gift } from '@/model/gift_wallet/gift';
import {
  GIFT_BADGE_TEXT,
  RARITY_LOOK,
  giftBadgeKind,
  giftCellName,
  giftMultiplierChip,
  giftPreviewSubtitle,
  giftRarity,
} from '../gift_sheet_catalogue';

/** A gift's still picture through the gift player; the sheet's cells never start a player. */
function GiftStill({ gift, size }: { gift: Gift; size: number }) {
  return <GiftAnimationWidget gift={gift} size={size} preferStill cmsPlaceholder />;
}

/**
 * Draws nothing for a gift without a badge kind. The kinds "vip" and "win" get the gold tone, the
 * others violet.
 */
export function GiftPromoBadge({ gift }: { gift: Gift }) {
  const kind = giftBadgeKind(gift);
  if (kind === undefined) return null;
  return (
    <span
      className="zv-gift-cell__badge"
      data-testid="gift-badge"
      data-tone={kind === 'vip' || kind === 'win' ? 'gold' : 'violet'}
    >
      {tr(GIFT_BADGE_TEXT[kind])}
    </span>
  );
}

/**
 * A gift without a price is shown as costing 0.
 */
function GiftPrice({ gift }: { gift: Gift }) {
  return (
    <span className="zv-gift-cell__price">
      <ZelvoCoin size={11} /> {numberFormat(gift.coinPrice ?? 0)} {tr('Coins')}
    </span>
  );
}

/**
 * The whole cell is one press target: the Send label is a plain span inside it, so a tap there
 * runs the same onTap as a tap on the picture. Rarity decides the accent and glow, which reach the
 * stylesheet as custom properties.
 */
export function PremiumGiftCell({
  gift,
  selected,
  showSend,
  onTap,
}: {
  gift: Gift;
  selected: boolean;
  showSend: boolean;
  onTap: () => void;
}) {
  const look = RARITY_LOOK[giftRarity(gift)];
  const name = giftCellName(gift);
  // Under reduced motion the selected cell is not enlarged; data-selected still marks it.
  const still = AppMotion.reduceMotion(useBuildContext());
  // The cast is needed because CSSProperties does not know the two custom properties.
  return (
    <PressScale
      className="zv-gift-cell"
      label={name}
      selected={selected}
      onTap={onTap}
      style={
        {
          '--zv-gift-accent': look.accent,
          '--zv-gift-glow': String(look.glow),
          transform: selected && !still ? 'scale(1.04)' : undefined,
        } as CSSProperties
      }
    >
      <span
        className="zv-gift-cell__box"
        data-selected={selected ? 'true' : undefined}
        data-gift-id={gift.id}
      >
        <GiftPromoBadge gift={gift} />
        <GiftStill gift={gift} size={74} />
        <span className="zv-gift-cell__name">{name}</span>
        <GiftPrice gift={gift} />
        {showSend ? <span className="zv-gift-cell__send">{tr('Send')}</span> : null}
      </span>
    </PressScale>
  );
}

/**
 * Shows the gift's picture, name, price and a line of facts, framed in the accent of its rarity.
 */
export function GiftPreviewStrip({ gift }: { gift: Gift }) {
  const look = RARITY_LOOK[giftRarity(gift)];
  const parts = giftPreviewSubtitle(gift);
  // Missing parts are dropped before joining, so no stray dots appear: a VIP gift with no category
  // and the rarity "Epic" reads "VIP · Epic" in English.
  const subtitle = [parts.vip ? tr('VIP') : undefined, parts.category, parts.rarity]
    .filter((part) => part !== undefined)
    .join(' · ');
  // A name of nothing but spaces counts as empty and gives way to the general title.
  const title = gift.name.trim();
  // The rarity's glow scales the shadow's opacity: 1 gives 0.55 and 0.5 gives 0.275.
  return (
    <div
      className="zv-gift-preview"
      data-testid="gift-preview"
      style={{ borderColor: look.accent, boxShadow: `0 0 16px rgba(212, 175, 55, ${0.55 * look.glow})` }}
    >
      <GiftStill gift={gift} size={72} />
      <div className="zv-gift-preview__text">
        <strong>{title !== '' ? title : tr('Send Gifts')}</strong>
        <GiftPrice gift={gift} />
        <small>{subtitle}</small>
      </div>
    </div>
  );
}

/** The quantity chooser's face: the chosen quantity, glowing warmer as it grows. */
export function GiftMultiplierChip({ value }: { value: number }) {
  const { face, level } = giftMultiplierChip(value);
  // Levels count from 1, hence the index level - 1. Level 3 reads 0.42; level 5 and above run past
  // the table and take 0.55.
  const alpha = [0.22, 0.32, 0.42, 0.48][level - 1] ?? 0.55;
  // Same lookup in pixels: level 3 gives 16, and level 5 or more gives 24.
  const blur = [8, 12, 16, 20][level - 1] ?? 24;
  const glow = `0 0 ${blur}px ${level >= 3 ? 1.2 : 0}px rgba(212, 175, 55, ${alpha})`;
  // From level 3 a second, wider halo is added, 16 * 1.6 = 25.6 px at that level. The text starts
  // with a comma because it is appended to the first shadow in one boxShadow value.
  const second = level >= 3 ? `, 0 0 ${blur * 1.6}px 2px rgba(212, 175, 55, 0.18)` : '';
  // The leading flame appears from level 2, the warm mark from level 3 and the closing flame from
  // level 5.
  return (
    <span
      className="zv-gift-chip"
      data-level={level}
      data-warm={level >= 3 ? '' : undefined}
      style={{ boxShadow: glow + second }}
    >
      {level >= 2 ? <Flame size={12} aria-hidden /> : null}
      <span data-testid="gift-quantity-face">{face}</span>
      {level >= 5 ? <Flame size={12} aria-hidden /> : null}
    </span>
  );
}

/**
 * The balance comes in as finished text and is shown unchanged, so the caller does the formatting.
 * Recharge opens the coin wallet without waiting for the navigation to end.
 */
export function BalanceHeader({ balance }: { balance: string }) {
  return (
    <div className="zv-gift-balance">
      <div>
        <strong>
          <ZelvoCoin size={16} /> <span data-testid="gift-sheet-balance">{balance}</span>
        </strong>
        <small>{tr('Coins You Have')}</small>
      </div>
      <PressScale
        className="zv-gift-balance__recharge"
        label={tr('Recharge')}
        onTap={() => void navigation.push(Screens.coinWallet({}), { transition: 'cupertino' })}
      >
        <CirclePlus size={16} aria-hidden /> {tr('Recharge')}
      </PressScale>
    </div>
  );
}
