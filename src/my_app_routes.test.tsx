import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { navigation } from '@/common/navigation/navigation';
import { AppRoutes } from '@/common/navigation/app_pages';
import { createAppContainer } from '@/common/manager/app_container';
import type { SessionManager } from '@/common/manager/session_manager';
import { MyApp } from './my_app';

const screenOf = (typeName: string) => ({ typeName, render: () => <p>{typeName}</p> });
const drawnRoutes = () =>
  [...document.querySelectorAll('[data-route-name]')].map((el) => el.getAttribute('data-route-name'));
const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };

// Outside act, as the boot replaces its route from a promise: what is in the page right after the call
// is what the browser would paint next.
beforeEach(() => {
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
});

afterEach(() => {
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
  cleanup();
  act(() => void navigation.offAll(screenOf('Empty')));
});

describe('the route drawn after a replacement', () => {
  // Only the splash's replacement is drawn in the same task; others wait for React's scheduler.
  test.each([
    ['the splash, at once', AppRoutes.splash, ['LoginScreen']],
    ['another page, by the scheduler', AppRoutes.dashboard, [AppRoutes.dashboard]],
  ])('replacing %s', async (_, firstName, drawnInTask) => {
    act(() => void navigation.offAll(screenOf('First'), { name: firstName }));
    render(
      <MyApp
        container={createAppContainer({ session: { isLogin: () => false } as unknown as SessionManager })}
      />,
    );
    await new Promise((done) => setTimeout(done, 0));
    expect(drawnRoutes()).toEqual([firstName]);

    void navigation.replace(screenOf('LoginScreen'));
    expect(drawnRoutes()).toEqual(drawnInTask);
    await new Promise((done) => setTimeout(done, 20));
    expect(drawnRoutes()).toEqual(['LoginScreen']);
  });
});
