/**
 * Where the session's cached settings keep the media base URL. A module of its own so the session can
 * hand the reader in without loading the media URL rules before the first screen.
 */
let mediaBaseSetting: () => unknown = () => undefined;

/** The session hands in where its cached settings keep the media base URL. */
export function setMediaBaseSetting(read: () => unknown): void {
  mediaBaseSetting = read;
}

/** The media base URL of the cached settings, trimmed; undefined without settings or the key. */
export function mediaBaseUrl(): string | undefined {
  try {
    const base = mediaBaseSetting();
    return typeof base === 'string' ? base.trim() : undefined;
  } catch {
    return undefined;
  }
}
