/** PK invites that arrive by push while the app is open, and invite notifications the host opened. */
import { platform } from '@/platform/platform';
import { Registry } from '@/common/registry/registry';
import { PkInviteService } from './pk_invite_service';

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
    pushes.onMessageOpenedApp((message) => {
      if (message.data['type'] !== 'pk_invite') return;
      const service = Registry.findOrPut(PkInviteService, () => new PkInviteService(), { permanent: true });
      void service.resumeHostLiveAndPromptInvite();
    });
  },

  resetForTests(): void {
    initialized = false;
  },
};
