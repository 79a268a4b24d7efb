/*
 * Checks the balances, the notification switches and the red dot of a settings row. The amounts
 * are tested as plain functions, then once through a rendered section that has to follow the
 * session's user. The switch test puts its own controller in the registry and holds a save open,
 * so the page can be looked at before, during and after a refusal. What is registered is shared
 * between tests and has to be removed again.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { renderIn } from '@/common/design_system/kit/kit_test_support';
import { Registry } from '@/common/registry/registry';
import { User } from '@/model/user_model/user_model';
import { SessionManager } from '@/common/manager/session_manager';
import { DiamondsSettingsSection, formatCompact, formatUsd } from './diamonds_settings_section';
import NotificationsPage from './notifications_page';
import { SETTINGS_MAIN_TAG, SettingsScreenController } from './settings_screen_controller';
import { PremiumSettingsTile } from './widget/premium_settings_kit';
import { AppAttentionService, AttentionKeys } from '@/common/service/app_attention_service';
import { RefreshCw } from 'lucide-react';

// The pages find their controller through this registry entry, so one left behind would serve the
// next test with this test's user.
afterEach(() => Registry.delete(SettingsScreenController, { tag: SETTINGS_MAIN_TAG }));

describe('balances', () => {
  // The cases sit around the limits of the formats: 0 takes four decimals, 1,500 coins are 1.5 ×
  // 0.021 = 0.0315 and round to $0.03, and 999,999 is not yet written in millions.
  test.each([
    [0, '0', '$0.0000'],
    [1_500, '1.5K', '$0.03'],
    [999_999, '1000.0K', '$21.00'],
    [2_500_000, '2.5M', '$52.50'],
  ])('%i coins read %s and %s', (coins, compact, usd) => {
    expect(formatCompact(coins)).toBe(compact);
    expect(formatUsd((coins / 1000) * 0.021)).toBe(usd);
  });

  test('a refreshed session user redraws the balances', async () => {
    await SessionManager.instance.init();
    SessionManager.instance.setUser(User.fromJson({ id: 1, coin_wallet: 1_500 }));
    renderIn(<DiamondsSettingsSection />);
    expect(screen.getByTestId('balances').textContent).toContain('1.5K');
    // The update is wrapped in act so that React has finished drawing before the text is read on
    // the next line.
    act(() => SessionManager.instance.setUser(User.fromJson({ id: 1, coin_wallet: 2_500_000 })));
    expect(screen.getByTestId('balances').textContent).toContain('2.5M');
  });

  // The limit for millions is inclusive, and 1,000 × 0.0105 makes exactly 10.50.
  test('1,000,000 diamonds read 1.0M and $10.50', () => {
    expect(formatCompact(1_000_000)).toBe('1.0M');
    expect(formatUsd((1_000_000 / 1000) * 0.0105)).toBe('$10.50');
  });
});

describe('NotificationsPage', () => {
  test('a refused switch is disabled during the call and off after; "1" as text shows on', async () => {
    let user = User.fromJson({ id: 1, notify_chat: '1' });
    // A placeholder until the update is called; the mock then swaps in the function that ends that
    // call. Resolving with undefined, where a user would mean success, plays the refusal.
    let answer: () => void = () => undefined;
    const updateUserDetails = vi.fn(
      () =>
        new Promise<User | undefined>((resolve) => {
          answer = () => resolve(undefined);
        }),
    );
    // The fakes read the `user` variable when they are called, so assigning a new one later
    // changes what the controller gets from then on.
    const controller = new SettingsScreenController({
      session: () => ({ getUser: () => user, getSettings: () => undefined, setBool: async () => undefined }),
      users: () => ({
        updateUserDetails,
        fetchUserDetails: async () => user,
        logoutUser: vi.fn(),
        deleteMyAccount: vi.fn(),
      }),
      readUiSounds: () => true,
      setUiSoundsEnabled: async () => undefined,
    });
    // Run before the page is rendered, so the first draw already has the user's switches.
    controller.initData();
    Registry.put(SettingsScreenController, controller, { tag: SETTINGS_MAIN_TAG });
    renderIn(<NotificationsPage />);

    const mentions = screen.getByRole('switch', { name: 'Mentions' });
    expect(screen.getByRole('switch', { name: 'Chat Message' }).getAttribute('aria-checked')).toBe('true');
    expect(mentions.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(mentions);
    // The save is asked for the new value, true, although the switch itself still shows the old
    // one.
    expect(updateUserDetails).toHaveBeenCalledWith({ notifyMention: true });
    // While the save runs every switch is drawn from the stored user and takes no taps.
    expect(screen.getByRole('switch', { name: 'Mentions' }).getAttribute('aria-checked')).toBe('false');
    fireEvent.click(screen.getByRole('switch', { name: 'Post Likes' }));
    // Still one call: the tap on Post Likes had no handler to reach.
    expect(updateUserDetails).toHaveBeenCalledTimes(1);
    // The refreshed record has no mention field, which reads as off, and chat is now the number 1
    // instead of text.
    user = User.fromJson({ id: 1, notify_chat: 1 });
    // The async form of act also lets the promise steps after the answer run, so the controller
    // has finished with the refusal before the switch is read.
    await act(async () => answer());
    expect(screen.getByRole('switch', { name: 'Mentions' }).getAttribute('aria-checked')).toBe('false');
    expect(document.querySelectorAll('[data-featured]')).toHaveLength(1);
  });
});

// The source asks for a dot with a count of 0, so the dot must not depend on the count. The
// service is registered under its class without a tag, and the test takes it out itself because
// the shared cleanup covers only the settings controller.
test('a row with an attention key carries the red dot while its source asks for it', () => {
  const service = Registry.put(AppAttentionService, new AppAttentionService());
  service.register(AttentionKeys.settingsUpdate, () => ({ dot: true, count: 0 }));
  const { container } = renderIn(
    <PremiumSettingsTile
      title="Check for Updates"
      icon={RefreshCw}
      attentionKey={AttentionKeys.settingsUpdate}
    />,
  );
  expect(container.querySelector('.zv-attention__dot')).not.toBeNull();
  Registry.delete(AppAttentionService);
});
