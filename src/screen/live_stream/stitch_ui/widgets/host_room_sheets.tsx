/**
 * The host's room sheets: the settings sheet, the promotion (activation) sheet and the admins sheet.
 * Only the room's own host sees their content; every entry that opens something else closes first.
 */
import { useState } from 'react';
import {
  CircleCheck,
  Clover,
  Image,
  Megaphone,
  Mic,
  Music,
  Palette,
  Plus,
  Shield,
  SlidersHorizontal,
  Sparkles,
  Star,
  Users,
  Video,
  VideoOff,
  X,
} from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { RoomActivationService } from '@/common/livestreaming/room_activation_service';
import { navigation } from '@/common/navigation/navigation';
import { useCloseRoute } from '@/common/widget/modal_route_frame';
import { Registry } from '@/common/registry/registry';
import { LiveStreamingService } from '@/common/service/api/live_streaming_service';
import { showVarnelDialog } from '@/common/widget/sheets/varnel_sheets';
import type { AppUser } from '@/model/livestream/app_user';
import { ROOM_ACTIVATION_NETWORK_MESSAGE } from '@/common/livestreaming/room_activation_service';
import { switchRoomMode } from '@/screen/live_stream/livestream_screen/controller/studio/live_room_mode_switch';
import {
  enableLuckyModeWithRoomChoices,
  isLuckyModeActive,
} from '@/screen/live_stream/livestream_screen/controller/studio/lucky_mode';
import { showZegoBeautyBottomSheet } from '@/screen/live_stream/livestream_screen/widget/zego_beauty_sheet';
import { ZegoBeautyBindings } from '@/screen/live_stream/livestream_screen/widget/zego_beauty_values';
import { tr } from '@/languages/translate';
import { LivestreamScreenController } from '@/screen/live_stream/livestream_screen/livestream_screen_controller';
import { showAnnounceRoomDialog } from '../announce_room_dialog';
import { askRoomQuestionText } from '../room_shell_views';
import {
  appearanceRows,
  cameraRow,
  hostSheetVisible,
  promotionOutcome,
  serverAnswerSnack,
} from './host_room_sheet_rules';
import { RoundAvatar, SheetRow, SheetSection, Spinner, SwitchRow, useMounted } from './room_sheet_parts';

type Ctl = LivestreamScreenController;

/** What the settings sheet opens that lives elsewhere. */
export interface HostSettingsEntries {
  /**
   * Both entries run after the settings sheet has been told to close, so they must not rely on
   * that sheet still being on screen.
   */
  readonly openMusic: (c: Ctl) => void;
  /**
   * The flag is passed on from the tapped row of appearanceRows, so one callback serves each of
   * the look rows.
   */
  readonly openAppearance: (c: Ctl, guestSeatIconsOnly: boolean) => void;
}

/**
 * Gives the registered controller only while it is open and hostSheetVisible accepts its host
 * flag, user id and live document. With undefined, the settings and activation sheets draw just an
 * empty div that keeps their test id.
 */
function hostController(): Ctl | undefined {
  const c = Registry.maybeFind(LivestreamScreenController);
  if (!c || c.isClosed) return undefined;
  return hostSheetVisible(c.isHost, c.myUserId, c.liveStream) ? c : undefined;
}

/**
 * The switch shared by the settings and activation sheets, which differ only in their texts. On,
 * off and busy are read from the activation service rather than kept here, so both sheets show the
 * same state, and the row is disabled while the service is busy.
 */
const PromotionSwitch = observer(function PromotionSwitch({
  c,
  activeText,
  idleText,
  successText,
}: {
  c: Ctl;
  activeText: string;
  idleText: string;
  successText: string;
}) {
  const service = RoomActivationService.ensureRegistered();
  const mounted = useMounted();
  const change = async (next: boolean) => {
    const result = await service.setActiveDetailed(next);
    // The request may outlast the sheet. Once the switch has gone, its outcome is dropped without
    // a message.
    if (!mounted()) return;
    const text = promotionOutcome(next, result, successText, tr(ROOM_ACTIVATION_NETWORK_MESSAGE));
    // A null outcome means there is nothing to tell the host, so no snack bar is shown.
    if (text !== null) c.showSnackBarText(text.text, 3, text.tone);
  };
  return (
    <SwitchRow
      testId="room-promotion-switch"
      icon={service.isBusy ? <Spinner /> : <Users size={18} />}
      iconOn={service.isActive}
      title={tr('Promote your live and engage with viewers')}
      subtitle={service.isActive ? activeText : idleText}
      value={service.isActive}
      disabled={service.isBusy}
      onChange={(next) => void change(next)}
    />
  );
});

/**
 * On means audio only, not camera on: a tap that turns the switch on asks for 'audioOnly' and one
 * that turns it off asks for 'video'. The row is disabled while the controller has a mode switch
 * in flight, which keeps a second request from starting here.
 */
const RoomModeSwitch = observer(function RoomModeSwitch({ c }: { c: Ctl }) {
  // Only the value 1 counts as audio only; any other value, a missing one included, is shown as a
  // video live.
  const audioOnly = c.liveStream.isAudioOnly === 1;
  return (
    <SwitchRow
      testId="room-mode-switch"
      icon={audioOnly ? <Mic size={18} /> : <Video size={18} />}
      iconOn
      title={audioOnly ? tr('Audio-only live') : tr('Video live')}
      subtitle={
        audioOnly
          ? tr('Camera off — tap to return to video')
          : tr('Tap to switch to audio only (the camera turns off)')
      }
      value={audioOnly}
      disabled={c.roomModeSwitchInFlight}
      onChange={(next) => void switchRoomMode(c, next ? 'audioOnly' : 'video')}
    />
  );
});

/** Lucky mode only turns on (the room stays audio only for the rest of the live), with the room's choices. */
const LuckyModeSwitch = observer(function LuckyModeSwitch({ c }: { c: Ctl }) {
  // Covers only the wait for the turn-on request started here. Whether the mode is on is read from
  // the controller through isLuckyModeActive.
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();
  const active = isLuckyModeActive(c);
  const turnOn = async () => {
    setBusy(true);
    await enableLuckyModeWithRoomChoices(c);
    // The sheet can be closed during the request, so the state is touched only while the switch is
    // still mounted.
    if (mounted()) setBusy(false);
  };
  return (
    <SwitchRow
      testId="room-lucky-switch"
      icon={busy ? <Spinner /> : <Clover size={18} />}
      iconOn={active}
      title={tr('Lucky mode')}
      subtitle={
        active
          ? tr('Lucky mode is on — the room stays audio only until the live ends')
          : tr('Audio only over the room background (cannot be turned off until the live ends)')
      }
      value={active}
      disabled={active || busy}
      onChange={(next) => {
        // Turning off is ignored here as well as blocked by the disabled state, because the mode
        // lasts until the live ends.
        if (next) void turnOn();
      }}
    />
  );
});

/**
 * Draws the host's own camera row from cameraRow, which picks the texts, the on state and the lock
 * out of the room's user states. The row holds no state of its own; it redraws when the observed
 * states change.
 */
const CameraSwitch = observer(function CameraSwitch({ c }: { c: Ctl }) {
  const me = c.myUserId;
  const row = cameraRow(c.liveUserStates, me);
  // The requested value is ignored because toggleVideo is handed the user's current state instead.
  // That state is looked up at tap time, not at render time, and is undefined when the list has no
  // entry for this user.
  return (
    <SwitchRow
      testId="room-camera-switch"
      icon={row.on ? <Video size={18} /> : <VideoOff size={18} />}
      iconOn={row.on}
      title={row.title}
      subtitle={row.subtitle}
      value={row.on}
      disabled={row.locked}
      onChange={() => void c.avToggles.toggleVideo(c.liveUserStates.find((state) => state.userId === me))}
    />
  );
});

/**
 * Builds the whole settings sheet for the host: promotion, room mode, lucky mode, camera, look,
 * music, announcement and admins. The switches act in place and leave the sheet open, while the
 * rows that lead elsewhere go through the then helper below. The camera and beauty part is left
 * out for an audio-only room.
 */
function LiveHostSettingsSheet({ entries }: { entries: HostSettingsEntries }) {
  // This hook has to run before the early return below, since React needs the same hooks in the
  // same order on each render.
  const close = useCloseRoute();
  const c = hostController();
  if (!c) return <div data-testid="host-settings-sheet" />;
  const room = c.liveStream;
  // Wraps a row's action so that the sheet closes first and the action runs in a microtask
  // afterwards. Tapping the admins row, for example, calls close() and, once that call stack has
  // finished, showRoomAdminSheet(c). Running the action first would put its route on top, and
  // close() would then be called with another route above this sheet.
  const then = (run: () => void) => () => {
    close();
    void Promise.resolve().then(run);
  };
  return (
    <div className="zv-room-sheet" data-testid="host-settings-sheet">
      <div className="zv-shell-sheet__handle" />
      <h2 data-modal-title>{tr('Live settings')}</h2>
      <SheetSection icon={<Users size={18} />} title={tr('Room activation')} />
      <PromotionSwitch
        c={c}
        activeText={tr('Promotion on — your live now reaches every user')}
        idleText={tr('Promote your live now — every app user is told that you went live')}
        successText={tr('Your live was promoted')}
      />
      <hr />
      <RoomModeSwitch c={c} />
      <LuckyModeSwitch c={c} />
      <hr />
      {room.isAudioOnly !== 1 ? (
        <>
          <SheetSection icon={<Video size={18} />} title={tr('Camera')} />
          <CameraSwitch c={c} />
          <SheetRow
            testId="host-settings-beauty"
            icon={<Sparkles size={18} />}
            title={tr('Beauty')}
            onTap={then(() => void ZegoBeautyBindings.stored().then(showZegoBeautyBottomSheet))}
          />
          <hr />
        </>
      ) : null}
      <SheetSection icon={<Palette size={18} />} title={tr('Room look')} />
      {appearanceRows(room).map((row) => (
        <SheetRow
          key={row.title}
          icon={<Image size={18} />}
          title={row.title}
          subtitle={row.subtitle}
          onTap={then(() => entries.openAppearance(c, row.guestSeatIconsOnly))}
        />
      ))}
      <hr />
      <SheetSection icon={<SlidersHorizontal size={18} />} title={tr('Advanced options')} />
      <SheetRow
        testId="host-settings-music"
        icon={<Music size={18} />}
        title={tr('Music')}
        subtitle={tr('Add music to the live')}
        onTap={then(() => entries.openMusic(c))}
      />
      <SheetSection icon={<Megaphone size={18} />} title={tr('Room announcement')} />
      <SheetRow
        icon={<Megaphone size={18} />}
        title={tr('Send an announcement to followers')}
        subtitle={tr('Tells all your followers that you went live')}
        onTap={then(() => showAnnounceRoomDialog(c))}
      />
      <hr />
      <SheetSection icon={<Shield size={18} />} title={tr('Manage admins')} />
      <SheetRow
        testId="host-settings-admins"
        icon={<Shield size={18} />}
        title={tr('Assign or remove admins')}
        subtitle={tr("Manage the admins' rights in the room")}
        onTap={then(() => void showRoomAdminSheet(c))}
      />
    </div>
  );
}

/**
 * Pushes the settings sheet as a dismissible sheet route. The entries are captured when it is
 * shown and stay the same for as long as that route lives.
 */
export function showLiveHostSettingsSheet(entries: HostSettingsEntries): Promise<unknown> {
  return navigation.push(
    { typeName: 'LiveHostSettingsSheet', render: () => <LiveHostSettingsSheet entries={entries} /> },
    { kind: 'sheet', barrierDismissible: true, label: tr('Live settings') },
  );
}

/**
 * The short form of the settings sheet, with the promotion switch alone. It applies the same host
 * check, so anyone else gets an empty element.
 */
function RoomActivationSheet() {
  const c = hostController();
  if (!c) return <div data-testid="room-activation-sheet" />;
  return (
    <div className="zv-room-sheet" data-testid="room-activation-sheet">
      <div className="zv-shell-sheet__handle" />
      <h2 data-modal-title>{tr('Live settings')}</h2>
      <PromotionSwitch
        c={c}
        activeText={tr('Promotion on — up to 70 guests join, one about every 30 seconds')}
        idleText={tr(
          'Promote the live — up to 70 guests join, one about every 30 seconds, with the real audience',
        )}
        successText={tr('Your live was promoted')}
      />
    </div>
  );
}

/**
 * Pushes the promotion sheet under the same label as the settings sheet; the type name is what
 * tells the two routes apart.
 */
export function showRoomActivationSheet(): Promise<unknown> {
  return navigation.push(
    { typeName: 'RoomActivationSheet', render: () => <RoomActivationSheet /> },
    { kind: 'sheet', barrierDismissible: true, label: tr('Live settings') },
  );
}

// ---- Room admins ------------------------------------------------------------------------------------

const UserPicker = observer(function UserPicker({ c, title }: { c: Ctl; title: string }) {
  // The argument given to close becomes the dialog's result: a tapped row returns that user's id,
  // Cancel returns nothing. States without a user are skipped but still count in the index used
  // for the key, which keeps keys distinct if one user id appears twice.
  const close = useCloseRoute();
  return (
    <div className="zv-shell-dialog" data-testid="room-admin-picker">
      <h2 data-modal-title>{title}</h2>
      <ul className="zv-room-picker">
        {c.liveUserStates.map((state, i) =>
          state.user ? (
            <li key={`${state.userId}:${i}`}>
              <SheetRow
                icon={<RoundAvatar path={state.user.profile} name={state.user.fullname ?? ''} />}
                title={state.user.fullname ?? ''}
                end=" "
                onTap={() => close(state.user?.userId ?? 0)}
              />
            </li>
          ) : null,
        )}
      </ul>
      <button type="button" onClick={() => close()}>
        {tr('Cancel')}
      </button>
    </div>
  );
});

/**
 * Draws one rank holder with a remove button. It asks for no confirmation itself; the caller's
 * onRemove does that. The icon is hidden from screen readers, so removeLabel is the button's only
 * accessible name.
 */
function AdminRow({
  admin,
  rank,
  removeLabel,
  onRemove,
}: {
  admin: AppUser;
  rank: string;
  removeLabel: string;
  onRemove: () => void;
}) {
  return (
    <div className="zv-room-row">
      <RoundAvatar path={admin.profile} name={admin.fullname ?? ''} />
      <span className="zv-room-row__text">
        <span>{admin.fullname ?? ''}</span>
        <small>{rank}</small>
      </span>
      <button type="button" className="zv-room-row__close" aria-label={removeLabel} onClick={onRemove}>
        <X size={16} aria-hidden />
      </button>
    </div>
  );
}

/**
 * One admin request together with the two texts that describe its outcome. The texts go to
 * serverAnswerSnack along with the server's status and message, and that function settles what the
 * host reads.
 */
interface AdminFlow {
  readonly action: 'assign_admin' | 'assign_first_admin' | 'revoke_rank';
  readonly success: string;
  readonly failure: string;
}

/**
 * Shows the first admin and the other admins, and lets them be assigned or removed. Its lists come
 * straight from the controller's live document: a successful request changes nothing here by
 * itself, and the rows move only when that document does. Both ways of changing a rank end in
 * send, after a picker for assigning or a question for removing.
 */
export const RoomAdminSheet = observer(function RoomAdminSheet({
  roomId,
  liveSessionId,
  c,
}: {
  roomId: string;
  liveSessionId: string;
  c: Ctl;
}) {
  const mounted = useMounted();
  // The single path to the server for assigning and revoking. The answer is shown through the
  // controller's snack bar, unless the sheet was closed while the request was running.
  const send = async (flow: AdminFlow, targetUserId: number) => {
    const answer = await LiveStreamingService.instance.roomAdminAction({
      action: flow.action,
      liveSessionId,
      roomId,
      targetUserId,
    });
    if (!mounted()) return;
    const snack = serverAnswerSnack(answer.status, answer.message, flow.success, flow.failure);
    c.showSnackBarText(snack.text, 2, snack.tone);
  };
  // Opens the picker over this sheet and sends the flow for the chosen person. The title serves as
  // both the dialog's heading and its route label.
  const assign = async (title: string, flow: AdminFlow) => {
    const picked = await showVarnelDialog<number>(<UserPicker c={c} title={title} />, { label: title });
    // Cancelling or dismissing gives no number, so nothing is sent. The sheet must also still be
    // mounted, because the dialog may have stayed open for a long time.
    if (typeof picked === 'number' && mounted()) await send(flow, picked);
  };
  // Asks before removing. The first admin and ordinary admins share the 'revoke_rank' action and
  // the failure text, so the callers pass only the question, the success text and the target id.
  const revoke = async (title: string, text: string, success: string, target: number) => {
    // The mounted check comes after the answer, as the sheet can go away while the question is
    // open. Either a refusal or a closed sheet stops the request.
    if (!(await askRoomQuestionText({ title, text, yes: tr('Remove') })) || !mounted()) return;
    await send({ action: 'revoke_rank', success, failure: tr('Removal failed') }, target);
  };
  // Null selects the tappable "No first admin" row; otherwise the holder is shown with a remove
  // button. To replace a first admin from this sheet, the host therefore removes the present one
  // before assigning another.
  const first: AppUser | null = c.liveStream.roomFirstAdmin;
  // A document without an admins list is treated like an empty one, so both read "No admins".
  const admins = c.liveStream.roomAdmins ?? [];
  return (
    <div className="zv-room-sheet zv-room-sheet--short" data-testid="room-admin-sheet">
      <div className="zv-shell-sheet__handle" />
      <h2 data-modal-title>{tr('Manage admins')}</h2>
      <SheetSection icon={<Star size={18} />} title={tr('First admin')} />
      {first === null ? (
        <SheetRow
          icon={<Star size={18} />}
          title={tr('No first admin')}
          subtitle={tr('Tap to assign a first admin')}
          onTap={() =>
            void assign(tr('Assign a first admin'), {
              action: 'assign_first_admin',
              success: tr('First admin assigned'),
              failure: tr('Assignment failed'),
            })
          }
        />
      ) : (
        <AdminRow
          admin={first}
          rank={tr('First admin')}
          removeLabel={tr('Remove the first admin')}
          onRemove={() =>
            void revoke(
              tr('Remove the first admin'),
              tr('Are you sure you want to remove the first admin?'),
              tr('First admin removed'),
              first.userId ?? 0,
            )
          }
        />
      )}
      <hr />
      <SheetSection icon={<CircleCheck size={18} />} title={tr('Admins')} />
      {admins.length === 0 ? (
        <p className="zv-room-sheet__empty">{tr('No admins')}</p>
      ) : (
        admins.map((admin, i) => (
          <AdminRow
            key={`${admin.userId ?? 0}:${i}`}
            admin={admin}
            rank={tr('Admin')}
            removeLabel={tr('Remove admin')}
            onRemove={() =>
              void revoke(
                tr('Remove admin'),
                tr('Are you sure you want to remove this admin?'),
                tr('Admin removed'),
                admin.userId ?? 0,
              )
            }
          />
        ))
      )}
      <hr />
      <SheetSection icon={<Plus size={18} />} title={tr('Add admin')} />
      <SheetRow
        testId="room-admin-add"
        icon={<Plus size={18} />}
        title={tr('Add a new admin')}
        subtitle={tr('From the people in the room')}
        onTap={() =>
          void assign(tr('Add admin'), {
            action: 'assign_admin',
            success: tr('Admin added'),
            failure: tr('Adding failed'),
          })
        }
      />
    </div>
  );
});

/**
 * Takes the room and session ids once, when the sheet is opened, with missing ids becoming empty
 * strings. The controller itself is passed on live, so the ranks keep following its document while
 * the ids used for requests stay those of the opening moment.
 */
export function showRoomAdminSheet(c: Ctl): Promise<unknown> {
  const roomId = c.liveStream.roomId ?? '';
  const liveSessionId = c.liveStream.liveSessionId ?? '';
  return navigation.push(
    {
      typeName: 'RoomAdminSheet',
      render: () => <RoomAdminSheet roomId={roomId} liveSessionId={liveSessionId} c={c} />,
    },
    { kind: 'sheet', barrierDismissible: true, label: tr('Manage admins') },
  );
}
