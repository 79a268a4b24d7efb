/** The engine's one room-stream-update slot, shared by several owners (room controllers, preview, calls). */
import type { RtcStream, RtcUpdateType } from '@/platform/rtc_engine';
import { ZegoEngine } from './zego_engine';

export type RoomStreamUpdateHandler = (
  roomId: string,
  type: RtcUpdateType,
  streams: readonly RtcStream[],
  extendedData: Readonly<Record<string, unknown>>,
) => void;

const handlers = new Map<object, RoomStreamUpdateHandler>();
let installed = false;

const dispatch: RoomStreamUpdateHandler = (roomId, type, streams, extendedData) => {
  // A handler may unregister itself while it runs: go over a copy.
  for (const handler of [...handlers.values()]) {
    try {
      handler(roomId, type, streams, extendedData);
    } catch {
      // One owner's failure must not keep the event from the others.
    }
  }
};

export class ZegoRoomStreamUpdateMultiplex {
  private constructor() {}

  static get _installed(): boolean {
    return installed;
  }

  /** Stores or replaces `owner`'s handler; installs the dispatcher in the engine's slot once. */
  static register(owner: object, handler: RoomStreamUpdateHandler): void {
    handlers.set(owner, handler);
    if (!installed) {
      ZegoEngine.engine.events.onRoomStreamUpdate = dispatch;
      installed = true;
    }
  }

  /** Removes `owner`'s handler only; the last one out clears the engine's slot. */
  static unregister(owner: object): void {
    handlers.delete(owner);
    if (handlers.size === 0 && installed) {
      if (ZegoEngine.engine.events.onRoomStreamUpdate === dispatch)
        ZegoEngine.engine.events.onRoomStreamUpdate = undefined;
      installed = false;
    }
  }

  static isRegistered(owner: object): boolean {
    return handlers.has(owner);
  }

  static resetForTests(): void {
    handlers.clear();
    installed = false;
  }
}
