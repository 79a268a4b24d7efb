/**
 * Follows writes of the session's cached settings. Apart from the session manager so that only the
 * screens that follow the settings load it, not the first screen.
 */
import { platform } from '@/platform/platform';
import { CONTAINER_SESSION } from '@/platform/key_value';
import { KEY_SETTING } from './session_manager';

/** Calls `listener` whenever the cached settings are written; the returned call stops it. */
export function watchSessionSettings(listener: () => void): () => void {
  return (
    platform()
      .keyValue.opened(CONTAINER_SESSION)
      ?.watch(KEY_SETTING, () => listener()) ?? (() => undefined)
  );
}
