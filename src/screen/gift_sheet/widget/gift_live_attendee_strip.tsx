/**
 * The premium sheet's recipient picker in a live room: a counter, select-all, gift-to-myself, one card
 * per attendee with its role, and a hint. A room in lucky mode shows only the "Lucky draw" banner.
 */
import { observer } from 'mobx-react-lite';
import { Crown, Gift, Heart, Mic, Sparkles, Users } from 'lucide-react';
import { useBuildContext } from '@/common/design_system/build_context';
import { AppUserCache } from '@/common/service/live/app_user_cache';
import { SessionManager } from '@/common/manager/session_manager';
import { AppMotion } from '@/common/motion/app_motion';
import { MotionHaptics } from '@/common/motion/haptics';
import { PressScale } from '@/common/design_system/press_scale';
import { CustomImage } from '@/common/widget/custom_image/custom_image';
import { tr } from '@/languages/translate';
import type { AppUser } from '@/model/livestream/app_user';
import { LivestreamUserType } from '@/model/livestream/livestream_user_state';
import type { GiftSheetRoom } from '@/common/livestreaming/gift_sheet_room';
import { LiveGiftAttendees, attendeeStripState, attendeeTapAction } from '../live_gift_attendees';
import type { SendGiftSheetController } from '../send_gift_sheet_controller';

/**
 * Goes into the card's aria-label and nowhere else, untranslated. Being a Record over the whole
 * enum, it stops compiling when a role is added without a name here.
 */
const ROLE_NAMES: Record<LivestreamUserType, string> = {
  [LivestreamUserType.host]: 'host',
  [LivestreamUserType.coHost]: 'coHost',
  [LivestreamUserType.audience]: 'audience',
  [LivestreamUserType.requested]: 'requested',
  [LivestreamUserType.invited]: 'invited',
  [LivestreamUserType.left]: 'left',
};

/** The attendees the strip offers: none without a room. */
export function stripAttendees(live: GiftSheetRoom | undefined): AppUser[] {
  // An empty list makes the strip render nothing, so callers need no separate check for a missing
  // room.
  if (!live) return [];
  // The cached profiles are spread into a new array, so reordering that array cannot disturb the
  // cache's own list.
  return LiveGiftAttendees.present([...AppUserCache.instance.list], live.liveUserStates, []);
}

function cardName(user: AppUser): string {
  // Trimming comes before the || test, so a name of blanks counts as missing: fullname "  " with
  // username "sam" shows "sam", and with both blank the dash is shown.
  return (user.fullname ?? '').trim() || (user.username ?? '').trim() || '—';
}

/**
 * Draws one attendee from its props alone. It is not an observer, so selection and role must be
 * passed down by the strip, which does the watching.
 */
function AttendeeAvatarCard({
  user,
  role,
  selected,
  onTap,
}: {
  user: AppUser;
  role: LivestreamUserType;
  selected: boolean;
  onTap: () => void;
}) {
  // Reduced motion removes the transition but not the scale: a selected card still ends at 1.06,
  // it just gets there at once.
  const still = AppMotion.reduceMotion(useBuildContext());
  const name = cardName(user);
  // Roles other than host and co-host all read as audience in the visible label, while the
  // aria-label keeps their separate names.
  const roleLabel =
    role === LivestreamUserType.host
      ? tr('Host')
      : role === LivestreamUserType.coHost
        ? tr('Co-hosts')
        : tr('Audience');
  return (
    <button
      type="button"
      className="zv-attendee-card"
      data-testid="attendee-card"
      data-user-id={user.userId ?? -1}
      data-role={role}
      aria-pressed={selected}
      aria-label={`إرسال الهدية إلى ${name}، LivestreamUserType.${ROLE_NAMES[role]}`}
      style={{
        transform: `scale(${selected ? 1.06 : 1})`,
        transition: still ? 'none' : 'transform 180ms cubic-bezier(0.34, 1.56, 0.64, 1)',
      }}
      onClick={onTap}
    >
      <span className="zv-attendee-card__avatar" data-selected={selected ? 'true' : undefined}>
        <CustomImage
          radius={22}
          size={{ width: 44, height: 44 }}
          profilePhoto={user.profile}
          name={name}
          alt=""
          isUserPlaceholder
        />
        <i className="zv-attendee-card__presence" aria-hidden="true" />
        {role === LivestreamUserType.host ? (
          <Crown className="zv-attendee-card__crown" size={12} aria-hidden="true" />
        ) : null}
        {role === LivestreamUserType.coHost ? (
          <Mic className="zv-attendee-card__mic" size={11} aria-hidden="true" />
        ) : null}
        {selected ? <i className="zv-attendee-card__check" aria-hidden="true" /> : null}
      </span>
      <span className="zv-attendee-card__name">{name}</span>
      <span className="zv-attendee-card__role" data-role={role}>
        {roleLabel}
      </span>
    </button>
  );
}

/**
 * Reads the sheet and its room while rendering, so a change to an observable among them redraws
 * it. Taps write to the sheet, and for a single choice to the room too; the new look then comes
 * from the next render and not from local state.
 */
export const GiftLiveAttendeeStrip = observer(function GiftLiveAttendeeStrip({
  sheet,
}: {
  sheet: SendGiftSheetController;
}) {
  const live = sheet.liveController;
  // Comes before the attendee work, so a lucky room shows the banner even with nobody to list. The
  // early returns here are allowed because this component calls no hooks; one added below them
  // would break React's fixed hook order.
  if (live && live.liveStream.luckyMode === 1)
    return (
      <div className="zv-attendee-strip__lucky" role="status">
        <Sparkles size={14} aria-hidden="true" />
        {tr('Lucky draw')}
      </div>
    );
  const target = live?.giftTarget;
  // Turns a null id into undefined, so the later check against undefined covers both a missing
  // target and a target without an id.
  const targetId = target?.userId ?? undefined;
  // Indexes roles by user id for the cards. If an id occurs twice the later state wins, and an
  // attendee without a state is drawn as audience.
  const roles = new Map<number, LivestreamUserType>();
  for (const state of live?.liveUserStates ?? []) roles.set(state.userId, state.type);
  const attendees = stripAttendees(live);
  if (attendees.length === 0) return null;
  const ids = sheet.selectedRecipientIds;
  // Counter, status, select-all flag and card selection all come from this one view, so they agree
  // within a render. The multi-recipient hint also needs more than one id in the set; with a
  // single id the ordinary coin hint stays.
  const view = attendeeStripState(attendees, ids, targetId);
  const me = SessionManager.instance.getUserID();
  // Undefined when the session user is not among the attendees, and then the gift-to-myself button
  // is left out.
  const mine = attendees.find((user) => user.userId === me);
  const tapCard = (user: AppUser, selected: boolean): void => {
    MotionHaptics.selection();
    // Decided before anything is written, from the selection, the target and whether this card was
    // drawn as selected.
    const action = attendeeTapAction(ids, targetId, selected);
    if (action === 'toggle') sheet.toggleRecipient(user);
    else if (action === 'single') {
      // The room's target and the sheet's recipient are set together, so both name the same person
      // after a single choice.
      live?.setGiftTarget(user);
      sheet.setSingleRecipient(user);
    } else {
      // The step from one target to several: the target is toggled first and then the tapped user.
      // With target 1 outside the set, tapping 2 leaves both 1 and 2 selected.
      if (target) sheet.toggleRecipient(target);
      sheet.toggleRecipient(user);
    }
  };
  return (
    <div className="zv-attendee-strip" data-testid="gift-attendee-strip">
      <div className="zv-attendee-strip__top">
        <span className="zv-attendee-strip__label">
          <Users size={14} aria-hidden="true" />
          اختر من تهديهم
          <b data-testid="attendee-counter">{`${view.counter}/${attendees.length}`}</b>
        </span>
        <span className="zv-gift-footer__space" />
        <PressScale
          as="button"
          className="zv-attendee-strip__all"
          selected={view.allSelected}
          onTap={() => {
            MotionHaptics.selection();
            // The same flag sets the button's label, so the tap does what the label says: clear
            // when everyone is selected, otherwise select the full attendee list.
            if (view.allSelected) sheet.clearMultiRecipients();
            else sheet.selectAllRecipients(attendees);
          }}
        >
          {view.allSelected ? 'إلغاء الكل' : 'تحديد الكل'}
        </PressScale>
        {mine ? (
          <PressScale
            as="button"
            className="zv-attendee-strip__self"
            onTap={() => {
              MotionHaptics.selection();
              sheet.toggleRecipient(mine);
              // Runs after the toggle, so the chosen gift is tapped again with the sender already
              // added or removed. It happens in both directions, and is skipped when no gift is
              // chosen.
              if (sheet.selectedGift) sheet.onGiftTap(sheet.selectedGift);
            }}
          >
            <Heart size={12} aria-hidden="true" />
            هدية لنفسي
          </PressScale>
        ) : null}
        <span
          className="zv-attendee-strip__status"
          data-testid="attendee-status"
          data-gold={view.multi || targetId !== undefined ? 'true' : undefined}
        >
          {view.status}
        </span>
      </div>
      <div className="zv-attendee-strip__list">
        {attendees.map((user) => {
          // Asked of the view and not of the id set, because the view was also given the gift
          // target.
          const selected = view.selected(user.userId);
          return (
            <AttendeeAvatarCard
              key={user.userId ?? -1}
              user={user}
              role={roles.get(user.userId ?? -1) ?? LivestreamUserType.audience}
              selected={selected}
              onTap={() => tapCard(user, selected)}
            />
          );
        })}
      </div>
      <p className="zv-attendee-strip__hint" data-gold={view.multi && ids.size > 1 ? 'true' : undefined}>
        <Gift size={12} aria-hidden="true" />
        {view.multi && ids.size > 1
          ? `سيتم إرسال الهدية إلى ${ids.size} أشخاص — كل إرسال يزيد الـ X ويحفز العودة!`
          : tr('You are sending coins to the above user.')}
      </p>
    </div>
  );
});
