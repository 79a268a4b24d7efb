/** The muted preview of the room card in live discovery. */
export class LiveDiscoveryPreviewService {
  /** Stops the preview; nothing plays before discovery exists. */
  async pause(): Promise<void> {}
}
