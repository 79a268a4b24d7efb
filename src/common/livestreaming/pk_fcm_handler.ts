/** PK invites that arrive by push while the app is open, and invite notifications the host opened. */
import { platform } from '@/platform/platform';
import type { PushMessage } from '@/platform/push';
import { Registry } from '@/common/registry/registry';
import { PkInviteService } from '@/common/livestreaming/pk_invite_service';

let initialized = false;

export const PkFcmHandler = {
  get initialized(): boolean {
    return initialized;
  },

  /** Once per process: foreground invite pushes go to the invite service; an opened one brings the host back. */
  initialize(): void {
    if (initialized) return;
    initialized = true;
    const pushes = platform().pushMessaging;
    pushes.onMessage((message) => {
      if (message.data['type'] !== 'pk_invite') return;
      Registry.maybeFind(PkInviteService)?.handleIncomingInvite(message.data);
    });
    pushes.onMessageOpenedApp((message) => PkFcmHandler.handleMessageOpenedApp(message));
  },

  /** An invite notification the host opened (also the one that started the app): true when it was one. */
  handleMessageOpenedApp(message: PushMessage): boolean {
    if (message.data['type'] !== 'pk_invite') return false;
    const service = Registry.findOrPut(PkInviteService, () => new PkInviteService(), { permanent: true });
    void service.resumeHostLiveAndPromptInvite();
    return true;
  },

  resetForTests(): void {
    initialized = false;
  },
};
