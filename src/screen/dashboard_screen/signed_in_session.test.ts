/*
 * Runs SignedInSession through start and stop on a fake clock and reads the outcome from the
 * shared Registry and the announcement controllers. The state is module-wide, so one test's
 * leftovers reach the next: stopping a session removes only the session's own entry and leaves the
 * services it registered. The check that no invites were registered therefore belongs before the
 * test that lets them start.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { PkFcmHandler } from '@/common/livestreaming/pk_fcm_handler';
import { Registry } from '@/common/registry/registry';
import { FirebaseFirestoreController } from '@/common/service/firestore/firebase_firestore_controller';
import { PkInviteService } from '@/common/livestreaming/pk_invite_service';
import { GlobalGiftAnnouncementController } from '@/common/service/announcement/global_gift_announcement_controller';
import { VipLiveAnnouncementController } from '@/common/service/announcement/vip_live_announcement_controller';
import { SignedInSession } from './signed_in_session';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

test('a session stopped before its first screen has idled starts no duel invites', async () => {
  SignedInSession.start();
  SignedInSession.stop();
  // Three seconds passes both idle limits, 1,000 ms for the invites and 3,000 ms for the
  // purchases, so a start that survived the stop would have shown by now.
  await vi.advanceTimersByTimeAsync(3_000);

  expect(Registry.isRegistered(PkInviteService)).toBe(false);
  expect(PkFcmHandler.initialized).toBe(false);
});

test('the session starts its services once and stops them until the next start', async () => {
  const session = SignedInSession.start();
  expect(SignedInSession.start()).toBe(session);
  expect(Registry.isRegistered(FirebaseFirestoreController)).toBe(true);
  // The invites wait for the first screen to have idled (within a second however busy it stays).
  expect(Registry.isRegistered(PkInviteService)).toBe(false);
  // The async variant also lets promises run between timers, which the invites need because their
  // code arrives through dynamic imports.
  await vi.advanceTimersByTimeAsync(1_000);
  expect(Registry.isRegistered(PkInviteService)).toBe(true);
  expect(PkFcmHandler.initialized).toBe(true);
  expect(GlobalGiftAnnouncementController.instance.active).toBe(true);
  expect(VipLiveAnnouncementController.instance.active).toBe(true);

  SignedInSession.stop();
  expect(GlobalGiftAnnouncementController.instance.active).toBe(false);
  expect(VipLiveAnnouncementController.instance.active).toBe(false);
  // A session's stopped flag is never cleared, so a restart has to build a new object.
  expect(SignedInSession.start()).not.toBe(session);
  expect(GlobalGiftAnnouncementController.instance.active).toBe(true);
});
