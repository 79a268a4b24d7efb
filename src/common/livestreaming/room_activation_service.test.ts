/*
 * Both directions of the room promotion switch run against the platform's key-value storage.
 * Switching on is refused and stores false; switching off succeeds and leaves the guest lists
 * empty. The first test takes the registered instance, the second builds its own, so no state
 * passes between them.
 */
import { describe, expect, test } from 'vitest';
import { tr } from '@/languages/translate';
import { CONTAINER_DEFAULT } from '@/platform/key_value';
import { platform } from '@/platform/platform';
import { RoomActivationResult, RoomActivationService } from './room_activation_service';

/**
 * The key is spelled out here, so renaming it in the service fails the first test.
 */
const stored = async () =>
  (await platform().keyValue.open(CONTAINER_DEFAULT)).read('room_activation_enabled_v2');

describe('the room promotion switch', () => {
  test('switching on fails with the network text, stays off and stores off', async () => {
    const service = RoomActivationService.ensureRegistered();
    expect(RoomActivationService.ensureRegistered()).toBe(service);
    const result = await service.setActiveDetailed(true);
    expect(result).toMatchObject({ ok: false, reason: 'error' });
    expect(result.messageAr).toBe(tr('Activation failed — check your connection and try again'));
    expect(service.isActive).toBe(false);
    // False, not absent: the refusal itself is written to storage.
    expect(await stored()).toBe(false);
  });

  test('switching off answers ok with no message and leaves everything empty', async () => {
    const service = new RoomActivationService();
    service.isActive = true;
    const result = await service.setActiveDetailed(false);
    expect(result.ok).toBe(true);
    expect(result.messageAr).toBeNull();
    expect(service).toMatchObject({ isActive: false, roster: [], visibleGuests: [] });
    expect(new RoomActivationResult(true).messageAr).toBeNull();
  });
});
