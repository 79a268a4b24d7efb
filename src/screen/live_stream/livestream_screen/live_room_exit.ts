/**
 * How the controller leaves its room, as one state machine. Every road out of a room moves it: the
 * pager's swipe, minimise or close, a switch to another room, the host's end, the host gone for good,
 * the live ended, a ghost room, the pager's skip and a kick from another device. A road that takes the
 * room out logs out itself, so the close only logs out when the machine is still in the room.
 *
 *   inRoom --leave(reason)--> left --enterRoom--> inRoom
 *   inRoom | left --close--> closed
 */
import { action, makeObservable, observable } from 'mobx';

export type LiveRoomExitState = 'inRoom' | 'left' | 'closed';

/** Why the room was left; the road that left it logs out on its own. */
export type LiveRoomExitReason =
  /** The pager leaves before it drops or minimises its controller. */
  | 'pagerExit'
  /** The host ended the live (the host itself, or a viewer that was shown the end). */
  | 'hostEnded'
  /** A viewer's host stream went and did not come back. */
  | 'hostGone'
  /** A viewer's live ended after its grace. */
  | 'liveEnded'
  /** The pager judged the room ended or invalid and moves on. */
  | 'pagerSkip'
  /** The room plays nothing and its host looks gone, or the host removed this viewer. */
  | 'ghostRoom'
  /** The same account entered the room elsewhere. */
  | 'kickedOut';

export class LiveRoomExit {
  private state: LiveRoomExitState = 'inRoom';
  private reason: LiveRoomExitReason | undefined = undefined;
  private hostEndAsked = false;
  private kicked = false;
  private removedByHost = false;

  constructor() {
    makeObservable<this, 'state' | 'reason' | 'kicked'>(this, {
      state: observable,
      reason: observable,
      kicked: observable,
      leave: action,
      enterRoom: action,
      close: action,
      kickedOutElsewhere: action,
    });
  }

  get current(): LiveRoomExitState {
    return this.state;
  }

  /** The road that took the room out, or none while the controller is in it. */
  get exitReason(): LiveRoomExitReason | undefined {
    return this.reason;
  }

  /** A road out already logged the room out (or is doing so): nothing else must. */
  get handled(): boolean {
    return this.reason !== undefined;
  }

  /** The host asked to end the live; once asked, never again for this controller. */
  get hostEndRequested(): boolean {
    return this.hostEndAsked;
  }

  /** The same account entered the room elsewhere (observable: the mini player says so). */
  get kickedOut(): boolean {
    return this.kicked;
  }

  /** The host's end begins; false when it was asked before. */
  requestHostEnd(): boolean {
    if (this.hostEndAsked) return false;
    this.hostEndAsked = true;
    return true;
  }

  /** The host took this viewer off the room; false when that was handled already. */
  noteRemovedByHost(): boolean {
    if (this.removedByHost) return false;
    this.removedByHost = true;
    return true;
  }

  /** The viewer joined a room's stream again: a later removal by its host counts anew. */
  noteJoined(): void {
    this.removedByHost = false;
  }

  /** A road out takes the room; after the close only the reason is kept. */
  leave(reason: LiveRoomExitReason): void {
    this.reason = reason;
    if (this.state === 'inRoom') this.state = 'left';
  }

  kickedOutElsewhere(): void {
    this.kicked = true;
    this.leave('kickedOut');
  }

  /** The controller was bound to the next room (a pager switch): it is in a room again. */
  enterRoom(): void {
    if (this.state === 'closed') return;
    this.state = 'inRoom';
    this.reason = undefined;
  }

  /** The controller closes; true when no road out logged the room out, so the close must. */
  close(): boolean {
    const logoutOwed = this.state === 'inRoom';
    this.state = 'closed';
    return logoutOwed;
  }
}
