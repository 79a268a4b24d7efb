/** The live discovery tab's controller. */
export class LiveStreamSearchScreenController {
  /** Stops discovery and forgets every room of the ended session; there is no list to forget yet. */
  async clearSessionState(): Promise<void> {}
}
