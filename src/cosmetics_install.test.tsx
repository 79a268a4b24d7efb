/*
 * Checks what installCosmetics changes for the name view and for the chat theme. Its registrations
 * live in module-wide state, so each test installs them itself and the teardown takes them out
 * again. One test renders names with a moving and a plain effect; the other makes the same service
 * call before and after installing.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { SessionManager } from '@/common/manager/session_manager';
import { CosmeticsApiService, registerChatThemeRefresh } from '@/common/service/api/cosmetics_api_service';
import { ContentService } from '@/common/service/content/content_service';
import { AppearanceController } from '@/common/theme/appearance_controller';
import { CosmeticShopPayload } from '@/model/cosmetics/cosmetic_item_models';
import { CosmeticPlayers } from '@/common/widget/cosmetic_players';
import { AnimatedNames, FullNameWithBlueTick } from '@/common/widget/full_name_with_blue_tick';
import { User } from '@/model/user_model/user_model';
import { installCosmetics } from './cosmetics_install';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  AnimatedNames.resetForTests();
  CosmeticPlayers.register('svga', undefined);
  CosmeticPlayers.register('video', undefined);
  // An empty callback replaces the installed one. Left in place, it would reach the refresh spy
  // before the second test installs anything.
  registerChatThemeRefresh(() => undefined);
});

test('once installed, a moving name style replaces the name view; a plain one keeps the name and its tick', () => {
  // With an empty list here, the effect set on the user is the only one the test supplies.
  vi.spyOn(ContentService.prototype, 'animatedNames', 'get').mockReturnValue([]);
  installCosmetics();
  expect([CosmeticPlayers.player('svga'), CosmeticPlayers.player('video')]).not.toContain(undefined);
  const named = (effect: string) => Object.assign(new User(), { equippedAnimatedNameEffect: effect });
  const glow = render(<FullNameWithBlueTick fullName="Mira" isVerify={1} user={named('rose_glow')} />);
  expect(glow.container.querySelector('[data-name-effect="rose_glow"]')?.textContent).toBe('Mira');
  cleanup();
  // effectAnimates turns this effect down, so effectOf gives null and the usual name with its tick
  // stays.
  const plain = render(<FullNameWithBlueTick fullName="Mira" isVerify={1} user={named('rose_pink')} />);
  expect(plain.container.querySelector('[data-name-effect]')).toBeNull();
  expect(plain.container.querySelector('.zv-blue-tick')).not.toBeNull();
});

test('once installed, equipping a chat theme through the shared service refreshes the chat appearance', async () => {
  await SessionManager.instance.init();
  SessionManager.instance.setUser(User.fromJson({ id: 1002 }));
  // The installed callback looks the method up when it runs, so a spy set before installing still
  // catches it.
  const refresh = vi
    .spyOn(AppearanceController.instance, 'refreshForCurrentUser')
    .mockImplementation(() => {});
  const service = new CosmeticsApiService({ writeOwnCard: async () => undefined });
  service.applyEquipToSession('chat_theme', CosmeticShopPayload.fromJson({}));
  expect(refresh).not.toHaveBeenCalled();
  installCosmetics();
  service.applyEquipToSession('chat_theme', CosmeticShopPayload.fromJson({}));
  // The count spans both equip calls, so the one before installing added nothing.
  expect(refresh).toHaveBeenCalledTimes(1);
});
