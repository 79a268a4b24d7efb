/**
 * The read of a host's ban of a viewer: the host writes it under its own user (only it may), and every
 * entry of that host's lives asks it first. Small on purpose: the live tab's entry asks it on a tap.
 */
import { Loggers } from '@/common/diagnostics/loggers';
import { LiveOperationGuard } from '@/common/livestreaming/live_operation_guard';
import { platform } from '@/platform/platform';
import type { DocumentReference } from '@/platform/document_store';

export function _liveBanDocRef(hostId: number, viewerId: number): DocumentReference {
  return platform()
    .documentStore.collection('users')
    .doc(String(hostId))
    .collection('live_banned_viewers')
    .doc(String(viewerId));
}

/** Whether the host banned the viewer; a failed read lets the viewer in. */
export async function isBannedFromHostLive(hostId: number, viewerId: number): Promise<boolean> {
  return (await readHostLiveBan(hostId, viewerId)) ?? false;
}

/** As `isBannedFromHostLive`, but undefined when the read failed: such an answer is no one's to reuse. */
export async function readHostLiveBan(hostId: number, viewerId: number): Promise<boolean | undefined> {
  if (hostId < 1 || viewerId < 1 || hostId === viewerId) return false;
  try {
    const snapshot = await LiveOperationGuard.firestore(
      'isBannedFromHostLive',
      () => _liveBanDocRef(hostId, viewerId).get(),
      'entry',
      String(hostId),
      { idempotent: true },
    );
    return snapshot.exists;
  } catch (error) {
    Loggers.warning(`[LiveBan] isBanned check failed: ${String(error)}`);
    return undefined;
  }
}
