/**
 * A room member's short profile: names, counts, bio, follow, report, and six catalogue gifts sent in two
 * taps (tap, confirm). The send goes through the gift sheet's controller: one request id per gift kept
 * across the user's retries, the price from the catalogue, the balance from the server's answer.
 */
import { useEffect, useRef, useState } from 'react';
import { Flag, Gift as GiftGlyph } from 'lucide-react';
import { ZelvoCoin } from '@/common/design_system/zelvo_icons';
import { ProfileDecorationHeader } from '@/common/widget/profile_decoration_header/profile_decoration_header';
import { ZVAvatar } from '@/common/widget/kit/zv_avatar';
import { ZVButton } from '@/common/design_system/kit/zv_button';
import { catalogGiftsForGiftSheet } from '@/common/service/gift/bundled_premium_gifts';
import { useAppContainer } from '@/common/widget/app_container_context';
import { useCloseRoute } from '@/common/widget/modal_route_frame';
import { Registry } from '@/common/registry/registry';
import { UserService } from '@/common/service/api/user_service';
import { ContentService } from '@/common/service/content/content_service';
import { withTimeout } from '@/common/util/with_timeout';
import { showVarnelBottomSheet } from '@/common/widget/sheets/varnel_sheets';
import { tr } from '@/languages/translate';
import type { Gift } from '@/model/gift_wallet/gift';
import type { User } from '@/model/user_model/user_model';
import { SendGiftSheetController } from '@/screen/gift_sheet';
import { LivestreamScreenController } from '@/screen/live_stream/livestream_screen/livestream_screen_controller';
import { FollowController } from '@/common/service/social/follow_controller';
import { openReportSheet, ReportType } from '@/screen/report_sheet';
import {
  pickQuickGifts,
  quickGiftLabel,
  quickGiftName,
  quickGiftPrice,
  recipientName,
} from './quick_gift_rules';
import { GiftAnimationWidget } from '@/common/widget/gift_animation/gift_animation_widget';
import './live_user_profile_sheet.css';

/**
 * Upper bound on the wait for the bootstrap before the profile is fetched, so a slow bootstrap
 * delays the sheet by two seconds at most.
 */
const BOOTSTRAP_WAIT_MS = 2000;

/** The decoration header spans the sheet less its side padding (the sheet is at most 480 wide). */
function decorationWidth(): number {
  // A width of 390 gives 358, and 1280 is capped at 480 and gives 448. The floor of 140 takes over
  // below 172, and a reported width of 0 counts as 360.
  return Math.max(140, Math.min(window.innerWidth || 360, 480) - 32);
}

/** A tag of its own for each send's controller. */
function giftControllerTag(userId: number): string {
  // The time part keeps successive sends to the same member apart in the registry: user 7 at
  // millisecond 5 gives profile_gift_7_5000.
  return `profile_gift_${userId}_${Date.now() * 1000}`;
}

/**
 * One tile of the gift row. It is marked with aria-disabled instead of disabled, so it stays
 * focusable and still receives clicks; the handler itself has to ignore taps while a send runs.
 */
export function QuickGiftCell({ gift, busy, onTap }: { gift: Gift; busy: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className="zv-quick-gift"
      aria-label={quickGiftLabel(gift)}
      aria-disabled={busy}
      onClick={() => {
        if (!busy) onTap();
      }}
    >
      <GiftAnimationWidget gift={gift} size={44} preferStill cmsPlaceholder />
      <span className="zv-quick-gift__name">{quickGiftName(gift)}</span>
      <span className="zv-quick-gift__price">
        {quickGiftPrice(gift)} <ZelvoCoin size={11} />
      </span>
    </button>
  );
}

/**
 * The second tap of a send. It sends nothing itself: it closes its own route with true or false,
 * and confirmAndSend awaits that value.
 */
function QuickGiftConfirm({
  gift,
  name,
  price,
  recipient,
}: {
  gift: Gift;
  name: string;
  price: number;
  recipient: string;
}) {
  const close = useCloseRoute();
  return (
    <div className="zv-quick-confirm" data-testid="quick-gift-confirm">
      <GiftAnimationWidget gift={gift} size={72} />
      <strong data-modal-title>{name}</strong>
      <p>{tr('To @name · @price coins', { name: recipient, price: String(price) })}</p>
      <div className="zv-quick-confirm__row">
        <ZVButton label={tr('Cancel')} variant="ghost" size="compact" fullWidth onTap={() => close(false)} />
        <ZVButton
          label={tr('Confirm sending')}
          variant="gold"
          size="compact"
          fullWidth
          onTap={() => close(true)}
        />
      </div>
    </div>
  );
}

/**
 * Loads the member once per userId, then renders from local state. Follow and gift taps run as
 * async handlers that outlive a closed sheet, so each checks openRef after its awaits before
 * touching state.
 */
export function LiveUserProfileSheet({ userId }: { userId: number }) {
  const { session } = useAppContainer();
  const [profile, setProfile] = useState<User | null>(null);
  const [loading, setLoading] = useState(true);
  const [followBusy, setFollowBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [quickGifts, setQuickGifts] = useState<Gift[]>([]);
  const [sendingGiftId, setSendingGiftId] = useState<number | null>(null);
  // Tells async work whether the sheet is still mounted. A ref is needed because a handler started
  // in an earlier render would keep seeing that render's state.
  const openRef = useRef(true);
  // A double tap must not stack two confirmations (two sends); state lags a render behind.
  const giftBusyRef = useRef(false);

  // Bootstrap first, then the profile, then the gifts, because the catalogue is read from the
  // session settings as they stand at that moment.
  useEffect(() => {
    // Set again here because the cleanup leaves it false, and the effect can run more than once in
    // the life of the component.
    openRef.current = true;
    void (async () => {
      try {
        // A timeout or a failed bootstrap is swallowed: the profile is still worth showing, with
        // whatever gifts the catalogue yields.
        await withTimeout(ContentService.instance.loadBootstrap(), BOOTSTRAP_WAIT_MS).catch(() => undefined);
        const user = await UserService.instance.fetchUserDetails({
          userId,
          useCurrentUserWhenIdMissing: false,
        });
        if (!openRef.current) return;
        setProfile(user ?? null);
        // Picked once per load and kept in state. Picking during render would reshuffle the row at
        // every state change, for instance when a send starts.
        setQuickGifts(pickQuickGifts(catalogGiftsForGiftSheet(session.getSettings()?.gifts)));
        setLoading(false);
      } catch (failure) {
        if (!openRef.current) return;
        // With the profile still null, the layout below shows this message, a placeholder avatar
        // and dashes for the counts.
        setError(failure instanceof Error ? failure.message : String(failure));
        setLoading(false);
      }
    })();
    return () => {
      openRef.current = false;
    };
  }, [userId, session]);

  // On the viewer's own profile both the gift row and the follow button are left out.
  const mine = session.getUserID() === userId;
  const followTap = async () => {
    // The negated comparison also turns away a missing id (read as 0) and NaN, which a plain "id
    // <= 0" would let through.
    if (!profile || followBusy || !((profile.id ?? 0) > 0)) return;
    setFollowBusy(true);
    const tag = String(profile.id);
    // A controller already registered under this member's id is reused and handed the freshly
    // loaded profile, so a second one is not put under the same tag.
    let follow = Registry.maybeFind(FollowController, tag);
    if (follow) follow.updateUser(profile);
    else follow = Registry.put(FollowController, new FollowController(profile), { tag });
    const next = await follow.followUnFollowUser();
    if (!openRef.current) return;
    setFollowBusy(false);
    // An empty result leaves the profile, and with it the button's label, as it was.
    if (next) setProfile(next);
  };
  // Guards the whole tap, confirm and send sequence. sendingGiftId is set after the confirmation,
  // so while that sheet is open giftBusyRef alone blocks a second tap.
  const confirmGiftSend = async (gift: Gift) => {
    if (!profile || sendingGiftId !== null || giftBusyRef.current) return;
    // Claimed before the first await, so a second tap in the same render already finds it set.
    giftBusyRef.current = true;
    try {
      await confirmAndSend(profile, gift);
    } finally {
      // Released on cancel and on failure too; otherwise no gift could be sent until the sheet is
      // reopened.
      giftBusyRef.current = false;
    }
  };
  // Asks for confirmation, then sends through a controller that lives for this one send. The order
  // is register, init, select the gift, send, and the finally block undoes it however the send
  // ends.
  const confirmAndSend = async (profile: User, gift: Gift) => {
    const price = quickGiftPrice(gift);
    const name = quickGiftName(gift);
    const recipient = recipientName(profile.fullname);
    const answer = await showVarnelBottomSheet<boolean>(
      <QuickGiftConfirm gift={gift} name={name} price={price} recipient={recipient} />,
      { label: name },
    );
    // Anything but an explicit true counts as a refusal. Nothing is sent either when the profile
    // sheet went away while the confirmation was up.
    if (answer !== true || !openRef.current) return;
    // A gift without an id is stored as 0, which still differs from null and so keeps the row
    // busy.
    setSendingGiftId(gift.id ?? 0);
    const room = Registry.maybeFind(LivestreamScreenController);
    // A room controller can still be registered after it was closed; such a room counts as not
    // live, and the gift goes out with the context 'none'.
    const inLive = room !== undefined && !room.isClosed;
    const tag = giftControllerTag(userId);
    const sender = new SendGiftSheetController(inLive ? 'livestream' : 'none', userId);
    // Attached before onInit, so the room is already in place when the sender initialises.
    if (inLive) sender.liveController = room;
    Registry.put(SendGiftSheetController, sender, { tag });
    try {
      sender.onInit();
      sender.selectedGift = gift;
      const sent = await sender.sendGift(gift, false, { quantity: 1, targetUserId: userId });
      // The send is not undone when the sheet closes meanwhile; just the notice is skipped.
      if (sent && openRef.current)
        sender.showNoticeSnackBarText(
          tr('Gift sent successfully'),
          tr('@name to @recipient', { name, recipient }),
          2,
        );
    } finally {
      // Forced removal under the exact tag of this send, so a gift controller registered elsewhere
      // under another tag stays untouched.
      Registry.delete(SendGiftSheetController, { tag, force: true });
      sender.onClose();
      if (openRef.current) setSendingGiftId(null);
    }
  };

  // Covers the first load. After a failure loading is false, so the full layout appears with the
  // error in it.
  if (loading && !profile)
    return (
      <div className="zv-live-profile zv-live-profile--loading" data-testid="live-user-profile">
        <span className="zv-live-profile__spinner" role="progressbar" aria-label={tr('Loading')} />
      </div>
    );
  const name = (profile?.fullname || profile?.username || '').trim();
  const username = (profile?.username ?? '').trim();
  // A missing count shows a dash, while a real 0 stays 0, because ?? replaces just null and
  // undefined.
  const counts = `${profile?.followerCount ?? '—'} ${tr('Followers')} · ${profile?.followingCount ?? '—'} ${tr('Following')}`;
  const bio = (profile?.bio ?? '').trim();
  return (
    <div className="zv-live-profile" data-testid="live-user-profile">
      <div className="zv-shell-sheet__handle" />
      <button
        type="button"
        className="zv-live-profile__report"
        aria-label={tr('Report')}
        onClick={() => void openReportSheet(userId, ReportType.user)}
      >
        <Flag size={18} aria-hidden />
      </button>
      {error !== null && !((profile?.id ?? 0) >= 1) ? (
        <p className="zv-live-profile__error">{error}</p>
      ) : null}
      <div className="zv-live-profile__who">
        {profile ? (
          <span className="zv-live-profile__decoration">
            <ProfileDecorationHeader user={profile} width={decorationWidth()} />
          </span>
        ) : (
          <ZVAvatar imageUrl={undefined} size="l" name="" ringColor={0x66d4af37} />
        )}
        <div>
          <strong data-modal-title>{name}</strong>
          {username !== '' ? <small>@{username}</small> : null}
          <small>{counts}</small>
        </div>
      </div>
      {bio !== '' ? <p>{bio}</p> : null}
      {profile && quickGifts.length > 0 && !mine ? (
        <>
          <h3>
            {tr('Send @name a gift', { name: (profile.fullname || profile.username || '').trim() })}{' '}
            <GiftGlyph size={16} aria-hidden />
          </h3>
          <div className="zv-quick-gifts" data-testid="quick-gifts">
            {quickGifts.map((gift) => (
              <QuickGiftCell
                key={gift.id ?? gift.name}
                gift={gift}
                busy={sendingGiftId !== null}
                onTap={() => void confirmGiftSend(gift)}
              />
            ))}
          </div>
        </>
      ) : null}
      {!mine ? (
        <div className="zv-live-profile__follow">
          <ZVButton
            label={tr(profile?.isFollowing ? 'Unfollow' : 'Follow')}
            variant={profile?.isFollowing ? 'ghost' : 'gold'}
            size="compact"
            fullWidth
            loading={followBusy}
            onTap={() => void followTap()}
          />
        </div>
      ) : null}
    </div>
  );
}

/** Opens the profile of a room member; nothing for an id below 1. */
export async function showLiveUserProfileSheet(userId: number): Promise<void> {
  // Written as a negation so that NaN is refused as well.
  if (!(userId > 0)) return;
  await showVarnelBottomSheet(<LiveUserProfileSheet userId={userId} />, { label: tr('Profile') });
}
