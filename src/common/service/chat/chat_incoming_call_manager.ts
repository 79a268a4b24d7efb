/** Incoming one-to-one calls announced by push. */
import type { PushMessage } from '@/platform/push';
import type { LocalNotificationResponse } from '@/platform/local_notifications';

export const ChatIncomingCallManager = {
  /** The start-up hook; it has nothing to prepare. */
  init(): void {},

  /** Presents, accepts or declines an incoming call push. Calls are not built yet: nothing is shown. */
  async handleRemoteMessage(
    _message: PushMessage,
    _options: { actionId?: string; showInAppOverlay?: boolean } = {},
  ): Promise<void> {},

  /** Whether a notification response was a call's (answered or declined from the tray). */
  async handleNotificationResponse(_response: LocalNotificationResponse): Promise<boolean> {
    return false;
  },
};
