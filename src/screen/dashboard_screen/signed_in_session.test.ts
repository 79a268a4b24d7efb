import { expect, test } from 'vitest';
import { PkFcmHandler } from '@/common/livestreaming/pk_fcm_handler';
import { Registry } from '@/common/registry/registry';
import { FirebaseFirestoreController } from '@/common/service/firestore/firebase_firestore_controller';
import { PkInviteService } from '@/common/livestreaming/pk_invite_service';
import { GlobalGiftAnnouncementController } from '@/common/service/announcement/global_gift_announcement_controller';
import { VipLiveAnnouncementController } from '@/common/service/announcement/vip_live_announcement_controller';
import { SignedInSession } from './signed_in_session';

test("a session stopped before the duel invites' code has loaded starts none of them", async () => {
  SignedInSession.start();
  SignedInSession.stop();
  await new Promise((resolve) => setTimeout(resolve, 0));

  expect(Registry.isRegistered(PkInviteService)).toBe(false);
  expect(PkFcmHandler.initialized).toBe(false);
});

test('the session starts its services once and stops them until the next start', async () => {
  const session = SignedInSession.start();
  expect(SignedInSession.start()).toBe(session);
  expect(Registry.isRegistered(FirebaseFirestoreController)).toBe(true);
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(Registry.isRegistered(PkInviteService)).toBe(true);
  expect(PkFcmHandler.initialized).toBe(true);
  expect(GlobalGiftAnnouncementController.instance.active).toBe(true);
  expect(VipLiveAnnouncementController.instance.active).toBe(true);

  SignedInSession.stop();
  expect(GlobalGiftAnnouncementController.instance.active).toBe(false);
  expect(VipLiveAnnouncementController.instance.active).toBe(false);
  expect(SignedInSession.start()).not.toBe(session);
  expect(GlobalGiftAnnouncementController.instance.active).toBe(true);
});
