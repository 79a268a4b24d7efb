/**
 * The room's members, by role and searchable. The host invites, bans, answers requests, cancels
 * invitations, starts a battle with a guest or takes its seat back here; viewers only see the list.
 */
import { useEffect, useState } from 'react';
import { Ban, Mic, Swords, Video, X } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { HapticManager } from '@/common/manager/haptic_manager';
import { AppUserCache } from '@/common/service/live/app_user_cache';
import { addBaseURL } from '@/common/extensions/media_url';
import { PlusEntitlements } from '@/common/extensions/user_extension';
import { AvatarFramePresets, FramedUserAvatar } from '@/common/widget/framed_user_avatar/framed_user_avatar';
import { FullNameWithBlueTick } from '@/common/widget/full_name_with_blue_tick';
import { BorderRoundedButton } from '@/common/widget/border_rounded_button';
import { ZelvoIcons } from '@/common/design_system/zelvo_icons';
import { navigation } from '@/common/navigation/navigation';
import { useCloseRoute } from '@/common/widget/modal_route_frame';
import { tr, type TranslationKey } from '@/languages/translate';
import type { AppUser } from '@/model/livestream/app_user';
import {
  LiveJoinRequestKind,
  LivestreamUserType,
  type LivestreamUserState,
} from '@/model/livestream/livestream_user_state';
import type { LivestreamScreenController } from '../livestream_screen_controller';
import { CO_HOST_CAP, handleRequestResponse, onInvite } from '../livestream_join_requests';
import { banViewerFromHostLive } from '../livestream_live_bans';
import { confirmOnSheet } from './ban_confirm_sheet';
import { liveJoinRequestKindLabel } from './join_request_sheets';
import { fetchUserIfNeeded } from '../livestream_user_cards';
import { liveMemberRows } from './live_members_list';
import { showLiveUserProfileSheet } from '@/screen/live_stream/live_core/profile/live_user_profile_sheet';

const SEARCH_DEBOUNCE_MS = 400;
const REMOVE_RED = '#e5395b';

/**
 * A role without an entry, such as the audience, gets an empty label and the row leaves out its
 * small line. Requests are labelled by their kind before this table is read.
 */
const ROLE_LABELS: Partial<Record<string, TranslationKey>> = {
  [LivestreamUserType.host]: 'Host',
  [LivestreamUserType.coHost]: 'Co-hosts',
  [LivestreamUserType.invited]: 'Invited',
};

/** The row's small line: a request's kind, else the role. */
function rowLabel(state: LivestreamUserState): string {
  if (state.type === LivestreamUserType.requested) return liveJoinRequestKindLabel(state.liveJoinRequestKind);
  const key = ROLE_LABELS[state.type];
  return key ? tr(key) : '';
}

const haptic = () => HapticManager.shared.lightImpact();

// In an audio room the camera invite asks for the microphone: the invite picks the room's kind.
const INVITE_BUTTONS = [
  { kind: LiveJoinRequestKind.videoCohost, label: 'Invite with the camera', Icon: Video },
  { kind: LiveJoinRequestKind.audioCohost, label: 'Invite with the microphone', Icon: Mic },
] as const;

/** Invitations need a free co-host place and a room that is not a battle room. */
function mayInvite(c: LivestreamScreenController): boolean {
  // A missing list counts as no co-hosts. The comparison is strict, so at exactly `CO_HOST_CAP`
  // co-hosts the invite buttons are disabled.
  return (c.liveStream.coHostIds ?? []).length < CO_HOST_CAP && c.liveStream.type !== 'BATTLE';
}

/**
 * Picks the host's buttons from the member's role. The caller decides whether the viewer may act
 * at all; in here only the viewer's own row is ruled out.
 */
function RowActions({
  c,
  state,
  card,
}: {
  c: LivestreamScreenController;
  state: LivestreamUserState;
  card: AppUser;
}) {
  const close = useCloseRoute();
  // Only the value 1 means an audio room; a missing value counts as video. An audio room offers a
  // request just the microphone answer.
  const video = c.liveStream.isAudioOnly !== 1;
  // Needed for the host's own row: the host role has no case below and would otherwise fall to the
  // default, with buttons to invite and ban itself.
  if (state.userId === c.myUserId) return null;
  switch (state.type) {
    case LivestreamUserType.requested:
      return (
        <span className="zv-members__actions">
          {video ? (
            <button
              type="button"
              data-tint="blue"
              onClick={() => {
                haptic();
                close();
                // The second argument says whether the request is refused. False accepts it with
                // the given kind, which need not be the kind the guest asked for.
                void handleRequestResponse(c, false, state.userId, LiveJoinRequestKind.videoCohost);
              }}
            >
              {tr('Camera')}
            </button>
          ) : null}
          <button
            type="button"
            data-tint="orange"
            onClick={() => {
              haptic();
              close();
              void handleRequestResponse(c, false, state.userId, LiveJoinRequestKind.audioCohost);
            }}
          >
            {tr('Mic')}
          </button>
          <button
            type="button"
            data-danger="true"
            aria-label={tr('Decline')}
            onClick={() => {
              haptic();
              // Declining leaves the sheet open, so the host can go on to the next request, while
              // both ways of accepting close it.
              void handleRequestResponse(c, true, state.userId);
            }}
          >
            <X size={16} aria-hidden />
          </button>
        </span>
      );
    case LivestreamUserType.coHost:
      return (
        <span className="zv-members__actions">
          <button
            type="button"
            aria-label={tr('Start a battle with this guest')}
            onClick={() => {
              haptic();
              void c.inRoomBattle.startPkBattleMergingCoHost(state.userId);
              close();
            }}
          >
            <Swords size={16} aria-hidden />
          </button>
          <BorderRoundedButton
            icon={ZelvoIcons.delete}
            color={REMOVE_RED}
            label={tr('Remove')}
            onTap={() => void c.coHostSession.removeGuestFromSeat(state.userId)}
          />
        </span>
      );
    case LivestreamUserType.invited:
      // The trailing true makes this the withdrawal of an invitation, sent with the kind the
      // member was invited with. The default case calls `onInvite` without it to invite.
      return (
        <span className="zv-members__actions">
          <button type="button" onClick={() => onInvite(c, state.userId, state.liveJoinRequestKind, true)}>
            {tr('Cancel')}
          </button>
        </span>
      );
    case LivestreamUserType.left:
      // `liveMemberRows` already leaves these members out. The case keeps the role away from the
      // default, which would offer to invite or ban someone who has gone.
      return null;
    default: {
      // Switches off only the two invite buttons. A full room or a battle room still lets the host
      // ban from here.
      const enabled = mayInvite(c);
      const invite = (kind: LiveJoinRequestKind) => {
        haptic();
        onInvite(c, state.userId, kind);
      };
      return (
        <span className="zv-members__actions" data-invite-enabled={enabled}>
          {INVITE_BUTTONS.map(({ kind, label, Icon }) => (
            <button
              key={kind}
              type="button"
              aria-label={tr(label)}
              disabled={!enabled}
              onClick={() => invite(kind)}
            >
              <Icon size={16} aria-hidden />
            </button>
          ))}
          <button
            type="button"
            data-danger="true"
            aria-label={tr('Ban from your live')}
            onClick={() => {
              haptic();
              void banViewerFromHostLive(c, state, card, confirmOnSheet);
            }}
          >
            <Ban size={16} aria-hidden />
          </button>
        </span>
      );
    }
  }
}

/**
 * `text` follows the input at once, while `search` trails it and is what filters the rows. The
 * rows are worked out anew on each render from the room's states and the card cache. Members
 * without a usable card are collected on the way and fetched afterwards.
 */
const MembersSheet = observer(function MembersSheet({ c }: { c: LivestreamScreenController }) {
  const close = useCloseRoute();
  const [text, setText] = useState('');
  const [search, setSearch] = useState('');
  useEffect(() => {
    // Each change of the text clears the previous timer. Typing "mi" and then "r" 300 ms later
    // filters once, for "mir", 400 ms after the last key.
    const timer = setTimeout(() => setSearch(text), SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [text]);
  const cards = AppUserCache.instance;
  // Starts empty on each render and is filled by the callback while `liveMemberRows` runs, so it
  // is complete only after that call.
  const missing: number[] = [];
  const rows = liveMemberRows(
    c.liveUserStates,
    (id) => cards.find(id),
    search,
    (id) => missing.push(id),
  );
  // A string is compared by its content, while the array is a new object on each render and would
  // run the effect every time. Ids 9 and 12 give "9,12", and as long as that stays the same
  // nothing is requested again.
  const missingKey = missing.join(',');
  // Cards not known yet are fetched after the render; the list shows them when they come.
  useEffect(() => {
    // The empty key needs its own branch: splitting an empty string gives one empty part, which
    // `Number` would turn into user id 0.
    for (const id of missingKey === '' ? [] : missingKey.split(',')) fetchUserIfNeeded(Number(id));
  }, [missingKey]);
  // Both must hold: the controller's host role and the viewer's id being the room's host id.
  // Otherwise the rows carry no buttons.
  const showActions = c.isHost && c.myUserId === c.liveStream.hostId;
  return (
    <div className="zv-shell-sheet zv-members" dir="rtl" data-testid="members-sheet">
      <div className="zv-shell-sheet__handle" />
      <h2 data-modal-title>{tr('Members')}</h2>
      <input
        type="search"
        aria-label={tr('Search')}
        placeholder={tr('Search')}
        value={text}
        onChange={(event) => setText(event.target.value)}
      />
      {rows.length === 0 ? (
        <p>
          <strong>{tr('No Users Found')}</strong> {tr('Users will appear here when available.')}
        </p>
      ) : (
        <ul>
          {rows.map(({ state, card }) => {
            const label = rowLabel(state);
            return (
              <li key={state.userId} data-testid="member-row" data-user-id={state.userId}>
                <button
                  type="button"
                  className="zv-members__name"
                  onClick={() => {
                    // One room sheet at a time: the list closes before the profile opens.
                    close();
                    // The promise callback runs only after this click handler has finished, so
                    // `close` has been called before the profile sheet is asked for.
                    void Promise.resolve().then(() => showLiveUserProfileSheet(state.userId));
                  }}
                >
                  <FramedUserAvatar
                    spec={AvatarFramePresets.photoFill(40)}
                    appUser={card}
                    imageUrl={addBaseURL(card.profile) ?? undefined}
                    name={card.fullname ?? card.username ?? undefined}
                    logContext="live_members_row"
                  />
                  <FullNameWithBlueTick
                    fullName={card.fullname ?? card.username}
                    isVerify={PlusEntitlements.verifyFlag(card)}
                    fontSize={15}
                    color={0xffffffff}
                    appUser={card}
                  />
                </button>
                {label.trim() !== '' ? <small>{label}</small> : null}
                {showActions ? <RowActions c={c} state={state} card={card} /> : null}
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
});

/**
 * Opens the list as a sheet that a tap on the barrier may dismiss. The controller is passed on
 * through the closure, so the open sheet follows that room's live state.
 */
export function showMembersSheet(c: LivestreamScreenController): Promise<unknown> {
  return navigation.push(
    { typeName: 'MembersSheet', render: () => <MembersSheet c={c} /> },
    { kind: 'sheet', barrierDismissible: true, label: tr('Members') },
  );
}
