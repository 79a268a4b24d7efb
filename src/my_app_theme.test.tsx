import { afterEach, describe, expect, test, vi } from 'vitest';
import { useState } from 'react';
import { runInAction } from 'mobx';
import { act, cleanup, render, screen } from '@testing-library/react';
import { standinPlatform } from '@/platform/standin';
import { Registry } from '@/common/registry/registry';
import { navigation } from '@/common/navigation/navigation';
import { useBuildContext } from '@/common/design_system/build_context';
import { argbToCss } from '@/common/design_system/colors';
import { useZelvoTokens } from '@/common/design_system/zelvo_tokens';
import { ZelvoTypography } from '@/common/design_system/zelvo_typography';
import { ThemeController } from '@/common/theme/theme_controller';
import { AppearanceController } from '@/common/theme/appearance_controller';
import { AppLocale, makeLocale } from '@/languages/app_locale';
import { createAppContainer } from '@/common/manager/app_container';
import type { SessionManager } from '@/common/manager/session_manager';
import { useAppContainer } from '@/common/widget/app_container_context';
import { MyApp, chatAppearanceRegistered } from './my_app';

/**
 * Prints brightness, background and the reduced-motion flag as one text, for example "light
 * #ffffff false", so a single comparison covers the three. The title style carries the text colour
 * and the scaled font size.
 */
function Probe() {
  const context = useBuildContext();
  const palette = useZelvoTokens();
  return (
    <p data-testid="probe" data-dir={context.textDirection} style={ZelvoTypography.title(context).css}>
      {palette.brightness} {argbToCss(palette.background)} {String(context.reduceMotion)}
    </p>
  );
}

afterEach(() => {
  // Unmounting comes first, so that no mounted view reacts while the registry, the route and the
  // locale are reset.
  cleanup();
  // The controller is registered as permanent in one test, hence the forced delete; left in place,
  // it would already be there when that test takes its base colour.
  Registry.delete(AppearanceController, { force: true });
  act(() => {
    void navigation.offAll({ typeName: 'Empty', render: () => null });
    AppLocale.resetForTests();
  });
});

/**
 * The theme controller is registered before the render, so the app's first frame can already find
 * it. The probe's route is set after the render, which means it is drawn through the running
 * navigation. The returned root is the element that was mounted, and tests keep it to see it
 * change in place.
 */
function start(): { theme: ThemeController; root: HTMLElement } {
  const theme = Registry.put(ThemeController, new ThemeController(), { permanent: true });
  const { container } = render(<MyApp />);
  act(() => void navigation.offAll({ typeName: 'Probe', render: () => <Probe /> }));
  return { theme, root: container.querySelector('.zv-app') as HTMLElement };
}

describe('the app root and the theme', () => {
  test('a dark-mode switch restyles the root and every view at once', async () => {
    const { theme, root } = start();
    expect(root.dataset.theme).toBe('light');
    expect(root.style.getPropertyValue('--zv-background')).toBe('#ffffff');
    expect(screen.getByTestId('probe').textContent).toBe('light #ffffff false');

    // The awaited form of act lets asynchronous work begun by the switch settle and its renders
    // flush before the checks.
    await act(() => theme.setDarkMode(true));
    expect(root.dataset.theme).toBe('dark');
    expect(root.style.getPropertyValue('--zv-background')).toBe('#0f1115');
    expect(screen.getByTestId('probe').textContent).toBe('dark #0f1115 false');
    expect(screen.getByTestId('probe').style.color).toBe('#f5f5f7');
  });

  test('the language sets the direction; the text scale is clamped; reduced motion reaches views', () => {
    // Set before the app is rendered, so the first frame already draws with these device values.
    standinPlatform().device.set({ textScaleFactor: 2, reduceMotion: true });
    act(() => AppLocale.setLocale(makeLocale('en', 'US')));
    const { root } = start();
    expect(root.getAttribute('dir')).toBe('ltr');
    // The page itself follows too, for sheets drawn outside the root.
    expect(standinPlatform().device.documentLanguage).toEqual({ language: 'en', direction: 'ltr' });
    // The device asks for 2 and the root gets 1.25; the probe's 20px below is the title size at
    // that clamped scale.
    expect(root.style.getPropertyValue('--zv-text-scale')).toBe('1.25');
    expect(root.dataset.reduceMotion).toBe('true');
    const probe = screen.getByTestId('probe');
    expect(probe.dataset.dir).toBe('ltr');
    expect(probe.style.fontSize).toBe('20px');
    expect(probe.textContent).toContain('true');
    // The first app has to go before the second start, because getByTestId throws when two probes
    // are in the page.
    cleanup();
    act(() => AppLocale.setLocale(makeLocale('ar', 'SA')));
    const rtl = start();
    expect(rtl.root.getAttribute('dir')).toBe('rtl');
    expect(screen.getByTestId('probe').dataset.dir).toBe('rtl');
    expect(standinPlatform().device.documentLanguage).toEqual({ language: 'ar', direction: 'rtl' });
  });
});

describe('the app root and the chat appearance', () => {
  test('registered after the first frame, the appearance reaches the scope without a rebuild or a remount', () => {
    let mounts = 0;
    function Counted() {
      // A state initialiser runs when the component mounts and is skipped when it merely renders
      // again, so the counter tells a remount from a rebuild.
      const [mount] = useState(() => ++mounts);
      return <p data-testid="counted">{mount}</p>;
    }
    start();
    act(() => void navigation.offAll({ typeName: 'Counted', render: () => <Counted /> }));
    // Looks the scope up afresh on each call and reads the colour from its inline style, so a
    // scope element that had been replaced would still be found.
    const outgoing = () =>
      screen
        .getByTestId('counted')
        .closest<HTMLElement>('.zv-chat-appearance')!
        .style.getPropertyValue('--zv-chat-outgoing');
    // Taken while no appearance controller is registered; it is the colour the preset must later
    // differ from.
    const base = outgoing();
    // As start-up's post-frame step registers it: no rebuild of the texts follows.
    act(() => {
      Registry.put(AppearanceController, new AppearanceController(), { permanent: true });
      chatAppearanceRegistered();
    });
    // The scope follows the registered controller: the user's preset, as the splash refreshes it.
    act(() =>
      runInAction(() => {
        Registry.find(AppearanceController).selectedPreset = 'castleNight';
      }),
    );
    expect(outgoing()).not.toBe(base);
    // Still 1 after the registration and the preset change: the view kept its state while the
    // scope above it took new colours. A remount would have made it 2.
    expect(mounts).toBe(1);
  });

  test('the frame follows a change of language, and a rebuild of the texts keeps it', () => {
    act(() => AppLocale.setLocale(makeLocale('en', 'US')));
    const { root } = start();
    expect(root.getAttribute('dir')).toBe('ltr');
    // The frame reads the device's text scale each time it draws.
    const frameDraws = vi.spyOn(standinPlatform().device, 'textScaleFactor');
    // The spy is set after the first frame, so it counts only draws caused from here on; no call
    // means that rebuilding the texts left the frame undrawn.
    act(() => AppLocale.rebuildAll());
    expect(frameDraws).not.toHaveBeenCalled();
    act(() => AppLocale.setLocale(makeLocale('ar', 'SA')));
    // This is the root found at the start. Had the language change replaced the element, the
    // detached one would still say "ltr".
    expect(root.getAttribute('dir')).toBe('rtl');
    expect(root.getAttribute('lang')).toBe('ar');
  });
});

describe('the app root and its services', () => {
  function SessionProbe() {
    return <p data-testid="session">{useAppContainer().session.getUserID()}</p>;
  }

  test('every route reads the session of the container start-up handed the app', () => {
    // Only the two methods given here exist on this session, hence the cast; the number 77 comes
    // back as the text "77" once React renders it.
    const session = { getUserID: () => 77, isLogin: () => true } as unknown as SessionManager;
    render(<MyApp container={createAppContainer({ session })} />);
    act(() => void navigation.offAll({ typeName: 'SessionProbe', render: () => <SessionProbe /> }));
    expect(screen.getByTestId('session').textContent).toBe('77');
  });
});
