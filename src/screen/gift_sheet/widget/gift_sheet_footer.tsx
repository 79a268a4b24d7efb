/** The premium sheet's footer: the quantity chooser and the send control of the visible tab. */
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Clover } from 'lucide-react';
import { useBuildContext } from '@/common/design_system/build_context';
import { GameUIButton } from '@/common/widget/halvix_style/game_ui_button';
import { AppMotion } from '@/common/motion/app_motion';
import { tr } from '@/languages/translate';
import {
  GiftComboProgress,
  giftComboRingStroke,
  giftComboTierText,
  plainSendLabel,
} from '../combo_send_labels';
import { quantitiesOfTab } from '../gift_sheet_catalogue';
import { HitTapSvgButton } from '../hit_tap/hit_tap_svg_button';
import { GiftMotion } from '../hit_tap/hit_tap_tier';
import type { SendGiftSheetController } from '../send_gift_sheet_controller';
import { GiftFooterSwitcher } from './gift_footer_switcher';
import { GiftMultiplierChip } from './premium_gift_cells';

/** A popup of quantities whose face is the quantity chip, or "×" and the quantity as plain text. */
export function QuantityChooser({
  values,
  quantity,
  disabled = false,
  plainFace = false,
  label = `×${quantity}`,
  onChoose,
}: {
  values: readonly number[];
  quantity: number;
  disabled?: boolean;
  plainFace?: boolean;
  /**
   * Used as the accessible name and not drawn. Left out, it follows the quantity, so 5 is
   * announced as "×5".
   */
  label?: string;
  onChoose: (value: number) => void;
}) {
  const [open, setOpen] = useState(false);
  return (
    <div className="zv-gift-quantity">
      <button
        type="button"
        className="zv-gift-quantity__face"
        aria-haspopup="menu"
        aria-expanded={open}
        aria-label={label}
        data-testid="gift-quantity"
        data-plain={plainFace ? 'true' : undefined}
        disabled={disabled}
        onClick={() => setOpen(!open)}
      >
        {plainFace ? `×${quantity}` : <GiftMultiplierChip value={quantity} />}
      </button>
      {open ? (
        <ul className="zv-gift-quantity__menu" role="menu">
          {values.map((value) => (
            <li key={value} role="none">
              <button
                type="button"
                role="menuitemradio"
                aria-checked={value === quantity}
                onClick={() => {
                  // The menu closes on every choice, including the quantity that is already set,
                  // and onChoose is called in that case too.
                  setOpen(false);
                  onChoose(value);
                }}
              >
                ×{value}
              </button>
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}

/** Repaints while the combo window runs, so the ring and its timer follow the clock. */
function useComboTick(combo: GiftComboProgress): void {
  // The number itself is never read. Setting it forces a render, because passing time alone
  // changes no state that would cause one.
  const [, setTick] = useState(0);
  const active = combo.state === 'comboActive';
  useEffect(() => {
    // No interval exists outside an active combo. When the state leaves comboActive, or the
    // component unmounts, the cleanup below stops the running one.
    if (!active) return undefined;
    // Four repaints a second keep the displayed second at most about a quarter of a second behind
    // the clock.
    const id = setInterval(() => setTick((n) => n + 1), 250);
    return () => clearInterval(id);
  }, [active, combo]);
}

/**
 * Width and height of the ring's square drawing area, in pixels.
 */
const RING = 66;

/** The seconds left of the combo window, over the button. */
export const GiftComboTimer = observer(function GiftComboTimer({ combo }: { combo: GiftComboProgress }) {
  // Called before the early return, since hooks must run in the same order on every render.
  useComboTick(combo);
  if (combo.state !== 'comboActive') return null;
  return (
    <span className="zv-gift-ring__timer" data-testid="gift-combo-timer">
      {combo.timerLabel()}
    </span>
  );
});

/** The 30 s ring round the combo button: the time left, hot and thicker from a streak of 5. */
export const GiftComboRing = observer(function GiftComboRing({
  combo,
  children,
}: {
  combo: GiftComboProgress;
  children: ReactNode;
}) {
  useComboTick(combo);
  const still = AppMotion.reduceMotion(useBuildContext());
  // Used as a fraction of the window: it multiplies the circumference to give the arc's length,
  // and at 0 the arc is left out.
  const remaining = combo.remaining();
  const { width, hot } = giftComboRingStroke(combo.count);
  // A stroke is centred on its path, so half its width lies outside the radius. With the hot width
  // of 4.32 the radius is (66 - 4.32) / 2 = 30.84, and the outer edge lands on 33, exactly inside
  // the square.
  const radius = (RING - width) / 2;
  // The dash pattern draws remaining × circumference and then a gap of a full circumference, so
  // one arc shows. At radius 30.84 the full length is about 193.8, and half the time left draws
  // about 96.9. The -90 degree turn starts it at the top instead of at the right.
  const circumference = 2 * Math.PI * radius;
  // Keyed by combo.sends, so a change there remounts the whole ring, including the button passed
  // as children, and data-pop is applied to a new element. The combo survives because it is held
  // by GiftComboButton, outside the remounted part.
  return (
    <div
      className="zv-gift-ring"
      data-testid="gift-combo-ring"
      data-hot={hot ? 'true' : undefined}
      data-pop={still ? undefined : hot ? 'hot' : 'true'}
      key={combo.sends}
    >
      <GiftComboTimer combo={combo} />
      <svg width={RING} height={RING} viewBox={`0 0 ${RING} ${RING}`} aria-hidden="true">
        <circle cx={RING / 2} cy={RING / 2} r={radius} fill="none" stroke="#D4AF3766" strokeWidth={width} />
        {remaining > 0 ? (
          <circle
            cx={RING / 2}
            cy={RING / 2}
            r={radius}
            fill="none"
            stroke={hot ? '#E8C39E' : '#D4AF37'}
            strokeWidth={width}
            strokeLinecap="round"
            strokeDasharray={`${circumference * remaining} ${circumference}`}
            transform={`rotate(-90 ${RING / 2} ${RING / 2})`}
            style={hot ? { filter: 'blur(1.5px)' } : undefined}
          />
        ) : null}
      </svg>
      {children}
    </div>
  );
});

/** The send button: every tap records a send, and for 30 s it shows "COMBO" in its ring. */
export const GiftComboButton = observer(function GiftComboButton({
  giftId,
  enabled,
  onTap,
}: {
  giftId: number | undefined;
  enabled: boolean;
  onTap: () => void;
}) {
  // The initialiser runs once per mount, so each mounted button owns one streak. Remounting the
  // button, as the footer does by changing its content key, starts again from nothing.
  const [combo] = useState(() => new GiftComboProgress());
  useEffect(() => () => combo.dispose(), [combo]);
  const still = AppMotion.reduceMotion(useBuildContext());
  const active = combo.state === 'comboActive';
  const tap = (): void => {
    // Repeats the disabled attribute's rule in the handler, so nothing is sent or counted even if
    // the handler is reached another way.
    if (!enabled) return;
    // The send starts before the streak is recorded; if this call throws, neither the count nor
    // the haptic follows.
    onTap();
    // A missing gift id is recorded as -1, so the combo is still given a number to compare.
    combo.onSendVisual(giftId ?? -1);
    // Must follow onSendVisual, because the count has to include the tap being felt: the fifth tap
    // is judged as 5, not 4.
    GiftMotion.hapticForComboStreak(combo.count);
  };
  // Built once and used in both layouts, so the label, the width and the tap handler are defined
  // in one place.
  const button = (
    <button
      type="button"
      className="zv-gift-send"
      data-testid="gift-send"
      data-combo={active ? 'true' : undefined}
      data-breathe={enabled && !active && !still ? 'true' : undefined}
      disabled={!enabled}
      style={{ width: active ? 86 : 94 }}
      onClick={tap}
    >
      {active ? (
        <>
          <span className="zv-gift-send__combo">COMBO</span>
          <span className="zv-gift-send__streak" data-testid="gift-combo-streak">
            {giftComboTierText(combo.count)}
          </span>
        </>
      ) : (
        tr('Send').toUpperCase()
      )}
    </button>
  );
  // Entering or leaving the ring changes the element tree, so the DOM button is replaced at both
  // ends of a combo, while the combo object in this component carries on.
  return active ? <GiftComboRing combo={combo}>{button}</GiftComboRing> : button;
});

/** The premium panel's send button: the combo button for the selected gift. */
function PremiumGiftSendButton({
  giftId,
  enabled,
  onSend,
}: {
  giftId: number | undefined;
  enabled: boolean;
  onSend: () => void;
}) {
  return <GiftComboButton giftId={giftId} enabled={enabled} onTap={onSend} />;
}

/**
 * Picks one of three contents: the lucky draw row, the hit-tap button, or the chooser with the
 * send button. Each is wrapped in the switcher with a content key, and a changed key is what swaps
 * the content.
 */
export const GiftSheetFooter = observer(function GiftSheetFooter({
  sheet,
}: {
  sheet: SendGiftSheetController;
}) {
  const still = AppMotion.reduceMotion(useBuildContext());
  const lucky = sheet.selectedTab === 'lucky';
  const gift = sheet.selectedGift;
  const entry = sheet.selectedLuckyGift;
  // Shared by the lucky and the ordinary row; the hit-tap row leaves it out, so the quantity
  // cannot be changed there.
  const chooser = (
    <QuantityChooser
      values={quantitiesOfTab(sheet.selectedTab)}
      quantity={sheet.quantity}
      onChoose={(value) => sheet.setQuantity(value)}
    />
  );
  // Tested first, so the lucky tab keeps its own row whatever the hit-tap phase is. Its key holds
  // whether an entry is chosen, the quantity and the sending flag, for example lucky_true_5_false.
  // Going from one chosen entry to another, or spending more coins, therefore redraws in place
  // without a swap.
  if (lucky) {
    const spent = sheet.luckySessionSpentCoins;
    return (
      <GiftFooterSwitcher
        still={still}
        contentKey={`lucky_${entry !== undefined}_${sheet.quantity}_${sheet.isLuckySending}`}
      >
        {spent > 0 ? (
          <p className="zv-gift-footer__spent">
            <Clover size={14} aria-hidden />{' '}
            {tr('Spent @spent coins: the draw is on the total when you stop', { spent: String(spent) })}
          </p>
        ) : null}
        <div className="zv-gift-footer__row">
          {chooser}
          <GameUIButton
            label={plainSendLabel({
              chosen: entry !== undefined,
              sending: sheet.isLuckySending,
              lucky: true,
              queued: sheet.luckyQueuedDraws,
              price: entry?.coinPrice ?? 0,
            })}
            variant="purple"
            expand
            enabled={entry !== undefined}
            testId="lucky-send"
            onTap={() => void sheet.sendLuckyDraw()}
          />
        </div>
      </GiftFooterSwitcher>
    );
  }
  const phase = sheet.hitTap.phase;
  // Every phase except these two shows the hit-tap button. The constant key "hit" keeps its
  // content in place while the phase moves on.
  if (phase !== 'hidden' && phase !== 'cooldown')
    return (
      <GiftFooterSwitcher still={still} contentKey="hit">
        <div className="zv-gift-footer__row">
          <span className="zv-gift-footer__space" />
          <HitTapSvgButton controller={sheet.hitTap} size={72} onTap={() => sheet.requestHitTapComboSend()} />
        </div>
      </GiftFooterSwitcher>
    );
  // Gift and quantity are both in the key, so going from send_3_5 to send_3_99 mounts a new send
  // button and the streak begins again. The result of the send is discarded with void, so the
  // streak grows on the tap and not on the outcome.
  return (
    <GiftFooterSwitcher still={still} contentKey={`send_${gift?.id ?? 0}_${sheet.quantity}`}>
      <div className="zv-gift-footer__row">
        {chooser}
        <span className="zv-gift-footer__space" />
        <PremiumGiftSendButton
          giftId={gift?.id ?? undefined}
          enabled={gift !== undefined}
          onSend={() => void sheet.sendSelectedCombo()}
        />
      </div>
    </GiftFooterSwitcher>
  );
});
