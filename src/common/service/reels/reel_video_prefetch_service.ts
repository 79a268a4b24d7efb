/** Downloads the next reels ahead of the pager. */
export class ReelVideoPrefetchService {
  /** Stops prefetching and forgets the queue of the ended session; there is no queue yet. */
  clearSessionState(): void {}
}
