/*
 * Exercises the segmented tab, the underline tab bar, the search field and the two app bars
 * through rendered output and callbacks. Layout is not measured for real: tests that depend on
 * scrolling replace the element rectangles and scrollBy on the shared HTMLElement prototype, then
 * check the computed distance. Haptics are read from the platform's record of what fired. The last
 * test drives the shared navigation object, so it sets the routes at its start and puts them back
 * at its end.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { standinPlatform } from '@/platform/standin';
import { ZelvoIcons } from '@/common/design_system/zelvo_icons';
import { navigation } from '@/common/navigation/navigation';
import { TextEditingController } from './text_editing_controller';
import { ZVAppBar, ZVWorldAppBar, ZVWorldAppBarAction, zvAppBarPreferredHeight } from './zv_app_bars';
import { ZVSearchBar } from './zv_search_bar';
import { ZVTab, ZVUnderlineTabBar, clampTabIndex } from './zv_tabs';
import { renderIn } from './kit_test_support';

afterEach(() => {
  // Views are unmounted before the spies are undone. Restoring matters because
  // getBoundingClientRect is spied on the prototype, where a leftover would give every later test
  // false positions.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Each value equals its position, 0 to 2, so a selected value of 7 matches no item.
 */
const ITEMS = ['One', 'Two', 'Three'].map((label, value) => ({ value, label }));

/**
 * Finds the underline through its button's accessible name, so a test can ask about one tab
 * without relying on order.
 */
function underlineOf(label: string): HTMLElement {
  return screen.getByRole('button', { name: label }).querySelector('.zv-underline-tab__line') as HTMLElement;
}

describe('ZVTab', () => {
  // One index below the range, one inside and one above: with three segments, -1 becomes 0 and 9
  // becomes 2.
  test.each([
    [-1, 0],
    [1, 1],
    [9, 2],
  ])('selected index %d shows segment %d', (index, shown) => {
    expect(clampTabIndex(index, 3)).toBe(shown);
    // The raw index goes in here, which shows that the component does its own clamping and does
    // not rely on the caller.
    renderIn(<ZVTab labels={['A', 'B', 'C']} selectedIndex={index} onChanged={() => {}} />);
    const pressed = screen.getAllByRole('button').map((b) => b.getAttribute('aria-pressed'));
    expect(pressed.indexOf('true')).toBe(shown);
  });

  test('tapping another segment reports it with a selection haptic; the selected one does nothing', () => {
    const onChanged = vi.fn();
    renderIn(<ZVTab labels={['A', 'B']} selectedIndex={0} onChanged={onChanged} />);
    // A is already selected, so this tap must leave the callback untouched before B is tried.
    fireEvent.click(screen.getByRole('button', { name: 'A' }));
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'B' }));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(1);
    // Checks that the haptic is in the record, whatever else has been recorded.
    expect(standinPlatform().haptics.fired).toContain('selection');
  });
});

describe('ZVUnderlineTabBar', () => {
  test('a selected value that matches no item underlines nothing and does not scroll', () => {
    const scrollBy = vi.fn();
    // Set on the prototype, so a scroll requested on any element of the bar reaches this mock.
    HTMLElement.prototype.scrollBy = scrollBy;
    renderIn(<ZVUnderlineTabBar items={ITEMS} selected={7} onChanged={() => {}} scrollable centerSelected />);
    // An unselected underline has zero width rather than being absent, so each of the three lines
    // can still be queried.
    expect(ITEMS.map((item) => underlineOf(item.label).style.width)).toEqual(['0px', '0px', '0px']);
    expect(scrollBy).not.toHaveBeenCalled();
  });

  test('a tap reports the value, also when it is already selected', () => {
    const onChanged = vi.fn();
    renderIn(<ZVUnderlineTabBar items={ITEMS} selected={1} onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('button', { name: 'Two' }));
    fireEvent.click(screen.getByRole('button', { name: 'Three' }));
    // Unlike ZVTab, this bar also reports a tap on the current tab, which lets a page react to it,
    // for example by scrolling to its top.
    expect(onChanged.mock.calls).toEqual([[1], [2]]);
    // The selection belongs to the parent. The mock callback does not pass a new value back, so
    // the underline stays on Two after Three was tapped.
    expect(underlineOf('Two').style.width).toBe('20px');
  });

  test('a held finger shows the label in purple at 62 % until it lifts or is cancelled', () => {
    const onChanged = vi.fn();
    renderIn(<ZVUnderlineTabBar items={ITEMS} selected={0} onChanged={onChanged} />);
    const tab = screen.getByRole('button', { name: 'Two' });
    const label = tab.querySelector('.zv-underline-tab__label') as HTMLElement;
    fireEvent.pointerDown(tab, { pointerType: 'touch' });
    // 62 % of 255 is about 158, which is 9e in hex, the alpha at the end of this colour.
    expect(label.style.color).toBe('#7b5cff9e');
    // A cancelled touch, as when the browser takes the gesture over for scrolling, must drop the
    // pressed colour without selecting the tab.
    fireEvent.pointerCancel(tab, { pointerType: 'touch' });
    expect(label.style.color).not.toBe('#7b5cff9e');
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.pointerDown(tab, { pointerType: 'touch' });
    fireEvent.pointerUp(tab, { pointerType: 'touch' });
    // The cancelled press before this one added no call, so the single call comes from the
    // completed press.
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(1);
  });

  test('centring scrolls after a change of the selected value, never on a rebuild with the same one', () => {
    const scrollBy = vi.fn();
    HTMLElement.prototype.scrollBy = scrollBy;
    // Kept in a variable that the mock reads on each call, so the test can move the tabs between
    // renders.
    let tabLeft = 300;
    // A regular function rather than an arrow, because the rectangle depends on which element is
    // being measured.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const isTab = this.classList.contains('zv-underline-tab');
      // Tabs are 40 wide and start at tabLeft; any other element, the bar included, is 200 wide
      // and starts at 0.
      return DOMRect.fromRect(
        isTab ? { x: tabLeft, width: 40, height: 48 } : { x: 0, width: 200, height: 48 },
      );
    });
    const view = (selected: number) => (
      <ZVUnderlineTabBar items={ITEMS} selected={selected} onChanged={() => {}} scrollable centerSelected />
    );
    // Outside a scope, so a rebuild keeps the bar mounted.
    const { rerender } = render(view(2));
    // The tab's centre is 300 + 20 = 320 and the bar's is 100, so the bar scrolls by 220. This
    // also shows that the first render centres its selection.
    expect(scrollBy).toHaveBeenCalledExactlyOnceWith({ left: 220, behavior: 'smooth' });
    rerender(view(2));
    // Still one call: rendering again with the same value must not pull the bar back after a user
    // has scrolled it.
    expect(scrollBy).toHaveBeenCalledOnce();
    tabLeft = 120;
    // The new centre is 120 + 20 = 140, which is 40 past the middle of the bar.
    rerender(view(1));
    expect(scrollBy).toHaveBeenLastCalledWith({ left: 40, behavior: 'smooth' });
  });

  test('with reduced motion the underline is a fixed pill that fades, and centring jumps', () => {
    const scrollBy = vi.fn();
    HTMLElement.prototype.scrollBy = scrollBy;
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // The tab lies far outside the 200 wide bar, so centring has a distance to cover and a
      // scroll call is certain to be needed.
      return DOMRect.fromRect(
        this.classList.contains('zv-underline-tab') ? { x: 500, width: 40 } : { width: 200 },
      );
    });
    renderIn(
      <ZVUnderlineTabBar items={ITEMS} selected={0} onChanged={() => {}} scrollable centerSelected />,
      {
        reduceMotion: true,
      },
    );
    // With motion reduced, an unselected line keeps its full 20px and is hidden by opacity, where
    // otherwise its width would be 0px.
    expect(underlineOf('Two').style.width).toBe('20px');
    expect(underlineOf('Two').style.opacity).toBe('0');
    expect(underlineOf('One').style.opacity).toBe('1');
    // Only the behaviour is compared here; the distance is covered by the previous test.
    expect(scrollBy.mock.calls[0]?.[0]).toMatchObject({ behavior: 'instant' });
  });
});

describe('ZVSearchBar', () => {
  test('each edit is reported; the clear button empties the field, hides and reports "" once', () => {
    const controller = new TextEditingController();
    const onChanged = vi.fn();
    renderIn(<ZVSearchBar controller={controller} hintText="Search" onChanged={onChanged} />);
    const field = screen.getByRole('searchbox', { name: 'Search' }) as HTMLInputElement;
    // The controller starts empty, so there is nothing to clear yet.
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    fireEvent.change(field, { target: { value: 'la' } });
    fireEvent.change(field, { target: { value: 'lay' } });
    // Each call carries the whole text, not just the typed character.
    expect(onChanged.mock.calls).toEqual([['la'], ['lay']]);
    expect(controller.text).toBe('lay');
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(onChanged).toHaveBeenLastCalledWith('');
    // Two edits and one clear make three calls; a fourth would mean that emptying the field had
    // been reported a second time as an edit.
    expect(onChanged).toHaveBeenCalledTimes(3);
    expect(field.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
  });

  test('the rim turns purple and wider while focused', () => {
    const { container } = renderIn(
      <ZVSearchBar controller={new TextEditingController()} hintText="Search" onChanged={() => {}} />,
    );
    const box = container.querySelector('.zv-search-bar') as HTMLElement;
    // The rim follows the focus event of the input, while the border and shadow are drawn on the
    // surrounding box.
    fireEvent.focus(screen.getByRole('searchbox'));
    expect(box.style.border).toContain('#7b5cff');
    expect(box.style.boxShadow).toContain('#7b5cff');
    fireEvent.blur(screen.getByRole('searchbox'));
    expect(box.style.boxShadow).toBe('none');
  });
});

describe('ZVWorldAppBar', () => {
  test('without a live count the pill holds the dot and LIVE; a blank subtitle and no actions leave nothing', () => {
    // The subtitle is three spaces, which must count as no subtitle.
    const { container } = renderIn(<ZVWorldAppBar title="Zelvo" subtitle="   " />);
    expect(screen.getByRole('heading', { name: 'Zelvo' })).toBeTruthy();
    expect(screen.getByTestId('zv-world-live-pill').textContent).toBe('LIVE');
    // One child is the title alone, so no empty subtitle element takes up space; the actions
    // container is likewise left out rather than rendered empty.
    expect(container.querySelector('.zv-world-bar__texts')?.childElementCount).toBe(1);
    expect(container.querySelector('.zv-world-bar__actions')).toBeNull();
  });

  test('an action plays the selection haptic before its callback; the count follows LIVE', () => {
    // The callback itself notes whether the haptic is already on record. A check after the click
    // could tell that both happened, but not in which order.
    const order: string[] = [];
    const haptics = standinPlatform().haptics;
    renderIn(
      <ZVWorldAppBar
        title="Zelvo"
        liveCount={12}
        actions={[
          <ZVWorldAppBarAction
            key="a"
            icon={ZelvoIcons.search}
            label="Search rooms"
            onTap={() => order.push(haptics.fired.includes('selection') ? 'after selection' : 'before')}
          />,
        ]}
      />,
    );
    // The count follows the label directly in the text content, so any gap between them is a
    // matter of styling.
    expect(screen.getByTestId('zv-world-live-pill').textContent).toBe('LIVE12');
    fireEvent.click(screen.getByRole('button', { name: 'Search rooms' }));
    expect(order).toEqual(['after selection']);
  });
});

describe('ZVAppBar', () => {
  test('its preferred height is 56 plus the bottom view', () => {
    expect(zvAppBarPreferredHeight()).toBe(56);
    // 56 + 2 = 58, the height with a thin bottom view such as a 2 pixel line.
    expect(zvAppBarPreferredHeight(2)).toBe(58);
  });

  test('a back button only while the route can go back, unless a leading view is given', () => {
    // The smallest page the navigation accepts here: a name and a render function that draws
    // nothing.
    const page = (typeName: string) => ({ typeName, render: () => null });
    // Leaves Home as the single route, so there is nowhere to go back to.
    void navigation.offAll(page('Home'));
    render(<ZVAppBar title="Inbox" />);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'Inbox' })).toBeTruthy();
    // The bar stays mounted during the push; act applies the update, and the Back button must
    // appear without a new render call.
    act(() => void navigation.push(page('Inbox')));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // One route is left after the tap, so Back removed the pushed page, and the button goes away
    // with it.
    expect(navigation.routes).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // The route can go back again, so the missing Back button below is due to the leading view and
    // not to the route.
    act(() => void navigation.push(page('Inbox')));
    // Removes the first bar, whose Back button would otherwise be found by the next query.
    cleanup();
    render(<ZVAppBar title="Inbox" leading={<span>Lead</span>} />);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // The navigation object outlives the test, so the pushed page is removed again.
    void navigation.offAll(page('Home'));
  });
});
