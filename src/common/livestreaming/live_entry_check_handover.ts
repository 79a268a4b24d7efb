/**
 * The live tab checks a room as it lets a tap in (the host's ban of the viewer, a paid room's entry),
 * and the room's engine bootstrap asks the same a moment later. The tap's answer is handed to that
 * bootstrap, once and only while fresh, so the room's login does not wait behind a second round trip
 * for the same answer.
 */

/** How old a handed-over answer may be; the road from the tap to the room's bootstrap is far shorter. */
export const ENTRY_CHECK_FRESH_MS = 3000;

interface Offer<T> {
  /** The room, its host or private live, and the viewer the answer is about. */
  readonly key: string;
  readonly answer: T;
  readonly at: number;
}

const keyOf = (roomId: string, subjectId: number, viewerId: number): string | undefined => {
  const room = roomId.trim();
  return room === '' ? undefined : `${room}|${subjectId}|${viewerId}`;
};

export class LiveEntryCheckHandover {
  private ban: Offer<boolean> | undefined;
  private privateJoined: Offer<true> | undefined;

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** The ban answer a read just gave for this room's host and this viewer (a failed read offers nothing). */
  offerBan(roomId: string, hostId: number, viewerId: number, banned: boolean): void {
    this.ban = this.offer(keyOf(roomId, hostId, viewerId), banned);
  }

  /**
   * The offered ban answer when it is for this room, host and viewer and still fresh; undefined
   * otherwise, and the caller reads the ban itself. Any ask takes the offer: it is used at most once.
   */
  takeBan(roomId: string, hostId: number, viewerId: number): boolean | undefined {
    const offered = this.ban;
    this.ban = undefined;
    return this.fresh(offered, keyOf(roomId, hostId, viewerId));
  }

  /** The server just let this viewer into this paid room (it had paid, or its join went through). */
  offerPrivateJoined(roomId: string, privateLiveId: number, viewerId: number): void {
    this.privateJoined = this.offer(keyOf(roomId, privateLiveId, viewerId), true);
  }

  /** Whether a fresh entry of this viewer into this paid room was offered; taken once, as the ban. */
  takePrivateJoined(roomId: string, privateLiveId: number, viewerId: number): boolean {
    const offered = this.privateJoined;
    this.privateJoined = undefined;
    return this.fresh(offered, keyOf(roomId, privateLiveId, viewerId)) ?? false;
  }

  private offer<T>(key: string | undefined, answer: T): Offer<T> | undefined {
    return key === undefined ? undefined : { key, answer, at: this.now() };
  }

  private fresh<T>(offered: Offer<T> | undefined, key: string | undefined): T | undefined {
    if (offered === undefined || key === undefined || offered.key !== key) return undefined;
    const age = this.now() - offered.at;
    return age >= 0 && age <= ENTRY_CHECK_FRESH_MS ? offered.answer : undefined;
  }
}

/** The one hand-over of the process, between the live tab's entry and the room it opens. */
export const liveEntryChecks = new LiveEntryCheckHandover();
