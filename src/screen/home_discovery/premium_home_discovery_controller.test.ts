import { describe, expect, test } from 'vitest';
import { User } from '@/model/user_model/user_model';
import { PremiumHomeDiscoveryController } from './premium_home_discovery_controller';

const user = (id: number, photo?: string) =>
  User.fromJson({ id, ...(photo ? { profile_photo: photo } : {}) });
const ids = (controller: PremiumHomeDiscoveryController) => controller.users.map((u) => u.id);

describe('seedRecommended', () => {
  test('takes the users with a photo, else all of them, at most 24; 24 given means more may come', () => {
    const withPhotos = new PremiumHomeDiscoveryController();
    withPhotos.seedRecommended([user(1), user(2, 'p/2.jpg'), user(3, ' '), user(4, 'p/4.jpg')]);
    expect(ids(withPhotos)).toEqual([2, 4]);
    expect(withPhotos.hasMore).toBe(false);

    const none = new PremiumHomeDiscoveryController();
    none.seedRecommended(Array.from({ length: 30 }, (_, i) => user(i + 1)));
    expect(ids(none)).toHaveLength(24);
    expect(none.hasMore).toBe(true);
  });

  test('seeds only the new-users tab, and only while it is empty', () => {
    const controller = new PremiumHomeDiscoveryController();
    controller.seedRecommended([user(1, 'a.jpg')]);
    controller.seedRecommended([user(2, 'b.jpg')]);
    expect(ids(controller)).toEqual([1]);

    const elite = new PremiumHomeDiscoveryController();
    elite.selectedTab = 1;
    elite.seedRecommended([user(3, 'c.jpg')]);
    expect(elite.users).toEqual([]);
  });
});
