/**
 * The audience pager's state: its own copy of the rooms, the page its one controller shows, and the
 * moves between rooms (fling, skip, dropped room), minimise and exit. The controller switches rooms in
 * place; the pager never builds a second room view.
 */
import { LiveAudienceDiagLog, LiveLifecycleLog } from '@/common/diagnostics/live_diag_logs';
import { LivePagerScrollGate } from '@/common/livestreaming/live_pager_scroll_gate';
import type { Livestream } from '@/model/livestream/livestream';

/** A fling faster than this (logical pixels per second) moves one room. */
export const PAGER_FLING_VELOCITY = 280;
const BLOCKED_LOG_INTERVAL_MS = 2000;

/** What the pager drives of its room controller. */
export interface PagerRoomController {
  readonly liveRoomId: string;
  readonly switchingRoom: boolean;
  /** The room was logged out (a ghost exit or a kick): the gate must not keep the viewer there. */
  readonly exitHandled: boolean;
  readonly liveStream: Livestream;
  switchToRoom(room: Livestream): Promise<void>;
  preparePagerExit(): Promise<void>;
}

export interface PagerHost {
  /** Hands the room to the mini player (it keeps the controller). */
  minimise(rooms: readonly Livestream[], page: number): void;
  /** Closes the pager's route. */
  pop(): void;
  /** Drops the controller when it is still the registered one. */
  forgetController(): void;
}

export class LiveAudiencePagerState {
  streams: Livestream[];
  activePage: number;
  private lastLoggedPage = -1;
  exiting = false;
  allowPop = false;
  minimizing = false;
  private lastBlockedLogAt: number | undefined;

  constructor(
    rooms: readonly Livestream[],
    startIndex: number,
    private readonly controller: PagerRoomController,
    private readonly host: PagerHost,
    private readonly now: () => number = Date.now,
  ) {
    this.streams = [...rooms];
    this.activePage = rooms.length < 2 ? 0 : Math.min(Math.max(0, startIndex), rooms.length - 1);
  }

  get count(): number {
    return this.streams.length;
  }

  private get audioRoom(): boolean {
    return this.controller.liveStream.isAudioOnly === 1;
  }

  private get allowsSwitch(): boolean {
    return LivePagerScrollGate.allowsRoomSwitch(this.audioRoom, this.count);
  }

  /** The end of a vertical drag on an edge zone. */
  onEdgeVerticalDragEnd(velocity: number): void {
    if (!this.allowsSwitch) {
      this.logScrollBlockedAttempt();
      return;
    }
    if (velocity < -PAGER_FLING_VELOCITY) this.goToPage(this.activePage + 1);
    else if (velocity > PAGER_FLING_VELOCITY) this.goToPage(this.activePage - 1);
  }

  goToPage(index: number): void {
    if (this.count === 0) return;
    const page = Math.min(Math.max(0, index), this.count - 1);
    if (page === this.activePage) return;
    if (this.allowsSwitch) this.onPageSettled(page);
    else this.logScrollBlockedAttempt();
  }

  private onPageSettled(index: number): void {
    this.logPageIfNeeded(index);
    if (index === this.activePage) return;
    if (this.controller.switchingRoom) {
      LiveLifecycleLog.i('pager_page_settled_skipped', {
        reason: 'room_switch_in_progress',
        index,
        activePage: this.activePage,
      });
      LiveAudienceDiagLog.pagerScroll('switch_skipped', {
        index,
        total: this.count,
        extra: { reason: 'room_switch_in_progress' },
      });
      return;
    }
    const room = this.streams[index];
    if (!room) return;
    this.activePage = index;
    void this.controller.switchToRoom(room);
  }

  logPageIfNeeded(page: number = this.activePage): void {
    if (page === this.lastLoggedPage || page < 0 || page >= this.count) return;
    this.lastLoggedPage = page;
    const roomId = this.streams[page]?.roomId ?? '';
    LiveLifecycleLog.i('pager_page_change', {
      index: page,
      roomId,
      controllerRegistered: true,
      registeredRoomId: this.controller.liveRoomId,
    });
    LiveAudienceDiagLog.pagerScroll('page_settled', {
      index: page,
      total: this.count,
      toRoom: roomId,
      scrollLocked: LivePagerScrollGate.locked,
      lockReason: LivePagerScrollGate.lockReason ?? '',
    });
  }

  logScrollBlockedAttempt(): void {
    if (!LivePagerScrollGate.locked) return;
    const now = this.now();
    if (this.lastBlockedLogAt !== undefined && now - this.lastBlockedLogAt < BLOCKED_LOG_INTERVAL_MS) return;
    this.lastBlockedLogAt = now;
    LiveAudienceDiagLog.pagerScroll('blocked_attempt', {
      index: this.activePage,
      total: this.count,
      toRoom: this.controller.liveRoomId,
      scrollLocked: true,
      lockReason: LivePagerScrollGate.lockReason ?? '',
    });
  }

  /**
   * The controller asks for the next room. A room already logged out (ghost exit, kick) is dropped
   * without the gate, which would otherwise keep the viewer on a dead page in an audio room or a PK.
   */
  skipToNextLive(): void {
    if (this.count === 0) {
      void this.exitPagerSafely();
      return;
    }
    if (this.controller.exitHandled) {
      this.removeRoomFromList(this.controller.liveRoomId);
      return;
    }
    if (this.activePage < this.count - 1) this.goToPage(this.activePage + 1);
    else if (this.activePage === 0) void this.exitPagerSafely();
    else this.goToPage(this.activePage - 1);
  }

  /**
   * The live tab's list changed: the pager follows it, keeping the room it shows (first when the list
   * lost it) and the page on that room. Answers whether the pager's rooms changed.
   */
  onDiscoveryListUpdated(rooms: readonly Livestream[]): boolean {
    if (this.exiting || rooms.length === 0) return false;
    const trimmed = (room: Livestream | undefined) => (room?.roomId ?? '').trim();
    const watched = this.controller.liveStream;
    const current = trimmed(watched);
    const next = [...rooms];
    if (current !== '' && !next.some((room) => trimmed(room) === current)) next.unshift(watched);
    const ids = (list: readonly Livestream[]) =>
      list
        .map(trimmed)
        .filter((id) => id !== '')
        .join(',');
    if (next.length === this.count && ids(next) === ids(this.streams)) return false;
    LiveLifecycleLog.i('pager_list_sync', {
      before: this.count,
      after: next.length,
      activePage: this.activePage,
      currentRoom: current,
    });
    LiveAudienceDiagLog.log('list_sync', {
      page: this.activePage,
      total: next.length,
      roomId: current,
      before: this.count,
      after: next.length,
    });
    const target = current !== '' ? current : trimmed(this.streams[this.activePage]);
    this.streams = next;
    const at = target === '' ? -1 : next.findIndex((room) => trimmed(room) === target);
    if (at >= 0) this.activePage = at;
    this.activePage = Math.min(Math.max(this.activePage, 0), this.count - 1);
    this.lastLoggedPage = this.activePage;
    return true;
  }

  /** Drops an ended room; the controller moves to the room now at the page, or the pager exits. */
  removeRoomFromList(roomIdGiven: string): void {
    const roomId = roomIdGiven.trim();
    if (this.exiting || roomId === '') return;
    const before = this.count;
    this.streams = this.streams.filter((room) => (room.roomId ?? '').trim() !== roomId);
    if (this.count === before) return;
    LiveLifecycleLog.i('pager_room_removed', { roomId, total: this.count, activePage: this.activePage });
    if (this.count === 0) {
      void this.exitPagerSafely();
      return;
    }
    this.activePage = Math.min(this.activePage, this.count - 1);
    this.lastLoggedPage = -1;
    const room = this.streams[this.activePage];
    if (room) void this.controller.switchToRoom(room);
  }

  async exitPagerSafely(): Promise<void> {
    if (this.exiting) return;
    this.exiting = true;
    const roomId = this.controller.liveRoomId;
    LiveAudienceDiagLog.log('exit_pager_begin', { roomId, allowPop: this.allowPop });
    this.allowPop = true;
    try {
      await this.controller.preparePagerExit();
    } finally {
      this.host.forgetController();
      this.host.pop();
      LiveAudienceDiagLog.log('exit_pager_end', { roomId, allowPop: this.allowPop });
    }
  }

  /** The room goes into the mini player with the pager's rooms and page; the route closes. */
  async minimizePager(): Promise<void> {
    if (this.exiting || this.minimizing) return;
    this.minimizing = true;
    const roomId = this.controller.liveRoomId;
    LiveAudienceDiagLog.log('minimize_pager_begin', { roomId });
    this.host.minimise(this.streams, this.activePage);
    this.allowPop = true;
    this.host.pop();
    LiveAudienceDiagLog.log('minimize_pager_end', { roomId });
  }
}
