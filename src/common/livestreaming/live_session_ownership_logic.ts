/**
 * Whether the one room controller may serve a new room request as it is (same room, a compatible
 * live session, the same role) or must be replaced, and why. Ids are compared trimmed, none as empty.
 */

export interface LiveOwnershipInput {
  readonly closed: boolean;
  readonly terminal: boolean;
  readonly currentRoomId: string | null | undefined;
  readonly currentSessionId: string | null | undefined;
  readonly requestedRoomId: string | null | undefined;
  readonly requestedSessionId: string | null | undefined;
  readonly sameRole: boolean;
}

function trimmed(id: string | null | undefined): string {
  return (id ?? '').trim();
}

/** Both known and different; an empty id on either side matches any. */
function sessionsDiffer(input: LiveOwnershipInput): boolean {
  const current = trimmed(input.currentSessionId);
  const requested = trimmed(input.requestedSessionId);
  return current !== '' && requested !== '' && current !== requested;
}

export const LiveSessionOwnershipLogic = {
  shouldReuseLiveController(input: LiveOwnershipInput): boolean {
    if (input.closed || input.terminal || !input.sameRole) return false;
    const current = trimmed(input.currentRoomId);
    const requested = trimmed(input.requestedRoomId);
    if (current === '' || requested === '' || current !== requested) return false;
    return !sessionsDiffer(input);
  },

  shouldReplaceLiveController(input: LiveOwnershipInput, hasInstance: boolean): boolean {
    return hasInstance && !LiveSessionOwnershipLogic.shouldReuseLiveController(input);
  },

  replaceReason(input: LiveOwnershipInput): string {
    if (input.closed) return 'closed';
    if (input.terminal) return 'ended';
    if (!input.sameRole) return 'role_mismatch';
    if (trimmed(input.currentRoomId) !== trimmed(input.requestedRoomId)) return 'room_change';
    if (sessionsDiffer(input)) return 'session_change';
    return 'not_reusable';
  },

  /** Runs `operation` after `previous` settled (its failure ignored); the operation's own failure passes on. */
  async runChained(operation: () => Promise<void>, previous: Promise<void> | undefined): Promise<void> {
    if (previous !== undefined) await previous.catch(() => undefined);
    await operation();
  },
};
