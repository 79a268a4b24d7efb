/** One invite dialog per invite: the room-document road and the push road ask here before they open one. */
const open = new Set<string>();

export const PkInviteDialogGate = {
  keyOf(fromRoomId: string, fromHostId: number | null | undefined): string {
    return `${fromRoomId.trim()}:${fromHostId ?? 'null'}`;
  },

  /** True when no dialog shows this invite; the caller then owns it until `close`. */
  tryOpen(key: string): boolean {
    if (open.has(key)) return false;
    open.add(key);
    return true;
  },

  close(key: string): void {
    open.delete(key);
  },

  isOpen(key: string): boolean {
    return open.has(key);
  },
};
