/*
 * Checks the attention badge and the consent line against the real registry, attention service and
 * navigation stack rather than mocks. The badge tests put a service in the registry and drive it
 * through an observable source, then look for the pill or dot in the markup. The link tests read
 * the route stack after each click or refused target. They count on the cleanup hook, which leaves
 * a single `Empty` route behind after every test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { standinPlatform } from '@/platform/standin';
import { Registry } from '@/common/registry/registry';
import { navigation } from '@/common/navigation/navigation';
import { AppAttentionService } from '@/common/service/app_attention_service';
import { AppAttentionBadge, attentionCountText } from './app_attention_badge';
import { openTermAndPrivacy, PrivacyPolicyText } from './privacy_policy_text';

afterEach(() => {
  cleanup();
  // Replaces the whole stack with one `Empty` route. The link tests below find that entry at the
  // bottom of the stack, so it is part of what they expect and not just tidying.
  act(() => void navigation.offAll({ typeName: 'Empty', render: () => null }));
});

describe('AppAttentionBadge', () => {
  test('without the service the icon stands alone', () => {
    const { container } = render(
      <AppAttentionBadge attentionKey="notifications">
        <i>icon</i>
      </AppAttentionBadge>,
    );
    expect(container.innerHTML).toBe('<i>icon</i>');
  });

  test('a count shows as a pill ("99+" from 100), a dot when only the flag is set, and follows its source', () => {
    const service = Registry.put(AppAttentionService, new AppAttentionService());
    // The registered function reads this box, so setting it later must redraw the mounted badge
    // without a `rerender` call.
    const state = observable.box({ dot: true, count: 0 });
    service.register('notifications', () => state.get());
    const { container } = render(
      <AppAttentionBadge attentionKey="notifications" top={-2} right={-2}>
        <i>icon</i>
      </AppAttentionBadge>,
    );
    expect(container.querySelector('.zv-attention__dot')).not.toBeNull();
    // `runInAction` makes the change a MobX action, and `act` flushes the React redraw before the
    // next expectation. The dot flag stays set here to show that the count takes precedence.
    act(() => runInAction(() => state.set({ dot: true, count: 7 })));
    expect(container.querySelector('.zv-attention__pill')?.textContent).toBe('7');
    expect(container.querySelector('.zv-attention__dot')).toBeNull();
    act(() => runInAction(() => state.set({ dot: false, count: 100 })));
    expect(container.querySelector('.zv-attention__pill')?.textContent).toBe('99+');
    // With the flag off and the count at zero, neither kind of mark may remain from the previous
    // state.
    act(() => runInAction(() => state.set({ dot: false, count: 0 })));
    expect(container.querySelector('.zv-attention__mark')).toBeNull();
  });

  test('a key whose source is not registered (the dashboard not built yet) shows nothing', () => {
    // Unlike the first test the service exists, but nothing is registered under the key. Resolving
    // it must therefore give neither count nor dot, and must not throw.
    Registry.put(AppAttentionService, new AppAttentionService());
    const { container } = render(
      <AppAttentionBadge attentionKey="messages_unread">
        <i>icon</i>
      </AppAttentionBadge>,
    );
    expect(container.querySelector('.zv-attention__mark')).toBeNull();
  });

  test.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [5000, '99+'],
  ])('a count of %d is written %s', (count, text) => {
    expect(attentionCountText(count)).toBe(text);
  });
});

describe('PrivacyPolicyText', () => {
  test('its two links open the terms page with their types', () => {
    render(<PrivacyPolicyText />);
    fireEvent.click(screen.getByRole('link', { name: 'Privacy Policy' }));
    fireEvent.click(screen.getByRole('link', { name: 'Terms of Use' }));
    // Each click adds its own entry, so two links of the same screen type stand side by side above
    // `Empty`.
    expect(navigation.routes.map((r) => r.screen.typeName)).toEqual([
      'Empty',
      'TermAndPrivacyScreen',
      'TermAndPrivacyScreen',
    ]);
    expect(screen.getByText(/By Continuing/).textContent).toContain('Privacy Policy and Terms of Use');
  });

  test('any other target is refused and logged, and opens nothing', () => {
    // The string is not one of the terms page types, so it is turned away before any push and the
    // stack keeps its one entry.
    expect(openTermAndPrivacy('javascript:alert(1)')).toBe(false);
    expect(navigation.routes.map((r) => r.screen.typeName)).toEqual(['Empty']);
    // The warnings are joined into one string, so the check holds wherever the refusal stands
    // among them.
    expect(standinPlatform().devLog.messages('WARN').join()).toContain('[PrivacyPolicyText] refused link');
  });
});
