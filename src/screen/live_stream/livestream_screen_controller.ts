/** The controller of the one joined live room. */
export class LivestreamScreenController {
  /** Set once the room's screen has closed. */
  isClosed = false;
  /** The room id of the room document; empty until a room document is read. */
  liveRoomId = '';
  /** Whether the signed-in user hosts this room. */
  isHost = false;

  /** Leaves the room as a normal exit through the pager does; nothing to leave until rooms can be joined. */
  async preparePagerExit(): Promise<void> {}
}
