/** The host's room appearance: the sheet for the host only, and each choice applied to the room at once. */
import { Loggers } from '@/common/diagnostics/loggers';
import { LiveOperationGuard } from '@/common/livestreaming/live_operation_guard';
import { LiveStreamingService } from '@/common/service/api/live_streaming_service';
import { stackOf } from '@/common/util/with_timeout';
import { FieldValue, type DocumentReference } from '@/platform/document_store';
import { roomWith, type LivestreamRecord } from '@/screen/live_stream/livestream_screen/livestream_records';
import { serverText, tr, trText, type TranslationKey, type TranslationParams } from '@/languages/translate';
import type { Livestream } from '@/model/livestream/livestream';
import type { SnackBarTone } from '@/common/controller/snack_bar_host';

/** The room as seen by the room appearance. */
export interface RoomAppearancePort {
  readonly isClosed: boolean;
  readonly isHost: boolean;
  /** The room id as stored (untrimmed); empty when absent. */
  readonly liveRoomId: string;
  /** The current room; replaced on every room snapshot. */
  readonly liveStream: LivestreamRecord;
  /** The room document in `livestreams`, by the stored (untrimmed) room id. */
  readonly liveStreamDocRef: DocumentReference;
  readonly myUserId: number;
  /** Replaces the current room (a snapshot of its document, or the room a switch moved to). */
  setLiveStream(room: LivestreamRecord): void;
  /** A snack bar of a key as it stands (no re-casing: the engine texts carry capitals and codes). */
  showKeySnackBar(key: TranslationKey, params?: TranslationParams): void;
  /** The plain snack bar of a text already in the user's language (re-casing would spoil it). */
  showSnackBarText(text: string, seconds?: number, tone?: SnackBarTone): void;
}

export interface RoomAppearanceChoice {
  readonly presetId?: string;
  readonly customUrl?: string;
  readonly clearCustom?: boolean;
  readonly themeId?: string;
  readonly micDecorId?: string;
  readonly soundwaveId?: string;
  readonly guestSeatIconId?: string;
}

const COSMETIC_KEYS = [
  ['themeId', 'room_theme_id', 'roomThemeId'],
  ['micDecorId', 'room_mic_decor_id', 'roomMicDecorId'],
  ['soundwaveId', 'room_soundwave_id', 'roomSoundwaveId'],
  ['guestSeatIconId', 'room_guest_seat_icon_id', 'roomGuestSeatIconId'],
] as const;

/** The room document patch and the local room for one choice. */
export function appearancePatch(choice: RoomAppearanceChoice): {
  patch: Record<string, unknown>;
  local: Partial<Livestream>;
} {
  const patch: Record<string, unknown> = {};
  const local: { -readonly [K in keyof Livestream]?: Livestream[K] } = {};
  if (choice.presetId !== undefined) {
    local.luckyBackgroundId = choice.presetId;
    patch['lucky_background_id'] = choice.presetId;
  }
  if (choice.clearCustom === true) {
    local.roomBackgroundUrl = null;
    patch['room_background_url'] = FieldValue.delete();
  } else if (choice.customUrl !== undefined) {
    const url = choice.customUrl.trim();
    local.roomBackgroundUrl = url === '' ? null : url;
    patch['room_background_url'] = url;
  }
  for (const [given, key, field] of COSMETIC_KEYS) {
    const value = choice[given];
    if (value === undefined) continue;
    local[field] = value;
    patch[key] = value;
  }
  return { patch, local };
}

/** Host only: the room document and the local room change now; the server sync is not waited for. */
export async function applyLiveRoomAppearance(
  c: RoomAppearancePort,
  choice: RoomAppearanceChoice,
): Promise<void> {
  if (!c.isHost || c.isClosed) return;
  const before = c.liveStream;
  const { patch, local } = appearancePatch(choice);
  c.setLiveStream(roomWith(before, local));
  if (Object.keys(patch).length > 0) {
    try {
      await LiveOperationGuard.firestore(
        'appearance_patch',
        () => c.liveStreamDocRef.set(patch, { merge: true }),
        'in_room',
        c.liveRoomId,
        { idempotent: true },
      );
    } catch (error) {
      Loggers.warning(`openLiveAppearanceSheet firestore patch failed: ${String(error)}\n${stackOf(error)}`);
    }
  }
  const room = c.liveStream;
  void LiveStreamingService.instance.syncRoomAppearance({
    backgroundPresetId: choice.presetId ?? null,
    backgroundUrl: choice.clearCustom === true ? '' : (choice.customUrl ?? room.roomBackgroundUrl),
    themeId: choice.themeId ?? room.roomThemeId,
    micDecorId: choice.micDecorId ?? room.roomMicDecorId,
    soundwaveId: choice.soundwaveId ?? room.roomSoundwaveId,
    guestSeatIconId: choice.guestSeatIconId ?? room.roomGuestSeatIconId,
  });
}

/** The host's sheet; anyone else gets the error text and no sheet. */
export async function openLiveAppearanceSheet(
  c: RoomAppearancePort,
  guestSeatIconsOnly = false,
): Promise<void> {
  const hostId = c.liveStream.hostId ?? 0;
  if (!c.isHost || c.isClosed || hostId !== c.myUserId) {
    c.showKeySnackBar('Something went wrong.');
    return;
  }
  const room = c.liveStream;
  const { GoLiveAppearanceSheet } =
    await import('@/screen/live_stream/create_live_stream_screen/go_live_appearance_sheet');
  await GoLiveAppearanceSheet.show({
    initialBackgroundUrl: room.roomBackgroundUrl,
    initialSeatIconId: room.roomGuestSeatIconId,
    initialPresetId: room.luckyBackgroundId,
    onSelectBackground: ({ presetId, customUrl, clearCustom = false }) =>
      void applyLiveRoomAppearance(c, {
        presetId,
        clearCustom,
        customUrl: clearCustom ? '' : customUrl,
      }),
    onApplyCosmetics: (ids) => void applyLiveRoomAppearance(c, ids),
    guestSeatIconsOnly,
    showError: (message) =>
      c.showSnackBarText(
        message === null ? tr('Something went wrong.') : trText(serverText(message)),
        2,
        'error',
      ),
  });
}
