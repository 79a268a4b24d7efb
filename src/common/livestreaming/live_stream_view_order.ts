/** The order the small stages (mini player, previews) draw a room's stream views in. */

/** The room fields the order reads. */
export interface HostFirstRoom {
  readonly roomId?: string | null;
  readonly hostId?: number | null;
}

/**
 * A copy of `views` with the host's view first: the one whose stream id is the room id, else, when the
 * host id is known, the host id's. The others keep their order.
 */
export function orderLivestreamViewsHostFirst<View extends { readonly streamId: string }>(
  room: HostFirstRoom | null | undefined,
  views: readonly View[],
): View[] {
  const ordered = [...views];
  const roomId = room?.roomId ?? '';
  let at = roomId === '' ? -1 : ordered.findIndex((view) => view.streamId === roomId);
  const hostId = room?.hostId;
  if (at < 0 && hostId !== null && hostId !== undefined)
    at = ordered.findIndex((view) => view.streamId === String(hostId));
  if (at > 0) ordered.unshift(...ordered.splice(at, 1));
  return ordered;
}
