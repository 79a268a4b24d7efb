/**
 * What a live room asks of other features as it opens. Start-up installs them, so the room imports
 * none of those features; a hook nobody installed falls back to the room's own default.
 */
export interface LiveRoomHooks {
  /** Makes the engine when it is not there; true once it exists. */
  engineReady(): Promise<boolean>;
  /** Stops the live tab's card preview and waits for it: the room takes the engine. */
  stopDiscoveryPreview(): Promise<void>;
  /** Pauses every reel player that plays under the room. */
  pauseBackgroundReels(): void;
  /** Stops the device following the push topic of `topic` (the platform suffix is added). */
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** The animation CDN resolver and the content bootstrap, loaded without waiting. */
  warmRoomContent(): void;
}

let installed: Partial<LiveRoomHooks> = {};

/** Installs hooks (each one replacing the earlier); answers the way to remove them. */
export function installLiveRoomHooks(next: Partial<LiveRoomHooks>): () => void {
  installed = { ...installed, ...next };
  return () => {
    const kept = { ...installed };
    for (const key of Object.keys(next) as (keyof LiveRoomHooks)[])
      if (kept[key] === next[key]) delete kept[key];
    installed = kept;
  };
}

/** The installed hooks over `fallback`, read at each call so a later install reaches rooms made before it. */
export function liveRoomHooks(fallback: LiveRoomHooks): LiveRoomHooks {
  return {
    engineReady: () => (installed.engineReady ?? fallback.engineReady)(),
    stopDiscoveryPreview: () => (installed.stopDiscoveryPreview ?? fallback.stopDiscoveryPreview)(),
    pauseBackgroundReels: () => (installed.pauseBackgroundReels ?? fallback.pauseBackgroundReels)(),
    unsubscribeFromTopic: (topic) => (installed.unsubscribeFromTopic ?? fallback.unsubscribeFromTopic)(topic),
    warmRoomContent: () => (installed.warmRoomContent ?? fallback.warmRoomContent)(),
  };
}
