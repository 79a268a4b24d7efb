/*
 * Opens the VIP centre inside the whole app and clicks its tabs and its button. It checks that a
 * tab changes only which tab is pressed, and that "Upgrade" leaves the route stack alone. The
 * navigation is shared between the tests, so each one ends by replacing the open page with an
 * empty route.
 */
import { afterEach, expect, test } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { navigation } from '@/common/navigation/navigation';
import { MyApp } from '@/my_app';
import VIPCenterScreen from './vip_center_screen';

afterEach(() => {
  cleanup();
  act(() => void navigation.offAll({ typeName: 'Empty', render: () => null }));
});

/**
 * The app is rendered first and the page is then put in place of all its routes. Wrapping that in
 * act lets React draw the page before it is looked up.
 */
function open(): HTMLElement {
  render(<MyApp />);
  act(() => void navigation.offAll({ typeName: 'VIPCenterScreen', render: () => <VIPCenterScreen /> }));
  return document.querySelector<HTMLElement>('[data-screen="VIPCenter"]')!;
}

function selectedTab(page: HTMLElement): string | undefined {
  return page.querySelector('.zv-underline-tab[aria-pressed="true"]')?.textContent ?? undefined;
}

test('the shell lists its five placeholder sections; tabs move only the selection', () => {
  const page = open();
  const titles = [...page.querySelectorAll('.zv-pc-section__title')].map((h) => h.textContent);
  expect(titles).toEqual(['VIP Privileges', 'Exclusive Rewards', 'VIP Preview', 'Comparison', 'FAQ']);
  expect(selectedTab(page)).toBe('Privileges');
  // Detail 0 is what a browser reports for a click from the keyboard or a script, with no pointer
  // press before it.
  fireEvent.click(screen.getByText('Rewards'), { detail: 0 });
  expect(selectedTab(page)).toBe('Rewards');
  expect([...page.querySelectorAll('.zv-pc-section__title')].map((h) => h.textContent)).toEqual(titles);
  fireEvent.click(screen.getByText('Privileges'), { detail: 0 });
  expect(selectedTab(page)).toBe('Privileges');
});

test('"Upgrade" never reacts', () => {
  const page = open();
  const routes = navigation.routes.length;
  const upgrade = screen.getByRole('button', { name: 'Upgrade' });
  // A whole press, from pointer down to click, so a route pushed at any of the three steps would
  // show as a longer stack.
  fireEvent.pointerDown(upgrade);
  fireEvent.pointerUp(upgrade);
  fireEvent.click(upgrade);
  expect(navigation.routes.length).toBe(routes);
  expect(page.querySelector('.zv-pc-button')?.getAttribute('data-blocked')).toBe('true');
  expect(screen.getByText('Upgrade CTA — disabled until Step 2b')).toBeTruthy();
});
