/**
 * The room's cross-room PK layer: the invite sheet a live host picks an opponent in, the one invite
 * dialog, the battle bar (time, both sides' totals, the result) and the PK moments.
 */
import { useEffect, useState } from 'react';
import { Timer } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { observable, runInAction } from 'mobx';
import { platform } from '@/platform/platform';
import { AppFileLog } from '@/common/diagnostics/loggers';
import { ZVAvatar } from '@/common/widget/kit/zv_avatar';
import { ZVButton } from '@/common/design_system/kit/zv_button';
import { ZelvoIcons } from '@/common/design_system/zelvo_icons';
import { addBaseURL } from '@/common/extensions/media_url';
import { AppUserCache } from '@/common/service/live/app_user_cache';
import { PkInviteDialogHost } from '@/common/livestreaming/pk_invite_dialog_host';
import { ShareManager } from '@/common/service/share/share_manager';
import { ZelvoTavroLoader } from '@/common/widget/zelvo_tavro_loader';
import { tr } from '@/languages/translate';
import { AssetRes } from '@/utilities/asset_res';
import { Livestream } from '@/model/livestream/livestream';
import { PkMomentOverlay } from '@/screen/live_stream/live_core/overlays/pk_moment_overlay';
import { LiveDiscoveryFilter } from '@/screen/live_stream/live_discovery_filter';
import { crossPkWinner } from '../controller/pk/cross_pk_battle';
import { crossPkInviteCandidates, isExpired, isPending } from '../controller/pk/cross_pk_invitations';
import type { LivestreamScreenController } from '../livestream_screen_controller';
import { pkCountdownChip } from './pk_countdown_rules';

type Ctl = LivestreamScreenController;

/** Shown as it stands, in every language. */
const PK_LINK_LABEL = 'لينك PK';

/** Whether the host's invite sheet is open. */
const sheet = observable.box(false);

/**
 * Only raises the flag. `LivePkChrome` draws the sheet when the flag is set and the controller is
 * the host's, and the sheet's own `close` lowers it again.
 */
export function openCrossPkInviteSheet(): void {
  runInAction(() => sheet.set(true));
}

/**
 * Takes the cached full name, then the cached username, then the fallback. The `||` after each
 * trim matters: a name of blanks becomes an empty string and is passed over, which `??` would not
 * do. A full name of two spaces with the username "mira" gives "mira".
 */
function nameOf(userId: number | null | undefined, fallback = ''): string {
  const card = AppUserCache.instance.find(userId);
  return (card?.fullname ?? '').trim() || (card?.username ?? '').trim() || fallback;
}

/**
 * The cached photo goes before the one handed in, and both pass through `addBaseURL`. A null
 * result becomes undefined, the form the avatar's `imageUrl` is given for no picture.
 */
function avatarOf(userId: number | null | undefined, fallback?: string | null): string | undefined {
  const card = AppUserCache.instance.find(userId);
  return addBaseURL((card?.profile ?? '').trim() || fallback) ?? undefined;
}

/** The empty state's badge; a gold "PK" mark stands in if the picture fails to load. */
export function PkEmptyBadge() {
  // Stays true once set, so the picture is not tried again until the badge is mounted anew.
  const [failed, setFailed] = useState(false);
  return (
    <div className="zv-pk-sheet__badge" data-testid="pk-empty-badge">
      {failed ? (
        <span className="zv-pk-sheet__badge-mark" aria-hidden="true">
          PK
        </span>
      ) : (
        <img
          src={`/${AssetRes.halvixPkBadgeVs}`}
          alt=""
          width={44}
          height={44}
          onError={() => setFailed(true)}
        />
      )}
    </div>
  );
}

/**
 * `large || undefined` drops the attribute for a small badge. React would write a plain false as
 * the text "false", and a style that only tests for the attribute would still match it.
 */
function KindBadge({ audioOnly, large = false }: { audioOnly: boolean; large?: boolean }) {
  const Icon = audioOnly ? ZelvoIcons.mic : ZelvoIcons.camera;
  return (
    <span className="zv-pk-badge" data-large={large || undefined}>
      <Icon size={large ? 16 : 12} aria-hidden /> {tr(audioOnly ? 'Mic' : 'Camera')}
    </span>
  );
}

/** The other live rooms a host may challenge, best first. */
async function loadCandidates(c: Ctl): Promise<Livestream[]> {
  // The host's own id and room go to the candidate rules below, along with the discovery filter.
  const ownHost = c.liveStream.hostId;
  const ownRoom = (c.liveStream.roomId ?? '').trim();
  // A failure of this query rejects the whole load, and the sheet's effect deals with it. Failed
  // host lookups further down do not.
  const snapshot = await platform()
    .documentStore.collection('livestreams')
    .where('status', '==', 'live')
    .get();
  const users = [...AppUserCache.instance.users.values()];
  const settings = c.appSession.getSettings() ?? null;
  // The document id is spread in first, so a `room_id` stored in the document itself takes
  // precedence over it.
  const rooms = crossPkInviteCandidates(
    snapshot.docs.map((doc) => Livestream.fromJson({ room_id: doc.id, ...doc.data() })),
    { hostId: ownHost, roomId: ownRoom },
    (room) => LiveDiscoveryFilter.excludeFromDiscovery(room, users, settings),
  );
  // Waits for the hosts' cards before the rooms are returned, because the rows read names and
  // photos from the cache. Each lookup turns its own failure into false, so one host that cannot
  // be loaded neither rejects `Promise.all` nor drops its room. The flags are used only for the
  // count in the log.
  const fetched = await Promise.all(
    rooms.map((room) =>
      AppUserCache.instance.loadIdentityFromServer(room.hostId).then(
        () => true,
        () => false,
      ),
    ),
  );
  AppFileLog.domain(
    '[CrossPK]',
    `picker_loaded lives=${rooms.length} hostsPrefetched=${fetched.filter(Boolean).length}`,
  );
  return rooms;
}

/**
 * `rooms` has three states: undefined shows the loader, an empty list shows the badge with
 * Refresh, and a filled list shows the rows. Raising `generation` runs the load again without
 * remounting the sheet.
 */
const CrossPkInviteSheet = observer(function CrossPkInviteSheet({ controller: c }: { controller: Ctl }) {
  const [rooms, setRooms] = useState<Livestream[] | undefined>(undefined);
  const [generation, setGeneration] = useState(0);
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup lowers it on unmount or before the next load,
    // so a late answer from an older load cannot overwrite a newer list.
    let shown = true;
    // A failed reload keeps the rows already on screen. After a failed first load there are none,
    // so undefined becomes an empty list and the loader gives way to the Refresh button.
    loadCandidates(c).then(
      (loaded) => shown && setRooms(loaded),
      () => shown && setRooms((previous) => previous ?? []),
    );
    return () => {
      shown = false;
    };
  }, [c, generation]);
  const outgoing = c.liveStream.crossPkOutgoing;
  // An outgoing invite counts as waiting only if it is still pending and had not expired at the
  // time of this render.
  const waiting =
    outgoing !== null && isPending(outgoing) && !isExpired(outgoing, Date.now()) ? outgoing : null;
  const close = () => runInAction(() => sheet.set(false));
  const invite = async (room: Livestream) => {
    // Asked again at the tap, since the button's enabled state dates from the last render and the
    // room or the battle may have changed since.
    if (!c.crossPkInvitations.canInvite(room)) {
      c.showNoticeSnackBar('Invite live host to battle', 'Already in a battle', 3);
      return;
    }
    // A room may come without an id, which is also why the row's key can fall back to the host's
    // id. There is nothing to send to then, and the sheet stays open.
    const roomId = (room.roomId ?? '').trim();
    if (roomId === '') return;
    const name = nameOf(room.hostId);
    const result = await c.crossPkInvitations.send(
      room.hostId ?? 0,
      name,
      avatarOf(room.hostId) ?? null,
      roomId,
    );
    // The sheet closes whatever result came back, while the notice is kept for 'sent' alone.
    close();
    // Sent is said only once both writes are in.
    if (result === 'sent') c.showNoticeSnackBarText(tr('Battle invite sent'), name, 3);
  };
  return (
    <div className="zv-pk-sheet" role="dialog" aria-label={tr('Invite live host to battle')}>
      <header className="zv-pk-sheet__head">
        <h2>{tr('Invite live host to battle')}</h2>
        <button
          type="button"
          className="zv-pk-sheet__link"
          onClick={() => {
            // Without a room id of its own the host has no link to share, so the tap does nothing.
            const own = (c.liveStream.roomId ?? '').trim();
            if (own !== '') void ShareManager.shared.sharePkInviteLink(own);
          }}
        >
          {PK_LINK_LABEL}
        </button>
        <button type="button" aria-label={tr('Cancel')} onClick={close}>
          ×
        </button>
      </header>
      {waiting ? (
        <div className="zv-pk-sheet__waiting">
          <ZVAvatar
            size="m"
            imageUrl={avatarOf(waiting.toHostId, waiting.toHostProfile)}
            name={nameOf(waiting.toHostId, waiting.toHostName ?? '')}
          />
          <span>
            {tr('Waiting for @host…', { host: nameOf(waiting.toHostId, waiting.toHostName ?? '') })}
          </span>
          <ZVButton
            label={tr('Cancel invite')}
            variant="secondary"
            size="compact"
            onTap={() =>
              // The rows still show the withdrawn invite on its room: they load again.
              void c.crossPkInvitations.cancel().then(() => setGeneration((value) => value + 1))
            }
          />
        </div>
      ) : null}
      {rooms === undefined ? (
        <div className="zv-pk-sheet__loading">
          <ZelvoTavroLoader size={40} label={tr('Invite live host to battle')} />
        </div>
      ) : rooms.length === 0 ? (
        <div className="zv-pk-sheet__empty">
          <PkEmptyBadge />
          <p>{tr('No other live hosts right now')}</p>
          <ZVButton
            label={tr('Refresh')}
            variant="secondary"
            size="compact"
            onTap={() => {
              // Clearing the list first brings the loader back at once. Cancelling an invite only
              // raises `generation`, so there the old rows stay visible until the new ones arrive.
              setRooms(undefined);
              setGeneration((value) => value + 1);
            }}
          />
        </div>
      ) : (
        <ul className="zv-pk-sheet__rows">
          {rooms.map((room) => {
            // Runs inside the observer's render, so a change in observable state that `canInvite`
            // reads redraws the rows and switches their buttons.
            const may = c.crossPkInvitations.canInvite(room);
            const name = nameOf(room.hostId);
            return (
              <li key={room.roomId ?? String(room.hostId)} data-testid="pk-invite-row">
                <ZVAvatar size="m" imageUrl={avatarOf(room.hostId)} name={name} />
                <div className="zv-pk-sheet__who">
                  <strong>{name}</strong>
                  <span>
                    <KindBadge audioOnly={room.isAudioOnly === 1} /> {room.watchingCount ?? 0}
                  </span>
                </div>
                <ZVButton
                  label={tr(may ? 'Invite' : 'Invite pending')}
                  variant="primary"
                  size="compact"
                  enabled={may}
                  onTap={() => void invite(room)}
                />
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
});

/**
 * Draws the invite that `PkInviteDialogHost` currently holds and hands each answer back to it; the
 * callbacks belong to whoever opened the invite. The early return has to stay below both effects,
 * because React needs the same hooks in the same order on every render. That is why the values
 * above it are read with `?.`.
 */
export const CrossPkInviteDialog = observer(function CrossPkInviteDialog() {
  const open = PkInviteDialogHost.current;
  const inviterId = open?.invite.fromHostId;
  const shown = open !== undefined;
  // The page's back (Escape) closes it unanswered: the invite stays pending where it came from.
  useEffect(() => {
    // The key listener exists only while a dialog is shown. Its handler keeps no invite of its
    // own, so replacing one open invite with another needs no new listener.
    if (!shown) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') PkInviteDialogHost.dismiss();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [shown]);
  // The inviter's card, so its name and photo replace what the invite carried.
  useEffect(() => {
    // A missing or zero id is not looked up. A failed lookup is ignored, and the name and photo
    // carried by the invite stay in use.
    if ((inviterId ?? 0) > 0)
      void AppUserCache.instance.loadIdentityFromServer(inviterId).catch(() => undefined);
  }, [inviterId]);
  if (!open) return null;
  const { invite } = open;
  // With no cached card, an invite from "Lina" shows "Lina". If its name is blank or missing too,
  // the translated "Host" is shown, so the dialog has a title in each case.
  const name = nameOf(invite.fromHostId, (invite.fromHostName ?? '').trim()) || tr('Host');
  return (
    <div className="zv-shell-dialog zv-pk-dialog" role="dialog" aria-label={tr('Battle invite from')}>
      <h2>{tr('Battle invite from')}</h2>
      <ZVAvatar size="xl" imageUrl={avatarOf(invite.fromHostId, invite.fromHostProfile)} name={name} />
      <strong data-testid="pk-invite-from">{name}</strong>
      <KindBadge audioOnly={invite.isAudioOnly === 1} large />
      <div className="zv-shell-dialog__actions">
        <ZVButton
          label={tr('Decline')}
          variant="secondary"
          size="compact"
          onTap={() => PkInviteDialogHost.decline()}
        />
        <ZVButton
          label={tr('Accept')}
          variant="primary"
          size="compact"
          onTap={() => PkInviteDialogHost.accept()}
        />
      </div>
    </div>
  );
});

/** The PK clock between the two sides' labels; its timer turns red in the last minute. */
export function LiveCrossPkCountdownTimer({
  resultPhase,
  secondsLeft,
}: {
  readonly resultPhase: boolean;
  readonly secondsLeft: number;
}) {
  // The text and the urgency come from the same rule the in-room clock uses. 61 seconds give 01:01
  // and not urgent, 60 give 01:00 and urgent, and the result phase gives 00:00 and not urgent even
  // with 42 left.
  const chip = pkCountdownChip(resultPhase, secondsLeft);
  return (
    <div className="zv-pk-countdown" data-testid="pk-countdown">
      <span className="zv-pk-countdown__side">{tr('الخصم')}</span>
      <span className="zv-pk-countdown__chip" data-testid="pk-clock" data-urgent={chip.urgent}>
        <Timer size={12} aria-hidden />
        {chip.text}
      </span>
      <span className="zv-pk-countdown__side">{tr('هوست الغرفة')}</span>
    </div>
  );
}

/** Time left, this room's total against the opponent's, and the 7 s result. */
const CrossPkBattleBar = observer(function CrossPkBattleBar({ controller: c }: { controller: Ctl }) {
  const pk = c.crossPk;
  // The battle kept for the result goes before the current one, so the totals and the winner are
  // read from the same battle.
  const battle = pk.resultBattle ?? pk.battle;
  // Nothing is drawn for a battle that is neither running nor in its result phase, such as one
  // that has not begun.
  if (!battle || (!battle.isRunning && !pk.isResultPhase)) return null;
  const roomId = (c.liveStream.roomId ?? '').trim();
  // Both pairs are read from the viewing room's side, own value first, so the same battle appears
  // mirrored in the two rooms.
  const [ownTaps, otherTaps] = battle.tapsForRoom(roomId);
  const [ownScore, otherScore] = battle.scoresForRoom(roomId);
  // Taps and score add up to one total: 12 taps and a score of 30 give 42. The local boosts are
  // added only where the totals are drawn, red to this room and blue to the opponent.
  const own = ownTaps + ownScore;
  const other = otherTaps + otherScore;
  let result: string | undefined;
  if (pk.isResultPhase) {
    // Decided from the battle alone, without the local tap boosts shown in the totals. The answer
    // names a fixed side, 'left' for `hostA` and otherwise `hostB`, not own or opponent, so both
    // rooms name the same winner.
    const winner = crossPkWinner(battle);
    result =
      winner === undefined
        ? tr('Draw')
        : tr('@name wins', { name: nameOf(winner === 'left' ? battle.hostA : battle.hostB) });
  }
  return (
    <div className="zv-pk-bar" data-testid="pk-bar">
      <LiveCrossPkCountdownTimer resultPhase={pk.isResultPhase} secondsLeft={pk.secondsLeft} />
      {/* Each total sits under its side's label. */}
      <span data-testid="pk-opponent-total">{other + pk.localBlueTapBoost}</span>
      <span data-testid="pk-own-total">{own + pk.localRedTapBoost}</span>
      {pk.isResultPhase ? null : (
        <button type="button" className="zv-pk-cheer" onClick={() => pk.cheer()}>
          {tr('Cheer')}
        </button>
      )}
      {pk.opponentPlayFailed ? <small>{tr('The opponent’s video is not coming through')}</small> : null}
      {result !== undefined ? (
        <strong data-testid="pk-result" role="status">
          {result}
        </strong>
      ) : null}
    </div>
  );
});

/** A running in-room battle: both teams' cheers, and a viewer's taps for either team. */
const InRoomBattleBar = observer(function InRoomBattleBar({ controller: c }: { controller: Ctl }) {
  const battle = c.inRoomBattle;
  if (!battle.isRunning) return null;
  const room = c.liveStream;
  // A counter the room does not have yet counts as 0, and this device's own boost goes on top: 3
  // stored red taps and a boost of 2 show 5. `as const` keeps the team names as literals, which
  // `battle.tap` is then given.
  const teams = [
    ['red', (room.battleTapRed ?? 0) + battle.localRedTapBoost],
    ['blue', (room.battleTapBlue ?? 0) + battle.localBlueTapBoost],
  ] as const;
  // At 0 the clock rests at 00:00 until the server ends the battle.
  const chip = pkCountdownChip(battle.battleSecondsLeft <= 0, battle.battleSecondsLeft);
  return (
    <div className="zv-pk-bar zv-pk-bar--in-room" data-testid="in-room-battle-bar">
      <span data-testid="battle-clock" data-urgent={chip.urgent}>
        <Timer size={12} aria-hidden />
        {chip.text}
      </span>
      {teams.map(([team, total]) => (
        <span key={team} className={`zv-pk-team zv-pk-team--${team}`}>
          <span data-testid={`battle-${team}-total`}>{total}</span>
          {c.isHost ? null : (
            <button type="button" className="zv-pk-cheer" onClick={() => battle.tap(team)}>
              {tr(team === 'red' ? 'Red' : 'Blue')}
            </button>
          )}
        </span>
      ))}
    </div>
  );
});

/** The last burst of another viewer's hearts. */
const PumpBurst = observer(function PumpBurst({ controller: c }: { controller: Ctl }) {
  const burst = c.pumps.lastBurst;
  if (!burst) return null;
  // A new serial makes React replace the element instead of updating it, so two bursts with the
  // same count still appear as two.
  return (
    <span key={burst.serial} className="zv-pump-burst" data-testid="pump-burst">
      <ZelvoIcons.heart size={16} /> {burst.count}
    </span>
  );
});

/** The viewer's heart button; the room screen lays it in the row under its header. */
export function LivePumpButton({ controller: c }: { controller: Ctl }) {
  // The host gets no heart button, just as the in-room battle bar leaves out its team buttons for
  // the host.
  if (c.isHost) return null;
  return (
    <button
      type="button"
      className="zv-pump-button"
      aria-label={tr('Send hearts')}
      onClick={() => c.pumps.tap()}
    >
      <ZelvoIcons.heart size={22} />
    </button>
  );
}

/**
 * Stacks the PK layers over the room. The burst and both bars decide for themselves whether there
 * is anything to draw, so they stay mounted. The invite dialog and the sheet are for the host
 * only. Reading the `sheet` box here, inside an observer, is what makes `openCrossPkInviteSheet`
 * show the sheet.
 */
export const LivePkChrome = observer(function LivePkChrome({ controller: c }: { controller: Ctl }) {
  return (
    <>
      <PumpBurst controller={c} />
      <CrossPkBattleBar controller={c} />
      <InRoomBattleBar controller={c} />
      <PkMomentOverlay />
      {c.isHost ? <CrossPkInviteDialog /> : null}
      {c.isHost && sheet.get() ? <CrossPkInviteSheet controller={c} /> : null}
    </>
  );
});
