/** The room's place in the discovery list, shown on the room's header. */
import { action, makeObservable, observable, reaction } from 'mobx';
import type { Disposer } from '@/common/util/disposer_scope';
import type { LivestreamRecord } from './livestream_records';

/** What the rank reads: the current room, and the discovery list when discovery is running. */
export interface LiveRankPort {
  /** The current room (observable). */
  room(): LivestreamRecord;
  /** The discovery list in its shown order; none when discovery is not registered. */
  discoveryRooms(): readonly Pick<LivestreamRecord, 'roomId'>[] | undefined;
}

export class LiveRoomRank {
  private _liveRank = 0;

  constructor(private readonly port: LiveRankPort) {
    makeObservable<this, '_liveRank'>(this, { _liveRank: observable, recompute: action });
  }

  /** 1-based position of the room in the discovery list; 0 when it is not listed. */
  get liveRank(): number {
    return this._liveRank;
  }

  recompute(): void {
    const roomId = this.port.room().roomId ?? '';
    const rooms = this.port.discoveryRooms();
    this._liveRank =
      rooms === undefined || roomId === '' || rooms.length === 0
        ? 0
        : rooms.findIndex((entry) => entry.roomId === roomId) + 1;
  }

  /** Recomputes now and on every change of the room; the disposer stops it. */
  follow(): Disposer {
    this.recompute();
    return reaction(
      () => this.port.room(),
      () => this.recompute(),
    );
  }
}
