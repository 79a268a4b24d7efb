/*
 * Exercises the route stack through fresh `Navigation` instances, without rendering anything. A
 * recording observer turns its notices into short strings, so a test can compare both the stack
 * and the order of events. The promises returned by `push` show when and with what result a route
 * was settled.
 */
import { describe, expect, test, vi } from 'vitest';
import { Navigation, type ScreenObject } from './navigation';
import type { NavigatorObserver } from './navigator_observer';

function screen(typeName: string): ScreenObject {
  return { typeName, render: () => null };
}

/**
 * Builds a navigator of its own for each test, so no routes or guards carry over. In the event
 * strings, "-" stands for an absent route.
 */
function setup() {
  const nav = new Navigation();
  const events: string[] = [];
  const observer: NavigatorObserver = {
    didPush: (r, p) => events.push(`push ${r.typeName} from ${p?.typeName ?? '-'}`),
    didPop: (r, p) => events.push(`pop ${r.typeName} now ${p?.typeName ?? '-'}`),
    didReplace: (n, o) => events.push(`replace ${o?.typeName ?? '-'} with ${n?.typeName ?? '-'}`),
    didRemove: (r) => events.push(`remove ${r.typeName}`),
  };
  const routing = vi.fn();
  const logWriter = vi.fn();
  nav.configure({
    pages: { '/': () => screen('Splash'), '/dashboard': () => screen('Dashboard') },
    observers: [observer],
    routingCallback: routing,
    logWriter,
  });
  return { nav, events, routing, logWriter };
}

describe('Navigation', () => {
  test('push, pop with a result, and the last page stays', async () => {
    const { nav, events } = setup();
    nav.offAllNamed('/');
    const closed = nav.push(screen('Profile'));
    expect(nav.current?.screen.typeName).toBe('Profile');
    expect(nav.pop('saved')).toBe(true);
    await expect(closed).resolves.toBe('saved');
    // Only the splash page is left, so `canPop` is false and the stack stays as it is.
    expect(nav.pop()).toBe(false);
    expect(events).toEqual(['push Splash from -', 'push Profile from Splash', 'pop Profile now Splash']);
  });

  // Routes are removed from the top down, each settled with undefined so that no caller waits
  // forever. The new route's push reports no previous route, while the routing callback still gets
  // the old top, `Profile`.
  test('clearing to a named route settles every removed route', async () => {
    const { nav, events, routing } = setup();
    nav.offAllNamed('/');
    const profile = nav.push(screen('Profile'));
    nav.offAllNamed('/dashboard');
    await expect(profile).resolves.toBeUndefined();
    expect(nav.routes.map((r) => r.name)).toEqual(['/dashboard']);
    expect(events.slice(-3)).toEqual(['remove Profile', 'remove Splash', 'push Dashboard from -']);
    expect(routing).toHaveBeenLastCalledWith(
      expect.objectContaining({ name: '/dashboard' }),
      expect.objectContaining({ typeName: 'Profile' }),
    );
  });

  test('a removed back guard no longer takes the system back, which closes the page again', () => {
    const { nav } = setup();
    nav.offAllNamed('/');
    void nav.push(screen('Room'));
    const guard = vi.fn();
    const remove = nav.guardBack(guard);
    // True means the back request was used up: the guard ran and `Room` stayed open.
    expect(nav.handleBack()).toBe(true);
    expect(guard).toHaveBeenCalledOnce();

    // Guards belong to the navigator and not to a route, so one left in place would also catch the
    // back request meant for `Profile`.
    remove();
    void nav.push(screen('Profile'));
    expect(nav.handleBack()).toBe(true);

    // Still one call, from before the removal; this time the request popped `Profile` and
    // uncovered `Room`.
    expect(guard).toHaveBeenCalledOnce();
    expect(nav.current?.screen.typeName).toBe('Room');
  });

  test('replace swaps the top route', () => {
    const { nav, events } = setup();
    nav.offAllNamed('/');
    void nav.replace(screen('Login'));
    expect(nav.routes.map((r) => r.screen.typeName)).toEqual(['Login']);
    expect(events.at(-1)).toBe('replace Splash with Login');
  });

  // `topPage` skips the dialog and still finds the splash. The second close answers false because
  // the top is then a page, which `closeTopDialog` never pops.
  test('dialogs sit above pages and close first', async () => {
    const { nav } = setup();
    nav.offAllNamed('/');
    const dialog = nav.push(screen('Loader'), { kind: 'dialog' });
    expect(nav.isDialogOpen).toBe(true);
    expect(nav.topPage?.screen.typeName).toBe('Splash');
    expect(nav.closeTopDialog()).toBe(true);
    await expect(dialog).resolves.toBeUndefined();
    expect(nav.closeTopDialog()).toBe(false);
  });

  test('an unknown named route is logged as an error and changes nothing', async () => {
    const { nav, logWriter } = setup();
    nav.offAllNamed('/');
    await expect(nav.toNamed('/nowhere')).resolves.toBeUndefined();
    expect(logWriter).toHaveBeenCalledWith('unknown route /nowhere', true);
    expect(nav.routes).toHaveLength(1);
  });

  // Duplicates are matched by type name, so a different object with the same name is refused, and
  // its promise settles at once with undefined.
  test('preventDuplicates skips a screen already on the stack', async () => {
    const { nav } = setup();
    nav.offAllNamed('/');
    await expect(nav.push(screen('Splash'), { preventDuplicates: true })).resolves.toBeUndefined();
    expect(nav.routes).toHaveLength(1);
  });
});
