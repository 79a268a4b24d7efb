/**
 * The one-time store review bonus offer: open the store listing, then claim; once claimed, a short
 * confirmation. The rules live in the review bonus service; the card holds only its busy flags.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { CircleCheck, ExternalLink, Gift, Star } from 'lucide-react';
import { useBuildContext } from '@/common/design_system/build_context';
import { argbToCss, BLACK, withAlpha, type Argb } from '@/common/design_system/colors';
import { PremiumSpinner } from '@/common/design_system/premium/premium_spinner';
import { Loggers } from '@/common/diagnostics/loggers';
import { PressScale } from '@/common/design_system/press_scale';
import type { PlayReviewBonusService } from '@/common/service/review_bonus/play_review_bonus_service';
import { tr } from '@/languages/translate';
import { TextStyleCustom } from '@/utilities/text_style_custom';
import { textDarkGrey, textLightGrey } from '@/utilities/theme_res';
import { PlayReviewBonusCardController } from './play_review_bonus_card_controller';
import './play_review_bonus_card.css';

/** The card's cream accent. */
export const REVIEW_BONUS_ACCENT: Argb = 0xffd4a574;
/**
 * Only fills in the claim button's label; the claim call sends no amount. The offer's heading
 * spells out its own 50, so a new amount has to be changed in both places.
 */
export const REVIEW_BONUS_COINS = 50;

/**
 * The view derives nothing from these flags: `opening` and `claiming` choose spinner or icon,
 * while `canOpen` and `canClaim` enable the buttons. The caller must keep them in step. During an
 * opening, for example, the controller gives `opening` true and both `can` flags false.
 */
export interface PlayReviewBonusCardViewProps {
  readonly claimed: boolean;
  readonly opening: boolean;
  readonly claiming: boolean;
  readonly canOpen: boolean;
  readonly canClaim: boolean;
  readonly onOpen?: () => void;
  readonly onClaim?: () => void;
}

/**
 * One button in two looks. Only the filled one changes its own colours when disabled, its
 * background going from the full accent to 0.35 alpha; the outlined one keeps its 0.6 border and
 * leaves the rest to `PressScale`.
 */
function CardButton({
  filled,
  label,
  icon,
  enabled,
  onTap,
}: {
  filled: boolean;
  label: string;
  icon: ReactNode;
  enabled: boolean;
  onTap?: () => void;
}) {
  const accent = REVIEW_BONUS_ACCENT;
  const style = filled
    ? { background: argbToCss(enabled ? accent : withAlpha(accent, 0.35)), color: argbToCss(BLACK) }
    : { borderColor: argbToCss(withAlpha(accent, 0.6)), color: argbToCss(accent) };
  return (
    <PressScale
      as="button"
      className={
        filled ? 'zv-review-bonus__button zv-review-bonus__button--filled' : 'zv-review-bonus__button'
      }
      style={style}
      enabled={enabled}
      onTap={onTap}
    >
      <span className="zv-review-bonus__button-icon">{icon}</span>
      <span
        style={
          TextStyleCustom.outFitSemiBold600({
            size: 14,
            color: filled ? BLACK : accent,
          }).css
        }
      >
        {label}
      </span>
    </PressScale>
  );
}

/** The card's look for given flags; `PlayReviewBonusCard` wires it to the service. */
export function PlayReviewBonusCardView({
  claimed,
  opening,
  claiming,
  canOpen,
  canClaim,
  onOpen,
  onClaim,
}: PlayReviewBonusCardViewProps) {
  // Has to stay above the claimed branch: React needs the same hooks on each render, also on the
  // one where `claimed` turns true and the function returns early.
  const context = useBuildContext();
  const accent = REVIEW_BONUS_ACCENT;
  // Claimed wins over the other flags, so a `claiming` that is still set at that moment shows no
  // spinner, and no button remains to press.
  if (claimed) {
    return (
      <div
        className="zv-review-bonus"
        data-look="claimed"
        style={{
          background: argbToCss(withAlpha(accent, 0.12)),
          borderColor: argbToCss(withAlpha(accent, 0.35)),
        }}
      >
        <div className="zv-review-bonus__row zv-review-bonus__row--claimed">
          <CircleCheck size={22} color={argbToCss(accent)} aria-hidden="true" />
          <span style={TextStyleCustom.outFitMedium500({ size: 13, color: textDarkGrey(context) }).css}>
            {tr('You already claimed the review bonus.')}
          </span>
        </div>
      </div>
    );
  }
  // Each spinner has the size of the icon it replaces, 18, so the buttons do not shift when a step
  // starts or ends.
  return (
    <div
      className="zv-review-bonus"
      data-look="offer"
      style={{
        background: `linear-gradient(to right, ${argbToCss(withAlpha(accent, 0.18))}, ${argbToCss(withAlpha(accent, 0.06))})`,
        borderColor: argbToCss(withAlpha(accent, 0.45)),
      }}
    >
      <div className="zv-review-bonus__row">
        <Star size={24} color={argbToCss(accent)} fill={argbToCss(accent)} aria-hidden="true" />
        <span style={TextStyleCustom.outFitSemiBold600({ size: 15, color: textDarkGrey(context) }).css}>
          {tr('Rate us 5 stars — get 50 coins')}
        </span>
      </div>
      <p
        className="zv-review-bonus__body"
        style={TextStyleCustom.outFitRegular400({ size: 13, color: textLightGrey(context) }).css}
      >
        {tr('Rate us 5 stars with a positive comment on Google Play, then claim your one-time bonus.')}
      </p>
      <div className="zv-review-bonus__actions">
        <CardButton
          filled={false}
          label={tr('Open Google Play')}
          enabled={canOpen}
          onTap={onOpen}
          icon={
            opening ? (
              <PremiumSpinner size={18} strokeWidth={2} color={accent} />
            ) : (
              <ExternalLink size={18} color={argbToCss(accent)} aria-hidden="true" />
            )
          }
        />
        <CardButton
          filled
          label={tr("I've submitted my review — Claim @coins coins", { coins: String(REVIEW_BONUS_COINS) })}
          enabled={canClaim}
          onTap={onClaim}
          icon={
            claiming ? (
              <PremiumSpinner size={18} strokeWidth={2} color={BLACK} />
            ) : (
              <Gift size={18} color={argbToCss(BLACK)} aria-hidden="true" />
            )
          }
        />
      </div>
    </div>
  );
}

/**
 * The end of the line for errors from both steps: they are logged and not thrown on. An
 * `Error('offline')` during a claim is logged as "[PlayReviewBonus] claim failed: Error: offline".
 */
function reportFailure(step: string, error: unknown): void {
  Loggers.warning(`[PlayReviewBonus] ${step} failed: ${String(error)}`);
}

/** The card over the review bonus service its screen hands it. */
export const PlayReviewBonusCard = observer(function PlayReviewBonusCard({
  service,
}: {
  readonly service: PlayReviewBonusService;
}) {
  // The initializer form keeps one controller, and with it the busy flags, for as long as the card
  // is mounted; building it in the body would lose them on each redraw. A different `service`
  // passed later is not picked up, so mount the card anew for that.
  const [controller] = useState(() => new PlayReviewBonusCardController(service));
  // Attaching belongs in the effect, not only in the constructor. React's strict mode runs effect,
  // cleanup and effect again on the same controller: `dispose` sets `shown` to false, and without
  // a second `attach` a finished step would leave its flag set and both buttons disabled.
  useEffect(() => {
    controller.attach();
    return () => controller.dispose();
  }, [controller]);
  // The observer redraws for the observables read during this render, so the flags are read here
  // and passed down as plain values; the view is no observer itself. The controller lets errors
  // through, and without the `catch` a failed press would end as an unhandled rejection.
  return (
    <PlayReviewBonusCardView
      claimed={controller.service.alreadyClaimed}
      opening={controller.opening}
      claiming={controller.claiming}
      canOpen={controller.canOpen}
      canClaim={controller.canClaim}
      onOpen={() => void controller.openStore().catch((error: unknown) => reportFailure('open', error))}
      onClaim={() => void controller.claim().catch((error: unknown) => reportFailure('claim', error))}
    />
  );
});
