/*
 * Covers the bar's size rules, the navigation bar itself and the shell page behind the content.
 * Most bar tests go through one helper that renders five fixed slots with spy callbacks, then
 * click or inspect the result. What the style sheet draws cannot be seen here, so the tests check
 * the hooks it relies on: data attributes, element nesting and the curve variable.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { ZelvoIcons } from '@/common/design_system/zelvo_icons';
import { ZelvoPalette } from '@/common/design_system/zelvo_palette';
import { AppSizes } from './app_sizes';
import { ZVNavBar, navBarCurveCss, type ZVNavSlot } from './zv_nav_bar';
import { ZVShellPage, shellGlows } from './zv_shell_page';
import { renderIn } from './kit_test_support';

afterEach(cleanup);

/**
 * Tab indices count only real tabs and skip the centre slot, so from there on they differ from the
 * array position: Messages is at position 3 but has tab index 2.
 */
const SLOTS: ZVNavSlot[] = [
  { label: 'Live', tabIndex: 0, icon: ZelvoIcons.navLive },
  { label: 'Home', tabIndex: 1, icon: ZelvoIcons.home },
  { label: 'Go Live', icon: ZelvoIcons.live, isCenterSlot: true },
  { label: 'Messages', tabIndex: 2, icon: ZelvoIcons.message, badge: <span data-testid="badge">3</span> },
  { label: 'Profile', tabIndex: 3, icon: ZelvoIcons.profile, selectedImage: 'assets/tab/profile_on.png' },
];

/**
 * The given props are spread last and override the defaults. The returned spies are the ones made
 * here, so a test that passes its own callback must check that one instead.
 */
function bar(props: Partial<Parameters<typeof ZVNavBar>[0]> = {}, options = {}) {
  const onTabChange = vi.fn();
  const onGoLive = vi.fn();
  const view = renderIn(
    <ZVNavBar
      slots={SLOTS}
      selectedIndex={1}
      onTabChange={onTabChange}
      onGoLive={onGoLive}
      goLiveLabel="Go Live"
      {...props}
    />,
    options,
  );
  return { ...view, onTabChange, onGoLive };
}

describe('AppSizes', () => {
  // In each row the stack is 12 taller than the bar, for example 49.5 and 61.5.
  test.each([
    [600, 44, 56],
    [900, 49.5, 61.5],
    [1200, 54, 66],
  ])('a screen %d high: bar %d, stack %d', (height, barHeight, stack) => {
    expect(AppSizes.navBarHeight(height)).toBe(barHeight);
    expect(AppSizes.navBarStackHeight(height)).toBe(stack);
  });
});

describe('ZVNavBar', () => {
  test('a tab reports its tab index; the go-live button only calls go live', () => {
    const { onTabChange, onGoLive } = bar();
    fireEvent.click(screen.getByRole('button', { name: 'Messages' }));
    // 2 is the slot's tab index, not its position in the row, which is 3.
    expect(onTabChange).toHaveBeenCalledExactlyOnceWith(2);
    // Only one button has this name, because the centre slot with the same label renders as an
    // empty cell.
    fireEvent.click(screen.getByRole('button', { name: 'Go Live' }));
    expect(onGoLive).toHaveBeenCalledOnce();
    // The count is still one, from the Messages tap, so the go-live tap did not also change the
    // tab.
    expect(onTabChange).toHaveBeenCalledOnce();
  });

  test('the centre cell draws nothing of its own and takes no taps', () => {
    const { container, onTabChange } = bar();
    const cells = container.querySelectorAll('.zv-nav-bar__cell');
    // The centre slot still produces a cell, which keeps the tabs spread around the go-live
    // button.
    expect(cells).toHaveLength(5);
    expect(cells[2]!.childElementCount).toBe(0);
    fireEvent.click(cells[2]!);
    expect(onTabChange).not.toHaveBeenCalled();
  });

  test('a selected index that matches no slot highlights nothing', () => {
    bar({ selectedIndex: 7 });
    // The go-live button has the button role too, so the class filter is needed to get from five
    // buttons to the four tabs.
    const tabs = screen.getAllByRole('button').filter((b) => b.classList.contains('zv-nav-tab'));
    expect(tabs).toHaveLength(4);
    expect(tabs.every((tab) => tab.getAttribute('aria-pressed') === 'false')).toBe(true);
  });

  test('the selected tab without a selected image: purple icon, and the halo and underline marked on', () => {
    const { container } = bar({ selectedIndex: 1 });
    const home = screen.getByRole('button', { name: 'Home' });
    expect(home.getAttribute('aria-pressed')).toBe('true');
    expect((home.querySelector('[data-icon="home"]') as HTMLElement).style.color).toBe('#7b5cff');
    // The style sheet draws the halo and the 20-wide underline under a selected column.
    const selectedColumns = container.querySelectorAll('.zv-nav-tab__column[data-selected="true"]');
    // Unselected columns leave the attribute out altogether, so the query finds exactly one
    // column, the one inside Home.
    expect([...selectedColumns]).toEqual([home.querySelector('.zv-nav-tab__column')]);
    expect(selectedColumns[0]!.querySelector(':scope > .zv-nav-tab__underline')).not.toBeNull();
    expect(
      selectedColumns[0]!.querySelector(':scope > .zv-nav-tab__picture-box > .zv-nav-tab__halo'),
    ).not.toBeNull();
    // The badge belongs to Messages while Home is selected: a badge does not depend on selection.
    expect(container.querySelector('[data-testid="badge"]')?.closest('.zv-nav-tab__badge')).not.toBeNull();
  });

  test('a selected image shows in place of the icon and falls back to it when it fails', () => {
    // Tab index 3 is Profile, the one slot with a selected image.
    bar({ selectedIndex: 3 });
    const profile = screen.getByRole('button', { name: 'Profile' });
    const image = profile.querySelector('img') as HTMLImageElement;
    expect(image.getAttribute('src')).toBe('assets/tab/profile_on.png');
    // The error is fired by hand. The tab remembers the address that failed and draws the icon
    // instead while that address stays the same.
    fireEvent.error(image);
    expect(profile.querySelector('img')).toBeNull();
    expect(profile.querySelector('[data-icon="profile"]')).not.toBeNull();
  });

  test('with a top strip the bottom inset goes; the opaque surface replaces the glass', () => {
    const { container, rerender } = bar({ topStrip: <div data-testid="strip" />, opaqueSurface: true });
    expect(container.querySelector('[data-bottom-inset]')).toBeNull();
    expect(container.querySelector('.zv-glass')).toBeNull();
    expect(container.querySelector('.zv-nav-bar__opaque')).not.toBeNull();
    // A rerender replaces the whole element, so the strip and the opaque flag left out here are
    // back to their defaults, and both the inset and the glass return.
    rerender(
      <ZVNavBar
        slots={SLOTS}
        selectedIndex={0}
        onTabChange={() => {}}
        onGoLive={() => {}}
        goLiveLabel="Go Live"
      />,
    );
    expect(container.querySelector('[data-bottom-inset="true"]')).not.toBeNull();
    expect(container.querySelector('.zv-glass')).not.toBeNull();
  });

  test('reduced motion swaps the curve but keeps the durations', () => {
    const { container } = bar({}, { reduceMotion: true });
    // The tabs' 180 ms transitions in the style sheet take the bar's curve.
    const nav = container.querySelector('nav') as HTMLElement;
    // A CSS custom property has no field on the style object and must be read by name. It is set
    // once on the nav element and inherited by the tabs below it.
    expect(nav.style.getPropertyValue('--zv-nav-curve')).toBe(navBarCurveCss(true));
    const fab = container.querySelector('.zv-go-live-fab__circle') as HTMLElement;
    expect(fab.style.transition).toBe(`all 300ms ${navBarCurveCss(true)}`);
    // Gives the checks above their force: if the function ignored its argument, they would pass
    // all the same.
    expect(navBarCurveCss(true)).not.toBe(navBarCurveCss(false));
  });
});

describe('ZVShellPage', () => {
  test('light mode uses the lower glow strengths', () => {
    // Only the listed keys are compared, so the dark expectation below can leave out the pink
    // circle.
    expect(shellGlows(ZelvoPalette.light)).toMatchObject({
      wash: [0.07, 0.03, 0.05],
      purpleCircle: 0.1,
      pinkCircle: 0.05,
    });
    expect(shellGlows(ZelvoPalette.dark)).toMatchObject({ wash: [0.18, 0.06, 0.14], purpleCircle: 0.22 });
  });

  test('the decoration ignores touches and the content sits on top', () => {
    const { container } = renderIn(
      <ZVShellPage safeAreaTop>
        <button type="button">Inside</button>
      </ZVShellPage>,
      { dark: true },
    );
    const page = container.querySelector('.zv-shell-page') as HTMLElement;
    expect(page.style.backgroundColor).toBe('#0f1115');
    expect(page.querySelectorAll('[aria-hidden="true"]')).toHaveLength(4);
    // A role query skips everything under `aria-hidden`, so finding the button also shows that the
    // content is not inside one of the four decorative layers.
    expect(screen.getByRole('button', { name: 'Inside' }).closest('[data-safe-top="true"]')).not.toBeNull();
  });
});
