import { afterEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { standinPlatform } from '@/platform/standin';
import { navigation } from '@/common/navigation/navigation';
import { AppLanguageBootstrap } from '@/common/manager/app_language_bootstrap';
import { AppRestart } from '@/languages/app_restart';
import { RestartWidget, useRestartApp } from './restart_widget';

// Unmounting runs the widget's effect cleanup, which drops its restart function. Without it the
// "none mounted" case could reach an earlier root.
afterEach(() => {
  cleanup();
  AppRestart.resetForTests();
});

function Counter() {
  const [count, setCount] = useState(0);
  const restart = useRestartApp();
  return (
    <>
      <button type="button" onClick={() => setCount((c) => c + 1)}>
        count {count}
      </button>
      <button type="button" onClick={restart}>
        restart
      </button>
    </>
  );
}

/**
 * Leaves two routes, Dashboard and Profile, on the stack, so a reset to the single Splash route is
 * visible.
 */
function setup() {
  navigation.configure({
    pages: { '/': () => ({ typeName: 'Splash', render: () => null }) },
    observers: [],
  });
  void navigation.offAll({ typeName: 'Dashboard', render: () => null });
  void navigation.push({ typeName: 'Profile', render: () => null });
}

describe('RestartWidget', () => {
  test('a restart throws the views and their state away and starts again from the first route', () => {
    setup();
    render(
      <RestartWidget>
        <Counter />
      </RestartWidget>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'count 0' }));
    expect(screen.getByRole('button', { name: 'count 1' })).toBeTruthy();
    // The new `key` on the root's wrapper discards the old `Counter`, so its count of 1 is lost.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'restart' })));
    expect(screen.getByRole('button', { name: 'count 0' })).toBeTruthy();
    expect(navigation.routes.map((r) => r.screen.typeName)).toEqual(['Splash']);
    // The localisation layer restarts through the same root.
    fireEvent.click(screen.getByRole('button', { name: 'count 0' }));
    act(() => AppRestart.request());
    expect(screen.getByRole('button', { name: 'count 0' })).toBeTruthy();
  });

  test('outside the widget, or with none mounted, a restart does nothing', () => {
    setup();
    render(<Counter />);
    fireEvent.click(screen.getByRole('button', { name: 'count 0' }));
    fireEvent.click(screen.getByRole('button', { name: 'restart' }));
    // The hook has fallen back to its no-op above; this covers the static entry, which finds no
    // mounted restart.
    RestartWidget.restartApp();
    expect(screen.getByRole('button', { name: 'count 1' })).toBeTruthy();
    expect(navigation.routes.map((r) => r.screen.typeName)).toEqual(['Dashboard', 'Profile']);
  });

  test('coming back to the foreground applies the stored language again, without a forced refresh', () => {
    const apply = vi.spyOn(AppLanguageBootstrap, 'applyPersistedLocale').mockResolvedValue('en');
    const view = render(<RestartWidget>x</RestartWidget>);
    act(() => standinPlatform().lifecycle.returnToForeground());
    expect(apply).toHaveBeenCalledWith({ forceRefresh: false });
    view.unmount();
    // The lifecycle subscription must end with the widget, or each remount would leave one more
    // listener behind.
    expect(standinPlatform().lifecycle.listenerCount).toBe(0);
  });
});
