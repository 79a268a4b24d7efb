/*
 * Checks that a snack bar left over from a call runs out its time over the screen beneath, yet
 * goes early once the current route changes, while a bar shown afterwards is unaffected.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { SnackBarHost } from '@/common/controller/snack_bar_host';
import { Navigation, type ScreenObject } from '@/common/navigation/navigation';
import { keepSnackBarOverCurrentRoute } from './call_result_snack_bar';

const screen = (typeName: string): ScreenObject => ({ typeName, render: () => null });

afterEach(() => vi.useRealTimers());

function afterCall() {
  // Comes before the snack bar is shown, so its two seconds run on the fake clock.
  vi.useFakeTimers();
  const nav = new Navigation();
  void nav.push(screen('Dashboard'));
  void nav.push(screen('ChatScreen'));
  void nav.push(screen('ChatCallScreen'));
  const host = new SnackBarHost();
  host.show('No answer', 2);
  // The call screen is popped first, so the bar is tied to ChatScreen, the route then on top.
  nav.pop();
  keepSnackBarOverCurrentRoute(host, nav);
  return { nav, host };
}

test('the call’s last snack bar stays over the conversation for its time', () => {
  const { host } = afterCall();
  expect(host.current?.text).toBe('No answer');
  vi.advanceTimersByTime(1_900);
  expect(host.current?.text).toBe('No answer');
  // 2,100 ms in total, just past the two seconds.
  vi.advanceTimersByTime(200);
  expect(host.current).toBeUndefined();
});

test.each([
  ['a new page opens', (nav: Navigation) => void nav.push(screen('ProfileScreen'))],
  ['the conversation is left', (nav: Navigation) => nav.pop()],
])('it goes as soon as %s', (_, move) => {
  const { nav, host } = afterCall();
  move(nav);
  expect(host.current).toBeUndefined();
});

test('a later snack bar is not the call’s: it stays when the screen changes', () => {
  const { nav, host } = afterCall();
  // Ends the call's bar, so the route change below meets only the new one.
  host.close();
  host.show('Saved', 2);
  void nav.push(screen('ProfileScreen'));
  expect(host.current?.text).toBe('Saved');
});
