/** The presence of the hosts shown in live discovery. */
export class LiveDiscoveryPresenceService {
  /** Ends its timers and subscriptions; none exist before discovery does. */
  pause(): void {}
}
