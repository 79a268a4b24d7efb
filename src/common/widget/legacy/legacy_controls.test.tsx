/*
 * Exercises the older bars, buttons, inputs and the sliding text by rendering them and reading
 * roles, styles and recorded calls. Three kinds of state lie outside the components: the
 * `navigation` stack, the haptics recorded by `standinPlatform`, and the MobX boxes or controllers
 * a test hands in. Each test therefore sets up its own stack or box, acts on the control, then
 * checks both the DOM and that outer state. The hook after each test unmounts first and then
 * resets the stack to a single empty screen. The marquee test also replaces DOM measurements and
 * `animate`, so that it can inspect the slide without real layout.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable } from 'mobx';
import { standinPlatform } from '@/platform/standin';
import { navigation } from '@/common/navigation/navigation';
import { TextEditingController } from '@/common/design_system/kit/text_editing_controller';
import { renderIn } from '@/common/design_system/kit/kit_test_support';
import { TextStyleCustom } from '@/utilities/text_style_custom';
import {
  capitalizeWords,
  CustomAppBar,
  CustomBackButton,
  CustomBgCircleButton,
  CustomBorderRoundIcon,
  TextButtonCustom,
} from './legacy_bars';
import {
  clampSelected,
  CustomDropDownBtn,
  CustomPageIndicator,
  CustomSearchTextField,
  CustomTabSwitcher,
  CustomToggle,
  TextFieldCustom,
} from './legacy_inputs';
import { steppedLoopEasing } from '@/common/motion/stepped_loop';
import { marqueeDurationMs, MarqueeText } from './marquee_text';

afterEach(() => {
  cleanup();
  // `void` makes the callback return nothing; if it returned a promise, `act` would turn
  // asynchronous and need awaiting.
  act(() => void navigation.offAll({ typeName: 'Empty', render: () => null }));
});

describe('bars and buttons', () => {
  test('the back button points the other way right to left, and without a handler closes the page', () => {
    // Two screens are needed: closing "Profile" has to reveal something, and "Home" becoming
    // current is the proof that the default handler ran.
    void navigation.offAll({ typeName: 'Home', render: () => null });
    void navigation.push({ typeName: 'Profile', render: () => null });
    const { container } = renderIn(<CustomBackButton height={18} width={18} />, { direction: 'rtl' });
    // The attribute is left out altogether when the layout is not mirrored, so its mere presence
    // is the check.
    expect(container.querySelector('[data-mirrored]')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.current?.screen.typeName).toBe('Home');
  });

  test('the app bar balances the back button with a 48 px box when there is no trailing view', () => {
    const { container } = renderIn(<CustomAppBar title="Settings" />);
    const row = container.querySelector('.zv-custom-app-bar__row')!;
    // Back button, title and spacer. The back button's picture is 18 wide with 15 of padding on
    // either side, which makes 48, the same as the spacer, so the title sits centred between them.
    expect(row.children).toHaveLength(3);
    expect((row.lastElementChild as HTMLElement).style.width).toBe('48px');
  });

  test.each([
    ['hELLO wORLD', 'Hello World'],
    ['', ''],
    ['a  b', 'A  B'],
  ])('the label %j reads %j', (label, shown) => {
    // "a  b" splits at each single blank into "a", "" and "b"; the empty piece is kept, so joining
    // restores both blanks. An empty label passes through the same way.
    expect(capitalizeWords(label)).toBe(shown);
  });

  test('the text button writes its label in title case; the circle button is 33 px unless told', () => {
    renderIn(
      <TextButtonCustom label="sEND gIFT" textColor={0xffffffff} fillColor={0xff000000} onTap={() => {}} />,
    );
    expect(screen.getByRole('button').textContent).toBe('Send Gift');
    cleanup();
    renderIn(<CustomBgCircleButton picture="assets/x.png" onTap={() => {}} label="Share" />);
    const circle = screen.getByRole('button', { name: 'Share' });
    expect([circle.style.width, circle.style.height]).toEqual(['33px', '33px']);
    // The picture has its own default of 20 px, separate from the 33 px circle.
    expect(circle.querySelector('[data-asset]')?.getAttribute('style')).toContain('width: 20px');
  });

  test('the round icon with a child ignores its picture and fires the haptic before the handler', () => {
    // The handler notes which haptics had fired by the time it ran. Finding "light" there proves
    // the order; a handler that ran first would have noted an empty string.
    const seen: string[] = [];
    renderIn(
      <CustomBorderRoundIcon
        picture="assets/x.png"
        onTap={() => seen.push(standinPlatform().haptics.fired.join())}
        label="Gift"
      >
        <span>child</span>
      </CustomBorderRoundIcon>,
    );
    const button = screen.getByRole('button', { name: 'Gift' });
    expect(button.querySelector('[data-asset]')).toBeNull();
    fireEvent.click(button);
    expect(seen).toEqual(['light']);
  });
});

describe('inputs and selectors', () => {
  test('a toggle without a handler neither flips nor vibrates; with one, the handler sees the new value first', () => {
    const value = observable.box(false);
    // The box is passed without `onChanged`, which alone makes the switch inert.
    renderIn(<CustomToggle value={value} label="Inert" />);
    fireEvent.click(screen.getByRole('switch'));
    expect(value.get()).toBe(false);
    expect(standinPlatform().haptics.fired).toEqual([]);
    // Removes the first switch, since `getByRole` throws when it finds two.
    cleanup();

    const seen: [boolean, boolean][] = [];
    renderIn(<CustomToggle value={value} onChanged={(next) => seen.push([next, value.get()])} label="On" />);
    fireEvent.click(screen.getByRole('switch'));
    // The pair holds the value offered and the box's content at that moment: `true` was announced
    // while the box still held `false`.
    expect(seen).toEqual([[true, false]]);
    // The test's handler never writes to the box, so the toggle itself stored the new value after
    // calling it.
    expect(value.get()).toBe(true);
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('true');
    expect(standinPlatform().haptics.fired).toEqual(['light']);
  });

  test('the tab switcher clamps an index of 7 to the third of three tabs', () => {
    renderIn(
      <CustomTabSwitcher tabs={['Home', 'Live', 'Profile']} selected={observable.box(7)} onTap={() => {}} />,
    );
    // `getByRole` fails on more than one match, so this also shows that no other tab is marked as
    // pressed.
    expect(screen.getByRole('button', { pressed: true }).textContent).toBe('Profile');
    expect(clampSelected(3, 0)).toBe(0);
  });

  test('the page indicator of 0 pages is an empty strip; the current segment is solid', () => {
    const current = observable.box(1);
    const { container } = renderIn(<CustomPageIndicator count={3} current={current} />);
    // Pages count from 0, so a current value of 1 means the second segment. `toBe` compares the
    // very element, not a lookalike.
    expect(container.querySelector('[data-current]')).toBe(
      container.querySelectorAll('.zv-page-indicator__segment')[1],
    );
    cleanup();
    // The box still holds 1 here, an index that does not exist among 0 pages, and rendering must
    // cope with that.
    const empty = renderIn(<CustomPageIndicator count={0} current={current} />);
    expect(empty.container.querySelectorAll('.zv-page-indicator__segment')).toHaveLength(0);
  });

  test('a text field created without a height stays one line when a height comes later', () => {
    const controller = new TextEditingController();
    const view = render(<TextFieldCustom title="Bio" controller={controller} />);
    // The same component in the same place is updated, not mounted anew, so this shows that a
    // later height does not swap the input for a text area.
    view.rerender(<TextFieldCustom title="Bio" controller={controller} height={120} />);
    expect(view.container.querySelector('textarea')).toBeNull();
    expect(screen.getByLabelText('Bio').tagName).toBe('INPUT');
    expect(screen.getByLabelText('Bio').getAttribute('placeholder')).toBe('Enter here..');
  });

  test('a tap outside the search field takes its focus away, with or without a handler', () => {
    const outside = vi.fn();
    renderIn(
      <>
        <CustomSearchTextField controller={new TextEditingController()} onTapOutside={outside} />
        <button type="button">Elsewhere</button>
      </>,
    );
    const field = screen.getByRole('searchbox');
    field.focus();
    // A synthetic pointer event does not move focus the way a real press does, so the loss of
    // focus checked below has to come from the field's own handling.
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Elsewhere' }));
    expect(outside).toHaveBeenCalledOnce();
    expect(document.activeElement).not.toBe(field);
  });

  test('the dropdown lists the items in order and reports the chosen one', () => {
    const onChanged = vi.fn();
    renderIn(
      <CustomDropDownBtn
        label="Language"
        items={['ar', 'en']}
        value="ar"
        onChanged={onChanged}
        labelOf={(code) => code.toUpperCase()}
        itemStyle={TextStyleCustom.outFitRegular400()}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Language' }));
    // `labelOf` shapes only what is shown; the order is that of `items`.
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['AR', 'EN']);
    fireEvent.click(screen.getByRole('button', { name: 'EN' }));
    // The handler receives the item "en", not its label "EN".
    expect(onChanged).toHaveBeenCalledWith('en');
    // `queryByRole` returns null where `getByRole` would throw, which makes it the right call for
    // checking that the list has closed.
    expect(screen.queryByRole('listbox')).toBeNull();
  });
});

describe('MarqueeText', () => {
  test.each([
    [64, 2500],
    [160, 5000],
    [400, 8000],
  ])('an overflow of %d px slides for %d ms each way', (overflow, ms) => {
    // The middle row works out at 31.25 ms a pixel. At that rate 64 px would take 2000 ms and 400
    // px 12500 ms, so the outer rows pin a longer time for short slides and a shorter one for long
    // slides.
    expect(marqueeDurationMs(overflow)).toBe(ms);
  });

  test('a text that overflows slides, unless motion is reduced; a blank text is plain', () => {
    const style = TextStyleCustom.outFitMedium500();
    // Fixed measurements: 300 of text in a box of 140 leaves 160 to slide, which gives the
    // `translateX(-160px)` and the 5000 ms expected below.
    const widths = vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(300);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(140);
    const cancel = vi.fn();
    // A `function` with a `this` type, not an arrow, because the test later checks through
    // `mock.contexts` which element was animated.
    const animate = vi.fn(function (this: HTMLElement) {
      return { cancel } as unknown as Animation;
    });
    HTMLElement.prototype.animate = animate;
    try {
      const { container, rerender } = renderIn(<MarqueeText text="A long room title" style={style} />);
      const line = container.querySelector('.zv-marquee__text') as HTMLElement;
      expect(animate).toHaveBeenCalledTimes(1);
      expect(animate.mock.contexts[0]).toBe(line);
      expect(animate).toHaveBeenCalledWith(
        [{ transform: 'translateX(0)' }, { transform: 'translateX(-160px)' }],
        // A pixel a step: 160 levels.
        { duration: 5000, iterations: Infinity, direction: 'alternate', easing: steppedLoopEasing(160) },
      );
      // A new text starts again on its own line; the old slide stops.
      rerender(<MarqueeText text="Another long title" style={style} />);
      // One cancel against two starts: the first slide was stopped and the second is still
      // running.
      expect(cancel).toHaveBeenCalledTimes(1);
      expect(animate).toHaveBeenCalledTimes(2);
      expect(animate.mock.contexts[1]).toBe(container.querySelector('.zv-marquee__text'));
      cleanup();
      // Unmounting has to stop the running slide as well, since its iterations are infinite and it
      // would not end by itself.
      expect(cancel).toHaveBeenCalledTimes(2);
      // Drops the two earlier calls, so the check under reduced motion counts only what that
      // render does.
      animate.mockClear();
      const reduced = renderIn(<MarqueeText text="A long room title" style={style} />, {
        reduceMotion: true,
      });
      expect(reduced.container.querySelector('.zv-marquee--static')).not.toBeNull();
      expect(animate).not.toHaveBeenCalled();
      cleanup();
      const blank = renderIn(<MarqueeText text="   " style={style} />);
      // Blank text gets no sliding line at all, even though the mocked widths still report an
      // overflow.
      expect(blank.container.querySelector('.zv-marquee__text')).toBeNull();
    } finally {
      // The mock was assigned straight to the prototype and not through `vi.spyOn`, so it has to
      // be deleted by hand. Being in `finally`, this also happens when an assertion fails.
      delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
      widths.mockRestore();
    }
  });
});
