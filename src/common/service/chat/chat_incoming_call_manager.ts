/** Incoming one-to-one calls announced by push. */
import type { PushMessage } from '@/platform/push';

export const ChatIncomingCallManager = {
  /** The start-up hook; it has nothing to prepare. */
  init(): void {},

  /** Presents, accepts or declines an incoming call push. Calls are not built yet: nothing is shown. */
  async handleRemoteMessage(
    _message: PushMessage,
    _options: { actionId?: string; showInAppOverlay?: boolean } = {},
  ): Promise<void> {},
};
