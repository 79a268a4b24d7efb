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
import { SessionManager } from '@/common/manager/session_manager';
import { navigation } from '@/common/navigation/navigation';
import { useCloseRoute } from '@/common/navigation/modal_route_frame';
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
  readonly openMusic: (c: Ctl) => void;
  readonly openAppearance: (c: Ctl, guestSeatIconsOnly: boolean) => void;
}

function hostController(): Ctl | undefined {
  const c = Registry.maybeFind(LivestreamScreenController);
  if (!c || c.isClosed) return undefined;
  return hostSheetVisible(c.isHost, SessionManager.instance.getUserID(), c.liveStream) ? c : undefined;
}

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
    if (!mounted()) return;
    const text = promotionOutcome(next, result, successText, ROOM_ACTIVATION_NETWORK_MESSAGE);
    if (text !== null) c.showSnackBarText(text.text, 3, text.tone);
  };
  return (
    <SwitchRow
      testId="room-promotion-switch"
      icon={service.isBusy ? <Spinner /> : <Users size={18} />}
      iconOn={service.isActive}
      title="قم بالترويج للايف الخاص بك وتفاعل مع المتفرجين"
      subtitle={service.isActive ? activeText : idleText}
      value={service.isActive}
      disabled={service.isBusy}
      onChange={(next) => void change(next)}
    />
  );
});

const RoomModeSwitch = observer(function RoomModeSwitch({ c }: { c: Ctl }) {
  const audioOnly = c.liveStream.isAudioOnly === 1;
  return (
    <SwitchRow
      testId="room-mode-switch"
      icon={audioOnly ? <Mic size={18} /> : <Video size={18} />}
      iconOn
      title={audioOnly ? 'بث صوتي فقط' : 'بث فيديو'}
      subtitle={
        audioOnly
          ? 'الكاميرا متوقفة — اضغط للعودة إلى الفيديو'
          : 'اضغط للتحويل إلى بث صوتي فقط (تُغلق الكاميرا)'
      }
      value={audioOnly}
      disabled={c.roomModeSwitchInFlight}
      onChange={(next) => void switchRoomMode(c, next ? 'audioOnly' : 'video')}
    />
  );
});

/** Lucky mode only turns on (the room stays audio only for the rest of the live), with the room's choices. */
const LuckyModeSwitch = observer(function LuckyModeSwitch({ c }: { c: Ctl }) {
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();
  const active = isLuckyModeActive(c);
  const turnOn = async () => {
    setBusy(true);
    await enableLuckyModeWithRoomChoices(c);
    if (mounted()) setBusy(false);
  };
  return (
    <SwitchRow
      testId="room-lucky-switch"
      icon={busy ? <Spinner /> : <Clover size={18} />}
      iconOn={active}
      title="وضع الحظ"
      subtitle={
        active
          ? 'وضع الحظ مفعّل — الغرفة صوتية حتى نهاية اللايف'
          : 'بث صوتي فقط بخلفية الغرفة (لا يمكن إيقافه حتى نهاية اللايف)'
      }
      value={active}
      disabled={active || busy}
      onChange={(next) => {
        if (next) void turnOn();
      }}
    />
  );
});

const CameraSwitch = observer(function CameraSwitch({ c }: { c: Ctl }) {
  const me = SessionManager.instance.getUserID();
  const row = cameraRow(c.liveUserStates, me);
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

function LiveHostSettingsSheet({ entries }: { entries: HostSettingsEntries }) {
  const close = useCloseRoute();
  const c = hostController();
  if (!c) return <div data-testid="host-settings-sheet" />;
  const room = c.liveStream;
  const then = (run: () => void) => () => {
    close();
    void Promise.resolve().then(run);
  };
  return (
    <div className="zv-room-sheet" dir="rtl" data-testid="host-settings-sheet">
      <div className="zv-shell-sheet__handle" />
      <h2 data-modal-title>إعدادات اللايف</h2>
      <SheetSection icon={<Users size={18} />} title="تنشيط الغرفة" />
      <PromotionSwitch
        c={c}
        activeText="الترويج نشط — لايفك يصل الآن لجميع المستخدمين"
        idleText="روّج للايف الخاص بك فورًا — نرسل تنبيهًا لجميع مستخدمي التطبيق بأنك بدأت بثًا مباشرًا"
        successText="تم الترويج للايف الخاص بك بنجاح"
      />
      <hr />
      <RoomModeSwitch c={c} />
      <LuckyModeSwitch c={c} />
      <hr />
      {room.isAudioOnly !== 1 ? (
        <>
          <SheetSection icon={<Video size={18} />} title="الكاميرا" />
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
      <SheetSection icon={<Palette size={18} />} title="مظهر الغرفة" />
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
      <SheetSection icon={<SlidersHorizontal size={18} />} title="خيارات متقدمة" />
      <SheetRow
        testId="host-settings-music"
        icon={<Music size={18} />}
        title="الموسيقى"
        subtitle="إضافة موسيقى للبث"
        onTap={then(() => entries.openMusic(c))}
      />
      <SheetSection icon={<Megaphone size={18} />} title="إعلان الغرفة" />
      <SheetRow
        icon={<Megaphone size={18} />}
        title="إرسال إعلان للمتابعين"
        subtitle="يرسل إشعار لجميع المتابعين بدخولك اللايف"
        onTap={then(() => showAnnounceRoomDialog(c))}
      />
      <hr />
      <SheetSection icon={<Shield size={18} />} title="إدارة المشرفين" />
      <SheetRow
        testId="host-settings-admins"
        icon={<Shield size={18} />}
        title="تعيين/إزالة مشرفين"
        subtitle="إدارة صلاحيات المشرفين في الغرفة"
        onTap={then(() => void showRoomAdminSheet(c))}
      />
    </div>
  );
}

export function showLiveHostSettingsSheet(entries: HostSettingsEntries): Promise<unknown> {
  return navigation.push(
    { typeName: 'LiveHostSettingsSheet', render: () => <LiveHostSettingsSheet entries={entries} /> },
    { kind: 'sheet', barrierDismissible: true, label: 'إعدادات اللايف' },
  );
}

function RoomActivationSheet() {
  const c = hostController();
  if (!c) return <div data-testid="room-activation-sheet" />;
  return (
    <div className="zv-room-sheet" dir="rtl" data-testid="room-activation-sheet">
      <div className="zv-shell-sheet__handle" />
      <h2 data-modal-title>إعدادات اللايف</h2>
      <PromotionSwitch
        c={c}
        activeText="الترويج نشط — حتى 70 ضيفة تدخل واحدة كل ~30 ثانية"
        idleText="روّج للايف — حتى 70 ضيفة تدخل واحدة كل ~30 ثانية مع الحضور الحقيقي"
        successText="تم الترويج للايف الخاص بك بنجاح"
      />
    </div>
  );
}

export function showRoomActivationSheet(): Promise<unknown> {
  return navigation.push(
    { typeName: 'RoomActivationSheet', render: () => <RoomActivationSheet /> },
    { kind: 'sheet', barrierDismissible: true, label: 'إعدادات اللايف' },
  );
}

// ---- Room admins ------------------------------------------------------------------------------------

const UserPicker = observer(function UserPicker({ c, title }: { c: Ctl; title: string }) {
  const close = useCloseRoute();
  return (
    <div className="zv-shell-dialog" dir="rtl" data-testid="room-admin-picker">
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
        إلغاء
      </button>
    </div>
  );
});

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

interface AdminFlow {
  readonly action: 'assign_admin' | 'assign_first_admin' | 'revoke_rank';
  readonly success: string;
  readonly failure: string;
}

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
  const assign = async (title: string, flow: AdminFlow) => {
    const picked = await showVarnelDialog<number>(<UserPicker c={c} title={title} />, { label: title });
    if (typeof picked === 'number' && mounted()) await send(flow, picked);
  };
  const revoke = async (title: string, text: string, success: string, target: number) => {
    if (!(await askRoomQuestionText({ title, text, yes: 'إزالة' })) || !mounted()) return;
    await send({ action: 'revoke_rank', success, failure: 'فشل الإزالة' }, target);
  };
  const first: AppUser | null = c.liveStream.roomFirstAdmin;
  const admins = c.liveStream.roomAdmins ?? [];
  return (
    <div className="zv-room-sheet zv-room-sheet--short" dir="rtl" data-testid="room-admin-sheet">
      <div className="zv-shell-sheet__handle" />
      <h2 data-modal-title>إدارة المشرفين</h2>
      <SheetSection icon={<Star size={18} />} title="مشرف أول" />
      {first === null ? (
        <SheetRow
          icon={<Star size={18} />}
          title="لا يوجد مشرف أول"
          subtitle="اضغط لتعيين مشرف أول"
          onTap={() =>
            void assign('تعيين مشرف أول', {
              action: 'assign_first_admin',
              success: 'تم تعيين المشرف الأول',
              failure: 'فشل التعيين',
            })
          }
        />
      ) : (
        <AdminRow
          admin={first}
          rank="مشرف أول"
          removeLabel="إزالة المشرف الأول"
          onRemove={() =>
            void revoke(
              'إزالة المشرف الأول',
              'هل أنت متأكد من إزالة المشرف الأول؟',
              'تم إزالة المشرف الأول',
              first.userId ?? 0,
            )
          }
        />
      )}
      <hr />
      <SheetSection icon={<CircleCheck size={18} />} title="المشرفين" />
      {admins.length === 0 ? (
        <p className="zv-room-sheet__empty">لا يوجد مشرفين</p>
      ) : (
        admins.map((admin, i) => (
          <AdminRow
            key={`${admin.userId ?? 0}:${i}`}
            admin={admin}
            rank="مشرف"
            removeLabel="إزالة المشرف"
            onRemove={() =>
              void revoke(
                'إزالة المشرف',
                'هل أنت متأكد من إزالة هذا المشرف؟',
                'تم إزالة المشرف',
                admin.userId ?? 0,
              )
            }
          />
        ))
      )}
      <hr />
      <SheetSection icon={<Plus size={18} />} title="إضافة مشرف" />
      <SheetRow
        testId="room-admin-add"
        icon={<Plus size={18} />}
        title="إضافة مشرف جديد"
        subtitle="من القائمة الحالية"
        onTap={() =>
          void assign('إضافة مشرف', {
            action: 'assign_admin',
            success: 'تم إضافة المشرف',
            failure: 'فشل الإضافة',
          })
        }
      />
    </div>
  );
});

export function showRoomAdminSheet(c: Ctl): Promise<unknown> {
  const roomId = c.liveStream.roomId ?? '';
  const liveSessionId = c.liveStream.liveSessionId ?? '';
  return navigation.push(
    {
      typeName: 'RoomAdminSheet',
      render: () => <RoomAdminSheet roomId={roomId} liveSessionId={liveSessionId} c={c} />,
    },
    { kind: 'sheet', barrierDismissible: true, label: 'إدارة المشرفين' },
  );
}
