/**
 * The room document's guest and battle fields in one update. A co-host change shows at once and is
 * put back when the store refuses it; other changes are sent and only logged when they fail.
 */
import { Loggers } from '@/common/diagnostics/loggers';
import { LiveOperationGuard } from '@/common/livestreaming/live_operation_guard';
import type { BattleType, LivestreamType } from '@/model/livestream/livestream';
import { FieldValue, type DocumentReference } from '@/platform/document_store';
import { roomWith, type LivestreamRecord } from './livestream_records';
import type { FirestoreListenersView } from './livestream_part_views';

/** The room as seen by the room document writer. */
export interface RoomDataWriterPort {
  readonly firestoreListeners: FirestoreListenersView;
  /** The room's `room_id`, trimmed; the host publishes under it. */
  readonly hostPublishStreamId: string;
  readonly isClosed: boolean;
  /** The room id as stored (untrimmed); empty when absent. */
  readonly liveRoomId: string;
  /** The current room; replaced on every room snapshot. */
  readonly liveStream: LivestreamRecord;
  /** The room document in `livestreams`, by the stored (untrimmed) room id. */
  readonly liveStreamDocRef: DocumentReference;
  /** Replaces the current room (a snapshot of its document, or the room a switch moved to). */
  setLiveStream(room: LivestreamRecord): void;
}

export interface LiveStreamDataUpdate {
  battleType?: BattleType;
  type?: LivestreamType;
  battleCreatedAtServerTime?: boolean;
  battleDuration?: number;
  coHostUnion?: number;
  coHostRemove?: number;
  battleTeamRedIds?: readonly number[];
  battleTeamBlueIds?: readonly number[];
  clearBattleTeams?: boolean;
}

/** The store update of `update`, and the co-host change it makes (a removal wins over a union). */
export function liveStreamDataFields(update: LiveStreamDataUpdate): {
  fields: Record<string, unknown>;
  coHost: { add: number } | { remove: number } | null;
} {
  const fields: Record<string, unknown> = {};
  if (update.battleType !== undefined) fields['battle_type'] = update.battleType;
  if (update.type !== undefined) fields['type'] = update.type;
  if (update.battleCreatedAtServerTime === true) fields['battle_created_at'] = FieldValue.serverTimestamp();
  if (update.battleDuration !== undefined) fields['battle_duration'] = update.battleDuration;
  let coHost: { add: number } | { remove: number } | null = null;
  if (update.coHostRemove !== undefined) {
    fields['co-host_ids'] = FieldValue.arrayRemove(update.coHostRemove);
    coHost = { remove: update.coHostRemove };
  } else if (update.coHostUnion !== undefined) {
    fields['co-host_ids'] = FieldValue.arrayUnion(update.coHostUnion);
    coHost = { add: update.coHostUnion };
  }
  if (update.clearBattleTeams === true) {
    fields['battle_team_red_ids'] = FieldValue.delete();
    fields['battle_team_blue_ids'] = FieldValue.delete();
  } else {
    if (update.battleTeamRedIds !== undefined) fields['battle_team_red_ids'] = [...update.battleTeamRedIds];
    if (update.battleTeamBlueIds !== undefined)
      fields['battle_team_blue_ids'] = [...update.battleTeamBlueIds];
  }
  return { fields, coHost };
}

/**
 * Writes `update` to the room document; true once the store took it. Without a room listener the
 * document is read first, and a missing one is not written to (an update would fail, a set would
 * bring an ended room back).
 */
export async function updateLiveStreamData(
  c: RoomDataWriterPort,
  update: LiveStreamDataUpdate,
): Promise<boolean> {
  const ref = c.liveStreamDocRef;
  const roomId = c.liveRoomId;
  if (c.hostPublishStreamId === '' || !c.firestoreListeners.followsRoomDocument) {
    const snapshot = await LiveOperationGuard.firestoreOrNull(
      'updateLiveStreamData_get',
      () => ref.get(),
      'in_room',
      roomId,
      { idempotent: true },
    );
    if (!snapshot?.exists) return false;
  }
  const { fields, coHost } = liveStreamDataFields(update);
  if (Object.keys(fields).length === 0) return true;
  if (coHost === null)
    return LiveOperationGuard.firestoreAck(
      'updateLiveStreamData_update',
      () => ref.update(fields),
      'in_room',
      roomId,
    );
  const before = c.liveStream.coHostIds;
  const ids = before ?? [];
  const patched =
    'remove' in coHost
      ? ids.filter((id) => id !== coHost.remove)
      : ids.includes(coHost.add)
        ? ids
        : [...ids, coHost.add];
  if (patched.length !== ids.length) c.setLiveStream(roomWith(c.liveStream, { coHostIds: patched }));
  const ok = await LiveOperationGuard.firestoreAck(
    'updateLiveStreamData_coHostIds',
    () => ref.update(fields),
    'in_room',
    roomId,
  );
  if (!ok && !c.isClosed) {
    Loggers.warning(`[LiveCoHost] coHostIds write failed; local array restored room=${roomId}`);
    c.setLiveStream(roomWith(c.liveStream, { coHostIds: before }));
  }
  return ok;
}
