import { afterEach, describe, expect, test, vi } from 'vitest';
import { standinPlatform } from '@/platform/standin';
import { Registry } from '@/common/registry/registry';
import { PkFcmHandler } from './pk_fcm_handler';
import { PkInviteService } from '@/common/livestreaming/pk_invite_service';

afterEach(() => {
  PkFcmHandler.resetForTests();
  Registry.delete(PkInviteService, { force: true });
});

describe('PkFcmHandler', () => {
  test('a foreground pk_invite push reaches the service; other kinds do not; an opened one resumes', () => {
    const service = Registry.put(PkInviteService, new PkInviteService({ room: () => undefined }), {
      permanent: true,
    });
    const take = vi.spyOn(service, 'handleIncomingInvite');
    const resume = vi.spyOn(service, 'resumeHostLiveAndPromptInvite').mockResolvedValue();
    PkFcmHandler.initialize();
    // The second call must add no listeners, or the single invite below would be counted twice.
    PkFcmHandler.initialize();
    const pushes = standinPlatform().pushMessaging;
    pushes.deliverForeground({ data: { type: 'pk_invite_response', invite_id: 'a' } });
    pushes.deliverForeground({ data: { type: 'pk_invite', invite_id: 'a' } });
    expect(take).toHaveBeenCalledTimes(1);
    pushes.openApp({ data: { type: 'pk_invite' } });
    expect(resume).toHaveBeenCalledTimes(1);
    // The notification that started the app comes by the dashboard.
    expect(PkFcmHandler.handleMessageOpenedApp({ data: { type: 'post_like' } })).toBe(false);
    // Called directly, without the platform's listener; it finds the same registered service, so
    // the count goes from one to two.
    expect(PkFcmHandler.handleMessageOpenedApp({ data: { type: 'pk_invite' } })).toBe(true);
    expect(resume).toHaveBeenCalledTimes(2);
  });
});
