/**
 * The live room's gift sheet: recipients from the room's attendees, general and lucky gifts, the seven
 * quantities, and the send button that grows into the room sheet combo while the same send repeats.
 * Its texts are fixed Arabic strings.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { catalogGiftsForGiftSheet } from '@/common/service/gift/bundled_premium_gifts';
import { useBuildContext } from '@/common/design_system/build_context';
import { AppMotion } from '@/common/motion/app_motion';
import { MotionHaptics } from '@/common/motion/haptics';
import { GameUIButton } from '@/common/widget/halvix_style/game_ui_button';
import { AppUserCache } from '@/common/service/live/app_user_cache';
import { SessionManager } from '@/common/manager/session_manager';
import { CustomImage } from '@/common/widget/custom_image/custom_image';
import { GiftAnimationWidget } from '@/common/widget/gift_animation/gift_animation_widget';
import { tr } from '@/languages/translate';
import type { AppUser } from '@/model/livestream/app_user';
import { LUCKY_QUANTITIES } from '@/model/lucky_gift/lucky_gift_entry';
import type { GiftSheetRoom } from '@/common/livestreaming/gift_sheet_room';
import { comboSendGlow, comboSendGradient, comboSendLabel, plainSendLabel } from './combo_send_labels';
import { useGiftSheetController } from './gift_sheet_registration';
import { LiveGiftAttendees } from './live_gift_attendees';
import { SendGiftSheetController, AUDIO_COMBO_WINDOW_MS } from './send_gift_sheet_controller';
import { QuantityChooser } from './widget/gift_sheet_footer';
import { LuckyGiftGrid } from './widget/lucky_gift_grid';
import './gift_sheet.css';
import { Check, Clover, Flame, Gift, X } from 'lucide-react';
import { ZelvoCoin } from '@/common/design_system/zelvo_icons';

/**
 * The index is the section's number: 0 shows the general grid, 1 the lucky one, so reordering the
 * entries would swap what the buttons open. The labels are translation keys, passed through tr at
 * render.
 */
const SECTIONS = [
  { label: 'General gifts', Glyph: Gift },
  { label: 'Lucky gifts', Glyph: Clover },
] as const;

/**
 * Uses || and not ??, so a name of spaces alone counts as empty after the trim: fullname "  " with
 * username "sam" gives "sam", and two blank names give the translated "User".
 */
const nameOf = (user: AppUser): string =>
  (user.fullname ?? '').trim() || (user.username ?? '').trim() || tr('User');

/**
 * Shows who receives the gift, in one of two modes kept by the controller: a set of selected ids,
 * or the room's single gift target while that set is empty. Renders nothing without attendees.
 */
const RecipientStrip = observer(function RecipientStrip({
  sheet,
  attendees,
}: {
  sheet: SendGiftSheetController;
  attendees: AppUser[];
}) {
  if (attendees.length === 0) return null;
  const ids = sheet.selectedRecipientIds;
  // A single id in the set is enough to leave target mode; from then on the set alone decides
  // which faces are marked.
  const multi = ids.size > 0;
  const all = multi && ids.size === attendees.length;
  // Stays undefined without a room or a target, which no row's id equals, since a user without an
  // id gets -1.
  const targetId = sheet.liveController?.giftTarget?.userId ?? undefined;
  return (
    <div className="zv-audio-recipients">
      <div className="zv-audio-recipients__top">
        <span>
          {ids.size < 2 ? tr('Choose who to gift') : tr('Send to @count people', { count: String(ids.size) })}
        </span>
        <button
          type="button"
          className="zv-audio-recipients__all"
          data-all={all ? 'true' : undefined}
          onClick={() => (all ? sheet.clearMultiRecipients() : sheet.selectAllRecipients(attendees))}
        >
          {all ? tr('Cancel all') : tr('Send to everyone')}
        </button>
      </div>
      <div className="zv-audio-recipients__list">
        {attendees.map((user) => {
          const id = user.userId ?? -1;
          const selected = multi ? ids.has(id) : id === targetId;
          // Tapping the only selected user empties the set; with a set in use any other tap adds
          // or removes that user; with an empty set the tap picks the single target. So with {5},
          // tapping 5 clears, tapping 8 toggles 8, and with {} tapping 8 makes 8 the target.
          const tap = (): void => {
            if (selected && ids.size === 1) sheet.clearMultiRecipients();
            else if (multi) sheet.toggleRecipient(user);
            else sheet.setSingleRecipient(user);
          };
          return (
            <button
              key={id}
              type="button"
              className="zv-audio-recipient"
              data-testid="gift-recipient"
              data-user-id={id}
              aria-pressed={selected}
              onClick={tap}
            >
              <span className="zv-audio-recipient__ring">
                <CustomImage
                  radius={22}
                  size={{ width: 44, height: 44 }}
                  profilePhoto={user.profile}
                  name={nameOf(user)}
                  alt=""
                  isUserPlaceholder
                />
                {selected ? (
                  <span className="zv-audio-recipient__check" data-testid="gift-recipient-check">
                    <Check size={10} strokeWidth={3} aria-hidden />
                  </span>
                ) : null}
              </span>
              <span className="zv-audio-recipient__name" dir="auto">
                {nameOf(user)}
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
});

/**
 * The gifts come from the session settings on each render, and an empty catalog shows a line of
 * text in place of the grid. A tap only selects through the controller; sending is left to the
 * footer.
 */
const GeneralGrid = observer(function GeneralGrid({ sheet }: { sheet: SendGiftSheetController }) {
  const gifts = catalogGiftsForGiftSheet(SessionManager.instance.getSettings()?.gifts);
  if (gifts.length === 0) return <p className="zv-gift-empty">{tr('No gifts available right now')}</p>;
  const chosen = sheet.selectedGift;
  return (
    <div className="zv-gift-grid zv-audio-grid">
      {gifts.map((gift) => {
        // Both id and price must match, so two entries that share an id at different prices are
        // not marked together.
        const selected = chosen?.id === gift.id && chosen.coinPrice === gift.coinPrice;
        return (
          <button
            key={gift.id}
            type="button"
            className="zv-audio-cell"
            data-gift-id={gift.id}
            aria-pressed={selected}
            onClick={() => sheet.onGiftTap(gift)}
          >
            <GiftAnimationWidget gift={gift} size={44} preferStill cmsPlaceholder />
            <span className="zv-gift-cell__name">{gift.name.trim() || tr('Gift')}</span>
            <span className="zv-gift-cell__price">
              <ZelvoCoin size={12} /> {gift.coinPrice ?? 0}
            </span>
          </button>
        );
      })}
    </div>
  );
});

/** The banner over the combo button: its bar runs out with the combo's 8 s window. */
function ComboFlameHeader({ level, total }: { level: number; total: number }) {
  // The total is drawn only above 0, while the spoken label includes it either way. The bar's
  // duration comes from the controller's window constant, so the two cannot drift apart.
  return (
    <div
      className="zv-audio-flame"
      role="status"
      aria-label={tr('Combo level @level, total @total', { level: String(level), total: String(total) })}
    >
      <span>
        <Flame size={14} aria-hidden />{' '}
        {tr('Combo X@level! Everyone is watching, send again', { level: String(level) })}
      </span>
      {total > 0 ? (
        <span className="zv-audio-flame__total">{tr('Total @total', { total: String(total) })}</span>
      ) : null}
      <span className="zv-audio-flame__bar" style={{ animationDuration: `${AUDIO_COMBO_WINDOW_MS}ms` }} />
    </div>
  );
}

/**
 * With this length the keyframe offsets below fall at 119 ms (0.35) for the peak and 221 ms (0.65)
 * for the dip, which leaves 119 ms for the spring back to full size.
 */
const PUNCH_MS = 340;
/** 1.0 → 1.12 linear, → 0.96 easing out, → 1.0 with a spring's overshoot. */
const PUNCH: Keyframe[] = [
  { transform: 'scale(1)', easing: 'linear' },
  { transform: 'scale(1.12)', offset: 0.35, easing: 'ease-out' },
  { transform: 'scale(0.96)', offset: 0.65, easing: 'cubic-bezier(0.34, 1.8, 0.64, 1)' },
  { transform: 'scale(1)' },
];

/**
 * The room sheet's combo button: it pops in with a medium haptic when the combo starts, punches again on
 * each press and, with a medium haptic, on each new level. Without motion only the punch is left out.
 */
function ComboSendButton({
  level,
  label,
  accessibility,
  busy,
  onSend,
}: {
  level: number;
  label: string;
  accessibility: string;
  busy: boolean;
  onSend: () => void;
}) {
  // Read on each render, so a changed motion setting applies from the next punch.
  const still = AppMotion.reduceMotion(useBuildContext());
  const face = useRef<HTMLButtonElement>(null);
  // Does nothing under reduced motion, before the button is mounted, or where elements have no
  // animate function. It holds no haptic, so a press is felt only if it leads to a new level.
  const punch = (): void => {
    const button = face.current;
    if (still || !button || typeof button.animate !== 'function') return;
    button.animate(PUNCH, { duration: PUNCH_MS });
  };
  // Runs after mount, when the ref is already set, and again only when the level changes. The
  // haptic stands outside punch so that it still fires without motion. Adding punch to the
  // dependencies would buzz on every render, because the function is created anew each time.
  useEffect(() => {
    punch();
    MotionHaptics.medium();
    // Every new level, the first included, pops the button.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [level]);
  // Level 2 gives an opacity of 0.35 + 0.12 = 0.47 and a blur of 14 px. From level 8 the opacity
  // stays at 0.8, while the blur keeps growing by 2 px a level.
  const glow = comboSendGlow(level);
  return (
    <button
      ref={face}
      type="button"
      className="zv-gift-sheet__combo"
      data-testid="gift-combo-button"
      data-level={level}
      aria-label={accessibility}
      disabled={busy}
      style={{
        background: `linear-gradient(180deg, ${comboSendGradient(level).join(', ')})`,
        boxShadow: `0 0 ${glow.blur}px rgba(255, 106, 0, ${glow.opacity})`,
      }}
      onPointerDown={punch}
      onClick={onSend}
    >
      {label}
    </button>
  );
}

/**
 * One footer serves both sections: lucky picks which selection, price, sending flag and send
 * method of the controller it uses. The combo level, the combo total and the quantity are shared
 * by the two, so a running combo can show in either section.
 */
export const AudioGiftFooter = observer(function AudioGiftFooter({
  sheet,
  lucky,
}: {
  sheet: SendGiftSheetController;
  lucky: boolean;
}) {
  const selection = lucky ? sheet.selectedLuckyGift : sheet.selectedGift;
  // With nothing chosen this is 0, but that price is not shown: plainSendLabel answers "Choose a
  // gift" before it looks at the price.
  const price = (lucky ? sheet.selectedLuckyGift?.coinPrice : sheet.selectedGift?.coinPrice) ?? 0;
  const sending = lucky ? sheet.isLuckySending : sheet.isAudioComboSending;
  const level = sheet.audioComboCount;
  const total = sheet.audioComboGiftCount;
  // Level 1 keeps the plain button, and the combo button takes over from the second send. A
  // section with no gift selected falls back to the plain button even while a combo runs.
  const showCombo = level >= 2 && selection !== undefined;
  const queued = lucky ? sheet.luckyQueuedDraws : 0;
  // Lucky sends never lock the footer, so further taps can join the queue while a draw runs. A
  // general send locks the button and the quantity until it ends.
  const busy = sending && !lucky;
  const spent = lucky ? sheet.luckySessionSpentCoins : 0;
  // Both send methods are asynchronous; void drops the promise because the buttons expect a
  // handler that returns nothing.
  const send = (): void => void (lucky ? sheet.sendLuckyDraw() : sheet.sendSelectedCombo());
  // An empty recipient list counts as one receiver in the label: quantity 20 reads +20 with no
  // multi-selection and +60 with three recipients.
  const comboLabel = comboSendLabel({
    level,
    quantity: sheet.quantity,
    recipients: sheet.multiRecipients.length,
    sending,
    luckyMode: lucky,
    luckyQueued: queued,
  });
  // Level and total form the key, so a step from combo_2_10 to combo_3_15 mounts a new header and
  // its bar starts again from full. Without the key React would keep the element and the old bar
  // would run on.
  return (
    <div className="zv-audio-footer">
      {showCombo ? <ComboFlameHeader key={`combo_${level}_${total}`} level={level} total={total} /> : null}
      {spent > 0 ? (
        <p
          className="zv-gift-footer__spent"
          role="status"
          aria-label={tr('You spent @spent coins in the lucky session', { spent: String(spent) })}
        >
          <Clover size={14} aria-hidden />{' '}
          {tr('Spent @spent coins: the draw is on the total when you stop', { spent: String(spent) })}
        </p>
      ) : null}
      <div className="zv-gift-footer__row">
        <QuantityChooser
          values={LUCKY_QUANTITIES}
          quantity={sheet.quantity}
          disabled={busy}
          plainFace
          label={tr('Gift quantity @n', { n: String(sheet.quantity) })}
          onChoose={(value) => sheet.setQuantity(value)}
        />
        {showCombo ? (
          <ComboSendButton
            level={level}
            label={comboLabel.text}
            accessibility={comboLabel.accessibility}
            busy={busy}
            onSend={send}
          />
        ) : (
          <span className="zv-audio-footer__send" data-testid="gift-send">
            <GameUIButton
              label={plainSendLabel({ chosen: selection !== undefined, sending, lucky, queued, price })}
              variant="purple"
              expand
              enabled={selection !== undefined && !busy}
              onTap={send}
            />
          </span>
        )}
      </div>
    </div>
  );
});

/**
 * Joins the room, the session user and one sheet controller. The strip, the grids and the footer
 * all receive that same controller, so a choice made in one shows in the others; only the open
 * section is local state.
 */
export const AudioRoomGiftSheet = observer(function AudioRoomGiftSheet({
  room,
  recipients,
  onClose,
}: {
  room: GiftSheetRoom;
  recipients: readonly AppUser[];
  onClose: () => void;
}) {
  const sender = SessionManager.instance.getUserID();
  const offered = LiveGiftAttendees.giftable(recipients, sender);
  // The room and the close callback are attached before the controller is returned, so the first
  // render already has them: the recipient strip reads the room's gift target through
  // liveController. A room without a host id passes 0.
  const sheet = useGiftSheetController('audio_gift_', () => {
    const controller = new SendGiftSheetController('livestream', room.liveStream.hostId ?? 0, offered, {
      honorLiveComboQuantity: true,
    });
    controller.liveController = room;
    controller.onCloseSheet = onClose;
    return controller;
  });
  // An index into SECTIONS; it picks the grid and the footer's mode together.
  const [section, setSection] = useState(0);
  // Opening the lucky section also asks the controller to snap the quantity; going back to the
  // general gifts leaves the quantity as it is.
  const chooseSection = (next: number): void => {
    setSection(next);
    if (next === 1) sheet.snapToLuckyQuantity();
  };
  // Worked out again on each render from the user cache and the room's user states, unlike the
  // list given to the controller at creation. The result goes through giftable with the session
  // user's id, as the offered list did.
  const attendees = LiveGiftAttendees.giftable(
    LiveGiftAttendees.present(AppUserCache.instance.list, room.liveUserStates, offered),
    sender,
  );
  // The balance in the header is cut, not rounded, so 12.9 coins read as 12 and the sheet does not
  // show a coin the user lacks.
  return (
    <section className="zv-gift-sheet zv-audio-sheet" role="dialog" aria-label={tr('Gifts')}>
      <span className="zv-gift-panel__handle" aria-hidden="true" />
      <header className="zv-gift-panel__header">
        <h2>{tr('Send a gift')}</h2>
        <span className="zv-audio-sheet__balance">
          <ZelvoCoin size={14} />{' '}
          <strong data-testid="gift-sheet-balance">{Math.trunc(sheet.coinBalance)}</strong>
        </span>
        <button type="button" className="zv-gift-panel__close" aria-label={tr('Close')} onClick={onClose}>
          <X size={18} aria-hidden />
        </button>
      </header>
      <RecipientStrip sheet={sheet} attendees={attendees} />
      <hr className="zv-audio-sheet__divider" />
      <div className="zv-audio-sections" role="group" aria-label={tr('Gift sections')}>
        {SECTIONS.map(({ label, Glyph }, i) => (
          <button key={label} type="button" aria-pressed={section === i} onClick={() => chooseSection(i)}>
            {tr(label)} <Glyph size={14} aria-hidden />
          </button>
        ))}
      </div>
      <div className="zv-audio-sheet__grid">
        {section === 0 ? <GeneralGrid sheet={sheet} /> : <LuckyGiftGrid sheet={sheet} />}
      </div>
      <AudioGiftFooter sheet={sheet} lucky={section === 1} />
    </section>
  );
});
