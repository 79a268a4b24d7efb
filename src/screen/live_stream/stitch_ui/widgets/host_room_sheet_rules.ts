/** Who sees the host's room sheets, and what their rows read. */
import type { Livestream } from '@/model/livestream/livestream';
import { type LivestreamUserState, VideoAudioStatus } from '@/model/livestream/livestream_user_state';
import type { SnackBarTone } from '@/common/controller/snack_bar_host';
import { tr } from '@/languages/translate';

/**
 * Text is already translated or taken from the server, so the caller only has to show it in the
 * given tone.
 */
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
  // Only a literal true is a success; null and undefined, an answer without a status, go on to the
  // error below.
  if (status === true) return { text: successText, tone: 'success' };
  // Trimmed before the test, so a message of spaces gives the fallback and ' refused ' reads
  // 'refused'.
  const said = (message ?? '').trim();
  return { text: said !== '' ? said : fallback, tone: 'error' };
}

/** Only the room's own host: the controller says host and the signed-in id is the document's host id. */
export function hostSheetVisible(
  isHost: boolean | undefined,
  signedInId: number,
  room: Livestream | undefined,
): boolean {
  // All three must hold. While the room is not yet known the answer is false, and a document
  // without a host id is compared as 0, so a signed-in id of 5 does not match it.
  return isHost === true && room !== undefined && signedInId === (room.hostId ?? 0);
}

/**
 * The fields on and locked are never both true: locked needs the status set by the host, which is
 * not the on status.
 */
export interface CameraRow {
  readonly on: boolean;
  readonly locked: boolean;
  readonly title: string;
  readonly subtitle: string;
}

export function cameraRow(states: readonly LivestreamUserState[], me: number): CameraRow {
  // A missing state of one's own is taken as camera on, so the row does not claim a black screen
  // before the state arrives.
  const own = states.find((state) => state.userId === me);
  const on = own === undefined || own.videoStatus === VideoAudioStatus.on;
  // Being off is not enough to lock: OFF_BY_ME gives on false and locked false, while OFF_BY_HOST
  // gives locked true and the staff's text as subtitle.
  const locked = own?.videoStatus === VideoAudioStatus.offByHost;
  return {
    on,
    locked,
    title: on ? tr('Camera on') : tr('Camera off (black screen)'),
    subtitle: locked
      ? tr('The camera was turned off by the staff')
      : on
        ? tr('Tap to pause — viewers see a black screen and the live goes on')
        : tr('Tap to turn on — the camera comes back and the live goes on at once'),
  };
}

/**
 * The guestSeatIconsOnly flag is true for the guest seat row alone, so a caller can pick that row
 * without comparing translated titles.
 */
export interface AppearanceRow {
  readonly title: string;
  readonly subtitle: string;
  readonly guestSeatIconsOnly: boolean;
}

/**
 * Null, undefined and blank all give the fallback; anything else comes back trimmed.
 */
const orText = (value: string | null | undefined, fallback: string): string =>
  (value ?? '').trim() === '' ? fallback : (value ?? '').trim();

/**
 * An undefined room passes through the optional reads and yields the same five rows with their
 * default texts, so the list does not change length once the room arrives.
 */
export function appearanceRows(room: Livestream | undefined): AppearanceRow[] {
  // The custom picture is tested before the preset, so with both set the preset's id is not shown.
  // A preset 'gold' alone reads as the preset text with gold filled in.
  const background =
    (room?.roomBackgroundUrl ?? '').trim() !== ''
      ? tr('Custom background')
      : (room?.luckyBackgroundId ?? '').trim() !== ''
        ? tr('Preset: @id', { id: (room?.luckyBackgroundId ?? '').trim() })
        : tr('Default background');
  return [
    { title: tr('Background'), subtitle: background, guestSeatIconsOnly: false },
    {
      title: tr('Room theme'),
      subtitle: orText(room?.roomThemeId, tr('Default')),
      guestSeatIconsOnly: false,
    },
    {
      title: tr('Guest seat icon'),
      subtitle: orText(room?.roomGuestSeatIconId, tr('Default icon')),
      guestSeatIconsOnly: true,
    },
    {
      title: tr('Mic decoration'),
      subtitle: orText(room?.roomMicDecorId, tr('None')),
      guestSeatIconsOnly: false,
    },
    {
      title: tr('Sound wave'),
      subtitle: orText(room?.roomSoundwaveId, tr('None')),
      guestSeatIconsOnly: false,
    },
  ];
}

/** What the host's promotion switch reports once the service answered. */
export function promotionOutcome(
  turnedOn: boolean,
  result: { readonly ok: boolean; readonly messageAr: string | null },
  successText: string,
  fallback: string,
): SheetSnack | null {
  // Null means no message at all. It is returned before the result is looked at, so switching off
  // stays silent whatever the service answered.
  if (!turnedOn) return null;
  return serverAnswerSnack(result.ok, result.messageAr, successText, fallback);
}
