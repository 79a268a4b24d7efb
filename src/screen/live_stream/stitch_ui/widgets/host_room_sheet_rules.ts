/** Who sees the host's room sheets, and what their rows read. */
import type { Livestream } from '@/model/livestream/livestream';
import { type LivestreamUserState, VideoAudioStatus } from '@/model/livestream/livestream_user_state';
import type { SnackBarTone } from '@/common/controller/snack_bar_host';

export interface SheetSnack {
  readonly text: string;
  readonly tone: SnackBarTone;
}

/** A server answer of a room sheet: green with the fixed text, red with the server's message or the fallback. */
export function serverAnswerSnack(
  status: boolean | null | undefined,
  message: string | null | undefined,
  successText: string,
  fallback: string,
): SheetSnack {
  if (status === true) return { text: successText, tone: 'success' };
  const said = (message ?? '').trim();
  return { text: said !== '' ? said : fallback, tone: 'error' };
}

/** Only the room's own host: the controller says host and the signed-in id is the document's host id. */
export function hostSheetVisible(
  isHost: boolean | undefined,
  signedInId: number,
  room: Livestream | undefined,
): boolean {
  return isHost === true && room !== undefined && signedInId === (room.hostId ?? 0);
}

export interface CameraRow {
  readonly on: boolean;
  readonly locked: boolean;
  readonly title: string;
  readonly subtitle: string;
}

export function cameraRow(states: readonly LivestreamUserState[], me: number): CameraRow {
  const own = states.find((state) => state.userId === me);
  const on = own === undefined || own.videoStatus === VideoAudioStatus.on;
  const locked = own?.videoStatus === VideoAudioStatus.offByHost;
  return {
    on,
    locked,
    title: on ? 'الكاميرا تعمل' : 'الكاميرا متوقفة (شاشة سوداء)',
    subtitle: locked
      ? 'تم إيقاف الكاميرا من الإدارة'
      : on
        ? 'اضغط للإيقاف المؤقت — سيراك الجمهور شاشة سوداء ويستمر البث'
        : 'اضغط للتشغيل — ستعود الكاميرا ويكمل البث فورًا',
  };
}

export interface AppearanceRow {
  readonly title: string;
  readonly subtitle: string;
  readonly guestSeatIconsOnly: boolean;
}

const orText = (value: string | null | undefined, fallback: string): string =>
  (value ?? '').trim() === '' ? fallback : (value ?? '').trim();

export function appearanceRows(room: Livestream | undefined): AppearanceRow[] {
  const background =
    (room?.roomBackgroundUrl ?? '').trim() !== ''
      ? 'خلفية مخصصة'
      : (room?.luckyBackgroundId ?? '').trim() !== ''
        ? `مسبقة: ${(room?.luckyBackgroundId ?? '').trim()}`
        : 'افتراضية';
  return [
    { title: 'الخلفية', subtitle: background, guestSeatIconsOnly: false },
    { title: 'الثيم', subtitle: orText(room?.roomThemeId, 'افتراضي'), guestSeatIconsOnly: false },
    {
      title: 'أيقونة كرسي الضيف',
      subtitle: orText(room?.roomGuestSeatIconId, 'افتراضية'),
      guestSeatIconsOnly: true,
    },
    { title: 'زينة المايك', subtitle: orText(room?.roomMicDecorId, 'لا شيء'), guestSeatIconsOnly: false },
    { title: 'موجة الصوت', subtitle: orText(room?.roomSoundwaveId, 'لا شيء'), guestSeatIconsOnly: false },
  ];
}

/** What the host's promotion switch reports once the service answered. */
export function promotionOutcome(
  turnedOn: boolean,
  result: { readonly ok: boolean; readonly messageAr: string | null },
  successText: string,
  fallback: string,
): SheetSnack | null {
  if (!turnedOn) return null;
  return serverAnswerSnack(result.ok, result.messageAr, successText, fallback);
}
