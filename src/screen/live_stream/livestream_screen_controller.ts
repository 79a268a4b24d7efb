/** The controller of the one joined live room. */
export class LivestreamScreenController {
  /** Leaves the room as a normal exit through the pager does; nothing to leave until rooms can be joined. */
  async preparePagerExit(): Promise<void> {}
}
