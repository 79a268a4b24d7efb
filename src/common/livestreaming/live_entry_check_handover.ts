/**
 * The live tab reads the host's ban of the viewer as it lets a tap into a room, and the room's engine
 * bootstrap asks the same question a moment later. The tap's answer is handed to that bootstrap, once
 * and only while fresh, so the room's login does not wait behind a second read of the same document.
 */

/** How old a handed-over answer may be; the road from the tap to the room's bootstrap is far shorter. */
export const ENTRY_CHECK_FRESH_MS = 3000;

interface BanAnswer {
  readonly roomId: string;
  readonly hostId: number;
  readonly viewerId: number;
  readonly banned: boolean;
  readonly at: number;
}

export class LiveEntryCheckHandover {
  private ban: BanAnswer | undefined;

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** The ban answer a read just gave for this room's host and this viewer (a failed read offers nothing). */
  offerBan(roomId: string, hostId: number, viewerId: number, banned: boolean): void {
    this.ban = { roomId: roomId.trim(), hostId, viewerId, banned, at: this.now() };
  }

  /**
   * The offered answer when it is for this room, host and viewer and still fresh; undefined otherwise,
   * and the caller reads the ban itself. Any ask takes the offer: it is used at most once.
   */
  takeBan(roomId: string, hostId: number, viewerId: number): boolean | undefined {
    const offered = this.ban;
    this.ban = undefined;
    if (offered === undefined) return undefined;
    if (offered.roomId === '' || offered.roomId !== roomId.trim()) return undefined;
    if (offered.hostId !== hostId || offered.viewerId !== viewerId) return undefined;
    const age = this.now() - offered.at;
    return age >= 0 && age <= ENTRY_CHECK_FRESH_MS ? offered.banned : undefined;
  }
}

/** The one hand-over of the process, between the live tab's entry and the room it opens. */
export const liveEntryChecks = new LiveEntryCheckHandover();
