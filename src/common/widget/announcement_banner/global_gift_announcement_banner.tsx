/** The app-wide big-gift banner: a skinned panel that drops in from above and waits for its controller. */
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { Gift, X } from 'lucide-react';
import { useBuildContext } from '@/common/design_system/build_context';
import { AppMotion } from '@/common/motion/app_motion';
import { numberFormat } from '@/common/extensions/number_format';
import { tr } from '@/languages/translate';
import type { GlobalGiftAnnouncement } from '@/model/general/live_announcements';
import {
  giftSenderLine,
  premiumGiftBannerTheme,
  resolvedGiftName,
  shimmerColours,
  type PremiumGiftBannerTheme,
} from './announcement_banner_logic';
import './announcement_banner.css';

/**
 * Left to right, unlike the diagonal panels of the exact-amount skins; the ring and the title
 * share it.
 */
const gradient = (colours: readonly string[]) => `linear-gradient(to right, ${colours.join(', ')})`;

/**
 * The glow gets "73" appended as its alpha byte, about 45%: #D4AF37 becomes #D4AF3773. This works
 * only while theme colours are six-digit hex.
 */
function GiftIconRing({ theme }: { theme: PremiumGiftBannerTheme }) {
  return (
    <span
      className="zv-gift-banner__ring"
      style={{ background: gradient(theme.accent), boxShadow: `0 0 14px ${theme.glow}73` }}
    >
      <span className="zv-gift-banner__ring-disc">
        <Gift size={22} color="#FFFFFF" aria-hidden />
      </span>
    </span>
  );
}

/**
 * The gleam over a picture three chips wide: a half-chip band (first, second, last colour) in its middle,
 * the first colour before it and the last after, as a clamped gradient paints beyond its ends.
 */
function gleamGradient([first, second, last]: readonly string[]): string {
  // One chip is 33.333% of the picture and half a chip 16.667%, so the band runs from 33.333% to
  // 50% with the second colour at its midpoint, 41.667%. Repeating the first and last colours at
  // the outer ends keeps those stretches flat.
  return `linear-gradient(to right, ${first} 0%, ${first} 33.333%, ${second} 41.667%, ${last} 50%, ${last} 100%)`;
}

/**
 * The gleam is a background image on the inner text span, so the chip's own box stays separate
 * from it.
 */
function CoinChip({ coins, theme }: { coins: number; theme: PremiumGiftBannerTheme }) {
  const colours = shimmerColours(theme.accent);
  return (
    <span className="zv-gift-banner__chip" data-testid="gift-banner-coins">
      <span className="zv-gift-banner__chip-text" style={{ backgroundImage: gleamGradient(colours) }}>
        {numberFormat(coins)}
      </span>
    </span>
  );
}

export interface PremiumGiftAnnouncementBannerContentProps {
  readonly coins: number;
  readonly senderName: string;
  readonly receiverName: string;
  readonly giftName: string;
  /**
   * Goes last in the row, after the coin chip; the app-wide banner passes an empty spacer here.
   */
  readonly trailing: ReactNode;
}

export function PremiumGiftAnnouncementBannerContent({
  coins,
  senderName,
  receiverName,
  giftName,
  trailing,
}: PremiumGiftAnnouncementBannerContentProps) {
  // The skin depends on the exact amount: 750,000 has its own, 750,001 gets the common one.
  const theme = premiumGiftBannerTheme(coins);
  // Empty for a blank gift name. The title is then left out and the line below becomes the full
  // sentence, so the gift is still described.
  const title = resolvedGiftName(giftName);
  // With reduced motion the panel loses its "--live" class but keeps its colours and text.
  const still = AppMotion.reduceMotion(useBuildContext());
  // "D9" is an alpha byte of about 85% on the border. The glow goes in as a custom property for
  // the stylesheet, hence the cast.
  const style = {
    background: theme.background,
    borderColor: `${theme.border}D9`,
    '--zv-gift-banner-glow': theme.glow,
  } as CSSProperties;
  return (
    <div
      className={still ? 'zv-gift-banner__panel' : 'zv-gift-banner__panel zv-gift-banner__panel--live'}
      style={style}
    >
      <GiftIconRing theme={theme} />
      <span className="zv-gift-banner__text">
        {title !== '' ? (
          <span className="zv-gift-banner__title" style={{ backgroundImage: gradient(theme.accent) }}>
            {title}
          </span>
        ) : null}
        <span className="zv-gift-banner__line">
          {giftSenderLine(senderName, receiverName, giftName, coins)}
        </span>
      </span>
      <CoinChip coins={coins} theme={theme} />
      {trailing}
    </div>
  );
}

export interface GlobalGiftAnnouncementBannerProps {
  readonly announcement: GlobalGiftAnnouncement;
  readonly onTap: () => void;
  readonly onClose: () => void;
}

/**
 * Holds no timer or state of its own: it stays until the parent stops rendering it. The close
 * button is a sibling laid over the tap button, because HTML does not allow a button inside a
 * button; the spacer passed as trailing keeps room for it.
 */
export function GlobalGiftAnnouncementBanner({
  announcement,
  onTap,
  onClose,
}: GlobalGiftAnnouncementBannerProps) {
  const still = AppMotion.reduceMotion(useBuildContext());
  const close = (event: MouseEvent) => {
    // Keeps the press from reaching click handlers further up, so closing does nothing else.
    event.stopPropagation();
    onClose();
  };
  return (
    <div
      className={still ? 'zv-gift-banner' : 'zv-gift-banner zv-gift-banner--enter'}
      data-testid="gift-announcement-banner"
    >
      <button type="button" className="zv-gift-banner__tap" onClick={onTap}>
        <PremiumGiftAnnouncementBannerContent
          coins={announcement.coins}
          senderName={announcement.senderName}
          receiverName={announcement.receiverName}
          giftName={announcement.giftName}
          trailing={<span className="zv-gift-banner__close-space" />}
        />
      </button>
      <button type="button" className="zv-gift-banner__close" aria-label={tr('Close')} onClick={close}>
        <X size={18} color="#FFFFFFB3" aria-hidden />
      </button>
    </div>
  );
}
