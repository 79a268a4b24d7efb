/**
 * The join request sheets: the viewer's picker of what to ask for, the host's list of pending requests
 * and the invited viewer's answer. They only show the controller's state and call its operations.
 */
import { observer } from 'mobx-react-lite';
import { Mic, Swords, Video, X } from 'lucide-react';
import type { Glyph } from '@/common/design_system/zelvo_icons';
import './join_request_sheets.css';
import { HapticManager } from '@/common/manager/haptic_manager';
import { ZVAvatar } from '@/common/widget/kit/zv_avatar';
import { ZVButton } from '@/common/design_system/kit/zv_button';
import { ZVSheet } from '@/common/widget/kit/zv_sheet';
import { AppUserCache } from '@/common/service/live/app_user_cache';
import { addBaseURL } from '@/common/extensions/media_url';
import { navigation } from '@/common/navigation/navigation';
import { tr, type TranslationKey } from '@/languages/translate';
import type { AppUser } from '@/model/livestream/app_user';
import {
  LiveJoinRequestKind,
  LivestreamUserType,
  type LivestreamUserState,
} from '@/model/livestream/livestream_user_state';
import type { User } from '@/model/user_model/user_model';
import {
  declineInvitation,
  handleRequestResponse,
  joinOnInvitation,
  mayAskToJoin,
  sendJoinLiveRequest,
  type JoinRequestsPort,
} from '../livestream_join_requests';

/** The room as seen by the join request sheets. */
export interface JoinRequestSheetsPort extends JoinRequestsPort {
  /**
   * Called with true just before the invitation sheet is pushed and with false once that push
   * settles.
   */
  setJoinInviteSheetOpen(open: boolean): void;
}

/**
 * The `Record` over the enum makes a new kind without a label a type error.
 */
const KIND_LABELS: Record<LiveJoinRequestKind, TranslationKey> = {
  [LiveJoinRequestKind.videoCohost]: 'Request type: Camera co-host',
  [LiveJoinRequestKind.audioCohost]: 'Request type: Mic-only co-host',
  [LiveJoinRequestKind.battlePk]: 'Request type: Battle / PK',
  [LiveJoinRequestKind.gameBattle]: 'Game battle',
};

/** The translated label of a request kind; none for a request without one. */
export function liveJoinRequestKindLabel(kind: LiveJoinRequestKind | null): string {
  return kind === null ? '' : tr(KIND_LABELS[kind]);
}

// ---- The viewer's picker -------------------------------------------------------------------------------

function ActionTile(props: { label: string; icon: Glyph; enabled: boolean; onTap: () => void }) {
  const Icon = props.icon;
  return (
    <button
      type="button"
      className="zv-join-tile"
      disabled={!props.enabled}
      data-enabled={props.enabled}
      style={{ opacity: props.enabled ? 1 : 0.38, transition: 'opacity 180ms' }}
      onClick={() => {
        // A disabled button fires no click, so a disabled tile gives neither the haptic nor the
        // action.
        HapticManager.shared.lightImpact();
        props.onTap();
      }}
    >
      <span className="zv-join-tile__icon" aria-hidden="true">
        <Icon size={20} />
      </span>
      {props.label}
    </button>
  );
}

/** The viewer's entry: nothing in a battle room, a room taking no requests, or once seated. */
export function showLiveJoinRequestPicker(c: JoinRequestSheetsPort): void {
  // Checked once, on opening; the tiles themselves do not check again.
  if (!mayAskToJoin(c)) return;
  // The flag is a number: only 1 means audio only, and that removes the camera tile while the
  // other two stay.
  const audio = c.liveStream.isAudioOnly === 1;
  const ask = (kind: LiveJoinRequestKind) => {
    // Pops first, while the picker is still the top route, since `pop` names no route. The request
    // then runs unawaited, with the picker already gone.
    navigation.pop();
    void sendJoinLiveRequest(c, kind);
  };
  void ZVSheet.show(
    <ZVSheet title={tr('Request to appear on stream')}>
      <div className="zv-join-tiles">
        {audio ? null : (
          <ActionTile
            label={tr('Join with camera & microphone')}
            icon={Video}
            enabled
            onTap={() => ask(LiveJoinRequestKind.videoCohost)}
          />
        )}
        <ActionTile
          label={tr('Join with microphone only')}
          icon={Mic}
          enabled
          onTap={() => ask(LiveJoinRequestKind.audioCohost)}
        />
        <ActionTile
          label={tr('Ask to enter the battle round (PK)')}
          icon={Swords}
          enabled
          onTap={() => ask(LiveJoinRequestKind.battlePk)}
        />
      </div>
    </ZVSheet>,
  );
}

// ---- The host's requests -------------------------------------------------------------------------------

const KIND_TINTS: Record<string, string> = {
  [LiveJoinRequestKind.audioCohost]: 'orange',
  [LiveJoinRequestKind.battlePk]: 'red',
  [LiveJoinRequestKind.videoCohost]: 'blue',
  [LiveJoinRequestKind.gameBattle]: 'purple',
};

/**
 * A request without a kind gets a grey badge with no text. Tints are looked up in a map keyed by
 * plain strings, so the compiler does not flag a kind missing there, unlike in the labels.
 */
export function KindBadge({ kind }: { kind: LiveJoinRequestKind | null }) {
  return (
    <span className="zv-join-badge" data-tint={kind === null ? 'grey' : KIND_TINTS[kind]}>
      {liveJoinRequestKindLabel(kind)}
    </span>
  );
}

/** The requester's card: the one in its state, else the room's directory. */
function cardOf(state: LivestreamUserState): AppUser | undefined {
  // The directory is searched only when the state carries no user; the result may still be
  // undefined, which callers must handle.
  return state.user ?? AppUserCache.instance.find(state.userId);
}

/** The requests the host sees: every kind but the battle one, which stays out of the list. */
export function splitRequests(requests: readonly LivestreamUserState[]): {
  shown: LivestreamUserState[];
  /**
   * How many requests were left out of `shown`.
   */
  battle: number;
} {
  // Five requests with two battle ones give three shown and `battle` 2. A request whose kind is
  // null stays in the list.
  const shown = requests.filter((state) => state.liveJoinRequestKind !== LiveJoinRequestKind.battlePk);
  return { shown, battle: requests.length - shown.length };
}

/**
 * As a MobX observer it renders again when observable state read during render changes, which is
 * what keeps an open sheet current.
 */
const HostJoinRequestList = observer(function HostJoinRequestList({ c }: { c: JoinRequestSheetsPort }) {
  const { shown, battle } = splitRequests(c.joinRequests);
  // Hidden battle requests are mentioned only when nothing else is listed: two of them alone give
  // the text with 2, but beside one microphone request they go unmentioned.
  if (shown.length === 0)
    return (
      <p className="zv-join-empty">
        {battle === 0
          ? tr('No pending requests')
          : tr('Red join requests @n (not shown)', { n: String(battle) })}
      </p>
    );
  // An audio-only room offers no camera answer, even to someone who asked for the camera.
  const video = c.liveStream.isAudioOnly !== 1;
  return (
    <ul className="zv-join-requests">
      {shown.map((state) => {
        const card = cardOf(state);
        // Without a card the row falls back to the bare user id.
        const name = card?.fullname ?? card?.username ?? String(state.userId);
        // Declining passes no kind. Accepting passes the kind of the button tapped, so the host
        // may grant the microphone to someone who asked for the camera. The row is not removed
        // here; it goes when `joinRequests` changes.
        const answer = (refused: boolean, kind?: LiveJoinRequestKind) =>
          void handleRequestResponse(c, refused, state.userId, kind);
        // Keyed by user id, so the list relies on one request per user. Seat indexes count from 0
        // and are shown from 1: index 0 reads as number 1.
        return (
          <li key={state.userId} data-testid="join-request-row" data-user-id={state.userId}>
            <ZVAvatar imageUrl={addBaseURL(card?.profile)} size="m" name={name} />
            <span className="zv-join-requests__who">
              <b>{name}</b>
              <KindBadge kind={state.liveJoinRequestKind} />
              {state.requestedSeatIndex !== null ? (
                <small>
                  <Mic size={12} aria-hidden />{' '}
                  {tr('Mic @number', { number: String(state.requestedSeatIndex + 1) })}
                </small>
              ) : null}
            </span>
            <button type="button" data-danger="true" aria-label={tr('Decline')} onClick={() => answer(true)}>
              <X size={16} aria-hidden />
            </button>
            {video ? (
              <button
                type="button"
                data-tint="blue"
                onClick={() => answer(false, LiveJoinRequestKind.videoCohost)}
              >
                {tr('Camera')}
              </button>
            ) : null}
            <button
              type="button"
              data-tint="orange"
              onClick={() => answer(false, LiveJoinRequestKind.audioCohost)}
            >
              {tr('Mic')}
            </button>
          </li>
        );
      })}
    </ul>
  );
});

/** Host only; the list follows the requests live and the sheet stays open after an answer. */
export function showHostJoinRequestSheet(c: JoinRequestSheetsPort): void {
  // Both must hold: the host role and an id equal to the stream's host id. Otherwise nothing
  // opens.
  if (!c.isHost || c.myUserId !== c.liveStream.hostId) return;
  void ZVSheet.show(
    <div className="zv-join-host-sheet" style={{ maxHeight: '55vh', overflowY: 'auto' }}>
      <ZVSheet title={tr('Join requests')}>
        <HostJoinRequestList c={c} />
      </ZVSheet>
    </div>,
  );
}

// ---- The invited viewer --------------------------------------------------------------------------------

const JOIN_SHEET = 'LiveStreamJoinSheet';

/**
 * Either person may be null; names then fall back to empty text, and the sheet can still be
 * answered.
 */
function LiveStreamJoinSheet(props: {
  host: AppUser | null;
  me: User | null;
  onJoin: () => void;
  onCancel: () => void;
}) {
  // Both buttons pass through here: the sheet is removed first, then the answer starts, so the
  // sheet does not wait for the operation behind it.
  const close = (then: () => void) => {
    closeJoinStreamSheet();
    then();
  };
  return (
    <div className="zv-shell-sheet zv-join-invite" data-testid="join-invite-sheet">
      <div className="zv-shell-sheet__handle" />
      <div className="zv-join-invite__faces">
        <ZVAvatar
          imageUrl={addBaseURL(props.host?.profile)}
          size="l"
          status="host"
          name={props.host?.fullname ?? ''}
        />
        <ZVAvatar imageUrl={addBaseURL(props.me?.profilePhoto)} size="l" name={props.me?.fullname ?? ''} />
      </div>
      <p data-modal-title>
        <b>{props.host?.username ?? props.host?.fullname ?? ''}</b> {tr('wants you to be in this live video')}
      </p>
      <div className="zv-join-invite__buttons">
        <ZVButton label={tr('Cancel')} variant="secondary" fullWidth onTap={() => close(props.onCancel)} />
        <ZVButton label={tr('Join')} variant="gold" fullWidth onTap={() => close(props.onJoin)} />
      </div>
    </div>
  );
}

/** The invitation is the local user's own: a sheet that no tap outside or back closes, only its buttons. */
export function showJoinStreamSheet(c: JoinRequestSheetsPort, state: LivestreamUserState): void {
  // Opens only for a viewer in a room still open, whose own state has the invited type.
  if (c.isHost || c.isClosed || state.userId !== c.myUserId || state.type !== LivestreamUserType.invited)
    return;
  // One invitation sheet at a time: a repeated call while it is open leaves it, and the open flag,
  // untouched.
  if (navigation.routes.some((route) => route.screen.typeName === JOIN_SHEET)) return;
  // The host is looked up once, before the push, while `c.myUser` is read on each call of
  // `render`.
  const host = c.liveStream.getHostUser(AppUserCache.instance.list, AppUserCache.instance);
  // Set before the push so that the flag is already true when the sheet appears.
  c.setJoinInviteSheetOpen(true);
  void navigation
    .push(
      {
        typeName: JOIN_SHEET,
        render: () => (
          <LiveStreamJoinSheet
            host={host ?? null}
            me={c.myUser ?? null}
            onJoin={() => void joinOnInvitation(c)}
            onCancel={() => void declineInvitation(c)}
          />
        ),
      },
      {
        kind: 'sheet',
        barrierDismissible: false,
        closesOnBack: false,
        label: tr('wants you to be in this live video'),
      },
    )
    .finally(() => {
      // `finally` resets the flag whether the push resolves or rejects, so a failed push does not
      // leave it set.
      c.setJoinInviteSheetOpen(false);
    });
}

/** The host took the invitation back: the open sheet goes by itself. */
export function closeJoinStreamSheet(): void {
  // Finds the sheet by its type name and removes that route, not the top one, so anything opened
  // above it stays. With no such sheet open it does nothing, which makes a repeated call harmless.
  const route = navigation.routes.find((entry) => entry.screen.typeName === JOIN_SHEET);
  if (route) navigation.remove(route);
}
